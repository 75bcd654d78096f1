/*
 * Checks the pure arithmetic behind the dashboard without a store or a screen. Payments are built
 * one by one and summed by the real `paymentTotalsOf` over a fixed range, so the range's edges and
 * the split by type are tested together with `dashboardMetrics`. The ring's slices are tested
 * separately, from a plain map.
 */
import {
  AnalyticsDateRange,
  PurchaseOrder,
  toLocalIsoString,
  type PaymentTransaction,
} from '@tavu/shared-core/models';
import { paymentTotalsOf } from '@tavu/shared-core/repositories';
import { buildPayment } from '@tavu/shared-core/testing';

import { dashboardMetrics, modeSlices } from './accounts-dashboard';

/**
 * Months count from zero, so the range runs from 5 to 11 March 2025 in local time.
 */
const start = new Date(2025, 2, 5);
const end = new Date(2025, 2, 11, 23, 59, 59, 999);
const range = AnalyticsDateRange.custom(start, end);
const iso = (d: Date) => toLocalIsoString(d);
const inside = iso(new Date(2025, 2, 8, 12));

const pay = (id: string, amount: number, type = 'payment', mode = 'cash', timestamp = inside) =>
  buildPayment({ id, amount, type, mode, timestamp });
/**
 * The status doubles as the id, which keeps the orders in a list distinct.
 */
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

type Inputs = Parameters<typeof dashboardMetrics>[0];
/**
 * Fills in zeros for what a test does not name, and turns a plain list of payments into the totals
 * the function expects.
 */
const metricsOf = ({
  payments = [],
  ...inputs
}: Partial<Omit<Inputs, 'payments'>> & { payments?: PaymentTransaction[] }) =>
  dashboardMetrics({
    payments: paymentTotalsOf(payments, range.start, range.end),
    expenses: 0,
    invoiceCount: 0,
    purchaseOrders: [],
    receivables: 0,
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
      expenses: 300,
    });
    // Net income is 2000 - 500 - 300 = 1200; the adjustment of 900 appears in no figure.
    expect([m.periodRevenue, m.periodRefunds, m.periodExpenses, m.netIncome]).toEqual([2000, 500, 300, 1200]);
    expect([...m.revenueByMode]).toEqual([
      ['cash', 1500],
      ['card', 500],
    ]);
  });

  // The range is half open: its first millisecond counts, its end does not.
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

  it('counts the open purchase orders, whatever their date', () => {
    const m = metricsOf({
      invoiceCount: 1,
      receivables: 250,
      purchaseOrders: ['draft', 'submitted', 'approved', 'partialReceived', 'received', 'cancelled'].map(
        order,
      ),
    });
    // Four remain open: draft, submitted, approved and partly received.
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
    // The kept modes total 1000, so the shares are 87, 8 and 5 %. Dropped modes must stay out of
    // the total: with the -10 it would be 990, and cash would read 88%.
    expect(slices.map((s) => [s.mode, s.label, s.colourIndex])).toEqual([
      ['cash', '87%', 0],
      ['card', '8%', 1],
      ['upi', '', 2],
    ]);
  });
});
