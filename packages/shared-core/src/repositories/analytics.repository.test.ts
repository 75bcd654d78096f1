import { Timestamp } from '@tavu/platform';
import { afterEach, describe, expect, it } from 'vitest';

import {
  AnalyticsData,
  AnalyticsDateRange,
  AppointmentPayload,
  AuditSeverity,
  Invoice,
  LabOrder,
  Patient,
  PaymentTransaction,
  toLocalIsoString,
  type JsonMap,
} from '../models';
import { analyticsRepositoryProvider, databaseProvider } from '../providers';
import {
  computeCoreFigures,
  computeDiagnoses,
  computeDoctorFigures,
  computeVisitDurations,
  computeWaitingEstimate,
  dateKey,
  DIAGNOSIS_EVENT_TYPES,
  eventTime,
  unpaidBalance,
  VISIT_EVENT_TYPES,
  type RawEvent,
} from './analytics-figures';
import { AuditReadError, ClinicalAuditService } from '../services/clinical-audit.service';
import {
  buildAppointment,
  buildInvoice,
  buildLabOrder,
  buildPatient,
  buildPayment,
  createTestStore,
  type TestStore,
} from '../testing';

const range = AnalyticsDateRange.custom(new Date(2025, 2, 1), new Date(2025, 2, 7, 23, 59, 59));
let test: TestStore;
afterEach(() => test.close());

async function seed(path: string, data: JsonMap): Promise<void> {
  await test.store.get(databaseProvider).doc(path).set(data);
}
const inFacility = (collection: string, id: string) => `facilities/${test.facilityId}/${collection}/${id}`;

describe('FirestoreAnalyticsRepository', () => {
  it('reads a day-wide window but counts only the range, with every unpaid invoice outstanding', async () => {
    test = createTestStore();
    const invoices: [string, JsonMap][] = [
      ['I1', { status: 'paid', amountPaid: 500, createdAt: '2025-03-02T10:00:00.000' }],
      ['I2', { status: 'pending', total: 300, createdAt: '2025-02-28T20:00:00.000' }],
      ['I3', { status: 'partial', total: 900, amountPaid: 100, createdAt: '2024-03-01T10:00:00.000' }],
      // Paid over its total: its balance below zero takes from what is owed.
      ['I4', { status: 'partial', total: 100, amountPaid: 150, createdAt: '2024-01-01T10:00:00.000' }],
    ];
    for (const [id, over] of invoices)
      await seed(inFacility('invoices', id), buildInvoice({ id, ...over }).toJson());
    await seed(inFacility('invoices', 'BROKEN'), { id: 'BROKEN', createdAt: '2025-03-02T10:00:00.000' });
    // A balance that is no number adds nothing.
    await seed(inFacility('invoices', 'TEXT'), {
      status: 'pending',
      balance: '250',
      createdAt: '2024-01-01',
    });
    await seed(
      inFacility('payments', 'PAY1'),
      buildPayment({ amount: 500, timestamp: '2025-03-02T10:30:00.000' }).toJson(),
    );

    const data = await test.store.get(analyticsRepositoryProvider).getAnalytics(test.facilityId, range);
    expect(data.overview).toMatchObject({
      totalInvoices: 1,
      totalRevenue: 500,
      outstandingBalance: 300 + 800 - 50,
    });
    expect(data.dateRange).toBe(range);
  });

  it('ages unpaid balances of any date by whole days where they are stored', async () => {
    test = createTestStore();
    const daysAgo = (days: number, hours = 0) =>
      toLocalIsoString(new Date(Date.now() - days * 86_400_000 - hours * 3_600_000));
    const invoices: [string, JsonMap][] = [
      ['I1', { status: 'pending', total: 100, createdAt: daysAgo(30, 23) }],
      ['I2', { status: 'partial', total: 200, createdAt: daysAgo(31, 1) }],
      ['I3', { status: 'draft', total: 400, createdAt: daysAgo(400) }],
      ['I4', { status: 'partial', total: 300, amountPaid: 300, createdAt: daysAgo(5) }],
      ['I5', { status: 'paid', total: 800, amountPaid: 0, createdAt: daysAgo(5) }],
    ];
    for (const [id, over] of invoices)
      await seed(inFacility('invoices', id), buildInvoice({ id, ...over }).toJson());
    const last7 = AnalyticsDateRange.last7Days();
    const b = await test.store
      .get(analyticsRepositoryProvider)
      .getRevenueBreakdownAnalytics(test.facilityId, last7);
    expect([...b.receivablesAging]).toEqual([
      ['0-30 days', 100],
      ['31-60 days', 200],
      ['61-90 days', 0],
      ['90+ days', 400],
    ]);
    expect(b.outstandingReceivables).toBe(700);
  });

  it('groups the range’s patients by sex, age on today’s date and registration day', async () => {
    test = createTestStore();
    const today = new Date();
    const [year, month, day] = [today.getFullYear(), today.getMonth(), today.getDate()];
    const born = (years: number, dayShift = 0) => dateKey(new Date(year - years, month, day + dayShift));
    const patients: [string, JsonMap][] = [
      ['P01', { dobOrAge: born(18), sex: 'MALE' }],
      ['P02', { dobOrAge: born(19), sex: 'MALE' }], // 19 today
      ['P03', { dobOrAge: born(19, 1), sex: 'FEMALE' }], // 19 tomorrow
      ['P04', { dobOrAge: `${born(40)}T23:30:00.000`, sex: 'FEMALE' }],
      ['P05', { dobOrAge: born(41), sex: 'OTHER' }],
      ['P06', { dobOrAge: born(61, 1) }],
      ['P07', { dobOrAge: born(61) }],
      ['P08', { dobOrAge: '61 Years' }],
      ['P09', { dobOrAge: '18 Months' }],
      ['P10', { dobOrAge: 'unknown' }],
      ['P11', { dobOrAge: '2020-13-45' }],
    ];
    const yesterday = toLocalIsoString(new Date(year, month, day - 1, 9));
    for (const [patientId, over] of patients) {
      const createdAt = patientId === 'P01' ? yesterday : toLocalIsoString(today);
      const patient = buildPatient({ patientId, facilityId: test.facilityId, createdAt }).toJson();
      await seed(inFacility('patients', patientId), { ...patient, sex: null, ...over });
    }
    // Unreadable in a field the figures read, or out of range: left out.
    await seed(inFacility('patients', 'P12'), { dobOrAge: 30, createdAt: yesterday });
    // Broken only in fields the figures do not read: counted.
    await seed(inFacility('patients', 'P14'), { fullName: 'No Phone', dobOrAge: '30', createdAt: yesterday });
    await seed(
      inFacility('patients', 'P13'),
      buildPatient({
        patientId: 'P13',
        createdAt: toLocalIsoString(new Date(year, month, day - 8)),
      }).toJson(),
    );

    const last7 = AnalyticsDateRange.last7Days();
    const { patients: figures, overview } = await test.store
      .get(analyticsRepositoryProvider)
      .getAnalytics(test.facilityId, last7);
    expect([overview.totalPatients, figures.newRegistrations]).toEqual([12, 12]);
    expect(Object.fromEntries(figures.bySex)).toEqual({ Male: 2, Female: 2, Other: 1, Unknown: 7 });
    expect([...figures.byAgeGroup]).toEqual([
      ['0-18', 3],
      ['19-40', 3],
      ['41-60', 2],
      ['61+', 2],
    ]);
    const trend = figures.registrationTrend.map((point) => [dateKey(point.date), point.value]);
    expect(trend.slice(-2)).toEqual([
      [dateKey(new Date(year, month, day - 1)), 2],
      [dateKey(today), 10],
    ]);
    expect(trend.slice(0, -2).every(([, value]) => value === 0)).toBe(true);
  });

  it('gives the figures of the whole records from the fields it reads, leaving out what cannot be read', async () => {
    test = createTestStore();
    const kinds: [string, JsonMap[]][] = [
      [
        'patients',
        [
          buildPatient({
            patientId: 'P1',
            dobOrAge: '45',
            sex: 'MALE',
            createdAt: '2025-03-02T09:00:00.000',
          }),
          buildPatient({ patientId: 'P2', dobOrAge: '2001-03-04', createdAt: '2025-03-07T23:59:00.000' }),
        ].map((p) => p.toJson()),
      ],
      [
        'appointments',
        [
          buildAppointment({
            appointmentId: 'A1',
            department: '',
            status: 'noShow',
            startAt: '2025-03-03T09:10:00.000',
          }),
          buildAppointment({
            appointmentId: 'A2',
            providerId: 'D1',
            providerName: 'Dr Rao',
            status: 'completed',
            startAt: '2025-03-03T17:00:00.000',
          }),
          buildAppointment({ appointmentId: 'A3', status: 'cancelled', startAt: '2025-02-28T09:00:00.000' }),
        ].map((a) => a.toJson()),
      ],
      [
        'invoices',
        [
          buildInvoice({ id: 'I1', status: 'paid', amountPaid: 500, createdAt: '2025-03-02T10:00:00.000' }),
          buildInvoice({ id: 'I2', status: 'voided', total: 900, createdAt: '2025-03-04T10:00:00.000' }),
          buildInvoice({ id: 'I3', status: 'pending', total: 300, createdAt: '2025-03-05T10:00:00.000' }),
        ].map((i) => i.toJson()),
      ],
      [
        'payments',
        [
          buildPayment({ id: 'PAY1', amount: 500, mode: 'upi', timestamp: '2025-03-02T11:00:00.000' }),
          buildPayment({ id: 'PAY2', amount: 120, type: 'refund', timestamp: '2025-03-04T12:00:00.000' }),
        ].map((p) => p.toJson()),
      ],
      [
        'labOrders',
        [
          buildLabOrder({
            orderId: 'L1',
            status: 'completed',
            testNames: ['CBC', 'LFT'],
            orderedAt: '2025-03-02T09:00:00.000',
            completedAt: '2025-03-02T10:30:00.000',
          }),
          buildLabOrder({ orderId: 'L2', status: 'ordered', orderedAt: '2025-03-06T09:00:00.000' }),
        ].map((o) => o.toJson()),
      ],
    ];
    for (const [collection, maps] of kinds)
      for (const [i, map] of maps.entries()) await seed(inFacility(collection, `${collection}${i}`), map);
    const repo = test.store.get(analyticsRepositoryProvider);
    const whole = new AnalyticsData({
      dateRange: range,
      ...computeCoreFigures({
        range,
        patients: kinds[0][1].map((m) => Patient.fromJson(m)),
        appointments: kinds[1][1].map((m) => AppointmentPayload.fromJson(m)),
        invoices: kinds[2][1].map((m) => Invoice.fromJson(m)),
        outstandingBalance: unpaidBalance(kinds[2][1].map((m) => Invoice.fromJson(m))),
        payments: kinds[3][1].map((m) => PaymentTransaction.fromJson(m)),
        labOrders: kinds[4][1].map((m) => LabOrder.fromJson(m)),
      }),
    });
    expect(await repo.getAnalytics(test.facilityId, range)).toEqual(whole);
    const appointmentRecords = kinds[1][1].map((m) => AppointmentPayload.fromJson(m));
    expect(await repo.getWaitingTimeAnalytics(test.facilityId, range)).toEqual(
      computeWaitingEstimate(range, appointmentRecords),
    );
    expect(await repo.getDoctorAnalytics(test.facilityId, range)).toEqual(
      computeDoctorFigures(
        range,
        appointmentRecords,
        kinds[2][1].map((m) => Invoice.fromJson(m)),
      ),
    );
    expect(whole.appointments).toMatchObject({ total: 2, noShowRate: 50, cancellationRate: 0 });
    expect([whole.peakHours[9], whole.peakHours[17]]).toEqual([1, 1]);

    // An appointment broken only in fields the figures do not read counts; one without a readable
    // start is left out.
    await seed(inFacility('appointments', 'A4'), {
      department: 'Lab',
      status: 'completed',
      startAt: '2025-03-04T10:00:00.000',
    });
    await seed(inFacility('appointments', 'A5'), { department: 'Lab', startAt: '2025-03-04T25:00:00.000' });
    const { appointments } = await repo.getAnalytics(test.facilityId, range);
    expect(appointments.total).toBe(3);
    expect(Object.fromEntries(appointments.byDepartment)).toEqual({ Other: 1, OPD: 1, Lab: 1 });
  });

  it('times visit events stored as database timestamps and as text alike', async () => {
    test = createTestStore();
    const event = (id: string, type: string, timestamp: unknown) =>
      seed(inFacility('events', id), { type, timestamp, createdByUid: 'D1', payload: { visitId: 'V1' } });
    await event('E1', 'OPD_VISIT_STARTED', Timestamp.fromDate(new Date(2025, 2, 3, 10)));
    await event('E2', 'opdVisitEnded', '2025-03-03T10:20:30.000');
    await event('E3', 'OPD_VISIT_ENDED', 'not a time');

    const durations = await test.store
      .get(analyticsRepositoryProvider)
      .getOpdVisitDurationAnalytics(test.facilityId, range);
    expect([durations.visitCount, durations.avgMinutes]).toEqual([1, 20]);
  });

  it('works out visit lengths and diagnoses from the fields it reads as from the whole events', async () => {
    test = createTestStore();
    const at = (day: number, hour: number, minute = 0) =>
      toLocalIsoString(new Date(2025, 2, day, hour, minute));
    // Whole care events, with the fields no figure reads beside those they do.
    const events: [string, JsonMap][] = [
      [
        'E1',
        {
          type: 'OPD_VISIT_STARTED',
          timestamp: at(3, 10),
          createdByUid: 'D1',
          payload: { visitId: 'V1', doctorName: 'Dr One', note: 'x' },
        },
      ],
      [
        'E2',
        { type: 'OPD_VISIT_ENDED', timestamp: at(3, 10, 25), createdByUid: 'D1', payload: { visitId: 'V1' } },
      ],
      [
        'E3',
        {
          type: 'opdVisitStarted',
          timestamp: Timestamp.fromDate(new Date(2025, 2, 4, 9)),
          createdByUid: 'D2',
          payload: { visitId: 'V2', doctorName: 'Dr Two' },
        },
      ],
      [
        'E4',
        {
          type: 'opdVisitEnded',
          timestamp: at(4, 9, 40),
          createdByUid: '',
          payload: { visitId: 'V2', vitals: { pulse: 70 } },
        },
      ],
      // A start without its end, an end outside the range, a visit id that is no text.
      [
        'E5',
        { type: 'OPD_VISIT_STARTED', timestamp: at(5, 11), createdByUid: 'D1', payload: { visitId: 'V3' } },
      ],
      [
        'E6',
        { type: 'OPD_VISIT_STARTED', timestamp: at(7, 23), createdByUid: 'D1', payload: { visitId: 'V4' } },
      ],
      [
        'E7',
        { type: 'OPD_VISIT_ENDED', timestamp: at(8, 0, 30), createdByUid: 'D1', payload: { visitId: 'V4' } },
      ],
      ['E8', { type: 'OPD_VISIT_STARTED', timestamp: at(6, 8), createdByUid: 'D3', payload: { visitId: 7 } }],
      [
        'E9',
        { type: 'DIAGNOSIS_ADDED', timestamp: at(3, 10, 5), payload: { diagnosis: 'Fever', icd: 'R50' } },
      ],
      ['E10', { type: 'diagnosisAdded', timestamp: at(4, 9, 10), payload: { diagnosis: 'Fever' } }],
      ['E11', { type: 'DIAGNOSIS_ADDED', timestamp: at(5, 12), payload: { diagnosis: 'Cough' } }],
      ['E12', { type: 'DIAGNOSIS_ADDED', timestamp: at(9, 12), payload: { diagnosis: 'Later' } }],
      ['E13', { type: 'DIAGNOSIS_ADDED', timestamp: at(5, 13), payload: { diagnosis: '' } }],
      [
        'E14',
        { type: 'VITALS_RECORDED', timestamp: at(5, 13), payload: { visitId: 'V1', diagnosis: 'Vitals' } },
      ],
    ];
    for (const [id, event] of events) await seed(inFacility('events', id), event);
    const whole: RawEvent[] = events.map(([, e]) => ({
      type: e.type as string,
      time: eventTime(e.timestamp),
      createdByUid: e.createdByUid ? (e.createdByUid as string) : null,
      payload: e.payload as JsonMap,
    }));

    const repo = test.store.get(analyticsRepositoryProvider);
    const durations = await repo.getOpdVisitDurationAnalytics(test.facilityId, range);
    // The whole events of the figure's types, as the store reads them.
    const ofTypes = (types: readonly string[]) => whole.filter((e) => types.includes(e.type));
    expect(durations).toEqual(computeVisitDurations(range, ofTypes(VISIT_EVENT_TYPES)));
    expect([durations.visitCount, durations.avgMinutes, Object.fromEntries(durations.doctorNames)]).toEqual([
      2,
      32.5,
      { D1: 'Dr One', D2: 'Dr Two' },
    ]);
    const diagnoses = await repo.getDiagnosisAnalytics(test.facilityId, range);
    expect(diagnoses).toEqual(computeDiagnoses(range, ofTypes(DIAGNOSIS_EVENT_TYPES)));
    expect(diagnoses.map((d) => [d.diagnosis, d.count])).toEqual([
      ['Fever', 2],
      ['Cough', 1],
    ]);
  });
});

describe('ClinicalAuditService', () => {
  const now = new Date(2025, 2, 8, 12);

  it('audits one facility: an unbilled lab order, its own catalogue under document ids, most serious first', async () => {
    test = createTestStore();
    await seed(
      inFacility('labOrders', 'L1'),
      buildLabOrder({
        orderId: 'L1',
        testNames: ['CBC'],
        status: 'completed',
        orderedAt: '2025-03-03T09:00:00.000',
      }).toJson(),
    );
    const medicine = {
      facilityId: test.facilityId,
      name: 'Paracetamol',
      currentStock: 0,
      updatedAt: '2025-01-01T00:00:00.000',
    };
    await seed('medicineCatalog/M1', { ...medicine, id: 'STALE-ID' });
    await seed('medicineCatalog/M2', { ...medicine, facilityId: 'other', currentStock: -3 });
    await seed(inFacility('medicines/M1/batches', 'B1'), {
      batchId: 'B1',
      medicineId: 'M1',
      batchNumber: 'PCM-01',
      expiryDate: '2025-03-01T00:00:00.000',
      quantity: 5,
      costPrice: 2,
      receivedDate: '2024-01-01',
    });

    const result = await new ClinicalAuditService(test.store.get(databaseProvider), () => now).runAudit(
      test.facilityId,
      range,
    );
    expect(result.findings.map((f) => [f.ruleId, f.severity, f.description])).toEqual([
      ['PHARMA-003', AuditSeverity.critical, 'Batch expired 7 day(s) ago — 5 units remaining'],
      ['LAB-001', AuditSeverity.high, 'CBC — Completed but no billing found'],
    ]);
  });

  it('fails, naming the collection, when a read fails, instead of reporting false findings', async () => {
    test = createTestStore({ behindNetwork: true });
    test.network!.online = false;
    const run = new ClinicalAuditService(test.store.get(databaseProvider), () => now).runAudit(
      test.facilityId,
      range,
    );
    await expect(run).rejects.toBeInstanceOf(AuditReadError);
    await expect(run).rejects.toThrow(/could not read/);
  });
});

describe('FirestoreAnalyticsRepository started together', () => {
  it('gives the figures of calls one after another, and a later call sees later records', async () => {
    test = createTestStore();
    const invoice = (id: string, day: number) =>
      seed(
        inFacility('invoices', id),
        buildInvoice({
          id,
          status: 'paid',
          amountPaid: 500,
          createdAt: `2025-03-0${day}T10:00:00.000`,
        }).toJson(),
      );
    await invoice('I1', 2);
    await invoice('I2', 4);
    // After the range and its day of margin: only the open-ended leakage window reads it.
    await seed(
      inFacility('invoices', 'I9'),
      buildInvoice({
        id: 'I9',
        status: 'paid',
        amountPaid: 500,
        createdAt: '2025-03-20T10:00:00.000',
      }).toJson(),
    );
    await seed(
      inFacility('labOrders', 'L1'),
      buildLabOrder({ orderedAt: '2025-03-03T09:00:00.000' }).toJson(),
    );
    const repo = test.store.get(analyticsRepositoryProvider);
    const previous = AnalyticsDateRange.custom(new Date(2025, 1, 22), new Date(2025, 1, 28, 23, 59, 59));
    const all = () =>
      Promise.all([
        repo.getAnalytics(test.facilityId, range),
        repo.getDoctorAnalytics(test.facilityId, range),
        repo.getRevenueLeakageAnalytics(test.facilityId, range),
        repo.getComparisonData(test.facilityId, range, previous),
      ]);
    // The open-ended window first, so that the bounded ones are served from it.
    const leakageFirst = async () => {
      const leakage = repo.getRevenueLeakageAnalytics(test.facilityId, range);
      const [overview, doctors] = await Promise.all([
        repo.getAnalytics(test.facilityId, range),
        repo.getDoctorAnalytics(test.facilityId, range),
      ]);
      return [overview, doctors, await leakage];
    };
    const together = await all();
    const apart = [
      await repo.getAnalytics(test.facilityId, range),
      await repo.getDoctorAnalytics(test.facilityId, range),
      await repo.getRevenueLeakageAnalytics(test.facilityId, range),
      await repo.getComparisonData(test.facilityId, range, previous),
    ];
    expect(together).toEqual(apart);
    expect(await leakageFirst()).toEqual(apart.slice(0, 3));
    expect(together[0].overview).toMatchObject({ totalInvoices: 2 });

    await invoice('I3', 5);
    const [later] = await all();
    expect(later.overview).toMatchObject({ totalInvoices: 3 });
  });
});
