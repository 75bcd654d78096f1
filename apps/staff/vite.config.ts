import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The entry and the first screen's route (the sign-in page). */
const FIRST_SCREEN = ['src/main.tsx', 'src/features/sign-in/login.screen.tsx'].map((path) =>
  fileURLToPath(new URL(path, import.meta.url)),
);

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/**
 * Names the chunk of every module the first screen imports statically, the screen's own module
 * aside: one start-up chunk in place of the many small shared chunks the automatic split makes of
 * what start-up and the sign-in page share with other screens.
 */
function startChunk(): (id: string, graph: ModuleGraph) => string | null {
  let modules: Set<string> | undefined;
  return (id, graph) => {
    if (!modules) {
      modules = new Set();
      const pending = [...FIRST_SCREEN];
      for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
        if (modules.has(next)) continue;
        modules.add(next);
        pending.push(...(graph.getModuleInfo(next)?.importedIds ?? []));
      }
    }
    return modules.has(id) && !FIRST_SCREEN.includes(id) ? 'start' : null;
  };
}

export default defineConfig({
  plugins: [react()],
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
      output: { codeSplitting: { groups: [{ name: startChunk() }] } },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/healthz': 'http://127.0.0.1:8080',
    },
  },
});
