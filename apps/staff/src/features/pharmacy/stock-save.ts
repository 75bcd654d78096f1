// The pharmacy's stock writes outside dispensing: a batch added by hand, a batch's expired units
// written off, a counted stock, and the goods of a purchase order received; each audited.
import {
  AuditAction,
  toLocalIsoString,
  type Medicine,
  type MedicineBatch,
  type PharmacyPurchaseOrder,
} from '@tavu/shared-core/models';
import { pharmacyStockServiceProvider, type TavuStore } from '@tavu/shared-core/providers';
import type { ReceivedItem } from '@tavu/shared-core/services';

import { actingStaff, auditAfterSave, authorUidOf } from '../../hooks';

/** Adds the batch under its id; false when a batch of that id already stands (a retry after it landed). */
export async function addMedicineBatch(
  store: TavuStore,
  facilityId: string,
  medicine: Medicine,
  batch: MedicineBatch,
): Promise<boolean> {
  const added = await store.get(pharmacyStockServiceProvider).addBatch(facilityId, batch);
  if (added)
    void auditAfterSave(store, AuditAction.addMedicineBatch, {
      id: batch.batchId,
      type: 'MedicineBatch',
      label: `${medicine.name} - ${batch.batchNumber}`,
      facilityId,
      details: {
        medicineId: medicine.id,
        medicineName: medicine.name,
        batchNumber: batch.batchNumber,
        quantity: batch.quantity,
        expiryDate: toLocalIsoString(batch.expiryDate),
      },
    });
  return added;
}

/** Writes off what is left of the batch; the units written off, 0 when it was already. */
export async function writeOffMedicineBatch(
  store: TavuStore,
  facilityId: string,
  medicine: Medicine,
  batch: MedicineBatch,
): Promise<number> {
  const units = await store
    .get(pharmacyStockServiceProvider)
    .writeOffBatch(facilityId, medicine.id, batch.batchId);
  if (units > 0)
    void auditAfterSave(store, AuditAction.writeOffBatch, {
      id: batch.batchId,
      type: 'MedicineBatch',
      label: `${medicine.name} - ${batch.batchNumber}`,
      facilityId,
      details: {
        medicineId: medicine.id,
        medicineName: medicine.name,
        batchNumber: batch.batchNumber,
        writtenOffQty: units,
      },
    });
  return units;
}

/** Sets the counted stock; refused with `StockChangedException` when the stock moved from `shown`. */
export function setCountedStock(store: TavuStore, medicineId: string, shown: number, counted: number) {
  return store.get(pharmacyStockServiceProvider).setCountedStock(medicineId, shown, counted);
}

/** Takes the received goods of the order into stock, received by the acting member. */
export async function receiveGoods(
  store: TavuStore,
  facilityId: string,
  order: PharmacyPurchaseOrder,
  received: readonly ReceivedItem[],
): Promise<void> {
  const staff = await actingStaff(store);
  await store
    .get(pharmacyStockServiceProvider)
    .receivePurchaseOrder(facilityId, order, authorUidOf(store, staff), received);
  void auditAfterSave(store, AuditAction.addMedicineBatch, {
    id: order.id,
    type: 'PharmacyPurchaseOrder',
    label: `Received ${order.poNumber} (${received.length} items)`,
    facilityId,
  });
}
