import { AppointmentPayload, StaffUser } from '@tavu/shared-core/models';
import {
  appointmentRepositoryProvider,
  currentFacilityIdProvider,
  currentStaffProvider,
} from '@tavu/shared-core/providers';
import { createTestStore, type TestStore } from '@tavu/shared-core/testing';

import { createSaveAttempts } from '../../hooks';
import { answerReschedule, newRescheduleAnswerIds } from './appointment-save';

let t: TestStore;
afterEach(() => t.close());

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

const stored = async () => (await t.db.doc('facilities/F1/appointments/A1').get()).data();
const events = async () => (await t.db.collection('facilities/F1/events').get()).docs.map((d) => d.data());

describe('answering a reschedule request', () => {
  it('goes on from the event after a failed one, moving the appointment once', async () => {
    await setUp(true);
    const attempts = createSaveAttempts(newRescheduleAnswerIds);
    const attempt = attempts.take('approve');
    t.network!.refuseCommit = (commit) => commit.writes.some((w) => w.path.includes('/events/'));
    await expect(answerReschedule(t.store, request, { approve: true, note: '' }, attempt)).rejects.toThrow();
    expect(attempt.done.has('appointment')).toBe(true);
    t.network!.refuseCommit = null;
    expect(
      await answerReschedule(t.store, request, { approve: true, note: '' }, attempts.take('approve')),
    ).toBe(true);
    expect(await stored()).toMatchObject({
      status: 'rescheduled',
      startAt: '2025-03-06T16:30:00.000',
      respondedByUid: 'S1',
      statusReason: 'Reschedule approved by Meera Nair',
    });
    expect((await events()).map((e) => e.createdByUid)).toEqual(['S1']);
  });

  it('writes nothing without an acting member', async () => {
    await setUp(false);
    const attempt = createSaveAttempts(newRescheduleAnswerIds).take('decline');
    expect(await answerReschedule(t.store, request, { approve: false, note: 'x' }, attempt)).toBe(false);
    expect((await stored())?.status).toBe('pendingReschedule');
    expect(await events()).toEqual([]);
  });
});
