import { byUpperName, enumUpper } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

/** A consent's state, stored upper-cased (GRANTED); read in any letter case, else `pending`. */
export class ConsentStatus {
  static readonly granted = new ConsentStatus('granted');
  static readonly pending = new ConsentStatus('pending');
  static readonly revoked = new ConsentStatus('revoked');

  static readonly values: readonly ConsentStatus[] = [
    ConsentStatus.granted,
    ConsentStatus.pending,
    ConsentStatus.revoked,
  ];

  private constructor(readonly name: string) {}

  static fromString(this: void, text: string): ConsentStatus {
    return enumUpper(ConsentStatus.values, text, ConsentStatus.pending);
  }

  toJson(): string {
    return byUpperName(this);
  }
}

const CONSENT = defineRecord('Consent', {
  patientId: field.text().required(),
  facilityId: field.text().required(),
  status: field.enumeration(ConsentStatus.fromString, byUpperName).required(),
  capturedAt: field.date().required(),
  capturedByUid: field.text().required(),
  // Held as stored text, never parsed.
  revokedAt: field.text(),
  revokedByUid: field.text(),
  policyVersion: field.text().omitNull(),
});

/** A patient's consent at one facility: at most one, stored under `documentId`. */
export class Consent extends recordClass(CONSENT, { copy: ['status'] }) {
  /** The id of the consent's document: `<patientId>_<facilityId>`. */
  get documentId(): string {
    return `${this.patientId}_${this.facilityId}`;
  }

  /**
   * The granted consent: stamped with who granted it and when, and with the revocation stamps of an
   * earlier revocation cleared, so a GRANTED consent never shows a stale capture or revocation.
   */
  grant(byUid: string, at: Date = new Date()): Consent {
    return new Consent({
      ...this,
      status: ConsentStatus.granted,
      capturedAt: at,
      capturedByUid: byUid,
      revokedAt: null,
      revokedByUid: null,
    });
  }
}
