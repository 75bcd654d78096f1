import { toLocalIsoString, tryParseIsoDateTime } from './dates';
import { defineRecord, field, recordClass } from './record-codec';

// A stored date is ISO text; unparsable text reads as none, another kind fails the read.
const isoDate = () =>
  field.custom<Date | null>({
    read: (raw) => {
      if (raw === undefined || raw === null) return null;
      if (typeof raw !== 'string') throw new TypeError('expected ISO-8601 text');
      return tryParseIsoDateTime(raw);
    },
    write: (value) => (value === null ? null : toLocalIsoString(value)),
  });

const PRIVACY_REQUEST = defineRecord('PrivacyRequest', {
  requestId: field.text().required(),
  facilityId: field.text().orElse(''),
  patientId: field.text().orElse(''),
  status: field.text().orElse('pending'),
  requestedAt: isoDate(),
  processedAt: isoDate(),
  processedByName: field.text(),
  decisionNote: field.text(),
});

/**
 * A patient's request to have their personal data erased: one document of `deletionRequests`.
 * Written only by the server; "pending" until it is approved ("completed") or "rejected".
 */
export class PrivacyRequest extends recordClass(PRIVACY_REQUEST, { equality: 'identity' }) {
  get isPending(): boolean {
    return this.status === 'pending';
  }

  /** Whole days since the request, truncated; 0 without a request time. */
  daysWaiting(now: Date = new Date()): number {
    if (this.requestedAt === null) return 0;
    return Math.max(0, Math.trunc((now.getTime() - this.requestedAt.getTime()) / 86_400_000));
  }
}
