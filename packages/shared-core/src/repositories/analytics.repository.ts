import type { DocumentDatabase, DocumentSnapshot, Query, QuerySnapshot } from '@tavu/platform';

import {
  AnalyticsData,
  AppointmentPayload,
  Consultation,
  Encounter,
  InsuranceClaim,
  Invoice,
  IpdAdmission,
  IpdBed,
  LabOrder,
  Patient,
  PaymentTransaction,
  PeriodComparison,
  RadiologyOrder,
  toLocalIsoString,
  type AnalyticsDateRange,
  type DiagnosisAnalytics,
  type DoctorAnalytics,
  type IpdAnalytics,
  type JsonMap,
  type OpdVisitDurationAnalytics,
  type RevenueBreakdownAnalytics,
  type RevenueLeakageAnalytics,
  type WaitingTimeAnalytics,
} from '../models';
import {
  computeCoreFigures,
  computeDiagnoses,
  computeDoctorFigures,
  computeIpdFigures,
  computeRevenueBreakdown,
  computeRevenueLeakage,
  computeVisitDurations,
  computeWaitingEstimate,
  DIAGNOSIS_EVENT_TYPES,
  eventTime,
  VISIT_EVENT_TYPES,
  type RawEvent,
} from './analytics-figures';
import {
  facilityCollection,
  readDocuments,
  recordReader,
  tolerant,
  type DocumentReader,
} from './repository-frame';

/** The analytics data source: every call reads the facility's records afresh; nothing is stored. */
export interface AnalyticsRepository {
  getAnalytics(facilityId: string, range: AnalyticsDateRange): Promise<AnalyticsData>;
  getRevenueBreakdownAnalytics(
    facilityId: string,
    range: AnalyticsDateRange,
  ): Promise<RevenueBreakdownAnalytics>;
  getRevenueLeakageAnalytics(facilityId: string, range: AnalyticsDateRange): Promise<RevenueLeakageAnalytics>;
  getComparisonData(
    facilityId: string,
    current: AnalyticsDateRange,
    previous: AnalyticsDateRange,
  ): Promise<PeriodComparison[]>;
  getOpdVisitDurationAnalytics(
    facilityId: string,
    range: AnalyticsDateRange,
  ): Promise<OpdVisitDurationAnalytics>;
  getDiagnosisAnalytics(facilityId: string, range: AnalyticsDateRange): Promise<DiagnosisAnalytics[]>;
  getWaitingTimeAnalytics(facilityId: string, range: AnalyticsDateRange): Promise<WaitingTimeAnalytics>;
  getDoctorAnalytics(facilityId: string, range: AnalyticsDateRange): Promise<DoctorAnalytics[]>;
  getIpdAnalytics(facilityId: string, range: AnalyticsDateRange): Promise<IpdAnalytics>;
}

const DAY_MS = 86_400_000;

// Unreadable documents are left out of the figures; the rest still count.
const silently = tolerant();
const readPatient = recordReader((map) => Patient.fromJson(map), 'patientId');
const readAppointment = recordReader((map) => AppointmentPayload.fromJson(map));
const readInvoice = recordReader((map) => Invoice.fromJson(map));
const readPayment = recordReader((map) => PaymentTransaction.fromJson(map));
const readLabOrder = recordReader((map) => LabOrder.fromJson(map));
const readEncounter = recordReader((map) => Encounter.fromJson(map));
const readConsultation = recordReader((map) => Consultation.fromJson(map));
const readClaim = recordReader((map) => InsuranceClaim.fromJson(map));
const readRadiology = recordReader((map) => RadiologyOrder.fromJson(map));
const readAdmission = recordReader((map) => IpdAdmission.fromJson(map));
const readBed = recordReader((map) => IpdBed.fromJson(map));

function decode<T>(docs: readonly DocumentSnapshot[], read: DocumentReader<T>): T[] {
  return readDocuments(docs, read, silently);
}

function rawEvent(snapshot: DocumentSnapshot): RawEvent {
  const data: JsonMap = snapshot.data() ?? {};
  const payload = data.payload;
  return {
    type: typeof data.type === 'string' ? data.type : '',
    time: eventTime(data.timestamp),
    createdByUid:
      typeof data.createdByUid === 'string' && data.createdByUid !== '' ? data.createdByUid : null,
    payload:
      payload !== null && typeof payload === 'object' && !Array.isArray(payload) ? (payload as JsonMap) : {},
  };
}

interface InRangeOptions {
  lookBack?: number;
  openEnded?: boolean;
}

/**
 * Reads the facility's collections by date window and computes each figure in memory. Windows are
 * one day wider than the range on each side (stored times are local text); the range itself is
 * applied to the decoded records.
 */
export class FirestoreAnalyticsRepository implements AnalyticsRepository {
  constructor(private readonly db: DocumentDatabase) {}

  /** Local ISO text of a bound, the stored form of times. */
  _iso(time: Date): string {
    return toLocalIsoString(time);
  }

  _inRange(
    facilityId: string,
    collection: string,
    field: string,
    range: AnalyticsDateRange,
    { lookBack = 0, openEnded = false }: InRangeOptions = {},
  ): Promise<QuerySnapshot> {
    let query: Query = facilityCollection(this.db, facilityId, collection).where(
      field,
      '>=',
      this._iso(new Date(range.start.getTime() - lookBack - DAY_MS)),
    );
    if (!openEnded) query = query.where(field, '<=', this._iso(new Date(range.end.getTime() + DAY_MS)));
    return query.get();
  }

  /** The union of query results, one entry per document id; a later copy replaces an earlier one in place. */
  _mergeDocs(results: readonly QuerySnapshot[]): DocumentSnapshot[] {
    const byId = new Map<string, DocumentSnapshot>();
    for (const result of results) for (const doc of result.docs) byId.set(doc.id, doc);
    return [...byId.values()];
  }

  _outstandingInvoices(facilityId: string): Promise<QuerySnapshot> {
    return facilityCollection(this.db, facilityId, 'invoices')
      .where('status', 'in', ['draft', 'pending', 'partial'])
      .get();
  }

  async getAnalytics(facilityId: string, range: AnalyticsDateRange): Promise<AnalyticsData> {
    const [patients, appointments, invoices, payments, labOrders, outstanding] = await Promise.all([
      this._inRange(facilityId, 'patients', 'createdAt', range),
      this._inRange(facilityId, 'appointments', 'startAt', range),
      this._inRange(facilityId, 'invoices', 'createdAt', range),
      this._inRange(facilityId, 'payments', 'timestamp', range),
      this._inRange(facilityId, 'labOrders', 'orderedAt', range),
      this._outstandingInvoices(facilityId),
    ]);
    const figures = computeCoreFigures({
      range,
      patients: decode(patients.docs, readPatient),
      appointments: decode(appointments.docs, readAppointment),
      knownInvoices: decode(this._mergeDocs([invoices, outstanding]), readInvoice),
      payments: decode(payments.docs, readPayment),
      labOrders: decode(labOrders.docs, readLabOrder),
    });
    return new AnalyticsData({ dateRange: range, ...figures });
  }

  async getRevenueBreakdownAnalytics(
    facilityId: string,
    range: AnalyticsDateRange,
  ): Promise<RevenueBreakdownAnalytics> {
    const lookBack = 90 * DAY_MS;
    const [invoices, payments, encounters, consultations, claims, outstanding] = await Promise.all([
      this._inRange(facilityId, 'invoices', 'createdAt', range),
      this._inRange(facilityId, 'payments', 'timestamp', range),
      this._inRange(facilityId, 'encounters', 'createdAt', range, { lookBack }),
      this._inRange(facilityId, 'consultations', 'createdAt', range, { lookBack }),
      facilityCollection(this.db, facilityId, 'insuranceClaims')
        .where('status', 'in', ['submitted', 'underReview'])
        .get(),
      this._outstandingInvoices(facilityId),
    ]);
    return computeRevenueBreakdown({
      range,
      knownInvoices: decode(this._mergeDocs([invoices, outstanding]), readInvoice),
      payments: decode(payments.docs, readPayment),
      encounters: decode(encounters.docs, readEncounter),
      consultations: decode(consultations.docs, readConsultation),
      pendingClaims: decode(claims.docs, readClaim),
    });
  }

  async getRevenueLeakageAnalytics(
    facilityId: string,
    range: AnalyticsDateRange,
  ): Promise<RevenueLeakageAnalytics> {
    const [invoices, encounters, labOrders, radiology] = await Promise.all([
      this._inRange(facilityId, 'invoices', 'createdAt', range, { openEnded: true }),
      this._inRange(facilityId, 'encounters', 'createdAt', range),
      this._inRange(facilityId, 'labOrders', 'orderedAt', range),
      this._inRange(facilityId, 'radiologyOrders', 'createdAt', range),
    ]);
    return computeRevenueLeakage({
      range,
      invoices: decode(invoices.docs, readInvoice),
      encounters: decode(encounters.docs, readEncounter),
      labOrders: decode(labOrders.docs, readLabOrder),
      radiologyOrders: decode(radiology.docs, readRadiology),
    });
  }

  async getComparisonData(
    facilityId: string,
    current: AnalyticsDateRange,
    previous: AnalyticsDateRange,
  ): Promise<PeriodComparison[]> {
    const now = await this.getAnalytics(facilityId, current);
    const before = await this.getAnalytics(facilityId, previous);
    const row = (metric: string, pick: (d: AnalyticsData) => number) =>
      new PeriodComparison({ metric, currentValue: pick(now), previousValue: pick(before) });
    return [
      row('Revenue', (d) => d.overview.totalRevenue),
      row('New Patients', (d) => d.overview.newRegistrations),
      row('Appointments', (d) => d.overview.totalAppointments),
      row('Invoices', (d) => d.overview.totalInvoices),
      row('Lab Orders', (d) => d.lab.totalOrders),
    ];
  }

  // Every event of the types is read: some stored times are database timestamps, others text, so a
  // bound on `timestamp` would leave out one kind.
  private async events(facilityId: string, types: readonly string[]): Promise<RawEvent[]> {
    const snapshot = await facilityCollection(this.db, facilityId, 'events')
      .where('type', 'in', [...types])
      .get();
    return snapshot.docs.map(rawEvent);
  }

  async getOpdVisitDurationAnalytics(
    facilityId: string,
    range: AnalyticsDateRange,
  ): Promise<OpdVisitDurationAnalytics> {
    return computeVisitDurations(range, await this.events(facilityId, VISIT_EVENT_TYPES));
  }

  async getDiagnosisAnalytics(facilityId: string, range: AnalyticsDateRange): Promise<DiagnosisAnalytics[]> {
    return computeDiagnoses(range, await this.events(facilityId, DIAGNOSIS_EVENT_TYPES));
  }

  async getWaitingTimeAnalytics(
    facilityId: string,
    range: AnalyticsDateRange,
  ): Promise<WaitingTimeAnalytics> {
    const appointments = await this._inRange(facilityId, 'appointments', 'startAt', range);
    return computeWaitingEstimate(range, decode(appointments.docs, readAppointment));
  }

  async getDoctorAnalytics(facilityId: string, range: AnalyticsDateRange): Promise<DoctorAnalytics[]> {
    const [appointments, invoices] = await Promise.all([
      this._inRange(facilityId, 'appointments', 'startAt', range),
      this._inRange(facilityId, 'invoices', 'createdAt', range),
    ]);
    return computeDoctorFigures(
      range,
      decode(appointments.docs, readAppointment),
      decode(invoices.docs, readInvoice),
    );
  }

  async getIpdAnalytics(facilityId: string, range: AnalyticsDateRange): Promise<IpdAnalytics> {
    const [admitted, active] = await Promise.all([
      this._inRange(facilityId, 'ipdAdmissions', 'admittedAt', range),
      facilityCollection(this.db, facilityId, 'ipdAdmissions').where('admissionStatus', '==', 'active').get(),
    ]);
    const beds = await facilityCollection(this.db, facilityId, 'ipdBeds').get();
    return computeIpdFigures(
      range,
      decode(this._mergeDocs([admitted, active]), readAdmission),
      decode(beds.docs, readBed),
    );
  }
}
