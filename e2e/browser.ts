import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { watchEveryAddress } from './axe';

/** Chromium from CHROMIUM_PATH or PATH; never a downloaded browser. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

// Without these, Chromium keeps dialling out on a closed network.
const QUIET_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Chromium for a journey. Unless `watch` is false, axe checks every address its pages visit (see
 * `e2e/a11y-setup.ts`), so each journey's screens are held to the same bar.
 */
export async function launchBrowser({ watch = true }: { watch?: boolean } = {}): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_FLAGS });
  return watch ? watchEveryAddress(browser) : browser;
}
