/*
 * Drives the new-patient form by typing, saving and meeting duplicates, and checks both what the
 * screen shows and what lands in the facility's patients collection. Before each test setUp puts a
 * new store, with one facility and a signed-in receptionist, into the shared `test` variable, and
 * afterEach closes it. Most tests then go through openForm, which mounts the whole app at the
 * form's path and hands back the router for checks on navigation. The tests about a failing server
 * swap that store for one behind a simulated network, whose reads or commits they refuse. The last
 * test mounts the screen alone, without the app's shell.
 */
import { CustomFieldDefinition, StaffRole } from '@tavu/shared-core/models';
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { PATIENT_ID_SERVER_UNREACHABLE } from '@tavu/shared-core/repositories';
import { buildFacility, buildPatient } from '@tavu/shared-core/testing';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';

import {
  createAppTestStore,
  renderApp,
  renderScreen,
  settledAt,
  signInStaff,
  type AppTestStore,
} from '../../testing';
import { PatientRegisterScreen } from './patient-register.screen';

/**
 * Reassigned by each setUp call, so helpers must read it when they run and never keep a copy: two
 * tests replace the store halfway through.
 */
let test: AppTestStore;
const FORM = '/home/reception/register';

/**
 * Builds the store, writes the facility document and signs the receptionist in, in that order, so
 * the facility already exists when the member's session starts. With `behindNetwork` the store
 * also carries `test.network`, which a test uses to refuse reads or commits.
 */
async function setUp(options?: { behindNetwork: boolean }) {
  test = createAppTestStore(options);
  await test.db
    .doc(`facilities/${test.facilityId}`)
    .set(buildFacility({ facilityId: test.facilityId, country: 'IN' }).toJson());
  await signInStaff(test, { uid: 'u1', role: StaffRole.receptionist });
}
beforeEach(() => setUp());
afterEach(() => test.close());

/**
 * Reads the collection afresh on each call, so a test counts the documents really stored and not
 * what the screen claims.
 */
const patients = async () => (await test.db.collection(`facilities/${test.facilityId}/patients`).get()).docs;

/**
 * Waits on two things: the route must settle, and the save button must appear. The button belongs
 * to the loaded form, so once this returns the set-up has been read and the fields can be typed
 * into.
 */
async function openForm() {
  const { router } = renderApp(test, FORM);
  // The app is already mounted, so the change of facility re-renders it; act lets those updates
  // finish before the next step.
  act(() => test.store.set(currentFacilityIdProvider, test.facilityId));
  await settledAt(router, FORM);
  await screen.findByRole('button', { name: 'Register Patient' });
  return router;
}

/**
 * Fills the four starred fields with values that pass their rules, so whatever blocks a later save
 * must come from something else. The phone differs from the 9876543210 of the stored patients
 * below, so it brings up no duplicate.
 */
async function fillRequired(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByLabelText('Full Name *'), 'Asha Rao');
  await user.type(screen.getByLabelText('Phone Number *'), '9123456780');
  await user.type(screen.getByLabelText('Age *'), '34');
  await user.click(screen.getByLabelText('Gender *'));
  // The options come into the document only after the select is opened, hence the waiting query
  // here and the plain ones above.
  await user.click(await screen.findByRole('option', { name: 'Female' }));
}

// Typing a whole form takes a few seconds when the machine is busy.
describe('PatientRegisterScreen', () => {
  it('shows every rule message on an empty save and writes nothing', async () => {
    const user = userEvent.setup();
    await openForm();
    await user.click(screen.getByRole('button', { name: 'Register Patient' }));
    // Two messages share this exact text, so they are counted. A single-match query would throw on
    // the second one.
    expect(await screen.findAllByText('Required')).toHaveLength(2);
    expect(screen.getByText('Phone number is required')).toBeInTheDocument();
    expect(screen.getByText('Req')).toBeInTheDocument();
    expect(await patients()).toHaveLength(0);
  });

  it('registers once on a double press and replaces the form with the visit pad', async () => {
    const user = userEvent.setup();
    const router = await openForm();
    expect(screen.getByText('ABHA — Ayushman Bharat Health Account (Optional)')).toBeInTheDocument();
    await fillRequired(user);
    await user.type(screen.getByLabelText('ABHA number'), '91-2345-6789-0123');
    // Two clicks in quick succession stand for an impatient press. The one-element list expected
    // below fails if the second click also registers a patient.
    await user.dblClick(screen.getByRole('button', { name: 'Register Patient' }));
    // The store is new for this test, so the first patient id drawn is 10001. A patient registered
    // earlier in the test would shift the number.
    await settledAt(router, '/patients/10001/visit-pad');
    const stored = await patients();
    // Typed and stored forms differ: the age 34 is kept as '34 Years', and 91-2345-6789-0123 loses
    // its dashes to become 91234567890123.
    expect(stored.map((d) => d.data())).toEqual([
      expect.objectContaining({
        fullName: 'Asha Rao',
        phone: '9123456780',
        dobOrAge: '34 Years',
        abhaNumber: '91234567890123',
      }),
    ]);
    // Replaced: going back does not return to the filled form.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('blocks the save on a required extra date and on a required extra text', async () => {
    // The definitions go in before the form opens, because the set-up is read on opening. One date
    // and one text field are used so that both kinds of input are shown to honour isRequired.
    for (const [fieldKey, type, sortOrder] of [
      ['visitDate', 'date', 1],
      ['employer', 'text', 2],
    ] as const) {
      await test.db.doc(`facilities/${test.facilityId}/customFields/${fieldKey}`).set(
        CustomFieldDefinition.fromJson({
          fieldId: fieldKey,
          facilityId: test.facilityId,
          label: fieldKey,
          fieldKey,
          type,
          isRequired: true,
          sortOrder,
        }).toJson(),
      );
    }
    const user = userEvent.setup();
    await openForm();
    expect(await screen.findByText('Additional Information')).toBeInTheDocument();
    // With the built-in fields valid, the two extra fields are all that can stop this save.
    await fillRequired(user);
    await user.click(screen.getByRole('button', { name: 'Register Patient' }));
    expect(await screen.findByText('visitDate is required')).toBeInTheDocument();
    expect(screen.getByText('employer is required')).toBeInTheDocument();
    expect(await patients()).toHaveLength(0);
  });

  it('offers a patient with the typed phone, and "Cancel & Clear" empties the phone only', async () => {
    // The stored phone is plain digits, the same ten that are typed below; the sheet shows them
    // grouped as 987-654-3210.
    const known = buildPatient({
      patientId: 'TZ1',
      facilityId: test.facilityId,
      fullName: 'Ravi Kumar',
      phone: '9876543210',
    });
    await test.db.doc(`facilities/${test.facilityId}/patients/TZ1`).set(known.toJson());
    const user = userEvent.setup();
    await openForm();
    // Typed first so that the last assertion can prove the name outlives the clearing of the
    // phone.
    await user.type(screen.getByLabelText('Full Name *'), 'Asha');
    await user.type(screen.getByLabelText('Phone Number *'), '9876543210');
    const sheet = await screen.findByRole('dialog', { name: 'Patient Already Exists' });
    expect(within(sheet).getByText('Ravi Kumar')).toBeInTheDocument();
    expect(within(sheet).getByText('987-654-3210')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Cancel & Clear' }));
    // The dialog may stay in the document for a while after the click while it closes, so its
    // absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByLabelText('Phone Number *')).toHaveValue('');
    expect(screen.getByLabelText('Full Name *')).toHaveValue('Asha');
  });

  it('opens the matched patient in place of the form from "View Existing Profile"', async () => {
    const known = buildPatient({
      patientId: 'TZ1',
      facilityId: test.facilityId,
      fullName: 'Ravi Kumar',
      phone: '9876543210',
    });
    await test.db.doc(`facilities/${test.facilityId}/patients/TZ1`).set(known.toJson());
    const user = userEvent.setup();
    const router = await openForm();
    await user.type(screen.getByLabelText('Full Name *'), 'Ravi');
    // Enter finishes the name, which starts a duplicate check on the name alone. No phone has been
    // typed, so 'Ravi' by itself has to find Ravi Kumar.
    await user.keyboard('{Enter}');
    const sheet = await screen.findByRole('dialog', { name: 'Patient Already Exists' });
    await user.click(within(sheet).getByRole('button', { name: 'View Existing Profile' }));
    await settledAt(router, '/patients/TZ1/panel');
  });

  it('shows a failed read of the form set-up as an error with Retry, and Retry brings the form', async () => {
    // The store from beforeEach has to be closed here: setUp overwrites the variable, and
    // afterEach would then close just the second store.
    test.close();
    await setUp({ behindNetwork: true });
    // Refusing this one collection leaves sign-in and the other reads working, and shows that a
    // single failed part of the set-up is enough to replace the whole form with the error.
    test.network!.refuseRead = (path) => path.endsWith('/customFields');
    // openForm is no use here, as it waits for the save button, which does not appear while the
    // set-up has failed.
    const { router } = renderApp(test, FORM);
    act(() => test.store.set(currentFacilityIdProvider, test.facilityId));
    await settledAt(router, FORM);
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('The form could not be loaded')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Register Patient' })).toBeNull();

    // Lifted before the press, since Retry reads the set-up again and would meet the same refusal.
    test.network!.refuseRead = null;
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Register Patient' })).toBeInTheDocument();
  });

  it('names the server, not the internet connection, when the device is online but the server does not answer', async () => {
    test.close();
    await setUp({ behindNetwork: true });
    const user = userEvent.setup();
    await openForm();
    await fillRequired(user);
    // The patient id's draw is the commit that cannot reach the server.
    test.network!.refuseCommit = (request) =>
      (request.draws ?? []).some((d) => d.path.includes('/counters/'));
    // Commits without a draw on a counter still pass. The save fails while drawing the id, so no
    // patient document is written and the typed entries stay on the form for another attempt.
    await user.click(screen.getByRole('button', { name: 'Register Patient' }));
    expect(await screen.findByText(PATIENT_ID_SERVER_UNREACHABLE)).toBeInTheDocument();
    expect(screen.queryByText(/Check your internet connection/)).toBeNull();
    expect(screen.getByLabelText('Full Name *')).toHaveValue('Asha Rao');
    expect(await patients()).toHaveLength(0);
  });

  it('keeps what was typed when the current facility arrives after the form opened', async () => {
    // Without the shell, nothing has set the current facility: the form stands on the member's own.
    const router = createMemoryRouter([{ path: '/', element: <PatientRegisterScreen /> }]);
    renderScreen(test, <RouterProvider router={router} />);
    const name = await screen.findByLabelText('Full Name *');
    await userEvent.type(name, 'Asha Rao');
    // The facility changes under a form that is already filled, which starts a second read of the
    // set-up.
    act(() => test.store.set(currentFacilityIdProvider, test.facilityId));
    // The field is looked up again instead of reusing `name`. A remounted form would hold a new,
    // empty input, while the old detached element would still carry the text and let the test pass
    // wrongly.
    await waitFor(() => expect(screen.getByLabelText('Full Name *')).toHaveValue('Asha Rao'));
    expect(screen.getByText('ABHA — Ayushman Bharat Health Account (Optional)')).toBeInTheDocument();
  });
});
