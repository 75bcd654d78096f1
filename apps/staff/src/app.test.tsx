/*
 * Renders the whole app on a fresh test store for each test and drives it through sign-in,
 * provider changes and sign-out. The results are read where the root view leaves them: the
 * document's title, the error log service's context, the body's computed colour and
 * `localStorage`.
 */
import { StaffRole } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, errorLogServiceProvider } from '@tavu/shared-core/providers';
import { buildFacility } from '@tavu/shared-core/testing';
import { densityProvider, themeModeProvider } from '@tavu/shared-core/theme';
import { act } from '@testing-library/react';

import { createAppTestStore, renderApp, settledAt, signInStaff, type AppTestStore } from './testing';

let test: AppTestStore;
// The theme test leaves its choices in `localStorage`, so it is emptied before the next store is
// made.
beforeEach(() => {
  localStorage.clear();
  test = createAppTestStore();
});
afterEach(() => test.close());

describe('the root view', () => {
  it('names the product and keeps the error context on the working member and facility', async () => {
    await test.db
      .doc(`facilities/${test.facilityId}`)
      .set(buildFacility({ facilityId: test.facilityId }).toJson());
    await signInStaff(test, { uid: 'u7', role: StaffRole.receptionist });
    const { router } = renderApp(test, '/login');
    await settledAt(router, '/home/reception');
    expect(document.title).toBe('Tavu Zira Vuzov');
    act(() => test.store.set(currentFacilityIdProvider, test.facilityId));
    const service = test.store.get(errorLogServiceProvider);
    // The facility's name arrives asynchronously: the context first holds the id with a null name,
    // and is set again once the document is read.
    await vi.waitFor(() =>
      expect(service.context).toEqual({
        facilityId: test.facilityId,
        facilityName: 'Sunrise Clinic',
        userId: 'u7',
        userName: 'Staff u7',
        userRole: 'receptionist',
      }),
    );

    await act(() => test.auth.signOut());
    await settledAt(router, '/login');
    // The test never resets the facility id itself, so signing out has to clear it along with the
    // member.
    expect(service.context).toEqual({
      facilityId: null,
      facilityName: null,
      userId: null,
      userName: null,
      userRole: null,
    });
  });

  it('restyles at once when the theme mode or the density changes', async () => {
    const { router } = renderApp(test, '/login');
    await settledAt(router, '/login');
    // A function, so that each call reads the style afresh.
    const background = () => getComputedStyle(document.body).backgroundColor;
    expect(background()).toBe('rgb(246, 245, 241)');
    act(() => test.store.set(themeModeProvider, 'dark'));
    expect(background()).toBe('rgb(14, 17, 22)');
    expect(localStorage.getItem('tavu_theme_mode')).toBe('dark');
    act(() => test.store.set(densityProvider, 'compact'));
    expect(localStorage.getItem('tavu_density')).toBe('compact');
  });
});
