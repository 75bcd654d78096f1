// The pharmacy's stock: medicines in the top-level `medicineCatalog` (each carrying its facility and its
// stock total) and their batches under `facilities/<f>/medicines/<m>/batches`. The two are kept in step
// by the stock service, never here: a batch write leaves `currentStock` alone and the other way round.
import {
  FieldValue,
  PlatformError,
  type CollectionReference,
  type DocumentDatabase,
  type DocumentReference,
  type Transaction,
} from '@tavu/platform';

import { Medicine, MedicineBatch, toLocalIsoString } from '../models';
import { debugLog } from '../utils';
import {
  createDocument,
  getList,
  readDocuments,
  recordReader,
  strict,
  topCollection,
  topDocument,
  updateDocument,
} from './repository-frame';

export const MEDICINE_CATALOG_COLLECTION = 'medicineCatalog';
export const MEDICINES_COLLECTION = 'medicines';
export const BATCHES_COLLECTION = 'batches';

const EXPIRING_WITHIN_DAYS = 30;

/** A stock deduction that finds less usable stock than asked for; nothing has been written. */
export class InsufficientStockException extends Error {
  readonly requested: number;
  readonly available: number;

  constructor(requested: number, available: number) {
    super(`Insufficient stock: requested ${requested}, only ${available} available.`);
    this.name = 'InsufficientStockException';
    this.requested = requested;
    this.available = available;
  }
}

/** Units taken from one batch by a deduction. */
export interface BatchDeduction {
  readonly batchId: string;
  readonly deducted: number;
}

/** A facility's catalogue by name, with each medicine's usable stock. */
export interface MedicineStock {
  readonly medicines: Medicine[];
  readonly usable: ReadonlyMap<string, number>;
}

export interface MedicineRepository {
  /** The facility's medicines by name. */
  getMedicines(facilityId: string): Promise<Medicine[]>;
  /** The catalogue and its usable stock (as `getUsableStock` counts it), both read at once. */
  getStock(facilityId: string): Promise<MedicineStock>;
  /**
   * Each medicine's usable stock: its stored total less the units still held in its expired batches
   * (not below 0 then). Expired units stay in the total until written off, but cannot be dispensed.
   */
  getUsableStock(facilityId: string, medicines: readonly Medicine[]): Promise<Map<string, number>>;
  /**
   * Medicines whose usable stock is at or below their threshold, by name, each with `currentStock` set
   * to that usable stock (a figure to show, not to write back).
   */
  getLowStockMedicines(facilityId: string): Promise<Medicine[]>;
  /** Medicines whose soonest batch expiry (else their own expiry) falls before 30 days from now. */
  getExpiringMedicines(facilityId: string): Promise<Medicine[]>;
  addMedicine(medicine: Medicine): Promise<void>;
  /**
   * A new medicine and its first batch in one commit: both land or neither does. A retry under the
   * same ids rewrites the same two documents, so it never adds a second medicine or batch.
   */
  addMedicineWithBatch(medicine: Medicine, batch: MedicineBatch): Promise<void>;
  updateMedicine(medicine: Medicine): Promise<void>;
  /** Overwrites the stored total; not safe against a concurrent adjustment. */
  updateStock(medicineId: string, newStock: number): Promise<void>;
  /** Moves the stored total by `delta` with a server-side increment. */
  adjustStock(medicineId: string, delta: number): Promise<void>;
}

export interface MedicineBatchRepository {
  /** Every batch of the medicine, earliest expiry first, expired and empty ones included. */
  getBatches(facilityId: string, medicineId: string): Promise<MedicineBatch[]>;
  addBatch(facilityId: string, medicineId: string, batch: MedicineBatch): Promise<void>;
  updateBatch(facilityId: string, medicineId: string, batch: MedicineBatch): Promise<void>;
  /**
   * Takes `quantity` units from the usable batches, earliest expiry first, in one transaction and
   * returns what was taken from which batch. Throws `InsufficientStockException` (and writes nothing)
   * when the usable batches hold less. The medicine's total is not changed.
   */
  deductStockFEFO(facilityId: string, medicineId: string, quantity: number): Promise<BatchDeduction[]>;
}

// Reading rule: the document id is the medicine's id.
const readMedicine = recordReader((map) => Medicine.fromJson(map), 'id');
const readBatch = recordReader((map) => MedicineBatch.fromJson(map));

export class FirestoreMedicineRepository implements MedicineRepository {
  constructor(private readonly db: DocumentDatabase) {}

  getMedicines(facilityId: string): Promise<Medicine[]> {
    const query = topCollection(this.db, MEDICINE_CATALOG_COLLECTION)
      .where('facilityId', '==', facilityId)
      .orderBy('name');
    return getList(query, readMedicine, strict);
  }

  async getStock(facilityId: string): Promise<MedicineStock> {
    const now = Date.now();
    // Neither read waits for the other: the expired batches do not depend on the catalogue.
    const [medicines, expired] = await Promise.all([
      this.getMedicines(facilityId),
      expiredBatches(this.db, facilityId, now),
    ]);
    return { medicines, usable: usableStock(medicines, expired, now) };
  }

  async getUsableStock(facilityId: string, medicines: readonly Medicine[]): Promise<Map<string, number>> {
    if (medicines.length === 0) return new Map();
    const now = Date.now();
    return usableStock(medicines, await expiredBatches(this.db, facilityId, now), now);
  }

  async getLowStockMedicines(facilityId: string): Promise<Medicine[]> {
    const { medicines, usable } = await this.getStock(facilityId);
    return lowStockMedicines(medicines, usable);
  }

  async getExpiringMedicines(facilityId: string): Promise<Medicine[]> {
    const medicines = await this.getMedicines(facilityId);
    const limit = new Date();
    limit.setDate(limit.getDate() + EXPIRING_WITHIN_DAYS);
    return medicines.filter((medicine) => {
      const expiry = medicine.soonestBatchExpiry ?? medicine.expiryDate;
      return expiry !== null && expiry.getTime() < limit.getTime();
    });
  }

  addMedicine(medicine: Medicine): Promise<void> {
    return createDocument(this.medicineRef(medicine.id), medicine.toJson());
  }

  async addMedicineWithBatch(medicine: Medicine, batch: MedicineBatch): Promise<void> {
    if (batch.medicineId !== medicine.id) {
      throw new PlatformError('invalid-argument', 'The batch belongs to another medicine');
    }
    const commit = this.db.batch();
    commit.set(this.medicineRef(medicine.id), medicine.toJson());
    commit.set(medicineBatches(this.db, medicine.facilityId, medicine.id).doc(batch.batchId), batch.toJson());
    await commit.commit();
  }

  updateMedicine(medicine: Medicine): Promise<void> {
    return updateDocument(this.medicineRef(medicine.id), medicine.toJson());
  }

  async updateStock(medicineId: string, newStock: number): Promise<void> {
    debugLog(`[MedicineRepo] updateStock: docId=${medicineId}, newStock=${newStock}`);
    await updateDocument(this.medicineRef(medicineId), {
      currentStock: newStock,
      updatedAt: toLocalIsoString(new Date()),
    });
    debugLog(`[MedicineRepo] updateStock SUCCESS for ${medicineId}`);
  }

  adjustStock(medicineId: string, delta: number): Promise<void> {
    return updateDocument(this.medicineRef(medicineId), {
      currentStock: FieldValue.increment(delta),
      updatedAt: toLocalIsoString(new Date()),
    });
  }

  private medicineRef(medicineId: string): DocumentReference {
    return topDocument(this.db, MEDICINE_CATALOG_COLLECTION, medicineId);
  }
}

/**
 * The medicines whose usable stock is at or below their threshold, in their order, each with
 * `currentStock` set to that usable stock.
 */
export function lowStockMedicines(
  medicines: readonly Medicine[],
  usable: ReadonlyMap<string, number>,
): Medicine[] {
  return medicines
    .map((medicine) => medicine.copyWith({ currentStock: usable.get(medicine.id) ?? medicine.currentStock }))
    .filter((medicine) => medicine.currentStock <= medicine.lowStockThreshold);
}

/** Each medicine's stored total less the units of its batches expired at `now`, not below 0. */
function usableStock(
  medicines: readonly Medicine[],
  expired: readonly { medicineId: string; batch: MedicineBatch }[],
  now: number,
): Map<string, number> {
  const expiredUnits = new Map<string, number>();
  for (const { medicineId, batch } of expired) {
    if (batch.expiryDate.getTime() < now && batch.quantity > 0) {
      expiredUnits.set(medicineId, (expiredUnits.get(medicineId) ?? 0) + batch.quantity);
    }
  }
  const usable = new Map<string, number>();
  for (const medicine of medicines) {
    const units = expiredUnits.get(medicine.id) ?? 0;
    usable.set(medicine.id, units === 0 ? medicine.currentStock : Math.max(0, medicine.currentStock - units));
  }
  return usable;
}

// The store compares expiry texts as text, which can differ from their instants by the zone offset
// a text carries (at most 99:59): every batch expired at `now` sorts before the date five days on.
// The read takes those few days more, and the exact test is made on the records.
const EXPIRED_READ_MARGIN_DAYS = 5;

/**
 * In one query, the batches of every medicine of the facility whose expiry text sorts before a
 * few days after `now` (each with its medicine's id); unreadable ones among them fail the read.
 */
async function expiredBatches(
  db: DocumentDatabase,
  facilityId: string,
  now: number,
): Promise<{ medicineId: string; batch: MedicineBatch }[]> {
  const medicines = topCollection(db, 'facilities', facilityId, MEDICINES_COLLECTION);
  const bound = new Date(now);
  bound.setDate(bound.getDate() + EXPIRED_READ_MARGIN_DAYS);
  const query = db
    .collectionGroup(BATCHES_COLLECTION, medicines.path)
    .where('expiryDate', '<', toLocalIsoString(bound).slice(0, 10));
  // Only a medicine's own batches: a collection of that name deeper down is something else.
  const own = (await query.get()).docs.filter((doc) => doc.ref.parent.parent?.parent.path === medicines.path);
  return readDocuments(
    own,
    (snapshot) => ({ medicineId: snapshot.ref.parent.parent!.id, batch: readBatch(snapshot) }),
    strict,
  );
}

/** Not expired at `now` and holding at least one unit. */
function isUsable(batch: MedicineBatch, now: number): boolean {
  return batch.expiryDate.getTime() >= now && batch.quantity >= 1;
}

/** The batches of one medicine in a facility's stock. */
export function medicineBatches(
  db: DocumentDatabase,
  facilityId: string,
  medicineId: string,
): CollectionReference {
  return topCollection(db, 'facilities', facilityId, MEDICINES_COLLECTION, medicineId, BATCHES_COLLECTION);
}

/** Units taken from one batch, with the batch as it stood before. */
export interface BatchTaking {
  readonly batch: MedicineBatch;
  readonly taken: number;
}

/**
 * The usable batches in `batches`, earliest expiry first. Queries cannot run inside a transaction, so
 * the candidates come from a read before it; a plain shortage fails here without opening one.
 */
export async function fefoCandidates(
  batches: CollectionReference,
  quantity: number,
): Promise<MedicineBatch[]> {
  const now = Date.now();
  const usable = (await getList(batches.orderBy('expiryDate'), readBatch, strict)).filter((batch) =>
    isUsable(batch, now),
  );
  const available = usable.reduce((sum, batch) => sum + batch.quantity, 0);
  if (available < quantity) throw new InsufficientStockException(quantity, available);
  return usable;
}

/**
 * Inside `transaction`: takes `quantity` units from `candidates` earliest expiry first and writes the
 * lowered batches. Every attempt plans afresh from what it reads, so a concurrent deduction cannot take
 * the same units twice.
 */
export async function takeFefo(
  transaction: Transaction,
  batches: CollectionReference,
  candidates: readonly MedicineBatch[],
  quantity: number,
): Promise<BatchTaking[]> {
  const fresh: MedicineBatch[] = [];
  for (const candidate of candidates) {
    const snapshot = await transaction.get(batches.doc(candidate.batchId));
    if (snapshot.exists && snapshot.data() !== undefined) fresh.push(readBatch(snapshot));
  }
  const now = Date.now();
  const takings: BatchTaking[] = [];
  let remaining = quantity;
  for (const batch of fresh) {
    if (remaining <= 0) break;
    if (!isUsable(batch, now)) continue;
    const taken = Math.min(batch.quantity, remaining);
    takings.push({ batch, taken });
    remaining -= taken;
  }
  if (remaining > 0) throw new InsufficientStockException(quantity, quantity - remaining);
  for (const { batch, taken } of takings) {
    transaction.update(batches.doc(batch.batchId), { quantity: batch.quantity - taken });
  }
  return takings;
}

export class FirestoreMedicineBatchRepository implements MedicineBatchRepository {
  constructor(private readonly db: DocumentDatabase) {}

  getBatches(facilityId: string, medicineId: string): Promise<MedicineBatch[]> {
    return getList(medicineBatches(this.db, facilityId, medicineId).orderBy('expiryDate'), readBatch, strict);
  }

  addBatch(facilityId: string, medicineId: string, batch: MedicineBatch): Promise<void> {
    return createDocument(
      medicineBatches(this.db, facilityId, medicineId).doc(batch.batchId),
      batch.toJson(),
    );
  }

  updateBatch(facilityId: string, medicineId: string, batch: MedicineBatch): Promise<void> {
    return updateDocument(
      medicineBatches(this.db, facilityId, medicineId).doc(batch.batchId),
      batch.toJson(),
    );
  }

  async deductStockFEFO(facilityId: string, medicineId: string, quantity: number): Promise<BatchDeduction[]> {
    if (quantity <= 0) return [];
    const batches = medicineBatches(this.db, facilityId, medicineId);
    const candidates = await fefoCandidates(batches, quantity);
    const takings = await this.db.runTransaction((transaction) =>
      takeFefo(transaction, batches, candidates, quantity),
    );
    return takings.map(({ batch, taken }) => ({ batchId: batch.batchId, deducted: taken }));
  }
}
