/*
 * Checks the analytics periods and the export snapshot, the period comparison, the totals of a
 * clinical audit, and the reading of system health and backup notices. Cases that depend on the
 * current time freeze the clock before they build a range, and one also switches the time zone;
 * the hook after each case puts the real clock back. Expected dates are built from local parts,
 * since the ranges work in local time. The status cases feed in badly typed values to show which
 * ones fall back and which ones throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AnalyticsData,
  AnalyticsDateRange,
  AppointmentAnalytics,
  DailyDataPoint,
  DateRangePreset,
  LabAnalytics,
  OverviewMetrics,
  PatientAnalytics,
  PeriodComparison,
  RevenueAnalytics,
} from './analytics';
import { AuditFinding, AuditSeverity, ClinicalAuditCategory, ClinicalAuditResult } from './clinical-audit';
import { BackupStatus, SystemHealthLevel, SystemHealthStatus } from './system-status';

const zone = process.env.TZ;
afterEach(() => {
  // Without this the frozen time of one case would carry over into the next.
  vi.useRealTimers();
  process.env.TZ = zone;
});

describe('AnalyticsDateRange', () => {
  // The rows hold functions, not ranges, because a range reads the clock when it is made and the
  // clock is set only inside the test. At 16:45 on 15 May, six days back from midnight is 9 May;
  // the gap of 6 days and 16:45 hours truncates to 6, plus one gives 7.
  it.each<[() => AnalyticsDateRange, Date, number]>([
    [() => AnalyticsDateRange.today(), new Date(2024, 4, 15), 1],
    [() => AnalyticsDateRange.last7Days(), new Date(2024, 4, 9), 7],
    [() => AnalyticsDateRange.last30Days(), new Date(2024, 3, 16), 30],
    [() => AnalyticsDateRange.thisMonth(), new Date(2024, 4, 1), 15],
  ])('builds a preset from local midnight %#', (make, start, days) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 15, 16, 45));
    const range = make();
    expect(range.start).toEqual(start);
    expect(range.end).toEqual(new Date(2024, 4, 15, 16, 45));
    expect(range.days).toBe(days);
  });

  // On the first of a month, moving the date to day 1 changes nothing, so both presets start at
  // the same midnight.
  it('starts this month and today alike on the first of a month', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 1, 0, 5));
    expect(AnalyticsDateRange.thisMonth().start).toEqual(AnalyticsDateRange.today().start);
  });

  // Berlin moves its clocks forward on 29 March 2026. Six times 24 hours before midnight on the
  // 31st is therefore 23:00 on the 24th, not midnight on the 25th. The span to 00:30 is 144.5
  // hours, which truncates to 6 days, plus one gives 7.
  it('steps back by exact hours across a change to summer time, keeping 7 days', () => {
    // Set before any date is made, because local dates are worked out in the zone in force at that
    // moment.
    process.env.TZ = 'Europe/Berlin';
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 31, 0, 30));
    const range = AnalyticsDateRange.last7Days();
    expect(range.start).toEqual(new Date(2026, 2, 24, 23, 0));
    expect(range.days).toBe(7);
  });

  // A gap of 23 hours holds no whole day and counts as 1, exactly 24 hours counts as 2, and ends
  // reversed by one day give -1 + 1 = 0.
  it.each([
    [new Date(2024, 4, 1, 10), new Date(2024, 4, 2, 9), 1],
    [new Date(2024, 4, 1, 10), new Date(2024, 4, 2, 10), 2],
    [new Date(2024, 4, 2, 10), new Date(2024, 4, 1, 10), 0],
  ])('counts the days of a custom range from %s to %s as %d', (start, end, days) => {
    const range = AnalyticsDateRange.custom(start, end);
    expect(range.preset).toBe(DateRangePreset.custom);
    expect(range.days).toBe(days);
  });

  it('contains both of its ends', () => {
    // The end is midnight at the start of 2 May, and `contains` compares exact instants, so later
    // hours of that day would already fall outside.
    const range = AnalyticsDateRange.custom(new Date(2024, 4, 1), new Date(2024, 4, 2));
    expect([range.start, range.end, new Date(2024, 4, 3)].map((d) => range.contains(d))).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('AnalyticsData', () => {
  // Maps come out as plain objects, nested points as their own written form, and the period as two
  // local timestamps with the preset's display label in place of its name.
  it('writes the snapshot with the preset label and every block key', () => {
    const point = new DailyDataPoint({ date: new Date(2024, 4, 1), value: 250 });
    const data = new AnalyticsData({
      dateRange: new AnalyticsDateRange({
        start: new Date(2024, 3, 25),
        end: new Date(2024, 4, 1, 18),
        preset: DateRangePreset.last7Days,
      }),
      overview: new OverviewMetrics({
        totalPatients: 3,
        newRegistrations: 1,
        totalAppointments: 4,
        totalInvoices: 2,
        totalRevenue: 250,
        outstandingBalance: 0,
      }),
      revenue: new RevenueAnalytics({
        totalRevenue: 250,
        totalRefunds: 0,
        netRevenue: 250,
        byPaymentMode: new Map([['cash', 250]]),
        byCategory: new Map(),
        dailyTrend: [point],
      }),
      patients: new PatientAnalytics({
        newRegistrations: 1,
        bySex: new Map(),
        byAgeGroup: new Map([['19-40', 1]]),
        registrationTrend: [],
      }),
      appointments: new AppointmentAnalytics({
        total: 0,
        byStatus: new Map(),
        byDepartment: new Map(),
        byDoctor: new Map(),
        noShowRate: 0,
        cancellationRate: 0,
      }),
      lab: new LabAnalytics({
        totalOrders: 0,
        totalTests: 0,
        byStatus: new Map(),
        byUrgency: new Map(),
        avgTatHours: 0,
        pendingOrders: 0,
      }),
      peakHours: Array.from({ length: 24 }, (_, hour) => (hour === 10 ? 3 : 0)),
    });
    const json = data.toJson();
    // Comparing the key lists as arrays fixes their order as well as their names, so moving a
    // field in the record definition breaks this case.
    expect(Object.keys(json)).toEqual([
      'dateRange',
      'overview',
      'revenue',
      'patients',
      'appointments',
      'lab',
      'peakHours',
    ]);
    expect(json.dateRange).toEqual({
      start: '2024-04-25T00:00:00.000',
      end: '2024-05-01T18:00:00.000',
      label: 'Last 7 Days',
    });
    expect(json.revenue).toEqual({
      totalRevenue: 250,
      totalRefunds: 0,
      netRevenue: 250,
      byPaymentMode: { cash: 250 },
      byCategory: {},
      dailyTrend: [{ date: '2024-05-01T00:00:00.000', value: 250 }],
    });
    expect(Object.keys(json.lab as object)).toEqual([
      'totalOrders',
      'totalTests',
      'byStatus',
      'byUrgency',
      'avgTatHours',
      'pendingOrders',
    ]);
    expect(json.peakHours).toHaveLength(24);
  });
});

describe('PeriodComparison', () => {
  // With a previous value of 0 the change is reported as 0 to avoid dividing by zero, yet the
  // result is still positive because that flag compares the two values directly. From 200 to 150
  // is -50 / 200, or -25%. Equal values do not count as positive.
  it.each([
    [0, 50, 0, true],
    [200, 150, -25, false],
    [80, 80, 0, false],
    [100, 250, 150, true],
  ])('from %d to %d changes %d%% (positive: %s)', (previousValue, currentValue, change, positive) => {
    const comparison = new PeriodComparison({ metric: 'Revenue', currentValue, previousValue });
    expect(comparison.percentChange).toBe(change);
    expect(comparison.isPositive).toBe(positive);
  });
});

describe('ClinicalAuditResult', () => {
  // Only the arguments affect the totals under test. Findings share one doctor by default, so
  // their leakage adds up under a single name unless a case passes another.
  const finding = (
    category: ClinicalAuditCategory,
    severity: AuditSeverity,
    estimatedLeakage: number,
    entityName = 'Dr Rao',
  ) =>
    new AuditFinding({
      ruleId: 'R-1',
      title: 't',
      category,
      severity,
      entityName,
      description: 'd',
      estimatedLeakage,
      detectedAt: new Date(2024, 4, 1),
    });

  it('gives zeros and empty maps without findings', () => {
    const result = new ClinicalAuditResult({ findings: [] });
    expect([result.criticalCount, result.highCount, result.mediumCount, result.lowCount]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(result.totalEstimatedLeakage).toBe(0);
    expect(result.leakageByDepartment).toEqual(new Map());
    expect(result.leakageByDoctor).toEqual(new Map());
  });

  it('counts by severity and sums leakage by category label and OPD doctor', () => {
    const result = new ClinicalAuditResult({
      findings: [
        finding(ClinicalAuditCategory.pharmacy, AuditSeverity.critical, 0),
        finding(ClinicalAuditCategory.opd, AuditSeverity.high, 500),
        finding(ClinicalAuditCategory.opd, AuditSeverity.high, 0, 'Dr Iyer'),
        finding(ClinicalAuditCategory.opd, AuditSeverity.low, 250),
        finding(ClinicalAuditCategory.lab, AuditSeverity.low, 100, 'Asha'),
      ],
    });
    expect([result.criticalCount, result.highCount, result.mediumCount, result.lowCount]).toEqual([
      1, 2, 0, 2,
    ]);
    expect(result.totalEstimatedLeakage).toBe(850);
    // Spreading the map into an array also checks the order, which follows the first finding of
    // each category. Pharmacy is listed although its leakage is 0; OPD is 500 + 0 + 250.
    expect([...result.leakageByDepartment]).toEqual([
      ['Pharmacy', 0],
      ['OPD', 750],
      ['Laboratory', 100],
    ]);
    // Dr Iyer is missing because a finding without leakage adds no doctor entry, and Asha because
    // her finding belongs to the lab, not OPD.
    expect(result.leakageByDoctor).toEqual(new Map([['Dr Rao', 750]]));
  });
});

describe('system status', () => {
  const SERVER_TIME = new Date(2024, 4, 1, 2, 0);
  // Dates may also arrive as an object with a `toDate` method. Each call returns a fresh copy, so
  // changing a result cannot shift the expected time.
  const timestamp = { toDate: () => new Date(SERVER_TIME) };

  // Level names match in exact case only, and whatever is not recognised, even a number, reads as
  // operational instead of throwing.
  it.each<[unknown, SystemHealthLevel]>([
    ['degraded', SystemHealthLevel.degraded],
    ['down', SystemHealthLevel.down],
    ['Degraded', SystemHealthLevel.operational],
    [undefined, SystemHealthLevel.operational],
    [2, SystemHealthLevel.operational],
  ])('reads the health status %j as %s', (status, level) => {
    const health = SystemHealthStatus.fromJson({ status });
    expect(health.level).toBe(level);
    expect(health.message).toBe('All systems operational');
    // Writing stores the level that was understood, not the original text: "Degraded" goes back as
    // "operational". The unset update fields are left out.
    expect(health.toJson()).toEqual({ status: level.name, message: 'All systems operational' });
  });

  it('round-trips a health notice', () => {
    const stored = {
      status: 'down',
      message: 'Maintenance',
      updatedAt: '2024-05-01T02:00:00.000',
      updatedBy: 'u1',
    };
    expect(SystemHealthStatus.fromJson(stored).toJson()).toEqual(stored);
    expect(SystemHealthStatus.fromJson({ updatedAt: timestamp }).updatedAt).toEqual(SERVER_TIME);
  });

  // Backup dates are read leniently: text that is no date, or a number, gives null and the rest of
  // the notice still loads.
  it.each<[unknown, Date | null]>([
    [timestamp, SERVER_TIME],
    ['2024-05-01T02:00:00.000', SERVER_TIME],
    ['last night', null],
    [42, null],
    [undefined, null],
  ])('reads lastBackupAt %j', (lastBackupAt, expected) => {
    const backup = BackupStatus.fromJson({ lastBackupAt });
    expect(backup.lastBackupAt).toEqual(expected);
    expect(backup).toMatchObject({ backupType: 'automatic', status: 'success', message: null });
  });

  it('writes a backup without its unset date and message', () => {
    expect(BackupStatus.fromJson({}).toJson()).toEqual({ backupType: 'automatic', status: 'success' });
    // The message is strict where the date is lenient: a number there throws, and the error names
    // the offending key.
    expect(() => BackupStatus.fromJson({ message: 3 })).toThrow(expect.objectContaining({ key: 'message' }));
  });
});
