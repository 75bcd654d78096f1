// Calendar arithmetic on local dates. Days are counted by calendar date, never as elapsed 24-hour
// periods, so a day of 23 or 25 hours at a daylight-saving change still counts as one day.

const DAY_MS = 86_400_000;

/** The number of the local calendar day of `date` (days since 1 January 1970), whatever its time. */
export function calendarDayNumber(date: Date): number {
  const utc = new Date(0);
  // setUTCFullYear rather than Date.UTC, which maps years 0..99 to 1900..1999.
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round(utc.getTime() / DAY_MS);
}

/** Local midnight of the calendar day of `date`, moved by `days` calendar days. */
export function localMidnight(date: Date, days = 0): Date {
  const result = new Date(date.getTime());
  result.setHours(0, 0, 0, 0);
  if (days !== 0) result.setDate(result.getDate() + days);
  return result;
}

/** The ISO weekday number of `date`: 1 for Monday to 7 for Sunday. */
export function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}
