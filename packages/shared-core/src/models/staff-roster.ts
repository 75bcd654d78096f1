import { calendarDayNumber, isoWeekday, localMidnight } from './calendar';
import { defineRecord, field, recordClass } from './record-codec';

const ROSTER_ASSIGNMENT = defineRecord('RosterAssignment', {
  // 1 (Monday) to 7 (Sunday).
  weekday: field.integer().integerOnly().required(),
  shiftId: field.text().omitNull(),
  shiftName: field.text().omitNull(),
});

/** The shift of one weekday; a day off has no shift and is written as its weekday alone. */
export class RosterAssignment extends recordClass(ROSTER_ASSIGNMENT) {}

const STAFF_ROSTER = defineRecord('StaffRoster', {
  rosterId: field.text().required(),
  facilityId: field.text().required(),
  staffId: field.text().required(),
  staffName: field.text().required(),
  // The role's display label ("Head Nurse"), as the roster screen writes it.
  staffRole: field.text().required(),
  weekStartDate: field.date().required(),
  assignments: field.recordList(RosterAssignment),
  updatedAt: field.date().required(),
});

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** One staff member's shifts for one week, stored under `generateId(staffId, weekMondayFor(day))`. */
export class StaffRoster extends recordClass(STAFF_ROSTER) {
  /** The first assignment of `weekday` (1 to 7), or null. */
  getAssignment(weekday: number): RosterAssignment | null {
    return this.assignments.find((a) => a.weekday === weekday) ?? null;
  }

  /** Local midnight of the Monday of the week of `date` (a Monday gives its own midnight). */
  static weekMondayFor(date: Date): Date {
    return localMidnight(date, 1 - isoWeekday(date));
  }

  /**
   * `<staffId>_<yyyy>-W<ww>`: the ISO week number without the year-end correction, so the year is
   * always the date's own (Monday 29 December 2025 gives 2025-W53). Days of the year are counted by
   * calendar date, so two Mondays never share a week across a daylight-saving change.
   */
  static generateId(staffId: string, date: Date): string {
    const year = date.getFullYear();
    const newYear = new Date(date.getTime());
    newYear.setMonth(0, 1);
    const ordinal = calendarDayNumber(date) - calendarDayNumber(newYear) + 1;
    const week = Math.floor((ordinal - isoWeekday(date) + 10) / 7);
    return `${staffId}_${pad(year, 4)}-W${pad(week, 2)}`;
  }
}
