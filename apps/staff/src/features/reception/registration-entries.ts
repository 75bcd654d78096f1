// What the registration form holds, and the patient record it becomes.
import {
  AgeUnit,
  BloodGroup,
  ConsentStatus,
  IdProofType,
  Patient,
  PatientPrefix,
  PatientSex,
  toLocalIsoString,
} from '@tavu/shared-core/models';
import { Abha } from '@tavu/shared-core/utils';

/** The form's entries: text as typed, choices by their declared names ('' for none). */
export interface RegistrationEntries {
  /**
   * Holds the `name` of a `PatientPrefix`; one that matches no member is registered as `mr`.
   */
  prefix: string;
  fullName: string;
  phone: string;
  /**
   * Kept as text and never parsed here: ' 32 ' in years becomes '32 Years'.
   */
  age: string;
  ageUnit: string;
  sex: string;
  address: string;
  email: string;
  bloodGroup: string;
  emergencyContactName: string;
  emergencyContactPhone: string;
  /**
   * Stored as this text, not looked up among declared members; '' becomes null.
   */
  emergencyContactRelationship: string;
  idProofType: string;
  idProofNumber: string;
  /**
   * Normalized on building: '91-2345-6789-0123' is stored as '91234567890123', and a number that
   * does not normalize as null.
   */
  abhaNumber: string;
  abhaAddress: string;
  insuranceProvider: string;
  insurancePolicyNumber: string;
  /** The chosen valid-until day, or none. */
  insuranceValidUntil: Date | null;
  /** None until the company field is touched; then the text as typed (not trimmed). */
  companyName: string | null;
  /**
   * Not part of the patient that `buildRegisteredPatient` returns; `consentStatusOf` reads it.
   */
  consentStatus: string;
}

/**
 * Gives a new object on each call, so one form's edits cannot show up in another. Prefix, age unit
 * and consent start with a choice; the rest start blank.
 */
export function emptyRegistrationEntries(): RegistrationEntries {
  return {
    prefix: PatientPrefix.mr.name,
    fullName: '',
    phone: '',
    age: '',
    ageUnit: AgeUnit.years.name,
    sex: '',
    address: '',
    email: '',
    bloodGroup: '',
    emergencyContactName: '',
    emergencyContactPhone: '',
    emergencyContactRelationship: '',
    idProofType: '',
    idProofNumber: '',
    abhaNumber: '',
    abhaAddress: '',
    insuranceProvider: '',
    insurancePolicyNumber: '',
    insuranceValidUntil: null,
    companyName: null,
    consentStatus: ConsentStatus.pending.name,
  };
}

export const RELATIONSHIPS = ['Spouse', 'Parent', 'Child', 'Sibling', 'Friend', 'Other'] as const;

/** The blood groups offered: every member but `unknown`. */
export const OFFERED_BLOOD_GROUPS = BloodGroup.values.filter((group) => group !== BloodGroup.unknown);

/**
 * Turns a form choice back into its declared member. A name without a match, such as '' for no
 * choice, gives null, and the caller decides whether null is stored or replaced by a default.
 */
const byName = <T extends { name: string }>(values: readonly T[], name: string): T | null =>
  values.find((value) => value.name === name) ?? null;

/**
 * Consent that matches no declared status counts as pending, never as given.
 */
export const consentStatusOf = (entries: RegistrationEntries): ConsentStatus =>
  byName(ConsentStatus.values, entries.consentStatus) ?? ConsentStatus.pending;

/**
 * Blank or whitespace-only text becomes null, so that "not filled in" has one stored form; other
 * text is trimmed.
 */
const optional = (text: string): string | null => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

/**
 * What the record needs beyond the typed entries. The time is passed in rather than read from the
 * clock, so the same input builds the same patient.
 */
export interface RegistrationContext {
  facilityId: string;
  uid: string;
  now: Date;
  customFields: Record<string, unknown>;
}

/** The patient to register (its id is assigned by the repository). */
export function buildRegisteredPatient(entries: RegistrationEntries, context: RegistrationContext): Patient {
  // Trimmed once, before the lower-case copy is made, so that both stored names agree.
  const fullName = entries.fullName.trim();
  const ageUnit = byName(AgeUnit.values, entries.ageUnit) ?? AgeUnit.years;
  // Lower-cased so that ' Asha.Rao@ABDM ' and 'asha.rao@abdm' are stored alike.
  const abhaAddress = entries.abhaAddress.trim().toLowerCase();
  const validUntil = entries.insuranceValidUntil;
  // The valid-until day is rebuilt from its local year, month and day, which drops the time: 5
  // January 2027 15:20 is stored as '2027-01-05T00:00:00.000'. The custom values are copied one
  // level deep, so later changes to the caller's map do not reach the patient; an empty map is
  // stored as null.
  return new Patient({
    patientId: '',
    facilityId: context.facilityId,
    fullName,
    nameLowerCase: fullName.toLowerCase(),
    phone: entries.phone.trim(),
    dobOrAge: `${entries.age.trim()} ${ageUnit.displayName}`,
    ageUnit,
    sex: byName(PatientSex.values, entries.sex),
    prefix: byName(PatientPrefix.values, entries.prefix) ?? PatientPrefix.mr,
    bloodGroup: byName(BloodGroup.values, entries.bloodGroup),
    idProofType: byName(IdProofType.values, entries.idProofType),
    emergencyContactRelationship: entries.emergencyContactRelationship || null,
    createdAt: context.now,
    createdByUid: context.uid,
    companyName: entries.companyName,
    address: optional(entries.address),
    email: optional(entries.email),
    emergencyContactName: optional(entries.emergencyContactName),
    emergencyContactPhone: optional(entries.emergencyContactPhone),
    idProofNumber: optional(entries.idProofNumber),
    insuranceProvider: optional(entries.insuranceProvider),
    insurancePolicyNumber: optional(entries.insurancePolicyNumber),
    abhaNumber: Abha.normalizeNumber(entries.abhaNumber) ?? null,
    abhaAddress: abhaAddress === '' ? null : abhaAddress,
    insuranceValidityEnd:
      validUntil === null
        ? null
        : toLocalIsoString(new Date(validUntil.getFullYear(), validUntil.getMonth(), validUntil.getDate())),
    customFields: Object.keys(context.customFields).length === 0 ? null : { ...context.customFields },
    isSynced: true,
    photoUrl: null,
  });
}
