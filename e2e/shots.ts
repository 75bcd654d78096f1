// Full-page screenshots of a journey's screens at a phone and a desktop width, written only when
// TAVU_E2E_SHOTS names a folder; nothing compares them.
import type { Page } from 'playwright-core';

const shots = process.env.TAVU_E2E_SHOTS;

/** Saves `<name>-390.png` and `<name>-1280.png`, then leaves the page at 1280 x 800. */
export async function shoot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    await page.screenshot({ path: `${shots}/${name}-${width}.png`, fullPage: true });
  }
  await page.setViewportSize({ width: 1280, height: 800 });
}
