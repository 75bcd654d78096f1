/*
 * Drives the staff shell in a browser as a receptionist and as an OPD nurse: the status line, the
 * day's counter, patient search, the bell, the files a page loads and the waiting visit. The tests
 * share one browser, but each gets a new page with its own storage, so no session or listener
 * carries over. They depend on the patient and the visit that `seed-today.ts` writes; without them
 * the search and the visit card would have nothing to find.
 */
import { StaffRole } from '../packages/shared-core/src/models';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';

import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { signInAs } from './sign-in';

/**
 * Must stay equal to the patient number that `seed-today.ts` writes.
 */
const PATIENT_ID = 'DEMO10001';

describe('the staff shell and the section homes', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });
  beforeEach(async () => {
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  });
  afterEach(async () => {
    await page.close();
  });

  it("gives a receptionist the shell, today's counters, the palette and the bell", async () => {
    await signInAs(page, demoPhoneOf(StaffRole.receptionist), '/home/reception');
    await page.waitForURL('**/home/reception');
    await page.getByRole('status').filter({ hasText: 'Online' }).waitFor();
    await page.getByRole('contentinfo').getByText('All systems operational').waitFor();
    // The count is the first run of digits in the group's text. Text without digits counts as 0,
    // so the poll below asks again while the number is loading.
    const registered = page.getByRole('group', { name: 'Registered' });
    // Other journeys on the same server may register more patients today.
    await expect
      .poll(async () => Number(/\d+/.exec((await registered.textContent()) ?? '')?.[0] ?? 0))
      .toBeGreaterThanOrEqual(1);

    await page.keyboard.press('Control+k');
    // The number is typed in lower case, so the search has to ignore case. The name must show
    // before Enter is pressed, or there would be no result to open.
    await page.getByRole('textbox', { name: /Search patients/ }).fill(PATIENT_ID.toLowerCase());
    await page.getByRole('dialog').getByText('Asha Rao').waitFor();
    await page.keyboard.press('Enter');
    await page.waitForURL(`**/patients/${PATIENT_ID}/panel`);

    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.waitForURL('**/notifications');
    await page.getByText('No notifications').waitFor();
  });

  it('loads every file of a page, the logo among them, from the sign-in page to nested ones', async () => {
    const failed: string[] = [];
    // Registered before the first `goto`, so the sign-in page's own files are covered too.
    // Failures are collected as status and address, and the final comparison prints them all.
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(`${inject('baseUrl')}/login`);
    await page.getByRole('img', { name: 'Tavu Zira' }).waitFor();
    await signInAs(page, demoPhoneOf(StaffRole.receptionist), '/home/reception');
    for (const path of ['/home/reception', `/patients/${PATIENT_ID}/panel`, '/home/settings/help']) {
      await page.goto(`${inject('baseUrl')}${path}`);
      const logo = page.getByRole('contentinfo').locator('img').first();
      // `naturalWidth` is 0 until an image has loaded and stays 0 for a broken one, so this
      // catches a logo that is in the page but cannot be drawn.
      await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    expect(failed).toEqual([]);
  });

  it("shows an OPD nurse today's visit with its next step", async () => {
    await signInAs(page, demoPhoneOf(StaffRole.opdNurse), '/home/opd');
    await page.waitForURL('**/home/opd');
    const visit = page.getByRole('article', { name: 'Visit of Asha Rao' });
    await visit.getByRole('button', { name: 'Start Consultation' }).waitFor();
    expect(await visit.textContent()).toContain('O-001');
  });
});
