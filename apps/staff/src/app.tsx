import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { StoreProvider, type TavuStore } from '@tavu/shared-core/providers';
import { RouterProvider, type createBrowserRouter } from 'react-router';

import { StaffPushNotificationInitializer } from './features/push/staff-push-notification-initializer';

const theme = createTheme();

export interface AppProps {
  store: TavuStore;
  router: ReturnType<typeof createBrowserRouter>;
}

/** The root view: one store, one theme, one router. */
export function App({ store, router }: AppProps) {
  return (
    <StoreProvider store={store}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <StaffPushNotificationInitializer>
          <RouterProvider router={router} />
        </StaffPushNotificationInitializer>
      </ThemeProvider>
    </StoreProvider>
  );
}
