import { byUpperName } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

/** Who accessed a record, stored upper-cased; only PATIENT (any case) is the patient. */
export class AccessorType {
  static readonly patient = new AccessorType('patient');
  static readonly staff = new AccessorType('staff');

  static readonly values: readonly AccessorType[] = [AccessorType.patient, AccessorType.staff];

  private constructor(readonly name: string) {}

  static fromString(this: void, text: string): AccessorType {
    return text.toUpperCase() === 'PATIENT' ? AccessorType.patient : AccessorType.staff;
  }

  toJson(): string {
    return byUpperName(this);
  }
}

const ACCESS_LOG = defineRecord('AccessLog', {
  logId: field.text().required(),
  facilityId: field.text().required(),
  patientId: field.text().required(),
  accessedByType: field.enumeration(AccessorType.fromString, byUpperName).required(),
  staffUid: field.text(),
  // Free text saying what was accessed, shown as stored.
  scope: field.text().required(),
  timestamp: field.date().required(),
  ipAddress: field.text(),
  deviceInfo: field.text(),
});

/** One access to a patient's record, by the patient or by staff. */
export class AccessLog extends recordClass(ACCESS_LOG) {}
