import { enumExact } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

/** The kind of a patient's allergy; read by exact name (another case reads as `drug`). */
export class AllergyType {
  static readonly drug = new AllergyType('drug');
  static readonly food = new AllergyType('food');
  static readonly environment = new AllergyType('environment');

  static readonly values: readonly AllergyType[] = [
    AllergyType.drug,
    AllergyType.food,
    AllergyType.environment,
  ];

  private constructor(readonly name: string) {}

  static fromString(this: void, text: string): AllergyType {
    return enumExact(AllergyType.values, text, AllergyType.drug);
  }

  toJson(): string {
    return this.name;
  }
}

/** How severe a patient's allergy is; read by exact name, else `mild`. */
export class AllergySeverity {
  static readonly mild = new AllergySeverity('mild');
  static readonly moderate = new AllergySeverity('moderate');
  static readonly severe = new AllergySeverity('severe');

  static readonly values: readonly AllergySeverity[] = [
    AllergySeverity.mild,
    AllergySeverity.moderate,
    AllergySeverity.severe,
  ];

  private constructor(readonly name: string) {}

  static fromString(this: void, text: string): AllergySeverity {
    return enumExact(AllergySeverity.values, text, AllergySeverity.mild);
  }

  toJson(): string {
    return this.name;
  }
}

/** Whether a condition of the medical history is current; read by exact name, else `active`. */
export class MedicalConditionStatus {
  static readonly active = new MedicalConditionStatus('active');
  static readonly resolved = new MedicalConditionStatus('resolved');

  static readonly values: readonly MedicalConditionStatus[] = [
    MedicalConditionStatus.active,
    MedicalConditionStatus.resolved,
  ];

  private constructor(readonly name: string) {}

  static fromString(this: void, text: string): MedicalConditionStatus {
    return enumExact(MedicalConditionStatus.values, text, MedicalConditionStatus.active);
  }

  toJson(): string {
    return this.name;
  }
}

const PATIENT_ALLERGY = defineRecord('PatientAllergy', {
  id: field.text().required(),
  patientId: field.text().required(),
  allergyType: field.enumeration(AllergyType.fromString).otherKindsAsMissing(),
  allergyName: field.text().required(),
  severity: field.enumeration(AllergySeverity.fromString).otherKindsAsMissing(),
  notes: field.text(),
});

/** One known allergy of a patient. */
export class PatientAllergy extends recordClass(PATIENT_ALLERGY) {}

const MEDICAL_HISTORY = defineRecord('MedicalHistory', {
  id: field.text().required(),
  patientId: field.text().required(),
  condition: field.text().required(),
  // Free text as the patient gave it, never parsed.
  diagnosedDate: field.text(),
  status: field.enumeration(MedicalConditionStatus.fromString).otherKindsAsMissing(),
  notes: field.text(),
});

/** One past or present condition of a patient. */
export class MedicalHistory extends recordClass(MEDICAL_HISTORY) {}

const FAMILY_HISTORY = defineRecord('FamilyHistory', {
  id: field.text().required(),
  patientId: field.text().required(),
  relation: field.text().required(),
  condition: field.text().required(),
  notes: field.text(),
});

/** One condition in a patient's family. */
export class FamilyHistory extends recordClass(FAMILY_HISTORY) {}
