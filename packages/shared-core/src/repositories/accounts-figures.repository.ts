// The accounts area's figures, counted and summed by the store over a range instead of read out of
// every invoice and payment the facility ever had. Each live figure reads again when the newest
// payment, invoice or expense stamped from the range's start on changes, which is when a new one is
// recorded. The bound lets the store seek that record in its index instead of sorting the collection.
// A figure is read once its watch has first answered: read beside the watch, it would need the
// watched record read once more to know it is no older than that answer, which costs more than the
// wait saves. Invoices and payments are read by instants as their lists are: the store counts the
// range's body, the records near its ends are read (`figureByInstants`).
import { count, sum, type DocumentDatabase, type Query } from '@tavu/platform';

import { Invoice, InvoiceStatus, PaymentMode, PaymentType, pickFields, toLocalIsoString } from '../models';
import { EXPENSES_COLLECTION } from './expense.repository';
import { figureByInstants } from './instant-range';
import { INVOICE_CREATED_AT, INVOICES_COLLECTION } from './invoice.repository';
import { PAYMENT_FIGURES, PAYMENT_TIME, readPaymentFigures, type PaymentFigures } from './payment-figures';
import { PAYMENTS_COLLECTION } from './payment.repository';
import { facilityCollection, readOnChanges, recordReader, strict } from './repository-frame';
import type { Stream } from './stream';

/** The transactions of one type: how many, their amount, and the amount by mode name. */
export interface PaymentSums {
  readonly count: number;
  readonly amount: number;
  /** The modes that had a transaction, in the modes' fixed order (cash, card, upi, ...). */
  readonly byMode: ReadonlyMap<string, number>;
}

/** A range's transactions by type name (`payment`, `refund`, `adjustment`). */
export type PaymentTotals = Readonly<Record<'payment' | 'refund' | 'adjustment', PaymentSums>>;

/** The standing receivables (pending and part-paid invoices, whatever their date). */
export interface ReceivablesTotal {
  readonly count: number;
  readonly balance: number;
}

const UNPAID = [InvoiceStatus.pending.name, InvoiceStatus.partial.name];

const DAY_MS = 86_400_000;
// The records near a range's ends are read for the fields their figures take: a busy day's invoices,
// items and all, came to over a megabyte for a count.
const INVOICE_TIMES = pickFields(Invoice.codec, ['createdAt']);
const readInvoiceTime = recordReader((map) => INVOICE_TIMES.codec.read(map));

const modeRank = (name: string) => {
  const i = PaymentMode.values.findIndex((mode) => mode.name === name);
  return i === -1 ? PaymentMode.values.length : i;
};

/**
 * The same totals worked out on the device from the records: those whose `timestamp` lies from
 * `start` (included) to `end` (excluded).
 */
export function paymentTotalsOf(payments: readonly PaymentFigures[], start: Date, end: Date): PaymentTotals {
  const sums = new Map<string, { count: number; amount: number; byMode: Map<string, number> }>(
    PaymentType.values.map((type) => [type.name, { count: 0, amount: 0, byMode: new Map() }]),
  );
  for (const p of payments) {
    const t = p.timestamp.getTime();
    if (t < start.getTime() || t >= end.getTime()) continue;
    const entry = sums.get(p.type.name)!;
    entry.count += 1;
    entry.amount += p.amount;
    entry.byMode.set(p.mode.name, (entry.byMode.get(p.mode.name) ?? 0) + p.amount);
  }
  const of = (type: PaymentType): PaymentSums => {
    const entry = sums.get(type.name)!;
    const byMode = new Map([...entry.byMode].sort(([a], [b]) => modeRank(a) - modeRank(b)));
    return { count: entry.count, amount: entry.amount, byMode };
  };
  return {
    payment: of(PaymentType.payment),
    refund: of(PaymentType.refund),
    adjustment: of(PaymentType.adjustment),
  };
}

/** Two ranges' totals added, type by type and mode by mode. */
export function addPaymentTotals(a: PaymentTotals, b: PaymentTotals): PaymentTotals {
  const add = (x: PaymentSums, y: PaymentSums): PaymentSums => {
    const byMode = new Map<string, number>();
    for (const mode of PaymentMode.values) {
      const amounts = [x.byMode.get(mode.name), y.byMode.get(mode.name)];
      if (amounts.some((amount) => amount !== undefined)) {
        byMode.set(mode.name, (amounts[0] ?? 0) + (amounts[1] ?? 0));
      }
    }
    return { count: x.count + y.count, amount: x.amount + y.amount, byMode };
  };
  return {
    payment: add(a.payment, b.payment),
    refund: add(a.refund, b.refund),
    adjustment: add(a.adjustment, b.adjustment),
  };
}

export interface AccountsFiguresRepository {
  /** The payments, refunds and adjustments stamped from `start` (included) to `end` (excluded). */
  sumPaymentsByDateRange(facilityId: string, start: Date, end: Date): Promise<PaymentTotals>;
  /** How many invoices, of any status, were created from `start` (included) to `end` (excluded). */
  countInvoicesByDateRange(facilityId: string, start: Date, end: Date): Promise<number>;
  /** The `totalAmount` of the expenses dated from `start` (included) to `end` (excluded). */
  sumExpensesByDateRange(facilityId: string, start: Date, end: Date): Promise<number>;
  sumReceivables(facilityId: string): Promise<ReceivablesTotal>;
  /** The range's totals now and after each new payment or refund. */
  watchPaymentTotals(facilityId: string, start: Date, end: Date): Stream<PaymentTotals>;
  /** The range's invoice count now and after each new invoice. */
  watchInvoiceCount(facilityId: string, start: Date, end: Date): Stream<number>;
  /** The range's expenses now and after each new expense. */
  watchExpenseTotal(facilityId: string, start: Date, end: Date): Stream<number>;
  /** The receivables now and after each new invoice, payment or refund. */
  watchReceivablesTotal(facilityId: string): Stream<ReceivablesTotal>;
}

export class FirestoreAccountsFiguresRepository implements AccountsFiguresRepository {
  constructor(private readonly db: DocumentDatabase) {}

  sumPaymentsByDateRange(facilityId: string, start: Date, end: Date): Promise<PaymentTotals> {
    const payments = this.collection(facilityId, PAYMENTS_COLLECTION);
    return figureByInstants(payments, PAYMENT_TIME, start, end, readPaymentFigures, strict, {
      counted: (query) => this.countPaymentTotals(query),
      of: (records) => paymentTotalsOf(records, start, end),
      add: addPaymentTotals,
      fields: PAYMENT_FIGURES.storedKeys,
    });
  }

  private async countPaymentTotals(inRange: Query): Promise<PaymentTotals> {
    // One read grouped by the store: a type's figures are its modes' added up, which differs from a
    // sum over the type by far less than a paisa.
    const groups = await inRange.aggregate(
      { count: count(), amount: sum('amount') },
      { groupBy: ['type', 'mode'] },
    );
    const sumsOf = (type: PaymentType): PaymentSums => {
      let n = 0;
      let amount = 0;
      const ofType = new Map<unknown, number>();
      for (const { group, data } of groups) {
        if (group.type !== type.name) continue;
        n += data.count;
        amount += data.amount;
        ofType.set(group.mode, data.amount);
      }
      const byMode = new Map<string, number>();
      for (const mode of PaymentMode.values) {
        const ofMode = ofType.get(mode.name);
        if (ofMode !== undefined) byMode.set(mode.name, ofMode);
      }
      return { count: n, amount, byMode };
    };
    return {
      payment: sumsOf(PaymentType.payment),
      refund: sumsOf(PaymentType.refund),
      adjustment: sumsOf(PaymentType.adjustment),
    };
  }

  countInvoicesByDateRange(facilityId: string, start: Date, end: Date): Promise<number> {
    const invoices = this.collection(facilityId, INVOICES_COLLECTION);
    return figureByInstants(invoices, INVOICE_CREATED_AT, start, end, readInvoiceTime, strict, {
      counted: (query) => query.count(),
      of: (records) => records.length,
      add: (a, b) => a + b,
      fields: INVOICE_TIMES.storedKeys,
    });
  }

  async sumExpensesByDateRange(facilityId: string, start: Date, end: Date): Promise<number> {
    const expenses = this.between(this.collection(facilityId, EXPENSES_COLLECTION), 'date', start, end);
    return (await expenses.aggregate({ total: sum('totalAmount') })).total;
  }

  async sumReceivables(facilityId: string): Promise<ReceivablesTotal> {
    const unpaid = this.collection(facilityId, INVOICES_COLLECTION).where('status', 'in', UNPAID);
    return unpaid.aggregate({ count: count(), balance: sum('balance') });
  }

  watchPaymentTotals(facilityId: string, start: Date, end: Date): Stream<PaymentTotals> {
    return readOnChanges([this.newestPayment(facilityId, start)], () =>
      this.sumPaymentsByDateRange(facilityId, start, end),
    );
  }

  watchInvoiceCount(facilityId: string, start: Date, end: Date): Stream<number> {
    return readOnChanges([this.newestInvoice(facilityId, start)], () =>
      this.countInvoicesByDateRange(facilityId, start, end),
    );
  }

  watchExpenseTotal(facilityId: string, start: Date, end: Date): Stream<number> {
    const newest = this.newest(this.collection(facilityId, EXPENSES_COLLECTION), 'createdAt', start);
    return readOnChanges([newest], () => this.sumExpensesByDateRange(facilityId, start, end));
  }

  watchReceivablesTotal(facilityId: string): Stream<ReceivablesTotal> {
    // New invoices and payments are stamped when they are recorded: from the day the watch opens.
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    return readOnChanges([this.newestInvoice(facilityId, today), this.newestPayment(facilityId, today)], () =>
      this.sumReceivables(facilityId),
    );
  }

  private collection(facilityId: string, name: string) {
    return facilityCollection(this.db, facilityId, name);
  }

  private between(query: Query, field: string, start: Date, end: Date): Query {
    return query.where(field, '>=', toLocalIsoString(start)).where(field, '<', toLocalIsoString(end));
  }

  /** The newest record stamped at or after `from`. */
  private newest(query: Query, field: string, from: Date): Query {
    return query.where(field, '>=', toLocalIsoString(from)).orderBy(field, 'desc').limit(1);
  }

  // From a day before: a record stored with an offset may hold an instant of the range in text
  // that reads earlier.
  private newestPayment(facilityId: string, from: Date): Query {
    const before = new Date(from.getTime() - DAY_MS);
    return this.newest(this.collection(facilityId, PAYMENTS_COLLECTION), 'timestamp', before);
  }

  private newestInvoice(facilityId: string, from: Date): Query {
    const before = new Date(from.getTime() - DAY_MS);
    return this.newest(this.collection(facilityId, INVOICES_COLLECTION), 'createdAt', before);
  }
}
