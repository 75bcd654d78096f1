// What the laboratory writes to an order: its sample collected, its results ready, and it completed.
import { EventType, LabOrderStatus, type LabOrder } from '@tavu/shared-core/models';
import {
  encounterServiceProvider,
  eventRepositoryProvider,
  labRepositoryProvider,
  labSpecimenServiceProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { isReleasedToLab } from '@tavu/shared-core/repositories';
import { debugLog } from '@tavu/shared-core/utils';

import { actingStaff, authorUidOf } from '../../hooks';
import { labEvent, OrderNotReleasedError } from './lab-order';

/** A collection in progress: the order once written, so a retry writes only what is still missing. */
export interface CollectionAttempt {
  readonly idempotencyKey: string;
  written: LabOrder | null;
}

/**
 * Marks the sample collected: a specimen id (the order's own when it already has one), the collector,
 * then the patient's care event, awaited. A retry after a failed event keeps the stored order and its
 * specimen id and writes the same event. Refuses an order not yet released to the lab.
 */
export async function markSampleCollected(
  store: TavuStore,
  order: LabOrder,
  attempt: CollectionAttempt,
): Promise<LabOrder> {
  if (!isReleasedToLab(order)) throw new OrderNotReleasedError();
  const staff = await actingStaff(store);
  let written = attempt.written;
  if (written === null) {
    const specimenId =
      order.specimenId || (await store.get(labSpecimenServiceProvider).generateSpecimenId(order.facilityId));
    written = order.copyWith({
      status: LabOrderStatus.sampleCollected,
      sampleCollectedAt: new Date(),
      sampleCollectedByUid: staff?.uid,
      sampleCollectedByName: staff?.displayName,
      specimenId,
    });
    await store.get(labRepositoryProvider).updateLabOrder(written);
    attempt.written = written;
  }
  await store.get(eventRepositoryProvider).createEvent(
    labEvent({
      type: EventType.labSampleCollected,
      order: written,
      uid: authorUidOf(store, staff),
      payload: { labOrderId: written.orderId, testNames: [...written.testNames] },
      idempotencyKey: attempt.idempotencyKey,
    }),
  );
  return written;
}

/**
 * Completes the order and tells its visit, once: an order completed before (results edited since) is
 * not counted by the visit again. The visit update is best effort and never fails the completion.
 */
export async function markCompleted(store: TavuStore, order: LabOrder): Promise<LabOrder> {
  if (!isReleasedToLab(order)) throw new OrderNotReleasedError();
  const completedBefore = order.completedAt != null;
  const completed = order.copyWith({ status: LabOrderStatus.completed, completedAt: new Date() });
  await store.get(labRepositoryProvider).updateLabOrder(completed);
  if (order.encounterId && !completedBefore) {
    try {
      await store.get(encounterServiceProvider).onOrderCompleted(order.encounterId, order.facilityId);
    } catch (error) {
      debugLog(`[Lab] visit not told of completed order ${order.orderId}: ${String(error)}`);
    }
  }
  return completed;
}

/** The patient panel's shortcut past result entry; refused for an order not yet released to the lab. */
export async function markResultReady(
  store: TavuStore,
  order: LabOrder,
  idempotencyKey: string,
): Promise<LabOrder> {
  if (!isReleasedToLab(order)) throw new OrderNotReleasedError();
  const staff = await actingStaff(store);
  const ready = order.copyWith({ status: LabOrderStatus.resultReady, resultEnteredAt: new Date() });
  await store.get(labRepositoryProvider).updateLabOrder(ready);
  await store.get(eventRepositoryProvider).createEvent(
    labEvent({
      type: EventType.labResultReady,
      order: ready,
      uid: authorUidOf(store, staff),
      payload: { labOrderId: ready.orderId },
      idempotencyKey,
    }),
  );
  return ready;
}
