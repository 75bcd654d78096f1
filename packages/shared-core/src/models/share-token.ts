import { enumExact } from './enums';
import { defineRecord, field } from './record-codec';
import { writeOnlyClass } from './plain-records';

/** Which part of a patient's record a share token opens; read by exact name, else `all`. */
export class ShareScope {
  static readonly all = new ShareScope('all');
  static readonly labOnly = new ShareScope('labOnly');
  static readonly opdOnly = new ShareScope('opdOnly');
  static readonly recent30Days = new ShareScope('recent30Days');

  static readonly values: readonly ShareScope[] = [
    ShareScope.all,
    ShareScope.labOnly,
    ShareScope.opdOnly,
    ShareScope.recent30Days,
  ];

  private constructor(readonly name: string) {}

  static fromString(this: void, text: string): ShareScope {
    return enumExact(ShareScope.values, text, ShareScope.all);
  }

  toJson(): string {
    return this.name;
  }
}

const SHARE_TOKEN = defineRecord('ShareToken', {
  tokenId: field.text().required(),
  patientId: field.text().required(),
  facilityId: field.text().required(),
  scope: field.enumeration(ShareScope.fromString),
  createdAt: field.date().required(),
  expiresAt: field.date().required(),
  isActive: field.boolean().orElse(true),
});

/**
 * A share of one patient's records from one facility, built from the shared-records lookup's reply.
 * It is always built active: expiry and revocation are for that lookup to enforce.
 */
export class ShareToken extends writeOnlyClass(SHARE_TOKEN, {
  equality: ['tokenId', 'patientId', 'facilityId', 'scope', 'createdAt', 'expiresAt', 'isActive'],
}) {}
