// @vitest-environment node
// The built app's chunk graph: what the sign-in page and the department screens load before their
// frame (their route's chunk and everything it imports statically, with the entry and the shell)
// holds none of the large tables and libraries they do not use. Built in memory, as `vite build` does.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';

import { DEPARTMENT_SCREENS, SHELL as SHELL_MODULES } from '../build/chunk-plan';

const appRoot = join(import.meta.dirname, '..');

/** What no screen should load unless it uses it, by the module paths that hold it. */
const HEAVY = {
  'the lab report templates': /shared-core\/src\/data\/lab-report-templates\.ts$/,
  'the radiology report templates': /shared-core\/src\/data\/radiology-report-templates\.ts$/,
  'the ICD-10 codes': /shared-core\/src\/data\/icd10-codes\.ts$/,
  'the drug interaction table': /shared-core\/src\/data\/drug-interactions\.ts$/,
  pdfmake: /node_modules\/pdfmake\//,
  'bidi-js': /node_modules\/bidi-js\//,
  'the PDF renderer': /shared-core\/src\/services\/pdf\/(pdf-renderer|pdf-scripts|pdf-logical-text)\.ts$/,
  // Shown by the document screens, reached by a click.
  'the PDF viewer': /staff\/src\/core\/pdf\/tavu-pdf-viewer\.tsx$/,
  // Opened from the top bar's sign of refused uploads.
  'the list of refused uploads': /shared-core\/src\/ui\/refused-events\.dialog\.tsx$/,
  'the chart library': /node_modules\/@mui\/x-charts\//,
  // The offline queue's store opens after the first frame.
  Dexie: /node_modules\/dexie\//,
  // Shown by the screens only after a click.
  'the date pickers': /node_modules\/@mui\/x-date-pickers\//,
  // The provider table by department: a screen loads the repositories it reads, not every one.
  'the analytics figures': /shared-core\/src\/repositories\/analytics(-figures|\.repository)\.ts$/,
  'the theatre records': /shared-core\/src\/repositories\/theatre\.repository\.ts$/,
  // Run by the analytics' audit tab.
  'the clinical audit rules': /shared-core\/src\/services\/clinical-audit-rules\.ts$/,
  // The sign-in page's form library, in a chunk of its own beside start-up.
  'the form library': /node_modules\/react-hook-form\//,
  'the form fields': /node_modules\/@mui\/material\/TextField\/TextField\.mjs$/,
  // Loaded on the first hover or keyboard focus of a tooltip's child.
  'the tooltip and its positioning library': /node_modules\/(@popperjs\/core|@mui\/material\/Tooltip)\//,
  // Loaded when the palette first opens.
  'the search palette': /staff\/src\/features\/search\/global-search-overlay\.tsx$/,
  // The settings screens' loaders load with the first of those screens.
  "the settings screens' loaders": /staff\/src\/routing\/routes\/settings\.screens\.ts$/,
} as const;
type Heavy = keyof typeof HEAVY;

const SHELL = 'src/routing/shell-layout.tsx';

/** Each screen's route module and what it may load of the above (those that print load the renderer on demand). */
const SCREENS: readonly (readonly [screen: string, uses: readonly Heavy[]])[] = [
  ['src/features/sign-in/login.screen.tsx', ['the form library', 'the form fields']],
  ['src/features/accounts/accounts.screen.tsx', []],
  ['src/features/pharmacy/inventory.screen.tsx', ['the form fields']],
  ['src/features/ipd/ipd-dashboard.screen.tsx', []],
  ['src/features/lab/lab-home.screen.tsx', []],
  ['src/features/analytics/analytics-dashboard.screen.tsx', ['the analytics figures']],
];

/** A whole build, which a loaded machine stretches well past the default ten seconds. */
const BUILD_LIMIT_MS = 120_000;

let chunks: Rollup.OutputChunk[] = [];
let page = '';

beforeAll(async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'tavu-staff-build-'));
  try {
    const result = await build({
      root: appRoot,
      configFile: join(appRoot, 'vite.config.ts'),
      logLevel: 'silent',
      build: { write: false, outDir, emptyOutDir: false, sourcemap: false },
    });
    const outputs = Array.isArray(result) ? result : [result];
    chunks = outputs.flatMap((o) =>
      'output' in o ? o.output.filter((c): c is Rollup.OutputChunk => c.type === 'chunk') : [],
    );
    const html = outputs
      .flatMap((o) => ('output' in o ? o.output : []))
      .find((c) => c.fileName === 'index.html');
    page = html?.type === 'asset' ? String(html.source) : '';
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}, BUILD_LIMIT_MS);

/** The modules of the entry, of `routes`' chunks and of every chunk they import statically. */
function modulesBefore(routes: string[]): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const pending = [
    ...chunks.filter((c) => c.isEntry),
    ...routes.map((route) => {
      return routeChunk(route);
    }),
  ];
  const seen = new Set<Rollup.OutputChunk>();
  for (let next = pending.pop(); next; next = pending.pop()) {
    if (seen.has(next)) continue;
    seen.add(next);
    for (const file of next.imports) pending.push(byFile.get(file)!);
  }
  return [...seen].flatMap((c) => c.moduleIds);
}

/** The chunk a route's dynamic import loads: the one that holds its module. */
function routeChunk(route: string): Rollup.OutputChunk {
  const chunk = chunks.find((c) => c.moduleIds.includes(join(appRoot, route)));
  if (!chunk) throw new Error(`no chunk of ${route}`);
  return chunk;
}

/** Every chunk `file` imports statically, through every level (added to `into`). */
function closure(file: string, into = new Set<string>()): Set<string> {
  for (const dep of chunks.find((c) => c.fileName === file)?.imports ?? []) {
    if (into.has(dep)) continue;
    into.add(dep);
    closure(dep, into);
  }
  return into;
}

describe('the built app', () => {
  it.each(SCREENS)('%s loads nothing heavy it does not use before its frame', (screen, uses) => {
    const modules = modulesBefore(screen.includes('sign-in') ? [screen] : [SHELL, screen]);
    const found = (Object.keys(HEAVY) as Heavy[]).filter(
      (name) => !uses.includes(name) && modules.some((id) => HEAVY[name].test(id)),
    );
    expect(found).toEqual([]);
  });

  it('keeps the modules that act when loaded: the self-hosted faces come with the sign-in page', () => {
    const modules = modulesBefore(['src/features/sign-in/login.screen.tsx']);
    expect(modules.some((id) => id.endsWith('shared-core/src/theme/fonts.ts'))).toBe(true);
  });

  it("names in a screen's chunk every file it needs, so that they are fetched at once", () => {
    const atStart = new Set<string>();
    for (const entry of chunks.filter((c) => c.isEntry)) closure(entry.fileName, atStart.add(entry.fileName));
    for (const route of [
      'src/features/accounts/accounts.screen.tsx',
      'src/features/ipd/ipd-dashboard.screen.tsx',
    ]) {
      const chunk = routeChunk(route);
      const named = new Set(
        [...chunk.code.matchAll(/import\s*(?:[^"'();]*?from\s*)?["']\.\/([^"']+\.js)["']/g)].map(
          (m) => `assets/${m[1]}`,
        ),
      );
      const needed = [...closure(chunk.fileName)].filter(
        (file) => file !== chunk.fileName && !atStart.has(file),
      );
      expect(needed.length, route).toBeGreaterThan(3);
      expect(
        needed.filter((file) => !named.has(file)),
        route,
      ).toEqual([]);
    }
  });

  it('brings the shell in one file with all it imports, compiled as it streams in', () => {
    const atStart = closure(chunks.find((c) => c.isEntry)!.fileName);
    const layout = routeChunk(SHELL);
    const needed = [...closure(layout.fileName)].filter((file) => !atStart.has(file));
    expect(needed).toHaveLength(1);
    const shell = chunks.find((c) => c.fileName === needed[0])!;
    // What the shell takes from the kit's and the records' barrels comes with it.
    for (const part of [
      'ui/tavu-tooltip.tsx',
      'ui/connection-sign.tsx',
      'repositories/medicine.repository.ts',
    ])
      expect(
        shell.moduleIds.some((id) => id.endsWith(`shared-core/src/${part}`)),
        part,
      ).toBe(true);
    expect(shell.code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  });

  it('names the start-up files in the page and has them compiled as they stream in', () => {
    const byFile = new Map(chunks.map((c) => [c.fileName, c]));
    const atStart = closure(chunks.find((c) => c.isEntry)!.fileName);
    // React DOM, the kit's libraries, the router and shared-core beside the rest: each compiles on a
    // thread of its own.
    expect(atStart.size).toBeGreaterThanOrEqual(5);
    const hinted = (c: Rollup.OutputChunk) => c.code.startsWith('//# allFunctionsCalledOnLoad\n');
    for (const file of atStart) {
      expect(page, file).toContain(`<link rel="modulepreload" crossorigin href="/${file}">`);
      expect(hinted(byFile.get(file)!), file).toBe(true);
    }
    const ipd = routeChunk('src/features/ipd/ipd-dashboard.screen.tsx');
    expect(hinted(ipd)).toBe(true);
    // A large library that a screen uses a little of compiles as it is called.
    const pdfmake = chunks.find((c) => c.moduleIds.some((id) => HEAVY.pdfmake.test(id)))!;
    expect(hinted(pdfmake)).toBe(false);
  });

  it('keeps the heavy tables in the build for the screens that use them', () => {
    const all = chunks.flatMap((c) => c.moduleIds);
    for (const name of Object.keys(HEAVY) as Heavy[])
      expect(
        all.some((id) => HEAVY[name].test(id)),
        name,
      ).toBe(true);
  });

  it('brings each department screen in a few files beside start-up and the shell', () => {
    const atStart = closure(chunks.find((c) => c.isEntry)!.fileName);
    const shell = closure(routeChunk(SHELL).fileName, new Set([routeChunk(SHELL).fileName]));
    const files = DEPARTMENT_SCREENS.map((screen) => {
      const chunk = routeChunk(screen.slice(appRoot.length + 1));
      const own = [...closure(chunk.fileName, new Set([chunk.fileName]))];
      return [
        screen.replace(/.*\/features\//, ''),
        own.filter((f) => !atStart.has(f) && !shell.has(f)).length,
      ];
    });
    // The automatic split made 15 to 44 files of them, one for each set of lazy modules sharing code.
    expect(files.filter(([, count]) => Number(count) > 20)).toEqual([]);
    expect(SHELL_MODULES).toEqual([join(appRoot, SHELL)]);
  });
});
