// Filing an insurance claim by hand, and recording the insurer's answer on one.
import { InsuranceClaim, InsuranceClaimStatus, type InsuranceClaimType } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  insuranceClaimRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';

import { readDecimal, reviewedClaim, type ClaimReview } from './register-rules';

export interface ClaimEntries {
  patientName: string;
  patientId: string;
  insuranceProvider: string;
  policyNumber: string;
  tpaName: string;
  claimedAmount: string;
  notes: string;
}

/** Stores a submitted claim of the facility in view under `claimId`; null without a facility. */
export async function fileClaim(
  store: TavuStore,
  entries: ClaimEntries,
  type: InsuranceClaimType,
  ids: { readonly claimId: string },
): Promise<InsuranceClaim | null> {
  const facilityId = store.get(currentFacilityIdProvider);
  if (facilityId === null) return null;
  const optional = (text: string) => (text.trim() === '' ? undefined : text.trim());
  const claim = new InsuranceClaim({
    claimId: ids.claimId,
    facilityId,
    patientId: entries.patientId.trim(),
    patientName: entries.patientName.trim(),
    insuranceProvider: entries.insuranceProvider.trim(),
    policyNumber: entries.policyNumber.trim(),
    tpaName: optional(entries.tpaName),
    claimType: type,
    claimedAmount: readDecimal(entries.claimedAmount) ?? 0,
    status: InsuranceClaimStatus.submitted,
    notes: optional(entries.notes),
    submittedAt: new Date(),
  });
  await store.get(insuranceClaimRepositoryProvider).createClaim(claim);
  return claim;
}

/** Writes the insurer's answer on the claim; null without a facility in view. */
export async function answerClaim(
  store: TavuStore,
  claim: InsuranceClaim,
  review: ClaimReview,
): Promise<InsuranceClaim | null> {
  if (store.get(currentFacilityIdProvider) === null) return null;
  const next = reviewedClaim(claim, review, new Date());
  await store.get(insuranceClaimRepositoryProvider).updateClaim(next);
  return next;
}
