/*
 * Checks the drawer's default slot, the start and end worked out from a chosen time, and the text
 * on the appointment card. Expected values are local dates, chosen around the turn of the hour,
 * the day and the year. The card text is tested on stored appointments, so the times pass through
 * their ISO form first.
 */
import { AppointmentType } from '@tavu/shared-core/models';
import { buildAppointment as buildStored } from '@tavu/shared-core/testing';
import { describe, expect, it } from 'vitest';

import { appointmentTimes, cardSubtitle, firstSlot } from './appointment-form';

/**
 * Takes months from 1, while Date counts them from 0, so at(2025, 3, 5, …) is 5 March.
 */
const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min);

describe('the appointment drawer times', () => {
  // A time exactly on the hour still moves on: 00:00 gives 01:00. From 23:00 the slot rolls into
  // the next day, and on 31 December into the next year.
  it.each([
    [at(2025, 3, 5, 14, 20), at(2025, 3, 5, 15, 0)],
    [at(2025, 3, 5, 0, 0), at(2025, 3, 5, 1, 0)],
    [at(2025, 3, 5, 22, 59), at(2025, 3, 5, 23, 0)],
    [at(2025, 3, 5, 23, 0), at(2025, 3, 6, 0, 0)],
    [at(2025, 12, 31, 23, 45), at(2026, 1, 1, 0, 0)],
  ])('opened at %s starts at %s', (now, start) => {
    const { day, time } = firstSlot(now);
    expect(appointmentTimes(day, time, 15).startAt).toEqual(start);
  });

  // In the last row 23:45 plus 30 minutes ends at 0:15 on the next day, and the card shows only
  // the times.
  it.each([
    [{ hour: 10, minute: 30 }, 45, at(2025, 3, 5, 10, 30), at(2025, 3, 5, 11, 15), '10:30 - 11:15'],
    [{ hour: 9, minute: 5 }, 15, at(2025, 3, 5, 9, 5), at(2025, 3, 5, 9, 20), '9:05 - 9:20'],
    [{ hour: 23, minute: 45 }, 30, at(2025, 3, 5, 23, 45), at(2025, 3, 6, 0, 15), '23:45 - 0:15'],
  ])('%j for %s minutes runs %s to %s, shown as %s', (time, minutes, start, end, shown) => {
    const { startAt, endAt } = appointmentTimes(at(2025, 3, 5, 0, 0), time, minutes);
    expect([startAt, endAt]).toEqual([start, end]);
    const stored = buildStored({ startAt: startAt.toISOString(), endAt: endAt.toISOString() });
    expect(cardSubtitle(stored)).toMatch(new RegExp(`^${shown} • `));
  });

  // The name is upper-cased as one word, so inPerson becomes INPERSON without a space.
  it.each([
    [AppointmentType.inPerson, 'INPERSON'],
    [AppointmentType.teleconsult, 'TELECONSULT'],
    [AppointmentType.homeVisit, 'HOMEVISIT'],
  ])('names the type %s as %s', (type, name) => {
    const card = buildStored({ type: type.name });
    expect(cardSubtitle(card).endsWith(` • ${name}`)).toBe(true);
  });
});
