/*
 * Pins how expenses, vendor payables and daily closings load from stored maps and are written
 * back. Each block spreads its changes over a small base map, so a case names just the keys it is
 * about. Sparse maps bring out the fallbacks, full maps show that a round trip loses nothing, and
 * unreadable values have to end in a `RecordFormatError`. The base maps are copied by the cases,
 * not altered, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { AccountsPayable, PayableStatus } from './accounts-payable';
import { ClosingStatus, DailyClosing } from './daily-closing';
import { Expense, ExpenseCategory, ExpensePaymentStatus } from './expense';
import { PaymentMode } from './payment-transaction';
import { RecordFormatError } from './record-codec';

describe('Expense', () => {
  // Leaves out the amounts, the enumerated fields and the optional texts, so that their fallbacks
  // show up in the written map.
  const expenseMap = {
    id: 'x1',
    facilityId: 'f1',
    date: '2024-05-01T00:00:00.000',
    description: 'Power bill',
    createdBy: 'u1',
    createdAt: '2024-05-01T09:30:00.000',
  };

  it('writes a sparse expense with its fallbacks and no optional keys', () => {
    expect(Expense.fromJson(expenseMap).toJson()).toEqual({
      ...expenseMap,
      category: 'miscellaneous',
      amount: 0,
      taxAmount: 0,
      totalAmount: 0,
      paymentMode: 'cash',
      paymentStatus: 'pending',
    });
  });

  it('round-trips a full expense', () => {
    const full = {
      ...expenseMap,
      category: 'utilities',
      amount: 1000,
      taxAmount: 180,
      totalAmount: 1180,
      vendorId: 'v1',
      vendorName: 'Power Co',
      paymentMode: 'bankTransfer',
      paymentStatus: 'paid',
      receiptUrl: 'https://x/r.pdf',
      approvedBy: 'u2',
      notes: 'May',
    };
    const expense = Expense.fromJson(full);
    expect(expense.toJson()).toEqual(full);
    // Equality is by content: the second instance is built separately from the written map and
    // still has to match.
    expect(Expense.fromJson(expense.toJson()).equals(expense)).toBe(true);
  });

  // The three enumerated fields differ in strictness. Payment mode must match in exact case, so
  // "Card" falls back to cash, while "UTILITIES" and "PAID" are recognised in capitals. An unknown
  // category such as "fuel" becomes miscellaneous instead of failing.
  it.each([
    [{ paymentMode: 'Card' }, PaymentMode.cash, ExpenseCategory.miscellaneous, ExpensePaymentStatus.pending],
    [
      { paymentMode: 'card', category: 'UTILITIES' },
      PaymentMode.card,
      ExpenseCategory.utilities,
      ExpensePaymentStatus.pending,
    ],
    [
      { category: 'fuel', paymentStatus: 'PAID' },
      PaymentMode.cash,
      ExpenseCategory.miscellaneous,
      ExpensePaymentStatus.paid,
    ],
  ])('reads %j', (changes, mode, category, status) => {
    const expense = Expense.fromJson({ ...expenseMap, ...changes });
    expect([expense.paymentMode, expense.category, expense.paymentStatus]).toEqual([mode, category, status]);
  });

  // A null, an undefined, a text that is no date and a number in place of a mode name each stop
  // the load; unknown text in an enumerated field, by contrast, only falls back.
  it.each([[{ date: null }], [{ description: undefined }], [{ createdAt: 'today' }], [{ paymentMode: 2 }]])(
    'fails to load with %j',
    (changes) => {
      expect(() => Expense.fromJson({ ...expenseMap, ...changes })).toThrow(RecordFormatError);
    },
  );
});

describe('AccountsPayable', () => {
  const payableMap = {
    id: 'ap1',
    facilityId: 'f1',
    vendorId: 'v1',
    vendorName: 'Medico',
    dueDate: '2024-06-01T00:00:00.000',
    createdAt: '2024-05-01T09:30:00.000',
  };

  // The balance is derived only when none is stored: 1000 - 250 gives 750, and 100 - 250 stays at
  // -150 because it is not cut off at zero. In the third row the stored 5 wins over the computed
  // 750, and with no amounts at all it is 0 - 0.
  it.each([
    [{ amount: 1000, paidAmount: 250 }, 750],
    [{ amount: 100, paidAmount: 250 }, -150],
    [{ amount: 1000, paidAmount: 250, balance: 5 }, 5],
    [{}, 0],
  ])('reads %j with balance %d', (amounts, balance) => {
    expect(AccountsPayable.fromJson({ ...payableMap, ...amounts }).balance).toBe(balance);
  });

  it('round-trips a payable and reads its status case-insensitively', () => {
    const full = {
      ...payableMap,
      purchaseOrderId: 'po1',
      invoiceNumber: 'V-77',
      amount: 1000,
      paidAmount: 250,
      balance: 750,
      status: 'Overdue',
    };
    const payable = AccountsPayable.fromJson(full);
    expect(payable.status).toBe(PayableStatus.overdue);
    // The status is written as its lower-case name, so "Overdue" does not come back in the
    // spelling it was stored in.
    expect(payable.toJson()).toEqual({ ...full, status: 'overdue' });
    // Fallbacks are written out too: a payable loaded without amounts or status gains those keys
    // the first time it is saved.
    expect(AccountsPayable.fromJson(payableMap).toJson()).toEqual({
      ...payableMap,
      amount: 0,
      paidAmount: 0,
      balance: 0,
      status: 'pending',
    });
  });

  it.each(['vendorId', 'vendorName', 'dueDate', 'createdAt'])('fails to load without %s', (key) => {
    expect(() => AccountsPayable.fromJson({ ...payableMap, [key]: null })).toThrow(RecordFormatError);
  });
});

describe('DailyClosing', () => {
  const closingMap = { id: '2024-05-01', facilityId: 'f1', date: '2024-05-01T00:00:00.000' };

  it('writes a sparse closing with zero amounts, an empty collection map and no optional keys', () => {
    const closing = DailyClosing.fromJson(closingMap);
    expect(closing.status).toBe(ClosingStatus.open);
    expect(closing.toJson()).toEqual({
      ...closingMap,
      openingBalance: 0,
      expectedCash: 0,
      actualCash: 0,
      difference: 0,
      totalCollections: {},
      totalRefunds: 0,
      totalExpenses: 0,
      invoiceCount: 0,
      paymentCount: 0,
      status: 'open',
    });
  });

  it('round-trips a closed day', () => {
    const full = {
      ...closingMap,
      openingBalance: 1000,
      expectedCash: 5000,
      actualCash: 4900,
      difference: -100,
      totalCollections: { cash: 4000, upi: 2500.5 },
      totalRefunds: 200,
      totalExpenses: 300,
      invoiceCount: 12,
      paymentCount: 14,
      closedBy: 'u1',
      closedAt: '2024-05-01T21:00:00.000',
      notes: 'short by 100',
      status: 'closed',
    };
    const closing = DailyClosing.fromJson(full);
    expect(closing.toJson()).toEqual(full);
    expect(DailyClosing.fromJson(closing.toJson()).equals(closing)).toBe(true);
    // The same collections in another key order must still count as equal, so the comparison may
    // not depend on the order in which modes were stored.
    const reordered = DailyClosing.fromJson({ ...full, totalCollections: { upi: 2500.5, cash: 4000 } });
    expect(reordered.equals(closing)).toBe(true);
  });

  // Amounts inside the collection map are checked one by one, so a null or a numeric text there
  // fails the whole closing. Counts must be whole numbers, and "3" is not converted. An optional
  // field such as `closedAt` may be absent, but if present it has to be a readable date.
  it.each([
    [{ totalCollections: { cash: null } }],
    [{ totalCollections: { cash: '500' } }],
    [{ totalCollections: [500] }],
    [{ invoiceCount: 3.5 }],
    [{ paymentCount: '3' }],
    [{ closedAt: '21:00' }],
    [{ date: undefined }],
  ])('fails to load with %j', (changes) => {
    expect(() => DailyClosing.fromJson({ ...closingMap, ...changes })).toThrow(RecordFormatError);
  });
});
