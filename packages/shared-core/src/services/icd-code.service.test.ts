/*
 * Pins the ICD-10 lookup against the built-in list, comparing codes in exact order, so a change to
 * the list's content or order can break these expectations.
 */
import { describe, expect, it } from 'vitest';
import { IcdCodeService } from './icd-code.service';

const codesFor = (query: string) => IcdCodeService.search(query).map((e) => e.code);

describe('IcdCodeService.search', () => {
  // Spaces count as part of the query: ` cold` matches inside a description, while `cold ` matches
  // nothing.
  it.each<[string, string[]]>([
    ['J45', ['J45.2', 'J45.4', 'J45.5', 'J45.9']],
    ['j45', ['J45.2', 'J45.4', 'J45.5', 'J45.9']],
    ['chickenpox', ['B01.9']],
    ['SCIATICA', ['G57.0']],
    ['diabetes', ['E10.9', 'E10.65', 'E11.2', 'E11.3', 'E11.4', 'E11.5', 'E11.65', 'E11.9']],
    ['a0', ['A00', 'A01.0', 'A01.1', 'A02.0', 'A04.7', 'A06.0', 'A06.9', 'A07.1']],
    [' cold', ['J00']],
    ['cold ', []],
    ['', []],
    ['xyzzy', []],
  ])('%j', (query, expected) => {
    expect(codesFor(query)).toEqual(expected);
  });

  it('keeps list order without ranking and stops at the 8th match', () => {
    expect(codesFor('cough')).toEqual(['A37.9', 'R05']);
    // `J45.9` also contains `j4`, as the first row above shows, but it would be the ninth match.
    expect(codesFor('j4')).toEqual(['J40', 'J42', 'J43.9', 'J44.1', 'J44.9', 'J45.2', 'J45.4', 'J45.5']);
  });

  it('returns code and description of each entry', () => {
    expect(IcdCodeService.search('nosebleed')).toEqual([
      { code: 'R04.0', description: 'Epistaxis (nosebleed)' },
    ]);
  });
});
