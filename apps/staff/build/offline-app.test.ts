// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { offlineApp } from './offline-app';
import { fixtureBuild, PAGE, removeFixtures } from './testing/fixture-build';

// Builds a fixture app with the offline plugin and reads the cache list out of the generated
// `sw.js`, checking that no file is listed twice and that the expected ones are there.
afterAll(removeFixtures);

// A PNG's first bytes are enough for the cache's lists.
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('the offline cache', () => {
  it('lists every file of the build once: the manifest, its icons and the included assets too', async () => {
    const app = await fixtureBuild(
      {
        'index.html': PAGE,
        'main.js': `document.title = 'app'; window.screen1 = () => import('./screen.js');`,
        'screen.js': `export const screen = 'screen';`,
        'public/icons/icon-192.png': PNG,
        'public/icons/icon-512.png': PNG,
        'public/icons/maskable-512.png': PNG,
        'public/icons/apple-touch-icon.png': PNG,
        'public/assets/images/logo.png': PNG,
      },
      [offlineApp()],
    );
    const worker = readFileSync(join(app.outDir, 'sw.js'), 'utf8');
    // The key may be written with or without quotes in the generated worker, so the pattern
    // accepts both.
    const urls = [...worker.matchAll(/\burl"?:\s*"([^"]+)"/g)].map((m) => m[1]);
    // Keeps only the second and later appearances of a URL, so a failure names the repeated files.
    expect(urls.filter((url, i) => urls.indexOf(url) !== i)).toEqual([]);
    // Order and further entries do not matter here; the check above covers repeats.
    expect(urls).toEqual(
      expect.arrayContaining([
        'index.html',
        'manifest.webmanifest',
        'icons/icon-192.png',
        'icons/icon-512.png',
        'icons/maskable-512.png',
        'icons/apple-touch-icon.png',
        // Other images still come by the glob.
        'assets/images/logo.png',
        app.chunkOf('screen.js').fileName,
      ]),
    );
  });
});
