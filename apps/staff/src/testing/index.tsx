// Test helpers of the staff app: a signed-in account and the app's routes over a test store.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import type { AuthClient, AuthUser } from '@tavu/platform';
import { StaffUser } from '@tavu/shared-core/models';
import { StoreProvider } from '@tavu/shared-core/providers';
import { buildFacility, createTestStore, type TestStore } from '@tavu/shared-core/testing';
import { configure, render, type RenderResult } from '@testing-library/react';
import { StrictMode } from 'react';
import { createMemoryRouter, type RouteObject } from 'react-router';
import { RouterProvider } from 'react-router';

import { routes } from '../routing/routes';

// A screen's first visit loads its lazy chunk; under a loaded test run that can outlast a second.
configure({ asyncUtilTimeout: 5000 });

/** The platform's sign-in, already signed in as one account; signing out tells the listeners. */
export function signedInAuth(uid: string): AuthClient {
  let user: AuthUser | null = {
    uid,
    phoneNumber: null,
    isAnonymous: false,
    getIdToken: () => Promise.resolve(`token-${uid}`),
  };
  const listeners = new Set<(user: AuthUser | null) => void>();
  const unsupported = () => Promise.reject(new Error('Not used by these tests'));
  return {
    get currentUser() {
      return user;
    },
    onAuthStateChanged(next) {
      listeners.add(next);
      queueMicrotask(() => next(user));
      return () => void listeners.delete(next);
    },
    verifyPhoneNumber: unsupported,
    signInWithCredential: unsupported,
    signInWithCustomToken: unsupported,
    signOut() {
      user = null;
      listeners.forEach((l) => l(null));
      return Promise.resolve();
    },
  };
}

export interface StaffFixture extends TestStore {
  staff: StaffUser;
}

/** A test store signed in as a staff member of F1 whose profile is stored. */
export async function signedInStore(role: string, uid = 'u1'): Promise<StaffFixture> {
  const t = createTestStore({ facilityId: 'F1', auth: signedInAuth(uid) });
  const staff = StaffUser.fromJson({
    uid,
    facilityId: 'F1',
    role,
    displayName: `Staff ${uid}`,
    isActive: true,
  });
  await t.db.doc(`staffUsers/${uid}`).set(staff.toJson());
  await t.db.doc('facilities/F1').set(buildFacility({ facilityId: 'F1' }).toJson());
  return { ...t, staff };
}

export interface RenderedApp extends RenderResult {
  router: ReturnType<typeof createMemoryRouter>;
}

/** The app's routes at `path`, in StrictMode as the app runs; `extra` adds stand-in pages for targets. */
export function renderApp(t: TestStore, path: string, extra: RouteObject[] = []): RenderedApp {
  const router = createMemoryRouter([...extra, ...routes], { initialEntries: [path] });
  const result = render(
    <StrictMode>
      <StoreProvider store={t.store}>
        <ThemeProvider theme={createTheme()}>
          <CssBaseline />
          <RouterProvider router={router} />
        </ThemeProvider>
      </StoreProvider>
    </StrictMode>,
  );
  return { ...result, router };
}

/** Sets the window width the shell and the screens read. */
export function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}
