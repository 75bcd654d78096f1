// The counter bill as a value: its lines, the totals derived from them and the split payment rows.
// All sums are plain doubles, never rounded; only the screen limits the decimals it shows.
import {
  type InvoiceItem,
  InvoiceStatus,
  PaymentMethod,
  PaymentMode,
  QueueDepartment,
  displayDoctorName,
} from '@tavu/shared-core/models';
import { randomUuid } from '@tavu/shared-core/utils';

/** One split payment taken at the counter; its id is never stored. */
export class PaymentRow {
  constructor(
    readonly id: string,
    readonly mode: PaymentMode,
    readonly amount: number,
  ) {}

  static create(amount: number, mode: PaymentMode = PaymentMode.cash): PaymentRow {
    return new PaymentRow(randomUuid(), mode, amount);
  }

  copyWith({ mode, amount }: { mode?: PaymentMode; amount?: number }): PaymentRow {
    return new PaymentRow(this.id, mode ?? this.mode, amount ?? this.amount);
  }
}

export interface BillingFigures {
  readonly subtotal: number;
  readonly discountTotal: number;
  readonly taxTotal: number;
  readonly grandTotal: number;
  readonly consultationTotal: number;
  readonly labTotal: number;
  readonly receivedAmount: number;
  readonly refundAmount: number;
  readonly balance: number;
}

export interface BillingState extends BillingFigures {
  readonly items: readonly InvoiceItem[];
  readonly paymentRows: readonly PaymentRow[];
  readonly isSaving: boolean;
  /** The failure of the last save; cleared by the next change. */
  readonly error: string | null;
  /** The invoice the last save created; cleared by the next change. */
  readonly savedInvoiceId: string | null;
}

export const initialBillingState: BillingState = {
  items: [],
  paymentRows: [],
  subtotal: 0,
  discountTotal: 0,
  taxTotal: 0,
  grandTotal: 0,
  consultationTotal: 0,
  labTotal: 0,
  receivedAmount: 0,
  refundAmount: 0,
  balance: 0,
  isSaving: false,
  error: null,
  savedInvoiceId: null,
};

/**
 * A change of the state. `error` becomes none unless given and `savedInvoiceId` always becomes none,
 * so both are shown once.
 */
export function copyBillingState(
  state: BillingState,
  changes: Partial<Omit<BillingState, 'savedInvoiceId'>>,
): BillingState {
  return { ...state, error: null, ...changes, savedInvoiceId: null };
}

interface LineParts {
  readonly gross: number;
  readonly discount: number;
  readonly tax: number;
  readonly total: number;
}

function lineParts(
  discountType: string,
  quantity: number,
  unitPrice: number,
  discountValue: number,
  taxPercent: number,
): LineParts {
  const gross = quantity * unitPrice;
  let discount = discountType === 'percent' ? (gross * discountValue) / 100 : discountValue;
  if (discount > gross) discount = gross;
  if (discount < 0) discount = 0;
  const net = gross - discount;
  const tax = (net * taxPercent) / 100;
  return { gross, discount, tax, total: net + tax };
}

/** The line total: the gross less its clamped discount (a percent is of the gross), plus tax on the rest. */
export function calculateItemTotal(
  discountType: string,
  quantity: number,
  unitPrice: number,
  discountValue: number,
  taxPercent: number,
): number {
  return lineParts(discountType, quantity, unitPrice, discountValue, taxPercent).total;
}

/** The payment figures of `rows` against a grand total. */
export function recalculatePayments(
  grandTotal: number,
  rows: readonly PaymentRow[],
): Pick<BillingFigures, 'receivedAmount' | 'refundAmount' | 'balance'> {
  const receivedAmount = rows.reduce((sum, row) => sum + row.amount, 0);
  return {
    receivedAmount,
    refundAmount: receivedAmount > grandTotal ? receivedAmount - grandTotal : 0,
    balance: grandTotal - receivedAmount,
  };
}

/** Every figure of the bill, from the lines' own fields (not their stored totals) and the rows. */
export function recalculate(items: readonly InvoiceItem[], rows: readonly PaymentRow[]): BillingFigures {
  let subtotal = 0;
  let discountTotal = 0;
  let taxTotal = 0;
  let consultationTotal = 0;
  let labTotal = 0;
  for (const item of items) {
    const parts = lineParts(
      item.discountType,
      item.quantity,
      item.unitPrice,
      item.discountValue,
      item.gstPercent,
    );
    subtotal += parts.gross;
    discountTotal += parts.discount;
    taxTotal += parts.tax;
    if (item.category === 'lab') labTotal += parts.total;
    else consultationTotal += parts.total;
  }
  const grandTotal = subtotal - discountTotal + taxTotal;
  return {
    subtotal,
    discountTotal,
    taxTotal,
    grandTotal,
    consultationTotal,
    labTotal,
    ...recalculatePayments(grandTotal, rows),
  };
}

/** The invoice status the received amount gives. */
export function invoiceStatusFor(receivedAmount: number, grandTotal: number): InvoiceStatus {
  if (receivedAmount <= 0) return InvoiceStatus.draft;
  return receivedAmount >= grandTotal ? InvoiceStatus.paid : InvoiceStatus.partial;
}

/** The invoice's method: the first row's mode as the payment repository maps it, cash without rows. */
export function invoicePaymentMethodFor(rows: readonly PaymentRow[]): PaymentMethod {
  return rows.length === 0 ? PaymentMethod.cash : PaymentMethod.fromString(rows[0].mode.name);
}

/** The department of a visit the bill opens: OPD for a consultation, else lab for lab work, else OPD. */
export function departmentForBill(items: readonly InvoiceItem[]): QueueDepartment {
  const categories = items.map((item) => item.category);
  if (categories.some((c) => ['consultation', 'opd'].includes(c.toLowerCase()))) return QueueDepartment.opd;
  if (categories.some((c) => c === 'lab' || c === 'lab-package')) return QueueDepartment.lab;
  return QueueDepartment.opd;
}

/** Why the rows cannot be saved, or null: a negative row, or more received than billed. */
export function paymentRowsProblem(
  state: Pick<BillingState, 'paymentRows' | 'receivedAmount' | 'grandTotal'>,
  formatAmount: (amount: number) => string,
): string | null {
  if (state.paymentRows.some((row) => row.amount < 0)) {
    return 'A payment row has a negative amount. Correct or remove it.';
  }
  const excess = state.receivedAmount - state.grandTotal;
  if (excess > 0) {
    return `Received amount is more than the bill by ${formatAmount(excess)}. Reduce a payment row.`;
  }
  return null;
}

/** A doctor's label in the picker: one "Dr. " in front of the name, whatever it was stored with. */
export function formatDrName(displayName: string): string {
  return displayDoctorName(displayName) ?? 'Dr. ';
}
