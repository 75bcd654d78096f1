/*
 * Checks the bill computation of IpdBillBuilder from the inside out: first the day count, then a
 * single line, then a whole bill. The factories fill in the fields the models need, so that each
 * test names just what affects the bill. The assembled bills share one admission and one bill
 * date, which give three room days. Nothing is stored or mocked, since the builder works on its
 * arguments alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DoctorRound,
  IpdAdmission,
  IpdMedicineIssue,
  IpdWard,
  type InvoiceItem,
  LabOrder,
  OtSchedule,
  RadiologyOrder,
  ServiceItem,
} from '../models';
import { IpdBillBuilder } from './ipd-bill-builder.service';

/**
 * Admitted ten minutes before midnight on 1 May. With the bill on 4 May at 11:00, about 59 hours
 * pass, yet the date difference 4 - 1 bills 3 room days.
 */
const admission = IpdAdmission.fromJson({
  admissionId: 'adm1',
  facilityId: 'f1',
  patientId: 'p1',
  patientName: 'Asha',
  attendingDoctorUid: 'd1',
  attendingDoctorName: 'Dr Rao',
  wardId: 'w1',
  wardName: 'General Ward',
  bedId: 'b1',
  bedNumber: 'G-4',
  admissionReason: 'Fever',
  admittedAt: '2024-05-01T23:50:00.000',
  createdByUid: 'u1',
  updatedAt: '2024-05-01T23:50:00.000',
});
const billDate = new Date(2024, 4, 4, 11, 0);
/**
 * Room and visit prices come from these two rates, not from the service catalogue.
 */
const ward = IpdWard.fromJson({
  wardId: 'w1',
  facilityId: 'f1',
  name: 'General Ward',
  createdAt: '2024-01-01',
  dailyRate: 1500,
  doctorVisitFee: 400,
});

const service = (id: string, name: string, defaultPrice: number, gstDefault = 0) =>
  ServiceItem.fromJson({ id, facilityId: 'f1', name, defaultPrice, gstDefault });
/**
 * Rounds of one doctor share an id here, which does no harm because build groups them by doctorId.
 */
const round = (doctorId: string, doctorName: string) =>
  DoctorRound.fromJson({
    id: `r-${doctorId}`,
    facilityId: 'f1',
    admissionId: 'adm1',
    patientId: 'p1',
    doctorId,
    doctorName,
    roundAt: '2024-05-02T09:00:00',
    progressNotes: 'Stable',
  });
/**
 * Each test name becomes a bill line of its own, so one order can give several.
 */
const labOrder = (...testNames: string[]) =>
  LabOrder.fromJson({
    orderId: 'lo1',
    facilityId: 'f1',
    patientId: 'p1',
    testNames,
    orderedByUid: 'd1',
    orderedAt: '2024-05-02T10:00:00',
  });
const radiologyOrder = (studyType: string) =>
  RadiologyOrder.fromJson({ orderId: 'ro1', facilityId: 'f1', patientId: 'p1', studyType, orderedBy: 'd1' });
const booking = (procedureName: string, status: string) =>
  OtSchedule.fromJson({
    id: `ot-${status}`,
    facilityId: 'f1',
    patientId: 'p1',
    procedureName,
    surgeonId: 's1',
    scheduledAt: '2024-05-03T08:00:00',
    status,
  });
/**
 * A null strength has to reach build as blank text, since build joins it to the name and trims the
 * result: "ORS " becomes "ORS".
 */
const issue = (
  medicineName: string,
  strength: string | null,
  quantity: number,
  unitPrice: number,
  gstPercent: number,
) =>
  IpdMedicineIssue.fromJson({
    id: `mi-${medicineName}`,
    facilityId: 'f1',
    admissionId: 'adm1',
    patientId: 'p1',
    medicineId: `m-${medicineName}`,
    medicineName,
    strength,
    quantity,
    unitPrice,
    gstPercent,
    issuedBy: 'n1',
    issuedAt: '2024-05-02T12:00:00',
  });

/**
 * Flattens each line to a tuple so that one comparison covers both the order and the values. The
 * doctor fields are left out and need their own check.
 */
const summary = (lines: InvoiceItem[]) =>
  lines.map((l) => [l.category, l.description, l.quantity, l.unitPrice, l.gstPercent, l.serviceId, l.total]);

describe('roomDays', () => {
  const day = (date: number, hours = 12, minutes = 0) => new Date(2024, 4, date, hours, minutes);

  // Dates count, not elapsed hours: twenty minutes over midnight give 1, and 84 hours from the 1st
  // to the 4th still give 3. A negative difference, 1 - 4 = -3, is raised to 1.
  it.each<[string, Date, Date, number]>([
    ['23:50 to 00:10 the next day', day(1, 23, 50), day(2, 0, 10), 1],
    ['the same date', day(1, 8), day(1, 20), 1],
    ['the 1st to the 4th', day(1, 20), day(4, 8), 3],
    ['the 1st at 08:00 to the 4th at 20:00', day(1, 8), day(4, 20), 3],
    ['across a month end', day(30), new Date(2024, 5, 2, 9), 3],
    ['a bill date before admission', day(4), day(1), 1],
  ])('%s', (_, from, to, days) => {
    expect(IpdBillBuilder.roomDays(from, to)).toBe(days);
  });

  describe('under a zone with daylight saving', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    // The dates are kept as number tuples because this table is evaluated before a test sets its
    // zone; ready-made Date objects would be fixed in the wrong one.
    it.each<[string, string, [number, number, number, number], [number, number, number, number], number]>([
      // 46 elapsed hours across the spring change still span two calendar days.
      ['a short night', 'Europe/London', [2024, 2, 30, 10], [2024, 3, 1, 9], 2],
      ['a long night', 'Europe/London', [2024, 9, 26, 23], [2024, 9, 27, 0], 1],
      ['a missing midnight', 'America/Santiago', [2024, 8, 7, 12], [2024, 8, 9, 12], 2],
    ])('counts calendar days over %s', (_, tz, from, to, days) => {
      // Must come before the dates are built, as both their construction and the local date fields
      // read from them depend on the zone.
      process.env.TZ = tz;
      expect(IpdBillBuilder.roomDays(new Date(...from), new Date(...to))).toBe(days);
    });
  });
});

describe('line', () => {
  it('adds the tax to the line total without rounding and gives no discount', () => {
    // 10 × 2.5 = 25, plus 12 % of it, 3, gives 28.
    const line = IpdBillBuilder.line('pharmacy', 'Paracetamol', 2.5, { quantity: 10, gstPercent: 12 });
    expect(line).toMatchObject({
      quantity: 10,
      unitPrice: 2.5,
      gstPercent: 12,
      discountType: 'amount',
      discountValue: 0,
      total: 28,
      serviceId: null,
    });
    // The expected value repeats the builder's order of operations so that exact floating-point
    // equality holds. The total is about 349.9965, so rounding to two decimals would fail here.
    expect(IpdBillBuilder.line('lab', 'TSH', 333.33, { gstPercent: 5 }).total).toBe(
      333.33 + (333.33 * 5) / 100,
    );
  });
});

describe('build', () => {
  it('bills the stay in the order room, visits, operations, tests, studies, medicines', () => {
    // The inputs carry the edge cases: two services whose names both reduce to "cbc", where the
    // later price of 300 wins; a doctor whose name varies between rounds, where the first round
    // names the line; and bookings that were cancelled or postponed, which give no line.
    const lines = IpdBillBuilder.build(
      admission,
      billDate,
      [labOrder('CBC', 'LFT')],
      [issue('Paracetamol', '500mg', 10, 2.5, 12), issue('ORS', null, 2, 20, 0)],
      [radiologyOrder('Chest X-Ray')],
      [round('a', 'Dr A'), round('b', 'Dr B'), round('a', 'Dr A2'), round('a', 'Dr A'), round('b', 'Dr B')],
      [
        service('s-old', 'cbc', 250),
        service('s-cbc', ' CBC ', 300, 5),
        service('s-xr', 'chest x-ray', 600),
        service('s-app', 'Appendectomy', 20000, 18),
      ],
      [
        booking('Appendectomy', 'completed'),
        booking('Hernia repair', 'cancelled'),
        booking('Hernia repair', 'postponed'),
        booking('Biopsy', 'inProgress'),
      ],
      ward,
    );
    // Appendectomy: 20000 + 18 % = 23600. CBC: 300 + 5 % = 315. Biopsy and LFT have no catalogue
    // service, so they stay on the bill at price 0.
    expect(summary(lines)).toEqual([
      ['room', 'Room charges · General Ward (bed G-4)', 3, 1500, 0, null, 4500],
      ['consultation', 'Doctor visits · Dr A', 3, 400, 0, null, 1200],
      ['consultation', 'Doctor visits · Dr B', 2, 400, 0, null, 800],
      ['procedure', 'Procedure · Appendectomy', 1, 20000, 18, 's-app', 23600],
      ['procedure', 'Procedure · Biopsy', 1, 0, 0, null, 0],
      ['lab', 'Lab · CBC', 1, 300, 5, 's-cbc', 315],
      ['lab', 'Lab · LFT', 1, 0, 0, null, 0],
      ['radiology', 'Radiology · Chest X-Ray', 1, 600, 0, 's-xr', 600],
      ['pharmacy', 'Paracetamol 500mg', 10, 2.5, 12, 'm-Paracetamol', 28],
      ['pharmacy', 'ORS', 2, 20, 0, 'm-ORS', 40],
    ]);
    expect(lines[1]).toMatchObject({ doctorId: 'a', doctorName: 'Dr A' });
  });

  // A missing ward changes the prices only: the room name comes from the admission, and the
  // quantities are still counted.
  it('prices the room and the visits at 0 without a ward', () => {
    const lines = IpdBillBuilder.build(admission, billDate, [], [], [], [round('a', 'Dr A')], [], [], null);
    expect(summary(lines)).toEqual([
      ['room', 'Room charges · General Ward (bed G-4)', 3, 0, 0, null, 0],
      ['consultation', 'Doctor visits · Dr A', 1, 0, 0, null, 0],
    ]);
  });
});
