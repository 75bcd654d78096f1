/*
 * Pins the currency table and its lookup by code. The first test checks the table as a whole, the
 * later ones go through getCurrencyByCode for single rows, their text form and the fallback for an
 * unknown code.
 */
import { describe, expect, it } from 'vitest';
import { currencies, getCurrencyByCode } from './currencies';

describe('currencies', () => {
  it('holds the 155 rows sorted by code, with the digit and symbol counts of the table', () => {
    expect(currencies).toHaveLength(155);
    const codes = currencies.map((c) => c.code);
    // The sort works on a copy because sort reorders in place and would otherwise change the very
    // list it is compared with.
    expect([...codes].sort()).toEqual(codes);
    expect(new Set(codes).size).toBe(155);
    const digits = (n: number) => currencies.filter((c) => c.decimalDigits === n).length;
    // 124 + 24 + 7 = 155, so no row has any other digit count.
    expect([digits(2), digits(0), digits(3)]).toEqual([124, 24, 7]);
    expect(currencies.filter((c) => c.symbol === '$')).toHaveLength(9);
  });

  it.each([
    ['AED', 'UAE Dirham', 'د.إ', 2],
    ['BHD', 'Bahraini Dinar', '.د.ب', 3],
    ['INR', 'Indian Rupee', '₹', 2],
    ['TOP', 'Tongan Paʻanga', 'T$', 2],
    ['UZS', 'Uzbekistani Som', 'soʻm', 2],
    ['STN', 'Sao Tome & Principe Dobra', 'Db', 2],
    ['ZWL', 'Zimbabwean Dollar', 'Z$', 2],
  ])('has the row %s', (code, name, symbol, decimalDigits) => {
    // The spread keeps just the row's own fields, so anything inherited stays out of the
    // comparison.
    expect({ ...getCurrencyByCode(code) }).toEqual({ code, name, symbol, decimalDigits });
  });

  it('writes a row as its code and symbol', () => {
    expect(String(getCurrencyByCode('JPY'))).toBe('JPY (¥)');
    expect(getCurrencyByCode('JPY').decimalDigits).toBe(0);
    expect(getCurrencyByCode('KWD').decimalDigits).toBe(3);
  });

  // Codes are matched exactly: neither lower case nor a leading space is normalised, and both end
  // at AED like an unknown code.
  it.each(['inr', '', ' INR', 'XXX'])('falls back to the AED row for %j', (code) => {
    expect(getCurrencyByCode(code).code).toBe('AED');
  });
});
