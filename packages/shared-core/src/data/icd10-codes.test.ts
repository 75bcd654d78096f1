/*
 * Pins the ICD-10 table by its size, its order and a sample of its descriptions. The list of codes
 * and the code-to-description map are built once when the module loads, and the tests only read
 * them. Adding or removing a row changes the count that the first test expects, and moving a row
 * can break its order checks.
 */
import { describe, expect, it } from 'vitest';
import { ICD10_CODES } from './icd10-codes';

const codes = ICD10_CODES.map((e) => e.code);
/**
 * A Map keeps the last entry for a repeated key, so a duplicate code would hide the earlier
 * description here; comparing the Set size with the array length in the first test is what rules
 * duplicates out.
 */
const byCode = new Map(ICD10_CODES.map((e) => [e.code, e.description]));

describe('ICD-10 code list', () => {
  it('holds 574 distinct codes in the fixed order', () => {
    expect(ICD10_CODES).toHaveLength(574);
    expect(new Set(codes).size).toBe(574);
    expect(codes.slice(0, 3)).toEqual(['A00', 'A01.0', 'A01.1']);
    expect(codes.at(-1)).toBe('Z99.2');
    // The two U codes follow the last B code; a few codes stand out of ascending order.
    expect(codes.slice(codes.indexOf('B86'), codes.indexOf('B86') + 4)).toEqual([
      'B86',
      'U07.1',
      'U07.2',
      'C15.9',
    ]);
    expect(codes.slice(codes.indexOf('E10.9'), codes.indexOf('E10.9') + 2)).toEqual(['E10.9', 'E10.65']);
    expect(codes.slice(codes.indexOf('E11.65'), codes.indexOf('E11.65') + 2)).toEqual(['E11.65', 'E11.9']);
    // Chapter letters run A to Z apart from the U codes.
    const letters = codes.filter((c) => !c.startsWith('U')).map((c) => c[0]);
    // sort() works in place and returns the same array, so it gets a copy. Sorting `letters`
    // itself would compare the array with itself and pass in any order.
    expect([...letters].sort()).toEqual(letters);
  });

  it.each([
    ['A00', 'Cholera'],
    ['A09', 'Infectious gastroenteritis and colitis, unspecified'],
    ['B35.3', "Tinea pedis (athlete's foot)"],
    ['E11.9', 'Type 2 diabetes mellitus without complications'],
    ['I10', 'Essential (primary) hypertension'],
    ['J00', 'Acute nasopharyngitis [common cold]'],
    ['T39.1', 'Poisoning by 4-Aminophenol derivatives (paracetamol)'],
    ['Z00.0', 'Encounter for general adult medical examination'],
    ['Z68.4', 'Body mass index [BMI] 40 or greater, adult'],
  ])('describes %s', (code, description) => {
    expect(byCode.get(code)).toBe(description);
  });

  it('has a non-blank description for every code, in US spelling', () => {
    for (const { description } of ICD10_CODES) expect(description.trim()).not.toBe('');
    // Collects the matching entries instead of a yes or no, so a failure shows which descriptions
    // need respelling.
    const british = ICD10_CODES.filter((e) =>
      /haem|anaem|oesoph|tumour|behaviour|diarrhoea|ischaem|leukaem/i.test(e.description),
    );
    expect(british).toEqual([]);
  });
});
