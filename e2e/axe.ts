// The accessibility check of a journey's screens: axe-core over the page as it stands, failing on the
// findings that stop a keyboard or screen-reader user (serious and critical).
import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Browser, Page } from 'playwright-core';

const BLOCKING = new Set(['serious', 'critical']);

/** Each failing rule (id, impact, help text) with the selector, markup and reason of each failing node. */
export function describeViolations(violations: readonly Result[]): string {
  return violations
    .map((violation) => {
      const targets = violation.nodes
        .map((node) => {
          const why = [...node.any, ...node.all, ...node.none][0]?.message ?? '';
          return `    ${node.target.join(' >> ')}  ${node.html.slice(0, 160)}\n      ${why}`;
        })
        .join('\n');
      return `  ${violation.id} (${violation.impact}): ${violation.help}\n${targets}`;
    })
    .join('\n');
}

/**
 * Waits until the page's transitions are over (a half-faded element reads as low contrast), then runs
 * axe on it; endless animations such as spinners are left running.
 */
export async function seriousA11yViolations(
  page: Page,
  { exclude = [] }: { exclude?: string[] } = {},
): Promise<Result[]> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  const builder = new AxeBuilder({ page });
  for (const selector of exclude) builder.exclude(selector);
  const results = await oneAtATime(page, () => builder.analyze());
  return results.violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
}

// axe runs once at a time in a page: a journey's own check waits for the address check under way.
const running = new WeakMap<Page, Promise<unknown>>();

function oneAtATime<T>(page: Page, run: () => Promise<T>): Promise<T> {
  const before = running.get(page) ?? Promise.resolve();
  const next = before.catch(() => undefined).then(run);
  running.set(page, next);
  return next;
}

/** Fails with every serious or critical axe finding on `page`, naming the screen by `label`. */
export async function expectNoSeriousA11yIssues(page: Page, label: string): Promise<void> {
  const violations = await seriousA11yViolations(page);
  if (violations.length > 0) {
    throw new Error(
      `${label} (${page.url()}) has accessibility violations:\n${describeViolations(violations)}`,
    );
  }
}

// ---- Every address a journey visits -------------------------------------------------------------

interface Finding {
  address: string;
  text: string;
}

const checked = new Set<string>();
const pending = new Set<Promise<void>>();
const findings: Finding[] = [];

/** The address with its record ids folded, so that one screen is checked once per file. */
export function addressKey(url: string): string {
  const { pathname } = new URL(url);
  return pathname
    .split('/')
    .map((segment) => (/\d/.test(segment) || segment.length >= 16 ? ':id' : segment))
    .join('/');
}

// Once the screen at `url` has settled, axe over it; a page that moved on or closed meanwhile is left
// to its next address.
async function checkAddress(page: Page, url: string): Promise<void> {
  const key = addressKey(url);
  if (checked.has(key)) return;
  try {
    await page.waitForLoadState('networkidle', { timeout: 10_000 });
    await page.waitForFunction(() => document.querySelectorAll('[role="progressbar"]').length === 0, null, {
      timeout: 10_000,
    });
    if (page.isClosed() || addressKey(page.url()) !== key || checked.has(key)) return;
    checked.add(key);
    // A snack bar that arrives while axe runs reads half faded; the journeys' own checks see it settled.
    const options = { exclude: ['.MuiSnackbar-root'] };
    const first = await seriousA11yViolations(page, options);
    if (first.length === 0) return;
    // The journey goes on while axe runs: a menu or dialog caught opening reads faded or unnamed. What
    // a second look still finds stays on the screen.
    const again = await seriousA11yViolations(page, options);
    const lasting = persisting(first, again);
    if (lasting.length > 0) findings.push({ address: page.url(), text: describeViolations(lasting) });
  } catch {
    // Closed, navigated away or still loading: nothing to say about this address yet.
  }
}

/** The violations of `first` whose nodes `again` finds too, each with those nodes only. */
function persisting(first: readonly Result[], again: readonly Result[]): Result[] {
  const seen = new Set(again.flatMap((v) => v.nodes.map((node) => `${v.id} ${node.target.join(' >> ')}`)));
  return first
    .map((v) => ({ ...v, nodes: v.nodes.filter((node) => seen.has(`${v.id} ${node.target.join(' >> ')}`)) }))
    .filter((v) => v.nodes.length > 0);
}

function watchPage(page: Page): void {
  let queue = Promise.resolve();
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame() || !frame.url().startsWith('http')) return;
    const url = frame.url();
    queue = queue.then(() => checkAddress(page, url));
    const done = queue;
    pending.add(done);
    void done.finally(() => pending.delete(done));
  });
}

/** Checks with axe every address the browser's pages visit, once per address and test file. */
export function watchEveryAddress(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  const newPage = browser.newPage.bind(browser);
  browser.newContext = async (...args) => {
    const context = await newContext(...args);
    context.on('page', watchPage);
    return context;
  };
  browser.newPage = async (...args) => {
    const page = await newPage(...args);
    watchPage(page);
    return page;
  };
  return browser;
}

/** Waits for the checks under way, while the test's pages are still open. */
export async function checksDone(): Promise<void> {
  await Promise.all([...pending]);
}

/** Fails with the serious and critical findings of the addresses the file's journeys visited. */
export async function expectNoFindingsOnVisitedAddresses(): Promise<void> {
  await checksDone();
  const found = findings.splice(0);
  if (found.length > 0) {
    throw new Error(
      `Accessibility violations on the addresses visited:\n${found
        .map(({ address, text }) => `${address}\n${text}`)
        .join('\n')}`,
    );
  }
}
