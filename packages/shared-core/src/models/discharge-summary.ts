import type { CareEvent } from './care-event';
import type { IpdAdmission } from './ipd-admission';
import type { Patient } from './patient';
import { defineRecord, field, recordClass } from './record-codec';
import type { Vital } from './vital';

const DISCHARGE_MEDICATION = defineRecord('DischargeMedication', {
  name: field.text().required(),
  dosage: field.text().required(),
  frequency: field.text().required(),
  duration: field.text().required(),
  instructions: field.text(),
});

/** One medicine to continue at home; its map is an element of the discharge event's `medications`. */
export class DischargeMedication extends recordClass(DISCHARGE_MEDICATION, { equality: 'identity' }) {}

/** The in-memory bundle a discharge summary document is printed from; never stored. */
export class DischargeSummaryData {
  readonly patient: Patient;
  readonly admission: IpdAdmission;
  /** The care events of the stay that the summary draws on. */
  readonly events: readonly CareEvent[];
  readonly vitals: readonly Vital[];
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
    patient: Patient;
    admission: IpdAdmission;
    events: readonly CareEvent[];
    vitals: readonly Vital[];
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
