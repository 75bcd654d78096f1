// Laboratory orders and results: `facilities/<facilityId>/labOrders/<orderId>` and
// `facilities/<facilityId>/labResults/<resultId>`. The worklist rule lives here: only an order that is
// approved, confirmed at reception and paid reaches the laboratory's lists.
import type { DocumentDatabase, DocumentSnapshot } from '@tavu/platform';

import {
  LabOrder,
  LabOrderStatus,
  LabReportStatus,
  LabResult,
  pickFields,
  toLocalIsoString,
  type AuditEvent,
  type OrderGates,
  type RadiologyOrder,
} from '../models';
import { getListByInstants, type InstantField } from './instant-range';
import { compareCodeUnits } from './service.repository';
import {
  createDocument,
  deleteDocument,
  facilityCollection,
  facilityDocument,
  getDocument,
  getList,
  mergeDocument,
  readDocuments,
  recordReader,
  strict,
  tolerant,
  watchList,
  type ListReading,
} from './repository-frame';
import { mapStream, type Stream } from './stream';

export const LAB_ORDERS_COLLECTION = 'labOrders';
export const LAB_RESULTS_COLLECTION = 'labResults';

/** What the lab's work queue draws, counts and keys its cards by. */
export const LAB_QUEUE_FIELDS = [
  'orderId',
  'patientName',
  'testNames',
  'urgency',
  'status',
  'orderedAt',
] as const;
/** The queue's columns of the lab orders CSV. */
export const LAB_EXPORT_FIELDS = [
  ...LAB_QUEUE_FIELDS,
  'patientId',
  'orderedByName',
  'sampleCollectedAt',
  'specimenId',
  'completedAt',
] as const;
/** A lab order field a worklist can be read with alone. */
export type LabOrderField = Exclude<keyof LabOrder & keyof typeof LabOrder.codec.fields, keyof OrderGates>;
/** A worklist order as the lab's queue reads it. */
export type LabQueueOrder = Pick<LabOrder, (typeof LAB_QUEUE_FIELDS)[number]>;
/** A worklist order as the lab orders CSV reads it. */
export type LabExportOrder = Pick<LabOrder, (typeof LAB_EXPORT_FIELDS)[number]>;

export interface LabRepository {
  /** A full write at the order's id. */
  createLabOrder(order: LabOrder): Promise<void>;
  /** Merges the order into its document (created when missing). */
  updateLabOrder(order: LabOrder): Promise<void>;
  /**
   * Merges `kept` and writes `split` (the tests split off it, under the same orderer) in one commit,
   * so the split stands as part of the order it came from.
   */
  splitLabOrder(kept: LabOrder, split: LabOrder): Promise<void>;
  getLabOrder(facilityId: string, orderId: string): Promise<LabOrder | null>;
  /** Removes an order that must not stand (the undo of a visit that could not be opened). */
  deleteLabOrder(facilityId: string, orderId: string): Promise<void>;
  /** Every readable order, newest first, at most `limit` (1000 by default). */
  getLabOrders(facilityId: string, options?: { limit?: number }): Promise<LabOrder[]>;
  /** Every lab order whose `orderedAt` lies from `start` (included) to `end` (excluded). */
  getLabOrdersByDateRange(facilityId: string, start: Date, end: Date): Promise<LabOrder[]>;
  /** The patient's 50 newest orders. */
  getPatientLabOrders(facilityId: string, patientId: string): Promise<LabOrder[]>;
  /** Every order of the patient placed at or after `since`, newest first (no cut). */
  getPatientLabOrdersSince(facilityId: string, patientId: string, since: Date): Promise<LabOrder[]>;
  watchPatientLabOrders(facilityId: string, patientId: string): Stream<LabOrder[]>;
  /** The open worklist: released orders not yet result-ready, urgent first, then oldest first. */
  getPendingLabOrders(facilityId: string): Promise<LabOrder[]>;
  /**
   * The same worklist with only `fields` of each order read (each as in the whole record): an order
   * unreadable in one of them is left out with a debug line, so that it never hides the others.
   */
  getPendingLabOrders<K extends LabOrderField>(
    facilityId: string,
    fields: readonly K[],
  ): Promise<Pick<LabOrder, K>[]>;
  /** Released orders in exactly `status`, newest first, at most `limit`. */
  getLabOrdersByStatus(facilityId: string, status: LabOrderStatus, limit: number): Promise<LabOrder[]>;
  /** The same list with only `fields` of each order read, as `getPendingLabOrders` with fields. */
  getLabOrdersByStatus<K extends LabOrderField>(
    facilityId: string,
    status: LabOrderStatus,
    limit: number,
    fields: readonly K[],
  ): Promise<Pick<LabOrder, K>[]>;
  /** How many orders of any date are in one of `statuses` (the reception's pending count). */
  countLabOrdersInStatuses(facilityId: string, statuses: readonly LabOrderStatus[]): Promise<number>;
  /**
   * Writes the results one after another; a failure leaves the earlier ones written. A result with
   * an entry in `audits` (a correction of a verified one) is stored together with that entry.
   */
  saveAllResultsForOrder(
    facilityId: string,
    results: readonly LabResult[],
    audits?: ReadonlyMap<string, AuditEvent>,
  ): Promise<void>;
  verifyLabResult(
    facilityId: string,
    resultId: string,
    verifiedByUid: string,
    verifiedByName: string,
  ): Promise<void>;
  /** The order's results by test name. */
  getResultsForOrder(facilityId: string, orderId: string): Promise<LabResult[]>;
  /** Removes one result (its test's value was cleared on a later entry). */
  deleteLabResult(facilityId: string, resultId: string): Promise<void>;
  watchPatientResults(facilityId: string, patientId: string): Stream<LabResult[]>;
  /** One test's history of the patient, oldest first: its 20 most recent results. */
  getPatientResultsByTest(facilityId: string, patientId: string, testName: string): Promise<LabResult[]>;
}

export const readLabOrder = recordReader((map) => LabOrder.fromJson(map));
export const readLabResult = recordReader((map) => LabResult.fromJson(map));

const ORDERED_AT: InstantField<LabOrder> = { field: 'orderedAt', instantOf: (o) => o.orderedAt };

/** The worklist rule: approved, confirmed at reception and paid. */
export function isReleasedToLab(order: OrderGates): boolean {
  return order.approvalStatus === 'approved' && order.receptionConfirmed && order.paymentCollected;
}

const waitsAtReception = (order: LabOrder | RadiologyOrder) =>
  order.approvalStatus === 'pending' || order.receptionConfirmed !== true || order.paymentCollected !== true;

/** Consultation lab orders and any radiology order still lacking approval, confirmation or payment. */
export function waitingOrders(labOrders: readonly LabOrder[], radiologyOrders: readonly RadiologyOrder[]) {
  return {
    lab: labOrders.filter((order) => order.orderedFrom === 'Consultation' && waitsAtReception(order)),
    radiology: radiologyOrders.filter(waitsAtReception),
  };
}

// The statuses of the open worklist: neither result-ready nor completed.
const OPEN_STATUSES = [
  LabOrderStatus.ordered,
  LabOrderStatus.sampleCollected,
  LabOrderStatus.partialResult,
].map((status) => status.name);

const newestOrderedFirst = (a: LabOrder, b: LabOrder) => b.orderedAt.getTime() - a.orderedAt.getTime();

const GATES = ['approvalStatus', 'receptionConfirmed', 'paymentCollected'] as const;

type WorklistOrder = Pick<LabOrder, 'urgency' | 'orderedAt'> & OrderGates;

/** How a worklist reads its orders: whole and strict, or some fields (with the gates) and tolerant. */
interface WorklistRead<T> {
  select?: string[];
  read: (snapshot: DocumentSnapshot) => T;
  reading: ListReading;
}

const WHOLE_ORDERS: WorklistRead<LabOrder> = { read: readLabOrder, reading: strict };
const pickedReads = new Map<string, WorklistRead<WorklistOrder>>();

function worklistRead(fields?: readonly LabOrderField[]): WorklistRead<WorklistOrder> {
  if (fields === undefined) return WHOLE_ORDERS;
  // The worklist rule and its order need these, whatever the caller draws.
  const names = [
    ...new Set<LabOrderField | (typeof GATES)[number]>([...fields, 'urgency', 'orderedAt', ...GATES]),
  ];
  const key = names.join(',');
  let read = pickedReads.get(key);
  if (read === undefined) {
    const picked = pickFields(LabOrder.codec, names);
    const record = recordReader((map) => picked.codec.read(map) as WorklistOrder);
    read = { select: picked.storedKeys, read: record, reading: tolerant() };
    pickedReads.set(key, read);
  }
  return read;
}

export class FirestoreLabRepository implements LabRepository {
  constructor(private readonly db: DocumentDatabase) {}

  createLabOrder(order: LabOrder): Promise<void> {
    return createDocument(this.orderRef(order.facilityId, order.orderId), order.toJson());
  }

  updateLabOrder(order: LabOrder): Promise<void> {
    return mergeDocument(this.orderRef(order.facilityId, order.orderId), order.toJson());
  }

  async splitLabOrder(kept: LabOrder, split: LabOrder): Promise<void> {
    const batch = this.db.batch();
    batch.set(this.orderRef(kept.facilityId, kept.orderId), kept.toJson(), { merge: true });
    batch.set(this.orderRef(split.facilityId, split.orderId), split.toJson());
    await batch.commit();
  }

  getLabOrder(facilityId: string, orderId: string): Promise<LabOrder | null> {
    return getDocument(this.orderRef(facilityId, orderId), readLabOrder);
  }

  deleteLabOrder(facilityId: string, orderId: string): Promise<void> {
    return deleteDocument(this.orderRef(facilityId, orderId));
  }

  async getLabOrders(facilityId: string, { limit = 1000 }: { limit?: number } = {}): Promise<LabOrder[]> {
    const newest = this.orders(facilityId).orderBy('orderedAt', 'desc');
    const query = Number.isFinite(limit) ? newest.limit(limit) : newest;
    return getList(query, readLabOrder, tolerant());
  }

  getLabOrdersByDateRange(facilityId: string, start: Date, end: Date): Promise<LabOrder[]> {
    return getListByInstants(this.orders(facilityId), ORDERED_AT, start, end, readLabOrder, tolerant());
  }

  async getPatientLabOrders(facilityId: string, patientId: string): Promise<LabOrder[]> {
    // Every order of the patient is read, so a damaged one of theirs fails the read as before; another
    // patient's damaged order never does.
    const query = this.orders(facilityId).where('patientId', '==', patientId);
    return (await getList(query, readLabOrder, strict)).sort(newestOrderedFirst).slice(0, 50);
  }

  async getPatientLabOrdersSince(facilityId: string, patientId: string, since: Date): Promise<LabOrder[]> {
    const query = this.orders(facilityId).where('patientId', '==', patientId);
    const orders = await getList(query, readLabOrder, strict);
    return orders.filter((order) => order.orderedAt.getTime() >= since.getTime()).sort(newestOrderedFirst);
  }

  watchPatientLabOrders(facilityId: string, patientId: string): Stream<LabOrder[]> {
    const query = this.orders(facilityId).where('patientId', '==', patientId);
    return mapStream(watchList(query, readLabOrder, tolerant()), (orders) => orders.sort(newestOrderedFirst));
  }

  getPendingLabOrders(facilityId: string): Promise<LabOrder[]>;
  getPendingLabOrders<K extends LabOrderField>(
    facilityId: string,
    fields: readonly K[],
  ): Promise<Pick<LabOrder, K>[]>;
  async getPendingLabOrders(facilityId: string, fields?: readonly LabOrderField[]): Promise<WorklistOrder[]> {
    const { select, read, reading } = worklistRead(fields);
    // The gates are checked here, not in the query: orders stored before the gates existed lack them
    // and read as released.
    const open = this.orders(facilityId).where('status', 'in', OPEN_STATUSES);
    const orders = await getList(select ? open.select(...select) : open, read, reading);
    const isUrgent = (order: WorklistOrder) => order.urgency === 'Urgent';
    return orders.filter(isReleasedToLab).sort((a, b) => {
      if (isUrgent(a) !== isUrgent(b)) return isUrgent(a) ? -1 : 1;
      return a.orderedAt.getTime() - b.orderedAt.getTime();
    });
  }

  getLabOrdersByStatus(facilityId: string, status: LabOrderStatus, limit: number): Promise<LabOrder[]>;
  getLabOrdersByStatus<K extends LabOrderField>(
    facilityId: string,
    status: LabOrderStatus,
    limit: number,
    fields: readonly K[],
  ): Promise<Pick<LabOrder, K>[]>;
  async getLabOrdersByStatus(
    facilityId: string,
    status: LabOrderStatus,
    limit: number,
    fields?: readonly LabOrderField[],
  ): Promise<WorklistOrder[]> {
    const { select, read, reading } = worklistRead(fields);
    const newest = this.orders(facilityId).where('status', '==', status.name).orderBy('orderedAt', 'desc');
    // Orders held back at reception are rare in a finished status; read more only while they leave
    // the page short.
    for (let page = Math.max(limit, 1); ; page *= 4) {
      const query = newest.limit(page);
      const snapshot = await (select ? query.select(...select) : query).get();
      const released = readDocuments(snapshot.docs, read, reading).filter(isReleasedToLab);
      // The page's length counts every document read, a left-out one too.
      if (released.length >= limit || snapshot.size < page) return released.slice(0, limit);
    }
  }

  /** How many orders of any date are in one of `statuses`. */
  countLabOrdersInStatuses(facilityId: string, statuses: readonly LabOrderStatus[]): Promise<number> {
    const query = this.orders(facilityId).where(
      'status',
      'in',
      statuses.map((status) => status.name),
    );
    return query.count();
  }

  async saveAllResultsForOrder(
    facilityId: string,
    results: readonly LabResult[],
    audits: ReadonlyMap<string, AuditEvent> = new Map(),
  ): Promise<void> {
    for (const result of results) {
      const audit = audits.get(result.resultId);
      if (audit === undefined) {
        await createDocument(this.resultRef(facilityId, result.resultId), result.toJson());
        continue;
      }
      const batch = this.db.batch();
      batch.set(this.resultRef(facilityId, result.resultId), result.toJson());
      batch.set(facilityDocument(this.db, facilityId, 'auditEvents', audit.eventId), audit.toJson());
      await batch.commit();
    }
  }

  verifyLabResult(
    facilityId: string,
    resultId: string,
    verifiedByUid: string,
    verifiedByName: string,
  ): Promise<void> {
    return mergeDocument(this.resultRef(facilityId, resultId), {
      verifiedByUid,
      verifiedByName,
      verifiedAt: toLocalIsoString(new Date()),
      reportStatus: LabReportStatus.verified.toJson(),
    });
  }

  async getResultsForOrder(facilityId: string, orderId: string): Promise<LabResult[]> {
    const results = await getList(
      this.results(facilityId).where('orderId', '==', orderId),
      readLabResult,
      strict,
    );
    return results.sort((a, b) => compareCodeUnits(a.testName, b.testName));
  }

  deleteLabResult(facilityId: string, resultId: string): Promise<void> {
    return deleteDocument(this.resultRef(facilityId, resultId));
  }

  watchPatientResults(facilityId: string, patientId: string): Stream<LabResult[]> {
    const query = this.results(facilityId).where('patientId', '==', patientId);
    return mapStream(watchList(query, readLabResult, tolerant()), (results) =>
      results.sort((a, b) => b.enteredAt.getTime() - a.enteredAt.getTime()),
    );
  }

  async getPatientResultsByTest(
    facilityId: string,
    patientId: string,
    testName: string,
  ): Promise<LabResult[]> {
    const query = this.results(facilityId)
      .where('patientId', '==', patientId)
      .where('testName', '==', testName);
    const results = await getList(query, readLabResult, strict);
    // The trend chart plots the latest values, so a long history keeps its 20 most recent.
    return results.sort((a, b) => a.enteredAt.getTime() - b.enteredAt.getTime()).slice(-20);
  }

  private orders(facilityId: string) {
    return facilityCollection(this.db, facilityId, LAB_ORDERS_COLLECTION);
  }

  private results(facilityId: string) {
    return facilityCollection(this.db, facilityId, LAB_RESULTS_COLLECTION);
  }

  private orderRef(facilityId: string, orderId: string) {
    return facilityDocument(this.db, facilityId, LAB_ORDERS_COLLECTION, orderId);
  }

  private resultRef(facilityId: string, resultId: string) {
    return facilityDocument(this.db, facilityId, LAB_RESULTS_COLLECTION, resultId);
  }
}
