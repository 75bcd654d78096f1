// The OPD visit as two care events: a start and an end carrying one visit id, with no document of
// its own. Whether a visit is open is read back from the patient's visit events.
import {
  AppointmentStatus,
  AuditAction,
  CareEvent,
  EventType,
  EventVisibility,
  localMidnight,
  type Patient,
} from '@tavu/shared-core/models';
import {
  appointmentRepositoryProvider,
  currentUserProvider,
  eventRepositoryProvider,
  invalidateDashboardStatsProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { debugLog, randomUuid } from '@tavu/shared-core/utils';

import { auditAfterSave } from '../../hooks';

export const VISIT_EVENT_TYPES = [EventType.opdVisitStarted, EventType.opdVisitEnded] as const;

/**
 * The open visit among events listed newest first: the newest start with no newer end. An end
 * closes whatever visit is open, whichever visit id it names; events of other kinds are passed over.
 */
export function activeVisitIdOf(events: readonly CareEvent[]): string | null {
  for (const event of events) {
    if (event.type === EventType.opdVisitEnded) return null;
    if (event.type === EventType.opdVisitStarted) {
      const visitId = event.payload.visitId;
      return typeof visitId === 'string' && visitId !== '' ? visitId : null;
    }
  }
  return null;
}

/**
 * The patient's open visit, read by event kind (so no number of other events hides it) with the
 * events still waiting for upload. Fails when the log cannot be read.
 */
export async function readActiveVisit(store: TavuStore, patient: Patient): Promise<string | null> {
  const events = await store
    .get(eventRepositoryProvider)
    .getPatientEventsByType(patient.facilityId, patient.patientId, VISIT_EVENT_TYPES, { limit: 1 });
  return activeVisitIdOf(events);
}

const signedInUid = (store: TavuStore): string => store.get(currentUserProvider)?.uid ?? '';

function visitEvent(
  store: TavuStore,
  patient: Patient,
  type: EventType,
  payload: Record<string, unknown>,
  idempotencyKey: string,
) {
  const now = new Date();
  return new CareEvent({
    eventId: '',
    facilityId: patient.facilityId,
    patientId: patient.patientId,
    type,
    timestamp: now,
    createdAtDevice: now,
    createdByUid: signedInUid(store),
    visibility: EventVisibility.internalOnly,
    payload,
    idempotencyKey,
    isSynced: false,
  });
}

/** The ids of one visit start or end, kept across its retries. */
export interface VisitEventIds {
  visitId: string;
  idempotencyKey: string;
}

export const newVisitEventIds = (): VisitEventIds => ({
  visitId: randomUuid(),
  idempotencyKey: randomUuid(),
});

/** Writes the start event of `ids.visitId` and audits it; fails only when the event cannot be written. */
export async function startOpdVisit(store: TavuStore, patient: Patient, ids: VisitEventIds): Promise<void> {
  await store
    .get(eventRepositoryProvider)
    .createEvent(
      visitEvent(
        store,
        patient,
        EventType.opdVisitStarted,
        { visitId: ids.visitId, reason: 'General' },
        ids.idempotencyKey,
      ),
    );
  void auditAfterSave(store, AuditAction.createOpdVisit, {
    id: patient.patientId,
    type: 'patient',
    label: patient.fullName,
    facilityId: patient.facilityId,
  });
}

export type EndVisitOutcome = 'ended' | 'appointmentsNotCompleted';

/**
 * Writes the end event, then completes the patient's checked-in appointments of today. Fails when
 * the end event cannot be written (no appointment is touched then); a failed completion is answered
 * as `appointmentsNotCompleted`, the visit having ended all the same.
 */
export async function endOpdVisit(
  store: TavuStore,
  patient: Patient,
  visitId: string,
  idempotencyKey: string,
): Promise<EndVisitOutcome> {
  await store
    .get(eventRepositoryProvider)
    .createEvent(visitEvent(store, patient, EventType.opdVisitEnded, { visitId }, idempotencyKey));
  let outcome: EndVisitOutcome = 'ended';
  try {
    const appointments = store.get(appointmentRepositoryProvider);
    const now = new Date();
    const today = await appointments.getAppointments(patient.facilityId, {
      patientId: patient.patientId,
      startAfter: localMidnight(now),
      startBefore: localMidnight(now, 1),
    });
    for (const appointment of today) {
      if (appointment.patientId !== patient.patientId) continue;
      if (appointment.status !== AppointmentStatus.checkedIn) continue;
      await appointments.updateAppointment(
        patient.facilityId,
        appointment.copyWith({ status: AppointmentStatus.completed }),
        signedInUid(store),
      );
    }
  } catch (error) {
    debugLog(`Failed to update appointment status: ${String(error)}`);
    outcome = 'appointmentsNotCompleted';
  }
  store.set(invalidateDashboardStatsProvider);
  return outcome;
}
