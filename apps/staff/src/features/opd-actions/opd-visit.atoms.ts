// Whether a patient's OPD visit is open, read back from the patient's visit events: a visit has no
// document of its own, only a start and an end event carrying one visit id.
import { type CareEvent, EventType, type Patient } from '@tavu/shared-core/models';
import { eventRepositoryProvider, type TavuStore } from '@tavu/shared-core/providers';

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
