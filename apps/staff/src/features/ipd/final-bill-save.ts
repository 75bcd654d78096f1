// The save of an admission's one invoice: its payments, the deposits it takes up and the sources it
// marks billed, in one commit through the bill writer.
import {
  AuditAction,
  InvoiceItem,
  IpdMedicineIssueStatus,
  PaymentMethod,
  toLocalIsoString,
  type IpdAdmission,
  type PaymentMode,
} from '@tavu/shared-core/models';
import type { TavuStore } from '@tavu/shared-core/providers';
import {
  IPD_ADMISSIONS_COLLECTION,
  IPD_MEDICINE_ISSUES_COLLECTION,
  LAB_ORDERS_COLLECTION,
  PAYMENTS_COLLECTION,
  RADIOLOGY_ORDERS_COLLECTION,
  type BillWrite,
} from '@tavu/shared-core/repositories';

import { actingStaff, auditAfterSave, authorUidOf } from '../../hooks';
import { newBillIds, writeBill, type BillIds, type WrittenBill } from '../billing';
import { billTotals, numberOf, type BillLine, type GatheredCharges } from './final-bill';
import { reloadStay } from './final-bill.atoms';

export interface SaveBillInput {
  admission: IpdAdmission;
  gathered: GatheredCharges;
  lines: readonly BillLine[];
  discountText: string;
  receivedText: string;
  mode: PaymentMode;
  /** The ids the screen made at its first attempt; a retry reuses them. */
  ids: BillIds;
}

function toItem(line: BillLine): InvoiceItem {
  const quantity = numberOf(line.qty);
  const unitPrice = numberOf(line.rate);
  return new InvoiceItem({
    description: line.description.trim(),
    serviceId: line.serviceId,
    category: line.category,
    quantity,
    unitPrice,
    gstPercent: line.gstPercent,
    discountType: 'amount',
    discountValue: 0,
    total: quantity * unitPrice * (1 + line.gstPercent / 100),
    doctorId: line.doctorId,
    doctorName: line.doctorName,
  });
}

/** The admission's one invoice id, the same for every attempt. */
export const finalInvoiceId = (admission: IpdAdmission) => `IPD-${admission.admissionId}`;

export const newFinalBillIds = (admission: IpdAdmission): BillIds => newBillIds(finalInvoiceId(admission));

/**
 * Saves the admission's one invoice with what is received now and the patient's deposits applied up to
 * its total, links it to the admission and marks as billed the sources that still have a line on it,
 * all in one commit. Returns the invoice and what of the deposits is left to pay back.
 */
export async function saveFinalBill(store: TavuStore, input: SaveBillInput): Promise<WrittenBill> {
  const { admission, gathered, lines, mode } = input;
  const f = admission.facilityId;
  const staff = await actingStaff(store);
  const now = new Date();
  const totals = billTotals(lines, input.discountText, gathered.advance, input.receivedText);
  const invoiceId = input.ids.invoiceId;
  const total = totals.subtotal + totals.tax - totals.discount;
  // A source is billed only while one of its lines is on the saved bill.
  const kept = new Set(
    lines.flatMap((line) => (line.source ? [`${line.source.kind}:${line.source.id}`] : [])),
  );
  const onBill = (kind: string, id: string) => kept.has(`${kind}:${id}`);
  const stamp = toLocalIsoString(now);
  const writes: BillWrite[] = [
    // An advance of an admission from before advances were recorded as deposits, recorded now.
    ...gathered.deposits
      .filter(({ deposit }) => deposit.id === gathered.unrecordedAdvanceId)
      .map(({ deposit }): BillWrite => ({
        collection: PAYMENTS_COLLECTION,
        id: deposit.id,
        kind: 'set',
        data: deposit.toJson(),
      })),
    {
      collection: IPD_ADMISSIONS_COLLECTION,
      id: admission.admissionId,
      kind: 'update',
      data: { finalInvoiceId: invoiceId },
    },
    ...gathered.issues
      .filter((i) => onBill('issue', i.id))
      .map((i): BillWrite => ({
        collection: IPD_MEDICINE_ISSUES_COLLECTION,
        id: i.id,
        kind: 'update',
        data: { status: IpdMedicineIssueStatus.billed.name },
      })),
    ...gathered.labOrders
      .filter((o) => onBill('lab', o.orderId))
      .map((o): BillWrite => ({
        collection: LAB_ORDERS_COLLECTION,
        id: o.orderId,
        kind: 'update',
        data: { invoiceId },
      })),
    ...gathered.radiologyOrders
      .filter((o) => onBill('radiology', o.orderId))
      .map((o): BillWrite => ({
        collection: RADIOLOGY_ORDERS_COLLECTION,
        id: o.orderId,
        kind: 'update',
        data: {
          paymentCollected: true,
          paymentCollectedAt: stamp,
          paymentCollectedByUid: authorUidOf(store, staff),
          paymentCollectedByName: staff?.displayName ?? null,
        },
      })),
  ];
  let written: WrittenBill;
  try {
    written = await writeBill(store, input.ids, {
      facilityId: f,
      patientId: admission.patientId,
      patientName: admission.patientName,
      encounterId: admission.encounterId ?? null,
      lines: lines.map(toItem),
      subtotal: totals.subtotal,
      discountTotal: totals.discount,
      taxTotal: totals.tax,
      total,
      payments:
        totals.received > 0
          ? [{ key: 'final', amount: totals.received, mode, notes: 'Paid at discharge' }]
          : [],
      deposits: gathered.deposits,
      method: PaymentMethod.fromString(mode.name),
      writes,
      recordedBy: { uid: authorUidOf(store, staff), displayName: staff?.displayName ?? '' },
      now,
    });
  } catch (error) {
    reloadStay(store, admission);
    throw error;
  }
  if (staff !== null) {
    void auditAfterSave(store, AuditAction.createInvoice, {
      id: admission.patientId,
      type: 'patient',
      label: admission.patientName,
      facilityId: f,
      details: { invoiceId, total, admissionId: admission.admissionId },
    });
  }
  // With an advance left to pay back the bill stays open on its refund step, which reloads the stay
  // when it closes; a reload now would close it.
  if (written.toRefund <= 0.005) reloadStay(store, admission);
  return written;
}
