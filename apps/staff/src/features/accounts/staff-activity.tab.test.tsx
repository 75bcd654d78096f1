/*
 * Renders the tab against a seeded member store and checks the whole path from stored records to
 * screen. Invoices and payments are written under facility F1 before the first render, the tab's
 * providers read them, and a pick in the member list must then change both the cards and the
 * invoice rows.
 */
import { StaffRole, toLocalIsoString } from '@tavu/shared-core/models';
import { buildInvoice, buildPayment } from '@tavu/shared-core/testing';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';

import { addStaff, renderScreen, signedInMember, type MemberStore } from '../../testing';
import { StaffActivityTab } from './staff-activity.tab';

let t: MemberStore;
// Each test opens its own store, so it is closed here even when an assertion fails.
afterEach(() => t.close());

it("narrows the figures to the picked member and names each invoice's creator", async () => {
  t = await signedInMember('accountant');
  await addStaff(t, { uid: 'c1', role: StaffRole.billingCashier });
  await addStaff(t, { uid: 'c2', role: StaffRole.billingCashier, isActive: false });
  // The test sets no range, so the records carry the current time to fall inside the one the store
  // starts with.
  const stamp = toLocalIsoString(new Date());
  const records = [
    [
      'invoices/i1',
      buildInvoice({ id: 'i1', patientName: 'Asha', total: 700, createdAt: stamp, createdByUid: 'c1' }),
    ],
    [
      'invoices/i2',
      buildInvoice({ id: 'i2', patientName: 'Ravi', total: 300, createdAt: stamp, createdByUid: 'gone' }),
    ],
    [
      'payments/p1',
      buildPayment({ id: 'p1', amount: 400, mode: 'card', timestamp: stamp, recordedBy: 'c1' }),
    ],
    [
      'payments/p2',
      buildPayment({ id: 'p2', amount: 100, mode: 'cash', timestamp: stamp, recordedBy: 'u1' }),
    ],
  ] as const;
  for (const [path, record] of records) await t.db.doc(`facilities/F1/${path}`).set(record.toJson());
  renderScreen(
    t,
    <MemoryRouter>
      <StaffActivityTab />
    </MemoryRouter>,
  );

  const bills = await screen.findByRole('group', { name: 'Bills Generated' });
  // 700 + 300: the invoice of 'gone' counts although no staff member has that uid, and its row
  // reads Unknown.
  expect(bills).toHaveTextContent('Total: ₹1,000');
  // An exact text match, so the card's "Total: ₹1,000" does not count. The breakdown draws this
  // row for two or more modes, here card and cash.
  expect(screen.getByText('Total')).toBeInTheDocument();
  const ravi = screen.getByRole('button', { name: /Ravi/ });
  expect(within(ravi).getByText(/^Unknown/)).toBeInTheDocument();
  expect(within(screen.getByRole('button', { name: /Asha/ })).getByText(/^Staff c1/)).toBeInTheDocument();

  await userEvent.click(screen.getByLabelText('Vuzov member'));
  const options = screen.getAllByRole('option').map((o) => o.textContent);
  // c2 is inactive and left out; u1 is the signed-in accountant.
  expect(options).toEqual(['All Vuzov', 'Staff c1 (billingCashier)', 'Staff u1 (accountant)']);
  await userEvent.click(screen.getByRole('option', { name: 'Staff c1 (billingCashier)' }));

  await waitFor(() =>
    expect(screen.getByRole('group', { name: 'Bills Generated' })).toHaveTextContent('Total: ₹700'),
  );
  expect(screen.getByRole('group', { name: 'Collections' })).toHaveTextContent('₹400');
  // c1 recorded just the card payment, and a single mode gets no total row.
  expect(screen.queryByText('Total')).not.toBeInTheDocument();
  expect(screen.queryByRole('button', { name: /Ravi/ })).not.toBeInTheDocument();
});
