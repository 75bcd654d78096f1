/*
 * Pins the content of the dial-code table and the behaviour of its two lookups. The first group
 * checks the table as a whole: size, order, uniqueness and format. The others check lookup by
 * country and by code, where the order of the rows decides between countries sharing a code and
 * India is the fallback.
 */
import { describe, expect, it } from 'vitest';
import { allCountryDialCodes, dialCodeForCountry, findCountryByDialCode } from './country-dial-codes';

describe('allCountryDialCodes', () => {
  it('holds the 232 rows sorted by name with unique ISO codes and the dial-code lengths of the table', () => {
    expect(allCountryDialCodes).toHaveLength(232);
    const names = allCountryDialCodes.map((c) => c.name);
    // Sorts a copy, because `sort` works in place and would reorder the shared table. The order is
    // by character code, not by locale.
    expect([...names].sort()).toEqual(names);
    expect(new Set(allCountryDialCodes.map((c) => c.isoCode)).size).toBe(232);
    expect(new Set(names.map((n) => n.toLowerCase())).size).toBe(232);
    // Counts codes by number of digits; the extra 1 allows for the plus sign. 4 + 47 + 158 + 23 =
    // 232, so no row falls outside one to four digits.
    const lengths = [1, 2, 3, 4].map(
      (n) => allCountryDialCodes.filter((c) => c.dialCode.length === n + 1).length,
    );
    expect(lengths).toEqual([4, 47, 158, 23]);
    expect(
      allCountryDialCodes.every((c) => /^\+\d{1,4}$/.test(c.dialCode) && /^[A-Z]{2}$/.test(c.isoCode)),
    ).toBe(true);
  });

  it.each([
    [0, 'Afghanistan', 'AF', '+93'],
    [3, 'American Samoa', 'AS', '+1684'],
    [47, "Cote d'Ivoire", 'CI', '+225'],
    [93, 'India', 'IN', '+91'],
    [108, 'Kosovo', 'XK', '+383'],
    [227, 'Virgin Islands (US)', 'VI', '+1340'],
    [231, 'Zimbabwe', 'ZW', '+263'],
  ])('row %i is %s', (index, name, isoCode, dialCode) => {
    expect({ ...allCountryDialCodes[index] }).toEqual({ name, isoCode, dialCode });
  });

  it('shares only +1, +7, +44 and +262', () => {
    const byCode = new Map<string, string[]>();
    // Collects names in table order, so the first name in each list is the one a lookup by code
    // returns.
    for (const c of allCountryDialCodes) byCode.set(c.dialCode, [...(byCode.get(c.dialCode) ?? []), c.name]);
    const shared = Object.fromEntries([...byCode].filter(([, names]) => names.length > 1));
    expect(shared).toEqual({
      '+1': ['Canada', 'United States'],
      '+7': ['Kazakhstan', 'Russia'],
      '+44': ['Guernsey', 'Isle of Man', 'Jersey', 'United Kingdom'],
      '+262': ['Mayotte', 'Reunion'],
    });
  });
});

describe('dialCodeForCountry', () => {
  // Surrounding blanks and letter case are ignored, and either the full name or the two-letter
  // code matches. 'USA' and 'Germ' are neither, so they get the fallback +91.
  it.each([
    ['  India ', '+91'],
    ['in', '+91'],
    ['GERMANY', '+49'],
    ['de', '+49'],
    ['united states', '+1'],
    ['us', '+1'],
    ['GB', '+44'],
    ['Kosovo', '+383'],
    ['USA', '+91'],
    ['UK', '+91'],
    ['Germ', '+91'],
    ['Atlantis', '+91'],
    ['', '+91'],
    ['   ', '+91'],
  ])('gives %j the dial code %s', (country, code) => {
    expect(dialCodeForCountry(country)).toBe(code);
  });
});

describe('findCountryByDialCode', () => {
  // The plus sign is optional, but blanks are not trimmed: ' +44' falls back to India. For a
  // shared code the first row wins, so '44' gives Guernsey and not the United Kingdom.
  it.each([
    ['91', 'IN'],
    ['+91', 'IN'],
    ['49', 'DE'],
    ['+1684', 'AS'],
    ['+1', 'CA'],
    ['44', 'GG'],
    ['7', 'KZ'],
    ['262', 'YT'],
    ['+999', 'IN'],
    ['', 'IN'],
    [' +44', 'IN'],
    ['+44 ', 'IN'],
  ])('gives %j the row %s', (code, isoCode) => {
    expect(findCountryByDialCode(code).isoCode).toBe(isoCode);
  });
});
