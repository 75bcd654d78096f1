// Confirming suggested orders over the real store: what is kept, declined apart and released, and
// who is named as confirming.
import {
  EncounterStatus,
  RadiologyOrder,
  StaffRole,
  StaffUser,
  type JsonMap,
} from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  currentStaffProvider,
  encounterRepositoryProvider,
  labRepositoryProvider,
  paymentRepositoryProvider,
  radiologyRepositoryProvider,
} from '@tavu/shared-core/providers';
import {
  buildEncounter,
  buildInvoice,
  buildLabOrder,
  buildPayment,
  createTestStore,
  type TestStore,
} from '@tavu/shared-core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { labTabLists } from './lab-actions';
import { confirmLabOrder, confirmRadiologyOrder } from './order-confirm-save';

/**
 * Used both in the stored documents and as the current facility. The two must agree: the invoice
 * is looked up by the order's own facility, but the visit by the current one.
 */
const F = 'F1';
/**
 * The state of an order still waiting at reception: not approved, not confirmed, not paid. Both
 * order builders below spread it in.
 */
const suggested = {
  orderedFrom: 'Consultation',
  approvalStatus: 'pending',
  receptionConfirmed: false,
  paymentCollected: false,
};

/**
 * Overrides are spread last, so they win over the suggested state.
 */
const radiologyOrder = (overrides: JsonMap = {}) =>
  RadiologyOrder.fromJson({
    orderId: 'r1',
    facilityId: F,
    patientId: 'P1',
    studyType: 'Chest X-Ray PA View',
    modality: 'X-Ray',
    orderedBy: 'D1',
    encounterId: 'E1',
    createdAt: '2025-03-01T10:00:00.000',
    ...suggested,
    ...overrides,
  });

describe('confirming suggested orders', () => {
  let t: TestStore;
  const staff = new StaffUser({
    uid: 'u-desk',
    facilityId: F,
    role: StaffRole.receptionist,
    additionalRoles: [],
    displayName: 'Rita Desk',
    isActive: true,
  });
  const lab = () => t.store.get(labRepositoryProvider);
  // The ids waiting in the lab's worklist, which is how these tests tell whether an order has been
  // released.
  const worklistIds = async () => (await lab().getPendingLabOrders(F)).map((o) => o.orderId);
  // The parameters vary the two links that confirming follows: the bill, which may be null, and
  // the visit, which may point at nothing.
  const threeTests = (invoiceId: string | null, encounterId = 'E1') =>
    buildLabOrder({
      orderId: 'l1',
      facilityId: F,
      patientId: 'P1',
      encounterId,
      invoiceId,
      status: 'ordered',
      testNames: ['Complete Blood Count', 'ESR', 'Lipid Profile'],
      totalTests: 3,
      ...suggested,
    });

  // Each test gets a fresh store. The visit starts with one pending order, so a confirmation
  // should bring it to two, and the bill starts unpaid with its full 600 open.
  beforeEach(async () => {
    t = createTestStore({ facilityId: F });
    t.store.set(currentFacilityIdProvider, F);
    t.store.set(currentStaffProvider, staff);
    await t.db
      .doc(`facilities/${F}/encounters/E1`)
      .set(buildEncounter({ facilityId: F, patientId: 'P1', pendingOrderCount: 1 }).toJson());
    await t.db
      .doc(`facilities/${F}/invoices/I1`)
      .set(buildInvoice({ id: 'I1', facilityId: F, patientId: 'P1', total: 600, balance: 600 }).toJson());
  });
  afterEach(() => t.close());

  it('keeps two of three tests, declines the third apart, and sends nothing to the lab until the bill is paid', async () => {
    const order = threeTests('I1');
    // The order is stored first, because confirming changes an existing document.
    await lab().createLabOrder(order);

    const outcome = await confirmLabOrder(t.store, order, new Set(['Complete Blood Count', 'Lipid Profile']));

    expect(outcome).toEqual({ paid: false });
    const orders = await lab().getPatientLabOrders(F, 'P1');
    const kept = orders.find((o) => o.orderId === 'l1')!;
    // The declined copy gets a random id, so it is found as the order that is not l1.
    const copy = orders.find((o) => o.orderId !== 'l1')!;
    expect([
      kept.testNames,
      kept.totalTests,
      kept.approvalStatus,
      kept.receptionConfirmed,
      kept.receptionConfirmedByName,
      kept.paymentCollected,
    ]).toEqual([['Complete Blood Count', 'Lipid Profile'], 2, 'approved', true, 'Rita Desk', false]);
    // The copy keeps the bill and the visit of the order it came from, while its approval,
    // confirmation and payment fields are set anew.
    expect([
      copy.testNames,
      copy.approvalStatus,
      copy.receptionConfirmed,
      copy.paymentCollected,
      copy.invoiceId,
      copy.encounterId,
    ]).toEqual([['ESR'], 'declined', false, false, 'I1', 'E1']);
    expect(orders.filter((o) => o.paymentCollected)).toEqual([]);
    const lists = labTabLists(orders, [], []);
    // The declined copy stays out of the active list, yet both orders remain in the suggested one.
    expect(lists.active.map((o) => o.orderId)).toEqual(['l1']);
    expect(lists.suggestedLab).toHaveLength(2);
    const encounter = await t.store.get(encounterRepositoryProvider).getEncounter(F, 'E1');
    // The count goes from 1 to 2, not 3: a confirmation counts once, even when it leaves two
    // orders behind.
    expect([encounter!.pendingOrderCount, encounter!.status]).toEqual([2, EncounterStatus.ordersInProgress]);
    expect(await worklistIds()).toEqual([]);

    // Paying the whole 600 settles the bill. Nothing is confirmed again after this, so recording
    // the payment has to be what releases l1. The declined copy names the same bill and must still
    // stay off the worklist.
    await t.store
      .get(paymentRepositoryProvider)
      .recordPayment(
        buildPayment({ id: 'PAY-1', facilityId: F, patientId: 'P1', invoiceId: 'I1', amount: 600 }),
        { uid: 'u-desk', displayName: 'Rita Desk' },
      );

    expect(await worklistIds()).toEqual(['l1']);
  });

  it('releases an order whose bill is already paid, and creates no copy when every test is kept', async () => {
    // Settled before the confirmation, since the bill's status is read while confirming.
    await t.db.doc(`facilities/${F}/invoices/I1`).update({ status: 'paid', amountPaid: 600, balance: 0 });
    const order = threeTests('I1');
    await lab().createLabOrder(order);

    // Choosing all three tests leaves none to decline, so the order is updated in place and the
    // patient still has a single order.
    expect(await confirmLabOrder(t.store, order, new Set(order.testNames))).toEqual({ paid: true });

    expect(await lab().getPatientLabOrders(F, 'P1')).toHaveLength(1);
    expect(await worklistIds()).toEqual(['l1']);
  });

  it.each([
    ['without a bill', null],
    ['with a bill that is gone', 'I-missing'],
  ])('leaves an order %s waiting for its payment', async (_name, invoiceId) => {
    // A bill id that leads to no invoice gives the same answer as no bill at all: not paid, and no
    // error.
    const order = threeTests(invoiceId);
    await lab().createLabOrder(order);
    expect(await confirmLabOrder(t.store, order, new Set(order.testNames))).toEqual({ paid: false });
    expect(await worklistIds()).toEqual([]);
  });

  it('does nothing with an order already confirmed at reception', async () => {
    // The confirmed flag on the order passed in ends the call before any write, which is why all
    // three tests survive although only ESR was chosen.
    const order = threeTests(null).copyWith({ receptionConfirmed: true, approvalStatus: 'approved' });
    await lab().createLabOrder(order);
    expect(await confirmLabOrder(t.store, order, new Set(['ESR']))).toBeNull();
    expect((await lab().getLabOrder(F, 'l1'))!.testNames).toHaveLength(3);
  });

  it('confirms an order whose visit no longer exists', async () => {
    // The visit's count cannot be raised here, and that must not make the confirmation fail.
    const order = threeTests(null, 'E-gone');
    await lab().createLabOrder(order);
    await expect(confirmLabOrder(t.store, order, new Set(['ESR']))).resolves.toEqual({ paid: false });
  });

  it('confirms a radiology order at reception and leaves its payment to pending confirmation', async () => {
    const order = radiologyOrder();
    await t.db.doc(`facilities/${F}/radiologyOrders/r1`).set(order.toJson());

    // No invoice is read for radiology; the answer repeats the order's own payment flag, which is
    // false here.
    expect(await confirmRadiologyOrder(t.store, order)).toEqual({ paid: false });

    const [stored] = await t.store.get(radiologyRepositoryProvider).getPatientOrders(F, 'P1');
    expect([
      stored.approvalStatus,
      stored.receptionConfirmed,
      stored.receptionConfirmedByUid,
      stored.paymentCollected,
    ]).toEqual(['approved', true, 'u-desk', false]);
    const encounter = await t.store.get(encounterRepositoryProvider).getEncounter(F, 'E1');
    expect(encounter!.pendingOrderCount).toBe(2);
  });
});
