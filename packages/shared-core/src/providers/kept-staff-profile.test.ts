/*
 * Checks that a staff profile read from the store stays on the device and stands in while the
 * network is down. Each test starts with an empty in-memory localStorage and one stored profile,
 * doc-1, which it reads through the store's repository. Two tests switch the network off through
 * `t.network`, passing short retry waits where no kept profile can answer.
 */
import { createMemoryStorage, isPlatformError } from '@tavu/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { StaffUser } from '../models';
import { STAFF_USERS_COLLECTION } from '../repositories';
import { createTestStore, type TestStore } from '../testing';
import { forgetStaffProfile, readOwnStaffProfile } from './kept-staff-profile';
import { staffUserRepositoryProvider } from './repository-providers.atoms';

let t: TestStore;
beforeEach(async () => {
  Object.assign(globalThis, { localStorage: createMemoryStorage() });
  t = createTestStore({ behindNetwork: true });
  await t.db.doc(`${STAFF_USERS_COLLECTION}/doc-1`).set(
    StaffUser.fromJson({
      uid: 'doc-1',
      facilityId: 'F1',
      role: 'OPDDOCTOR',
      displayName: 'Dr Rao',
    }).toJson(),
  );
});
afterEach(() => {
  t.close();
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe("the member's own profile", () => {
  it('opens with the profile last read on this device while the server cannot be reached', async () => {
    const repository = t.store.get(staffUserRepositoryProvider);
    expect((await readOwnStaffProfile(repository, 'doc-1'))?.displayName).toBe('Dr Rao');

    t.network!.online = false;
    // A kept profile is returned at the first unavailable error, so the default waits do not slow
    // this read.
    const kept = await readOwnStaffProfile(repository, 'doc-1');
    expect([kept?.uid, kept?.facilityId, kept?.role.name, kept?.displayName]).toEqual([
      'doc-1',
      'F1',
      'opdDoctor',
      'Dr Rao',
    ]);
    // Another account on the same device gets no one else's profile.
    await expect(readOwnStaffProfile(repository, 'doc-2', [])).rejects.toSatisfy((e) =>
      isPlatformError(e, 'unavailable'),
    );
    forgetStaffProfile();
    // Two waits allow three tries; the third finds no wait left and rethrows the error.
    await expect(readOwnStaffProfile(repository, 'doc-1', [1, 1])).rejects.toSatisfy((e) =>
      isPlatformError(e, 'unavailable'),
    );
  });

  it('tries a first read again while the server comes back, instead of failing it at once', async () => {
    const repository = t.store.get(staffUserRepositoryProvider);
    t.network!.online = false;
    // Tries fall at about 0, 20 and 40 ms; the network returns at 30, so the third succeeds.
    const read = readOwnStaffProfile(repository, 'doc-1', [20, 20, 20]);
    setTimeout(() => (t.network!.online = true), 30);
    expect((await read)?.displayName).toBe('Dr Rao');
  });
  it('shares one read between the reads a tab starts together, and reads afresh when asked later', async () => {
    const repository = t.store.get(staffUserRepositoryProvider);
    const get = vi.spyOn(repository, 'getStaffByUid');
    // Both calls start in one task with the same uid and waits, so the second gets the first's
    // promise.
    const [a, b] = await Promise.all([
      readOwnStaffProfile(repository, 'doc-1'),
      readOwnStaffProfile(repository, 'doc-1'),
    ]);
    expect([a?.displayName, b?.displayName, get.mock.calls.length]).toEqual(['Dr Rao', 'Dr Rao', 1]);

    await t.db.doc(`${STAFF_USERS_COLLECTION}/doc-1`).update({ displayName: 'Dr Rao S' });
    // The earlier read has settled and dropped its shared entry, so this one calls the repository
    // again.
    expect((await readOwnStaffProfile(repository, 'doc-1'))?.displayName).toBe('Dr Rao S');
    expect(get).toHaveBeenCalledTimes(2);
  });
});
