// The root view: the router in the Tavu themes, with the error log's context kept current.
import { withEmotionCache } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import {
  currentFacilityIdProvider,
  currentFacilityProvider,
} from '@tavu/shared-core/providers/facility.atoms';
import { staffProfileStateProvider } from '@tavu/shared-core/providers/staff.atoms';
import { errorLogServiceProvider } from '@tavu/shared-core/providers/startup-providers.atoms';
import { StoreProvider, useAtomValue, useStore, type TavuStore } from '@tavu/shared-core/providers/store';
import { asyncValueAtom } from '@tavu/shared-core/providers/stream-atom';
import { tavuThemesProvider, themeBrightnessProvider } from '@tavu/shared-core/theme';
import { SnackProvider } from '@tavu/shared-core/ui/snack';
import { useEffect } from 'react';
import { RouterProvider } from 'react-router';

import { APP_TITLE } from './core/app-info';
import { keepStylesOfPage } from './core/kept-styles';
import { AppErrorBoundary } from './core/error-boundary';
import { StaffPushNotificationInitializer } from './features/push';
import type { AppRouter } from './routing/app-router';

const currentFacilityState = asyncValueAtom(currentFacilityProvider);

/** Keeps the styles emotion inserts in this page for the browser's next tabs. */
const KeepStyles = withEmotionCache((_props: object, cache) => {
  useEffect(() => keepStylesOfPage(cache), [cache]);
  return null;
});

// Theme changes fade in rather than flash.
const colourTransition = { body: { transition: 'background-color 200ms ease, color 200ms ease' } };

/** Copies the working member and the facility into the error log's context on every change. */
function useErrorLogContext(): void {
  const store = useStore();
  const profileState = useAtomValue(staffProfileStateProvider);
  const facilityId = useAtomValue(currentFacilityIdProvider);
  const facility = useAtomValue(currentFacilityState);
  const profile = profileState.status === 'data' ? profileState.value : null;
  const facilityName = facility.status === 'data' ? (facility.value?.name ?? null) : null;
  useEffect(() => {
    let service;
    try {
      service = store.get(errorLogServiceProvider);
    } catch {
      return; // no platform, no error log
    }
    service.setContext({
      facilityId,
      facilityName: facilityId === null ? null : facilityName,
      userId: profile?.uid ?? null,
      userName: profile?.displayName ?? null,
      userRole: profile?.role.name ?? null,
    });
  }, [store, facilityId, facilityName, profile]);
}

export function TavuCareStaffApp({ router }: { router: AppRouter }) {
  const themes = useAtomValue(tavuThemesProvider);
  const brightness = useAtomValue(themeBrightnessProvider);
  useErrorLogContext();
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en';
  }, []);

  return (
    <ThemeProvider theme={themes[brightness]}>
      <CssBaseline />
      <KeepStyles />
      <GlobalStyles styles={colourTransition} />
      <SnackProvider>
        <StaffPushNotificationInitializer>
          <RouterProvider router={router} />
        </StaffPushNotificationInitializer>
      </SnackProvider>
    </ThemeProvider>
  );
}

export interface AppProps {
  store: TavuStore;
  router: AppRouter;
}

/** The provider scope round the root view, with the boundary for failures outside any route. */
export function App({ store, router }: AppProps) {
  return (
    <StoreProvider store={store}>
      <AppErrorBoundary store={store}>
        <TavuCareStaffApp router={router} />
      </AppErrorBoundary>
    </StoreProvider>
  );
}
