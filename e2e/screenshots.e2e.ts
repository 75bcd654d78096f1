// Screenshots of the sign-in screen, the help page, the reception home (the app bar's facility and
// role) and the waiting-room display (its title beside the clock) at a phone, a tablet and a desktop
// width, kept as CI artifacts for a person to look at; nothing compares them.
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';

import { StaffRole } from '../packages/shared-core/src/models';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { signInAs } from './sign-in';

const OUT = new URL('../.test-results/screenshots/', import.meta.url).pathname;
const WIDTHS = [390, 820, 1280];

/** Waits for the page's fades to end, so a shot is not taken half drawn; spinners may keep turning. */
function settled(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

describe('screenshots', () => {
  let browser: Browser;
  beforeAll(async () => {
    mkdirSync(OUT, { recursive: true });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each(WIDTHS)('of /login at %d px', async (width) => {
    const page = await browser.newPage({ viewport: { width, height: 900 } });
    await page.goto(`${inject('baseUrl')}/login`);
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `${OUT}login-${width}.png` });
    await page.close();
  });

  it.each(WIDTHS)('of /home/settings/help at %d px', async (width) => {
    const page = await browser.newPage({ viewport: { width, height: 900 } });
    await signInAs(page, demoPhoneOf(StaffRole.labTechnician), '/home/settings/help');
    await page.getByRole('heading', { level: 1, name: 'Help & Support' }).waitFor();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `${OUT}help-${width}.png` });
    await page.close();
  });

  // The display is opened from the reception home, inside the app: a fresh load of its address while
  // the profile is still loading is sent to the access-denied page by the global redirect.
  it.each(WIDTHS)('of /home/reception and the waiting-room display at %d px', async (width) => {
    const page = await browser.newPage({ viewport: { width, height: 900 } });
    await signInAs(page, demoPhoneOf(StaffRole.billingCashier), '/home/reception');
    await page.getByRole('heading', { level: 1, name: 'Reception' }).waitFor();
    await page.waitForLoadState('networkidle');
    await settled(page);
    await page.screenshot({ path: `${OUT}reception-${width}.png` });

    await page.getByText('Queue Display', { exact: true }).click();
    await page.getByRole('heading', { level: 1, name: 'Queue Display' }).waitFor();
    await page.getByRole('region', { name: 'OPD' }).waitFor();
    await settled(page);
    await page.screenshot({ path: `${OUT}queue-display-${width}.png` });
    await page.close();
  });
});
