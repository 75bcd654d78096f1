import { enumFromName } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

/** The condition of a received line; every line the system records is `good`. */
export class GrnItemCondition {
  static readonly good = new GrnItemCondition('good');

  static readonly values: readonly GrnItemCondition[] = [GrnItemCondition.good];

  private constructor(readonly name: string) {}

  toJson(): string {
    return this.name;
  }
}

const GRN_ITEM = defineRecord('GrnItem', {
  description: field.text().required(),
  orderedQuantity: field.real().required(),
  receivedQuantity: field.real().required(),
  unitPrice: field.real().required(),
  total: field.real().required(),
  condition: field.enumeration((text) => enumFromName(GrnItemCondition.values, text, GrnItemCondition.good)),
});

/** One line of a goods received note (written only). */
export class GrnItem extends recordClass(GRN_ITEM) {}

const GOODS_RECEIVED_NOTE = defineRecord('GoodsReceivedNote', {
  id: field.text().required(),
  facilityId: field.text().required(),
  grnNumber: field.text().required(),
  purchaseOrderId: field.text().required(),
  vendorId: field.text().required(),
  vendorName: field.text().required(),
  items: field.recordList(GrnItem),
  receivedBy: field.text().required(),
  receivedAt: field.date().required(),
  notes: field.text().omitNull(),
});

/**
 * One delivery against a `PurchaseOrder` (written only). It is created with an empty `grnNumber` and
 * numbered by `copyWith` when stored.
 */
export class GoodsReceivedNote extends recordClass(GOODS_RECEIVED_NOTE, { copy: ['grnNumber'] }) {}
