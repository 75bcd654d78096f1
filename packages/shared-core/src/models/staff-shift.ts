import { defineRecord, field, recordClass, RecordFormatError } from './record-codec';

const STAFF_SHIFT = defineRecord('StaffShift', {
  shiftId: field.text().required(),
  facilityId: field.text().required(),
  name: field.text().required(),
  startTime: field.text().required(),
  endTime: field.text().required(),
  // "#" and six upper-case hex digits.
  color: field.text().orElse('#4CAF50'),
  isActive: field.boolean().orElse(true),
  createdAt: field.date().required(),
});

function minuteOfDay(key: 'startTime' | 'endTime', time: string): number {
  const parts = time.split(':');
  const [hours, minutes] = parts;
  if (parts.length < 2 || !/^[+-]?\d+$/.test(hours) || !/^[+-]?\d+$/.test(minutes))
    throw new RecordFormatError('StaffShift', key, `not a time of day: "${time}"`);
  return Number(hours) * 60 + Number(minutes);
}

/** A named working shift of a facility; times of day are "HH:mm". */
export class StaffShift extends recordClass(STAFF_SHIFT, {
  copy: ['name', 'startTime', 'endTime', 'color', 'isActive'],
}) {
  /** "09:00 - 17:00". */
  get timeRange(): string {
    return `${this.startTime} - ${this.endTime}`;
  }

  /**
   * The shift's length in hours; an end at or before the start runs past midnight, so an end equal
   * to the start is 24 hours. Throws a `RecordFormatError` for a time that is not "HH:mm".
   */
  get durationHours(): number {
    const start = minuteOfDay('startTime', this.startTime);
    const end = minuteOfDay('endTime', this.endTime);
    return (start < end ? end - start : end + 1440 - start) / 60;
  }
}
