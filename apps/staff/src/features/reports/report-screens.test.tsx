/*
 * Covers how hours and money are written, then runs two report screens against a test store. The
 * screen tests share one set of records, press Generate without touching the dates and read the
 * figures from the page. Since the default range is the current day, the records that count are
 * dated relative to now.
 */
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { buildInvoice, buildLabOrder, buildPayment } from '@tavu/shared-core/testing';
import { toLocalIsoString } from '@tavu/shared-core/models';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { createAppTestStore, renderScreen, type AppTestStore } from '../../testing';
import { LabReportsScreen } from './lab-reports.screen';
import { OrganisationReportScreen } from './organisation-report.screen';
import { formatHrs, reportMoney } from './report-generation';

let t: AppTestStore;
// The formatting tests create no store, so there may be nothing to close.
afterEach(() => t?.close());

/**
 * A given hour of the current day as local ISO text, which keeps the records inside the default
 * range whenever the test runs.
 */
const today = (hour: number) => {
  const d = new Date();
  d.setHours(hour, 0, 0, 0);
  return toLocalIsoString(d);
};

it.each<[number, string]>([
  [0.5, '30 min'],
  [2, '2.0 hrs'],
  [36, '1.5 days'],
])('writes %d hours as %s', (hours, text) => {
  expect(formatHrs(hours)).toBe(text);
});

it.each<[number, string]>([
  [1234567, '₹ 12,34,567'],
  [999.5, '₹ 1,000'],
  [-2.5, '₹ -3'],
  [0, '₹ 0'],
])('writes %d as %s', (amount, text) => {
  expect(reportMoney('₹', amount)).toBe(text);
});

/**
 * Leaves today with one lab invoice of 1000 and a payment of 400 against it.
 */
async function facility(): Promise<void> {
  t = createAppTestStore();
  t.store.set(currentFacilityIdProvider, 'F1');
  // Older invoices first: the report reads the chosen days, not the newest records.
  for (let i = 0; i < 3; i += 1)
    await t.db
      .doc(`facilities/F1/invoices/OLD${i}`)
      .set(buildInvoice({ id: `OLD${i}`, createdAt: '2024-01-01T10:00:00.000' }).toJson());
  await t.db.doc('facilities/F1/invoices/I1').set(
    buildInvoice({
      id: 'I1',
      total: 1000,
      items: [{ description: 'CBC', category: 'lab', total: 1000 }],
      createdAt: today(9),
    }).toJson(),
  );
  await t.db
    .doc('facilities/F1/payments/PAY1')
    .set(buildPayment({ id: 'PAY1', invoiceId: 'I1', amount: 400, timestamp: today(10) }).toJson());
}

it('generates the organisation report for the chosen days', async () => {
  await facility();
  renderScreen(t, <OrganisationReportScreen />);
  expect(screen.getByText('Select a date range and tap Generate')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Generate' }));
  const total = (await screen.findByText('Total Billing - All Departments')).closest('div') as HTMLElement;
  // Several figures can show the same amount, so one match or more is enough.
  expect(within(total.parentElement as HTMLElement).getAllByText('₹ 1,000').length).toBeGreaterThan(0);
  expect(screen.getByText('Lab Billing')).toBeInTheDocument();

  await userEvent.click(screen.getByRole('button', { name: 'View Lab services' }));
  const sheet = await screen.findByRole('dialog', { name: 'Lab - Service Breakdown' });
  // By default the query collapses repeated spaces; returning the text unchanged keeps the double
  // spaces around the bullet, which the expected string contains.
  expect(
    within(sheet).getByText('1 services  •  1 invoices', { normalizer: (text) => text }),
  ).toBeInTheDocument();
});

it('generates the laboratory report in five tabs', async () => {
  await facility();
  // Ordered at 8 and completed at 10, which gives the turnaround of 2.0 hours expected below.
  await t.db.doc('facilities/F1/labOrders/L1').set(
    buildLabOrder({
      orderId: 'L1',
      testNames: ['CBC'],
      status: 'completed',
      orderedAt: today(8),
      completedAt: today(10),
    }).toJson(),
  );
  renderScreen(t, <LabReportsScreen />);
  await userEvent.click(screen.getByRole('button', { name: 'Generate' }));
  expect(await screen.findByText('2.0 hours')).toBeInTheDocument();
  expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
    'Overview',
    'Test Summary',
    'Revenue',
    'Turnaround',
    'Doctors',
  ]);
  await userEvent.click(screen.getByRole('tab', { name: 'Revenue' }));
  expect(screen.getByText('Lab Billing Summary')).toBeInTheDocument();
  // The 1000 invoiced less the 400 paid.
  expect(screen.getByText('₹ 600')).toBeInTheDocument();
});
