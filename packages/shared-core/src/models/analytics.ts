import { toLocalIsoString } from './dates';
import { held, valueClass, writeOnlyClass } from './plain-records';
import { defineRecord, field } from './record-codec';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** How an analytics period was chosen. */
export class DateRangePreset {
  static readonly today = new DateRangePreset('today', 'Today');
  static readonly last7Days = new DateRangePreset('last7Days', 'Last 7 Days');
  static readonly last30Days = new DateRangePreset('last30Days', 'Last 30 Days');
  static readonly thisMonth = new DateRangePreset('thisMonth', 'This Month');
  static readonly custom = new DateRangePreset('custom', 'Custom');

  static readonly values: readonly DateRangePreset[] = [
    DateRangePreset.today,
    DateRangePreset.last7Days,
    DateRangePreset.last30Days,
    DateRangePreset.thisMonth,
    DateRangePreset.custom,
  ];

  private constructor(
    readonly name: string,
    readonly displayName: string,
  ) {}

  toJson(): string {
    return this.name;
  }
}

const DATE_RANGE = defineRecord('AnalyticsDateRange', {
  start: field.date().required(),
  end: field.date().required(),
  preset: held<DateRangePreset>(),
});

function midnightToday(): Date {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  return today;
}

/** The period of an analytics query, in local time; both ends are included. */
export class AnalyticsDateRange extends valueClass(DATE_RANGE) {
  /** From midnight today to now. */
  static today(): AnalyticsDateRange {
    return new AnalyticsDateRange({ start: midnightToday(), end: new Date(), preset: DateRangePreset.today });
  }

  // The presets step back by exact hours, so across a daylight-saving change the start can lie an
  // hour off midnight while `days` still counts 7 or 30.
  static last7Days(): AnalyticsDateRange {
    const start = new Date(midnightToday().getTime() - 6 * DAY_MS);
    return new AnalyticsDateRange({ start, end: new Date(), preset: DateRangePreset.last7Days });
  }

  static last30Days(): AnalyticsDateRange {
    const start = new Date(midnightToday().getTime() - 29 * DAY_MS);
    return new AnalyticsDateRange({ start, end: new Date(), preset: DateRangePreset.last30Days });
  }

  /** From 00:00 on the first of the current month to now. */
  static thisMonth(): AnalyticsDateRange {
    const start = midnightToday();
    start.setDate(1);
    return new AnalyticsDateRange({ start, end: new Date(), preset: DateRangePreset.thisMonth });
  }

  /** The given ends, unchanged and unchecked. */
  static custom(start: Date, end: Date): AnalyticsDateRange {
    return new AnalyticsDateRange({ start, end, preset: DateRangePreset.custom });
  }

  /** Whole days from start to end (a part day does not count), plus one; 0 or less when reversed. */
  get days(): number {
    return Math.trunc((this.end.getTime() - this.start.getTime()) / DAY_MS) + 1;
  }

  contains(date: Date): boolean {
    return date.getTime() >= this.start.getTime() && date.getTime() <= this.end.getTime();
  }
}

// Maps keep the order in which their keys were first met (a JS object would move a ward named "2"
// to the front), and are written as plain maps.
type Counts = ReadonlyMap<string, number>;
const copyMap = (map: Counts) => Object.fromEntries(map);

const DAILY_DATA_POINT = defineRecord('DailyDataPoint', {
  date: field.date().required(),
  value: field.real().required(),
});

/** One day's value of a trend. */
export class DailyDataPoint extends writeOnlyClass(DAILY_DATA_POINT) {}

const trend = () => held<readonly DailyDataPoint[]>((points) => points.map((p) => p.toJson()));

const OVERVIEW_METRICS = defineRecord('OverviewMetrics', {
  totalPatients: field.integer().required(),
  newRegistrations: field.integer().required(),
  totalAppointments: field.integer().required(),
  totalInvoices: field.integer().required(),
  totalRevenue: field.real().required(),
  outstandingBalance: field.real().required(),
});

/** The headline figures of a period. */
export class OverviewMetrics extends writeOnlyClass(OVERVIEW_METRICS) {}

const REVENUE_ANALYTICS = defineRecord('RevenueAnalytics', {
  totalRevenue: field.real().required(),
  totalRefunds: field.real().required(),
  netRevenue: field.real().required(),
  // Keyed by the payment mode's name.
  byPaymentMode: held<Counts>(copyMap),
  // Keyed by the invoice line's category text.
  byCategory: held<Counts>(copyMap),
  dailyTrend: trend(),
});

/** Money received in a period. */
export class RevenueAnalytics extends writeOnlyClass(REVENUE_ANALYTICS) {}

const PATIENT_ANALYTICS = defineRecord('PatientAnalytics', {
  newRegistrations: field.integer().required(),
  bySex: held<Counts>(copyMap),
  // "0-18", "19-40", "41-60", "61+".
  byAgeGroup: held<Counts>(copyMap),
  registrationTrend: trend(),
});

/** Registrations in a period. */
export class PatientAnalytics extends writeOnlyClass(PATIENT_ANALYTICS) {}

const APPOINTMENT_ANALYTICS = defineRecord('AppointmentAnalytics', {
  total: field.integer().required(),
  byStatus: held<Counts>(copyMap),
  byDepartment: held<Counts>(copyMap),
  byDoctor: held<Counts>(copyMap),
  // Percentages of `total`.
  noShowRate: field.real().required(),
  cancellationRate: field.real().required(),
});

/** Appointments in a period. */
export class AppointmentAnalytics extends writeOnlyClass(APPOINTMENT_ANALYTICS) {}

const LAB_ANALYTICS = defineRecord('LabAnalytics', {
  totalOrders: field.integer().required(),
  totalTests: field.integer().required(),
  byStatus: held<Counts>(copyMap),
  byUrgency: held<Counts>(copyMap),
  avgTatHours: field.real().required(),
  pendingOrders: field.integer().required(),
});

/** Lab orders in a period. */
export class LabAnalytics extends writeOnlyClass(LAB_ANALYTICS) {}

const ANALYTICS_DATA = defineRecord('AnalyticsData', {
  dateRange: held<AnalyticsDateRange>((range) => ({
    start: toLocalIsoString(range.start),
    end: toLocalIsoString(range.end),
    label: range.preset.displayName,
  })),
  overview: held<OverviewMetrics>((block) => block.toJson()),
  revenue: held<RevenueAnalytics>((block) => block.toJson()),
  patients: held<PatientAnalytics>((block) => block.toJson()),
  appointments: held<AppointmentAnalytics>((block) => block.toJson()),
  lab: held<LabAnalytics>((block) => block.toJson()),
  // 24 counts, index = hour of day of the appointment start.
  peakHours: held<readonly number[]>((hours) => [...hours]),
});

/** The analytics of one period; written for export, never read back. */
export class AnalyticsData extends writeOnlyClass(ANALYTICS_DATA) {}

const LEAKAGE_ITEM = defineRecord('LeakageItem', {
  patientName: field.text().required(),
  description: field.text().required(),
  amount: field.real().required(),
  date: field.date().required(),
});

/** One unbilled item. */
export class LeakageItem extends valueClass(LEAKAGE_ITEM) {}

const REVENUE_LEAKAGE = defineRecord('RevenueLeakageAnalytics', {
  totalLeakage: field.real().required(),
  unbilledVisitAmount: field.real().required(),
  unbilledVisitCount: field.integer().required(),
  unbilledVisits: held<readonly LeakageItem[]>(),
  draftInvoiceAmount: field.real().required(),
  draftInvoiceCount: field.integer().required(),
  unbilledLabAmount: field.real().required(),
  unbilledLabCount: field.integer().required(),
  unbilledRadiologyAmount: field.real().required(),
  unbilledRadiologyCount: field.integer().required(),
  leakageByDepartment: held<Counts>(),
  leakageByDoctor: held<Counts>(),
});

/** Money earned but not billed in a period. */
export class RevenueLeakageAnalytics extends valueClass(REVENUE_LEAKAGE) {}

const REVENUE_BREAKDOWN = defineRecord('RevenueBreakdownAnalytics', {
  revenueByDoctor: held<Counts>(),
  revenueByDepartment: held<Counts>(),
  revenueByVisitType: held<Counts>(),
  // At most 15 entries, largest first.
  revenueByDiagnosis: held<Counts>(),
  avgBillingPerPatient: field.real().required(),
  uniquePatients: field.integer().required(),
  totalBilled: field.real().required(),
  insuranceAmount: field.real().required(),
  selfPayAmount: field.real().required(),
  insuranceRatio: field.real().required(),
  revenuePerOpdVisit: field.real().required(),
  opdVisitCount: field.integer().required(),
  labConversionRate: field.real().required(),
  visitsWithLab: field.integer().required(),
  totalVisits: field.integer().required(),
  pharmacyRatio: field.real().required(),
  pharmacyRevenue: field.real().required(),
  // "0-30 days", "31-60 days", "61-90 days", "90+ days".
  claimsAging: held<Counts>(),
  outstandingClaims: field.real().required(),
  receivablesAging: held<Counts>(),
  outstandingReceivables: field.real().required(),
});

/** Where billed money came from in a period. */
export class RevenueBreakdownAnalytics extends valueClass(REVENUE_BREAKDOWN) {}

const OPD_VISIT_DURATION = defineRecord('OpdVisitDurationAnalytics', {
  avgMinutes: field.real().required(),
  visitCount: field.integer().required(),
  maxMinutes: field.real().required(),
  minMinutes: field.real().required(),
  // Keyed by doctor id.
  avgMinutesByDoctor: held<Counts>(),
  doctorNames: held<ReadonlyMap<string, string>>(),
});

/** The length of out-patient visits. */
export class OpdVisitDurationAnalytics extends valueClass(OPD_VISIT_DURATION) {}

const DIAGNOSIS_ANALYTICS = defineRecord('DiagnosisAnalytics', {
  diagnosis: field.text().required(),
  code: field.text(),
  count: field.integer().required(),
});

/** One row of the most frequent diagnoses. */
export class DiagnosisAnalytics extends valueClass(DIAGNOSIS_ANALYTICS) {}

const WAITING_TIME = defineRecord('WaitingTimeAnalytics', {
  averageMinutes: field.real().required(),
  byDepartment: held<Counts>(),
  // 24 means, index = hour of day.
  byHour: held<readonly number[]>(),
  // "Mon" to "Sun".
  byWeekday: held<Counts>(),
});

/** Waiting times, in minutes. */
export class WaitingTimeAnalytics extends valueClass(WAITING_TIME) {}

const DOCTOR_ANALYTICS = defineRecord('DoctorAnalytics', {
  doctorId: field.text().orElse('unknown'),
  doctorName: field.text().orElse('Unknown'),
  // Invoices attributed to the doctor, shown as patients.
  patientCount: field.integer().required(),
  revenue: field.real().required(),
  appointmentCount: field.integer().required(),
  completedCount: field.integer().required(),
});

/** One doctor's row. */
export class DoctorAnalytics extends valueClass(DOCTOR_ANALYTICS) {}

const IPD_ANALYTICS = defineRecord('IpdAnalytics', {
  totalAdmissions: field.integer().required(),
  activeAdmissions: field.integer().required(),
  avgLengthOfStay: field.real().required(),
  // Per cent of beds occupied, 0 to 100.
  bedOccupancy: field.real().required(),
  totalBeds: field.integer().required(),
  occupiedBeds: field.integer().required(),
  admissionsByWard: held<Counts>(),
  admissionTrend: held<readonly DailyDataPoint[]>(),
});

/** In-patient figures. */
export class IpdAnalytics extends valueClass(IPD_ANALYTICS) {}

const PERIOD_COMPARISON = defineRecord('PeriodComparison', {
  metric: field.text().required(),
  currentValue: field.real().required(),
  previousValue: field.real().required(),
});

/** One metric in the current and the previous period. */
export class PeriodComparison extends valueClass(PERIOD_COMPARISON) {
  /** The change in per cent of the previous value; 0 when the previous value is 0. */
  get percentChange(): number {
    if (this.previousValue === 0) return 0;
    return ((this.currentValue - this.previousValue) / this.previousValue) * 100;
  }

  get isPositive(): boolean {
    return this.currentValue > this.previousValue;
  }
}
