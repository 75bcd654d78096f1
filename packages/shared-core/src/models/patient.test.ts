/*
 * Checks the patient record: its map form, its enumerations and the values derived for display,
 * such as age, initials and phone numbers. The `patient` helper lays changes over one sparse
 * stored map and reads the result, so most cases state only what differs. Reading and direct
 * construction are tested apart because they fill in different defaults. The enumerations are
 * tested both for the spellings they accept and for the spelling they write back.
 */
import { describe, expect, it } from 'vitest';
import {
  AgeUnit,
  BloodGroup,
  IdProofType,
  Patient,
  PatientPrefix,
  PatientSex,
  formatPatientAge,
} from './patient';
import { RecordFormatError, type JsonMap } from './record-codec';

const stored: JsonMap = {
  patientId: 'P-1',
  facilityId: 'f1',
  fullName: 'Asha Devi Rao',
  phone: '9876543210',
  dobOrAge: '34 Years',
  createdAt: '2024-05-01T09:30:00.000',
};

/**
 * Later keys win in the spread, so passing a key as undefined hides the stored value and acts as a
 * missing key.
 */
const patient = (changes: JsonMap = {}): Patient => Patient.fromJson({ ...stored, ...changes });

describe('Patient map form', () => {
  it('reads a sparse patient with its defaults and writes back the always-written keys', () => {
    const p = patient();
    expect(p).toMatchObject({
      nameLowerCase: 'asha devi rao',
      sex: null,
      prefix: PatientPrefix.mr,
      ageUnit: AgeUnit.years,
      isSynced: true,
      bloodGroup: null,
      customFields: null,
    });
    // An unset sex stays null in the record; only its label turns into '?'.
    expect(p.sexLabel).toBe('?');
    // Two kinds of unset field show here: sex, createdByUid, companyName and address are written
    // as null, while email, the emergency contact and the other later additions are left out.
    expect(p.toJson()).toEqual({
      ...stored,
      nameLowerCase: 'asha devi rao',
      sex: null,
      createdByUid: null,
      companyName: null,
      prefix: 'MR',
      ageUnit: 'YEARS',
      address: null,
      isSynced: true,
    });
  });

  // nameLowerCase is 'asha' although the full name is longer, which proves that a stored search
  // name is kept and not derived anew.
  it('round-trips a full patient', () => {
    const full: JsonMap = {
      ...stored,
      nameLowerCase: 'asha',
      sex: 'FEMALE',
      createdByUid: 'u1',
      companyName: 'Acme',
      prefix: 'SMT',
      ageUnit: 'MONTHS',
      address: 'MG Road',
      isSynced: false,
      email: 'a@example.com',
      bloodGroup: 'oPositive',
      emergencyContactName: 'Ravi',
      emergencyContactPhone: '9000000000',
      emergencyContactRelationship: 'Brother',
      idProofType: 'panCard',
      idProofNumber: 'ABCDE1234F',
      photoUrl: 'https://x/p.jpg',
      insuranceProvider: 'Star',
      insurancePolicyNumber: 'POL-1',
      insuranceValidityEnd: '2027-03-31',
      customFields: { occupation: 'Teacher', visits: 2 },
      abhaNumber: '12-3456-7890-1234',
      abhaAddress: 'asha@abdm',
    };
    const p = Patient.fromJson(full);
    expect(p.toJson()).toEqual(full);
    expect(Patient.fromJson(p.toJson()).equals(p)).toBe(true);
    // The custom fields are given in the opposite key order, so equality must compare their
    // entries, not their order or the map object itself.
    expect(p.equals(patient({ ...full, customFields: { visits: 2, occupation: 'Teacher' } }))).toBe(true);
    expect(p.equals(patient({ ...full, address: 'Elsewhere' }))).toBe(false);
  });

  it.each(['patientId', 'facilityId', 'fullName', 'phone', 'dobOrAge', 'createdAt'])(
    'fails without %s',
    (key) => {
      expect(() => patient({ [key]: undefined })).toThrow(RecordFormatError);
    },
  );

  it.each<[string, JsonMap]>([
    ['customFields holding a list', { customFields: ['a'] }],
    ['a sex that is not text', { sex: 1 }],
    ['an unparseable createdAt', { createdAt: '01/05/2024' }],
  ])('fails with %s', (_, changes) => {
    expect(() => patient(changes)).toThrow(RecordFormatError);
  });

  // The defaults MR and YEARS belong to reading alone. The constructor leaves both null, but it
  // does derive the search name and set isSynced.
  it('constructs without prefix or age unit as null, unlike a read', () => {
    const built = new Patient({
      patientId: 'P-1',
      facilityId: 'f1',
      fullName: 'Asha',
      phone: '1',
      dobOrAge: '',
      createdAt: new Date(),
    });
    expect(built).toMatchObject({ prefix: null, ageUnit: null, nameLowerCase: 'asha', isSynced: true });
    expect(built.toJson()).toMatchObject({ prefix: null, ageUnit: null });
    expect(built.ageUnitLabel).toBe('');
  });

  // The null passed for nameLowerCase does not clear it; the copy still has the search name of the
  // unchanged full name.
  it('copies only the id, the search name and the synced flag', () => {
    const copy = patient().copyWith({ patientId: 'P-2', nameLowerCase: null, isSynced: false });
    expect(copy).toMatchObject({ patientId: 'P-2', nameLowerCase: 'asha devi rao', isSynced: false });
  });
});

describe('formatPatientAge', () => {
  // The unit is added only to a bare number, and it is singular for exactly 1: '1' gives '1 year'
  // but '1.5' gives '1.5 years'. A date, an empty text or a null unit leaves the text as it is.
  it.each<[string, string, AgeUnit | null]>([
    ['34', '34 years', AgeUnit.years],
    ['1', '1 year', AgeUnit.years],
    ['1', '1 month', AgeUnit.months],
    ['6', '6 months', AgeUnit.months],
    ['1', '1 week', AgeUnit.weeks],
    ['1', '1 day', AgeUnit.days],
    ['10', '10 days', AgeUnit.days],
    ['1.5', '1.5 years', AgeUnit.years],
    // Stored with its unit, as registration writes it: the unit is not added again.
    ['29 Years', '29 Years', AgeUnit.years],
    [' 5 Months ', '5 Months', AgeUnit.months],
    ['1 Days', '1 Days', AgeUnit.days],
    ['1990-04-17', '1990-04-17', null],
    ['1990-04-17', '1990-04-17', AgeUnit.years],
    ['34', '34', null],
    ['', '', AgeUnit.years],
  ])('%j reads %j', (dobOrAge, text, unit) => {
    expect(formatPatientAge(dobOrAge, unit)).toBe(text);
  });

  it('is what a stored patient shows as its age', () => {
    // The stored text '34 Years' already names its unit, so the separate YEARS adds nothing; the
    // bare '2' in the next case does get one.
    expect(Patient.fromJson({ ...stored, ageUnit: 'YEARS' }).ageText).toBe('34 Years');
    expect(Patient.fromJson({ ...stored, dobOrAge: '2', ageUnit: 'WEEKS' }).ageText).toBe('2 weeks');
  });
});

describe('Patient enumerations', () => {
  // Only null stays null. Empty or unknown text, even 'F', reads as preferNotToSay.
  it.each([
    [null, null],
    ['female', PatientSex.female],
    ['Female', PatientSex.female],
    ['FEMALE', PatientSex.female],
    ['PREFERNOTTOSAY', PatientSex.preferNotToSay],
    ['F', PatientSex.preferNotToSay],
    ['', PatientSex.preferNotToSay],
  ])('sex %j', (text, expected) => {
    expect(PatientSex.fromString(text)).toBe(expected);
  });

  // Blood group and identity document treat '' as unset, unlike sex, and give unknown or other for
  // text they cannot match. Prefix and age unit are never null after a read: they fall back to mr
  // and years.
  it.each([
    [null, BloodGroup, null],
    ['', BloodGroup, null],
    ['O+', BloodGroup, BloodGroup.oPositive],
    ['o+', BloodGroup, BloodGroup.oPositive],
    ['oPositive', BloodGroup, BloodGroup.oPositive],
    ['OPOSITIVE', BloodGroup, BloodGroup.oPositive],
    ['ab-', BloodGroup, BloodGroup.abNegative],
    ['A positive', BloodGroup, BloodGroup.unknown],
    [null, IdProofType, null],
    ['', IdProofType, null],
    ['panCard', IdProofType, IdProofType.panCard],
    ['PANCARD', IdProofType, IdProofType.panCard],
    ['PAN', IdProofType, IdProofType.other],
    [null, PatientPrefix, PatientPrefix.mr],
    ['Kumari', PatientPrefix, PatientPrefix.kumari],
    ['Mr.', PatientPrefix, PatientPrefix.mr],
    [null, AgeUnit, AgeUnit.years],
    ['DAYS', AgeUnit, AgeUnit.days],
    ['yrs', AgeUnit, AgeUnit.years],
  ])('%j as a %o', (text, kind, expected) => {
    expect(kind.fromString(text)).toBe(expected);
  });

  // The inputs differ from the stored spelling on purpose: 'O+' is written as 'oPositive' and
  // 'VOTERID' as 'voterId', so reading settles the form.
  it('stores blood group and identity document by name, the rest upper-cased', () => {
    const json = patient({ bloodGroup: 'O+', idProofType: 'VOTERID', sex: 'other', prefix: 'dr' }).toJson();
    expect(json).toMatchObject({
      bloodGroup: 'oPositive',
      idProofType: 'voterId',
      sex: 'OTHER',
      prefix: 'DR',
    });
  });
});

describe('Patient display values', () => {
  // The first and last words count, so 'Asha Devi Rao' skips Devi, and extra spaces make no empty
  // words. A single word gives one initial and an empty name '?'.
  it.each([
    ['Asha Devi Rao', 'AR'],
    ['  asha   rao ', 'AR'],
    ['asha', 'A'],
    ['', '?'],
    // Vowel signs stay with their consonants.
    ['கீதா ராமன்', 'கீரா'],
    ['सीता', 'सी'],
  ])('initials of %j', (fullName, initials) => {
    expect(patient({ fullName }).initials).toBe(initials);
  });

  // Ten characters are split 3-3-4 without a check that they are digits; the eleven-character
  // number is returned unchanged.
  it.each([
    ['9876543210', '987-654-3210'],
    ['98765432101', '98765432101'],
    ['abcdefghij', 'abc-def-ghij'],
  ])('formats %s', (phone, shown) => {
    expect(patient({ phone }).formattedPhone).toBe(shown);
  });

  // Separators, a leading 0 or 00 and a dial code already present are removed before the code is
  // put in front, so '09876543210' and '919876543210' give the same number. Too short a local part
  // gives null: with +248, the seven digits of '2512345' pass and the six of '251234' do not.
  it.each([
    ['09876543210', '+91', '+919876543210'],
    ['9876543210', '+91', '+919876543210'],
    ['919876543210', '+91', '+919876543210'],
    ['+91 98765-43210', '+91', '+919876543210'],
    ['98765', '+91', null],
    ['', '+91', null],
    ['2512345', '+248', '+2482512345'],
    ['251234', '+248', null],
    ['1234567', '+44', '+441234567'],
    ['12345', '+44', null],
    ['07911 123456', '+44', '+447911123456'],
    ['00447911123456', '+44', '+447911123456'],
  ])('e164 of %j with %s', (phone, dialCode, expected) => {
    expect(patient({ phone }).e164PhoneWith(dialCode)).toBe(expected);
  });
});
