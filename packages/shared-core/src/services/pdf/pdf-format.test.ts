/*
 * Pins the exact texts of the money and date forms. Each money row runs one amount through all
 * three forms, so rounding, sign and separators can be compared side by side.
 */
import { describe, expect, it } from 'vitest';
import {
  formatMoneyBare,
  formatMoneyGrouped,
  formatMoneySpaced,
  formatPdfDate,
  formatPdfDateTime,
  formatPdfNumericDateTime,
} from './pdf-format';

describe('money forms', () => {
  // 999.999 is rounded before it is grouped, hence the comma in ₹1,000.00. The minus stands before
  // the symbol in the grouped form but after it in the spaced one.
  it.each([
    [1234.5, '₹1,234.50', '₹ 1234.50', '1234.50'],
    [1234567.891, '₹1,234,567.89', '₹ 1234567.89', '1234567.89'],
    [0, '₹0.00', '₹ 0.00', '0.00'],
    [999.999, '₹1,000.00', '₹ 1000.00', '1000.00'],
    [-1500, '-₹1,500.00', '₹ -1500.00', '-1500.00'],
    [-0.001, '₹0.00', '₹ 0.00', '0.00'],
  ])('%d prints grouped %s, spaced %s, bare %s', (amount, grouped, spaced, bare) => {
    expect(formatMoneyGrouped(amount, '₹')).toBe(grouped);
    expect(formatMoneySpaced(amount, '₹')).toBe(spaced);
    expect(formatMoneyBare(amount)).toBe(bare);
  });

  it("uses the caller's symbol", () => {
    expect(formatMoneyGrouped(10, 'AED')).toBe('AED10.00');
  });
});

describe('date forms', () => {
  it('prints local date-times in the three patterns with English months and markers', () => {
    // Months count from zero, so 2 is March; local times make the result independent of the
    // machine's time zone.
    const afternoon = new Date(2025, 2, 1, 16, 5);
    expect(formatPdfDate(afternoon)).toBe('01 Mar 2025');
    expect(formatPdfDateTime(afternoon)).toBe('01 Mar 2025, 04:05 PM');
    expect(formatPdfNumericDateTime(afternoon)).toBe('01/03/2025 16:05');
    expect(formatPdfDateTime(new Date(2025, 11, 31, 0, 30))).toBe('31 Dec 2025, 12:30 AM');
  });
});
