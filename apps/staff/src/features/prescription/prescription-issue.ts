// What issuing a composed prescription takes and gives back: its ids, its request and outcome and the
// texts the builder shows. The writes themselves (letterhead and document, the care event, the
// WhatsApp hand-over, the consultation link) are in prescription-save.ts.
import type { RxItem } from '@tavu/shared-core/models';
import { randomUuid } from '@tavu/shared-core/utils';

/**
 * The ids of one prescription, made once and kept for every retry until a line changes: a retry after
 * the event landed (or may have landed) then writes nothing new.
 */
export interface IssueIds {
  readonly rxId: string;
  readonly eventId: string;
  readonly idempotencyKey: string;
}

export function newIssueIds(): IssueIds {
  return { rxId: randomUuid(), eventId: randomUuid(), idempotencyKey: randomUuid() };
}

export interface IssueRequest {
  facilityId: string;
  patientId: string;
  visitId: string;
  consultationId: string | null;
  items: readonly RxItem[];
  attempt: IssueIds;
}

export interface IssueOutcome {
  rxId: string;
  /** The prescriber has no registration number to print. */
  registrationMissing: boolean;
  /** Set when the prescription was issued but the consultation could not be linked to it. */
  warning: string | null;
}

export const PRESCRIPTION_ISSUED = 'Prescription Issued';
export const PRESCRIPTION_ISSUED_NO_REGISTRATION =
  'Prescription Issued. Add your medical registration number in Settings → Doctors so it prints on it.';
export const CONSULTATION_NOT_LINKED =
  'Prescription Issued, but the consultation could not be updated with it. Save or complete the consultation to keep the link.';

/** The staff profile, the patient or the facility is missing. */
export class IssueRecordMissing extends Error {
  constructor() {
    super('Vuzov user not found');
    this.name = 'IssueRecordMissing';
  }
}
