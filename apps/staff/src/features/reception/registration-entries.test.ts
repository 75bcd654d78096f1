/*
 * Pins how the registration form's entries become a stored patient. Each case goes through
 * `build`, which lays a few changed entries over a filled-in base form, builds the patient with a
 * fixed facility, user and time, and turns it into JSON. The expectations are therefore about
 * stored names and values, not about the `Patient` object.
 */
import { AgeUnit, BloodGroup, PatientPrefix, PatientSex } from '@tavu/shared-core/models';
import { describe, expect, it } from 'vitest';

import {
  buildRegisteredPatient,
  emptyRegistrationEntries,
  type RegistrationEntries,
} from './registration-entries';

/**
 * Months count from 0, so this is 2 March 2026, 09:30 local time; a fixed time keeps the result
 * independent of the clock.
 */
const NOW = new Date(2026, 2, 2, 9, 30);
/**
 * `changes` is spread last, so a case can override even the base name, phone and age.
 */
const build = (changes: Partial<RegistrationEntries>, customFields: Record<string, unknown> = {}) =>
  buildRegisteredPatient(
    { ...emptyRegistrationEntries(), fullName: 'Asha Rao', phone: '9876543210', age: '34', ...changes },
    { facilityId: 'f1', uid: 'u1', now: NOW, customFields },
  ).toJson();

describe('the registered patient', () => {
  // Each row gives a title, the changed entries and the stored fields they must lead to. Age '0'
  // has to survive as '0 Days', since zero is a real age for a newborn.
  it.each<[string, Partial<RegistrationEntries>, Record<string, unknown>]>([
    [
      'name and phone trimmed',
      { fullName: '  Asha Devi Rao ', phone: ' 98765 43210 ' },
      {
        fullName: 'Asha Devi Rao',
        nameLowerCase: 'asha devi rao',
        phone: '98765 43210',
      },
    ],
    ['age in years', { age: ' 32 ' }, { dobOrAge: '32 Years', ageUnit: 'YEARS' }],
    ['age 0 in days', { age: '0', ageUnit: AgeUnit.days.name }, { dobOrAge: '0 Days', ageUnit: 'DAYS' }],
    [
      'ABHA number with hyphens, address in capitals',
      { abhaNumber: '91-2345-6789-0123', abhaAddress: ' Asha.Rao@ABDM ' },
      {
        abhaNumber: '91234567890123',
        abhaAddress: 'asha.rao@abdm',
      },
    ],
    [
      'choices',
      {
        prefix: PatientPrefix.smt.name,
        sex: PatientSex.female.name,
        bloodGroup: BloodGroup.oNegative.name,
        emergencyContactRelationship: 'Spouse',
      },
      {
        prefix: 'SMT',
        sex: 'FEMALE',
        bloodGroup: 'oNegative',
        emergencyContactRelationship: 'Spouse',
      },
    ],
    ['a typed company', { companyName: 'Acme Tea Estates ' }, { companyName: 'Acme Tea Estates ' }],
    ['a company typed and removed again', { companyName: '' }, { companyName: '' }],
    [
      'insurance valid until a day',
      { insuranceValidUntil: new Date(2027, 0, 5, 15, 20) },
      {
        insuranceValidityEnd: '2027-01-05T00:00:00.000',
      },
    ],
  ])('%s', (_case, changes, expected) => {
    // Compares just the fields a row lists, so a row need not repeat the rest of the record.
    expect(build(changes)).toMatchObject(expected);
  });

  // '1234' stands for an ABHA number that does not normalize: it is stored as none, not as typed.
  it('leaves optional blanks, an invalid ABHA number and empty custom fields out', () => {
    const stored = build({
      address: '  ',
      email: '',
      emergencyContactName: ' ',
      idProofNumber: '',
      insuranceProvider: '',
      abhaNumber: '1234',
      abhaAddress: ' ',
    });
    for (const key of [
      'address',
      'email',
      'emergencyContactName',
      'emergencyContactPhone',
      'emergencyContactRelationship',
      'idProofType',
      'idProofNumber',
      'insuranceProvider',
      'insurancePolicyNumber',
      'insuranceValidityEnd',
      'bloodGroup',
      'abhaNumber',
      'abhaAddress',
      'customFields',
      'photoUrl',
    ]) {
      // `?? null` lets a key that is absent from the JSON pass like one stored as null; the second
      // argument names the failing key in the message.
      expect(stored[key] ?? null, key).toBeNull();
    }
    // No company was touched here, so null is stored, unlike the '' of a company typed and removed
    // again.
    expect(stored).toMatchObject({
      patientId: '',
      facilityId: 'f1',
      createdByUid: 'u1',
      prefix: 'MR',
      companyName: null,
    });
  });

  it('keeps the custom values map as reported', () => {
    // The number and the boolean keep their types; neither is turned into text.
    expect(build({}, { employeeNo: 12, vip: true }).customFields).toEqual({ employeeNo: 12, vip: true });
  });
});
