// The one purchase order a detail screen shows, read once with what its notes received so far; the
// claim register's page and figures, read once and again after each change; and the procurement
// registers' pages (orders, payables with their totals, vendors), live, a page at a time.
import type {
  AccountsPayable,
  InsuranceClaim,
  InsuranceClaimStatus,
  PayableStatus,
  PurchaseOrder,
  PurchaseOrderStatus,
  Vendor,
} from '@tavu/shared-core/models';
import {
  accountsPayableRepositoryProvider,
  atom,
  atomFamily,
  currentFacilityIdProvider,
  insuranceClaimRepositoryProvider,
  purchaseOrderRepositoryProvider,
  readOnceFamily,
  streamAtom,
  vendorRepositoryProvider,
  type AsyncValue,
  type Atom,
  type Getter,
} from '@tavu/shared-core/providers';
import {
  mapStream,
  receivedSoFar,
  stream,
  type ClaimsTotals,
  type PayableTotals,
  type Stream,
} from '@tavu/shared-core/repositories';

import { signedInStaffUserProvider } from '../../hooks/acting-staff';
import { accountsStaffUserProvider } from './accounts.atoms';

export interface OrderView {
  /** False without a signed-in staff profile. */
  signedIn: boolean;
  /** Null when no such order exists. */
  order: PurchaseOrder | null;
  /** What the order's notes hold of each line together. */
  received: number[];
}

export const purchaseOrderViewProvider = readOnceFamily(async (get, orderId: string): Promise<OrderView> => {
  const profile = await get(signedInStaffUserProvider);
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

/** How many records a procurement register page adds. */
export const PROCUREMENT_PAGE = 50;

const procurementVersion = atom(0);

/** Opens the procurement registers again (Retry after a failed read). */
export const refreshProcurementListsProvider = atom(null, (_get, set) =>
  set(procurementVersion, (n) => n + 1),
);

function settled<T>(state: AsyncValue<T>): Stream<T> {
  return stream((next, error) => {
    if (state.status === 'data') next(state.value);
    if (state.status === 'error') error(state.error);
    return () => undefined;
  });
}

/**
 * A live page of the staff user's facility: `watch` is asked for one more than `limit`, to tell
 * whether more wait beyond; `none` without a staff user.
 */
function facilityPage<T>(
  none: T,
  watch: (get: Getter, facilityId: string) => Stream<T>,
): Atom<AsyncValue<T>> {
  return streamAtom((get) => {
    get(procurementVersion);
    const staff = get(accountsStaffUserProvider);
    if (staff.status !== 'data') return settled(staff as AsyncValue<never>);
    if (staff.value === null) return settled<T>({ status: 'data', value: none });
    return watch(get, staff.value.facilityId);
  });
}

export interface StatusPageKey<S> {
  readonly status: S | null;
  readonly limit: number;
}

const sameStatusPage = <S>(a: StatusPageKey<S>, b: StatusPageKey<S>) =>
  a.status === b.status && a.limit === b.limit;

export interface PurchaseOrderPage {
  readonly orders: readonly PurchaseOrder[];
  /** Whether older orders wait beyond the page. */
  readonly more: boolean;
}

/** The newest purchase orders of one status or all, live. */
export const purchaseOrderPageProvider = atomFamily(
  ({ status, limit }: StatusPageKey<PurchaseOrderStatus>) =>
    facilityPage<PurchaseOrderPage>({ orders: [], more: false }, (get, id) =>
      mapStream(
        get(purchaseOrderRepositoryProvider).watchPurchaseOrderPage(id, status, limit + 1),
        (list) => ({
          orders: list.slice(0, limit),
          more: list.length > limit,
        }),
      ),
    ),
  sameStatusPage,
);

export interface PayablesView {
  readonly payables: readonly AccountsPayable[];
  readonly more: boolean;
  /** Over every payable of the chosen status, not only the page. */
  readonly totals: PayableTotals;
}

/** The payables due soonest of one status or all, with their totals, live. */
export const payablePageProvider = atomFamily(
  ({ status, limit }: StatusPageKey<PayableStatus>) =>
    facilityPage<PayablesView>({ payables: [], more: false, totals: { payable: 0, overdue: 0 } }, (get, id) =>
      mapStream(get(accountsPayableRepositoryProvider).watchPayablePage(id, status, limit + 1), (page) => ({
        payables: page.payables.slice(0, limit),
        more: page.payables.length > limit,
        totals: page.totals,
      })),
    ),
  sameStatusPage,
);

export interface VendorPageKey {
  readonly query: string;
  readonly limit: number;
}

export interface VendorPage {
  readonly vendors: readonly Vendor[];
  readonly more: boolean;
}

/** The vendors by name that match the query (all for ""), live. */
export const vendorPageProvider = atomFamily(
  ({ query, limit }: VendorPageKey) =>
    facilityPage<VendorPage>({ vendors: [], more: false }, (get, id) =>
      mapStream(get(vendorRepositoryProvider).watchVendorPage(id, query, limit + 1), (list) => ({
        vendors: list.slice(0, limit),
        more: list.length > limit,
      })),
    ),
  (a, b) => a.query === b.query && a.limit === b.limit,
);
