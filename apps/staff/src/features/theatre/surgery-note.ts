// The surgery note's entries: the form's fields, its first entries, and the note they store.
import { SurgeryNote } from '@tavu/shared-core/models';

import type { CaseKey } from './theatre';

/**
 * Defines the fields of the surgery note form and converts between a stored note and the form's
 * plain strings. The table drives both the inputs and the entry types; noteEntries turns a note
 * into strings, and noteOf turns checked strings back into a note. Row order is display order, and
 * each row holds key, label, hint and minimum row count.
 */
export const NOTE_FIELDS = [
  ['preOpDiagnosis', 'Pre-Op Diagnosis *', 'Pre-operative diagnosis', 2],
  ['postOpDiagnosis', 'Post-Op Diagnosis *', 'Post-operative diagnosis', 2],
  ['procedurePerformed', 'Procedure Performed *', 'Detailed description of procedure', 4],
  ['findings', 'Findings', 'Intraoperative findings', 3],
  ['complications', 'Complications', 'Any surgical complications', 2],
  ['specimens', 'Specimens', 'Specimens sent for pathology', 2],
  ['estimatedBloodLoss', 'Estimated Blood Loss', 'e.g. 200 mL', 1],
  ['surgeonNotes', 'Surgeon Notes', 'Additional notes from the operating surgeon', 4],
  ['scrubNurseNotes', 'Scrub Nurse Notes', 'Instrument count, sponge count, etc.', 3],
] as const;
/**
 * Literal keys survive because of "as const". A new row therefore makes its key required in
 * NoteEntries, and noteEntries fails to compile until it supplies a value.
 */
type FieldKey = (typeof NOTE_FIELDS)[number][0];
export type NoteEntries = Record<FieldKey, string>;

/** The form's first entries: the stored note's, else the case's procedure alone. */
export function noteEntries(note: SurgeryNote | null, procedureName: string): NoteEntries {
  // The case's procedure is a prefill for a first note only; a stored note keeps its own text,
  // even if that differs from the case.
  return {
    preOpDiagnosis: note?.preOpDiagnosis ?? '',
    postOpDiagnosis: note?.postOpDiagnosis ?? '',
    procedurePerformed: note ? note.procedurePerformed : procedureName,
    findings: note?.findings ?? '',
    complications: note?.complications ?? '',
    specimens: note?.specimens ?? '',
    estimatedBloodLoss: note?.estimatedBloodLoss ?? '',
    surgeonNotes: note?.surgeonNotes ?? '',
    scrubNurseNotes: note?.scrubNurseNotes ?? '',
  };
}

/**
 * Optional fields store null instead of blank text: "  " becomes null and " 200 mL " becomes "200
 * mL".
 */
const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The three diagnoses and the procedure a note cannot be saved without. */
export const noteIsComplete = (entries: NoteEntries): boolean =>
  [entries.preOpDiagnosis, entries.postOpDiagnosis, entries.procedurePerformed].every(
    (text) => text.trim() !== '',
  );

/** The note to store: the held note's id, author and creation kept; a first save takes `newId`. */
export function noteOf(
  entries: NoteEntries,
  implants: readonly string[],
  held: SurgeryNote | null,
  key: CaseKey,
  author: { uid: string; name: string } | null,
  now = new Date(),
  newId = SurgeryNote.generateId(now),
): SurgeryNote | null {
  if (!noteIsComplete(entries)) return null;
  // Each identity field falls back separately. With a held note, its noteId, createdBy and
  // createdAt win and only updatedAt moves to now; without one, newId, the author's uid (or an
  // empty string) and now are used.
  return new SurgeryNote({
    noteId: held?.noteId ?? newId,
    otScheduleId: key.otScheduleId,
    facilityId: key.facilityId,
    preOpDiagnosis: entries.preOpDiagnosis.trim(),
    postOpDiagnosis: entries.postOpDiagnosis.trim(),
    procedurePerformed: entries.procedurePerformed.trim(),
    findings: orNull(entries.findings),
    complications: orNull(entries.complications),
    specimens: orNull(entries.specimens),
    estimatedBloodLoss: orNull(entries.estimatedBloodLoss),
    implants: [...implants],
    surgeonNotes: orNull(entries.surgeonNotes),
    scrubNurseNotes: orNull(entries.scrubNurseNotes),
    createdBy: held?.createdBy ?? author?.uid ?? '',
    createdByName: held?.createdByName ?? author?.name ?? null,
    createdAt: held?.createdAt ?? now,
    updatedAt: now,
  });
}
