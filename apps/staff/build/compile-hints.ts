import type { Plugin } from 'vite';

import { startUpFiles } from './bundle-graph';

/** Chunks up to this size are compiled whole as they load: a screen runs most of what it loads. */
const EAGER_CHUNK_CHARS = 100_000;

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the start-up chunks, the shell's, and every chunk small enough that a screen runs most of
 * it, for V8 to compile all their functions as the file streams in, on a background thread. Otherwise
 * each function is compiled on the page's thread when first called: some 150 ms of a new tab's
 * start. The large libraries that a screen uses a little of (PDF, charts, date pickers, the offline
 * queue's database) stay lazily compiled.
 */
export function compileHints(): Plugin {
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
        chunk.code = `${COMPILE_HINT}${chunk.code}`;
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
