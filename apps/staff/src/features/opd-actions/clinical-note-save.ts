// The clinical notes' writes: the note sheet's note and the quick OPD visit, each one care event.
import { CareEvent, EventType, EventVisibility, type Patient } from '@tavu/shared-core/models';
import { eventRepositoryProvider, type TavuStore } from '@tavu/shared-core/providers';

import { actingStaff, actingUid } from '../../hooks';
import {
  MissingProfileError,
  notePayloadOf,
  quickVisitPayloadOf,
  type CareEventIds,
  type ClinicalNoteRequest,
  type QuickVisitEntries,
} from './clinical-note';

/** Writes the note's care event, internal-only when the note is internal. */
export async function saveClinicalNote(
  store: TavuStore,
  request: ClinicalNoteRequest,
  ids: CareEventIds,
): Promise<void> {
  const now = new Date();
  await store.get(eventRepositoryProvider).createEvent(
    new CareEvent({
      eventId: ids.eventId,
      facilityId: request.facilityId,
      patientId: request.patientId,
      type: EventType.clinicalNoteAdded,
      timestamp: now,
      createdAtDevice: now,
      createdByUid: actingUid(store) ?? '',
      visibility: request.isInternal ? EventVisibility.internalOnly : EventVisibility.patientVisible,
      payload: notePayloadOf(request).toJson(),
      idempotencyKey: ids.idempotencyKey,
      isSynced: false,
    }),
  );
}

/** Writes the quick visit as one note; fails without a staff profile. */
export async function saveQuickVisit(
  store: TavuStore,
  patient: Patient,
  entries: QuickVisitEntries,
  ids: Pick<CareEventIds, 'idempotencyKey'>,
): Promise<void> {
  const staff = await actingStaff(store);
  if (staff === null) throw new MissingProfileError();
  const now = new Date();
  await store.get(eventRepositoryProvider).createEvent(
    new CareEvent({
      eventId: '',
      facilityId: patient.facilityId,
      patientId: patient.patientId,
      type: EventType.clinicalNoteAdded,
      timestamp: now,
      createdAtDevice: now,
      createdByUid: staff.uid,
      visibility: EventVisibility.patientVisible,
      payload: quickVisitPayloadOf(entries, String(now.getTime()), staff.role.name).toJson(),
      idempotencyKey: ids.idempotencyKey,
      isSynced: false,
    }),
  );
}
