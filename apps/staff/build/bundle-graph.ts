// The output's chunks and what each imports statically, as the plugins that edit the output read them.
import type { Rollup } from 'vite';

/** What `from` imports statically, through every level (added to `into`). */
export function staticClosure(
  bundle: Rollup.OutputBundle,
  from: readonly string[],
  into = new Set<string>(),
): Set<string> {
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
export function startUpFiles(bundle: Rollup.OutputBundle): Set<string> {
  const entries = Object.values(bundle).flatMap((output) =>
    output.type === 'chunk' && output.isEntry ? [output.fileName] : [],
  );
  return staticClosure(bundle, entries, new Set(entries));
}
