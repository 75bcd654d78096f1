// The dashboard's figures: money moved in the range, and the standing receivables and open orders,
// each counted or summed by the store.
import { type PurchaseOrder, PurchaseOrderStatus } from '@tavu/shared-core/models';
import { atom, type AsyncValue, type Atom } from '@tavu/shared-core/providers';
import type { PaymentTotals } from '@tavu/shared-core/repositories';

import {
  openPurchaseOrdersProvider,
  rangeExpenseTotalProvider,
  rangeInvoiceCountProvider,
  rangePaymentTotalsProvider,
  receivablesTotalProvider,
} from './accounts.atoms';

export interface AccountsDashboardMetrics {
  readonly periodRevenue: number;
  readonly periodRefunds: number;
  readonly periodExpenses: number;
  readonly netIncome: number;
  readonly outstandingReceivables: number;
  readonly pendingPoCount: number;
  readonly periodInvoiceCount: number;
  /** Mode name to the sum of its payments, in the modes' fixed order. */
  readonly revenueByMode: ReadonlyMap<string, number>;
}

export interface DashboardInputs {
  /** The range's transactions; the range counts from its start inclusive, as staff activity does. */
  payments: PaymentTotals;
  expenses: number;
  invoiceCount: number;
  /** The balance of every pending and part-paid invoice, whatever its date. */
  receivables: number;
  purchaseOrders: readonly PurchaseOrder[];
}

const CLOSED_ORDERS = new Set([PurchaseOrderStatus.received, PurchaseOrderStatus.cancelled]);

// Adjustments are neither revenue nor refunds.
export function dashboardMetrics(inputs: DashboardInputs): AccountsDashboardMetrics {
  const { payment, refund } = inputs.payments;
  return {
    periodRevenue: payment.amount,
    periodRefunds: refund.amount,
    periodExpenses: inputs.expenses,
    netIncome: payment.amount - refund.amount - inputs.expenses,
    outstandingReceivables: inputs.receivables,
    pendingPoCount: inputs.purchaseOrders.filter((po) => !CLOSED_ORDERS.has(po.status)).length,
    periodInvoiceCount: inputs.invoiceCount,
    revenueByMode: payment.byMode,
  };
}

/** Loading until every figure is known, then the metrics; the first failure is the error. */
export const accountsDashboardProvider: Atom<AsyncValue<AccountsDashboardMetrics>> = atom((get) => {
  const payments = get(rangePaymentTotalsProvider);
  const expenses = get(rangeExpenseTotalProvider);
  const invoices = get(rangeInvoiceCountProvider);
  const receivables = get(receivablesTotalProvider);
  const orders = get(openPurchaseOrdersProvider);
  for (const value of [payments, expenses, invoices, receivables, orders])
    if (value.status === 'error') return value;
  if (
    payments.status !== 'data' ||
    expenses.status !== 'data' ||
    invoices.status !== 'data' ||
    receivables.status !== 'data' ||
    orders.status !== 'data'
  ) {
    return { status: 'loading' };
  }
  return {
    status: 'data',
    value: dashboardMetrics({
      payments: payments.value,
      expenses: expenses.value,
      invoiceCount: invoices.value,
      receivables: receivables.value.balance,
      purchaseOrders: orders.value,
    }),
  };
});

export interface ModeSlice {
  mode: string;
  amount: number;
  /** The share label: a whole percent from 8 % up, else empty. */
  label: string;
  /** Index into the fixed palette. */
  colourIndex: number;
}

/** The ring's slices: modes with a positive sum, in map order, labelled from 8 % of the total. */
export function modeSlices(byMode: ReadonlyMap<string, number>): ModeSlice[] {
  const kept = [...byMode].filter(([, amount]) => amount > 0);
  const total = kept.reduce((sum, [, amount]) => sum + amount, 0);
  return kept.map(([mode, amount], i) => {
    const share = (amount * 100) / total;
    return { mode, amount, label: share >= 8 ? `${Math.round(share)}%` : '', colourIndex: i % 7 };
  });
}
