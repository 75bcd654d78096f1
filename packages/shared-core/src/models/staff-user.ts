import { byUpperName } from './enums';
import { enumListField } from './enum-list';
import { PermissionMatrix } from './permission-matrix';
import { defineRecord, field, recordClass } from './record-codec';
import { type Feature, StaffRole } from './staff-role';

const STAFF_USER = defineRecord('StaffUser', {
  uid: field.text().required(),
  facilityId: field.text().required(),
  role: field.enumeration(StaffRole.fromString, byUpperName).required(),
  additionalRoles: enumListField('StaffUser', 'additionalRoles', StaffRole.fromString, {
    store: byUpperName,
  }),
  displayName: field.text().required(),
  isActive: field.boolean().orElse(true),
  phone: field.text(),
  specialization: field.text(),
  qualifications: field.text(),
  medicalRegistrationNumber: field.text(),
  signatureUrl: field.text(),
  createdAt: field.date(),
});

/** The staff account of one signed-in identity; `uid` is also its document id. */
export class StaffUser extends recordClass(STAFF_USER, {
  copy: ['facilityId', 'role', 'additionalRoles', 'isActive', 'signatureUrl'],
}) {
  /** The primary role, then the additional roles in order, each once. */
  get allRoles(): Set<StaffRole> {
    return new Set([this.role, ...this.additionalRoles]);
  }

  /** Whether any role of `allRoles` holds `feature` by the permission table. */
  hasPermission(feature: Feature): boolean {
    for (const role of this.allRoles) if (PermissionMatrix.hasPermission(role, feature)) return true;
    return false;
  }
}

const STAFF_INVITE = defineRecord('StaffInvite', {
  inviteId: field.text().required(),
  facilityId: field.text().required(),
  phone: field.text().required(),
  displayName: field.text().required(),
  role: field.enumeration(StaffRole.fromString, byUpperName).required(),
  createdAt: field.date().required(),
  createdByUid: field.text().required(),
  isConsumed: field.boolean().orElse(false),
  consumedByUid: field.text(),
  consumedAt: field.date(),
});

/** An invitation, by phone number, to join a facility with a role; consumed at the first sign-in. */
export class StaffInvite extends recordClass(STAFF_INVITE) {}
