/*
 * Runs both theatre save functions against a test store whose network can be made to lose an
 * answer, then reads the case's subcollections directly to see what was stored. Each retry case
 * builds one saver, lets its first call fail, calls it again and expects one document under the id
 * returned. The author's name comes from the staff member put into the store before each test.
 */
import { StaffRole, StaffUser } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, currentStaffProvider, type TavuStore } from '@tavu/shared-core/providers';
import { createTestStore, type TestStore } from '@tavu/shared-core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createSaveAttempts } from '../../hooks';
import { formOf } from './anesthesia-record';
import { noteEntries } from './surgery-note';
import { newAnesthesiaIds, newSurgeryNoteIds, saveAnesthesiaRecord, saveSurgeryNote } from './theatre-save';

const key = { facilityId: 'F1', otScheduleId: 'ot_1' };
const surgeon = StaffUser.fromJson({
  uid: 'd1',
  facilityId: 'F1',
  role: StaffRole.opdDoctor.name,
  displayName: 'Dr. Mehta',
  isActive: true,
});
/**
 * The procedure comes from the case name passed to noteEntries; both diagnoses are added because
 * noteOf gives null without them.
 */
const entries = { ...noteEntries(null, 'Appendectomy'), preOpDiagnosis: 'a', postOpDiagnosis: 'b' };

let t: TestStore;
beforeEach(() => {
  t = createTestStore({ facilityId: 'F1', behindNetwork: true });
  t.store.set(currentFacilityIdProvider, 'F1');
  t.store.set(currentStaffProvider, surgeon);
});
afterEach(() => t.close());

const stored = async (collection: string) =>
  (await t.db.collection(`facilities/F1/otSchedules/ot_1/${collection}`).get()).docs.map((d) => [
    d.id,
    d.get('createdByName') as string | null,
  ]);

describe('theatre records', () => {
  it.each<[string, string, (store: TavuStore) => () => Promise<{ id: string }>]>([
    [
      'a surgery note',
      'surgeryNotes',
      (store) => {
        // Created once per saver, outside the returned function, so both calls of save() take
        // their ids from the same attempt. Created inside it, the retry would no longer share the
        // first call's attempt.
        const attempts = createSaveAttempts(newSurgeryNoteIds);
        return async () => ({
          id: (await saveSurgeryNote(store, key, entries, ['Mesh'], null, attempts.take('note').ids))!.noteId,
        });
      },
    ],
    [
      'an anaesthesia record',
      'anesthesiaRecords',
      (store) => {
        const attempts = createSaveAttempts(newAnesthesiaIds);
        return async () => ({
          id: (await saveAnesthesiaRecord(store, key, formOf(null, 'General'), null, attempts.take('r').ids))
            .recordId,
        });
      },
    ],
  ])(
    'keeps %s a single document when its first save is retried after a lost answer',
    async (_label, collection, saver) => {
      const save = saver(t.store);
      t.network!.loseAnswer = () => true;
      await expect(save()).rejects.toThrow();
      t.network!.loseAnswer = null;
      const { id } = await save();
      // Comparing the whole list makes a second document fail the test, and the name shows the
      // author was the acting member.
      expect(await stored(collection)).toEqual([[id, 'Dr. Mehta']]);
    },
  );

  it('stores no surgery note without its diagnoses', async () => {
    // A single space counts as a missing diagnosis, so noteOf gives null and the function returns
    // before it reaches the repository.
    const note = await saveSurgeryNote(
      t.store,
      key,
      { ...entries, postOpDiagnosis: ' ' },
      [],
      null,
      newSurgeryNoteIds(),
    );
    expect(note).toBeNull();
    expect(await stored('surgeryNotes')).toEqual([]);
  });
});
