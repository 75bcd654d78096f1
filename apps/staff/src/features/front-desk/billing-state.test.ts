/*
 * Pins the arithmetic and classification rules of the counter bill by calling its pure functions
 * directly, with no store, database or screen. Most cases are table rows that feed small literal
 * inputs to one function and compare a single result. Lines come from the `line` helper and
 * payments from `PaymentRow.create`, whose ids are random, so the assertions look at figures and
 * never at rows.
 */
import { InvoiceItem, InvoiceStatus, PaymentMode, QueueDepartment } from '@tavu/shared-core/models';
import { describe, expect, it } from 'vitest';

import {
  formatDrName,
  recalculate,
  calculateItemTotal,
  departmentForBill,
  invoicePaymentMethodFor,
  invoiceStatusFor,
  paymentRowsProblem,
  PaymentRow,
} from './billing-state';

/**
 * Fields left out take the model's defaults, and `fields` is spread last so a case can replace the
 * category. The payment cases count on those defaults adding no discount or tax: one line at 450
 * must total 450.
 */
const line = (fields: Partial<Record<string, unknown>>) =>
  new InvoiceItem({ description: 'Line', category: 'consultation', ...fields });

// The first case runs 2 x 500 = 1000, less 10% = 900, plus 18% tax of 162 = 1062. Tax is taken
// after the discount, so a fully discounted line totals 0 whatever its tax rate.
describe('calculateItemTotal', () => {
  it.each([
    ['percent 10 on 2 x 500 with 18% tax', 'percent', 2, 500, 10, 18, 1062],
    ['a percent above 100 is clamped to the gross', 'percent', 1, 200, 150, 18, 0],
    ['an amount above the gross is clamped', 'amount', 1, 200, 500, 5, 0],
    ['a negative discount counts as none', 'amount', 1, 100, -20, 0, 100],
    ['a quantity of 0', 'amount', 0, 300, 0, 18, 0],
    ['a fractional quantity', 'amount', 1.5, 100, 0, 0, 150],
  ])('%s', (_case, type, quantity, price, discount, tax, total) => {
    // The totals are unrounded doubles, so they are compared within a tolerance.
    expect(calculateItemTotal(type, quantity, price, discount, tax)).toBeCloseTo(total, 9);
  });
});

describe('the totals', () => {
  it('sums gross, clamped discounts and taxes, and keeps lab apart from every other category', () => {
    const figures = recalculate(
      [
        line({ category: 'lab', quantity: 1, unitPrice: 300, gstPercent: 0 }),
        line({ category: 'lab-package', quantity: 1, unitPrice: 1000, gstPercent: 18 }),
        line({ quantity: 1, unitPrice: 200, discountType: 'amount', discountValue: 999, gstPercent: 18 }),
        // The stored total is not trusted: the figures come from the line's fields.
        line({ quantity: 2, unitPrice: 500, discountType: 'percent', discountValue: 10, total: 1 }),
      ],
      [PaymentRow.create(500)],
    );
    // The 999 discount is clamped to its line's 200, which with 10% of 1000 makes 300. Only the
    // 1000 package bears tax, 180, because the clamped line has nothing left to tax. The package
    // counts outside lab: 1180 + 0 + 900 = 2080.
    expect(figures).toMatchObject({
      subtotal: 2500,
      discountTotal: 300,
      taxTotal: 180,
      grandTotal: 2380,
      labTotal: 300,
      consultationTotal: 2080,
      receivedAmount: 500,
      refundAmount: 0,
      balance: 1880,
    });
  });

  it.each([
    ['exact payment', [450], 0, 0],
    ['overpayment', [500], -50, 50],
    ['a negative row lowers the received amount', [500, -100], 50, 0],
  ])('%s', (_case, amounts, balance, refund) => {
    const figures = recalculate(
      [line({ quantity: 1, unitPrice: 450 })],
      amounts.map((a) => PaymentRow.create(a)),
    );
    expect(figures.balance).toBe(balance);
    expect(figures.refundAmount).toBe(refund);
  });
});

describe('the invoice fields of a bill', () => {
  it.each([
    [0, 450, InvoiceStatus.draft],
    [-10, 450, InvoiceStatus.draft],
    [200, 450, InvoiceStatus.partial],
    [450, 450, InvoiceStatus.paid],
  ])('received %d of %d is %s', (received, total, status) => {
    expect(invoiceStatusFor(received, total)).toBe(status);
  });

  // Only the first row's mode decides, so the amount of 1 given to each row has no effect.
  it.each([
    [[], 'cash'],
    [[PaymentMode.upi, PaymentMode.cash], 'upi'],
    [[PaymentMode.bankTransfer], 'other'],
    [[PaymentMode.cheque], 'other'],
  ])('rows %j give the method %s', (modes, method) => {
    expect(invoicePaymentMethodFor(modes.map((m) => PaymentRow.create(1, m))).name).toBe(method);
  });

  // The consultation check runs first and ignores case, while the lab check is exact, so `Lab`
  // falls through to OPD.
  it.each([
    [['lab', 'Consultation'], QueueDepartment.opd],
    [['pharmacy', 'OPD'], QueueDepartment.opd],
    [['lab', 'lab-package'], QueueDepartment.lab],
    [['Lab'], QueueDepartment.opd],
    [['pharmacy'], QueueDepartment.opd],
  ])('a new visit for %j is in %s', (categories, department) => {
    expect(departmentForBill(categories.map((category) => line({ category })))).toBe(department);
  });
});

describe('paymentRowsProblem', () => {
  const format = (n: number) => `₹${n.toFixed(2)}`;
  it.each([
    ['rows within the bill', [300, 150], null],
    ['rows of 0', [0, 450], null],
    ['an overpayment', [500], 'Received amount is more than the bill by ₹50.00. Reduce a payment row.'],
    ['a negative row', [500, -50], 'A payment row has a negative amount. Correct or remove it.'],
  ])('%s', (_case, amounts, problem) => {
    const rows = amounts.map((a) => PaymentRow.create(a));
    // Summed here because `paymentRowsProblem` reads the received amount from the state and does
    // not add up the rows. In the negative case 500 - 50 equals the bill of 450, so only the sign
    // check can refuse it.
    const receivedAmount = amounts.reduce((s, a) => s + a, 0);
    expect(paymentRowsProblem({ paymentRows: rows, receivedAmount, grandTotal: 450 }, format)).toBe(problem);
  });
});

describe('_formatDrName', () => {
  it.each([
    ['Mehta', 'Dr. Mehta'],
    ['  Dr. Mehta ', 'Dr. Mehta'],
    ['dr.Mehta', 'Dr.Mehta'],
    ['DR  Anil Rao', 'Dr. Anil Rao'],
    ['Drew Carey', 'Dr. Drew Carey'],
  ])('%j is shown as %j', (name, label) => {
    expect(formatDrName(name)).toBe(label);
  });
});
