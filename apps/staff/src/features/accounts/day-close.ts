// Today's figures of the day close and the closing record built from them.
import {
  ClosingStatus,
  DailyClosing,
  type Invoice,
  PaymentMode,
  PaymentType,
  type PaymentTransaction,
} from '@tavu/shared-core/models';
import { dailyClosingId } from '@tavu/shared-core/repositories';

export interface DayCloseFigures {
  /** Mode name to today's takings (payments and adjustments), in the order the modes first occur. */
  collections: ReadonlyMap<string, number>;
  refunds: number;
  /** Collections minus refunds. */
  totalNet: number;
  /** The cash taken today less the cash paid back. */
  expectedCash: number;
  invoiceCount: number;
  /** Today's transactions of every type. */
  paymentCount: number;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

// A cash refund leaves the drawer, so it is taken from the cash the drawer should hold.
export function dayCloseFigures(
  payments: readonly PaymentTransaction[],
  invoices: readonly Invoice[],
  now: Date,
): DayCloseFigures {
  const today = payments.filter((p) => sameDay(p.timestamp, now));
  const collections = new Map<string, number>();
  let refunds = 0;
  let cashRefunds = 0;
  for (const p of today) {
    if (p.type === PaymentType.refund) {
      refunds += p.amount;
      if (p.mode === PaymentMode.cash) cashRefunds += p.amount;
    } else {
      collections.set(p.mode.name, (collections.get(p.mode.name) ?? 0) + p.amount);
    }
  }
  const collected = [...collections.values()].reduce((sum, n) => sum + n, 0);
  return {
    collections,
    refunds,
    totalNet: collected - refunds,
    expectedCash: (collections.get(PaymentMode.cash.name) ?? 0) - cashRefunds,
    invoiceCount: invoices.filter((i) => sameDay(i.createdAt, now)).length,
    paymentCount: today.length,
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
    totalExpenses: 0,
    invoiceCount: figures.invoiceCount,
    paymentCount: figures.paymentCount,
    closedBy,
    closedAt: now,
    notes: trimmed === '' ? null : trimmed,
    status: ClosingStatus.closed,
  });
}
