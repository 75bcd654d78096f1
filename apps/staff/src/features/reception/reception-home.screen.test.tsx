/*
 * Checks the reception home from its summary figures to its links: the formatting of the values,
 * the workflow cards, the recent patients table, live counters and recovery from a failed read.
 * The statValues test calls the function directly; the others sign a receptionist in, render the
 * whole app at the reception path and put the store they use in the shared `t`, which afterEach
 * closes. Data is written straight to the store's database, except for the appointment, which goes
 * through its repository. Layout is faked before each test, because the card grids need a width
 * before they show anything.
 */
import { StaffRole, toLocalIsoString } from '@tavu/shared-core/models';
import { appointmentRepositoryProvider } from '@tavu/shared-core/providers';
import { buildAppointment, buildFacility, buildPatient } from '@tavu/shared-core/testing';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import {
  createAppTestStore,
  renderApp,
  setWindowWidth,
  settledAt,
  shownScreen,
  signedInMember,
  signInStaff,
  type AppTestStore,
  type MemberStore,
} from '../../testing';
import { statValues } from './reception-home.screen';

/**
 * Each screen test assigns its own store, plain or behind a network. The statValues test assigns
 * none, which is why the clean-up uses optional chaining.
 */
let t: MemberStore | AppTestStore;
// jsdom lays nothing out; the kit's grids lay their cards out once they know their width.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 1000, 0));
});
// Restoring the mocks puts the real getBoundingClientRect back, so the fixed 1000-pixel width does
// not leak out of a test.
afterEach(() => {
  vi.restoreAllMocks();
  t?.close();
});

/**
 * Finds a card by its group name and returns the first non-empty text in it. This relies on the
 * card placing its value before its label; with the order turned round it would return the label.
 */
const stat = (label: string) =>
  within(screen.getByRole('group', { name: label })).getAllByText(/.+/)[0].textContent;

describe('statValues', () => {
  it('shows the revenue rounded with the currency symbol, and "-" for every card on failure', () => {
    const stats = {
      todayAppointments: 3,
      newPatientsToday: 1,
      todayRevenue: 1234.56,
      pendingLabOrders: 2,
      pendingRadiologyOrders: 0,
      activeEncounters: 4,
    };
    // 1234.56 rounds up to 1235 and is printed without a thousands separator. The order must match
    // that of the cards on the screen.
    expect(statValues(stats, '₹')).toEqual(['3', '1', '₹1235', '2', '0', '4']);
    expect(statValues(null, '₹')).toEqual(['-', '-', '-', '-', '-', '-']);
  });
});

describe('ReceptionHomeScreen', () => {
  it('shows ten workflows, the recent patients and the counters, which follow new appointments', async () => {
    t = await signedInMember('receptionist');
    // The very start of the local day is the earliest moment that still counts as today, so the
    // expected 'Registered' of 1 also checks that the boundary is included.
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    await t.db.doc('facilities/F1/patients/TZ10001').set(
      buildPatient({
        patientId: 'TZ10001',
        facilityId: 'F1',
        fullName: 'Ravi Kumar',
        sex: null,
        createdAt: toLocalIsoString(midnight),
      }).toJson(),
    );
    setWindowWidth(1280);
    const { router } = renderApp(t, '/home/reception');

    await screen.findByText('Create Visit');
    for (const label of [
      'Create Visit',
      'Register New',
      'Search',
      'Queue',
      'Billing',
      'Pending Confirmation',
      'Queue Mgmt',
      'Queue Display',
      'Mammogram Form',
      'Mammogram QR',
    ]) {
      expect(screen.getByText(label)).toBeInTheDocument();
    }
    const table = await screen.findByRole('table', { name: 'Recent Patients' });
    // The row is kept for the later click, so the button is found for this patient and not
    // somewhere else in the table.
    const row = within(table).getByText('Ravi Kumar').closest('tr')!;
    expect(within(row).getByText('?')).toBeInTheDocument();
    expect(within(row).getByText('-')).toBeInTheDocument();
    // Counters arrive after the first render, so the first one is waited for. The two zeros after
    // it can then be read at once, since the cards are drawn together from one set of figures.
    await waitFor(() => expect(stat('Registered')).toBe('1'));
    expect(stat('Appointments')).toBe('0');
    expect(stat('Revenue')).toBe('₹0');

    // Written after the screen has shown 0. No Refresh is pressed, so the change to 1 proves that
    // the counter follows new appointments by itself.
    const now = new Date();
    await t.store
      .get(appointmentRepositoryProvider)
      .createAppointment(
        'F1',
        buildAppointment({ startAt: toLocalIsoString(now), endAt: toLocalIsoString(now) }),
        'u1',
      );
    await waitFor(() => expect(stat('Appointments')).toBe('1'));

    await userEvent.click(within(row).getByRole('button', { name: 'Open Ravi Kumar' }));
    await settledAt(router, '/patients/TZ10001/panel');
    await waitFor(() => expect(shownScreen()).toBe('FrontDeskPatientPanel'));
    // A push keeps the reception home in the history, so going back from the patient returns to
    // it.
    expect(router.state.historyAction).toBe('PUSH');
  });

  it('keeps the rows on Refresh until the new list replaces them', async () => {
    t = await signedInMember('receptionist');
    const put = (id: string, name: string) =>
      t.db
        .doc(`facilities/F1/patients/${id}`)
        .set(buildPatient({ patientId: id, facilityId: 'F1', fullName: name }).toJson());
    await put('P1', 'First Patient');
    renderApp(t, '/home/reception');
    await screen.findByText('First Patient');
    // Stored after the list is on screen, so its arrival below comes from the new read.
    await put('P2', 'Second Patient');
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // These two checks run without waiting, straight after the click. They would fail if Refresh
    // emptied the table or put a spinner in its place; the new row is then waited for.
    expect(screen.getByText('First Patient')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(await screen.findByText('Second Patient')).toBeInTheDocument();
  });

  it('says so when no patient is registered yet', async () => {
    t = await signedInMember('receptionist');
    renderApp(t, '/home/reception');
    expect(await screen.findByText('No patients registered yet')).toBeInTheDocument();
  });

  it('shows a counter it cannot read as a failure with Retry, not as 0', async () => {
    // The test needs a network it can refuse, so it builds the facility and signs the member in by
    // hand instead of using signedInMember.
    t = createAppTestStore({ behindNetwork: true });
    await t.db.doc('facilities/F1').set(buildFacility({ facilityId: 'F1' }).toJson());
    await signInStaff(t, { role: StaffRole.receptionist, facilityId: 'F1' });
    // An exact match on the invoices collection lets every other read through. That one failure
    // must take down the whole summary, since a revenue of ₹0 would look like a real figure.
    t.network!.refuseRead = (path) => path === 'facilities/F1/invoices';
    renderApp(t, '/home/reception');

    const title = await screen.findByText("Could not load today's summary");
    // Narrowed to the alert around this title, so that the Retry pressed below is the summary's
    // own.
    const alert = title.closest<HTMLElement>('[role="alert"]')!;
    expect(alert).toHaveTextContent('Network issue detected. Check internet and try again.');
    expect(screen.queryByRole('group', { name: 'Revenue' })).toBeNull();
    // The refusal is lifted before Retry, and the ₹0 that follows is a true count: no invoice has
    // been stored.
    t.network!.refuseRead = null;
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(stat('Revenue')).toBe('₹0'));
  });
});
