import type { RouteObject } from 'react-router';

import { AboutScreen } from '../features/about/about.screen';

/** The route table; every client path falls back to the landing page for now. */
export const routes: RouteObject[] = [
  { path: '/', element: <AboutScreen /> },
  { path: '*', element: <AboutScreen /> },
];
