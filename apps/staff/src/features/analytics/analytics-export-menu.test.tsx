/*
 * Drives the Export menu through the whole dashboard screen, once without loaded data and once
 * with it. Each test creates its own store in the shared variable, and the cleanup closes it and
 * puts the browser functions back. The download itself is replaced, so the second test can read
 * the file name from the link that would have been clicked.
 */
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';

import { createAppTestStore, renderScreen, type AppTestStore } from '../../testing';
import { AnalyticsDashboardScreen } from './analytics-dashboard.screen';

let t: AppTestStore;
/**
 * Kept by hand because the test overwrites these two by plain assignment, which restoreAllMocks
 * does not undo.
 */
const blobUrls = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
afterEach(() => {
  t.close();
  Object.assign(URL, blobUrls);
  vi.restoreAllMocks();
});

/**
 * Returns queries limited to the open menu, so entries are not mixed up with the rest of the
 * screen.
 */
async function openExport() {
  await userEvent.click(screen.getByRole('button', { name: 'Export' }));
  return within(await screen.findByRole('menu'));
}

// No facility is set here, and the screen ends in its error state; the menu still opens, but both
// entries are off.
it('keeps the exports off while there is no snapshot', async () => {
  t = createAppTestStore();
  renderScreen(t, <AnalyticsDashboardScreen />);
  expect(await screen.findByText('Error loading analytics')).toBeInTheDocument();
  const menu = await openExport();
  expect(menu.getByRole('menuitem', { name: 'Export CSV' })).toHaveAttribute('aria-disabled', 'true');
  expect(menu.getByRole('menuitem', { name: 'Export PDF' })).toHaveAttribute('aria-disabled', 'true');
});

it('downloads the CSV of the loaded snapshot and names the file', async () => {
  const downloads: string[] = [];
  // The browser's download: no blob addresses or navigation in the test DOM.
  Object.assign(URL, { createObjectURL: () => 'blob:csv', revokeObjectURL: () => undefined });
  // A regular function rather than an arrow, because the clicked link arrives as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
  t = createAppTestStore();
  t.store.set(currentFacilityIdProvider, 'F1');
  renderScreen(t, <AnalyticsDashboardScreen />);
  await screen.findByRole('tab', { name: 'Overview', selected: true });
  // Waits for loaded figures; before that the CSV entry would still be disabled.
  await screen.findByText(/Total Patients/);
  const menu = await openExport();
  await userEvent.click(menu.getByRole('menuitem', { name: 'Export CSV' }));
  expect(
    await screen.findByText(/^Exported: Downloads\/analytics_report_\d{8}_\d{6}\.csv$/),
  ).toBeInTheDocument();
  expect(downloads).toHaveLength(1);
  expect(downloads[0]).toMatch(/^analytics_report_\d{8}_\d{6}\.csv$/);
});
