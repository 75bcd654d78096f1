/*
 * Renders the shift, doctor, leave and calendar screens against a test database and drives them
 * through labels and buttons as a user would. A screen test signs in a member of some role, seeds
 * documents under facility F1 where it needs them, renders, and then checks the visible text or
 * what was stored. Seeding comes before rendering, so the first read already finds the data.
 * Positive checks wait for the screen to settle, and checks that something is missing come after
 * such a wait.
 */
import {
  LeaveRequest,
  LeaveRequestStatus,
  RosterAssignment,
  SHIFT_PALETTE,
  StaffRole,
  StaffRoster,
  StaffShift,
  shiftColorToHex,
} from '@tavu/shared-core/models';
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { STAFF_USERS_COLLECTION } from '@tavu/shared-core/repositories';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';

import { renderScreen, signedInMember, type MemberStore } from '../../testing';
import { signatureProblem } from './doctor.sheet';
import { DoctorManagementScreen } from './doctor-management.screen';
import { LeaveRequestScreen } from './leave-request.screen';
import { ShiftManagementScreen } from './shift-management.screen';
import { StaffCalendarScreen } from './staff-calendar.screen';

/**
 * Holds the signed-in store and its database for the running test, so that afterEach can close it
 * even when an assertion fails.
 */
let t: MemberStore;
afterEach(() => t.close());

/**
 * Builds an active definition in facility F1, running 08:00 to 16:00 unless told otherwise.
 */
const shift = (id: string, name: string, startTime = '08:00', endTime = '16:00') =>
  new StaffShift({
    shiftId: id,
    facilityId: 'F1',
    name,
    startTime,
    endTime,
    color: shiftColorToHex(SHIFT_PALETTE[2]),
    isActive: true,
    createdAt: new Date(2025, 0, 1),
  });

describe('shift definitions', () => {
  it('adds a night shift, and reports a failed edit without leaving the dialog stuck', async () => {
    t = await signedInMember(StaffRole.headNurse);
    renderScreen(t, <ShiftManagementScreen />);
    // Waits for the empty list, so the shift found later can only come from the form.
    expect(await screen.findByText('No shifts defined')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Add shift' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Shift' });
    // The name is still blank, so save returns before it sets its saving flag; the dialog stays
    // and its button remains usable.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    // A blank name saves nothing.
    expect(within(dialog).getByRole('button', { name: 'Add' })).toBeEnabled();
    // Typed in lower case on purpose: the form capitalises the first letter of each word, so the
    // list and the stored record both show "Night".
    fireEvent.change(within(dialog).getByLabelText('Shift Name'), { target: { value: 'night' } });
    fireEvent.change(within(dialog).getByLabelText('Start Time'), { target: { value: '20:00' } });
    // An end earlier than the start means the next morning, so 20:00 to 08:00 counts as 12 hours
    // rather than a negative time.
    fireEvent.change(within(dialog).getByLabelText('End Time'), { target: { value: '08:00' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    // The card puts two spaces between the range and the duration; the normalizer folds them into
    // one so the text can match.
    expect(
      await screen.findByText('20:00 - 08:00 (12.0h)', { normalizer: (s) => s.replace(/\s+/g, ' ') }),
    ).toBeInTheDocument();
    expect(screen.getByText('Night')).toBeInTheDocument();

    const stored = (await t.db.collection('facilities/F1/staffShifts').get()).docs[0];
    // No swatch was clicked, so the stored colour is the form's default, the first of the palette.
    expect(stored.data()).toMatchObject({
      name: 'Night',
      color: shiftColorToHex(SHIFT_PALETTE[0]),
      isActive: true,
    });
    // The shift's own id names the document, and it has to be exactly thirteen digits.
    expect(stored.id).toMatch(/^\d{13}$/);

    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    const edit = await screen.findByRole('dialog', { name: 'Edit Shift' });
    // Removing the record behind the open dialog makes the coming Save fail. The dialog survives
    // because the screen holds the shift being edited in its own state, not in the list.
    await stored.ref.delete();
    fireEvent.click(within(edit).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Requested record was not found.')).toBeInTheDocument();
    // An enabled button shows that the saving flag was reset after the failure, so the user can
    // try again.
    expect(within(edit).getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});

describe('doctors', () => {
  it('saves no doctor without a current facility, and adds one to it', async () => {
    t = await signedInMember(StaffRole.hospitalAdmin);
    // Cleared before rendering, so the form opens with no facility to save into.
    t.store.set(currentFacilityIdProvider, null);
    renderScreen(
      t,
      <RouterProvider router={createMemoryRouter([{ path: '/', element: <DoctorManagementScreen /> }])} />,
    );
    expect(await screen.findByText('No doctors added yet')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Add doctor' }));
    // The surrounding spaces must be gone from the stored displayName checked below.
    fireEvent.change(await screen.findByLabelText('Doctor Name *'), { target: { value: '  Dr. Rao  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add Doctor' }));
    expect(await screen.findByText('Select a facility before adding a doctor.')).toBeInTheDocument();
    // A function, so each call reads the collection afresh. The role filter leaves out other staff
    // users kept in the same collection.
    const doctors = async () =>
      (await t.db.collection(STAFF_USERS_COLLECTION).get()).docs
        .map((d) => d.data())
        .filter((d) => d.role === 'OPDDOCTOR');
    // The message alone would not prove that nothing was written.
    expect(await doctors()).toEqual([]);

    t.store.set(currentFacilityIdProvider, 'F1');
    // The form stayed open with its entries after the refusal, so once a facility is set a second
    // click is enough.
    fireEvent.click(screen.getByRole('button', { name: 'Add Doctor' }));
    expect(await screen.findByText('Dr. Rao')).toBeInTheDocument();
    expect(screen.getByText('Active')).toBeInTheDocument();
    // Comparing the whole list also proves that the two clicks made one doctor. A phone left blank
    // is stored as null.
    expect(await doctors()).toEqual([
      expect.objectContaining({
        facilityId: 'F1',
        displayName: 'Dr. Rao',
        phone: null,
        isActive: true,
        uid: expect.stringMatching(/^doc_\d+$/) as unknown,
      }),
    ]);
  });

  it.each([
    ['a PNG', { type: 'image/png', size: 1000 }, null],
    ['a JPEG of exactly 5 MiB', { type: 'image/jpeg', size: 5 * 1024 * 1024 }, null],
    ['a larger JPEG', { type: 'image/jpeg', size: 5 * 1024 * 1024 + 1 }, 'A signature may be at most 5 MB.'],
    ['a GIF', { type: 'image/gif', size: 1000 }, 'A signature must be a PNG or JPEG image.'],
    ['an SVG', { type: 'image/svg+xml', size: 1000 }, 'A signature must be a PNG or JPEG image.'],
  ])('takes or refuses %s as a signature', (_label, file, problem) => {
    // The limit is inclusive: 5 × 1024 × 1024 = 5,242,880 bytes pass and one more is refused. A
    // null result means the file is accepted.
    expect(signatureProblem(file)).toBe(problem);
  });
});

/**
 * Shared by the leave and calendar tests. The 10th to the 12th, both included, is what the list
 * shows as "3 days", and staffId n1 is the person whose calendar is opened below.
 */
const request = new LeaveRequest({
  requestId: '1741000000000',
  facilityId: 'F1',
  staffId: 'n1',
  staffName: 'Meera',
  staffRole: 'Vuzov Nurse',
  startDate: new Date(2025, 2, 10),
  endDate: new Date(2025, 2, 12),
  type: 'planned',
  status: LeaveRequestStatus.pending,
  createdAt: new Date(2025, 2, 1),
});

describe('leave requests', () => {
  it('shows a receptionist every request but no decision buttons', async () => {
    t = await signedInMember(StaffRole.receptionist);
    await t.db.doc(`facilities/F1/leaveRequests/${request.requestId}`).set(request.toJson());
    renderScreen(t, <LeaveRequestScreen />);
    expect(await screen.findByText('Meera')).toBeInTheDocument();
    expect(screen.getByText('3 days')).toBeInTheDocument();
    // Checked after the request itself has appeared, so a missing button cannot be a matter of
    // loading. queryByRole returns null where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
  });

  it('lets an admin approve, moving the request to Approved with the approver', async () => {
    t = await signedInMember(StaffRole.hospitalAdmin);
    await t.db.doc(`facilities/F1/leaveRequests/${request.requestId}`).set(request.toJson());
    renderScreen(t, <LeaveRequestScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('Leave request approved')).toBeInTheDocument();
    // The approved request has to leave the pending list without the screen being opened again.
    expect(await screen.findByText('No pending requests')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Approved' }));
    // Reads the approver back from the request under its new tab, not from the confirmation
    // message.
    expect(await screen.findByText('Approved by Staff u1')).toBeInTheDocument();
  });
});

describe('the month calendar', () => {
  // Makes a new router for each test, so no navigation state carries over. The id n1 must match
  // the seeded roster and leave.
  const inRouter = () => (
    <RouterProvider
      router={createMemoryRouter([{ path: '/', element: <StaffCalendarScreen staffId="n1" name="Meera" /> }])}
    />
  );

  it('shows the rostered shift, and approved leave over it', async () => {
    t = await signedInMember(StaffRole.hospitalAdmin);
    // The real date is used, so the steps below have to hold on whichever weekday and day of the
    // month the test runs.
    const today = new Date();
    // The leave is stored by the local day, not the UTC one.
    const localDay = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const monday = StaffRoster.weekMondayFor(today);
    await t.db.doc('facilities/F1/staffShifts/sh1').set(shift('sh1', 'Morning').toJson());
    // All seven weekdays carry the shift, so today has one for the leave to cover and the other
    // day has one to show.
    const roster = new StaffRoster({
      rosterId: StaffRoster.generateId('n1', monday),
      facilityId: 'F1',
      staffId: 'n1',
      staffName: 'Meera',
      staffRole: 'Vuzov Nurse',
      weekStartDate: monday,
      assignments: [1, 2, 3, 4, 5, 6, 7].map(
        (weekday) => new RosterAssignment({ weekday, shiftId: 'sh1', shiftName: 'Morning' }),
      ),
      updatedAt: monday,
    });
    await t.db.doc(`facilities/F1/staffRosters/${roster.rosterId}`).set(roster.toJson());
    const leave = request.copyWith({ status: LeaveRequestStatus.approved });
    // The spread comes first so that both dates are replaced by today's, making a leave of a
    // single day.
    await t.db.doc(`facilities/F1/leaveRequests/${leave.requestId}`).set({
      ...leave.toJson(),
      startDate: localDay,
      endDate: localDay,
    });
    renderScreen(t, inRouter());
    expect(await screen.findByRole('heading', { name: 'Meera - Calendar' })).toBeInTheDocument();
    // The anchored number and the space after it keep the 5th from matching the 15th or the 25th.
    const day = (d: Date) =>
      screen.getByLabelText(new RegExp(`^${d.getDate()} ${d.toLocaleString('en', { month: 'long' })}`));
    // Waits for the final label, since the cell may show the shift before the leave has been read.
    await waitFor(() => expect(day(today)).toHaveAccessibleName(/: Leave$/));
    // Picks a day of the same week other than today: Monday, or Tuesday when today is Monday.
    const other = new Date(
      monday.getFullYear(),
      monday.getMonth(),
      monday.getDate() + (today.getDay() === 1 ? 1 : 0),
    );
    // That day can fall in the neighbouring month and then has no cell to check: on Wednesday 1
    // October 2025 the Monday is 29 September.
    if (other.getMonth() === today.getMonth()) expect(day(other)).toHaveAccessibleName(/: Morning$/);
  });

  it('shows a failed read as an error with Retry, not as empty days', async () => {
    t = await signedInMember(StaffRole.hospitalAdmin);
    // A shift holding nothing but its id cannot be read as a definition, which makes the
    // calendar's load fail.
    await t.db.doc('facilities/F1/staffShifts/bad').set({ shiftId: 'bad' });
    renderScreen(t, inRouter());
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // Without the legend the calendar itself was not drawn, so the failure cannot pass for a month
    // with no shifts.
    expect(screen.queryByText('Legend')).toBeNull();
  });
});
