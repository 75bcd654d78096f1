import { defineRecord, field, recordClass } from './record-codec';

const DOCTOR_ROUND = defineRecord('DoctorRound', {
  id: field.text().required(),
  facilityId: field.text().required(),
  admissionId: field.text().required(),
  patientId: field.text().required(),
  doctorId: field.text().required(),
  doctorName: field.text().required(),
  roundAt: field.date().required(),
  progressNotes: field.text().required(),
  updatedDiagnosis: field.text(),
  newMedications: field.textList(),
  dietInstructions: field.text(),
  activityInstructions: field.text(),
  ivFluidOrders: field.text(),
  specialInstructions: field.text(),
  createdAt: field.date().orNow(),
});

/** The note of one doctor's round; `updatedDiagnosis` is set only when the round changed it. */
export class DoctorRound extends recordClass(DOCTOR_ROUND) {
  /** "round_" and the creation time in epoch milliseconds. */
  static generateId(now: Date = new Date()): string {
    return `round_${now.getTime()}`;
  }
}
