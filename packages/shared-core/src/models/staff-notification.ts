/*
 * Defines an in-app staff notification as a stored record, together with the closed set of types
 * it can carry. The record definition fixes the fields and their defaults, and the exported class
 * is built from it. A stored type text becomes one of the shared constants through `fromString`,
 * which looks it up in `values`; `toJson` gives the bare name back.
 */
import { enumFromName } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

/** What an in-app notification is about. */
export class StaffNotificationType {
  static readonly newLabOrder = new StaffNotificationType('newLabOrder');
  static readonly labResultReady = new StaffNotificationType('labResultReady');
  static readonly newPrescription = new StaffNotificationType('newPrescription');
  static readonly newRadiologyOrder = new StaffNotificationType('newRadiologyOrder');
  static readonly radiologyReportReady = new StaffNotificationType('radiologyReportReady');
  static readonly admissionRequest = new StaffNotificationType('admissionRequest');
  static readonly encounterUpdate = new StaffNotificationType('encounterUpdate');
  static readonly referralReceived = new StaffNotificationType('referralReceived');
  static readonly rescheduleRequest = new StaffNotificationType('rescheduleRequest');
  static readonly general = new StaffNotificationType('general');

  /**
   * The list `fromString` searches: a type declared above but left out here would not be found by
   * its name. It must follow the constants, because static fields are initialised in order.
   */
  static readonly values: readonly StaffNotificationType[] = [
    StaffNotificationType.newLabOrder,
    StaffNotificationType.labResultReady,
    StaffNotificationType.newPrescription,
    StaffNotificationType.newRadiologyOrder,
    StaffNotificationType.radiologyReportReady,
    StaffNotificationType.admissionRequest,
    StaffNotificationType.encounterUpdate,
    StaffNotificationType.referralReceived,
    StaffNotificationType.rescheduleRequest,
    StaffNotificationType.general,
  ];

  /**
   * Private, so the constants above are the sole instances and types can be compared by identity.
   */
  private constructor(readonly name: string) {}

  /**
   * `this: void` lets the record definition below pass this function unbound.
   */
  static fromString(this: void, text: string): StaffNotificationType {
    return enumFromName(StaffNotificationType.values, text, StaffNotificationType.general);
  }

  toJson(): string {
    return this.name;
  }
}

const STAFF_NOTIFICATION = defineRecord('StaffNotification', {
  id: field.text().required(),
  facilityId: field.text().required(),
  // Addressed to one staff member or to everyone of a department.
  targetStaffUid: field.text().omitNull(),
  targetDepartment: field.text().omitNull(),
  title: field.text().orElse(''),
  body: field.text().orElse(''),
  type: field.enumeration(StaffNotificationType.fromString),
  referenceId: field.text().omitNull(),
  referenceType: field.text().omitNull(),
  patientId: field.text().omitNull(),
  patientName: field.text().omitNull(),
  isRead: field.boolean().orElse(false),
  createdAt: field.date().required(),
});

/** An in-app message to one staff member or a department, with a read flag. */
export class StaffNotification extends recordClass(STAFF_NOTIFICATION) {}
