import { DatabaseError } from '@tavu/platform';

import {
  MedicineBatch,
  PharmacyPOItem,
  PharmacyPOStatus,
  type IpdMedicineIssue,
  type PharmacyPurchaseOrder,
} from '../models';
import type {
  BatchTaking,
  MedicineBatchRepository,
  MedicineRepository,
} from '../repositories/medicine.repository';
import type { StockMovementRepository } from '../repositories/stock-movement.repository';
import { debugLog } from '../utils';

/** One batch a dispensing drew on; callers copy it into the care event and the issue record. */
export interface DispensedBatchInfo {
  readonly batchId: string;
  readonly batchNumber: string;
  /** Units taken from the batch. */
  readonly quantity: number;
  readonly expiryDate: Date;
}

export interface DispenseOptions {
  /**
   * A ward issue to store in the deduction's own transaction, built from the batches used (none for a
   * medicine kept as a total only): the stock and the issue land together or not at all. An issue
   * stored already (a retry of a dispense that landed) moves nothing and answers no batch.
   */
  issue?: (batchesUsed: readonly DispensedBatchInfo[]) => IpdMedicineIssue;
}

const batchInfo = ({ batch, taken }: BatchTaking): DispensedBatchInfo => ({
  batchId: batch.batchId,
  batchNumber: batch.batchNumber,
  quantity: taken,
  expiryDate: batch.expiryDate,
});

/** One received line of a pharmacy order, as the goods receipt screen hands it over. */
export interface ReceivedItem {
  /** The line's position in the order's items. */
  readonly lineIndex: number;
  readonly batchNumber: string;
  readonly expiryDate: Date;
  /** As entered; the new batch holds its whole part. */
  readonly quantity: number;
  readonly unitCost: number;
  readonly mrp: number;
  readonly gstPercent: number;
}

/**
 * The one place where pharmacy stock moves: a medicine's `currentStock` and its batches are kept in
 * step. Every movement is one transaction, so a failed call has changed nothing and may be retried.
 * None of the operations writes care or audit events; their callers do.
 */
export class PharmacyStockService {
  constructor(
    private readonly medicines: MedicineRepository,
    private readonly batches: MedicineBatchRepository,
    private readonly stock: StockMovementRepository,
  ) {}

  /**
   * Dispenses `quantity` first-expiry-first-out and lowers the total by what was taken; returns the
   * batches used in that order, none for a medicine kept as a total only. Throws
   * `InsufficientStockException` when the usable stock is short; expired batches never count. The
   * total never goes below 0 through a batch deduction.
   */
  async dispenseFEFO(
    facilityId: string,
    medicineId: string,
    quantity: number,
    options: DispenseOptions = {},
  ): Promise<DispensedBatchInfo[]> {
    const { issue } = options;
    const withIssue = issue && ((takings: readonly BatchTaking[]) => issue(takings.map(batchInfo)));
    const batches = await this.batches.getBatches(facilityId, medicineId);
    if (batches.length === 0) {
      await this.stock.takeFromTotal(facilityId, medicineId, quantity, withIssue);
      return [];
    }
    const takings = await this.stock.takeFromBatchesFEFO(facilityId, medicineId, quantity, withIssue);
    return takings.map(batchInfo);
  }

  /**
   * Returns a ward issue whole, in one transaction: the stock goes back on the total and the issue's
   * batch, and the issue is marked returned. An issue already returned is refused.
   */
  returnIssue(facilityId: string, issueId: string): Promise<IpdMedicineIssue> {
    return this.stock.returnWardIssue(facilityId, issueId);
  }

  /** Puts a returned quantity back on the total and, when it still exists, on its batch. */
  restoreStock(
    batchId: string | null,
    facilityId: string,
    medicineId: string,
    quantity: number,
  ): Promise<void> {
    return this.stock.returnStock(facilityId, medicineId, batchId, quantity);
  }

  /**
   * Turns the received lines (those above 0) into new batches, raises the totals and records on the
   * order what arrived: `received` once every line has its ordered quantity, else `partialReceived`;
   * with nothing received the status and receipt fields stay. All or nothing; an order received
   * elsewhere since `order` was read fails `failed-precondition`, so a repeated receipt never adds the
   * stock twice. The batch summaries of the medicines received are refreshed afterwards.
   */
  async receivePurchaseOrder(
    facilityId: string,
    order: PharmacyPurchaseOrder,
    receivedBy: string,
    received: readonly ReceivedItem[],
  ): Promise<void> {
    const now = new Date();
    // A received batch is as controlled as its medicine.
    const catalogue = new Map(
      (await this.medicines.getMedicines(facilityId)).map((medicine) => [medicine.id, medicine]),
    );
    const lines = [...order.items];
    const batches: MedicineBatch[] = [];
    const logLines: string[] = [];
    for (const item of received) {
      if (item.quantity <= 0) continue;
      const line = order.items[item.lineIndex];
      if (line === undefined)
        throw new DatabaseError('invalid-argument', `The order has no line ${item.lineIndex}`, {
          field: 'lineIndex',
        });
      const units = Math.trunc(item.quantity);
      const medicine = catalogue.get(line.medicineId);
      batches.push(
        new MedicineBatch({
          batchId: `batch_${now.getTime()}_${item.lineIndex}`,
          medicineId: line.medicineId,
          batchNumber: item.batchNumber,
          expiryDate: item.expiryDate,
          quantity: units,
          costPrice: item.unitCost,
          supplier: order.supplierName,
          receivedDate: now,
          isControlled: medicine?.isControlled ?? false,
          controlledSchedule: medicine?.controlledSchedule ?? null,
          mrp: item.mrp,
          gstPercent: item.gstPercent,
          purchaseOrderId: order.id,
        }),
      );
      lines[item.lineIndex] = new PharmacyPOItem({
        ...line,
        receivedQty: line.receivedQty + item.quantity,
        batchNumber: item.batchNumber,
        expiryDate: item.expiryDate,
      });
      logLines.push(`[Stock] Received ${item.quantity} of ${line.medicineName} (batch: ${item.batchNumber})`);
    }

    const anyReceived = batches.length > 0;
    const allReceived = lines.every((line) => line.receivedQty >= line.orderedQty);
    const updated = order.copyWith({
      items: lines,
      status: anyReceived
        ? allReceived
          ? PharmacyPOStatus.received
          : PharmacyPOStatus.partialReceived
        : null,
      receivedAt: anyReceived ? now : null,
      receivedBy: anyReceived ? receivedBy : null,
    });
    await this.stock.receiveOrder(facilityId, order, updated, batches);
    logLines.forEach((line) => debugLog(line));
    for (const medicineId of new Set(batches.map((batch) => batch.medicineId)))
      await this.syncBatchMetadata(facilityId, medicineId);
  }

  /**
   * Sets a medicine's total to a counted value while it still holds `shown`, the total the count was
   * made against; throws `StockChangedException` otherwise, with the stock as it now stands.
   */
  setCountedStock(medicineId: string, shown: number, counted: number): Promise<void> {
    return this.stock.setCountedStock(medicineId, shown, counted);
  }

  /**
   * Adds a batch and its units to the total, then refreshes the batch summary. Retrying under the same
   * batch id adds nothing again; returns whether the batch was added by this call.
   */
  async addBatch(facilityId: string, batch: MedicineBatch): Promise<boolean> {
    const added = await this.stock.addBatchWithStock(facilityId, batch);
    await this.syncBatchMetadata(facilityId, batch.medicineId);
    return added;
  }

  /**
   * Empties a batch and takes its units off the total (not below 0), then refreshes the batch summary.
   * Returns the units written off; 0 when it was already empty, so a retry takes nothing twice.
   */
  async writeOffBatch(facilityId: string, medicineId: string, batchId: string): Promise<number> {
    const units = await this.stock.writeOffBatch(facilityId, medicineId, batchId);
    await this.syncBatchMetadata(facilityId, medicineId);
    return units;
  }

  /**
   * Recounts the medicine's usable batches (at least one unit, not expired) and their soonest expiry
   * (cleared when none is left). Writes only that summary, never the stock total. Never fails: an
   * error leaves the previous summary and a debug line.
   */
  async syncBatchMetadata(facilityId: string, medicineId: string): Promise<void> {
    try {
      const usable = (await this.batches.getBatches(facilityId, medicineId)).filter(
        (batch) => batch.quantity >= 1 && !batch.isExpired,
      );
      let soonest: Date | null = null;
      for (const batch of usable)
        if (soonest === null || batch.expiryDate.getTime() < soonest.getTime()) soonest = batch.expiryDate;
      const medicine = (await this.medicines.getMedicines(facilityId)).find((m) => m.id === medicineId);
      if (medicine === undefined) return;
      await this.stock.updateBatchSummary(medicine.id, {
        batchCount: usable.length,
        soonestBatchExpiry: soonest,
        updatedAt: new Date(),
      });
    } catch (error) {
      debugLog(`[Stock] syncBatchMetadata failed for ${medicineId}: ${String(error)}`);
    }
  }
}
