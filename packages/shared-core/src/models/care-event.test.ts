/*
 * Checks how a care event is read from and written to its stored JSON. The event tests start from
 * one complete map, change single keys and look at the decoded event or the error. The later
 * tables pin down how stored texts map to event kinds and visibilities, including the fallback for
 * texts that match none.
 */
import { describe, expect, it } from 'vitest';
import { CareEvent, EventType, EventVisibility } from './care-event';
import { RecordFormatError, type JsonMap } from './record-codec';

const stored: JsonMap = {
  eventId: 'ev1',
  facilityId: 'f1',
  patientId: 'p1',
  type: 'LAB_ORDERED',
  timestamp: '2024-05-01T09:30:00.000',
  createdAtDevice: '2024-05-01T09:30:01.000',
  createdByUid: 'u1',
  visibility: 'PATIENT_VISIBLE',
  payload: { tests: ['CBC'] },
  idempotencyKey: 'k1',
  isSynced: false,
};
/**
 * Changes are spread last, so a change of undefined replaces the stored value instead of leaving
 * it; the tests use this for a missing key.
 */
const read = (changes: JsonMap = {}): CareEvent => CareEvent.fromJson({ ...stored, ...changes });

describe('CareEvent', () => {
  it('round-trips an event', () => {
    const event = read();
    expect(event.type).toBe(EventType.labOrdered);
    expect(event.toJson()).toEqual(stored);
    expect(CareEvent.fromJson(event.toJson()).equals(event)).toBe(true);
  });

  it.each([
    ['a list', ['x']],
    ['a text', 'x'],
    ['null', null],
  ])('reads a payload stored as %s as an empty map and writes it back', (_, payload) => {
    expect(read({ payload }).toJson().payload).toEqual({});
  });

  it('reads a missing isSynced as synced and always writes it', () => {
    const event = read({ isSynced: undefined });
    expect(event.isSynced).toBe(true);
    expect(event.toJson().isSynced).toBe(true);
  });

  it.each([
    'eventId',
    'facilityId',
    'patientId',
    'type',
    'timestamp',
    'createdAtDevice',
    'createdByUid',
    'visibility',
    'idempotencyKey',
  ])('fails without %s', (key) => {
    expect(() => read({ [key]: undefined })).toThrow(RecordFormatError);
  });

  it('takes the stored id and the synced flag by copying', () => {
    // An empty eventId passes the required check; only a missing one fails. The copy replaces the
    // two given keys and keeps the rest, here idempotencyKey k1.
    const copy = read({ eventId: '' }).copyWith({ eventId: 'doc1', isSynced: true });
    expect(copy).toMatchObject({ eventId: 'doc1', isSynced: true, idempotencyKey: 'k1' });
  });
});

describe('EventType and EventVisibility', () => {
  // Case is folded but underscores and spaces count: lab_ordered matches, while labOrdered becomes
  // LABORDERED, matches no stored form and falls back to registrationCreated.
  it.each([
    ['LAB_ORDERED', EventType.labOrdered],
    ['lab_ordered', EventType.labOrdered],
    ['LABORDERED', EventType.registrationCreated],
    ['labOrdered', EventType.registrationCreated],
    ['FOLLOWUP_SCHEDULED', EventType.followupScheduled],
    ['appointment_checked_in', EventType.appointmentCheckedIn],
    [' LAB_ORDERED', EventType.registrationCreated],
  ])('type %j', (text, kind) => {
    expect(EventType.fromString(text)).toBe(kind);
  });

  it('has the 45 kinds with their stored forms', () => {
    expect(EventType.values).toHaveLength(45);
    // If two kinds shared a stored form, fromString would return the earlier one for both, so the
    // forms must all differ.
    expect(new Set(EventType.values.map((kind) => kind.storedForm)).size).toBe(45);
    expect(EventType.values[0]).toBe(EventType.registrationCreated);
    expect(EventType.values[44]).toBe(EventType.encounterClosed);
    expect(
      [
        EventType.followupScheduled,
        EventType.appointmentRescheduleRequested,
        EventType.mammogramScreeningCompleted,
        EventType.ipdAdmission,
      ].map((kind) => kind.toJson()),
    ).toEqual([
      'FOLLOWUP_SCHEDULED',
      'APPOINTMENT_RESCHEDULE_REQUESTED',
      'MAMMOGRAM_SCREENING_COMPLETED',
      'IPD_ADMISSION',
    ]);
  });

  it.each([
    ['PATIENT_VISIBLE', EventVisibility.patientVisible],
    ['patient_visible', EventVisibility.patientVisible],
    ['PATIENT VISIBLE', EventVisibility.internalOnly],
    ['INTERNAL_ONLY', EventVisibility.internalOnly],
    ['', EventVisibility.internalOnly],
  ])('visibility %j', (text, visibility) => {
    expect(EventVisibility.fromString(text)).toBe(visibility);
  });
});
