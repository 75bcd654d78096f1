import react from '@vitejs/plugin-react';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The entry and the first screen's route (the sign-in page). */
const FIRST_SCREEN = ['src/main.tsx', 'src/features/sign-in/login.screen.tsx'].map((path) =>
  fileURLToPath(new URL(path, import.meta.url)),
);
/**
 * The sign-in page's own parts, which the shell does not use and a signed-in screen loads only if it
 * does: its form library, and the form fields (the shell's search box is a bare input).
 */
const SIGN_IN_PARTS = [
  ['sign-in-parts', /\/node_modules\/react-hook-form\/|\/apps\/staff\/src\/features\/sign-in\//],
  [
    'form-fields',
    /\/node_modules\/@mui\/material\/(TextField\/TextField|Select\/Select(Input)?|NativeSelect\/NativeSelectInput|(Filled|Outlined)?Input\/(Filled|Outlined)?Input|InputLabel\/InputLabel|Form(HelperText|Label|ControlLabel)\/Form(HelperText|Label|ControlLabel)|Checkbox\/Checkbox|internal\/SwitchBase)\.mjs$/,
  ],
] as const;
/** The frame around every signed-in screen, loaded with each of them. */
const SHELL = [fileURLToPath(new URL('src/routing/shell-layout.tsx', import.meta.url))];
/**
 * The shared-core barrels and the provider table (which re-exports the document services): a walk
 * stops there, since the build keeps only what is read of them.
 */
const BARREL =
  /\/packages\/shared-core\/src\/(([a-z-]+\/)?index|providers\/repository-providers\.atoms)\.ts$/;

interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { importedIds: readonly string[]; code?: string | null; exports?: readonly string[] } | null;
}

/** `from` and every module reached from it through `next`. */
function reached(from: string[], next: (id: string) => readonly string[]): Set<string> {
  const modules = new Set<string>();
  const pending = [...from];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (modules.has(id)) continue;
    modules.add(id);
    pending.push(...next(id));
  }
  return modules;
}

/** `from` and every module it imports statically, through `enter`ed modules only. */
function staticImports(graph: ModuleGraph, from: string[], enter: (id: string) => boolean): Set<string> {
  return reached(from, (id) => (enter(id) ? (graph.getModuleInfo(id)?.importedIds ?? []) : []));
}

/**
 * Names the chunks of what the first screen imports statically, the screen's own module aside: one
 * start-up chunk, and one for each kind of the sign-in page's own parts (with what imports them), in
 * place of the many small shared chunks the automatic split makes of what they share with other
 * screens. A signed-in screen loads a part's chunk only if it imports one of its modules.
 */
function startChunks() {
  let parts: Map<string, string> | undefined;
  let page: Set<string> | undefined;
  /** The chunk of each of the sign-in page's modules (the entry's aside) that holds or imports a part. */
  const signInParts = (graph: ModuleGraph): Map<string, string> => {
    const entry = staticImports(graph, [FIRST_SCREEN[0]], () => true);
    // What the shell imports stays in start-up, or every signed-in screen would load the parts.
    const shell = staticImports(graph, SHELL, (module) => !BARREL.test(module));
    const named = new Map<string, string>();
    for (const [name, holds] of SIGN_IN_PARTS) {
      const reaches = new Map<string, boolean>();
      const reach = (id: string): boolean => {
        const known = reaches.get(id);
        if (known !== undefined) return known;
        reaches.set(id, false); // an import cycle adds nothing
        const found =
          holds.test(id) ||
          (!BARREL.test(id) &&
            (graph.getModuleInfo(id)?.importedIds ?? []).some((next) => page!.has(next) && reach(next)));
        reaches.set(id, found);
        return found;
      };
      for (const id of page!) {
        if (entry.has(id) || shell.has(id) || FIRST_SCREEN.includes(id) || named.has(id)) continue;
        if (reach(id)) named.set(id, name);
      }
    }
    return named;
  };
  const chunkOf = (id: string, graph: ModuleGraph) => {
    page ??= staticImports(graph, FIRST_SCREEN, () => true);
    parts ??= signInParts(graph);
    if (!page.has(id) || FIRST_SCREEN.includes(id)) return null;
    return parts.get(id) ?? 'start';
  };
  return {
    start: (id: string, graph: ModuleGraph) => (chunkOf(id, graph) === 'start' ? 'start' : null),
    parts: (id: string, graph: ModuleGraph) => {
      const name = chunkOf(id, graph);
      return name === 'start' ? null : name;
    },
  };
}

/**
 * Likewise one chunk of what the signed-in shell imports (its icons, the kit's parts, the records it
 * reads), which every signed-in screen loads with it, in place of some thirty files of a few hundred
 * bytes each: a new tab's screen came 20 to 50 ms sooner. What the shell takes from the barrels counts.
 */
function shellChunk(): (id: string, graph: ModuleGraph) => string | null {
  let shell: Set<string> | undefined;
  return (id, graph) => {
    shell ??= usedImports(graph, SHELL);
    return shell.has(id) && !SHELL.includes(id) && !BARREL.test(id) ? 'shell' : null;
  };
}

const IMPORT_LIST = /\b(?:import|export)\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g;
const IMPORT_ALL =
  /\b(?:import\s*\*\s*as\s+[\w$]+|export\s*\*(?:\s*as\s+[\w$]+)?)\s*from\s*["']([^"']+)["']/g;

/** Whether the import `spec` in module `from` names the module `id`. */
function names(spec: string, from: string, id: string): boolean {
  const target = id.replace(/\?.*$/, '');
  if (spec.startsWith('.')) {
    const path = posix.join(posix.dirname(from), spec);
    return [`${path}.ts`, `${path}.tsx`, `${path}/index.ts`].includes(target);
  }
  const inCore = /^@tavu\/shared-core(?:\/(.+))?$/.exec(spec);
  if (!inCore) return false;
  const path = `/packages/shared-core/src/${inCore[1] ?? 'index'}`;
  return [`${path}.ts`, `${path}.tsx`, `${path}/index.ts`].some((file) => target.endsWith(file));
}

/**
 * The names `from` imports from the barrel `barrel`, or null when it takes all of them (or its code
 * cannot be read).
 */
function namesTaken(graph: ModuleGraph, from: string, barrel: string): string[] | null {
  const code = graph.getModuleInfo(from)?.code;
  if (!code) return null;
  for (const [, spec] of code.matchAll(IMPORT_ALL)) if (names(spec, from, barrel)) return null;
  const taken: string[] = [];
  for (const [, list, spec] of code.matchAll(IMPORT_LIST)) {
    if (!names(spec, from, barrel)) continue;
    for (const entry of list.split(',')) {
      const name = entry
        .trim()
        .split(/\s+as\s+/)[0]
        .replace(/^type\s+/, '');
      if (name) taken.push(name);
    }
  }
  return taken;
}

/** The module that `barrel` takes its export `name` from, through nested re-exports; null if unknown. */
function exporter(graph: ModuleGraph, barrel: string, name: string, seen = new Set<string>()): string | null {
  if (seen.has(barrel)) return null;
  seen.add(barrel);
  for (const next of graph.getModuleInfo(barrel)?.importedIds ?? []) {
    const exports = graph.getModuleInfo(next)?.exports ?? [];
    if (exports.includes(name)) return BARREL.test(next) ? exporter(graph, next, name, seen) : next;
  }
  for (const next of graph.getModuleInfo(barrel)?.importedIds ?? []) {
    if (!(graph.getModuleInfo(next)?.exports ?? []).includes('*')) continue;
    const found = exporter(graph, next, name, seen);
    if (found !== null) return found;
  }
  return null;
}

/**
 * `from` and every module it imports statically, where an import from a shared-core barrel counts
 * as an import of the modules that hold the names taken (the build keeps only those of a barrel);
 * a barrel taken whole, or a name not found, stops the walk at the barrel.
 */
function usedImports(graph: ModuleGraph, from: string[]): Set<string> {
  return reached(from, (id) =>
    BARREL.test(id)
      ? []
      : (graph.getModuleInfo(id)?.importedIds ?? []).flatMap((next) => {
          if (!BARREL.test(next)) return [next];
          const holders = namesTaken(graph, id, next)?.map((name) => exporter(graph, next, name));
          return holders?.every((holder): holder is string => holder !== null) ? holders : [next];
        }),
  );
}

/**
 * The service worker: the built app (shell, every lazy chunk, fonts, images) is kept on the device so
 * the app opens offline (a document script's faces from its first use); the API, the database socket and uploads always go to the server. A new
 * build takes over at once and its files replace the old ones, so the next start runs it.
 */
const offlineApp = VitePWA({
  registerType: 'autoUpdate',
  // Registered by the app once its first screen is drawn (src/core/service-worker.ts).
  injectRegister: false,
  includeAssets: ['icons/apple-touch-icon.png'],
  manifest: {
    id: '/',
    name: 'Tavu Zira',
    short_name: 'Tavu Zira',
    description: 'Tavu Zira for facility staff: patients, visits, billing and records',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#0F766E',
    background_color: '#F6F5F1',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // Each face once: the screens' faces are WOFF2 only. The documents' faces (TTF and WOFF, as
    // pdfmake reads them) are Roboto and Devanagari up front; every other script's faces are kept
    // when a document first fetches them (below), so they too print offline from then on.
    globPatterns: ['**/*.{js,css,html,svg,png,ico,woff2,ttf,webmanifest}', '**/NotoSansDevanagari-*.woff'],
    // The screens' faces of the scripts other than Latin and Devanagari: fetched by a page that shows
    // such a name, and kept from then on (below), not loaded onto every device up front.
    globIgnores: [
      '**/node_modules/**/*',
      '**/noto-sans-{bengali,gurmukhi,gujarati,oriya,tamil,telugu,kannada,malayalam}-*.woff2',
      '**/noto-naskh-arabic-*.woff2',
    ],
    runtimeCaching: [
      {
        urlPattern:
          /\/assets\/noto-(sans-(bengali|gurmukhi|gujarati|oriya|tamil|telugu|kannada|malayalam)|naskh-arabic)-[\w-]+\.woff2$/,
        handler: 'CacheFirst',
        options: { cacheName: 'tavu-screen-fonts', expiration: { maxEntries: 20 } },
      },
      {
        urlPattern: /\/assets\/Noto(Sans|Naskh)[A-Za-z]+-(Regular|Bold)-[\w-]+\.woff$/,
        handler: 'CacheFirst',
        options: { cacheName: 'tavu-document-fonts', expiration: { maxEntries: 40 } },
      },
    ],
    // pdfmake and its fonts are large, and must work offline too.
    maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/healthz/],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
  },
});

/** What `from` imports statically, through every level (added to `into`). */
function staticClosure(bundle: Rollup.OutputBundle, from: readonly string[], into = new Set<string>()) {
  for (const file of from) {
    const output = bundle[file];
    if (output?.type !== 'chunk') continue;
    for (const dep of output.imports) {
      if (into.has(dep)) continue;
      into.add(dep);
      staticClosure(bundle, [dep], into);
    }
  }
  return into;
}

/** The entry and every chunk it imports statically: what a page has before any lazy chunk. */
function startUpFiles(bundle: Rollup.OutputBundle): Set<string> {
  const entries = Object.values(bundle).flatMap((output) =>
    output.type === 'chunk' && output.isEntry ? [output.fileName] : [],
  );
  return staticClosure(bundle, entries, new Set(entries));
}

/**
 * Names in each lazily loaded chunk every chunk it needs through its imports, so that the browser
 * fetches a screen's files at once rather than one level of imports after another (a new tab found
 * the in-patient dashboard's last file some 110 ms after asking for its first). The imports go after
 * the chunk's own: each of those files has then run already, so nothing runs in another order.
 * What the entry loads is left out, as it is there before any lazy chunk.
 */
function hoistTransitiveImports(): Plugin {
  return {
    name: 'tavu-hoist-transitive-imports',
    apply: 'build',
    generateBundle(_options, bundle) {
      const atStart = startUpFiles(bundle);
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isDynamicEntry || chunk.isEntry) continue;
        const direct = new Set(chunk.imports);
        const hoisted = [...staticClosure(bundle, [chunk.fileName])].filter(
          (file) => file !== chunk.fileName && !direct.has(file) && !atStart.has(file),
        );
        if (hoisted.length === 0) continue;
        const from = posix.dirname(chunk.fileName);
        const imports = hoisted.map((file) => `import"./${posix.relative(from, file)}";`).join('');
        const mapComment = chunk.code.lastIndexOf('\n//# sourceMappingURL=');
        chunk.code =
          mapComment === -1
            ? `${chunk.code}\n${imports}\n`
            : `${chunk.code.slice(0, mapComment)}\n${imports}${chunk.code.slice(mapComment)}`;
      }
    },
  };
}

/**
 * Names the start-up chunk and what it imports in the page, so that a new tab asks for them with the
 * entry rather than one import level after another (the entry, then start-up, then React DOM).
 */
function preloadStartChunks(): Plugin {
  return {
    name: 'tavu-preload-start-chunks',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return [];
        return [...staticClosure(bundle, [chunk.fileName])].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/** MUI's roving tab index: where its tab strips, menus and lists register their items. */
const ROVING_TAB_INDEX = /\/@mui\/utils\/(?:esm\/)?useRovingTabIndex\/useRovingTabIndex\.m?js$/;
// The item's registration, from its ref and from its layout effect, as the MUI version in use writes it.
const ROVING_FROM_REF =
  /registerItem\(\{\s*\.\.\.latestItemRef\.current,\s*element\s*\}\);(?=\s*\}, \[params\.id, registerItem, unregisterItem\]\);)/;
const ROVING_FROM_EFFECT =
  /registerItem\(\{\s*\.\.\.item,\s*element: elementRef\.current\s*\}\);(?=\s*\}, \[item, registerItem\]\);)/;

/**
 * MUI's roving tab index with its items registered in a microtask, as it already unregisters them.
 * Registered in the commit (from a ref or a layout effect), an item's state update is synchronous,
 * and React then runs every passive effect of the first screen (its reads, the tab strip's
 * measurement and the page's first layout with it) before the page is painted: some 50 ms of a new
 * tab's frame on the screens with tabs. Null when the module no longer reads as expected.
 */
export function deferRovingRegistration(code: string): string | null {
  if (!ROVING_FROM_REF.test(code) || !ROVING_FROM_EFFECT.test(code)) return null;
  // The call's lines stay, emptied, so that every line after it is where it was.
  const lines = (text: string) => '\n'.repeat(text.split('\n').length - 1);
  const defer = (registered: string, element: string) => (call: string) =>
    `const registered = ${registered}; ` +
    `queueMicrotask(() => { if (elementRef.current === ${element}) registerItem(registered); });` +
    lines(call);
  return code
    .replace(ROVING_FROM_REF, defer('{ ...latestItemRef.current, element }', 'element'))
    .replace(ROVING_FROM_EFFECT, defer('{ ...item, element: elementRef.current }', 'registered.element'));
}

function deferRovingRegistrationPlugin(): Plugin {
  let deferred = false;
  return {
    name: 'tavu-defer-roving-registration',
    apply: 'build',
    transform(code, id) {
      if (!ROVING_TAB_INDEX.test(id)) return null;
      const changed = deferRovingRegistration(code);
      // A new MUI that registers otherwise: look again rather than lose the first paint unnoticed.
      if (changed === null) this.error(`${id} no longer registers its items as expected`);
      deferred = true;
      // Each line stays where it was, so the module's own map still holds.
      return { code: changed, map: null };
    },
    buildEnd(error) {
      if (!error && !deferred) this.error("MUI's roving tab index was not found to defer its registration");
    },
  };
}

/** Chunks up to this size are compiled whole as they load: a screen runs most of what it loads. */
const EAGER_CHUNK_CHARS = 100_000;

/**
 * Marks the start-up chunks, the shell's, and every chunk small enough that a screen runs most of
 * it, for V8 to compile all their functions as the file streams in, on a background thread. Otherwise
 * each function is compiled on the page's thread when first called: some 150 ms of a new tab's
 * start. The start-up code is split in four (the kit's libraries, the router, shared-core and the
 * rest), so that threads compile it side by side. The large libraries that a screen uses a little of
 * (PDF, charts, date pickers, the offline queue's database) stay lazily compiled.
 */
function compileHints(): Plugin {
  return {
    name: 'tavu-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const atStart = startUpFiles(bundle);
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const whole = atStart.has(chunk.fileName) || chunk.name === 'shell';
        if (!whole && chunk.code.length > EAGER_CHUNK_CHARS) continue;
        // The hint must be the file's first line; the map's lines move down one with it, in the
        // chunk's map and in the map's file already in the bundle: the bundler writes the file out
        // from the one or the other, and only one of the two ever reaches the output.
        chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        const mapFile = bundle[`${chunk.fileName}.map`];
        if (mapFile?.type === 'asset') {
          const map = JSON.parse(String(mapFile.source)) as { mappings: string };
          map.mappings = `;${map.mappings}`;
          mapFile.source = JSON.stringify(map);
        }
      }
    },
  };
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest|ico|ttf|otf|wasm)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build, so that the
 * server sends them as they are instead of compressing on each request.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tavu-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/')
        ? config.build.outDir
        : join(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = filesUnder(outDir).filter((f) => COMPRESSIBLE.test(f) && statSync(f).size >= 1024);
      await Promise.all(
        files.map(async (file) => {
          const data = readFileSync(file);
          const [br, gz] = await Promise.all([
            promisify(brotliCompress)(data, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
              },
            }),
            promisify(gzip)(data, { level: constants.Z_BEST_COMPRESSION }),
          ]);
          await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
        }),
      );
    },
  };
}

const starts = startChunks();
/**
 * The start-up chunk in four, compiled side by side (see `compileHints`): the kit's libraries and the
 * router first, as each takes what it imports along, then shared-core apart from the app's own code.
 */
const startLibraries = (id: string, graph: ModuleGraph) => {
  if (starts.start(id, graph) === null) return null;
  if (/\/node_modules\/(@mui|@emotion|stylis)\//.test(id)) return 'kit-base';
  if (/\/node_modules\/react-router\//.test(id)) return 'router';
  return null;
};
const startSplit = (id: string, graph: ModuleGraph) => {
  if (starts.start(id, graph) === null) return null;
  return /\/packages\/shared-core\/|\/node_modules\/jotai/.test(id) ? 'core-base' : 'start';
};

export default defineConfig({
  plugins: [
    react(),
    deferRovingRegistrationPlugin(),
    hoistTransitiveImports(),
    preloadStartChunks(),
    compileHints(),
    offlineApp,
    precompress(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(version),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    // A lazy chunk's imports load as the browser finds them. Preloading them put a link element in
    // the page for each file of the screen (some 17 ms of a new tab's start-up), and their lists
    // were some 27 KB of the start-up chunk, while the files come from the service worker's cache.
    modulePreload: false,
    // Read by `npm run bench` to find what the first screen loads.
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The start-up chunk first: what the sign-in page loads stays out of the shell's.
          groups: [
            // React DOM in a file of its own beside start-up: the browser parses the two at once, off
            // the page's thread, and a new tab starts running them the sooner.
            { name: 'react-dom', test: /\/node_modules\/(react-dom|scheduler)\//, priority: 5 },
            { name: startLibraries, priority: 4 },
            { name: startSplit, priority: 3 },
            { name: starts.parts, priority: 2, includeDependenciesRecursively: false },
            { name: shellChunk(), priority: 1, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/healthz': 'http://127.0.0.1:8080',
    },
  },
});
