/*
 * Drives the consultation screen against a test store along two paths. The first case goes through
 * the whole app: it opens a visit, saves vitals and a draft, reopens the visit and completes it,
 * checking both the screen and what was stored. The second mounts the screen alone and refuses one
 * read to see the opening fail and recover. Each case fills the shared `test` before anything
 * else, signs a doctor in and sets the facility, because the screen only loads until both are
 * known.
 */
import { Encounter, StaffRole, toLocalIsoString } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, encounterRepositoryProvider } from '@tavu/shared-core/providers';
import { buildPatient } from '@tavu/shared-core/testing';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { stateWithExtra } from '../../navigation/navigation';
import { actingDoctorProvider } from './consultation.atoms';
import { ConsultationScreen } from './consultation.screen';
import {
  createAppTestStore,
  navigateTo,
  renderApp,
  renderScreen,
  settledAt,
  signInStaff,
  type AppTestStore,
} from '../../testing';

let test: AppTestStore;
// jsdom lays nothing out; the field grids need a width to place their fields.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 800, 40));
});
// The `?.` covers a first case that fails before its store exists; without it the cleanup would
// throw as well and hide the real error.
afterEach(() => {
  vi.restoreAllMocks();
  test?.close();
});

/**
 * Finds plain text boxes by their accessible name. The lab test field has the combobox role, so it
 * is queried directly below.
 */
const field = (name: string) => screen.getByRole('textbox', { name });

it('opens a visit, saves vitals and a draft, reopens it and completes into the visit', async () => {
  test = createAppTestStore();
  await signInStaff(test, { uid: 'D1', role: StaffRole.opdDoctor });
  const patient = buildPatient({ patientId: 'P1', facilityId: test.facilityId });
  // The navigation below hands over just the address and the visit id, so the patient must be
  // stored for the screen to find.
  await test.db.doc(`facilities/${test.facilityId}/patients/P1`).set(patient.toJson());
  const encounters = test.store.get(encounterRepositoryProvider);
  await encounters.createEncounter(
    Encounter.fromJson({
      encounterId: 'E1',
      facilityId: test.facilityId,
      patientId: 'P1',
      patientName: patient.fullName,
      type: 'opdNew',
      status: 'waiting',
      department: 'opd',
      createdAt: toLocalIsoString(new Date()),
      createdByUid: 'R1',
    }),
  );

  const { router } = renderApp(test, '/home/opd');
  await settledAt(router, '/home/opd');
  // The opening reads under the current facility, so it has to be the one the patient and the
  // visit were stored in.
  test.store.set(currentFacilityIdProvider, test.facilityId);
  const open = () => navigateTo(router, '/patients/P1/consultation', stateWithExtra({ encounterId: 'E1' }));
  await open();
  const user = userEvent.setup({ delay: null });

  await screen.findByText('Chief Complaints');
  // With no reading entered, `saveVitals` answers the hint before it reaches the store.
  await user.click(screen.getByRole('button', { name: 'Save Vitals' }));
  expect(await screen.findByText('Enter at least one vital sign to save.')).toBeInTheDocument();
  // The field drops the letter but keeps the decimal point: 72a.5 becomes 72.5.
  await user.type(field('Pulse'), '72a.5');
  expect(field('Pulse')).toHaveValue('72.5');
  await user.click(screen.getByRole('button', { name: 'Save Vitals' }));
  expect(await screen.findByText('Vitals saved')).toBeInTheDocument();
  // The side panel shows the new reading at once, not after a reload.
  expect(screen.queryByText('No vitals recorded')).not.toBeInTheDocument();
  // A part of the text is enough to match, yet "72.5 bpm" would not: the panel shows the pulse
  // without its fraction.
  expect(screen.getByText('72 bpm', { exact: false })).toBeInTheDocument();

  // Pasted rather than typed key by key: each key re-renders the whole form, slow under jsdom.
  await user.click(field('Complaint'));
  await user.paste('Fever');
  await user.click(screen.getByRole('button', { name: 'Add complaint' }));
  await user.click(field('Condition / ICD-10'));
  await user.paste('Viral fever');
  await user.keyboard('{Enter}');
  await user.click(screen.getByRole('combobox', { name: 'Lab Test' }));
  await user.paste('Complete Blood');
  await user.keyboard('{ArrowDown}{Enter}');
  await user.click(screen.getByRole('button', { name: 'Add lab test' }));
  // The app bar and, off mobile, the bottom bar both carry this label; either one runs the same
  // handler.
  const saveDraft = screen.getAllByRole('button', { name: 'Save Draft' })[0];
  await user.click(saveDraft);
  expect(await screen.findByText('Draft saved')).toBeInTheDocument();

  // Leave and come back: the visit's draft is opened again, not a new consultation.
  await navigateTo(router, '/home/opd');
  await open();
  const complaints = await screen.findByRole('list', { name: 'Chief complaints' });
  expect(within(complaints).getByText('Fever')).toBeInTheDocument();
  expect(screen.getByText('Viral fever (Primary)')).toBeInTheDocument();
  expect(
    within(screen.getByRole('list', { name: 'Lab orders' })).getByText(/Complete Blood Count/),
  ).toBeInTheDocument();
  expect(await test.db.collection(`facilities/${test.facilityId}/consultations`).get()).toHaveProperty(
    'size',
    1,
  );

  await user.click(screen.getByRole('button', { name: 'Complete Consultation' }));
  // The click returns before the completion is stored, so the visit is polled until its status
  // changes.
  await waitFor(async () =>
    expect((await encounters.getEncounter(test.facilityId, 'E1'))?.status.name).toBe('billingReady'),
  );
  const visit = await encounters.getEncounter(test.facilityId, 'E1');
  // The single lab test kept in the draft must arrive on the visit as exactly one order.
  expect(visit?.labOrderIds).toHaveLength(1);
  // A plain success leaves at once; a routing warning would have held the screen open until OK.
  await settledAt(router, '/home/opd');
});

it('does not open on allergies that could not be read, and opens on Retry', async () => {
  test = createAppTestStore({ behindNetwork: true });
  await signInStaff(test, { uid: 'D1', role: StaffRole.opdDoctor });
  // The facility belongs to the signed-in account, as the shell sets it once the member is known.
  test.store.sub(actingDoctorProvider, () => undefined);
  await waitFor(() => expect(test.store.get(actingDoctorProvider)).not.toBeNull());
  test.store.set(currentFacilityIdProvider, test.facilityId);
  const patient = buildPatient({ patientId: 'P1', facilityId: test.facilityId });
  // The vitals and the templates still load; one refused part is enough to fail the whole opening.
  test.network!.refuseRead = (path) => path.endsWith('/allergies');
  const router = createMemoryRouter([
    {
      path: '*',
      element: <ConsultationScreen patient={patient} appointmentId={null} encounterId={null} />,
    },
  ]);
  renderScreen(test, <RouterProvider router={router} />);

  expect(await screen.findByRole('alert')).toHaveTextContent('The consultation could not be opened');
  // Lifted before the click, since Retry runs the same read again.
  test.network!.refuseRead = null;
  await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Chief Complaints')).toBeInTheDocument();
});
