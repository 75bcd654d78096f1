/*
 * Checks the range boundaries and the two report computations on small hand-made records whose
 * totals can be worked out on paper. Each report is computed once when its describe block is set
 * up, and the tests below it read different parts of that one result. The records include cases
 * that must be left out or treated apart, such as voided invoices, refunds, dates outside the
 * range and lab shares of exactly half.
 */
import { describe, expect, it } from 'vitest';

import { ReportDateRange, type JsonMap } from '../models';
import { buildInvoice, buildLabOrder, buildPatient, buildPayment } from '../testing';
import { computeLabReport, computeOrganisationReport } from './day-range-reports';

/**
 * Months count from 0, so this runs from 3 to 5 March. The hours 15:00 and 09:00 are there to show
 * that the range covers both days in full.
 */
const range = new ReportDateRange(new Date(2025, 2, 3, 15), new Date(2025, 2, 5, 9));
/**
 * One unit at the full price, so total and unitPrice agree unless over replaces them.
 */
const line = (category: string, total: number, over: JsonMap = {}) => ({
  description: category,
  category,
  quantity: 1,
  unitPrice: total,
  total,
  ...over,
});

describe('ReportDateRange', () => {
  it.each<[string, Date, boolean]>([
    ['the first instant of the from day', new Date(2025, 2, 3), true],
    ['the last instant before the from day', new Date(2025, 2, 2, 23, 59, 59, 999), false],
    ['23:59:59.500 of the to day', new Date(2025, 2, 5, 23, 59, 59, 500), true],
    ['midnight after the to day', new Date(2025, 2, 6), false],
  ])('holds %s: %s', (_name, time, inside) => {
    expect(range.contains(time)).toBe(inside);
  });
});

describe('computeOrganisationReport', () => {
  // I1 is split between two departments, I2 has a category outside the table, I3 is voided, I4 has
  // no lines and I0 lies before the range.
  const invoices = [
    buildInvoice({
      id: 'I1',
      patientId: 'P1',
      total: 1000,
      items: [line('consultation', 600), line('LAB', 400)],
      createdAt: '2025-03-03T10:00:00.000',
    }),
    buildInvoice({
      id: 'I2',
      patientId: 'P2',
      total: 300,
      items: [line('surgery', 300)],
      createdAt: '2025-03-04T10:00:00.000',
    }),
    buildInvoice({
      id: 'I3',
      patientId: 'P3',
      total: 800,
      status: 'voided',
      items: [line('lab', 800)],
      createdAt: '2025-03-04T10:00:00.000',
    }),
    buildInvoice({ id: 'I4', patientId: 'P4', total: 200, items: [], createdAt: '2025-03-05T10:00:00.000' }),
    buildInvoice({ id: 'I0', patientId: 'P5', total: 700, createdAt: '2025-02-20T10:00:00.000' }),
  ];
  // PAY2 falls in the range but pays I0, which does not. PAY3 is a refund, and PAY4 pays the
  // invoice without lines.
  const payments = [
    buildPayment({
      id: 'PAY1',
      invoiceId: 'I1',
      amount: 500,
      mode: 'cash',
      timestamp: '2025-03-03T11:00:00.000',
    }),
    buildPayment({
      id: 'PAY2',
      invoiceId: 'I0',
      amount: 700,
      mode: 'cheque',
      timestamp: '2025-03-04T11:00:00.000',
    }),
    buildPayment({
      id: 'PAY3',
      invoiceId: 'I1',
      amount: 100,
      mode: 'cash',
      type: 'refund',
      timestamp: '2025-03-04T11:00:00.000',
    }),
    buildPayment({
      id: 'PAY4',
      invoiceId: 'I4',
      amount: 200,
      mode: 'upi',
      timestamp: '2025-03-05T11:00:00.000',
    }),
  ];
  // Only N1 was registered inside the range, which gives the single new patient below.
  const patients = [
    buildPatient({ patientId: 'N1', createdAt: '2025-03-04T10:00:00.000' }),
    buildPatient({ patientId: 'N2', createdAt: '2025-03-01T10:00:00.000' }),
  ];
  const report = computeOrganisationReport(invoices, patients, payments, range);

  it('shares a payment out by department totals and bills no voided invoice', () => {
    const rows = [...report.byDepartment.values()].map((d) => [
      d.department,
      d.billed,
      d.cash,
      d.upi,
      d.invoices.length,
    ]);
    // The 500 cash for I1 is split 600/1000 to OPD and 400/1000 to Lab, giving 300 and 200. Other
    // bills 300 from I2 plus 200 from I4, but shows no UPI because I4 has no lines by which to
    // share its payment.
    expect(rows).toEqual([
      ['OPD', 600, 300, 0, 1],
      ['Lab', 400, 200, 0, 1],
      ['Other', 500, 0, 0, 2],
    ]);
  });

  it('collects every payment of the range in the whole-facility row, refunds left out', () => {
    // Billed is 1000 + 300 + 200 and collected is 500 + 700 + 200, which leaves 100 outstanding.
    // The 700 for I0 counts here although no department received it.
    expect(report.allDepartments).toMatchObject({
      department: 'All Departments',
      billed: 1500,
      cash: 500,
      upi: 200,
      bankAndCheque: 700,
      collected: 1400,
      outstanding: 100,
      uniquePatients: 3,
      newPatients: 1,
    });
  });
});

describe('computeLabReport', () => {
  const order = (over: JsonMap) => buildLabOrder({ orderedAt: '2025-03-04T09:00:00.000', ...over });
  // I1 is 501 of 1000 lab work and counts as a lab invoice; I2 is exactly 500 of 1000 and does
  // not.
  const report = computeLabReport(
    [
      buildInvoice({
        id: 'I1',
        patientId: 'P1',
        total: 1000,
        items: [line('lab', 501), line('consultation', 499)],
        createdAt: '2025-03-04T10:00:00.000',
      }),
      buildInvoice({
        id: 'I2',
        patientId: 'P2',
        total: 1000,
        items: [line('Laboratory', 500), line('consultation', 500)],
        createdAt: '2025-03-04T10:00:00.000',
      }),
    ],
    [
      order({
        orderId: 'O1',
        patientId: 'P1',
        orderedByName: 'Dr Rao',
        testNames: ['CBC', 'LFT'],
        status: 'resultReady',
        completedAt: '2025-03-04T10:29:59.000',
      }),
      order({
        orderId: 'O2',
        patientId: 'P2',
        orderedByName: 'dr rao',
        testNames: ['CBC'],
        status: 'completed',
        orderedAt: '2025-03-03T08:00:00.000',
      }),
      order({
        orderId: 'O3',
        patientId: 'P2',
        orderedByName: 'Dr Rao',
        testNames: ['CBC'],
        status: 'sampleCollected',
        completedAt: '2025-03-04T09:30:00.000',
      }),
      order({ orderId: 'O4', orderedByName: '', testNames: ['TSH'], status: 'partialResult' }),
      order({ orderId: 'O5', testNames: ['TSH'], orderedAt: '2025-03-06T09:00:00.000' }),
    ],
    [
      buildPayment({
        id: 'PAY1',
        invoiceId: 'I1',
        amount: 300,
        mode: 'cheque',
        timestamp: '2025-03-04T11:00:00.000',
      }),
      buildPayment({
        id: 'PAY2',
        invoiceId: 'I1',
        amount: 200,
        mode: 'cash',
        timestamp: '2025-03-04T11:00:00.000',
      }),
      buildPayment({
        id: 'PAY3',
        invoiceId: 'I2',
        amount: 1000,
        mode: 'cash',
        timestamp: '2025-03-04T11:00:00.000',
      }),
    ],
    range,
  );

  it('counts orders, tests and turnaround in whole minutes', () => {
    // O5 was ordered on 6 March and drops out. O4 counts in the total, but its partialResult
    // status belongs to none of the four status counts.
    expect(report).toMatchObject({
      totalOrders: 4,
      totalTests: 5,
      completed: 1,
      pending: 0,
      sampleCollected: 1,
      resultReady: 1,
    });
    // O1 took 89 minutes 59 seconds and is cut to 89 minutes; O3 took 30. O3 counts although its
    // status is still sampleCollected, since the completion time decides.
    expect(report.avgTatHours).toBeCloseTo((89 / 60 + 0.5) / 2);
    expect(
      report.testSummary.map((t) => [t.testName, t.ordered, t.completed, t.pending, t.patients]),
    ).toEqual([
      ['CBC', 3, 2, 1, 2],
      ['LFT', 1, 1, 0, 1],
      ['TSH', 1, 0, 1, 1],
    ]);
    expect(report.turnaround.map((t) => [t.testName, t.samples, t.minHours, t.maxHours])).toEqual([
      ['CBC', 2, 0.5, 89 / 60],
      ['LFT', 1, 89 / 60, 89 / 60],
    ]);
    // Names that differ only in case stay separate rows, and an empty name has its own. O1 is
    // resultReady, which does not count as completed for a doctor.
    expect(report.doctors.map((d) => [d.doctorName, d.orders, d.completed])).toEqual([
      ['Dr Rao', 2, 0],
      ['dr rao', 1, 1],
      ['', 1, 0],
    ]);
    expect([...report.dailyCounts]).toEqual([
      ['2025-03-04', 3],
      ['2025-03-03', 1],
    ]);
  });

  it('bills invoices that are mostly lab work and counts their payments in every mode', () => {
    // The whole 1000 of I1 is billed, consultation line included. Its cheque of 300 and cash of
    // 200 count in full, and the payment for I2 is ignored.
    expect(report.labBilling).toMatchObject({
      billed: 1000,
      cash: 200,
      bankAndCheque: 300,
      collected: 500,
      outstanding: 500,
      uniquePatients: 1,
    });
  });
});
