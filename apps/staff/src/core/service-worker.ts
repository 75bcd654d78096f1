// The service worker is registered once the first screen is drawn and the tab is idle: its precache
// fetches the whole app, which would otherwise share the network and the main thread with the
// files the first screen needs.
import { debugLog } from '@tavu/shared-core/utils/debug-log';

import { whenFirstScreenDrawn, whenIdle } from './first-screen';

export interface ServiceWorkerHost {
  readonly document: Document;
  readonly container: Pick<ServiceWorkerContainer, 'register'>;
  /** Calls `run` when the tab is idle. */
  whenIdle(run: () => void): void;
}

function browserHost(): ServiceWorkerHost | null {
  if (!('serviceWorker' in navigator)) return null;
  return {
    document,
    container: navigator.serviceWorker,
    whenIdle,
  };
}

/** Registers `/sw.js` after the first screen is drawn and the tab has gone idle. */
export function registerServiceWorkerAfterFirstScreen(host: ServiceWorkerHost | null = browserHost()): void {
  if (!host) return;
  whenFirstScreenDrawn(host.document, () =>
    host.whenIdle(() => {
      host.container.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
        debugLog(`The service worker did not register: ${String(error)}`);
      });
    }),
  );
}
