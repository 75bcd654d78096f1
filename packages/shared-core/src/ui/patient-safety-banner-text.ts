// The texts and the edge colour of the patient safety banner, from the patient and the allergy read.
import { PatientSex, type Patient, type PatientAllergy } from '../models';
import { Abha } from '../utils';
import { hasSevereAllergy } from './allergy-order';
import { ALLERGIES_CHECKING, ALLERGIES_NONE, ALLERGIES_UNCHECKED } from './allergy-strip';
import { KIT_AMBER, KIT_RED } from './kit-colors';

/** Where the allergy read stands. */
export type AllergyRead =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'loaded'; readonly allergies: readonly PatientAllergy[] };

const SEX_LETTERS = new Map<PatientSex, string>([
  [PatientSex.male, 'M'],
  [PatientSex.female, 'F'],
  [PatientSex.other, 'O'],
]);

/** "34 · F  •  ID P-1  •  Blood O+  •  ABHA 12-3456-7890-1234", leaving out what is not recorded. */
export function bannerDetailLine(patient: Patient): string {
  const age = patient.dobOrAge.trim();
  const sex = patient.sex === null ? '' : (SEX_LETTERS.get(patient.sex) ?? '');
  const parts = [
    [age, sex].filter((part) => part !== '').join(' · '),
    patient.patientId ? `ID ${patient.patientId}` : '',
    patient.bloodGroup ? `Blood ${patient.bloodGroup.displayName}` : '',
    patient.abhaNumber ? `ABHA ${Abha.formatNumber(patient.abhaNumber)}` : '',
  ];
  return parts.filter((part) => part !== '').join('  •  ');
}

/**
 * The left edge: red with a severe allergy, amber with any other allergy or when the allergies could
 * not be read, otherwise `primary`.
 */
export function bannerEdgeColor(read: AllergyRead, primary: string): string {
  if (read.status === 'failed') return KIT_AMBER;
  if (read.status === 'loading' || read.allergies.length === 0) return primary;
  return hasSevereAllergy(read.allergies) ? KIT_RED : KIT_AMBER;
}

/** What a screen reader hears for the whole banner. */
export function bannerLabel(patient: Patient, read: AllergyRead): string {
  const allergies =
    read.status === 'loading'
      ? ALLERGIES_CHECKING
      : read.status === 'failed'
        ? ALLERGIES_UNCHECKED
        : read.allergies.length === 0
          ? ALLERGIES_NONE
          : `Allergies: ${read.allergies.map((allergy) => allergy.allergyName).join(', ')}`;
  return `Patient ${patient.fullName}. ${allergies}`;
}
