// The one purchase order a detail screen shows, read once with what its notes received so far, and
// the claim register, read once and again after each change.
import type { InsuranceClaim, PurchaseOrder } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  currentStaffUserProvider,
  insuranceClaimRepositoryProvider,
  purchaseOrderRepositoryProvider,
  readOnceFamily,
} from '@tavu/shared-core/providers';
import { receivedSoFar } from '@tavu/shared-core/repositories';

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

/** Every claim of the current facility, most recently submitted first. */
export const insuranceClaimsProvider = readOnceFamily(async (get, _key: 'all'): Promise<InsuranceClaim[]> => {
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return [];
  return get(insuranceClaimRepositoryProvider).getAllClaims(facilityId);
});
