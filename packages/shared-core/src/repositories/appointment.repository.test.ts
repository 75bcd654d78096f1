/*
 * Runs the appointment repository against a test store that is made anew for each test, and checks
 * both what its methods return and what lands under facilities/F1/appointments. A template built
 * by one helper goes in through the repository; the outcome is read back either through the
 * repository or straight from the database. The series tests pin how dates are stepped, where a
 * series ends and how large it may be, the others cover updates, bounded and live reads, and the
 * daily token counter.
 */
import { isPlatformError, Timestamp } from '@tavu/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  AppointmentPayload,
  AppointmentStatus,
  RecordFormatError,
  toLocalIsoString,
  type JsonMap,
} from '../models';
import { appointmentRepositoryProvider } from '../providers';
import { createTestStore, probeStream, type TestStore } from '../testing';

let t: TestStore;
beforeEach(() => {
  t = createTestStore({ facilityId: 'F1' });
});
afterEach(() => t.close());

/**
 * The overrides are spread last, so they win over the defaults. With none given this is a
 * 30-minute visit at 10:00 on 3 March 2025 whose id is 'template'.
 */
const appointment = (overrides: JsonMap = {}) =>
  AppointmentPayload.fromJson({
    appointmentId: 'template',
    department: 'OPD',
    patientId: 'P1',
    patientName: 'Asha Rao',
    startAt: '2025-03-03T10:00:00.000',
    endAt: '2025-03-03T10:30:00.000',
    status: 'scheduled',
    reason: 'Review',
    ...overrides,
  });

const starts = (list: AppointmentPayload[]) => list.map((a) => toLocalIsoString(a.startAt));
/**
 * Looked up on each call because the store is replaced before each test; a repository kept from an
 * earlier test would belong to a closed store.
 */
const repo = () => t.store.get(appointmentRepositoryProvider);

/**
 * Reads the collection directly, so the ids are those really stored and not those the repository
 * reports.
 */
async function storedIds(): Promise<string[]> {
  return (await t.db.collection('facilities/F1/appointments').get()).docs.map((d) => d.id);
}

describe('recurring series', () => {
  it('stores a weekly series up to and including its end date in one batch, one group, fresh ids', async () => {
    // The interval of 3 is stored with the records but does not widen the steps: the starts
    // expected below are still 7 days apart.
    const template = appointment({
      recurrencePattern: 'weekly',
      recurrenceInterval: 3,
      recurrenceEndDate: '2025-03-31T10:00:00.000',
    });
    const series = await repo().createRecurringAppointments('F1', template, 'U1');

    expect(starts(series)).toEqual([
      '2025-03-03T10:00:00.000',
      '2025-03-10T10:00:00.000',
      '2025-03-17T10:00:00.000',
      '2025-03-24T10:00:00.000',
      '2025-03-31T10:00:00.000',
    ]);
    expect(series.map((a) => toLocalIsoString(a.endAt))[4]).toBe('2025-03-31T10:30:00.000');
    expect(series.map((a) => a.isRecurrenceInstance)).toEqual([false, true, true, true, true]);
    expect(new Set(series.map((a) => a.recurrenceGroupId)).size).toBe(1);
    expect(new Set(series.map((a) => a.appointmentId)).size).toBe(5);
    // Both sides are sorted because fresh ids need not sort in the order of the dates.
    expect((await storedIds()).sort()).toEqual(series.map((a) => a.appointmentId).sort());
    expect(await storedIds()).not.toContain('template');

    const first = (await t.db.doc(`facilities/F1/appointments/${series[0].appointmentId}`).get()).data()!;
    expect(first).toMatchObject({
      facilityId: 'F1',
      createdByUid: 'U1',
      reason: 'Review',
      recurrenceInterval: 3,
    });
    // Only the type is checked, as the value depends on when the test runs.
    expect(first.createdAt).toBeInstanceOf(Timestamp);
    // The returned first appointment has false here, while the stored document has no such field
    // at all.
    expect(first.isRecurrenceInstance).toBeUndefined();
  });

  it('leaves out the last day when the end date is that day at midnight', async () => {
    // An end date without a time means the start of that day, so the 10:00 visit on 31 March falls
    // after it and 3, 10, 17 and 24 March remain.
    const template = appointment({ recurrencePattern: 'weekly', recurrenceEndDate: '2025-03-31' });
    expect(starts(await repo().createRecurringAppointments('F1', template, 'U1'))).toHaveLength(4);
  });

  // A day the next month lacks spills over: 31 January plus a month is 31 February, which is 3
  // March in 2025 (28 days) and 2 March in 2024 (29 days). The following step counts from the
  // spilled date, so April gets the 3rd or the 2nd and not a return to the month's end.
  it.each([
    [
      'a common year',
      '2025',
      ['2025-01-31T09:15:00.000', '2025-03-03T09:15:00.000', '2025-04-03T09:15:00.000'],
    ],
    [
      'a leap year',
      '2024',
      ['2024-01-31T09:15:00.000', '2024-03-02T09:15:00.000', '2024-04-02T09:15:00.000'],
    ],
  ])('carries a monthly series from 31 January in %s', async (_name, year, expected) => {
    const template = appointment({
      recurrencePattern: 'monthly',
      startAt: `${year}-01-31T09:15:00.000`,
      endAt: `${year}-01-31T09:30:00.000`,
      recurrenceEndDate: `${year}-04-30T00:00:00.000`,
    });
    expect(starts(await repo().createRecurringAppointments('F1', template, 'U1'))).toEqual(expected);
  });

  it('steps a monthly series from December into January and drops the seconds after the first', async () => {
    // The last start equals the end date only because its seconds are dropped; at 11:00:45.500 it
    // would lie past the end and be left out.
    const template = appointment({
      recurrencePattern: 'monthly',
      startAt: '2025-12-15T11:00:45.500',
      endAt: '2025-12-15T11:20:45.500',
      recurrenceEndDate: '2026-02-15T11:00:00.000',
    });
    const series = await repo().createRecurringAppointments('F1', template, 'U1');
    expect(starts(series)).toEqual([
      '2025-12-15T11:00:45.500',
      '2026-01-15T11:00:00.000',
      '2026-02-15T11:00:00.000',
    ]);
    // The end loses its seconds too, so the visit still lasts 20 minutes.
    expect(toLocalIsoString(series[1].endAt)).toBe('2026-01-15T11:20:00.000');
  });

  it.each([
    ['daily', '2025-03-05T23:59:00.000', ['2025-03-03', '2025-03-04', '2025-03-05']],
    ['biweekly', '2025-03-31T10:00:00.000', ['2025-03-03', '2025-03-17', '2025-03-31']],
  ])('steps a %s series by calendar days', async (pattern, end, days) => {
    const template = appointment({ recurrencePattern: pattern, recurrenceEndDate: end });
    const series = await repo().createRecurringAppointments('F1', template, 'U1');
    expect(starts(series)).toEqual(days.map((d) => `${d}T10:00:00.000`));
  });

  it('keeps the wall-clock time of a weekly series across a daylight-saving change', async () => {
    const zone = process.env.TZ;
    // Must be set before the template is built, since its local times are turned into instants in
    // the zone then in force.
    process.env.TZ = 'America/New_York';
    try {
      // Clocks go forward on 9 March 2025 in New York.
      const template = appointment({
        recurrencePattern: 'weekly',
        recurrenceEndDate: '2025-03-17T23:00:00.000',
      });
      const series = await repo().createRecurringAppointments('F1', template, 'U1');
      // Adding 7 times 24 hours to 10:00 on 3 March would give 11:00 on 10 March, as that day is
      // an hour ahead.
      expect(starts(series)).toEqual([
        '2025-03-03T10:00:00.000',
        '2025-03-10T10:00:00.000',
        '2025-03-17T10:00:00.000',
      ]);
      expect(series.map((a) => a.endAt.getTime() - a.startAt.getTime())).toEqual([
        1_800_000, 1_800_000, 1_800_000,
      ]);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('stores a template without a pattern or end date alone under its own id', async () => {
    // An end date alone makes no series: the record keeps its own id, whereas members of a series
    // get fresh ones.
    const alone = appointment({ recurrenceEndDate: '2025-04-01T00:00:00.000' });
    expect(await repo().createRecurringAppointments('F1', alone, 'U1')).toEqual([alone]);
    expect(await storedIds()).toEqual(['template']);
  });

  it('stores nothing for a template that starts after its end date', async () => {
    // The end bounds the first occurrence as well, so the result is an empty list and not an
    // error.
    const late = appointment({ recurrencePattern: 'daily', recurrenceEndDate: '2025-03-01T00:00:00.000' });
    expect(await repo().createRecurringAppointments('F1', late, 'U1')).toEqual([]);
    expect(await storedIds()).toEqual([]);
  });

  it('stores a series of 500 in one batch and refuses one of 501 without storing any of it', async () => {
    const daily = (end: string) => appointment({ recurrencePattern: 'daily', recurrenceEndDate: end });
    // 3 March 2025 plus 499 days is 15 July 2026.
    expect(
      await repo().createRecurringAppointments('F1', daily('2026-07-15T10:00:00.000'), 'U1'),
    ).toHaveLength(500);

    await expect(
      repo().createRecurringAppointments('F1', daily('2026-07-16T10:00:00.000'), 'U1'),
    ).rejects.toSatisfy((e) => isPlatformError(e, 'invalid-argument'));
    // The 500 are those of the first call; a partly stored second series would raise the count.
    expect(await storedIds()).toHaveLength(500);
  });
});

describe('single appointments', () => {
  it('updates a stored appointment, keeping what the payload leaves out and writing a reason only when given', async () => {
    await repo().createAppointment('F1', appointment(), 'U1');
    const ref = t.db.doc('facilities/F1/appointments/template');

    await repo().updateAppointment('F1', appointment({ status: 'cancelled' }), 'U2', { reason: 'Cancelled' });
    // No reason is passed here, so the one from the cancellation stays although the status has
    // moved on to noShow.
    await repo().updateAppointment('F1', appointment({ status: 'noShow' }), 'U3');
    const stored = (await ref.get()).data()!;
    expect(stored).toMatchObject({
      status: 'noShow',
      statusReason: 'Cancelled',
      updatedByUid: 'U3',
      createdByUid: 'U1',
      facilityId: 'F1',
    });
    expect(stored.updatedAt).toBeInstanceOf(Timestamp);
    expect(stored.createdAt).toBeInstanceOf(Timestamp);
    expect((await repo().getAppointments('F1'))[0].status).toBe(AppointmentStatus.noShow);
  });

  it('fails to update an appointment that was never stored', async () => {
    // An update does not create a missing document; it is rejected with not-found.
    await expect(repo().updateAppointment('F1', appointment(), 'U1')).rejects.toSatisfy((e) =>
      isPlatformError(e, 'not-found'),
    );
  });
});

describe('reads', () => {
  // Runs after the outer hook, which has to create the store first. The visits are booked out of
  // date order, so the order of the lists below cannot come from the order of booking.
  beforeEach(async () => {
    const book = (id: string, patientId: string, startAt: string) =>
      repo().createAppointment(
        'F1',
        appointment({ appointmentId: id, patientId, startAt, endAt: startAt }),
        'U1',
      );
    await book('late', 'P1', '2025-03-05T16:00:00.000');
    await book('early', 'P1', '2025-03-01T09:00:00.000');
    await book('other', 'P2', '2025-03-03T09:00:00.000');
    await book('edge', 'P2', '2025-03-05T00:00:00.000');
  });

  it("lists one patient's appointments earliest first", async () => {
    const list = await repo().getAppointments('F1', { patientId: 'P1' });
    expect(list.map((a) => a.appointmentId)).toEqual(['early', 'late']);
  });

  it('bounds the start from (inclusive) and before (exclusive), also live', async () => {
    const from = new Date(2025, 2, 3);
    // Exactly the start of 'edge', which the exclusive bound therefore leaves out; the live read
    // below has no upper bound and includes it.
    const before = new Date(2025, 2, 5);
    expect(
      (await repo().getAppointments('F1', { startAfter: from, startBefore: before })).map(
        (a) => a.appointmentId,
      ),
    ).toEqual(['other']);
    const live = await probeStream(repo().watchAppointments('F1', from)).until(() => true);
    expect(live.map((a) => a.appointmentId)).toEqual(['other', 'edge', 'late']);
  });

  it('fails on one unreadable appointment', async () => {
    // Written past the repository, as 'soon' is no date. One such record fails the whole list and
    // the live stream, unlike the analytics reads, which skip unreadable documents.
    await t.db.doc('facilities/F1/appointments/bad').set({ appointmentId: 'bad', startAt: 'soon' });
    await expect(repo().getAppointments('F1')).rejects.toThrow(RecordFormatError);
    expect(await probeStream(repo().watchAppointments('F1')).error()).toBeInstanceOf(RecordFormatError);
  });
});

describe('check-in tokens', () => {
  afterEach(() => vi.useRealTimers());

  it('counts from 1 each day for the whole facility', async () => {
    // Only Date is faked; real timers keep running, so asynchronous work in the store is not held
    // up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 3, 23, 59));
    // The second call starts only after the first has finished, so the numbers come in a fixed
    // order.
    expect([await repo().getNextTokenNumber('F1'), await repo().getNextTokenNumber('F1')]).toEqual([1, 2]);
    vi.setSystemTime(new Date(2025, 2, 4, 0, 0));
    expect(await repo().getNextTokenNumber('F1')).toBe(1);
    // Each day counts in a document named after it, so the new day's 1 leaves the earlier count at
    // 2.
    expect((await t.db.doc('facilities/F1/counters/appointmentToken_2025-03-03').get()).get('count')).toBe(2);
  });
});
