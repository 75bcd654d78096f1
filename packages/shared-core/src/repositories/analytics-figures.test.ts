/*
 * Checks the analytics calculations against small hand-made records, most of them set in one week
 * of March 2025, with expected values short enough to work out by hand. Each case feeds model
 * objects or builder records to one calculation and compares the returned figures. Many fixtures
 * mix records inside the week with records just outside it, so a lost range filter changes a
 * number. The record times carry no zone offset and are compared with local dates. One case
 * switches the process to another time zone, and a hook run after each test assigns the variable
 * again.
 */
import { afterEach, describe, expect, it } from 'vitest';

import {
  AnalyticsDateRange,
  IpdBed,
  InsuranceClaim,
  RadiologyOrder,
  type Invoice,
  type JsonMap,
} from '../models';
import {
  buildAppointment,
  buildEncounter,
  buildInvoice,
  buildIpdAdmission,
  buildLabOrder,
  buildPatient,
  buildPayment,
} from '../testing';
import {
  computeCoreFigures,
  computeDiagnoses,
  computeDoctorFigures,
  computeIpdFigures,
  computeRevenueBreakdown,
  computeRevenueLeakage,
  computeVisitDurations,
  computeWaitingEstimate,
  dailySeries,
  dateKey,
  parseAge,
  previousPeriod,
  receivablesAgingOf,
  unpaidBalance,
  type RawEvent,
} from './analytics-figures';

/**
 * Read once at load, before a test has switched the zone.
 */
const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

// A week of March 2025: from Saturday the 1st at 00:00 to Friday the 7th at 23:59:59.
const week = AnalyticsDateRange.custom(new Date(2025, 2, 1), new Date(2025, 2, 7, 23, 59, 59));
/**
 * Builds the stored text form of a local March 2025 time. For example, at(3, 9, 30) gives
 * "2025-03-03T09:30:00.000", with no offset, so the hour groups below see 9 in whatever zone the
 * tests run.
 */
const at = (day: number, hour = 10, minute = 0) =>
  `2025-03-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00.000`;
/**
 * The core figures take the owed balance as a ready sum, because it covers invoices of any date.
 * Deriving it from the same list keeps the two inputs consistent in a fixture.
 */
const withOutstanding = (invoices: Invoice[]) => ({ invoices, outstandingBalance: unpaidBalance(invoices) });
/**
 * Same idea for the breakdown, which takes its receivables already bucketed. The `now` given here
 * must match the one given to the calculation, or claims and receivables would be aged from
 * different days.
 */
const withAging = (invoices: Invoice[], now: Date) => ({
  invoices,
  receivablesAging: receivablesAgingOf(invoices, now),
});
/**
 * `over` is spread last, so a test's fields replace the defaults. A line that names no category is
 * expected to land under consultation, as the department figures below show.
 */
const line = (over: JsonMap) => ({
  description: 'Consultation',
  quantity: 1,
  unitPrice: 500,
  total: 500,
  ...over,
});

describe('parseAge', () => {
  // With today at 15 March 2025, a birthday on 15 March has been reached (45) and one on 16 March
  // has not (44). Month 13 has the shape of a date but is none, so it must give null and not 1980.
  const now = new Date(2025, 2, 15);
  it.each<[string, number | null]>([
    ['45', 45],
    ['45Y', 45],
    ['about 7 months', 7],
    ['unknown', null],
    ['1980-03-15', 45],
    ['1980-03-16', 44],
    ['1980-04-01', 44],
    ['1980-13-01', null],
  ])('reads %j as %j', (text, age) => {
    expect(parseAge(text, now)).toBe(age);
  });
});

describe('day keys and daily series', () => {
  it('gives one point per calendar day at local midnight, zero where nothing was recorded', () => {
    // A single value on the 3rd shows that the other six days are filled in rather than left out.
    const points = dailySeries(week, new Map([['2025-03-03', 250]]));
    expect(points.map((p) => [dateKey(p.date), p.value, p.date.getHours()])).toEqual([
      ['2025-03-01', 0, 0],
      ['2025-03-02', 0, 0],
      ['2025-03-03', 250, 0],
      ['2025-03-04', 0, 0],
      ['2025-03-05', 0, 0],
      ['2025-03-06', 0, 0],
      ['2025-03-07', 0, 0],
    ]);
  });

  it('keeps one point per day across a daylight-saving change', () => {
    // Must be set before the range is built, since the Date constructor reads its arguments in the
    // current zone.
    process.env.TZ = 'Europe/Berlin';
    // Berlin's 29 March 2026 has 23 hours. Steps of a fixed 24 hours would reach the 30th and 31st
    // at 01:00, past the last midnight, and the 31st would lose its point.
    const range = AnalyticsDateRange.custom(new Date(2026, 2, 28), new Date(2026, 2, 31, 12));
    expect(dailySeries(range, new Map()).map((p) => dateKey(p.date))).toEqual([
      '2026-03-28',
      '2026-03-29',
      '2026-03-30',
      '2026-03-31',
    ]);
  });
});

describe('previousPeriod', () => {
  // An end of "midnight minus 1 ms" is the last instant of the day before. The week starting 1
  // March therefore compares with 22 February up to 28 February 23:59:59.999.
  it.each<[string, AnalyticsDateRange, Date, Date]>([
    ['a week against the week before', week, new Date(2025, 1, 22), new Date(2025, 2, 1, 0, 0, 0, -1)],
    [
      'a part day against the whole day before',
      AnalyticsDateRange.custom(new Date(2025, 2, 5), new Date(2025, 2, 5, 9, 30)),
      new Date(2025, 2, 4),
      new Date(2025, 2, 5, 0, 0, 0, -1),
    ],
  ])('compares %s', (_name, range, start, end) => {
    const previous = previousPeriod(range);
    expect([previous.start, previous.end]).toEqual([start, end]);
    // Even a range of nine and a half hours counts as one day, and its comparison period must
    // count the same, or the two would not be comparable.
    expect(previous.days).toBe(range.days);
  });
});

describe('computeCoreFigures', () => {
  // P3, I3 and I4 lie outside the week. I3 and I4 still matter, because their balances of 700 and
  // 100 are owed whatever their date. I2 is voided but created inside the week, which separates
  // counting an invoice from billing it.
  const figures = computeCoreFigures({
    range: week,
    now: new Date(2025, 2, 15),
    patients: [
      buildPatient({ patientId: 'P1', dobOrAge: '45Y', sex: 'MALE', createdAt: at(2) }),
      buildPatient({ patientId: 'P2', dobOrAge: 'n/a', sex: null, createdAt: at(2) }),
      buildPatient({ patientId: 'P3', createdAt: at(9) }),
    ],
    appointments: [
      buildAppointment({ appointmentId: 'A1', department: '', status: 'noShow', startAt: at(3, 9) }),
      buildAppointment({
        appointmentId: 'A2',
        providerName: 'Dr Rao',
        status: 'completed',
        startAt: at(3, 9, 30),
      }),
    ],
    ...withOutstanding([
      buildInvoice({ id: 'I1', status: 'paid', amountPaid: 500, balance: 0, createdAt: at(2) }),
      buildInvoice({
        id: 'I2',
        status: 'voided',
        items: [line({ category: 'lab', total: 900 })],
        total: 900,
        createdAt: at(2),
      }),
      buildInvoice({
        id: 'I3',
        status: 'pending',
        total: 700,
        balance: 700,
        createdAt: '2024-06-01T10:00:00.000',
      }),
      buildInvoice({
        id: 'I4',
        status: 'partial',
        total: 300,
        balance: 100,
        createdAt: '2025-02-28T10:00:00.000',
      }),
    ]),
    payments: [
      buildPayment({ id: 'PAY1', amount: 500, mode: 'upi', timestamp: at(2, 11) }),
      buildPayment({ id: 'PAY2', amount: 120, type: 'refund', timestamp: at(4) }),
    ],
    labOrders: [
      buildLabOrder({
        orderId: 'L1',
        status: 'completed',
        testNames: ['CBC', 'LFT'],
        orderedAt: at(2, 9),
        completedAt: at(2, 10, 30),
      }),
      buildLabOrder({
        orderId: 'L2',
        status: 'ordered',
        orderedAt: at(2, 9),
        completedAt: '2025-03-02T09:00:59.000',
      }),
    ],
  });

  it('counts every in-range invoice but bills no voided one', () => {
    // I1 and the voided I2 are the two invoices in range, while the 900 lab line of I2 must not
    // show up among the categories.
    expect(figures.overview.totalInvoices).toBe(2);
    expect([...figures.revenue.byCategory]).toEqual([['consultation', 500]]);
    // Unpaid invoices of any date are outstanding, the one of the day before the range too.
    expect(figures.overview.outstandingBalance).toBe(800);
  });

  it('reports refunds beside, not inside, the received total', () => {
    // The refund of 120 leaves both received totals at 500 and lowers only the net figure: 500 -
    // 120 = 380.
    expect([figures.overview.totalRevenue, figures.revenue.totalRevenue, figures.revenue.netRevenue]).toEqual(
      [500, 500, 380],
    );
    // The 2nd holds the payment. The 4th stays at zero although a refund was made that day, since
    // the trend shows money received.
    expect(figures.revenue.dailyTrend.map((p) => p.value)).toEqual([0, 500, 0, 0, 0, 0, 0]);
  });

  it('groups patients and appointments with their fixed labels', () => {
    // P2's age text "n/a" holds no number, so that patient is in no age group, yet still counts as
    // "Unknown" by sex. The empty groups stay in the result, in a fixed order.
    expect([...figures.patients.byAgeGroup]).toEqual([
      ['0-18', 0],
      ['19-40', 0],
      ['41-60', 1],
      ['61+', 0],
    ]);
    expect([...figures.patients.bySex]).toEqual([
      ['Male', 1],
      ['Unknown', 1],
    ]);
    // Spreading the map also checks its order: labels come in the order their first appointment
    // was met.
    expect([...figures.appointments.byDepartment]).toEqual([
      ['Other', 1],
      ['OPD', 1],
    ]);
    expect([...figures.appointments.byDoctor]).toEqual([
      ['Unassigned', 1],
      ['Dr Rao', 1],
    ]);
    // One no-show out of two appointments gives 50 percent, and both 09:00 and 09:30 fall into
    // hour 9.
    expect([figures.appointments.noShowRate, figures.peakHours[9]]).toEqual([50, 2]);
  });

  it('averages turnaround in whole minutes', () => {
    // L1 took 90 minutes, or 1.5 hours. L2 took 59 seconds, which truncates to 0 minutes but still
    // counts as a measured order, so the average is 1.5 / 2 = 0.75. L2 is also the pending one,
    // because pending follows the status and not the completion time.
    expect(figures.lab).toMatchObject({ totalOrders: 2, totalTests: 3, pendingOrders: 1, avgTatHours: 0.75 });
  });

  it('gives zeros and a point per day for an empty range', () => {
    // No `now` is passed: with no patients there is no age to work out, so the clock cannot affect
    // the result.
    const empty = computeCoreFigures({
      range: week,
      patients: [],
      appointments: [],
      ...withOutstanding([]),
      payments: [],
      labOrders: [],
    });
    // The hours keep all 24 places when empty, unlike the waiting estimate further down, which
    // then returns an empty list.
    expect(empty.peakHours).toEqual(Array.from({ length: 24 }, () => 0));
    expect(empty.patients.registrationTrend).toHaveLength(7);
    expect(empty.lab.avgTatHours).toBe(0);
  });
});

describe('computeRevenueBreakdown', () => {
  // E2 was created in January, so it is no visit of the week, but its invoice I2 is of the week.
  // I3 is voided, and I4 is too old to be billed here but still owed.
  const b = computeRevenueBreakdown({
    range: week,
    now: new Date(2025, 2, 31),
    ...withAging(
      [
        buildInvoice({
          id: 'I1',
          patientId: 'P1',
          encounterId: 'E1',
          items: [line({ doctorName: 'Dr Rao' }), line({ category: 'pharmacy', total: 200 })],
          total: 700,
          createdAt: at(2),
        }),
        buildInvoice({
          id: 'I2',
          patientId: 'P2',
          encounterId: 'E2',
          items: [line({ category: '' })],
          total: 500,
          createdAt: at(3),
        }),
        buildInvoice({
          id: 'I3',
          patientId: 'P3',
          encounterId: 'E3',
          status: 'voided',
          total: 500,
          createdAt: at(3),
        }),
        buildInvoice({
          id: 'I4',
          patientId: 'P4',
          status: 'pending',
          total: 400,
          balance: 400,
          createdAt: '2024-11-01T10:00:00.000',
        }),
      ],
      new Date(2025, 2, 31),
    ),
    payments: [
      buildPayment({ amount: 300, mode: 'insurance', timestamp: at(3) }),
      buildPayment({ id: 'PAY2', amount: 100, timestamp: at(3) }),
    ],
    encounters: [
      buildEncounter({ encounterId: 'E1', type: 'opdNew', labOrderIds: ['L1'], createdAt: at(2) }),
      buildEncounter({ encounterId: 'E2', type: 'directLab', createdAt: '2025-01-01T10:00:00.000' }),
    ],
    consultations: [],
    pendingClaims: [
      InsuranceClaim.fromJson({
        claimId: 'C1',
        facilityId: 'F1',
        patientId: 'P1',
        patientName: 'A',
        insuranceProvider: 'Star',
        policyNumber: 'X',
        claimedAmount: 1000,
        status: 'submitted',
        submittedAt: '2025-03-01T00:00:00.000',
      }),
    ],
  });

  it('bills no voided invoice and counts direct lab visits as "Other"', () => {
    // Only I1 (700) and I2 (500) are billed, so the total is 1200 over the patients P1 and P2.
    expect(b.totalBilled).toBe(1200);
    expect(b.uniquePatients).toBe(2);
    expect([...b.revenueByVisitType]).toEqual([
      ['OPD', 700],
      ['Other', 500],
    ]);
    // "Unassigned" gathers the pharmacy line of 200 and the whole of I2, 500.
    expect([...b.revenueByDoctor]).toEqual([
      ['Dr Rao', 500],
      ['Unassigned', 700],
    ]);
    expect([...b.revenueByDepartment]).toEqual([
      ['Consultation', 500],
      ['Pharmacy', 200],
      ['Other', 500],
    ]);
  });

  it('derives the ratios and ages unpaid money by whole days', () => {
    // Insurance is 300 of 400 paid, which is 75 percent. E1 is the one visit in range: its invoice
    // gives 700 per OPD visit, and its lab order makes the conversion 1 of 1.
    expect([b.insuranceRatio, b.revenuePerOpdVisit, b.labConversionRate]).toEqual([75, 700, 100]);
    expect(b.pharmacyRatio).toBeCloseTo((200 / 1200) * 100);
    // The claim was submitted on 1 March and is aged on 31 March: 30 days, the highest age the
    // first bucket accepts.
    expect([...b.claimsAging]).toEqual([
      ['0-30 days', 1000],
      ['31-60 days', 0],
      ['61-90 days', 0],
      ['90+ days', 0],
    ]);
    // I1 and I2 are under 31 days old and make 1200 together. I4, from November, is past 90 days,
    // and the voided I3 is owed by nobody.
    expect([...b.receivablesAging.values()]).toEqual([1200, 0, 0, 400]);
  });
});

describe('computeRevenueLeakage', () => {
  it('values unbilled visits at the average invoiced visit and bills a lab order only on its own patient', () => {
    // I2 is created on the 20th, after the week, yet it must count as the bill of visit E2 and of
    // lab order L2, since billing may follow the visit. E4 is still waiting, so its lack of an
    // invoice is no leakage.
    const l = computeRevenueLeakage({
      range: week,
      invoices: [
        buildInvoice({ id: 'I1', total: 300, createdAt: at(2) }),
        buildInvoice({
          id: 'I2',
          patientId: 'P2',
          total: 900,
          items: [line({ category: 'lab', description: 'CBC' })],
          createdAt: at(20),
        }),
        buildInvoice({ id: 'I3', status: 'draft', total: 150, createdAt: at(4) }),
      ],
      encounters: [
        buildEncounter({ encounterId: 'E1', status: 'closed', invoiceId: 'I1', createdAt: at(2) }),
        buildEncounter({ encounterId: 'E2', status: 'closed', invoiceId: 'I2', createdAt: at(3) }),
        buildEncounter({ encounterId: 'E3', status: 'billingReady', doctorName: 'Dr Rao', createdAt: at(3) }),
        buildEncounter({ encounterId: 'E4', status: 'waiting', createdAt: at(3) }),
      ],
      labOrders: [
        buildLabOrder({
          orderId: 'L1',
          patientId: 'P1',
          testNames: ['CBC'],
          status: 'completed',
          orderedAt: at(3),
        }),
        buildLabOrder({
          orderId: 'L2',
          patientId: 'P2',
          testNames: ['CBC'],
          status: 'completed',
          orderedAt: at(3),
        }),
      ],
      radiologyOrders: [
        RadiologyOrder.fromJson({
          orderId: 'R1',
          facilityId: 'F1',
          patientId: 'P1',
          studyType: 'X-Ray',
          status: 'reportReady',
          orderedBy: 'D1',
          createdAt: at(3),
        }),
        RadiologyOrder.fromJson({
          orderId: 'R2',
          facilityId: 'F1',
          patientId: 'P1',
          studyType: 'X-Ray',
          status: 'reportPending',
          orderedBy: 'D1',
          createdAt: at(3),
        }),
      ],
    });
    // The average visit is (300 + 900) / 2 = 600, taken by E3 alone. L1 is unbilled although P2
    // was billed for a test of the same name. R1 has its report ready and counts, while R2 does
    // not.
    expect(l).toMatchObject({
      unbilledVisitCount: 1,
      unbilledVisitAmount: 600,
      draftInvoiceAmount: 150,
      unbilledLabCount: 1,
      unbilledRadiologyCount: 1,
      totalLeakage: 600 + 150 + 200 + 500,
    });
    expect(l.unbilledVisits[0].description).toBe('opdNew encounter (billingReady) — no invoice');
    // Half of the visit amount goes to Consultation, 600 * 0.5 = 300, so these rows add up to 1150
    // and not to the total of 1450.
    expect([...l.leakageByDepartment]).toEqual([
      ['Consultation', 300],
      ['Lab', 200],
      ['Radiology', 500],
      ['Billing (Drafts)', 150],
    ]);
    // The doctor row carries the full visit value, unlike the department row.
    expect([...l.leakageByDoctor]).toEqual([['Dr Rao', 600]]);
  });
});

describe('event figures', () => {
  // A `second` in the payload sets the seconds of the event time, which saves a parameter. To have
  // no creator a test must pass null, because leaving the argument out gives 'D1'.
  const event = (
    type: string,
    day: number,
    hour: number,
    minute: number,
    payload: JsonMap,
    createdByUid: string | null = 'D1',
  ): RawEvent => ({
    type,
    time: new Date(2025, 2, day, hour, minute, (payload.second as number | undefined) ?? 0),
    createdByUid,
    payload,
  });

  it('measures visits from their start and end events, in whole minutes', () => {
    // V1 has two starts, and the later one in the list counts: 10:00:00 to 10:14:59 is 14 whole
    // minutes. V2 ends before it starts, V3 ends after the week, and the last event names no
    // visit, so none of these gives a length.
    const d = computeVisitDurations(week, [
      event('OPD_VISIT_STARTED', 2, 9, 0, { visitId: 'V1' }),
      event('opdVisitStarted', 2, 10, 0, { visitId: 'V1', doctorName: 'Dr Rao' }),
      event('OPD_VISIT_ENDED', 2, 10, 14, { visitId: 'V1', second: 59 }),
      event('OPD_VISIT_STARTED', 3, 11, 0, { visitId: 'V2' }, null),
      event('OPD_VISIT_ENDED', 3, 10, 0, { visitId: 'V2' }),
      event('OPD_VISIT_STARTED', 7, 23, 0, { visitId: 'V3' }),
      event('OPD_VISIT_ENDED', 8, 0, 30, { visitId: 'V3' }),
      event('OPD_VISIT_ENDED', 3, 10, 0, {}),
    ]);
    expect([d.visitCount, d.avgMinutes, d.minMinutes, d.maxMinutes]).toEqual([1, 14, 14, 14]);
    expect([...d.avgMinutesByDoctor]).toEqual([['D1', 14]]);
    // The name comes from the start that was kept. The first start of V1 carries no name.
    expect(d.doctorNames.get('D1')).toBe('Dr Rao');
  });

  it('counts diagnosis texts exactly, most frequent first', () => {
    // Texts are compared with their case, so "diabetes" stays apart from "Diabetes". Both
    // spellings of the event type count, while the empty text and the event of the 12th do not.
    const rows = computeDiagnoses(week, [
      event('DIAGNOSIS_ADDED', 2, 9, 0, { diagnosis: 'diabetes' }),
      event('DIAGNOSIS_ADDED', 2, 9, 0, { diagnosis: 'Diabetes' }),
      event('diagnosisAdded', 3, 9, 0, { diagnosis: 'Diabetes' }),
      event('DIAGNOSIS_ADDED', 3, 9, 0, { diagnosis: '' }),
      event('DIAGNOSIS_ADDED', 12, 9, 0, { diagnosis: 'Flu' }),
    ]);
    expect(rows.map((r) => [r.diagnosis, r.count])).toEqual([
      ['Diabetes', 2],
      ['diabetes', 1],
    ]);
  });

  it('estimates waiting from fixed minutes (an estimate, not a measure)', () => {
    const w = computeWaitingEstimate(week, [
      buildAppointment({ appointmentId: 'A1', startAt: at(3, 10, 30) }),
      buildAppointment({ appointmentId: 'A2', startAt: at(3, 16) }),
    ]);
    // The hours give 25 for 10:30 and 15 for 16:00. The average of 12 comes from the fixed
    // department minutes and not from those hours.
    expect([w.byHour[10], w.byHour[16], w.byHour[11], w.averageMinutes]).toEqual([25, 15, 0, 12]);
    // Saturday is 12 * 1.2, which floating point does not give as exactly 14.4.
    expect(w.byWeekday.get('Sat')).toBeCloseTo(14.4);
    expect(computeWaitingEstimate(week, []).byHour).toEqual([]);
  });
});

describe('computeDoctorFigures', () => {
  it('credits bill lines to their doctors, and an invoice without line doctors to its creator', () => {
    // D1 earns 400 from a line of I1 and the 600 of I2, which D1 created. I3 was created by R1,
    // who has no row, so its 900 goes to nobody.
    const rows = computeDoctorFigures(
      week,
      [
        buildAppointment({
          appointmentId: 'A1',
          providerId: 'D1',
          providerName: 'Dr Rao',
          status: 'completed',
          startAt: at(2),
        }),
        buildAppointment({ appointmentId: 'A2', providerId: 'D1', providerName: 'Dr Rao', startAt: at(3) }),
        buildAppointment({ appointmentId: 'A3', startAt: at(3) }),
      ],
      [
        buildInvoice({
          id: 'I1',
          createdByUid: 'R1',
          items: [
            line({ doctorId: 'D1', doctorName: 'Dr Rao', total: 400 }),
            line({ doctorId: 'D2', doctorName: 'Dr Sen', total: 250 }),
          ],
          total: 650,
          createdAt: at(2),
        }),
        buildInvoice({ id: 'I2', createdByUid: 'D1', total: 600, createdAt: at(3) }),
        buildInvoice({ id: 'I3', createdByUid: 'R1', total: 900, createdAt: at(3) }),
        buildInvoice({ id: 'I4', createdByUid: 'D1', status: 'voided', total: 5000, createdAt: at(3) }),
      ],
    );
    // The patient figure equals the number of invoices credited, 2 for D1. D2 has a row through a
    // bill line alone, and the appointment without a provider gets the 'unknown' row.
    expect(
      rows.map((r) => [
        r.doctorId,
        r.doctorName,
        r.patientCount,
        r.revenue,
        r.appointmentCount,
        r.completedCount,
      ]),
    ).toEqual([
      ['D1', 'Dr Rao', 2, 1000, 2, 1],
      ['D2', 'Dr Sen', 1, 250, 0, 0],
      ['unknown', 'Unknown', 0, 0, 1, 0],
    ]);
  });
});

describe('computeIpdFigures', () => {
  it('counts range admissions, every active one and beds as they are now, wards in the order met', () => {
    const bed = (bedId: string, status: string) =>
      IpdBed.fromJson({ bedId, facilityId: 'F1', wardId: 'W', bedNumber: bedId, status, updatedAt: at(1) });
    // AD3 was admitted in February, so it is missing from the admissions of the week but counts as
    // active. AD1 left after 12 hours and is expected to count as a stay of one day.
    const ipd = computeIpdFigures(
      week,
      [
        buildIpdAdmission({
          admissionId: 'AD1',
          wardName: 'Ward B',
          admissionStatus: 'discharged',
          admittedAt: at(2, 8),
          dischargedAt: at(2, 20),
        }),
        buildIpdAdmission({
          admissionId: 'AD2',
          wardName: '2',
          admissionStatus: 'active',
          admittedAt: at(3),
          dischargedAt: null,
        }),
        buildIpdAdmission({
          admissionId: 'AD3',
          wardName: 'Ward B',
          admissionStatus: 'active',
          admittedAt: '2025-02-01T10:00:00.000',
          dischargedAt: null,
        }),
      ],
      [bed('B1', 'occupied'), bed('B2', 'occupied'), bed('B3', 'maintenance'), bed('B4', 'available')],
    );
    // Two of four beds are occupied, and the bed under maintenance stays in the divisor: 50
    // percent.
    expect([ipd.totalAdmissions, ipd.activeAdmissions, ipd.avgLengthOfStay, ipd.bedOccupancy]).toEqual([
      2, 2, 1, 50,
    ]);
    // The ward named "2" guards the order. A plain object would list such an integer-like key
    // first, while a Map keeps the order in which the wards were met.
    expect([...ipd.admissionsByWard]).toEqual([
      ['Ward B', 1],
      ['2', 1],
    ]);
    expect(ipd.admissionTrend.map((p) => p.value)).toEqual([0, 1, 1, 0, 0, 0, 0]);
  });
});
