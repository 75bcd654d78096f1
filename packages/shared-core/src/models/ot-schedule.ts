/*
 * Defines the states of a booked operation and its stored fields, and builds the record class from
 * the field table. A stored state is read through OtStatus.fromString into one of the shared
 * constants and written back by name. The copy option names `status` alone, the one field meant to
 * change through a copy.
 */
import { enumFromName } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

export class OtStatus {
  static readonly scheduled = new OtStatus('scheduled');
  static readonly inProgress = new OtStatus('inProgress');
  static readonly completed = new OtStatus('completed');
  static readonly cancelled = new OtStatus('cancelled');
  static readonly postponed = new OtStatus('postponed');

  static readonly values: readonly OtStatus[] = [
    OtStatus.scheduled,
    OtStatus.inProgress,
    OtStatus.completed,
    OtStatus.cancelled,
    OtStatus.postponed,
  ];

  /**
   * Private, so the five constants are the only instances and can be compared with ===.
   */
  private constructor(readonly name: string) {}

  /**
   * Empty or unrecognised text gives `scheduled`.
   */
  static fromString(this: void, text: string): OtStatus {
    return enumFromName(OtStatus.values, text, OtStatus.scheduled);
  }

  toJson(): string {
    return this.name;
  }
}

/**
 * Ids, procedure, surgeon and planned time must be present. An absent duration reads as 60 and an
 * absent createdAt as the time of reading; the plain optional texts have neither a default nor
 * omitNull, so they stay null and are written as null.
 */
const OT_SCHEDULE = defineRecord('OtSchedule', {
  id: field.text().required(),
  facilityId: field.text().required(),
  admissionId: field.text(),
  patientId: field.text().required(),
  patientName: field.text().orElse(''),
  procedureName: field.text().required(),
  surgeonId: field.text().required(),
  surgeonName: field.text().orElse(''),
  anesthesiologistId: field.text(),
  anesthesiologistName: field.text(),
  anesthesiaType: field.text(),
  scheduledAt: field.date().required(),
  estimatedDurationMin: field.integer().integerOnly().orElse(60),
  status: field.enumeration(OtStatus.fromString),
  preOpAssessment: field.text(),
  findings: field.text(),
  complications: field.text(),
  specimens: field.text(),
  postOpOrders: field.text(),
  createdAt: field.date().orNow(),
});

/** One booked operation, planned to start at `scheduledAt` and last `estimatedDurationMin` minutes. */
export class OtSchedule extends recordClass(OT_SCHEDULE, { copy: ['status'] }) {
  /** "ot_" and the creation time in epoch milliseconds. */
  static generateId(now: Date = new Date()): string {
    // A `now` of 1000 ms after the epoch gives "ot_1000".
    return `ot_${now.getTime()}`;
  }
}
