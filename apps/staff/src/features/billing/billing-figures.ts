// The figures of the billing overviews (register, dashboard, corporate payers): one short-amount text
// and one rule for what is still owed.
import { type Invoice, InvoiceStatus, type PaymentMethod } from '@tavu/shared-core/models';
import { startOfDay, startOfMonth, startOfWeek } from 'date-fns';

/**
 * "L" from a hundred thousand, "K" from a thousand (one decimal each, the unit chosen before
 * rounding), else whole units; after the symbol when one is given.
 */
export function shortAmount(amount: number, symbol = ''): string {
  if (amount >= 100000) return `${symbol}${(amount / 100000).toFixed(1)}L`;
  if (amount >= 1000) return `${symbol}${(amount / 1000).toFixed(1)}K`;
  return `${symbol}${amount.toFixed(0)}`;
}

/** What is still owed on the invoices: a voided bill is owed by nobody. */
export function outstandingOf(invoices: readonly Invoice[]): number {
  return invoices.reduce((sum, i) => (i.status === InvoiceStatus.voided ? sum : sum + i.balance), 0);
}

export function collectedOf(invoices: readonly Invoice[]): number {
  return invoices.reduce((sum, i) => sum + i.amountPaid, 0);
}

export function countOf(invoices: readonly Invoice[], ...statuses: InvoiceStatus[]): number {
  return invoices.filter((i) => statuses.includes(i.status)).length;
}

/** The register's narrowing: a status (or all) and a case-insensitive search on name or number. */
export function filterInvoices(
  invoices: readonly Invoice[],
  search: string,
  status: InvoiceStatus | null,
): Invoice[] {
  const text = search.toLowerCase();
  return invoices.filter(
    (i) =>
      (status === null || i.status === status) &&
      (text === '' ||
        i.patientName.toLowerCase().includes(text) ||
        i.invoiceNumber.toLowerCase().includes(text)),
  );
}

/** Bills owed on: a balance above 0 and neither paid nor voided, largest balance first. */
export function owedInvoices(invoices: readonly Invoice[]): Invoice[] {
  return invoices
    .filter((i) => i.balance > 0 && i.status !== InvoiceStatus.voided && i.status !== InvoiceStatus.paid)
    .sort((a, b) => b.balance - a.balance);
}

export interface PeriodFigure {
  readonly collected: number;
  readonly count: number;
}

export interface DashboardFigures {
  readonly today: PeriodFigure;
  readonly week: PeriodFigure;
  readonly month: PeriodFigure;
  readonly outstanding: number;
  readonly owed: Invoice[];
  /** This month's line totals by category, in the order first met. */
  readonly categories: Map<string, number>;
  /** This month's invoices by payment method, in the order first met. */
  readonly methods: Map<PaymentMethod, number>;
}

/**
 * The dashboard's figures over the loaded invoices: money paid so far on the invoices created after
 * today's, this week's (from Monday) and this month's local midnight.
 */
export function dashboardFigures(invoices: readonly Invoice[], now = new Date()): DashboardFigures {
  const period = (start: Date): Invoice[] => invoices.filter((i) => i.createdAt.getTime() > start.getTime());
  const figure = (list: Invoice[]): PeriodFigure => ({ collected: collectedOf(list), count: list.length });
  const month = period(startOfMonth(now));
  const categories = new Map<string, number>();
  const methods = new Map<PaymentMethod, number>();
  for (const invoice of month) {
    for (const item of invoice.items)
      categories.set(item.category, (categories.get(item.category) ?? 0) + item.total);
    methods.set(invoice.paymentMethod, (methods.get(invoice.paymentMethod) ?? 0) + 1);
  }
  return {
    today: figure(period(startOfDay(now))),
    week: figure(period(startOfWeek(now, { weekStartsOn: 1 }))),
    month: figure(month),
    outstanding: outstandingOf(invoices),
    owed: owedInvoices(invoices),
    categories,
    methods,
  };
}

const CATEGORY_LOOKS: Record<string, { label: string; tone: 'teal' | 'violet' | 'warning' | 'info' }> = {
  consultation: { label: 'Consultation', tone: 'teal' },
  lab: { label: 'Lab Tests', tone: 'violet' },
  pharmacy: { label: 'Pharmacy', tone: 'teal' },
  procedure: { label: 'Procedures', tone: 'warning' },
  physio: { label: 'Physiotherapy', tone: 'info' },
};

/** A category's label and tone; another key is shown with its first letter in upper case. */
export function categoryLook(key: string): {
  label: string;
  tone: 'teal' | 'violet' | 'warning' | 'info' | null;
} {
  return Object.hasOwn(CATEGORY_LOOKS, key)
    ? CATEGORY_LOOKS[key]
    : { label: key === '' ? '' : key[0].toUpperCase() + key.slice(1), tone: null };
}

export interface CompanySummary {
  readonly name: string;
  readonly patients: number;
  readonly invoices: number;
  readonly pendingBills: number;
  readonly billed: number;
  readonly paid: number;
  /** Owed on the company's bills; voided bills owe nothing. */
  readonly outstanding: number;
}

/** One summary per exact company name, most owed first; invoices without a company are left out. */
export function companySummaries(invoices: readonly Invoice[]): CompanySummary[] {
  const groups = new Map<string, Invoice[]>();
  for (const invoice of invoices) {
    const name = invoice.companyName ?? '';
    if (name === '') continue;
    const group = groups.get(name);
    if (group === undefined) groups.set(name, [invoice]);
    else group.push(invoice);
  }
  return [...groups]
    .map(([name, list]) => ({
      name,
      patients: new Set(list.map((i) => i.patientId)).size,
      invoices: list.length,
      pendingBills: owedInvoices(list).length,
      billed: list.reduce((sum, i) => sum + i.total, 0),
      paid: collectedOf(list),
      outstanding: outstandingOf(list),
    }))
    .sort((a, b) => b.outstanding - a.outstanding);
}

export interface PatientSummary {
  readonly patientId: string;
  readonly patientName: string;
  /** Newest first. */
  readonly invoices: Invoice[];
  readonly billed: number;
  readonly paid: number;
  readonly outstanding: number;
  readonly pending: number;
}

/** One summary per patient of a company's invoices (given newest first), most owed first. */
export function patientSummaries(invoices: readonly Invoice[]): PatientSummary[] {
  const groups = new Map<string, Invoice[]>();
  for (const invoice of invoices) {
    const group = groups.get(invoice.patientId);
    if (group === undefined) groups.set(invoice.patientId, [invoice]);
    else group.push(invoice);
  }
  return [...groups]
    .map(([patientId, list]) => ({
      patientId,
      patientName: list[0].patientName,
      invoices: list,
      billed: list.reduce((sum, i) => sum + i.total, 0),
      paid: collectedOf(list),
      outstanding: outstandingOf(list),
      pending: owedInvoices(list).length,
    }))
    .sort((a, b) => b.outstanding - a.outstanding);
}
