// Imaging orders and their reports: `facilities/<facilityId>/radiologyOrders` and `.../radiologyReports`.
import type { DocumentDatabase, Query } from '@tavu/platform';

import {
  RadiologyOrder,
  RadiologyReport,
  RadiologyOrderStatus,
  toLocalIsoString,
  type AuditEvent,
} from '../models';
import {
  createDocument,
  mergeDocument,
  watchDocument,
  facilityCollection,
  facilityDocument,
  getDocument,
  getList,
  recordReader,
  strict,
  updateDocument,
} from './repository-frame';
import { mapStream, type Stream } from './stream';

export const RADIOLOGY_ORDERS_COLLECTION = 'radiologyOrders';
export const RADIOLOGY_REPORTS_COLLECTION = 'radiologyReports';
/** The facility's PACS viewer settings: `facilities/<facilityId>/settings/pacs`. */
export const PACS_SETTINGS_DOCUMENT = 'pacs';

/** The stored PACS settings map (`viewerUrlTemplate`, `updatedAt`); empty while none are stored. */
export type PacsSettings = Readonly<Record<string, unknown>>;

/** Every list is strict and newest first. Department lists hold only released orders. */
export interface RadiologyRepository {
  createOrder(order: RadiologyOrder): Promise<void>;
  /** Fails `not-found` when the order is missing. */
  updateOrder(order: RadiologyOrder): Promise<void>;
  getOrder(facilityId: string, orderId: string): Promise<RadiologyOrder | null>;
  getPatientOrders(facilityId: string, patientId: string): Promise<RadiologyOrder[]>;
  /** The released ones among the newest 100 orders. */
  getAllOrders(facilityId: string): Promise<RadiologyOrder[]>;
  /** The newest 300 orders, released or not. */
  getAllOrdersForReception(facilityId: string): Promise<RadiologyOrder[]>;
  /** Released orders that are not completed. */
  getActiveOrders(facilityId: string): Promise<RadiologyOrder[]>;
  /** Released orders in `status`. */
  getOrdersByStatus(facilityId: string, status: RadiologyOrderStatus): Promise<RadiologyOrder[]>;
  createReport(report: RadiologyReport): Promise<void>;
  /**
   * Fails `not-found` when the report is missing. With `audit`, the entry is stored in the same
   * commit (a signed report keeps its previous text there).
   */
  updateReport(report: RadiologyReport, audit?: AuditEvent): Promise<void>;
  getReport(facilityId: string, reportId: string): Promise<RadiologyReport | null>;
  /** The PACS settings document, live; an empty map while it does not exist. */
  watchPacsSettings(facilityId: string): Stream<PacsSettings>;
  /** Merges `viewerUrlTemplate` and the save time into the PACS settings; other fields stay. */
  savePacsViewerTemplate(facilityId: string, template: string, at: Date): Promise<void>;
}

/** An order reaches the department once it is approved, confirmed at reception and paid. */
export function isReleasedRadiologyOrder(order: RadiologyOrder): boolean {
  return order.approvalStatus === 'approved' && order.receptionConfirmed && order.paymentCollected;
}

const readOrder = recordReader((map) => RadiologyOrder.fromJson(map));
const readReport = recordReader((map) => RadiologyReport.fromJson(map));

export class FirestoreRadiologyRepository implements RadiologyRepository {
  constructor(private readonly db: DocumentDatabase) {}

  private orders(facilityId: string) {
    return facilityCollection(this.db, facilityId, RADIOLOGY_ORDERS_COLLECTION);
  }

  private orderRef(order: RadiologyOrder) {
    return facilityDocument(this.db, order.facilityId, RADIOLOGY_ORDERS_COLLECTION, order.orderId);
  }

  private reportRef(report: RadiologyReport) {
    return facilityDocument(this.db, report.facilityId, RADIOLOGY_REPORTS_COLLECTION, report.reportId);
  }

  private async released(query: Query): Promise<RadiologyOrder[]> {
    return (await getList(query, readOrder, strict)).filter(isReleasedRadiologyOrder);
  }

  createOrder(order: RadiologyOrder): Promise<void> {
    return createDocument(this.orderRef(order), order.toJson());
  }

  updateOrder(order: RadiologyOrder): Promise<void> {
    return updateDocument(this.orderRef(order), order.toJson());
  }

  getOrder(facilityId: string, orderId: string): Promise<RadiologyOrder | null> {
    return getDocument(
      facilityDocument(this.db, facilityId, RADIOLOGY_ORDERS_COLLECTION, orderId),
      readOrder,
    );
  }

  getPatientOrders(facilityId: string, patientId: string): Promise<RadiologyOrder[]> {
    const query = this.orders(facilityId).where('patientId', '==', patientId).orderBy('createdAt', 'desc');
    return getList(query, readOrder, strict);
  }

  getAllOrders(facilityId: string): Promise<RadiologyOrder[]> {
    // The limit counts every order, so fewer than 100 released ones may come back.
    return this.released(this.orders(facilityId).orderBy('createdAt', 'desc').limit(100));
  }

  getAllOrdersForReception(facilityId: string): Promise<RadiologyOrder[]> {
    return getList(this.orders(facilityId).orderBy('createdAt', 'desc').limit(300), readOrder, strict);
  }

  getActiveOrders(facilityId: string): Promise<RadiologyOrder[]> {
    // Named open statuses, not "not completed": the index then reads the open orders alone.
    const open = RadiologyOrderStatus.values
      .filter((status) => status !== RadiologyOrderStatus.completed)
      .map((status) => status.name);
    return this.released(this.orders(facilityId).where('status', 'in', open).orderBy('createdAt', 'desc'));
  }

  getOrdersByStatus(facilityId: string, status: RadiologyOrderStatus): Promise<RadiologyOrder[]> {
    return this.released(
      this.orders(facilityId).where('status', '==', status.name).orderBy('createdAt', 'desc'),
    );
  }

  createReport(report: RadiologyReport): Promise<void> {
    return createDocument(this.reportRef(report), report.toJson());
  }

  updateReport(report: RadiologyReport, audit?: AuditEvent): Promise<void> {
    if (audit === undefined) return updateDocument(this.reportRef(report), report.toJson());
    const batch = this.db.batch();
    batch.update(this.reportRef(report), report.toJson());
    batch.set(facilityDocument(this.db, audit.facilityId, 'auditEvents', audit.eventId), audit.toJson());
    return batch.commit().then(() => undefined);
  }

  getReport(facilityId: string, reportId: string): Promise<RadiologyReport | null> {
    return getDocument(
      facilityDocument(this.db, facilityId, RADIOLOGY_REPORTS_COLLECTION, reportId),
      readReport,
    );
  }

  watchPacsSettings(facilityId: string): Stream<PacsSettings> {
    const ref = facilityDocument(this.db, facilityId, 'settings', PACS_SETTINGS_DOCUMENT);
    return mapStream(
      watchDocument(ref, (snapshot) => snapshot.data() ?? {}),
      (data) => data ?? {},
    );
  }

  savePacsViewerTemplate(facilityId: string, template: string, at: Date): Promise<void> {
    const ref = facilityDocument(this.db, facilityId, 'settings', PACS_SETTINGS_DOCUMENT);
    return mergeDocument(ref, { viewerUrlTemplate: template, updatedAt: toLocalIsoString(at) });
  }
}
