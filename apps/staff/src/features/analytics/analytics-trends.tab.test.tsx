/*
 * Renders the whole dashboard over a simulated network that refuses chosen reads, then walks from
 * the overview to the trends tab and back. The refusal is set before rendering and lifted before
 * Retry, so one run covers failure, recovery and isolation.
 */
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { createAppTestStore, renderScreen, type AppTestStore } from '../../testing';
import { AnalyticsDashboardScreen } from './analytics-dashboard.screen';

let t: AppTestStore;
afterEach(() => t.close());

it('keeps a failed read inside its own section, and the other tabs usable', async () => {
  t = createAppTestStore({ behindNetwork: true });
  // Refuses by path: the diagnoses and visit durations fail, while the overview still loads.
  t.network!.refuseRead = (path) => path.includes('/events');
  t.store.set(currentFacilityIdProvider, 'F1');
  renderScreen(t, <AnalyticsDashboardScreen />);
  expect(await screen.findByRole('group', { name: 'Total Patients' })).toBeInTheDocument();

  await userEvent.click(screen.getByRole('tab', { name: 'Trends' }));
  const diagnoses = await screen.findByRole('region', { name: 'Top Diagnoses' });
  expect(within(diagnoses).getByText('Failed to load diagnoses')).toBeInTheDocument();
  expect(screen.getByText('Failed to load visit durations')).toBeInTheDocument();
  // The waiting estimate and the comparison do not read events.
  const waiting = screen.getByRole('region', { name: 'Avg Waiting Time by Department' });
  expect(within(waiting).getByText('No waiting time data')).toBeInTheDocument();
  expect(within(waiting).getByText('Estimated from appointment times, not measured.')).toBeInTheDocument();
  expect(screen.getByRole('group', { name: 'Revenue' })).toHaveTextContent('₹0');

  t.network!.refuseRead = null;
  // Retry refreshes this one result. Durations would now succeed too, but keep their failure
  // because nothing has read them again.
  await userEvent.click(within(diagnoses).getByRole('button', { name: 'Retry' }));
  expect(await within(diagnoses).findByText('No diagnosis data')).toBeInTheDocument();
  expect(screen.getByText('Failed to load visit durations')).toBeInTheDocument();

  // Returning to the overview shows its figures at once, without another wait.
  await userEvent.click(screen.getByRole('tab', { name: 'Overview' }));
  expect(screen.getByRole('group', { name: 'Total Patients' })).toBeInTheDocument();
});
