// The sums of a stand-alone invoice as it is composed: floating point throughout, no rounding, so the
// stored figures are the ones the screen showed.
import { InvoiceItem, InvoiceStatus, PaymentMethod, type ServiceItem } from '@tavu/shared-core/models';

export type DiscountType = 'amount' | 'percent';

/** What the cashier has entered besides the lines. */
export interface InvoiceEntries {
  readonly lines: readonly InvoiceItem[];
  readonly discountValue: number;
  readonly discountType: DiscountType;
  readonly taxPercent: number;
  readonly amountPaid: number;
  readonly method: PaymentMethod;
}

export interface InvoiceTotals {
  readonly subtotal: number;
  readonly discountAmount: number;
  readonly taxableAmount: number;
  readonly taxAmount: number;
  readonly total: number;
  /** Total less what is paid now; negative when more is entered. */
  readonly balance: number;
}

export function invoiceTotals(entries: Omit<InvoiceEntries, 'method'>): InvoiceTotals {
  const subtotal = entries.lines.reduce((sum, line) => sum + line.total, 0);
  const discountAmount =
    entries.discountType === 'percent' ? (subtotal * entries.discountValue) / 100 : entries.discountValue;
  const taxableAmount = subtotal - discountAmount;
  const taxAmount = (taxableAmount * entries.taxPercent) / 100;
  const total = taxableAmount + taxAmount;
  return { subtotal, discountAmount, taxableAmount, taxAmount, total, balance: total - entries.amountPaid };
}

/** Paid in full, part paid, or nothing paid yet. */
export function composedInvoiceStatus(amountPaid: number, total: number): InvoiceStatus {
  if (amountPaid >= total) return InvoiceStatus.paid;
  if (amountPaid > 0) return InvoiceStatus.partial;
  return InvoiceStatus.draft;
}

/** One line typed or picked on the form: no tax or discount of its own. */
export function composedLine(input: {
  description: string;
  category: string;
  quantity: number;
  unitPrice: number;
  serviceId?: string | null;
}): InvoiceItem {
  return new InvoiceItem({
    description: input.description,
    serviceId: input.serviceId ?? null,
    category: input.category,
    quantity: input.quantity,
    unitPrice: input.unitPrice,
    gstPercent: 0,
    discountType: 'amount',
    discountValue: 0,
    total: input.quantity * input.unitPrice,
    doctorId: null,
    doctorName: null,
  });
}

/** A typed number: the decimal it reads as, else `fallback`. */
export function enteredNumber(text: string, fallback = 0): number {
  const trimmed = text.trim();
  if (trimmed === '') return fallback;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : fallback;
}

export const QUICK_ITEMS = [
  { name: 'Consultation', category: 'consultation', price: 500 },
  { name: 'Follow-up', category: 'consultation', price: 300 },
  { name: 'ECG', category: 'procedure', price: 250 },
  { name: 'Dressing', category: 'procedure', price: 150 },
  { name: 'Nebulization', category: 'procedure', price: 200 },
  { name: 'Injection', category: 'procedure', price: 100 },
] as const;

export const LINE_CATEGORIES = [
  { label: 'Consult', value: 'consultation' },
  { label: 'Lab', value: 'lab' },
  { label: 'Procedure', value: 'procedure' },
  { label: 'Pharmacy', value: 'pharmacy' },
  { label: 'Physio', value: 'physio' },
] as const;

export const COMPOSE_METHODS = [
  { label: 'Cash', value: PaymentMethod.cash },
  { label: 'Card', value: PaymentMethod.card },
  { label: 'UPI', value: PaymentMethod.upi },
  { label: 'Insurance', value: PaymentMethod.insurance },
] as const;

/** An amount of the summary: a leading "-" when negative, the symbol, whole units, no grouping. */
export function summaryAmount(symbol: string, amount: number): string {
  return `${amount < 0 ? '-' : ''}${symbol}${Math.round(Math.abs(amount))}`;
}

/** What the cashier typed for one line of their own. */
export interface TypedItem {
  description: string;
  quantityText: string;
  priceText: string;
  category: string;
}

/**
 * The line a typed item gives, linked to the catalogue's service of the same name (any case); `known`
 * is false when the catalogue has none. Null without a description or a price above 0.
 */
export function typedLine(
  item: TypedItem,
  catalogue: readonly ServiceItem[],
): { line: InvoiceItem; known: boolean } | null {
  const text = item.description.trim();
  const quantity = enteredNumber(item.quantityText, 1);
  const price = enteredNumber(item.priceText);
  if (text === '' || !(price > 0)) return null;
  const match = catalogue.find((service) => service.name.toLowerCase() === text.toLowerCase());
  return {
    line: composedLine({
      description: text,
      category: item.category,
      quantity,
      unitPrice: price,
      serviceId: match?.id ?? null,
    }),
    known: match !== undefined,
  };
}
