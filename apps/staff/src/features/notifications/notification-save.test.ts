/*
 * Runs the two save functions against a signed-in member's store and reads the result back from
 * the database. Three notices differ only in their target: the member, another member and a
 * department. Marking all must touch the first alone, while marking one goes by its id and so
 * works for the department's notice too.
 */
import { StaffNotification } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  currentUserProvider,
  staffNotificationRepositoryProvider,
} from '@tavu/shared-core/providers';
import { waitFor } from '@testing-library/react';

import { signedInMember, type MemberStore } from '../../testing';
import { markAllNoticesRead, markNoticeRead } from './notification-save';

let t: MemberStore;
afterEach(() => t.close());

const notice = (id: string, overrides: Record<string, unknown>) =>
  StaffNotification.fromJson({
    id,
    facilityId: 'F1',
    title: id,
    body: `About ${id}`,
    type: 'general',
    createdAt: '2025-03-01T10:00:00.000',
    ...overrides,
  });

/**
 * Maps each stored notice's id to its isRead, so one comparison also proves that the other notices
 * stayed unchanged.
 */
const read = async () =>
  Object.fromEntries(
    (await t.db.collection('facilities/F1/staffNotifications').get()).docs.map((d) => [
      d.id,
      d.get('isRead'),
    ]),
  );

it("marks the acting member's own notices read, and a tapped department notice", async () => {
  t = await signedInMember('pharmacist', 'u1');
  // The subscription keeps the user provider active, and the wait below lets the user load before
  // the save functions need the acting member.
  t.store.sub(currentUserProvider, () => undefined);
  await waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
  t.store.set(currentFacilityIdProvider, 'F1');
  const notices = [
    notice('mine', { targetStaffUid: 'u1' }),
    notice('theirs', { targetStaffUid: 'u2' }),
    notice('dept', { targetDepartment: 'pharmacy' }),
  ];
  for (const n of notices) await t.store.get(staffNotificationRepositoryProvider).createNotification(n);

  await markAllNoticesRead(t.store);
  expect(await read()).toEqual({ mine: true, theirs: false, dept: false });
  await markNoticeRead(t.store, notices[2]);
  expect(await read()).toEqual({ mine: true, theirs: false, dept: true });
});
