// The application's router: the route table under one root route whose loader runs the global
// redirect before every navigation, and again whenever the sign-in state or a profile changes.
import { authStateProvider } from '@tavu/shared-core/providers/auth.atoms';
import { DEV_FACILITY_ID, currentFacilityIdProvider } from '@tavu/shared-core/providers/facility.atoms';
import { keptStaffProfile } from '@tavu/shared-core/providers/kept-staff-profile';
import {
  effectiveProfile,
  nativeStaffProfileStateProvider,
  staffProfileStateProvider,
} from '@tavu/shared-core/providers/staff.atoms';
import { atom, type TavuStore } from '@tavu/shared-core/providers/store';
import {
  createBrowserRouter,
  createMemoryRouter,
  data,
  redirect,
  type LoaderFunctionArgs,
  type RouteObject,
} from 'react-router';

import { NotFoundRoute, RouteErrorBoundary, TOO_MANY_REDIRECTS } from './route-errors';
import { PageFrame } from './page-frame';
import { globalRedirect, isPublicPath, type RedirectState } from './redirect';
import { toRouteObject } from './route-objects';
import { fullScreenRoutes, shellRoutes } from './route-table';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** More redirects than this in a row end on the not-found page. */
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

/**
 * While the live profile loads: the state as if this device's kept profile of the signed-in member
 * had arrived, or null when there is none to go by (a first sign-in here, a placeholder that still
 * has to be claimed, an inactive one). The server checks every read and write all the same.
 */
export function keptRedirectStateOf(store: TavuStore): RedirectState | null {
  const auth = store.get(authStateProvider);
  if (auth.status !== 'data' || auth.value === null) return null;
  if (store.get(nativeStaffProfileStateProvider).status !== 'loading') return null;
  const kept = keptStaffProfile(auth.value.uid);
  if (kept === null || !kept.isActive || kept.facilityId === DEV_FACILITY_ID) return null;
  return {
    signedIn: true,
    profile: { status: 'data', value: effectiveProfile(kept, store.get(currentFacilityIdProvider)) },
    nativeProfile: { status: 'data', value: kept },
  };
}

/** Resolves once the platform has said whether a saved sign-in exists. */
function signInStateKnown(store: TavuStore): Promise<void> {
  if (store.get(authStateProvider).status !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    const stop = store.sub(authStateProvider, () => {
      if (store.get(authStateProvider).status === 'loading') return;
      stop();
      resolve();
    });
  });
}

/**
 * The global redirect as a loader. Two additions keep a reload or an opened link where it was: the
 * redirect waits for the saved sign-in to be known rather than taking "not known yet" for signed out,
 * and a location that waited on the loading page for the profile is resumed once the profile allows it.
 */
function redirectLoader(store: TavuStore) {
  let redirectsInARow = 0;
  let resumeAfterLoading: string | null = null;

  const decide = (path: string, search: string): string | null => {
    // The kept profile only lets a navigation through early: where it would send the member
    // elsewhere, the live profile decides as before. Its arrival re-runs this at once.
    const kept = keptRedirectStateOf(store);
    if (kept !== null && globalRedirect(path, kept) === null) return null;
    const state = redirectStateOf(store);
    if (!state.signedIn) resumeAfterLoading = null;
    const target = globalRedirect(path, state);
    if (target === '/loading' && !isPublicPath(path)) resumeAfterLoading = path + search;
    if (
      path === '/loading' &&
      target !== null &&
      target !== '/access-denied' &&
      resumeAfterLoading !== null
    ) {
      const resume = resumeAfterLoading;
      resumeAfterLoading = null;
      if (globalRedirect(new URL(resume, 'http://app').pathname, state) === null) return resume;
    }
    return target;
  };

  return async ({ request }: LoaderFunctionArgs) => {
    await signInStateKnown(store);
    const { pathname: path, search } = new URL(request.url);
    const target = decide(path, search);
    if (target === null || target === path) {
      redirectsInARow = 0;
      return null;
    }
    redirectsInARow += 1;
    if (redirectsInARow > MAX_REDIRECTS) {
      redirectsInARow = 0;
      // The router's own error answer, which the not-found page reads.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      throw data('Too many redirects', { status: TOO_MANY_REDIRECTS });
    }
    return redirect(target);
  };
}

/** The whole table beneath the root route. */
export function appRoutes(store: TavuStore): RouteObject[] {
  const loader = redirectLoader(store);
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
        ...fullScreenRoutes.map((route) => toRouteObject(route, store)),
        {
          id: 'shell',
          // The shell is its own chunk: the sign-in page, the first screen, does not load it.
          lazy: async () => {
            const shell = await import('./shell-layout');
            shell.applyFirstProfile(store);
            return { Component: shell.ShellLayout };
          },
          children: shellRoutes.map((route) => toRouteObject(route, store)),
        },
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
