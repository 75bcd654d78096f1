// Purchasing: the pharmacy's medicine orders (PPO-n), the accounts area's procurement orders (PO-n)
// with their goods received notes (GRN-n), and the vendor register. Numbers come from the facility's
// counters; ids are made by the callers.
import type { DocumentDatabase } from '@tavu/platform';

import { type GoodsReceivedNote, PharmacyPurchaseOrder, PurchaseOrder, Vendor } from '../models';
import {
  nextGoodsReceivedNoteNumber,
  nextPharmacyPoNumber,
  nextPurchaseOrderNumber,
  SequenceAllocator,
} from '../services/sequence-allocator.service';
import {
  createDocument,
  facilityCollection,
  facilityDocument,
  getDocument,
  getList,
  recordReader,
  strict,
  updateDocument,
  watchList,
} from './repository-frame';
import { mapStream, type Stream } from './stream';

export const PHARMACY_PURCHASE_ORDERS_COLLECTION = 'pharmacyPurchaseOrders';
export const PURCHASE_ORDERS_COLLECTION = 'purchaseOrders';
export const GOODS_RECEIVED_NOTES_COLLECTION = 'goodsReceivedNotes';
export const VENDORS_COLLECTION = 'vendors';

export interface PharmacyPurchaseOrderRepository {
  /** The next "PPO-n"; writes only the counter. */
  generateNextPONumber(facilityId: string): Promise<string>;
  /** Stores the order, which already carries its number. */
  createPO(order: PharmacyPurchaseOrder): Promise<void>;
  getPO(facilityId: string, orderId: string): Promise<PharmacyPurchaseOrder | null>;
  updatePO(order: PharmacyPurchaseOrder): Promise<void>;
  /** The 50 newest orders, live. */
  watchPOs(facilityId: string): Stream<PharmacyPurchaseOrder[]>;
}

export interface PurchaseOrderRepository {
  /** Numbers the order "PO-n", stores it and returns the number. */
  createPurchaseOrder(facilityId: string, order: PurchaseOrder): Promise<string>;
  getPurchaseOrder(facilityId: string, orderId: string): Promise<PurchaseOrder | null>;
  updatePurchaseOrder(facilityId: string, order: PurchaseOrder): Promise<void>;
  /** Every order, newest first, live. */
  watchPurchaseOrders(facilityId: string): Stream<PurchaseOrder[]>;
  /** Numbers the note "GRN-n" and stores it; the order itself is not touched. */
  recordGoodsReceived(facilityId: string, note: GoodsReceivedNote): Promise<void>;
}

export interface VendorRepository {
  addVendor(facilityId: string, vendor: Vendor): Promise<void>;
  /** Every vendor by name. */
  getVendors(facilityId: string): Promise<Vendor[]>;
  watchVendors(facilityId: string): Stream<Vendor[]>;
}

const readPharmacyOrder = recordReader((map) => PharmacyPurchaseOrder.fromJson(map));
const readPurchaseOrder = recordReader((map) => PurchaseOrder.fromJson(map));
const readVendor = recordReader((map) => Vendor.fromJson(map));

// Plain code-unit order, so "Zeta" comes before "alpha".
const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
const byName = (vendors: Vendor[]): Vendor[] => [...vendors].sort((a, b) => compareText(a.name, b.name));
const newestFirst = (orders: PurchaseOrder[]): PurchaseOrder[] =>
  [...orders].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());

export class FirestorePharmacyPurchaseOrderRepository implements PharmacyPurchaseOrderRepository {
  constructor(private readonly db: DocumentDatabase) {}

  generateNextPONumber(facilityId: string): Promise<string> {
    return nextPharmacyPoNumber(new SequenceAllocator(this.db), facilityId);
  }

  createPO(order: PharmacyPurchaseOrder): Promise<void> {
    return createDocument(this.orderRef(order.facilityId, order.id), order.toJson());
  }

  getPO(facilityId: string, orderId: string): Promise<PharmacyPurchaseOrder | null> {
    return getDocument(this.orderRef(facilityId, orderId), readPharmacyOrder);
  }

  updatePO(order: PharmacyPurchaseOrder): Promise<void> {
    return updateDocument(this.orderRef(order.facilityId, order.id), order.toJson());
  }

  watchPOs(facilityId: string): Stream<PharmacyPurchaseOrder[]> {
    const query = facilityCollection(this.db, facilityId, PHARMACY_PURCHASE_ORDERS_COLLECTION)
      .orderBy('createdAt', 'desc')
      .limit(50);
    return watchList(query, readPharmacyOrder, strict);
  }

  private orderRef(facilityId: string, orderId: string) {
    return facilityDocument(this.db, facilityId, PHARMACY_PURCHASE_ORDERS_COLLECTION, orderId);
  }
}

export class FirestorePurchaseOrderRepository implements PurchaseOrderRepository {
  constructor(private readonly db: DocumentDatabase) {}

  async createPurchaseOrder(facilityId: string, order: PurchaseOrder): Promise<string> {
    const poNumber = await nextPurchaseOrderNumber(new SequenceAllocator(this.db), facilityId);
    const numbered = order.copyWith({ poNumber });
    await createDocument(
      facilityDocument(this.db, facilityId, PURCHASE_ORDERS_COLLECTION, order.id),
      numbered.toJson(),
    );
    return poNumber;
  }

  getPurchaseOrder(facilityId: string, orderId: string): Promise<PurchaseOrder | null> {
    return getDocument(
      facilityDocument(this.db, facilityId, PURCHASE_ORDERS_COLLECTION, orderId),
      readPurchaseOrder,
    );
  }

  updatePurchaseOrder(facilityId: string, order: PurchaseOrder): Promise<void> {
    return updateDocument(
      facilityDocument(this.db, facilityId, PURCHASE_ORDERS_COLLECTION, order.id),
      order.toJson(),
    );
  }

  watchPurchaseOrders(facilityId: string): Stream<PurchaseOrder[]> {
    const orders = facilityCollection(this.db, facilityId, PURCHASE_ORDERS_COLLECTION);
    return mapStream(watchList(orders, readPurchaseOrder, strict), newestFirst);
  }

  async recordGoodsReceived(facilityId: string, note: GoodsReceivedNote): Promise<void> {
    const grnNumber = await nextGoodsReceivedNoteNumber(new SequenceAllocator(this.db), facilityId);
    await createDocument(
      facilityDocument(this.db, facilityId, GOODS_RECEIVED_NOTES_COLLECTION, note.id),
      note.copyWith({ grnNumber }).toJson(),
    );
  }
}

export class FirestoreVendorRepository implements VendorRepository {
  constructor(private readonly db: DocumentDatabase) {}

  addVendor(facilityId: string, vendor: Vendor): Promise<void> {
    return createDocument(
      facilityDocument(this.db, facilityId, VENDORS_COLLECTION, vendor.id),
      vendor.toJson(),
    );
  }

  async getVendors(facilityId: string): Promise<Vendor[]> {
    return byName(
      await getList(facilityCollection(this.db, facilityId, VENDORS_COLLECTION), readVendor, strict),
    );
  }

  watchVendors(facilityId: string): Stream<Vendor[]> {
    const vendors = facilityCollection(this.db, facilityId, VENDORS_COLLECTION);
    return mapStream(watchList(vendors, readVendor, strict), byName);
  }
}
