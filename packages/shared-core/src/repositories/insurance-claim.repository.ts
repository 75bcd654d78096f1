// Insurance claims: `facilities/<facilityId>/insuranceClaims`.
import type { DocumentDatabase } from '@tavu/platform';

import { InsuranceClaim } from '../models';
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
}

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
}
