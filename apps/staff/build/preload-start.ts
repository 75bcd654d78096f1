import type { Plugin } from 'vite';

import { staticClosure } from './bundle-graph';

/**
 * Names the start-up chunk and what it imports in the page, so that a new tab asks for them with the
 * entry rather than one import level after another (the entry, then start-up, then React DOM).
 */
export function preloadStartChunks(): Plugin {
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
