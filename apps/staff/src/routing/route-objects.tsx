// The route table as React Router routes: each screen a lazy route of its own chunk, reading its
// arguments from the path, the query and the navigation's extra value.
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import {
  Navigate,
  useLocation,
  useParams,
  useSearchParams,
  type IndexRouteObject,
  type RouteObject,
} from 'react-router';

import { RouteErrorBoundary } from './route-errors';
import { extraOf } from '../navigation/navigation';
import type { RouteInput } from './route-args';
import type { ScreenComponent, ScreenRoute } from './screen-route';

const pageIn = keyframes`from { opacity: 0; transform: translateY(8px); } to { opacity: 1; transform: none; }`;

function PageTransition({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        animation: `${pageIn} 180ms ease-out`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

function loadScreen(route: ScreenRoute): Promise<ScreenComponent> {
  return route.load
    ? route.load()
    : import('./placeholder.screen').then((m) => m.placeholderFor(route.screen));
}

/** The element of one route: its redirect, or its screen with the arguments of its row. */
function routeView(route: ScreenRoute, Screen: ScreenComponent) {
  function RouteView() {
    const params = useParams();
    const [query] = useSearchParams();
    const location = useLocation();
    const input: RouteInput = { params, query, extra: extraOf(location.state) };
    const target = route.redirect?.(input) ?? null;
    // The state goes along: a redirect to a record's own address keeps the record handed over.
    if (target !== null) return <Navigate to={target} replace state={location.state as unknown} />;
    const view = <Screen key={route.key?.(input)} {...(route.args?.(input) ?? {})} />;
    // The section homes switch instantly; other pages fade in.
    return route.instant ? view : <PageTransition key={location.key}>{view}</PageTransition>;
  }
  RouteView.displayName = `${route.screen}Route`;
  return RouteView;
}

function screenRoute(route: ScreenRoute): Pick<IndexRouteObject, 'handle' | 'lazy' | 'ErrorBoundary'> {
  return {
    handle: { screen: route.screen, name: route.name, instant: route.instant === true },
    lazy: async () => ({ Component: routeView(route, await loadScreen(route)) }),
    ErrorBoundary: RouteErrorBoundary,
  };
}

/** One row and its children: the row's own screen is the index beneath its path. */
export function toRouteObject(route: ScreenRoute): RouteObject {
  if (!route.children?.length) return { path: route.path, ...screenRoute(route) };
  return {
    path: route.path,
    children: [{ index: true, ...screenRoute(route) }, ...route.children.map(toRouteObject)],
  };
}
