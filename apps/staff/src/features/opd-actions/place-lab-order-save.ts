// The lab order sheet's write: one order for the tests picked, counted on its visit, with its care event.
import {
  CareEvent,
  EncounterStatus,
  EventType,
  EventVisibility,
  LabOrder,
  LabOrderStatus,
} from '@tavu/shared-core/models';
import {
  encounterRepositoryProvider,
  eventRepositoryProvider,
  labRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { isEncounterEnded } from '@tavu/shared-core/repositories';

import { actingStaff, authorUidOf, type SaveAttempt } from '../../hooks';
import { orderFacilityId, VisitEndedError, type LabOrderIds, type LabOrderRequest } from './lab-order-rules';

/**
 * Places one order for the tests: the order, the visit's order count and the care event. Refuses a
 * closed or cancelled visit before anything is written (`VisitEndedError`). Answers false, writing
 * nothing, without a current facility.
 */
export async function placeLabOrder(
  store: TavuStore,
  request: LabOrderRequest,
  attempt: SaveAttempt<LabOrderIds>,
): Promise<boolean> {
  const { patient, testNames, urgency, relatedVisitId, encounterId } = request;
  const staff = await actingStaff(store);
  const facilityId = orderFacilityId(store, patient);
  if (facilityId === null) return false;
  const encounters = store.get(encounterRepositoryProvider);

  if (encounterId !== undefined) {
    const visit = await encounters.getEncounter(facilityId, encounterId);
    if (visit !== null && isEncounterEnded(visit)) throw new VisitEndedError(visit.status);
  }

  const orderedAt = new Date();
  const order = new LabOrder({
    orderId: attempt.ids.orderId,
    facilityId,
    patientId: patient.patientId,
    patientName: patient.fullName,
    testNames: [...testNames],
    urgency,
    status: LabOrderStatus.ordered,
    orderedByUid: authorUidOf(store, staff),
    orderedByName: staff?.displayName ?? '',
    orderedFrom: 'OPD',
    encounterId: encounterId ?? null,
    orderedAt,
    totalTests: testNames.length,
    completedTests: 0,
    receptionConfirmed: false,
    approvalStatus: 'pending',
    paymentCollected: false,
  });
  if (!attempt.done.has('order')) {
    await store.get(labRepositoryProvider).createLabOrder(order);
    attempt.done.add('order');
  }

  // A retry after a failed event counts the order on the visit no second time.
  if (encounterId !== undefined && !attempt.done.has('visit')) {
    attempt.done.add('visit');
    try {
      await encounters.changeEncounter(facilityId, encounterId, (visit) =>
        isEncounterEnded(visit)
          ? null
          : visit.copyWith({
              labOrderIds: [...visit.labOrderIds, order.orderId],
              pendingOrderCount: visit.pendingOrderCount + 1,
              status: EncounterStatus.ordersInProgress,
            }),
      );
    } catch {
      // The order stands; the visit's count is only a summary of its orders.
    }
  }

  await store.get(eventRepositoryProvider).createEvent(
    new CareEvent({
      eventId: '',
      facilityId,
      patientId: patient.patientId,
      type: EventType.labOrdered,
      timestamp: orderedAt,
      createdAtDevice: orderedAt,
      createdByUid: authorUidOf(store, staff),
      visibility: EventVisibility.patientVisible,
      payload: {
        bundles: [...testNames],
        orderedFrom: 'OPD',
        relatedVisitId: relatedVisitId ?? null,
        labOrderId: order.orderId,
      },
      idempotencyKey: attempt.ids.idempotencyKey,
      isSynced: false,
    }),
  );
  return true;
}
