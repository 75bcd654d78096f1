// The department screens in Chromium on the bench's busy facility (bench/facility-data.ts and
// bench/department-data.ts, seeded into the demo facility), through the built app and the real
// server, each signed in with a role that works it. For each screen: the time from the navigation's
// start to its data on the page (an element that only real records draw, never a spinner), over
// five loads with a warm cache after one that fills it; of that, the time from the screen's frame
// (drawn before its data) to its data; the long tasks before the data showed; and what crossed the
// database socket until then. Each screen is also timed as a new tab (a fresh page of the signed-in
// browser, its files in the cache: every module evaluated again) against a warm tab (the app already
// running in the page, the screen opened from another one), with the files and the JavaScript
// (decoded) the new tab loaded before the screen's frame.
// Budget: the median of five within 1 s. The machine's load is printed beside, since the figures
// move with it.
//
//   npm run bench browser          # TAVU_BENCH_SCALE=0.1 for a tenth of the facility,
//                                  # TAVU_BENCH_LOADS=9 for more loads, TAVU_BENCH_SCREENS=inventory for one
import { StaffRole } from '@tavu/shared-core/models';
import { execFileSync } from 'node:child_process';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { departmentCounts, seedDepartments } from './department-data';
import { facilityCounts } from './facility-data';
import { median } from './figures';
import { claimedSession, ensureBuiltApp, prepareData, signedInContext, startServer } from './site';

const LOADS = Number(process.env.TAVU_BENCH_LOADS ?? 5);
/** Some of the screens only, by key (`TAVU_BENCH_SCREENS=inventory,labHome`). */
const ONLY = process.env.TAVU_BENCH_SCREENS?.split(',');
const BUDGET_MS = 1000;
/** A new tab's frame within this of a warm tab's. */
const TAB_GAP_MS = 300;
/** The JavaScript a screen's new tab loads before its frame, decoded. */
const JS_BUDGET_MB = 1;

interface LongTask {
  readonly start: number;
  readonly duration: number;
}

interface Traffic {
  /** Requests the page sent over the database socket. */
  sent: number;
  /** Characters of the replies and deliveries it received. */
  received: number;
}

declare global {
  interface Window {
    /** Milliseconds from the navigation's start to each screen's data, by screen key. */
    __shown: Record<string, number>;
    /** Milliseconds from the navigation's start to each screen's frame (before its data), by screen key. */
    __framed: Record<string, number>;
    __longTasks: LongTask[];
    /** The app's socket traffic so far, and as it stood when each screen's data showed. */
    __socket: Traffic;
    __socketAtShown: Record<string, Traffic>;
    /** A tab to open as soon as it shows, as a user would. */
    __open: string | null;
    /** When the bench last navigated inside the page (a warm tab's start), from the navigation's start. */
    __navigated: number;
  }
}

/**
 * Runs in every page before the app: notes when each screen's data is first on the page (checked
 * after every batch of DOM mutations), every long task and the database socket's traffic up to
 * then, and opens the tab a screen lives on the
 * moment it shows. A string, not a function: the
 * TypeScript loader would add helpers to a function that the page lacks.
 */
const INSTALL_MARKS = `(() => {
  window.__shown = {};
  window.__framed = {};
  window.__longTasks = [];
  window.__open ??= null;
  window.__socket = { sent: 0, received: 0 };
  window.__socketAtShown = {};
  window.__navigated = 0;
  performance.setResourceTimingBufferSize(2000);
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        window.__socket.received += typeof event.data === 'string' ? event.data.length : 0;
      });
    }
    send(data) {
      window.__socket.sent++;
      super.send(data);
    }
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const has = (selector) => document.querySelector(selector) !== null;
  const says = (selector, text) => (document.querySelector(selector)?.textContent ?? '').includes(text);
  const checks = {
    accountsDashboard: () => has('ul[aria-label="Revenue by payment mode"] li'),
    dayClose: () => says('#accounts-page', "Today's Collections") && says('#accounts-page', 'Expected Cash'),
    inventory: () => has('[role="list"][aria-label="Medicines"] [role="listitem"]'),
    labHome: () => has('[role="list"][aria-label="Pending Orders"] [role="listitem"]'),
    ipdDashboard: () =>
      has('[role="group"][aria-label^="Active: "]') && has('[aria-label*=" bed "]'),
    analytics: () => has('#analytics-page [role="group"]'),
  };
  const frames = {
    accountsDashboard: 'AccountsScreen',
    dayClose: 'AccountsScreen',
    inventory: 'InventoryScreen',
    labHome: 'LabHomeScreen',
    ipdDashboard: 'IpdDashboardScreen',
    analytics: 'AnalyticsDashboardScreen',
  };
  new MutationObserver(() => {
    const now = performance.now();
    for (const [name, screen] of Object.entries(frames)) {
      if (!(name in window.__framed) && has('[data-screen="' + screen + '"]')) window.__framed[name] = now;
    }
    if (window.__open) {
      const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent === window.__open);
      if (tab) {
        window.__open = null;
        tab.click();
      }
    }
    for (const [name, check] of Object.entries(checks)) {
      if (!(name in window.__shown) && check()) {
        window.__shown[name] = now;
        window.__socketAtShown[name] = { ...window.__socket };
        console.debug('tavu-bench shown ' + name);
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

interface Screen {
  readonly key: string;
  readonly title: string;
  readonly role: StaffRole;
  readonly path: string;
  /** The tab the screen lives on, opened the moment it shows. */
  readonly tab?: string;
}

const counts = { ...facilityCounts(), ...departmentCounts() };
const en = (n: number) => n.toLocaleString('en');

const SCREENS: readonly Screen[] = [
  {
    key: 'accountsDashboard',
    title: 'accounts dashboard, last 7 days',
    role: StaffRole.accountant,
    path: '/home/accounts',
  },
  {
    key: 'dayClose',
    title: 'accounts day close (its tab opened as soon as it shows)',
    role: StaffRole.accountant,
    path: '/home/accounts',
    tab: 'Day Close',
  },
  {
    key: 'inventory',
    title: `pharmacy inventory (${en(counts.medicines)} medicines)`,
    role: StaffRole.pharmacist,
    path: '/home/pharmacy/inventory',
  },
  {
    key: 'labHome',
    title: `lab home (${en(counts.labOrders)} lab orders)`,
    role: StaffRole.labTechnician,
    path: '/home/lab',
  },
  {
    key: 'ipdDashboard',
    title: `in-patient dashboard (${counts.activeAdmissions} of ${en(counts.admissions)} admissions active)`,
    role: StaffRole.headNurse,
    path: '/home/ipd',
  },
  {
    key: 'analytics',
    title: 'analytics overview, last 7 days',
    role: StaffRole.hospitalAdmin,
    path: '/home/settings/analytics',
  },
];

interface Load {
  readonly ms: number;
  /** From the screen's frame on the page to its data. */
  readonly afterFrame: number;
  /** The long tasks that began before the data showed. */
  readonly longTasks: LongTask[];
  /** The socket's traffic until the data showed. */
  readonly traffic: Traffic;
  /** From the navigation's start to the screen's frame. */
  readonly frame: number;
  /** Files fetched (or taken from the cache) before the frame, and the JavaScript among them, decoded. */
  readonly filesBeforeFrame: number;
  readonly jsBeforeFrame: number;
}

/** A warm tab: the screen opened by the app's router in a page already running the app. */
interface WarmLoad {
  readonly frame: number;
  readonly ms: number;
}

/** One load of `screen` in a fresh page of `context`: navigation start to its data shown. */
async function loadOnce(
  context: BrowserContext,
  base: string,
  screen: Screen,
  warm?: WarmLoad[],
): Promise<Load> {
  const page = await context.newPage();
  try {
    await page.addInitScript((tab) => (window.__open = tab), screen.tab ?? null);
    // The page says when the data shows: Playwright's polling would first evaluate its own script in
    // the new tab (some 20 ms of the page's thread while start-up runs), which a user's tab never does.
    const shownMessage = page.waitForEvent('console', {
      predicate: (message) => message.text() === `tavu-bench shown ${screen.key}`,
      timeout: 60_000,
    });
    shownMessage.catch(() => undefined); // awaited below; a failed navigation reports itself
    await page.goto(`${base}${screen.path}`, { waitUntil: 'commit' });
    await shownMessage;
    const ms = await page.evaluate((key) => window.__shown[key], screen.key);
    const { longTasks, framed, traffic, files, js } = await page.evaluate((key) => {
      const framedAt = window.__framed[key] ?? 0;
      const before = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= framedAt) as PerformanceResourceTiming[];
      const scripts = before.filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
      return {
        longTasks: window.__longTasks,
        framed: framedAt,
        traffic: window.__socketAtShown[key],
        files: before.length,
        js: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
      };
    }, screen.key);
    if (warm) warm.push(await warmLoad(page, screen));
    return {
      ms,
      afterFrame: ms - framed,
      longTasks: longTasks.filter((task) => task.start < ms),
      traffic,
      frame: framed,
      filesBeforeFrame: files,
      jsBeforeFrame: js,
    };
  } finally {
    await page.close();
  }
}

/** A screen every role opens, to leave the screen for before it is opened again. */
const ELSEWHERE = { path: '/notifications', screen: 'StaffNotificationScreen' };

/** Navigates the running app to `path` as a link would (its router follows the history). */
async function navigateInPage(page: Page, path: string, tab: string | null): Promise<void> {
  await page.evaluate(
    ({ path, tab }) => {
      window.__open = tab;
      window.__navigated = performance.now();
      history.pushState(null, '', path);
      dispatchEvent(new PopStateEvent('popstate'));
    },
    { path, tab },
  );
}

/** In the page where `screen` has just shown: to another screen, then back, timed as a warm tab. */
async function warmLoad(page: Page, screen: Screen): Promise<WarmLoad> {
  await navigateInPage(page, ELSEWHERE.path, null);
  await page.locator(`[data-screen="${ELSEWHERE.screen}"]`).waitFor({ timeout: 60_000 });
  await page.evaluate((key) => {
    delete window.__framed[key];
    delete window.__shown[key];
  }, screen.key);
  await navigateInPage(page, screen.path, screen.tab ?? null);
  await page.waitForFunction((key) => window.__shown[key], screen.key, { timeout: 60_000 });
  return page.evaluate(
    (key) => ({
      frame: window.__framed[key] - window.__navigated,
      ms: window.__shown[key] - window.__navigated,
    }),
    screen.key,
  );
}

/** Notes in the page when the sign-in form is first on it (wall-clock ms). A string, as `INSTALL_MARKS`. */
const MARK_FORM = `(() => {
  new MutationObserver(() => {
    if (!window.__formAt && document.querySelector('[data-screen="LoginScreen"] input'))
      window.__formAt = performance.timeOrigin + performance.now();
  }).observe(document, { subtree: true, childList: true });
})();`;

/**
 * The sign-in page in a fresh browser (empty cache, the service worker allowed): what crossed the wire
 * (bodies and headers) for the requests sent before its form showed, the page's own requests and the
 * service worker's (its precache fetches the whole app) apart. The form's time is the page's own
 * mark: what the page asks for once the form is drawn (the offline queue's store) is not counted,
 * though it may start before the bench has seen the form.
 */
async function signInPage(browser: Browser, base: string): Promise<{ page: number; worker: number }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const sizes: Promise<{ worker: boolean; bytes: number; sentAt: number }>[] = [];
    let shown = false;
    context.on('requestfinished', (request) => {
      if (shown) return;
      sizes.push(
        request.sizes().then((size) => ({
          worker: request.serviceWorker() !== null,
          bytes: size.responseBodySize + size.responseHeadersSize,
          sentAt: request.timing().startTime,
        })),
      );
    });
    await context.addInitScript(MARK_FORM);
    const page = await context.newPage();
    await page.goto(`${base}/login`, { waitUntil: 'commit' });
    await page.locator('[data-screen="LoginScreen"] input').first().waitFor({ timeout: 60_000 });
    shown = true;
    // Without the page's mark (it never saw the form), everything until the bench saw it counts.
    const formAt =
      (await page.evaluate(() => (window as unknown as { __formAt?: number }).__formAt)) ?? Infinity;
    const done = (await Promise.all(sizes)).filter((d) => d.sentAt <= formAt);
    const kb = (worker: boolean) =>
      done.filter((d) => d.worker === worker).reduce((sum, d) => sum + d.bytes, 0) / 1024;
    return { page: kb(false), worker: kb(true) };
  } finally {
    await context.close();
  }
}

const uptime = () => {
  try {
    return execFileSync('uptime', { encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
};
const loadAverage = (line: string) => /load average: (.*)$/.exec(line)?.[1] ?? line;

export async function run(): Promise<void> {
  const { findChromium, launchBrowser } = await import('../e2e/browser');
  try {
    findChromium();
  } catch {
    console.log('Not measured: Chromium not found.');
    return;
  }
  ensureBuiltApp();
  const now = new Date();
  const started = Date.now();
  const dataDir = await prepareData({
    seed: async (db, facilityId) => {
      const documents = await seedDepartments(db, { facilityId, now });
      console.log(`Seeded ${en(documents)} documents in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
    },
  });
  const server = await startServer(dataDir);
  let browser: Browser | null = null;
  const contexts = new Map<StaffRole, BrowserContext>();
  try {
    browser = await launchBrowser({ watch: false });
    const rows: string[] = [];
    const tabRows: string[] = [];
    const before = uptime();
    const signIn = await signInPage(browser, server.base);
    for (const screen of SCREENS.filter((s) => !ONLY || ONLY.includes(s.key))) {
      let context = contexts.get(screen.role);
      if (!context) {
        const session = await claimedSession(server.base, screen.role);
        context = await signedInContext(browser, session, { initScripts: [INSTALL_MARKS] });
        contexts.set(screen.role, context);
      }
      // The first load fills the browser's cache and the server's statement cache.
      await loadOnce(context, server.base, screen);
      const loads: Load[] = [];
      const warm: WarmLoad[] = [];
      for (let i = 0; i < LOADS; i++) loads.push(await loadOnce(context, server.base, screen, warm));
      const ms = median(loads.map((l) => l.ms));
      const afterFrame = median(loads.map((l) => l.afterFrame));
      const tasks = loads.map((l) => l.longTasks);
      const taskCount = median(tasks.map((t) => t.length));
      const longest = Math.max(0, ...tasks.flat().map((t) => t.duration));
      const sent = median(loads.map((l) => l.traffic.sent));
      const received = median(loads.map((l) => l.traffic.received)) / 1e6;
      const load = loadAverage(uptime());
      const frame = median(loads.map((l) => l.frame));
      const warmFrame = median(warm.map((l) => l.frame));
      const js = median(loads.map((l) => l.jsBeforeFrame)) / 1e6;
      tabRows.push(
        `| ${screen.title} | ${Math.round(frame)} ms | ${Math.round(warmFrame)} ms | ` +
          `${Math.round(frame - warmFrame)} ms | ≤ ${TAB_GAP_MS} ms | ` +
          `${Math.round(median(warm.map((l) => l.ms)))} ms | ` +
          `${median(loads.map((l) => l.filesBeforeFrame))} | ${js.toFixed(3)} MB | ≤ ${JS_BUDGET_MB} MB | ${load} |`,
      );
      rows.push(
        `| ${screen.title} | ${Math.round(ms)} ms | ≤ ${BUDGET_MS} ms | ${ms <= BUDGET_MS ? 'yes' : 'no'} | ` +
          `${Math.round(afterFrame)} ms | ` +
          `${taskCount}, longest ${Math.round(longest)} ms | ${sent}, ${received.toFixed(2)} MB | ${load} |`,
      );
      if (process.env.TAVU_BENCH_SAMPLES)
        console.log(screen.key, JSON.stringify(loads.map((l) => [Math.round(l.ms), l.longTasks])));
    }
    console.log(
      `\nMedians of ${LOADS} loads with a warm cache, navigation start to the data shown; ` +
        `${en(counts.patients)} patients, ${en(counts.events)} care events, ${en(counts.invoices)} invoices, ` +
        `${en(counts.payments)} payments. Before: ${before}.\n`,
    );
    console.log(
      `| screen | median of ${LOADS} | budget | within | of it, frame to data | long tasks (median, longest) | socket before data (requests, received) | load (1, 5, 15 min) |`,
    );
    console.log('| --- | --- | --- | --- | --- | --- | --- | --- |');
    for (const row of rows) console.log(row);
    console.log(
      `\nThe same loads' frames (a new tab: a fresh page, its files in the cache), beside a warm tab's ` +
        `(the screen opened by the app from another screen, in the page of the load before it); medians.\n`,
    );
    console.log(
      '| screen | new tab: frame | warm tab: frame | new less warm | budget | warm tab: data | files before the frame | JavaScript before the frame (decoded) | budget | load (1, 5, 15 min) |',
    );
    console.log('| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |');
    for (const row of tabRows) console.log(row);
    console.log(
      `\nThe sign-in page in a fresh browser, over the wire before its form showed: ` +
        `${(signIn.page + signIn.worker).toFixed(1)} KB, of it the page's own ${signIn.page.toFixed(1)} KB ` +
        `and the service worker's ${signIn.worker.toFixed(1)} KB.`,
    );
  } finally {
    for (const context of contexts.values()) await context.close();
    await browser?.close();
    await server.close();
  }
}
