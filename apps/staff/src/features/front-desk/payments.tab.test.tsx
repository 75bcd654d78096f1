/*
 * Renders the payments tab, and for the online button the drawer alone, and checks both what the
 * screen says and which documents are left behind. Every test runs on a fresh test store with a
 * signed-in receptionist and a chosen facility, closed again afterwards. A test seeds documents
 * with `store`, acts through roles and labels, and reads the result back with `stored`. Two tests
 * use the network's commit hook to store a payment while the app is told it failed, which is how
 * the handling of retries is proved.
 */
import { ThemeProvider } from '@mui/material/styles';
import { SnackProvider } from '@tavu/shared-core/ui';
import { StaffRole, type JsonMap } from '@tavu/shared-core/models';
import {
  StoreProvider,
  currentFacilityIdProvider,
  currentStaffProvider,
  currentUserProvider,
  onlinePaymentsStatusProvider,
} from '@tavu/shared-core/providers';
import { buildInvoice, buildLabOrder, buildPatient, buildPayment } from '@tavu/shared-core/testing';
import { tavuThemesProvider } from '@tavu/shared-core/theme';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createAppTestStore, signInStaff, type AppTestStore } from '../../testing';
import { PaymentDrawer } from './payment.sheet';
import { PaymentsTab, paymentReferenceLine } from './payments.tab';

/**
 * Documents are seeded and read back under this facility, and the setup makes the same one
 * current, so the screens look where the tests write.
 */
const F = 'facility-1';
const patient = buildPatient({ patientId: 'P-1', facilityId: F, fullName: 'Asha Rao' });
/**
 * Replaced before each test. The helpers below read it when called, so they work on the current
 * test's store.
 */
let t: AppTestStore;

beforeEach(async () => {
  t = createAppTestStore({ behindNetwork: true });
  // Held as a subscription for the whole test instead of a single read; the wait below polls this
  // provider until the sign-in shows up in it.
  t.store.sub(currentUserProvider, () => undefined);
  const staff = await signInStaff(t, { role: StaffRole.receptionist });
  // The signed-in user arrives asynchronously. The facility and the staff member are set only once
  // it is there, so no test renders half signed in.
  await vi.waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
  t.store.set(currentFacilityIdProvider, F);
  t.store.set(currentStaffProvider, staff);
});
afterEach(() => t.close());

/**
 * Writes a document straight to the database, past the screens and their checks, to set up a
 * starting state.
 */
async function store(collection: string, id: string, data: JsonMap) {
  await t.db.doc(`facilities/${F}/${collection}/${id}`).set(data);
}

/**
 * Returns the data of a whole collection with no order asked for, so tests that expect several
 * documents pick by id or sort first.
 */
async function stored(collection: string) {
  return (await t.db.collection(`facilities/${F}/${collection}`).get()).docs.map((d) => d.data());
}

function renderTab() {
  render(
    <StoreProvider store={t.store}>
      <ThemeProvider theme={t.store.get(tavuThemesProvider).light}>
        <SnackProvider>
          <PaymentsTab patient={patient} />
        </SnackProvider>
      </ThemeProvider>
    </StoreProvider>,
  );
}

describe('PaymentsTab', () => {
  // Seeds one bill of 500 with nothing paid and one of 90 paid in full; only the first may be
  // listed as outstanding.
  it('settles the bill once across a retry after a lost answer and releases its waiting lab order', async () => {
    const invoice = { id: 'INV-1', invoiceNumber: 'INV-10001', facilityId: F, patientId: 'P-1' };
    await store('invoices', 'INV-1', buildInvoice({ ...invoice, total: 500, amountPaid: 0 }).toJson());
    await store(
      'invoices',
      'INV-2',
      buildInvoice({
        id: 'INV-2',
        invoiceNumber: 'INV-10002',
        facilityId: F,
        patientId: 'P-1',
        total: 90,
        amountPaid: 90,
      }).toJson(),
    );
    // The three flags that paying must turn round. The order is tied to the bill by its invoiceId,
    // which is how the payment finds it.
    const waiting = { approvalStatus: 'pending', receptionConfirmed: false, paymentCollected: false };
    await store('labOrders', 'L-1', {
      ...buildLabOrder({ orderId: 'L-1', facilityId: F, patientId: 'P-1', status: 'ordered' }).toJson(),
      invoiceId: 'INV-1',
      ...waiting,
    });
    renderTab();
    expect(await screen.findByText('INV-10001')).toBeTruthy();
    // Proves something only because the other invoice is already on screen: before the list had
    // loaded, this would pass for the wrong reason.
    expect(screen.queryByText('INV-10002')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Pay INV-10001' }));
    const drawer = await screen.findByRole('dialog', { name: 'Record Payment' });
    expect(within(drawer).getByLabelText<HTMLInputElement>('Amount').value).toBe('500.00');

    // The first commit lands but its answer is lost on the way back.
    let lose = true;
    // On the first call the request is handed to the database's engine and then reported as
    // refused, so the data lands while the app sees a failure. The flag drops at once, so later
    // commits go through.
    t.network!.refuseCommit = (request) => {
      if (!lose) return false;
      lose = false;
      void t.db.engine.commit(request);
      return true;
    };
    fireEvent.click(within(drawer).getByRole('button', { name: 'Record Payment' }));
    expect(await screen.findByText('Network issue detected. Check internet and try again.')).toBeTruthy();
    // The drawer ignores presses while a save is running, so the second click has to wait until
    // the button is enabled again.
    await waitFor(() =>
      expect(within(drawer).getByRole('button', { name: 'Record Payment' })).toHaveProperty(
        'disabled',
        false,
      ),
    );
    // Nothing was edited, so this press carries the same payment id as the lost one.
    fireEvent.click(within(drawer).getByRole('button', { name: 'Record Payment' }));
    expect(await screen.findByText('Payment of ₹ 500.00 recorded')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('No outstanding payments')).toBeTruthy());

    const payments = await stored('payments');
    // The point of the test: two commits of 500, one payment. A new id on the retry would leave
    // two here.
    expect(payments).toHaveLength(1);
    expect(payments[0]).toMatchObject({ amount: 500, mode: 'cash', invoiceId: 'INV-1', recordedBy: 'u1' });
    // The id is the prefix followed by a UUID in lower-case hex.
    expect(payments[0].id).toMatch(/^PAY-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    const [settled] = (await stored('invoices')).filter((i) => i.id === 'INV-1');
    expect(settled).toMatchObject({ status: 'paid', balance: 0, amountPaid: 500 });
    const [order] = await stored('labOrders');
    expect(order).toMatchObject({
      approvalStatus: 'approved',
      receptionConfirmed: true,
      paymentCollected: true,
      paymentCollectedByName: 'Staff u1',
    });
    // Polled, as the audit entry may be written after the screen has reported success. Comparing
    // with a list of one also checks that the retry is not logged twice.
    await waitFor(async () =>
      expect((await stored('auditEvents')).filter((e) => e.action === 'createPayment')).toEqual([
        expect.objectContaining({ targetId: 'INV-1', details: { amount: 500, mode: 'cash' } }),
      ]),
    );
  });

  // The counterpart of the retry above: the entries change between the two presses, so the second
  // must not pass for a repeat of the first.
  it('records an amount edited after a lost answer as a new payment, once', async () => {
    const invoice = { id: 'INV-1', invoiceNumber: 'INV-10001', facilityId: F, patientId: 'P-1' };
    await store('invoices', 'INV-1', buildInvoice({ ...invoice, total: 1000, amountPaid: 0 }).toJson());
    renderTab();
    fireEvent.click(await screen.findByRole('button', { name: 'Pay INV-10001' }));
    const drawer = await screen.findByRole('dialog', { name: 'Record Payment' });
    fireEvent.change(within(drawer).getByLabelText('Amount'), { target: { value: '500' } });

    let lose = true;
    t.network!.refuseCommit = (request) => {
      if (!lose) return false;
      lose = false;
      void t.db.engine.commit(request);
      return true;
    };
    // Looks the button up afresh on each use, so every check sees its present state.
    const recordButton = () => within(drawer).getByRole('button', { name: 'Record Payment' });
    fireEvent.click(recordButton());
    await waitFor(() => expect(recordButton()).toHaveProperty('disabled', false));
    fireEvent.change(within(drawer).getByLabelText('Amount'), { target: { value: '300' } });
    fireEvent.click(recordButton());
    expect(await screen.findByText('Payment of ₹ 300.00 recorded')).toBeTruthy();

    // The lost attempt's 500 did land; the edited 300 is a payment of its own, not taken for it.
    const payments = await stored('payments');
    // The default sort compares as text, which gives the right order here because both amounts
    // have three digits.
    expect(payments.map((p) => p.amount).sort()).toEqual([300, 500]);
    expect(new Set(payments.map((p) => p.id)).size).toBe(2);
    const [bill] = await stored('invoices');
    // Both payments count: 1000 less 500 and 300 leaves 200, so the bill is partly paid.
    expect(bill).toMatchObject({ amountPaid: 800, balance: 200, status: 'partial' });
  });

  it('takes no cheque without its number and bank, and records one with them but no date', async () => {
    const invoice = { id: 'INV-1', invoiceNumber: 'INV-10001', facilityId: F, patientId: 'P-1' };
    await store('invoices', 'INV-1', buildInvoice({ ...invoice, total: 500, amountPaid: 0 }).toJson());
    renderTab();
    fireEvent.click(await screen.findByRole('button', { name: 'Pay INV-10001' }));
    const drawer = await screen.findByRole('dialog', { name: 'Record Payment' });
    // The select opens on mouse down; a plain click event would not bring up its options.
    fireEvent.mouseDown(within(drawer).getByRole('combobox', { name: 'Payment Method' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Cheque' }));
    const recordButton = () => within(drawer).getByRole('button', { name: 'Record Payment' });

    // A number of blanks is no number.
    fireEvent.change(within(drawer).getByLabelText('Cheque Number'), { target: { value: '  ' } });
    fireEvent.click(recordButton());
    expect(await within(drawer).findByText('Cheque number is required')).toBeTruthy();
    expect(within(drawer).getByText('Bank name is required')).toBeTruthy();
    // The refusal must come before anything is written, not just show messages.
    expect(await stored('payments')).toEqual([]);

    fireEvent.change(within(drawer).getByLabelText('Cheque Number'), { target: { value: '004512' } });
    fireEvent.change(within(drawer).getByLabelText('Bank Name'), { target: { value: 'SBI' } });
    fireEvent.click(recordButton());
    expect(await screen.findByText('Payment of ₹ 500.00 recorded')).toBeTruthy();
    const [payment] = await stored('payments');
    expect(payment).toMatchObject({ mode: 'cheque', referenceNumber: '004512', chequeBankName: 'SBI' });
    // With no date picked the field is left out of the document altogether, not stored as null.
    expect(payment).not.toHaveProperty('chequeDate');
  });

  it('lists refunds, adjustments and deposits in the history with their references', async () => {
    // Takes a two-digit minute; a single digit would not make a valid time.
    const at = (minute: number) => `2025-03-01T10:${minute}:00.000`;
    await store(
      'payments',
      'A',
      buildPayment({
        id: 'A',
        facilityId: F,
        patientId: 'P-1',
        type: 'refund',
        amount: 50,
        timestamp: at(10),
      }).toJson(),
    );
    await store(
      'payments',
      'B',
      buildPayment({
        id: 'B',
        facilityId: F,
        patientId: 'P-1',
        invoiceId: null,
        notes: 'Deposit',
        amount: 300,
        timestamp: at(20),
      }).toJson(),
    );
    renderTab();
    fireEvent.click(screen.getByRole('tab', { name: 'History' }));
    // The stored amount is a positive 50; the minus sign comes from the refund type. The deposit
    // below has no invoice and must be listed all the same.
    expect(await screen.findByText('-₹ 50.00')).toBeTruthy();
    expect(screen.getByText('+₹ 300.00')).toBeTruthy();
    expect(screen.getByText('Deposit')).toBeTruthy();
  });

  // Covers a cheque with all its details, a cheque with only a number, another mode with a
  // reference, and a payment with none, which gives null.
  it.each([
    [
      {
        mode: 'cheque',
        referenceNumber: '004512',
        chequeBankName: 'SBI',
        chequeDate: '2025-03-10T00:00:00.000',
      },
      'Cheque #004512 | SBI | 10 Mar 2025',
    ],
    [{ mode: 'cheque', referenceNumber: '004512' }, 'Cheque #004512'],
    [{ mode: 'upi', referenceNumber: 'U-9' }, 'Ref: U-9'],
    [{ mode: 'cash' }, null],
  ])('writes the reference line of %j as %j', (fields, line) => {
    expect(paymentReferenceLine(buildPayment(fields))).toBe(line);
  });

  // The button needs both the facility's setting and a collector from the parent; each is switched
  // off once in turn.
  it.each([
    [true, true, 'shows'],
    [false, true, 'hides'],
    [true, false, 'hides'],
  ])('with online payments %s and a collector %s, %s "Collect online"', async (enabled, collector, shown) => {
    await t.db.doc(`facilities/${F}/settings/payments`).set({ onlinePaymentsEnabled: enabled });
    // The settings are read before the drawer opens, so a hidden button is not merely still loading.
    t.store.sub(onlinePaymentsStatusProvider, () => undefined);
    await vi.waitFor(() =>
      expect(t.store.get(onlinePaymentsStatusProvider)).toEqual({
        status: 'data',
        value: { onlinePaymentsEnabled: enabled },
      }),
    );
    const invoice = buildInvoice({ id: 'INV-1', facilityId: F, patientId: 'P-1', total: 500, amountPaid: 0 });
    const onPaid = vi.fn();
    // Reports the bill as paid without storing anything, so any payment found at the end would
    // have come from the drawer.
    const collectOnline = vi.fn(() => Promise.resolve(true));
    render(
      <StoreProvider store={t.store}>
        <ThemeProvider theme={t.store.get(tavuThemesProvider).light}>
          <SnackProvider>
            <PaymentDrawer
              patient={patient}
              invoice={invoice}
              onClose={() => undefined}
              onPaid={onPaid}
              collectOnline={collector ? collectOnline : undefined}
            />
          </SnackProvider>
        </ThemeProvider>
      </StoreProvider>,
    );
    await screen.findByRole('dialog', { name: 'Record Payment' });
    // Returns null rather than throwing when there is no such button, so it serves both the shown
    // and the hidden cases.
    const button = () => screen.queryByRole('button', { name: 'Collect online (UPI / card QR)' });
    if (shown === 'hides') {
      expect(button()).toBeNull();
      return;
    }
    await waitFor(() => expect(button()).not.toBeNull());
    fireEvent.click(button()!);
    await waitFor(() => expect(onPaid).toHaveBeenCalled());
    expect(await screen.findByText('Online payment received')).toBeInTheDocument();
    expect(await stored('payments')).toEqual([]);
  });
});
