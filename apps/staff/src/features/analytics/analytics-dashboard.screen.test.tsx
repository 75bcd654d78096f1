/*
 * Renders the whole dashboard over a test store and checks what a user sees. The first test writes
 * a lab order, selects the facility and only then renders, then follows the screen from loading to
 * results, to another tab and to a longer range. The second leaves the facility unset and expects
 * the error panel.
 */
import { DateRangePreset, toLocalIsoString } from '@tavu/shared-core/models';
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { buildLabOrder } from '@tavu/shared-core/testing';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { createAppTestStore, renderScreen, type AppTestStore } from '../../testing';
import { analyticsDateRangeProvider } from './analytics.atoms';
import { AnalyticsDashboardScreen } from './analytics-dashboard.screen';

/**
 * Each test assigns its own store, which the hook closes afterwards.
 */
let t: AppTestStore;
afterEach(() => t.close());

it('opens on the last seven days, lists an unbilled lab order under the audit and keeps its tab on a new range', async () => {
  t = createAppTestStore();
  // Two days ago, so the order falls inside both the 7-day and the 30-day range.
  const orderedAt = toLocalIsoString(new Date(Date.now() - 2 * 86_400_000));
  await t.db
    .doc('facilities/F1/labOrders/L1')
    .set(buildLabOrder({ orderId: 'L1', testNames: ['CBC'], status: 'completed', orderedAt }).toJson());
  t.store.set(currentFacilityIdProvider, 'F1');
  renderScreen(t, <AnalyticsDashboardScreen />);

  expect(screen.getByRole('button', { name: '7 Days' })).toHaveAttribute('aria-pressed', 'true');
  // Checked without waiting, because the loading message is gone once the data arrives.
  expect(screen.getByText('Computing analytics...')).toBeInTheDocument();
  expect(await screen.findByText('Total Patients')).toBeInTheDocument();

  await userEvent.click(screen.getByRole('tab', { name: 'Clinical Audit' }));
  expect(await screen.findByText(/CBC — Completed but no billing found/)).toBeInTheDocument();

  await userEvent.click(screen.getByRole('button', { name: '30 Days' }));
  expect(t.store.get(analyticsDateRangeProvider).preset).toBe(DateRangePreset.last30Days);
  // The finding must reappear under the new range without the tab being clicked again.
  expect(await screen.findByText(/CBC — Completed but no billing found/)).toBeInTheDocument();
  expect(screen.getByRole('tab', { name: 'Clinical Audit' })).toHaveAttribute('aria-selected', 'true');
});

it('shows the missing facility as an error with Retry', async () => {
  t = createAppTestStore();
  renderScreen(t, <AnalyticsDashboardScreen />);
  expect(await screen.findByText('Error loading analytics')).toBeInTheDocument();
  expect(screen.getByText('No facility selected')).toBeInTheDocument();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled());
});
