/*
 * Exercises the doctors tab on its own, with invoices written to the test store before rendering.
 * One test reads the order of the table rows before and after clicks on a heading, and compares
 * the chart through its accessible name. The other makes a read fail, then lets it succeed, to
 * cover both the error and the empty state.
 */
import { toLocalIsoString } from '@tavu/shared-core/models';
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { buildInvoice } from '@tavu/shared-core/testing';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { createAppTestStore, renderScreen, type AppTestStore } from '../../testing';
import { AnalyticsDoctorsTab } from './analytics-doctors.tab';

let t: AppTestStore;
afterEach(() => t.close());

/**
 * Stores an invoice with a single item that carries the doctor, so `total` is the whole revenue
 * that invoice adds for them.
 */
async function billDoctor(id: string, doctorId: string, doctorName: string, total: number) {
  // Yesterday.
  const createdAt = toLocalIsoString(new Date(Date.now() - 86_400_000));
  const items = [{ description: 'Consultation', quantity: 1, unitPrice: total, total, doctorId, doctorName }];
  await t.db
    .doc(`facilities/F1/invoices/${id}`)
    .set(buildInvoice({ id, createdAt, items, subtotal: total, total }).toJson());
}

/**
 * First cell of each row, top to bottom; slice(1) drops the heading row. It queries the page anew
 * on each call, so it reflects the latest sort.
 */
const doctorColumn = () =>
  within(screen.getByRole('table', { name: 'Doctor Performance' }))
    .getAllByRole('row')
    .slice(1)
    .map((row) => within(row).getAllByRole('cell')[0]?.textContent);

it('lists doctors by revenue first and re-sorts the table from its headings', async () => {
  t = createAppTestStore();
  await billDoctor('I1', 'D1', 'Dr. A Sharma', 500);
  await billDoctor('I2', 'D2', 'Dr. Ramakrishna Iyer', 9_000);
  t.store.set(currentFacilityIdProvider, 'F1');
  renderScreen(t, <AnalyticsDoctorsTab />);

  expect(await screen.findByRole('table', { name: 'Doctor Performance' })).toBeInTheDocument();
  // The smaller invoice was stored first, so this order cannot come from insertion.
  expect(doctorColumn()).toEqual(['Dr. Ramakrishna Iyer', 'Dr. A Sharma']);
  expect(screen.getByRole('columnheader', { name: /Revenue/ })).toHaveAttribute('aria-sort', 'descending');
  expect(
    screen.getByRole('img', { name: /^Revenue by doctor: Dr. Ramakrishna Iyer ₹9000, Dr. A Sharma ₹500/ }),
  ).toBeInTheDocument();

  // The first click on a new column sorts it ascending, the second reverses it.
  await userEvent.click(screen.getByRole('button', { name: 'Doctor' }));
  expect(doctorColumn()).toEqual(['Dr. A Sharma', 'Dr. Ramakrishna Iyer']);
  await userEvent.click(screen.getByRole('button', { name: 'Doctor' }));
  expect(doctorColumn()).toEqual(['Dr. Ramakrishna Iyer', 'Dr. A Sharma']);
  expect(screen.getByRole('columnheader', { name: /Doctor/ })).toHaveAttribute('aria-sort', 'descending');
});

it('says so when no doctor had activity, and shows a failure with Retry', async () => {
  t = createAppTestStore({ behindNetwork: true });
  // Set before rendering so that the first load already fails.
  t.network!.refuseRead = (path) => path.includes('/appointments');
  t.store.set(currentFacilityIdProvider, 'F1');
  renderScreen(t, <AnalyticsDoctorsTab />);
  expect(await screen.findByText('Failed to load doctor analytics')).toBeInTheDocument();

  // Reads must be allowed again before Retry is clicked. No invoices were stored, so the
  // successful load ends in the empty message.
  t.network!.refuseRead = null;
  await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('No doctor analytics available')).toBeInTheDocument();
});
