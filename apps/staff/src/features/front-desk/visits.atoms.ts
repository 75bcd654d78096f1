// The Visits tab's providers, one per patient for the run: the 50 newest visits, read again each time
// the tab opens so a visit a bill made meanwhile shows, and the live log of visit care events.
import { EventType, type CareEvent, type Encounter } from '@tavu/shared-core/models';
import {
  atom,
  atomFamily,
  currentFacilityIdProvider,
  encounterRepositoryProvider,
  eventRepositoryProvider,
  readOnceFamily,
  streamAtom,
} from '@tavu/shared-core/providers';
import { mapStream, stream } from '@tavu/shared-core/repositories';

export const VISIT_HISTORY_LIMIT = 50;

/** The kinds of care event the activity log shows. */
export const VISIT_EVENT_TYPES: readonly EventType[] = [
  EventType.opdVisitStarted,
  EventType.opdVisitEnded,
  EventType.clinicalNoteAdded,
  EventType.prescriptionIssued,
  EventType.vitalsRecorded,
];

/** The patient's newest visits; the tab reads them afresh each time it opens (a bill may make one). */
export const patientEncounterHistoryProvider = readOnceFamily(
  async (get, patientId: string): Promise<Encounter[]> => {
    const facilityId = get(currentFacilityIdProvider);
    if (facilityId === null) return [];
    return get(encounterRepositoryProvider).getPatientEncounterHistory(
      facilityId,
      patientId,
      VISIT_HISTORY_LIMIT,
    );
  },
);

/** Raised by the activity log's Retry: its stream is opened again. */
export const patientVisitsReloadProvider = atomFamily((_patientId: string) => atom(0));

export const patientVisitsProvider = atomFamily((patientId: string) =>
  streamAtom((get) => {
    get(patientVisitsReloadProvider(patientId));
    const facilityId = get(currentFacilityIdProvider);
    if (facilityId === null) {
      return stream<CareEvent[]>((next) => {
        next([]);
        return () => undefined;
      });
    }
    return mapStream(get(eventRepositoryProvider).watchPatientEvents(facilityId, patientId), (events) =>
      events.filter((event) => VISIT_EVENT_TYPES.includes(event.type)),
    );
  }),
);
