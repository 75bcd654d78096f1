/*
 * Defines the record of one scheduled drug dose and the statuses it can have. The status class
 * turns stored text into one of its shared constants and back into a name, and the record
 * definition uses it to read `status`. An outcome is recorded through `copyWith`, which returns a
 * changed record.
 */
import { enumFromName } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

/**
 * The state of a scheduled dose. The private constructor keeps the instances to the constants
 * below, so they can be compared with `===`.
 */
export class MedicationAdminStatus {
  static readonly scheduled = new MedicationAdminStatus('scheduled');
  static readonly administered = new MedicationAdminStatus('administered');
  static readonly missed = new MedicationAdminStatus('missed');
  static readonly held = new MedicationAdminStatus('held');
  static readonly refused = new MedicationAdminStatus('refused');

  /**
   * Must stay below the constants: static fields are set in text order, so an earlier list would
   * hold undefined entries.
   */
  static readonly values: readonly MedicationAdminStatus[] = [
    MedicationAdminStatus.scheduled,
    MedicationAdminStatus.administered,
    MedicationAdminStatus.missed,
    MedicationAdminStatus.held,
    MedicationAdminStatus.refused,
  ];

  private constructor(readonly name: string) {}

  /**
   * `this: void` lets the method be handed over as a bare function, as the record definition does,
   * so the body must name the class and not use `this`.
   */
  static fromString(this: void, text: string | null | undefined): MedicationAdminStatus {
    return enumFromName(MedicationAdminStatus.values, text ?? '', MedicationAdminStatus.scheduled);
  }

  toJson(): string {
    return this.name;
  }
}

/**
 * What was ordered must be present, while the actual time, staff, response and notes may be
 * absent, as for a dose still to be given.
 */
const MEDICATION_ADMINISTRATION = defineRecord('MedicationAdministration', {
  id: field.text().required(),
  facilityId: field.text().required(),
  admissionId: field.text().required(),
  patientId: field.text().required(),
  drugName: field.text().required(),
  dose: field.text().required(),
  route: field.text().required(),
  scheduledTime: field.date().required(),
  actualTime: field.date().omitNull(),
  status: field.enumeration(MedicationAdminStatus.fromString),
  administeredByUid: field.text().omitNull(),
  administeredByName: field.text().omitNull(),
  patientResponse: field.text().omitNull(),
  notes: field.text().omitNull(),
  createdAt: field.date().required(),
});

/** One scheduled dose of a drug for an admitted patient and its outcome. */
export class MedicationAdministration extends recordClass(MEDICATION_ADMINISTRATION, {
  copy: ['status', 'actualTime', 'administeredByUid', 'administeredByName'],
}) {
  /** "mar_" and the creation time in epoch milliseconds. */
  static generateId(now: Date = new Date()): string {
    // The id depends on the time alone: a `now` of 1000 ms after the epoch gives "mar_1000".
    return `mar_${now.getTime()}`;
  }

  /** Records an outcome: the status is always given; a null time or staff keeps the old one. */
  override copyWith(changes: {
    status: MedicationAdminStatus;
    actualTime?: Date | null;
    administeredByUid?: string | null;
    administeredByName?: string | null;
  }): this {
    return super.copyWith(changes);
  }
}
