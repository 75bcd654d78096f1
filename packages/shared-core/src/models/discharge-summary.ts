import type { IpdAdmission } from './ipd-admission';
import { defineRecord, field, recordClass, type JsonMap } from './record-codec';

const DISCHARGE_MEDICATION = defineRecord('DischargeMedication', {
  name: field.text().required(),
  dosage: field.text().required(),
  frequency: field.text().required(),
  duration: field.text().required(),
  instructions: field.text(),
});

/** One medicine to continue at home; its map is an element of the discharge event's `medications`. */
export class DischargeMedication extends recordClass(DISCHARGE_MEDICATION, { equality: 'identity' }) {}

/** The stored records the bundle carries (the patient, the stay's care events and vital readings). */
export interface DischargeSourceRecord {
  toJson(): JsonMap;
}

/** The in-memory bundle a discharge summary document is printed from; never stored. */
export class DischargeSummaryData {
  readonly patient: DischargeSourceRecord;
  readonly admission: IpdAdmission;
  readonly events: readonly DischargeSourceRecord[];
  readonly vitals: readonly DischargeSourceRecord[];
  /** One line per lab order of the patient. */
  readonly investigations: readonly string[];
  readonly diagnoses: readonly string[];
  readonly medications: readonly DischargeMedication[];
  readonly courseOfTreatment: string | null;
  readonly followUpInstructions: string | null;
  readonly followUpDate: Date | null;
  readonly dischargeInstructions: string | null;
  readonly conditionAtDischarge: string | null;

  constructor(init: {
    patient: DischargeSourceRecord;
    admission: IpdAdmission;
    events: readonly DischargeSourceRecord[];
    vitals: readonly DischargeSourceRecord[];
    investigations: readonly string[];
    diagnoses: readonly string[];
    medications: readonly DischargeMedication[];
    courseOfTreatment?: string | null;
    followUpInstructions?: string | null;
    followUpDate?: Date | null;
    dischargeInstructions?: string | null;
    conditionAtDischarge?: string | null;
  }) {
    this.patient = init.patient;
    this.admission = init.admission;
    this.events = init.events;
    this.vitals = init.vitals;
    this.investigations = init.investigations;
    this.diagnoses = init.diagnoses;
    this.medications = init.medications;
    this.courseOfTreatment = init.courseOfTreatment ?? null;
    this.followUpInstructions = init.followUpInstructions ?? null;
    this.followUpDate = init.followUpDate ?? null;
    this.dischargeInstructions = init.dischargeInstructions ?? null;
    this.conditionAtDischarge = init.conditionAtDischarge ?? null;
  }
}
