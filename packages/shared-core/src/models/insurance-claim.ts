/*
 * Defines the insurance claim record and the two closed sets of values it uses, one for the kind
 * of claim and one for its progress. Stored text passes through each set's fromString while a
 * claim is read, and toJson turns the chosen member back into its name. Each set has a private
 * constructor, so the static members are its sole instances and can be compared by identity. The
 * field table drives reading and writing, and the class built from it names the fields a copy may
 * change.
 */
import { enumFromName } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

export class InsuranceClaimType {
  static readonly preAuth = new InsuranceClaimType('preAuth');
  static readonly reimbursement = new InsuranceClaimType('reimbursement');
  static readonly cashless = new InsuranceClaimType('cashless');

  /**
   * Must stay below the members: static fields initialise in source order, so a list placed above
   * them would hold undefined.
   */
  static readonly values: readonly InsuranceClaimType[] = [
    InsuranceClaimType.preAuth,
    InsuranceClaimType.reimbursement,
    InsuranceClaimType.cashless,
  ];

  private constructor(readonly name: string) {}

  /**
   * Declared with `this: void` because it is handed to the field table as a bare function; it
   * therefore names the class instead of using `this`.
   */
  static fromString(this: void, text: string): InsuranceClaimType {
    return enumFromName(InsuranceClaimType.values, text, InsuranceClaimType.reimbursement);
  }

  toJson(): string {
    return this.name;
  }
}

export class InsuranceClaimStatus {
  static readonly submitted = new InsuranceClaimStatus('submitted');
  static readonly underReview = new InsuranceClaimStatus('underReview');
  static readonly approved = new InsuranceClaimStatus('approved');
  static readonly partiallyApproved = new InsuranceClaimStatus('partiallyApproved');
  static readonly rejected = new InsuranceClaimStatus('rejected');
  static readonly settled = new InsuranceClaimStatus('settled');

  static readonly values: readonly InsuranceClaimStatus[] = [
    InsuranceClaimStatus.submitted,
    InsuranceClaimStatus.underReview,
    InsuranceClaimStatus.approved,
    InsuranceClaimStatus.partiallyApproved,
    InsuranceClaimStatus.rejected,
    InsuranceClaimStatus.settled,
  ];

  private constructor(readonly name: string) {}

  /**
   * "UNDERREVIEW" reads as underReview, while an unknown word such as "lost" becomes submitted.
   */
  static fromString(this: void, text: string): InsuranceClaimStatus {
    return enumFromName(InsuranceClaimStatus.values, text, InsuranceClaimStatus.submitted);
  }

  toJson(): string {
    return this.name;
  }
}

/**
 * The omitNull fields lose their key when null, but a zero is kept: an approvedAmount of 0 is
 * written, distinct from no amount at all.
 */
const INSURANCE_CLAIM = defineRecord('InsuranceClaim', {
  claimId: field.text().required(),
  facilityId: field.text().required(),
  patientId: field.text().required(),
  patientName: field.text().required(),
  insuranceProvider: field.text().required(),
  policyNumber: field.text().required(),
  tpaName: field.text().omitNull(),
  encounterId: field.text().omitNull(),
  admissionId: field.text().omitNull(),
  claimType: field.enumeration(InsuranceClaimType.fromString),
  claimedAmount: field.real().orElse(0),
  approvedAmount: field.real().omitNull(),
  coPayAmount: field.real().omitNull(),
  status: field.enumeration(InsuranceClaimStatus.fromString),
  rejectionReason: field.text().omitNull(),
  notes: field.text().omitNull(),
  submittedAt: field.date().required(),
  respondedAt: field.date().omitNull(),
  settledAt: field.date().omitNull(),
});

/** A claim against a patient's insurance for a visit or an admission; `tpaName` is its administrator. */
export class InsuranceClaim extends recordClass(INSURANCE_CLAIM, {
  copy: ['approvedAmount', 'coPayAmount', 'status', 'rejectionReason', 'notes', 'respondedAt', 'settledAt'],
}) {}
