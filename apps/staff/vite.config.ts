// The staff app's build, composed of the plugins under build/ (each with its own test).
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';

import { chunkGroups, landingModules, SHELL } from './build/chunk-plan';
import { compileHints } from './build/compile-hints';
import { hoistTransitiveImports } from './build/hoist-imports';
import { putKeptStyles } from './build/kept-styles';
import { moduleImports } from './build/module-imports';
import { offlineApp } from './build/offline-app';
import { openPageSocket } from './build/page-socket';
import { precompress } from './build/precompress';
import { preloadRouteChunks } from './build/preload-route';
import { preloadStartChunks } from './build/preload-start';

const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const imports = moduleImports();

export default defineConfig({
  plugins: [
    react(),
    imports.plugin,
    openPageSocket(),
    putKeptStyles(),
    hoistTransitiveImports(),
    preloadStartChunks(),
    preloadRouteChunks(landingModules(), SHELL[0]),
    compileHints(),
    offlineApp(),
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
        codeSplitting: { groups: chunkGroups(imports.graph) },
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
