// @vitest-environment node
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';

import { flattenRoutes } from '../src/routing/route-table';
import { landingModules, SETTINGS_LOADERS } from './chunk-plan';
import { preloadRouteChunks } from './preload-route';
import { fixtureBuild, PAGE, removeFixtures } from './testing/fixture-build';

// Checks the route preloading from two sides. A fixture build runs the page's script against a
// fake document to see which files it names at an address; then the real table from
// `landingModules` is compared with the app's routes, so that an address whose route loads another
// screen fails here rather than preloading the wrong files.
afterAll(removeFixtures);

/** The files the page's script names at `address`, as the page's own links. */
function namedAt(page: string, address: string): string[] {
  const script = /<script>(.*?)<\/script>/s.exec(page)?.[1];
  const added: string[] = [];
  const document = {
    createElement: () => ({}) as { href?: string },
    head: {
      // A module preload in the page's own credentials mode, as the start-up files' links.
      appendChild: (link: { href: string; rel: string; crossOrigin: string }) =>
        added.push(
          link.rel === 'modulepreload' && link.crossOrigin === '' ? link.href : `not a preload: ${link.href}`,
        ),
    },
  };
  // The script sees only these two globals, and a page without a script yields an empty list.
  runInNewContext(script ?? '', { document, location: { pathname: address } });
  return added;
}

describe('naming a landing screen’s files in the page', () => {
  it('names the screen’s and the shell’s files, through every level and none of start-up, at their address only', async () => {
    // The groups give `kit`, `table` and `frame` chunks of their own, so there are import levels
    // to follow. `kit` is imported by the entry too, which makes it a start-up file that must not
    // be named again.
    const app = await fixtureBuild(
      {
        'index.html': PAGE,
        'main.js': `import { kit } from './kit.js'; kit(); window.go = [() => import('./shell.js'), () => import('./lab.js'), () => import('./ward.js')];`,
        'kit.js': `export const kit = () => { document.title = 'kit'; };`,
        'shell.js': `import { kit } from './kit.js'; import { frame } from './frame.js'; export const shell = () => kit() + frame;`,
        'frame.js': `export const frame = 'frame';`,
        'lab.js': `import { table } from './table.js'; export const lab = table;`,
        'table.js': `import { kit } from './kit.js'; export const table = kit;`,
        'ward.js': `export const ward = 'ward';`,
      },
      [
        preloadRouteChunks(
          new Map([
            ['/home/lab', ['lab.js']],
            ['/home/ward', ['ward.js']],
          ]),
          'shell.js',
        ),
      ],
      [
        { name: 'kit', test: /kit\.js$/ },
        { name: 'table', test: /table\.js$/ },
        { name: 'frame', test: /frame\.js$/ },
      ],
    );
    const page = app.read('index.html');
    const url = (file: string) => `/${app.chunkOf(file).fileName}`;
    // `lab.js` brings `table.js`, and `shell.js` brings `frame.js`; `kit.js`, reached from both,
    // is left out. Both sides are sorted because the order of the links does not matter.
    expect(namedAt(page, '/home/lab').sort()).toEqual(
      ['lab.js', 'table.js', 'shell.js', 'frame.js'].map(url).sort(),
    );
    // The script drops trailing slashes before its lookup, so this address finds the entry for
    // `/home/ward`.
    expect(namedAt(page, '/home/ward/').sort()).toEqual(['ward.js', 'shell.js', 'frame.js'].map(url).sort());
    // The lookup is exact, so a deeper path gets nothing, and being a `Map` it finds no inherited
    // member under `__proto__`.
    for (const elsewhere of ['/login', '/home/lab/orders', '/', '__proto__'])
      expect(namedAt(page, elsewhere)).toEqual([]);
  });

  const rows = flattenRoutes();
  it.each([...landingModules()])('%s loads %s', (address, modules) => {
    const row = rows.find(({ fullPath }) => `/${fullPath}`.replace(/^\/+/, '/') === address);
    // The loader's source text is read, not run; with no matching row it is the string
    // "undefined", which fails the last check.
    const load = String(row?.route.load);
    // The settings hub's routes load their screens through one module.
    const viaLoaders = load.includes('screens()');
    expect(modules[0] === SETTINGS_LOADERS).toBe(viaLoaders);
    // The screen comes last in the list, after any loader: a path ending in
    // `/features/lab/lab-home.screen.tsx` becomes `lab/lab-home.screen`.
    const screen = modules
      .at(-1)!
      .replace(/^.*\/features\//, '')
      .replace(/\.tsx$/, '');
    const text = viaLoaders ? readFileSync(SETTINGS_LOADERS, 'utf8') : load;
    expect(text).toMatch(new RegExp(`features/${screen}(\\.tsx)?['"]`));
  });
});
