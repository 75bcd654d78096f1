/*
 * Defines the fluid balance entry of an admission and the two directions a volume can have. The
 * direction is read from stored text by fromString and written back as its name.
 */
import { enumFromName } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

export class IntakeOutputType {
  static readonly intake = new IntakeOutputType('intake');
  static readonly output = new IntakeOutputType('output');

  static readonly values: readonly IntakeOutputType[] = [IntakeOutputType.intake, IntakeOutputType.output];

  private constructor(readonly name: string) {}

  /**
   * Accepts null and undefined as well as text, replacing them with a string before the lookup;
   * `intake` is the fallback passed on.
   */
  static fromString(this: void, text: string | null | undefined): IntakeOutputType {
    return enumFromName(IntakeOutputType.values, text ?? '', IntakeOutputType.intake);
  }

  toJson(): string {
    return this.name;
  }
}

/**
 * The volume is required, not defaulted, so an entry lacking one is not taken for a volume of
 * zero.
 */
const INTAKE_OUTPUT_ENTRY = defineRecord('IntakeOutputEntry', {
  id: field.text().required(),
  facilityId: field.text().required(),
  admissionId: field.text().required(),
  patientId: field.text().required(),
  type: field.enumeration(IntakeOutputType.fromString),
  category: field.text().required(),
  volumeMl: field.real().required(),
  recordedAt: field.date().required(),
  recordedByUid: field.text().required(),
  recordedByName: field.text().required(),
  notes: field.text().omitNull(),
  createdAt: field.date().required(),
});

/** One fluid volume (millilitres) taken in or passed out by an admitted patient. */
export class IntakeOutputEntry extends recordClass(INTAKE_OUTPUT_ENTRY) {
  /** "io_" and the creation time in epoch milliseconds. */
  static generateId(now: Date = new Date()): string {
    return `io_${now.getTime()}`;
  }
}
