import { enumFromName } from './enums';
import { roundHalfAwayFromZero } from './numbers';
import { defineRecord, field, recordClass } from './record-codec';

/** A staff member's attendance on a day; a clock-in sets `present`, the rest are set by hand. */
export class AttendanceStatus {
  static readonly present = new AttendanceStatus('present', 'Present');
  static readonly absent = new AttendanceStatus('absent', 'Absent');
  static readonly halfDay = new AttendanceStatus('halfDay', 'Half Day');
  static readonly leave = new AttendanceStatus('leave', 'Leave');

  static readonly values: readonly AttendanceStatus[] = [
    AttendanceStatus.present,
    AttendanceStatus.absent,
    AttendanceStatus.halfDay,
    AttendanceStatus.leave,
  ];

  private constructor(
    readonly name: string,
    readonly displayName: string,
  ) {}

  static fromString(this: void, text: string): AttendanceStatus {
    return enumFromName(AttendanceStatus.values, text, AttendanceStatus.absent);
  }

  toJson(): string {
    return this.name;
  }
}

const ATTENDANCE_SESSION = defineRecord('AttendanceSession', {
  clockIn: field.date().required(),
  clockOut: field.date().omitNull(),
});

/** One clock-in with its clock-out. */
export class AttendanceSession extends recordClass(ATTENDANCE_SESSION, { copy: ['clockOut'] }) {}

const STAFF_ATTENDANCE = defineRecord('StaffAttendance', {
  attendanceId: field.text().required(),
  facilityId: field.text().required(),
  staffId: field.text().required(),
  staffName: field.text().required(),
  // The role's declared name (opdDoctor), as the clock-in writes it.
  staffRole: field.text().required(),
  date: field.date().required(),
  clockInTime: field.date().omitNull(),
  clockOutTime: field.date().omitNull(),
  sessions: field.recordList(AttendanceSession).omitEmpty(),
  status: field.enumeration(AttendanceStatus.fromString),
  notes: field.text().omitNull(),
});

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

const wholeMinutes = (from: Date, to: Date): number => Math.trunc((to.getTime() - from.getTime()) / 60_000);

/** One staff member's attendance on one day, stored under `generateId(staffId, date)`. */
export class StaffAttendance extends recordClass(STAFF_ATTENDANCE, {
  copy: ['clockInTime', 'clockOutTime', 'sessions', 'status', 'notes'],
}) {
  /** `<staffId>_<yyyy-MM-dd>` from the local calendar day of `date` (s1_2025-03-05). */
  static generateId(staffId: string, date: Date): string {
    return `${staffId}_${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  }

  /**
   * Hours worked, to two decimals: the whole minutes of every closed session, or without sessions
   * those between the first clock-in and the last clock-out; null when that pair is incomplete.
   */
  get totalHours(): number | null {
    let minutes: number;
    if (this.sessions.length > 0) {
      minutes = this.sessions.reduce(
        (sum, s) => (s.clockOut === null ? sum : sum + wholeMinutes(s.clockIn, s.clockOut)),
        0,
      );
    } else if (this.clockInTime !== null && this.clockOutTime !== null) {
      minutes = wholeMinutes(this.clockInTime, this.clockOutTime);
    } else {
      return null;
    }
    return roundHalfAwayFromZero(minutes / 60, 2);
  }

  /** Whether the last session is still open (without sessions: clocked in and not out). */
  get isClockedInNow(): boolean {
    if (this.sessions.length > 0) return this.sessions[this.sessions.length - 1].clockOut === null;
    return this.clockInTime !== null && this.clockOutTime === null;
  }
}
