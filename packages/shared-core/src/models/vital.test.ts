/*
 * Checks reading, writing and the blood pressure text of a set of vital signs. Most cases change a
 * complete stored map, so a failure points at the changed key.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from './record-codec';
import { Vital } from './vital';

/**
 * Key order matters here, because a later case compares it with the order in which the record
 * writes its keys.
 */
const stored = {
  id: 'v1',
  facilityId: 'f1',
  patientId: 'p1',
  bloodPressureSystolic: 120,
  bloodPressureDiastolic: 80.5,
  pulse: 72,
  temperature: 98.6,
  respiratoryRate: 16,
  spo2: 98,
  height: 170,
  weight: 65.2,
  bmi: null,
  bloodSugar: 110,
  bloodSugarType: 'fasting',
  notes: null,
  recordedAt: '2024-05-01T09:30:00.000',
  recordedByUid: 'u1',
  consultationId: 'c1',
};

describe('Vital', () => {
  it('round-trips every key, nulls included, and leaves bmi as stored', () => {
    const vital = Vital.fromJson(stored);
    // Height and weight are both present, yet the null stays: reading does not compute a value.
    expect(vital.bmi).toBeNull();
    expect(vital.recordedAt).toEqual(new Date(2024, 4, 1, 9, 30));
    expect(vital.toJson()).toEqual(stored);
    expect(Vital.fromJson(vital.toJson()).equals(vital)).toBe(true);
  });

  it('writes every key even when a sparse map is read', () => {
    const sparse = Vital.fromJson({
      id: 'v1',
      facilityId: 'f1',
      patientId: 'p1',
      recordedAt: '2024-05-01',
      recordedByUid: 'u1',
    });
    expect(Object.keys(sparse.toJson())).toEqual(Object.keys(stored));
    expect(sparse.toJson().pulse).toBeNull();
  });

  // Unlike a lenient date field, `recordedAt` refuses a database timestamp object, and numeric
  // text is not converted to a number.
  it.each([
    ['recordedAt missing', { recordedAt: undefined }, 'recordedAt'],
    ['recordedAt as a database timestamp', { recordedAt: { toDate: () => new Date() } }, 'recordedAt'],
    ['recordedByUid missing', { recordedByUid: undefined }, 'recordedByUid'],
    ['a measurement as text', { pulse: '72' }, 'pulse'],
    ['a text key holding a number', { notes: 5 }, 'notes'],
  ])('fails on %s', (_, changes, key) => {
    expect(() => Vital.fromJson({ ...stored, ...changes })).toThrow(
      expect.objectContaining({ name: RecordFormatError.name, key }),
    );
  });

  // Values are rounded for display, so 120.6 over 79.5 shows "121/80". One missing side becomes a
  // dash; with both missing the result is null, not "-/-".
  it.each([
    [120, 80, '120/80'],
    [120.6, 79.5, '121/80'],
    [118, null, '118/-'],
    [null, 80, '-/80'],
    [null, null, null],
  ])('shows systolic %j and diastolic %j as %j', (systolic, diastolic, shown) => {
    const vital = Vital.fromJson({
      ...stored,
      bloodPressureSystolic: systolic,
      bloodPressureDiastolic: diastolic,
    });
    expect(vital.bpDisplay).toBe(shown);
  });
});
