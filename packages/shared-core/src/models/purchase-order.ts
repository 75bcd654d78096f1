/*
 * Models a vendor purchase order as a record with nested lines and a status that is stored by
 * name. Reading turns the status text into one of the shared status instances, and writing turns
 * it back through toJson. Amounts are carried as given: nothing here recalculates a line total or
 * an order total.
 */
import { enumFromName } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

/**
 * The private constructor makes the static instances the only ones, so a status can be compared
 * with ===.
 */
export class PurchaseOrderStatus {
  static readonly draft = new PurchaseOrderStatus('draft');
  static readonly submitted = new PurchaseOrderStatus('submitted');
  static readonly approved = new PurchaseOrderStatus('approved');
  static readonly partialReceived = new PurchaseOrderStatus('partialReceived');
  static readonly received = new PurchaseOrderStatus('received');
  static readonly cancelled = new PurchaseOrderStatus('cancelled');

  /**
   * Must stay below the instances, since static fields are initialised in order and an earlier
   * list would hold undefined.
   */
  static readonly values: readonly PurchaseOrderStatus[] = [
    PurchaseOrderStatus.draft,
    PurchaseOrderStatus.submitted,
    PurchaseOrderStatus.approved,
    PurchaseOrderStatus.partialReceived,
    PurchaseOrderStatus.received,
    PurchaseOrderStatus.cancelled,
  ];

  private constructor(readonly name: string) {}

  /**
   * Text that matches no name becomes draft instead of failing. The `this: void` lets the method
   * be handed over unbound, as the status field does below.
   */
  static fromString(this: void, text: string): PurchaseOrderStatus {
    return enumFromName(PurchaseOrderStatus.values, text, PurchaseOrderStatus.draft);
  }

  toJson(): string {
    return this.name;
  }
}

/**
 * Only the description is required. The total defaults to 0 by itself, so a line with quantity 2
 * and unitPrice 50 but no total reads as 0, not 100.
 */
const PURCHASE_ORDER_ITEM = defineRecord('PurchaseOrderItem', {
  description: field.text().required(),
  quantity: field.real().orElse(1),
  unitPrice: field.real().orElse(0),
  taxPercent: field.real().orElse(0),
  total: field.real().orElse(0),
  category: field.text().omitNull(),
});

/** One free-text line of a purchase order. */
export class PurchaseOrderItem extends recordClass(PURCHASE_ORDER_ITEM) {}

/**
 * An order without items fails to read, whereas missing amounts become 0. Fields marked omitNull
 * leave no key behind when null, so an unapproved order is written without approvedBy and
 * approvedAt.
 */
const PURCHASE_ORDER = defineRecord('PurchaseOrder', {
  id: field.text().required(),
  facilityId: field.text().required(),
  poNumber: field.text().required(),
  vendorId: field.text().required(),
  vendorName: field.text().required(),
  items: field.recordList(PurchaseOrderItem).required(),
  subtotal: field.real().orElse(0),
  taxTotal: field.real().orElse(0),
  total: field.real().orElse(0),
  status: field.enumeration(PurchaseOrderStatus.fromString),
  expectedDeliveryDate: field.date().omitNull(),
  notes: field.text().omitNull(),
  createdBy: field.text().required(),
  createdAt: field.date().required(),
  approvedBy: field.text().omitNull(),
  approvedAt: field.date().omitNull(),
});

/** An order to a vendor of the register; totals are stored as computed. */
export class PurchaseOrder extends recordClass(PURCHASE_ORDER, {
  copy: ['poNumber', 'status', 'approvedBy', 'approvedAt'],
}) {}
