/*
 * Pins down how a lab result and its nested parameter results are read from stored maps, written
 * back and compared. It covers which keys vanish when null, how status and interpretation text
 * maps to shared instances, and which malformed input is refused. The last cases check how a
 * panel's overall interpretation is derived from its parameters. Most cases start from a minimal
 * map and change the fields under test.
 */
import { describe, expect, it } from 'vitest';
import { LabParameterResult, LabReportStatus, LabResult, LabResultInterpretation } from './lab-result';
import { RecordFormatError, type JsonMap } from './record-codec';

/**
 * The seven required keys and nothing more; tests that expect a failure blank one of them or add a
 * bad value.
 */
const stored: JsonMap = {
  resultId: 'R-1',
  facilityId: 'f1',
  patientId: 'p1',
  orderId: 'LO-1',
  testName: 'Hemoglobin',
  enteredByUid: 'u1',
  enteredAt: '2024-05-01T12:00:00.000',
};
const read = (changes: JsonMap = {}) => LabResult.fromJson({ ...stored, ...changes });

/**
 * Builds a complete parameter map, so it survives a round trip unchanged; callers vary the code
 * and the interpretation.
 */
const parameter = (code: string, interpretation: string): JsonMap => ({
  parameterName: code,
  parameterCode: code,
  value: '13.1',
  unit: 'g/dL',
  normalRangeDisplay: '12.0 - 17.5',
  normalMin: 12,
  normalMax: 17.5,
  interpretation,
});

describe('LabResult', () => {
  it('writes the first eighteen keys and reportStatus always and leaves the rest out when null', () => {
    const result = read();
    expect(result).toMatchObject({
      category: 'General',
      interpretation: LabResultInterpretation.normal,
      reportStatus: LabReportStatus.draft,
      parameterResults: null,
    });
    // Order counts in this comparison. `reportStatus` lies after `verifiedAt` in the field table,
    // yet follows `enteredAt` directly here because the optional fields between them are null and
    // left out.
    expect(Object.keys(result.toJson())).toEqual([
      'resultId',
      'facilityId',
      'patientId',
      'orderId',
      'testName',
      'testCode',
      'category',
      'value',
      'unit',
      'normalRangeMin',
      'normalRangeMax',
      'normalRangeDisplay',
      'interpretation',
      'labName',
      'reportUrl',
      'notes',
      'enteredByUid',
      'enteredAt',
      'reportStatus',
    ]);
  });

  it('round-trips a verified panel result', () => {
    // Fields that are written even when empty are listed as explicit nulls, since `toEqual` tells
    // null from a missing key. The range limits are text here, unlike the numeric limits inside
    // each parameter.
    const full: JsonMap = {
      ...stored,
      testCode: 'CBC',
      category: 'Hematology',
      value: null,
      unit: null,
      normalRangeMin: '12',
      normalRangeMax: '17.5',
      normalRangeDisplay: null,
      interpretation: 'abnormal',
      labName: null,
      reportUrl: null,
      notes: null,
      parameterResults: [parameter('HGB', 'normal'), parameter('PLT', 'critical')],
      specimenId: 'SP-1',
      sampleType: 'Whole Blood (EDTA)',
      tubeType: 'Purple Top (EDTA)',
      collectionMethod: 'Venipuncture',
      sampleCollectedAt: '2024-05-01T10:00:00.000',
      collectedByName: 'Ravi',
      method: 'Automated Hematology Analyzer',
      verifiedByUid: 'u9',
      verifiedByName: 'Dr Iyer',
      verifiedAt: '2024-05-01T13:00:00.000',
      reportStatus: 'final',
      reportPdfUrl: 'https://files/r.pdf',
      comments: 'repeat in a week',
    };
    const result = LabResult.fromJson(full);
    expect(result.toJson()).toEqual(full);
    // The two results hold separately built lists, so equality has to compare parameters by
    // content; the next check shows that a shorter list breaks it.
    expect(LabResult.fromJson(result.toJson()).equals(result)).toBe(true);
    expect(
      result.equals(LabResult.fromJson({ ...full, parameterResults: [parameter('HGB', 'normal')] })),
    ).toBe(false);
  });

  it.each([
    ['final', LabReportStatus.final_],
    ['final_', LabReportStatus.final_],
    ['FINAL', LabReportStatus.final_],
    ['Verified', LabReportStatus.verified],
    ['approved', LabReportStatus.draft],
    [undefined, LabReportStatus.draft],
  ])('reads reportStatus %s', (text, status) => {
    const result = read({ reportStatus: text });
    expect(result.reportStatus).toBe(status);
    // The instance is named `final_` but stored as "final", so a map holding "final_" is rewritten
    // to "final" when saved.
    expect(result.toJson().reportStatus).toBe(status === LabReportStatus.final_ ? 'final' : status.name);
  });

  // Omission applies to null alone: an empty list is written as `[]`, while an absent one leaves
  // no key.
  it('keeps an empty parameter list apart from none', () => {
    expect(read({ parameterResults: [] }).toJson().parameterResults).toEqual([]);
    expect(read().toJson()).not.toHaveProperty('parameterResults');
  });

  // A bad parameter fails the whole result with the same error type; it is not skipped.
  it.each<[string, JsonMap]>([
    ['a number in normalRangeMin', { normalRangeMin: 12 }],
    ['a parameter that is not a map', { parameterResults: ['HGB'] }],
    ['a parameter without its code', { parameterResults: [{ parameterName: 'Hemoglobin' }] }],
    ['no enteredAt', { enteredAt: null }],
    ['no testName', { testName: undefined }],
  ])('fails to load with %s', (_, changes) => {
    expect(() => read(changes)).toThrow(RecordFormatError);
  });

  it('reads an integer limit of a parameter as the equal real', () => {
    const p = LabParameterResult.fromJson({
      parameterName: 'Hemoglobin',
      parameterCode: 'HGB',
      normalMin: 12,
    });
    expect(p.normalMin).toBe(12);
    // Unlike a result, a parameter writes all eight keys, nulls included.
    expect(p.toJson()).toEqual({
      parameterName: 'Hemoglobin',
      parameterCode: 'HGB',
      value: null,
      unit: null,
      normalRangeDisplay: null,
      normalMin: 12,
      normalMax: null,
      interpretation: 'normal',
    });
  });

  // With no parameters the result's own "critical" stands; with two normal ones it is ignored and
  // the answer is normal. The third row puts critical after abnormal to show that severity
  // decides, not position.
  it.each([
    ['critical', [], 'critical'],
    ['critical', ['normal', 'normal'], 'normal'],
    ['normal', ['abnormal', 'critical'], 'critical'],
    ['normal', ['normal', 'ABNORMAL'], 'abnormal'],
  ])('overallInterpretation of %s with parameters %j is %s', (own, parameters, expected) => {
    const result = read({
      interpretation: own,
      parameterResults: parameters.map((interpretation, i) => parameter(`P${i}`, interpretation)),
    });
    expect(result.overallInterpretation.name).toBe(expected);
  });

  it('parses interpretations by name without regard to case', () => {
    expect(LabResultInterpretation.fromString('CRITICAL')).toBe(LabResultInterpretation.critical);
    // Text is not trimmed, so the leading space prevents a match and the fallback applies.
    expect(LabResultInterpretation.fromString(' critical')).toBe(LabResultInterpretation.normal);
  });
});
