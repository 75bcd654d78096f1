// Today's figures of the day close and the closing record built from them.
import { ClosingStatus, DailyClosing, PaymentMode } from '@tavu/shared-core/models';
import { dailyClosingId, type PaymentTotals } from '@tavu/shared-core/repositories';

export interface DayCloseFigures {
  /** Mode name to today's payments, in the modes' fixed order. */
  collections: ReadonlyMap<string, number>;
  /** Today's adjustments: booked apart, neither takings nor cash in the drawer. */
  adjustments: number;
  refunds: number;
  /** Collections minus refunds. */
  totalNet: number;
  /** The cash taken today less the cash paid back. */
  expectedCash: number;
  /** Today's expenses from the expense register. */
  expenses: number;
  invoiceCount: number;
  /** Today's transactions of every type. */
  paymentCount: number;
}

// A cash refund leaves the drawer, so it is taken from the cash the drawer should hold.
export function dayCloseFigures(
  totals: PaymentTotals,
  invoiceCount: number,
  expenses: number,
): DayCloseFigures {
  const cash = PaymentMode.cash.name;
  return {
    collections: totals.payment.byMode,
    adjustments: totals.adjustment.amount,
    refunds: totals.refund.amount,
    totalNet: totals.payment.amount - totals.refund.amount,
    expectedCash: (totals.payment.byMode.get(cash) ?? 0) - (totals.refund.byMode.get(cash) ?? 0),
    expenses,
    invoiceCount,
    paymentCount: totals.payment.count + totals.refund.count + totals.adjustment.count,
  };
}

/** The counted cash as a number of 0 or more, or null when the text is not one. */
export function parseCountedCash(text: string): number | null {
  const trimmed = text.trim();
  return /^(\d+(\.\d*)?|\.\d+)$/.test(trimmed) ? Number(trimmed) : null;
}

/** Whether a difference shows as a discrepancy: a cent or more, read past floating-point noise. */
export function isDiscrepancy(difference: number): boolean {
  return Math.abs(difference) >= 0.01 - 1e-9;
}

export interface ClosingInput {
  facilityId: string;
  closedBy: string;
  figures: DayCloseFigures;
  actualCash: number;
  notes: string;
  now: Date;
}

export function buildClosing({
  facilityId,
  closedBy,
  figures,
  actualCash,
  notes,
  now,
}: ClosingInput): DailyClosing {
  const trimmed = notes.trim();
  return new DailyClosing({
    id: dailyClosingId(now),
    facilityId,
    date: now,
    openingBalance: 0,
    expectedCash: figures.expectedCash,
    actualCash,
    difference: actualCash - figures.expectedCash,
    totalCollections: Object.fromEntries(figures.collections),
    totalRefunds: figures.refunds,
    totalExpenses: figures.expenses,
    invoiceCount: figures.invoiceCount,
    paymentCount: figures.paymentCount,
    closedBy,
    closedAt: now,
    notes: trimmed === '' ? null : trimmed,
    status: ClosingStatus.closed,
  });
}
