/*
 * Checks that both the root address and /login end at the sign-in route under the product's title,
 * using a fresh page for each path in one browser shared by the suite.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { launchBrowser } from './browser';

describe('landing', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each(['/', '/login'])('opens the sign-in screen at %s, titled with the product', async (path) => {
    const page = await browser.newPage();
    await page.goto(`${inject('baseUrl')}${path}`);
    await page.waitForURL('**/login');
    expect(await page.title()).toBe('Tavu Zira Vuzov');
    await page.close();
  });
});
