/*
 * Checks which provider name a teleconsult stores and that saving the same entries twice leaves a
 * single event. The name cases are plain function calls. The save case signs a member in, runs the
 * real save against the test store and reads the event documents back from the database.
 */
import { currentUserProvider } from '@tavu/shared-core/providers';
import { waitFor } from '@testing-library/react';

import { createSaveAttempts } from '../../hooks';
import { signedInMember, type MemberStore } from '../../testing';
import { newTelevisitSaveIds, providerName, scheduleTelevisit } from './booking-save';

describe('the teleconsult provider name', () => {
  it.each([
    [' Dr Sen ', 'Dr Rao', ' Dr Sen '],
    ['', ' Dr Rao ', 'Dr Rao'],
    ['', '  ', 'Doctor'],
    ['', null, 'Doctor'],
  ])('typed %j, member %j: %j', (typed, member, expected) => {
    expect(providerName(typed, member)).toBe(expected);
  });
});

describe('scheduling a teleconsult', () => {
  let t: MemberStore;
  afterEach(() => t.close());

  it('writes one event under the acting member across a retry of the same entries', async () => {
    t = await signedInMember('opdDoctor', 'D1');
    // The subscription keeps the provider live while the next line waits for the signed-in user to
    // arrive.
    t.store.sub(currentUserProvider, () => undefined);
    await waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
    const attempts = createSaveAttempts(newTelevisitSaveIds);
    const entries = {
      facilityId: 'F1',
      patientId: 'P1',
      startAt: new Date(2026, 2, 2, 10, 30),
      provider: '',
      meetingUrl: 'https://meet.example.org/abc',
    };
    await scheduleTelevisit(t.store, entries, attempts);
    // Equal entries give the same JSON signature, so this call counts as a retry and reuses the
    // ids and key of the first.
    await scheduleTelevisit(t.store, entries, attempts);
    const events = (await t.db.collection('facilities/F1/events').get()).docs.map((d) => d.data());
    expect(events).toMatchObject([
      { createdByUid: 'D1', payload: { providerName: t.staff.displayName, meetingUrl: entries.meetingUrl } },
    ]);
  });
});
