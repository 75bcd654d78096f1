/*
 * Runs the attendance saves against a test store with a signed-in member and reads the written
 * documents back from its database. The first case follows one member through a refused clock-out,
 * a clock-in and a clock-out on the same document. The second corrects a colleague's record as a
 * head nurse, before and after that record exists. Each case opens its own store, which is closed
 * after it.
 */
import { AttendanceStatus, StaffAttendance, StaffRole } from '@tavu/shared-core/models';
import { currentStaffProvider } from '@tavu/shared-core/providers';
import { afterEach, describe, expect, it } from 'vitest';

import { signedInMember, type MemberStore } from '../../testing';
import { clockIn, clockOut, correctAttendance } from './attendance-save';

let t: MemberStore;
afterEach(() => t.close());

/**
 * Months count from zero, so this is 4 March 2025.
 */
const day = new Date(2025, 2, 4);
const record = new StaffAttendance({
  attendanceId: StaffAttendance.generateId('n2', day),
  facilityId: 'F1',
  staffId: 'n2',
  staffName: 'Meera',
  staffRole: 'staffNurse',
  date: day,
  clockInTime: new Date(2025, 2, 4, 8),
  status: AttendanceStatus.present,
});

describe('attendance saves', () => {
  it('clocks the acting member in and out of their own day', async () => {
    t = await signedInMember(StaffRole.staffNurse, 'n1');
    t.store.set(currentStaffProvider, t.staff);
    // Nothing is open yet, so the clock-out must reject instead of resolving to false, which is
    // kept for having no acting member.
    await expect(clockOut(t.store)).rejects.toThrow('Not clocked in');
    expect(await clockIn(t.store)).toBe(true);
    const today = new Date();
    // The document id joins the member and the local day, so the test can work out where the
    // clock-in was written.
    const id = StaffAttendance.generateId(
      'n1',
      new Date(today.getFullYear(), today.getMonth(), today.getDate()),
    );
    expect((await t.db.doc(`facilities/F1/attendance/${id}`).get()).data()).toMatchObject({
      staffId: 'n1',
      staffName: 'Staff n1',
      staffRole: 'staffNurse',
    });
    await clockOut(t.store);
    expect((await t.db.doc(`facilities/F1/attendance/${id}`).get()).data()?.clockOutTime).toBeTruthy();
  });

  it('stamps a correction with the acting member, and reports a missing record', async () => {
    t = await signedInMember(StaffRole.headNurse, 'h1');
    t.store.set(currentStaffProvider, t.staff);
    // A correction updates and does not create: with no document there it fails with not-found.
    // The same call succeeds below once the record has been stored.
    await expect(correctAttendance(t.store, record, AttendanceStatus.absent, 'Sick')).rejects.toMatchObject({
      code: 'not-found',
    });
    const doc = t.db.doc(`facilities/F1/attendance/${record.attendanceId}`);
    await doc.set(record.toJson());
    await correctAttendance(t.store, record, AttendanceStatus.absent, 'Sick');
    expect((await doc.get()).data()).toMatchObject({
      status: 'absent',
      notes: 'Sick',
      statusUpdatedByUid: 'h1',
      statusUpdatedByName: 'Staff h1',
    });
  });
});
