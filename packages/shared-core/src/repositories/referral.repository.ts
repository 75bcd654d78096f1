// Referrals made from a visit: `facilities/<facilityId>/referrals/<referralId>`; only ever written.
import type { DocumentDatabase } from '@tavu/platform';

import type { Referral } from '../models';
import { createDocument, facilityDocument } from './repository-frame';

export const REFERRALS_COLLECTION = 'referrals';

export interface ReferralRepository {
  /** A full write at the referral's id. */
  createReferral(referral: Referral): Promise<void>;
}

export class FirestoreReferralRepository implements ReferralRepository {
  constructor(private readonly db: DocumentDatabase) {}

  createReferral(referral: Referral): Promise<void> {
    const ref = facilityDocument(this.db, referral.facilityId, REFERRALS_COLLECTION, referral.referralId);
    return createDocument(ref, referral.toJson());
  }
}
