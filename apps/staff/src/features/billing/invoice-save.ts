// Saving a stand-alone invoice through the bill writer: the invoice, its first payment and its lab
// orders in one commit. Ids are kept per set of entries, so a retry after a failure rewrites the same
// invoice instead of writing a second one.
import {
  AuditAction,
  InvoiceStatus,
  PaymentMode,
  ServiceItem,
  type Invoice,
  type Patient,
} from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  serviceRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { randomUuid } from '@tavu/shared-core/utils';

import { actingStaff, auditAfterSave, authorUidOf, createSaveAttempts, type SaveAttempts } from '../../hooks';
import { newBillIds, writeBill, type BillIds } from './bill-save';
import { invoiceTotals, type InvoiceEntries } from './invoice-totals';

export const NO_FACILITY = 'No facility selected';

export type InvoiceSaveIds = BillIds;

export interface SavedInvoice {
  readonly invoice: Invoice;
  /** Lab orders the invoice asked for, and how many of them were stored. */
  readonly labOrdersWanted: number;
  readonly labOrdersWritten: number;
  /** What was handed over beyond the total: change given back, not taken. */
  readonly change: number;
}

export function createInvoiceSaveAttempts(): SaveAttempts<InvoiceSaveIds> {
  return createSaveAttempts<InvoiceSaveIds>(() => newBillIds());
}

/** The invoice text of the snack bar after a save. */
export function savedMessage(saved: SavedInvoice): string {
  const head = `Invoice ${saved.invoice.invoiceNumber} created`;
  if (saved.labOrdersWanted === 0) return head;
  if (saved.labOrdersWritten === 0) return `${head}; the lab order could not be sent, order it from the lab`;
  if (saved.invoice.status !== InvoiceStatus.paid) return `${head} + Lab order waits for payment`;
  return `${head} + Lab order sent to queue`;
}

/**
 * Stores the invoice for `patient` with its payment and lab orders in one commit; throws with nothing
 * stored (and no number spent) when it could not be written. An amount above the total pays the total:
 * the rest is change handed back.
 */
export async function saveStandaloneInvoice(
  store: TavuStore,
  attempts: SaveAttempts<InvoiceSaveIds>,
  patient: Patient,
  entries: InvoiceEntries,
): Promise<SavedInvoice> {
  const profile = await actingStaff(store);
  // Opened straight from its address, the page has no shell to name the facility: the member's own.
  const facilityId = store.get(currentFacilityIdProvider) ?? profile?.facilityId ?? null;
  if (facilityId === null) throw new Error(NO_FACILITY);
  const uid = authorUidOf(store, profile);
  const attempt = attempts.take({ patient: patient.patientId, ...entries });
  const totals = invoiceTotals(entries);
  const taken = Math.min(entries.amountPaid, Math.max(totals.total, 0));
  const written = await writeBill(store, attempt.ids, {
    facilityId,
    patientId: patient.patientId,
    patientName: patient.fullName,
    companyName: patient.companyName ?? null,
    lines: entries.lines,
    subtotal: totals.subtotal,
    discountTotal: totals.discountAmount,
    taxTotal: totals.taxAmount,
    total: totals.total,
    payments:
      taken > 0 ? [{ key: 'paid', amount: taken, mode: PaymentMode.fromString(entries.method.name) }] : [],
    method: entries.method,
    unpaidStatus: InvoiceStatus.draft,
    labOrders: { orderedFrom: 'Reception', orderedByName: profile?.displayName ?? '' },
    recordedBy: { uid, displayName: profile?.displayName ?? '' },
  });
  attempts.finish();

  const target = { id: patient.patientId, type: 'patient', label: patient.fullName, facilityId };
  void auditAfterSave(store, AuditAction.createInvoice, target);
  const labLines = entries.lines.filter((line) => line.category === 'lab').length;
  const packageLines = entries.lines.filter((line) => line.category === 'lab-package').length;
  if (labLines > 0) {
    void auditAfterSave(store, AuditAction.createLabOrder, {
      ...target,
      label: `${patient.fullName} - ${labLines} lab tests`,
    });
  }
  return {
    invoice: written.invoice,
    labOrdersWanted: (labLines > 0 ? 1 : 0) + packageLines,
    labOrdersWritten: written.labOrders.length,
    change: Math.max(entries.amountPaid - taken, 0),
  };
}

/**
 * Adds a line typed by hand to the facility's catalogue as a service of its own, so the next bill can
 * pick it; null when there is no facility to add it to. Each typed line is one new service.
 */
export async function saveTypedService(
  store: TavuStore,
  line: { name: string; price: number; category: string },
  patient: Patient | null,
): Promise<ServiceItem | null> {
  const facilityId = store.get(currentFacilityIdProvider) ?? patient?.facilityId ?? null;
  if (facilityId === null) return null;
  const service = new ServiceItem({
    id: randomUuid(),
    facilityId,
    name: line.name,
    serviceCode: '',
    category: line.category,
    defaultPrice: line.price,
    gstDefault: 0,
    priority: 100,
    isActive: true,
    doctorId: null,
    doctorName: null,
  });
  await store.get(serviceRepositoryProvider).createService(service);
  return service;
}
