// The final bill of an admission: what the stay left behind as editable lines, and their totals.
// final-bill.atoms.ts gathers the lines from the stay's records; final-bill-save.ts saves the bill.
import {
  PaymentMode,
  type InvoiceItem,
  type IpdMedicineIssue,
  type LabOrder,
  type RadiologyOrder,
} from '@tavu/shared-core/models';
import type { HeldDeposit } from '@tavu/shared-core/repositories';

/** What a line was gathered from, so that only what stays on the bill is marked billed. */
export type LineSource = { kind: 'lab' | 'radiology' | 'issue'; id: string } | null;

export interface BillLine {
  key: string;
  description: string;
  qty: string;
  rate: string;
  category: string;
  gstPercent: number;
  serviceId: string | null;
  doctorId: string | null;
  doctorName: string | null;
  source: LineSource;
}

export interface GatheredCharges {
  lines: BillLine[];
  /** The patient's deposits still holding money (the admission's advance among them). */
  deposits: HeldDeposit[];
  /** What they hold together: the bill's advance. */
  advance: number;
  /** The id of the admission's advance when it is not recorded yet (an admission from before). */
  unrecordedAdvanceId: string | null;
  labOrders: LabOrder[];
  radiologyOrders: RadiologyOrder[];
  issues: IpdMedicineIssue[];
}

/** A whole number without decimals, any other in its shortest form. */
export const trimNumber = (value: number): string => String(value);

/** The text as a number; anything that is not one counts as 0. */
export function numberOf(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

export const lineSubtotal = (line: BillLine) => numberOf(line.qty) * numberOf(line.rate);
export const lineTax = (line: BillLine) => (numberOf(line.qty) * numberOf(line.rate) * line.gstPercent) / 100;

let lineCounter = 0;
const nextKey = () => `line-${++lineCounter}`;

export function blankLine(): BillLine {
  return {
    key: nextKey(),
    description: '',
    qty: '1',
    rate: '0',
    category: 'other',
    gstPercent: 0,
    serviceId: null,
    doctorId: null,
    doctorName: null,
    source: null,
  };
}

/** A line of the bill made from one of the builder's items. */
export function lineOf(item: InvoiceItem, source: LineSource): BillLine {
  return {
    key: nextKey(),
    description: item.description,
    qty: trimNumber(item.quantity),
    rate: trimNumber(item.unitPrice),
    category: item.category,
    gstPercent: item.gstPercent,
    serviceId: item.serviceId ?? null,
    doctorId: item.doctorId ?? null,
    doctorName: item.doctorName ?? null,
    source,
  };
}

export interface BillTotals {
  subtotal: number;
  tax: number;
  discount: number;
  total: number;
  advance: number;
  received: number;
  balance: number;
}

export function billTotals(
  lines: readonly BillLine[],
  discountText: string,
  advance: number,
  receivedText: string,
): BillTotals {
  const subtotal = lines.reduce((sum, line) => sum + lineSubtotal(line), 0);
  const tax = lines.reduce((sum, line) => sum + lineTax(line), 0);
  const discount = numberOf(discountText);
  const total = subtotal + tax - discount;
  const received = numberOf(receivedText);
  return { subtotal, tax, discount, total, advance, received, balance: total - advance - received };
}

export const PAID_BY: readonly [string, PaymentMode][] = [
  ['Cash', PaymentMode.cash],
  ['Card', PaymentMode.card],
  ['UPI', PaymentMode.upi],
  ['Bank transfer', PaymentMode.bankTransfer],
  ['Insurance', PaymentMode.insurance],
];

/** Why the bill cannot be saved as it stands, or null. */
export function billRefusal(lines: readonly BillLine[], totals: BillTotals): string | null {
  if (lines.length === 0 || lines.some((line) => line.description.trim() === '')) {
    return 'Every line needs a description.';
  }
  if (totals.subtotal + totals.tax - totals.discount < 0) return 'The discount is more than the bill.';
  return null;
}

export const unpricedCount = (lines: readonly BillLine[]) =>
  lines.filter((line) => lineSubtotal(line) <= 0).length;
