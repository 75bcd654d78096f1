/*
 * Saves notes through saveClinicalNote on a test store and reads the facility's events back to see
 * what was stored. Each test signs a doctor in first, then varies one shared request through its
 * overrides. Covered are the visibility, the author's uid, and a retry that must not add a second
 * event.
 */
import { ClinicalNoteType } from '@tavu/shared-core/models';
import { currentUserProvider } from '@tavu/shared-core/providers';

import { signedInMember, type MemberStore } from '../../testing';
import { newCareEventIds, type ClinicalNoteRequest } from './clinical-note';
import { saveClinicalNote } from './clinical-note-save';

let t: MemberStore;
afterEach(() => t.close());

/**
 * Fills the SOAP fields and the free text together, so a test can see that the payload keeps only
 * one kind: saved as free text, "left over" stays and "Cough" becomes null.
 */
const request = (overrides: Partial<ClinicalNoteRequest>): ClinicalNoteRequest => ({
  visitId: 'V1',
  patientId: 'P1',
  facilityId: 'F1',
  noteType: ClinicalNoteType.soap,
  fields: { chiefComplaint: 'Cough', assessment: 'URTI', plan: 'Fluids', freeTextNote: 'left over' },
  tags: ['follow-up'],
  isInternal: false,
  templateId: null,
  ...overrides,
});

/** A doctor signed in, with the signed-in user followed as the shell follows it. */
async function doctor(uid: string): Promise<MemberStore> {
  const test = await signedInMember('opdDoctor', uid);
  // The subscription keeps the user atom live. Saving before the user is known could store an
  // empty createdByUid, the fallback in saveClinicalNote.
  test.store.sub(currentUserProvider, () => undefined);
  await vi.waitFor(() => expect(test.store.get(currentUserProvider)).not.toBeNull());
  return test;
}

const stored = async () => (await t.db.collection('facilities/F1/events').get()).docs.map((d) => d.data());

describe('saving a clinical note', () => {
  it.each([
    [false, 'PATIENT_VISIBLE'],
    [true, 'INTERNAL_ONLY'],
  ])('stores an internal note %s as %s, in the signed-in member’s name', async (isInternal, visibility) => {
    t = await doctor('D1');
    await saveClinicalNote(t.store, request({ isInternal }), newCareEventIds());
    expect(await stored()).toMatchObject([
      { type: 'CLINICAL_NOTE_ADDED', patientId: 'P1', createdByUid: 'D1', visibility },
    ]);
  });

  it('keeps one event when a save is retried under the same ids', async () => {
    t = await doctor('D1');
    // Made once and passed to both saves; calling newCareEventIds for each save would give two
    // unrelated events.
    const ids = newCareEventIds();
    const free = request({ noteType: ClinicalNoteType.freeText });
    await saveClinicalNote(t.store, free, ids);
    await saveClinicalNote(t.store, free, ids);
    const events = await stored();
    expect(events).toHaveLength(1);
    expect(events[0].payload).toMatchObject({
      freeTextNote: 'left over',
      chiefComplaint: null,
      visitId: 'V1',
    });
  });
});
