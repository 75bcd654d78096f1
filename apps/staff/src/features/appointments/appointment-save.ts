// Reception's changes to an appointment: the answer to a patient's reschedule request (the appointment
// moved or kept, its care event and the audit entry; a retry goes on from the step that failed, under
// the same ids), and the day list's check-in, start of consultation, cancellation and no-show.
import {
  appointmentQueueDepartment,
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
  queueRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { randomUuid } from '@tavu/shared-core/utils';

import { actingStaff, actingUid, auditAfterSave, type SaveAttempt } from '../../hooks';
import { queueActionNotifier } from '../queue';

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

const author = (store: TavuStore): string => actingUid(store) ?? '';

function recordEvent(
  store: TavuStore,
  facilityId: string,
  patientId: string,
  type: EventType,
  visibility: EventVisibility,
  payload: Record<string, unknown>,
) {
  const now = new Date();
  return store.get(eventRepositoryProvider).createEvent(
    new CareEvent({
      eventId: randomUuid(),
      facilityId,
      patientId,
      type,
      timestamp: now,
      createdAtDevice: now,
      createdByUid: author(store),
      visibility,
      payload,
      idempotencyKey: randomUuid(),
      isSynced: false,
    }),
  );
}

/**
 * Gives the day's appointment token, records the visit start and the check-in, and queues the
 * patient in the appointment's department (a patient already waiting there keeps that token).
 * Returns the token, or -1 without a facility.
 */
export async function checkInAppointment(store: TavuStore, appointment: AppointmentPayload): Promise<number> {
  const facilityId = store.get(currentFacilityIdProvider);
  if (facilityId === null) return -1;
  const repository = store.get(appointmentRepositoryProvider);
  const token = await repository.getNextTokenNumber(facilityId);
  const checkedIn = appointment.copyWith({
    status: AppointmentStatus.checkedIn,
    tokenNumber: token,
    checkedInAt: new Date(),
  });
  await repository.updateAppointment(facilityId, checkedIn, author(store));

  const patientId = appointment.patientId;
  if (patientId === null) return token;
  await recordEvent(store, facilityId, patientId, EventType.opdVisitStarted, EventVisibility.internalOnly, {
    visitId: randomUuid(),
    reason: appointment.reason ?? 'General (Appt)',
    appointmentId: appointment.appointmentId,
    tokenNumber: token,
  });
  await recordEvent(
    store,
    facilityId,
    patientId,
    EventType.appointmentCheckedIn,
    EventVisibility.internalOnly,
    checkedIn.toJson(),
  );

  try {
    const department = appointmentQueueDepartment(appointment.department);
    // A patient the kiosk already queued there keeps that token.
    const open = await store.get(queueRepositoryProvider).findOpenEntry(facilityId, department, patientId);
    if (open === null) {
      await queueActionNotifier(store).addToQueue({
        department,
        patientId,
        patientName: appointment.patientName ?? 'Unknown',
        appointmentId: appointment.appointmentId,
        notes: appointment.reason,
      });
    }
  } catch {
    // The check-in stands without a queue entry; reception can add one from the queue screen.
  }
  return token;
}

/** Stores `appointment` at `status`, by the acting member, with the change's reason where it has one. */
async function storeStatus(
  store: TavuStore,
  facilityId: string,
  appointment: AppointmentPayload,
  status: AppointmentStatus,
  reason?: string,
): Promise<AppointmentPayload> {
  const changed = appointment.copyWith({ status });
  await store
    .get(appointmentRepositoryProvider)
    .updateAppointment(facilityId, changed, author(store), reason === undefined ? undefined : { reason });
  return changed;
}

export async function startAppointmentConsultation(store: TavuStore, appointment: AppointmentPayload) {
  const facilityId = store.get(currentFacilityIdProvider);
  if (facilityId === null) return;
  await storeStatus(store, facilityId, appointment, AppointmentStatus.inProgress);
}

export async function cancelAppointment(store: TavuStore, appointment: AppointmentPayload): Promise<void> {
  const facilityId = store.get(currentFacilityIdProvider);
  if (facilityId === null) return;
  const cancelled = await storeStatus(
    store,
    facilityId,
    appointment,
    AppointmentStatus.cancelled,
    'Cancelled',
  );
  if (appointment.patientId !== null) {
    await recordEvent(
      store,
      facilityId,
      appointment.patientId,
      EventType.appointmentCancelled,
      EventVisibility.patientVisible,
      cancelled.toJson(),
    );
  }
}

export async function markAppointmentNoShow(
  store: TavuStore,
  appointment: AppointmentPayload,
): Promise<void> {
  const facilityId = store.get(currentFacilityIdProvider);
  if (facilityId === null) return;
  await storeStatus(store, facilityId, appointment, AppointmentStatus.noShow, 'No Show');
}
