/*
 * Exercises the medicine and batch repositories against a test store, mostly through the providers
 * and now and then through raw document writes that the repositories would not make. The first
 * group covers taking units from batches by expiry, including shortages and competing writes; the
 * second covers the catalogue lists, the stock figures derived from it and updates. Each test
 * creates its own store in `t`, seeds it, acts, then reads the state back to confirm what was or
 * was not written. Stock totals and batch quantities are seeded separately, because neither
 * repository derives one from the other.
 */
import type { DocumentDatabase } from '@tavu/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Medicine, MedicineBatch, RecordFormatError, toLocalIsoString, type JsonMap } from '../models';
import { medicineBatchRepositoryProvider, medicineRepositoryProvider } from '../providers';
import { createTestStore, type TestStore } from '../testing';
import { FirestoreMedicineBatchRepository, InsufficientStockException } from './medicine.repository';

/**
 * Shared by the helpers below, so a test must assign it before calling `quantities` or
 * `seedBatches`.
 */
let t: TestStore;
// The optional call covers a test that fails before its store exists.
afterEach(() => t?.close());

/**
 * Overrides are spread last and so win over the defaults. The old `updatedAt` lets a later test
 * tell that an update stamped a new time.
 */
const medicine = (overrides: JsonMap = {}) =>
  Medicine.fromJson({
    id: 'med-1',
    facilityId: 'facility-1',
    name: 'Paracetamol',
    currentStock: 10,
    lowStockThreshold: 5,
    updatedAt: '2025-01-01T09:00:00.000',
    ...overrides,
  });

/**
 * Sets a received date because a batch without one is rejected on reading. The total on the
 * medicine is not touched by the quantity given here.
 */
const batch = (batchId: string, expiryDate: string, quantity: number) =>
  MedicineBatch.fromJson({
    batchId,
    medicineId: 'med-1',
    batchNumber: `LOT-${batchId}`,
    expiryDate,
    quantity,
    receivedDate: '2025-01-01T00:00:00.000',
  });

/**
 * Counts calendar days on the local clock, as the expiry limit in the repository does; `setDate`
 * rolls over month ends, so day 25 plus 10 lands in the next month.
 */
const daysFromNow = (days: number) => {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return toLocalIsoString(date);
};

/**
 * Includes empty and expired batches, so comparing the result also proves that no batch appeared
 * or vanished. Being keyed by id, it says nothing about order.
 */
async function quantities(): Promise<Record<string, number>> {
  const batches = await t.store.get(medicineBatchRepositoryProvider).getBatches(t.facilityId, 'med-1');
  return Object.fromEntries(batches.map((b) => [b.batchId, b.quantity]));
}

async function seedBatches(...batches: MedicineBatch[]): Promise<void> {
  const repo = t.store.get(medicineBatchRepositoryProvider);
  for (const b of batches) await repo.addBatch(t.facilityId, 'med-1', b);
}

describe('first-expiry-first-out deduction', () => {
  it('empties the earliest batch first and takes the rest from the next', async () => {
    t = createTestStore();
    // Stored out of expiry order: the list and the plan follow the expiry, not the ids.
    await seedBatches(batch('b', '2099-04-01T00:00:00.000', 10), batch('a', '2099-03-01T00:00:00.000', 5));
    const repo = t.store.get(medicineBatchRepositoryProvider);

    // Batch `a` expires first and gives min(5, 8) = 5, leaving 3; batch `b` then gives min(10, 3)
    // = 3.
    expect(await repo.deductStockFEFO(t.facilityId, 'med-1', 8)).toEqual([
      { batchId: 'a', deducted: 5 },
      { batchId: 'b', deducted: 3 },
    ]);
    // A drained batch stays in place with 0 units; it is not deleted.
    expect(await quantities()).toEqual({ a: 0, b: 7 });
    // Only "quantity" is written.
    const stored = await t.db.doc(`facilities/${t.facilityId}/medicines/med-1/batches/b`).get();
    // Comparing the whole document, not just the quantity, would expose any other field changed or
    // added by the deduction.
    expect(stored.data()).toEqual({ ...batch('b', '2099-04-01T00:00:00.000', 7).toJson() });
  });

  // Zero and negative amounts return before any batch is read. Without that, -3 would pass the
  // shortage check, since any stock is at least -3.
  it.each([0, -3])('returns nothing and writes nothing for a quantity of %i', async (quantity) => {
    t = createTestStore();
    await seedBatches(batch('a', '2099-03-01T00:00:00.000', 5));
    expect(
      await t.store.get(medicineBatchRepositoryProvider).deductStockFEFO(t.facilityId, 'med-1', quantity),
    ).toEqual([]);
    expect(await quantities()).toEqual({ a: 5 });
  });

  it.each([
    [
      'only expired units would do',
      [batch('old', '2020-01-01T00:00:00.000', 50), batch('a', '2099-03-01T00:00:00.000', 4)],
      4,
    ],
    [
      'usable batches hold too little',
      [batch('a', '2099-03-01T00:00:00.000', 1), batch('b', '2099-04-01T00:00:00.000', 3)],
      4,
    ],
  ])('fails with the shortage when %s, changing nothing', async (_, batches, available) => {
    t = createTestStore();
    await seedBatches(...batches);
    const before = await quantities();
    // Left unawaited so that both assertions below inspect the same rejection; calling again for
    // each would run two deductions.
    const failure = t.store.get(medicineBatchRepositoryProvider).deductStockFEFO(t.facilityId, 'med-1', 10);

    await expect(failure).rejects.toBeInstanceOf(InsufficientStockException);
    // `available` counts usable units only: 4 in the first case, where the 50 expired ones are
    // ignored, and 1 + 3 = 4 in the second.
    await expect(failure).rejects.toMatchObject({
      requested: 10,
      available,
      message: `Insufficient stock: requested 10, only ${available} available.`,
    });
    expect(await quantities()).toEqual(before);
  });

  it('never uses an expired batch, even when it holds units', async () => {
    t = createTestStore();
    // The expired batch sorts first by expiry, so it would be the first one drained if the plan
    // did not skip it.
    await seedBatches(batch('old', '2020-01-01T00:00:00.000', 50), batch('a', '2099-03-01T00:00:00.000', 4));
    expect(
      await t.store.get(medicineBatchRepositoryProvider).deductStockFEFO(t.facilityId, 'med-1', 3),
    ).toEqual([{ batchId: 'a', deducted: 3 }]);
    expect(await quantities()).toEqual({ old: 50, a: 1 });
  });

  it('plans from what the transaction reads when another device emptied a batch after the pre-check', async () => {
    t = createTestStore();
    await seedBatches(batch('a', '2099-03-01T00:00:00.000', 5), batch('b', '2099-04-01T00:00:00.000', 10));
    const batchA = t.db.doc(`facilities/${t.facilityId}/medicines/med-1/batches/a`);
    // The other device's write lands between the pre-read and the transaction.
    const db: DocumentDatabase = Object.create(t.db, {
      runTransaction: {
        // The wrapper inherits everything else from the real database, so the pre-read sees 5 + 10
        // units and passes; only then is batch `a` emptied and the real transaction started.
        value: async (fn: Parameters<DocumentDatabase['runTransaction']>[0]) => {
          await batchA.update({ quantity: 0 });
          return t.db.runTransaction(fn);
        },
      },
    }) as DocumentDatabase;
    const repo = new FirestoreMedicineBatchRepository(db);

    // The plan made from the pre-read would have taken 5 from `a`; the fresh read finds 0 there,
    // so all 8 come from `b`, leaving 2.
    expect(await repo.deductStockFEFO(t.facilityId, 'med-1', 8)).toEqual([{ batchId: 'b', deducted: 8 }]);
    expect(await quantities()).toEqual({ a: 0, b: 2 });

    // Refilled so that the pre-check sees 5 + 2 = 7 and lets a request for 4 through to the
    // transaction, where the wrapper empties `a` again.
    await batchA.update({ quantity: 5 });
    // Now the fresh batches hold 2 + 0 after the interference: the shortage comes from inside.
    await expect(repo.deductStockFEFO(t.facilityId, 'med-1', 4)).rejects.toMatchObject({
      requested: 4,
      available: 2,
    });
    // Batch `a` is 0 because of the interfering write, not the failed deduction; `b` keeps its 2
    // since the shortage is thrown before any update is queued.
    expect(await quantities()).toEqual({ a: 0, b: 2 });
  });

  it('lets two deductions at once take each unit only once', async () => {
    t = createTestStore();
    await seedBatches(batch('a', '2099-03-01T00:00:00.000', 5), batch('b', '2099-04-01T00:00:00.000', 10));
    const repo = t.store.get(medicineBatchRepositoryProvider);

    // Both requests fit the initial 15 units alone but not together, as 8 + 8 = 16. `allSettled`
    // keeps the expected rejection from ending the test, and which call wins is left open.
    const results = await Promise.allSettled([
      repo.deductStockFEFO(t.facilityId, 'med-1', 8),
      repo.deductStockFEFO(t.facilityId, 'med-1', 8),
    ]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const failed = results.find((r) => r.status === 'rejected');
    // The winner takes 5 from `a` and 3 from `b`, so the loser finds 0 + 7 = 7.
    expect(failed?.reason).toMatchObject({ requested: 8, available: 7 });
    expect(await quantities()).toEqual({ a: 0, b: 7 });
  });

  it('fails the batch list on a batch that cannot be read (no received date)', async () => {
    t = createTestStore();
    await seedBatches(batch('a', '2099-03-01T00:00:00.000', 5));
    await t.db
      .doc(`facilities/${t.facilityId}/medicines/med-1/batches/z`)
      .set({ batchId: 'z', medicineId: 'med-1', batchNumber: 'Z', expiryDate: '2099-05-01' });
    // One bad record rejects the whole list; the readable batch `a` is not returned on its own.
    await expect(
      t.store.get(medicineBatchRepositoryProvider).getBatches(t.facilityId, 'med-1'),
    ).rejects.toBeInstanceOf(RecordFormatError);
  });
});

describe('medicines', () => {
  it('lists the facility medicines by name, each under its document id', async () => {
    t = createTestStore();
    const repo = t.store.get(medicineRepositoryProvider);
    await repo.addMedicine(medicine({ id: 'm2', name: 'Cetirizine' }));
    await repo.addMedicine(medicine({ id: 'm1', name: 'Amoxicillin' }));
    await repo.addMedicine(medicine({ id: 'other', name: 'Aspirin', facilityId: 'facility-2' }));
    // Written directly so that the `id` field disagrees with the document id; the list must report
    // `m3`, not `stale`.
    await t.db.doc('medicineCatalog/m3').set({ ...medicine({ name: 'Dolo' }).toJson(), id: 'stale' });

    const list = await repo.getMedicines(t.facilityId);
    expect(list.map((m) => [m.id, m.name])).toEqual([
      ['m1', 'Amoxicillin'],
      ['m2', 'Cetirizine'],
      ['m3', 'Dolo'],
    ]);
  });

  it('keeps medicines at or below their threshold as low stock', async () => {
    t = createTestStore();
    const repo = t.store.get(medicineRepositoryProvider);
    // With no batches seeded, usable stock equals the stored total, so this checks the comparison
    // alone: 5 <= 5 and 0 <= 0 stay, 6 > 5 goes.
    await repo.addMedicine(medicine({ id: 'at', name: 'A', currentStock: 5, lowStockThreshold: 5 }));
    await repo.addMedicine(medicine({ id: 'above', name: 'B', currentStock: 6, lowStockThreshold: 5 }));
    await repo.addMedicine(medicine({ id: 'zero', name: 'C', currentStock: 0, lowStockThreshold: 0 }));
    expect((await repo.getLowStockMedicines(t.facilityId)).map((m) => m.id)).toEqual(['at', 'zero']);
  });

  describe('usable stock', () => {
    // Late evening in Kolkata, when a text with a far-east zone already carries tomorrow's date.
    const NOW = new Date('2026-12-28T20:00:00.000+05:30').getTime();
    const HOUR = 3_600_000;
    /** The instant `ms` as ISO text in a fixed zone `hours` from UTC. */
    const inZone = (ms: number, hours: number) =>
      `${new Date(ms + hours * HOUR).toISOString().slice(0, 19)}${hours < 0 ? '-' : '+'}${String(Math.abs(hours)).padStart(2, '0')}:00`;
    // Writes the document directly so the expiry text is stored exactly as given, zone and
    // date-only forms included.
    const addBatch = (
      facilityId: string,
      medicineId: string,
      id: string,
      expiryDate: string,
      quantity: number,
    ) =>
      t.db
        .doc(`facilities/${facilityId}/medicines/${medicineId}/batches/${id}`)
        .set({ ...batch(id, '2099-01-01', quantity).toJson(), medicineId, expiryDate });

    beforeEach(() => {
      // Only `Date` is faked; real timers keep running, so asynchronous store work cannot stall on
      // a frozen clock.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(NOW);
    });
    afterEach(() => vi.useRealTimers());

    it('leaves out the units of expired batches, by instant, never below 0', async () => {
      t = createTestStore();
      const repo = t.store.get(medicineRepositoryProvider);
      const stock: [string, number, number][] = [
        ['plenty', 30, 5],
        ['short', 5, 2],
        ['zoned', 12, 2],
        ['clean', 10, 2],
      ];
      for (const [id, currentStock, lowStockThreshold] of stock) {
        await repo.addMedicine(medicine({ id, name: id, currentStock, lowStockThreshold }));
      }
      const f = t.facilityId;
      await addBatch(f, 'plenty', 'old', '2026-12-01', 20);
      await addBatch(f, 'plenty', 'empty', '2026-11-01T10:00:00.000', 0);
      await addBatch(f, 'plenty', 'fresh', '2027-06-01', 10);
      // Expired by a single millisecond, with more units (20) than the stored total (5), which
      // exercises the floor at 0.
      await addBatch(f, 'short', 'old', toLocalIsoString(new Date(NOW - 1)), 20);
      // An hour ago, written where it is already tomorrow; and in an hour, where it is still morning.
      await addBatch(f, 'zoned', 'east', inZone(NOW - HOUR, 14), 4);
      // NOW is 14:30 UTC, so this reads 03:30 on the 28th at -12:00 while the expired one above
      // reads 03:30 on the 29th at +14:00. The texts sort opposite to their instants, so comparing
      // text alone would misjudge them.
      await addBatch(f, 'zoned', 'west', inZone(NOW + HOUR, -12), 6);
      // A batch expiring exactly at NOW still counts as usable, because expiry is a strict
      // "before".
      await addBatch(f, 'clean', 'today', toLocalIsoString(new Date(NOW)), 3);
      // Another facility's batch, and one of a medicine left out of the list.
      await addBatch('facility-2', 'clean', 'old', '2020-01-01', 9);
      await addBatch(f, 'unlisted', 'old', '2020-01-01', 9);

      const medicines = (await repo.getMedicines(f)).filter((m) => m.id !== 'unlisted');
      // 30 - 20 = 10 for `plenty`, 5 - 20 floored to 0 for `short`, 12 - 4 = 8 for `zoned`, and
      // `clean` keeps its 10.
      expect(Object.fromEntries(await repo.getUsableStock(f, medicines))).toEqual({
        plenty: 10,
        short: 0,
        zoned: 8,
        clean: 10,
      });
      const read = await repo.getStock(f);
      expect(read.medicines.map((m) => m.id)).toEqual(medicines.map((m) => m.id));
      expect(read.usable).toEqual(await repo.getUsableStock(f, medicines));
      const low = await repo.getLowStockMedicines(f);
      // `short` is judged and reported by its usable 0, although its stored total of 5 is above
      // the threshold of 2.
      expect(low.map((m) => [m.id, m.currentStock])).toEqual([['short', 0]]);
      expect(await repo.getUsableStock(f, [])).toEqual(new Map());
    });

    it('fails on an expired batch that cannot be read', async () => {
      t = createTestStore();
      const repo = t.store.get(medicineRepositoryProvider);
      await repo.addMedicine(medicine());
      // The past expiry matters: the stock query selects by expiry text, so an unreadable batch
      // dated far ahead would not be read at all.
      await t.db
        .doc(`facilities/${t.facilityId}/medicines/med-1/batches/z`)
        .set({ batchId: 'z', medicineId: 'med-1', expiryDate: '2020-01-01', quantity: 5 });
      await expect(
        repo.getUsableStock(t.facilityId, await repo.getMedicines(t.facilityId)),
      ).rejects.toBeInstanceOf(RecordFormatError);
      await expect(repo.getStock(t.facilityId)).rejects.toBeInstanceOf(RecordFormatError);
    });
  });

  it('keeps medicines whose reference expiry falls within 30 days, preferring the soonest batch', async () => {
    t = createTestStore();
    const repo = t.store.get(medicineRepositoryProvider);
    // Uses the id as the name too, so the name order of the result can be read off the ids.
    const add = (id: string, dates: JsonMap) => repo.addMedicine(medicine({ id, name: id, ...dates }));
    await add('in29', { expiryDate: daysFromNow(29) });
    await add('out31', { expiryDate: daysFromNow(31) });
    await add('expired', { expiryDate: daysFromNow(-3) });
    // The batch expiry takes precedence even when it is later: 10 days beats 200 here and is kept,
    // while `batchLate` is judged by 200 and left out despite its own 10.
    await add('batchSoon', { soonestBatchExpiry: daysFromNow(10), expiryDate: daysFromNow(200) });
    await add('batchLate', { soonestBatchExpiry: daysFromNow(200), expiryDate: daysFromNow(10) });
    await add('none', {});
    // There is no lower limit, so the medicine expired 3 days ago is kept; `none` has neither date
    // and is dropped.
    expect((await repo.getExpiringMedicines(t.facilityId)).map((m) => m.id)).toEqual([
      'batchSoon',
      'expired',
      'in29',
    ]);
  });

  it('adds concurrent stock adjustments up and overwrites with updateStock', async () => {
    t = createTestStore();
    const repo = t.store.get(medicineRepositoryProvider);
    await repo.addMedicine(medicine({ currentStock: 10 }));
    // 10 - 3 + 5 = 12 in either order. Reading the total and writing it back could lose one change
    // and end at 7 or 15.
    await Promise.all([repo.adjustStock('med-1', -3), repo.adjustStock('med-1', 5)]);
    expect((await repo.getMedicines(t.facilityId))[0].currentStock).toBe(12);

    await repo.updateStock('med-1', 40);
    const [stored] = await repo.getMedicines(t.facilityId);
    expect(stored.currentStock).toBe(40);
    // The minute of slack avoids depending on exact timing, yet still rules out the fixture's old
    // timestamp.
    expect(stored.updatedAt.getTime()).toBeGreaterThan(Date.now() - 60_000);
  });

  it('fails an update of a missing medicine or batch', async () => {
    t = createTestStore();
    // An adjustment must not create the document, or a mistyped id would leave a medicine with
    // nothing but a stock figure.
    await expect(t.store.get(medicineRepositoryProvider).adjustStock('missing', 1)).rejects.toMatchObject({
      code: 'not-found',
    });
    await expect(
      t.store
        .get(medicineBatchRepositoryProvider)
        .updateBatch(t.facilityId, 'med-1', batch('missing', '2099-01-01T00:00:00.000', 1)),
    ).rejects.toMatchObject({ code: 'not-found' });
  });
});
