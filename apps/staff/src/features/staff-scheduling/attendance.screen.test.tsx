/*
 * Drives the clock control and the attendance screen through their buttons and checks both what is
 * shown and what is stored. The first case moves a faked clock across midnight between clocking in
 * and out, then looks the shift up in the day table. The second stores a colleague's record and
 * corrects it from the row's menu. Both use a fresh signed-in store, which is closed after the
 * case together with any faked clock.
 */
import { AttendanceStatus, StaffAttendance, StaffRole } from '@tavu/shared-core/models';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderScreen, signedInMember, type MemberStore } from '../../testing';
import { AttendanceScreen } from './attendance.screen';
import { ClockInWidget } from './clock-in-widget';

let t: MemberStore;
afterEach(() => {
  // Restored here and not at the end of a test, so that a failing case cannot leave its faked date
  // to the next one.
  vi.useRealTimers();
  t.close();
});

/**
 * A day and an hour in March 2025, as months count from zero: at(4, 22) is 4 March at 22:00.
 */
const at = (d: number, h: number) => new Date(2025, 2, d, h, 0);

/** The day table inside a router: its names open the member's history. */
const inRouter = () => (
  <RouterProvider router={createMemoryRouter([{ path: '/', element: <AttendanceScreen /> }])} />
);

describe('clocking in and the day table', () => {
  it('closes a night session after midnight and shows it on its day with +1 and the whole hours', async () => {
    // Only Date is faked. The real timers keep running, as the findBy and waitFor calls need them
    // to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(4, 22));
    t = await signedInMember(StaffRole.staffNurse, 'n1');
    renderScreen(t, <ClockInWidget />);
    fireEvent.click(await screen.findByRole('button', { name: 'Clock In' }));
    expect(await screen.findByLabelText('Clocked in at 22:00')).toBeInTheDocument();

    // Eight hours on and past midnight, so the clock-out falls on another calendar day than the
    // clock-in.
    vi.setSystemTime(at(5, 6));
    const out = screen.getByRole('button', { name: 'Out' });
    fireEvent.click(out);
    // The button is busy while its call runs.
    expect(out).toBeDisabled();
    expect(await screen.findByText('Clocked out successfully')).toBeInTheDocument();

    // The record is still the one of 4 March: the clock-out closes the session where it was opened
    // and starts no document for 5 March.
    const record = (await t.db.doc('facilities/F1/attendance/n1_2025-03-04').get()).data();
    expect(record).toMatchObject({ clockOutTime: '2025-03-05T06:00:00.000', status: 'present' });

    renderScreen(t, inRouter());
    // The screen opens on the faked today, 5 March, so one step back reaches the day of the shift.
    fireEvent.click(await screen.findByRole('button', { name: 'Previous' }));
    const table = await screen.findByRole('table', { name: 'Attendance' });
    const row = within(table).getByRole('row', { name: /Staff n1/ });
    expect(within(row).getByText('06:00 +1')).toBeInTheDocument();
    expect(within(row).getByText('8.0')).toBeInTheDocument();
    // A staff nurse corrects no one's attendance.
    expect(screen.queryByRole('button', { name: 'Change status' })).toBeNull();
  });

  it("lets a head nurse mark a colleague's day half day, stamped with who did it", async () => {
    t = await signedInMember(StaffRole.headNurse, 'h1');
    const today = new Date();
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    // Dated today because that is the day the screen opens on. It is the only record, so there is
    // a single "Change status" button to find.
    const record = new StaffAttendance({
      attendanceId: StaffAttendance.generateId('n2', day),
      facilityId: 'F1',
      staffId: 'n2',
      staffName: 'Meera',
      staffRole: 'staffNurse',
      date: day,
      clockInTime: new Date(day.getTime() + 8 * 3_600_000),
      status: AttendanceStatus.present,
    });
    const doc = t.db.doc(`facilities/F1/attendance/${record.attendanceId}`);
    await doc.set(record.toJson());
    renderScreen(t, inRouter());

    fireEvent.click(await screen.findByRole('button', { name: 'Change status' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Mark Half Day' }));
    expect(await screen.findByText('Status updated to Half Day')).toBeInTheDocument();
    expect((await doc.get()).data()).toMatchObject({
      status: 'halfDay',
      statusUpdatedByUid: 'h1',
      statusUpdatedByName: 'Staff h1',
    });
    // The text must match in full, so neither the message "Status updated to Half Day" nor the
    // menu's "Mark Half Day" satisfies it; only the row's pill does, once the table has reloaded.
    await waitFor(() => expect(screen.getByText('Half Day')).toBeInTheDocument());
  });
});
