// Test helpers of the staff app: the app over the test store, a signed-in member, a memory router.
import type { FetchLike } from '@tavu/platform';
import { StaffRole, StaffUser } from '@tavu/shared-core/models';
import { STAFF_USERS_COLLECTION } from '@tavu/shared-core/repositories';
import { buildFacility, createTestStore, type TestStore } from '@tavu/shared-core/testing';
import { ThemeProvider } from '@mui/material/styles';
import { StoreProvider } from '@tavu/shared-core/providers';
import { tavuThemesProvider } from '@tavu/shared-core/theme';
import { SnackProvider } from '@tavu/shared-core/ui';
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';

import { App } from '../app';
import { createAppRouter, type AppRouter } from '../routing/app-router';
import { FakeAuth } from './fake-auth';

export { FakeAuth } from './fake-auth';

export interface AppTestStore extends TestStore {
  auth: FakeAuth;
}

export interface AppTestStoreOptions {
  /** Answers the function calls (the server's `claimStaffProfile`); none when absent. */
  fetch?: FetchLike;
  /** Puts the app's database behind a network the test drives (`network`). */
  behindNetwork?: boolean;
}

/** The test store with a fake sign-in and, when given, the functions' address. */
export function createAppTestStore({ fetch, behindNetwork }: AppTestStoreOptions = {}): AppTestStore {
  const auth = new FakeAuth();
  const test = createTestStore({
    auth,
    fetch,
    functionsBaseUrl: fetch ? 'http://functions.test' : null,
    behindNetwork,
  });
  return { ...test, auth };
}

export interface StaffFixture {
  uid?: string;
  role: StaffRole;
  facilityId?: string;
  additionalRoles?: StaffRole[];
  isActive?: boolean;
}

/** Stores a staff profile in the test database. */
export async function addStaff(
  test: TestStore,
  { uid = 'u1', role, facilityId = test.facilityId, additionalRoles = [], isActive = true }: StaffFixture,
): Promise<StaffUser> {
  const staff = new StaffUser({
    uid,
    facilityId,
    role,
    additionalRoles,
    displayName: `Staff ${uid}`,
    isActive,
  });
  await test.db.doc(`${STAFF_USERS_COLLECTION}/${uid}`).set(staff.toJson());
  return staff;
}

/** Stores the member's profile and signs the account in. */
export async function signInStaff(test: AppTestStore, fixture: StaffFixture): Promise<StaffUser> {
  const staff = await addStaff(test, fixture);
  test.auth.signIn({ uid: staff.uid, phoneNumber: '+919800000001' });
  return staff;
}

export interface RenderScreenOptions {
  /** The theme's brightness; light by default. */
  brightness?: 'light' | 'dark';
}

/**
 * Renders one screen or component as the app hosts it: the test store, the theme, the date pickers'
 * locale and the app's snack bar (`useSnack`). For a whole route with the shell, use `renderApp`.
 */
export function renderScreen(
  test: TestStore,
  element: ReactElement,
  { brightness = 'light' }: RenderScreenOptions = {},
): RenderResult {
  return render(
    <StoreProvider store={test.store}>
      <ThemeProvider theme={test.store.get(tavuThemesProvider)[brightness]}>
        {/* No date localization: each picker brings its own, as in the app. */}
        <SnackProvider>{element}</SnackProvider>
      </ThemeProvider>
    </StoreProvider>,
  );
}

/** Renders the whole app at `path` over a memory router. */
export function renderApp(test: TestStore, path: string): { router: AppRouter } {
  const router = createAppRouter(test.store, { initialEntries: [path] });
  render(<App store={test.store} router={router} />);
  return { router };
}

/**
 * Waits until the router has settled on `path`: its screen's lazy chunk loaded and no navigation under
 * way. It waits on the router itself, not on a clock: a first chunk can take many seconds to load on
 * a busy machine, and only the test's own time limit ends a router that never gets there.
 */
export async function settledAt(router: AppRouter, path: string): Promise<void> {
  const settled = () =>
    router.state.initialized &&
    router.state.navigation.state === 'idle' &&
    router.state.location.pathname === path;
  await act(
    () =>
      new Promise<void>((resolve) => {
        if (settled()) return resolve();
        const stop = router.subscribe(() => {
          if (!settled()) return;
          stop();
          resolve();
        });
      }),
  );
}

/** The component name of the screen on show (built screens and placeholders alike). */
export function shownScreen(): string | null {
  return document.querySelector('[data-screen]')?.getAttribute('data-screen') ?? null;
}

/** Navigates as the app would, inside React's act. */
export async function navigateTo(router: AppRouter, path: string, state?: unknown): Promise<void> {
  await act(() => router.navigate(path, { state }));
}

export interface MemberStore extends AppTestStore {
  staff: StaffUser;
}

/** The test store of facility F1 (its record stored), signed in as a member with `role`. */
export async function signedInMember(
  role: StaffRole | string,
  uid = 'u1',
  { behindNetwork }: { behindNetwork?: boolean } = {},
): Promise<MemberStore> {
  const auth = new FakeAuth();
  const test = { ...createTestStore({ facilityId: 'F1', auth, behindNetwork }), auth };
  await test.db.doc('facilities/F1').set(buildFacility({ facilityId: 'F1' }).toJson());
  const staff = await signInStaff(test, {
    uid,
    role: typeof role === 'string' ? StaffRole.fromString(role) : role,
  });
  return { ...test, staff };
}

/** Sets the window width that the shell and the screens read. */
export function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}
