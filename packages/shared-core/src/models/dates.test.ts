/*
 * Checks the writing and reading of ISO date-times: local text, instants with a zone, refused text
 * and a round trip across daylight-saving changes. Expected local values come from one helper, so
 * most cases hold in whatever time zone the tests run; the last test sets its own.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, toLocalIsoString, tryParseIsoDateTime } from './dates';

/**
 * Takes months from 1 to 12, unlike `Date`. It sets the year through `setFullYear`, since the
 * constructor would turn year 33 into 1933, and sets the date before the time.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date => {
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
};

describe('toLocalIsoString', () => {
  // The last two rows fall outside the years 0 to 9999 and get a sign and six digits.
  it.each([
    [local(2024, 5, 1, 9, 30), '2024-05-01T09:30:00.000'],
    [local(2026, 12, 21, 18, 4, 28, 123), '2026-12-21T18:04:28.123'],
    [local(33, 1, 2), '0033-01-02T00:00:00.000'],
    [local(12345, 6, 7), '+012345-06-07T00:00:00.000'],
    [local(-44, 3, 15), '-000044-03-15T00:00:00.000'],
  ])('writes %s as %s', (date, text) => {
    expect(toLocalIsoString(date)).toBe(text);
  });

  it('refuses an invalid date', () => {
    expect(() => toLocalIsoString(new Date(NaN))).toThrow(RangeError);
  });
});

describe('tryParseIsoDateTime', () => {
  // Digits beyond milliseconds are cut, not rounded: '.999999' gives 999 ms and does not carry
  // into the next second. A short fraction is filled up on the right, so '.5' is 500 ms.
  it.each([
    ['2024-05-01', local(2024, 5, 1)],
    ['2024-05-01T09:30', local(2024, 5, 1, 9, 30)],
    ['2024-05-01 09:30:15', local(2024, 5, 1, 9, 30, 15)],
    ['2024-05-01T09:30:15.5', local(2024, 5, 1, 9, 30, 15, 500)],
    ['2024-05-01T09:30:15,123', local(2024, 5, 1, 9, 30, 15, 123)],
    ['2024-05-01T09:30:00.000250', local(2024, 5, 1, 9, 30)],
    ['2024-05-01T09:30:00.999999', local(2024, 5, 1, 9, 30, 0, 999)],
    ['0033-01-02T00:00:00.000', local(33, 1, 2)],
    ['2024-02-29T23:59:59.999', local(2024, 2, 29, 23, 59, 59, 999)],
    ['+012345-06-07T00:00:00.000', local(12345, 6, 7)],
  ])('reads local %s', (text, expected) => {
    expect(tryParseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // A zone fixes the instant whatever the local zone: 15:30 at +05:30 is 10:00 UTC, and 05:00 at
  // -05 is the same.
  it.each([
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00.123z', '2024-05-01T10:00:00.123Z'],
    ['2024-05-01T15:30:00+05:30', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T15:30:00+0530', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T05:00:00-05', '2024-05-01T10:00:00.000Z'],
  ])('reads %s as an instant', (text, instant) => {
    expect(tryParseIsoDateTime(text)?.toISOString()).toBe(instant);
  });

  // Includes texts of exactly 23 characters, such as '2023-02-29T00:00:00.000', which take the
  // quick path for the stored form, so both readers are covered. Hour 24, an offset of 99 minutes
  // and a seventh fraction digit are refused as well.
  it.each([
    '01/05/2024',
    '2024-5-1',
    '2024-05-01T',
    '2024-05-01T9:30',
    '2024-05-01T09',
    '2024-05-01T09:30:00.1234567',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29T00:00:00.000',
    '2024-04-31T00:00:00.000',
    '2024-05-01T10:60:00.000',
    '2024-05-01T10:00:00.00a',
    '2024-05-01X10:00:00.000',
    '2024-05-01T24:00',
    '2024-05-01T10:00:00+05:99',
    ' 2024-05-01',
    '',
    '20240501',
  ])('refuses %j', (text) => {
    expect(tryParseIsoDateTime(text)).toBeNull();
    // The throwing variant must refuse exactly what the other returns null for.
    expect(() => parseIsoDateTime(text)).toThrow(RangeError);
  });

  it('reads back what it writes, across a daylight-saving change', () => {
    const saved = process.env.TZ;
    // Berlin is chosen because its clocks change on both dates used below, which a zone without
    // daylight saving would not show.
    process.env.TZ = 'Europe/Berlin';
    try {
      // The first two are the last millisecond before the spring change and the first moment after
      // it, as 02:00 jumps to 03:00. In October 02:30 occurs twice, and the text has no offset to
      // tell which is meant.
      for (const date of [
        local(2026, 3, 29, 1, 59, 59, 999),
        local(2026, 3, 29, 3),
        local(2026, 10, 25, 2, 30),
      ]) {
        const text = toLocalIsoString(date);
        expect(parseIsoDateTime(text).getTime()).toBe(date.getTime());
      }
      expect(toLocalIsoString(parseIsoDateTime('2026-07-01'))).toBe('2026-07-01T00:00:00.000');
      // A wall-clock time the change skips reads as the general form of the same text does.
      expect(parseIsoDateTime('2026-03-29T02:30:00.000').getTime()).toBe(
        parseIsoDateTime('2026-03-29T02:30:00.000000').getTime(),
      );
    } finally {
      process.env.TZ = saved;
    }
  });
});
