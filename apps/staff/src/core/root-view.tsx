// The root view: the router over the started store, drawn into the page.
import type { TavuStore } from '@tavu/shared-core/providers/store';
import { TavuErrorWidget } from '@tavu/shared-core/ui/tavu-error-widget';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { App } from '../app';
import { appRouterProvider, createAppRouter, preloadScreensAt } from '../routing/app-router';

export { preloadScreensAt };

/** Draws the app over `store` (start-up done) into `rootElement`. */
export function showRootView(rootElement: HTMLElement, store: TavuStore) {
  // Every error boundary shows the kit's card from here on.
  TavuErrorWidget.install();
  const router = createAppRouter(store);
  store.set(appRouterProvider, router);
  const root = createRoot(rootElement);
  root.render(
    <StrictMode>
      <App store={store} router={router} />
    </StrictMode>,
  );
  return { store, router, root };
}
