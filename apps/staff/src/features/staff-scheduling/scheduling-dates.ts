// Calendar arithmetic of the scheduling screens: by calendar days, never by multiples of 24 hours,
// so a week or a month keeps its days across a daylight-saving change.
import { StaffRoster, isoWeekday, localMidnight } from '@tavu/shared-core/models';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The Monday seven calendar days before or after `monday` (`weeks` of them). */
export function moveWeek(monday: Date, weeks: number): Date {
  return localMidnight(monday, 7 * weeks);
}

/** "03/03 - 09/03": the week's Monday and Sunday as day/month. */
export function weekLabel(monday: Date): string {
  const sunday = localMidnight(monday, 6);
  const dm = (d: Date) => `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}`;
  return `${dm(monday)} - ${dm(sunday)}`;
}

/** Whether two dates fall in the same Monday-to-Sunday week. */
export function isSameWeek(a: Date, b: Date): boolean {
  return StaffRoster.weekMondayFor(a).getTime() === StaffRoster.weekMondayFor(b).getTime();
}

/** The Mondays of every week that touches the month of `first` (four to six of them). */
export function monthWeeks(first: Date): Date[] {
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
  const mondays: Date[] = [];
  for (let monday = StaffRoster.weekMondayFor(first); monday <= last; monday = moveWeek(monday, 1)) {
    mondays.push(monday);
  }
  return mondays;
}

/**
 * The month as rows of seven cells, Monday first: null before the first and after the last day.
 * Rows = ceil((weekday of the first − 1 + days) / 7).
 */
export function monthGrid(year: number, month: number): (Date | null)[][] {
  const days = new Date(year, month + 1, 0).getDate();
  const lead = isoWeekday(new Date(year, month, 1)) - 1;
  const rows = Math.ceil((lead + days) / 7);
  return Array.from({ length: rows }, (_, r) =>
    Array.from({ length: 7 }, (_, c) => {
      const day = r * 7 + c - lead + 1;
      return day >= 1 && day <= days ? new Date(year, month, day) : null;
    }),
  );
}

/** Calendar days from `start`'s day to `end`'s day, both included. */
export function calendarDaysInclusive(start: Date, end: Date): number {
  const a = Date.UTC(start.getFullYear(), start.getMonth(), start.getDate());
  const b = Date.UTC(end.getFullYear(), end.getMonth(), end.getDate());
  return Math.round((b - a) / 86_400_000) + 1;
}

/** "HH:mm" of a time. */
export function hhmm(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "HH:mm", with " +1" (or "+n") when the time falls on a later calendar day than `day`. */
export function timeOnDay(time: Date, day: Date): string {
  const later = calendarDaysInclusive(day, time) - 1;
  return later > 0 ? `${hhmm(time)} +${later}` : hhmm(time);
}

/** "05/03/2025". */
export function dmy(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The count of days as "1 day" or "3 days". */
export function dayCount(days: number): string {
  return `${days} ${days <= 1 ? 'day' : 'days'}`;
}

export const WEEKDAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
export const WEEKDAY_SHORT = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** "Monday" for 1 ... "Sunday" for 7; "Unknown" otherwise. */
export function weekdayName(weekday: number): string {
  return WEEKDAY_NAMES[weekday - 1] ?? 'Unknown';
}
