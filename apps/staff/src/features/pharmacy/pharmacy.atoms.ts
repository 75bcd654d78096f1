// The pharmacy's reads: the catalogue, a medicine's batches, reorder alerts, vendors and orders.
import type { Medicine, MedicineBatch, PharmacyPurchaseOrder, Vendor } from '@tavu/shared-core/models';
import {
  atom,
  atomFamily,
  currentFacilityIdProvider,
  facilityStockReaderProvider,
  inventoryReorderServiceProvider,
  medicineBatchRepositoryProvider,
  medicineRepositoryProvider,
  pharmacyPurchaseOrderRepositoryProvider,
  readOnceFamily,
  streamAtom,
  useAtomValue,
  vendorRepositoryProvider,
  type FacilityStock,
} from '@tavu/shared-core/providers';
import { stream, type Stream } from '@tavu/shared-core/repositories';
import type { ReorderAlert } from '@tavu/shared-core/services';
import { useMemo } from 'react';

const noOrders = (): Stream<PharmacyPurchaseOrder[]> =>
  stream((next) => {
    next([]);
    return () => undefined;
  });

export interface FacilityRecordKey {
  facilityId: string | null;
  id: string;
}

const sameKey = (a: FacilityRecordKey, b: FacilityRecordKey) =>
  a.facilityId === b.facilityId && a.id === b.id;

/** The facility's catalogue medicines by name; none while no facility is set. */
export const pharmacyMedicinesProvider = readOnceFamily<string | null, Medicine[]>(async (get, facilityId) =>
  facilityId === null ? [] : get(medicineRepositoryProvider).getMedicines(facilityId),
);

/** The inventory's view of the facility's stock: the catalogue as stored, by name, and the usable stock. */
export type InventoryStock = FacilityStock;

/** The inventory's view of the facility's stock (shared with the pharmacy badge's read); empty while no facility is set. */
export const inventoryStockProvider = readOnceFamily<string | null, InventoryStock>(
  async (get, facilityId) =>
    facilityId === null ? { medicines: [], usable: new Map() } : get(facilityStockReaderProvider)(facilityId),
);

/** One medicine's batches, earliest expiry first, expired and empty ones included. */
export const medicineBatchesProvider = readOnceFamily<FacilityRecordKey, MedicineBatch[]>(
  async (get, { facilityId, id }) =>
    facilityId === null ? [] : get(medicineBatchRepositoryProvider).getBatches(facilityId, id),
  sameKey,
);

/** Kept while the app runs, until refreshed: reopening the screen shows the same alerts. */
export const reorderAlertsProvider = readOnceFamily<string, ReorderAlert[]>(async (get, facilityId) =>
  facilityId === '' ? [] : get(inventoryReorderServiceProvider).checkReorderAlerts(facilityId),
);

/** Every vendor of the facility, active or not, by name. */
export const vendorsProvider = readOnceFamily<string, Vendor[]>(async (get, facilityId) =>
  facilityId === '' ? [] : get(vendorRepositoryProvider).getVendors(facilityId),
);

/** Raised to open the order stream of a facility again (the Retry of a failed stream). */
export const pharmacyOrdersReloadProvider = atomFamily((_facilityId: string) => atom(0));

/** The facility's 50 newest pharmacy orders, live. */
export const pharmacyOrdersProvider = atomFamily((facilityId: string) =>
  streamAtom((get) => {
    get(pharmacyOrdersReloadProvider(facilityId));
    if (facilityId === '') return noOrders();
    return get(pharmacyPurchaseOrderRepositoryProvider).watchPOs(facilityId);
  }),
);

/** One pharmacy order; null when it does not exist. */
export const pharmacyOrderProvider = readOnceFamily<FacilityRecordKey, PharmacyPurchaseOrder | null>(
  async (get, { facilityId, id }) =>
    facilityId === null ? null : get(pharmacyPurchaseOrderRepositoryProvider).getPO(facilityId, id),
  sameKey,
);

/** The current facility id, null while none is set. */
export const pharmacyFacilityProvider = atom((get) => get(currentFacilityIdProvider) ?? null);

/** The key of one record of the current facility, kept while neither changes. */
export function useFacilityRecordKey(id: string): FacilityRecordKey {
  const facilityId = useAtomValue(pharmacyFacilityProvider);
  return useMemo(() => ({ facilityId, id }), [facilityId, id]);
}
