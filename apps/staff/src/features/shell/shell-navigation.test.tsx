/*
 * Runs the staff shell against a test store, an in-memory router and a hand-written sign-in
 * service. The start helper seeds one facility and one staff member, waits for the account to
 * arrive, renders the shell and returns the router once the navigation is drawn. The tests then
 * act through roles and labels, and check the screen, the router, the store or localStorage. The
 * store and the sign-in service sit in module variables that start replaces for each test, so
 * start has to run before either is used.
 */
import { ThemeProvider } from '@mui/material/styles';
import type { AuthClient, AuthUser } from '@tavu/platform';
import { Medicine, StaffUser } from '@tavu/shared-core/models';
import {
  StoreProvider,
  currentUserProvider,
  facilityRepositoryProvider,
  invalidateLowStockCountProvider,
  medicineRepositoryProvider,
  staffUserRepositoryProvider,
  useAtomValue,
} from '@tavu/shared-core/providers';
import { buildFacility, createTestStore, type TestStore } from '@tavu/shared-core/testing';
import { DENSITY_KEY, THEME_MODE_KEY, currentTavuThemeProvider } from '@tavu/shared-core/theme';
import { SnackProvider } from '@tavu/shared-core/ui';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';

import { StaffAppShell } from './staff-app-shell';

// The platform's sign-in service, outside this app: one signed-in account that can sign out.
function signedInAuth(uid: string, failSignOut = false): AuthClient & { signOuts: number } {
  // A set, so the same callback registered twice is called once and one unsubscribe removes it.
  const listeners = new Set<(user: AuthUser | null) => void>();
  let current: AuthUser | null = {
    uid,
    phoneNumber: '+919876543210',
    isAnonymous: false,
    getIdToken: () => Promise.resolve('token'),
  };
  const auth = {
    signOuts: 0,
    // A getter, so readers see null after a sign-out instead of the account held when the object
    // was built.
    get currentUser() {
      return current;
    },
    onAuthStateChanged(next: (user: AuthUser | null) => void) {
      listeners.add(next);
      // The first call comes after the subscribing code has finished, and it passes the account
      // held at that moment.
      queueMicrotask(() => next(current));
      return () => void listeners.delete(next);
    },
    verifyPhoneNumber: () => Promise.resolve(),
    signInWithCredential: () => Promise.reject(new Error('not used')),
    signInWithCustomToken: () => Promise.reject(new Error('not used')),
    signOut() {
      // Rejects before anything changes: the account stays, no listener is told and the count
      // remains 0.
      if (failSignOut) return Promise.reject(new Error('network request failed'));
      auth.signOuts += 1;
      // Cleared before the listeners run, so one that reads currentUser already gets null.
      current = null;
      listeners.forEach((listener) => listener(null));
      return Promise.resolve();
    },
  };
  // The same object signOut counts on, so a test can read signOuts from it later.
  return auth;
}

/**
 * Takes the theme from the store, so a change of mode or density in the menu redraws the tree. It
 * must sit inside StoreProvider to read the test's store.
 */
function Themed({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={useAtomValue(currentTavuThemeProvider)}>
      <SnackProvider>{children}</SnackProvider>
    </ThemeProvider>
  );
}

let t: TestStore;
let auth: ReturnType<typeof signedInAuth>;

async function start(
  role: string,
  path: string,
  { failSignOut = false, enabledDepartments = ['pharmacy'] as string[] } = {},
) {
  // The uid 'u1' matches the staff record below, and 'F1' links that record to the facility; the
  // profile is found through these ids.
  auth = signedInAuth('u1', failSignOut);
  t = createTestStore({ auth });
  await t.store
    .get(facilityRepositoryProvider)
    .createFacility(buildFacility({ facilityId: 'F1', name: 'Sunrise Clinic', enabledDepartments }));
  // Both records are stored before the account is awaited and the shell is drawn, so its first
  // reads find them.
  await t.store
    .get(staffUserRepositoryProvider)
    .createStaff(StaffUser.fromJson({ uid: 'u1', facilityId: 'F1', role, displayName: 'Meera Nair' }));
  // Keeps the provider subscribed while the account arrives; the callback is empty because the
  // next line polls the value.
  t.store.sub(currentUserProvider, () => undefined);
  await waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());

  const page = (name: string) => <p>{name} page</p>;
  // The router starts on the last entry, so the path under test is open and the settings page lies
  // one step behind it in the history.
  const router = createMemoryRouter(
    [
      {
        element: <StaffAppShell />,
        children: [
          { path: '/home/reception/*', element: page('Reception') },
          { path: '/home/pharmacy', element: page('Pharmacy') },
          { path: '/home/settings', element: page('Settings') },
          { path: '/journey', element: page('Journey') },
        ],
      },
      { path: '/login', element: page('Login') },
    ],
    { initialEntries: ['/home/settings', path] },
  );
  render(
    <StoreProvider store={t.store}>
      <Themed>
        <RouterProvider router={router} />
      </Themed>
    </StoreProvider>,
  );
  // The destinations load asynchronously. Waiting for this row, which the roles used here all get,
  // lets the tests query the navigation right away.
  await screen.findByRole('button', { name: 'Patient Journey' });
  return router;
}

// The stored theme mode and density would otherwise carry over into the next test.
afterEach(() => {
  t.close();
  localStorage.clear();
});

/**
 * Lists the row labels in screen order. The sidebar's own toggle is a button in the same
 * navigation, so both of its labels are filtered out.
 */
const rows = () =>
  within(screen.getByRole('navigation', { name: 'Main navigation' }))
    .getAllByRole('button')
    .map((row) => row.getAttribute('aria-label'))
    .filter((label) => label !== 'Expand sidebar' && label !== 'Collapse sidebar');

describe('StaffAppShell navigation', () => {
  it("shows the member's destinations and replaces the page with the one chosen", async () => {
    const router = await start('receptionist', '/home/reception/register');
    // The facility has the pharmacy department enabled, yet a receptionist gets no Pharmacy row.
    expect(rows()).toEqual(['Patient Journey', 'Reception', 'Settings']);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Reception' })).toHaveAttribute('aria-current', 'page'),
    );

    // The selected destination does nothing, also from a page below it.
    await userEvent.click(screen.getByRole('button', { name: 'Reception' }));
    expect(router.state.location.pathname).toBe('/home/reception/register');

    await userEvent.click(screen.getByRole('button', { name: 'Patient Journey' }));
    expect(await screen.findByText('Journey page')).toBeInTheDocument();
    // The history was settings, register; replacing turns it into settings, journey, which the
    // step back below confirms.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(screen.getByRole('button', { name: 'Patient Journey' })).toHaveAttribute('aria-current', 'page');
    // The page that was replaced is gone from the history: back leads to the one before it.
    await act(() => router.navigate(-1));
    expect(await screen.findByText('Settings page')).toBeInTheDocument();
  });

  // Covers both sides of the badge's limit: 0 must show nothing, while 12 must show its figure.
  it.each([
    [0, null],
    [12, '12'],
  ])('shows a low-stock count of %i on Pharmacy as %s', async (count, expected) => {
    await start('pharmacist', '/home/pharmacy');
    const medicines = t.store.get(medicineRepositoryProvider);
    // Each medicine has 2 in stock against a threshold of 5, so every one added counts as low and
    // 12 of them give '12'.
    for (let i = 0; i < count; i++) {
      await medicines.addMedicine(
        Medicine.fromJson({
          id: `M${i}`,
          facilityId: 'F1',
          name: `Medicine ${i}`,
          currentStock: 2,
          lowStockThreshold: 5,
          updatedAt: '2025-03-01T10:00:00.000',
        }),
      );
    }
    // The shell was drawn before the medicines were added, so the count has to be read again.
    act(() => t.store.set(invalidateLowStockCountProvider));
    const shown = () => {
      const badge = screen.getByRole('button', { name: 'Pharmacy' }).querySelector('.MuiBadge-badge');
      // A hidden badge can stay in the page with its text and differ only by this class, so the
      // class is checked before the text.
      return badge !== null && !badge.classList.contains('MuiBadge-invisible') ? badge.textContent : null;
    };
    await waitFor(() => expect(shown()).toBe(expected));
  });

  it('switches night mode and compact layout at once and keeps them on the device', async () => {
    await start('receptionist', '/home/reception');
    // Looks the avatar up on every call and reads the button's first child, since the background
    // colour sits there and not on the button.
    const avatar = () => screen.getByRole('button', { name: 'Account and display' }).firstElementChild!;
    expect(getComputedStyle(avatar()).backgroundColor).toBe('rgb(227, 243, 239)');

    await userEvent.click(screen.getByRole('button', { name: 'Account and display' }));
    expect(screen.getByRole('menuitemcheckbox', { name: 'Night mode' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await userEvent.click(screen.getByRole('menuitemcheckbox', { name: 'Night mode' }));
    // The colour changes without a reload, which shows that the choice went through the store to
    // the theme.
    await waitFor(() => expect(getComputedStyle(avatar()).backgroundColor).toBe('rgb(15, 46, 43)'));

    await userEvent.click(screen.getByRole('button', { name: 'Account and display' }));
    expect(screen.getByRole('menuitemcheckbox', { name: 'Night mode' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await userEvent.click(screen.getByRole('menuitemcheckbox', { name: 'Compact layout' }));
    // Density is checked on the theme itself, as no colour on the screen would show it.
    await waitFor(() => expect(t.store.get(currentTavuThemeProvider).tavu.density).toBe('compact'));

    expect([localStorage.getItem(THEME_MODE_KEY), localStorage.getItem(DENSITY_KEY)]).toEqual([
      'dark',
      'compact',
    ]);
  });

  it('chooses dark from the system mode', async () => {
    // Has to be stored before start, which builds the store and draws the shell.
    localStorage.setItem(THEME_MODE_KEY, 'system');
    await start('receptionist', '/home/reception');
    await userEvent.click(screen.getByRole('button', { name: 'Account and display' }));
    const night = screen.getByRole('menuitemcheckbox', { name: 'Night mode' });
    // 'system' is not 'dark', so the entry begins unticked and one click stores 'dark'.
    expect(night).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(night);
    expect(localStorage.getItem(THEME_MODE_KEY)).toBe('dark');
  });

  it('signs out and goes to sign-in', async () => {
    const router = await start('receptionist', '/home/reception');
    await userEvent.click(screen.getByRole('button', { name: 'Account and display' }));
    // The name row is a disabled menu item that also holds the role, here 'receptionist' shown as
    // its display name.
    expect(screen.getByRole('menuitem', { name: /Meera Nair/ })).toHaveTextContent('Receptionist');
    await userEvent.click(screen.getByRole('menuitem', { name: 'Sign out' }));
    expect(await screen.findByText('Login page')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/login');
    // Exactly one successful sign-out reached the service.
    expect(auth.signOuts).toBe(1);
  });

  it('keeps the page and shows the sentence when sign-out fails', async () => {
    const router = await start('receptionist', '/home/reception', { failSignOut: true });
    await userEvent.click(screen.getByRole('button', { name: 'Account and display' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Sign out' }));
    // The service rejects with 'network request failed'; the snack bar shows this sentence in
    // place of the raw message.
    expect(
      await screen.findByText('Network issue detected. Check internet and try again.'),
    ).toBeInTheDocument();
    // The login route is opened only after a sign-out that succeeds, so the path is unchanged.
    expect(router.state.location.pathname).toBe('/home/reception');
  });
});
