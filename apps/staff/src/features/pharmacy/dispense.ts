// Dispensing without the screens: the choices, the allergy check's answer, the manual dispense of
// one medicine and the dispense of a prescription's lines, with the bill's lines. The allergy check
// reads in pharmacy-dispense.atoms.ts; dispense-save.ts takes the stock and records the dispense.
import type { InvoiceItem, Medicine, Patient, PrescriptionPayload, RxItem } from '@tavu/shared-core/models';
import type { AllergyAlert, DispensedBatchInfo } from '@tavu/shared-core/services';
import { debugLog } from '@tavu/shared-core/utils';

import type { DispensedMedicineInfo } from './pharmacy-invoice';

export const QUANTITY_CHOICES = [1, 2, 3, 5, 10, 15, 30] as const;
export const DURATION_CHOICES = ['1d', '3d', '5d', '7d', '14d', '1m'] as const;

/** GST of a prescription line without a catalogue medicine. */
export const UNMATCHED_GST = 12;

// Allergies -----------------------------------------------------------------------------------

export type AllergyCheck =
  | { status: 'clear' }
  | { status: 'alerts'; alerts: AllergyAlert[] }
  /** The allergies could not be read or checked: the pharmacist decides, nothing goes on silently. */
  | { status: 'unchecked'; message: string };

export const isSevere = (alert: AllergyAlert) => alert.severity.name === 'severe';

// Shared steps --------------------------------------------------------------------------------

/** Ids of one dispense's care event, kept across retries. */
export interface DispenseEventIds {
  eventId: string;
  eventKey: string;
}

export const unitPriceOf = (medicine: Medicine) => medicine.mrp ?? medicine.pricePerUnit;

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
