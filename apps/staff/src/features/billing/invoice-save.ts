// Saving a stand-alone invoice: its number, the invoice and its first payment in one commit, then its
// lab orders with their care events, and the audit entries. Ids and the number are kept per set of
// entries, so a retry after a failure rewrites the same invoice instead of writing a second one.
import {
  AuditAction,
  CareEvent,
  EventType,
  EventVisibility,
  Invoice,
  InvoiceStatus,
  LabOrder,
  LabOrderStatus,
  PaymentMode,
  PaymentTransaction,
  PaymentType,
  type Patient,
} from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  eventRepositoryProvider,
  invoiceRepositoryProvider,
  labRepositoryProvider,
  labTestPackageRepositoryProvider,
  paymentRepositoryProvider,
  staffProfileProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { debugLog, newMoneyId, randomUuid } from '@tavu/shared-core/utils';

import { auditAfterSave, createSaveAttempts, type SaveAttempts } from '../../hooks';
import { composedInvoiceStatus, invoiceTotals, type InvoiceEntries } from './invoice-totals';

export const NO_FACILITY = 'No facility selected';

export interface InvoiceSaveIds {
  readonly paymentId: string;
  /** The invoice number, allocated on the first attempt and kept for its retries. */
  number: string | null;
  /** Order id and event key per lab order (the lab lines, or a package line by its position). */
  readonly orders: Map<string, { orderId: string; eventKey: string }>;
}

export interface SavedInvoice {
  readonly invoice: Invoice;
  /** Lab orders the invoice asked for, and how many of them were stored. */
  readonly labOrdersWanted: number;
  readonly labOrdersWritten: number;
}

export function createInvoiceSaveAttempts(): SaveAttempts<InvoiceSaveIds> {
  return createSaveAttempts<InvoiceSaveIds>(() => ({
    paymentId: newMoneyId('PAY-'),
    number: null,
    orders: new Map(),
  }));
}

function keptOrder(ids: InvoiceSaveIds, key: string) {
  let kept = ids.orders.get(key);
  if (kept === undefined) {
    kept = { orderId: randomUuid(), eventKey: randomUuid() };
    ids.orders.set(key, kept);
  }
  return kept;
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
 * Stores the invoice for `patient`; throws (nothing stored but the spent number) when the invoice and
 * its payment could not be written. Lab orders and audits after that never fail the save.
 */
export async function saveStandaloneInvoice(
  store: TavuStore,
  attempts: SaveAttempts<InvoiceSaveIds>,
  patient: Patient,
  entries: InvoiceEntries,
): Promise<SavedInvoice> {
  const profile = await store.get(staffProfileProvider).catch(() => null);
  // Opened straight from its address, the page has no shell to name the facility: the member's own.
  const facilityId = store.get(currentFacilityIdProvider) ?? profile?.facilityId ?? null;
  if (facilityId === null) throw new Error(NO_FACILITY);
  const uid = profile?.uid ?? '';
  const attempt = attempts.take({ patient: patient.patientId, ...entries });
  const ids = attempt.ids;
  ids.number ??= await store.get(invoiceRepositoryProvider).generateNextInvoiceNumber(facilityId);
  const number = ids.number;

  const totals = invoiceTotals(entries);
  const now = new Date();
  const status = composedInvoiceStatus(entries.amountPaid, totals.total);
  const invoice = new Invoice({
    id: number,
    invoiceNumber: number,
    facilityId,
    patientId: patient.patientId,
    patientName: patient.fullName,
    companyName: patient.companyName ?? null,
    items: [...entries.lines],
    subtotal: totals.subtotal,
    discountTotal: totals.discountAmount,
    taxTotal: ((totals.subtotal - totals.discountAmount) * entries.taxPercent) / 100,
    total: totals.total,
    amountPaid: entries.amountPaid,
    balance: totals.balance > 0 ? totals.balance : 0,
    status,
    paymentMethod: entries.method,
    createdAt: now,
    createdByUid: uid,
    encounterId: null,
  });
  const payments =
    entries.amountPaid > 0
      ? [
          new PaymentTransaction({
            id: ids.paymentId,
            facilityId,
            patientId: patient.patientId,
            invoiceId: number,
            amount: entries.amountPaid,
            mode: PaymentMode.fromString(entries.method.name),
            type: PaymentType.payment,
            timestamp: now,
            recordedBy: uid,
          }),
        ]
      : [];
  await store.get(paymentRepositoryProvider).recordInvoiceWithPayments(invoice, payments);
  attempts.finish();

  const target = { id: patient.patientId, type: 'patient', label: patient.fullName, facilityId };
  void auditAfterSave(store, AuditAction.createInvoice, target);

  const context = { store, ids, invoice, patient, uid, name: profile?.displayName ?? '', now };
  const labLines = entries.lines.filter((line) => line.category === 'lab');
  const packageLines = entries.lines
    .map((line, index) => ({ line, index }))
    .filter(({ line }) => line.category === 'lab-package');
  let written = 0;
  if (labLines.length > 0) {
    try {
      await writeOrder(
        context,
        'lab',
        labLines.map((line) => line.description),
        null,
      );
      written += 1;
      void auditAfterSave(store, AuditAction.createLabOrder, {
        ...target,
        label: `${patient.fullName} - ${labLines.length} lab tests`,
      });
    } catch (error) {
      debugLog(`Failed to auto-create lab order: ${String(error)}`);
    }
  }
  try {
    const packages = store.get(labTestPackageRepositoryProvider);
    for (const { line, index } of packageLines) {
      if ((line.serviceId ?? '') === '') continue;
      const found = await packages.getPackage(facilityId, line.serviceId!);
      if (found === null || found.testNames.length === 0) continue;
      await writeOrder(context, `package-${index}`, [...found.testNames], found.packageName);
      written += 1;
    }
  } catch (error) {
    debugLog(`Failed to auto-create lab order from package: ${String(error)}`);
  }
  return {
    invoice,
    labOrdersWanted: labLines.length > 0 ? 1 + packageLines.length : packageLines.length,
    labOrdersWritten: written,
  };
}

async function writeOrder(
  context: {
    store: TavuStore;
    ids: InvoiceSaveIds;
    invoice: Invoice;
    patient: Patient;
    uid: string;
    name: string;
    now: Date;
  },
  key: string,
  testNames: string[],
  packageName: string | null,
): Promise<void> {
  const { store, invoice, patient, uid, now } = context;
  const kept = keptOrder(context.ids, key);
  await store.get(labRepositoryProvider).createLabOrder(
    new LabOrder({
      orderId: kept.orderId,
      facilityId: invoice.facilityId,
      patientId: patient.patientId,
      patientName: patient.fullName,
      testNames,
      urgency: 'Routine',
      status: LabOrderStatus.ordered,
      orderedByUid: uid,
      orderedByName: context.name,
      orderedFrom: 'Reception',
      invoiceId: invoice.id,
      notes: packageName === null ? null : `Package: ${packageName}`,
      orderedAt: now,
      totalTests: testNames.length,
      completedTests: 0,
      receptionConfirmed: true,
      approvalStatus: 'approved',
      // Into the laboratory's queue only once the bill is paid; the settling payment releases it.
      paymentCollected: invoice.status === InvoiceStatus.paid,
    }),
  );
  const payload: Record<string, unknown> = { labOrderId: kept.orderId, testNames, orderedFrom: 'Reception' };
  if (packageName !== null) payload.packageName = packageName;
  await store.get(eventRepositoryProvider).createEvent(
    new CareEvent({
      eventId: '',
      facilityId: invoice.facilityId,
      patientId: patient.patientId,
      type: EventType.labOrdered,
      timestamp: now,
      createdAtDevice: now,
      createdByUid: uid,
      visibility: EventVisibility.patientVisible,
      payload,
      idempotencyKey: kept.eventKey,
      isSynced: false,
    }),
  );
}
