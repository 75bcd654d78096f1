// Work that must not compete with the first screen's files and main thread waits for its frame.

/** A drawn screen: every screen marks its frame; the start-up spinner is not one. */
const DRAWN_SCREEN = '[data-screen]:not([data-screen="LoadingScreen"])';
/** A page that never draws a screen (an error page, say) still runs the work after this. */
const LATEST_MS = 10_000;

/** Calls `then` once a screen's frame is in `doc` (or after 10 s without one). */
export function whenFirstScreenDrawn(doc: Document, then: () => void): void {
  if (doc.querySelector(DRAWN_SCREEN)) {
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
    if (doc.querySelector(DRAWN_SCREEN)) finish();
  });
  observer.observe(doc.documentElement, { subtree: true, childList: true });
  const timer = setTimeout(finish, LATEST_MS);
}

/** The browser's idle callback, or a short timer where there is none. */
export function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

/** Runs `run` in the page once its first screen is drawn and the tab has gone idle. */
export function afterFirstScreen(run: () => void): void {
  whenFirstScreenDrawn(document, () => whenIdle(run));
}
