/*
 * Checks the staff notification repository against a test store made anew for each test, so no
 * notices carry over. Tests put raw maps into the database with `seed`, call the repository, then
 * compare what its live streams emit or what the documents hold. A probe records a stream, and
 * `valueAt(probe, 0)` waits for its first value, `valueAt(probe, 1)` for the one after a change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { StaffNotification, toLocalIsoString, type JsonMap } from '../models';
import { staffNotificationRepositoryProvider } from '../providers';
import { createTestStore, probeStream, valueAt, type TestStore } from '../testing';
import { captureDebugLines } from '../utils';
import type { StaffNotificationRepository } from './staff-notification.repository';

let t: TestStore;
let notices: StaffNotificationRepository;
let restoreDebug: () => void;
const F = 'F1';

beforeEach(() => {
  t = createTestStore();
  notices = t.store.get(staffNotificationRepositoryProvider);
  // The callback ignores the captured debug lines; the returned function undoes the capture after
  // the test.
  restoreDebug = captureDebugLines(() => undefined);
});
afterEach(() => {
  restoreDebug();
  t.close();
});

/** The stored map of a notice created `minute` minutes after 08:00. */
function notice(id: string, minute: number, target: JsonMap): JsonMap {
  // `target` is spread last, so it can also override `isRead`. Minutes past 59 roll over: minute
  // 120 is 10:00.
  return StaffNotification.fromJson({
    id,
    facilityId: F,
    title: 'Order Completed',
    isRead: false,
    createdAt: toLocalIsoString(new Date(2026, 2, 17, 8, minute)),
    ...target,
  }).toJson();
}

/** `count` notices for `target`, one minute apart from minute `from`; ids `<prefix><i>`. */
function series(prefix: string, count: number, target: JsonMap, from = 0): JsonMap[] {
  return Array.from({ length: count }, (_, i) => notice(`${prefix}${i}`, from + i, target));
}

async function seed(maps: JsonMap[]): Promise<void> {
  const batch = t.db.batch();
  // Written straight to the database, so a test can also store a map the model would not produce.
  for (const map of maps) batch.set(t.db.doc(`facilities/${F}/staffNotifications/${String(map.id)}`), map);
  await batch.commit();
}

const ids = (list: StaffNotification[]) => list.map((n) => n.id);
const mine = { targetStaffUid: 'D1' };
const opd = { targetDepartment: 'opd' };

describe('watchNotifications', () => {
  it('lists a member’s own notice even behind the facility’s 100 newest', async () => {
    // The own notice has minute 0 and the others minutes 1 to 119, so the facility's 100 newest
    // would start at minute 20 and miss it.
    await seed([notice('mine', 0, mine), ...series('other', 119, { targetStaffUid: 'D9' }, 1)]);
    const live = probeStream(notices.watchNotifications(F, 'opd', 'D1'));
    expect(ids(await valueAt(live, 0))).toEqual(['mine']);
    live.stop();
  });

  it('lists the 50 newest of the member’s and the department’s notices, newest first', async () => {
    // own0 to own39 take minutes 0 to 39 and dept0 to dept29 minutes 40 to 69. The 50 newest are
    // therefore all 30 department notices and own39 down to own20. The lab notice is the newest of
    // all, but addressed to another department.
    await seed([
      ...series('own', 40, mine, 0),
      ...series('dept', 30, opd, 40),
      notice('lab', 99, { targetDepartment: 'lab' }),
    ]);
    const live = probeStream(notices.watchNotifications(F, 'opd', 'D1'));
    const list = await valueAt(live, 0);
    expect(list.length).toBe(50);
    expect(ids(list).slice(0, 2)).toEqual(['dept29', 'dept28']);
    expect(ids(list).at(-1)).toBe('own20');

    await notices.createNotification(StaffNotification.fromJson(notice('newest', 120, mine)));
    expect(ids(await valueAt(live, 1))[0]).toBe('newest');
    live.stop();
  });

  it('leaves out a notice with a malformed date, which still counts as unread', async () => {
    // The count takes the size of the query result and parses no dates, so it still includes the
    // bad notice.
    await seed([notice('ok', 1, mine), { ...notice('bad', 2, mine), createdAt: '17/03/2026' }]);
    const list = probeStream(notices.watchNotifications(F, 'opd', 'D1'));
    const count = probeStream(notices.watchUnreadCount(F, 'D1'));
    expect(ids(await valueAt(list, 0))).toEqual(['ok']);
    expect(await valueAt(count, 0)).toBe(2);
    list.stop();
    count.stop();
  });
});

describe('read state', () => {
  it('counts and marks only the member’s own notices, not the department’s', async () => {
    await seed([
      notice('own', 1, mine),
      notice('dept', 2, opd),
      notice('read', 3, { ...mine, isRead: true }),
    ]);
    const count = probeStream(notices.watchUnreadCount(F, 'D1'));
    expect(await valueAt(count, 0)).toBe(1);

    await notices.markAllAsRead(F, 'D1');
    expect(await valueAt(count, 1)).toBe(0);
    const stored = await t.db.doc(`facilities/${F}/staffNotifications/dept`).get();
    expect(stored.get('isRead')).toBe(false);

    // Marking by id does not look at whom the notice is addressed to.
    await notices.markAsRead(F, 'dept');
    expect((await t.db.doc(`facilities/${F}/staffNotifications/dept`).get()).get('isRead')).toBe(true);
    count.stop();
  });

  it('marks all with nothing unread, and more than one batch holds', async () => {
    // With nothing unread, an empty batch is committed, which must not fail.
    await notices.markAllAsRead(F, 'D1');
    // Together 600 unread notices, which `markAllAsRead` writes as batches of 500 and 100.
    await seed(series('a', 450, mine));
    await seed(series('b', 150, mine, 450));
    await notices.markAllAsRead(F, 'D1');
    const unread = await t.db
      .collection(`facilities/${F}/staffNotifications`)
      .where('isRead', '==', false)
      .get();
    expect(unread.size).toBe(0);
  });

  it('fails to mark a notice that does not exist', async () => {
    await expect(notices.markAsRead(F, 'gone')).rejects.toMatchObject({ code: 'not-found' });
  });
});
