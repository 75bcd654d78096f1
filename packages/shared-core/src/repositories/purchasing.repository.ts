// Purchasing: the pharmacy's medicine orders (PPO-n), the accounts area's procurement orders (PO-n)
// with their goods received notes (GRN-n), and the vendor register. Numbers come from the facility's
// counters; ids are made by the callers.
import type { DocumentDatabase } from '@tavu/platform';

import { FieldValue, PlatformError } from '@tavu/platform';

import {
  GoodsReceivedNote,
  PharmacyPurchaseOrder,
  PurchaseOrder,
  PurchaseOrderStatus,
  Vendor,
} from '../models';
import {
  drawInBatch,
  GOODS_RECEIVED_NOTE_SERIES,
  nextGoodsReceivedNoteNumber,
  nextPharmacyPoNumber,
  nextPurchaseOrderNumber,
  SequenceAllocator,
} from './sequence-allocator';
import {
  createDocument,
  facilityCollection,
  facilityDocument,
  getDocument,
  getList,
  readOnChanges,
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
  /** The `limit` newest orders, of one status or of all (null), live; the status is in the query. */
  watchPurchaseOrderPage(
    facilityId: string,
    status: PurchaseOrderStatus | null,
    limit: number,
  ): Stream<PurchaseOrder[]>;
  /** The orders neither received nor cancelled, live, newest first; read by their status. */
  watchOpenPurchaseOrders(facilityId: string): Stream<PurchaseOrder[]>;
  /** Numbers the note "GRN-n" and stores it; the order itself is not touched. */
  recordGoodsReceived(facilityId: string, note: GoodsReceivedNote): Promise<void>;
  /** The notes received against one order, oldest first. */
  getGoodsReceivedNotes(facilityId: string, orderId: string): Promise<GoodsReceivedNote[]>;
  /**
   * Numbers and stores the note and moves its order to received or partially received by what all
   * of the order's notes hold together, in one transaction over the stored order. A note already
   * stored under the same id is not written again. Fails `not-found` without the order and
   * `failed-precondition` when the order is not approved or partially received.
   */
  receiveGoods(facilityId: string, note: GoodsReceivedNote): Promise<PurchaseOrderStatus>;
}

export interface VendorRepository {
  addVendor(facilityId: string, vendor: Vendor): Promise<void>;
  /** Every vendor by name. */
  getVendors(facilityId: string): Promise<Vendor[]>;
  watchVendors(facilityId: string): Stream<Vendor[]>;
  /**
   * The first `limit` vendors by name whose name or contact person holds `query` in any letter case
   * (all of them for ""), live. The store cannot match inside a text, so a search reads the
   * name-ordered vendors in a growing window until it has `limit` matches or the end, and again when
   * a vendor is added.
   */
  watchVendorPage(facilityId: string, query: string, limit: number): Stream<Vendor[]>;
}

/** Vendors whose name or contact person holds the query, in any letter case; spaces count. */
export function matchingVendors(vendors: readonly Vendor[], query: string): Vendor[] {
  const text = query.toLowerCase();
  return vendors.filter(
    (v) => v.name.toLowerCase().includes(text) || (v.contactPerson?.toLowerCase().includes(text) ?? false),
  );
}

// The first window a vendor search reads; it doubles while matches are short.
const VENDOR_SCAN = 200;

const readPharmacyOrder = recordReader((map) => PharmacyPurchaseOrder.fromJson(map));
const readPurchaseOrder = recordReader((map) => PurchaseOrder.fromJson(map));
const readVendor = recordReader((map) => Vendor.fromJson(map));
const readNote = recordReader((map) => GoodsReceivedNote.fromJson(map));

/** What the notes hold of each order line together; notes list their lines in the order's line order. */
export function receivedSoFar(order: PurchaseOrder, notes: readonly GoodsReceivedNote[]): number[] {
  return order.items.map((_item, line) =>
    notes.reduce((sum, note) => sum + (note.items[line]?.receivedQuantity ?? 0), 0),
  );
}

/** Received once every line holds at least what was ordered (an order without lines too). */
export function receiptStatus(order: PurchaseOrder, received: readonly number[]): PurchaseOrderStatus {
  const complete = order.items.every((item, line) => (received[line] ?? 0) >= item.quantity);
  return complete ? PurchaseOrderStatus.received : PurchaseOrderStatus.partialReceived;
}

const RECEIVABLE = new Set([PurchaseOrderStatus.approved, PurchaseOrderStatus.partialReceived]);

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

  watchPurchaseOrderPage(
    facilityId: string,
    status: PurchaseOrderStatus | null,
    limit: number,
  ): Stream<PurchaseOrder[]> {
    const all = facilityCollection(this.db, facilityId, PURCHASE_ORDERS_COLLECTION);
    const chosen = status === null ? all : all.where('status', '==', status.name);
    return watchList(chosen.orderBy('createdAt', 'desc').limit(limit), readPurchaseOrder, strict);
  }

  watchOpenPurchaseOrders(facilityId: string): Stream<PurchaseOrder[]> {
    const open = [
      PurchaseOrderStatus.draft,
      PurchaseOrderStatus.submitted,
      PurchaseOrderStatus.approved,
      PurchaseOrderStatus.partialReceived,
    ].map((status) => status.name);
    const orders = facilityCollection(this.db, facilityId, PURCHASE_ORDERS_COLLECTION).where(
      'status',
      'in',
      open,
    );
    return mapStream(watchList(orders, readPurchaseOrder, strict), newestFirst);
  }

  async recordGoodsReceived(facilityId: string, note: GoodsReceivedNote): Promise<void> {
    const grnNumber = await nextGoodsReceivedNoteNumber(new SequenceAllocator(this.db), facilityId);
    await createDocument(
      facilityDocument(this.db, facilityId, GOODS_RECEIVED_NOTES_COLLECTION, note.id),
      note.copyWith({ grnNumber }).toJson(),
    );
  }

  async getGoodsReceivedNotes(facilityId: string, orderId: string): Promise<GoodsReceivedNote[]> {
    const query = facilityCollection(this.db, facilityId, GOODS_RECEIVED_NOTES_COLLECTION).where(
      'purchaseOrderId',
      '==',
      orderId,
    );
    const notes = await getList(query, readNote, strict);
    return notes.sort((a, b) => a.receivedAt.getTime() - b.receivedAt.getTime());
  }

  receiveGoods(facilityId: string, note: GoodsReceivedNote): Promise<PurchaseOrderStatus> {
    const orderRef = facilityDocument(this.db, facilityId, PURCHASE_ORDERS_COLLECTION, note.purchaseOrderId);
    const noteRef = facilityDocument(this.db, facilityId, GOODS_RECEIVED_NOTES_COLLECTION, note.id);
    return this.db.runTransaction(async (transaction) => {
      // The order is read first: a note committed after this read changes the order too, so the
      // commit is retried and the notes below are read again.
      const stored = await transaction.get(orderRef);
      if (!stored.exists) throw new PlatformError('not-found', 'Purchase order not found');
      const order = readPurchaseOrder(stored);
      const again = await transaction.get(noteRef);
      if (again.exists) return order.status;
      if (!RECEIVABLE.has(order.status)) {
        throw new PlatformError('failed-precondition', 'This purchase order can no longer receive goods.');
      }
      const earlier = await this.getGoodsReceivedNotes(facilityId, order.id);
      const status = receiptStatus(order, receivedSoFar(order, [...earlier, note]));
      // Drawn in the commit: the counter is not read, so other notes' numbers never run this again.
      const number = drawInBatch(this.db, transaction, facilityId, GOODS_RECEIVED_NOTE_SERIES);
      transaction.set(noteRef, { ...note.toJson(), grnNumber: FieldValue.drawnText(number, 'GRN-') });
      transaction.update(orderRef, { status: status.name });
      return status;
    });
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

  watchVendorPage(facilityId: string, query: string, limit: number): Stream<Vendor[]> {
    const vendors = facilityCollection(this.db, facilityId, VENDORS_COLLECTION);
    const byNameQuery = vendors.orderBy('name');
    if (query === '') return watchList(byNameQuery.limit(limit), readVendor, strict);
    // Vendors are only ever added here, so the newest one tells when to search again.
    const newest = vendors.orderBy('createdAt', 'desc').limit(1);
    return readOnChanges([newest], async () => {
      for (let window = Math.max(VENDOR_SCAN, limit); ; window *= 2) {
        const read = await getList(byNameQuery.limit(window), readVendor, strict);
        const found = matchingVendors(read, query);
        if (found.length >= limit || read.length < window) return found.slice(0, limit);
      }
    });
  }
}
