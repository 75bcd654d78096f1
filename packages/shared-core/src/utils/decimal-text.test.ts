/*
 * Holds groupedDecimals to the text that Intl's en-US formatter writes, since it stands in for
 * that formatter. A table of chosen amounts checks both against the same literal; 20,000 generated
 * amounts are then checked with Intl alone as the reference. The last table covers inputs for
 * which the function returns null.
 */
import { describe, expect, it } from 'vitest';

import { groupedDecimals } from './decimal-text';

const formatters = new Map<number, Intl.NumberFormat>();
const intl = (value: number, digits: number) => {
  let formatter = formatters.get(digits);
  if (!formatter) {
    formatter = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: true,
    });
    formatters.set(digits, formatter);
  }
  return formatter.format(value);
};

describe('groupedDecimals', () => {
  it.each([
    [0, 2, '0.00'],
    [1.005, 2, '1.01'], // rounds the shortest form, not the binary value (toFixed gives 1.00)
    [9.995, 2, '10.00'],
    [999.995, 2, '1,000.00'],
    [999999.5, 0, '1,000,000'],
    [1234567.895, 2, '1,234,567.90'],
    [0.0005, 3, '0.001'],
    [12.3456, 3, '12.346'],
    [100, 0, '100'],
    [1e20, 2, '100,000,000,000,000,000,000.00'],
    [123456789012345.67, 2, '123,456,789,012,345.67'],
  ])('%s with %s decimals is %s, as Intl writes it', (value, digits, text) => {
    expect(groupedDecimals(value, digits)).toBe(text);
    expect(intl(value, digits)).toBe(text);
  });

  it('agrees with Intl over amounts of every size and half-way point', () => {
    let seed = 7;
    // The seed stays between 1 and 2147483646, so the result lies strictly between 0 and 1. The
    // fixed start repeats the same amounts on each run.
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const mismatches: string[] = [];
    for (let i = 0; i < 20000; i++) {
      // Odd i pairs 1 or 3 decimals with the half-way amounts: 35 / 100 = 0.35 at one decimal must
      // give 0.4.
      const digits = i % 4;
      const scale = 10 ** Math.floor(next() * 12);
      // Every other value ends on a 5 just past the decimals kept.
      const value =
        i % 2 === 0
          ? Math.round(next() * scale * 1000) / 1000
          : (Math.floor(next() * scale) * 10 + 5) / 10 ** (digits + 1);
      const ours = groupedDecimals(value, digits);
      if (ours !== intl(value, digits))
        mismatches.push(`${value}/${digits}: ${ours} vs ${intl(value, digits)}`);
    }
    expect(mismatches.slice(0, 5)).toEqual([]);
  });

  // The last two fail because String() writes them with an exponent, while 1e20 above still prints
  // in full.
  it.each([[-1], [Number.NaN], [Infinity], [1e21], [1e-7]])('leaves %s to Intl', (value) => {
    expect(groupedDecimals(value, 2)).toBeNull();
  });
});
