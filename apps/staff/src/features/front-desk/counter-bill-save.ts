// Saving the counter bill: the visit it belongs to (opened for a patient without one), then the
// invoice with its payments, its lab orders and the visit's share in one commit, then the audit.
import {
  AuditAction,
  type Encounter,
  EncounterStatus,
  EncounterType,
  InvoiceStatus,
  type LabOrder,
  type Patient,
  type StaffUser,
} from '@tavu/shared-core/models';
import {
  encounterRepositoryProvider,
  encounterServiceProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { ENCOUNTERS_COLLECTION, type BillWrite } from '@tavu/shared-core/repositories';
import { newCheckInIds, type CheckInIds } from '@tavu/shared-core/services';
import { debugLog } from '@tavu/shared-core/utils';

import { auditAfterSave } from '../../hooks';
import { newBillIds, writeBill, type BillIds, type WrittenBill } from '../billing';
import { departmentForBill, invoicePaymentMethodFor, type BillingState } from './billing-state';

// What a bill keeps from its first save attempt until one lands, so a retry rewrites the same
// invoice, payments and orders and finds the visit it opened instead of opening another.
export interface BillAttempt {
  /** The bill writer's ids: the invoice, its payments by row and its lab orders. */
  readonly bill: BillIds;
  /** The ids of the visit the bill opens for a patient without one, kept across its retries. */
  readonly checkIn: CheckInIds;
  /** Learnt by an earlier attempt: the visit the bill belongs to. */
  encounter: Encounter | null;
}

export function newBillAttempt(): BillAttempt {
  return {
    bill: newBillIds(),
    checkIn: newCheckInIds(),
    encounter: null,
  };
}

export interface BillSave {
  facilityId: string;
  patient: Patient;
  /** The bill as checked, after the lookups. */
  state: BillingState;
  /** Who records the bill and its payments, and opens its visit. */
  staff: StaffUser;
  /** The patient's open visits as looked up for this attempt; the first is the bill's. */
  active: readonly Encounter[];
}

/**
 * Writes the bill under the attempt's ids. A visit is opened only when neither an earlier attempt
 * nor the lookup found one, and a failure to open it leaves the bill without a visit. The invoice,
 * its payments, its lab orders and the visit's update are one commit; its failure rejects. The audit
 * follows and never fails the save.
 */
export async function saveBill(store: TavuStore, attempt: BillAttempt, save: BillSave): Promise<WrittenBill> {
  const { facilityId, patient, state, staff } = save;
  attempt.encounter ??= save.active[0] ?? (await openVisit(store, save, attempt.checkIn));
  const encounter = attempt.encounter;
  // The visit as stored now, so an earlier change to it is not lost.
  const visit =
    encounter === null
      ? null
      : ((await store
          .get(encounterRepositoryProvider)
          .getEncounter(encounter.facilityId, encounter.encounterId)) ?? encounter);
  const written = await writeBill(store, attempt.bill, {
    facilityId,
    patientId: patient.patientId,
    patientName: patient.fullName,
    companyName: patient.companyName,
    encounterId: encounter?.encounterId ?? null,
    lines: state.items,
    subtotal: state.subtotal,
    discountTotal: state.discountTotal,
    taxTotal: state.taxTotal,
    total: state.grandTotal,
    payments:
      state.receivedAmount > 0
        ? state.paymentRows.map((row) => ({ key: row.id, amount: row.amount, mode: row.mode }))
        : [],
    method: invoicePaymentMethodFor(state.paymentRows),
    unpaidStatus: InvoiceStatus.draft,
    labOrders: { orderedFrom: 'Reception', orderedByName: staff.displayName },
    writes: (orders) => (visit === null ? [] : [visitWrite(visit, attempt.bill.invoiceId, orders, state)]),
    recordedBy: { uid: staff.uid, displayName: staff.displayName },
  });
  const invoice = written.invoice;
  void auditAfterSave(store, AuditAction.createInvoice, {
    id: patient.patientId,
    type: 'patient',
    label: patient.fullName,
    facilityId,
    details: { invoiceId: invoice.id, total: invoice.total },
  });
  return written;
}

// A visit for a patient without one, billed by this invoice alone (no draft invoice of its own).
async function openVisit(store: TavuStore, save: BillSave, ids: CheckInIds): Promise<Encounter | null> {
  const { state } = save;
  const withDoctor = state.items.find((item) => (item.doctorId ?? '') !== '');
  try {
    return await store.get(encounterServiceProvider).createEncounter({
      createdByUid: save.staff.uid,
      department: departmentForBill(state.items),
      doctorId: withDoctor?.doctorId ?? null,
      doctorName: withDoctor?.doctorName ?? null,
      facilityId: save.facilityId,
      patient: save.patient,
      type: EncounterType.opdNew,
      visitReason: state.items.map((item) => item.description).join(', '),
      withoutDraftInvoice: true,
      ids,
    });
  } catch (error) {
    debugLog(`Encounter auto-create failed: ${String(error)}`);
    return null;
  }
}

// The bill added to its visit in the bill's commit: the lab orders its lines make are the visit's
// orders, counted as pending.
function visitWrite(
  visit: Encounter,
  invoiceId: string,
  made: readonly LabOrder[],
  state: BillingState,
): BillWrite {
  const orders = made.map((order) => order.orderId);
  return {
    collection: ENCOUNTERS_COLLECTION,
    id: visit.encounterId,
    kind: 'update',
    // A retried bill already counted in the visit counts only by what it changed.
    data: (earlier) => {
      const added = orders.filter((id) => !visit.labOrderIds.includes(id));
      return {
        invoiceId: visit.invoiceId ? visit.invoiceId : invoiceId,
        runningTotal: visit.runningTotal + state.grandTotal - (earlier?.total ?? 0),
        labOrderIds: [...visit.labOrderIds, ...added],
        pendingOrderCount: visit.pendingOrderCount + added.length,
        status: orders.length > 0 ? EncounterStatus.ordersInProgress.name : visit.status.name,
      };
    },
  };
}
