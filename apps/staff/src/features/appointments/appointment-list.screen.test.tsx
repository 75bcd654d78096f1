/*
 * Drives the appointment list through the app's router and a test store, signed in as a
 * receptionist, with the appointments written through the repository before the screen opens. It
 * covers a double check-in, a check-in that fails, stepping between days and resuming a visit
 * whose patient is missing. Each test calls start first, which sets the shared store that
 * afterEach closes.
 */
import { AppointmentPayload, QueueDepartment, StaffRole } from '@tavu/shared-core/models';
import { appointmentRepositoryProvider, queueRepositoryProvider } from '@tavu/shared-core/providers';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import {
  createAppTestStore,
  renderApp,
  settledAt,
  shownScreen,
  signInStaff,
  type AppTestStore,
} from '../../testing';
import { PATIENT_NOT_FOUND } from './appointment-list.screen';

let test: AppTestStore;
afterEach(() => test.close());

/**
 * Built from today's local date, since the screen opens on today and would not list an appointment
 * of another day. toISOString writes it in UTC; the moment stays the same.
 */
const at = (hours: number, minutes = 0) => {
  const d = new Date();
  d.setHours(hours, minutes, 0, 0);
  return d.toISOString();
};

/**
 * Later fields win, so a test names just what differs from a scheduled OPD visit from 10:00 to
 * 10:15.
 */
const appointment = (id: string, fields: Record<string, unknown>) =>
  AppointmentPayload.fromJson({
    appointmentId: id,
    department: 'OPD',
    patientId: `P-${id}`,
    patientName: 'Ravi Kumar',
    startAt: at(10),
    endAt: at(10, 15),
    status: 'scheduled',
    ...fields,
  });

/**
 * Appointments are stored before the render, so the first load already has them.
 */
async function start(...appointments: AppointmentPayload[]) {
  test = createAppTestStore();
  await signInStaff(test, { role: StaffRole.receptionist });
  for (const a of appointments) {
    await test.store.get(appointmentRepositoryProvider).createAppointment(test.facilityId, a, 'u');
  }
  const { router } = renderApp(test, '/home/reception/queue');
  await settledAt(router, '/home/reception/queue');
  // The screen's chunk loads on first use.
  await waitFor(() => expect(shownScreen()).toBe('AppointmentListScreen'));
  return router;
}

describe('AppointmentListScreen', () => {
  it('checks an appointment in once however often Check In is pressed, and shows its token', async () => {
    await start(
      appointment('A1', {}),
      appointment('A2', { status: 'cancelled', patientName: 'Sita Iyer', reason: 'Fever' }),
    );
    expect(await screen.findByRole('heading', { name: "Today's Queue" })).toBeInTheDocument();
    const upcoming = await screen.findByRole('region', { name: 'Upcoming' });
    const checkIn = within(upcoming).getByRole('button', { name: 'Check In' });
    // The second press comes without waiting for the first check-in to finish; a second token
    // would show as an extra entry in the queue read at the end.
    fireEvent.click(checkIn);
    fireEvent.click(checkIn);

    expect(await screen.findByText('Token #1 assigned to Ravi Kumar')).toBeInTheDocument();
    const active = await screen.findByRole('region', { name: 'Active Queue' });
    expect(within(active).getByLabelText('Token 1')).toBeInTheDocument();
    expect(within(active).getByRole('button', { name: 'Consult' })).toBeInTheDocument();
    // The cancelled visit belongs to this section and must offer no way back into the queue.
    expect(
      within(screen.getByRole('region', { name: 'Completed / Closed' })).queryAllByRole('button', {
        name: /Check In|Consult/,
      }),
    ).toHaveLength(0);
    expect(screen.getByText('Waiting', { exact: false }).textContent).toContain('1');

    const queue = await test.store
      .get(queueRepositoryProvider)
      .getTodayQueue(test.facilityId, QueueDepartment.opd);
    expect(queue.map((e) => e.tokenDisplay)).toEqual(['O-001']);
  });

  it('shows a failed check-in as an error and leaves the appointment to check in again', async () => {
    await start(appointment('A1', {}));
    // A token counter the app cannot read makes the token allocation fail.
    const d = new Date();
    // The counter document is named by local day with padded month and day, such as 2025-03-07;
    // under another name the broken count would not be met and the check-in would not fail.
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    await test.db
      .doc(`facilities/${test.facilityId}/counters/appointmentToken_${day}`)
      .set({ count: 'seven' });
    await userEvent.click(await screen.findByRole('button', { name: 'Check In' }));
    // The store's refusal names the broken counter, and the screen shows that sentence.
    expect(await screen.findByText(/holds a "count" that is not a number/)).toBeInTheDocument();
    // The busy mark is taken off after a failure too, or the appointment could not be tried again.
    expect(screen.getByRole('button', { name: 'Check In' })).toBeEnabled();
  });

  it('steps to another day and back, with the date title and the Today button', async () => {
    await start();
    await screen.findByText('No Appointments Today');
    await userEvent.click(screen.getByRole('button', { name: 'Previous day' }));
    // A string matches the whole text, so this does not match the title No Appointments Today.
    expect(await screen.findByText('No Appointments')).toBeInTheDocument();
    expect(screen.getByText(/^No appointments for /)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: "Today's Queue" })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Today' }));
    expect(await screen.findByRole('heading', { name: "Today's Queue" })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Today' })).not.toBeInTheDocument();
  });

  it('says so when a visit in progress is resumed for a patient whose record is gone', async () => {
    // start stores no patient records, so the lookup for this id finds nothing.
    await start(appointment('A1', { status: 'inProgress', patientId: 'P-GONE' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Resume' }));
    expect(await screen.findByText(PATIENT_NOT_FOUND)).toBeInTheDocument();
  });
});
