// The one purchase order a detail screen shows, read once with what its notes received so far, and
// the claim register's page and figures, read once and again after each change.
import type { InsuranceClaim, InsuranceClaimStatus, PurchaseOrder } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  currentStaffUserProvider,
  insuranceClaimRepositoryProvider,
  purchaseOrderRepositoryProvider,
  readOnceFamily,
} from '@tavu/shared-core/providers';
import { receivedSoFar, type ClaimsTotals } from '@tavu/shared-core/repositories';

export interface OrderView {
  /** False without a signed-in staff profile. */
  signedIn: boolean;
  /** Null when no such order exists. */
  order: PurchaseOrder | null;
  /** What the order's notes hold of each line together. */
  received: number[];
}

export const purchaseOrderViewProvider = readOnceFamily(async (get, orderId: string): Promise<OrderView> => {
  const profile = await get(currentStaffUserProvider);
  if (profile === null) return { signedIn: false, order: null, received: [] };
  const repository = get(purchaseOrderRepositoryProvider);
  const order = await repository.getPurchaseOrder(profile.facilityId, orderId);
  if (order === null) return { signedIn: true, order: null, received: [] };
  const notes = await repository.getGoodsReceivedNotes(profile.facilityId, orderId);
  return { signedIn: true, order, received: receivedSoFar(order, notes) };
});

/** How many claims a register page adds. */
export const CLAIM_PAGE = 50;

export interface ClaimsPageKey {
  readonly status: InsuranceClaimStatus | null;
  readonly limit: number;
}

export interface ClaimsPage {
  readonly claims: readonly InsuranceClaim[];
  /** Whether older claims wait beyond the page. */
  readonly more: boolean;
}

const NO_TOTALS: ClaimsTotals = { claimed: 0, approved: 0, pending: 0, settled: 0 };

/** The register's figures over every claim of the current facility. */
export const claimsTotalsProvider = readOnceFamily(async (get, _key: 'all'): Promise<ClaimsTotals> => {
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return NO_TOTALS;
  return get(insuranceClaimRepositoryProvider).getClaimsTotals(facilityId);
});

/** The most recently submitted claims of one status or all, one more read than shown to tell of more. */
export const insuranceClaimsProvider = readOnceFamily(
  async (get, { status, limit }: ClaimsPageKey): Promise<ClaimsPage> => {
    const facilityId = get(currentFacilityIdProvider);
    if (facilityId === null) return { claims: [], more: false };
    const page = await get(insuranceClaimRepositoryProvider).getClaimsPage(facilityId, status, limit + 1);
    return { claims: page.slice(0, limit), more: page.length > limit };
  },
  (a, b) => a.status === b.status && a.limit === b.limit,
);
