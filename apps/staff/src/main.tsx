import { createTavuStore } from '@tavu/shared-core/providers';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter } from 'react-router';

import { App } from './app';
import { routes } from './routing/routes';

const store = createTavuStore();
const router = createBrowserRouter(routes);

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('The page has no #root element');

createRoot(rootElement).render(
  <StrictMode>
    <App store={store} router={router} />
  </StrictMode>,
);
