import type { DocumentDatabase } from '@tavu/platform';

/** An instant as local ISO-8601 text with its offset ("2026-12-21T18:04:28.123+05:30"). */
export function isoWithOffset(epochMs: number): string {
  const d = new Date(epochMs);
  const pad = (n: number, width = 2) => String(Math.trunc(Math.abs(n))).padStart(width, '0');
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}` +
    `${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

/** The zone this process keeps its own times in (`TZ`, else the machine's). */
export function processZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** Whether `timeZone` is a zone name this runtime knows. */
export function isKnownZone(timeZone: string): boolean {
  try {
    formatFor(timeZone);
    return true;
  } catch {
    return false;
  }
}

/**
 * A `Date` whose local fields in this process read `instant`'s wall clock in `timeZone`. The
 * records' codecs write a date's local fields, so this is what a server in another zone hands them
 * to store the facility's local time; it also gives the facility's calendar day to day arithmetic.
 * Its own instant differs from `instant` by the zones' difference: use it only to write and count
 * days, never to compare with a clock.
 */
export function wallClockIn(instant: Date, timeZone: string): Date {
  const { year, month, day, hour, minute, second } = wallClockFields(instant, timeZone);
  // An hour this process's own zone skips (a daylight-saving gap) moves on by that hour; servers
  // keep UTC or the facility's zone, where none is skipped.
  const date = new Date(2000, month - 1, day, hour, minute, second, instant.getMilliseconds());
  date.setFullYear(year);
  return date;
}

function wallClockFields(instant: Date, timeZone: string): Record<string, number> {
  const parts: Record<string, number> = {};
  for (const part of formatFor(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return parts;
}

/** `instant` in the stored local form of `timeZone`'s wall clock (whatever this process's zone). */
export function localIsoIn(instant: Date, timeZone: string): string {
  const { year, month, day, hour, minute, second } = wallClockFields(instant, timeZone);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(year, 4)}-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:${pad(second)}` +
    `.${pad(instant.getMilliseconds(), 3)}`
  );
}

/**
 * The zone a facility keeps its times in (its record's `timezone`); this process's zone when the
 * facility has none this runtime knows, as the app would read the text on such a machine.
 */
export async function facilityZone(database: DocumentDatabase, facilityId: string): Promise<string> {
  if (facilityId === '' || facilityId.includes('/')) return processZone();
  const zone: unknown = (await database.doc(`facilities/${facilityId}`).get()).get('timezone');
  return typeof zone === 'string' && zone !== '' && isKnownZone(zone) ? zone : processZone();
}

/** What a facility's clock reads at `instant`, as `wallClockIn` gives it. */
export async function facilityWallClock(
  database: DocumentDatabase,
  facilityId: string,
  instant: Date,
): Promise<Date> {
  return wallClockIn(instant, await facilityZone(database, facilityId));
}

/** `instant` as stored text of the facility's local time. */
export async function facilityLocalIso(
  database: DocumentDatabase,
  facilityId: string,
  instant: Date,
): Promise<string> {
  return localIsoIn(instant, await facilityZone(database, facilityId));
}
