/*
 * Checks the pure figures and the picker's order without a store or a render. One shared set of
 * records is built so that they fall on different sides of the rules (range edge, status, refund,
 * owner), and the tests run it for everyone and then for single members. The dates are fixed and
 * readsTodayOnly is handed its clock, so the results do not depend on the day of the run.
 */
import { AnalyticsDateRange, StaffRole, StaffUser, toLocalIsoString } from '@tavu/shared-core/models';
import { buildEncounter, buildInvoice, buildPatient, buildPayment } from '@tavu/shared-core/testing';

import { readsTodayOnly, staffActivityMetrics } from './staff-activity';
import { pickableStaff } from './staff-activity.tab';

/**
 * Months count from zero, so the range runs from 5 to 11 March 2025.
 */
const start = new Date(2025, 2, 5);
const end = new Date(2025, 2, 11, 23, 59, 59, 999);
const range = AnalyticsDateRange.custom(start, end);
const iso = (d: Date) => toLocalIsoString(d);
const inside = iso(new Date(2025, 2, 8, 12));

/**
 * i1 lies exactly on the start and i5 exactly on the end, to pin down both edges; the others lie
 * well inside.
 */
const invoices = [
  buildInvoice({
    id: 'i1',
    status: 'pending',
    total: 500,
    amountPaid: 0,
    balance: 500,
    createdAt: iso(start),
    createdByUid: 'A',
  }),
  buildInvoice({
    id: 'i2',
    status: 'paid',
    total: 300,
    amountPaid: 300,
    balance: 0,
    createdAt: inside,
    createdByUid: 'B',
  }),
  buildInvoice({ id: 'i3', status: 'draft', total: 100, createdAt: inside, createdByUid: 'A' }),
  buildInvoice({ id: 'i4', status: 'voided', total: 50, createdAt: inside, createdByUid: 'A' }),
  buildInvoice({ id: 'i5', status: 'pending', total: 900, createdAt: iso(end), createdByUid: 'A' }),
];
const payments = [
  buildPayment({ id: 'p1', amount: 300, mode: 'card', timestamp: inside, recordedBy: 'B' }),
  buildPayment({ id: 'p2', amount: 200, mode: 'cash', timestamp: inside, recordedBy: 'A' }),
  buildPayment({ id: 'p3', amount: 80, type: 'refund', timestamp: inside, recordedBy: 'A' }),
];
/**
 * No dates are given here or for the patients: staffActivityMetrics filters those two lists by
 * creator alone.
 */
const encounters = [
  buildEncounter({ createdByUid: 'A' }),
  buildEncounter({ encounterId: 'E2', createdByUid: 'B' }),
];
const patients = [buildPatient({ createdByUid: 'A' })];

const metricsFor = (selectedUid: string | null) =>
  staffActivityMetrics({ range, selectedUid, invoices, payments, encounters, patients });

describe('staff activity metrics', () => {
  it('counts from the range start inclusive, leaves the end out, and keeps drafts out of pending and paid', () => {
    const m = metricsFor(null);
    // i2, i3 and i4 share one time and keep their input order because the sort is stable. i1 is
    // the oldest, and i5 on the end is out.
    expect(m.invoiceList.map((i) => i.id)).toEqual(['i2', 'i3', 'i4', 'i1']);
    // 500 + 300 + 100 + 50 = 950, draft and voided included. Collections are 300 + 200, with the
    // refund of 80 not subtracted.
    expect(m).toMatchObject({
      billsGenerated: 4,
      billsTotal: 950,
      pendingBills: 1,
      pendingBalance: 500,
      paidBills: 1,
      paidTotal: 300,
      collectionsTotal: 500,
      patientsRegistered: 1,
      encounterCount: 2,
    });
  });

  it("narrows every figure to one member's own records; their refund changes nothing", () => {
    const m = metricsFor('A');
    // A created i1, i3 and i4; the one paid invoice is B's.
    expect(m).toMatchObject({
      billsGenerated: 3,
      paidBills: 0,
      collectionsTotal: 200,
      patientsRegistered: 1,
      encounterCount: 1,
    });
    // B's card payment must leave no entry at all, not even one of zero.
    expect([...m.collectionsByMode]).toEqual([['cash', 200]]);
    expect(metricsFor('B')).toMatchObject({ billsGenerated: 1, patientsRegistered: 0, encounterCount: 1 });
  });

  // The seven-day range ends today and still fails, because its start is on an earlier day.
  it.each([
    ['today only', AnalyticsDateRange.custom(new Date(2025, 2, 11), new Date(2025, 2, 11, 23, 59, 59)), true],
    [
      'yesterday only',
      AnalyticsDateRange.custom(new Date(2025, 2, 10), new Date(2025, 2, 10, 23, 59, 59)),
      false,
    ],
    [
      'the last seven days',
      AnalyticsDateRange.custom(new Date(2025, 2, 5), new Date(2025, 2, 11, 23, 59, 59)),
      false,
    ],
  ])('reads the visits since midnight for %s: %s', (_label, r, today) =>
    expect(readsTodayOnly(r, new Date(2025, 2, 11, 10))).toBe(today),
  );
});

it('offers active members only, by display name in character-code order', () => {
  const member = (uid: string, displayName: string, isActive = true) =>
    new StaffUser({
      uid,
      facilityId: 'F1',
      role: StaffRole.accountant,
      additionalRoles: [],
      displayName,
      isActive,
    });
  // Capitals have lower character codes than small letters, so 'asha' comes last; 'Bina' is
  // inactive.
  expect(
    pickableStaff([
      member('1', 'asha'),
      member('2', 'Zed'),
      member('3', 'Bina', false),
      member('4', 'Anil'),
    ]).map((s) => s.displayName),
  ).toEqual(['Anil', 'Zed', 'asha']);
});
