/*
 * Exercises the two pharmacy save functions against an in-memory app store, checking both what
 * they return and what ends up stored. Each test builds its own store, seeds medicines with
 * matching batches, runs a dispense and then reads stock, events or visits back through the
 * repositories. The helpers read the shared `t` when called, so a test has to assign it before
 * using any of them. The cases cover competing dispenses, a retry after a refused event write,
 * prescription lines that partly or wholly fail, and the choice of visit to update.
 */
import {
  Encounter,
  EventType,
  Medicine,
  MedicineBatch,
  PrescriptionPayload,
  type Patient,
} from '@tavu/shared-core/models';
import {
  encounterRepositoryProvider,
  eventRepositoryProvider,
  medicineBatchRepositoryProvider,
  medicineRepositoryProvider,
} from '@tavu/shared-core/providers';
import { InsufficientStockException } from '@tavu/shared-core/repositories';
import { buildPatient } from '@tavu/shared-core/testing';
import { randomUuid } from '@tavu/shared-core/utils';
import { afterEach, describe, expect, it } from 'vitest';

import { createSaveAttempts } from '../../hooks';
import { createAppTestStore, type AppTestStore } from '../../testing';
import { indexCatalogue, type DispenseEventIds, type ManualDispenseIds } from './dispense';
import { dispenseManually, dispensePrescription } from './dispense-save';

/**
 * Replaced by every test and closed after each one; the optional call covers a test that failed
 * before assigning it.
 */
let t: AppTestStore;
afterEach(() => t?.close());

/**
 * The overrides are spread last, so they win over these defaults. Must be called inside a test,
 * since `facilityId` comes from the current store.
 */
const medicine = (overrides: Record<string, unknown> = {}) =>
  Medicine.fromJson({
    id: 'med-1',
    facilityId: t.facilityId,
    name: 'Amoxicillin',
    strength: '500mg',
    currentStock: 2,
    pricePerUnit: 10,
    updatedAt: '2025-01-01T09:00:00.000',
    ...overrides,
  });

/**
 * The id derives from the medicine, so this yields one distinct batch per medicine. The tests give
 * it the same quantity as the medicine's `currentStock`, so both figures start out in agreement.
 */
const batch = (quantity: number, medicineId = 'med-1') =>
  MedicineBatch.fromJson({
    batchId: `b-${medicineId}`,
    medicineId,
    batchNumber: 'LOT-1',
    expiryDate: '2099-01-01T00:00:00.000',
    quantity,
    receivedDate: '2025-01-01T00:00:00.000',
  });

/**
 * Medicines go in before the batches that refer to them, one write at a time.
 */
async function seed(medicines: Medicine[], batches: MedicineBatch[] = []) {
  for (const m of medicines) await t.store.get(medicineRepositoryProvider).addMedicine(m);
  for (const b of batches)
    await t.store.get(medicineBatchRepositoryProvider).addBatch(t.facilityId, b.medicineId, b);
}

/**
 * Reads the stored figure again on each call, because the `Medicine` objects a test holds keep
 * their old stock. Gives undefined for an unknown id.
 */
const stockOf = async (id = 'med-1') =>
  (await t.store.get(medicineRepositoryProvider).getMedicines(t.facilityId)).find((m) => m.id === id)
    ?.currentStock;
const dispenses = () =>
  t.store.get(eventRepositoryProvider).getFacilityEventsByType(t.facilityId, EventType.pharmacyDispensed);
/**
 * A null `batchesUsed` marks stock that has not been taken yet; `dispenseManually` fills it in on
 * the same object, which is what a retry relies on.
 */
const manualAttempts = () =>
  createSaveAttempts<ManualDispenseIds>(() => ({
    eventId: randomUuid(),
    eventKey: randomUuid(),
    batchesUsed: null,
  }));
const patient = (): Patient => buildPatient({ facilityId: t.facilityId, patientId: 'p-1' });

describe('manual dispense', () => {
  it('lets one of two dispenses of the last units through and refuses the other', async () => {
    t = createAppTestStore();
    await seed([medicine()], [batch(2)]);
    const request = { patient: patient(), medicine: medicine(), quantity: 2, duration: '3d' };
    // Each dispense gets its own attempts object and so its own event ids, which makes them two
    // real dispenses and not a repeat of one. `allSettled` is needed because one of them is
    // expected to reject.
    const results = await Promise.allSettled(
      [manualAttempts(), manualAttempts()].map((a) => dispenseManually(t.store, request, a.take(request))),
    );
    // Which of the two loses is left open; only the count matters. Both want 2 of the 2 units, so
    // one brings the stock to 0 and the other must leave no event behind.
    const refused = results.flatMap((r) => (r.status === 'rejected' ? [r.reason as Error] : []));
    expect(refused).toHaveLength(1);
    expect(refused[0]).toBeInstanceOf(InsufficientStockException);
    expect(refused[0].message).toMatch(/^Insufficient stock/);
    expect(await dispenses()).toHaveLength(1);
    expect(await stockOf()).toBe(0);
  });

  it('writes only the event when retried after the event failed', async () => {
    t = createAppTestStore({ behindNetwork: true });
    await seed([medicine({ currentStock: 5 })], [batch(5)]);
    const request = { patient: patient(), medicine: medicine(), quantity: 2, duration: '3d' };
    // One attempts object serves both calls, so the second `take` with the same request has to
    // return the ids that already carry the batches.
    const attempts = manualAttempts();
    // Refuses only commits that write under an events path, so the stock deduction succeeds and
    // the event after it fails.
    t.network!.refuseCommit = (commit) => commit.writes.some((w) => w.path.includes('/events/'));
    await expect(dispenseManually(t.store, request, attempts.take(request))).rejects.toThrow();
    // The units are gone although the call rejected: 5 - 2 = 3.
    expect(await stockOf()).toBe(3);

    t.network!.refuseCommit = null;
    const items = await dispenseManually(t.store, request, attempts.take(request));
    // Still 3; a second deduction would have left 1.
    expect(await stockOf()).toBe(3);
    const [event] = await dispenses();
    // The fixture sets no form, so `tablet` here is the model's own default.
    expect(event.payload.items).toEqual([
      { medicineId: 'med-1', name: 'Amoxicillin', form: 'tablet', quantity: 2, duration: '3d' },
    ]);
    expect(items[0]).toMatchObject({ description: 'Amoxicillin 500mg', quantity: 2, unitPrice: 10 });
  });
});

describe('dispense from a prescription', () => {
  // Every line gets a form, dose and duration unless it brings its own. The visit is fixed to
  // `enc-1`, which the visit test depends on.
  const rx = (items: Record<string, unknown>[]) =>
    PrescriptionPayload.fromJson({
      visitId: 'enc-1',
      rxId: 'rx-1',
      prescriberName: 'Dr A',
      department: 'opd',
      items: items.map((item) => ({ form: 'tablet', dose: '1-0-1', durationDays: 5, ...item })),
    });

  it('leaves a short line out of the record and the bill, and names it', async () => {
    t = createAppTestStore();
    await seed(
      [medicine({ currentStock: 10 }), medicine({ id: 'med-2', name: 'Cetirizine', currentStock: 1 })],
      [batch(10), batch(1, 'med-2')],
    );
    // Three different outcomes: the first line matches by id, the second wants 3 of 1 in stock,
    // and the third has an unknown id but a name that matches Amoxicillin when case is ignored.
    const prescription = rx([
      { medicineId: 'med-1', name: 'Amoxicillin', quantity: 4 },
      { medicineId: 'med-2', name: 'Cetirizine', quantity: 3 },
      { medicineId: 'gone', name: 'amoxicillin', quantity: 1 },
    ]);
    const catalogue = indexCatalogue(
      await t.store.get(medicineRepositoryProvider).getMedicines(t.facilityId),
    );
    const attempts = createSaveAttempts<DispenseEventIds>(() => ({
      eventId: randomUuid(),
      eventKey: randomUuid(),
    }));
    // The empty map means no line has been deducted before, so all three are tried.
    const result = await dispensePrescription(
      t.store,
      { patient: patient(), prescription, selection: [0, 1, 2], catalogue },
      new Map(),
      attempts.take([0, 1, 2]),
    );
    // `index` is the line's position in the prescription, not its place among the failures.
    expect(result.failed).toEqual([expect.objectContaining({ index: 1, name: 'Cetirizine' })]);
    expect(result.failed[0].message).toMatch(/^Insufficient stock/);
    // The third line is billed under the matched medicine's id, not under `gone`, and stays a
    // separate item.
    expect(result.items.map((item) => [item.serviceId, item.quantity])).toEqual([
      ['med-1', 4],
      ['med-1', 1],
    ]);
    const [event] = await dispenses();
    expect(event.payload.rxId).toBe('rx-1');
    // The event keeps each line's name as prescribed, hence the lower-case second entry.
    expect((event.payload.dispensedItems as { name: string }[]).map((i) => i.name)).toEqual([
      'Amoxicillin',
      'amoxicillin',
    ]);
    // Both matched lines draw on the same medicine, 10 - 4 - 1 = 5, while the refused line leaves
    // its single unit in place.
    expect([await stockOf('med-1'), await stockOf('med-2')]).toEqual([5, 1]);
  });

  it("tells the prescription's own visit, not the patient's first open one", async () => {
    t = createAppTestStore();
    await seed([medicine({ currentStock: 10 })], [batch(10)]);
    const visits = t.store.get(encounterRepositoryProvider);
    // Both visits belong to the same patient and start with one pending order, so the counts
    // afterwards show which one was told.
    for (const encounterId of ['enc-0', 'enc-1'])
      await visits.createEncounter(
        Encounter.fromJson({
          encounterId,
          facilityId: t.facilityId,
          patientId: 'p-1',
          patientName: 'Asha Rao',
          type: 'opdNew',
          status: 'ordersInProgress',
          department: 'opd',
          pendingOrderCount: 1,
          createdAt: '2026-03-17T09:00:00.000',
          createdByUid: 'U1',
        }),
      );
    const catalogue = indexCatalogue(
      await t.store.get(medicineRepositoryProvider).getMedicines(t.facilityId),
    );
    const attempts = createSaveAttempts<DispenseEventIds>(() => ({
      eventId: randomUuid(),
      eventKey: randomUuid(),
    }));
    await dispensePrescription(
      t.store,
      {
        patient: patient(),
        prescription: rx([{ medicineId: 'med-1', name: 'Amoxicillin', quantity: 1 }]),
        selection: [0],
        catalogue,
      },
      new Map(),
      attempts.take([0]),
    );
    const pending = async (id: string) => (await visits.getEncounter(t.facilityId, id))?.pendingOrderCount;
    // `enc-1` drops from 1 to 0 because the prescription names it; `enc-0` must stay untouched.
    expect([await pending('enc-0'), await pending('enc-1')]).toEqual([1, 0]);
  });

  // The only line wants 3 of 1, so the function returns before it reaches the event write.
  it('records nothing when every line fails', async () => {
    t = createAppTestStore();
    await seed([medicine({ currentStock: 1 })], [batch(1)]);
    const prescription = rx([{ medicineId: 'med-1', name: 'Amoxicillin', quantity: 3 }]);
    const catalogue = indexCatalogue(
      await t.store.get(medicineRepositoryProvider).getMedicines(t.facilityId),
    );
    const attempts = createSaveAttempts<DispenseEventIds>(() => ({
      eventId: randomUuid(),
      eventKey: randomUuid(),
    }));
    const result = await dispensePrescription(
      t.store,
      { patient: patient(), prescription, selection: [0], catalogue },
      new Map(),
      attempts.take([0]),
    );
    expect(result.items).toEqual([]);
    expect(await dispenses()).toEqual([]);
  });
});
