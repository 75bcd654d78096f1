/*
 * Drives OpdActionsWidget through its buttons and then checks both what the screen says and what
 * was stored. Each test signs in a member into the shared `t`, seeds events or appointments
 * straight into its database, and only then renders, because the panel reads the visit log as it
 * mounts. The helpers below use facility F1 and patient P1 throughout, which ties the seeded
 * records to the rendered patient. Stored records are read back after a message or button has
 * appeared, so that the save behind it has finished.
 */
import { type CareEvent, localMidnight, toLocalIsoString, type Patient } from '@tavu/shared-core/models';
import { StoreProvider } from '@tavu/shared-core/providers';
import { buildAppointment, buildCareEvent, buildPatient } from '@tavu/shared-core/testing';
import { SnackProvider } from '@tavu/shared-core/ui';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { vi } from 'vitest';

import { signedInMember, type MemberStore } from '../../testing';
import { OpdActionsWidget, VISIT_ENDED_APPOINTMENTS_OPEN } from './opd-actions-widget';

/**
 * Assigned at the start of every test, since the helpers and the closing hook below all work on
 * it.
 */
let t: MemberStore;
afterEach(() => t.close());

/**
 * Matches a random (version 4) UUID in lower case: the third group starts with 4 and the fourth
 * with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const patient: Patient = buildPatient({ patientId: 'P1', facilityId: 'F1', fullName: 'Asha Rao' });

/**
 * The minute sets the order of events within one fixed hour: minute 5 gives 09:05. It has to stay
 * below 60 to make a valid time. The id doubles as idempotency key, so distinct ids keep both
 * distinct.
 */
const event = (id: string, minute: number, type: string, payload: Record<string, unknown> = {}) =>
  buildCareEvent({
    eventId: id,
    facilityId: 'F1',
    patientId: 'P1',
    type,
    payload,
    idempotencyKey: id,
    timestamp: `2026-03-05T09:${String(minute).padStart(2, '0')}:00.000`,
  });

/**
 * Writes past the widget, one document per event id, so a repeated id would replace the earlier
 * event.
 */
async function store(...events: CareEvent[]) {
  for (const e of events) await t.db.doc(`facilities/F1/events/${e.eventId}`).set(e.toJson());
}

async function storedEvents(type: string) {
  const snapshot = await t.db.collection('facilities/F1/events').where('type', '==', type).get();
  return snapshot.docs.map((doc) => doc.data());
}

/**
 * The catch-all route gives the panel's navigation somewhere to land, and the snack provider shows
 * the messages that the tests look for by text. Without onClose the panel would go back a page on
 * "SAVE & CLOSE".
 */
function renderWidget(onClose?: () => void) {
  const onChanged = vi.fn();
  const router = createMemoryRouter([
    { path: '/', element: <OpdActionsWidget patient={patient} onChanged={onChanged} onClose={onClose} /> },
    { path: '*', element: <p>elsewhere</p> },
  ]);
  render(
    <StoreProvider store={t.store}>
      <SnackProvider>
        <RouterProvider router={router} />
      </SnackProvider>
    </StoreProvider>,
  );
  return { user: userEvent.setup(), onChanged, router };
}

describe('the active visit', () => {
  // The start is the oldest event at 09:00 and the others follow from 09:01. With 19 others it is
  // the 20th newest, with 20 it is the 21st, so a lookup limited to the newest 20 events would
  // pass the first case and miss the visit in the second.
  it.each([19, 20, 30])('is found behind %i newer events of other kinds', async (others) => {
    t = await signedInMember('opdDoctor');
    await store(
      event('start', 0, 'OPD_VISIT_STARTED', { visitId: 'v1' }),
      ...Array.from({ length: others }, (_, i) => event(`n${i}`, i + 1, 'NURSING_NOTE')),
    );
    renderWidget();
    expect(await screen.findByRole('button', { name: 'End OPD Visit' })).toBeInTheDocument();
  });
});

describe('the quick visit', () => {
  it('opens the quick visit form with the patient', async () => {
    t = await signedInMember('opdDoctor');
    const { user, router } = renderWidget();
    await user.click(await screen.findByRole('button', { name: 'Quick Visit' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/home/opd/visit'));
  });
});

describe('an unreadable visit log', () => {
  it('shows the failure with Retry, never a start that could open a second visit', async () => {
    t = await signedInMember('opdDoctor', 'u1', { behindNetwork: true });
    await store(event('start', 0, 'OPD_VISIT_STARTED', { visitId: 'v1' }));
    // Set before rendering so that the very first read fails. The panel shows the error only while
    // no visit state is known yet; a later failure would keep the last known state.
    t.network!.refuseRead = (path) => path.includes('/events');
    const { user } = renderWidget();
    const alert = await screen.findByRole('alert');
    expect(screen.queryByRole('button', { name: 'Start OPD Visit' })).not.toBeInTheDocument();

    // Reads work again from here, so Retry finds the seeded start and the toggle offers the end.
    t.network!.refuseRead = null;
    await user.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'End OPD Visit' })).toBeInTheDocument();
  });
});

describe('starting and ending a visit', () => {
  // Hours may be fractions: 9.25 is 09:15. Counting from local midnight keeps the appointments on
  // the current day whenever the tests run.
  const today = (hour: number) =>
    toLocalIsoString(new Date(localMidnight(new Date()).getTime() + hour * 3600_000));

  async function seedAppointments(extra: Record<string, unknown>[] = []) {
    // Only A1 and A2 should be completed when P1's visit ends: A3 is not checked in, and B1
    // belongs to another patient.
    const rows = [
      { appointmentId: 'A1', patientId: 'P1', status: 'checkedIn', startAt: today(9), endAt: today(9.25) },
      { appointmentId: 'A2', patientId: 'P1', status: 'checkedIn', startAt: today(11), endAt: today(11.25) },
      { appointmentId: 'A3', patientId: 'P1', status: 'scheduled', startAt: today(15), endAt: today(15.25) },
      { appointmentId: 'B1', patientId: 'P2', status: 'checkedIn', startAt: today(10), endAt: today(10.25) },
    ];
    for (const row of rows) {
      await t.db.doc(`facilities/F1/appointments/${row.appointmentId}`).set(buildAppointment(row).toJson());
    }
    // Stored raw, without buildAppointment filling in the missing fields, so that a test can plant
    // a record that cannot be read.
    for (const row of extra) await t.db.doc(`facilities/F1/appointments/${String(row.id)}`).set(row);
  }

  const statusOf = async (id: string) =>
    (await t.db.doc(`facilities/F1/appointments/${id}`).get()).data()?.status as string;

  it("writes the start and end events and completes the patient's checked-in appointments of today", async () => {
    t = await signedInMember('opdDoctor');
    await seedAppointments();
    const { user, onChanged } = renderWidget();

    await user.click(await screen.findByRole('button', { name: 'Start OPD Visit' }));
    // The button's label flips before the save lands, while this message comes after it, so
    // waiting for the message makes the stored event safe to read.
    expect(await screen.findByText('OPD Visit Started')).toBeInTheDocument();
    const [started] = await storedEvents('OPD_VISIT_STARTED');
    expect(started).toMatchObject({
      createdByUid: 'u1',
      visibility: 'INTERNAL_ONLY',
      payload: { reason: 'General' },
    });
    // Taken from the stored start to prove below that the end event closes the same visit.
    const visitId = (started.payload as { visitId: string }).visitId;
    expect(visitId).toMatch(UUID);
    const audit = await t.db.collection('facilities/F1/auditEvents').get();
    expect(audit.docs.map((d) => d.data())).toMatchObject([
      { action: 'createOpdVisit', targetId: 'P1', targetType: 'patient', targetLabel: 'Asha Rao' },
    ]);

    await user.click(screen.getByRole('button', { name: 'End OPD Visit' }));
    expect(await screen.findByText('OPD Visit Ended')).toBeInTheDocument();
    expect(await storedEvents('OPD_VISIT_ENDED')).toMatchObject([{ payload: { visitId } }]);
    expect(await Promise.all(['A1', 'A2', 'A3', 'B1'].map(statusOf))).toEqual([
      'completed',
      'completed',
      'scheduled',
      'checkedIn',
    ]);
    expect(screen.getByRole('button', { name: 'Start OPD Visit' })).toBeInTheDocument();
    // Once for the start and once for the end.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('reports appointments it could not complete, the visit having ended', async () => {
    t = await signedInMember('opdDoctor');
    await store(event('start', 0, 'OPD_VISIT_STARTED', { visitId: 'v1' }));
    // An unreadable appointment of the patient today fails the day's read.
    await seedAppointments([{ id: 'BAD', patientId: 'P1', startAt: today(12) }]);
    const { user, onChanged } = renderWidget();

    await user.click(await screen.findByRole('button', { name: 'End OPD Visit' }));
    expect(await screen.findByText(VISIT_ENDED_APPOINTMENTS_OPEN)).toBeInTheDocument();
    expect(screen.queryByText('OPD Visit Ended')).toBeNull();
    expect(await storedEvents('OPD_VISIT_ENDED')).toMatchObject([{ payload: { visitId: 'v1' } }]);
    // A1 is readable and checked in, yet it stays untouched because the failed read stops the
    // whole completion step.
    expect(await statusOf('A1')).toBe('checkedIn');
    // The host is still told to reload, as the visit did end even though the message is an error.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('"SAVE & CLOSE" ends the open visit, then closes its host', async () => {
    t = await signedInMember('opdDoctor');
    await store(event('start', 0, 'OPD_VISIT_STARTED', { visitId: 'v1' }));
    const onClose = vi.fn();
    const { user, onChanged } = renderWidget(onClose);

    await user.click(await screen.findByRole('button', { name: 'SAVE & CLOSE' }));
    expect(await screen.findByText('Actions saved successfully')).toBeInTheDocument();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Ending the visit reports one change and closing the panel reports another. The mocked
    // onClose leaves the panel mounted, so both steps run to the end.
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(await storedEvents('OPD_VISIT_ENDED')).toMatchObject([{ payload: { visitId: 'v1' } }]);
  });
});

describe('a note without an open visit', () => {
  it('asks first, then attaches the note to a new visit id and leaves the panel as it was', async () => {
    t = await signedInMember('opdDoctor');
    const { user } = renderWidget();

    // The second round shows that the first note left no visit open: the panel has to ask again,
    // and each Proceed makes its own id.
    for (let i = 0; i < 2; i++) {
      await user.click(await screen.findByRole('button', { name: 'Add Note' }));
      const ask = await screen.findByRole('dialog', { name: 'No Active Visit' });
      await user.click(within(ask).getByRole('button', { name: 'Proceed' }));
      const sheet = await screen.findByRole('dialog', { name: 'Clinical Note' });
      await user.click(within(sheet).getByRole('button', { name: 'Save Clinical Note' }));
      // Waits for the sheet to go before the next round, which needs the panel's own button again.
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Clinical Note' })).toBeNull());
    }
    expect(await screen.findByText('Clinical Note Added')).toBeInTheDocument();
    const notes = await storedEvents('CLINICAL_NOTE_ADDED');
    const visitIds = notes.map((n) => (n.payload as { visitId: string }).visitId);
    expect(visitIds).toHaveLength(2);
    // A set drops duplicates, so a size of 2 means the two notes carry different visit ids.
    expect(new Set(visitIds).size).toBe(2);
    // Proceeding gives the note an id but writes no start event, so the toggle still offers a
    // start.
    expect(await storedEvents('OPD_VISIT_STARTED')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Start OPD Visit' })).toBeInTheDocument();
  });
});

describe('the prescription tile', () => {
  // The panel's six tiles are the same whoever views it: the front desk's visit pad too.
  it.each(['opdDoctor', 'opdNurse', 'receptionist'] as const)('is offered to a %s', async (role) => {
    t = await signedInMember(role);
    renderWidget();
    // Waits out the loading spinner; the tiles are drawn together, so the prescription tile can
    // then be looked up at once.
    await screen.findByRole('button', { name: 'Quick Visit' });
    expect(screen.getByRole('button', { name: 'Prescription' })).toBeInTheDocument();
  });
});
