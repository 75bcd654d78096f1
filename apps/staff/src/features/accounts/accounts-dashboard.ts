// The dashboard's figures: money moved in the range, and the standing receivables and open orders.
import {
  type AnalyticsDateRange,
  type Expense,
  type Invoice,
  PaymentType,
  type PaymentTransaction,
  type PurchaseOrder,
  PurchaseOrderStatus,
} from '@tavu/shared-core/models';
import { atom } from '@tavu/shared-core/providers';

import {
  accountsDateRangeProvider,
  accountsExpensesProvider,
  accountsPurchaseOrdersProvider,
  facilityInvoicesProvider,
  facilityPaymentsProvider,
  latest,
  receivablesProvider,
} from './accounts.atoms';
import { inRange } from './accounts-range';

export interface AccountsDashboardMetrics {
  readonly periodRevenue: number;
  readonly periodRefunds: number;
  readonly periodExpenses: number;
  readonly netIncome: number;
  readonly outstandingReceivables: number;
  readonly pendingPoCount: number;
  readonly periodInvoiceCount: number;
  /** Mode name to the sum of its payments, in the order the modes first occur. */
  readonly revenueByMode: ReadonlyMap<string, number>;
}

export interface DashboardInputs {
  range: AnalyticsDateRange;
  invoices: readonly Invoice[];
  payments: readonly PaymentTransaction[];
  expenses: readonly Expense[];
  purchaseOrders: readonly PurchaseOrder[];
  receivables: readonly Invoice[];
}

const CLOSED_ORDERS = new Set([PurchaseOrderStatus.received, PurchaseOrderStatus.cancelled]);

// The range counts from its start inclusive, as staff activity does, so one range gives one total.
export function dashboardMetrics(inputs: DashboardInputs): AccountsDashboardMetrics {
  const { range } = inputs;
  let periodRevenue = 0;
  let periodRefunds = 0;
  const revenueByMode = new Map<string, number>();
  for (const payment of inputs.payments) {
    if (!inRange(range, payment.timestamp)) continue;
    if (payment.type === PaymentType.payment) {
      periodRevenue += payment.amount;
      revenueByMode.set(payment.mode.name, (revenueByMode.get(payment.mode.name) ?? 0) + payment.amount);
    } else if (payment.type === PaymentType.refund) {
      periodRefunds += payment.amount;
    }
  }
  const periodExpenses = inputs.expenses
    .filter((e) => inRange(range, e.date))
    .reduce((sum, e) => sum + e.totalAmount, 0);
  return {
    periodRevenue,
    periodRefunds,
    periodExpenses,
    netIncome: periodRevenue - periodRefunds - periodExpenses,
    outstandingReceivables: inputs.receivables.reduce((sum, i) => sum + i.balance, 0),
    pendingPoCount: inputs.purchaseOrders.filter((po) => !CLOSED_ORDERS.has(po.status)).length,
    periodInvoiceCount: inputs.invoices.filter((i) => inRange(range, i.createdAt)).length,
    revenueByMode,
  };
}

/** Always available: zeros until the lists have values. */
export const accountsDashboardProvider = atom((get) =>
  dashboardMetrics({
    range: get(accountsDateRangeProvider),
    invoices: latest(get(facilityInvoicesProvider)),
    payments: latest(get(facilityPaymentsProvider)),
    expenses: latest(get(accountsExpensesProvider)),
    purchaseOrders: latest(get(accountsPurchaseOrdersProvider)),
    receivables: get(receivablesProvider),
  }),
);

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
