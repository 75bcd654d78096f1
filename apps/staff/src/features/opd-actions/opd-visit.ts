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
  type StaffUser,
} from '@tavu/shared-core/models';
import {
  appointmentRepositoryProvider,
  auditServiceProvider,
  currentUserProvider,
  eventRepositoryProvider,
  invalidateDashboardStatsProvider,
  staffProfileProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { debugLog, randomUuid } from '@tavu/shared-core/utils';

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

/**
 * The acting member: the effective staff profile (for a super admin, that of the facility worked
 * in), the one source of the actor for every write of these panels; none when unreadable.
 */
export async function actingStaff(store: TavuStore): Promise<StaffUser | null> {
  try {
    return await store.get(staffProfileProvider);
  } catch {
    return null;
  }
}

const signedInUid = (store: TavuStore): string => store.get(currentUserProvider)?.uid ?? '';

function visitEvent(store: TavuStore, patient: Patient, type: EventType, payload: Record<string, unknown>) {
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
    idempotencyKey: randomUuid(),
    isSynced: false,
  });
}

/** Writes the start event of `visitId` and audits it; fails only when the event cannot be written. */
export async function startOpdVisit(store: TavuStore, patient: Patient, visitId: string): Promise<void> {
  await store
    .get(eventRepositoryProvider)
    .createEvent(visitEvent(store, patient, EventType.opdVisitStarted, { visitId, reason: 'General' }));
  const staff = await actingStaff(store);
  if (staff === null) return;
  store
    .get(auditServiceProvider)
    .log(
      AuditAction.createOpdVisit,
      staff.displayName,
      staff.role,
      staff.uid,
      patient.facilityId,
      patient.patientId,
      'patient',
      { targetLabel: patient.fullName },
    );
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
): Promise<EndVisitOutcome> {
  await store
    .get(eventRepositoryProvider)
    .createEvent(visitEvent(store, patient, EventType.opdVisitEnded, { visitId }));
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
