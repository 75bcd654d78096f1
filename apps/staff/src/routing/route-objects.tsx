// The route table as React Router routes: each screen a lazy route of its own chunk, reading its
// arguments from the path, the query and the navigation's extra value.
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { TavuStore } from '@tavu/shared-core/providers/store';
import { useEffect, type ReactNode } from 'react';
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

/** How long a screen's first reads are held for it when it is not drawn (a redirect elsewhere). */
const FIRST_READS_HOLD_MS = 10_000;

/**
 * Opens the screen's first reads in `store` and keeps them open until the returned release is
 * called (once the screen is drawn and holds them itself) or the hold's time is up.
 */
async function holdFirstReads(route: ScreenRoute, store: TavuStore | undefined): Promise<() => void> {
  if (!route.reads || !store) return () => undefined;
  const stops = (await route.reads()).map((read) => store.sub(read, () => undefined));
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    clearTimeout(timer);
    for (const stop of stops) stop();
  };
  const timer = setTimeout(release, FIRST_READS_HOLD_MS);
  return release;
}

/** The element of one route: its redirect, or its screen with the arguments of its row. */
function routeView(route: ScreenRoute, Screen: ScreenComponent, releaseFirstReads: () => void) {
  function RouteView() {
    const params = useParams();
    const [query] = useSearchParams();
    const location = useLocation();
    // The screen's own effects, which run before this one, hold its reads from here on.
    useEffect(releaseFirstReads, []);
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

function screenRoute(
  route: ScreenRoute,
  store: TavuStore | undefined,
): Pick<IndexRouteObject, 'handle' | 'lazy' | 'ErrorBoundary'> {
  return {
    handle: { screen: route.screen, name: route.name, instant: route.instant === true },
    lazy: async () => {
      const [Screen, release] = await Promise.all([loadScreen(route), holdFirstReads(route, store)]);
      return { Component: routeView(route, Screen, release) };
    },
    ErrorBoundary: RouteErrorBoundary,
  };
}

/**
 * One row and its children: the row's own screen is the index beneath its path. With `store`, a
 * screen's first reads open as its chunk comes.
 */
export function toRouteObject(route: ScreenRoute, store?: TavuStore): RouteObject {
  if (!route.children?.length) return { path: route.path, ...screenRoute(route, store) };
  return {
    path: route.path,
    children: [
      { index: true, ...screenRoute(route, store) },
      ...route.children.map((child) => toRouteObject(child, store)),
    ],
  };
}
