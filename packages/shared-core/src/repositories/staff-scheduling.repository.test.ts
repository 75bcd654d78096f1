/*
 * Exercises the attendance, roster, shift, leave request and doctor schedule repositories against
 * a test store, checking results both through the repositories and in the raw documents. Clock-in
 * and clock-out read the present time themselves, so those tests set it with `at` before calling
 * and move it forward with further `at` calls. Each test creates its own store in `t`; `afterEach`
 * brings back the real clock and closes that store. Stored times are local texts without a zone,
 * so they read the same as the arguments given to `at`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  AttendanceStatus,
  DoctorLeave,
  DoctorSchedule,
  LeaveRequest,
  LeaveRequestStatus,
  StaffAttendance,
  StaffRoster,
  StaffShift,
  toLocalIsoString,
  type JsonMap,
} from '../models';
import {
  doctorScheduleRepositoryProvider,
  leaveRequestRepositoryProvider,
  staffAttendanceRepositoryProvider,
  staffRosterRepositoryProvider,
  staffShiftRepositoryProvider,
} from '../providers';
import { createTestStore, probeStream, type TestStore } from '../testing';
import { AttendanceStateError } from './staff-scheduling.repository';

let t: TestStore;
afterEach(() => {
  vi.useRealTimers();
  // `t` is undefined until the first test has created a store, hence the optional call.
  t?.close();
});

/** Sets the clock (only `Date`; timers stay real for the database). */
const at = (year: number, month: number, day: number, hours: number, minutes = 0) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 1 here, unlike in `Date`: `at(2025, 3, 7, 9)` is 7 March, 09:00.
  vi.setSystemTime(new Date(year, month - 1, day, hours, minutes));
};

/**
 * Reads the stored document without the model, so a test can see exactly which keys were written.
 */
const attendanceDoc = (id: string) => t.db.doc(`facilities/${t.facilityId}/attendance/${id}`);

describe('clocking in and out', () => {
  it('opens a session on the first clock-in of the day and refuses a second one', async () => {
    t = createTestStore();
    const repo = t.store.get(staffAttendanceRepositoryProvider);
    at(2025, 3, 7, 9);
    const record = await repo.clockIn(t.facilityId, 's1', 'Ana', 'staffNurse');

    expect(record.attendanceId).toBe('s1_2025-03-07');
    expect(record.isClockedInNow).toBe(true);
    // The whole document is compared: a new record must end up without a `clockOutTime`, and an
    // open session carries only its `clockIn`.
    expect((await attendanceDoc('s1_2025-03-07').get()).data()).toEqual({
      attendanceId: 's1_2025-03-07',
      facilityId: t.facilityId,
      staffId: 's1',
      staffName: 'Ana',
      staffRole: 'staffNurse',
      date: '2025-03-07T00:00:00.000',
      clockInTime: '2025-03-07T09:00:00.000',
      sessions: [{ clockIn: '2025-03-07T09:00:00.000' }],
      status: 'present',
    });

    at(2025, 3, 7, 9, 5);
    // The promise is kept and checked twice, so the clock-in itself runs only once.
    const again = repo.clockIn(t.facilityId, 's1', 'Ana', 'staffNurse');
    await expect(again).rejects.toBeInstanceOf(AttendanceStateError);
    await expect(again).rejects.toThrow('Already clocked in');
    // The refused clock-in must leave the record as it was, with its one session.
    expect((await attendanceDoc('s1_2025-03-07').get()).get('sessions')).toHaveLength(1);
  });

  it('keeps the first clock-in and the notes over in, out, in, and drops the clock-out time', async () => {
    t = createTestStore();
    const repo = t.store.get(staffAttendanceRepositoryProvider);
    at(2025, 3, 7, 9);
    await repo.clockIn(t.facilityId, 's1', 'Ana', 'staffNurse');
    // This status does not last, because clocking out and in both write `present`. The notes do
    // last, because neither call replaces them.
    await repo.updateStatus(t.facilityId, 's1_2025-03-07', AttendanceStatus.halfDay, 'Left for clinic');
    at(2025, 3, 7, 13);
    await repo.clockOut(t.facilityId, 's1');
    expect((await attendanceDoc('s1_2025-03-07').get()).get('clockOutTime')).toBe('2025-03-07T13:00:00.000');
    at(2025, 3, 7, 14);
    const record = await repo.clockIn(t.facilityId, 's1', 'Ana', 'staffNurse');

    const stored = (await attendanceDoc('s1_2025-03-07').get()).data();
    // `clockInTime` stays at the start of the first session, 09:00, although the latest session
    // begins at 14:00.
    expect(stored).toMatchObject({
      clockInTime: '2025-03-07T09:00:00.000',
      status: 'present',
      notes: 'Left for clinic',
      sessions: [
        { clockIn: '2025-03-07T09:00:00.000', clockOut: '2025-03-07T13:00:00.000' },
        { clockIn: '2025-03-07T14:00:00.000' },
      ],
    });
    // `toMatchObject` ignores extra keys, so the missing clock-out time needs a check of its own.
    expect(stored).not.toHaveProperty('clockOutTime');
    expect(record.isClockedInNow).toBe(true);
  });

  it.each([
    ['there is no record', false],
    ['the last session is closed', true],
  ])('refuses a clock-out when %s', async (_, clockedInEarlier) => {
    t = createTestStore();
    const repo = t.store.get(staffAttendanceRepositoryProvider);
    at(2025, 3, 7, 9);
    // The clock stands still here, so the earlier session runs from 09:00 to 09:00. It counts as
    // closed because it has a clock-out, however short it is.
    if (clockedInEarlier) {
      await repo.clockIn(t.facilityId, 's1', 'Ana', 'staffNurse');
      await repo.clockOut(t.facilityId, 's1');
    }
    await expect(repo.clockOut(t.facilityId, 's1')).rejects.toThrow(
      new AttendanceStateError('Not clocked in'),
    );
  });

  it('closes a session left open past midnight on the day it was opened', async () => {
    t = createTestStore();
    const repo = t.store.get(staffAttendanceRepositoryProvider);
    at(2025, 3, 7, 23);
    await repo.clockIn(t.facilityId, 's1', 'Ana', 'staffNurse');
    // It is now 8 March, which has no record, so the clock-out has to find the open session on the
    // record of 7 March.
    at(2025, 3, 8, 1);
    await repo.clockOut(t.facilityId, 's1');

    expect((await attendanceDoc('s1_2025-03-07').get()).data()).toMatchObject({
      clockOutTime: '2025-03-08T01:00:00.000',
      sessions: [{ clockIn: '2025-03-07T23:00:00.000', clockOut: '2025-03-08T01:00:00.000' }],
    });
    // The clock-out must not create a record for the new day.
    expect((await attendanceDoc('s1_2025-03-08').get()).exists).toBe(false);
    // A second clock-out finds nothing on 8 March and a closed session on 7 March.
    await expect(repo.clockOut(t.facilityId, 's1')).rejects.toThrow('Not clocked in');
  });

  it('treats an older record without sessions as its one session', async () => {
    t = createTestStore();
    const repo = t.store.get(staffAttendanceRepositoryProvider);
    // Writes a record in the older form, with clock times but no `sessions`. `set` without merge
    // replaces the whole document each time.
    const legacy = (extra: JsonMap) =>
      attendanceDoc('s1_2025-03-07').set({
        attendanceId: 's1_2025-03-07',
        facilityId: t.facilityId,
        staffId: 's1',
        staffName: 'Ana',
        staffRole: 'staffNurse',
        date: '2025-03-07T00:00:00.000',
        clockInTime: '2025-03-07T08:00:00.000',
        status: 'present',
        ...extra,
      });
    at(2025, 3, 7, 12);
    // Without a clock-out time the record counts as one open session from 08:00, which the
    // clock-out closes at 12:00.
    await legacy({});
    await repo.clockOut(t.facilityId, 's1');
    expect((await attendanceDoc('s1_2025-03-07').get()).get('sessions')).toEqual([
      { clockIn: '2025-03-07T08:00:00.000', clockOut: '2025-03-07T12:00:00.000' },
    ]);

    // This drops the sessions stored by the clock-out above. The record is now one closed session,
    // 08:00 to 10:00, so a clock-in at 12:00 is allowed and adds a second one.
    await legacy({ clockOutTime: '2025-03-07T10:00:00.000' });
    await repo.clockIn(t.facilityId, 's1', 'Ana', 'staffNurse');
    expect((await attendanceDoc('s1_2025-03-07').get()).get('sessions')).toEqual([
      { clockIn: '2025-03-07T08:00:00.000', clockOut: '2025-03-07T10:00:00.000' },
      { clockIn: '2025-03-07T12:00:00.000' },
    ]);
  });

  it('lets only one of two clock-ins at the same moment through', async () => {
    t = createTestStore();
    const repo = t.store.get(staffAttendanceRepositoryProvider);
    at(2025, 3, 7, 9);
    // Both calls start before either is awaited, so their transactions compete for the same
    // record.
    const results = await Promise.allSettled([
      repo.clockIn(t.facilityId, 's1', 'Ana', 'staffNurse'),
      repo.clockIn(t.facilityId, 's1', 'Ana', 'staffNurse'),
    ]);
    // Either call may win; sorting the outcomes makes the check independent of which one did.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(results.find((r) => r.status === 'rejected')?.reason).toEqual(
      new AttendanceStateError('Already clocked in'),
    );
    expect((await attendanceDoc('s1_2025-03-07').get()).get('sessions')).toHaveLength(1);
  });
});

describe('attendance lists', () => {
  // `month` counts from 1. The date is local midnight, the same form a clock-in stores.
  const record = (staffId: string, staffName: string, month: number, day: number) =>
    StaffAttendance.fromJson({
      attendanceId: StaffAttendance.generateId(staffId, new Date(2025, month - 1, day)),
      facilityId: 'facility-1',
      staffId,
      staffName,
      staffRole: 'receptionist',
      date: toLocalIsoString(new Date(2025, month - 1, day)),
      status: 'present',
    });

  async function seed(): Promise<void> {
    // The order of writing matches neither of the expected orders, so the lists must sort for
    // themselves. 28 February and 8 March lie just outside the range the history test asks for.
    for (const r of [
      record('s2', 'Zoe', 3, 7),
      record('s1', 'Ana', 3, 7),
      record('s1', 'Ana', 3, 1),
      record('s1', 'Ana', 3, 4),
      record('s1', 'Ana', 3, 8),
      record('s1', 'Ana', 2, 28),
    ]) {
      await attendanceDoc(r.attendanceId).set(r.toJson());
    }
  }

  it('lists one day by staff name', async () => {
    t = createTestStore();
    await seed();
    // The date passed is 15:00 while the records are dated midnight, so the query has to cover the
    // whole day.
    const list = await t.store
      .get(staffAttendanceRepositoryProvider)
      .getDailyAttendance(t.facilityId, new Date(2025, 2, 7, 15));
    expect(list.map((r) => r.staffName)).toEqual(['Ana', 'Zoe']);
  });

  it("lists one member's days from the first to the last day, both included, newest first", async () => {
    t = createTestStore();
    await seed();
    // The range starts at 18:00 on 1 March, later than that day's midnight record. Taken literally
    // it would lose 1 March; widened to whole days it keeps it. Zoe's record of 7 March drops out
    // by staff id.
    const list = await t.store
      .get(staffAttendanceRepositoryProvider)
      .getStaffHistory(t.facilityId, 's1', new Date(2025, 2, 1, 18), new Date(2025, 2, 7, 6));
    expect(list.map((r) => r.attendanceId)).toEqual(['s1_2025-03-07', 's1_2025-03-04', 's1_2025-03-01']);
  });

  it('sets a status with or without notes and fails on a missing record', async () => {
    t = createTestStore();
    await seed();
    const repo = t.store.get(staffAttendanceRepositoryProvider);
    await repo.updateStatus(t.facilityId, 's1_2025-03-01', AttendanceStatus.leave, 'Sick');
    // With `undefined` notes the earlier "Sick" must stay, while the status changes and the stamp
    // is added.
    await repo.updateStatus(t.facilityId, 's1_2025-03-01', AttendanceStatus.absent, undefined, {
      uid: 'adm',
      name: 'Admin',
    });
    // The stamp takes the real clock in this test, so only the form of the time is checked.
    expect((await attendanceDoc('s1_2025-03-01').get()).data()).toMatchObject({
      status: 'absent',
      notes: 'Sick',
      statusUpdatedByUid: 'adm',
      statusUpdatedByName: 'Admin',
      statusUpdatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT[\d:.]+$/) as unknown,
    });
    // Noon finds the same record, because the id depends only on the day.
    expect(await repo.getAttendance(t.facilityId, 's1', new Date(2025, 2, 1, 12))).toMatchObject({
      status: AttendanceStatus.absent,
    });
    await expect(repo.updateStatus(t.facilityId, 'nobody', AttendanceStatus.absent)).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});

describe('rosters and shifts', () => {
  // Saving uses the roster's own `facilityId` and reading uses `t.facilityId`, so both must name
  // the same facility. The shift, leave request and schedule tests also carry this fixed id.
  const roster = (staffId: string, staffName: string, monday: Date) =>
    StaffRoster.fromJson({
      rosterId: StaffRoster.generateId(staffId, monday),
      facilityId: 'facility-1',
      staffId,
      staffName,
      staffRole: 'Head Nurse',
      weekStartDate: toLocalIsoString(monday),
      assignments: [{ weekday: 1, shiftId: 'sh1', shiftName: 'Morning' }],
      updatedAt: '2025-03-01T00:00:00.000',
    });

  it("watches the rosters of a date's week by name and finds a member's roster from any day of it", async () => {
    t = createTestStore();
    const repo = t.store.get(staffRosterRepositoryProvider);
    const monday = new Date(2025, 2, 3);
    await repo.saveRoster(roster('s2', 'Zoe', monday));
    await repo.saveRoster(roster('s1', 'Ana', monday));
    // A roster of the following week, which must not show up in the week of 3 March.
    await repo.saveRoster(roster('s1', 'Ana', new Date(2025, 2, 10)));

    // 5 March 2025 is the Wednesday of the week that starts on Monday, 3 March.
    const probe = probeStream(repo.watchWeekRoster(t.facilityId, new Date(2025, 2, 5, 17)));
    // The condition accepts anything, so this takes the first list the stream gives.
    expect((await probe.until(() => true)).map((r) => r.staffName)).toEqual(['Ana', 'Zoe']);
    probe.stop();
    // 9 March is the Sunday that ends the same week, so it must still lead to week 10.
    expect((await repo.getRoster(t.facilityId, 's1', new Date(2025, 2, 9, 20)))?.rosterId).toBe(
      's1_2025-W10',
    );
    expect(await repo.getRoster(t.facilityId, 's3', monday)).toBeNull();
  });

  it('lists shifts by name, once and live, and deletes one', async () => {
    t = createTestStore();
    const repo = t.store.get(staffShiftRepositoryProvider);
    const shift = (shiftId: string, name: string) =>
      StaffShift.fromJson({
        shiftId,
        facilityId: 'facility-1',
        name,
        startTime: '09:00',
        endTime: '17:00',
        createdAt: '2025-01-01T00:00:00.000',
      });
    await repo.createShift(shift('a', 'Night'));
    await repo.createShift(shift('b', 'Evening'));
    // Shift `a` keeps its id and only its name changes, so by name `b` comes before `a`.
    await repo.updateShift(shift('a', 'Morning'));
    expect((await repo.getShifts(t.facilityId)).map((s) => s.name)).toEqual(['Evening', 'Morning']);

    const probe = probeStream(repo.watchShifts(t.facilityId));
    await repo.deleteShift(t.facilityId, 'b');
    // The probe was opened before the deletion and may first report both shifts, so this waits for
    // the list of one.
    expect((await probe.until((list) => list.length === 1))[0].name).toBe('Morning');
    probe.stop();
  });
});

describe('leave and doctor schedules', () => {
  const request = (requestId: string, staffId: string, status: string, createdAt: string) =>
    LeaveRequest.fromJson({
      requestId,
      facilityId: 'facility-1',
      staffId,
      staffName: staffId,
      staffRole: 'Receptionist',
      startDate: '2025-04-01',
      endDate: '2025-04-02',
      status,
      createdAt,
    });

  // Requests r1 and r3 belong to s1, and r2 and r3 are pending. `undefined` leaves a filter out;
  // with both given, a request must meet both, which leaves only r1 for s1 and approved.
  it.each([
    [undefined, undefined, ['r3', 'r2', 'r1']],
    ['s1', undefined, ['r3', 'r1']],
    [undefined, LeaveRequestStatus.pending, ['r3', 'r2']],
    ['s1', LeaveRequestStatus.approved, ['r1']],
  ])('lists requests of staff %s with status %o, newest first', async (staffId, status, expected) => {
    t = createTestStore();
    const repo = t.store.get(leaveRequestRepositoryProvider);
    await repo.createRequest(request('r1', 's1', 'approved', '2025-03-01T09:00:00.000'));
    await repo.createRequest(request('r2', 's2', 'pending', '2025-03-02T09:00:00.000'));
    await repo.createRequest(request('r3', 's1', 'pending', '2025-03-03T09:00:00.000'));
    expect((await repo.getRequests(t.facilityId, staffId, status)).map((r) => r.requestId)).toEqual(expected);
  });

  it("stores a doctor's schedule under the doctor's id and lists leaves by start", async () => {
    t = createTestStore();
    const repo = t.store.get(doctorScheduleRepositoryProvider);
    // The schedule's own id differs from the doctor's id on purpose, to show which of them names
    // the document.
    await repo.saveSchedule(
      t.facilityId,
      DoctorSchedule.fromJson({
        scheduleId: 'other-id',
        facilityId: 'facility-1',
        doctorId: 'd1',
        doctorName: 'Dr. Mehta',
        weeklySlots: [{ weekday: 1, startTime: '09:00', endTime: '13:00' }],
      }),
    );
    expect((await t.db.doc(`facilities/${t.facilityId}/doctorSchedules/d1`).get()).exists).toBe(true);
    // The schedule's own id is still kept inside the document.
    expect((await repo.getSchedule(t.facilityId, 'd1'))?.scheduleId).toBe('other-id');
    expect(await repo.getSchedule(t.facilityId, 'd2')).toBeNull();

    const leave = (leaveId: string, doctorId: string, startDate: string) =>
      DoctorLeave.fromJson({
        leaveId,
        facilityId: 'facility-1',
        doctorId,
        doctorName: 'Dr. Mehta',
        startDate,
        endDate: startDate,
        createdAt: '2025-03-01T00:00:00.000',
      });
    // l1 starts after l2, so order by start differs from order of adding. l3 starts earliest but
    // belongs to another doctor and must not be listed.
    await repo.addLeave(t.facilityId, leave('l1', 'd1', '2025-05-01'));
    await repo.addLeave(t.facilityId, leave('l2', 'd1', '2025-04-01'));
    await repo.addLeave(t.facilityId, leave('l3', 'd2', '2025-03-01'));
    expect((await repo.getLeaves(t.facilityId, 'd1')).map((l) => l.leaveId)).toEqual(['l2', 'l1']);
    await repo.removeLeave(t.facilityId, 'l2');
    expect((await repo.getLeaves(t.facilityId, 'd1')).map((l) => l.leaveId)).toEqual(['l1']);
  });
});
