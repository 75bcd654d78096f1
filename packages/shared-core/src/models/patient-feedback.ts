import { defineRecord, field, recordClass } from './record-codec';

const PATIENT_FEEDBACK = defineRecord('PatientFeedback', {
  feedbackId: field.text().required(),
  facilityId: field.text().required(),
  patientId: field.text().required(),
  patientName: field.text().required(),
  encounterId: field.text().omitNull(),
  // No fixed range; a real is cut to its integer part.
  rating: field.integer().orElse(0),
  comments: field.text().omitNull(),
  department: field.text().omitNull(),
  doctorId: field.text().omitNull(),
  doctorName: field.text().omitNull(),
  createdAt: field.date().required(),
});

/** One rating with comments given by a patient. */
export class PatientFeedback extends recordClass(PATIENT_FEEDBACK) {}
