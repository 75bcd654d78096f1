import { resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';

import { staticClosure, startUpFiles } from './bundle-graph';

/**
 * A page opened at a landing screen's address names that screen's files and the shell's beside the
 * start-up files, from a short script in the page: they come and compile while start-up does, where
 * the router would ask for them only once start-up has run (a wait of some 50 ms in a new tab, twice
 * that on a busy machine). Any other address loads as before.
 *
 * `screens`: each address and the modules it loads (its screen, and any loader it goes through);
 * `shell`: the module of the frame around them (absolute, or from the app's root).
 */
export function preloadRouteChunks(screens: ReadonlyMap<string, readonly string[]>, shell: string): Plugin {
  let root = process.cwd();
  return {
    name: 'tavu-preload-route-chunks',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
        const chunkOf = (module: string): string => {
          const id = resolve(root, module);
          const chunk =
            chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id));
          if (!chunk) throw new Error(`${module} is not in the build`);
          return chunk.fileName;
        };
        const atStart = startUpFiles(bundle);
        const shellChunk = chunkOf(shell);
        // Each file once, the addresses naming them by their place in that list.
        const files = new Map<string, number>();
        const routes: [string, number[]][] = [];
        for (const [address, modules] of screens) {
          const own = [...modules.map(chunkOf), shellChunk];
          const needed = [...staticClosure(bundle, own, new Set(own))].filter((file) => !atStart.has(file));
          routes.push([
            address,
            needed.map((file) => files.get(file) ?? files.set(file, files.size).size - 1),
          ]);
        }
        return [
          {
            tag: 'script',
            children:
              `(()=>{const f=${JSON.stringify([...files.keys()])},r=new Map(${JSON.stringify(routes)});` +
              `for(const i of r.get(location.pathname.replace(/\\/+$/,''))??[]){` +
              `const l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';` +
              `l.href='/'+f[i];document.head.appendChild(l)}})()`,
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}
