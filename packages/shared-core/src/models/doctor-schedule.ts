import { defineRecord, field, recordClass } from './record-codec';

const WEEKDAY_SLOT = defineRecord('WeekdaySlot', {
  // 1 (Monday) to 7 (Sunday).
  weekday: field.integer().integerOnly().required(),
  startTime: field.text().required(),
  endTime: field.text().required(),
  breakStart: field.text().omitNull(),
  breakEnd: field.text().omitNull(),
  // False: no consultations that day.
  isActive: field.boolean().orElse(true),
});

/** The consultation hours of one weekday; times of day are "HH:mm". */
export class WeekdaySlot extends recordClass(WEEKDAY_SLOT, {
  copy: ['startTime', 'endTime', 'breakStart', 'breakEnd', 'isActive'],
}) {}

const DOCTOR_SCHEDULE = defineRecord('DoctorSchedule', {
  // The doctor's id, so a doctor has one schedule.
  scheduleId: field.text().required(),
  facilityId: field.text().required(),
  doctorId: field.text().required(),
  doctorName: field.text().required(),
  weeklySlots: field.recordList(WeekdaySlot),
  defaultSlotDurationMin: field.integer().integerOnly().orElse(15),
  maxPatientsPerSlot: field.integer().integerOnly().orElse(1),
});

/** A doctor's weekly consultation hours. */
export class DoctorSchedule extends recordClass(DOCTOR_SCHEDULE) {}
