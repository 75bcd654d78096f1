// @vitest-environment node
import { preloadStartChunks } from './preload-start';
import { fixtureBuild, PAGE, removeFixtures } from './testing/fixture-build';

// Builds an entry with a two-level static import chain and one dynamic import, then looks in the
// page for the links: the chain's files must be there and the lazy file must not.
afterAll(removeFixtures);

describe('preloading the start-up files', () => {
  it('names in the page every file the entry imports, through every level, and no lazy one', async () => {
    // The groups keep `kit` and `base` out of the entry's chunk, so `base` is reached only through
    // `kit`.
    const app = await fixtureBuild(
      {
        'index.html': PAGE,
        'main.js': `import { kit } from './kit.js'; kit(); window.lazy = () => import('./screen.js');`,
        'kit.js': `import { base } from './base.js'; export const kit = () => base();`,
        'base.js': `export const base = () => { document.title = 'kit'; };`,
        'screen.js': `export const screen = 'screen';`,
      },
      [preloadStartChunks()],
      [
        { name: 'kit', test: /kit\.js$/, priority: 2 },
        { name: 'base', test: /base\.js$/, priority: 1 },
      ],
    );
    const page = app.read('index.html');
    // The fixture build turns Vite's own `modulePreload` off, so these links come from the plugin.
    for (const file of ['kit.js', 'base.js'])
      expect(page).toContain(`<link rel="modulepreload" crossorigin href="/${app.chunkOf(file).fileName}">`);
    expect(page).not.toContain(app.chunkOf('screen.js').fileName);
  });
});
