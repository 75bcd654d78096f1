/*
 * Checks the plan made from the sheet's entries without rendering the sheet or storing anything.
 * Each case changes a few fields of a shared set of entries and passes them to planBooking. Single
 * bookings and refusals are checked on the returned plan itself. Series are also run through the
 * repository's own expandSeries, so the expected dates cover the plan's end date and the stepping
 * together.
 */
import { RecurrencePattern, toLocalIsoString } from '@tavu/shared-core/models';
import { expandSeries } from '@tavu/shared-core/repositories';
import { buildPatient } from '@tavu/shared-core/testing';

import {
  planBooking,
  REPEAT_UNTIL_BEFORE_START,
  REPEAT_UNTIL_MISSING,
  type BookingEntries,
} from './appointment-booking';

const patient = buildPatient({ patientId: 'P1', fullName: 'Asha Rao', sex: 'FEMALE', dobOrAge: '34' });

/**
 * Valid entries except that Repeat is on with no end date, so a case must either give repeatUntil
 * or turn Repeat off to get a plan. The day carries 17:45 on purpose: the expected starts show
 * 10:30, which proves that only its calendar day is used.
 */
const entries = (changes: Partial<BookingEntries> = {}): BookingEntries => ({
  day: new Date(2027, 0, 31, 17, 45),
  time: { hour: 10, minute: 30 },
  department: 'Dental',
  reason: '',
  repeat: true,
  pattern: RecurrencePattern.weekly,
  repeatUntil: null,
  ...changes,
});

/**
 * A date-time without a zone is parsed as local time, whereas a bare date would be parsed as UTC
 * and could land on the day before.
 */
const day = (text: string) => new Date(`${text}T00:00:00`);

/** The starts the repository would store for the plan. */
function bookedStarts(changes: Partial<BookingEntries>): string[] {
  const plan = planBooking(entries(changes), patient, 'A1');
  // A refused plan fails the test with its own message, and the throw lets TypeScript treat the
  // plan as accepted below.
  if (!plan.ok) throw new Error(plan.message);
  const { appointment } = plan;
  if (!plan.series) return [toLocalIsoString(appointment.startAt)];
  return expandSeries(appointment, appointment.recurrencePattern!, appointment.recurrenceEndDate!, 500).map(
    (a) => toLocalIsoString(a.startAt).slice(0, 16),
  );
}

describe('planBooking', () => {
  it('builds one 15-minute in-person appointment from the day, the time and the patient', () => {
    // The spaces around the reason are deliberate: the plan keeps the text exactly as entered.
    const plan = planBooking(entries({ repeat: false, reason: ' follow up ' }), patient, 'A1');
    expect(plan.ok && plan.series).toBe(false);
    expect(plan.ok && plan.appointment.toJson()).toMatchObject({
      appointmentId: 'A1',
      department: 'Dental',
      providerId: null,
      patientId: 'P1',
      patientName: 'Asha Rao',
      gender: 'female',
      age: '34',
      startAt: '2027-01-31T10:30:00.000',
      endAt: '2027-01-31T10:45:00.000',
      durationMin: 15,
      type: 'inPerson',
      status: 'scheduled',
      reason: ' follow up ',
      reminded24h: false,
      reminded2h: false,
    });
  });

  it.each([
    ['daily', RecurrencePattern.daily, '2027-02-03', ['01-31', '02-01', '02-02', '02-03']],
    ['weekly', RecurrencePattern.weekly, '2027-02-14', ['01-31', '02-07', '02-14']],
    ['every two weeks', RecurrencePattern.biweekly, '2027-02-28', ['01-31', '02-14', '02-28']],
    // A month keeps the day number and carries past a short month's end, as the repository steps.
    ['monthly', RecurrencePattern.monthly, '2027-04-03', ['01-31', '03-03', '04-03']],
  ])('books a %s series through the whole of its last day', (_name, pattern, until, days) => {
    // Each end date is given as midnight, yet the 10:30 start on that day is expected, because the
    // plan moves the end to the day's last moment. In the monthly row, 31 January steps to 31
    // February, which carries over to 3 March, and then to 3 April.
    expect(bookedStarts({ pattern, repeatUntil: day(until) })).toEqual(days.map((d) => `2027-${d}T10:30`));
  });

  it('books the last day at a late hour too, and a one-day series once', () => {
    expect(bookedStarts({ time: { hour: 23, minute: 59 }, repeatUntil: day('2027-02-07') })).toEqual([
      '2027-01-31T23:59',
      '2027-02-07T23:59',
    ]);
    expect(bookedStarts({ repeatUntil: day('2027-01-31') })).toEqual(['2027-01-31T10:30']);
  });

  it.each([
    ['Repeat without an end date', { repeatUntil: null }, REPEAT_UNTIL_MISSING],
    ['an end date before the first day', { repeatUntil: day('2027-01-30') }, REPEAT_UNTIL_BEFORE_START],
  ])('refuses %s', (_name, changes, message) => {
    expect(planBooking(entries(changes), patient, 'A1')).toEqual({ ok: false, message });
  });

  it('stores neither pattern nor end date once Repeat is turned off', () => {
    // This end date lies before the appointment and would be refused with Repeat on. With Repeat
    // off it is neither checked nor stored.
    const plan = planBooking(entries({ repeat: false, repeatUntil: day('2026-01-01') }), patient, 'A1');
    expect(plan.ok && plan.appointment.toJson()).not.toHaveProperty('recurrencePattern');
    expect(plan.ok && plan.appointment.toJson()).not.toHaveProperty('recurrenceEndDate');
  });
});
