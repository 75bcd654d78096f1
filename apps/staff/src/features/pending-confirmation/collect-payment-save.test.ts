/*
 * Runs payment collection against a freshly seeded test store and reads the stored orders,
 * invoice, payment and visit back through the repositories. Each test starts from one visit with a
 * lab order and a radiology order, both still waiting at reception. A helper loads that visit as a
 * case, turns ticks and extra services into a selection, and hands both to the collection. The ids
 * of a run are created by the test, so it can find the orders the run writes and repeat the run
 * after a failure.
 */
import { PaymentMode, ServiceItem, StaffRole, StaffUser } from '@tavu/shared-core/models';
import {
  encounterRepositoryProvider,
  invoiceRepositoryProvider,
  labRepositoryProvider,
  radiologyRepositoryProvider,
  serviceRepositoryProvider,
} from '@tavu/shared-core/providers';
import { isReleasedToLab, waitingOrders } from '@tavu/shared-core/repositories';
import {
  buildEncounter,
  buildInvoice,
  buildLabOrder,
  createTestStore,
  type TestStore,
} from '@tavu/shared-core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  CollectRefusal,
  CollectRunIds,
  MISSING_CONTEXT,
  NOTHING_TICKED,
  NOTHING_TO_COLLECT,
  collectPaymentAndSend,
} from './collect-payment-save';
import { buildSuggestedItems, groupCases, reportServices, selectionOf } from './pending-cases';

const F = 'F1';
const staff = new StaffUser({
  uid: 'u-desk',
  facilityId: F,
  role: StaffRole.receptionist,
  additionalRoles: [],
  displayName: 'Rita Desk',
  isActive: true,
});
/**
 * The catalogue leaves out Lipid Profile, which the lab order does contain; that makes it the test
 * without a price. TSH is the one service with tax, and the MRI carries a code that matches no
 * study.
 */
const SERVICES = [
  { id: 's-cbc', name: 'Complete Blood Count', serviceCode: 'CBC', defaultPrice: 300 },
  { id: 's-esr', name: 'ESR', defaultPrice: 100 },
  { id: 's-tsh', name: 'TSH', defaultPrice: 250, gstDefault: 18 },
  { id: 's-mri', name: 'MRI Knee', category: 'radiology', serviceCode: 'NOT-A-STUDY', defaultPrice: 2000 },
  { id: 's-xray', name: 'Chest X-Ray PA View', category: 'radiology', defaultPrice: 450 },
];

let t: TestStore;
const path = (collection: string) => `facilities/${F}/${collection}`;
const count = async (collection: string) => (await t.db.collection(path(collection)).get()).size;

beforeEach(async () => {
  // The retry test refuses commits through the store's network, so the store has to be created
  // behind one.
  t = createTestStore({ facilityId: F, behindNetwork: true });
  for (const s of SERVICES) {
    // The lab category comes before the spread, so the two radiology services override it with
    // their own.
    await t.db
      .doc(`${path('services')}/${s.id}`)
      .set(ServiceItem.fromJson({ facilityId: F, category: 'lab', ...s }).toJson());
  }
  await t.db.doc(`${path('encounters')}/E1`).set(
    buildEncounter({
      facilityId: F,
      patientId: 'P1',
      labOrderIds: ['l1'],
      radiologyOrderIds: ['r1'],
    }).toJson(),
  );
  // Spread into both orders so that they count as waiting; an order past these gates would not be
  // expected in the case.
  const gates = { approvalStatus: 'pending', receptionConfirmed: false, paymentCollected: false };
  await t.db.doc(`${path('labOrders')}/l1`).set(
    buildLabOrder({
      orderId: 'l1',
      facilityId: F,
      patientId: 'P1',
      patientName: 'Asha Rao',
      encounterId: 'E1',
      consultationId: 'C1',
      orderedFrom: 'Consultation',
      status: 'ordered',
      testNames: ['Complete Blood Count', 'ESR', 'Lipid Profile'],
      totalTests: 3,
      ...gates,
    }).toJson(),
  );
  // The confirmation time is set although the order is not confirmed, so the first test can check
  // that declining leaves an earlier time alone.
  await t.db.doc(`${path('radiologyOrders')}/r1`).set({
    orderId: 'r1',
    facilityId: F,
    patientId: 'P1',
    patientName: 'Asha Rao',
    studyType: 'Chest X-Ray PA View',
    modality: 'X-Ray',
    orderedBy: 'D1',
    encounterId: 'E1',
    createdAt: '2025-03-01T10:00:00.000',
    receptionConfirmedAt: '2025-02-01T10:00:00.000',
    ...gates,
  });
});
afterEach(() => t.close());

/** The visit's case as the screen reads it, with the given ticks. */
async function caseWith(ticks: string[], extras: string[] = []) {
  // Reads through the repositories, so the case reflects the store at this moment and does not
  // follow later writes.
  const [labOrders, radiologyOrders, services] = await Promise.all([
    t.store.get(labRepositoryProvider).getLabOrders(F),
    t.store.get(radiologyRepositoryProvider).getAllOrdersForReception(F),
    t.store.get(serviceRepositoryProvider).getAllServices(F),
  ]);
  const waiting = waitingOrders(labOrders, radiologyOrders);
  // The case is keyed by the encounter id. The assertion holds as long as at least one order of
  // the visit is still waiting.
  const c = groupCases(waiting.lab, waiting.radiology).find((x) => x.key === 'E1')!;
  const catalogue = reportServices(services);
  // Ticks name a lab test as "lab:l1:ESR" or a whole radiology order as "rad:r1"; extras are plain
  // service ids.
  const selection = selectionOf(
    buildSuggestedItems(c, catalogue),
    catalogue,
    new Set(ticks),
    new Set(extras),
  );
  return { case: c, selection };
}

type Ticked = Awaited<ReturnType<typeof caseWith>>;
/**
 * Takes a case that is already loaded, so the same one can be submitted twice. The run helper
 * below loads a new case on each call.
 */
const collect = (ticked: Ticked, ids: CollectRunIds, mode = PaymentMode.cash, reference = '') =>
  collectPaymentAndSend(t.store, { ...ticked, facilityId: F, staff, mode, reference, ids });
const run = async (ticks: string[], extras: string[] = [], ids = new CollectRunIds()) =>
  collect(await caseWith(ticks, extras), ids);

const labOrder = async (id: string) => (await t.store.get(labRepositoryProvider).getLabOrder(F, id))!;
const allLabOrders = () => t.store.get(labRepositoryProvider).getLabOrders(F);
/**
 * Checks the count before returning the invoice, so a duplicate fails the test instead of going
 * unnoticed.
 */
const onlyInvoice = async () => {
  const invoices = await t.store.get(invoiceRepositoryProvider).getInvoices(F, 10);
  expect(invoices).toHaveLength(1);
  return invoices[0];
};

describe('collecting payment for a case', () => {
  it('approves the ticked tests, splits and declines the rest, adds extras and leaves no balance', async () => {
    const ids = new CollectRunIds();
    // Lipid Profile and the X-ray stay unticked and must be declined. The two extras cover both
    // kinds: TSH becomes a lab order, the MRI a radiology order.
    const ticked = await caseWith(['lab:l1:Complete Blood Count', 'lab:l1:ESR'], ['s-tsh', 's-mri']);
    await collect(ticked, ids, PaymentMode.bankTransfer, '  UTR-9 ');

    // The original order keeps its id and shrinks from three tests to the two that were paid for.
    const kept = await labOrder('l1');
    expect(kept.testNames).toEqual(['Complete Blood Count', 'ESR']);
    expect([kept.totalTests, isReleasedToLab(kept), kept.paymentCollectedByName]).toEqual([
      2,
      true,
      'Rita Desk',
    ]);
    // The unticked test moves to a new order under an id derived from l1, which keeps the link to
    // the consultation.
    const copy = await labOrder(ids.declinedCopyOf('l1'));
    expect([copy.testNames, copy.approvalStatus, copy.paymentCollected, copy.consultationId]).toEqual([
      ['Lipid Profile'],
      'declined',
      false,
      'C1',
    ]);
    // The copy's order time and the original's collection time are the same instant, so the run
    // has to use one timestamp for both.
    expect(copy.orderedAt.getTime()).toBe(kept.paymentCollectedAt!.getTime());
    const extra = await labOrder(ids.additionalLabOrderId);
    expect([extra.testNames, extra.orderedFrom, isReleasedToLab(extra)]).toEqual([
      ['TSH'],
      'Reception',
      true,
    ]);

    const radiology = t.store.get(radiologyRepositoryProvider);
    const declined = (await radiology.getOrder(F, 'r1'))!;
    expect([declined.approvalStatus, declined.paymentCollected]).toEqual(['declined', false]);
    // Months count from zero here, so 1 is February. The seeded string has no zone and is read as
    // local time, as this date is.
    expect(declined.receptionConfirmedAt?.getTime()).toBe(new Date(2025, 1, 1, 10).getTime());
    const mri = (await radiology.getOrder(F, ids.radiologyOrderFor('s-mri')))!;
    // With no matching study for its code, the order takes the service's name as its study and
    // "Other" as its modality.
    expect([mri.studyType, mri.modality, mri.paymentCollected]).toEqual(['MRI Knee', 'Other', true]);

    // 300 + 100 untaxed, 250 + 18 % and 2000: the amount collected is the invoice's total.
    const invoice = await onlyInvoice();
    // The tax is 18 % of 250, which is 45, so the total is 300 + 100 + 295 + 2000 = 2695.
    expect([
      invoice.invoiceNumber,
      invoice.total,
      invoice.taxTotal,
      invoice.amountPaid,
      invoice.balance,
    ]).toEqual(['INV-10001', 2695, 45, 2695, 0]);
    // The invoice records a bank transfer as "other"; the exact mode is kept on the payment,
    // checked next.
    expect([invoice.status.name, invoice.paymentMethod.name, invoice.encounterId]).toEqual([
      'paid',
      'other',
      'E1',
    ]);
    const [payment] = (await t.db.collection(path('payments')).get()).docs.map((d) => d.data());
    // The reference was entered with spaces around it and is stored trimmed.
    expect(payment).toMatchObject({ amount: 2695, mode: 'bankTransfer', referenceNumber: 'UTR-9' });

    const visit = (await t.store.get(encounterRepositoryProvider).getEncounter(F, 'E1'))!;
    expect(visit.invoiceId).toBe(invoice.id);
    // The declined copy is not added to the visit, while the declined X-ray stays in its list
    // below.
    expect(visit.labOrderIds).toEqual(['l1', ids.additionalLabOrderId]);
    expect(visit.radiologyOrderIds).toEqual(['r1', ids.radiologyOrderFor('s-mri')]);
    // Three orders are pending: the reduced l1, the extra lab order and the MRI. The declined ones
    // do not count.
    expect([visit.pendingOrderCount, visit.status.name]).toEqual([3, 'ordersInProgress']);
  });

  it("merges into the visit's invoice without drawing a number", async () => {
    const bill = buildInvoice({
      id: 'INV-E1',
      facilityId: F,
      patientId: 'P1',
      amountPaid: 500,
      status: 'paid',
    });
    await t.db.doc(`${path('invoices')}/INV-E1`).set(bill.toJson());
    // The visit must point to the bill, since this link is what the merge is expected to follow
    // instead of creating an invoice.
    await t.db.doc(`${path('encounters')}/E1`).update({ invoiceId: 'INV-E1', runningTotal: 500 });

    await run(['lab:l1:Complete Blood Count']);
    const invoice = await onlyInvoice();
    expect(invoice.items.map((i) => i.description)).toEqual(['Consultation', 'Complete Blood Count']);
    // The bill was paid in full at 500; adding the 300 test raises both total and amount paid to
    // 800, so the balance stays 0.
    expect([invoice.total, invoice.amountPaid, invoice.balance, invoice.status.name]).toEqual([
      800,
      800,
      0,
      'paid',
    ]);
    expect((await t.store.get(encounterRepositoryProvider).getEncounter(F, 'E1'))!.runningTotal).toBe(800);
    // The first number is still free, which shows that the merge did not use one up.
    expect(await t.store.get(invoiceRepositoryProvider).generateNextInvoiceNumber(F)).toBe('INV-10001');
  });

  // The second case does have a tick, so it gets past the first refusal and fails because the
  // ticked test has no price.
  it.each([
    ['nothing ticked', [], NOTHING_TICKED],
    ['only a test without a price', ['lab:l1:Lipid Profile'], NOTHING_TO_COLLECT],
  ])('refuses %s before writing anything', async (_name, ticks, message) => {
    const before = await allLabOrders();
    await expect(run(ticks)).rejects.toThrow(new CollectRefusal(message));
    expect(await allLabOrders()).toEqual(before);
    // The counters are checked too, since an invoice number drawn before the refusal would leave
    // one behind.
    expect([await count('invoices'), await count('payments'), await count('counters')]).toEqual([0, 0, 0]);
  });

  it.each([
    ['a facility', { facilityId: null }],
    ['an acting member', { staff: null }],
  ])('refuses without %s before writing anything', async (_name, missing) => {
    const ticked = await caseWith(['lab:l1:Complete Blood Count']);
    const request = { ...ticked, facilityId: F, staff, mode: PaymentMode.cash, reference: '' };
    // The missing value is spread last and replaces the valid one, so each row lacks exactly one
    // part of the context.
    await expect(
      collectPaymentAndSend(t.store, { ...request, ...missing, ids: new CollectRunIds() }),
    ).rejects.toThrow(MISSING_CONTEXT);
    expect([await count('invoices'), await count('payments')]).toEqual([0, 0]);
  });

  // Each predicate picks the commit to refuse by the paths it writes. The extra order's id differs
  // per run and is unknown here, so the test swaps it for EXTRA first.
  it.each([
    ['the payment', (writes: string[]) => writes.some((p) => p.includes('/payments/'))],
    ['the extra lab order', (writes: string[]) => writes.some((p) => p.endsWith('/labOrders/EXTRA'))],
  ])(
    'after a failure at %s, a retry completes with one invoice, payment and order set',
    async (_name, fails) => {
      // Both attempts share these ids. With new ones, the retry would write its orders under other
      // paths and leave duplicates.
      const ids = new CollectRunIds();
      const extraPath = `/labOrders/${ids.additionalLabOrderId}`;
      let refused = 0;
      t.network!.refuseCommit = (request) => {
        const writes = request.writes.map((w) => w.path.replace(extraPath, '/labOrders/EXTRA'));
        // Refuses the first matching commit and lets the rest through, so anything committed
        // before it stays in the store for the retry to meet.
        if (refused > 0 || !fails(writes)) return false;
        refused += 1;
        return true;
      };
      // The screen keeps the case as loaded after a failure: the retry runs on the same one.
      const ticked = await caseWith(['lab:l1:Complete Blood Count', 'rad:r1'], ['s-tsh']);
      await expect(collect(ticked, ids)).rejects.toThrow();
      await collect(ticked, ids);

      // Shows that the failure came from the refused commit and that the retry was not refused
      // again.
      expect(refused).toBe(1);
      const invoice = await onlyInvoice();
      // The blood count is 300, the X-ray 450 and TSH 250 plus 45 tax, which gives 1045 once, not
      // twice.
      expect([invoice.invoiceNumber, invoice.total, invoice.balance]).toEqual([
        'INV-10001',
        300 + 450 + 295,
        0,
      ]);
      expect(await count('payments')).toBe(1);
      // Both sides are sorted because the set of orders matters, not their sequence; an order
      // written twice under another id would make the lists differ.
      expect((await allLabOrders()).map((o) => o.orderId).sort()).toEqual(
        ['l1', ids.declinedCopyOf('l1'), ids.additionalLabOrderId].sort(),
      );
    },
  );
});
