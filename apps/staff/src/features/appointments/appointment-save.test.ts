/*
 * Runs the reschedule answer and the check-in against a test store and reads back the stored
 * appointments, events and queue entries. The reschedule tests call `setUp` themselves, because
 * they differ in whether a staff member is signed in and need a network that can refuse commits.
 * The check-in tests get a plain store before they start. Both groups share `t`, which is closed
 * after each test.
 */
import { AppointmentPayload, QueueDepartment, StaffUser, type JsonMap } from '@tavu/shared-core/models';
import {
  appointmentRepositoryProvider,
  currentFacilityIdProvider,
  currentStaffProvider,
  queueRepositoryProvider,
} from '@tavu/shared-core/providers';
import { createTestStore, type TestStore } from '@tavu/shared-core/testing';

import { createSaveAttempts } from '../../hooks';
import { answerReschedule, checkInAppointment, newRescheduleAnswerIds } from './appointment-save';

let t: TestStore;
afterEach(() => t.close());

/**
 * The requested time differs from the booked one in day and hour, so `startAt` alone tells whether
 * the appointment was moved.
 */
const request = AppointmentPayload.fromJson({
  appointmentId: 'A1',
  department: 'OPD',
  patientId: 'P1',
  patientName: 'Ravi Kumar',
  startAt: '2025-03-04T15:30:00.000',
  endAt: '2025-03-04T15:45:00.000',
  durationMin: 15,
  status: 'pendingReschedule',
  requestedStartAt: '2025-03-06T16:30:00.000',
  requestedEndAt: '2025-03-06T16:45:00.000',
});

/**
 * Stores the request for facility F1, and signs in receptionist S1 only when `member` is true;
 * otherwise the answer finds no acting member.
 */
async function setUp(member: boolean) {
  t = createTestStore({ behindNetwork: true });
  t.store.set(currentFacilityIdProvider, 'F1');
  if (member) {
    t.store.set(
      currentStaffProvider,
      StaffUser.fromJson({ uid: 'S1', facilityId: 'F1', role: 'RECEPTIONIST', displayName: 'Meera Nair' }),
    );
  }
  await t.store.get(appointmentRepositoryProvider).createAppointment('F1', request, 'u');
}

/**
 * Reads the raw document, so times are compared as the text that was stored.
 */
const stored = async () => (await t.db.doc('facilities/F1/appointments/A1').get()).data();
const events = async () => (await t.db.collection('facilities/F1/events').get()).docs.map((d) => d.data());

describe('answering a reschedule request', () => {
  it('goes on from the event after a failed one, moving the appointment once', async () => {
    await setUp(true);
    const attempts = createSaveAttempts(newRescheduleAnswerIds);
    const attempt = attempts.take('approve');
    // Refuses just the commits that touch an event. The appointment's update comes first and
    // passes, which leaves the answer half done.
    t.network!.refuseCommit = (commit) => commit.writes.some((w) => w.path.includes('/events/'));
    await expect(answerReschedule(t.store, request, { approve: true, note: '' }, attempt)).rejects.toThrow();
    // The step is marked only after its update has resolved; this mark is what lets the retry skip
    // it.
    expect(attempt.done.has('appointment')).toBe(true);
    t.network!.refuseCommit = null;
    expect(
      await answerReschedule(t.store, request, { approve: true, note: '' }, attempts.take('approve')),
    ).toBe(true);
    // The name in `statusReason` comes from the reason passed along with the update, not from the
    // appointment's own fields.
    expect(await stored()).toMatchObject({
      status: 'rescheduled',
      startAt: '2025-03-06T16:30:00.000',
      respondedByUid: 'S1',
      statusReason: 'Reschedule approved by Meera Nair',
    });
    // A single event, written by S1: the refused try left none behind.
    expect((await events()).map((e) => e.createdByUid)).toEqual(['S1']);
  });

  it('writes nothing without an acting member', async () => {
    await setUp(false);
    const attempt = createSaveAttempts(newRescheduleAnswerIds).take('decline');
    // The answer returns before its first write, so both the status and the events stay as they
    // were.
    expect(await answerReschedule(t.store, request, { approve: false, note: 'x' }, attempt)).toBe(false);
    expect((await stored())?.status).toBe('pendingReschedule');
    expect(await events()).toEqual([]);
  });
});

describe('checking in from the day list', () => {
  const appointment = (overrides: JsonMap) =>
    AppointmentPayload.fromJson({
      appointmentId: 'A1',
      department: 'OPD',
      patientId: 'P1',
      patientName: 'Ravi Kumar',
      startAt: '2026-03-17T10:00:00.000',
      endAt: '2026-03-17T10:15:00.000',
      status: 'scheduled',
      ...overrides,
    });
  beforeEach(() => {
    t = createTestStore();
  });

  it('checks in with the day’s tokens, two care events and one queue entry per patient and department', async () => {
    const repository = t.store.get(appointmentRepositoryProvider);
    t.store.set(currentFacilityIdProvider, 'F1');
    // The start in 2030 shows that check-in goes by the current day and ignores the booked one;
    // the null reason brings in the fallback text checked below.
    const first = appointment({ department: 'Lab', reason: null, startAt: '2030-01-01T10:00:00.000' });
    const walkIn = appointment({ appointmentId: 'A2', patientId: null, patientName: null });
    for (const a of [first, walkIn]) await repository.createAppointment('F1', a, 'u');

    expect(await checkInAppointment(t.store, first)).toBe(1);
    // A walk-in without a patient id still draws the next token, but the check-in ends there, with
    // no events and no queue entry. Hence the two events and one entry below all belong to A1.
    expect(await checkInAppointment(t.store, walkIn)).toBe(2);

    const stored = await repository.getAppointments('F1');
    expect(stored.map((a) => [a.appointmentId, a.status.name, a.tokenNumber])).toEqual([
      ['A2', 'checkedIn', 2],
      ['A1', 'checkedIn', 1],
    ]);
    const events = (await t.db.collection('facilities/F1/events').get()).docs.map((d) => d.data());
    // Sorted so that the check doesn't depend on the order in which the events are read.
    expect(events.map((e) => e.type).sort()).toEqual(['APPOINTMENT_CHECKED_IN', 'OPD_VISIT_STARTED']);
    expect(events.find((e) => e.type === 'OPD_VISIT_STARTED')?.payload).toMatchObject({
      reason: 'General (Appt)',
      appointmentId: 'A1',
      tokenNumber: 1,
    });
    // The visit event fills a missing reason with 'General (Appt)', while the queue entry takes
    // the reason as it is, so its notes stay null.
    const queue = await t.store.get(queueRepositoryProvider).getTodayQueue('F1', QueueDepartment.lab);
    expect(queue.map((e) => [e.tokenDisplay, e.patientId, e.appointmentId, e.notes])).toEqual([
      ['L-001', 'P1', 'A1', null],
    ]);

    // Checked in again (say after the kiosk queued the patient): the open entry keeps its token.
    expect(await checkInAppointment(t.store, first)).toBe(3);
    // The third check-in draws a new appointment token, 3, but finds P1's open entry in the lab
    // queue and adds no second one.
    expect(await t.store.get(queueRepositoryProvider).getTodayQueue('F1', QueueDepartment.lab)).toHaveLength(
      1,
    );
  });
});
