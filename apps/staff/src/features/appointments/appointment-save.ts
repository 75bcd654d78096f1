// The answer to a patient's reschedule request: the appointment moved (or kept), its care event and
// the audit entry. A retry of the same answer goes on from the step that failed, under the same ids.
import {
  AppointmentStatus,
  AuditAction,
  CareEvent,
  EventType,
  EventVisibility,
  type AppointmentPayload,
} from '@tavu/shared-core/models';
import {
  appointmentRepositoryProvider,
  currentFacilityIdProvider,
  eventRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { randomUuid } from '@tavu/shared-core/utils';

import { actingStaff, auditAfterSave, type SaveAttempt } from '../../hooks';

export interface RescheduleAnswerIds {
  readonly eventId: string;
  readonly eventKey: string;
  readonly at: Date;
}

export const newRescheduleAnswerIds = (): RescheduleAnswerIds => ({
  eventId: randomUuid(),
  eventKey: randomUuid(),
  at: new Date(),
});

/**
 * Approves (moves to the requested time) or declines the request. Resolves false, writing nothing,
 * without a facility or an acting member.
 */
export async function answerReschedule(
  store: TavuStore,
  a: AppointmentPayload,
  answer: { approve: boolean; note: string },
  attempt: SaveAttempt<RescheduleAnswerIds>,
): Promise<boolean> {
  const { approve, note } = answer;
  const facilityId = store.get(currentFacilityIdProvider);
  const staff = await actingStaff(store);
  if (facilityId === null || staff === null) return false;
  const now = attempt.ids.at;
  let moved = a;
  if (approve) {
    if (a.requestedStartAt === null || a.requestedEndAt === null) {
      throw new Error('The request has no requested time');
    }
    moved = a.copyWith({ startAt: a.requestedStartAt, endAt: a.requestedEndAt });
  }
  const written = moved.copyWith({
    status: approve ? AppointmentStatus.rescheduled : AppointmentStatus.scheduled,
    ...(note === '' ? {} : { staffNotes: note }),
    respondedByUid: staff.uid,
    respondedByName: staff.displayName,
    respondedAt: now,
    clearRescheduleRequest: true,
  });
  if (!attempt.done.has('appointment')) {
    await store.get(appointmentRepositoryProvider).updateAppointment(facilityId, written, staff.uid, {
      reason: `${approve ? 'Reschedule approved by ' : 'Reschedule declined by '}${staff.displayName}`,
    });
    attempt.done.add('appointment');
  }
  if (a.patientId !== null) {
    await store.get(eventRepositoryProvider).createEvent(
      new CareEvent({
        eventId: attempt.ids.eventId,
        facilityId,
        patientId: a.patientId,
        type: approve ? EventType.appointmentRescheduleApproved : EventType.appointmentRescheduleDeclined,
        timestamp: now,
        createdAtDevice: now,
        createdByUid: staff.uid,
        visibility: EventVisibility.patientVisible,
        payload: written.toJson(),
        idempotencyKey: attempt.ids.eventKey,
        isSynced: false,
      }),
    );
  }
  void auditAfterSave(store, approve ? AuditAction.approveReschedule : AuditAction.declineReschedule, {
    id: a.appointmentId,
    type: 'appointment',
    label: a.patientName ?? '',
    facilityId,
  });
  return true;
}
