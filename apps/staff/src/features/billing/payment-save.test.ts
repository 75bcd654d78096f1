/*
 * Runs the billing saves against a test store behind a simulated network, then reads the
 * facility's collections back to see what was really stored. The cases check three things: a
 * repeated save under the same ids leaves one record, the record names who took the money, and a
 * refused save stores nothing. Bills are made through saveStandaloneInvoice, so payments and
 * refunds act on an invoice stored the way the app stores it.
 */
import { PaymentMethod, PaymentMode, StaffRole } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  currentStaffProvider,
  currentUserProvider,
} from '@tavu/shared-core/providers';
import { buildPatient } from '@tavu/shared-core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { actingStaff } from '../../hooks';
import { createAppTestStore, signInStaff, type AppTestStore } from '../../testing';
import { createInvoiceSaveAttempts, saveStandaloneInvoice, saveTypedService } from './invoice-save';
import { composedLine } from './invoice-totals';
import type { PaymentEntries } from './payment-form';
import {
  MISSING_PROFILE_OR_FACILITY,
  newDepositSaveIds,
  newPaymentSaveIds,
  newRefundSaveIds,
  saveDeposit,
  saveInvoicePayment,
  saveInvoiceRefund,
} from './payment-save';

const F = 'facility-1';
const patient = buildPatient({ patientId: 'P-1', facilityId: F, fullName: 'Asha Rao' });
let t: AppTestStore;

/**
 * The subscription comes before the sign-in so the user provider is being followed when the
 * account changes. Waiting for a user matters because the saves read the uid from the store. The
 * profile and facility are then set directly, so actingStaff does not depend on a profile read.
 */
async function signIn() {
  t.store.sub(currentUserProvider, () => undefined);
  const staff = await signInStaff(t, { uid: 'cashier-1', role: StaffRole.billingCashier, facilityId: F });
  await vi.waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
  t.store.set(currentStaffProvider, staff);
  t.store.set(currentFacilityIdProvider, F);
}

// The facility is set even for tests that never sign in, so those fail or pass on the missing
// member and not on a missing facility.
beforeEach(() => {
  t = createAppTestStore({ behindNetwork: true });
  t.store.set(currentFacilityIdProvider, F);
});
afterEach(() => t.close());

const docs = async (name: string) =>
  (await t.db.collection(`facilities/${F}/${name}`).get()).docs.map((d) => d.data());

/**
 * One line of 1 x 500 with no discount or tax makes a bill of 500. With the default amountPaid of
 * 0 the whole 500 is open; passing 500 settles it.
 */
async function storedInvoice(amountPaid = 0) {
  const saved = await saveStandaloneInvoice(t.store, createInvoiceSaveAttempts(), patient, {
    lines: [
      composedLine({ description: 'Consultation', category: 'consultation', quantity: 1, unitPrice: 500 }),
    ],
    discountValue: 0,
    discountType: 'amount',
    taxPercent: 0,
    amountPaid,
    method: PaymentMethod.cash,
  });
  return saved.invoice;
}

const entries = (amountText: string): PaymentEntries => ({
  amountText,
  mode: PaymentMode.upi,
  reference: 'UPI-77',
  bankName: '',
  chequeDate: null,
  notes: '',
});

describe('a payment on an invoice', () => {
  it('is recorded once by the acting member across a retry after a lost answer, with its audit entry', async () => {
    await signIn();
    const invoice = await storedInvoice();
    // The ids are made once, outside both calls. Making them inside the retry would give the
    // second save a new paymentId, and the 200 could be counted twice.
    const ids = newPaymentSaveIds();
    t.network!.loseAnswer = () => true;
    const input = { invoice, entries: entries('200'), ids, patientName: 'Asha Rao', atFrontDesk: true };
    // The caller sees a failure here although the money may already be stored, which is the case
    // the kept id is for.
    await expect(saveInvoicePayment(t.store, input)).rejects.toThrow();
    t.network!.loseAnswer = null;
    const payment = await saveInvoicePayment(t.store, input);

    const payments = await docs('payments');
    expect(payments).toHaveLength(1);
    expect(payments[0]).toMatchObject({ id: ids.paymentId, amount: 200, recordedBy: 'cashier-1' });
    expect(payment.referenceNumber).toBe('UPI-77');
    // saveInvoicePayment does not wait for its audit entry, so the test has to poll for it. The
    // entry's target is the invoice, not the payment, and other entries may stand beside it.
    await vi.waitFor(async () =>
      expect((await docs('auditEvents')).map((a) => [a.targetId, a.actorUid])).toContainEqual([
        invoice.id,
        'cashier-1',
      ]),
    );
  });

  it('at the front desk needs an acting member; the invoice page records without one', async () => {
    await signIn();
    const invoice = await storedInvoice();
    // Clearing the profile is not enough: with an account still signed in, its uid would be
    // recorded instead. The sign-out has to reach the store before the save runs.
    t.store.set(currentStaffProvider, null);
    await t.auth.signOut();
    await vi.waitFor(() => expect(t.store.get(currentUserProvider)).toBeNull());
    const input = { invoice, entries: entries('100'), ids: newPaymentSaveIds(), patientName: 'Asha Rao' };
    // The throw comes before the payment is built, so nothing is stored and the same ids can serve
    // the second call, which leaves atFrontDesk at false.
    await expect(saveInvoicePayment(t.store, { ...input, atFrontDesk: true })).rejects.toThrow(
      MISSING_PROFILE_OR_FACILITY,
    );
    expect(await docs('payments')).toEqual([]);
    await saveInvoicePayment(t.store, input);
    expect(await docs('payments')).toEqual([expect.objectContaining({ amount: 100, recordedBy: '' })]);
  });

  // A member is signed in and the bill is open, so the zero amount is the only reason to refuse;
  // buildPayment throws on it before the repository is called.
  it('refuses an amount the form does not accept, storing nothing', async () => {
    await signIn();
    const invoice = await storedInvoice();
    const input = { invoice, entries: entries('0'), ids: newPaymentSaveIds(), patientName: 'Asha Rao' };
    await expect(saveInvoicePayment(t.store, input)).rejects.toThrow();
    expect(await docs('payments')).toEqual([]);
  });
});

describe('a deposit', () => {
  it('is stored once without an invoice, by the acting member', async () => {
    await signIn();
    const ids = newDepositSaveIds();
    const entered = { amount: 1000, mode: PaymentMode.cash };
    // Both calls answer true: a repeat under a kept depositId counts as success, and the single
    // stored row shows it added no second deposit.
    expect(await saveDeposit(t.store, 'P-1', entered, ids)).toBe(true);
    expect(await saveDeposit(t.store, 'P-1', entered, ids)).toBe(true);
    const stored = await docs('payments');
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      id: ids.depositId,
      invoiceId: null,
      recordedBy: 'cashier-1',
      notes: 'Deposit',
    });
  });

  // Nobody is signed in for either row. The second still gives null and not false, because
  // saveDeposit looks at the facility before it asks for the member; callers can tell the two
  // refusals apart.
  it.each([
    ['without an acting member', false, F],
    ['without a facility', null, null],
  ])('stores nothing %s', async (_case, answer, facilityId) => {
    t.store.set(currentFacilityIdProvider, facilityId);
    const stored = await saveDeposit(
      t.store,
      'P-1',
      { amount: 10, mode: PaymentMode.cash },
      newDepositSaveIds(),
    );
    expect(stored).toBe(answer);
    expect(await docs('payments')).toEqual([]);
  });
});

describe('a refund on an invoice', () => {
  it('is recorded by the acting member under its kept id, once across a retry', async () => {
    await signIn();
    // The bill is fully paid, so there are 500 to give back from and the refund of 100 stays
    // within them.
    const invoice = await storedInvoice(500);
    const ids = newRefundSaveIds();
    const request = { amount: 100, reason: 'Overcharged', mode: PaymentMode.cash, reduceBill: false };
    await saveInvoiceRefund(t.store, invoice, request, ids);
    await saveInvoiceRefund(t.store, invoice, request, ids);
    // Picked out by id, since the payments collection may also hold the money taken with the bill.
    const refunds = (await docs('payments')).filter((p) => p.id === ids.refundId);
    expect(refunds).toHaveLength(1);
    expect(refunds[0]).toMatchObject({ recordedBy: 'cashier-1', invoiceId: invoice.id });
  });
});

describe('a line typed by hand', () => {
  it('joins the catalogue as a new service of the current facility', async () => {
    // There is no sign-in here: the facility set before each test is enough for the service to be
    // stored.
    const service = await saveTypedService(
      t.store,
      { name: 'Nebulisation', price: 120, category: 'procedure' },
      null,
    );
    expect(service).not.toBeNull();
    expect(await docs('services')).toEqual([
      expect.objectContaining({
        id: service!.id,
        name: 'Nebulisation',
        defaultPrice: 120,
        category: 'procedure',
      }),
    ]);
    // Without a facility there is no catalogue to add to, and the answer is null rather than an
    // error.
    t.store.set(currentFacilityIdProvider, null);
    expect(await saveTypedService(t.store, { name: 'X', price: 1, category: 'other' }, null)).toBeNull();
  });
});

describe('a save while the profile cannot be read', () => {
  it('names the signed-in account, whose uid the server takes, on the bill and its payment', async () => {
    const profile = (path: string) => path.startsWith('staffUsers');
    // Both one-time reads and listeners on staffUsers paths are refused, and this is set before
    // the sign-in so the profile cannot slip through first. The signIn helper is not used, as it
    // would put the profile into the store by hand.
    t.network!.refuseRead = profile;
    t.network!.refuseListen = profile;
    t.store.sub(currentUserProvider, () => undefined);
    await signInStaff(t, { uid: 'cashier-1', role: StaffRole.billingCashier, facilityId: F });
    await vi.waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
    t.store.set(currentFacilityIdProvider, F);
    // Confirms the setup: an account is signed in, yet there is no acting member. The uids checked
    // below can then come only from the account.
    expect(await actingStaff(t.store)).toBeNull();

    const invoice = await storedInvoice();
    // atFrontDesk is left out because the front desk refuses to save without a profile.
    await saveInvoicePayment(t.store, {
      invoice,
      entries: entries('200'),
      ids: newPaymentSaveIds(),
      patientName: 'Asha Rao',
    });
    expect((await docs('invoices')).map((d) => d.createdByUid)).toEqual(['cashier-1']);
    expect((await docs('payments')).map((d) => d.recordedBy)).toEqual(['cashier-1']);
  });
});
