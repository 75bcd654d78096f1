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
  buildLabResult,
  buildPayment,
  createTestStore,
  type TestStore,
} from '@tavu/shared-core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  confirmLabOrder,
  confirmRadiologyOrder,
  hasMultipleResults,
  labTabLists,
  labResultsFileName,
} from './lab-actions';

const F = 'F1';
const suggested = {
  orderedFrom: 'Consultation',
  approvalStatus: 'pending',
  receptionConfirmed: false,
  paymentCollected: false,
};
const released = { approvalStatus: 'approved', receptionConfirmed: true, paymentCollected: true };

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

describe('_labTabLists', () => {
  it.each([
    ['a pending doctor order', { ...suggested, status: 'ordered' }, ['suggestedLab']],
    [
      'an approved, unpaid doctor order',
      { ...suggested, approvalStatus: 'approved', status: 'ordered' },
      ['suggestedLab', 'active'],
    ],
    [
      'a declined copy of a doctor order',
      { ...suggested, approvalStatus: 'declined', status: 'ordered' },
      ['suggestedLab'],
    ],
    [
      'a declined reception order',
      {
        orderedFrom: 'Reception',
        approvalStatus: 'declined',
        receptionConfirmed: false,
        paymentCollected: false,
        status: 'ordered',
      },
      [],
    ],
    ['a pending order from elsewhere', { ...suggested, orderedFrom: 'OPD', status: 'ordered' }, []],
    [
      'a released order in the lab',
      { ...released, orderedFrom: 'Consultation', status: 'sampleCollected' },
      ['active'],
    ],
    ['a completed order', { ...released, status: 'completed' }, ['completed']],
  ])('%s', (_name, overrides, lists) => {
    const order = buildLabOrder({ facilityId: F, ...overrides });
    const all = labTabLists([order], [], []);
    const holding = (['suggestedLab', 'active', 'completed'] as const).filter((k) => all[k].includes(order));
    expect(holding).toEqual(lists);
  });

  it.each([
    ['pending', true, suggested],
    ['confirmed but unpaid', true, { ...released, paymentCollected: false }],
    ['released', false, released],
  ])('a %s radiology order is suggested: %s', (_name, listed, gates) => {
    expect(labTabLists([], [], [radiologyOrder(gates)]).suggestedRadiology).toHaveLength(listed ? 1 : 0);
  });
});

describe('_hasMultipleResults', () => {
  const result = (testName: string, resultId: string) => buildLabResult({ testName, resultId });
  it.each([
    [
      'a quantitative test with two results',
      [result('Fasting Blood Sugar', 'a'), result('Fasting Blood Sugar', 'b')],
      true,
    ],
    [
      'a quantitative test with one result',
      [result('Fasting Blood Sugar', 'a'), result('Serum Creatinine', 'b')],
      false,
    ],
    [
      'a name differing in case from the other result',
      [result('Fasting Blood Sugar', 'a'), result('fasting blood sugar', 'b')],
      false,
    ],
    [
      'a test outside the catalogue',
      [result('Home Remedy Score', 'a'), result('Home Remedy Score', 'b')],
      false,
    ],
    ['a panel', [result('Complete Blood Count', 'a'), result('Complete Blood Count', 'b')], false],
  ])('%s', (_name, results, trend) => {
    expect(hasMultipleResults(results[0], results)).toBe(trend);
  });
});

it.each([
  ['P-10001', 'lab_results_P-10001_20250307.csv'],
  ['../x/P 1.', 'lab_results____x_P_1__20250307.csv'],
])('names the results file of %s safely', (patientId, name) => {
  expect(labResultsFileName(patientId, new Date(2025, 2, 7, 23, 30))).toBe(name);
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
  const worklistIds = async () => (await lab().getPendingLabOrders(F)).map((o) => o.orderId);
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
    await lab().createLabOrder(order);

    const outcome = await confirmLabOrder(t.store, order, new Set(['Complete Blood Count', 'Lipid Profile']));

    expect(outcome).toEqual({ paid: false });
    const orders = await lab().getPatientLabOrders(F, 'P1');
    const kept = orders.find((o) => o.orderId === 'l1')!;
    const copy = orders.find((o) => o.orderId !== 'l1')!;
    expect([
      kept.testNames,
      kept.totalTests,
      kept.approvalStatus,
      kept.receptionConfirmed,
      kept.receptionConfirmedByName,
      kept.paymentCollected,
    ]).toEqual([['Complete Blood Count', 'Lipid Profile'], 2, 'approved', true, 'Rita Desk', false]);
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
    expect(lists.active.map((o) => o.orderId)).toEqual(['l1']);
    expect(lists.suggestedLab).toHaveLength(2);
    const encounter = await t.store.get(encounterRepositoryProvider).getEncounter(F, 'E1');
    expect([encounter!.pendingOrderCount, encounter!.status]).toEqual([2, EncounterStatus.ordersInProgress]);
    expect(await worklistIds()).toEqual([]);

    await t.store
      .get(paymentRepositoryProvider)
      .recordPayment(
        buildPayment({ id: 'PAY-1', facilityId: F, patientId: 'P1', invoiceId: 'I1', amount: 600 }),
        { uid: 'u-desk', displayName: 'Rita Desk' },
      );

    expect(await worklistIds()).toEqual(['l1']);
  });

  it('releases an order whose bill is already paid, and creates no copy when every test is kept', async () => {
    await t.db.doc(`facilities/${F}/invoices/I1`).update({ status: 'paid', amountPaid: 600, balance: 0 });
    const order = threeTests('I1');
    await lab().createLabOrder(order);

    expect(await confirmLabOrder(t.store, order, new Set(order.testNames))).toEqual({ paid: true });

    expect(await lab().getPatientLabOrders(F, 'P1')).toHaveLength(1);
    expect(await worklistIds()).toEqual(['l1']);
  });

  it.each([
    ['without a bill', null],
    ['with a bill that is gone', 'I-missing'],
  ])('leaves an order %s waiting for its payment', async (_name, invoiceId) => {
    const order = threeTests(invoiceId);
    await lab().createLabOrder(order);
    expect(await confirmLabOrder(t.store, order, new Set(order.testNames))).toEqual({ paid: false });
    expect(await worklistIds()).toEqual([]);
  });

  it('does nothing with an order already confirmed at reception', async () => {
    const order = threeTests(null).copyWith({ receptionConfirmed: true, approvalStatus: 'approved' });
    await lab().createLabOrder(order);
    expect(await confirmLabOrder(t.store, order, new Set(['ESR']))).toBeNull();
    expect((await lab().getLabOrder(F, 'l1'))!.testNames).toHaveLength(3);
  });

  it('confirms an order whose visit no longer exists', async () => {
    const order = threeTests(null, 'E-gone');
    await lab().createLabOrder(order);
    await expect(confirmLabOrder(t.store, order, new Set(['ESR']))).resolves.toEqual({ paid: false });
  });

  it('confirms a radiology order at reception and leaves its payment to pending confirmation', async () => {
    const order = radiologyOrder();
    await t.db.doc(`facilities/${F}/radiologyOrders/r1`).set(order.toJson());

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
