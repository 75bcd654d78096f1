import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { launchBrowser } from './browser';

describe('landing page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each(['/', '/login'])('shows the product name at %s', async (path) => {
    const page = await browser.newPage();
    await page.goto(`${inject('baseUrl')}${path}`);
    await expect(page.getByRole('heading', { name: 'Tavu Zira Vuzov' }).textContent()).resolves.toBe(
      'Tavu Zira Vuzov',
    );
    await page.close();
  });
});
