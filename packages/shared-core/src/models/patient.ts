import { byUpperName, enumFromName, enumUpper } from './enums';
import { firstGrapheme } from './graphemes';
import { defineRecord, field, recordClass } from './record-codec';

export class PatientSex {
  static readonly male = new PatientSex('male', 'Male');
  static readonly female = new PatientSex('female', 'Female');
  static readonly other = new PatientSex('other', 'Other');
  static readonly preferNotToSay = new PatientSex('preferNotToSay', 'Prefer not to say');

  static readonly values: readonly PatientSex[] = [
    PatientSex.male,
    PatientSex.female,
    PatientSex.other,
    PatientSex.preferNotToSay,
  ];

  private constructor(
    readonly name: string,
    readonly displayName: string,
  ) {}

  /** Null gives null; otherwise compared upper-cased, anything else (empty text too) `preferNotToSay`. */
  static fromString(this: void, text: string | null): PatientSex | null {
    return text === null ? null : enumUpper(PatientSex.values, text, PatientSex.preferNotToSay);
  }

  toJson(): string {
    return byUpperName(this);
  }
}

export class AgeUnit {
  static readonly years = new AgeUnit('years', 'Years');
  static readonly months = new AgeUnit('months', 'Months');
  static readonly weeks = new AgeUnit('weeks', 'Weeks');
  static readonly days = new AgeUnit('days', 'Days');

  static readonly values: readonly AgeUnit[] = [AgeUnit.years, AgeUnit.months, AgeUnit.weeks, AgeUnit.days];

  private constructor(
    readonly name: string,
    readonly displayName: string,
  ) {}

  static fromString(this: void, text: string | null): AgeUnit {
    return text === null ? AgeUnit.years : enumFromName(AgeUnit.values, text, AgeUnit.years);
  }

  toJson(): string {
    return byUpperName(this);
  }
}

// A bare number: the age without its unit word, as older records and imports store it.
const BARE_AGE = /^\d+(\.\d+)?$/;

/**
 * The age as shown and printed, with its unit once. A stored text that already carries its unit
 * ("29 Years"), a date of birth and any other text are shown as stored (trimmed); a bare number gets
 * the unit's name after it ("34 years", "1 year"); without a unit it stays a bare number. Empty text
 * stays empty.
 */
export function formatPatientAge(dobOrAge: string, ageUnit: AgeUnit | null): string {
  const age = dobOrAge.trim();
  if (ageUnit === null || !BARE_AGE.test(age)) return age;
  const unit = Number(age) === 1 ? ageUnit.name.replace(/s$/, '') : ageUnit.name;
  return `${age} ${unit}`;
}

export class PatientPrefix {
  static readonly mr = new PatientPrefix('mr', 'Mr');
  static readonly mrs = new PatientPrefix('mrs', 'Mrs');
  static readonly ms = new PatientPrefix('ms', 'Ms');
  static readonly dr = new PatientPrefix('dr', 'Dr');
  static readonly baby = new PatientPrefix('baby', 'Baby');
  static readonly master = new PatientPrefix('master', 'Master');
  static readonly sri = new PatientPrefix('sri', 'Sri');
  static readonly smt = new PatientPrefix('smt', 'Smt');
  static readonly kumari = new PatientPrefix('kumari', 'Kumari');
  static readonly md = new PatientPrefix('md', 'Md');

  static readonly values: readonly PatientPrefix[] = [
    PatientPrefix.mr,
    PatientPrefix.mrs,
    PatientPrefix.ms,
    PatientPrefix.dr,
    PatientPrefix.baby,
    PatientPrefix.master,
    PatientPrefix.sri,
    PatientPrefix.smt,
    PatientPrefix.kumari,
    PatientPrefix.md,
  ];

  private constructor(
    readonly name: string,
    readonly displayName: string,
  ) {}

  static fromString(this: void, text: string | null): PatientPrefix {
    return text === null ? PatientPrefix.mr : enumFromName(PatientPrefix.values, text, PatientPrefix.mr);
  }

  toJson(): string {
    return byUpperName(this);
  }
}

export class BloodGroup {
  static readonly aPositive = new BloodGroup('aPositive', 'A+');
  static readonly aNegative = new BloodGroup('aNegative', 'A-');
  static readonly bPositive = new BloodGroup('bPositive', 'B+');
  static readonly bNegative = new BloodGroup('bNegative', 'B-');
  static readonly oPositive = new BloodGroup('oPositive', 'O+');
  static readonly oNegative = new BloodGroup('oNegative', 'O-');
  static readonly abPositive = new BloodGroup('abPositive', 'AB+');
  static readonly abNegative = new BloodGroup('abNegative', 'AB-');
  static readonly unknown = new BloodGroup('unknown', 'Unknown');

  static readonly values: readonly BloodGroup[] = [
    BloodGroup.aPositive,
    BloodGroup.aNegative,
    BloodGroup.bPositive,
    BloodGroup.bNegative,
    BloodGroup.oPositive,
    BloodGroup.oNegative,
    BloodGroup.abPositive,
    BloodGroup.abNegative,
    BloodGroup.unknown,
  ];

  private constructor(
    readonly name: string,
    readonly displayName: string,
  ) {}

  /** Null or empty gives null; the declared name or the label ("O+"), case-insensitive; else `unknown`. */
  static fromString(this: void, text: string | null): BloodGroup | null {
    if (text === null || text === '') return null;
    const wanted = text.toLowerCase();
    return (
      BloodGroup.values.find(
        (group) => group.name.toLowerCase() === wanted || group.displayName.toLowerCase() === wanted,
      ) ?? BloodGroup.unknown
    );
  }

  toJson(): string {
    return this.name;
  }
}

export class IdProofType {
  static readonly aadhaar = new IdProofType('aadhaar', 'Aadhaar Card');
  static readonly passport = new IdProofType('passport', 'Passport');
  static readonly drivingLicense = new IdProofType('drivingLicense', 'Driving License');
  static readonly voterId = new IdProofType('voterId', 'Voter ID');
  static readonly panCard = new IdProofType('panCard', 'PAN Card');
  static readonly other = new IdProofType('other', 'Other');

  static readonly values: readonly IdProofType[] = [
    IdProofType.aadhaar,
    IdProofType.passport,
    IdProofType.drivingLicense,
    IdProofType.voterId,
    IdProofType.panCard,
    IdProofType.other,
  ];

  private constructor(
    readonly name: string,
    readonly displayName: string,
  ) {}

  /** Null or empty gives null; otherwise case-insensitive, else `other`. */
  static fromString(this: void, text: string | null): IdProofType | null {
    if (text === null || text === '') return null;
    return enumFromName(IdProofType.values, text, IdProofType.other);
  }

  toJson(): string {
    return this.name;
  }
}

const PATIENT = defineRecord('Patient', {
  patientId: field.text().required(),
  facilityId: field.text().required(),
  fullName: field.text().required(),
  nameLowerCase: field.text().orElse((values) => (values.fullName as string).toLowerCase()),
  phone: field.text().required(),
  dobOrAge: field.text().required(),
  sex: field.enumerationOrNull(PatientSex.fromString, byUpperName),
  createdAt: field.date().required(),
  createdByUid: field.text(),
  companyName: field.text(),
  prefix: field.enumerationOrNull(PatientPrefix.fromString, byUpperName).nullable(),
  ageUnit: field.enumerationOrNull(AgeUnit.fromString, byUpperName).nullable(),
  address: field.text(),
  isSynced: field.boolean().orElse(true),
  email: field.text().omitNull(),
  bloodGroup: field.enumerationOrNull(BloodGroup.fromString).omitNull(),
  emergencyContactName: field.text().omitNull(),
  emergencyContactPhone: field.text().omitNull(),
  emergencyContactRelationship: field.text().omitNull(),
  idProofType: field.enumerationOrNull(IdProofType.fromString).omitNull(),
  idProofNumber: field.text().omitNull(),
  photoUrl: field.text().omitNull(),
  insuranceProvider: field.text().omitNull(),
  insurancePolicyNumber: field.text().omitNull(),
  // ISO date text, kept as written.
  insuranceValidityEnd: field.text().omitNull(),
  customFields: field.map().omitNull(),
  abhaNumber: field.text().omitNull(),
  abhaAddress: field.text().omitNull(),
});

// Countries whose national numbers have a fixed length.
const NATIONAL_LENGTH: Readonly<Record<string, number>> = { '+91': 10, '+248': 7 };

/** A patient of one facility; `patientId` is also the document id. */
export class Patient extends recordClass(PATIENT, { copy: ['patientId', 'nameLowerCase', 'isSynced'] }) {
  /** MALE, FEMALE, OTHER or PREFERNOTTOSAY; "?" without a sex. */
  get sexLabel(): string {
    return this.sex === null ? '?' : this.sex.name.toUpperCase();
  }

  /** The declared name of the age unit ("years"), or empty text. */
  get ageUnitLabel(): string {
    return this.ageUnit?.name ?? '';
  }

  /** The age with its unit once, as screens and documents show it (`formatPatientAge`). */
  get ageText(): string {
    return formatPatientAge(this.dobOrAge, this.ageUnit);
  }

  /**
   * First letters of the first and last words, upper-cased; one word gives its first letter; "?" if
   * empty. A letter is a whole user-perceived character: a vowel sign stays with its consonant.
   */
  get initials(): string {
    const parts = this.fullName.trim().split(' ');
    if (parts.length < 2) return this.fullName === '' ? '?' : firstGrapheme(this.fullName).toUpperCase();
    return (firstGrapheme(parts[0]) + firstGrapheme(parts[parts.length - 1])).toUpperCase();
  }

  /** A ten-character phone as 987-654-3210; any other length unchanged. */
  get formattedPhone(): string {
    const phone = this.phone;
    return phone.length === 10 ? `${phone.slice(0, 3)}-${phone.slice(3, 6)}-${phone.slice(6)}` : phone;
  }

  /** The phone in international form for `dialCode` ("+91"), or null when it cannot be one. */
  e164PhoneWith(dialCode: string): string | null {
    if (this.phone === '') return null;
    const cleaned = this.phone.replace(/[^0-9+]/g, '');
    if (cleaned.startsWith('+')) return cleaned;
    const national = cleaned.replace(/^0+/, '');
    const expected = NATIONAL_LENGTH[dialCode];
    if (national.length === expected) return dialCode + national;
    if (national.length > (expected ?? 10)) return `+${national}`;
    if (expected !== undefined) return null;
    return national.length < 6 ? null : dialCode + national;
  }
}
