/*
 * Reads and writes amounts owed to vendors. The field table decides how each stored key is read
 * and what fills a gap, while the status class supplies the reader for the one enumerated field.
 */
import { enumFromName } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

export class PayableStatus {
  static readonly pending = new PayableStatus('pending');
  static readonly partial = new PayableStatus('partial');
  static readonly paid = new PayableStatus('paid');
  static readonly overdue = new PayableStatus('overdue');

  static readonly values: readonly PayableStatus[] = [
    PayableStatus.pending,
    PayableStatus.partial,
    PayableStatus.paid,
    PayableStatus.overdue,
  ];

  private constructor(readonly name: string) {}

  static fromString(this: void, text: string): PayableStatus {
    return enumFromName(PayableStatus.values, text, PayableStatus.pending);
  }

  toJson(): string {
    return this.name;
  }
}

/**
 * A missing `balance` is worked out as amount less paid: 1000 and 250 give 750, and overpayment
 * gives a negative figure. A stored balance wins even when it disagrees with the two amounts.
 */
const ACCOUNTS_PAYABLE = defineRecord('AccountsPayable', {
  id: field.text().required(),
  facilityId: field.text().required(),
  vendorId: field.text().required(),
  vendorName: field.text().required(),
  purchaseOrderId: field.text().omitNull(),
  invoiceNumber: field.text().omitNull(),
  amount: field.real().orElse(0),
  paidAmount: field.real().orElse(0),
  balance: field.real().orElse((v) => (v.amount as number) - (v.paidAmount as number)),
  dueDate: field.date().required(),
  status: field.enumeration(PayableStatus.fromString),
  createdAt: field.date().required(),
});

/** An amount owed to a vendor; `invoiceNumber` is the vendor's own invoice number. */
export class AccountsPayable extends recordClass(ACCOUNTS_PAYABLE) {}
