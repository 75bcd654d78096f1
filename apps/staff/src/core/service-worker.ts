// The service worker is registered once the first screen is drawn and the tab is idle: its precache
// fetches the whole app, which would otherwise share the network and the main thread with the
// files the first screen needs.
import { debugLog } from '@tavu/shared-core/utils/debug-log';

/** A drawn screen: every screen marks its frame; the start-up spinner is not one. */
const DRAWN_SCREEN = '[data-screen]:not([data-screen="LoadingScreen"])';
/** A page that never draws a screen (an error page, say) still gets the worker after this. */
const LATEST_MS = 10_000;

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
    whenIdle: (run) =>
      'requestIdleCallback' in window ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 200),
  };
}

/** Calls `then` once an element matching `selector` is in the document. */
function whenDrawn(doc: Document, selector: string, then: () => void): void {
  if (doc.querySelector(selector)) {
    then();
    return;
  }
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    then();
  };
  const observer = new MutationObserver(() => {
    if (doc.querySelector(selector)) finish();
  });
  observer.observe(doc.documentElement, { subtree: true, childList: true });
  const timer = setTimeout(finish, LATEST_MS);
}

/** Registers `/sw.js` after the first screen is drawn and the tab has gone idle. */
export function registerServiceWorkerAfterFirstScreen(host: ServiceWorkerHost | null = browserHost()): void {
  if (!host) return;
  whenDrawn(host.document, DRAWN_SCREEN, () =>
    host.whenIdle(() => {
      host.container.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
        debugLog(`The service worker did not register: ${String(error)}`);
      });
    }),
  );
}
