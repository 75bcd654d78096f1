/*
 * Drives the reschedule answer dialog with real clicks over a test store, then reads the database
 * back, so the dialog, the save behind it and the stored documents are checked together. `request`
 * builds the appointment; `answer` stores it, renders the dialog, presses the button and returns
 * the mocked callbacks with a reader for the stored appointment. The store sits in the shared `t`,
 * which `answer` replaces and the hook closes, so a test calls `answer` before it uses `t`. The
 * press does not wait for the save, so tests wait for a callback first.
 */
import { AppointmentPayload, StaffUser, type JsonMap } from '@tavu/shared-core/models';
import {
  appointmentRepositoryProvider,
  auditEventRepositoryProvider,
  currentFacilityIdProvider,
  currentStaffProvider,
  StoreProvider,
} from '@tavu/shared-core/providers';
import { createTestStore, type TestStore } from '@tavu/shared-core/testing';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';

import { RescheduleApprovalDialog } from './reschedule-approval.dialog';

let t: TestStore;
afterEach(() => t.close());

/**
 * Overrides are spread last, so a null there removes a default. The times carry no zone and are
 * read as local wall time: 15:30 must show as 3:30 PM.
 */
const request = (overrides: JsonMap = {}) =>
  AppointmentPayload.fromJson({
    appointmentId: 'A1',
    department: 'OPD',
    patientId: 'P1',
    patientName: 'Ravi Kumar',
    startAt: '2025-03-04T15:30:00.000',
    endAt: '2025-03-04T15:45:00.000',
    durationMin: 15,
    status: 'pendingReschedule',
    staffNotes: 'Bring reports',
    requestedStartAt: '2025-03-06T16:30:00.000',
    requestedEndAt: '2025-03-06T16:45:00.000',
    rescheduleReason: 'Travelling',
    ...overrides,
  });

/**
 * `arrange` runs before the appointment is stored, so a network hook set there also sees that
 * first write and has to pick out the commit it means.
 */
async function answer(
  appointment: AppointmentPayload,
  approve: boolean,
  note = '',
  arrange: (t: TestStore) => void = () => undefined,
) {
  t = createTestStore({ behindNetwork: true });
  arrange(t);
  t.store.set(currentFacilityIdProvider, 'F1');
  t.store.set(
    currentStaffProvider,
    StaffUser.fromJson({ uid: 'S1', facilityId: 'F1', role: 'RECEPTIONIST', displayName: 'Meera Nair' }),
  );
  await t.store.get(appointmentRepositoryProvider).createAppointment('F1', appointment, 'u');
  const onClose = vi.fn();
  const showSnack = vi.fn();
  render(
    <StoreProvider store={t.store}>
      <RescheduleApprovalDialog
        appointment={appointment}
        approve={approve}
        onClose={onClose}
        showSnack={showSnack}
      />
    </StoreProvider>,
  );
  expect(screen.getByText('Current: Tue, Mar 4 at 3:30 PM')).toBeInTheDocument();
  if (note) await userEvent.type(screen.getByLabelText('Notes to patient (optional)'), note);
  await userEvent.click(screen.getByRole('button', { name: approve ? 'Approve' : 'Decline' }));
  // A function, not a value, so that each test reads the document after the save it waited for.
  const stored = async () => (await t.db.doc('facilities/F1/appointments/A1').get()).data();
  return { onClose, showSnack, stored };
}

describe('RescheduleApprovalDialog', () => {
  it('approves: moves to the requested time, clears the request, and records the event and audit', async () => {
    const { onClose, stored } = await answer(request(), true);
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // The empty note leaves the stored `staffNotes` as they were, while start and end take the
    // requested times.
    expect(await stored()).toMatchObject({
      status: 'rescheduled',
      startAt: '2025-03-06T16:30:00.000',
      endAt: '2025-03-06T16:45:00.000',
      durationMin: 15,
      staffNotes: 'Bring reports',
      requestedStartAt: null,
      rescheduleReason: null,
      respondedByUid: 'S1',
      respondedByName: 'Meera Nair',
      statusReason: 'Reschedule approved by Meera Nair',
    });
    const events = (await t.db.collection('facilities/F1/events').get()).docs.map((d) => d.data());
    expect(events).toEqual([
      expect.objectContaining({ type: 'APPOINTMENT_RESCHEDULE_APPROVED', visibility: 'PATIENT_VISIBLE' }),
    ]);
    // The audit entry is polled for separately, so the test does not require it to be stored by
    // the time `onClose` is called.
    await waitFor(async () =>
      expect(
        (await t.store.get(auditEventRepositoryProvider).getEvents('F1', null, 5)).map((e) => e.action.name),
      ).toEqual(['approveReschedule']),
    );
  });

  it('declines: keeps the time, takes the note, clears the request', async () => {
    // The spaces around the note check that it is trimmed before it replaces the stored one.
    const { onClose, stored } = await answer(request(), false, ' Doctor away ');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(await stored()).toMatchObject({
      status: 'scheduled',
      startAt: '2025-03-04T15:30:00.000',
      staffNotes: 'Doctor away',
      requestedEndAt: null,
      statusReason: 'Reschedule declined by Meera Nair',
    });
  });

  it('refuses to approve a request without a requested time, and changes nothing', async () => {
    const { onClose, showSnack, stored } = await answer(request({ requestedStartAt: null }), true);
    await waitFor(() =>
      expect(showSnack).toHaveBeenCalledWith(
        expect.objectContaining({ text: 'Failed to approve reschedule request.' }),
      ),
    );
    expect(onClose).not.toHaveBeenCalled();
    expect((await stored())?.status).toBe('pendingReschedule');
    // An enabled button shows that the busy state was lifted after the failure, so staff can press
    // again.
    expect(screen.getByRole('button', { name: 'Approve' })).toBeEnabled();
  });

  it('writes the event once when its answer was lost and the answer is pressed again', async () => {
    let lost = false;
    const { onClose, showSnack } = await answer(request(), true, '', (store) => {
      store.network!.loseAnswer = (commit) => {
        // Only the first commit that writes an event loses its answer; `lost` lets the retry
        // through.
        if (lost || !commit.writes.some((w) => w.path.includes('/events/'))) return false;
        lost = true;
        return true;
      };
    });
    // The second press must wait for the first failure, because a press during a running save is
    // ignored.
    await waitFor(() => expect(showSnack).toHaveBeenCalledTimes(1));
    await userEvent.click(screen.getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    const events = (await t.db.collection('facilities/F1/events').get()).docs;
    expect(events.map((d) => d.get('type'))).toEqual(['APPOINTMENT_RESCHEDULE_APPROVED']);
  });
});
