/*
 * Checks the billing figure functions with small invoice lists whose sums can be worked out by
 * hand. The lists are made with inv, which sets the money fields and the status, so a case spells
 * out just the fields that matter to it. Dates are built in local time and the clock is passed in,
 * so the day, week and month bounds do not move with the day the tests run.
 */
import { type Invoice, PaymentMethod } from '@tavu/shared-core/models';
import { buildInvoice } from '@tavu/shared-core/testing';

import {
  categoryLook,
  companySummaries,
  dashboardFigures,
  filterInvoices,
  outstandingOf,
  shortAmount,
} from './billing-figures';

/**
 * The overrides are spread last and so win over the unpaid bill of 1000. The id doubles as the
 * invoice number, which the search cases look for.
 */
const inv = (id: string, overrides: Record<string, unknown> = {}): Invoice =>
  buildInvoice({
    id,
    invoiceNumber: id,
    total: 1000,
    amountPaid: 0,
    balance: 1000,
    status: 'pending',
    ...overrides,
  });

describe('shortAmount', () => {
  // The unit is picked before rounding: 99999 stays in K although 99.999 rounds to 100.0, and
  // 999.6 stays whole. A negative amount is below both limits, so -2500 is not shortened.
  it.each([
    [250000, '₹2.5L'],
    [100000, '₹1.0L'],
    [99999, '₹100.0K'],
    [1500, '₹1.5K'],
    [999.6, '₹1000'],
    [0, '₹0'],
    [-2500, '₹-2500'],
  ])('%d shows as %s', (amount, text) => expect(shortAmount(amount, '₹')).toBe(text));

  it('goes without a symbol on the register', () => expect(shortAmount(12500)).toBe('12.5K'));
});

describe('what is owed', () => {
  it('leaves a voided bill out of the outstanding sum and the owed list; a stale paid balance counts', () => {
    const invoices = [
      inv('A', { balance: 300, status: 'partial' }),
      inv('V', { balance: 700, status: 'voided' }),
      inv('P', { balance: 50, status: 'paid' }),
      inv('D', { balance: 900, status: 'draft' }),
    ];
    // 300 + 50 + 900: the sum skips voided bills alone, so the paid bill's 50 still counts.
    expect(outstandingOf(invoices)).toBe(1250);
    // The owed list drops the paid bill as well.
    expect(dashboardFigures(invoices).owed.map((i) => i.id)).toEqual(['D', 'A']);
  });
});

describe('dashboardFigures', () => {
  // Wednesday 14 January 2026, noon.
  const now = new Date(2026, 0, 14, 12, 0);
  const at = (...parts: [number, number, number, number?]) => {
    const [y, m, d, h = 10] = parts;
    return new Date(y, m, d, h).toISOString();
  };
  // One invoice per bound: 'midnight' lies exactly on today's, 'monday' and 'lastWeek' fall on
  // either side of the week's start, and 'lastMonth' is outside every period.
  const invoices = [
    inv('today', {
      createdAt: at(2026, 0, 14),
      amountPaid: 100,
      paymentMethod: 'upi',
      items: [{ description: 'CBC', category: 'lab', total: 100 }],
    }),
    inv('midnight', { createdAt: new Date(2026, 0, 14, 0, 0).toISOString(), amountPaid: 7 }),
    inv('monday', { createdAt: at(2026, 0, 12), amountPaid: 200, items: [{ description: 'X', total: 300 }] }),
    inv('lastWeek', { createdAt: at(2026, 0, 5), amountPaid: 400 }),
    inv('lastMonth', { createdAt: at(2025, 11, 31), amountPaid: 800 }),
  ];

  it('counts money paid on the invoices made after each local midnight, the bound excluded', () => {
    const figures = dashboardFigures(invoices, now);
    expect(figures.today).toEqual({ collected: 100, count: 1 });
    expect(figures.week).toEqual({ collected: 307, count: 3 });
    expect(figures.month).toEqual({ collected: 707, count: 4 });
  });

  it('sums this month by category and counts the methods in the order met', () => {
    const figures = dashboardFigures(invoices, now);
    // Spreading the map into pairs checks the order too. The item without a category gives the 300
    // under consultation.
    expect([...figures.categories]).toEqual([
      ['lab', 100],
      ['consultation', 500 + 300 + 500],
    ]);
    expect(figures.methods.get(PaymentMethod.upi)).toBe(1);
    expect(figures.methods.get(PaymentMethod.cash)).toBe(3);
  });

  it.each([
    ['lab', 'Lab Tests', 'violet'],
    ['radiology', 'Radiology', null],
    ['', '', null],
  ])('labels the category %j as %j', (key, label, tone) =>
    expect(categoryLook(key)).toEqual({ label, tone }),
  );
});

describe('filterInvoices', () => {
  const list = [
    inv('INV-10001', { patientName: 'Asha Rao', status: 'paid' }),
    inv('INV-10002', { patientName: 'Ravi Kumar' }),
  ];
  // The text is not trimmed: a single space finds both invoices because both names contain one.
  it.each([
    ['inv-10002', null, ['INV-10002']],
    ['rao', null, ['INV-10001']],
    [' ', null, ['INV-10001', 'INV-10002']],
    ['', 'paid', ['INV-10001']],
    ['ravi', 'paid', []],
  ])('search %j with status %s finds %j', (search, status, ids) => {
    const found = filterInvoices(list, search, status === null ? null : list[0].status);
    expect(found.map((i) => i.id)).toEqual(ids);
  });
});

describe('companySummaries', () => {
  it('groups by the exact name, counts patients once, leaves voided balances unowed, most owed first', () => {
    const summaries = companySummaries([
      inv('1', { companyName: 'Acme', patientId: 'P1', balance: 200, status: 'partial', amountPaid: 800 }),
      inv('2', { companyName: 'Acme', patientId: 'P1', balance: 500, status: 'voided' }),
      inv('3', { companyName: 'Acme', patientId: 'P2', balance: 0, status: 'paid', amountPaid: 1000 }),
      inv('4', { companyName: 'acme ', patientId: 'P3', balance: 900, status: 'pending' }),
      inv('5', { companyName: 'Zen', patientId: 'P4', balance: -100, status: 'paid', amountPaid: 1100 }),
      inv('6', { companyName: '' }),
    ]);
    expect(summaries.map((s) => s.name)).toEqual(['acme ', 'Acme', 'Zen']);
    // The voided bill still counts in invoices and billed (3 x 1000), but not in pendingBills or
    // outstanding. Paid is 800 + 0 + 1000.
    expect(summaries[1]).toEqual({
      name: 'Acme',
      patients: 2,
      invoices: 3,
      pendingBills: 1,
      billed: 3000,
      paid: 1800,
      outstanding: 200,
    });
  });
});
