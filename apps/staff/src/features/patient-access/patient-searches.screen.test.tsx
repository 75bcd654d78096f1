/*
 * Drives both patient lookup screens through the real app routes against a seeded test store. A
 * fresh store with a signed-in receptionist and three patients is made before each test and closed
 * after it, and the tests reach it through one shared variable. The tests type into the search
 * boxes, read the resulting buttons and follow the route that a choice leads to. The last group
 * swaps in a store behind a simulated network, so that it can refuse reads and then let a retry
 * through.
 */
import { StaffRole, type Patient } from '@tavu/shared-core/models';
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { buildPatient } from '@tavu/shared-core/testing';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { stateWithExtra } from '../../navigation/navigation';
import {
  createAppTestStore,
  navigateTo,
  renderApp,
  settledAt,
  signInStaff,
  type AppTestStore,
} from '../../testing';
import { awaitPatientChoice } from '../../navigation/patient-selection';

/**
 * Replaced by each `setUp`, so a test must read it afresh and not keep a store from an earlier
 * run.
 */
let test: AppTestStore;

/**
 * The rows are picked to overlap: the first two share a phone, so a phone search gives two
 * matches, and the last two both start with "Ravi", so a name search does as well.
 */
async function setUp(options?: { behindNetwork: boolean }) {
  test = createAppTestStore(options);
  await signInStaff(test, { uid: 'u1', role: StaffRole.receptionist });
  for (const row of [
    { patientId: 'TZ10001', fullName: 'Asha Rao', phone: '9876543210' },
    { patientId: 'TZ10002', fullName: 'Ravi Kumar', phone: '9876543210' },
    { patientId: 'TZ10003', fullName: 'Ravindra Das', phone: '9111111111' },
  ]) {
    // The row's values go in beside the facility id, and the patient is stored under that same
    // facility, which is the one the lookups search in.
    const patient = buildPatient({ facilityId: test.facilityId, ...row });
    await test.db.doc(`facilities/${test.facilityId}/patients/${patient.patientId}`).set(patient.toJson());
  }
}
beforeEach(() => setUp());
afterEach(() => test.close());

/**
 * The pattern also takes in Ravindra, whose name starts with "Ravi", and leaves out other buttons
 * such as Search. The labels come in screen order, so comparing the arrays checks the order of the
 * results too.
 */
const cards = () =>
  screen.queryAllByRole('button', { name: /^(Asha|Ravi)/ }).map((b) => b.getAttribute('aria-label'));

describe('PatientSearchScreen', () => {
  // Starts at the reception home and moves on from there, as a user would. `extra` travels as
  // navigation state and is how a test turns on selection mode.
  async function open(extra?: unknown) {
    const { router } = renderApp(test, '/home/reception');
    await settledAt(router, '/home/reception');
    await navigateTo(router, '/patient-access/search', stateWithExtra(extra));
    await settledAt(router, '/patient-access/search');
    await screen.findByLabelText('Phone, name, or patient ID');
    return router;
  }

  it('searches once typing pauses after four characters, and at once with "Search"', async () => {
    const user = userEvent.setup();
    await open();
    const box = screen.getByLabelText('Phone, name, or patient ID');
    await user.type(box, 'ravi');
    await waitFor(() => expect(cards()).toEqual(['Ravi Kumar', 'Ravindra Das']));
    // One letter is below the four-character minimum, so this answer has to come from the button.
    await user.clear(box);
    await user.type(box, 'z');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText('No patients found')).toBeInTheDocument();
  });

  it('finds by phone with the matches in stored order, and by patient id alone', async () => {
    const user = userEvent.setup();
    await open();
    const box = screen.getByLabelText('Phone, name, or patient ID');
    // Digits alone are looked up as a phone and also as a patient id. No seeded patient has that
    // id, so the two phone matches stand alone.
    await user.type(box, '9876543210{Enter}');
    await waitFor(() => expect(cards()).toEqual(['Asha Rao', 'Ravi Kumar']));
    expect(screen.getAllByText('987-654-3210')).toHaveLength(2);
    await user.clear(box);
    // A letter followed by digits is looked up as a patient id, which gives one card at most. The
    // wait is for an id that was not among the earlier cards, so it cannot pass on the old
    // results.
    await user.type(box, 'TZ10003{Enter}');
    await waitFor(() => expect(screen.getByText('ID: TZ10003')).toBeInTheDocument());
    expect(screen.getAllByText(/^ID: /)).toHaveLength(1);
  });

  it('opens the quick panel in browse mode and hands the patient back in selection mode', async () => {
    const user = userEvent.setup();
    const router = await open();
    await user.type(screen.getByLabelText('Phone, name, or patient ID'), 'Asha{Enter}');
    await user.click(await screen.findByRole('button', { name: 'Asha Rao' }));
    const panel = await screen.findByRole('dialog', { name: 'Asha Rao' });
    await user.click(within(panel).getByRole('button', { name: 'View All' }));
    await settledAt(router, '/patients/TZ10001/panel');

    // The wait for a choice is set up before the screen opens, so it is in place when the patient
    // is delivered.
    const choice = awaitPatientChoice();
    await navigateTo(router, '/patient-access/search', stateWithExtra({ selectionMode: true }));
    await settledAt(router, '/patient-access/search');
    expect(await screen.findByRole('heading', { name: 'Select Patient' })).toBeInTheDocument();
    await user.type(screen.getByLabelText('Phone, name, or patient ID'), 'Ravi K{Enter}');
    await user.click(await screen.findByRole('button', { name: 'Ravi Kumar' }));
    // The delivered patient is checked before the route. The route must then be the panel that was
    // open before the search, which shows that choosing went back and did not open the chosen
    // patient.
    expect(((await choice) as Patient).patientId).toBe('TZ10002');
    await settledAt(router, '/patients/TZ10001/panel');
  });
});

describe('SearchPatientScreen', () => {
  it('lists name matches then phone matches once each, empties on clearing, and opens the workspace', async () => {
    const { router } = renderApp(test, '/patients/search');
    act(() => test.store.set(currentFacilityIdProvider, test.facilityId));
    await settledAt(router, '/patients/search');
    const user = userEvent.setup();
    const field = await screen.findByLabelText('Name or Phone');
    // Ten digits in the name pick out the patient rows and leave out Register Patient. The text of
    // a row runs its initials, name and phone together, as in "RK", "Ravi Kumar" and "9876543210".
    const rows = () => screen.queryAllByRole('button', { name: /\d{10}/ }).map((r) => r.textContent);

    await user.type(field, 'ravi');
    await waitFor(() => expect(rows()).toEqual(['RKRavi Kumar9876543210', 'RDRavindra Das9111111111']));
    await user.clear(field);
    await waitFor(() => expect(rows()).toEqual([]));
    await user.type(field, '9876543210');
    await waitFor(() => expect(rows()).toEqual(['ARAsha Rao9876543210', 'RKRavi Kumar9876543210']));

    await user.click(screen.getByRole('button', { name: /Asha Rao/ }));
    await settledAt(router, '/patients/TZ10001/panel');
  });

  it('leads to the registration form', async () => {
    const { router } = renderApp(test, '/patients/search');
    await settledAt(router, '/patients/search');
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Register Patient' }));
    await settledAt(router, '/home/reception/register');
  });
});

describe('a failed lookup', () => {
  it.each([
    ['the department search', '/patient-access/search', 'Phone, name, or patient ID', 'Ravi K{Enter}'],
    ['the typed search', '/patients/search', 'Name or Phone', 'Ravi K'],
  ])('shows in %s as an error with Retry, never as none found', async (_name, path, label, typed) => {
    // The store made before the test has no simulated network, so it is closed and replaced. The
    // usual cleanup then closes the new one.
    test.close();
    await setUp({ behindNetwork: true });
    const { router } = renderApp(test, path);
    act(() => test.store.set(currentFacilityIdProvider, test.facilityId));
    await settledAt(router, path);
    const user = userEvent.setup();
    const field = await screen.findByLabelText(label);
    // Refusal starts once the screen has opened and before typing, so the search itself is what
    // fails. It covers reads whose text ends in "/patients".
    test.network!.refuseRead = (read) => read.endsWith('/patients');
    await user.type(field, typed);

    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Search error')).toBeInTheDocument();
    expect(screen.queryByText('No patients found')).toBeNull();
    // Reads are let through again before Retry is pressed, so the same query succeeds without
    // being typed a second time.
    test.network!.refuseRead = null;
    await user.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Ravi Kumar')).toBeInTheDocument();
  });
});
