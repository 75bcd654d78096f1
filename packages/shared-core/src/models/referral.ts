/*
 * Defines the referral record and its status. The record is described once by its field list, from
 * which the class is built, and the status is stored as its name and read back through
 * `fromString`.
 */
import { enumFromName } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

export class ReferralStatus {
  static readonly pending = new ReferralStatus('pending');

  /**
   * Static fields are set in the order written, so this list must stay below the constants it
   * names.
   */
  static readonly values: readonly ReferralStatus[] = [ReferralStatus.pending];

  private constructor(readonly name: string) {}

  /**
   * Handed bare to `field.enumeration`, so it has no `this` and must name the class.
   */
  static fromString(this: void, text: string): ReferralStatus {
    return enumFromName(ReferralStatus.values, text, ReferralStatus.pending);
  }

  toJson(): string {
    return this.name;
  }
}

const REFERRAL = defineRecord('Referral', {
  referralId: field.text().required(),
  facilityId: field.text().required(),
  patientId: field.text().required(),
  patientName: field.text().required(),
  fromDoctorId: field.text().required(),
  fromDoctorName: field.text().required(),
  fromDepartment: field.text().required(),
  // The name of a queue department.
  toDepartment: field.text().required(),
  toDoctorId: field.text().omitNull(),
  toDoctorName: field.text().omitNull(),
  encounterId: field.text().required(),
  reason: field.text().omitNull(),
  status: field.enumeration(ReferralStatus.fromString),
  createdAt: field.date().required(),
});

/** A referral made from a visit to another department or doctor; only ever written. */
export class Referral extends recordClass(REFERRAL, {
  equality: ['referralId', 'facilityId', 'patientId', 'status', 'createdAt'],
}) {}
