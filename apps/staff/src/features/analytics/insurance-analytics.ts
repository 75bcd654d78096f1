// The insurance figures: every claim summarised, and how each status and claim type is shown.
import { InsuranceClaimStatus, InsuranceClaimType, type InsuranceClaim } from '@tavu/shared-core/models';
import type { StatusTone } from '@tavu/shared-core/theme';

/**
 * The approved and settled totals add up approved amounts; the other money fields and the maps add
 * up claimed amounts, so the two kinds need not match.
 */
export interface InsuranceAnalyticsData {
  totalClaims: number;
  totalClaimed: number;
  /**
   * Includes the settled claims, so totalSettled is a part of it and not to be added on top.
   */
  totalApproved: number;
  totalSettled: number;
  pendingAmount: number;
  rejectedAmount: number;
  /** Per cent of decided claims (approved, rejected or settled) that are settled. */
  settlementRate: number;
  /**
   * Keyed by the label shown, with the claimed money as value, not the number of claims.
   */
  byStatus: ReadonlyMap<string, number>;
  byClaimType: ReadonlyMap<string, number>;
  byProvider: ReadonlyMap<string, number>;
  recentClaims: readonly InsuranceClaim[];
}

/**
 * The label here is also the key in byStatus, so two statuses with one label would be added
 * together there.
 */
export const CLAIM_STATUS_LOOK: ReadonlyMap<InsuranceClaimStatus, readonly [string, StatusTone]> = new Map([
  [InsuranceClaimStatus.submitted, ['Submitted', 'info']],
  [InsuranceClaimStatus.underReview, ['Under Review', 'warning']],
  [InsuranceClaimStatus.approved, ['Approved', 'success']],
  [InsuranceClaimStatus.partiallyApproved, ['Partially Approved', 'warning']],
  [InsuranceClaimStatus.rejected, ['Rejected', 'danger']],
  [InsuranceClaimStatus.settled, ['Settled', 'teal']],
]);

const CLAIM_TYPE_LABELS: ReadonlyMap<InsuranceClaimType, string> = new Map([
  [InsuranceClaimType.preAuth, 'Pre-Auth'],
  [InsuranceClaimType.reimbursement, 'Reimbursement'],
  [InsuranceClaimType.cashless, 'Cashless'],
]);

export const claimStatusLabel = (status: InsuranceClaimStatus): string =>
  CLAIM_STATUS_LOOK.get(status)?.[0] ?? status.name;

const APPROVED = new Set([
  InsuranceClaimStatus.approved,
  InsuranceClaimStatus.partiallyApproved,
  InsuranceClaimStatus.settled,
]);
const PENDING = new Set([InsuranceClaimStatus.submitted, InsuranceClaimStatus.underReview]);
/**
 * Partly approved claims are not decided: they count in the approved total but leave the
 * settlement rate alone.
 */
const DECIDED = new Set([
  InsuranceClaimStatus.approved,
  InsuranceClaimStatus.rejected,
  InsuranceClaimStatus.settled,
]);

function add(map: Map<string, number>, key: string, amount: number): void {
  map.set(key, (map.get(key) ?? 0) + amount);
}

/** The summary of `claims`, given newest first; maps keep the order keys first occur in. */
export function summariseClaims(claims: readonly InsuranceClaim[]): InsuranceAnalyticsData {
  let totalClaimed = 0;
  let totalApproved = 0;
  let totalSettled = 0;
  let pendingAmount = 0;
  let rejectedAmount = 0;
  let settled = 0;
  let decided = 0;
  const byStatus = new Map<string, number>();
  const byClaimType = new Map<string, number>();
  const byProvider = new Map<string, number>();
  for (const claim of claims) {
    // A claim with no approved amount counts as 0: an approved one without a figure raises the
    // decided count but not the approved total.
    const approved = claim.approvedAmount ?? 0;
    totalClaimed += claim.claimedAmount;
    if (APPROVED.has(claim.status)) totalApproved += approved;
    if (claim.status === InsuranceClaimStatus.settled) {
      totalSettled += approved;
      settled += 1;
    }
    if (PENDING.has(claim.status)) pendingAmount += claim.claimedAmount;
    if (claim.status === InsuranceClaimStatus.rejected) rejectedAmount += claim.claimedAmount;
    if (DECIDED.has(claim.status)) decided += 1;
    add(byStatus, claimStatusLabel(claim.status), claim.claimedAmount);
    add(byClaimType, CLAIM_TYPE_LABELS.get(claim.claimType) ?? claim.claimType.name, claim.claimedAmount);
    // Names are keyed exactly as stored, so 'star health' and 'Star Health' stay two entries.
    add(byProvider, claim.insuranceProvider, claim.claimedAmount);
  }
  // With nothing decided the rate is 0, since 0 / 0 would be NaN. One settled, one approved and
  // one rejected claim give 1 / 3 * 100, about 33.3.
  return {
    totalClaims: claims.length,
    totalClaimed,
    totalApproved,
    totalSettled,
    pendingAmount,
    rejectedAmount,
    settlementRate: decided === 0 ? 0 : (settled / decided) * 100,
    byStatus,
    byClaimType,
    byProvider,
    recentClaims: claims.slice(0, 10),
  };
}
