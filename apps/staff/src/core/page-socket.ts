// The database socket opened by the page itself as it loads: the connection is made while the app's
// code is still being compiled, rather than after it has run.
import type { PageSocket } from '@tavu/platform';

/** Where the page's script leaves the socket it opened. */
export const PAGE_SOCKET_KEY = '__tavuPageSocket';

/**
 * The page's script: opens the socket at `path` on the page's own server and keeps what it receives
 * until the app takes it. A browser that cannot open it leaves nothing, and the app opens its own.
 */
export function pageSocketScript(path: string): string {
  return (
    `(()=>{try{const s=new WebSocket(location.origin.replace(/^http/,'ws')+${JSON.stringify(path)}),r=[];` +
    `s.onmessage=(e)=>r.push(e);window[${JSON.stringify(PAGE_SOCKET_KEY)}]={socket:s,received:r}}catch{}})()`
  );
}

/** The socket the page opened, once: a later connection opens its own. */
export function takePageSocket(page: object = window): PageSocket | null {
  const holder = page as Record<string, PageSocket | undefined>;
  const socket = holder[PAGE_SOCKET_KEY] ?? null;
  delete holder[PAGE_SOCKET_KEY];
  return socket;
}
