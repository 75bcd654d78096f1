import react from '@vitejs/plugin-react';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const src = (path: string) => fileURLToPath(new URL(`src/${path}`, import.meta.url));

/** The entry: start-up without the view, so the socket opens before the heavy modules evaluate. */
const ENTRY = src('main.tsx');
/** What the first screen needs beside the entry: the root view and the sign-in page's route. */
const FIRST_VIEW = [src('core/root-view.tsx'), src('features/sign-in/login.screen.tsx')];
/** The offline queue, which start-up opens on every screen, the sign-in page's too. */
const QUEUE = fileURLToPath(
  new URL('../../packages/shared-core/src/services/sync-bootstrap.service.ts', import.meta.url),
);
/** The frame of every signed-in screen. */
const SHELL = src('routing/shell-layout.tsx');

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** `roots` and every module they import statically. */
function staticClosure(roots: readonly string[], graph: ModuleGraph): Set<string> {
  const modules = new Set<string>();
  const pending = [...roots];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (modules.has(next)) continue;
    modules.add(next);
    pending.push(...(graph.getModuleInfo(next)?.importedIds ?? []));
  }
  return modules;
}

/**
 * The chunk groups of start-up: every module the entry imports statically ('boot': small, evaluated
 * first), every other module the first view imports statically ('start', loaded beside it), the
 * offline queue's ('offline-queue', opened by start-up), and the rest of what the signed-in frame
 * imports statically ('shell', which every signed-in screen opens with): four chunks in place of the
 * many small shared chunks (a hundred for the frame alone, one request each) that the automatic
 * split makes of what these share with other screens. A group takes its modules' imports along, so
 * the earlier group wins a module both reach.
 */
function startChunkGroups() {
  let closures: Set<string>[] | undefined;
  const roots = [[ENTRY], FIRST_VIEW, [QUEUE], [SHELL]];
  return (['boot', 'start', 'offline-queue', 'shell'] as const).map((name, index) => ({
    priority: roots.length - index,
    name: (id: string, graph: ModuleGraph): string | null => {
      closures ??= roots.map((modules) => staticClosure(modules, graph));
      if (id === ENTRY || FIRST_VIEW.includes(id)) return null;
      return closures[index].has(id) ? name : null;
    },
  }));
}

/**
 * The service worker: the built app (shell, every lazy chunk, fonts, images) is kept on the device so
 * the app opens offline (a document script's faces from its first use); the API, the database socket and uploads always go to the server. A new
 * build takes over at once and its files replace the old ones, so the next start runs it.
 */
const offlineApp = VitePWA({
  registerType: 'autoUpdate',
  injectRegister: 'script-defer',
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
    runtimeCaching: [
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

export default defineConfig({
  plugins: [react(), offlineApp, precompress()],
  define: {
    __APP_VERSION__: JSON.stringify(version),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    // Read by `npm run bench` to find what the first screen loads.
    manifest: true,
    rolldownOptions: {
      output: { codeSplitting: { groups: startChunkGroups() } },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/healthz': 'http://127.0.0.1:8080',
    },
  },
});
