// A medicine as the catalogue sheet saves it, with its optional first batch in the same commit.
import {
  AuditAction,
  Medicine,
  MedicineBatch,
  type MedicineType,
  toLocalIsoString,
} from '@tavu/shared-core/models';
import {
  medicineRepositoryProvider,
  pharmacyStockServiceProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';

import { auditAfterSave } from '../../hooks';
import { readDecimal } from './catalogue-form';

/**
 * Numbers stay as typed text here and are parsed only in buildMedicine. The batch fields count
 * only when a medicine is added; an edit ignores them.
 */
export interface MedicineEntries {
  name: string;
  genericName: string;
  strength: string;
  type: MedicineType;
  stock: string;
  price: string;
  mrp: string;
  gst: string;
  expiry: Date | null;
  manufacturer: string;
  hsn: string;
  batchNumber: string;
  batchExpiry: Date | null;
  batchQuantity: string;
  batchCost: string;
  batchSupplier: string;
}

/** Whether the first-batch fields are complete: number, expiry and quantity. */
export const hasBatchData = (e: MedicineEntries) =>
  e.batchNumber.trim() !== '' && e.batchExpiry !== null && e.batchQuantity.trim() !== '';

/** Whether any first-batch field holds something. */
export const touchesBatch = (e: MedicineEntries) =>
  e.batchNumber.trim() !== '' || e.batchExpiry !== null || e.batchQuantity.trim() !== '';

/**
 * Takes digits only: "40" gives 40, while "1.5", "-3" and a blank give the fallback.
 */
const wholeOr = (text: string, fallback: number) =>
  /^\d+$/.test(text.trim()) ? Number(text.trim()) : fallback;
/**
 * Stores a blank optional field as null, not as an empty string.
 */
const textOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * Must stay the same across retries of one save, or a retry after a lost answer would add a second
 * medicine. An edit uses neither id.
 */
export interface MedicineIds {
  medicineId: string;
  batchId: string;
}

/** The medicine (and first batch, when complete and adding) a save writes. */
export function buildMedicine(
  entries: MedicineEntries,
  existing: Medicine | null,
  facilityId: string,
  ids: MedicineIds,
  now: Date = new Date(),
): { medicine: Medicine; batch: MedicineBatch | null } {
  // A first batch belongs to adding only, and only when its number, expiry and quantity are all
  // filled in.
  const withBatch = existing === null && hasBatchData(entries);
  // The fields the sheet does not edit: carried over from the existing medicine, or given starting
  // values for a new one.
  const keep = existing?.toJson() ?? {
    lowStockThreshold: 0,
    reorderPoint: 0,
    reorderQuantity: 0,
    isControlled: false,
    controlledSchedule: null,
    barcode: null,
    purchasePrice: null,
    batchCount: null,
    soonestBatchExpiry: null,
  };
  // The kept fields are spread first so that the entries below override them. With a first batch
  // its quantity becomes the stock: stock "7" and quantity "40" store 40. A blank price becomes 0
  // and a blank GST 12, but a blank MRP stays null.
  const medicine = Medicine.fromJson({
    ...keep,
    id: existing?.id ?? ids.medicineId,
    facilityId,
    name: entries.name.trim(),
    genericName: textOrNull(entries.genericName),
    strength: entries.strength.trim(),
    type: entries.type.name,
    currentStock: withBatch ? wholeOr(entries.batchQuantity, 0) : wholeOr(entries.stock, 0),
    pricePerUnit: readDecimal(entries.price) ?? 0,
    expiryDate: entries.expiry === null ? null : toLocalIsoString(entries.expiry),
    updatedAt: toLocalIsoString(now),
    mrp: readDecimal(entries.mrp),
    gstPercent: readDecimal(entries.gst) ?? 12,
    manufacturer: textOrNull(entries.manufacturer),
    hsnCode: textOrNull(entries.hsn),
  });
  // withBatch already implies an expiry; testing it again narrows the type so that
  // toLocalIsoString gets a Date.
  const batch =
    withBatch && entries.batchExpiry !== null
      ? MedicineBatch.fromJson({
          batchId: ids.batchId,
          medicineId: medicine.id,
          batchNumber: entries.batchNumber.trim(),
          expiryDate: toLocalIsoString(entries.batchExpiry),
          quantity: wholeOr(entries.batchQuantity, 0),
          costPrice: readDecimal(entries.batchCost) ?? 0,
          supplier: textOrNull(entries.batchSupplier),
          receivedDate: toLocalIsoString(now),
          isControlled: false,
          controlledSchedule: null,
          mrp: null,
          gstPercent: 12,
          purchaseOrderId: null,
          invoiceNumber: null,
        })
      : null;
  return { medicine, batch };
}

/**
 * Writes the medicine, with its first batch in the same commit, then brings the medicine's batch
 * figures up to date. A retry with the same ids rewrites the same documents.
 */
export async function saveMedicine(
  store: TavuStore,
  entries: MedicineEntries,
  existing: Medicine | null,
  facilityId: string,
  ids: MedicineIds,
): Promise<Medicine> {
  const { medicine, batch } = buildMedicine(entries, existing, facilityId, ids);
  const medicines = store.get(medicineRepositoryProvider);
  // An edit never has a batch, so it is settled first. A new medicine with a batch goes through
  // the single call that writes both, so neither can be stored without the other.
  if (existing !== null) await medicines.updateMedicine(medicine);
  else if (batch !== null) await medicines.addMedicineWithBatch(medicine, batch);
  else await medicines.addMedicine(medicine);
  // Runs only once the write has succeeded, and is not awaited, so the save does not wait for the
  // audit.
  void auditAfterSave(store, existing === null ? AuditAction.createMedicine : AuditAction.updateMedicine, {
    id: medicine.id,
    type: 'medicine',
    label: medicine.name,
  });
  // Must follow the commit, since the figures are worked out for a medicine and batch already
  // stored. If it fails the save rejects although both exist, and the retry relies on the kept
  // ids.
  if (batch !== null)
    await store.get(pharmacyStockServiceProvider).syncBatchMetadata(facilityId, medicine.id);
  return medicine;
}
