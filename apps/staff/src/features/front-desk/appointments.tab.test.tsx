/*
 * Exercises the patient's appointments tab through its rendered text and roles, then checks the
 * outcome in the database behind it. Every test starts from a new store with a receptionist signed
 * in, the facility chosen and one patient stored; the tab, the helpers and the assertions all
 * share that store. Tests seed staff or appointments before rendering, because the tab reads its
 * list on opening. The cases cover booking, the doctor requirement, recovery from failed reads,
 * and the order and wording of the cards.
 */
import { ThemeProvider } from '@mui/material/styles';
import { SnackProvider } from '@tavu/shared-core/ui';
import { StaffRole } from '@tavu/shared-core/models';
import { StoreProvider, currentFacilityIdProvider, currentUserProvider } from '@tavu/shared-core/providers';
import { buildAppointment, buildPatient } from '@tavu/shared-core/testing';
import { tavuThemesProvider } from '@tavu/shared-core/theme';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { addStaff, createAppTestStore, signInStaff, type AppTestStore } from '../../testing';
import { AppointmentsTab } from './appointments.tab';

const F = 'facility-1';
const patient = buildPatient({ patientId: 'P-1', facilityId: F, fullName: 'Asha Rao' });
let t: AppTestStore;

// The order matters: the user provider is subscribed to before the sign-in, and the wait holds the
// rest back until it gives a non-null user. The uid "u1" set here is the one the booking test
// expects in createdByUid.
beforeEach(async () => {
  t = createAppTestStore({ behindNetwork: true });
  t.store.sub(currentUserProvider, () => undefined);
  await signInStaff(t, { uid: 'u1', role: StaffRole.receptionist, facilityId: F });
  await vi.waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
  t.store.set(currentFacilityIdProvider, F);
  await t.db.doc(`facilities/${F}/patients/P-1`).set(patient.toJson());
});
afterEach(() => t.close());

/**
 * Reads the documents straight from the database rather than from the screen, so a test can prove
 * both what was written and that nothing was. An empty collection gives an empty array.
 */
async function stored(collection: string) {
  return (await t.db.collection(`facilities/${F}/${collection}`).get()).docs.map((d) => d.data());
}

function renderTab() {
  render(
    <StoreProvider store={t.store}>
      <ThemeProvider theme={t.store.get(tavuThemesProvider).light}>
        <SnackProvider>
          <AppointmentsTab patient={patient} />
        </SnackProvider>
      </ThemeProvider>
    </StoreProvider>,
  );
}

/**
 * Both lookups wait, since the button and the dialog may appear after an asynchronous step.
 * Callers search inside the returned dialog with within, which keeps the tab behind it out of the
 * match.
 */
async function openDrawer() {
  fireEvent.click(await screen.findByRole('button', { name: 'Book Appointment' }));
  return screen.findByRole('dialog', { name: 'New Appointment' });
}

describe('AppointmentsTab', () => {
  it('books with the first active doctor as scheduled, with no token or audit, and lists the card', async () => {
    // The inactive doctor is added first, so a drawer that took the first doctor without looking
    // at isActive would fail the checks on the preselected name and on the option list.
    await addStaff(t, { uid: 'd-off', role: StaffRole.opdDoctor, facilityId: F, isActive: false });
    await addStaff(t, { uid: 'd-1', role: StaffRole.opdDoctor, facilityId: F });
    renderTab();
    expect(await screen.findByText('No appointments found')).toBeTruthy();
    const drawer = await openDrawer();
    const doctor = await within(drawer).findByRole('combobox', { name: 'Doctor' });
    await waitFor(() => expect(doctor.textContent).toBe('Staff d-1'));
    // A MUI select opens on mouse down, not on click, and its list is rendered in a portal outside
    // the drawer, which is why the listbox is looked up on the whole screen.
    fireEvent.mouseDown(doctor);
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Staff d-1']);
    // Escape closes the list without picking, so the booking goes out with the preselected doctor.
    fireEvent.keyDown(options[0], { key: 'Escape' });
    // Three spaces stand for a reason with no content; the stored document is expected to hold an
    // empty string.
    fireEvent.change(within(drawer).getByLabelText('Reason (Optional)'), { target: { value: '   ' } });
    fireEvent.click(within(drawer).getByRole('button', { name: 'BOOK APPOINTMENT' }));

    expect(await screen.findByText('Appointment Scheduled')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'New Appointment' })).toBeNull());
    expect(await screen.findByText('Staff d-1')).toBeTruthy();
    // The rest element catches any second document, so the next check proves that one click stored
    // exactly one appointment.
    const [appointment, ...others] = await stored('appointments');
    expect(others).toEqual([]);
    expect(appointment).toMatchObject({
      department: 'OPD',
      providerId: 'd-1',
      patientId: 'P-1',
      patientName: 'Asha Rao',
      status: 'scheduled',
      type: 'inPerson',
      durationMin: 15,
      reason: '',
      createdByUid: 'u1',
      facilityId: F,
    });
    // Passes whether the field is absent or stored as null.
    expect(appointment.tokenNumber ?? null).toBeNull();
    // The proposed start falls on a full hour, whatever time the test runs at.
    expect(new Date(appointment.startAt as string).getMinutes()).toBe(0);
    expect(await stored('auditEvents')).toEqual([]);
    expect(await stored('events')).toEqual([]);
  });

  it('refuses to book without a doctor', async () => {
    renderTab();
    const drawer = await openDrawer();
    // No doctor is seeded in this test, so the picker has nothing to preselect. Waiting for it
    // ensures the doctors read has ended before the click.
    await within(drawer).findByRole('combobox', { name: 'Doctor' });
    fireEvent.click(within(drawer).getByRole('button', { name: 'BOOK APPOINTMENT' }));
    expect(await within(drawer).findByText('Required')).toBeTruthy();
    expect(await stored('appointments')).toEqual([]);
  });

  it('shows a failed doctors read with Retry in place of an empty doctor list', async () => {
    await addStaff(t, { uid: 'd-1', role: StaffRole.opdDoctor, facilityId: F });
    renderTab();
    // The list has to finish loading while the network is up; only then does going offline hit the
    // doctors read alone and leave the tab itself intact.
    await screen.findByText('No appointments found');
    t.network!.online = false;
    const drawer = await openDrawer();
    expect(await within(drawer).findByRole('alert')).toHaveTextContent('Doctors could not be loaded');
    expect(within(drawer).getByRole('button', { name: 'BOOK APPOINTMENT' })).toBeDisabled();

    t.network!.online = true;
    fireEvent.click(within(drawer).getByRole('button', { name: 'Retry' }));
    const doctor = await within(drawer).findByRole('combobox', { name: 'Doctor' });
    await waitFor(() => expect(doctor.textContent).toBe('Staff d-1'));
  });

  it('lists past and future appointments earliest first with their status chips', async () => {
    // Seeded latest first, with the ids in the opposite order to the array, so insertion order
    // cannot pass for sorting by start.
    const rows = [
      {
        appointmentId: 'A2',
        startAt: '2025-04-09T14:30:00.000',
        endAt: '2025-04-09T14:45:00.000',
        status: 'cancelled',
        providerName: 'Dr. Later',
      },
      {
        appointmentId: 'A1',
        startAt: '2025-03-05T09:05:00.000',
        endAt: '2025-03-05T09:20:00.000',
        status: 'completed',
        providerName: 'Dr. Earlier',
        type: 'teleconsult',
      },
    ];
    for (const row of rows) {
      await t.db
        .doc(`facilities/${F}/appointments/${row.appointmentId}`)
        .set({ ...buildAppointment({ ...row, patientId: 'P-1' }).toJson(), facilityId: F });
    }
    renderTab();
    await screen.findByText('Dr. Earlier');
    // The matches come back in document order, so this compares the order of the cards on screen:
    // March before April.
    expect(screen.getAllByText(/^Dr\./).map((n) => n.textContent)).toEqual(['Dr. Earlier', 'Dr. Later']);
    expect(screen.getByText('9:05 - 9:20 • TELECONSULT')).toBeTruthy();
    expect(screen.getByText('Completed')).toBeTruthy();
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(screen.getByText('Mar')).toBeTruthy();
  });

  it('fails the whole list on one unreadable appointment, and reads it again on "Retry"', async () => {
    const path = `facilities/${F}/appointments/A1`;
    const good = {
      ...buildAppointment({ patientId: 'P-1', providerName: 'Dr. Rao' }).toJson(),
      facilityId: F,
    };
    await t.db.doc(path).set({ ...good, startAt: 'not a date' });
    renderTab();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    // The document is repaired before the click, so the second read can succeed; the name
    // appearing proves that Retry reads the database again.
    await t.db.doc(path).set(good);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Dr. Rao')).toBeTruthy();
  });
});
