/*
 * Renders the management-information tab against a test store and checks what a user would find by
 * role and name. One test goes through a failed load, a retry and a range without billing; the
 * other stores a single invoice and follows it into the ageing bars and the cards. Both select
 * facility F1 before rendering, and they share one store variable that is closed after each test.
 */
import { toLocalIsoString } from '@tavu/shared-core/models';
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { buildInvoice } from '@tavu/shared-core/testing';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { createAppTestStore, renderScreen, type AppTestStore } from '../../testing';
import { AnalyticsMisTab } from './analytics-mis.tab';

let t: AppTestStore;
afterEach(() => t.close());

/**
 * Throws when no group has that name, so it is only for cards already on screen.
 */
const card = (label: string) => screen.getByRole('group', { name: label });

it('shows a failed breakdown with Retry, then an empty range as zeros without its breakdowns', async () => {
  t = createAppTestStore({ behindNetwork: true });
  // Refusing the claims alone is enough to fail the whole breakdown.
  t.network!.refuseRead = (path) => path.includes('/insuranceClaims');
  t.store.set(currentFacilityIdProvider, 'F1');
  renderScreen(t, <AnalyticsMisTab />);
  expect(await screen.findByText('Failed to load MIS data')).toBeInTheDocument();

  // The refusal has to be lifted before the click, or the retry would fail again.
  t.network!.refuseRead = null;
  await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByRole('group', { name: 'Total Billed' })).toHaveTextContent('₹0');
  expect(card('Lab Conversion')).toHaveTextContent('0.0%');
  expect(card('Lab Conversion')).toHaveTextContent('0/0');
  expect(
    within(screen.getByRole('region', { name: 'Insurance vs Cash' })).getByText('No data'),
  ).toBeInTheDocument();
  for (const absent of [/^Revenue by Doctor/, /^Revenue by Department/, /^OPD vs IPD/, /^Outstanding/]) {
    expect(screen.queryByRole('region', { name: absent })).not.toBeInTheDocument();
  }
});

it('titles an ageing section with its total and fills the bucket that holds it', async () => {
  t = createAppTestStore();
  // Dated relative to now, so the invoice stays in the youngest bucket whenever the test runs.
  const createdAt = toLocalIsoString(new Date(Date.now() - 2 * 86_400_000));
  await t.db.doc('facilities/F1/invoices/I1').set(
    buildInvoice({
      id: 'I1',
      createdAt,
      subtotal: 250_000,
      total: 250_000,
      items: [{ description: 'Surgery', quantity: 1, unitPrice: 250_000, total: 250_000 }],
    }).toJson(),
  );
  t.store.set(currentFacilityIdProvider, 'F1');
  renderScreen(t, <AnalyticsMisTab />);

  // The one invoice is the whole total, so its bucket stands at 100 and the others at 0.
  const ageing = await screen.findByRole('region', { name: 'Outstanding Receivables — ₹2.5L' });
  expect(within(ageing).getByRole('progressbar', { name: '0-30 days' })).toHaveAttribute(
    'aria-valuenow',
    '100',
  );
  expect(within(ageing).getByRole('progressbar', { name: '90+ days' })).toHaveAttribute('aria-valuenow', '0');
  expect(card('Total Billed')).toHaveTextContent('₹2.5L');
});
