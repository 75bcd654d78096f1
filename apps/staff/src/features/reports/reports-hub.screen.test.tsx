/*
 * Exercises the reports hub and two report screens through a signed-in hospital admin's store. The
 * first test drives the whole app through the router and shows that the picked range lives in the
 * shared store, while a selected tab is lost when its screen is left. The other two render a
 * single screen and set the facility to null, which makes the snapshot fail without a stub.
 */
import { StaffRole } from '@tavu/shared-core/models';
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import {
  navigateTo,
  renderApp,
  renderScreen,
  settledAt,
  shownScreen,
  signedInMember,
  type MemberStore,
} from '../../testing';
import { analyticsDateRangeProvider } from '../analytics';
import { ExecutiveDashboardScreen } from './executive-dashboard.screen';
import { FinancialReportsScreen } from './financial-reports.screen';

let t: MemberStore;
// Each test assigns its own store to t, so the hook closes that one before the next test replaces
// it.
afterEach(() => t.close());

it('opens each category with the range picked on the hub, each screen on its first tab', async () => {
  t = await signedInMember(StaffRole.hospitalAdmin, 'admin');
  t.store.set(currentFacilityIdProvider, 'F1');
  const { router } = renderApp(t, '/home/settings/reports');
  await settledAt(router, '/home/settings/reports');
  expect(await screen.findByText('Report Categories')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: '30 Days' }));

  // The card's accessible name is its title followed by its description, hence the pattern
  // anchored to the title.
  await userEvent.click(screen.getByRole('button', { name: /^Compliance & Audit/ }));
  await settledAt(router, '/home/settings/reports/compliance');
  expect(await screen.findByRole('tab', { name: 'Audit Trail', selected: true })).toBeInTheDocument();
  await userEvent.click(screen.getByRole('tab', { name: 'Insurance Analytics' }));
  expect(await screen.findByText('No Insurance Claims')).toBeInTheDocument();

  // Moves from one report to another without passing the hub, so a 30 Days button that is still
  // pressed shows the range is not held by the hub.
  await navigateTo(router, '/home/settings/reports/operational');
  await settledAt(router, '/home/settings/reports/operational');
  expect(shownScreen()).toBe('OperationalReportsScreen');
  expect(screen.getByRole('button', { name: '30 Days', pressed: true })).toBeInTheDocument();
  await userEvent.click(screen.getByRole('tab', { name: 'IPD' }));
  expect(await screen.findByText('No bed data')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Month' }));

  // Going to the hub and back drops the IPD tab, yet the Month range picked inside the report
  // stays.
  await navigateTo(router, '/home/settings/reports');
  await navigateTo(router, '/home/settings/reports/operational');
  await settledAt(router, '/home/settings/reports/operational');
  expect(await screen.findByRole('tab', { name: 'Appointments', selected: true })).toBeInTheDocument();
  expect(t.store.get(analyticsDateRangeProvider).preset.name).toBe('thisMonth');
});

it('shows a failed snapshot inside its own tabs while the other tabs and the refresh keep working', async () => {
  t = await signedInMember(StaffRole.hospitalAdmin, 'admin');
  t.store.set(currentFacilityIdProvider, null);
  renderScreen(t, <FinancialReportsScreen />);
  expect(await screen.findByText('Error: No facility selected')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('tab', { name: 'Revenue Leakage' }));
  expect(await screen.findByText('Failed to load leakage data')).toBeInTheDocument();
  // The facility is still null, so the refresh has to end in the same message with the tab still
  // in place.
  await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
  expect(await screen.findByText('Failed to load leakage data')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Export' }));
  // A MUI menu item is not a native form control, so its disabled state is read from
  // aria-disabled.
  expect(await screen.findByRole('menuitem', { name: 'Export CSV' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
});

it('shows a failed snapshot on the executive dashboard with Retry, and the overview once it loads', async () => {
  t = await signedInMember(StaffRole.hospitalAdmin, 'admin');
  t.store.set(currentFacilityIdProvider, null);
  renderScreen(t, <ExecutiveDashboardScreen />);
  expect(await screen.findByText('Error loading data')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  t.store.set(currentFacilityIdProvider, 'F1');
  // Both texts must be gone in the same pass: checking the error alone would succeed while the
  // dashboard is still loading. Retry is not pressed, because setting the facility is enough to
  // load again.
  await waitFor(() => {
    expect(screen.queryByText('Error loading data')).toBeNull();
    expect(screen.queryByText('Loading dashboard...')).toBeNull();
  });
});
