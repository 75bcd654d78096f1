/*
 * Defines the stored form of a pharmacy's purchase order, its medicine lines and its status. Two
 * field tables drive the record classes built on them: the order's table nests the line class in
 * its `items` list and reads its status through the status class. Amounts are plain stored fields,
 * with nothing here deriving one from another.
 */
import { enumFromName } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

export class PharmacyPOStatus {
  static readonly draft = new PharmacyPOStatus('draft');
  static readonly sent = new PharmacyPOStatus('sent');
  static readonly partialReceived = new PharmacyPOStatus('partialReceived');
  static readonly received = new PharmacyPOStatus('received');
  static readonly cancelled = new PharmacyPOStatus('cancelled');

  /**
   * Must follow the constants above, since static fields are initialised in order and an earlier
   * list would hold undefined.
   */
  static readonly values: readonly PharmacyPOStatus[] = [
    PharmacyPOStatus.draft,
    PharmacyPOStatus.sent,
    PharmacyPOStatus.partialReceived,
    PharmacyPOStatus.received,
    PharmacyPOStatus.cancelled,
  ];

  private constructor(readonly name: string) {}

  /**
   * Text that matches no declared name becomes `draft`, so an unknown status reads as an order not
   * yet sent.
   */
  static fromString(this: void, text: string): PharmacyPOStatus {
    return enumFromName(PharmacyPOStatus.values, text, PharmacyPOStatus.draft);
  }

  toJson(): string {
    return this.name;
  }
}

/**
 * A line stored without `gstPercent` reads as 12, while missing quantities and amounts read as 0.
 */
const PHARMACY_PO_ITEM = defineRecord('PharmacyPOItem', {
  medicineId: field.text().required(),
  medicineName: field.text().required(),
  genericName: field.text(),
  orderedQty: field.real().orElse(0),
  receivedQty: field.real().orElse(0),
  unitCost: field.real().orElse(0),
  mrp: field.real().orElse(0),
  gstPercent: field.real().orElse(12),
  total: field.real().orElse(0),
  batchNumber: field.text(),
  expiryDate: field.date(),
});

/** One medicine line of a pharmacy order; the batch fields are filled when the goods arrive. */
export class PharmacyPOItem extends recordClass(PHARMACY_PO_ITEM) {}

/**
 * Has to come after the line class, which is passed as a value while the module loads.
 */
const PHARMACY_PURCHASE_ORDER = defineRecord('PharmacyPurchaseOrder', {
  id: field.text().required(),
  facilityId: field.text().required(),
  poNumber: field.text().required(),
  supplierName: field.text().required(),
  supplierPhone: field.text(),
  supplierGstin: field.text(),
  items: field.recordList(PharmacyPOItem),
  subtotal: field.real().orElse(0),
  gstTotal: field.real().orElse(0),
  grandTotal: field.real().orElse(0),
  status: field.enumeration(PharmacyPOStatus.fromString),
  notes: field.text(),
  createdBy: field.text().required(),
  createdByName: field.text().orElse(''),
  createdAt: field.date().required(),
  receivedAt: field.date(),
  receivedBy: field.text(),
});

/** The pharmacy's order of medicines from a supplier named by text; totals are stored as computed. */
export class PharmacyPurchaseOrder extends recordClass(PHARMACY_PURCHASE_ORDER, {
  copy: ['items', 'status', 'receivedAt', 'receivedBy'],
}) {}
