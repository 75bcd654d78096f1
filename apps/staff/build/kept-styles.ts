import type { Plugin } from 'vite';

import { keptStylesScript } from '../src/core/kept-styles';

/** The page puts the styles its browser kept in place before the app's code runs. */
export function putKeptStyles(): Plugin {
  return {
    name: 'tavu-kept-styles',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'script', children: keptStylesScript(), injectTo: 'head' as const }],
  };
}
