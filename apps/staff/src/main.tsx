import { registerServiceWorkerAfterFirstScreen } from './core/service-worker';
import { startApp } from './startup';

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('The page has no #root element');

void startApp(rootElement);
// The built app only: the dev server has no worker.
if (import.meta.env.PROD) registerServiceWorkerAfterFirstScreen();
