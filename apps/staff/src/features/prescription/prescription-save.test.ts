/*
 * Runs saveFavorites against a test store and checks both outcomes: with a member present the list
 * lands in a document keyed by that member's uid, without one the call rejects and stores nothing.
 */
import { RxItem } from '@tavu/shared-core/models';
import { currentUserProvider } from '@tavu/shared-core/providers';
import { createTestStore } from '@tavu/shared-core/testing';
import { waitFor } from '@testing-library/react';

import { signedInMember, type MemberStore } from '../../testing';
import { NoActingMemberError, saveFavorites } from './prescription-save';

let t: Pick<MemberStore, 'close'>;
afterEach(() => t.close());

const line = RxItem.fromJson({
  medicineId: 'M1',
  name: 'Paracetamol',
  form: 'Tablet',
  dose: '1-0-1',
  durationDays: 5,
});

describe('saving favourites', () => {
  it('stores the list under the acting member', async () => {
    const member = await signedInMember('opdDoctor', 'D1');
    t = member;
    // Subscribing keeps the provider mounted while waitFor polls it, so the save starts only after
    // a member has loaded.
    member.store.sub(currentUserProvider, () => undefined);
    await waitFor(() => expect(member.store.get(currentUserProvider)).not.toBeNull());
    await saveFavorites(member.store, 'F1', [line]);
    const stored = (await member.db.doc('facilities/F1/prescriptionFavorites/D1').get()).data();
    expect(stored).toMatchObject({ doctorUid: 'D1', items: [{ name: 'Paracetamol' }] });
  });

  it('writes nothing without a signed-in member', async () => {
    const bare = createTestStore({ facilityId: 'F1' });
    t = bare;
    await expect(saveFavorites(bare.store, 'F1', [line])).rejects.toBeInstanceOf(NoActingMemberError);
    // Reads the whole collection, so a list stored under any id would fail the test.
    expect((await bare.db.collection('facilities/F1/prescriptionFavorites').get()).docs).toHaveLength(0);
  });
});
