import {
  sum,
  Timestamp,
  type DocumentDatabase,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from '@tavu/platform';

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
  pickFields,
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
  agingWindows,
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
  UNPAID_STATUSES,
  VISIT_EVENT_TYPES,
  type RawEvent,
} from './analytics-figures';
import { PAYMENT_FIGURES, readPaymentFigures } from './payment-figures';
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
// The overview's figures read these fields only, and the store hands over no more of each document:
// each field is read as in the whole record, and a document unreadable in one of them is left out.
const PATIENT_FIGURES = pickFields(Patient.codec, ['createdAt', 'sex', 'dobOrAge']);
const INVOICE_FIGURES = pickFields(Invoice.codec, ['items', 'status', 'createdAt']);
const LAB_ORDER_FIGURES = pickFields(LabOrder.codec, [
  'testNames',
  'urgency',
  'status',
  'orderedAt',
  'completedAt',
]);
// One projection for the overview's, the waiting and the doctor figures, so that started together
// they share one read of the window.
const APPOINTMENT_FIGURES = pickFields(AppointmentPayload.codec, [
  'startAt',
  'status',
  'department',
  'providerId',
  'providerName',
]);
const readPatientFigures = recordReader((map) => PATIENT_FIGURES.codec.read(map));
const readInvoiceFigures = recordReader((map) => INVOICE_FIGURES.codec.read(map));
const readLabOrderFigures = recordReader((map) => LAB_ORDER_FIGURES.codec.read(map));
const readAppointmentFigures = recordReader((map) => APPOINTMENT_FIGURES.codec.read(map));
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

// A window read shared by figures computed at the same time is decoded once per record kind.
const decodedWindows = new WeakMap<QuerySnapshot, Map<DocumentReader<unknown>, unknown[]>>();

function decodeWindow<T>(window: QuerySnapshot, read: DocumentReader<T>): T[] {
  let byReader = decodedWindows.get(window);
  if (!byReader) decodedWindows.set(window, (byReader = new Map<DocumentReader<unknown>, unknown[]>()));
  let records = byReader.get(read) as T[] | undefined;
  if (!records) byReader.set(read, (records = decode(window.docs, read)));
  return records.slice();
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

/**
 * A window read under way: its bounds as stored text (`to` null: open-ended), the fields it reads
 * (undefined: whole documents) and its result.
 */
interface WindowRead {
  from: string;
  to: string | null;
  select: readonly string[] | undefined;
  result: Promise<QuerySnapshot>;
}

interface InRangeOptions {
  lookBack?: number;
  openEnded?: boolean;
  /** Only these stored fields of each document. */
  select?: readonly string[];
}

/** Whether a read of `read`'s fields gives every field of `wanted` (undefined: the whole document). */
function readsFields(read: readonly string[] | undefined, wanted: readonly string[] | undefined): boolean {
  if (read === undefined) return true;
  return wanted !== undefined && wanted.every((field) => read.includes(field));
}

/**
 * Reads the facility's collections by date window and computes each figure in memory. Windows are
 * one day wider than the range on each side (stored times are local text); the range itself is
 * applied to the decoded records.
 */
export class FirestoreAnalyticsRepository implements AnalyticsRepository {
  // Window reads under way, by window: the dashboard's figures start together and read many of the
  // same windows; a read that has finished is never reused, so every call still sees the present.
  private readonly windowsUnderWay = new Map<string, WindowRead[]>();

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
    { lookBack = 0, openEnded = false, select }: InRangeOptions = {},
  ): Promise<QuerySnapshot> {
    const from = this._iso(new Date(range.start.getTime() - lookBack - DAY_MS));
    const to = openEnded ? null : this._iso(new Date(range.end.getTime() + DAY_MS));
    // A wider window serves as well: every figure applies its own range to the records.
    const key = JSON.stringify([facilityId, collection, field]);
    let reads = this.windowsUnderWay.get(key);
    const covering = reads?.find(
      (r) =>
        r.from <= from && (r.to === null || (to !== null && r.to >= to)) && readsFields(r.select, select),
    );
    if (covering) return covering.result;
    let query: Query = facilityCollection(this.db, facilityId, collection).where(field, '>=', from);
    if (to !== null) query = query.where(field, '<=', to);
    if (select !== undefined) query = query.select(...select);
    if (!reads) this.windowsUnderWay.set(key, (reads = []));
    const read: WindowRead = {
      from,
      to,
      select,
      result: query.get().finally(() => {
        const left = this.windowsUnderWay.get(key)?.filter((r) => r !== read) ?? [];
        if (left.length > 0) this.windowsUnderWay.set(key, left);
        else this.windowsUnderWay.delete(key);
      }),
    };
    reads.push(read);
    return read.result;
  }

  /** The union of query results, one entry per document id; a later copy replaces an earlier one in place. */
  _mergeDocs(results: readonly QuerySnapshot[]): DocumentSnapshot[] {
    const byId = new Map<string, DocumentSnapshot>();
    for (const result of results) for (const doc of result.docs) byId.set(doc.id, doc);
    return [...byId.values()];
  }

  /** Every unpaid invoice of the facility, whatever its date. */
  _outstandingInvoices(facilityId: string): Query {
    return facilityCollection(this.db, facilityId, 'invoices').where('status', 'in', UNPAID_STATUSES);
  }

  // Unpaid money of any date is summed where it is stored: otherwise a facility's unpaid invoices of
  // years would cross the wire on every call. One read grouped by status seeks each status in the
  // (status, balance, createdAt) index; the statuses' sums are added in their fixed order.
  private async unpaidSum(
    facilityId: string,
    narrow: (query: Query) => Query = (query) => query,
  ): Promise<number> {
    const query = narrow(this._outstandingInvoices(facilityId));
    const groups = await query.aggregate({ owed: sum('balance') }, { groupBy: ['status'] });
    return UNPAID_STATUSES.reduce(
      (total, status) => total + (groups.find(({ group }) => group.status === status)?.data.owed ?? 0),
      0,
    );
  }

  private outstandingBalance(facilityId: string): Promise<number> {
    // Every number a balance can hold, which is all a sum adds: the bound lets the read take the
    // balances from the (status, balance, createdAt) index rather than from each invoice's body.
    return this.unpaidSum(facilityId, (query) => query.where('balance', '>=', -Number.MAX_VALUE));
  }

  private async receivablesAging(facilityId: string, now: Date): Promise<Map<string, number>> {
    const windows = agingWindows(now);
    const sums = await Promise.all(
      windows.map(({ after, upTo }) =>
        this.unpaidSum(facilityId, (query) => {
          let narrowed = query.where('balance', '>', 0);
          if (after) narrowed = narrowed.where('createdAt', '>', this._iso(after));
          if (upTo) narrowed = narrowed.where('createdAt', '<=', this._iso(upTo));
          return narrowed;
        }),
      ),
    );
    return new Map(windows.map(({ bucket }, i) => [bucket, sums[i]]));
  }

  async getAnalytics(facilityId: string, range: AnalyticsDateRange): Promise<AnalyticsData> {
    const [patients, appointments, invoices, payments, labOrders, outstandingBalance] = await Promise.all([
      this._inRange(facilityId, 'patients', 'createdAt', range, { select: PATIENT_FIGURES.storedKeys }),
      this._inRange(facilityId, 'appointments', 'startAt', range, {
        select: APPOINTMENT_FIGURES.storedKeys,
      }),
      this._inRange(facilityId, 'invoices', 'createdAt', range, { select: INVOICE_FIGURES.storedKeys }),
      this._inRange(facilityId, 'payments', 'timestamp', range, { select: PAYMENT_FIGURES.storedKeys }),
      this._inRange(facilityId, 'labOrders', 'orderedAt', range, { select: LAB_ORDER_FIGURES.storedKeys }),
      this.outstandingBalance(facilityId),
    ]);
    const figures = computeCoreFigures({
      range,
      patients: decodeWindow(patients, readPatientFigures),
      appointments: decodeWindow(appointments, readAppointmentFigures),
      invoices: decodeWindow(invoices, readInvoiceFigures),
      outstandingBalance,
      payments: decodeWindow(payments, readPaymentFigures),
      labOrders: decodeWindow(labOrders, readLabOrderFigures),
    });
    return new AnalyticsData({ dateRange: range, ...figures });
  }

  async getRevenueBreakdownAnalytics(
    facilityId: string,
    range: AnalyticsDateRange,
  ): Promise<RevenueBreakdownAnalytics> {
    const lookBack = 90 * DAY_MS;
    const now = new Date();
    const [invoices, payments, encounters, consultations, claims, receivablesAging] = await Promise.all([
      this._inRange(facilityId, 'invoices', 'createdAt', range),
      this._inRange(facilityId, 'payments', 'timestamp', range),
      this._inRange(facilityId, 'encounters', 'createdAt', range, { lookBack }),
      this._inRange(facilityId, 'consultations', 'createdAt', range, { lookBack }),
      facilityCollection(this.db, facilityId, 'insuranceClaims')
        .where('status', 'in', ['submitted', 'underReview'])
        .get(),
      this.receivablesAging(facilityId, now),
    ]);
    return computeRevenueBreakdown({
      range,
      now,
      invoices: decodeWindow(invoices, readInvoice),
      receivablesAging,
      payments: decodeWindow(payments, readPayment),
      encounters: decodeWindow(encounters, readEncounter),
      consultations: decodeWindow(consultations, readConsultation),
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
      invoices: decodeWindow(invoices, readInvoice),
      encounters: decodeWindow(encounters, readEncounter),
      labOrders: decodeWindow(labOrders, readLabOrder),
      radiologyOrders: decodeWindow(radiology, readRadiology),
    });
  }

  async getComparisonData(
    facilityId: string,
    current: AnalyticsDateRange,
    previous: AnalyticsDateRange,
  ): Promise<PeriodComparison[]> {
    const [now, before] = await Promise.all([
      this.getAnalytics(facilityId, current),
      this.getAnalytics(facilityId, previous),
    ]);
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

  // Event times are stored as text or as database timestamps, and a bound of one kind never matches
  // the other, so the window is read once in each kind; every in-range event counts.
  /** The events of the types within the range, each with only the `fields` of it that a figure reads. */
  private async events(
    facilityId: string,
    types: readonly string[],
    range: AnalyticsDateRange,
    fields: readonly string[],
  ): Promise<RawEvent[]> {
    const from = new Date(range.start.getTime() - DAY_MS);
    const to = new Date(range.end.getTime() + DAY_MS);
    // The types in one `in`: the (type, timestamp) index is sought once per type all the same.
    const ofTypes = () =>
      facilityCollection(this.db, facilityId, 'events')
        .where('type', 'in', [...types])
        .select('type', 'timestamp', ...fields);
    const [asText, asTimestamp] = await Promise.all([
      ofTypes().where('timestamp', '>=', this._iso(from)).where('timestamp', '<=', this._iso(to)).get(),
      ofTypes()
        .where('timestamp', '>=', Timestamp.fromDate(from))
        .where('timestamp', '<=', Timestamp.fromDate(to))
        .get(),
    ]);
    // Each type's events together in the order of `types` (a stable sort keeps their time order,
    // the text form first): the figures take the last of a visit's starts and count ties in order.
    const rank = new Map(types.map((type, i) => [type, i]));
    const events = [...asText.docs, ...asTimestamp.docs].map(rawEvent);
    return events.sort((a, b) => rank.get(a.type)! - rank.get(b.type)!);
  }

  async getOpdVisitDurationAnalytics(
    facilityId: string,
    range: AnalyticsDateRange,
  ): Promise<OpdVisitDurationAnalytics> {
    const fields = ['createdByUid', 'payload.visitId', 'payload.doctorName'];
    return computeVisitDurations(range, await this.events(facilityId, VISIT_EVENT_TYPES, range, fields));
  }

  async getDiagnosisAnalytics(facilityId: string, range: AnalyticsDateRange): Promise<DiagnosisAnalytics[]> {
    const fields = ['payload.diagnosis'];
    return computeDiagnoses(range, await this.events(facilityId, DIAGNOSIS_EVENT_TYPES, range, fields));
  }

  async getWaitingTimeAnalytics(
    facilityId: string,
    range: AnalyticsDateRange,
  ): Promise<WaitingTimeAnalytics> {
    const appointments = await this._inRange(facilityId, 'appointments', 'startAt', range, {
      select: APPOINTMENT_FIGURES.storedKeys,
    });
    return computeWaitingEstimate(range, decodeWindow(appointments, readAppointmentFigures));
  }

  async getDoctorAnalytics(facilityId: string, range: AnalyticsDateRange): Promise<DoctorAnalytics[]> {
    const [appointments, invoices] = await Promise.all([
      this._inRange(facilityId, 'appointments', 'startAt', range, { select: APPOINTMENT_FIGURES.storedKeys }),
      this._inRange(facilityId, 'invoices', 'createdAt', range),
    ]);
    return computeDoctorFigures(
      range,
      decodeWindow(appointments, readAppointmentFigures),
      decodeWindow(invoices, readInvoice),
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
