// Saving a nursing note: the note, then its care event (awaited), then the audit entry. The note id
// is made once per sheet, so a retry after a failed event rewrites that note and event.
import {
  AuditAction,
  CareEvent,
  EventType,
  EventVisibility,
  NursingNote,
  NursingNoteType,
  type IpdAdmission,
} from '@tavu/shared-core/models';
import {
  eventRepositoryProvider,
  ipdRepositoryProvider,
  reloadAdmissionProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import type { StatusTone } from '@tavu/shared-core/theme';
import { debugLog } from '@tavu/shared-core/utils';

import { actingStaff, auditAfterSave, authorUidOf, type SaveAttempt } from '../../hooks';

/**
 * Also gives the audit entry its readable note type; a type absent here would be recorded there by
 * its own name.
 */
export const NOTE_TYPE_LABELS = new Map([
  [NursingNoteType.observation, 'Observation'],
  [NursingNoteType.medication, 'Medication'],
  [NursingNoteType.procedure, 'Procedure'],
  [NursingNoteType.general, 'General'],
]);

/** The colour of a note type's chip, pill and timeline dot; null: the secondary text colour. */
export const NOTE_TYPE_TONES = new Map<NursingNoteType, StatusTone | null>([
  [NursingNoteType.observation, 'teal'],
  [NursingNoteType.medication, 'success'],
  [NursingNoteType.procedure, 'warning'],
  [NursingNoteType.general, null],
]);

/**
 * The sheet's fields as typed; trimming is left to saveNursingNote.
 */
export interface NoteEntries {
  type: NursingNoteType;
  content: string;
  /**
   * Blank or only spaces means no medication, stored as null.
   */
  medicationGiven: string;
}

export const newNoteIds = () => ({ noteId: NursingNote.generateId() });

/**
 * Resolves with the stored note once both note and event are written, and rejects if either write
 * fails. The audit entry is not waited for, so a resolved promise says nothing about it.
 */
export async function saveNursingNote(
  store: TavuStore,
  admission: IpdAdmission,
  entries: NoteEntries,
  attempt: SaveAttempt<{ noteId: string }>,
): Promise<NursingNote> {
  // Can be null; the note is then still saved, under the name Unknown, but no audit entry is made.
  const profile = await actingStaff(store);
  // One time serves both the note and its event so the two agree. A retry reads the clock anew, so
  // the rewritten pair carries the retry's time.
  const now = new Date();
  const content = entries.content.trim();
  const medication = entries.medicationGiven.trim();
  const note = new NursingNote({
    noteId: attempt.ids.noteId,
    facilityId: admission.facilityId,
    admissionId: admission.admissionId,
    patientId: admission.patientId,
    noteType: entries.type,
    content,
    medicationGiven: medication === '' ? null : medication,
    recordedAt: now,
    recordedByUid: authorUidOf(store, profile),
    recordedByName: profile?.displayName ?? 'Unknown',
  });
  try {
    await store.get(ipdRepositoryProvider).createNursingNote(note);
    // Set between the two writes, so that if the event fails the attempt already records that the
    // note is stored.
    attempt.stored = true;
    // The event's id and idempotency key both come from the note id: note N1 gives evt_N1 and
    // nursing_N1. A retry with the same attempt therefore names the same event instead of adding
    // another.
    await store.get(eventRepositoryProvider).createEvent(
      new CareEvent({
        eventId: `evt_${note.noteId}`,
        facilityId: admission.facilityId,
        patientId: admission.patientId,
        type: EventType.nursingNote,
        timestamp: now,
        createdAtDevice: now,
        createdByUid: note.recordedByUid,
        visibility: EventVisibility.internalOnly,
        idempotencyKey: `nursing_${note.noteId}`,
        isSynced: false,
        payload: {
          admissionId: admission.admissionId,
          noteType: entries.type.name,
          content,
          createdByName: note.recordedByName,
        },
      }),
    );
  } catch (error) {
    debugLog(`[IPD] Error creating nursing note: ${String(error)}`);
    // Thrown on so the caller can report it; the audit entry and the reload below are skipped.
    throw error;
  }
  if (profile !== null) {
    void auditAfterSave(store, AuditAction.addNursingNote, {
      id: note.noteId,
      type: 'nursingNote',
      label: admission.patientName,
      facilityId: admission.facilityId,
      details: { noteType: NOTE_TYPE_LABELS.get(entries.type) ?? entries.type.name },
    });
  }
  // Asks for this admission's notes to be read again, and only after both writes have gone
  // through.
  store.set(reloadAdmissionProvider, { admissionId: admission.admissionId, what: 'notes' });
  return note;
}
