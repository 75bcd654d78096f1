/*
 * Drives the app in a real browser to check where it sends people and whether display choices
 * last. One browser is shared by the tests, while a new page is opened before each and closed
 * after it, so no sign-in or setting passes from one test to the next and they can run in any
 * order. The signed-in tests enter through the login address with a role's demo number, then wait
 * for the app itself to reach that role's home.
 */
import { StaffRole } from '../packages/shared-core/src/models';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';

import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { signInAs } from './sign-in';

describe('the app frame', () => {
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

  it('sends a signed-out visitor to sign-in, and leaves the waiting-room display open', async () => {
    await page.goto(`${inject('baseUrl')}/home/ipd`);
    await page.waitForURL('**/login');
    await page.goto(`${inject('baseUrl')}/queue-display/opd`);
    await page.getByRole('heading', { name: 'OPD Queue' }).waitFor();
    // The heading proves the display was drawn, and the unchanged path proves that it was not
    // reached by way of a redirect.
    expect(new URL(page.url()).pathname).toBe('/queue-display/opd');
  });

  it('brings a receptionist home, back from the pharmacy, and to the error page from nowhere', async () => {
    await signInAs(page, demoPhoneOf(StaffRole.receptionist), '/login');
    await page.waitForURL('**/home/reception');
    await page.getByRole('heading', { name: 'Reception' }).waitFor();

    // A full page load, so the role check is exercised on a typed address and not only on links
    // within the app.
    await page.goto(`${inject('baseUrl')}/home/pharmacy`);
    await page.waitForURL('**/home/reception');

    await page.goto(`${inject('baseUrl')}/nowhere`);
    await page.getByRole('heading', { name: 'Page Not Found' }).waitFor();
    await page.getByRole('button', { name: 'Home' }).click();
    await page.waitForURL('**/home/reception');
  });

  it('switches "Night mode" and "Compact layout" at once and keeps them after a reload', async () => {
    await signInAs(page, demoPhoneOf(StaffRole.pharmacist), '/login');
    await page.waitForURL('**/home/pharmacy');
    // Reads the colour the browser really paints, anew at each poll, so a theme that is stored but
    // not applied would fail.
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await expect.poll(background).toBe('rgb(246, 245, 241)');

    await page.getByRole('button', { name: 'Account and display' }).click();
    await page.getByRole('menuitemcheckbox', { name: 'Night mode' }).click();
    await expect.poll(background).toBe('rgb(14, 17, 22)');
    await page.getByRole('button', { name: 'Account and display' }).click();
    await page.getByRole('menuitemcheckbox', { name: 'Compact layout' }).click();

    // A reload discards everything held in memory, so a setting that survives it must have been
    // stored.
    await page.reload();
    await page.waitForURL('**/home/pharmacy');
    await expect.poll(background).toBe('rgb(14, 17, 22)');
    await page.getByRole('button', { name: 'Account and display' }).click();
    expect(
      await page.getByRole('menuitemcheckbox', { name: 'Compact layout' }).getAttribute('aria-checked'),
    ).toBe('true');
  });
});
