/*
 * Exercises radiology reports: reading full and sparse maps, writing them back, copying and
 * comparing. Much of it concerns the template values, which are read leniently while the other
 * fields fail on a value of the wrong kind. The clock is frozen around each test so that a
 * defaulted `createdAt` can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordFormatError, type JsonMap } from './record-codec';
import { RadiologyReport, RadiologyReportInterpretation } from './radiology-report';

/**
 * The six required texts and `createdAt`, without any template values, so this reads as a
 * free-text report.
 */
const stored: JsonMap = {
  reportId: 'RR-1',
  facilityId: 'f1',
  patientId: 'p1',
  orderId: 'RO-1',
  studyType: 'X-Ray Chest PA',
  reportedBy: 'u5',
  createdAt: '2024-05-01T15:00:00.000',
};
/**
 * Later keys win, and `undefined` reads as missing.
 */
const read = (changes: JsonMap = {}) => RadiologyReport.fromJson({ ...stored, ...changes });

describe('RadiologyReport', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 4, 2, 8, 0) }));
  afterEach(() => vi.useRealTimers());

  it('round-trips a templated report and writes every key', () => {
    // HEART is an empty section on purpose: it must survive the round trip and not be dropped.
    const full: JsonMap = {
      ...stored,
      modality: 'X-Ray',
      findings: 'Lungs: clear',
      impression: 'Normal study',
      recommendations: null,
      interpretation: 'normal',
      reportPdfUrl: null,
      keyImageUrls: ['https://pacs/k1'],
      reportedByName: 'Dr Sen',
      templateId: 'RAD_TPL_XR_CHEST',
      structuredFindings: { LUNGS: { AERATION: 'Normal', EFFUSION: 'Absent' }, HEART: {} },
    };
    const report = RadiologyReport.fromJson(full);
    expect(report.toJson()).toEqual({ ...full, createdAt: '2024-05-01T15:00:00.000' });
    // No field of a report is left out when null, so all 17 keys of the table are written,
    // `recommendations` and `reportPdfUrl` as null.
    expect(Object.keys(report.toJson())).toHaveLength(17);
    expect(report.isTemplated).toBe(true);
  });

  it('reads a sparse free-text report', () => {
    const report = read({ createdAt: undefined });
    expect(report).toMatchObject({
      modality: '',
      interpretation: RadiologyReportInterpretation.normal,
      keyImageUrls: [],
      reportedByName: '',
      templateId: null,
      structuredFindings: null,
    });
    expect(report.createdAt).toEqual(new Date(2024, 4, 2, 8, 0));
    expect(report.toJson()).toMatchObject({ structuredFindings: null, findings: null });
  });

  // Each row gives the raw value and what is held. Damage stays local: a section that is a list
  // becomes an empty section, while a whole value that is not a map becomes null. Field values
  // turn into text, so 12.5 becomes '12.5' and null becomes ''.
  it.each<[string, unknown, unknown]>([
    ['a section that is a list', { LUNGS: ['x'] }, { LUNGS: {} }],
    [
      'numbers, reals, booleans and null',
      { M: { SIZE: 12, EF: 12.5, OK: true, NOTE: null } },
      { M: { SIZE: '12', EF: '12.5', OK: 'true', NOTE: '' } },
    ],
    ['text', 'LUNGS: clear', null],
    ['a list', [{ LUNGS: {} }], null],
  ])('reads structuredFindings holding %s', (_, raw, expected) => {
    expect(read({ structuredFindings: raw }).structuredFindings).toEqual(expected);
  });

  // The number of sections decides, not their content: `{}` has none, but an empty LUNGS section
  // already counts.
  it.each([
    [null, false],
    [{}, false],
    [{ LUNGS: {} }, true],
  ])('isTemplated of %j is %s', (findings, templated) => {
    expect(read({ structuredFindings: findings }).isTemplated).toBe(templated);
  });

  it.each([
    ['Inconclusive', RadiologyReportInterpretation.inconclusive],
    ['INCONCLUSIVE', RadiologyReportInterpretation.inconclusive],
    ['unclear', RadiologyReportInterpretation.normal],
  ])('reads interpretation %s', (text, interpretation) => {
    expect(read({ interpretation: text }).interpretation).toBe(interpretation);
  });

  // The last row has a `toDate` method, which a lenient date field would accept; `createdAt` is
  // strict and takes ISO text only.
  it.each<[string, JsonMap]>([
    ['a number among the key images', { keyImageUrls: ['https://pacs/k1', 3] }],
    ['no reportedBy', { reportedBy: undefined }],
    ['no studyType', { studyType: null }],
    ['a database timestamp in createdAt', { createdAt: { toDate: () => new Date() } }],
  ])('fails to load with %s', (_, changes) => {
    expect(() => read(changes)).toThrow(RecordFormatError);
  });

  it('always replaces findings and interpretation in a copy and keeps the others on null', () => {
    const report = read({
      findings: 'old',
      impression: 'imp',
      recommendations: 'rec',
      templateId: 'RAD_TPL_XR_CHEST',
      structuredFindings: { LUNGS: { PTX: 'Absent' } },
      interpretation: 'abnormal',
    });
    // Null clears `findings`, which a copy always replaces, but for the four optional changes null
    // and undefined both mean "keep".
    const copy = report.copyWith({
      findings: null,
      interpretation: RadiologyReportInterpretation.critical,
      impression: null,
      recommendations: undefined,
      templateId: null,
      structuredFindings: null,
    });
    expect(copy).toMatchObject({
      findings: null,
      interpretation: RadiologyReportInterpretation.critical,
      impression: 'imp',
      recommendations: 'rec',
      templateId: 'RAD_TPL_XR_CHEST',
      structuredFindings: { LUNGS: { PTX: 'Absent' } },
    });
    // Equal although the findings and the interpretation differ, because equality covers only the
    // four ids and `createdAt`.
    expect(copy.equals(report)).toBe(true);
    // The counterpart of the case above: an optional change that is not null does replace the old
    // value.
    expect(
      report.copyWith({
        findings: 'new',
        interpretation: RadiologyReportInterpretation.normal,
        impression: 'x',
      }).impression,
    ).toBe('x');
  });
});
