// The theatre's one-shot reads: the cases of a day, one case, and a case's checklist, anaesthesia
// record and surgery note.
import type { OtSchedule } from '@tavu/shared-core/models';
import {
  anesthesiaRecordRepositoryProvider,
  currentFacilityIdProvider,
  otScheduleRepositoryProvider,
  preOpChecklistRepositoryProvider,
  readOnceFamily,
  surgeryNoteRepositoryProvider,
} from '@tavu/shared-core/providers';

import { dayOfKey, type CaseKey } from './theatre';

/** The cases of one local day, in scheduled order. */
export const otDayProvider = readOnceFamily((get, key: string): Promise<OtSchedule[]> => {
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return Promise.resolve([]);
  return get(otScheduleRepositoryProvider).getForDate(facilityId, dayOfKey(key));
});

/** One case by id, however long ago it was scheduled. */
export const otCaseProvider = readOnceFamily((get, id: string): Promise<OtSchedule | null> => {
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return Promise.resolve(null);
  return get(otScheduleRepositoryProvider).getById(facilityId, id);
});

const sameCase = (a: CaseKey, b: CaseKey) =>
  a.facilityId === b.facilityId && a.otScheduleId === b.otScheduleId;

export const checklistProvider = readOnceFamily(
  (get, key: CaseKey) => get(preOpChecklistRepositoryProvider).getChecklist(key.facilityId, key.otScheduleId),
  sameCase,
);

export const anesthesiaRecordProvider = readOnceFamily(
  (get, key: CaseKey) => get(anesthesiaRecordRepositoryProvider).getRecord(key.facilityId, key.otScheduleId),
  sameCase,
);

export const surgeryNoteProvider = readOnceFamily(
  (get, key: CaseKey) => get(surgeryNoteRepositoryProvider).getNote(key.facilityId, key.otScheduleId),
  sameCase,
);
