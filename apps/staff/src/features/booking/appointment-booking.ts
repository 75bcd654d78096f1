// What the appointment scheduler books: one appointment, or the first occurrence of a series that the
// appointment repository expands, from the sheet's entries.
import {
  NEW_BOOKING_FIELDS,
  AppointmentPayload,
  AppointmentStatus,
  AppointmentType,
  type RecurrencePattern,
  type Patient,
} from '@tavu/shared-core/models';
import { addDays, endOfDay, isBefore, startOfDay } from 'date-fns';

import type { TimeOfDay } from '../../core/picker-fields';

/** The departments the sheet offers, in this order. */
export const BOOKING_DEPARTMENTS = ['OPD', 'Dental', 'Eye', 'Physio', 'Lab'] as const;

/** The sheet has no duration control: every booking is one slot of this length. */
export const SLOT_MINUTES = 15;

export const REPEAT_UNTIL_MISSING = 'Select an end date';
export const REPEAT_UNTIL_BEFORE_START = 'Select an end date on or after the appointment date';

export interface BookingEntries {
  /** Only its calendar day counts. */
  day: Date;
  time: TimeOfDay;
  department: string;
  reason: string;
  repeat: boolean;
  pattern: RecurrencePattern;
  /** The last day of the series (its time does not count), or none yet. */
  repeatUntil: Date | null;
}

export type BookingPlan =
  { ok: true; appointment: AppointmentPayload; series: boolean } | { ok: false; message: string };

/** The local date-time of the day at the time, seconds 0. */
export function composeStart(day: Date, { hour, minute }: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}

/** Why the repeat-until entry cannot be booked, or null when it can (or Repeat is off). */
export function repeatUntilProblem({ repeat, repeatUntil, day }: BookingEntries): string | null {
  if (!repeat) return null;
  if (repeatUntil === null) return REPEAT_UNTIL_MISSING;
  if (isBefore(startOfDay(repeatUntil), startOfDay(day))) return REPEAT_UNTIL_BEFORE_START;
  return null;
}

/** The day after which the repeat-until picker opens, and its span. */
export function repeatUntilBounds(day: Date): {
  first: Date;
  last: Date;
  preset: (until: Date | null) => Date;
} {
  const first = startOfDay(day);
  return {
    first: addDays(first, 1),
    last: addDays(first, 365),
    preset: (until) => until ?? addDays(first, 90),
  };
}

/**
 * The record a save writes, or the message it is refused with. A series runs through the whole of its
 * last day: the repository keeps occurrences that start no later than the end date, so the end date is
 * that day's last moment, not its midnight.
 */
export function planBooking(entries: BookingEntries, patient: Patient, appointmentId: string): BookingPlan {
  const problem = repeatUntilProblem(entries);
  if (problem !== null) return { ok: false, message: problem };
  const startAt = composeStart(entries.day, entries.time);
  const endAt = new Date(startAt.getTime() + SLOT_MINUTES * 60_000);
  const series = entries.repeat && entries.repeatUntil !== null;
  const appointment = new AppointmentPayload({
    appointmentId,
    department: entries.department,
    providerId: null,
    providerName: null,
    patientId: patient.patientId,
    patientName: patient.fullName,
    gender: patient.sex?.name ?? null,
    age: patient.dobOrAge,
    startAt,
    endAt,
    durationMin: SLOT_MINUTES,
    type: AppointmentType.inPerson,
    status: AppointmentStatus.scheduled,
    reason: entries.reason,
    ...NEW_BOOKING_FIELDS,
    recurrencePattern: series ? entries.pattern : null,
    recurrenceInterval: null,
    recurrenceEndDate: series ? endOfDay(entries.repeatUntil!) : null,
    recurrenceGroupId: null,
    isRecurrenceInstance: false,
  });
  return { ok: true, appointment, series };
}
