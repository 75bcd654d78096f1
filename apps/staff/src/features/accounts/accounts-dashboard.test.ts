import { AnalyticsDateRange, Expense, PurchaseOrder, toLocalIsoString } from '@tavu/shared-core/models';
import { buildInvoice, buildPayment } from '@tavu/shared-core/testing';

import { dashboardMetrics, modeSlices } from './accounts-dashboard';

const start = new Date(2025, 2, 5);
const end = new Date(2025, 2, 11, 23, 59, 59, 999);
const range = AnalyticsDateRange.custom(start, end);
const iso = (d: Date) => toLocalIsoString(d);
const inside = iso(new Date(2025, 2, 8, 12));

const pay = (id: string, amount: number, type = 'payment', mode = 'cash', timestamp = inside) =>
  buildPayment({ id, amount, type, mode, timestamp });
const expense = (totalAmount: number, date = inside) =>
  Expense.fromJson({
    id: `E${totalAmount}`,
    facilityId: 'F1',
    date,
    category: 'supplies',
    description: 'Gloves',
    totalAmount,
    createdBy: 'U1',
    createdAt: date,
  });
const order = (status: string) =>
  PurchaseOrder.fromJson({
    id: status,
    facilityId: 'F1',
    poNumber: `PO-${status}`,
    vendorId: 'V1',
    vendorName: 'MedSupply',
    items: [],
    status,
    createdBy: 'U1',
    createdAt: inside,
  });

const metricsOf = (inputs: Partial<Parameters<typeof dashboardMetrics>[0]>) =>
  dashboardMetrics({
    range,
    invoices: [],
    payments: [],
    expenses: [],
    purchaseOrders: [],
    receivables: [],
    ...inputs,
  });

describe('dashboard metrics', () => {
  it('sums payments, refunds and expenses into net income, leaving adjustments out', () => {
    const m = metricsOf({
      payments: [
        pay('a', 1500),
        pay('b', 500, 'payment', 'card'),
        pay('c', 500, 'refund'),
        pay('d', 900, 'adjustment'),
      ],
      expenses: [expense(300)],
    });
    expect([m.periodRevenue, m.periodRefunds, m.periodExpenses, m.netIncome]).toEqual([2000, 500, 300, 1200]);
    expect([...m.revenueByMode]).toEqual([
      ['cash', 1500],
      ['card', 500],
    ]);
  });

  it.each([
    ['at the start', start, true],
    ['a millisecond before the start', new Date(start.getTime() - 1), false],
    ['at the end', end, false],
    ['a millisecond before the end', new Date(end.getTime() - 1), true],
  ])('counts a payment stamped %s: %s', (_case, at, counted) => {
    expect(metricsOf({ payments: [pay('a', 100, 'payment', 'cash', iso(at))] }).periodRevenue).toBe(
      counted ? 100 : 0,
    );
  });

  it('counts invoices of any status in the range, and standing figures whatever their date', () => {
    const old = iso(new Date(2024, 0, 1));
    const m = metricsOf({
      invoices: [
        buildInvoice({ status: 'draft', createdAt: inside }),
        buildInvoice({ status: 'paid', createdAt: old }),
      ],
      receivables: [buildInvoice({ balance: 250, createdAt: old })],
      purchaseOrders: ['draft', 'submitted', 'approved', 'partialReceived', 'received', 'cancelled'].map(
        order,
      ),
    });
    expect([m.periodInvoiceCount, m.outstandingReceivables, m.pendingPoCount]).toEqual([1, 250, 4]);
  });
});

describe('payment-mode ring', () => {
  it('labels shares from 8 % and drops modes that are not positive', () => {
    const slices = modeSlices(
      new Map([
        ['cash', 870],
        ['card', 80],
        ['upi', 50],
        ['cheque', 0],
        ['other', -10],
      ]),
    );
    expect(slices.map((s) => [s.mode, s.label, s.colourIndex])).toEqual([
      ['cash', '87%', 0],
      ['card', '8%', 1],
      ['upi', '', 2],
    ]);
  });
});
