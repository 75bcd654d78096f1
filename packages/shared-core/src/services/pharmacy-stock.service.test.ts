/*
 * Runs the pharmacy stock service against a test store and reads the outcome back through the
 * repositories. Stock is held twice, as a total on the medicine and as quantities on its batches,
 * so most tests check both after a call. Each test first creates its own store in the shared
 * variable `t`, then seeds medicines, batches or orders, and calls the service last. Several tests
 * make a call fail, repeat it or run it concurrently, to show that stock, issue and order change
 * together or not at all.
 */
import { afterEach, describe, expect, it } from 'vitest';

import {
  IpdMedicineIssue,
  Medicine,
  MedicineBatch,
  PharmacyPOItem,
  PharmacyPOStatus,
  PharmacyPurchaseOrder,
  toLocalIsoString,
  type JsonMap,
} from '../models';
import {
  ipdMedicineIssueRepositoryProvider,
  medicineBatchRepositoryProvider,
  medicineRepositoryProvider,
  pharmacyPurchaseOrderRepositoryProvider,
  pharmacyStockServiceProvider,
} from '../providers';
import { InsufficientStockException, StockChangedException } from '../repositories';
import { createTestStore, type TestStore } from '../testing';
import { captureDebugLines } from '../utils';
import type { ReceivedItem } from './pharmacy-stock.service';

/**
 * The helpers below read `t` when they are called, so a test must assign it before using any of
 * them. The optional call covers a first test that fails before its store exists.
 */
let t: TestStore;
afterEach(() => t?.close());

/**
 * Both dates lie far ahead so that the batches count as unexpired, and EARLY must stay before LATE
 * for the order of dispensing. They carry no time zone, which lets them be compared with the
 * output of toLocalIsoString.
 */
const EARLY = '2099-03-01T00:00:00.000';
const LATE = '2099-04-01T00:00:00.000';

const medicine = (overrides: JsonMap = {}) =>
  Medicine.fromJson({
    id: 'med-1',
    facilityId: 'facility-1',
    name: 'Paracetamol',
    currentStock: 15,
    updatedAt: '2025-01-01T09:00:00.000',
    ...overrides,
  });

const batch = (batchId: string, expiryDate: string, quantity: number, medicineId = 'med-1') =>
  MedicineBatch.fromJson({
    batchId,
    medicineId,
    batchNumber: `LOT-${batchId}`,
    expiryDate,
    quantity,
    receivedDate: '2025-01-01T00:00:00.000',
  });

/**
 * Stores the records as given and does not bring the total in line with the batches: a test sets
 * currentStock itself, which is how the drift cases get a total that disagrees. The service's own
 * addBatch, in contrast, raises the total.
 */
async function seed(medicines: Medicine[], batches: MedicineBatch[] = []): Promise<void> {
  for (const m of medicines) await t.store.get(medicineRepositoryProvider).addMedicine(m);
  for (const b of batches)
    await t.store.get(medicineBatchRepositoryProvider).addBatch(t.facilityId, b.medicineId, b);
}

/**
 * Gives undefined when the medicine is not among those of the test's facility, which differs from
 * a stock of 0.
 */
async function stock(medicineId = 'med-1'): Promise<number | undefined> {
  const medicines = await t.store.get(medicineRepositoryProvider).getMedicines(t.facilityId);
  return medicines.find((m) => m.id === medicineId)?.currentStock;
}

/**
 * Maps batch id to quantity. An emptied batch stays in the result with 0, so `{}` means that no
 * batch was stored at all.
 */
async function batchQuantities(medicineId = 'med-1'): Promise<Record<string, number>> {
  const batches = await t.store.get(medicineBatchRepositoryProvider).getBatches(t.facilityId, medicineId);
  return Object.fromEntries(batches.map((b) => [b.batchId, b.quantity]));
}

/**
 * A function and not a constant, because each test has a new store and the service must come from
 * the current one.
 */
const service = () => t.store.get(pharmacyStockServiceProvider);

describe('dispensing', () => {
  it('takes from the total of a medicine without batches, or refuses and changes nothing', async () => {
    t = createTestStore();
    await seed([medicine({ currentStock: 5 })]);
    // The empty list says that no batch was drawn on: without batches the 3 units come off the
    // total alone, 5 - 3 = 2.
    expect(await service().dispenseFEFO(t.facilityId, 'med-1', 3)).toEqual([]);
    expect(await stock()).toBe(2);

    // One call, examined by two assertions on the same promise; calling the service again for the
    // second would test another attempt.
    const refusal = service().dispenseFEFO(t.facilityId, 'med-1', 6);
    await expect(refusal).rejects.toBeInstanceOf(InsufficientStockException);
    await expect(refusal).rejects.toMatchObject({ requested: 6, available: 2 });
    expect(await stock()).toBe(2);
  });

  // The 50 units belong to facility-2, so the caller's facility has 0 available even though the
  // medicine id matches.
  it('counts a medicine of another facility as holding nothing', async () => {
    t = createTestStore();
    await seed([medicine({ facilityId: 'facility-2', currentStock: 50 })]);
    await expect(service().dispenseFEFO(t.facilityId, 'med-1', 1)).rejects.toMatchObject({ available: 0 });
  });

  it('draws first-expiry-first-out and lowers the total by what it took', async () => {
    t = createTestStore();
    // The later batch is stored first, so the expected order can't come from the order of
    // insertion.
    await seed([medicine()], [batch('b', LATE, 10), batch('a', EARLY, 5)]);
    const used = await service().dispenseFEFO(t.facilityId, 'med-1', 8);
    // 8 units empty batch a (5) and take the other 3 from b, leaving 10 - 3 = 7 there. The total
    // falls by the same 8, from 15 to 7.
    expect(used.map((u) => [u.batchId, u.batchNumber, u.quantity, toLocalIsoString(u.expiryDate)])).toEqual([
      ['a', 'LOT-a', 5, EARLY],
      ['b', 'LOT-b', 3, LATE],
    ]);
    expect(await batchQuantities()).toEqual({ a: 0, b: 7 });
    expect(await stock()).toBe(7);
  });

  // Once a medicine has batches, the total is no fallback: the one batch here has expired, so
  // nothing is available although the total reads 20.
  it('never dispenses from expired batches, whatever the total says', async () => {
    t = createTestStore();
    await seed([medicine({ currentStock: 20 })], [batch('old', '2020-01-01T00:00:00.000', 20)]);
    await expect(service().dispenseFEFO(t.facilityId, 'med-1', 1)).rejects.toMatchObject({ available: 0 });
    expect(await stock()).toBe(20);
  });

  it('deducts no batch when the total cannot be lowered', async () => {
    t = createTestStore();
    // Batches of a medicine that is gone from the catalogue.
    await seed([], [batch('a', EARLY, 5)]);
    // The batch could cover the 2 units, but there is no medicine record whose total could be
    // lowered. The deduction from the batch must be undone with it, or units would vanish without
    // a matching change of total.
    await expect(service().dispenseFEFO(t.facilityId, 'med-1', 2)).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(await batchQuantities()).toEqual({ a: 5 });
  });

  it('never takes the same units twice under concurrent dispensing', async () => {
    t = createTestStore();
    await seed([medicine({ currentStock: 6 })], [batch('a', EARLY, 6)]);
    // Four calls ask for 8 units in all and 6 exist, so three succeed and one is refused. Which
    // one fails is left open, hence allSettled and a count of the successes.
    const results = await Promise.allSettled(
      Array.from({ length: 4 }, () => service().dispenseFEFO(t.facilityId, 'med-1', 2)),
    );
    const done = results.filter((r) => r.status === 'fulfilled').length;
    expect(done).toBe(3);
    expect(await batchQuantities()).toEqual({ a: 0 });
    expect(await stock()).toBe(0);
  });
});

describe('dispensing with a total that drifted from the batches', () => {
  // The batches decide whether there is enough; the total merely follows. 10 - 3 gives 7, 2 - 3 is
  // held at 0, and -4 stays as it is, neither lowered further nor lifted to 0.
  it.each([
    ['above the batches', 10, 3, 7],
    ['below the quantity', 2, 3, 0],
    ['already below 0', -4, 3, -4],
  ])('lowers a total %s at most to 0', async (_case, total, quantity, after) => {
    t = createTestStore();
    await seed([medicine({ currentStock: total })], [batch('a', EARLY, 5)]);
    await service().dispenseFEFO(t.facilityId, 'med-1', quantity);
    expect(await batchQuantities()).toEqual({ a: 5 - quantity });
    expect(await stock()).toBe(after);
  });
});

describe('dispensing a ward issue', () => {
  // Passed to dispenseFEFO as a callback, because the issue records a batch that is known only
  // after the service has chosen. With no batch used, batchId is null. The id is fixed, so a
  // repeated dispense offers the same issue again.
  const issue = (batchesUsed: readonly { batchId: string }[]) =>
    IpdMedicineIssue.fromJson({
      id: 'iss-1',
      facilityId: t.facilityId,
      admissionId: 'adm-1',
      patientId: 'p-1',
      medicineId: 'med-1',
      medicineName: 'Paracetamol',
      quantity: 3,
      batchId: batchesUsed[0]?.batchId ?? null,
      issuedBy: 'u1',
      issuedAt: '2025-01-01T09:00:00.000',
    });
  // Reads the first issue of the admission, or undefined when none was stored; the tests below
  // rely on that to prove that nothing was written.
  const storedIssue = async () =>
    (await t.store.get(ipdMedicineIssueRepositoryProvider).getIssuesForAdmission(t.facilityId, 'adm-1'))[0];

  it.each([
    ['from batches', [batch('a', EARLY, 5)], 'a'],
    ['from the total alone', [], null],
  ])('stores the issue with the deduction %s', async (_case, batches, batchId) => {
    t = createTestStore();
    await seed([medicine({ currentStock: 5 })], batches);
    await service().dispenseFEFO(t.facilityId, 'med-1', 3, { issue });
    expect(await stock()).toBe(2);
    expect((await storedIssue())?.batchId ?? null).toBe(batchId);
  });

  it('deducts once when a dispense whose answer was lost is retried', async () => {
    t = createTestStore({ behindNetwork: true });
    await seed([medicine({ currentStock: 5 })], [batch('a', EARLY, 5)]);
    // The write reaches the store but the caller sees a failure, so it can't tell whether the
    // stock moved.
    t.network!.loseAnswer = () => true;
    await expect(service().dispenseFEFO(t.facilityId, 'med-1', 3, { issue })).rejects.toThrow();
    t.network!.loseAnswer = null;
    // The retry finds the issue already stored and reports no batches, as it took nothing this
    // time. Stock and batch stay at 5 - 3 = 2.
    expect(await service().dispenseFEFO(t.facilityId, 'med-1', 3, { issue })).toEqual([]);
    expect([await stock(), await batchQuantities()]).toEqual([2, { a: 2 }]);
  });

  it('moves no stock when the commit holding the issue is refused', async () => {
    t = createTestStore({ behindNetwork: true });
    await seed([medicine({ currentStock: 5 })], [batch('a', EARLY, 5)]);
    // Unlike a lost answer, a refused commit writes nothing. Total, batch and issue must all be as
    // before, which shows that they travel in one commit.
    t.network!.refuseCommit = () => true;
    await expect(service().dispenseFEFO(t.facilityId, 'med-1', 3, { issue })).rejects.toThrow();
    t.network!.refuseCommit = null;
    expect([await stock(), await batchQuantities(), await storedIssue()]).toEqual([5, { a: 5 }, undefined]);
  });

  it('returns an issue once: its stock goes back on its batch and a second return is refused', async () => {
    t = createTestStore();
    await seed([medicine({ currentStock: 5 })], [batch('a', EARLY, 5)]);
    await service().dispenseFEFO(t.facilityId, 'med-1', 3, { issue });
    // Two returns started together, as from a double tap. Either may win, so the statuses are
    // sorted before they are compared.
    const results = await Promise.allSettled([
      service().returnIssue(t.facilityId, 'iss-1'),
      service().returnIssue(t.facilityId, 'iss-1'),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    // A later return is refused too, so the 3 units go back once: 2 + 3 = 5, not 8. The issue is
    // kept as a record, with its quantity and amount set to 0.
    await expect(service().returnIssue(t.facilityId, 'iss-1')).rejects.toMatchObject({
      code: 'failed-precondition',
    });
    expect([await stock(), await batchQuantities()]).toEqual([5, { a: 5 }]);
    expect(await storedIssue()).toMatchObject({ quantity: 0, totalAmount: 0, status: { name: 'returned' } });
  });

  it('stores no issue when the stock is short', async () => {
    t = createTestStore();
    await seed([medicine({ currentStock: 2 })], [batch('a', EARLY, 2)]);
    await expect(service().dispenseFEFO(t.facilityId, 'med-1', 3, { issue })).rejects.toBeInstanceOf(
      InsufficientStockException,
    );
    expect(await storedIssue()).toBeUndefined();
  });
});

describe('returning', () => {
  // The total rises by 2 in each case, from 5 to 7. A batch id that no longer matches is no error
  // and creates no batch, so the units then show in the total alone.
  it.each([
    ['its batch', 'a', { a: 7 }],
    ['a batch that no longer exists', 'gone', { a: 5 }],
    ['no batch', null, { a: 5 }],
  ])('puts the quantity back on the total and %s', async (_case, batchId, batches) => {
    t = createTestStore();
    await seed([medicine({ currentStock: 5 })], [batch('a', EARLY, 5)]);
    await service().restoreStock(batchId, t.facilityId, 'med-1', 2);
    expect(await stock()).toBe(7);
    expect(await batchQuantities()).toEqual(batches);
  });
});

describe('receiving a pharmacy order', () => {
  const line = (medicineId: string, orderedQty: number) =>
    new PharmacyPOItem({
      medicineId,
      medicineName: `Name ${medicineId}`,
      orderedQty,
      unitCost: 2,
      total: 2 * orderedQty,
    });

  const order = (items: PharmacyPOItem[]) =>
    new PharmacyPurchaseOrder({
      id: 'po-1',
      facilityId: 'facility-1',
      poNumber: 'PPO-10001',
      supplierName: 'MedSup',
      items,
      status: PharmacyPOStatus.sent,
      createdBy: 'uid-1',
      createdAt: new Date(2025, 0, 1),
    });

  // `lineIndex` is the position of the order line that the delivery belongs to. The batch number
  // follows from it unless a test gives its own, as it does when one line arrives in two parts.
  const item = (lineIndex: number, quantity: number, batchNumber = `B${lineIndex}`): ReceivedItem => ({
    lineIndex,
    batchNumber,
    expiryDate: new Date(2099, 0, 1),
    quantity,
    unitCost: 2,
    mrp: 5,
    gstPercent: 12,
  });

  async function seedOrder(items: PharmacyPOItem[]): Promise<PharmacyPurchaseOrder> {
    const po = order(items);
    await t.store.get(pharmacyPurchaseOrderRepositoryProvider).createPO(po);
    return po;
  }

  const stored = async () =>
    (await t.store.get(pharmacyPurchaseOrderRepositoryProvider).getPO(t.facilityId, 'po-1'))!;

  it('receives a part and then the rest of a line', async () => {
    t = createTestStore();
    await seed([medicine({ currentStock: 0 })]);
    const po = await seedOrder([line('med-1', 10)]);

    // The order line keeps the fraction, 9.6 of 10, while stock and batch take whole units,
    // rounded down to 9. The line's total stays at 20, the price of what was ordered.
    await service().receivePurchaseOrder(t.facilityId, po, 'uid-9', [item(0, 9.6, 'B1')]);
    let after = await stored();
    expect(after.status).toBe(PharmacyPOStatus.partialReceived);
    expect(after.items[0]).toMatchObject({ receivedQty: 9.6, batchNumber: 'B1', orderedQty: 10, total: 20 });
    expect(after.receivedBy).toBe('uid-9');
    expect(after.receivedAt).not.toBeNull();
    expect(await stock()).toBe(9);

    // Passes the order as read back, not `po`: an order opened before the first receipt would be
    // refused. The remaining 0.4 completes the line but rounds down to 0 units, so the stock stays
    // at 9 and batch B2 holds 0.
    await service().receivePurchaseOrder(t.facilityId, after, 'uid-9', [item(0, 0.4, 'B2')]);
    after = await stored();
    expect(after.status).toBe(PharmacyPOStatus.received);
    // 9.6 + 0.4 is a floating-point sum, so the comparison allows a small difference.
    expect(after.items[0].receivedQty).toBeCloseTo(10);
    expect(await stock()).toBe(9);
    const batches = await t.store.get(medicineBatchRepositoryProvider).getBatches(t.facilityId, 'med-1');
    expect(batches.map((b) => [b.batchNumber, b.quantity, b.supplier, b.purchaseOrderId])).toEqual([
      ['B1', 9, 'MedSup', 'po-1'],
      ['B2', 0, 'MedSup', 'po-1'],
    ]);
  });

  it('writes the order back unchanged when nothing arrived', async () => {
    t = createTestStore();
    await seed([medicine()]);
    const po = await seedOrder([line('med-1', 10)]);
    // Lines with a quantity of 0 or less are skipped: they create no batch and don't mark the
    // order as received.
    await service().receivePurchaseOrder(t.facilityId, po, 'uid-9', [item(0, 0), item(0, -1)]);
    const after = await stored();
    expect([after.status, after.receivedAt, after.receivedBy]).toEqual([PharmacyPOStatus.sent, null, null]);
    expect(await batchQuantities()).toEqual({});
  });

  it('gives two lines of one receipt distinct batch ids', async () => {
    t = createTestStore();
    await seed([medicine(), medicine({ id: 'med-2', name: 'Ibuprofen' })]);
    const po = await seedOrder([line('med-1', 5), line('med-2', 5)]);
    await service().receivePurchaseOrder(t.facilityId, po, '', [item(0, 5), item(1, 5)]);
    const [first] = Object.keys(await batchQuantities('med-1'));
    const [second] = Object.keys(await batchQuantities('med-2'));
    // Both ids share the same digits and differ in the suffix alone, _0 and _1, which keeps
    // batches of one receipt apart.
    expect(first).toMatch(/^batch_\d+_0$/);
    expect(second).toBe(first.replace(/_0$/, '_1'));
    expect((await stored()).status).toBe(PharmacyPOStatus.received);
  });

  it('keeps nothing of a receipt that fails part-way, so a retry adds the stock once', async () => {
    t = createTestStore();
    // The second line's medicine is missing from the catalogue.
    await seed([medicine({ currentStock: 0 })]);
    const po = await seedOrder([line('med-1', 5), line('med-2', 5)]);
    // The first line is valid by itself, yet its stock, batch and received quantity must be
    // dropped along with the failing second line.
    await expect(
      service().receivePurchaseOrder(t.facilityId, po, 'uid-9', [item(0, 5), item(1, 5)]),
    ).rejects.toMatchObject({ code: 'not-found' });
    expect(await stock()).toBe(0);
    expect(await batchQuantities()).toEqual({});
    expect((await stored()).items[0].receivedQty).toBe(0);

    await seed([medicine({ id: 'med-2', name: 'Ibuprofen', currentStock: 0 })]);
    // The same `po` is accepted again because the failed attempt left the stored order untouched.
    // Each medicine ends at 5; a leftover from the first attempt would give 10 for med-1.
    await service().receivePurchaseOrder(t.facilityId, po, 'uid-9', [item(0, 5), item(1, 5)]);
    expect([await stock(), await stock('med-2')]).toEqual([5, 5]);
  });

  it('refuses a second receipt of the order as it was first opened', async () => {
    t = createTestStore();
    await seed([medicine({ currentStock: 0 })]);
    const po = await seedOrder([line('med-1', 10)]);
    await service().receivePurchaseOrder(t.facilityId, po, 'uid-9', [item(0, 10)]);
    // `po` still shows nothing received, while the stored order already has all 10. Accepting it
    // would book the delivery twice and give a stock of 20.
    await expect(
      service().receivePurchaseOrder(t.facilityId, po, 'uid-9', [item(0, 10)]),
    ).rejects.toMatchObject({ code: 'failed-precondition' });
    expect(await stock()).toBe(10);
    expect(Object.keys(await batchQuantities())).toHaveLength(1);
  });
});

describe('batch summary', () => {
  it('counts usable batches, keeps the soonest expiry and leaves the total alone', async () => {
    t = createTestStore();
    // Two of the four batches count: one is left out for being empty and one for being expired.
    // The empty batch shares its expiry with b, so the soonest date still comes from a usable
    // batch.
    await seed(
      [medicine({ currentStock: 15 })],
      [
        batch('a', LATE, 10),
        batch('b', EARLY, 5),
        batch('empty', EARLY, 0),
        batch('old', '2020-01-01T00:00:00.000', 9),
      ],
    );
    await service().syncBatchMetadata(t.facilityId, 'med-1');
    // Reads the raw document, so the expiry is the stored string and can be compared with EARLY
    // directly.
    const data = (await t.db.doc('medicineCatalog/med-1').get()).data()!;
    expect(data).toMatchObject({ batchCount: 2, soonestBatchExpiry: EARLY, currentStock: 15 });
  });

  it('clears the expiry once no usable batch is left', async () => {
    t = createTestStore();
    // The batch has not expired but holds 0 units, which is enough to make it unusable. The old
    // count and date must be overwritten, not left standing.
    await seed([medicine({ batchCount: 1, soonestBatchExpiry: EARLY })], [batch('a', EARLY, 0)]);
    await service().syncBatchMetadata(t.facilityId, 'med-1');
    const [after] = await t.store.get(medicineRepositoryProvider).getMedicines(t.facilityId);
    expect([after.batchCount, after.soonestBatchExpiry]).toEqual([0, null]);
  });

  it('returns normally and keeps the summary when a read fails', async () => {
    t = createTestStore();
    await seed([medicine({ batchCount: 3, soonestBatchExpiry: EARLY })]);
    // Written straight to the database, past the repository, because the record lacks fields such
    // as the quantity and must fail when it is read as a batch.
    await t.db
      .doc(`facilities/${t.facilityId}/medicines/med-1/batches/broken`)
      .set({ batchId: 'broken', expiryDate: EARLY });
    const lines: string[] = [];
    const restore = captureDebugLines((line) => lines.push(line));
    // The finally block puts normal logging back even if the call throws, so that later tests
    // don't log into this list.
    try {
      await service().syncBatchMetadata(t.facilityId, 'med-1');
    } finally {
      restore();
    }
    expect(lines).toEqual([expect.stringMatching(/^\[Stock\] syncBatchMetadata failed for med-1: /)]);
    const [after] = await t.store.get(medicineRepositoryProvider).getMedicines(t.facilityId);
    expect(after.batchCount).toBe(3);
  });
});

describe('counts, added batches and write-offs', () => {
  it('saves a count only while the stock is still the one counted against', async () => {
    t = createTestStore();
    await seed([medicine({ currentStock: 10 })], [batch('a', EARLY, 10)]);
    // The second argument is the stock the count was made against, the third the counted number.
    // It matches the stored 10, so 8 is saved.
    await service().setCountedStock('med-1', 10, 8);
    expect(await stock()).toBe(8);

    await service().dispenseFEFO(t.facilityId, 'med-1', 3);
    // The dispense has brought the stock from 8 to 5, so a count based on 8 is out of date. Saving
    // 20 would wipe out that dispense; the error carries the current 5 so the caller can show it.
    const refusal = service().setCountedStock('med-1', 8, 20);
    await expect(refusal).rejects.toBeInstanceOf(StockChangedException);
    await expect(refusal).rejects.toMatchObject({ current: 5 });
    expect(await stock()).toBe(5);
  });

  it('adds a batch and its units once, however often the same batch is saved', async () => {
    t = createTestStore();
    await seed([medicine({ currentStock: 4 })]);
    const added = batch('new', EARLY, 6);
    expect(await service().addBatch(t.facilityId, added)).toBe(true);
    // The batch id decides what counts as the same batch. The second save returns false and adds
    // nothing, so the total is 4 + 6 = 10 and not 16.
    expect(await service().addBatch(t.facilityId, added)).toBe(false);
    expect(await stock()).toBe(10);
    expect(await batchQuantities()).toEqual({ new: 6 });
    const [after] = await t.store.get(medicineRepositoryProvider).getMedicines(t.facilityId);
    expect([
      after.batchCount,
      after.soonestBatchExpiry && toLocalIsoString(after.soonestBatchExpiry),
    ]).toEqual([1, EARLY]);
  });

  it('adds no batch for a medicine missing from the catalogue', async () => {
    t = createTestStore();
    // Without a medicine there is no total to raise, so the batch is not kept either.
    await expect(service().addBatch(t.facilityId, batch('new', EARLY, 6))).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(await batchQuantities()).toEqual({});
  });

  it.each([
    ['takes the units off the total', 100, 50],
    ['stops at 0 when the total holds less', 30, 0],
    ['leaves a total already below 0', -5, -5],
  ])('writing off 50 units %s', async (_case, total, after) => {
    t = createTestStore();
    await seed([medicine({ currentStock: total })], [batch('old', '2020-01-01T00:00:00.000', 50)]);
    // Returns the units removed from the batch, 50 even where the total held just 30. The repeat
    // finds the batch at 0, returns 0 and leaves the total alone, so 100 ends at 50.
    expect(await service().writeOffBatch(t.facilityId, 'med-1', 'old')).toBe(50);
    expect(await service().writeOffBatch(t.facilityId, 'med-1', 'old')).toBe(0);
    expect(await stock()).toBe(after);
    expect(await batchQuantities()).toEqual({ old: 0 });
  });
});

describe('receiving controlled medicines', () => {
  it('marks the batches as controlled as their medicine and refreshes its summary', async () => {
    t = createTestStore();
    await seed([medicine({ currentStock: 0, isControlled: true, controlledSchedule: 'H1' })]);
    const po = new PharmacyPurchaseOrder({
      id: 'po-1',
      facilityId: 'facility-1',
      poNumber: 'PPO-10001',
      supplierName: 'MedSup',
      items: [new PharmacyPOItem({ medicineId: 'med-1', medicineName: 'Paracetamol', orderedQty: 5 })],
      status: PharmacyPOStatus.sent,
      createdBy: 'uid-1',
      createdAt: new Date(2025, 0, 1),
    });
    await t.store.get(pharmacyPurchaseOrderRepositoryProvider).createPO(po);
    // The delivery says nothing about control; the mark and the schedule on the stored batch come
    // from the medicine.
    await service().receivePurchaseOrder(t.facilityId, po, 'uid-9', [
      {
        lineIndex: 0,
        batchNumber: 'B1',
        expiryDate: new Date(2099, 0, 1),
        quantity: 5,
        unitCost: 1,
        mrp: 2,
        gstPercent: 12,
      },
    ]);
    const [received] = await t.store.get(medicineBatchRepositoryProvider).getBatches(t.facilityId, 'med-1');
    expect([received.isControlled, received.controlledSchedule]).toEqual([true, 'H1']);
    const [after] = await t.store.get(medicineRepositoryProvider).getMedicines(t.facilityId);
    // The batch count is already 1 with no call to syncBatchMetadata here: receiving refreshes the
    // summary by itself.
    expect([after.currentStock, after.batchCount]).toEqual([5, 1]);
  });
});
