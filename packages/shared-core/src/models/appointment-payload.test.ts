import { describe, expect, it } from 'vitest';
import {
  AppointmentPayload,
  AppointmentStatus,
  AppointmentType,
  RecurrencePattern,
} from './appointment-payload';
import { RecordFormatError, type JsonMap } from './record-codec';

const stored: JsonMap = {
  appointmentId: 'a1',
  department: 'Cardiology',
  startAt: '2024-05-01T09:30:00.000',
  endAt: '2024-05-01T09:45:00.000',
};
const read = (changes: JsonMap = {}): AppointmentPayload =>
  AppointmentPayload.fromJson({ ...stored, ...changes });

const NULL_KEYS = [
  'providerId',
  'providerName',
  'patientId',
  'patientName',
  'gender',
  'age',
  'reason',
  'tokenNumber',
  'checkedInAt',
  'reminded24h',
  'reminded2h',
  'reminder24hSentAt',
  'reminder2hSentAt',
  'requestedStartAt',
  'requestedEndAt',
  'rescheduleReason',
  'staffNotes',
  'respondedByUid',
  'respondedByName',
  'respondedAt',
];

describe('AppointmentPayload', () => {
  it('reads a sparse appointment and writes the null keys but not the recurrence ones', () => {
    const appointment = read({ serverCreatedAt: { seconds: 1 } });
    expect(appointment).toMatchObject({
      durationMin: 15,
      type: AppointmentType.inPerson,
      status: AppointmentStatus.scheduled,
      isRecurrenceInstance: false,
      recurrencePattern: null,
      reminded24h: null,
    });
    const json = appointment.toJson();
    expect(Object.keys(json)).toEqual([
      'appointmentId',
      'department',
      ...NULL_KEYS.slice(0, 6),
      'startAt',
      'endAt',
      'durationMin',
      'type',
      'status',
      ...NULL_KEYS.slice(6),
    ]);
    for (const key of NULL_KEYS) expect(json[key]).toBeNull();
  });

  it('round-trips a recurring, rescheduled appointment', () => {
    const full: JsonMap = {
      ...stored,
      providerId: 'd1',
      providerName: 'Dr Rao',
      patientId: 'p1',
      patientName: 'Asha',
      gender: 'female',
      age: '34 Years',
      durationMin: 30,
      type: 'teleconsult',
      status: 'pendingReschedule',
      reason: 'review',
      tokenNumber: 4,
      checkedInAt: '2024-05-01T09:20:00.000',
      reminded24h: true,
      reminded2h: false,
      reminder24hSentAt: '2024-04-30T09:30:00.000',
      reminder2hSentAt: null,
      requestedStartAt: '2024-05-02T09:30:00.000',
      requestedEndAt: '2024-05-02T10:00:00.000',
      rescheduleReason: 'travel',
      staffNotes: 'ok',
      respondedByUid: 'u1',
      respondedByName: 'Mira',
      respondedAt: '2024-05-01T08:00:00.000',
      recurrencePattern: 'biweekly',
      recurrenceInterval: 2,
      recurrenceEndDate: '2024-08-01T00:00:00.000',
      recurrenceGroupId: 'g1',
      isRecurrenceInstance: true,
    };
    expect(read(full).toJson()).toEqual(full);
  });

  it.each<[string, JsonMap]>([
    ['a real duration', { durationMin: 30.5 }],
    ['a real token number', { tokenNumber: 4.5 }],
    ['a real recurrence interval', { recurrenceInterval: 1.5 }],
    ['a type that is not text', { type: 1 }],
    ['an optional date that is not ISO text', { checkedInAt: 'today' }],
    ['no department', { department: undefined }],
    ['no end', { endAt: undefined }],
  ])('fails to load with %s', (_, changes) => {
    expect(() => read(changes)).toThrow(RecordFormatError);
  });

  it.each<[JsonMap, AppointmentType, AppointmentStatus]>([
    [{ status: 'checkedin' }, AppointmentType.inPerson, AppointmentStatus.scheduled],
    [{ status: 'checkedIn' }, AppointmentType.inPerson, AppointmentStatus.checkedIn],
    [{ status: 7 }, AppointmentType.inPerson, AppointmentStatus.scheduled],
    [{ type: 'Teleconsult' }, AppointmentType.inPerson, AppointmentStatus.scheduled],
    [{ type: 'teleconsult' }, AppointmentType.teleconsult, AppointmentStatus.scheduled],
  ])('reads %j exactly', (changes, type, status) => {
    expect(read(changes)).toMatchObject({ type, status });
  });

  it.each([
    [null, null],
    ['fortnightly', RecurrencePattern.weekly],
    ['MONTHLY', RecurrencePattern.monthly],
  ])('recurrence pattern %j', (text, pattern) => {
    expect(RecurrencePattern.fromString(text)).toBe(pattern);
  });

  it('clears the reschedule request on approval and keeps the staff notes', () => {
    const pending = read({
      status: 'pendingReschedule',
      requestedStartAt: '2024-05-02T09:30:00.000',
      requestedEndAt: '2024-05-02T10:00:00.000',
      rescheduleReason: 'travel',
      staffNotes: 'call first',
    });
    const approved = pending.copyWith({
      startAt: pending.requestedStartAt,
      endAt: pending.requestedEndAt,
      status: AppointmentStatus.rescheduled,
      clearRescheduleRequest: true,
    });
    expect(approved).toBeInstanceOf(AppointmentPayload);
    expect(approved).toMatchObject({
      status: AppointmentStatus.rescheduled,
      startAt: pending.requestedStartAt,
      requestedStartAt: null,
      requestedEndAt: null,
      rescheduleReason: null,
      staffNotes: 'call first',
    });
    expect(pending.copyWith({ staffNotes: null }).rescheduleReason).toBe('travel');
  });

  it('is equal only to itself', () => {
    const appointment = read();
    expect(appointment.equals(appointment)).toBe(true);
    expect(appointment.equals(read())).toBe(false);
  });
});
