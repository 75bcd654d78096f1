// The appointment drawer's times and the record it books, and the card's texts.
import {
  NEW_BOOKING_FIELDS,
  AppointmentPayload,
  AppointmentStatus,
  AppointmentType,
  type Patient,
  type StaffUser,
} from '@tavu/shared-core/models';
import { addDays, startOfDay } from 'date-fns';

import type { TimeOfDay } from '../../core/picker-fields';
import { composeStart } from '../booking';

export const DURATIONS = [15, 30, 45, 60] as const;

/** Bookings from this tab reach this far ahead. */
export const BOOKING_DAYS_AHEAD = 90;

/**
 * The drawer's first day and time: the next whole hour. Opened from 23:00 on, that is 00:00 of the
 * next day, never an hour 24.
 */
export function firstSlot(now: Date): { day: Date; time: TimeOfDay } {
  const hour = now.getHours() + 1;
  if (hour >= 24) return { day: addDays(startOfDay(now), 1), time: { hour: 0, minute: 0 } };
  return { day: startOfDay(now), time: { hour, minute: 0 } };
}

/** The start at the chosen day and time (local), and the end `durationMin` minutes later. */
export function appointmentTimes(
  day: Date,
  time: TimeOfDay,
  durationMin: number,
): { startAt: Date; endAt: Date } {
  const startAt = composeStart(day, time);
  return { startAt, endAt: new Date(startAt.getTime() + durationMin * 60_000) };
}

/** "9:05", "14:30": the 24-hour hour without a leading zero. */
export function cardTime(at: Date): string {
  return `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** The card's subtitle: "10:30 - 11:15 • INPERSON". */
export function cardSubtitle(appointment: AppointmentPayload): string {
  const type = (appointment.type ?? AppointmentType.inPerson).name.toUpperCase();
  return `${cardTime(appointment.startAt)} - ${cardTime(appointment.endAt)} • ${type}`;
}

export interface AppointmentEntries {
  doctor: StaffUser;
  day: Date;
  time: TimeOfDay;
  durationMin: number;
  type: AppointmentType;
  reason: string;
}

/** The appointment a booking stores: scheduled, with no token, reminders or series. */
export function buildAppointment(
  entries: AppointmentEntries,
  patient: Patient,
  appointmentId: string,
): AppointmentPayload {
  const { startAt, endAt } = appointmentTimes(entries.day, entries.time, entries.durationMin);
  return new AppointmentPayload({
    appointmentId,
    department: 'OPD',
    providerId: entries.doctor.uid,
    providerName: entries.doctor.displayName,
    patientId: patient.patientId,
    patientName: patient.fullName,
    gender: patient.sexLabel,
    age: patient.dobOrAge,
    startAt,
    endAt,
    durationMin: entries.durationMin,
    type: entries.type,
    status: AppointmentStatus.scheduled,
    reason: entries.reason.trim(),
    ...NEW_BOOKING_FIELDS,
    recurrencePattern: null,
    recurrenceInterval: null,
    recurrenceEndDate: null,
    recurrenceGroupId: null,
    isRecurrenceInstance: false,
  });
}
