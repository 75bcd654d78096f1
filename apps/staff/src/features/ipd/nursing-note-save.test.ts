/*
 * Runs saveNursingNote twice against a test store whose network first refuses the event's commit,
 * then lets it through. Both calls take their ids from one attempts object under the same key, and
 * the stored collections are then read back to show that the retry added no second note or event.
 */
import { NursingNoteType } from '@tavu/shared-core/models';
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { buildIpdAdmission, createTestStore, type TestStore } from '@tavu/shared-core/testing';
import { captureDebugLines } from '@tavu/shared-core/utils';
import { afterEach, beforeEach, expect, it } from 'vitest';

import { createSaveAttempts } from '../../hooks';
import { newNoteIds, saveNursingNote } from './nursing-note-save';

let t: TestStore;
let restore: () => void;
beforeEach(() => {
  t = createTestStore({ facilityId: 'F1', behindNetwork: true });
  t.store.set(currentFacilityIdProvider, 'F1');
  // The refused event makes saveNursingNote write a debug line; the empty handler swallows it, and
  // afterEach puts the normal output back.
  restore = captureDebugLines(() => undefined);
});
afterEach(() => {
  restore();
  t.close();
});

it('keeps one note and one event when a retry follows a failed event', async () => {
  const admission = buildIpdAdmission({ admissionStatus: 'active', dischargedAt: null });
  const attempts = createSaveAttempts(newNoteIds);
  const entries = {
    type: NursingNoteType.general,
    content: ' Slept well ',
    medicationGiven: 'Paracetamol 500mg',
  };
  // Refuses only commits that write under an events path, so the note itself is stored and the
  // failure falls between the two writes.
  t.network!.refuseCommit = (request) => request.writes.some((w) => w.path.includes('/events/'));
  await expect(saveNursingNote(t.store, admission, entries, attempts.take('note'))).rejects.toThrow();
  t.network!.refuseCommit = null;
  // No finish() came between the two takes, so this attempt carries the same note id as the failed
  // one.
  const note = await saveNursingNote(t.store, admission, entries, attempts.take('note'));

  const notes = (await t.db.collection('facilities/F1/ipdNursingNotes').get()).docs;
  expect(
    notes.map((d) => [d.id, d.get('content'), d.get('medicationGiven'), d.get('recordedByName')]),
  ).toEqual([[note.noteId, 'Slept well', 'Paracetamol 500mg', 'Unknown']]);
  const events = (await t.db.collection('facilities/F1/events').get()).docs;
  expect(
    events.map((d) => [
      d.get('idempotencyKey'),
      d.get('type'),
      (d.get('payload') as { noteType: string }).noteType,
    ]),
  ).toEqual([[`nursing_${note.noteId}`, 'NURSING_NOTE', 'general']]);
});
