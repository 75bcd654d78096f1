import { posix } from 'node:path';
import type { Plugin } from 'vite';

import { startUpFiles, staticClosure } from './bundle-graph';

/**
 * Names in each lazily loaded chunk every chunk it needs through its imports, so that the browser
 * fetches a screen's files at once rather than one level of imports after another (a new tab found
 * the in-patient dashboard's last file some 110 ms after asking for its first). The imports go after
 * the chunk's own: each of those files has then run already, so nothing runs in another order.
 * What the entry loads is left out, as it is there before any lazy chunk.
 */
export function hoistTransitiveImports(): Plugin {
  return {
    name: 'tavu-hoist-transitive-imports',
    apply: 'build',
    generateBundle(_options, bundle) {
      const atStart = startUpFiles(bundle);
      // A chunk group that takes in a lazy module is loaded lazily too, without being marked so.
      const loadedLazily = new Set(
        Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? output.dynamicImports : [])),
      );
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.isEntry) continue;
        if (!chunk.isDynamicEntry && !loadedLazily.has(chunk.fileName)) continue;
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
