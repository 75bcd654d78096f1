// The counter bill's state holder: line and payment-row edits, and the save that turns the bill into an
// invoice with its payments, its lab orders and its visit. One notifier per counter bill screen.
import {
  AuditAction,
  type Encounter,
  EncounterStatus,
  EncounterType,
  InvoiceItem,
  InvoiceStatus,
  type LabOrder,
  type Patient,
} from '@tavu/shared-core/models';
import {
  atom,
  currencyFormatterProvider,
  currentFacilityIdProvider,
  currentStaffProvider,
  encounterRepositoryProvider,
  encounterServiceProvider,
  invalidateDashboardStatsProvider,
  staffProfileProvider,
  type PrimitiveAtom,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { newCheckInIds, type CheckInIds } from '@tavu/shared-core/services';
import { debugLog, toUserErrorMessage } from '@tavu/shared-core/utils';

import { ENCOUNTERS_COLLECTION, type BillWrite } from '@tavu/shared-core/repositories';

import { auditAfterSave, createSaveAttempts, type SaveAttempts } from '../../hooks';
import { newBillIds, writeBill, type BillIds, type WrittenBill } from '../billing';

import {
  recalculate,
  recalculatePayments,
  calculateItemTotal,
  copyBillingState,
  departmentForBill,
  initialBillingState,
  invoicePaymentMethodFor,
  paymentRowsProblem,
  PaymentRow,
  type BillingState,
} from './billing-state';

export const NO_FACILITY_MESSAGE = 'No facility selected';
export const NO_PROFILE_MESSAGE = 'No signed-in staff profile. Sign in again to save this bill.';

export interface NewLine {
  category: string;
  description: string;
  doctorId?: string | null;
  doctorName?: string | null;
  serviceId: string;
  gstPercent: number;
  unitPrice: number;
}

// What a bill keeps from its first save attempt until one lands, so a retry rewrites the same
// invoice, payments and orders and finds the visit it opened instead of opening another.
interface BillAttempt {
  /** The bill writer's ids: the invoice, its payments by row and its lab orders. */
  readonly bill: BillIds;
  /** The ids of the visit the bill opens for a patient without one, kept across its retries. */
  readonly checkIn: CheckInIds;
  /** Learnt by an earlier attempt: the visit the bill belongs to. */
  encounter: Encounter | null;
}

function newBillAttempt(): BillAttempt {
  return {
    bill: newBillIds(),
    checkIn: newCheckInIds(),
    encounter: null,
  };
}

// The attempt belongs to the bill, not to its lines: the invoice and its payments are written whole
// under their ids, so a retry after a lost answer, edited or not, rewrites the one stored invoice
// instead of adding a second bill (and a second charge) beside it.
function billSignature(facilityId: string, patient: Patient): string {
  return JSON.stringify([facilityId, patient.patientId]);
}

export class BillingNotifier {
  /** The bill as the screen shows it. */
  readonly billingProvider: PrimitiveAtom<BillingState> = atom(initialBillingState);
  private readonly attempts: SaveAttempts<BillAttempt> = createSaveAttempts(newBillAttempt);
  private saving = false;

  constructor(private readonly store: TavuStore) {}

  get state(): BillingState {
    return this.store.get(this.billingProvider);
  }

  private set(state: BillingState): void {
    this.store.set(this.billingProvider, state);
  }

  private withLines(items: readonly InvoiceItem[]): void {
    const state = this.state;
    this.set(copyBillingState(state, { items, ...recalculate(items, state.paymentRows) }));
  }

  private withRows(paymentRows: readonly PaymentRow[]): void {
    const state = this.state;
    this.set(copyBillingState(state, { paymentRows, ...recalculatePayments(state.grandTotal, paymentRows) }));
  }

  calculateItemTotal = calculateItemTotal;

  addItem(line: NewLine): void {
    const item = new InvoiceItem({
      description: line.description,
      serviceId: line.serviceId,
      category: line.category,
      quantity: 1,
      unitPrice: line.unitPrice,
      gstPercent: line.gstPercent,
      discountType: 'amount',
      discountValue: 0,
      total: calculateItemTotal('amount', 1, line.unitPrice, 0, line.gstPercent),
      doctorId: line.doctorId ?? null,
      doctorName: line.doctorName ?? null,
    });
    this.withLines([...this.state.items, item]);
  }

  updateItem(index: number, changed: InvoiceItem): void {
    const total = calculateItemTotal(
      changed.discountType,
      changed.quantity,
      changed.unitPrice,
      changed.discountValue,
      changed.gstPercent,
    );
    const items = [...this.state.items];
    items[index] = changed.copyWith({ total });
    this.withLines(items);
  }

  removeItem(index: number): void {
    this.withLines(this.state.items.filter((_, i) => i !== index));
  }

  addPaymentRow(): void {
    this.withRows([...this.state.paymentRows, PaymentRow.create(this.state.balance)]);
  }

  updatePaymentRow(index: number, row: PaymentRow): void {
    const rows = [...this.state.paymentRows];
    rows[index] = row;
    this.withRows(rows);
  }

  removePaymentRow(index: number): void {
    this.withRows(this.state.paymentRows.filter((_, i) => i !== index));
  }

  /**
   * Saves the bill for `patient`. Every refusal comes before the first write. The invoice and its
   * payments are one commit; the lab orders, the visit and the audit follow and never fail the save.
   * A second call while one runs does nothing.
   */
  async saveInvoice(patient: Patient): Promise<void> {
    if (this.state.items.length === 0 || this.saving) return;
    this.saving = true;
    try {
      await this.runSave(patient);
    } finally {
      this.saving = false;
    }
  }

  private fail(error: string): void {
    this.set(copyBillingState(this.state, { isSaving: false, error }));
  }

  private async runSave(patient: Patient): Promise<void> {
    const { store } = this;
    this.set(copyBillingState(this.state, { isSaving: true }));

    const facilityId = store.get(currentFacilityIdProvider);
    if (facilityId === null) return this.fail(NO_FACILITY_MESSAGE);
    let creatorUid: string;
    try {
      const profile = await store.get(staffProfileProvider);
      if (profile === null) return this.fail(NO_PROFILE_MESSAGE);
      creatorUid = profile.uid;
    } catch (error) {
      return this.fail(toUserErrorMessage(error));
    }
    const formatter = store.get(currencyFormatterProvider);
    const problem = paymentRowsProblem(this.state, (amount) => formatter.format(amount));
    if (problem !== null) return this.fail(problem);

    const pending = this.attempts.take(billSignature(facilityId, patient)).ids;
    const encounters = store.get(encounterRepositoryProvider);

    let active: Encounter[];
    try {
      active =
        pending.encounter !== null
          ? []
          : await encounters
              .getActivePatientEncounters(facilityId, patient.patientId)
              .catch((error: unknown) => {
                debugLog(`Active encounter lookup failed: ${String(error)}`);
                return [] as Encounter[];
              });
    } catch (error) {
      debugLog(`Error saving invoice: ${String(error)}`);
      return this.fail(toUserErrorMessage(error));
    }

    // The bill as it stands after the lookups; rows edited meanwhile are checked again.
    const state = this.state;
    const lateProblem = paymentRowsProblem(state, (amount) => formatter.format(amount));
    if (lateProblem !== null) return this.fail(lateProblem);
    pending.encounter ??=
      active[0] ?? (await this.openVisit(facilityId, creatorUid, patient, state, pending.checkIn));
    const encounter = pending.encounter;
    const staff = store.get(currentStaffProvider);

    let written: WrittenBill;
    try {
      // The visit as stored now, so an earlier change to it is not lost.
      const visit =
        encounter === null
          ? null
          : ((await encounters.getEncounter(encounter.facilityId, encounter.encounterId)) ?? encounter);
      written = await writeBill(store, pending.bill, {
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
        labOrders: { orderedFrom: 'Reception', orderedByName: staff?.displayName ?? '' },
        writes: (orders) =>
          visit === null ? [] : [visitWrite(visit, pending.bill.invoiceId, orders, state)],
        recordedBy: { uid: creatorUid, displayName: staff?.displayName ?? '' },
      });
    } catch (error) {
      debugLog(`Error saving invoice: ${String(error)}`);
      return this.fail(toUserErrorMessage(error));
    }
    const invoice = written.invoice;
    void auditAfterSave(store, AuditAction.createInvoice, {
      id: patient.patientId,
      type: 'patient',
      label: patient.fullName,
      facilityId,
      details: { invoiceId: invoice.id, total: invoice.total },
    });
    // The counters of the homes count this bill at once.
    store.set(invalidateDashboardStatsProvider);
    this.attempts.finish();
    this.set({ ...initialBillingState, savedInvoiceId: invoice.id });
  }

  // A visit for a patient without one, billed by this invoice alone (no draft invoice of its own).
  private async openVisit(
    facilityId: string,
    creatorUid: string,
    patient: Patient,
    state: BillingState,
    ids: CheckInIds,
  ): Promise<Encounter | null> {
    const withDoctor = state.items.find((item) => (item.doctorId ?? '') !== '');
    try {
      return await this.store.get(encounterServiceProvider).createEncounter({
        createdByUid: creatorUid,
        department: departmentForBill(state.items),
        doctorId: withDoctor?.doctorId ?? null,
        doctorName: withDoctor?.doctorName ?? null,
        facilityId,
        patient,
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
