/*
 * Declares the stored fields of a note template as one table and builds the class from it; the
 * ids, name and specialty must be present, while the other fields have defaults.
 */
import { defineRecord, field, recordClass } from './record-codec';

const NOTE_TEMPLATE = defineRecord('NoteTemplate', {
  templateId: field.text().required(),
  facilityId: field.text().required(),
  name: field.text().required(),
  specialty: field.text().required(),
  defaultChiefComplaint: field.text().orElse(''),
  defaultAssessment: field.text().orElse(''),
  defaultPlan: field.text().orElse(''),
  tags: field.textList(),
  isActive: field.boolean().orElse(true),
});

/** Default texts for a clinical note of one specialty. */
export class NoteTemplate extends recordClass(NOTE_TEMPLATE) {}
