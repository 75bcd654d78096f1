/*
 * Checks the ways into and out of the app: the phone code, a kept or forgotten session after a
 * reload, pairing a second browser, and the sign-out of an idle screen. `newPage` gives a test its
 * own browser context, records the paths its router takes and queues the context for closing after
 * the test. Most phone tests go through `verifyPhone`, which stops at the code so that a test can
 * watch what happens next. Two tests put themselves between the page and the database socket to
 * hold the profile back or drop the connection.
 */
import type { Browser, BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';

import { APP_CHECK_HEADER, AUTH_PATHS, DATABASE_SOCKET_PATH, createAppCheck } from '../packages/platform/src';
import { StaffRole } from '../packages/shared-core/src/models';
import { launchBrowser } from './browser';
import { DEMO_CODE, demoPhoneOf } from './demo';
import { signInAs } from './sign-in';

const RECEPTIONIST = demoPhoneOf(StaffRole.receptionist);

/** Records every path the app's router moves to, from the first page load on. */
async function recordPaths(context: BrowserContext): Promise<void> {
  // An init script runs again on each page load, before the page's own scripts, so the router's
  // first move is already seen.
  await context.addInitScript(() => {
    // The list is kept in `sessionStorage` because a full page load discards the script's
    // variables; the earlier paths are read back and added to.
    const seen: string[] = JSON.parse(sessionStorage.getItem('tavu.e2e.paths') ?? '[]') as string[];
    const note = () => {
      seen.push(location.pathname);
      sessionStorage.setItem('tavu.e2e.paths', JSON.stringify(seen));
    };
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (...args: Parameters<History['pushState']>) => {
        // The original runs first, as `location.pathname` shows the new path only after it.
        original(...args);
        note();
      };
    }
    // Notes the path the page was loaded at, which no history call reports.
    note();
  });
}

const pathsOf = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('tavu.e2e.paths') ?? '[]') as string[]);

/** Asks for a code for `phone` on the sign-in page and verifies it, leaving the redirect to move on. */
async function verifyPhone(page: Page, phone: string, keepSignedIn = false): Promise<void> {
  await page.goto(`${inject('baseUrl')}/login`);
  // The field takes the number without its country code, so the leading `+91` is cut off.
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(phone.replace(/^\+91/, ''));
  if (keepSignedIn) await page.getByLabel('Keep me signed in on this device').check();
  await page.getByRole('button', { name: 'Send verification code' }).click();
  await page.getByRole('textbox', { name: 'Enter 6-digit code' }).fill(DEMO_CODE);
  await page.getByRole('button', { name: 'Verify' }).click();
}

/**
 * Waits for the reception home, so it suits accounts that land there, such as the receptionist.
 */
async function signInByPhone(page: Page, phone: string, keepSignedIn: boolean): Promise<void> {
  await verifyPhone(page, phone, keepSignedIn);
  await page.waitForURL('**/home/reception');
}

/** Calls a function as the member signed in on `page`, with the server's App Check token. */
async function callAs(page: Page, name: string, data: object): Promise<unknown> {
  const base = inject('baseUrl');
  // The token is read from `localStorage`, where `signInAs` puts the session. A page without a
  // session there would send "Bearer undefined".
  const idToken = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('tavu.auth.session') ?? '{}') as { idToken?: string }).idToken,
  );
  const appCheck = createAppCheck({ baseUrl: base });
  await appCheck.activate();
  const response = await fetch(`${base}/functions/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${idToken}`,
      [APP_CHECK_HEADER]: (await appCheck.getToken()).token,
    },
    body: JSON.stringify({ data }),
  });
  // The body is read before the status is checked, because a refusal carries its reason there; the
  // thrown error then names the function and that reason.
  const reply = (await response.json()) as { result?: unknown; error?: { message: string } };
  if (!response.ok) throw new Error(`${name}: ${reply.error?.message}`);
  return reply.result;
}

describe('signing in', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its contexts, so the next test starts with
    // none and no context is closed twice.
    for (const context of contexts.splice(0)) await context.close();
  });
  afterAll(async () => {
    await browser.close();
  });

  async function newPage(): Promise<Page> {
    const context = await browser.newContext();
    contexts.push(context);
    await recordPaths(context);
    return context.newPage();
  }

  it('signs a receptionist in by phone, through the loading page, to the reception home', async () => {
    const page = await newPage();
    // What the page sends to the database is held until the loading page shows, so the profile is
    // still loading when the code is verified however fast the server answers.
    let passing = false;
    // One entry per socket the page opens, since it may connect more than once before the messages
    // are let through.
    const flushes: (() => void)[] = [];
    await page.routeWebSocket(
      (url) => url.pathname === DATABASE_SOCKET_PATH,
      (socket) => {
        const server = socket.connectToServer();
        const held: (string | Buffer)[] = [];
        // Only what the page sends is held back. With no handler on the server's side, its
        // messages reach the page as usual.
        socket.onMessage((message) => {
          if (passing) server.send(message);
          else held.push(message);
        });
        flushes.push(() => {
          for (const message of held.splice(0)) server.send(message);
        });
      },
    );
    await verifyPhone(page, RECEPTIONIST);
    await page.getByRole('status', { name: 'Setting up your account...' }).waitFor();
    // The flag is set before the flush, and nothing is awaited in between, so the held messages
    // leave in their order and later ones go straight through without overtaking them.
    passing = true;
    for (const flush of flushes) flush();
    await page.waitForURL('**/home/reception');
    const paths = await pathsOf(page);
    // `indexOf` gives -1 for a path that was not visited, so a run that skipped the loading page
    // fails here.
    expect(paths.indexOf('/loading')).toBeGreaterThan(paths.indexOf('/otp'));
    expect(paths.at(-1)).toBe('/home/reception');
  });

  it('reaches the reception home when the database connection drops while the profile loads', async () => {
    const page = await newPage();
    // The first connection never answers; closing it is the drop, after which the app reconnects.
    let first: WebSocketRoute | undefined;
    await page.routeWebSocket(
      (url) => url.pathname === DATABASE_SOCKET_PATH,
      (socket) => {
        // Without `connectToServer` the page sees an open socket on which nothing comes back.
        // Later sockets are joined to the real server, so the reconnect succeeds.
        if (first === undefined) first = socket;
        else socket.connectToServer();
      },
    );
    await verifyPhone(page, RECEPTIONIST);
    await page.getByRole('status', { name: 'Setting up your account...' }).waitFor();
    await first?.close();
    await page.waitForURL('**/home/reception');
    // The final address alone would not show a short detour, so the whole recorded path is
    // searched for the access-denied page.
    expect(await pathsOf(page)).not.toContain('/access-denied');
  });

  it('signs in by phone 20 times in a row at 390 px, each on its first code', async () => {
    for (let run = 1; run <= 20; run += 1) {
      // A new context per run, so no session from the run before lets the page skip the sign-in.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        const page = await context.newPage();
        const codeRequests: string[] = [];
        page.on('request', (request) => {
          if (request.url().endsWith(AUTH_PATHS.startPhoneVerification)) codeRequests.push(request.url());
        });
        // The code screen's chunk comes late, as on a slow line, so the sign-in page stays up a while
        // after the code is sent: the time in which a second request used to replace the first.
        let arrive!: () => void;
        // The promise's function runs at once, so `arrive` is set before anything can call it; the
        // `!` on its declaration tells the type checker so.
        const arrived = new Promise<void>((resolve) => (arrive = resolve));
        await page.route('**/assets/otp.screen-*.js', async (route) => {
          await arrived;
          await route.continue();
        });
        await page.goto(`${inject('baseUrl')}/login`);
        const phone = page.getByRole('textbox', { name: 'Phone Number' });
        await phone.fill(RECEPTIONIST.replace(/^\+91/, ''));
        // The wait starts before the click, or a quick answer could come and go unseen.
        const sent = page.waitForResponse((r) => r.url().endsWith(AUTH_PATHS.startPhoneVerification));
        await page.getByRole('button', { name: 'Send verification code' }).click();
        await sent;
        // Enter submits the form again while the code screen is still held back. It must not ask
        // for a second code, and only afterwards is the chunk let through.
        await phone.press('Enter');
        arrive();
        await page.getByRole('textbox', { name: 'Enter 6-digit code' }).fill(DEMO_CODE);
        await page.getByRole('button', { name: 'Verify' }).click();
        const alert = page.getByRole('alert');
        // Whichever comes first settles the run. A refused code is reported with the alert's text
        // instead of as a bare timeout.
        const outcome = await Promise.race([
          page.waitForURL('**/home/reception').then(() => 'signed in'),
          alert.waitFor().then(async () => `refused: ${await alert.textContent()}`),
        ]);
        // The run's number stands on both sides, so a failure shows which of the twenty attempts
        // broke.
        expect({ run, outcome, codeRequests: codeRequests.length }).toEqual({
          run,
          outcome: 'signed in',
          codeRequests: 1,
        });
      } finally {
        await context.close();
      }
    }
    // Twenty sign-ins take about 30 s on a quiet machine; leave room for a busy one.
  }, 180_000);

  it.each([
    [false, '/login'],
    [true, '/home/reception'],
  ])('with "Keep me signed in" %s, a reload lands on %s', async (keep, landing) => {
    const page = await newPage();
    await signInByPhone(page, RECEPTIONIST, keep);
    await page.reload();
    await page.waitForURL(`**${landing}`);
    expect(new URL(page.url()).pathname).toBe(landing);
  });

  it('pairs a second browser by its code and signs it in to the same home', async () => {
    // The two pages come from separate contexts and share no storage, so the second browser can
    // get its session only through the pairing.
    const approver = await newPage();
    await signInAs(approver, RECEPTIONIST, '/home/reception');
    await approver.waitForURL('**/home/reception');

    const desktop = await newPage();
    await desktop.goto(`${inject('baseUrl')}/device-sign-in`);
    const code = await desktop.getByTestId('pairing-code').textContent();
    expect(code).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    await expect(desktop.getByText(/Waiting for approval · expires in \d+:\d\d/).count()).resolves.toBe(1);
    expect(await desktop.getByRole('img', { name: 'QR code of the approval link' }).count()).toBe(1);

    // Approval takes two calls with the same code, the second carrying `confirm: true`. The
    // desktop page is not touched in between and has to move on by itself.
    await callAs(approver, 'approveDeviceSignIn', { userCode: code });
    await callAs(approver, 'approveDeviceSignIn', { userCode: code, confirm: true });
    await desktop.waitForURL('**/home/reception', { timeout: 15_000 });
  });

  it('warns an idle receptionist for the last 60 s and then signs out to the sign-in page', async () => {
    const page = await newPage();
    // Installed before the app loads, so the app's timers are set on this clock and can be run
    // forward without waiting half an hour.
    await page.clock.install();
    await signInAs(page, RECEPTIONIST, '/home/reception');
    // Start-up's time limits run on the page's clock too: let it settle on the home page first.
    await page.clock.runFor(100);
    await page.locator('[data-screen]').waitFor();
    expect(new URL(page.url()).pathname).toBe('/home/reception');
    const banner = page.getByText(/^Signing out in \d+s because this screen is not being used/);

    // The times add up to just over 30 minutes. After 28 min 59 s there is no banner yet; two
    // seconds more pass the 29-minute mark, so it counts from 60 or 59; another minute passes the
    // half hour and signs her out.
    await page.clock.runFor('28:59');
    expect(await banner.count()).toBe(0);
    await page.clock.runFor('00:02');
    await expect(banner.textContent()).resolves.toMatch(/^Signing out in (60|59)s /);
    await page.clock.runFor('01:00');
    await page.waitForURL('**/login');
  });
});
