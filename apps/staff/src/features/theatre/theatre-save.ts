// Saving the theatre's records: a booked case, a case's status move, the pre-op checklist, the
// anaesthesia record and the surgery note. A record's first save takes its id from the form's save
// attempt, so a retry after a lost answer rewrites that document instead of starting a second one;
// its author is the acting member.
import {
  AnesthesiaRecord,
  SurgeryNote,
  type OtSchedule,
  type OtStatus,
  type PreOpChecklist,
} from '@tavu/shared-core/models';
import {
  anesthesiaRecordRepositoryProvider,
  otScheduleRepositoryProvider,
  preOpChecklistRepositoryProvider,
  surgeryNoteRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';

import { actingStaff, authorUidOf } from '../../hooks';
import { recordOf, type AnesthesiaForm } from './anesthesia-record';
import { noteOf, type NoteEntries } from './surgery-note';
import type { CaseKey } from './theatre';

// A profile that could not be read still leaves the signed-in account as the author.
async function authorOf(store: TavuStore): Promise<{ uid: string; name: string } | null> {
  const staff = await actingStaff(store);
  if (staff !== null) return { uid: staff.uid, name: staff.displayName };
  const uid = authorUidOf(store, null);
  return uid === '' ? null : { uid, name: '' };
}

export async function bookOtCase(store: TavuStore, booked: OtSchedule): Promise<void> {
  await store.get(otScheduleRepositoryProvider).create(booked);
}

export async function moveOtCase(store: TavuStore, item: OtSchedule, to: OtStatus): Promise<OtSchedule> {
  const moved = item.copyWith({ status: to });
  await store.get(otScheduleRepositoryProvider).update(moved);
  return moved;
}

export async function saveChecklist(
  store: TavuStore,
  key: CaseKey,
  checklist: PreOpChecklist,
): Promise<void> {
  await store
    .get(preOpChecklistRepositoryProvider)
    .saveChecklist(key.facilityId, key.otScheduleId, checklist);
}

export const newAnesthesiaIds = () => ({ recordId: AnesthesiaRecord.generateId() });

/** Stores the form as the case's record: the held one's id and author kept, else the attempt's id. */
export async function saveAnesthesiaRecord(
  store: TavuStore,
  key: CaseKey,
  form: AnesthesiaForm,
  held: AnesthesiaRecord | null,
  ids: { readonly recordId: string },
): Promise<AnesthesiaRecord> {
  const now = new Date();
  const record = recordOf(form, held, key, await authorOf(store), now, ids.recordId);
  await store.get(anesthesiaRecordRepositoryProvider).saveRecord(key.facilityId, key.otScheduleId, record);
  return record;
}

export const newSurgeryNoteIds = () => ({ noteId: SurgeryNote.generateId() });

/**
 * Stores the entries as the case's surgery note: the held one's id and author kept, else the
 * attempt's id. Null (nothing stored) while a diagnosis or the procedure is missing.
 */
export async function saveSurgeryNote(
  store: TavuStore,
  key: CaseKey,
  entries: NoteEntries,
  implants: readonly string[],
  held: SurgeryNote | null,
  ids: { readonly noteId: string },
): Promise<SurgeryNote | null> {
  const now = new Date();
  const note = noteOf(entries, implants, held, key, await authorOf(store), now, ids.noteId);
  if (note === null) return null;
  await store.get(surgeryNoteRepositoryProvider).saveNote(key.facilityId, key.otScheduleId, note);
  return note;
}
