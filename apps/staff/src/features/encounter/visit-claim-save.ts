// Raising one insurance claim for a visit, in "submitted"; it writes nothing else.
import {
  InsuranceClaim,
  InsuranceClaimStatus,
  InsuranceClaimType,
  type Encounter,
} from '@tavu/shared-core/models';
import { insuranceClaimRepositoryProvider, type TavuStore } from '@tavu/shared-core/providers';
import { randomUuid } from '@tavu/shared-core/utils';

import { parseReal } from './encounter-display';

export interface ClaimForm {
  insuranceProvider: string;
  policyNumber: string;
  tpaName: string;
  claimType: string;
  claimedAmount: string;
  notes: string;
}

const optional = (text: string) => (text.trim() === '' ? null : text.trim());

/** The stored claim of a filled form. */
export function buildClaim(
  form: ClaimForm,
  context: { claimId: string; facilityId: string; encounter: Encounter; now: Date },
): InsuranceClaim {
  return new InsuranceClaim({
    claimId: context.claimId,
    facilityId: context.facilityId,
    patientId: context.encounter.patientId,
    patientName: context.encounter.patientName,
    insuranceProvider: form.insuranceProvider.trim(),
    policyNumber: form.policyNumber.trim(),
    tpaName: optional(form.tpaName),
    encounterId: context.encounter.encounterId,
    claimType: InsuranceClaimType.fromString(form.claimType),
    claimedAmount: parseReal(form.claimedAmount) ?? 0,
    status: InsuranceClaimStatus.submitted,
    notes: optional(form.notes),
    submittedAt: context.now,
  });
}

/** Ids of one claim, kept across its retries: a retried submit writes the same claim again. */
export interface ClaimSaveIds {
  readonly claimId: string;
}

export const newClaimSaveIds = (): ClaimSaveIds => ({ claimId: randomUuid() });

/** Stores the claim of a filled form for the visit. */
export async function saveInsuranceClaim(
  store: TavuStore,
  form: ClaimForm,
  context: { facilityId: string; encounter: Encounter },
  ids: ClaimSaveIds,
): Promise<InsuranceClaim> {
  const claim = buildClaim(form, { claimId: ids.claimId, ...context, now: new Date() });
  await store.get(insuranceClaimRepositoryProvider).createClaim(claim);
  return claim;
}
