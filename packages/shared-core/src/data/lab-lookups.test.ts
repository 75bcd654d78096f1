/*
 * Checks the lookups by name and the judging of values against the real built-in definitions and
 * templates, with one hand-made parameter for a case of its own. Names go in as staff might type
 * them, and the found definition or template then supplies the limits for the later groups.
 * Because of that, changing a name, code, synonym or limit in the tables can fail tests here
 * although no function changed.
 */
import { describe, expect, it } from 'vitest';
import { LabResultInterpretation, LabTestParameter } from '../models';
import {
  autoInterpretResult,
  autoInterpretResultEnhanced,
  findLabReportTemplate,
  findLabTest,
  readLabNumber,
} from '.';

describe('findLabTest', () => {
  it.each([
    ['hemoglobin', 'Hemoglobin'],
    ['HGB', 'Hemoglobin'],
    ['haemoglobin', 'Hemoglobin'],
    ['Lipid Panel', 'Lipid Profile'],
    ['serum creatinine', 'Creatinine'],
    ['IRON_P', 'Iron Profile'],
  ])('finds %s as %s', (query, name) => {
    expect(findLabTest(query)?.name).toBe(name);
  });

  // This lookup neither trims nor tries variants, so a stray space or an added " test" is enough
  // to miss. "hemoglobin test" fails here but finds TPL_HGB in the template lookup below.
  it.each([' cbc', 'cbc ', 'crp', 'hemoglobins', 'hemoglobin test', ''])(
    'finds nothing for "%s"',
    (query) => {
      expect(findLabTest(query)).toBeNull();
    },
  );
});

// The queries cover the stages in turn: "CBC" matches a name, "iron_p" and "prl" match codes, and
// "blood cultures" loses its final s to match a name. "hemoglobin test" is first tried as
// "hemoglobin tests", then as the stem "hemoglobin".
describe('findLabReportTemplate', () => {
  it.each([
    ['  Lipid Panel  ', 'TPL_LIPID'],
    ['thyroid profiles', 'TPL_TFT'],
    ['hemoglobin test', 'TPL_HGB'],
    ['kidney function tests analysis', 'TPL_KFT'],
    ['widal', 'TPL_WIDAL'],
    ['blood cultures', 'TPL_BC'],
    ['CBC', 'TPL_CBC'],
    ['iron_p', 'TPL_IRON_PROFILE'],
    ['prl', 'TPL_PROL'],
    ['Urine Examination', 'TPL_URINE'],
  ])('finds %s as %s', (query, id) => {
    expect(findLabReportTemplate(query)?.templateId).toBe(id);
  });

  // Variants are compared with names only: the stem of "prl test" is the code of the prolactin template.
  it.each(['glass', 'prl test', 'constructor', ''])('finds nothing for "%s"', (query) => {
    // A word ending in "ss" is not cut, so "glass" yields the variant "glasss" rather than "glas".
    // "constructor" finds nothing because synonyms are read through get(); indexing a plain object
    // would return an inherited function.
    expect(findLabReportTemplate(query)).toBeNull();
  });
});

describe('readLabNumber', () => {
  it.each([
    ['12', 12],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['+.5', 0.5],
    ['7.', 7],
    ['1.2e4', 12000],
    ['1E-2', 0.01],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
  ])('reads %s', (text, number) => {
    expect(readLabNumber(text)).toBe(number);
  });

  // NaN must stay distinct from null, which means the text could not be read. It does reach the
  // limit checks, where comparisons with it are false, so the result ends as normal.
  it('reads NaN as a number', () => {
    expect(readLabNumber('NaN')).toBeNaN();
  });

  // The pattern must match the whole text and respects case, which is why "nan" and "infinity"
  // fail. A lenient parser such as parseFloat would take 12 from "12 g/dL" and 1 from "1,000".
  it.each([
    '',
    '  ',
    '12 g/dL',
    '<5',
    '> 40',
    '1,000',
    '12,5',
    '0x1A',
    '.',
    'e5',
    '1e',
    'nan',
    'infinity',
    '1_000',
  ])('refuses "%s"', (text) => {
    expect(readLabNumber(text)).toBeNull();
  });
});

describe('autoInterpretResult', () => {
  const hemoglobin = findLabTest('Hemoglobin');
  const hdl = findLabTest('HDL');
  const dengue = findLabTest('Dengue NS1');

  // 12 and 17.5 lie on the limits and count as inside them. "12 g/dL" is normal because the unit
  // makes the text unreadable, not because 12 is in range.
  it.each([
    ['17.5', 'normal'],
    ['12', 'normal'],
    ['17.6', 'abnormal'],
    ['11.99', 'abnormal'],
    ['12 g/dL', 'normal'],
    ['NaN', 'normal'],
    ['Infinity', 'abnormal'],
  ])('Hemoglobin %s is %s', (value, expected) => {
    expect(autoInterpretResult(value, hemoglobin).name).toBe(expected);
  });

  it('uses only the limits a definition has and ignores tests that are not numbers', () => {
    // toBe compares identity, so the functions have to return the shared LabResultInterpretation
    // members and not equal copies.
    expect(autoInterpretResult('250', hdl)).toBe(LabResultInterpretation.normal);
    expect(autoInterpretResult('39', hdl)).toBe(LabResultInterpretation.abnormal);
    expect(autoInterpretResult('Positive', dengue)).toBe(LabResultInterpretation.normal);
    expect(autoInterpretResult('99999', dengue)).toBe(LabResultInterpretation.normal);
    // A missing value or a missing definition returns before any parsing, so neither of these two
    // cases reaches a limit.
    expect(autoInterpretResult(null, hemoglobin)).toBe(LabResultInterpretation.normal);
    expect(autoInterpretResult('3', null)).toBe(LabResultInterpretation.normal);
  });
});

describe('autoInterpretResultEnhanced', () => {
  // The `!` has no effect at run time. If the CBC template were not found, reading its parameters
  // on the next line would throw while the tests are being collected, before a single case runs.
  const cbc = findLabReportTemplate('CBC')!;
  const hemoglobin = cbc.parameters.find((p) => p.parameterCode === 'HGB')!;
  const wbc = cbc.parameters.find((p) => p.parameterCode === 'WBC')!;

  // The row has a normal range of 12 to 17.5 and critical limits of 7 and 20, and the critical
  // limits are tested first. 7 is not below 7, so it falls through to the normal range and is
  // abnormal, while 6.9 is critical; 20 and 20.1 mirror this at the top.
  it.each([
    ['6.9', 'critical'],
    ['7', 'abnormal'],
    ['11.9', 'abnormal'],
    ['12', 'normal'],
    [' 15 ', 'normal'],
    ['17.5', 'normal'],
    ['19.9', 'abnormal'],
    ['20', 'abnormal'],
    ['20.1', 'critical'],
    ['12 g/dL', 'normal'],
  ])('CBC Hemoglobin %s is %s', (value, expected) => {
    expect(autoInterpretResultEnhanced(value, hemoglobin).name).toBe(expected);
  });

  it('treats Infinity as beyond every upper limit and NaN as normal', () => {
    expect(autoInterpretResultEnhanced('Infinity', wbc)).toBe(LabResultInterpretation.critical);
    expect(autoInterpretResultEnhanced('-Infinity', wbc)).toBe(LabResultInterpretation.critical);
    expect(autoInterpretResultEnhanced('NaN', wbc)).toBe(LabResultInterpretation.normal);
    // The exponent form reads as 12000, which is above the normal maximum of 11000 but below the
    // critical 30000.
    expect(autoInterpretResultEnhanced('1.2e4', wbc)).toBe(LabResultInterpretation.abnormal);
  });

  it('gives normal for a parameter that is not quantitative and for no value', () => {
    // 100 lies beyond both normalMax and criticalHigh, so only the isQuantitative flag can make
    // the result normal.
    const qualitative = new LabTestParameter({
      parameterName: 'Limits ignored',
      parameterCode: 'X',
      normalMin: 1,
      normalMax: 2,
      criticalHigh: 3,
      normalRangeDisplay: 'Negative',
      isQuantitative: false,
      sortOrder: 1,
    });
    expect(autoInterpretResultEnhanced('100', qualitative)).toBe(LabResultInterpretation.normal);
    expect(autoInterpretResultEnhanced(null, hemoglobin)).toBe(LabResultInterpretation.normal);
  });

  it('flags a one-sided critical limit without a normal limit on that side', () => {
    const albumin = findLabReportTemplate('LFT')!.parameters.find((p) => p.parameterCode === 'ALB')!;
    // Albumin has a normal range of 3.5 to 5 and a critical limit of 2 on the low side only. 1.9
    // is therefore critical and 2 just abnormal, while 9 stays abnormal because no upper critical
    // limit exists to pass.
    expect(['1.9', '2', '3.4', '5', '9'].map((v) => autoInterpretResultEnhanced(v, albumin).name)).toEqual([
      'critical',
      'abnormal',
      'abnormal',
      'normal',
      'abnormal',
    ]);
  });
});
