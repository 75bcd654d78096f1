// The figures of the analytics screens, computed from decoded records. Pure: no reads, no clock except
// where a figure is "as of now" (ages, ageing), which takes `now` as an argument.
import {
  AnalyticsDateRange,
  AppointmentAnalytics,
  AppointmentStatus,
  DailyDataPoint,
  DiagnosisAnalytics,
  DoctorAnalytics,
  EncounterStatus,
  EncounterType,
  InsuranceClaimStatus,
  InvoiceStatus,
  IpdAnalytics,
  LabAnalytics,
  LabOrderStatus,
  LeakageItem,
  OpdVisitDurationAnalytics,
  OverviewMetrics,
  PatientAnalytics,
  PatientSex,
  PaymentMode,
  PaymentType,
  RadiologyOrderStatus,
  RevenueAnalytics,
  RevenueBreakdownAnalytics,
  RevenueLeakageAnalytics,
  WaitingTimeAnalytics,
  AdmissionStatus,
  BedStatus,
  tryParseIsoDateTime,
  type AppointmentPayload,
  type Consultation,
  type Encounter,
  type InsuranceClaim,
  type Invoice,
  type IpdAdmission,
  type IpdBed,
  type LabOrder,
  type Patient,
  type PaymentTransaction,
  type RadiologyOrder,
} from '../models';

/**
 * A fixed span of 24 hours, used for the age of claims and receivables. The daily series must not
 * step by it, because local days can be longer or shorter.
 */
const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The day key of a per-day series: the local calendar date, "2024-03-05". */
export function dateKey(time: Date): string {
  // Months count from 0 in a Date, hence the + 1. `byDayKey` builds the same format by hand: if
  // one of them changes alone, lookups in `dailySeries` miss and show 0.
  return `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`;
}

/**
 * One point per local calendar day from the range start's day to the range end's day, each at local
 * midnight, valued by `values` under its day key (0 when absent). Steps by calendar day, so a day of
 * 23 or 25 hours still gives exactly one point.
 */
export function dailySeries(
  range: AnalyticsDateRange,
  values: ReadonlyMap<string, number>,
): DailyDataPoint[] {
  // Both ends are cut to local midnight, so a range that ends at noon still gets a point for its
  // last day.
  const day = new Date(range.start.getFullYear(), range.start.getMonth(), range.start.getDate());
  const last = new Date(range.end.getFullYear(), range.end.getMonth(), range.end.getDate());
  const points: DailyDataPoint[] = [];
  while (day.getTime() <= last.getTime()) {
    // The point gets its own copy of the date, because `day` is moved on in the next step and the
    // points would otherwise share one changing object.
    points.push(new DailyDataPoint({ date: new Date(day), value: values.get(dateKey(day)) ?? 0 }));
    // `setDate` rolls over month ends: day 32 of March becomes 1 April.
    day.setDate(day.getDate() + 1);
  }
  return points;
}

/**
 * The comparison period of a range of N days: the N calendar days just before it, from `start`
 * minus N days up to the instant before `start`.
 */
export function previousPeriod(range: AnalyticsDateRange): AnalyticsDateRange {
  // A copy, so that moving the date back does not change the caller's range.
  const start = new Date(range.start);
  // At least one day is taken off, so the start moves back even for a range that counts as zero
  // days.
  start.setDate(start.getDate() - Math.max(1, range.days));
  // Ending one millisecond before the range leaves no instant shared by the two periods, so no
  // record is compared with itself.
  return AnalyticsDateRange.custom(start, new Date(range.start.getTime() - 1));
}

/**
 * A key is created on its first amount. Maps filled this way therefore list their keys in the
 * order met and hold no key for which nothing was added.
 */
function addTo<K>(map: Map<K, number>, key: K, amount: number): void {
  map.set(key, (map.get(key) ?? 0) + amount);
}

// The local calendar day of a time as one number (yyyymmdd), so that a figure over thousands of
// records adds by day without a text per record; `byDayKey` gives the `dateKey` texts back.
function dayNumber(time: Date): number {
  // Reads the local date, as `dateKey` does. For example, 5 March 2024 gives 20240000 + 300 + 5 =
  // 20240305.
  return time.getFullYear() * 10_000 + (time.getMonth() + 1) * 100 + time.getDate();
}

function byDayKey(totals: ReadonlyMap<number, number>): Map<string, number> {
  const byKey = new Map<string, number>();
  for (const [day, total] of totals) {
    // Undoes `dayNumber`: 20240305 gives the year 2024 and the rest 305, which splits into month 3
    // and day 5, so the key is "2024-03-05".
    const year = Math.floor(day / 10_000);
    const monthDay = day - year * 10_000;
    byKey.set(`${year}-${pad2(Math.floor(monthDay / 100))}-${pad2(monthDay % 100)}`, total);
  }
  return byKey;
}

/**
 * Asks for the status alone, so it works on full invoices and on the narrower `BilledInvoice`.
 */
const isVoided = (invoice: Pick<Invoice, 'status'>) => invoice.status === InvoiceStatus.voided;
/**
 * Defined by exclusion, so drafts count as unpaid. `UNPAID_STATUSES` lists the same set by name: a
 * status added to the model would be unpaid here at once but would have to be added there by hand.
 */
const isUnpaid = (invoice: Invoice) =>
  invoice.status !== InvoiceStatus.paid && invoice.status !== InvoiceStatus.voided;
/**
 * Keeps refunds out of the received totals, the trend and the insurance share.
 */
const isPayment = (payment: Pick<PaymentTransaction, 'type'>) => payment.type === PaymentType.payment;

/** The stored statuses of an invoice still owed: neither paid nor voided. */
export const UNPAID_STATUSES = [
  InvoiceStatus.draft.name,
  InvoiceStatus.pending.name,
  InvoiceStatus.partial.name,
];

/** The balance still owed on the unpaid invoices of `invoices`. */
export function unpaidBalance(invoices: readonly Invoice[]): number {
  // Balances are added as they stand, so a negative one lowers the sum. `receivablesAgingOf` takes
  // positive balances only, and the two totals can differ for that reason.
  return invoices.filter(isUnpaid).reduce((sum, i) => sum + i.balance, 0);
}

/** Whole years of a stored date of birth, or the first number of an age text; null when neither. */
export function parseAge(dobOrAge: string, now: Date = new Date()): number | null {
  // Anchored at the start only, so a full timestamp is also read as a birth date.
  if (/^\d{4}-\d{2}-\d{2}/.test(dobOrAge)) {
    const birth = tryParseIsoDateTime(dobOrAge);
    if (birth !== null) {
      let age = now.getFullYear() - birth.getFullYear();
      const month = now.getMonth() - birth.getMonth();
      // Takes a year off while this year's birthday is still ahead. Someone born on 1 April 1980
      // is 2025 - 1980 = 45 by year on 15 March 2025, but the month difference is -1, so the age
      // is 44.
      if (month < 0 || (month === 0 && now.getDate() < birth.getDate())) age -= 1;
      return age;
    }
    // A date-shaped text that is no date gives no age, rather than its year read as one.
    return null;
  }
  // Takes the first run of digits and ignores the unit, so "45Y" gives 45 and "about 7 months"
  // gives 7.
  const digits = /\d+/.exec(dobOrAge);
  return digits === null ? null : Number.parseInt(digits[0], 10);
}

// ---- the core snapshot

/** What the patient figures read of a patient. */
export type RegisteredPatient = Pick<Patient, 'createdAt' | 'sex' | 'dobOrAge'>;
/** What the core figures read of an invoice, a payment and a lab order. */
export type BilledInvoice = Pick<Invoice, 'items' | 'status' | 'createdAt'>;
/**
 * These narrow shapes let a caller decode just the listed fields. A calculation that starts to
 * read another field has to widen its shape here first.
 */
export type MovedMoney = Pick<PaymentTransaction, 'amount' | 'mode' | 'type' | 'timestamp'>;
export type OrderedTests = Pick<LabOrder, 'testNames' | 'urgency' | 'status' | 'orderedAt' | 'completedAt'>;
/** What the appointment, waiting and doctor figures read of an appointment. */
export type BookedAppointment = Pick<
  AppointmentPayload,
  'startAt' | 'status' | 'department' | 'providerId' | 'providerName'
>;

/**
 * The lists may reach beyond the range, since the calculation filters them again. The balance is
 * passed as a number because it also covers invoices that the list need not hold.
 */
export interface CoreInputs {
  range: AnalyticsDateRange;
  patients: readonly RegisteredPatient[];
  appointments: readonly BookedAppointment[];
  /** The invoices of the range's read window. */
  invoices: readonly BilledInvoice[];
  /** The balance still owed on every unpaid invoice, whatever its date (`unpaidBalance`). */
  outstandingBalance: number;
  payments: readonly MovedMoney[];
  labOrders: readonly OrderedTests[];
  /**
   * Used for patient ages only. Without it the current time is taken, so a repeatable result needs
   * it set.
   */
  now?: Date;
}

export interface CoreFigures {
  overview: OverviewMetrics;
  revenue: RevenueAnalytics;
  patients: PatientAnalytics;
  appointments: AppointmentAnalytics;
  lab: LabAnalytics;
  /**
   * One count per local hour, with the hour 0 to 23 as the index.
   */
  peakHours: number[];
}

/** The blocks of the analytics snapshot; every list is kept to the range here. */
export function computeCoreFigures(input: CoreInputs): CoreFigures {
  const { range } = input;
  // Each list is filtered by its own time: registration, appointment start, invoice creation,
  // payment, order. A payment made in the range therefore counts even when its invoice is older.
  const patients = input.patients.filter((p) => range.contains(p.createdAt));
  const appointments = input.appointments.filter((a) => range.contains(a.startAt));
  const invoices = input.invoices.filter((i) => range.contains(i.createdAt));
  const payments = input.payments.filter((p) => range.contains(p.timestamp));
  const orders = input.labOrders.filter((o) => range.contains(o.orderedAt));
  const received = payments.filter(isPayment);
  const totalReceived = received.reduce((sum, p) => sum + p.amount, 0);

  // Both patient counts are the registrations of the range. The invoice count includes voided
  // ones, while the revenue is money received and not money billed.
  const overview = new OverviewMetrics({
    totalPatients: patients.length,
    newRegistrations: patients.length,
    totalAppointments: appointments.length,
    totalInvoices: invoices.length,
    totalRevenue: totalReceived,
    outstandingBalance: input.outstandingBalance,
  });

  // Refund amounts are stored as positive numbers here, so they are summed apart and then
  // subtracted: 500 received and 120 refunded give a net of 380.
  const totalRefunds = payments
    .filter((p) => p.type === PaymentType.refund)
    .reduce((sum, p) => sum + p.amount, 0);
  const byMode = new Map<string, number>();
  const byDay = new Map<number, number>();
  // The modes and the daily trend take received payments only. A refund lowers neither, so the
  // trend adds up to the total received.
  for (const p of received) {
    addTo(byMode, p.mode.name, p.amount);
    addTo(byDay, dayNumber(p.timestamp), p.amount);
  }
  const byCategory = new Map<string, number>();
  for (const invoice of invoices) {
    // Voided invoices are dropped only at this point, after they were counted in the overview.
    if (isVoided(invoice)) continue;
    // Uses the stored category text as the key, while the revenue breakdown capitalises it for
    // display.
    for (const line of invoice.items) addTo(byCategory, line.category, line.total);
  }
  const revenue = new RevenueAnalytics({
    totalRevenue: totalReceived,
    totalRefunds,
    netRevenue: totalReceived - totalRefunds,
    byPaymentMode: byMode,
    byCategory,
    dailyTrend: dailySeries(range, byDayKey(byDay)),
  });

  return {
    overview,
    revenue,
    patients: patientFigures(range, patients, input.now ?? new Date()),
    appointments: appointmentFigures(appointments),
    lab: labFigures(orders),
    peakHours: peakHours(appointments),
  };
}

/**
 * Expects patients already filtered to the range; the range is needed here only to lay out the
 * trend.
 */
function patientFigures(
  range: AnalyticsDateRange,
  patients: readonly RegisteredPatient[],
  now: Date,
): PatientAnalytics {
  // Holds just the labels that occur, whereas the age groups below start at zero so that each is
  // present and in order.
  const bySex = new Map<string, number>();
  const byAgeGroup = new Map<string, number>([
    ['0-18', 0],
    ['19-40', 0],
    ['41-60', 0],
    ['61+', 0],
  ]);
  const byDay = new Map<number, number>();
  // Many patients share an age text ("34", a birth date): each is read once.
  const ages = new Map<string, number | null>();
  for (const patient of patients) {
    addTo(bySex, patient.sex === null ? 'Unknown' : sexLabel(patient.sex), 1);
    // Undefined means the text was not read yet, and null means it was read and gave no age.
    // Testing for undefined keeps a null result from being parsed again for each patient with the
    // same text.
    let age = ages.get(patient.dobOrAge);
    if (age === undefined) ages.set(patient.dobOrAge, (age = parseAge(patient.dobOrAge, now)));
    // A patient without a readable age joins no group, so the groups can add up to less than the
    // registrations. Upper limits are included: 18 is in '0-18', and 19 starts the next group.
    if (age !== null)
      addTo(byAgeGroup, age <= 18 ? '0-18' : age <= 40 ? '19-40' : age <= 60 ? '41-60' : '61+', 1);
    addTo(byDay, dayNumber(patient.createdAt), 1);
  }
  return new PatientAnalytics({
    newRegistrations: patients.length,
    bySex,
    byAgeGroup,
    registrationTrend: dailySeries(range, byDayKey(byDay)),
  });
}

function sexLabel(sex: PatientSex): string {
  return sex === PatientSex.preferNotToSay ? 'Prefer not to say' : sex.displayName;
}

/**
 * Takes the list already filtered to the range and counts it in one pass; each rate is a share of
 * that whole list.
 */
function appointmentFigures(appointments: readonly BookedAppointment[]): AppointmentAnalytics {
  const byStatus = new Map<string, number>();
  const byDepartment = new Map<string, number>();
  const byDoctor = new Map<string, number>();
  let noShow = 0;
  let cancelled = 0;
  for (const a of appointments) {
    // An appointment without a status is missing from this map but still counts in the total, so
    // it stays in the divisor of the rates.
    if (a.status !== null) addTo(byStatus, a.status.displayName, 1);
    addTo(byDepartment, a.department === '' ? 'Other' : a.department, 1);
    // Only a missing name becomes 'Unassigned'; an empty text would stay a key of its own.
    addTo(byDoctor, a.providerName ?? 'Unassigned', 1);
    if (a.status === AppointmentStatus.noShow) noShow += 1;
    if (a.status === AppointmentStatus.cancelled) cancelled += 1;
  }
  const total = appointments.length;
  return new AppointmentAnalytics({
    total,
    byStatus,
    byDepartment,
    byDoctor,
    noShowRate: total === 0 ? 0 : (noShow / total) * 100,
    cancellationRate: total === 0 ? 0 : (cancelled / total) * 100,
  });
}

/**
 * Only the statuses listed here reach the status counts of `labFigures`. An order with another
 * status still counts as an order.
 */
const LAB_STATUS_LABELS = new Map([
  [LabOrderStatus.ordered, 'Ordered'],
  [LabOrderStatus.sampleCollected, 'Sample Collected'],
  [LabOrderStatus.partialResult, 'Partial Result'],
  [LabOrderStatus.resultReady, 'Result Ready'],
  [LabOrderStatus.completed, 'Completed'],
]);

/** Whole minutes from `from` to `to`, truncated toward zero. */
export function wholeMinutes(from: Date, to: Date): number {
  // 14 minutes 59 seconds gives 14, and 59 seconds gives 0. Before zero it also cuts toward zero:
  // -90 seconds gives -1.
  return Math.trunc((to.getTime() - from.getTime()) / MINUTE_MS);
}

function labFigures(orders: readonly OrderedTests[]): LabAnalytics {
  const byStatus = new Map<string, number>();
  const byUrgency = new Map<string, number>();
  let tests = 0;
  let pending = 0;
  let tatSum = 0;
  let tatCount = 0;
  for (const order of orders) {
    tests += order.testNames.length;
    const label = order.status === null ? undefined : LAB_STATUS_LABELS.get(order.status);
    if (label !== undefined) addTo(byStatus, label, 1);
    addTo(byUrgency, order.urgency, 1);
    // Everything that is neither completed nor ready is pending, including an order without a
    // status.
    if (order.status !== LabOrderStatus.completed && order.status !== LabOrderStatus.resultReady)
      pending += 1;
    // Turnaround depends on the completion time and not on the status, so an order still marked as
    // ordered can contribute.
    if (order.completedAt) {
      // Minutes are truncated for each order before the division. 90 minutes add 1.5 hours, while
      // 59 seconds add 0 but still raise the count.
      tatSum += wholeMinutes(order.orderedAt, order.completedAt) / 60;
      // Counted apart from the orders, so that those without a completion time do not pull the
      // average down.
      tatCount += 1;
    }
  }
  return new LabAnalytics({
    totalOrders: orders.length,
    totalTests: tests,
    byStatus,
    byUrgency,
    avgTatHours: tatCount === 0 ? 0 : tatSum / tatCount,
    pendingOrders: pending,
  });
}

function peakHours(appointments: readonly BookedAppointment[]): number[] {
  // Starts with 24 zeros, so quiet hours are present and the index can be used as the hour.
  const hours = Array.from({ length: 24 }, () => 0);
  for (const a of appointments) hours[a.startAt.getHours()] += 1;
  return hours;
}

// ---- revenue breakdown

export interface BreakdownInputs {
  range: AnalyticsDateRange;
  /** The invoices of the range's read window. */
  invoices: readonly Invoice[];
  /** Positive balances of unpaid invoices of any date, by age bucket (`receivablesAgingOf`). */
  receivablesAging: ReadonlyMap<string, number>;
  /**
   * Filtered again to the range, and to payments without refunds.
   */
  payments: readonly PaymentTransaction[];
  /** Visits read with the look-back; the in-range ones are picked here. */
  encounters: readonly Encounter[];
  /**
   * Supply the diagnosis for an invoice; one without a visit id cannot be matched and is left out.
   */
  consultations: readonly Consultation[];
  /**
   * Not limited to the range: an old claim that is still open has to appear in its age bucket.
   * Claims of other statuses are skipped later.
   */
  pendingClaims: readonly InsuranceClaim[];
  /**
   * Ages the claims only. The receivables arrive already bucketed, so the caller should have used
   * the same instant for them.
   */
  now?: Date;
}

/**
 * Decides both the 'OPD' label and which visits count in the revenue per OPD visit, so the two
 * agree.
 */
const OPD_TYPES = new Set([EncounterType.opdNew, EncounterType.opdFollowUp]);
/**
 * The order is relied on: `ageBucket` and `agingWindows` pick by index, and the result maps list
 * the buckets in this order.
 */
const AGE_BUCKETS = ['0-30 days', '31-60 days', '61-90 days', '90+ days'];

function ageBucket(from: Date, now: Date): string {
  // Counts whole spans of 24 hours. An age of 30 days and 23 hours truncates to 30 and stays in
  // the first bucket, while 31 full days falls in the second. A time after `now` gives zero or a
  // negative number and so the first bucket too.
  const days = Math.trunc((now.getTime() - from.getTime()) / DAY_MS);
  return days <= 30
    ? AGE_BUCKETS[0]
    : days <= 60
      ? AGE_BUCKETS[1]
      : days <= 90
        ? AGE_BUCKETS[2]
        : AGE_BUCKETS[3];
}

function visitTypeLabel(type: EncounterType | null | undefined): string {
  if (type != null && OPD_TYPES.has(type)) return 'OPD';
  if (type === EncounterType.emergency) return 'Emergency';
  // Procedures and direct lab or radiology visits are day care, not in-patient stays.
  return 'Other';
}

/** The positive balances of the unpaid invoices of `invoices`, by age bucket as of `now`. */
export function receivablesAgingOf(invoices: readonly Invoice[], now: Date): Map<string, number> {
  // Seeded with zeros, so a bucket without money is still shown.
  const aging = new Map(AGE_BUCKETS.map((b) => [b, 0]));
  for (const invoice of invoices)
    if (isUnpaid(invoice) && invoice.balance > 0)
      addTo(aging, ageBucket(invoice.createdAt, now), invoice.balance);
  return aging;
}

/**
 * The creation-time bounds of each age bucket as of `now` (age in whole days: 0-30, 31-60, 61-90,
 * above 90): `after` excluded, `upTo` included.
 */
export function agingWindows(now: Date): { bucket: string; after?: Date; upTo?: Date }[] {
  // The limits are 31, 61 and 91 because ages are truncated: "up to 30 days" means less than 31
  // full days. An invoice exactly 31 days old sits on the included end of the second window, where
  // `ageBucket` puts it as well.
  const daysBack = (days: number) => new Date(now.getTime() - days * DAY_MS);
  return [
    { bucket: AGE_BUCKETS[0], after: daysBack(31) },
    { bucket: AGE_BUCKETS[1], after: daysBack(61), upTo: daysBack(31) },
    { bucket: AGE_BUCKETS[2], after: daysBack(91), upTo: daysBack(61) },
    { bucket: AGE_BUCKETS[3], upTo: daysBack(91) },
  ];
}

/**
 * Only the first letter changes, so "pharmacy" becomes "Pharmacy". An empty category is shown as
 * 'Other'.
 */
const capitalised = (text: string) => (text === '' ? 'Other' : text.charAt(0).toUpperCase() + text.slice(1));

/** The MIS breakdown of a range; voided invoices are billed nowhere. */
export function computeRevenueBreakdown(input: BreakdownInputs): RevenueBreakdownAnalytics {
  const { range } = input;
  const now = input.now ?? new Date();
  // Voided invoices are removed once here, so the loops and sums below need no check of their own.
  const billed = input.invoices.filter((i) => range.contains(i.createdAt) && !isVoided(i));
  const payments = input.payments.filter((p) => range.contains(p.timestamp) && isPayment(p));
  // Only these visits enter the visit counts and ratios. Finding the visit of an invoice uses the
  // full list instead.
  const visits = input.encounters.filter((e) => range.contains(e.createdAt));

  const byDoctor = new Map<string, number>();
  const byDepartment = new Map<string, number>();
  let pharmacyRevenue = 0;
  for (const invoice of billed) {
    for (const line of invoice.items) {
      // Doctor and department figures add up line totals, while the visit type and diagnosis
      // figures use the invoice total.
      addTo(byDoctor, line.doctorName ?? 'Unassigned', line.total);
      addTo(byDepartment, capitalised(line.category), line.total);
      // Compares the stored lower-case text, not the capitalised label used as the key above.
      if (line.category === 'pharmacy') pharmacyRevenue += line.total;
    }
  }

  // Built from all visits read, because an invoice of the range may belong to a visit opened
  // before it. With `visits` alone, an earlier OPD visit would turn into 'Other'.
  const encounterById = new Map(input.encounters.map((e) => [e.encounterId, e]));
  const byVisitType = new Map<string, number>();
  for (const invoice of billed) {
    const visit = invoice.encounterId == null ? undefined : encounterById.get(invoice.encounterId);
    addTo(byVisitType, visit === undefined ? 'Other' : visitTypeLabel(visit.type), invoice.total);
  }

  const consultationByVisit = new Map<string, Consultation>();
  // When a visit has several consultations, the last one in the list is used.
  for (const c of input.consultations) if (c.encounterId) consultationByVisit.set(c.encounterId, c);
  const byDiagnosisAll = new Map<string, number>();
  for (const invoice of billed) {
    // The whole invoice goes to the first diagnosis of its visit and is not split. Invoices
    // without a consultation or diagnosis are absent, so this map can add up to less than the
    // billed total.
    const consultation = invoice.encounterId ? consultationByVisit.get(invoice.encounterId) : undefined;
    if (consultation && consultation.diagnoses.length > 0)
      addTo(byDiagnosisAll, consultation.diagnoses[0].condition, invoice.total);
  }
  // Keeps the 15 largest amounts, highest first. The sort is stable, so equal amounts stay in the
  // order met.
  const byDiagnosis = new Map([...byDiagnosisAll].sort((a, b) => b[1] - a[1]).slice(0, 15));

  const totalBilled = billed.reduce((sum, i) => sum + i.total, 0);
  // Counts patients with a billed invoice, not patients with a visit; this is the divisor of the
  // average bill.
  const uniquePatients = new Set(billed.map((i) => i.patientId)).size;
  const insurance = payments
    .filter((p) => p.mode === PaymentMode.insurance)
    .reduce((s, p) => s + p.amount, 0);
  // Every mode other than insurance counts as paid by the patient, so the two sums together make
  // up all payments of the range.
  const selfPay = payments.filter((p) => p.mode !== PaymentMode.insurance).reduce((s, p) => s + p.amount, 0);

  const opdVisits = visits.filter((v) => v.type != null && OPD_TYPES.has(v.type));
  // The link between visit and invoice may be stored on either side, so both ids are collected.
  // The single filter below tests them with "or", which adds an invoice once even when both match.
  const opdInvoiceIds = new Set(opdVisits.flatMap((v) => (v.invoiceId ? [v.invoiceId] : [])));
  const opdVisitIds = new Set(opdVisits.map((v) => v.encounterId));
  const opdBilled = billed
    .filter((i) => opdInvoiceIds.has(i.id) || (i.encounterId != null && opdVisitIds.has(i.encounterId)))
    .reduce((sum, i) => sum + i.total, 0);
  // Counts visits with at least one lab order, not the orders, so the conversion rate cannot pass
  // 100 percent.
  const withLab = visits.filter((v) => v.labOrderIds.length > 0).length;

  const claimsAging = new Map(AGE_BUCKETS.map((b) => [b, 0]));
  let outstandingClaims = 0;
  for (const claim of input.pendingClaims) {
    // Only claims still waiting for a decision are outstanding, whatever else the caller's list
    // holds.
    if (claim.status !== InsuranceClaimStatus.submitted && claim.status !== InsuranceClaimStatus.underReview)
      continue;
    addTo(claimsAging, ageBucket(claim.submittedAt, now), claim.claimedAmount);
    outstandingClaims += claim.claimedAmount;
  }
  // Rebuilt over the known buckets: the order is fixed, a missing bucket becomes 0 and an unknown
  // key is dropped before the sum below.
  const receivablesAging = new Map(AGE_BUCKETS.map((b) => [b, input.receivablesAging.get(b) ?? 0]));
  const outstandingReceivables = [...receivablesAging.values()].reduce((sum, v) => sum + v, 0);

  // Each average and ratio checks its divisor first, so an empty range gives 0 rather than NaN.
  return new RevenueBreakdownAnalytics({
    revenueByDoctor: byDoctor,
    revenueByDepartment: byDepartment,
    revenueByVisitType: byVisitType,
    revenueByDiagnosis: byDiagnosis,
    avgBillingPerPatient: uniquePatients === 0 ? 0 : totalBilled / uniquePatients,
    uniquePatients,
    totalBilled,
    insuranceAmount: insurance,
    selfPayAmount: selfPay,
    insuranceRatio: insurance + selfPay > 0 ? (insurance / (insurance + selfPay)) * 100 : 0,
    revenuePerOpdVisit: opdVisits.length === 0 ? 0 : opdBilled / opdVisits.length,
    opdVisitCount: opdVisits.length,
    labConversionRate: visits.length === 0 ? 0 : (withLab / visits.length) * 100,
    visitsWithLab: withLab,
    totalVisits: visits.length,
    pharmacyRatio: totalBilled > 0 ? (pharmacyRevenue / totalBilled) * 100 : 0,
    pharmacyRevenue,
    claimsAging,
    outstandingClaims,
    receivablesAging,
    outstandingReceivables,
  });
}

// ---- revenue leakage

export interface LeakageInputs {
  range: AnalyticsDateRange;
  /** Every invoice created since the day before the range, up to now. */
  invoices: readonly Invoice[];
  /**
   * This list and the two order lists are cut to the range by the calculation, unlike the
   * invoices, which are also searched beyond it.
   */
  encounters: readonly Encounter[];
  labOrders: readonly LabOrder[];
  radiologyOrders: readonly RadiologyOrder[];
}

/** Unbilled work of a range, estimated; a lab order counts as billed only on its own patient's bills. */
export function computeRevenueLeakage(input: LeakageInputs): RevenueLeakageAnalytics {
  const { range } = input;
  const visits = input.encounters.filter((e) => range.contains(e.createdAt));
  const labOrders = input.labOrders.filter((o) => range.contains(o.orderedAt));
  const radiology = input.radiologyOrders.filter((o) => range.contains(o.createdAt));
  // Used for drafts only. The searches below go through all invoices given, since work of the
  // range may be billed after it ends.
  const inRangeInvoices = input.invoices.filter((i) => range.contains(i.createdAt));

  const invoiceById = new Map(input.invoices.map((i) => [i.id, i]));
  let sum = 0;
  let count = 0;
  for (const visit of visits) {
    // A visit whose invoice id is not in the list adds nothing to the average, but it does not
    // count as unbilled either, because it names an invoice.
    const invoice = visit.invoiceId ? invoiceById.get(visit.invoiceId) : undefined;
    if (invoice === undefined) continue;
    sum += invoice.total;
    count += 1;
  }
  // The average value of an invoiced visit: bills of 300 and 900 give 600. With no invoiced visit
  // to learn from, a fixed 500 is used.
  const visitValue = count === 0 ? 500 : sum / count;

  // Only finished visits qualify. One that is still waiting has no invoice yet for a good reason.
  const unbilled = visits.filter(
    (v) => (v.status === EncounterStatus.closed || v.status === EncounterStatus.billingReady) && !v.invoiceId,
  );
  // Each item carries the same estimated amount, not a price worked out for that visit.
  const items = unbilled.map(
    (v) =>
      new LeakageItem({
        patientName: v.patientName,
        description: `${v.type?.name ?? ''} encounter (${v.status?.name ?? ''}) — no invoice`,
        amount: visitValue,
        date: v.createdAt,
      }),
  );
  const drafts = inRangeInvoices.filter((i) => i.status === InvoiceStatus.draft);
  const draftAmount = drafts.reduce((s, i) => s + i.total, 0);

  // A lab or radiology order counts as billed as soon as an invoice names its visit, whatever
  // lines that invoice holds.
  const billedVisits = new Set(input.invoices.flatMap((i) => (i.encounterId ? [i.encounterId] : [])));
  // Names of billed lab tests, kept per patient and in lower case. One shared set would let the
  // bill of one patient hide the unbilled order of another.
  const billedLabByPatient = new Map<string, Set<string>>();
  for (const invoice of input.invoices) {
    for (const line of invoice.items) {
      if (line.category !== 'lab') continue;
      const names = billedLabByPatient.get(invoice.patientId) ?? new Set<string>();
      names.add(line.description.toLowerCase());
      billedLabByPatient.set(invoice.patientId, names);
    }
  }
  let labCount = 0;
  for (const order of labOrders) {
    // An order whose results are not ready is not yet work to be billed.
    if (order.status !== LabOrderStatus.completed && order.status !== LabOrderStatus.resultReady) continue;
    if (order.encounterId && billedVisits.has(order.encounterId)) continue;
    const names = billedLabByPatient.get(order.patientId);
    // One matching test is enough: an order for CBC and LFT counts as billed when the patient has
    // a "cbc" line. A patient without lab lines has no set, so the order is counted.
    if (!order.testNames.some((t) => names?.has(t.toLowerCase()))) labCount += 1;
  }
  const radiologyDone = new Set([
    RadiologyOrderStatus.completed,
    RadiologyOrderStatus.reportReady,
    RadiologyOrderStatus.scanCompleted,
  ]);
  // Radiology is matched through the visit alone. An order without a visit id cannot be matched
  // and counts as unbilled once its scan is done.
  const radiologyCount = radiology.filter(
    (o) =>
      o.status !== null && radiologyDone.has(o.status) && !(o.encounterId && billedVisits.has(o.encounterId)),
  ).length;

  const visitAmount = unbilled.length * visitValue;
  // A flat amount per order, however many tests it holds; radiology below works the same way with
  // its own amount.
  const labAmount = labCount * 200;
  const radiologyAmount = radiologyCount * 500;
  // Half of the visit amount is placed under Consultation, so the departments can add up to less
  // than the total. With 600 for visits, 300 appears here. Departments at zero are left out.
  const byDepartment = new Map<string, number>();
  for (const [key, amount] of [
    ['Consultation', visitAmount * 0.5],
    ['Lab', labAmount],
    ['Radiology', radiologyAmount],
    ['Billing (Drafts)', draftAmount],
  ] as const)
    if (amount > 0) byDepartment.set(key, amount);
  const byDoctor = new Map<string, number>();
  // Uses the full visit value, so the doctor rows add up to the unbilled visit amount.
  for (const v of unbilled) addTo(byDoctor, v.doctorName ?? 'Unassigned', visitValue);

  return new RevenueLeakageAnalytics({
    totalLeakage: visitAmount + draftAmount + labAmount + radiologyAmount,
    unbilledVisitAmount: visitAmount,
    unbilledVisitCount: unbilled.length,
    unbilledVisits: items,
    draftInvoiceAmount: draftAmount,
    draftInvoiceCount: drafts.length,
    unbilledLabAmount: labAmount,
    unbilledLabCount: labCount,
    unbilledRadiologyAmount: radiologyAmount,
    unbilledRadiologyCount: radiologyCount,
    leakageByDepartment: byDepartment,
    leakageByDoctor: byDoctor,
  });
}

// ---- care-event figures

/** A care event as stored: raw map fields. */
export interface RawEvent {
  type: string;
  /**
   * Null when no time could be read. The calculations below skip such an event, as it cannot be
   * placed in a range.
   */
  time: Date | null;
  /**
   * On a start event this decides which doctor the visit length is credited to.
   */
  createdByUid: string | null;
  payload: Readonly<Record<string, unknown>>;
}

/** A stored event time: a database timestamp (`toMillis`) or ISO text; anything else is none. */
export function eventTime(value: unknown): Date | null {
  if (typeof value === 'string') return tryParseIsoDateTime(value);
  if (
    value !== null &&
    typeof value === 'object' &&
    'toMillis' in value &&
    typeof value.toMillis === 'function'
  ) {
    // Recognised by its method and not by its class, so no database library is imported here. A
    // result that is not a finite number would make an invalid Date, hence the check.
    const millis = (value as { toMillis(): number }).toMillis();
    return Number.isFinite(millis) ? new Date(millis) : null;
  }
  return null;
}

/**
 * Events are stored under two spellings, and both must be accepted or part of the visits would
 * lose their start or end.
 */
const START_TYPES = new Set(['OPD_VISIT_STARTED', 'opdVisitStarted']);
const END_TYPES = new Set(['OPD_VISIT_ENDED', 'opdVisitEnded']);
/**
 * Built from the two sets, so the exported list holds exactly the types that
 * `computeVisitDurations` accepts.
 */
export const VISIT_EVENT_TYPES = [...START_TYPES, ...END_TYPES];
/**
 * `computeDiagnoses` does not look at the event type, so its caller has to select the events, for
 * which this list gives the types.
 */
export const DIAGNOSIS_EVENT_TYPES = ['DIAGNOSIS_ADDED', 'diagnosisAdded'];

/** OPD visit lengths from the start and end events of each visit within the range. */
export function computeVisitDurations(
  range: AnalyticsDateRange,
  events: readonly RawEvent[],
): OpdVisitDurationAnalytics {
  // Events are gathered first and paired afterwards, so an end may come before its start in the
  // list.
  const starts = new Map<string, RawEvent & { time: Date }>();
  const ends = new Map<string, Date>();
  const [from, to] = [range.start.getTime(), range.end.getTime()];
  for (const event of events) {
    const visitId = event.payload.visitId;
    if (typeof visitId !== 'string' || visitId === '' || event.time === null) continue;
    const at = event.time.getTime();
    // Both bounds are included. A visit that starts at 23:00 on the last day and ends after
    // midnight loses its end here and gives no length.
    if (at < from || at > to) continue;
    if (START_TYPES.has(event.type)) {
      // Setting an existing key would keep its old place in the map. Deleting it first moves a
      // restarted visit to the end, which matters below, where the last start that carries a name
      // decides the doctor's name.
      starts.delete(visitId);
      // The cast holds because events without a time were skipped above. A repeated start replaces
      // the earlier one, and a repeated end does the same.
      starts.set(visitId, event as RawEvent & { time: Date });
    } else if (END_TYPES.has(event.type)) ends.set(visitId, event.time);
  }
  const byDoctor = new Map<string, number[]>();
  const names = new Map<string, string>();
  const all: number[] = [];
  for (const [visitId, start] of starts) {
    const end = ends.get(visitId);
    if (end === undefined) continue;
    const minutes = wholeMinutes(start.time, end);
    // An end before its start gives no usable length. For example, 11:00 to 10:00 is -60 minutes
    // and is dropped from the count as well.
    if (minutes < 0) continue;
    const doctor = start.createdByUid ?? 'unknown';
    const lengths = byDoctor.get(doctor);
    if (lengths) lengths.push(minutes);
    else byDoctor.set(doctor, [minutes]);
    if (typeof start.payload.doctorName === 'string') names.set(doctor, start.payload.doctorName);
    all.push(minutes);
  }
  // Divides by the length, so it must not see an empty list. The early return below covers that
  // for `all`, and a doctor's list is created with its first value.
  const mean = (values: readonly number[]) => values.reduce((s, v) => s + v, 0) / values.length;
  if (all.length === 0)
    return new OpdVisitDurationAnalytics({
      avgMinutes: 0,
      visitCount: 0,
      maxMinutes: 0,
      minMinutes: 0,
      avgMinutesByDoctor: new Map(),
      doctorNames: new Map(),
    });
  // Sorted so that the shortest is first and the longest last. The comparer is needed because the
  // default sort compares as text and would put 100 before 14.
  all.sort((a, b) => a - b);
  return new OpdVisitDurationAnalytics({
    avgMinutes: mean(all),
    visitCount: all.length,
    maxMinutes: all[all.length - 1],
    minMinutes: all[0],
    avgMinutesByDoctor: new Map([...byDoctor].map(([k, v]) => [k, mean(v)])),
    doctorNames: names,
  });
}

/** The 20 most frequent diagnosis texts of the range (exact text). */
export function computeDiagnoses(
  range: AnalyticsDateRange,
  events: readonly RawEvent[],
): DiagnosisAnalytics[] {
  const counts = new Map<string, number>();
  for (const event of events) {
    if (event.time === null || !range.contains(event.time)) continue;
    // A payload value that is not text is treated like an empty one and skipped.
    const text = typeof event.payload.diagnosis === 'string' ? event.payload.diagnosis : '';
    if (text !== '') addTo(counts, text, 1);
  }
  // Equal counts stay in the order first met, which also decides who makes the cut at 20.
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 20)
    .map(([diagnosis, count]) => new DiagnosisAnalytics({ diagnosis, code: null, count }));
}

/**
 * Factors applied to the overall average, in display order. They do not look at the weekdays of
 * the appointments.
 */
const WEEKDAY_FACTORS: ReadonlyArray<readonly [string, number]> = [
  ['Mon', 1.1],
  ['Tue', 0.9],
  ['Wed', 1.0],
  ['Thu', 1.05],
  ['Fri', 0.95],
  ['Sat', 1.2],
  ['Sun', 0.5],
];

/**
 * The waiting-time estimate: fixed minutes by hour of the appointment (25 from 09:00 to 12:59, else
 * 15), 12 per department, weekday factors. No waiting is measured; screens must say it is an estimate.
 */
export function computeWaitingEstimate(
  range: AnalyticsDateRange,
  appointments: readonly BookedAppointment[],
): WaitingTimeAnalytics {
  const inRange = appointments.filter((a) => range.contains(a.startAt));
  // Without appointments there is no department to average, which would divide by zero. The result
  // is then empty lists and maps, not 24 zero hours.
  if (inRange.length === 0)
    return new WaitingTimeAnalytics({
      averageMinutes: 0,
      byDepartment: new Map(),
      byHour: [],
      byWeekday: new Map(),
    });
  const hourSums = Array.from({ length: 24 }, () => 0);
  const hourCounts = Array.from({ length: 24 }, () => 0);
  const departments = new Map<string, { sum: number; count: number }>();
  for (const a of inRange) {
    const hour = a.startAt.getHours();
    hourSums[hour] += hour >= 9 && hour <= 12 ? 25 : 15;
    hourCounts[hour] += 1;
    // A blank department is shown as 'OPD' here, while the appointment figures show it as 'Other'.
    const department = a.department === '' ? 'OPD' : a.department;
    const entry = departments.get(department) ?? { sum: 0, count: 0 };
    // Sum and count grow together, so each department's mean comes out at 12.
    departments.set(department, { sum: entry.sum + 12, count: entry.count + 1 });
  }
  const byDepartment = new Map([...departments].map(([k, v]) => [k, v.sum / v.count]));
  const values = [...byDepartment.values()];
  // The mean over departments, each weighing the same however many appointments it has.
  const average = values.reduce((s, v) => s + v, 0) / values.length;
  // Hours without appointments stay 0, so the divisor is checked hour by hour.
  return new WaitingTimeAnalytics({
    averageMinutes: average,
    byDepartment,
    byHour: hourSums.map((s, h) => (hourCounts[h] === 0 ? 0 : s / hourCounts[h])),
    byWeekday: new Map(WEEKDAY_FACTORS.map(([day, factor]) => [day, average * factor])),
  });
}

// ---- doctors and in-patients

/**
 * Doctor rows of a range. A line's `doctorId` earns that line's total for its doctor (a doctor seen
 * only through bill lines still gets a row); an invoice without line doctors falls back to its
 * creator's row, if the creator has one. Voided invoices earn nothing.
 */
export function computeDoctorFigures(
  range: AnalyticsDateRange,
  appointments: readonly BookedAppointment[],
  invoices: readonly Invoice[],
): DoctorAnalytics[] {
  interface Row {
    doctorId: string;
    doctorName: string;
    /**
     * Returned as the patient count, so it is the number of invoices credited: two bills for one
     * patient count as 2.
     */
    invoices: number;
    revenue: number;
    appointments: number;
    completed: number;
  }
  const rows = new Map<string, Row>();
  // Finds or creates the row of a doctor. The name is used only on creation and does not change an
  // existing row.
  const rowOf = (id: string, name: string): Row => {
    let row = rows.get(id);
    if (row === undefined) {
      row = { doctorId: id, doctorName: name, invoices: 0, revenue: 0, appointments: 0, completed: 0 };
      rows.set(id, row);
    }
    return row;
  };
  // Appointments go first, because the creator fallback below finds only rows that already exist.
  for (const a of appointments) {
    if (!range.contains(a.startAt)) continue;
    const row = rowOf(a.providerId ?? 'unknown', a.providerName ?? 'Unknown');
    // The last appointment in range decides the name shown, even if an earlier one had another
    // spelling.
    row.doctorName = a.providerName ?? 'Unknown';
    row.appointments += 1;
    if (a.status === AppointmentStatus.completed) row.completed += 1;
  }
  for (const invoice of invoices) {
    if (!range.contains(invoice.createdAt) || isVoided(invoice)) continue;
    // Lines are added up per doctor first, so a doctor with three lines on one invoice is credited
    // with one invoice and the sum of the three.
    const byLineDoctor = new Map<string, { name: string; total: number }>();
    for (const line of invoice.items) {
      // On an invoice that has a doctor on some lines, the lines without one are credited to
      // nobody.
      if (!line.doctorId) continue;
      const entry = byLineDoctor.get(line.doctorId) ?? { name: line.doctorName ?? 'Unknown', total: 0 };
      byLineDoctor.set(line.doctorId, { name: entry.name, total: entry.total + line.total });
    }
    if (byLineDoctor.size > 0) {
      for (const [id, { name, total }] of byLineDoctor) {
        const row = rowOf(id, name);
        row.invoices += 1;
        row.revenue += total;
      }
      // Once line doctors were credited, the creator must get nothing, or the same money would
      // count twice.
      continue;
    }
    // Looks the creator up without creating a row, so front-desk staff who write bills do not
    // appear as doctors. An invoice from such a creator adds no revenue to the table.
    const creator = rows.get(invoice.createdByUid);
    if (creator !== undefined) {
      creator.invoices += 1;
      creator.revenue += invoice.total;
    }
  }
  // Highest revenue first; rows with equal revenue stay in the order they were created.
  return [...rows.values()]
    .sort((a, b) => b.revenue - a.revenue)
    .map(
      (r) =>
        new DoctorAnalytics({
          doctorId: r.doctorId,
          doctorName: r.doctorName,
          patientCount: r.invoices,
          revenue: r.revenue,
          appointmentCount: r.appointments,
          completedCount: r.completed,
        }),
    );
}

/** In-patient figures: admissions of the range, every active admission, beds as they are now. */
export function computeIpdFigures(
  range: AnalyticsDateRange,
  knownAdmissions: readonly IpdAdmission[],
  beds: readonly IpdBed[],
): IpdAnalytics {
  const inRange = knownAdmissions.filter((a) => range.contains(a.admittedAt));
  // Decided by the discharge time and not by the status. Patients still admitted are left out of
  // the average stay, because their length is not known yet.
  const discharged = inRange.filter((a) => a.dischargedAt);
  const byWard = new Map<string, number>();
  const byDay = new Map<string, number>();
  for (const a of inRange) {
    addTo(byWard, a.wardName, 1);
    // Uses the text key directly, so no conversion is needed before the series is built.
    addTo(byDay, dateKey(a.admittedAt), 1);
  }
  // The share below is taken over all beds given, so beds under maintenance also lower the
  // occupancy: 2 occupied of 4 gives 50.
  const occupied = beds.filter((b) => b.status === BedStatus.occupied).length;
  // The active count runs over all known admissions, so the caller's list must also hold patients
  // admitted before the range who are still in.
  return new IpdAnalytics({
    totalAdmissions: inRange.length,
    activeAdmissions: knownAdmissions.filter((a) => a.admissionStatus === AdmissionStatus.active).length,
    avgLengthOfStay:
      discharged.length === 0 ? 0 : discharged.reduce((s, a) => s + a.daysAdmitted, 0) / discharged.length,
    bedOccupancy: beds.length === 0 ? 0 : (occupied / beds.length) * 100,
    totalBeds: beds.length,
    occupiedBeds: occupied,
    admissionsByWard: byWard,
    admissionTrend: dailySeries(range, byDay),
  });
}
