// The OPD visit's writes: a start and an end care event carrying one visit id; the end also completes
// the patient's checked-in appointments of the day.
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
  eventRepositoryProvider,
  invalidateDashboardStatsProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { debugLog, randomUuid } from '@tavu/shared-core/utils';

import { actingUid, auditAfterSave } from '../../hooks';

const signedInUid = (store: TavuStore): string => actingUid(store) ?? '';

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
