import {
  type Medicine,
  type MedicineType,
  PharmacyPOItem,
  PharmacyPOStatus,
  PharmacyPurchaseOrder,
} from '../models';
import type { MedicineRepository } from '../repositories/medicine.repository';
import type { PharmacyPurchaseOrderRepository } from '../repositories/purchasing.repository';

/** How urgently a medicine must be ordered; declared most urgent first, which is the sort order. */
export class ReorderSeverity {
  static readonly critical = new ReorderSeverity('critical', 'Critical');
  static readonly high = new ReorderSeverity('high', 'High');
  static readonly medium = new ReorderSeverity('medium', 'Medium');

  static readonly values: readonly ReorderSeverity[] = [
    ReorderSeverity.critical,
    ReorderSeverity.high,
    ReorderSeverity.medium,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  get rank(): number {
    return ReorderSeverity.values.indexOf(this);
  }
}

/** A low-stock medicine that has a reorder point, as the reorder alerts screen lists it. */
export class ReorderAlert {
  readonly medicineId: string;
  readonly name: string;
  readonly strength: string;
  readonly type: MedicineType;
  readonly currentStock: number;
  readonly reorderPoint: number;
  readonly reorderQuantity: number;
  readonly purchasePrice: number | null;
  readonly manufacturer: string | null;

  constructor(medicine: Medicine) {
    this.medicineId = medicine.id;
    this.name = medicine.name;
    this.strength = medicine.strength;
    this.type = medicine.type;
    this.currentStock = medicine.currentStock;
    this.reorderPoint = medicine.reorderPoint;
    this.reorderQuantity = medicine.reorderQuantity;
    this.purchasePrice = medicine.purchasePrice;
    this.manufacturer = medicine.manufacturer;
  }

  /** Out of stock: critical; above half the reorder point (rounded toward zero): medium; else high. */
  get severity(): ReorderSeverity {
    if (this.currentStock === 0) return ReorderSeverity.critical;
    if (this.currentStock > Math.trunc(this.reorderPoint / 2)) return ReorderSeverity.medium;
    return ReorderSeverity.high;
  }

  /**
   * Units to order: the reorder quantity, else what brings the stock up to the reorder point, and at
   * least 1, since a stock already at the point would give a line of nothing or less.
   */
  get orderQuantity(): number {
    if (this.reorderQuantity >= 1) return this.reorderQuantity;
    return Math.max(1, this.reorderPoint - this.currentStock);
  }
}

export interface DraftOrderRequest {
  /** The staff member's uid. */
  readonly createdBy: string;
  readonly createdByName: string;
  readonly facilityId: string;
  readonly supplierName: string;
}

const DRAFT_GST_PERCENT = 12;
const DRAFT_NOTES = 'Auto-generated from reorder alerts';

/** Which medicines to order, how urgently, and the draft pharmacy order for a chosen set of them. */
export class InventoryReorderService {
  constructor(
    private readonly medicines: MedicineRepository,
    private readonly purchaseOrders: PharmacyPurchaseOrderRepository,
  ) {}

  /**
   * The facility's low-stock medicines with a reorder point of at least 1, most severe first (equal
   * severities in name order). Computed afresh at every call; a failed read fails the call.
   */
  async checkReorderAlerts(facilityId: string): Promise<ReorderAlert[]> {
    const lowStock = await this.medicines.getLowStockMedicines(facilityId);
    return lowStock
      .filter((medicine) => medicine.reorderPoint >= 1)
      .map((medicine) => new ReorderAlert(medicine))
      .sort((a, b) => a.severity.rank - b.severity.rank);
  }

  /**
   * Numbers ("PPO-n"), stores and returns a draft order with one line per alert, in the given order, at
   * 12 % GST. A number allocated for an order that then fails to be written stays unused.
   */
  async generateDraftPurchaseOrder(
    alerts: readonly ReorderAlert[],
    { createdBy, createdByName, facilityId, supplierName }: DraftOrderRequest,
  ): Promise<PharmacyPurchaseOrder> {
    const poNumber = await this.purchaseOrders.generateNextPONumber(facilityId);
    const now = new Date();
    const items = alerts.map((alert) => {
      const orderedQty = alert.orderQuantity;
      const unitCost = alert.purchasePrice ?? 0;
      return new PharmacyPOItem({
        medicineId: alert.medicineId,
        medicineName: alert.name,
        orderedQty,
        receivedQty: 0,
        unitCost,
        mrp: 0,
        gstPercent: DRAFT_GST_PERCENT,
        total: unitCost * orderedQty,
      });
    });
    const subtotal = items.reduce((sum, item) => sum + item.total, 0);
    const gstTotal = items.reduce((sum, item) => sum + (item.total * item.gstPercent) / 100, 0);
    const order = new PharmacyPurchaseOrder({
      id: `${facilityId}_${now.getTime()}`,
      facilityId,
      poNumber,
      supplierName,
      items,
      subtotal,
      gstTotal,
      grandTotal: subtotal + gstTotal,
      status: PharmacyPOStatus.draft,
      notes: DRAFT_NOTES,
      createdBy,
      createdByName,
      createdAt: now,
    });
    await this.purchaseOrders.createPO(order);
    return order;
  }
}
