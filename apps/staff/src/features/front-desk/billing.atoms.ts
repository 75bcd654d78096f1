// The counter bill's state holder: line and payment-row edits, and the save that turns the bill into an
// invoice with its payments, its lab orders and its visit. One notifier per counter bill screen.
import {
  AuditAction,
  type Encounter,
  EncounterStatus,
  EncounterType,
  Invoice,
  InvoiceItem,
  InvoiceStatus,
  LabOrder,
  LabOrderStatus,
  PaymentTransaction,
  PaymentType,
  type LabTestPackage,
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
  invoiceRepositoryProvider,
  labRepositoryProvider,
  labTestPackageRepositoryProvider,
  paymentRepositoryProvider,
  staffProfileProvider,
  type PrimitiveAtom,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { newCheckInIds, type CheckInIds } from '@tavu/shared-core/services';
import { debugLog, newMoneyId, randomUuid, toUserErrorMessage } from '@tavu/shared-core/utils';

import { auditAfterSave, createSaveAttempts, type SaveAttempts } from '../../hooks';

import {
  recalculate,
  recalculatePayments,
  calculateItemTotal,
  copyBillingState,
  departmentForBill,
  initialBillingState,
  invoicePaymentMethodFor,
  invoiceStatusFor,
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
  readonly invoiceId: string;
  /** The ids of the visit the bill opens for a patient without one, kept across its retries. */
  readonly checkIn: CheckInIds;
  /** Payment ids by payment row, lab order ids by order. */
  readonly paymentIds: Map<string, string>;
  readonly labOrderIds: Map<string, string>;
  /** Learnt by an earlier attempt: the invoice's number and the visit the bill belongs to. */
  invoiceNumber: string | null;
  encounter: Encounter | null;
}

function newBillAttempt(): BillAttempt {
  return {
    invoiceId: randomUuid(),
    checkIn: newCheckInIds(),
    paymentIds: new Map(),
    labOrderIds: new Map(),
    invoiceNumber: null,
    encounter: null,
  };
}

// The attempt belongs to the bill, not to its lines: the invoice and its payments are written whole
// under their ids, so a retry after a lost answer, edited or not, rewrites the one stored invoice
// instead of adding a second bill (and a second charge) beside it.
function billSignature(facilityId: string, patient: Patient): string {
  return JSON.stringify([facilityId, patient.patientId]);
}

function keptId(ids: Map<string, string>, key: string, make: () => string): string {
  let id = ids.get(key);
  if (id === undefined) {
    id = make();
    ids.set(key, id);
  }
  return id;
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
    const invoices = store.get(invoiceRepositoryProvider);
    const encounters = store.get(encounterRepositoryProvider);
    const packagesRepository = store.get(labTestPackageRepositoryProvider);

    let packages: (LabTestPackage | null)[];
    let active: Encounter[];
    try {
      const packageLines = this.state.items.filter(
        (item) => item.category === 'lab-package' && (item.serviceId ?? '') !== '',
      );
      [pending.invoiceNumber, active, packages] = await Promise.all([
        pending.invoiceNumber ?? invoices.generateNextInvoiceNumber(facilityId),
        pending.encounter !== null
          ? Promise.resolve([])
          : encounters.getActivePatientEncounters(facilityId, patient.patientId).catch((error: unknown) => {
              debugLog(`Active encounter lookup failed: ${String(error)}`);
              return [] as Encounter[];
            }),
        Promise.all(
          packageLines.map((line) =>
            packagesRepository.getPackage(facilityId, line.serviceId!).catch(() => null),
          ),
        ),
      ]);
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

    const now = new Date();
    const status = invoiceStatusFor(state.receivedAmount, state.grandTotal);
    const invoice = new Invoice({
      id: pending.invoiceId,
      invoiceNumber: pending.invoiceNumber,
      facilityId,
      patientId: patient.patientId,
      patientName: patient.fullName,
      companyName: patient.companyName,
      items: [...state.items],
      subtotal: state.subtotal,
      discountTotal: state.discountTotal,
      taxTotal: state.taxTotal,
      total: state.grandTotal,
      amountPaid: state.receivedAmount,
      balance: state.grandTotal - state.receivedAmount,
      status,
      paymentMethod: invoicePaymentMethodFor(state.paymentRows),
      createdAt: now,
      createdByUid: creatorUid,
      encounterId: encounter?.encounterId ?? null,
    });
    const staff = store.get(currentStaffProvider);
    const payments =
      state.receivedAmount > 0
        ? state.paymentRows
            .filter((row) => row.amount > 0)
            .map(
              (row) =>
                new PaymentTransaction({
                  id: keptId(pending.paymentIds, row.id, () => newMoneyId('PAY-')),
                  facilityId,
                  patientId: patient.patientId,
                  invoiceId: pending.invoiceId,
                  amount: row.amount,
                  mode: row.mode,
                  type: PaymentType.payment,
                  timestamp: now,
                  recordedBy: creatorUid,
                }),
            )
        : [];
    const orders = this.labOrders(state, packages, {
      pending,
      facilityId,
      patient,
      creatorUid,
      staffName: staff?.displayName ?? '',
      encounterId: encounter?.encounterId ?? null,
      // Orders reach the laboratory only once the bill is paid; a later payment releases them.
      paid: status === InvoiceStatus.paid,
      now,
    });

    try {
      await store.get(paymentRepositoryProvider).recordInvoiceWithPayments(invoice, payments);
    } catch (error) {
      debugLog(`Error saving invoice: ${String(error)}`);
      return this.fail(toUserErrorMessage(error));
    }

    const lab = store.get(labRepositoryProvider);
    await Promise.all(
      orders.map((order) =>
        lab.createLabOrder(order).catch((error: unknown) => {
          debugLog(`Auto lab order creation failed: ${String(error)}`);
        }),
      ),
    );
    if (encounter !== null) {
      await this.updateVisit(encounter, invoice, orders).catch((error: unknown) => {
        debugLog(`Encounter update failed: ${String(error)}`);
      });
    }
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

  private labOrders(
    state: BillingState,
    packages: readonly (LabTestPackage | null)[],
    context: {
      pending: BillAttempt;
      facilityId: string;
      patient: Patient;
      creatorUid: string;
      staffName: string;
      encounterId: string | null;
      paid: boolean;
      now: Date;
    },
  ): LabOrder[] {
    const wanted: { key: string; testNames: string[]; notes: string | null }[] = [];
    const labLines = state.items.filter((item) => item.category === 'lab');
    if (labLines.length > 0) {
      wanted.push({ key: 'lab', testNames: labLines.map((item) => item.description), notes: null });
    }
    packages.forEach((found, index) => {
      if (found === null || found.testNames.length === 0) return;
      wanted.push({
        key: `package-${index}-${found.id}`,
        testNames: [...found.testNames],
        notes: `Package: ${found.packageName}`,
      });
    });
    return wanted.map(
      ({ key, testNames, notes }) =>
        new LabOrder({
          orderId: keptId(context.pending.labOrderIds, key, randomUuid),
          facilityId: context.facilityId,
          patientId: context.patient.patientId,
          patientName: context.patient.fullName,
          testNames,
          urgency: 'Routine',
          status: LabOrderStatus.ordered,
          orderedByUid: context.creatorUid,
          orderedByName: context.staffName,
          orderedFrom: 'Reception',
          invoiceId: context.pending.invoiceId,
          encounterId: context.encounterId,
          notes,
          orderedAt: context.now,
          totalTests: testNames.length,
          completedTests: 0,
          receptionConfirmed: true,
          approvalStatus: 'approved',
          paymentCollected: context.paid,
        }),
    );
  }

  // Adds the bill to the visit as it is stored now, so an earlier change to it is not lost.
  private async updateVisit(opened: Encounter, invoice: Invoice, orders: readonly LabOrder[]) {
    const encounters = this.store.get(encounterRepositoryProvider);
    const visit = (await encounters.getEncounter(opened.facilityId, opened.encounterId)) ?? opened;
    await encounters.updateEncounter(
      visit.copyWith({
        invoiceId: visit.invoiceId ? visit.invoiceId : invoice.id,
        runningTotal: visit.runningTotal + invoice.total,
        labOrderIds: [...visit.labOrderIds, ...orders.map((order) => order.orderId)],
        pendingOrderCount: visit.pendingOrderCount + orders.length,
        status: orders.length > 0 ? EncounterStatus.ordersInProgress : visit.status,
      }),
    );
  }
}
