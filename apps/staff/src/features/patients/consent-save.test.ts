/*
 * Checks that capturing consent stores a granted document under the patient and facility ids,
 * signed by the acting member, and stores nothing when there is none.
 */
import { currentUserProvider } from '@tavu/shared-core/providers';
import { buildPatient, createTestStore } from '@tavu/shared-core/testing';
import { waitFor } from '@testing-library/react';

import { signedInMember } from '../../testing';
import { captureConsent } from './consent-save';

/**
 * Begins as a no-op so that the cleanup can run even if a test fails before its store exists.
 */
let close = () => undefined as unknown;
afterEach(() => close());

const patient = buildPatient({ patientId: 'P1', facilityId: 'F1', fullName: 'Asha Rao' });

describe('capturing consent', () => {
  it('grants it in the acting member name', async () => {
    const t = await signedInMember('receptionist', 'u7');
    close = () => t.close();
    // The subscription keeps the user provider live until the signed-in user arrives, which the
    // capture depends on.
    t.store.sub(currentUserProvider, () => undefined);
    await waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
    await captureConsent(t.store, patient);
    expect((await t.db.doc('consents/P1_F1').get()).data()).toMatchObject({
      status: 'GRANTED',
      capturedByUid: 'u7',
    });
  });

  it('writes nothing without an acting member', async () => {
    const t = createTestStore({ facilityId: 'F1' });
    close = () => t.close();
    expect(await captureConsent(t.store, patient)).toBeNull();
    expect((await t.db.doc('consents/P1_F1').get()).exists).toBe(false);
  });
});
