/*
 * Checks who counts as the acting member, through the promise, state, immediate and uid forms of
 * the same answer. Signing in supplies a stored profile, and setting the current staff member then
 * overrides it, except in the signed-in profile state, which keeps following the stored one.
 * Profiles arrive asynchronously, so the tests wait for them, while an override is seen at once.
 */
import { StaffRole, StaffUser } from '@tavu/shared-core/models';
import { currentStaffProvider, currentUserProvider } from '@tavu/shared-core/providers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createAppTestStore, signInStaff, type AppTestStore } from '../testing';
import {
  actingStaff,
  actingStaffNowProvider,
  actingStaffOf,
  actingStaffStateProvider,
  actingUid,
  readActingStaff,
  shownStaffProvider,
  signedInProfileStateProvider,
} from './acting-staff';

const F = 'facility-1';
let t: AppTestStore;

beforeEach(() => {
  t = createAppTestStore({ behindNetwork: true });
  // Both subscriptions start before any sign-in, so the user and the acting state are already
  // being followed when the account changes.
  t.store.sub(currentUserProvider, () => undefined);
  t.store.sub(actingStaffStateProvider, () => undefined);
});
afterEach(() => t.close());

/**
 * Returns once the user is known. The profile may still be loading then, so tests that read it
 * without awaiting wait for it separately.
 */
async function signIn() {
  await signInStaff(t, { uid: 'u1', role: StaffRole.receptionist, facilityId: F });
  await vi.waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
}

/**
 * Has the same uid as the signed-in account but another name, so the display name tells which
 * source an answer came from.
 */
const desk = new StaffUser({ uid: 'u1', facilityId: F, role: StaffRole.receptionist, displayName: 'Desk 2' });

describe('actingStaff', () => {
  it('gives the signed-in profile until the shell shows a member, then that member, in every form', async () => {
    await signIn();
    expect((await actingStaff(t.store))?.displayName).toBe('Staff u1');
    await vi.waitFor(() =>
      expect(t.store.get(actingStaffStateProvider)).toMatchObject({
        status: 'data',
        value: { displayName: 'Staff u1' },
      }),
    );

    t.store.set(currentStaffProvider, desk);
    expect((await actingStaff(t.store))?.displayName).toBe('Desk 2');
    expect((await readActingStaff(t.store))?.displayName).toBe('Desk 2');
    expect(t.store.get(actingStaffStateProvider)).toEqual({ status: 'data', value: desk });
  });

  it('gives none when signed out', async () => {
    expect(await actingStaff(t.store)).toBeNull();
    expect(await readActingStaff(t.store)).toBeNull();
  });

  it('falls back to none on a failed profile read, where the strict form passes the failure on', async () => {
    // A stored profile that does not decode, so no kept copy stands in for it.
    await t.db.doc('staffUsers/u1').set({ uid: 'u1', role: 42 });
    t.auth.signIn({ uid: 'u1' });
    await vi.waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
    // One failure, three outcomes: this form gives null, the strict one rejects, and the state
    // reports an error, so a caller that must tell "nobody" from "could not read" needs one of the
    // latter two.
    expect(await actingStaff(t.store)).toBeNull();
    await expect(readActingStaff(t.store)).rejects.toThrow();
    await vi.waitFor(() => expect(t.store.get(actingStaffStateProvider).status).toBe('error'));
  });

  it('names the uid once signed in, and keeps the effective profile apart from the member shown', async () => {
    expect(actingUid(t.store)).toBeNull();
    t.store.sub(actingStaffNowProvider, () => undefined);
    await signIn();
    expect(actingUid(t.store)).toBe('u1');
    await vi.waitFor(() => expect(t.store.get(actingStaffNowProvider)?.displayName).toBe('Staff u1'));

    t.store.set(currentStaffProvider, desk);
    // Compares by identity: the very object set in the store comes back, not a copy or a merge
    // with the profile.
    expect(t.store.get(actingStaffNowProvider)).toBe(desk);
    expect(await actingStaffOf((atom) => t.store.get(atom))).toBe(desk);
    // Role gates follow the stored profile, not the member the shell shows.
    expect(t.store.get(signedInProfileStateProvider)).toMatchObject({
      status: 'data',
      value: { displayName: 'Staff u1' },
    });
  });

  it('shows only the member the shell sets, never the profile in its place', async () => {
    t.store.sub(actingStaffNowProvider, () => undefined);
    await signIn();
    // Waiting for the profile first gives the next check its meaning: the shown member is null
    // even though a profile is available, not because it is still loading.
    await vi.waitFor(() => expect(t.store.get(actingStaffNowProvider)?.displayName).toBe('Staff u1'));
    expect(t.store.get(shownStaffProvider)).toBeNull();

    t.store.set(currentStaffProvider, desk);
    expect(t.store.get(shownStaffProvider)).toBe(desk);
  });
});
