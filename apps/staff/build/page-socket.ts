import type { Plugin } from 'vite';

import { pageSocketScript } from '../src/core/page-socket';

/** The server's database socket (the platform's `DATABASE_SOCKET_PATH`, held to it by the test). */
export const SOCKET_PATH = '/api/database';

/**
 * The page opens the database socket before anything else: its connection is made while the
 * start-up files come and compile (some 40 to 70 ms on a busy machine), and the app takes it.
 */
export function openPageSocket(): Plugin {
  return {
    name: 'tavu-page-socket',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'script', children: pageSocketScript(SOCKET_PATH), injectTo: 'head' as const },
    ],
  };
}
