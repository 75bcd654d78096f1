/*
 * Checks the attendance summaries, clock states and calendar arithmetic without rendering
 * anything. The attendance cases build records through one factory and pass them to the display
 * helpers, while the calendar cases compare grids and week lists with known months. The
 * daylight-saving group switches the process to London time before each test, so its dates have to
 * be created inside the test bodies. Expected values are written out as numbers and labels, which
 * makes a shift of one hour or one day visible.
 */
import {
  AttendanceSession,
  AttendanceStatus,
  LeaveRequest,
  LeaveRequestStatus,
  StaffAttendance,
  StaffRoster,
  toLocalIsoString,
} from '@tavu/shared-core/models';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { clockState, formatRole, summarise } from './attendance-display';
import {
  calendarDaysInclusive,
  monthGrid,
  monthWeeks,
  moveWeek,
  timeOnDay,
  weekLabel,
} from './scheduling-dates';

/**
 * Takes the month as people write it, 1 to 12, so at(2025, 3, 5) is 5 March at local midnight.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * Overrides are spread last and win over the defaults. Without any, the record is a present day on
 * 5 March 2025 with no clock times.
 */
function day(overrides: Partial<ConstructorParameters<typeof StaffAttendance>[0]> = {}) {
  return new StaffAttendance({
    attendanceId: 's1_2025-03-05',
    facilityId: 'F1',
    staffId: 's1',
    staffName: 'Asha',
    staffRole: 'staffNurse',
    date: at(2025, 3, 5),
    status: AttendanceStatus.present,
    ...overrides,
  });
}

describe('attendance', () => {
  it.each([
    ['Staff Nurse', 'staffNurse'],
    ['Opd Doctor', 'opdDoctor'],
    ['Lab Technician', 'labTechnician'],
    ['Head Nurse', 'Head Nurse'],
    ['', ''],
  ])('shows the role as %j for %j', (shown, stored) => {
    // Only camel-case names are split and capitalised; text that already has spaces, and the empty
    // string, come back unchanged.
    expect(formatRole(stored)).toBe(shown);
  });

  it('averages the hours over the records that have them, counting an open day as 0', () => {
    // Eight hours, the only finished working time among the three records.
    const closed = day({ clockInTime: at(2025, 3, 3, 8), clockOutTime: at(2025, 3, 3, 16) });
    // Has no clock-in, so it must stay out of the divisor.
    const none = day({ status: AttendanceStatus.absent });
    // Clocked in but not out: it adds 0 hours yet still counts as a record with hours.
    const open = day({
      clockInTime: at(2025, 3, 5, 8),
      sessions: [new AttendanceSession({ clockIn: at(2025, 3, 5, 8) })],
    });
    // The average is (8 + 0) / 2 = 4.0; dividing by all three records would give 2.7. The open day
    // counts as present because the factory's default status applies.
    expect(summarise([closed, none, open])).toEqual({
      total: 3,
      present: 2,
      absent: 1,
      leave: 0,
      halfDay: 0,
      avgHours: '4.0',
    });
    // With no record to average, the result is 0.0 and not NaN.
    expect(summarise([none]).avgHours).toBe('0.0');
  });

  it.each<[string, StaffAttendance | null, boolean, string]>([
    ['none', null, false, 'none'],
    [
      'open',
      day({
        clockInTime: at(2025, 3, 5, 8),
        sessions: [new AttendanceSession({ clockIn: at(2025, 3, 5, 8) })],
      }),
      false,
      'open',
    ],
    [
      'open since yesterday',
      day({
        clockInTime: at(2025, 3, 4, 22),
        sessions: [new AttendanceSession({ clockIn: at(2025, 3, 4, 22) })],
      }),
      true,
      'open',
    ],
    [
      'closed',
      day({
        clockInTime: at(2025, 3, 5, 8),
        clockOutTime: at(2025, 3, 5, 16),
        sessions: [new AttendanceSession({ clockIn: at(2025, 3, 5, 8), clockOut: at(2025, 3, 5, 16) })],
      }),
      false,
      'closed',
    ],
    [
      'closed without sessions',
      day({ clockInTime: at(2025, 3, 5, 8), clockOutTime: at(2025, 3, 5, 16) }),
      false,
      'closed',
    ],
  ])('offers the clock control %s', (_label, record, sinceYesterday, kind) => {
    // The last table row has clock times but no sessions, so the state must also be derivable from
    // the record's own times.
    const state = clockState(record, sinceYesterday);
    expect(state.kind).toBe(kind);
    // The flag is checked for the open state alone, where it tells a shift begun the day before
    // from one begun today.
    if (state.kind === 'open') expect(state.sinceYesterday).toBe(sinceYesterday);
  });

  it('marks a clock-out on a later day with +1 and counts the whole night', () => {
    // The record belongs to 4 March, the day the shift began, although it ends on the 5th.
    const night = day({
      date: at(2025, 3, 4),
      clockInTime: at(2025, 3, 4, 22),
      clockOutTime: at(2025, 3, 5, 6),
      sessions: [new AttendanceSession({ clockIn: at(2025, 3, 4, 22), clockOut: at(2025, 3, 5, 6) })],
    });
    // From 4 to 5 March is two days counted inclusively, less one, which gives the +1.
    expect(timeOnDay(night.clockOutTime!, night.date)).toBe('06:00 +1');
    // The same calendar day gives an offset of 0, so no suffix is added.
    expect(timeOnDay(at(2025, 3, 4, 16), night.date)).toBe('16:00');
    expect(night.totalHours?.toFixed(1)).toBe('8.0');
  });
});

describe('calendar days', () => {
  it.each([
    [2025, 8, 5], // September 2025 starts on a Monday
    [2025, 5, 6], // June 2025: 30 days from a Sunday
    [2026, 2, 6], // March 2026: 31 days from a Sunday
    [2021, 1, 4], // February 2021: 28 days from a Monday
  ])('lays out month %s-%s in %s rows, the first day under its weekday', (year, month, rows) => {
    // June 2025 begins on a Sunday: six empty cells plus 30 days make 36, which needs six rows.
    // February 2021 fills exactly four.
    const grid = monthGrid(year, month);
    expect(grid).toHaveLength(rows);
    const first = grid.flat().find((d) => d !== null)!;
    expect(first.getDate()).toBe(1);
    // getDay counts from Sunday as 0; adding 6 modulo 7 makes Monday 0, matching the grid's
    // columns. A Sunday start gives index 6.
    expect(grid.flat().indexOf(first)).toBe((new Date(year, month, 1).getDay() + 6) % 7);
    // Guards against lost or repeated days at either end of the month.
    expect(grid.flat().filter((d) => d !== null)).toHaveLength(new Date(year, month + 1, 0).getDate());
  });
});

describe('across a daylight-saving change', () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    // Both changes tested below are those of London, so the result does not depend on the zone of
    // the machine running the tests.
    process.env.TZ = 'Europe/London';
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    // The week of 30 March 2025 (clocks forward) and of 26 October 2025 (clocks back).
    [[2025, 3, 24], '24/03 - 30/03', '31/03 - 06/04', 's1_2025-W13', 's1_2025-W14'],
    [[2025, 10, 20], '20/10 - 26/10', '27/10 - 02/11', 's1_2025-W43', 's1_2025-W44'],
  ] as const)('moves from the week of %j by calendar days', ([y, m, d], label, nextLabel, id, nextId) => {
    // The table holds plain numbers because it is evaluated before beforeEach sets the zone; the
    // Date is made only here.
    const monday = at(y, m, d);
    const next = moveWeek(monday, 1);
    expect([weekLabel(monday), weekLabel(next)]).toEqual([label, nextLabel]);
    // Adding 168 hours instead would land on 01:00 in spring, and on 23:00 of the previous Sunday
    // in autumn.
    expect(toLocalIsoString(next)).toMatch(/T00:00:00\.000$/);
    // The ids carry the week number, so a Monday that slipped by an hour into Sunday would address
    // the wrong week's roster.
    expect([StaffRoster.generateId('s1', monday), StaffRoster.generateId('s1', next)]).toEqual([id, nextId]);
    expect(moveWeek(next, -1).getTime()).toBe(monday.getTime());
  });

  it.each([
    [3, ['2025-02-24', '2025-03-03', '2025-03-10', '2025-03-17', '2025-03-24', '2025-03-31']],
    [10, ['2025-09-29', '2025-10-06', '2025-10-13', '2025-10-20', '2025-10-27']],
  ])('reads every week of month %s of 2025 once', (month, mondays) => {
    const first = at(2025, month, 1);
    // 1 March 2025 is a Saturday and the 31st a Monday, so the month touches six weeks, from 24
    // February to the one that begins on its last day.
    expect(monthWeeks(first).map((d) => toLocalIsoString(d).slice(0, 10))).toEqual(mondays);
    // March and October both have 31 days; the filter drops the null padding cells.
    expect(monthGrid(first.getFullYear(), first.getMonth()).flat().filter(Boolean)).toHaveLength(31);
  });

  it('counts a leave across the change in calendar days', () => {
    // From 10:00 on the 29th to midnight on the 31st only 37 hours pass, because the night loses
    // one, yet three calendar days are touched.
    const leave = new LeaveRequest({
      requestId: '1',
      facilityId: 'F1',
      staffId: 's1',
      staffName: 'Asha',
      staffRole: 'Vuzov Nurse',
      startDate: at(2025, 3, 29, 10),
      endDate: at(2025, 3, 31),
      type: 'fullDay',
      status: LeaveRequestStatus.approved,
      createdAt: at(2025, 3, 1),
    });
    expect(leave.totalDays).toBe(3);
    // The request dialog counts the same way, whatever the time of day of its dates.
    expect(calendarDaysInclusive(leave.startDate, leave.endDate)).toBe(3);
    // Only 26 hours lie between these times, across the autumn change, and they still touch the
    // 25th, 26th and 27th.
    expect(calendarDaysInclusive(at(2025, 10, 25, 23), at(2025, 10, 27, 0))).toBe(3);
    // The days just before and just after the leave are outside it; noon on a middle day is
    // inside, whatever its time.
    expect([at(2025, 3, 28), at(2025, 3, 30, 12), at(2025, 4, 1)].map((d) => leave.coversDate(d))).toEqual([
      false,
      true,
      false,
    ]);
  });
});
