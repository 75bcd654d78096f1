// The pharmacy's bill for what was just dispensed: its lines, its totals and its two writes. The
// invoice is stored unpaid first; the payment then marks it paid in its own transaction, so a failed
// payment leaves a pending bill and never a paid one without its money.
import {
  Invoice,
  InvoiceItem,
  InvoiceStatus,
  PaymentMethod,
  PaymentMode,
  PaymentTransaction,
  PaymentType,
  type Patient,
} from '@tavu/shared-core/models';
import {
  currentUserProvider,
  invoiceRepositoryProvider,
  paymentRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { toUserErrorMessage } from '@tavu/shared-core/utils';

/** One dispensed medicine as both dispensing flows hand it to the bill. */
export interface DispensedMedicineInfo {
  medicineId: string;
  medicineName: string;
  strength: string;
  quantity: number;
  /** Price of one unit before tax. */
  unitPrice: number;
  gstPercent: number;
}

export interface PharmacyTotals {
  subtotal: number;
  tax: number;
  total: number;
}

/** One invoice line per dispensed medicine, in order; amounts are not rounded. */
export function buildInvoiceItems(dispensed: readonly DispensedMedicineInfo[]): InvoiceItem[] {
  return dispensed.map((line) => {
    const net = line.quantity * line.unitPrice;
    return new InvoiceItem({
      description: `${line.medicineName} ${line.strength}`.trim(),
      serviceId: line.medicineId,
      category: 'pharmacy',
      quantity: line.quantity,
      unitPrice: line.unitPrice,
      gstPercent: line.gstPercent,
      discountType: 'amount',
      discountValue: 0,
      total: net + (net * line.gstPercent) / 100,
      doctorId: null,
      doctorName: null,
    });
  });
}

export function pharmacyTotals(items: readonly InvoiceItem[]): PharmacyTotals {
  let subtotal = 0;
  let tax = 0;
  for (const item of items) {
    const net = item.quantity * item.unitPrice;
    subtotal += net;
    tax += (net * item.gstPercent) / 100;
  }
  return { subtotal, tax, total: subtotal + tax };
}

/** Paid once the amount covers the total (a bill of 0 is paid as it stands), else partial or pending. */
export function pharmacyInvoiceStatus(amountPaid: number, total: number): InvoiceStatus {
  if (amountPaid >= total) return InvoiceStatus.paid;
  return amountPaid > 0 ? InvoiceStatus.partial : InvoiceStatus.pending;
}

/** How the bill is settled: null for "Save as Pending" (or a dismissed summary). */
export type PharmacyPaymentChoice = PaymentMethod | null;

/** Ids and progress of one bill, kept across retries so a retry writes neither twice. */
export interface PharmacyInvoiceIds {
  number: string | null;
  paymentId: string;
  invoiceStored: boolean;
}

/** The payment failed after the invoice was stored; the bill stands as pending. */
export class PharmacyPaymentError extends Error {
  constructor(
    readonly invoice: Invoice,
    cause: unknown,
  ) {
    super(
      `Invoice ${invoice.invoiceNumber} was saved as pending, but the payment could not be recorded: ` +
        toUserErrorMessage(cause),
    );
    this.name = 'PharmacyPaymentError';
  }
}

export interface PharmacyInvoiceRequest {
  facilityId: string;
  items: readonly InvoiceItem[];
  patient: Patient;
  choice: PharmacyPaymentChoice;
  ids: PharmacyInvoiceIds;
}

/**
 * Writes the bill (its number taken once per `ids`) and, for cash or UPI with something to pay, its
 * payment of the whole total. Returns the invoice as it now stands. A failed payment throws
 * `PharmacyPaymentError`; a retry with the same `ids` records only the payment.
 */
export async function createPharmacyInvoice(
  store: TavuStore,
  { facilityId, items, patient, choice, ids }: PharmacyInvoiceRequest,
): Promise<Invoice> {
  const invoices = store.get(invoiceRepositoryProvider);
  ids.number ??= await invoices.generateNextInvoiceNumber(facilityId);
  const number = ids.number;
  const uid = store.get(currentUserProvider)?.uid ?? '';
  const { subtotal, tax, total } = pharmacyTotals(items);
  const now = new Date();
  const unpaid = new Invoice({
    id: number,
    invoiceNumber: number,
    facilityId,
    patientId: patient.patientId,
    patientName: patient.fullName,
    companyName: null,
    items: [...items],
    subtotal,
    discountTotal: 0,
    taxTotal: tax,
    total,
    amountPaid: 0,
    balance: total,
    status: pharmacyInvoiceStatus(0, total),
    paymentMethod: choice ?? PaymentMethod.cash,
    createdAt: now,
    createdByUid: uid,
    encounterId: null,
  });
  if (!ids.invoiceStored) {
    await invoices.createInvoice(unpaid);
    ids.invoiceStored = true;
  }
  if (choice === null || !(total > 0)) return unpaid;

  try {
    await store.get(paymentRepositoryProvider).recordPayment(
      new PaymentTransaction({
        id: ids.paymentId,
        facilityId,
        patientId: patient.patientId,
        invoiceId: number,
        amount: total,
        mode:
          choice === PaymentMethod.upi
            ? PaymentMode.upi
            : choice === PaymentMethod.cash
              ? PaymentMode.cash
              : PaymentMode.card,
        type: PaymentType.payment,
        timestamp: now,
        recordedBy: uid,
        notes: null,
      }),
    );
  } catch (error) {
    throw new PharmacyPaymentError(unpaid, error);
  }
  return unpaid.copyWith({
    amountPaid: total,
    balance: 0,
    status: pharmacyInvoiceStatus(total, total),
  });
}

/** The confirmation after the bill landed: "Invoice INV-10001 created (Paid) — ₹33.60". */
export function invoiceCreatedMessage(invoice: Invoice, currencySymbol: string): string {
  const state = invoice.status === InvoiceStatus.paid ? 'Paid' : 'Pending';
  return `Invoice ${invoice.invoiceNumber} created (${state}) — ${currencySymbol}${invoice.total.toFixed(2)}`;
}
