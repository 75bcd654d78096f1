import { enumExact } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

/** How money moved. */
export class PaymentMode {
  static readonly cash = new PaymentMode('cash');
  static readonly card = new PaymentMode('card');
  static readonly upi = new PaymentMode('upi');
  static readonly bankTransfer = new PaymentMode('bankTransfer');
  static readonly cheque = new PaymentMode('cheque');
  static readonly insurance = new PaymentMode('insurance');
  static readonly other = new PaymentMode('other');

  static readonly values: readonly PaymentMode[] = [
    PaymentMode.cash,
    PaymentMode.card,
    PaymentMode.upi,
    PaymentMode.bankTransfer,
    PaymentMode.cheque,
    PaymentMode.insurance,
    PaymentMode.other,
  ];

  private constructor(readonly name: string) {}

  /** Exact, case-sensitive; anything else is `cash`. */
  static fromString(this: void, text: string): PaymentMode {
    return enumExact(PaymentMode.values, text, PaymentMode.cash);
  }

  toJson(): string {
    return this.name;
  }
}

export class PaymentType {
  static readonly payment = new PaymentType('payment');
  static readonly refund = new PaymentType('refund');
  static readonly adjustment = new PaymentType('adjustment');

  static readonly values: readonly PaymentType[] = [
    PaymentType.payment,
    PaymentType.refund,
    PaymentType.adjustment,
  ];

  private constructor(readonly name: string) {}

  /** Exact, case-sensitive; anything else is `payment`. */
  static fromString(this: void, text: string): PaymentType {
    return enumExact(PaymentType.values, text, PaymentType.payment);
  }

  toJson(): string {
    return this.name;
  }
}

const PAYMENT_TRANSACTION = defineRecord('PaymentTransaction', {
  id: field.text().required(),
  facilityId: field.text().required(),
  patientId: field.text().required(),
  invoiceId: field.text(),
  amount: field.real().orElse(0),
  mode: field.enumeration(PaymentMode.fromString).required(),
  type: field.enumeration(PaymentType.fromString).required(),
  timestamp: field.date().required(),
  recordedBy: field.text().required(),
  notes: field.text(),
  referenceNumber: field.text().omitNull(),
  chequeDate: field.date().omitNull(),
  chequeBankName: field.text().omitNull(),
  /** The deposit (a payment without a bill) that this record applies to a bill or pays back. */
  depositId: field.text().omitNull(),
});

/**
 * One movement of money; a refund carries the refunded sum as a positive `amount`. A deposit is a
 * payment without a bill; applying it to a bill is an `adjustment` on that bill naming the deposit in
 * `depositId` (the cash was counted on the deposit's day), and paying back what is left of it is a
 * refund without a bill naming the deposit.
 */
export class PaymentTransaction extends recordClass(PAYMENT_TRANSACTION) {}
