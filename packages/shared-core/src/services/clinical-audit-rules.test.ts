/*
 * Feeds small sets of records to the clinical audit rules and compares the findings with exact
 * rule ids, texts and estimated amounts. The time of the run and the date range are fixed, and
 * record times are mostly given as distances from that moment, so the results do not depend on the
 * day the tests run. Records sit in pairs on either side of a limit: one that must be flagged and
 * one that must not. Several suites compute their findings while the `describe` body runs, so an
 * exception there fails the collection rather than a single test.
 */
import { describe, expect, it } from 'vitest';

import {
  AnalyticsDateRange,
  AuditEvent,
  Consultation,
  InsuranceClaim,
  Medicine,
  MedicineBatch,
  NursingNote,
  type AuditFinding,
  type JsonMap,
} from '../models';
import { buildEncounter, buildInvoice, buildIpdAdmission, buildLabOrder, buildPayment } from '../testing';
import {
  billedDescriptionsByPatient,
  cashFlowRules,
  doctorRevenueRules,
  infectionControlRules,
  insuranceRules,
  ipdRules,
  labRules,
  opdRules,
  pharmacyRules,
  systemIntegrityRules,
} from './clinical-audit-rules';

// The run happens on Saturday 8 March 2025 at 12:00; the range is the week before.
const now = new Date(2025, 2, 8, 12);
/**
 * Runs to the last second of 7 March, 12 hours before `now`. `ago(20)` therefore falls inside the
 * range, and so does `ago(100)`, on 4 March.
 */
const range = AnalyticsDateRange.custom(new Date(2025, 2, 1), new Date(2025, 2, 7, 23, 59, 59));
const HOUR = 3_600_000;
/**
 * Takes minutes separately so that a test can stop just short of the next whole hour: `ago(48,
 * 59)` is one minute under 49 hours.
 */
const ago = (hours: number, minutes = 0) => new Date(now.getTime() - hours * HOUR - minutes * 60_000);
/**
 * Writes local time without a zone, which is read back as local time. `toISOString` would give UTC
 * and could move a record to another day. Seconds are dropped, so times passed in should be whole
 * minutes.
 */
const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00.000`;
/**
 * A raw invoice line at 500. `total` is not worked out again when price, quantity or discount are
 * overridden, and there is no category unless the caller gives one.
 */
const line = (over: JsonMap) => ({
  description: 'Consultation',
  quantity: 1,
  unitPrice: 500,
  total: 500,
  ...over,
});
/**
 * Keeps the order of the findings, so the tests also pin the sequence in which the rules report.
 */
const brief = (findings: readonly AuditFinding[]) =>
  findings.map((f) => [f.ruleId, f.description, f.estimatedLeakage]);

// P3 is billed for ESR and cbc, and I2 belongs to visit E9. I2 gives 400 off 2 x 500, which is 40
// %; I3 sits exactly at 30 %. I2 dates from 2023 and is still flagged, as `labRules` is given no
// range.
describe('laboratory rules', () => {
  const invoices = [
    buildInvoice({
      id: 'I1',
      patientId: 'P3',
      items: [line({ description: 'ESR', category: 'lab' }), line({ description: 'cbc', category: 'lab' })],
    }),
    buildInvoice({
      id: 'I2',
      patientId: 'P9',
      encounterId: 'E9',
      createdAt: '2023-01-01T10:00:00.000',
      items: [line({ description: 'Lipid Profile', category: 'lab', quantity: 2, discountValue: 400 })],
    }),
    buildInvoice({
      id: 'I3',
      patientId: 'P9',
      items: [line({ description: 'Thyroid', category: 'lab', discountType: 'percent', discountValue: 30 })],
    }),
  ];
  // Orders are 30 hours old by default, past the 24-hour limit for an uncollected sample. Those
  // with a later status still raise no LAB-003, so that rule depends on the status "ordered".
  const order = (over: JsonMap) => buildLabOrder({ orderedAt: iso(ago(30)), ...over });
  // L3 is cleared by the ESR line of its own patient, L4 by its visit E9 in the set of billed
  // visits. L5 and L6 lie at 49 hours and 48 hours 59 minutes, L7 and L8 at 25 and 24.5 hours; the
  // second of each pair must stay silent. L9 has a partial result and is not yet expected to be
  // billed.
  const findings = labRules(
    [
      order({
        orderId: 'L1',
        patientId: 'P1',
        patientName: 'Ravi',
        testNames: ['CBC', 'LFT', 'KFT'],
        status: 'completed',
      }),
      // Another patient's "cbc" line bills nothing of this order.
      order({
        orderId: 'L2',
        patientId: 'P2',
        patientName: 'Meena',
        testNames: ['CBC'],
        status: 'resultReady',
      }),
      order({ orderId: 'L3', patientId: 'P3', testNames: ['ESR'], status: 'completed' }),
      order({ orderId: 'L4', patientId: 'P4', testNames: ['CBC'], status: 'completed', encounterId: 'E9' }),
      order({
        orderId: 'L5',
        testNames: ['HbA1c'],
        status: 'sampleCollected',
        sampleCollectedAt: iso(ago(49)),
      }),
      order({
        orderId: 'L6',
        testNames: ['HbA1c'],
        status: 'sampleCollected',
        sampleCollectedAt: iso(ago(48, 59)),
      }),
      order({ orderId: 'L7', testNames: ['TSH'], status: 'ordered', orderedAt: iso(ago(25)) }),
      order({ orderId: 'L8', testNames: ['TSH'], status: 'ordered', orderedAt: iso(ago(24, 30)) }),
      order({ orderId: 'L9', testNames: ['TSH'], status: 'partialResult' }),
    ],
    invoices,
    new Set(['E9']),
    billedDescriptionsByPatient(invoices),
    now,
  );

  // The estimate for unbilled work is 200 for each test named: three tests give 600, one gives
  // 200. Ages count whole hours, so 48:59 is 48 and not over the limit.
  it('flags unbilled, stale and discounted lab work with its exact texts', () => {
    expect(brief(findings)).toEqual([
      ['LAB-001', 'CBC, LFT, KFT — Completed but no billing found', 600],
      ['LAB-001', 'CBC — Result Ready but no billing found', 200],
      ['LAB-002', 'HbA1c — sample collected 49h ago, no result', 0],
      ['LAB-003', 'TSH — ordered 25h ago, sample never collected', 0],
      ['LAB-004', 'Lipid Profile — 40% discount (above 30% threshold)', 0],
    ]);
    expect(findings[0]).toMatchObject({ title: 'Unbilled Lab Order', entityName: 'Ravi' });
  });
});

describe('OPD rules', () => {
  // The visit id links the consultation to its encounter; a diagnosis is what makes a consultation
  // charge expected.
  const consultation = (encounterId: string, condition: string) =>
    Consultation.fromJson({
      consultationId: `C-${encounterId}`,
      facilityId: 'F1',
      patientId: 'P1',
      providerId: 'D1',
      encounterId,
      diagnoses: [{ condition }],
    });
  // An invoice that exists but bills just a lab test, so visit E3 has a bill without a
  // consultation line.
  const billedE3 = buildInvoice({
    id: 'I3',
    encounterId: 'E3',
    items: [line({ category: 'lab', description: 'CBC' })],
  });
  // One line on each side of the discount limit: 60 % must be flagged, 50 % must not.
  const discounted = buildInvoice({
    id: 'I4',
    items: [
      line({ discountType: 'percent', discountValue: 60 }),
      line({ discountType: 'percent', discountValue: 50 }),
    ],
  });
  // E1 is closed with neither invoice nor consultation. E2 is still waiting, so its diagnosis
  // counts but its missing invoice does not. E4 names an invoice that is not in the map and yields
  // nothing: having an invoice id is enough for OPD-001. E5 is a follow-up that is ready for
  // billing and counts like a closed visit.
  const findings = opdRules(
    [
      buildEncounter({ encounterId: 'E1', status: 'closed', doctorName: 'Dr Rao' }),
      buildEncounter({ encounterId: 'E2', status: 'waiting' }),
      buildEncounter({ encounterId: 'E3', status: 'closed', invoiceId: 'I3' }),
      buildEncounter({ encounterId: 'E4', status: 'closed', invoiceId: 'GONE' }),
      buildEncounter({ encounterId: 'E5', type: 'opdFollowUp', status: 'billingReady' }),
    ],
    new Map([['E3', billedE3]]),
    new Map([
      ['E2', consultation('E2', 'Fever')],
      ['E3', consultation('E3', 'Cough')],
    ]),
    [discounted],
  );

  it('flags visits without billing and large consultation discounts; follow-ups come under OPD-001 only', () => {
    // Findings come visit by visit, not rule by rule, which puts the OPD-001 of E5 after the
    // OPD-002 entries; the discount check over the invoices follows last.
    expect(brief(findings)).toEqual([
      ['OPD-001', 'opdNew encounter (Dr Rao) closed without invoice', 500],
      ['OPD-002', 'Diagnosis "Fever" recorded but no consultation charge', 300],
      ['OPD-002', 'Invoice exists but no consultation line item despite diagnosis "Cough"', 300],
      ['OPD-001', 'opdFollowUp encounter (no doctor) closed without invoice', 500],
      ['OPD-003', 'Consultation — 60% discount on consultation', 0],
    ]);
    expect(findings.slice(0, 4).map((f) => f.relatedId)).toEqual(['E1', 'E2', 'E3', 'E5']);
    // The discount finding comes from an invoice line, not a visit, and carries no related id.
    expect(findings[4].relatedId).toBeNull();
  });
});

describe('in-patient rules', () => {
  // Active and not discharged by default; the discharged cases must override both the status and
  // the discharge time.
  const admission = (over: JsonMap) =>
    buildIpdAdmission({ admissionStatus: 'active', dischargedAt: null, wardName: 'Ward A', ...over });
  const room = (unitPrice: number) =>
    line({ description: 'Bed charge', category: 'room', unitPrice, total: unitPrice });
  // The admission id "A" belongs to none of the admissions below, so a note can be tied to its
  // bills through the patient id alone.
  const note = (patientId: string, recordedAt: Date) =>
    NursingNote.fromJson({
      noteId: `N-${patientId}`,
      facilityId: 'F1',
      admissionId: 'A',
      patientId,
      noteType: 'procedure',
      content: 'Dressing',
      recordedAt: iso(recordedAt),
      recordedByUid: 'N1',
      recordedByName: 'Nurse Priya',
    });
  // A1 has no bill after 48 hours, while A2 has none after 20 hours, too early to flag. A3 has
  // room lines at two rates. A4 was last billed 30 hours before discharge and lacks a final bill;
  // A5 was billed 20 hours before and passes. Both procedure notes are 60 hours old, but P5 has a
  // procedure line and P3 has not.
  const findings = ipdRules(
    [
      admission({ admissionId: 'A1', patientId: 'P1', patientName: 'Ravi', admittedAt: iso(ago(48)) }),
      admission({ admissionId: 'A2', patientId: 'P2', admittedAt: iso(ago(20)) }),
      admission({ admissionId: 'A3', patientId: 'P3', patientName: 'Meena', admittedAt: iso(ago(100)) }),
      admission({
        admissionId: 'A4',
        patientId: 'P4',
        admissionStatus: 'discharged',
        admittedAt: iso(ago(100)),
        dischargedAt: iso(ago(60)),
      }),
      admission({
        admissionId: 'A5',
        patientId: 'P5',
        admissionStatus: 'discharged',
        admittedAt: iso(ago(100)),
        dischargedAt: iso(ago(60)),
      }),
    ],
    [
      buildInvoice({ id: 'I3', patientId: 'P3', items: [room(1500), room(2000)] }),
      buildInvoice({ id: 'I4', patientId: 'P4', createdAt: iso(ago(90)) }),
      buildInvoice({
        id: 'I5',
        patientId: 'P5',
        createdAt: iso(ago(80)),
        items: [line({ category: 'procedure' })],
      }),
    ],
    [note('P5', ago(60)), note('P3', ago(60))],
    range,
    now,
  );

  it('flags missing room charges, differing rates, missing final bills and unbilled procedures', () => {
    // A3 gets the rate finding without IPD-001, because it does have room charges. A5 has no room
    // line either, but is discharged and not reported for it.
    expect(brief(findings)).toEqual([
      ['IPD-001', 'Admitted 2 day(s) ago to Ward A — no room/bed charges found', 3000],
      [
        'IPD-002',
        'Multiple room charges at different rates (1500.0, 2000.0) — verify bed transfer billing',
        0,
      ],
      ['IPD-003', 'Discharged from Ward A but no final bill generated', 5000],
      ['IPD-004', 'Procedure note recorded for patient but no matching billing entry', 500],
    ]);
    // The procedure finding names the person who recorded the note, not the patient.
    expect(findings[3].entityName).toBe('Nurse Priya');
  });
});

describe('pharmacy rules', () => {
  // Changed 24 hours before the run, so inside the range unless a test sets `updatedAt`.
  const medicine = (over: JsonMap) =>
    Medicine.fromJson({
      id: 'M',
      facilityId: 'F1',
      name: 'Paracetamol',
      strength: '500mg',
      currentStock: 12,
      pricePerUnit: 2,
      updatedAt: iso(ago(24)),
      ...over,
    });
  // Takes the expiry as hours from `now`, negative for the past. Ten units at a cost of 3 give the
  // estimate of 30.
  const batch = (batchNumber: string, expiresInHours: number, quantity = 10) =>
    MedicineBatch.fromJson({
      batchId: batchNumber,
      medicineId: 'M',
      batchNumber,
      expiryDate: iso(new Date(now.getTime() + expiresInHours * HOUR)),
      quantity,
      costPrice: 3,
      receivedDate: '2024-01-01',
    });
  // M1 is covered by an invoice line that merely contains its name, M3 was last changed before the
  // range, and M4 is below zero. The extra hour on B45, B61 and B-3 shows that part days are
  // dropped. B0 has expired but has no units left, so there is nothing to report.
  const findings = pharmacyRules(
    [
      medicine({ id: 'M1' }),
      medicine({ id: 'M2', name: 'Cetirizine', strength: '10mg', mrp: 4 }),
      medicine({ id: 'M3', name: 'Ibuprofen', updatedAt: '2025-02-01T10:00:00.000' }),
      medicine({ id: 'M4', name: 'Amoxicillin', currentStock: -4 }),
    ],
    [
      batch('B45', 45 * 24 + 1),
      batch('B61', 61 * 24 + 1),
      batch('B-3', -3 * 24 - 1),
      batch('B23h', 23),
      batch('B0', -48, 0),
    ],
    [buildInvoice({ items: [line({ description: 'Paracetamol 500 strip', category: 'pharmacy' })] })],
    range,
    now,
  );

  it('flags unbilled stock, expiry and negative stock', () => {
    // Days are cut towards zero: -73 hours reads as 3 days ago, not 4, and 23 hours as 0 days.
    // Amoxicillin is reported for its negative stock alone, although it was changed in the range
    // and has no bill.
    expect(brief(findings)).toEqual([
      ['PHARMA-001', 'Cetirizine (10mg) — stock updated recently but no pharmacy billing found', 20],
      ['PHARMA-003', 'Expires in 45 day(s) — 10 units remaining', 30],
      ['PHARMA-003', 'Batch expired 3 day(s) ago — 10 units remaining', 30],
      ['PHARMA-003', 'Expires in 0 day(s) — 10 units remaining', 30],
      ['PHARMA-004', 'Amoxicillin has negative stock (-4) — system integrity issue', 0],
    ]);
    // Both batches fall under PHARMA-003; the title tells one about to expire from one already
    // expired.
    expect(findings.map((f) => f.title).slice(1, 3)).toEqual(['Expiry Alert (<60 days)', 'Expired Stock']);
  });
});

describe('insurance rules', () => {
  // Submitted exactly 22 days before the run, the first whole day past the limit.
  const claim = (over: JsonMap) =>
    InsuranceClaim.fromJson({
      claimId: 'C',
      facilityId: 'F1',
      patientId: 'P9',
      patientName: 'Ravi',
      insuranceProvider: 'Star Health',
      policyNumber: 'X',
      claimedAmount: 10000,
      status: 'submitted',
      submittedAt: iso(ago(22 * 24)),
      ...over,
    });
  // C2 is an hour short of 22 days and counts as 21. C3 is just as old as C1 but partly approved,
  // so its shortfall is reported instead of a delay. INV-1 and INV-2 both lack a claim, yet P2
  // alone has an admission. I4 holds one discount above the limit of 25 % and one exactly on it.
  const findings = insuranceRules(
    [
      claim({ claimId: 'C1' }),
      claim({ claimId: 'C2', submittedAt: iso(ago(21 * 24 + 23)) }),
      claim({ claimId: 'C3', status: 'partiallyApproved', approvedAmount: 7500 }),
      claim({ claimId: 'C4', patientId: 'P3', status: 'rejected', submittedAt: '2020-01-01' }),
    ],
    [buildIpdAdmission({ patientId: 'P2' })],
    [
      buildInvoice({
        id: 'I1',
        invoiceNumber: 'INV-1',
        patientId: 'P1',
        paymentMethod: 'insurance',
        status: 'draft',
      }),
      buildInvoice({
        id: 'I2',
        invoiceNumber: 'INV-2',
        patientId: 'P2',
        paymentMethod: 'insurance',
        status: 'draft',
        total: 800,
      }),
      buildInvoice({ id: 'I3', invoiceNumber: 'INV-3', patientId: 'P3', paymentMethod: 'insurance' }),
      buildInvoice({
        id: 'I4',
        items: [
          line({ discountType: 'percent', discountValue: 35 }),
          line({ discountType: 'percent', discountValue: 25 }),
        ],
      }),
    ],
    now,
  );

  it('flags unclaimed, stalled and short-paid claims and large discounts', () => {
    // The shortfall is the claimed amount less the approved one, 10000 - 7500 = 2500; an unclaimed
    // invoice counts with its whole total, 800.
    expect(brief(findings)).toEqual([
      ['INS-001', 'Insurance-tagged invoice (INV-2) but no claim submitted', 800],
      ['INS-002', 'Star Health claim pending 22 days — follow up required', 10000],
      ['INS-003', 'Approved 7500 vs claimed 10000 — shortfall needs adjustment', 2500],
      ['INS-004', 'Consultation — 35% discount (above 25% threshold)', 0],
    ]);
  });
});

describe('doctor-revenue rules', () => {
  // `over` receives the index of the visit, so a condition such as `i < 4` gives exactly four
  // visits a property.
  const visits = (doctorId: string, count: number, over: (i: number) => JsonMap) =>
    Array.from({ length: count }, (_, i) =>
      buildEncounter({ encounterId: `${doctorId}-${i}`, doctorId, doctorName: `Dr ${doctorId}`, ...over(i) }),
    );

  // In the first case 8 of 15 visits have lab orders, 53 %, and doctor A has none. Cancelled
  // visits count in that rate; without them it would be 4 of 11. In the second case the average is
  // 8 of 20, 40 %, so doctor A at 1 of 5 stands exactly at half and is not flagged, nor are 3
  // cancellations out of 10.
  it.each<[string, ReturnType<typeof buildEncounter>[], string[]]>([
    [
      'a doctor far below the hospital lab rate, and one cancelling 4 of 10',
      [
        ...visits('A', 5, () => ({})),
        ...visits('B', 10, (i) => ({
          labOrderIds: i < 8 ? ['L'] : [],
          status: i < 4 ? 'cancelled' : 'closed',
        })),
      ],
      [
        'Lab conversion 0% vs hospital avg 53% — review if clinically appropriate',
        '4 of 10 encounters cancelled (40%)',
      ],
    ],
    [
      'a doctor at exactly half the rate and 3 of 10 cancelled',
      [
        ...visits('A', 5, (i) => ({ labOrderIds: i < 1 ? ['L'] : [] })),
        ...visits('B', 5, (i) => ({ labOrderIds: i < 3 ? ['L'] : [] })),
        ...visits('C', 10, (i) => ({
          labOrderIds: i < 4 ? ['L'] : [],
          status: i < 3 ? 'cancelled' : 'closed',
        })),
      ],
      [],
    ],
    [
      'only 10 visits: no lab-rate check, the cancellation check still runs',
      visits('A', 10, (i) => ({ status: i < 4 ? 'cancelled' : 'closed' })),
      ['4 of 10 encounters cancelled (40%)'],
    ],
  ])('%s', (_name, encounters, texts) => {
    // This rule set takes the clock as a function, unlike the suites above, which pass the time
    // itself.
    expect(doctorRevenueRules(encounters, () => now).map((f) => f.description)).toEqual(texts);
  });
});

describe('infection-control rules', () => {
  const consultation = (id: string, createdAt: Date, icdCode: string, patientId = 'P1') =>
    Consultation.fromJson({
      consultationId: id,
      facilityId: 'F1',
      patientId,
      providerId: 'D1',
      createdAt: iso(createdAt),
      diagnoses: [{ condition: 'Pneumonia', icdCode }],
    });
  const admittedAt = new Date(2025, 2, 1, 8);
  // Counts from the admission on 1 March at 08:00, not back from the run as `ago` does.
  const hoursAfter = (h: number, m = 0) => new Date(admittedAt.getTime() + h * HOUR + m * 60_000);
  // P1 is the one admitted patient, so diagnoses of P2 and P3 can add to an outbreak but not to
  // IC-001.
  const admissions = [
    buildIpdAdmission({ patientId: 'P1', patientName: 'Ravi', admittedAt: iso(admittedAt) }),
  ];

  it('flags a diagnosis over 48 whole hours after admission and three cases of one code within a week', () => {
    // C1 at 48:30 is 48 whole hours and not over the limit; C3 at 49 hours is. J18.9 occurs four
    // times in either letter case, twice for P1 and once each for P2 and P3, while the expected
    // text speaks of 3 cases. C5 has another code.
    const findings = infectionControlRules(
      [
        consultation('C1', hoursAfter(48, 30), 'J18.9'),
        consultation('C2', hoursAfter(49), 'j18.9', 'P2'),
        consultation('C3', hoursAfter(49), 'J18.9'),
        consultation('C4', hoursAfter(24 * 4), 'J18.9', 'P3'),
        consultation('C5', hoursAfter(24 * 5), 'E11', 'P3'),
      ],
      admissions,
      range,
    );
    expect(brief(findings)).toEqual([
      ['IC-001', 'Pneumonia (J18.9) diagnosed 49h after admission — possible HAI', 0],
      ['IC-002', '3 cases of J18.9 within 7 days — possible outbreak', 0],
    ]);
    // The outbreak is dated by its earliest case, C1, although C1 raises no finding of its own.
    expect(findings[1].detectedAt).toEqual(hoursAfter(48, 30));
  });
});

describe('cash-flow rules', () => {
  it.each<[string, number, string[]]>([
    ['31 % outstanding', 31000, ['Outstanding receivables 31% of total billed — cash flow risk']],
    ['30 % outstanding', 30000, []],
  ])('%s', (_name, outstanding, texts) => {
    // Paid and pending bills together make 100000, so `outstanding` reads directly as a share:
    // 31000 is 31 %. If the voided 50000 counted as billed, the share would fall to about 21 % and
    // the finding would vanish. The bills predate the range and still count.
    const invoices = [
      buildInvoice({
        id: 'I1',
        total: 100000 - outstanding,
        status: 'paid',
        createdAt: '2024-01-01T10:00:00.000',
      }),
      buildInvoice({ id: 'I2', total: outstanding, status: 'pending', createdAt: '2024-01-01T10:00:00.000' }),
      // Voided bills were never owed: neither billed nor outstanding.
      buildInvoice({ id: 'I3', total: 50000, status: 'voided', createdAt: '2024-01-01T10:00:00.000' }),
    ];
    expect(cashFlowRules(invoices, [], [], range, now).map((f) => f.description)).toEqual(texts);
  });

  it('flags frequent refunds and a drop of billing per patient', () => {
    // Two refunds among 20 entries make exactly 10 %, which is already enough to be flagged.
    const payments = Array.from({ length: 20 }, (_, i) =>
      buildPayment({
        id: `PAY${i}`,
        type: i < 2 ? 'refund' : 'payment',
        amount: 100,
        timestamp: '2025-03-03T10:00:00.000',
      }),
    );
    // Five patients at 1000 on 2 March and six at 500 on 5 March, early and late in the range, so
    // the average falls by half. The bills are paid, which keeps the receivables check silent.
    const invoices = Array.from({ length: 11 }, (_, i) =>
      buildInvoice({
        id: `I${i}`,
        patientId: `P${i}`,
        status: 'paid',
        total: i < 5 ? 1000 : 500,
        createdAt: i < 5 ? '2025-03-02T10:00:00.000' : '2025-03-05T10:00:00.000',
      }),
    );
    expect(cashFlowRules(invoices, payments, invoices, range, now).map((f) => f.description)).toEqual([
      '2 refunds out of 20 payments (10.0%) — investigate billing issues',
      'Avg billing/patient dropped from 1000 to 500 (50% decline)',
    ]);
  });
});

describe('system-integrity rules', () => {
  // By default a cancellation by the same receptionist inside the range, so repeating it builds up
  // one person's count.
  const event = (i: number, over: JsonMap) =>
    AuditEvent.fromJson({
      eventId: `EV${i}`,
      facilityId: 'F1',
      timestamp: '2025-03-03T10:00:00.000',
      actorUid: 'R1',
      actorName: 'Rita',
      actorRole: 'receptionist',
      action: 'cancelAppointment',
      category: 'appointments',
      ...over,
    });

  // The limit lies between the two cases: five such actions are tolerated, the sixth is reported.
  it.each<[string, number, string[]]>([
    [
      'six cancellations by one receptionist',
      6,
      ['6 void/cancel/delete actions — unusual pattern, investigate'],
    ],
    ['five cancellations', 5, []],
  ])('%s', (_name, count, texts) => {
    const events = Array.from({ length: count }, (_, i) => event(i, {}));
    expect(systemIntegrityRules(events, range, () => now).map((f) => f.description)).toEqual(texts);
  });

  it('flags billing and insurance changes by roles that should not make them', () => {
    // One event raises two findings: a receptionist creates an invoice, and its details mention
    // insurance. The cashier's payment is also a billing action, but that role is allowed to make
    // it.
    const findings = systemIntegrityRules(
      [
        event(1, { action: 'createInvoice', category: 'billing', details: { insurance: 'Star' } }),
        event(2, { action: 'createPayment', category: 'billing', actorRole: 'billingCashier' }),
      ],
      range,
      () => now,
    );
    expect(brief(findings)).toEqual([
      ['SYS-001', 'receptionist performed Created Invoice — verify authorization', 0],
      ['SYS-002', 'receptionist modified insurance data — role abuse flag', 0],
    ]);
  });
});
