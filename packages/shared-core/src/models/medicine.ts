/*
 * Defines a medicine of the catalogue and its dosage form. The record definition sets how each
 * stored key is read and which default fills a gap, and it uses the dosage form class to turn text
 * into a shared constant. Stock changes go through the inherited `copyWith`, limited to the keys
 * in the `copy` list.
 */
import { enumExact } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

/** The dosage form of a medicine. */
export class MedicineType {
  static readonly tablet = new MedicineType('tablet');
  static readonly capsule = new MedicineType('capsule');
  static readonly syrup = new MedicineType('syrup');
  static readonly injection = new MedicineType('injection');
  static readonly cream = new MedicineType('cream');
  static readonly drops = new MedicineType('drops');
  static readonly other = new MedicineType('other');

  /**
   * These are the forms `fromString` can find, so a new constant must be added here too or its
   * stored name would read as `tablet`.
   */
  static readonly values: readonly MedicineType[] = [
    MedicineType.tablet,
    MedicineType.capsule,
    MedicineType.syrup,
    MedicineType.injection,
    MedicineType.cream,
    MedicineType.drops,
    MedicineType.other,
  ];

  private constructor(readonly name: string) {}

  /** Exact, case-sensitive; anything else is `tablet`. */
  static fromString(this: void, text: string): MedicineType {
    return enumExact(MedicineType.values, text, MedicineType.tablet);
  }

  /**
   * Writes the same text that `fromString` matches, so renaming a constant's `name` would make
   * stored records read as `tablet`.
   */
  toJson(): string {
    return this.name;
  }
}

/**
 * Counts must be whole numbers, and 10.5 fails the load. Defaults fill missing values alone, so a
 * stored GST of 0 stays 0. Fields with neither a default nor `required` are null when absent.
 */
const MEDICINE = defineRecord('Medicine', {
  id: field.text().required(),
  facilityId: field.text().required(),
  name: field.text().required(),
  genericName: field.text(),
  strength: field.text().orElse(''),
  type: field.enumeration(MedicineType.fromString),
  currentStock: field.integer().integerOnly().orElse(0),
  lowStockThreshold: field.integer().integerOnly().orElse(0),
  pricePerUnit: field.real().orElse(0),
  expiryDate: field.date(),
  updatedAt: field.date().required(),
  isControlled: field.boolean().orElse(false),
  controlledSchedule: field.text(),
  reorderPoint: field.integer().integerOnly().orElse(0),
  reorderQuantity: field.integer().integerOnly().orElse(0),
  barcode: field.text(),
  mrp: field.real(),
  purchasePrice: field.real(),
  gstPercent: field.real().orElse(12),
  manufacturer: field.text(),
  hsnCode: field.text(),
  batchCount: field.integer().integerOnly(),
  soonestBatchExpiry: field.date(),
});

/**
 * One medicine of a facility's catalogue. `batchCount` and `soonestBatchExpiry` summarise its batches
 * and stay null until the stock operations first set them.
 */
export class Medicine extends recordClass(MEDICINE, {
  copy: ['id', 'currentStock', 'updatedAt', 'batchCount', 'soonestBatchExpiry'],
}) {
  /** The dosage form's name ("syrup"). */
  get form(): string {
    return this.type.name;
  }
}
