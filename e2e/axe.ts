// The accessibility check of a journey's screens: axe-core over the page as it stands, failing on the
// findings that stop a keyboard or screen-reader user (serious and critical).
import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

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
export async function seriousA11yViolations(page: Page): Promise<Result[]> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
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
