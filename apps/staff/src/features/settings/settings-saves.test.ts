// The settings' saves of new records keep their ids across retries: a refused commit stores nothing,
// a lost answer's retry stores the record once.
import { CustomFieldDefinition, StaffRole } from '@tavu/shared-core/models';
import {
  companyRepositoryProvider,
  currentUserProvider,
  customFieldRepositoryProvider,
  noteTemplateRepositoryProvider,
  patientFeedbackRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';

import { createSaveAttempts } from '../../hooks';
import { signedInMember, type MemberStore } from '../../testing';
import { newCompanyIds, saveCompany } from './company-save';
import { newCustomFieldIds, saveCustomField } from './custom-field-save';
import { newFeedbackIds, recordFeedback } from './feedback-save';
import { saveTemplate } from './note-template-save';

let t: MemberStore;
// The `?.` covers a test that fails before `admin` has set the store, so that its own error is the
// one reported.
afterEach(() => t?.close());

/**
 * Signs in behind a network the test can disturb. The subscription keeps the current user live,
 * and the wait makes sure a user is there before the first save; otherwise a save could fail for
 * lack of one and pass for a refused commit.
 */
async function admin() {
  t = await signedInMember(StaffRole.hospitalAdmin, 'u1', { behindNetwork: true });
  t.store.sub(currentUserProvider, () => undefined);
  await vi.waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
}

interface Case {
  /**
   * `ids` is typed `never` so that each case can declare the shape it needs; the test casts what
   * it passes in.
   */
  save: (store: TavuStore, ids: never) => Promise<unknown>;
  makeIds: () => unknown;
  /**
   * Reads back through the repository, so the test counts stored records rather than trusting what
   * the save returned.
   */
  stored: (store: TavuStore) => Promise<unknown[]>;
}

const feedback = {
  patientName: ' Asha ',
  patientId: 'P1',
  department: '',
  doctorName: '',
  comments: '',
  rating: 4,
};

const cases: [string, Case][] = [
  [
    'a company',
    {
      makeIds: newCompanyIds,
      save: (store, ids) => saveCompany(store, 'F1', null, 'Acme', ids),
      stored: (store) => store.get(companyRepositoryProvider).getCompanies('F1'),
    },
  ],
  [
    'a feedback entry',
    {
      makeIds: newFeedbackIds,
      save: (store, ids) => recordFeedback(store, 'F1', feedback, ids),
      stored: (store) => store.get(patientFeedbackRepositoryProvider).getAllFeedback('F1'),
    },
  ],
  [
    'a custom field',
    {
      makeIds: newCustomFieldIds,
      // The id travels inside the record here, not as a separate argument, so the definition is
      // built anew from `ids` on each attempt.
      save: (store, ids: { fieldId: string }) =>
        saveCustomField(
          store,
          'F1',
          CustomFieldDefinition.fromJson({
            fieldId: ids.fieldId,
            facilityId: 'F1',
            label: 'Blood Group',
            fieldKey: 'blood_group',
            type: 'text',
            isRequired: false,
            sortOrder: 0,
            isActive: true,
          }),
          true,
        ),
      stored: (store) => store.get(customFieldRepositoryProvider).getFields('F1'),
    },
  ],
  [
    'a note template',
    {
      // Gives a different id on each call, so a retry can reuse the first one only if the attempts
      // keep it.
      makeIds: () => ({ templateId: crypto.randomUUID() }),
      save: (store, ids: { templateId: string }) =>
        saveTemplate(
          store,
          {
            name: 'Review',
            specialty: '',
            chiefComplaint: '',
            assessment: '',
            plan: '',
            tags: '',
            isActive: true,
          },
          null,
          ids.templateId,
        ),
      stored: (store) => store.get(noteTemplateRepositoryProvider).getAllTemplates('F1'),
    },
  ],
];

describe.each(cases)('saving %s', (_, { makeIds, save, stored }) => {
  it('stores nothing when refused, and once across a lost answer and its retry', async () => {
    await admin();
    const attempts = createSaveAttempts(makeIds);
    // Takes the ids under the same key each time, standing for a user who presses Save again
    // without changing the form. All three attempts must therefore carry the same ids.
    const attempt = () => save(t.store, attempts.take('same entries').ids as never);
    t.network!.refuseCommit = () => true;
    await expect(attempt()).rejects.toBeTruthy();
    // Checked before the next attempt, so that a record left by the refused commit can't be
    // mistaken for one stored later.
    expect(await stored(t.store)).toEqual([]);
    t.network!.refuseCommit = null;
    // Now the commit goes through but its answer doesn't arrive, so the save fails for the caller
    // although the record is stored.
    t.network!.loseAnswer = () => true;
    await expect(attempt()).rejects.toBeTruthy();
    t.network!.loseAnswer = null;
    await attempt();
    // Two commits have gone through by now, the one whose answer was lost and the retry. One
    // record remains because both wrote under the same id; a new id for the retry would leave two.
    expect(await stored(t.store)).toHaveLength(1);
  });
});
