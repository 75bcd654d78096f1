/*
 * Describes money spent by a facility as a stored record, with a category and a payment status of
 * its own and the payment mode shared with payment transactions. Unknown texts in the two
 * enumerations don't fail a read but fall back to `miscellaneous` and `pending`.
 */
import { enumFromName } from './enums';
import { PaymentMode } from './payment-transaction';
import { defineRecord, field, recordClass } from './record-codec';

/**
 * What the money was spent on. The names double as the stored texts, so renaming one would turn
 * existing expenses of that category into `miscellaneous`.
 */
export class ExpenseCategory {
  static readonly salaries = new ExpenseCategory('salaries');
  static readonly utilities = new ExpenseCategory('utilities');
  static readonly rent = new ExpenseCategory('rent');
  static readonly maintenance = new ExpenseCategory('maintenance');
  static readonly supplies = new ExpenseCategory('supplies');
  static readonly equipment = new ExpenseCategory('equipment');
  static readonly insurance = new ExpenseCategory('insurance');
  static readonly marketing = new ExpenseCategory('marketing');
  static readonly travel = new ExpenseCategory('travel');
  static readonly miscellaneous = new ExpenseCategory('miscellaneous');

  /**
   * The list `fromString` searches; a new category must be added here too, or its stored text
   * reads back as `miscellaneous`.
   */
  static readonly values: readonly ExpenseCategory[] = [
    ExpenseCategory.salaries,
    ExpenseCategory.utilities,
    ExpenseCategory.rent,
    ExpenseCategory.maintenance,
    ExpenseCategory.supplies,
    ExpenseCategory.equipment,
    ExpenseCategory.insurance,
    ExpenseCategory.marketing,
    ExpenseCategory.travel,
    ExpenseCategory.miscellaneous,
  ];

  private constructor(readonly name: string) {}

  /**
   * Ignores case but doesn't trim: "Travel" gives `travel`, while " travel" with a leading space
   * gives `miscellaneous`. It is passed unbound to the record definition, hence `this: void`.
   */
  static fromString(this: void, text: string): ExpenseCategory {
    return enumFromName(ExpenseCategory.values, text, ExpenseCategory.miscellaneous);
  }

  toJson(): string {
    return this.name;
  }
}

export class ExpensePaymentStatus {
  static readonly pending = new ExpensePaymentStatus('pending');
  static readonly paid = new ExpensePaymentStatus('paid');

  static readonly values: readonly ExpensePaymentStatus[] = [
    ExpensePaymentStatus.pending,
    ExpensePaymentStatus.paid,
  ];

  private constructor(readonly name: string) {}

  /**
   * Falls back to `pending`, so an expense with an unreadable status shows as still owed: "PAID"
   * gives `paid`, "settled" gives `pending`.
   */
  static fromString(this: void, text: string): ExpensePaymentStatus {
    return enumFromName(ExpensePaymentStatus.values, text, ExpensePaymentStatus.pending);
  }

  toJson(): string {
    return this.name;
  }
}

/**
 * Each of the three amounts defaults to 0 on its own. A document with `amount` 100 and `taxAmount`
 * 18 but no `totalAmount` therefore reads with a total of 0, not 118.
 */
const EXPENSE = defineRecord('Expense', {
  id: field.text().required(),
  facilityId: field.text().required(),
  date: field.date().required(),
  category: field.enumeration(ExpenseCategory.fromString),
  description: field.text().required(),
  amount: field.real().orElse(0),
  taxAmount: field.real().orElse(0),
  totalAmount: field.real().orElse(0),
  vendorId: field.text().omitNull(),
  vendorName: field.text().omitNull(),
  // Unlike a payment's mode, optional: missing reads as cash.
  paymentMode: field.enumeration(PaymentMode.fromString),
  paymentStatus: field.enumeration(ExpensePaymentStatus.fromString),
  receiptUrl: field.text().omitNull(),
  approvedBy: field.text().omitNull(),
  notes: field.text().omitNull(),
  createdBy: field.text().required(),
  createdAt: field.date().required(),
});

/** Money a facility spent; `totalAmount` is stored as the form gave it, not checked against its parts. */
export class Expense extends recordClass(EXPENSE) {}
