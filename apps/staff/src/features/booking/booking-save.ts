// The booking sheets' writes: an appointment (or a series) with its care event and audit entry, and a
// teleconsult's one care event. The ids of each live in its save attempt, so a retry after a failure
// or a lost answer writes the same records again instead of new ones.
import {
  AuditAction,
  EventType,
  TelevisitPayload,
  TelevisitStatus,
  type AppointmentPayload,
  type Patient,
} from '@tavu/shared-core/models';
import {
  appointmentRepositoryProvider,
  eventRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { randomUuid } from '@tavu/shared-core/utils';

import { actingStaff, auditAfterSave, authorUidOf, type SaveAttempt, type SaveAttempts } from '../../hooks';
import { bookingEvent } from './booking-event';

export interface AppointmentSaveIds {
  readonly appointmentId: string;
  readonly eventId: string;
  readonly key: string;
}

export const newAppointmentSaveIds = (): AppointmentSaveIds => ({
  appointmentId: randomUuid(),
  eventId: randomUuid(),
  key: randomUuid(),
});

/**
 * Stores the planned appointment (or its series) once per attempt, then its care event and audit
 * entry; a retry after the appointment landed goes on from the event.
 */
export async function bookAppointment(
  store: TavuStore,
  patient: Patient,
  plan: { appointment: AppointmentPayload; series: boolean },
  attempt: SaveAttempt<AppointmentSaveIds>,
): Promise<void> {
  const uid = authorUidOf(store, await actingStaff(store));
  const { appointment } = plan;
  const facilityId = patient.facilityId;
  if (!attempt.stored) {
    const appointments = store.get(appointmentRepositoryProvider);
    if (plan.series) await appointments.createRecurringAppointments(facilityId, appointment, uid);
    else await appointments.createAppointment(facilityId, appointment, uid);
    attempt.stored = true;
  }
  await store.get(eventRepositoryProvider).createEvent(
    bookingEvent({
      type: EventType.appointmentCreated,
      facilityId,
      patientId: patient.patientId,
      uid,
      payload: appointment.toJson(),
      eventId: attempt.ids.eventId,
      idempotencyKey: attempt.ids.key,
    }),
  );
  await auditAfterSave(store, AuditAction.createAppointment, {
    id: patient.patientId,
    type: 'patient',
    label: patient.fullName,
    facilityId,
  });
}

export interface TelevisitSaveIds {
  readonly visitId: string;
  readonly televisitId: string;
  readonly eventId: string;
  readonly key: string;
}

export const newTelevisitSaveIds = (): TelevisitSaveIds => ({
  visitId: randomUuid(),
  televisitId: randomUuid(),
  eventId: randomUuid(),
  key: randomUuid(),
});

export interface TelevisitEntries {
  facilityId: string;
  patientId: string;
  startAt: Date;
  /** The provider's name as typed (untrimmed); empty for the acting member's name. */
  provider: string;
  meetingUrl: string;
}

/**
 * The provider's name as stored: the typed text when there is one, else the acting member's name,
 * else "Doctor". Accounts sign in by phone and carry no name of their own, so the member's name is
 * the account's.
 */
export function providerName(typed: string, staffName: string | null): string {
  if (typed !== '') return typed;
  const name = (staffName ?? '').trim();
  return name === '' ? 'Doctor' : name;
}

/** Writes the teleconsult's one patient-visible care event with its meeting link. */
export async function scheduleTelevisit(
  store: TavuStore,
  entries: TelevisitEntries,
  attempts: SaveAttempts<TelevisitSaveIds>,
): Promise<void> {
  const staff = await actingStaff(store);
  const uid = authorUidOf(store, staff);
  const { facilityId, patientId, startAt, meetingUrl } = entries;
  const name = providerName(entries.provider, staff?.displayName ?? null);
  const { ids } = attempts.take(JSON.stringify({ startAt, name, meetingUrl }));
  const payload = new TelevisitPayload({
    visitId: ids.visitId,
    televisitId: ids.televisitId,
    providerName: name,
    startAt,
    meetingUrl,
    status: TelevisitStatus.scheduled,
  });
  // The event log keeps one event per key, so a retry of a save whose answer was lost adds nothing.
  await store.get(eventRepositoryProvider).createEvent(
    bookingEvent({
      type: EventType.televisitCreated,
      facilityId,
      patientId,
      uid,
      payload: payload.toJson(),
      eventId: ids.eventId,
      idempotencyKey: ids.key,
    }),
  );
}
