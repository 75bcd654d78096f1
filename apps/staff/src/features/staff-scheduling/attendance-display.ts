// How attendance reads on the daily table, the history and the clock control.
import { AttendanceStatus, type StaffAttendance } from '@tavu/shared-core/models';
import type { StatusTone } from '@tavu/shared-core/theme';

/** "staffNurse" → "Staff Nurse": a space between a lower-case and an upper-case letter, first raised. */
export function formatRole(role: string): string {
  const spaced = role.replace(/([a-z])([A-Z])/g, '$1 $2');
  return spaced.length > 0 ? spaced[0].toUpperCase() + spaced.slice(1) : spaced;
}

export const STATUS_TONES: ReadonlyMap<AttendanceStatus, StatusTone> = new Map([
  [AttendanceStatus.present, 'success'],
  [AttendanceStatus.absent, 'danger'],
  [AttendanceStatus.halfDay, 'warning'],
  [AttendanceStatus.leave, 'info'],
]);

export interface HistorySummary {
  total: number;
  present: number;
  absent: number;
  leave: number;
  halfDay: number;
  /** One decimal: the mean over the records with hours; "0.0" when none has any. */
  avgHours: string;
}

export function summarise(records: readonly StaffAttendance[]): HistorySummary {
  const count = (status: AttendanceStatus) => records.filter((r) => r.status === status).length;
  const hours = records.map((r) => r.totalHours).filter((h): h is number => h !== null);
  const avg = hours.length === 0 ? 0 : hours.reduce((a, b) => a + b, 0) / hours.length;
  return {
    total: records.length,
    present: count(AttendanceStatus.present),
    absent: count(AttendanceStatus.absent),
    leave: count(AttendanceStatus.leave),
    halfDay: count(AttendanceStatus.halfDay),
    avgHours: avg.toFixed(1),
  };
}

export type ClockState =
  | { kind: 'none' }
  | { kind: 'open'; since: Date; sinceYesterday: boolean }
  | { kind: 'closed'; clockIn: Date; clockOut: Date };

/**
 * What the app bar's control offers, from the last session: "Clock In" with none or after a closed
 * one (a second shift the same day), the clock-in time and "Out" while one is open.
 */
export function clockState(record: StaffAttendance | null, sinceYesterday = false): ClockState {
  if (record === null) return { kind: 'none' };
  const last = record.sessions.at(-1);
  const clockIn = last?.clockIn ?? record.clockInTime;
  const clockOut = last ? last.clockOut : record.clockOutTime;
  if (clockIn === null || clockIn === undefined) return { kind: 'none' };
  if (clockOut === null) return { kind: 'open', since: clockIn, sinceYesterday };
  return { kind: 'closed', clockIn, clockOut };
}
