/*
 * Runs the dashboard tab over a seeded member store, from failure to figures. Payments, a refund,
 * an invoice and four purchase orders are written first, then reads of the payments are refused
 * before the tab is rendered. The test then lifts the refusal and presses Retry, so the figures it
 * checks come from a second read of the same data.
 */
import { PurchaseOrder, toLocalIsoString } from '@tavu/shared-core/models';
import { buildInvoice, buildPayment } from '@tavu/shared-core/testing';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';

import { renderScreen, signedInMember, type MemberStore } from '../../testing';
import { AccountsDashboardTab } from './accounts-dashboard.tab';

let t: MemberStore;
afterEach(() => t.close());

/**
 * The title's parent element, whose text is taken to hold the card's figure and subtitle as well.
 */
const card = (title: string) => screen.getByText(title).parentElement!;

it('shows no figure before the store has summed it, a failed sum with Retry, then the figures', async () => {
  t = await signedInMember('accountant', 'u1', { behindNetwork: true });
  const now = toLocalIsoString(new Date());
  await t.db
    .doc('facilities/F1/payments/p1')
    .set(buildPayment({ id: 'p1', amount: 2000, timestamp: now }).toJson());
  await t.db
    .doc('facilities/F1/payments/p2')
    .set(buildPayment({ id: 'p2', amount: 500, type: 'refund', timestamp: now }).toJson());
  await t.db
    .doc('facilities/F1/invoices/i1')
    .set(buildInvoice({ id: 'i1', status: 'partial', balance: 300, createdAt: now }).toJson());
  // Two open and two closed statuses, so the pending count has something to leave out.
  for (const status of ['draft', 'partialReceived', 'received', 'cancelled']) {
    await t.db.doc(`facilities/F1/purchaseOrders/${status}`).set(
      PurchaseOrder.fromJson({
        id: status,
        facilityId: 'F1',
        poNumber: `PO-${status}`,
        vendorId: 'V1',
        vendorName: 'MedSupply',
        items: [],
        status,
        createdBy: 'u1',
        createdAt: now,
      }).toJson(),
    );
  }
  // Only the payments fail; a single failed figure is enough to turn the whole summary into the
  // error.
  t.network!.refuseRead = (path) => path.endsWith('/payments');
  renderScreen(
    t,
    <MemoryRouter>
      <AccountsDashboardTab openTab={() => undefined} />
    </MemoryRouter>,
  );

  const failure = await screen.findByRole('alert');
  expect(within(failure).getByText('Failed to load the dashboard')).toBeInTheDocument();
  expect(screen.queryByText('Total Revenue')).not.toBeInTheDocument();
  expect(screen.queryByText(/₹0\.00/)).not.toBeInTheDocument();
  // The quick actions stay usable while the figures fail.
  expect(screen.getByRole('button', { name: /New PO/ })).toBeEnabled();

  t.network!.refuseRead = null;
  await userEvent.click(within(failure).getByRole('button', { name: 'Retry' }));
  await waitFor(() => expect(card('Total Revenue')).toHaveTextContent('₹2,000.00'));
  expect(card('Total Revenue')).toHaveTextContent('1 invoices');
  expect(card('Total Refunds')).toHaveTextContent('₹500.00');
  expect(card('Outstanding')).toHaveTextContent('₹300.00');
  // 2,000 paid less 500 refunded, with no expenses seeded.
  expect(card('Net Income')).toHaveTextContent('₹1,500.00');
  // Only the draft and the partly received order are open. The anchor ties the 2 to the start of
  // the card's text.
  expect(card('Pending POs')).toHaveTextContent(/^2/);
});
