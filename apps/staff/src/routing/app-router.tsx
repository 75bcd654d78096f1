// The application's router: the route table under one root route whose loader runs the global
// redirect before every navigation, and again whenever the sign-in state or a profile changes.
import {
  atom,
  authStateProvider,
  nativeStaffProfileStateProvider,
  staffProfileStateProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import {
  createBrowserRouter,
  createMemoryRouter,
  data,
  redirect,
  type LoaderFunctionArgs,
  type RouteObject,
} from 'react-router';

import { ShellLayout } from './shell-layout';
import { NotFoundRoute, RouteErrorBoundary, TOO_MANY_REDIRECTS } from './error-page';
import { PageFrame } from './page-frame';
import { globalRedirect, type RedirectState } from './redirect';
import { toRouteObject } from './route-objects';
import { fullScreenRoutes, shellRoutes } from './route-table';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** More redirects than this in a row end on the error page. */
export const MAX_REDIRECTS = 5;

/** The sign-in state and both profile states, as the store holds them now. */
export function redirectStateOf(store: TavuStore): RedirectState {
  const auth = store.get(authStateProvider);
  return {
    signedIn: auth.status === 'data' && auth.value !== null,
    profile: store.get(staffProfileStateProvider),
    nativeProfile: store.get(nativeStaffProfileStateProvider),
  };
}

/** The whole table beneath the root route. */
export function appRoutes(store: TavuStore): RouteObject[] {
  let redirectsInARow = 0;
  const loader = ({ request }: LoaderFunctionArgs) => {
    const path = new URL(request.url).pathname;
    const target = globalRedirect(path, redirectStateOf(store));
    if (target === null || target === path) {
      redirectsInARow = 0;
      return null;
    }
    redirectsInARow += 1;
    if (redirectsInARow > MAX_REDIRECTS) {
      redirectsInARow = 0;
      // The router's own error answer, which the error page reads.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      throw data('Too many redirects', { status: TOO_MANY_REDIRECTS });
    }
    return redirect(target);
  };
  return [
    {
      id: 'root',
      path: '/',
      loader,
      // The redirect decides every navigation, not only those that change the root's params.
      shouldRevalidate: () => true,
      Component: PageFrame,
      ErrorBoundary: RouteErrorBoundary,
      HydrateFallback: () => null,
      children: [
        ...fullScreenRoutes.map(toRouteObject),
        { id: 'shell', Component: ShellLayout, children: shellRoutes.map(toRouteObject) },
        { path: '*', Component: NotFoundRoute },
      ],
    },
  ];
}

export interface AppRouterOptions {
  /** Tests start a memory router at these entries; the app uses the browser's address. */
  initialEntries?: string[];
}

/** The router of the store's app, listening to the three providers until disposed. */
export function createAppRouter(store: TavuStore, { initialEntries }: AppRouterOptions = {}) {
  const routes = appRoutes(store);
  const router = initialEntries
    ? createMemoryRouter(routes, { initialEntries })
    : createBrowserRouter(routes);
  const refresh = () => void router.revalidate();
  const stops = [authStateProvider, staffProfileStateProvider, nativeStaffProfileStateProvider].map(
    (provider) => store.sub(provider, refresh),
  );
  const dispose = router.dispose.bind(router);
  router.dispose = () => {
    stops.forEach((stop) => stop());
    dispose();
  };
  return router;
}

/** The router the root view shows; set once by start-up (or a test) with `createAppRouter`. */
export const appRouterProvider = atom<AppRouter | null>(null);
