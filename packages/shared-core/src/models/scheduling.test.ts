/*
 * Checks the scheduling and leave records: reading stored objects with `fromJson`, the values
 * computed from them, and writing them back with `toJson`. Many cases spread a small valid fixture
 * and change one key, so a failure points at that key. Dates are local times without an offset, so
 * some cases set `process.env.TZ` before they build any date. Malformed data must raise
 * `RecordFormatError`, while an unknown status or leave type falls back to a default.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DoctorSchedule, WeekdaySlot } from './doctor-schedule';
import { DoctorLeave, LeaveRequest, LeaveRequestStatus, LeaveType } from './leave';
import { RecordFormatError } from './record-codec';
import { AttendanceSession, AttendanceStatus, StaffAttendance } from './staff-attendance';
import { StaffRoster } from './staff-roster';
import { StaffShift } from './staff-shift';

/**
 * Months count from zero, so `at(5, 9)` is 09:00 local time on 5 March 2025.
 */
const at = (day: number, hours: number, minutes = 0, seconds = 0) =>
  new Date(2025, 2, day, hours, minutes, seconds);

/**
 * Read once at load, before any test replaces it with a zone of its own.
 */
const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

const attendance = {
  attendanceId: 's1_2025-03-05',
  facilityId: 'f1',
  staffId: 's1',
  staffName: 'Asha',
  staffRole: 'opdDoctor',
  date: '2025-03-05T00:00:00.000',
};

describe('StaffAttendance', () => {
  it('reads a sparse day as absent with no sessions and leaves out the unset keys', () => {
    const read = StaffAttendance.fromJson(attendance);
    expect(read.status).toBe(AttendanceStatus.absent);
    expect(read.sessions).toEqual([]);
    // `toEqual` treats an undefined property like a missing one but not like null, so an unset key
    // written as null would fail here.
    expect(read.toJson()).toEqual({ ...attendance, status: 'absent' });
  });

  // Matching ignores case, and an unknown word such as 'sick' reads as absent instead of failing
  // the whole record.
  it.each<[string, AttendanceStatus]>([
    ['Present', AttendanceStatus.present],
    ['HALFDAY', AttendanceStatus.halfDay],
    ['sick', AttendanceStatus.absent],
  ])('reads status %j as %s', (status, expected) => {
    expect(StaffAttendance.fromJson({ ...attendance, status }).status).toBe(expected);
  });

  it('round-trips the sessions of a day', () => {
    const full = {
      ...attendance,
      clockInTime: '2025-03-05T09:00:00.000',
      clockOutTime: '2025-03-05T17:00:00.000',
      sessions: [
        { clockIn: '2025-03-05T09:00:00.000', clockOut: '2025-03-05T12:30:00.000' },
        { clockIn: '2025-03-05T13:00:00.000' },
      ],
      status: 'present',
      notes: 'late lunch',
    };
    expect(StaffAttendance.fromJson(full).toJson()).toEqual(full);
  });

  // The two times sit at opposite ends of a day. An id taken from the UTC date would move 23:59 to
  // the next day west of Greenwich, and 00:00 to the day before east of it.
  it('builds its id from the local calendar day', () => {
    expect(StaffAttendance.generateId('s1', at(5, 23, 59))).toBe('s1_2025-03-05');
    expect(StaffAttendance.generateId('s1', new Date(2025, 11, 31, 0, 0))).toBe('s1_2025-12-31');
  });

  // Rebuilds the parsed fixture with real session objects, where a null clock-out leaves the
  // session open. `extra` comes last so that it can set the day's own clock times.
  const withSessions = (sessions: [Date, Date | null][], extra: Record<string, Date> = {}) =>
    new StaffAttendance({
      ...StaffAttendance.fromJson(attendance),
      sessions: sessions.map(([clockIn, clockOut]) => new AttendanceSession({ clockIn, clockOut })),
      ...extra,
    });

  // Closed sessions are summed and an open one adds nothing: 3.5 + 4.25 = 7.75. Whole minutes
  // count, since 59 seconds give 0 and not 0.02, and the result has two decimals, so 8 h 20 min is
  // 8.33. Without sessions the day's own clock times are used, and null, unlike 0, means there is
  // no finished span to measure.
  it.each<[string, StaffAttendance, number | null, boolean]>([
    [
      'two closed sessions and an open one',
      withSessions([
        [at(5, 9), at(5, 12, 30)],
        [at(5, 13), at(5, 17, 15)],
        [at(5, 18), null],
      ]),
      7.75,
      true,
    ],
    ['a session under a minute', withSessions([[at(5, 9), at(5, 9, 0, 59)]]), 0, false],
    ['a third of an hour', withSessions([[at(5, 9), at(5, 17, 20)]]), 8.33, false],
    ['only an open session', withSessions([[at(5, 9), null]]), 0, true],
    ['a clock-in without sessions', withSessions([], { clockInTime: at(5, 9) }), null, true],
    [
      'a full day without sessions',
      withSessions([], { clockInTime: at(5, 9), clockOutTime: at(5, 16, 30) }),
      7.5,
      false,
    ],
    ['no clock-in at all', withSessions([]), null, false],
  ])('counts %s', (_, day, hours, clockedIn) => {
    expect(day.totalHours).toBe(hours);
    expect(day.isClockedInNow).toBe(clockedIn);
  });

  it('closes a session by copying and cannot clear notes', () => {
    const session = new AttendanceSession({ clockIn: at(5, 9) });
    expect(session.copyWith({ clockOut: at(5, 10) }).clockOut).toEqual(at(5, 10));
    const day = StaffAttendance.fromJson({ ...attendance, notes: 'n' });
    // A null argument to `copyWith` means "keep the old value", so 'n' survives while the status
    // changes.
    expect(day.copyWith({ notes: null, status: AttendanceStatus.present })).toMatchObject({
      notes: 'n',
      status: AttendanceStatus.present,
    });
  });

  it('fails on a session without its clock-in or a non-map session', () => {
    expect(() => StaffAttendance.fromJson({ ...attendance, sessions: [{}] })).toThrow(RecordFormatError);
    expect(() => StaffAttendance.fromJson({ ...attendance, sessions: ['x'] })).toThrow(RecordFormatError);
  });
});

describe('StaffShift', () => {
  const shift = (startTime: string, endTime: string) =>
    StaffShift.fromJson({
      shiftId: 'sh1',
      facilityId: 'f1',
      name: 'Day',
      startTime,
      endTime,
      createdAt: '2025-03-01T00:00:00.000',
    });

  it('reads its defaults', () => {
    expect(shift('09:00', '17:00')).toMatchObject({
      color: '#4CAF50',
      isActive: true,
      timeRange: '09:00 - 17:00',
    });
  });

  // An end before the start falls on the next day: 22:00 to 06:00 is 2 + 6 = 8 hours. Equal times
  // mean a full 24 hours, not zero.
  it.each([
    ['09:00', '17:00', 8],
    ['22:00', '06:00', 8],
    ['08:00', '08:00', 24],
    ['09:15', '17:45', 8.5],
  ])('lasts from %s to %s %d hours', (start, end, hours) => {
    expect(shift(start, end).durationHours).toBe(hours);
  });

  it.each([['0900'], ['9:xx']])('fails to measure a start of %j', (start) => {
    // The closure holds both the loading and the measuring, so the test passes whichever of them
    // throws.
    expect(() => shift(start, '17:00').durationHours).toThrow(RecordFormatError);
  });
});

describe('StaffRoster', () => {
  const roster = {
    rosterId: 's1_2025-W02',
    facilityId: 'f1',
    staffId: 's1',
    staffName: 'Asha',
    staffRole: 'Head Nurse',
    weekStartDate: '2025-01-06T00:00:00.000',
    assignments: [{ weekday: 1, shiftId: 'sh1', shiftName: 'Day' }, { weekday: 2 }],
    updatedAt: '2025-01-05T10:00:00.000',
  };

  // Weekday 2 has no shift keys and must come back without them. A weekday with no entry at all,
  // such as 3, gives null.
  it('round-trips, writing a day off as its weekday alone, and finds assignments', () => {
    const read = StaffRoster.fromJson(roster);
    expect(read.toJson()).toEqual(roster);
    expect(read.getAssignment(1)?.shiftName).toBe('Day');
    expect(read.getAssignment(3)).toBeNull();
  });

  it('fails on a fractional weekday', () => {
    expect(() => StaffRoster.fromJson({ ...roster, assignments: [{ weekday: 1.5 }] })).toThrow(
      RecordFormatError,
    );
  });

  // The year in the id is that of the date passed in, and late December can be W53, where ISO 8601
  // would already count week 1 of the next year. The id also depends on being given the Monday: 1
  // January 2025 gives 2025-W01, but the Monday of its week, 30 December 2024, gives 2024-W53.
  // Pass other days through `weekMondayFor` first.
  it.each([
    [new Date(2025, 0, 6), 's1_2025-W02'],
    [new Date(2024, 11, 30), 's1_2024-W53'],
    [new Date(2025, 11, 29), 's1_2025-W53'],
    [new Date(2025, 0, 1), 's1_2025-W01'],
    [new Date(2026, 2, 23), 's1_2026-W13'],
    [new Date(2026, 2, 30), 's1_2026-W14'],
  ])('gives %s the id %s', (monday, id) => {
    expect(StaffRoster.generateId('s1', monday)).toBe(id);
  });

  // Sunday closes a week, so the 12th goes back six days to the 6th. The time of day is dropped,
  // and the Monday may lie in the previous year.
  it.each([
    [new Date(2025, 0, 12, 18, 30), new Date(2025, 0, 6)],
    [new Date(2025, 0, 6, 9, 0), new Date(2025, 0, 6)],
    [new Date(2025, 0, 1, 23, 59), new Date(2024, 11, 30)],
  ])('puts %s in the week of %s', (day, monday) => {
    expect(StaffRoster.weekMondayFor(day)).toEqual(monday);
  });

  // The clocks go forward on the Sunday between each pair of Mondays, which leaves them 167 hours
  // apart instead of 168. Week arithmetic that divides elapsed milliseconds and rounds down can
  // put both in the same week.
  it.each([
    ['Europe/Berlin', 2026, 2, [23, 30], ['W13', 'W14']],
    ['America/New_York', 2026, 2, [2, 9], ['W10', 'W11']],
  ])(
    'gives consecutive Mondays different weeks across the change to summer time in %s',
    (tz, y, m, days, weeks) => {
      process.env.TZ = tz;
      expect(days.map((d) => StaffRoster.generateId('s1', new Date(y, m, d)).slice(-3))).toEqual(weeks);
      // Six days after the second Monday is its Sunday. For Berlin that is day 36 of March, which
      // `Date` rolls over to 5 April.
      expect(StaffRoster.weekMondayFor(new Date(y, m, days[1] + 6, 12))).toEqual(new Date(y, m, days[1]));
      // The Sunday of the change still belongs to the Monday before it.
      expect(StaffRoster.weekMondayFor(new Date(y, m, days[1] - 1, 12))).toEqual(new Date(y, m, days[0]));
    },
  );

  it('keeps the Monday of a week that ends the summer time in New York', () => {
    process.env.TZ = 'America/New_York';
    expect(StaffRoster.weekMondayFor(new Date(2026, 10, 7, 23, 30))).toEqual(new Date(2026, 10, 2));
    expect(StaffRoster.generateId('s1', new Date(2026, 10, 9))).toBe('s1_2026-W46');
  });
});

describe('leave', () => {
  const request = {
    requestId: '1741564800000',
    facilityId: 'f1',
    staffId: 's1',
    staffName: 'Asha',
    staffRole: 'Head Nurse',
    startDate: '2025-03-10T00:00:00.000',
    endDate: '2025-03-12T00:00:00.000',
    createdAt: '2025-03-01T10:00:00.000',
  };

  it('reads a sparse request as a pending full day and leaves out the decision', () => {
    const read = LeaveRequest.fromJson(request);
    // Here the type is a plain string, whereas `DoctorLeave` below reads it into a `LeaveType`.
    // Both end days count, so the 10th to the 12th is 3 days.
    expect(read).toMatchObject({ type: 'fullDay', status: LeaveRequestStatus.pending, totalDays: 3 });
    expect(read.toJson()).toEqual({ ...request, type: 'fullDay', status: 'pending' });
  });

  // The `approvedBy` fields record who decided, so a rejection fills them too.
  it('records a decision by copying', () => {
    const decided = LeaveRequest.fromJson(request).copyWith({
      status: LeaveRequestStatus.rejected,
      approvedBy: 'u2',
      approvedByName: 'Ravi',
      approvedAt: new Date(2025, 2, 2),
    });
    expect(decided.toJson()).toMatchObject({
      status: 'rejected',
      approvedBy: 'u2',
      approvedAt: '2025-03-02T00:00:00.000',
    });
  });

  // The end date is stored as midnight but covers its whole day: 23:59 on the 12th is inside,
  // 00:00 on the 13th is outside.
  it.each([
    [at(9, 23, 59), false],
    [at(10, 0), true],
    [at(11, 12), true],
    [at(12, 23, 59), true],
    [at(13, 0), false],
  ])('covers %s: %s', (day, covered) => {
    expect(LeaveRequest.fromJson(request).coversDate(day)).toBe(covered);
  });

  // Calendar days are counted, not elapsed hours. Berlin's 29 to 31 March spans only 47 hours,
  // which rounded down to whole days plus one would give 2 instead of 3. In the Kolkata case the
  // end is earlier than the start on the same day and still counts as 1.
  it.each([
    ['Europe/Berlin', '2026-03-29T00:00:00.000', '2026-03-31T00:00:00.000', 3],
    ['Europe/Berlin', '2026-10-24T00:00:00.000', '2026-10-25T00:00:00.000', 2],
    ['America/New_York', '2026-03-07T00:00:00.000', '2026-03-09T00:00:00.000', 3],
    ['Asia/Kolkata', '2025-03-10T18:00:00.000', '2025-03-10T09:00:00.000', 1],
  ])('counts calendar days in %s from %s to %s', (tz, startDate, endDate, days) => {
    // Must come before `fromJson`, because the date strings carry no offset and take their meaning
    // from the current zone.
    process.env.TZ = tz;
    expect(LeaveRequest.fromJson({ ...request, startDate, endDate }).totalDays).toBe(days);
  });

  const doctorLeave = {
    leaveId: 'l1',
    facilityId: 'f1',
    doctorId: 'd1',
    doctorName: 'Dr Rao',
    startDate: '2025-03-10T00:00:00.000',
    endDate: '2025-03-10T00:00:00.000',
    createdAt: '2025-03-01T10:00:00.000',
  };

  it.each<[unknown, LeaveType]>([
    [undefined, LeaveType.fullDay],
    ['sabbatical', LeaveType.fullDay],
    ['EMERGENCY', LeaveType.emergency],
  ])('reads a doctor leave type %j as %s', (type, expected) => {
    const read = DoctorLeave.fromJson({ ...doctorLeave, type });
    expect(read.type).toBe(expected);
    expect(read.totalDays).toBe(1);
    // The normalised name is written back, so 'EMERGENCY' becomes 'emergency' and the unknown
    // 'sabbatical' is replaced by 'fullDay' on saving.
    expect(read.toJson().type).toBe(expected.name);
  });

  it('labels its values', () => {
    // The array comparison fixes the order of the values as well as their labels.
    expect(LeaveType.values.map((t) => t.displayName)).toEqual([
      'Full Day',
      'Half Day',
      'Emergency',
      'Planned',
    ]);
    expect(AttendanceStatus.halfDay.displayName).toBe('Half Day');
    expect(LeaveRequestStatus.rejected.displayName).toBe('Rejected');
  });
});

describe('DoctorSchedule', () => {
  const schedule = { scheduleId: 'd1', facilityId: 'f1', doctorId: 'd1', doctorName: 'Dr Rao' };

  it('reads its defaults and writes a slot without breaks', () => {
    const read = DoctorSchedule.fromJson({
      ...schedule,
      weeklySlots: [{ weekday: 1, startTime: '09:00', endTime: '13:00' }],
    });
    expect(read).toMatchObject({ defaultSlotDurationMin: 15, maxPatientsPerSlot: 1 });
    expect(read.weeklySlots[0].isActive).toBe(true);
    expect(read.toJson()).toEqual({
      ...schedule,
      weeklySlots: [{ weekday: 1, startTime: '09:00', endTime: '13:00', isActive: true }],
      defaultSlotDurationMin: 15,
      maxPatientsPerSlot: 1,
    });
  });

  // Numbers are neither rounded nor parsed from text: 15.5 and '2' both fail. A slot without its
  // end time makes the whole schedule fail.
  it.each([
    ['defaultSlotDurationMin', { defaultSlotDurationMin: 15.5 }],
    ['maxPatientsPerSlot', { maxPatientsPerSlot: '2' }],
    ['weeklySlots', { weeklySlots: [{ weekday: 1, startTime: '09:00' }] }],
  ])('fails on a bad %s', (_, changes) => {
    expect(() => DoctorSchedule.fromJson({ ...schedule, ...changes })).toThrow(RecordFormatError);
  });

  // As with attendance notes, null keeps the stored value, so a break cannot be removed through
  // `copyWith`.
  it('keeps a break for a null copy argument', () => {
    const slot = new WeekdaySlot({
      weekday: 2,
      startTime: '09:00',
      endTime: '17:00',
      breakStart: '13:00',
      breakEnd: '14:00',
    });
    expect(slot.copyWith({ breakStart: null, endTime: '18:00' })).toMatchObject({
      breakStart: '13:00',
      endTime: '18:00',
    });
  });
});
