/*
 * Checks the held advance panel against a test store: a deposit is recorded through the payment
 * repository, the panel is rendered for an invoice of the same patient, and the result is read
 * from the screen and from the repository. Each test gets its own store, so a deposit from one is
 * not seen by the next.
 */
import { PaymentMode, StaffRole } from '@tavu/shared-core/models';
import { paymentRepositoryProvider } from '@tavu/shared-core/providers';
import { buildInvoice } from '@tavu/shared-core/testing';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';

import { createAppTestStore, renderScreen, signInStaff, type AppTestStore } from '../../testing';
import { heldAdvanceProvider } from './billing.atoms';
import { HeldAdvancePanel } from './held-advance-panel';
import { paymentRecord } from './payment-form';

let t: AppTestStore;
beforeEach(() => {
  t = createAppTestStore();
});
afterEach(() => t.close());

const invoice = buildInvoice({ id: 'INV-1', facilityId: 'F1', patientId: 'P1' });

/**
 * Records money for the patient with no invoice, which leaves it held as a deposit. The id is
 * fixed, so each test calls this once at most.
 */
async function holdDeposit(amount: number) {
  await t.store.get(paymentRepositoryProvider).recordPayment(
    paymentRecord({
      id: 'DEP-1',
      facilityId: 'F1',
      patientId: 'P1',
      invoiceId: null,
      amount,
      mode: PaymentMode.cash,
      recordedBy: 'u1',
      now: new Date(2026, 0, 1),
    }),
  );
}

describe('the advance held panel', () => {
  it('shows what the deposits hold, and nothing when none is held', async () => {
    const { unmount } = renderScreen(t, <HeldAdvancePanel invoice={invoice} onRefunded={vi.fn()} />);
    const read = heldAdvanceProvider({ store: t.store, facilityId: 'F1', patientId: 'P1', round: 0 });
    // The panel draws nothing while loading as well as at 0. Waiting for the loaded 0 first keeps
    // the absence check below from passing too early.
    await waitFor(() => expect(t.store.get(read)).toEqual({ status: 'data', value: 0 }));
    expect(screen.queryByRole('region', { name: 'Advance held' })).toBeNull();
    unmount();
    // Read afresh on the next opening.
    await holdDeposit(750);
    renderScreen(t, <HeldAdvancePanel invoice={invoice} onRefunded={vi.fn()} />);
    const panel = await screen.findByRole('region', { name: 'Advance held' });
    expect(within(panel).getByText(/To refund .*750\.00/)).toBeTruthy();
  });

  it('reads the advance again after a refund, and goes once nothing is held', async () => {
    // The refund is recorded under a staff member's name, so one is signed in before the dialog is
    // used.
    await signInStaff(t, { role: StaffRole.hospitalAdmin });
    await holdDeposit(400);
    const onRefunded = vi.fn();
    renderScreen(t, <HeldAdvancePanel invoice={invoice} onRefunded={onRefunded} />);
    const panel = await screen.findByRole('region', { name: 'Advance held' });
    fireEvent.click(within(panel).getByRole('button', { name: 'Refund advance' }));
    fireEvent.change(screen.getByLabelText('Amount'), { target: { value: '400' } });
    fireEvent.change(screen.getByLabelText('Reason'), { target: { value: 'Discharged' } });
    fireEvent.click(screen.getByRole('button', { name: 'Refund' }));
    await waitFor(() => expect(onRefunded).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Advance held' })).toBeNull());
    const [left] = await t.store.get(paymentRepositoryProvider).getHeldDeposits('F1', 'P1');
    // A deposit paid back in full is still listed, now holding 0.
    expect(left.held).toBe(0);
  });
});
