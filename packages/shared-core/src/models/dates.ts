// Stored date-times are local ISO-8601 text without an offset, so a value written on one device reads
// back as the same wall-clock time on any other, and range queries can compare the text.

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/**
 * Writes `date` in the stored form `2026-12-21T18:04:28.123` (local time, no offset). Years outside
 * 0..9999 are written as a sign and six digits. Throws a `RangeError` for an invalid date.
 */
export function toLocalIsoString(date: Date): string {
  const time = date.getTime();
  if (Number.isNaN(time)) throw new RangeError('Cannot write an invalid date');
  const year = date.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

// date [T or blank] hh:mm [:ss [(.|,)fraction]] [Z | ±hh[[:]mm]]
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Reads ISO-8601 date or date-time text: a date alone is local midnight; T or a blank separates the
 * time; seconds and up to six fraction digits (after a point or a comma) are optional; `Z` or an offset
 * gives that instant, otherwise the value is local time. Digits beyond milliseconds are dropped.
 * Returns null for any other text (such as "01/05/2024") and for impossible dates ("2024-02-30").
 */
export function tryParseIsoDateTime(text: string): Date | null {
  if (text.length === 23) {
    const stored = parseStoredForm(text);
    if (stored !== undefined) return stored;
  }
  const match = ISO_PATTERN.exec(text);
  if (!match) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  if (yearText === '-000000') return null;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const millisecond = fraction ? Number(fraction.padEnd(3, '0').slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const result = new Date(0);
  if (zone === undefined) {
    // setFullYear rather than the Date constructor: the constructor maps years 0..99 to 1900..1999.
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, second, millisecond);
    return result;
  }
  result.setUTCFullYear(year, month - 1, day);
  result.setUTCHours(hour, minute, second, millisecond);
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMinutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offsetMinutes > 59) return null;
    result.setTime(result.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  return result;
}

/** As `tryParseIsoDateTime`, but throws a `RangeError` naming the text when it is no such date. */
export function parseIsoDateTime(text: string): Date {
  const date = tryParseIsoDateTime(text);
  if (date === null) throw new RangeError(`Not an ISO-8601 date: "${text}"`);
  return date;
}

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

// The digits of `text` from `start` to `end`, or -1 when another character stands there.
function digitsAt(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * The form every record is stored in (`2026-12-21T18:04:28.123`), read without the pattern: lists read
 * thousands of these at once. Undefined for any other text, which the general reader then takes.
 */
function parseStoredForm(text: string): Date | null | undefined {
  if (
    text.charCodeAt(4) !== 45 || // -
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 || // T
    text.charCodeAt(13) !== 58 || // :
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46 // .
  ) {
    return undefined;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  const second = digitsAt(text, 17, 19);
  const millisecond = digitsAt(text, 20, 23);
  // The Date constructor maps years 0..99 to 1900..1999: those take the general reader.
  if (year < 100 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0 || millisecond < 0) {
    return undefined;
  }
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const leap = month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > MONTH_DAYS[month - 1] + (leap ? 1 : 0)) return null;
  return new Date(year, month - 1, day, hour, minute, second, millisecond);
}
