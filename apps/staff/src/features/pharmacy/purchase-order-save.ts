// Saving purchase orders: one written by hand (its number, the order and the audit entry) and a
// draft made from reorder alerts.
import {
  AuditAction,
  PharmacyPOItem,
  PharmacyPurchaseOrder,
  type PharmacyPOStatus,
} from '@tavu/shared-core/models';
import {
  inventoryReorderServiceProvider,
  pharmacyPurchaseOrderRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import type { ReorderAlert } from '@tavu/shared-core/services';
import { randomUuid } from '@tavu/shared-core/utils';

import { actingStaff, auditAfterSave, authorUidOf } from '../../hooks';
import { orderTotals, readAmount, readTaxPercent, type OrderLineEntry } from './pharmacy-rules';

export interface Supplier {
  name: string;
  phone: string;
  taxId: string;
  notes: string;
}

/** The ids of one order, kept across its retries: the number taken is reused for the same order. */
export interface PurchaseOrderIds {
  readonly orderId: string;
  poNumber: string | null;
}

export const newPurchaseOrderIds = (): PurchaseOrderIds => ({ orderId: randomUuid(), poNumber: null });

export interface PurchaseOrderEntries {
  facilityId: string;
  supplier: Supplier;
  lines: readonly OrderLineEntry[];
  status: PharmacyPOStatus;
}

const optional = (text: string) => (text.trim() === '' ? null : text.trim());

/** Stores the order under its ids, numbered once per order, then writes its audit entry. */
export async function createPurchaseOrder(
  store: TavuStore,
  { facilityId, supplier, lines, status }: PurchaseOrderEntries,
  ids: PurchaseOrderIds,
): Promise<PharmacyPurchaseOrder> {
  const repository = store.get(pharmacyPurchaseOrderRepositoryProvider);
  const staff = await actingStaff(store);
  ids.poNumber ??= await repository.generateNextPONumber(facilityId);
  const poNumber = ids.poNumber;
  const totals = orderTotals(lines);
  const items = lines.map((line) => {
    const quantity = readAmount(line.quantity);
    const cost = readAmount(line.cost);
    const tax = readTaxPercent(line.tax);
    return new PharmacyPOItem({
      medicineId: line.medicine?.id ?? '',
      medicineName: line.medicine?.name ?? '',
      genericName: line.medicine?.genericName ?? null,
      orderedQty: quantity,
      receivedQty: 0,
      unitCost: cost,
      mrp: readAmount(line.mrp),
      gstPercent: tax,
      total: quantity * cost * (1 + tax / 100),
    });
  });
  const order = new PharmacyPurchaseOrder({
    id: ids.orderId,
    facilityId,
    poNumber,
    supplierName: supplier.name.trim(),
    supplierPhone: optional(supplier.phone),
    supplierGstin: optional(supplier.taxId),
    items,
    subtotal: totals.subtotal,
    gstTotal: totals.tax,
    grandTotal: totals.subtotal + totals.tax,
    status,
    notes: optional(supplier.notes),
    createdBy: authorUidOf(store, staff),
    createdByName: staff?.displayName ?? '',
    createdAt: new Date(),
  });
  await repository.createPO(order);
  void auditAfterSave(store, AuditAction.createPurchaseOrder, {
    id: order.id,
    type: 'PharmacyPurchaseOrder',
    label: `PO ${poNumber} for ${order.supplierName}`,
    facilityId,
  });
  return order;
}

/** Makes one draft order for one supplier from the picked reorder alerts, under the acting member. */
export async function createReorderDraft(
  store: TavuStore,
  facilityId: string,
  chosen: readonly ReorderAlert[],
  supplierName: string,
): Promise<PharmacyPurchaseOrder> {
  const creator = await actingStaff(store);
  return store.get(inventoryReorderServiceProvider).generateDraftPurchaseOrder([...chosen], {
    createdBy: authorUidOf(store, creator),
    createdByName: creator?.displayName ?? 'Unknown',
    facilityId,
    supplierName,
  });
}
