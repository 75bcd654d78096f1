// The counter bill's state holder: line and payment-row edits, and the checks and attempts around the
// save (`counter-bill-save`) that turns the bill into an invoice with its payments, its lab orders and
// its visit. One notifier per counter bill screen.
import { type Encounter, InvoiceItem, type Patient, type StaffUser } from '@tavu/shared-core/models';
import {
  atom,
  currencyFormatterProvider,
  currentFacilityIdProvider,
  encounterRepositoryProvider,
  invalidateDashboardStatsProvider,
  type PrimitiveAtom,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { debugLog, toUserErrorMessage } from '@tavu/shared-core/utils';

import { createSaveAttempts, readActingStaff, type SaveAttempts } from '../../hooks';
import type { WrittenBill } from '../billing';

import { newBillAttempt, saveBill, type BillAttempt } from './counter-bill-save';
import {
  recalculate,
  recalculatePayments,
  calculateItemTotal,
  copyBillingState,
  initialBillingState,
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
    let staff: StaffUser | null;
    try {
      staff = await readActingStaff(store);
    } catch (error) {
      return this.fail(toUserErrorMessage(error));
    }
    if (staff === null) return this.fail(NO_PROFILE_MESSAGE);
    const formatter = store.get(currencyFormatterProvider);
    const problem = paymentRowsProblem(this.state, (amount) => formatter.format(amount));
    if (problem !== null) return this.fail(problem);

    const pending = this.attempts.take(billSignature(facilityId, patient)).ids;

    let active: Encounter[];
    try {
      active =
        pending.encounter !== null
          ? []
          : await store
              .get(encounterRepositoryProvider)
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

    let written: WrittenBill;
    try {
      written = await saveBill(store, pending, { facilityId, patient, state, staff, active });
    } catch (error) {
      debugLog(`Error saving invoice: ${String(error)}`);
      return this.fail(toUserErrorMessage(error));
    }
    // The counters of the homes count this bill at once.
    store.set(invalidateDashboardStatsProvider);
    this.attempts.finish();
    this.set({ ...initialBillingState, savedInvoiceId: written.invoice.id });
  }
}
