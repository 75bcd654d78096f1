// Dispensing without the screens: the allergy check, the manual dispense of one medicine and the
// dispense of a prescription's lines. Each keeps what it has done on its attempt, so a retry after a
// failed care event writes the event only and never takes the stock twice.
import {
  AuditAction,
  CareEvent,
  EventType,
  EventVisibility,
  type InvoiceItem,
  type JsonMap,
  type Medicine,
  type Patient,
  type PrescriptionPayload,
  type RxItem,
  toLocalIsoString,
} from '@tavu/shared-core/models';
import {
  currentUserProvider,
  drugInteractionServiceProvider,
  encounterRepositoryProvider,
  encounterServiceProvider,
  eventRepositoryProvider,
  patientMedicalRepositoryProvider,
  pharmacyStockServiceProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import type { AllergyAlert, DispensedBatchInfo } from '@tavu/shared-core/services';
import { debugLog, toUserErrorMessage } from '@tavu/shared-core/utils';

import { auditAfterSave, type SaveAttempt } from '../../hooks';
import { buildInvoiceItems, type DispensedMedicineInfo } from './pharmacy-invoice';

export const QUANTITY_CHOICES = [1, 2, 3, 5, 10, 15, 30] as const;
export const DURATION_CHOICES = ['1d', '3d', '5d', '7d', '14d', '1m'] as const;

/** GST of a prescription line without a catalogue medicine. */
const UNMATCHED_GST = 12;

// Allergies -----------------------------------------------------------------------------------

export type AllergyCheck =
  | { status: 'clear' }
  | { status: 'alerts'; alerts: AllergyAlert[] }
  /** The allergies could not be read or checked: the pharmacist decides, nothing goes on silently. */
  | { status: 'unchecked'; message: string };

export async function checkDispenseAllergies(
  store: TavuStore,
  patient: Patient,
  medicineNames: readonly string[],
): Promise<AllergyCheck> {
  try {
    const allergies = await store
      .get(patientMedicalRepositoryProvider)
      .getAllergies(patient.facilityId, patient.patientId);
    const alerts = store
      .get(drugInteractionServiceProvider)
      .checkAllergyInteractions(medicineNames, allergies);
    return alerts.length > 0 ? { status: 'alerts', alerts } : { status: 'clear' };
  } catch (error) {
    return { status: 'unchecked', message: toUserErrorMessage(error) };
  }
}

export const isSevere = (alert: AllergyAlert) => alert.severity.name === 'severe';

// Shared steps --------------------------------------------------------------------------------

/** Ids of one dispense's care event, kept across retries. */
export interface DispenseEventIds {
  eventId: string;
  eventKey: string;
}

const unitPriceOf = (medicine: Medicine) => medicine.mrp ?? medicine.pricePerUnit;

const batchMap = (batch: DispensedBatchInfo) => ({
  batchNumber: batch.batchNumber,
  qty: batch.quantity,
  expiryDate: toLocalIsoString(batch.expiryDate),
});

function dispenseEvent(
  store: TavuStore,
  patient: Patient,
  ids: DispenseEventIds,
  visibility: EventVisibility,
  payload: JsonMap,
): CareEvent {
  const now = new Date();
  return new CareEvent({
    eventId: ids.eventId,
    facilityId: patient.facilityId,
    patientId: patient.patientId,
    type: EventType.pharmacyDispensed,
    timestamp: now,
    createdAtDevice: now,
    createdByUid: store.get(currentUserProvider)?.uid ?? '',
    visibility,
    payload,
    idempotencyKey: ids.eventKey,
    isSynced: false,
  });
}

const patientTarget = (patient: Patient) => ({
  id: patient.patientId,
  type: 'patient',
  label: patient.fullName,
  facilityId: patient.facilityId,
});

/** Tells the visit that an order was completed; never fails the dispense. */
async function tellVisit(store: TavuStore, patient: Patient, visitId: string | null): Promise<void> {
  try {
    let encounterId = visitId;
    if (encounterId === null) {
      const active = await store
        .get(encounterRepositoryProvider)
        .getActivePatientEncounters(patient.facilityId, patient.patientId);
      encounterId = active[0]?.encounterId ?? null;
    }
    if (encounterId !== null)
      await store.get(encounterServiceProvider).onOrderCompleted(encounterId, patient.facilityId);
  } catch (error) {
    debugLog(`[Dispense] visit update failed: ${String(error)}`);
  }
}

const syncBatches = (store: TavuStore, facilityId: string, medicineIds: readonly string[]) =>
  Promise.all(
    [...new Set(medicineIds)].map((id) =>
      store.get(pharmacyStockServiceProvider).syncBatchMetadata(facilityId, id),
    ),
  );

// Manual dispense -----------------------------------------------------------------------------

export interface ManualDispenseIds extends DispenseEventIds {
  /** The deduction already made by an earlier try. */
  batchesUsed: DispensedBatchInfo[] | null;
}

export interface ManualDispense {
  patient: Patient;
  medicine: Medicine;
  quantity: number;
  duration: string;
}

/** The line the manual dispense bills. */
export function manualDispenseLine({ medicine, quantity }: ManualDispense): DispensedMedicineInfo {
  return {
    medicineId: medicine.id,
    medicineName: medicine.name,
    strength: medicine.strength,
    quantity,
    unitPrice: unitPriceOf(medicine),
    gstPercent: medicine.gstPercent,
  };
}

/**
 * Takes the stock first-expiry-first-out and records the patient-visible dispense event; then the
 * audit entries, the visit and the batch summary, none of which fails the dispense. Returns the
 * bill's lines. A short stock throws `InsufficientStockException` with nothing written.
 */
export async function dispenseManually(
  store: TavuStore,
  request: ManualDispense,
  attempt: SaveAttempt<ManualDispenseIds>,
): Promise<InvoiceItem[]> {
  const { patient, medicine, quantity, duration } = request;
  const ids = attempt.ids;
  if (ids.batchesUsed === null) {
    ids.batchesUsed = await store
      .get(pharmacyStockServiceProvider)
      .dispenseFEFO(patient.facilityId, medicine.id, quantity);
    debugLog(
      `[Dispense] FEFO deducted ${medicine.name}: ${quantity} units from ${ids.batchesUsed.length} batch(es)`,
    );
  }
  await store.get(eventRepositoryProvider).createEvent(
    dispenseEvent(store, patient, ids, EventVisibility.patientVisible, {
      items: [{ medicineId: medicine.id, name: medicine.name, form: medicine.form, quantity, duration }],
      batchesUsed: ids.batchesUsed.map(batchMap),
    }),
  );
  attempt.stored = true;

  void auditAfterSave(store, AuditAction.dispenseMedicine, patientTarget(patient));
  if (medicine.isControlled)
    void auditAfterSave(store, AuditAction.dispenseControlledSubstance, {
      ...patientTarget(patient),
      details: { medicineName: medicine.name, schedule: medicine.controlledSchedule ?? 'Unknown', quantity },
    });
  await tellVisit(store, patient, null);
  await syncBatches(store, patient.facilityId, [medicine.id]);
  return buildInvoiceItems([manualDispenseLine(request)]);
}

// Dispense from a prescription ----------------------------------------------------------------

/** The facility's catalogue keyed for the prescription's lines. */
export interface CatalogueIndex {
  byId: ReadonlyMap<string, Medicine>;
  /** By lower-cased name; of two with one name the later in catalogue order wins. */
  byName: ReadonlyMap<string, Medicine>;
}

export function indexCatalogue(medicines: readonly Medicine[]): CatalogueIndex {
  return {
    byId: new Map(medicines.map((m) => [m.id, m])),
    byName: new Map(medicines.map((m) => [m.name.toLowerCase(), m])),
  };
}

/** The line's medicine: by id, else by name regardless of case, else none. */
export function findMedicine(catalogue: CatalogueIndex, line: RxItem): Medicine | null {
  const byId = catalogue.byId.get(line.medicineId);
  if (byId !== undefined) return byId;
  const byName = catalogue.byName.get(line.name.toLowerCase());
  if (byName === undefined) return null;
  debugLog(
    `[DispenseRx] ID lookup failed for "${line.name}" (id=${line.medicineId}), fell back to name match (id=${byName.id})`,
  );
  return byName;
}

export type StockPill = { label: string; tone: 'danger' | 'warning' | 'success' };

/** The stock shown on a line: -1 without a catalogue medicine. */
export function lineStock(medicine: Medicine | null): number {
  return medicine?.currentStock ?? -1;
}

export function stockPill(stock: number, needed: number): StockPill {
  if (stock === 0) return { label: 'Out of Stock', tone: 'danger' };
  if (stock >= 0 && stock < needed) return { label: `Stock: ${stock}`, tone: 'warning' };
  return { label: `Stock: ${stock}`, tone: 'success' };
}

export interface FailedLine {
  index: number;
  name: string;
  message: string;
}

export interface RxDispenseResult {
  /** The bill's lines; empty when nothing was dispensed. */
  items: InvoiceItem[];
  failed: FailedLine[];
}

/** Deductions made so far on one prescription, by line position; kept for the page's life. */
export type RxDeductions = Map<number, DispensedBatchInfo[]>;

export interface RxDispense {
  patient: Patient;
  prescription: PrescriptionPayload;
  /** Selected line positions, in selection order. */
  selection: readonly number[];
  catalogue: CatalogueIndex;
}

/**
 * Deducts each selected line in turn; a line whose deduction fails is left out of the event and the
 * bill and comes back in `failed`. When no line went through, nothing is recorded. Otherwise one
 * internal event with the prescription's `rxId`, one audit entry, the prescription's own visit told.
 */
export async function dispensePrescription(
  store: TavuStore,
  { patient, prescription, selection, catalogue }: RxDispense,
  deductions: RxDeductions,
  attempt: SaveAttempt<DispenseEventIds>,
): Promise<RxDispenseResult> {
  const stock = store.get(pharmacyStockServiceProvider);
  const dispensed: { index: number; line: RxItem; medicine: Medicine | null }[] = [];
  const failed: FailedLine[] = [];
  debugLog(`[DispenseRx] FEFO deducting stock for ${selection.length} items`);
  for (const index of selection) {
    const line = prescription.items[index];
    if (line === undefined) continue;
    const medicine = findMedicine(catalogue, line);
    const quantity = line.calculatedQuantity;
    if (medicine === null) {
      debugLog(
        `[DispenseRx] No medicine found for "${line.name}" (id=${line.medicineId}), stock NOT decremented`,
      );
      dispensed.push({ index, line, medicine });
      continue;
    }
    if (!deductions.has(index)) {
      try {
        deductions.set(index, await stock.dispenseFEFO(patient.facilityId, medicine.id, quantity));
        debugLog(`[DispenseRx] FEFO deducted ${line.name}: ${quantity} units`);
      } catch (error) {
        debugLog(`[DispenseRx] FEFO failed for ${line.name}`);
        failed.push({ index, name: line.name, message: toUserErrorMessage(error) });
        continue;
      }
    }
    dispensed.push({ index, line, medicine });
  }
  if (dispensed.length === 0) return { items: [], failed };

  const batchesUsed = dispensed.flatMap(({ index, line }) =>
    (deductions.get(index) ?? []).map((batch) => ({ medicineName: line.name, ...batchMap(batch) })),
  );
  await store.get(eventRepositoryProvider).createEvent(
    dispenseEvent(store, patient, attempt.ids, EventVisibility.internalOnly, {
      rxId: prescription.rxId,
      dispensedItems: dispensed.map(({ line }) => line.toJson()),
      notes: `Dispensed ${dispensed.length} items from Rx`,
      batchesUsed,
    }),
  );
  attempt.stored = true;

  void auditAfterSave(store, AuditAction.dispenseMedicine, patientTarget(patient));
  await tellVisit(store, patient, prescription.visitId || null);
  await syncBatches(
    store,
    patient.facilityId,
    dispensed.flatMap(({ medicine }) => (medicine === null ? [] : [medicine.id])),
  );
  const lines = dispensed.map(({ line, medicine }): DispensedMedicineInfo => ({
    medicineId: medicine?.id ?? line.medicineId,
    medicineName: line.name,
    strength: line.strength,
    quantity: line.calculatedQuantity,
    unitPrice: medicine === null ? 0 : unitPriceOf(medicine),
    gstPercent: medicine?.gstPercent ?? UNMATCHED_GST,
  }));
  return { items: buildInvoiceItems(lines), failed };
}
