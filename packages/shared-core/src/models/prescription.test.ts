/*
 * Pins how prescription lines and the payload that carries them are read from plain maps and
 * written back. One sparse line is spread into each case with a few changes, so a case states only
 * what differs. The RxItem tests settle the defaults and the quantity to dispense, which toJson
 * writes even when none was set. The payload tests rest on that, because their expected lines hold
 * calculated quantities.
 */
import { describe, expect, it } from 'vitest';
import { PrescriptionPayload, RxItem } from './prescription';
import { RecordFormatError } from './record-codec';

/**
 * With no timing flag and no quantity this tablet line calculates to 0 units; each flag a case
 * sets adds 5, one for each day.
 */
const line = { medicineId: 'm1', name: 'Paracetamol', form: 'Tablet', dose: '1', durationDays: 5 };

describe('RxItem', () => {
  it('reads the defaults of a sparse line', () => {
    expect(RxItem.fromJson(line)).toMatchObject({
      strength: '',
      instructions: '',
      substitutionAllowed: true,
      morning: false,
      beforeFood: false,
      quantity: null,
    });
  });

  // Morning and night over 5 days give 2 × 5 = 10. The form is matched as a lower-cased fragment,
  // so "CAPSULES 500mg" still counts as a capsule. A syrup gives 1 despite its two flags, and a
  // set 7 wins before form or flags are looked at.
  it.each([
    ['tablets twice a day', { morning: true, night: true }, 10],
    ['a plural, capitalised form', { form: 'CAPSULES 500mg', morning: true }, 5],
    ['a capsule with no timing flag', { form: 'Capsule' }, 0],
    ['a syrup', { form: 'Syrup', morning: true, night: true }, 1],
    ['a set quantity whatever the flags', { quantity: 7, morning: true, evening: true }, 7],
  ])('dispenses %s', (_, changes, quantity) => {
    const item = RxItem.fromJson({ ...line, ...changes });
    expect(item.calculatedQuantity).toBe(quantity);
    // The written map holds the getter's number, not the null that the line itself may still have.
    expect(item.toJson().quantity).toBe(quantity);
  });

  it('stores the calculated quantity, so a line read back keeps it when its flags change', () => {
    const stored = RxItem.fromJson({ ...line, morning: true, night: true }).toJson();
    // Three flags would calculate to 15, so a result of 10 proves that the stored number wins
    // after a read.
    const readBack = RxItem.fromJson({ ...stored, afternoon: true });
    expect(readBack.quantity).toBe(10);
    expect(readBack.calculatedQuantity).toBe(10);
  });

  it('compares the stored quantity, not the calculated one', () => {
    const unset = RxItem.fromJson({ ...line, morning: true });
    const set = RxItem.fromJson({ ...line, morning: true, quantity: 5 });
    // Both lines give 5, one from 1 × 5 and one from its set quantity, yet equality sees null
    // against 5.
    expect(unset.calculatedQuantity).toBe(set.calculatedQuantity);
    expect(unset.equals(set)).toBe(false);
  });

  it.each([
    ['a fractional durationDays', { durationDays: 5.5 }, 'durationDays'],
    ['a fractional quantity', { quantity: 2.5 }, 'quantity'],
    ['a missing dose', { dose: undefined }, 'dose'],
    ['a flag that is not a boolean', { morning: 'yes' }, 'morning'],
  ])('fails on %s', (_, changes, key) => {
    // The error's key must name the offending field, so failing for some other reason does not
    // pass.
    expect(() => RxItem.fromJson({ ...line, ...changes })).toThrow(expect.objectContaining({ key }));
  });
});

describe('PrescriptionPayload', () => {
  const payload = {
    visitId: 'e1',
    rxId: 'rx1',
    items: [line, { ...line, medicineId: 'm2', form: 'Syrup' }],
    prescriberName: 'Dr Rao',
    department: 'opd',
  };

  it('reads "en" by default, keeps the line order and writes every key', () => {
    const read = PrescriptionPayload.fromJson({ ...payload, consultationId: 'c1' });
    expect(read.language).toBe('en');
    expect(read.items.map((i) => i.medicineId)).toEqual(['m1', 'm2']);
    // The unknown consultationId is dropped, and unset nullable fields are written as null. The
    // quantities differ by form: 0 for the tablet without flags, 1 for the syrup.
    expect(read.toJson()).toEqual({
      ...payload,
      language: 'en',
      items: [
        {
          ...line,
          strength: '',
          instructions: '',
          substitutionAllowed: true,
          morning: false,
          afternoon: false,
          evening: false,
          night: false,
          beforeFood: false,
          quantity: 0,
        },
        {
          ...line,
          medicineId: 'm2',
          form: 'Syrup',
          strength: '',
          instructions: '',
          substitutionAllowed: true,
          morning: false,
          afternoon: false,
          evening: false,
          night: false,
          beforeFood: false,
          quantity: 1,
        },
      ],
      diagnosisText: null,
      generatedPdfUrl: null,
    });
  });

  it.each([
    ['items missing', { items: undefined }],
    ['a line that is not a map', { items: [line, 'x'] }],
    ['a line with a fractional durationDays', { items: [{ ...line, durationDays: 5.5 }] }],
    ['prescriberName missing', { prescriberName: undefined }],
    ['department missing', { department: undefined }],
  ])('fails on %s', (_, changes) => {
    // A bad line fails the whole payload; it is not skipped.
    expect(() => PrescriptionPayload.fromJson({ ...payload, ...changes })).toThrow(RecordFormatError);
  });
});
