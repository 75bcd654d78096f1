/*
 * Checks which notices reach a staff member and which of them count as unread, through the two
 * live atoms over a test store. Both atoms are subscribed before each test, so setting the
 * facility and the member makes them reopen their streams. The tests then poll the values until
 * they settle.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';

import { StaffNotification, StaffUser } from '../models';
import { createTestStore, type TestStore } from '../testing';
import { currentFacilityIdProvider, currentStaffProvider } from './facility.atoms';
import { staffNotificationRepositoryProvider } from './repository-providers.atoms';
import { staffNotificationsProvider, staffUnreadCountProvider } from './staff-notifications.atoms';

let t: TestStore;
const stops: (() => void)[] = [];
beforeEach(() => {
  t = createTestStore();
  stops.push(
    t.store.sub(staffNotificationsProvider, () => undefined),
    t.store.sub(staffUnreadCountProvider, () => undefined),
  );
});
afterEach(() => {
  // Emptying the array while stopping keeps a later test from calling these stops again.
  stops.splice(0).forEach((stop) => stop());
  t.close();
});

const notice = (id: string, to: { targetStaffUid?: string; targetDepartment?: string }) =>
  StaffNotification.fromJson({
    id,
    facilityId: 'F1',
    title: id,
    type: 'newPrescription',
    createdAt: '2025-03-01T10:00:00.000',
    ...to,
  });

const staff = (uid: string, role: string) =>
  StaffUser.fromJson({ uid, facilityId: 'F1', role, displayName: uid });

/**
 * Gives the status text while there is no data, so a poll simply fails to match and tries again.
 * The ids are sorted because all notices share one creation time, which leaves newest-first order
 * undecided.
 */
const listed = () => {
  const state = t.store.get(staffNotificationsProvider);
  return state.status === 'data' ? state.value.map((n) => n.id).sort() : state.status;
};
const unread = () => {
  const state = t.store.get(staffUnreadCountProvider);
  return state.status === 'data' ? state.value : state.status;
};

// The pharmacist lists two notices but counts 1, since the department's notice is left out of the
// count; `for-u2` appears in neither case.
it.each([
  ['pharmacist', ['for-pharmacy', 'for-u1'], 1],
  ['receptionist', ['for-u1'], 1],
])(
  'a %s sees their own notices and their department’s; only their own are counted',
  async (role, ids, count) => {
    const notifications = t.store.get(staffNotificationRepositoryProvider);
    await notifications.createNotification(notice('for-pharmacy', { targetDepartment: 'pharmacy' }));
    await notifications.createNotification(notice('for-u1', { targetStaffUid: 'u1' }));
    await notifications.createNotification(notice('for-u2', { targetStaffUid: 'u2' }));

    // Three notices are stored already, yet the list is empty and the count 0 until both a
    // facility and a member are set.
    await expect.poll(listed).toEqual([]);
    expect(unread()).toBe(0);
    t.store.set(currentFacilityIdProvider, 'F1');
    t.store.set(currentStaffProvider, staff('u1', role));
    await expect.poll(listed).toEqual(ids);
    await expect.poll(unread).toBe(count);
  },
);
