// Stock movements that touch a medicine's total and its batches (and, for a receipt, the pharmacy
// order) together. Each runs as one transaction, so a movement either happens whole or not at all and a
// failed call can be retried without moving stock twice.
import {
  DatabaseError,
  FieldValue,
  type DocumentDatabase,
  type DocumentReference,
  type Transaction,
} from '@tavu/platform';

import {
  IpdMedicineIssue,
  IpdMedicineIssueStatus,
  Medicine,
  MedicineBatch,
  PharmacyPurchaseOrder,
  toLocalIsoString,
} from '../models';
import { IPD_MEDICINE_ISSUES_COLLECTION } from './ipd-medicine-issues';
import {
  InsufficientStockException,
  fefoCandidates,
  takeFefo,
  type BatchTaking,
  MEDICINE_CATALOG_COLLECTION,
  medicineBatches,
} from './medicine.repository';
import { PHARMACY_PURCHASE_ORDERS_COLLECTION } from './purchasing.repository';
import { facilityDocument, recordReader, topDocument, updateDocument } from './repository-frame';

export interface BatchSummary {
  readonly batchCount: number;
  /** Null clears the stored date. */
  readonly soonestBatchExpiry: Date | null;
  readonly updatedAt: Date;
}

/**
 * A record written in the same transaction as a deduction, built from what was taken (no batches for a
 * medicine kept as a total only), so the stock never moves without it or the other way round.
 */
export type IssueWithTakings = (takings: readonly BatchTaking[]) => IpdMedicineIssue;

/** A count refused because the stored stock moved since it was shown; nothing has been written. */
export class StockChangedException extends Error {
  readonly expected: number;
  readonly current: number;

  constructor(expected: number, current: number) {
    super(`The stock has changed to ${current} since it was counted. Count again and save.`);
    this.name = 'StockChangedException';
    this.expected = expected;
    this.current = current;
  }
}

/** The total after taking `quantity`: never below 0, and a total already at or below 0 stays. */
export function loweredTotal(current: number, quantity: number): number {
  return current <= 0 ? current : Math.max(0, current - quantity);
}

export interface StockMovementRepository {
  /**
   * For a medicine kept as a total only: lowers `currentStock` by `quantity` when it covers it, else
   * throws `InsufficientStockException` (a medicine missing or of another facility holds 0). A quantity
   * below 1 does nothing. With `issue`, that ward issue is stored in the same transaction; when it is
   * stored already (a retry of a deduction that landed) nothing moves.
   */
  takeFromTotal(
    facilityId: string,
    medicineId: string,
    quantity: number,
    issue?: IssueWithTakings,
  ): Promise<void>;
  /**
   * Takes `quantity` from the usable batches, earliest expiry first, and lowers the total by as much,
   * but never below 0 (a total already below 0 stays), together. Throws `InsufficientStockException`
   * (nothing written) when the batches hold less. A quantity below 1 does nothing. With `issue`, that
   * ward issue is stored in the same transaction; when it is stored already (a retry of a deduction
   * that landed) nothing moves and no batch is answered.
   */
  takeFromBatchesFEFO(
    facilityId: string,
    medicineId: string,
    quantity: number,
    issue?: IssueWithTakings,
  ): Promise<BatchTaking[]>;
  /**
   * Returns a ward issue whole: its quantity goes back on the total and on its recorded batch (when
   * that still exists), and the issue is marked returned, together. Fails `failed-precondition` for an
   * issue already returned or already on a saved bill (`billedIssueSentence`) and `not-found` for a
   * missing one, so a second tap adds nothing.
   */
  returnWardIssue(facilityId: string, issueId: string): Promise<IpdMedicineIssue>;
  /** Puts `quantity` back on the total and, when it still exists, on the batch, together. */
  returnStock(
    facilityId: string,
    medicineId: string,
    batchId: string | null,
    quantity: number,
  ): Promise<void>;
  /**
   * Stores the new batches under the facility, raises each medicine's total by its batches' quantities and writes the
   * order, together. Fails `failed-precondition` (nothing written) when the stored order's received
   * quantities are no longer those of `expected`: it was received since it was read.
   */
  receiveOrder(
    facilityId: string,
    expected: PharmacyPurchaseOrder,
    received: PharmacyPurchaseOrder,
    batches: readonly MedicineBatch[],
  ): Promise<void>;
  /**
   * Sets the total to a counted value, provided it still holds `expected` (what the counter saw);
   * else throws `StockChangedException` and writes nothing, so a dispense in between is never lost.
   */
  setCountedStock(medicineId: string, expected: number, counted: number): Promise<void>;
  /**
   * Stores a new batch and raises the total by its quantity, together. A batch already stored under
   * its id is left as it is and the total is not raised again, so a retry adds nothing twice; returns
   * whether it was added now.
   */
  addBatchWithStock(facilityId: string, batch: MedicineBatch): Promise<boolean>;
  /**
   * Empties the batch and lowers the total by what it held (see `loweredTotal`), together; returns
   * the units written off, 0 when the batch was already empty or is missing.
   */
  writeOffBatch(facilityId: string, medicineId: string, batchId: string): Promise<number>;
  /** Writes the medicine's batch summary and nothing else, so a concurrent stock movement stays. */
  updateBatchSummary(medicineId: string, summary: BatchSummary): Promise<void>;
}

/** Why an issue on a saved bill is not taken back: the bill would keep charging for it. */
export const billedIssueSentence = (medicineName: string): string =>
  `${medicineName} is on a saved bill and cannot be returned to stock.`;

const readBatch = recordReader((map) => MedicineBatch.fromJson(map));
const readMedicine = recordReader((map) => Medicine.fromJson(map), 'id');
const readOrder = recordReader((map) => PharmacyPurchaseOrder.fromJson(map));
const readIssue = recordReader((map) => IpdMedicineIssue.fromJson(map));

const receivedQuantities = (order: PharmacyPurchaseOrder) => order.items.map((item) => item.receivedQty);

export class FirestoreStockMovementRepository implements StockMovementRepository {
  constructor(private readonly db: DocumentDatabase) {}

  async takeFromTotal(
    facilityId: string,
    medicineId: string,
    quantity: number,
    issue?: IssueWithTakings,
  ): Promise<void> {
    if (quantity < 1) return;
    const ref = this.medicineRef(medicineId);
    const issueRef = this.issueRefOf(issue);
    if (issueRef !== null && (await issueRef.get()).exists) return;
    await this.db.runTransaction(async (transaction) => {
      if (issueRef !== null && (await transaction.get(issueRef)).exists) return;
      const snapshot = await transaction.get(ref);
      const medicine = snapshot.exists ? readMedicine(snapshot) : null;
      const available = medicine?.facilityId === facilityId ? medicine.currentStock : 0;
      if (available < quantity) throw new InsufficientStockException(quantity, available);
      this.adjustTotal(transaction, ref, -quantity);
      if (issue) this.writeIssue(transaction, issue([]));
    });
  }

  async takeFromBatchesFEFO(
    facilityId: string,
    medicineId: string,
    quantity: number,
    issue?: IssueWithTakings,
  ): Promise<BatchTaking[]> {
    if (quantity < 1) return [];
    const issueRef = this.issueRefOf(issue);
    if (issueRef !== null && (await issueRef.get()).exists) return [];
    const batches = medicineBatches(this.db, facilityId, medicineId);
    const candidates = await fefoCandidates(batches, quantity);
    const medicineRef = this.medicineRef(medicineId);
    return this.db.runTransaction(async (transaction) => {
      if (issueRef !== null && (await transaction.get(issueRef)).exists) return [];
      const snapshot = await transaction.get(medicineRef);
      if (!snapshot.exists) throw new DatabaseError('not-found', `No medicine ${medicineId}`);
      const takings = await takeFefo(transaction, batches, candidates, quantity);
      // The batches hold the units; a total that drifted below them is lowered to 0, not past it.
      const total = readMedicine(snapshot).currentStock;
      const lowered = Math.max(0, Math.min(quantity, total));
      if (lowered > 0) this.adjustTotal(transaction, medicineRef, -lowered);
      if (issue) this.writeIssue(transaction, issue(takings));
      return takings;
    });
  }

  async returnStock(
    facilityId: string,
    medicineId: string,
    batchId: string | null,
    quantity: number,
  ): Promise<void> {
    const batchRef = batchId === null ? null : medicineBatches(this.db, facilityId, medicineId).doc(batchId);
    const medicineRef = this.medicineRef(medicineId);
    await this.db.runTransaction(async (transaction) => {
      const snapshot = batchRef === null ? null : await transaction.get(batchRef);
      const batch = snapshot?.exists ? readBatch(snapshot) : null;
      this.adjustTotal(transaction, medicineRef, quantity);
      if (batch !== null && batchRef !== null)
        transaction.update(batchRef, { quantity: batch.quantity + quantity });
    });
  }

  async receiveOrder(
    facilityId: string,
    expected: PharmacyPurchaseOrder,
    received: PharmacyPurchaseOrder,
    batches: readonly MedicineBatch[],
  ): Promise<void> {
    const orderRef = facilityDocument(
      this.db,
      received.facilityId,
      PHARMACY_PURCHASE_ORDERS_COLLECTION,
      received.id,
    );
    const units = new Map<string, number>();
    for (const batch of batches)
      units.set(batch.medicineId, (units.get(batch.medicineId) ?? 0) + batch.quantity);

    await this.db.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(orderRef);
      if (!snapshot.exists) throw new DatabaseError('not-found', `No pharmacy order ${received.id}`);
      const stored = receivedQuantities(readOrder(snapshot));
      const wanted = receivedQuantities(expected);
      if (stored.length !== wanted.length || stored.some((qty, index) => qty !== wanted[index]))
        throw new DatabaseError(
          'failed-precondition',
          'This order has been received since it was opened. Open it again to see what arrived.',
        );
      for (const batch of batches)
        transaction.set(
          medicineBatches(this.db, facilityId, batch.medicineId).doc(batch.batchId),
          batch.toJson(),
        );
      for (const [medicineId, delta] of units)
        this.adjustTotal(transaction, this.medicineRef(medicineId), delta);
      transaction.update(orderRef, received.toJson());
    });
  }

  async setCountedStock(medicineId: string, expected: number, counted: number): Promise<void> {
    const ref = this.medicineRef(medicineId);
    await this.db.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists) throw new DatabaseError('not-found', `No medicine ${medicineId}`);
      const current = readMedicine(snapshot).currentStock;
      if (current !== expected) throw new StockChangedException(expected, current);
      this.setTotal(transaction, ref, counted);
    });
  }

  async addBatchWithStock(facilityId: string, batch: MedicineBatch): Promise<boolean> {
    const batchRef = medicineBatches(this.db, facilityId, batch.medicineId).doc(batch.batchId);
    const medicineRef = this.medicineRef(batch.medicineId);
    return this.db.runTransaction(async (transaction) => {
      const stored = await transaction.get(batchRef);
      if (stored.exists) return false;
      const medicine = await transaction.get(medicineRef);
      if (!medicine.exists) throw new DatabaseError('not-found', `No medicine ${batch.medicineId}`);
      transaction.set(batchRef, batch.toJson());
      this.adjustTotal(transaction, medicineRef, batch.quantity);
      return true;
    });
  }

  async writeOffBatch(facilityId: string, medicineId: string, batchId: string): Promise<number> {
    const batchRef = medicineBatches(this.db, facilityId, medicineId).doc(batchId);
    const medicineRef = this.medicineRef(medicineId);
    return this.db.runTransaction(async (transaction) => {
      const stored = await transaction.get(batchRef);
      const medicine = await transaction.get(medicineRef);
      if (!stored.exists) return 0;
      const units = readBatch(stored).quantity;
      if (units <= 0) return 0;
      transaction.update(batchRef, { quantity: 0 });
      if (medicine.exists)
        this.setTotal(transaction, medicineRef, loweredTotal(readMedicine(medicine).currentStock, units));
      return units;
    });
  }

  updateBatchSummary(medicineId: string, summary: BatchSummary): Promise<void> {
    return updateDocument(this.medicineRef(medicineId), {
      batchCount: summary.batchCount,
      soonestBatchExpiry:
        summary.soonestBatchExpiry === null ? null : toLocalIsoString(summary.soonestBatchExpiry),
      updatedAt: toLocalIsoString(summary.updatedAt),
    });
  }

  async returnWardIssue(facilityId: string, issueId: string): Promise<IpdMedicineIssue> {
    const issueRef = facilityDocument(this.db, facilityId, IPD_MEDICINE_ISSUES_COLLECTION, issueId);
    return this.db.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(issueRef);
      if (!snapshot.exists) throw new DatabaseError('not-found', `No medicine issue ${issueId}`);
      const issue = readIssue(snapshot);
      if (issue.status === IpdMedicineIssueStatus.returned)
        throw new DatabaseError('failed-precondition', `${issue.medicineName} has already been returned.`);
      if (issue.status === IpdMedicineIssueStatus.billed)
        throw new DatabaseError('failed-precondition', billedIssueSentence(issue.medicineName));
      const batchRef =
        issue.batchId == null
          ? null
          : medicineBatches(this.db, facilityId, issue.medicineId).doc(issue.batchId);
      const batchSnapshot = batchRef === null ? null : await transaction.get(batchRef);
      const batch = batchSnapshot?.exists ? readBatch(batchSnapshot) : null;
      this.adjustTotal(transaction, this.medicineRef(issue.medicineId), issue.quantity);
      if (batch !== null && batchRef !== null)
        transaction.update(batchRef, { quantity: batch.quantity + issue.quantity });
      transaction.update(issueRef, {
        quantity: 0,
        totalAmount: 0,
        status: IpdMedicineIssueStatus.returned.name,
      });
      return issue;
    });
  }

  /** Where a deduction's ward issue is stored; its id and facility do not depend on the batches. */
  private issueRefOf(issue: IssueWithTakings | undefined): DocumentReference | null {
    if (issue === undefined) return null;
    const { facilityId, id } = issue([]);
    return facilityDocument(this.db, facilityId, IPD_MEDICINE_ISSUES_COLLECTION, id);
  }

  private writeIssue(transaction: Transaction, issue: IpdMedicineIssue): void {
    transaction.set(
      facilityDocument(this.db, issue.facilityId, IPD_MEDICINE_ISSUES_COLLECTION, issue.id),
      issue.toJson(),
    );
  }

  /** The total moves by a server-side increment, so movements on other devices add up. */
  private adjustTotal(transaction: Transaction, ref: DocumentReference, delta: number): void {
    transaction.update(ref, {
      currentStock: FieldValue.increment(delta),
      updatedAt: toLocalIsoString(new Date()),
    });
  }

  private setTotal(transaction: Transaction, ref: DocumentReference, total: number): void {
    transaction.update(ref, { currentStock: total, updatedAt: toLocalIsoString(new Date()) });
  }

  private medicineRef(medicineId: string): DocumentReference {
    return topDocument(this.db, MEDICINE_CATALOG_COLLECTION, medicineId);
  }
}
