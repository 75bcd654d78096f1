/*
 * Runs the collecting and completing of lab orders against a signed-in technician's store and
 * checks what ends up in the database, not just what the functions return. Each test builds its
 * own member store, saves one order through the repository, calls the function under test and
 * reads the order, the events or the visit back. The cases centre on repetition and refusal: a
 * retried collection, a second completion, an unreleased order and a visit that does not exist.
 */
import { Encounter, type LabOrder, LabOrderStatus } from '@tavu/shared-core/models';
import {
  currentStaffProvider,
  eventRepositoryProvider,
  labRepositoryProvider,
} from '@tavu/shared-core/providers';
import { buildEncounter, buildLabOrder } from '@tavu/shared-core/testing';

import { signedInMember, type MemberStore } from '../../testing';
import { OrderNotReleasedError } from './lab-order';
import { markCompleted, markSampleCollected } from './lab-order-save';

/**
 * Used for the saved order and for the event and visit paths; they must agree, or the reads would
 * look in another facility.
 */
const F = 'F1';

/** A lab technician as the shell shows them. */
async function technician(): Promise<MemberStore> {
  // The uid T1 is what the collection test later expects both as the collector and as the author
  // of the event.
  const test = await signedInMember('labTechnician', 'T1');
  test.store.set(currentStaffProvider, test.staff);
  return test;
}

/**
 * Overrides are spread last and so win over the defaults: `{ status: 'resultReady' }` replaces
 * 'ordered'. The order returned is the one built here, not one read back.
 */
async function stored(test: MemberStore, overrides: Record<string, unknown> = {}): Promise<LabOrder> {
  const order = buildLabOrder({
    orderId: 'O1',
    facilityId: F,
    status: 'ordered',
    totalTests: 1,
    ...overrides,
  });
  await test.store.get(labRepositoryProvider).createLabOrder(order);
  return order;
}

/**
 * Tied to the id O1 that `stored` uses, so an order must have been saved before this is called.
 */
const read = async (test: MemberStore) => (await test.store.get(labRepositoryProvider).getLabOrder(F, 'O1'))!;
const events = async (test: MemberStore) =>
  (await test.db.collection(`facilities/${F}/events`).get()).docs.map((doc) => doc.data());

describe('collecting a sample', () => {
  it('stamps a specimen id and the collector, then writes the patient-visible event', async () => {
    const test = await technician();
    const order = await stored(test);
    const written = await markSampleCollected(test.store, order, { idempotencyKey: 'K1', written: null });
    const again = await read(test);
    expect(again.status).toBe(LabOrderStatus.sampleCollected);
    expect(again.specimenId).toMatch(/^SPL-\d{8}-\d{4}$/);
    expect(again.specimenId).toBe(written.specimenId);
    expect(again.sampleCollectedByUid).toBe('T1');
    // Comparing with a one-element array also proves that no second event was written. Extra
    // fields on the event are allowed, but the payload must match in full.
    expect(await events(test)).toEqual([
      expect.objectContaining({
        type: 'LAB_SAMPLE_COLLECTED',
        visibility: 'PATIENT_VISIBLE',
        createdByUid: 'T1',
        payload: { labOrderId: 'O1', testNames: ['Complete Blood Count'] },
      }),
    ]);
  });

  it('a retry after a failed event keeps the stored specimen id and writes one event', async () => {
    const test = await technician();
    const order = await stored(test);
    // The same object goes into both calls. The first call records the stored order in it, and the
    // second finds that and skips the save.
    const attempt = { idempotencyKey: 'K1', written: null };
    const events$ = test.store.get(eventRepositoryProvider);
    // Bound because the method is called on its own once its place on the repository has been
    // taken by the stub.
    const createEvent = events$.createEvent.bind(events$);
    let fail = true;
    events$.createEvent = (event) => (fail ? Promise.reject(new Error('offline')) : createEvent(event));
    await expect(markSampleCollected(test.store, order, attempt)).rejects.toThrow('offline');
    // The call was rejected, yet the order is already stored with its specimen id, since the save
    // comes before the event.
    const first = (await read(test)).specimenId;
    fail = false;
    await markSampleCollected(test.store, order, attempt);
    expect((await read(test)).specimenId).toBe(first);
    expect(await events(test)).toHaveLength(1);
  });

  // Each row closes one gate and leaves the others as the builder sets them, so any single one
  // must be enough to refuse the order.
  it.each([[{ receptionConfirmed: false }], [{ paymentCollected: false }], [{ approvalStatus: 'pending' }]])(
    'refuses an order not released to the lab (%j) and writes nothing',
    async (gate) => {
      const test = await technician();
      const order = await stored(test, gate);
      await expect(
        markSampleCollected(test.store, order, { idempotencyKey: 'K', written: null }),
      ).rejects.toThrow(OrderNotReleasedError);
      await expect(markCompleted(test.store, order)).rejects.toThrow(OrderNotReleasedError);
      // Both refusals come before the first write, so the status is unchanged and no event exists.
      expect((await read(test)).status).toBe(LabOrderStatus.ordered);
      expect(await events(test)).toEqual([]);
    },
  );
});

describe('completing an order', () => {
  it('tells the visit once, also when edited results brought the order back', async () => {
    const test = await technician();
    await test.db
      .doc(`facilities/${F}/encounters/E1`)
      .set(
        buildEncounter({ status: 'ordersInProgress', pendingOrderCount: 2, completedOrderCount: 0 }).toJson(),
      );
    const order = await stored(test, { status: 'resultReady', encounterId: 'E1' });
    // The first completion counts on the visit and takes it from 2 pending and 0 completed to 1
    // and 1.
    const completed = await markCompleted(test.store, order);
    // Result entry re-saved the results: the order is result-ready again, its completion time kept.
    await markCompleted(test.store, completed.copyWith({ status: LabOrderStatus.resultReady }));
    const visit = Encounter.fromJson((await test.db.doc(`facilities/${F}/encounters/E1`).get()).data());
    // The second completion carries a completion time already, so the visit is not told again;
    // counting it twice would have used up the other pending order as well.
    expect([visit.pendingOrderCount, visit.completedOrderCount]).toEqual([1, 1]);
    expect((await read(test)).status).toBe(LabOrderStatus.completed);
  });

  it('completes an order whose visit cannot be found', async () => {
    const test = await technician();
    // No visit is saved under this id. The order is stored before the visit is told, and an error
    // from that step is caught, so the completion stands.
    const order = await stored(test, { status: 'resultReady', encounterId: 'missing' });
    await markCompleted(test.store, order);
    expect((await read(test)).status).toBe(LabOrderStatus.completed);
  });
});
