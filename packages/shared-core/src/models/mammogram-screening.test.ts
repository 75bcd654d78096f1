/*
 * Checks how MammogramScreening is read from a plain map, written back and compared. `read` lays a
 * case's changes over a minimal stored map and loads the result, so a test states just the keys it
 * cares about. The clock is frozen around each test because a record without `createdAt` takes the
 * current time. Good input is followed through `fromJson` and `toJson`, while bad input must throw
 * RecordFormatError.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MammogramScreening } from './mammogram-screening';
import { RecordFormatError, type JsonMap } from './record-codec';

const stored: JsonMap = { screeningId: 'MS-1', facilityId: 'f1', patientId: 'p1', fullName: 'Asha Rao' };
const read = (changes: JsonMap = {}) => MammogramScreening.fromJson({ ...stored, ...changes });

describe('MammogramScreening', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 4, 2, 8, 0) }));
  afterEach(() => vi.useRealTimers());

  it('reads the required keys alone with every default and writes all 44 keys', () => {
    const screening = read();
    expect(screening).toMatchObject({
      patientName: '',
      contactNumber: '',
      reasonForMammogram: 'Routine screening',
      symptoms: [],
      familyCancerHistory: [],
      medicalConditions: [],
      hasSymptoms: false,
      hadMammogramBefore: false,
      hadUltrasound: false,
      hadSurgeryOrBiopsy: false,
      isPregnant: false,
      isBreastfeeding: false,
      hasImplants: false,
      consentGiven: false,
      createdByPatient: true,
      reachedMenopause: null,
      didBreastfeed: null,
      onHormoneTherapy: null,
      lastMenstrualPeriod: null,
      reviewedAt: null,
    });
    expect(screening.createdAt).toEqual(new Date(2024, 4, 2, 8, 0));
    const written = screening.toJson();
    expect(Object.keys(written)).toHaveLength(44);
    // Matching null needs the key to be present, so an unanswered question is written as null and
    // not left out. The time text carries no zone suffix: 8:00 local time is written as 08:00
    // whatever zone the tests run in.
    expect(written).toMatchObject({
      reviewedAt: null,
      reachedMenopause: null,
      createdAt: '2024-05-02T08:00:00.000',
    });
  });

  it('round-trips a filled questionnaire', () => {
    const filled = read({
      symptoms: ['Lump', 2, true],
      reachedMenopause: false,
      lastMenstrualPeriod: '2024-04-10',
      reviewedBy: 'u5',
      reviewedAt: '2024-05-01T15:00:00.000',
      numberOfChildren: '2',
      createdAt: '2024-05-01T09:00:00.000',
    });
    // Items of other kinds inside the list become text (2 gives '2'), yet a bare text in place of
    // the list is refused in the failure table below.
    expect(filled.symptoms).toEqual(['Lump', '2', 'true']);
    expect(filled.toJson()).toMatchObject({
      symptoms: ['Lump', '2', 'true'],
      reachedMenopause: false,
      lastMenstrualPeriod: '2024-04-10T00:00:00.000',
    });
    // Compares the written maps because `equals` looks at four fields and would miss a lost
    // answer.
    expect(MammogramScreening.fromJson(filled.toJson()).toJson()).toEqual(filled.toJson());
  });

  // For a required key, undefined and null both count as missing.
  it.each<[string, JsonMap]>([
    ['no fullName', { fullName: undefined }],
    ['no patientId', { patientId: null }],
    ['symptoms as one text', { symptoms: 'Lump' }],
    ['a text boolean', { isPregnant: 'true' }],
    ['a number in a text answer', { menopauseAge: 52 }],
    ['a malformed lastMenstrualPeriod', { lastMenstrualPeriod: 'last week' }],
    ['a database timestamp in reviewedAt', { reviewedAt: { toDate: () => new Date() } }],
  ])('fails to load with %s', (_, changes) => {
    expect(() => read(changes)).toThrow(RecordFormatError);
  });

  it('compares only id, facility, patient and creation time', () => {
    const at = { createdAt: '2024-05-01T09:00:00.000' };
    expect(read({ ...at, isPregnant: true }).equals(read({ ...at, symptoms: ['Pain'] }))).toBe(true);
    expect(read(at).equals(read({ createdAt: '2024-05-01T09:00:01.000' }))).toBe(false);
  });
});
