/*
 * Defines the record of a medicine issued to an admitted patient, with its status of issued,
 * returned or billed. Reading goes through one field table, which fills in display texts and
 * amounts that are absent but insists on the ids, medicine name, issuer and issue time. The status
 * passes through fromString on the way in and toJson on the way out.
 */
import { enumFromName } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

export class IpdMedicineIssueStatus {
  static readonly issued = new IpdMedicineIssueStatus('issued');
  static readonly returned = new IpdMedicineIssueStatus('returned');
  static readonly billed = new IpdMedicineIssueStatus('billed');

  /**
   * Built after the members it lists, because static fields initialise from top to bottom.
   */
  static readonly values: readonly IpdMedicineIssueStatus[] = [
    IpdMedicineIssueStatus.issued,
    IpdMedicineIssueStatus.returned,
    IpdMedicineIssueStatus.billed,
  ];

  private constructor(readonly name: string) {}

  /**
   * Unknown text becomes `issued`; it does not fail the load.
   */
  static fromString(this: void, text: string): IpdMedicineIssueStatus {
    return enumFromName(IpdMedicineIssueStatus.values, text, IpdMedicineIssueStatus.issued);
  }

  toJson(): string {
    return this.name;
  }
}

/**
 * An absent quantity reads as 0, but a fractional one such as 2.5 is rejected instead of rounded.
 * An absent gstPercent reads as 12, so a tax-free issue has to store 0 explicitly.
 */
const IPD_MEDICINE_ISSUE = defineRecord('IpdMedicineIssue', {
  id: field.text().required(),
  facilityId: field.text().required(),
  admissionId: field.text().required(),
  patientId: field.text().required(),
  patientName: field.text().orElse(''),
  medicineId: field.text().required(),
  medicineName: field.text().required(),
  genericName: field.text(),
  strength: field.text().orElse(''),
  form: field.text().orElse('tablet'),
  quantity: field.integer().integerOnly().orElse(0),
  unitPrice: field.real().orElse(0),
  gstPercent: field.real().orElse(12),
  totalAmount: field.real().orElse(0),
  batchNumber: field.text(),
  batchId: field.text(),
  status: field.enumeration(IpdMedicineIssueStatus.fromString),
  issuedBy: field.text().required(),
  issuedByName: field.text().orElse(''),
  issuedAt: field.date().required(),
  notes: field.text(),
});

/**
 * One issue of a medicine to an admitted patient. `quantity` is what remains issued after returns;
 * `gstPercent` is carried for billing and not applied to `totalAmount`.
 */
export class IpdMedicineIssue extends recordClass(IPD_MEDICINE_ISSUE) {
  /** "ipd_med_" and the creation time in epoch milliseconds. */
  static generateId(now: Date = new Date()): string {
    return `ipd_med_${now.getTime()}`;
  }
}
