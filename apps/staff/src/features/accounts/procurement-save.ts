// The procurement writes: a purchase order and its status, goods received against it, a vendor, and
// a payment to a vendor. Ids kept for a set of entries make a retry store each record once.
import { PAYABLE_OVERPAID } from '@tavu/shared-core/repositories';
import {
  AuditAction,
  GoodsReceivedNote,
  GrnItem,
  GrnItemCondition,
  PurchaseOrder,
  PurchaseOrderStatus,
  Vendor,
  type AccountsPayable,
  type VendorCategory,
} from '@tavu/shared-core/models';
import {
  accountsPayableRepositoryProvider,
  purchaseOrderRepositoryProvider,
  vendorRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { randomUuid } from '@tavu/shared-core/utils';

import { actingStaff, auditAfterSave } from '../../hooks';
import { EntryProblem, orderItem, orderTotals, readDecimal, type LineTexts } from './register-rules';

const optional = (text: string) => (text.trim() === '' ? undefined : text.trim());

export interface RecordIds {
  readonly id: string;
}

export const newRecordIds = (): RecordIds => ({ id: randomUuid() });

export interface PurchaseOrderEntries {
  vendor: Vendor;
  delivery: Date | null;
  notes: string;
  lines: readonly LineTexts[];
}

/** Stores a draft order under the facility's next "PO-" number and returns the number. */
export async function createPurchaseOrder(
  store: TavuStore,
  entries: PurchaseOrderEntries,
  ids: RecordIds,
): Promise<string | null> {
  const staff = await actingStaff(store);
  if (staff === null) return null;
  const facilityId = staff.facilityId;
  const totals = orderTotals(entries.lines);
  const order = new PurchaseOrder({
    id: ids.id,
    facilityId,
    poNumber: '',
    vendorId: entries.vendor.id,
    vendorName: entries.vendor.name,
    items: entries.lines.map(orderItem),
    subtotal: totals.subtotal,
    taxTotal: totals.taxTotal,
    total: totals.total,
    status: PurchaseOrderStatus.draft,
    expectedDeliveryDate: entries.delivery ?? undefined,
    notes: optional(entries.notes),
    createdBy: staff.uid,
    createdAt: new Date(),
  });
  const poNumber = await store.get(purchaseOrderRepositoryProvider).createPurchaseOrder(facilityId, order);
  void auditAfterSave(store, AuditAction.createPurchaseOrder, {
    id: order.id,
    type: 'purchaseOrder',
    label: poNumber,
    facilityId,
  });
  return poNumber;
}

/** Moves the order to `status` (an approval names the acting member) and returns it as written. */
export async function setPurchaseOrderStatus(
  store: TavuStore,
  order: PurchaseOrder,
  status: PurchaseOrderStatus,
): Promise<PurchaseOrder | null> {
  const staff = await actingStaff(store);
  if (staff === null) return null;
  const next = order.copyWith(
    status === PurchaseOrderStatus.approved
      ? { status, approvedBy: staff.uid, approvedAt: new Date() }
      : { status },
  );
  await store.get(purchaseOrderRepositoryProvider).updatePurchaseOrder(staff.facilityId, next);
  void auditAfterSave(store, AuditAction.updatePurchaseOrder, {
    id: next.id,
    type: 'purchaseOrder',
    label: next.poNumber,
    facilityId: staff.facilityId,
    details: { newStatus: status.name },
  });
  return next;
}

/**
 * Writes a goods received note of what came of each line (`quantities` by line) and returns the
 * order's new status. A retry under the same ids finds its note stored and receives nothing twice.
 */
export async function receiveGoods(
  store: TavuStore,
  order: PurchaseOrder,
  quantities: readonly string[],
  notes: string,
  ids: RecordIds,
): Promise<PurchaseOrderStatus | null> {
  const staff = await actingStaff(store);
  if (staff === null) return null;
  const facilityId = staff.facilityId;
  const items = order.items.map((item, line) => {
    const receivedQuantity = readDecimal(quantities[line] ?? '') ?? 0;
    return new GrnItem({
      description: item.description,
      orderedQuantity: item.quantity,
      receivedQuantity,
      unitPrice: item.unitPrice,
      total: receivedQuantity * item.unitPrice,
      condition: GrnItemCondition.good,
    });
  });
  const note = new GoodsReceivedNote({
    id: ids.id,
    facilityId,
    grnNumber: '',
    purchaseOrderId: order.id,
    vendorId: order.vendorId,
    vendorName: order.vendorName,
    items,
    receivedBy: staff.uid,
    receivedAt: new Date(),
    notes: optional(notes),
  });
  const status = await store.get(purchaseOrderRepositoryProvider).receiveGoods(facilityId, note);
  void auditAfterSave(store, AuditAction.updatePurchaseOrder, {
    id: order.id,
    type: 'purchaseOrder',
    label: order.poNumber,
    facilityId,
    details: { newStatus: status.name, grnId: note.id },
  });
  return status;
}

export type VendorTexts = Record<
  'name' | 'contactPerson' | 'phone' | 'email' | 'address' | 'taxId' | 'notes',
  string
>;

/** Stores an active vendor of the acting member's facility. */
export async function addVendor(
  store: TavuStore,
  texts: VendorTexts,
  category: VendorCategory,
  ids: RecordIds,
): Promise<Vendor | null> {
  const staff = await actingStaff(store);
  if (staff === null) return null;
  const vendor = new Vendor({
    id: ids.id,
    facilityId: staff.facilityId,
    name: texts.name.trim(),
    contactPerson: optional(texts.contactPerson),
    phone: optional(texts.phone),
    email: optional(texts.email),
    address: optional(texts.address),
    taxId: optional(texts.taxId),
    notes: optional(texts.notes),
    category,
    isActive: true,
    createdAt: new Date(),
  });
  await store.get(vendorRepositoryProvider).addVendor(staff.facilityId, vendor);
  return vendor;
}

/**
 * Pays `amountText` of the payable's balance. An amount that is not above 0, or above the balance,
 * is an `EntryProblem`. A retry under the same ids counts the payment once.
 */
export async function payVendor(
  store: TavuStore,
  payable: AccountsPayable,
  amountText: string,
  ids: RecordIds,
): Promise<boolean> {
  const amount = readDecimal(amountText);
  if (amount === null || amount <= 0) throw new EntryProblem('Enter a valid amount.');
  if (amount > payable.balance + 0.005) throw new EntryProblem(PAYABLE_OVERPAID);
  const staff = await actingStaff(store);
  if (staff === null) return false;
  await store
    .get(accountsPayableRepositoryProvider)
    .recordPayment(staff.facilityId, payable.id, amount, ids.id);
  return true;
}
