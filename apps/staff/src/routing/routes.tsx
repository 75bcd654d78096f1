/*
 * Builds the route table with AboutScreen bundled up front for '/' and '*', and three staff pages
 * beneath StaffAppShell, a layout route with no path that therefore adds nothing to their
 * addresses. Each page's lazy function imports its module when the route is first matched and
 * hands the named export over as Component, the key react-router reads.
 */
import type { RouteObject } from 'react-router';

import { AboutScreen } from '../features/about/about.screen';
import { StaffAppShell } from '../features/shell/staff-app-shell';

/** The route table; client paths outside the shell fall back to the landing page for now. */
export const routes: RouteObject[] = [
  { path: '/', element: <AboutScreen /> },
  {
    element: <StaffAppShell />,
    children: [
      {
        path: '/home/reception',
        lazy: async () => ({
          Component: (await import('../features/reception/reception-home.screen')).ReceptionHomeScreen,
        }),
      },
      {
        path: '/home/opd',
        lazy: async () => ({ Component: (await import('../features/opd/opd-home.screen')).OpdHomeScreen }),
      },
      {
        path: '/notifications',
        lazy: async () => ({
          Component: (await import('../features/notifications/staff-notification.screen'))
            .StaffNotificationScreen,
        }),
      },
    ],
  },
  { path: '*', element: <AboutScreen /> },
];
