/*
 * Drives the counter bill's save through BillingNotifier and checks the invoices, payments, visits
 * and lab orders that end up stored. Before each test a fresh store gets a platform whose
 * databases are wrapped, so that a commit can land and still throw, and a receptionist is signed
 * in. Tests arm that failure through two shared flags, save, then save again to see that the retry
 * rewrites the same records. Others check the refusals that must come before a write, and whose
 * name the records carry.
 */
import type { DocumentDatabase } from '@tavu/platform';
import {
  Encounter,
  EncounterStatus,
  EncounterType,
  PaymentMode,
  QueueDepartment,
  StaffRole,
  type JsonMap,
} from '@tavu/shared-core/models';
import {
  createTavuPlatform,
  currentFacilityIdProvider,
  currentStaffProvider,
  currentUserProvider,
  labRepositoryProvider,
  paymentRepositoryProvider,
  platformProvider,
  encounterRepositoryProvider,
} from '@tavu/shared-core/providers';
import { buildPatient, buildPayment } from '@tavu/shared-core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createAppTestStore, signInStaff, type AppTestStore } from '../../testing';
import { BillingNotifier, NO_PROFILE_MESSAGE } from './counter-bill.atoms';

let t: AppTestStore;
/**
 * Each flag is good for one failure: the throw that uses it clears it. The setup does not reset
 * them, so a test that arms one must also reach the commit that spends it.
 */
let failNextCommitAfterLanding = false;
let loseCheckInAnswer = false;
const F = 'facility-1';
const patient = buildPatient({ patientId: 'P-1', facilityId: F, fullName: 'Asha Rao' });

// The database as the app sees it; a commit (or the check-in's transaction) can be made to land and
// still report a failure, as when the connection drops before the answer arrives.
function flakyCommits(db: DocumentDatabase): DocumentDatabase {
  // A commit (a transaction's, or a batch's such as the check-in's) that landed, answered as lost.
  const afterLanding = async <T>(result: T): Promise<T> => {
    // Fires only once an invoice is stored, so the commit that opens the visit passes and the
    // bill's own commit is the one reported lost. The count is read from the unwrapped database.
    if (failNextCommitAfterLanding && (await db.collection(`facilities/${F}/invoices`).get()).size > 0) {
      failNextCommitAfterLanding = false;
      throw new Error('The connection was lost');
    }
    if (loseCheckInAnswer && (await db.collection(`facilities/${F}/encounters`).get()).size > 0) {
      loseCheckInAnswer = false;
      throw new Error('The connection was lost');
    }
    return result;
  };
  // Only transactions and batch commits are intercepted, the two ways a write can be committed as
  // a group; everything else goes straight to the real database.
  return new Proxy(db, {
    get(target, key) {
      if (key === 'runTransaction') {
        return async (...args: Parameters<DocumentDatabase['runTransaction']>) =>
          afterLanding(await target.runTransaction(...args));
      }
      if (key !== 'batch') {
        // Bound to the database itself, so that its references and its batches agree.
        const value = Reflect.get(target, key, target) as unknown;
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
      }
      return () => {
        const batch = target.batch();
        return new Proxy(batch, {
          get(inner, innerKey) {
            const value = Reflect.get(inner, innerKey, inner) as unknown;
            if (innerKey !== 'commit') {
              return typeof value === 'function' ? (value as () => unknown).bind(inner) : value;
            }
            // The real commit is awaited first, so its writes are stored before the failure is
            // thrown.
            return async () => afterLanding(await inner.commit());
          },
        });
      };
    },
  });
}

beforeEach(async () => {
  t = createAppTestStore({ behindNetwork: true });
  // Replaced before the sign-in and the first save, so that the code under test opens its
  // databases through the wrapper.
  t.store.set(
    platformProvider,
    createTavuPlatform({ auth: t.auth, openDatabase: (id) => flakyCommits(t.platform.database(id)) }),
  );
  // The empty subscription keeps the user provider mounted, so the sign-in below reaches it and
  // the wait can end.
  t.store.sub(currentUserProvider, () => undefined);
  const staff = await signInStaff(t, { role: StaffRole.receptionist });
  await vi.waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
  t.store.set(currentFacilityIdProvider, F);
  t.store.set(currentStaffProvider, staff);
});
afterEach(() => t.close());

async function all(collection: string): Promise<JsonMap[]> {
  return (await t.db.collection(`facilities/${F}/${collection}`).get()).docs.map((d) => d.data());
}

/**
 * Two lines without GST, 500 + 300 = 800. The consultation carries the doctor for the visit, and
 * the lab line, at index 1, is the one that makes a lab order.
 */
function billOf(notifier: BillingNotifier) {
  notifier.addItem({
    category: 'consultation',
    description: 'Consultation',
    serviceId: 'S1',
    gstPercent: 0,
    unitPrice: 500,
    doctorId: 'D1',
    doctorName: 'Dr. Mehta',
  });
  notifier.addItem({ category: 'lab', description: 'CBC', serviceId: 'S2', gstPercent: 0, unitPrice: 300 });
}

describe('saveInvoice', () => {
  it('opens one visit without a draft invoice for a patient without one; its lab order waits for payment', async () => {
    const notifier = new BillingNotifier(t.store);
    billOf(notifier);
    notifier.addPaymentRow();
    notifier.updatePaymentRow(0, notifier.state.paymentRows[0].copyWith({ amount: 500 }));

    await notifier.saveInvoice(patient);

    expect(notifier.state).toMatchObject({ items: [], isSaving: false, error: null });
    const [invoice, ...otherInvoices] = await all('invoices');
    const [visit, ...otherVisits] = await all('encounters');
    expect([otherInvoices, otherVisits]).toEqual([[], []]);
    expect(notifier.state.savedInvoiceId).toBe(invoice.id);
    expect(invoice).toMatchObject({
      total: 800,
      amountPaid: 500,
      status: 'partial',
      encounterId: visit.encounterId,
    });
    // The new visit starts from nothing: 0 + 800 gives the running total, and the one lab order
    // gives the pending count and the status.
    expect(visit).toMatchObject({
      invoiceId: invoice.id,
      runningTotal: 800,
      department: QueueDepartment.opd.name,
      doctorId: 'D1',
      status: EncounterStatus.ordersInProgress.name,
      pendingOrderCount: 1,
    });
    const [order] = await all('labOrders');
    expect(order).toMatchObject({ testNames: ['CBC'], paymentCollected: false, approvalStatus: 'approved' });
    const lab = t.store.get(labRepositoryProvider);
    expect(await lab.getPendingLabOrders(F)).toEqual([]);

    // The payment that settles the bill lets the order into the laboratory.
    await t.store
      .get(paymentRepositoryProvider)
      .recordPayment(
        buildPayment({ id: 'PAY-REST', facilityId: F, invoiceId: invoice.id as string, amount: 300 }),
      );
    expect((await lab.getPendingLabOrders(F)).map((o) => o.orderId)).toEqual([order.orderId]);
  });

  it('rewrites the same bill on a retry after a lost answer: one invoice, each payment once, the total raised once', async () => {
    const encounters = t.store.get(encounterRepositoryProvider);
    await encounters.createEncounter(
      new Encounter({
        encounterId: 'E1',
        facilityId: F,
        patientId: 'P-1',
        patientName: 'Asha Rao',
        type: EncounterType.opdNew,
        status: EncounterStatus.waiting,
        department: QueueDepartment.opd,
        invoiceId: 'DRAFT-1',
        runningTotal: 100,
        createdAt: new Date(),
        createdByUid: 'u1',
      }),
    );
    const notifier = new BillingNotifier(t.store);
    billOf(notifier);
    notifier.addPaymentRow();
    notifier.updatePaymentRow(
      0,
      notifier.state.paymentRows[0].copyWith({ amount: 300, mode: PaymentMode.upi }),
    );
    // A new row starts at the open balance, here 800 - 300 = 500, so the two rows settle the bill.
    notifier.addPaymentRow();

    failNextCommitAfterLanding = true;
    await notifier.saveInvoice(patient);
    // The bill is stored by now, but the notifier only knows of a failure, so it keeps the lines
    // for a retry.
    expect(notifier.state).toMatchObject({ isSaving: false, savedInvoiceId: null });
    expect(notifier.state.error).toBeTruthy();
    expect(notifier.state.items).toHaveLength(2);

    // A double press runs one save.
    await Promise.all([notifier.saveInvoice(patient), notifier.saveInvoice(patient)]);

    const invoices = await all('invoices');
    expect(invoices).toHaveLength(1);
    expect(invoices[0]).toMatchObject({
      status: 'paid',
      amountPaid: 800,
      paymentMethod: 'upi',
      encounterId: 'E1',
    });
    expect((await all('payments')).map((p) => p.amount).sort()).toEqual([300, 500]);
    expect(await all('labOrders')).toHaveLength(1);
    // The first attempt made 100 + 800 = 900. The retry reads the visit at 900, adds 800 and takes
    // off the 800 already counted. The visit had an invoice, so DRAFT-1 stays.
    expect(await encounters.getEncounter(F, 'E1')).toMatchObject({ runningTotal: 900, invoiceId: 'DRAFT-1' });
    expect(await all('encounters')).toHaveLength(1);
  });

  it('after lost answers for the visit and the bill, an edited retry leaves one visit and one invoice as edited', async () => {
    const notifier = new BillingNotifier(t.store);
    billOf(notifier);
    // The visit's answer is lost first, so the bill is written without a visit; then the bill's
    // answer is lost too. The attempt has learnt no visit, but it keeps the ids it used.
    loseCheckInAnswer = true;
    failNextCommitAfterLanding = true;
    await notifier.saveInvoice(patient);
    expect(notifier.state.error).toBeTruthy();

    // The retry cannot find the visit by looking: only its kept ids lead back to it.
    t.network!.refuseRead = (path) => path.split('/').pop() === 'encounters';
    // Drops the lab line, leaving 500. The attempt is matched by facility and patient, not by
    // lines, so the edited bill keeps its ids.
    notifier.removeItem(1);
    await notifier.saveInvoice(patient);
    t.network!.refuseRead = null;

    expect(notifier.state.error).toBeNull();
    const [visit, ...otherVisits] = await all('encounters');
    const [invoice, ...otherInvoices] = await all('invoices');
    expect([otherVisits, otherInvoices]).toEqual([[], []]);
    expect(invoice).toMatchObject({ total: 500, encounterId: visit.encounterId });
    expect(invoice.items).toHaveLength(1);
  });

  // The second case adds up to exactly 800, so a check of the sum alone would let it through; the
  // negative row itself must be refused.
  it.each([
    ['an overpaid bill', [900], 'Received amount is more than the bill by ₹100.00. Reduce a payment row.'],
    ['a negative row', [900, -100], 'A payment row has a negative amount. Correct or remove it.'],
  ])('refuses %s before any write', async (_case, amounts, message) => {
    const notifier = new BillingNotifier(t.store);
    billOf(notifier);
    for (const [index, amount] of amounts.entries()) {
      notifier.addPaymentRow();
      notifier.updatePaymentRow(index, notifier.state.paymentRows[index].copyWith({ amount }));
    }
    await notifier.saveInvoice(patient);
    expect(notifier.state.error).toBe(message);
    expect(await all('invoices')).toEqual([]);
    expect(
      await t.db
        .collection('encounters')
        .get()
        .then((s) => s.size),
    ).toBe(0);
  });

  it('names the signed-in member on the bill, its payment, its visit and its lab order before the shell shows one', async () => {
    // With no current staff set, the save has to find the acting member from the signed-in user.
    t.store.set(currentStaffProvider, null);
    const notifier = new BillingNotifier(t.store);
    billOf(notifier);
    notifier.addPaymentRow();
    await notifier.saveInvoice(patient);

    expect(notifier.state.error).toBeNull();
    const [[invoice], [payment], [visit], [order]] = await Promise.all(
      ['invoices', 'payments', 'encounters', 'labOrders'].map(all),
    );
    expect([invoice.createdByUid, payment.recordedBy, visit.createdByUid]).toEqual(['u1', 'u1', 'u1']);
    expect(order.orderedByName).toBe('Staff u1');
  });

  it('refuses to save without a signed-in staff profile', async () => {
    await t.auth.signOut();
    const notifier = new BillingNotifier(t.store);
    billOf(notifier);
    await notifier.saveInvoice(patient);
    // Either message will do, because the facility is checked before the profile and signing out
    // may leave either one missing.
    expect(notifier.state.error).toMatch(/No facility selected|No signed-in staff profile/);
    t.auth.signIn({ uid: 'nobody' });
    await vi.waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
    // Set again so that the save gets past the facility check and reaches the missing profile. The
    // refused bill kept its lines, so this second save is not skipped as empty.
    t.store.set(currentFacilityIdProvider, F);
    await notifier.saveInvoice(patient);
    expect(notifier.state.error).toBe(NO_PROFILE_MESSAGE);
    expect(await all('invoices')).toEqual([]);
  });
});
