/*
 * Defines the supplier record and the closed set of categories it may carry. Category text is
 * matched to an instance while reading, and the instance's name is what gets written. Optional
 * contact details that are null are left out of the written map.
 */
import { enumFromName } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

export class VendorCategory {
  static readonly pharmaceutical = new VendorCategory('pharmaceutical');
  static readonly medicalEquipment = new VendorCategory('medicalEquipment');
  static readonly labSupplies = new VendorCategory('labSupplies');
  static readonly officeSupplies = new VendorCategory('officeSupplies');
  static readonly utilities = new VendorCategory('utilities');
  static readonly maintenance = new VendorCategory('maintenance');
  static readonly catering = new VendorCategory('catering');
  static readonly other = new VendorCategory('other');

  /**
   * `fromString` searches this list only, so a category declared above but not added here would
   * read as `other`.
   */
  static readonly values: readonly VendorCategory[] = [
    VendorCategory.pharmaceutical,
    VendorCategory.medicalEquipment,
    VendorCategory.labSupplies,
    VendorCategory.officeSupplies,
    VendorCategory.utilities,
    VendorCategory.maintenance,
    VendorCategory.catering,
    VendorCategory.other,
  ];

  /**
   * Private, so the static instances are the only ones and categories can be compared with `===`.
   */
  private constructor(readonly name: string) {}

  static fromString(this: void, text: string): VendorCategory {
    // Text that matches no category does not fail the read; it becomes `other`.
    return enumFromName(VendorCategory.values, text, VendorCategory.other);
  }

  toJson(): string {
    return this.name;
  }
}

const VENDOR = defineRecord('Vendor', {
  id: field.text().required(),
  facilityId: field.text().required(),
  name: field.text().required(),
  contactPerson: field.text().omitNull(),
  phone: field.text().omitNull(),
  email: field.text().omitNull(),
  address: field.text().omitNull(),
  taxId: field.text().omitNull(),
  bankDetails: field.text().omitNull(),
  category: field.enumeration(VendorCategory.fromString),
  isActive: field.boolean().orElse(true),
  notes: field.text().omitNull(),
  createdAt: field.date().required(),
});

/** One supplier of the vendor register; `bankDetails` is free text. */
export class Vendor extends recordClass(VENDOR) {}
