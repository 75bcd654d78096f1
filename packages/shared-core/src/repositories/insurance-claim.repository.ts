// Insurance claims: `facilities/<facilityId>/insuranceClaims`.
import { count, sum, type DocumentDatabase } from '@tavu/platform';

import { InsuranceClaim, InsuranceClaimStatus } from '../models';
import {
  createDocument,
  facilityCollection,
  facilityDocument,
  getList,
  recordReader,
  strict,
  updateDocument,
} from './repository-frame';
import { newestFirst } from './record-order';

export const INSURANCE_CLAIMS_COLLECTION = 'insuranceClaims';

export interface InsuranceClaimRepository {
  createClaim(claim: InsuranceClaim): Promise<void>;
  /** Writes every field of the claim; fails `not-found` when it is missing. */
  updateClaim(claim: InsuranceClaim): Promise<void>;
  /** Every claim, most recently submitted first. */
  getAllClaims(facilityId: string): Promise<InsuranceClaim[]>;
  /** The `limit` most recently submitted claims, of one status or of all (null). */
  getClaimsPage(
    facilityId: string,
    status: InsuranceClaimStatus | null,
    limit: number,
  ): Promise<InsuranceClaim[]>;
  /** The register's figures over every claim, counted and summed by the store. */
  getClaimsTotals(facilityId: string): Promise<ClaimsTotals>;
}

export interface ClaimsTotals {
  /** The claimed amount of every claim. */
  readonly claimed: number;
  /** The approved amount of the claims whose answer approved some. */
  readonly approved: number;
  /** Claims submitted or under review. */
  readonly pending: number;
  readonly settled: number;
}

/** The answers whose approved amount counts as approved. */
export const APPROVED_CLAIM_STATUSES: readonly InsuranceClaimStatus[] = [
  InsuranceClaimStatus.approved,
  InsuranceClaimStatus.partiallyApproved,
  InsuranceClaimStatus.settled,
];

const readClaim = recordReader((map) => InsuranceClaim.fromJson(map));

export class FirestoreInsuranceClaimRepository implements InsuranceClaimRepository {
  constructor(private readonly db: DocumentDatabase) {}

  private ref(claim: InsuranceClaim) {
    return facilityDocument(this.db, claim.facilityId, INSURANCE_CLAIMS_COLLECTION, claim.claimId);
  }

  createClaim(claim: InsuranceClaim): Promise<void> {
    return createDocument(this.ref(claim), claim.toJson());
  }

  updateClaim(claim: InsuranceClaim): Promise<void> {
    return updateDocument(this.ref(claim), claim.toJson());
  }

  async getAllClaims(facilityId: string): Promise<InsuranceClaim[]> {
    const all = await getList(
      facilityCollection(this.db, facilityId, INSURANCE_CLAIMS_COLLECTION),
      readClaim,
      strict,
    );
    return newestFirst(all, (c) => c.submittedAt);
  }

  getClaimsPage(
    facilityId: string,
    status: InsuranceClaimStatus | null,
    limit: number,
  ): Promise<InsuranceClaim[]> {
    const all = this.claims(facilityId);
    const chosen = status === null ? all : all.where('status', '==', status.name);
    return getList(chosen.orderBy('submittedAt', 'desc').limit(limit), readClaim, strict);
  }

  async getClaimsTotals(facilityId: string): Promise<ClaimsTotals> {
    const all = this.claims(facilityId);
    const names = (statuses: readonly InsuranceClaimStatus[]) => statuses.map((s) => s.name);
    const [claimed, approved, pending, settled] = await Promise.all([
      all.aggregate({ amount: sum('claimedAmount') }),
      all.where('status', 'in', names(APPROVED_CLAIM_STATUSES)).aggregate({ amount: sum('approvedAmount') }),
      all
        .where('status', 'in', names([InsuranceClaimStatus.submitted, InsuranceClaimStatus.underReview]))
        .aggregate({ n: count() }),
      all.where('status', '==', InsuranceClaimStatus.settled.name).aggregate({ n: count() }),
    ]);
    return { claimed: claimed.amount, approved: approved.amount, pending: pending.n, settled: settled.n };
  }

  private claims(facilityId: string) {
    return facilityCollection(this.db, facilityId, INSURANCE_CLAIMS_COLLECTION);
  }
}
