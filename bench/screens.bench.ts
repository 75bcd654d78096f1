// The reception home and the visits dashboard in Chromium, through the built app and the real server,
// on the demo data (the demo seed and the journeys' records of today) and on the same with a busy
// facility seeded into the demo facility (bench/facility-data.ts). For each screen: the time from the
// navigation's start to its first useful content (the reception's counters and recent patients; the
// visit counters and the first rows of the list), and the time from a write by another desk to the
// screen showing it (a new OPD queue entry on the reception's queue card; a visit turning from
// waiting to in consultation on the visit counters). Medians over several page loads and changes.
//
//   npm run bench screens          # TAVU_BENCH_SCALE=0.1 for a tenth of the busy facility
import { connectDatabase, DATABASE_SOCKET_PATH, type RemoteDocumentDatabase } from '@tavu/platform';
import {
  EncounterStatus,
  QueueDepartment,
  QueueEntry,
  QueueEntryStatus,
  QueuePriority,
  StaffRole,
} from '@tavu/shared-core/models';
import { FirestoreEncounterRepository, FirestoreQueueRepository } from '@tavu/shared-core/repositories';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import WebSocket from 'ws';

import { facilityCounts, seedFacility } from './facility-data';
import { median } from './figures';
import { claimedSession, ensureBuiltApp, prepareData, signedInContext, startServer } from './site';

const LOADS = Number(process.env.TAVU_BENCH_LOADS ?? 10);
const CHANGES = Number(process.env.TAVU_BENCH_CHANGES ?? 12);
// The first loads fill the browser's cache and the server's statement cache; they are not counted.
const WARM_UP = 2;

interface Marks {
  /** Milliseconds from the navigation's start, by mark name. */
  [name: string]: number;
}

declare global {
  interface Window {
    __marks: Marks;
    /** What the next change should show: the element's label and a text it must contain. */
    __expect: { label: string; text: string } | null;
    /** Epoch milliseconds at which the expected change showed. */
    __changed: number | null;
  }
}

/**
 * Runs in every page before the app: notes the moment each screen's first useful content is on the
 * page, and the moment an expected change shows, checked after every batch of DOM mutations. A
 * string, not a function: the TypeScript loader would add helpers to a function that the page lacks.
 */
const INSTALL_MARKS = `(() => {
  window.__marks = {};
  window.__expect = null;
  window.__changed = null;
  const checks = {
    reception: () =>
      document.querySelector('[role="group"][aria-label="Active Visits"]') !== null &&
      document.querySelector('table[aria-label="Recent Patients"] tbody tr') !== null,
    visits: () =>
      document.querySelector('[role="list"][aria-label="Today\\'s visits"] [role="listitem"]') !== null,
  };
  new MutationObserver(() => {
    const now = performance.now();
    for (const [name, check] of Object.entries(checks)) {
      if (!(name in window.__marks) && check()) window.__marks[name] = now;
    }
    const expected = window.__expect;
    if (expected && window.__changed === null) {
      const element = document.querySelector('[aria-label="' + expected.label + '"]');
      if (element && element.textContent.includes(expected.text))
        window.__changed = performance.timeOrigin + performance.now();
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

const nowMs = () => performance.timeOrigin + performance.now();

/** One server with its data, and a browser context signed in to it as a receptionist. */
interface Site {
  readonly name: 'demo' | 'busy';
  readonly base: string;
  readonly context: BrowserContext;
  readonly queues: FirestoreQueueRepository;
  readonly encounters: FirestoreEncounterRepository;
  close(): Promise<void>;
}

async function openSite(browser: Browser, busy: boolean): Promise<Site> {
  const dataDir = await prepareData({
    scripts: ['e2e/seed-today.ts'],
    seed: busy
      ? async (db, facilityId) => {
          const { documents, seconds } = await seedFacility(db, { facilityId, counts: facilityCounts() });
          console.log(`Seeded ${documents.toLocaleString('en')} documents in ${seconds.toFixed(1)} s.`);
        }
      : undefined,
  });
  const server = await startServer(dataDir);
  const base = server.base;
  let context: BrowserContext | null = null;
  let desk: RemoteDocumentDatabase | null = null;
  const close = async () => {
    desk?.close();
    await context?.close();
    await server.close();
  };
  try {
    const session = await claimedSession(base, StaffRole.receptionist);
    context = await signedInContext(browser, session, { initScripts: [INSTALL_MARKS] });
    desk = connectDatabase({
      url: `${base.replace(/^http/, 'ws')}${DATABASE_SOCKET_PATH}`,
      getIdToken: () => session.idToken,
      WebSocket: WebSocket as never,
    });
    return {
      name: busy ? 'busy' : 'demo',
      base,
      context,
      queues: new FirestoreQueueRepository(desk),
      encounters: new FirestoreEncounterRepository(desk),
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Navigation start to the screen's first useful content, in a fresh page of the site's context. */
async function loadOnce(site: Site, path: string, mark: string): Promise<number> {
  const page = await site.context.newPage();
  try {
    await page.goto(`${site.base}${path}`, { waitUntil: 'commit' });
    const at = await page.waitForFunction((name) => window.__marks[name], mark, { timeout: 60_000 });
    return await at.jsonValue();
  } finally {
    await page.close();
  }
}

/** What a change should show: the element labelled `label` comes to contain `text`. */
interface Expected {
  readonly label: string;
  readonly text: string;
}

/** One timed change: `write` from another desk until the page shows `expected`. */
async function changeOnce(page: Page, expected: Expected, write: () => Promise<void>): Promise<number> {
  await page.evaluate((e) => {
    window.__changed = null;
    window.__expect = e;
  }, expected);
  const started = nowMs();
  await write();
  const at = await page.waitForFunction(() => window.__changed, undefined, { timeout: 60_000 });
  return ((await at.jsonValue()) as number) - started;
}

async function openPage(site: Site, path: string, mark: string): Promise<Page> {
  const page = await site.context.newPage();
  await page.goto(`${site.base}${path}`);
  await page.waitForFunction((name) => window.__marks[name], mark, { timeout: 60_000 });
  return page;
}

/** The reception home open, and a round that queues one more patient at OPD and times it. */
async function receptionChanges(site: Site): Promise<{ page: Page; round: (i: number) => Promise<number> }> {
  const { DEMO_FACILITY_ID } = await import('../apps/server/src/demo-seed');
  const page = await openPage(site, '/home/reception', 'reception');
  const card = await page.waitForSelector('[aria-label="OPD queue"]');
  let waiting = Number(/Wait: (\d+)/.exec((await card.textContent()) ?? '')?.[1] ?? NaN);
  return {
    page,
    round: (i) => {
      waiting++;
      const token = 9000 + i;
      return changeOnce(page, { label: 'OPD queue', text: `Wait: ${waiting}` }, () =>
        site.queues.createQueueEntry(
          new QueueEntry({
            queueEntryId: `bench-screens-${i}`,
            facilityId: DEMO_FACILITY_ID,
            patientId: 'DEMO10001',
            patientName: 'Asha Rao',
            department: QueueDepartment.opd,
            tokenDisplay: `O-${token}`,
            tokenNumber: token,
            status: QueueEntryStatus.waiting,
            priority: QueuePriority.normal,
            createdAt: new Date(),
          }),
        ),
      );
    },
  };
}

/** The visits dashboard open, and a round that calls one waiting visit in (or back) and times it. */
async function visitChanges(site: Site): Promise<{ page: Page; round: (i: number) => Promise<number> }> {
  const { DEMO_FACILITY_ID } = await import('../apps/server/src/demo-seed');
  const page = await openPage(site, '/encounter/dashboard', 'visits');
  const visit = (await site.encounters.getTodayEncounters(DEMO_FACILITY_ID)).find(
    (e) => e.status === EncounterStatus.waiting,
  );
  if (!visit) throw new Error('no waiting visit today');
  const text =
    (await page
      .locator('[role="group"][aria-label="Visit counts"] button', { hasText: 'Waiting' })
      .textContent()) ?? '';
  let waiting = Number(/\d+/.exec(text)?.[0] ?? NaN);
  return {
    page,
    // The same visit turns to in consultation and back, round after round.
    round: (i) => {
      const calledIn = i % 2 === 0;
      waiting += calledIn ? -1 : 1;
      const status = calledIn ? EncounterStatus.inConsultation : EncounterStatus.waiting;
      return changeOnce(page, { label: 'Visit counts', text: `Total${waiting}Waiting` }, () =>
        site.encounters.updateEncounter(visit.copyWith({ status })),
      );
    },
  };
}

type Samples = Record<Site['name'], number[]>;

/** `n` rounds of `round` on each site, the sites taking turns to go first; warm-up rounds dropped. */
async function alternate(sites: Site[], n: number, round: (site: Site, i: number) => Promise<number>) {
  const samples: Samples = { demo: [], busy: [] };
  for (let i = 0; i < n; i++) {
    const order = i % 2 === 0 ? sites : [...sites].reverse();
    for (const site of order) {
      const value = await round(site, i);
      if (i >= WARM_UP) samples[site.name].push(value);
    }
  }
  return samples;
}

async function changesOn(
  sites: Site[],
  open: (site: Site) => Promise<{ page: Page; round: (i: number) => Promise<number> }>,
): Promise<Samples> {
  const opened = new Map<Site, Awaited<ReturnType<typeof open>>>();
  for (const site of sites) opened.set(site, await open(site));
  try {
    return await alternate(sites, CHANGES, (site, i) => opened.get(site)!.round(i));
  } finally {
    for (const { page } of opened.values()) await page.close();
  }
}

const ms = (v: number) => `${Math.round(v)} ms`;

export async function run(): Promise<void> {
  const { findChromium, launchBrowser } = await import('../e2e/browser');
  try {
    findChromium();
  } catch {
    console.log('Not measured: Chromium not found.');
    return;
  }
  ensureBuiltApp();
  const browser = await launchBrowser();
  const sites: Site[] = [];
  try {
    // Both servers run side by side and the loads take turns, so that the machine's other work
    // weighs on both alike.
    sites.push(await openSite(browser, false), await openSite(browser, true));
    const figures: [string, Samples][] = [
      [
        'reception home: counters and recent patients shown',
        await alternate(sites, LOADS, (site) => loadOnce(site, '/home/reception', 'reception')),
      ],
      ['reception home: a new queue entry on the OPD card', await changesOn(sites, receptionChanges)],
      [
        'visits: counters and first rows shown',
        await alternate(sites, LOADS, (site) => loadOnce(site, '/encounter/dashboard', 'visits')),
      ],
      ['visits: a visit called in, on the counters', await changesOn(sites, visitChanges)],
    ];
    const counts = facilityCounts();
    console.log(
      `\nMedians of ${LOADS - WARM_UP} page loads and ${CHANGES - WARM_UP} changes each; the busy ` +
        `facility: ${counts.patients.toLocaleString('en')} patients, ` +
        `${counts.today.toLocaleString('en')} visits and queue entries today.\n`,
    );
    console.log('| figure | goal | demo data | busy facility | ratio |');
    console.log('| --- | --- | --- | --- | --- |');
    for (const [figure, samples] of figures) {
      const demo = median(samples.demo);
      const busy = median(samples.busy);
      console.log(`| ${figure} | ≤ 1.5× | ${ms(demo)} | ${ms(busy)} | ${(busy / demo).toFixed(1)}× |`);
    }
    if (process.env.TAVU_BENCH_SAMPLES) console.log(JSON.stringify(Object.fromEntries(figures)));
  } finally {
    for (const site of sites) await site.close();
    await browser.close();
  }
}
