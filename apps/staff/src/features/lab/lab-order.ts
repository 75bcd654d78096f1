// What the laboratory does to an order: collect its sample, complete it; and who may sign its report.
import {
  CareEvent,
  EventType,
  EventVisibility,
  LabOrderStatus,
  LabReportStatus,
  StaffRole,
  type JsonMap,
  type LabOrder,
  type LabResult,
  type StaffUser,
} from '@tavu/shared-core/models';
import {
  encounterServiceProvider,
  eventRepositoryProvider,
  labRepositoryProvider,
  labSpecimenServiceProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { isReleasedToLab } from '@tavu/shared-core/repositories';
import { debugLog } from '@tavu/shared-core/utils';

import { actingStaff } from '../../hooks';

/** The primary roles that may sign a lab report; additional roles never count. */
const SIGNING_ROLES: readonly StaffRole[] = [
  StaffRole.pathologist,
  StaffRole.hospitalAdmin,
  StaffRole.superAdmin,
];

export function maySignReports(staff: StaffUser | null | undefined): boolean {
  return staff != null && SIGNING_ROLES.includes(staff.role);
}

/** Sent when an order reaches the lab before reception confirmed it or the payment was taken. */
export const NOT_RELEASED_TEXT =
  'This order is waiting for reception or payment. Nothing can be done here yet.';

export class OrderNotReleasedError extends Error {
  constructor() {
    super(NOT_RELEASED_TEXT);
    this.name = 'OrderNotReleasedError';
  }
}

export const hasVerifiedResults = (results: readonly LabResult[]) =>
  results.length > 0 && results.every((result) => result.reportStatus === LabReportStatus.verified);

/** The step of the five-step row: Ordered, Sample, Results, Verified, Done. */
export function stepperStep(status: LabOrderStatus, allVerified: boolean): number {
  if (status === LabOrderStatus.ordered) return 0;
  if (status === LabOrderStatus.sampleCollected) return 1;
  if (status === LabOrderStatus.partialResult) return 2;
  if (status === LabOrderStatus.resultReady) return allVerified ? 3 : 2;
  return 4;
}

interface EventFields {
  type: EventType;
  order: LabOrder;
  uid: string;
  payload: JsonMap;
  idempotencyKey: string;
}

export function labEvent({ type, order, uid, payload, idempotencyKey }: EventFields): CareEvent {
  const now = new Date();
  return new CareEvent({
    eventId: '',
    facilityId: order.facilityId,
    patientId: order.patientId,
    type,
    timestamp: now,
    createdAtDevice: now,
    createdByUid: uid,
    visibility: EventVisibility.patientVisible,
    payload,
    idempotencyKey,
    isSynced: false,
  });
}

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
      uid: staff?.uid ?? '',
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
      uid: staff?.uid ?? '',
      payload: { labOrderId: ready.orderId },
      idempotencyKey,
    }),
  );
  return ready;
}

/** The patient's newest order not yet completed, whatever its gates (the panel shows it as waiting). */
export const activeOrder = (orders: readonly LabOrder[]) =>
  orders.find((order) => order.status !== LabOrderStatus.completed) ?? null;

/** Ordered, Sample, Result, Done. */
export function panelStage(status: LabOrderStatus): number {
  if (status === LabOrderStatus.ordered) return 0;
  if (status === LabOrderStatus.sampleCollected || status === LabOrderStatus.partialResult) return 1;
  if (status === LabOrderStatus.resultReady) return 2;
  return 3;
}
