import { StaffRole } from '@tavu/shared-core/models';
import { screen } from '@testing-library/react';

import {
  createAppTestStore,
  navigateTo,
  renderApp,
  settledAt,
  shownScreen,
  signInStaff,
  type AppTestStore,
} from '../testing';

let test: AppTestStore;
beforeEach(() => {
  test = createAppTestStore();
});
afterEach(() => test.close());

describe('the app router', () => {
  it('sends a signed-out visitor of a protected path to the sign-in screen', async () => {
    const { router } = renderApp(test, '/home/ipd');
    await settledAt(router, '/login');
    expect(shownScreen()).toBe('LoginScreen');
  });

  it('brings a receptionist home and back home from another section', async () => {
    await signInStaff(test, { role: StaffRole.receptionist });
    const { router } = renderApp(test, '/login');
    await settledAt(router, '/home/reception');
    expect(shownScreen()).toBe('ReceptionHomeScreen');
    await navigateTo(router, '/home/pharmacy');
    await settledAt(router, '/home/reception');
    await navigateTo(router, '/nowhere');
    await settledAt(router, '/nowhere');
    expect(await screen.findByText('Page Not Found')).toBeInTheDocument();
  });
});
