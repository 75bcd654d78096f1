// The pharmacy's bill for what was just dispensed: its lines, its totals and its one commit (the
// invoice with its payment), so a failed save leaves nothing and never a paid bill without its money.
import {
  InvoiceItem,
  InvoiceStatus,
  PaymentMethod,
  PaymentMode,
  type Invoice,
  type Patient,
} from '@tavu/shared-core/models';
import type { TavuStore } from '@tavu/shared-core/providers';

import { actingUid } from '../../hooks';
import { newBillIds, writeBill, type BillIds } from '../billing';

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

/** Ids of one bill, kept across retries so a retry writes nothing twice. */
export type PharmacyInvoiceIds = BillIds;

export const newPharmacyInvoiceIds = (): PharmacyInvoiceIds => newBillIds();

export interface PharmacyInvoiceRequest {
  facilityId: string;
  items: readonly InvoiceItem[];
  patient: Patient;
  choice: PharmacyPaymentChoice;
  ids: PharmacyInvoiceIds;
}

const MODE_OF_CHOICE = new Map([
  [PaymentMethod.upi, PaymentMode.upi],
  [PaymentMethod.cash, PaymentMode.cash],
]);

/**
 * Writes the bill and, for cash or UPI with something to pay, its payment of the whole total, in one
 * commit through the bill writer. Returns the invoice as stored; nothing is stored when it throws.
 */
export async function createPharmacyInvoice(
  store: TavuStore,
  { facilityId, items, patient, choice, ids }: PharmacyInvoiceRequest,
): Promise<Invoice> {
  const uid = actingUid(store);
  const { subtotal, tax, total } = pharmacyTotals(items);
  const paying = choice !== null && total > 0;
  const written = await writeBill(store, ids, {
    facilityId,
    patientId: patient.patientId,
    patientName: patient.fullName,
    lines: items,
    subtotal,
    discountTotal: 0,
    taxTotal: tax,
    total,
    payments: paying
      ? [{ key: 'total', amount: total, mode: MODE_OF_CHOICE.get(choice) ?? PaymentMode.card }]
      : [],
    method: choice ?? PaymentMethod.cash,
    unpaidStatus: pharmacyInvoiceStatus(0, total),
    recordedBy: { uid: uid ?? '', displayName: '' },
  });
  return written.invoice;
}

/** The confirmation after the bill landed: "Invoice INV-10001 created (Paid) — ₹33.60". */
export function invoiceCreatedMessage(invoice: Invoice, currencySymbol: string): string {
  const state = invoice.status === InvoiceStatus.paid ? 'Paid' : 'Pending';
  return `Invoice ${invoice.invoiceNumber} created (${state}) — ${currencySymbol}${invoice.total.toFixed(2)}`;
}
