import { defineRecord, field, recordClass } from './record-codec';

const SURGERY_NOTE = defineRecord('SurgeryNote', {
  noteId: field.text().required(),
  otScheduleId: field.text().required(),
  facilityId: field.text().required(),
  preOpDiagnosis: field.text().orElse(''),
  postOpDiagnosis: field.text().orElse(''),
  procedurePerformed: field.text().orElse(''),
  findings: field.text(),
  complications: field.text(),
  specimens: field.text(),
  // Free text with its unit ("200 mL").
  estimatedBloodLoss: field.text(),
  implants: field.textList(),
  surgeonNotes: field.text(),
  scrubNurseNotes: field.text(),
  createdBy: field.text().required(),
  createdByName: field.text(),
  createdAt: field.date().orNow(),
  updatedAt: field.date().orNow(),
});

/** The operation note of one booking, saved whole under its id each time it changes. */
export class SurgeryNote extends recordClass(SURGERY_NOTE) {
  /** "sn_" and the time of the first save in epoch milliseconds. */
  static generateId(now: Date = new Date()): string {
    return `sn_${now.getTime()}`;
  }
}
