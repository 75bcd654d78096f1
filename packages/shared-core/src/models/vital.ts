import { roundHalfAwayFromZero } from './numbers';
import { defineRecord, field, recordClass } from './record-codec';

const VITAL = defineRecord('Vital', {
  id: field.text().required(),
  facilityId: field.text().required(),
  patientId: field.text().required(),
  bloodPressureSystolic: field.real(),
  bloodPressureDiastolic: field.real(),
  pulse: field.real(),
  temperature: field.real(),
  respiratoryRate: field.real(),
  spo2: field.real(),
  height: field.real(),
  weight: field.real(),
  bmi: field.real(),
  bloodSugar: field.real(),
  bloodSugarType: field.text(),
  notes: field.text(),
  recordedAt: field.date().required(),
  recordedByUid: field.text().required(),
  consultationId: field.text(),
});

/**
 * One set of vital signs (blood pressure in mmHg, pulse per minute, temperature in °F, height in cm,
 * weight in kg, blood sugar in mg/dL). `bmi` is stored as the form computed it, never derived here.
 */
export class Vital extends recordClass(VITAL) {
  /** "120/80"; a missing side shows "-" ("118/-"); null when both sides are missing. */
  get bpDisplay(): string | null {
    const { bloodPressureSystolic: systolic, bloodPressureDiastolic: diastolic } = this;
    if (systolic === null && diastolic === null) return null;
    const side = (value: number | null) => (value === null ? '-' : String(roundHalfAwayFromZero(value)));
    return `${side(systolic)}/${side(diastolic)}`;
  }
}
