/*
 * Checks the help page and four other settings pages at phone size, in one browser context signed
 * in as a lab technician. Signing in lands on the help page, where the first test starts without
 * navigating; the others each load their own path.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { StaffRole } from '../packages/shared-core/src/models';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { signInAs } from './sign-in';

describe('the information pages, for a lab technician', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Reading the clipboard back needs a granted permission, and the grant is tied to the server's
    // origin. It is given before the page opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: inject('baseUrl') });
    page = await context.newPage();
    await signInAs(page, demoPhoneOf(StaffRole.labTechnician), '/home/settings/help');
  });
  afterAll(async () => {
    await browser.close();
  });

  it('answers a question and copies the support address', async () => {
    const question = page.getByRole('button', { name: 'How do I view my lab results?' });
    await question.click();
    await page.getByText(/Open the Health tab/).waitFor();
    expect(await question.getAttribute('aria-expanded')).toBe('true');

    const copy = page.getByRole('button', { name: /^Copy email / }).first();
    // The expected address is taken from the button's own label, so the test holds for whichever
    // address the page shows first.
    const address = (await copy.getAttribute('aria-label'))!.replace('Copy email ', '');
    await copy.click();
    await page.getByText(`Copied ${address} to clipboard`).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
    // Opening an answer and copying must both leave the reader on the same page.
    expect(new URL(page.url()).pathname).toBe('/home/settings/help');
  });

  // Each row is a path and its level-one heading, loaded in full, which shows the page can be
  // reached directly and keeps its address.
  it.each([
    ['/home/settings/about', 'About Tavu Zira'],
    ['/home/settings/data-security', 'Data Security'],
    ['/home/settings/terms', 'Terms & Conditions'],
    ['/home/settings/privacy-policy', 'Privacy Policy'],
  ])('opens %s by its path', async (path, title) => {
    await page.goto(`${inject('baseUrl')}${path}`);
    await page.getByRole('heading', { level: 1, name: title }).waitFor();
    expect(new URL(page.url()).pathname).toBe(path);
  });
});
