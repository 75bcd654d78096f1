/*
 * Defines the kinds of nursing note and the stored fields of a note, and builds the record class
 * from the field table. Reading passes the stored kind through NursingNoteType.fromString, so
 * notes hold one of the shared constants, and toJson gives its name back for writing.
 */
import { enumFromName } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

export class NursingNoteType {
  static readonly observation = new NursingNoteType('observation');
  static readonly medication = new NursingNoteType('medication');
  static readonly procedure = new NursingNoteType('procedure');
  static readonly general = new NursingNoteType('general');

  /**
   * Must stay below the four constants: static fields are set in order, and an earlier list would
   * hold undefined.
   */
  static readonly values: readonly NursingNoteType[] = [
    NursingNoteType.observation,
    NursingNoteType.medication,
    NursingNoteType.procedure,
    NursingNoteType.general,
  ];

  private constructor(readonly name: string) {}

  /**
   * `this: void` lets the field table take this as a bare function. Null and undefined become '',
   * which matches no kind and so gives `general`.
   */
  static fromString(this: void, text: string | null | undefined): NursingNoteType {
    return enumFromName(NursingNoteType.values, text ?? '', NursingNoteType.general);
  }

  toJson(): string {
    return this.name;
  }
}

/**
 * The fields marked omitNull vanish from the written map when unset, while medicationGiven is
 * written as null. The scores accept whole numbers only: 4.5 fails instead of being cut to 4.
 */
const NURSING_NOTE = defineRecord('NursingNote', {
  noteId: field.text().required(),
  facilityId: field.text().required(),
  admissionId: field.text().required(),
  patientId: field.text().required(),
  noteType: field.enumeration(NursingNoteType.fromString),
  content: field.text().required(),
  medicationGiven: field.text(),
  recordedAt: field.date().required(),
  recordedByUid: field.text().required(),
  recordedByName: field.text().required(),
  fallRiskScore: field.integer().integerOnly().omitNull(),
  painScore: field.integer().integerOnly().omitNull(),
  bradenScore: field.integer().integerOnly().omitNull(),
  gcsScore: field.integer().integerOnly().omitNull(),
  nutritionalScreening: field.text().omitNull(),
  allergyBandConfirmed: field.boolean().omitNull(),
  carePlanNotes: field.text().omitNull(),
});

/** One nurse's note on an admitted patient; the assessment fields are carried through unchanged. */
export class NursingNote extends recordClass(NURSING_NOTE) {
  /** "note_" and the creation time in epoch milliseconds. */
  static generateId(now: Date = new Date()): string {
    // A `now` of 1000 ms after the epoch gives "note_1000".
    return `note_${now.getTime()}`;
  }
}
