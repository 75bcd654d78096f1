/*
 * Runs the staff app on a test store and checks the Visits tab, the visit pad and the Lab tab from
 * stored records to what the screen shows. Before each test a facility, a signed-in receptionist
 * and the patient P-1 are put in place; the tests then store their own records and open a route.
 * Records generally have to be stored before the tab that reads them is opened. Several tests cut
 * off or refuse reads to check that a failure appears as an error with Retry and not as an empty
 * list.
 */
import { EventType, StaffRole, type JsonMap } from '@tavu/shared-core/models';
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import {
  buildCareEvent,
  buildEncounter,
  buildFacility,
  buildLabOrder,
  buildLabResult,
  buildPatient,
} from '@tavu/shared-core/testing';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { createAppTestStore, renderApp, settledAt, signInStaff, type AppTestStore } from '../../testing';

/**
 * Replaced before each test. F is a function because the facility id is known only once the store
 * exists; read at module level, test would still be undefined.
 */
let test: AppTestStore;
const F = () => test.facilityId;
/**
 * Stores a record directly under the test's facility, without going through the app's own save
 * code.
 */
const put = (collection: string, id: string, data: JsonMap) =>
  test.db.doc(`facilities/${F()}/${collection}/${id}`).set(data);

beforeEach(async () => {
  test = createAppTestStore({ behindNetwork: true });
  await test.db.doc(`facilities/${F()}`).set(buildFacility({ facilityId: F() }).toJson());
  // The facility is stored before the sign-in, and both are awaited, so the app starts with a
  // complete session.
  await signInStaff(test, { uid: 'u1', role: StaffRole.receptionist });
  await put(
    'patients',
    'P-1',
    buildPatient({ patientId: 'P-1', facilityId: F(), fullName: 'Asha Rao' }).toJson(),
  );
});
afterEach(() => test.close());

/**
 * Opens a route and waits until the router has settled there. The facility is set after rendering,
 * inside act, because the mounted components react to the change. The router is returned for tests
 * that check later navigation.
 */
async function open(path: string) {
  const { router } = renderApp(test, path);
  act(() => test.store.set(currentFacilityIdProvider, F()));
  await settledAt(router, path);
  return router;
}

async function openTab(user: ReturnType<typeof userEvent.setup>, name: string) {
  // Waits for the tab to appear, since the panel may still be loading its patient.
  await user.click(await screen.findByRole('tab', { name }));
}

describe('Visits tab', () => {
  it('shows the visits and the visit events, reads the visits again on each opening, and opens the pad', async () => {
    const user = userEvent.setup();
    // The extra fields are spread last, so a test can override anything the builder or the helper
    // sets.
    const visit = (id: string, more: JsonMap) =>
      put(
        'encounters',
        id,
        buildEncounter({ encounterId: id, facilityId: F(), patientId: 'P-1', ...more }).toJson(),
      );
    await visit('E1', {
      tokenDisplay: 'O-007',
      doctorName: 'Dr. Mehta',
      runningTotal: 450,
      completedOrderCount: 3,
    });
    const event = (eventId: string, type: string, payload: JsonMap) =>
      put(
        'events',
        eventId,
        buildCareEvent({ eventId, facilityId: F(), patientId: 'P-1', type, payload }).toJson(),
      );
    // The empty summary is there on purpose: it counts as present, so the notes must not step in
    // for it. The next event has no summary at all, and its notes are shown.
    await event('ev1', EventType.clinicalNoteAdded.toJson(), {
      summary: '',
      notes: 'hidden behind an empty summary',
    });
    await event('ev2', EventType.vitalsRecorded.toJson(), { notes: 'BP 120/80' });
    // Belongs to the same patient, so only its type can keep it out of the activity log.
    await event('ev3', 'NURSING_NOTE', { notes: 'not a visit event' });
    const router = await open('/patients/P-1/panel');

    await openTab(user, 'Visits');
    expect(await screen.findByText('Visits (1)')).toBeInTheDocument();
    expect(screen.getByText('O-007')).toBeInTheDocument();
    expect(screen.getByText('3 completed')).toBeInTheDocument();
    // Matches any text that ends in "pending", so even a "0 pending" label would fail the test.
    expect(screen.queryByText(/pending$/)).toBeNull();
    expect(await screen.findByText('Activity Log')).toBeInTheDocument();
    expect(screen.getByText('Clinical Note')).toBeInTheDocument();
    expect(screen.getByText('BP 120/80')).toBeInTheDocument();
    expect(screen.queryByText('hidden behind an empty summary')).toBeNull();
    expect(screen.queryByText('not a visit event')).toBeNull();

    // A bill saved meanwhile made a second visit: it shows when the tab opens again.
    await visit('E2', { createdAt: '2025-03-02T09:00:00.000', status: 'billingReady' });
    // Leaving for another tab and coming back is what triggers the new read; the count going from
    // 1 to 2 shows that the earlier list was not reused.
    await openTab(user, 'Bills');
    await openTab(user, 'Visits');
    expect(await screen.findByText('Visits (2)')).toBeInTheDocument();
    expect(screen.getByText('Billing Ready')).toBeInTheDocument();

    // Searched within the tab panel so that a button of the same name elsewhere on the page cannot
    // be pressed by mistake.
    await user.click(within(screen.getByRole('tabpanel')).getByRole('button', { name: 'Visit Pad' }));
    await settledAt(router, '/patients/P-1/visit-pad');
    expect(await screen.findByText('Visit Pad: Asha Rao')).toBeInTheDocument();
    expect(screen.getByText('ID: P-1')).toBeInTheDocument();
  });
});

describe('Visit pad opened by its address', () => {
  // The pad is opened directly, without passing through the panel, so it has to load the patient
  // by the id in the path. P-404 is never stored and must give the not-found text, not an endless
  // wait.
  it.each([
    ['P-1', 'Visit Pad: Asha Rao'],
    ['P-404', 'Patient not found: P-404'],
  ])('reads the patient %s', async (patientId, text) => {
    await open(`/patients/${patientId}/visit-pad`);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe('Visits tab reads', () => {
  it('shows failed visit and activity reads as failures with Retry, never as no visits', async () => {
    const user = userEvent.setup();
    await put(
      'encounters',
      'E1',
      buildEncounter({ encounterId: 'E1', facilityId: F(), patientId: 'P-1' }).toJson(),
    );
    await put(
      'events',
      'ev1',
      buildCareEvent({
        eventId: 'ev1',
        facilityId: F(),
        patientId: 'P-1',
        type: EventType.vitalsRecorded.toJson(),
        payload: { notes: 'BP 120/80' },
      }).toJson(),
    );
    await open('/patients/P-1/panel');
    // The panel has to be up before the network goes, or the patient's own read would fail and
    // there would be no Visits tab to open.
    await screen.findByRole('tab', { name: 'Visits' });
    test.network!.online = false;
    await openTab(user, 'Visits');
    // Comparing the whole list demands exactly two alerts in this order: each read reports its own
    // failure, and one does not hide the other.
    await waitFor(() =>
      expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
        expect.stringContaining('Error loading visits'),
        expect.stringContaining('Error loading the activity log'),
      ]),
    );
    expect(screen.queryByText('No visits yet')).toBeNull();

    test.network!.online = true;
    // The buttons are collected once, before the first click, and each failed read has its own.
    // Both texts below appear only if both reads were repeated.
    for (const retry of screen.getAllByRole('button', { name: 'Retry' })) await user.click(retry);
    expect(await screen.findByText('Visits (1)')).toBeInTheDocument();
    expect(await screen.findByText('BP 120/80')).toBeInTheDocument();
  });
});

describe('Lab tab', () => {
  it('confirms the tests the patient takes, says the payment is due and lists the declined test apart', async () => {
    const user = userEvent.setup();
    // A consultation order that is neither confirmed nor paid, with three tests, so that the
    // confirmation can split it into taken and declined ones.
    await put(
      'labOrders',
      'l1',
      buildLabOrder({
        orderId: 'l1',
        facilityId: F(),
        patientId: 'P-1',
        status: 'ordered',
        orderedFrom: 'Consultation',
        testNames: ['Complete Blood Count', 'ESR', 'Lipid Profile'],
        totalTests: 3,
        approvalStatus: 'pending',
        receptionConfirmed: false,
        paymentCollected: false,
      }).toJson(),
    );
    await open('/patients/P-1/panel');
    await openTab(user, 'Lab');
    const suggested = await screen.findByRole('region', { name: /Doctor Suggested Lab Orders/ });
    // Before the confirmation the order must be listed as a suggestion only.
    expect(screen.queryByRole('region', { name: /Active Orders/ })).toBeNull();

    await user.click(within(suggested).getByRole('button', { name: 'Confirm & Send' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Lab Tests' });
    // The tests start ticked, so this loop unticks all three. With none left the confirm button
    // must be disabled; ticking ESR and Lipid Profile again then leaves just Complete Blood Count
    // declined. The loop variable hides the outer test store inside the loop.
    for (const test of ['Complete Blood Count', 'ESR', 'Lipid Profile']) {
      await user.click(within(dialog).getByRole('checkbox', { name: test }));
    }
    expect(within(dialog).getByRole('button', { name: 'Confirm Selected' })).toBeDisabled();
    await user.click(within(dialog).getByRole('checkbox', { name: 'ESR' }));
    await user.click(within(dialog).getByRole('checkbox', { name: 'Lipid Profile' }));
    await user.click(within(dialog).getByRole('button', { name: 'Confirm Selected' }));

    expect(
      await screen.findByText('Lab order confirmed. Payment is due before it is sent to the lab.'),
    ).toBeInTheDocument();
    // The two accepted tests stay together in one order, hence a count of 1 and not 2.
    const active = await screen.findByRole('region', { name: 'Active Orders (1)' });
    expect(within(active).getByText('ESR')).toBeInTheDocument();
    // The region is looked up again on each try, because the list may be redrawn while the
    // declined test is being moved to its own entry.
    await waitFor(() =>
      expect(
        within(screen.getByRole('region', { name: /Doctor Suggested Lab Orders/ })).getByText(
          'Lab: Complete Blood Count',
        ),
      ).toBeInTheDocument(),
    );
    expect(screen.getByText('Confirmed at reception; waiting for payment')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Order Test' }));
    expect(await screen.findByRole('dialog', { name: 'Order Lab Tests' })).toBeInTheDocument();
  });

  it("leads a confirmed order's waiting card to the payment at pending confirmation, on this patient's case", async () => {
    const user = userEvent.setup();
    // The two orders made with this differ only in id, patient and time, so the selection at the
    // end can depend on nothing else.
    const waiting = (orderId: string, patientId: string, patientName: string, orderedAt: string) =>
      put(
        'labOrders',
        orderId,
        buildLabOrder({
          orderId,
          facilityId: F(),
          patientId,
          patientName,
          orderedAt,
          status: 'ordered',
          orderedFrom: 'Consultation',
          testNames: ['ESR'],
          approvalStatus: 'approved',
          receptionConfirmed: true,
          paymentCollected: false,
        }).toJson(),
      );
    await waiting('l1', 'P-1', 'Asha Rao', '2026-01-05T09:00:00.000');
    // Another patient's case, newer, which the list would open on by itself.
    await waiting('l2', 'P-2', 'Bala Iyer', '2026-01-05T10:00:00.000');
    const router = await open('/patients/P-1/panel');
    await openTab(user, 'Lab');
    const suggested = await screen.findByRole('region', { name: /Doctor Suggested Lab Orders/ });
    expect(within(suggested).getByText('Confirmed at reception; waiting for payment')).toBeInTheDocument();

    await user.click(within(suggested).getByRole('button', { name: 'Collect Payment' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/home/reception/pending-confirmation'));
    // The patient id in the address is what makes the next page open on Asha Rao instead of the
    // newer case.
    expect(router.state.location.search).toBe('?patientId=P-1');
    const asha = await screen.findByRole('button', { name: 'Asha Rao' });
    expect(within(asha).getByLabelText('Selected')).toBeInTheDocument();
    // Checks the other side as well: the newer case is listed but must not be marked as selected.
    expect(within(screen.getByRole('button', { name: 'Bala Iyer' })).queryByLabelText('Selected')).toBeNull();
  });

  it('offers "View Trend" on a catalogue test with two results and opens its chart', async () => {
    const user = userEvent.setup();
    const result = (id: string, testName: string, value: string, enteredAt: string) =>
      put(
        'labResults',
        id,
        buildLabResult({
          resultId: id,
          facilityId: F(),
          patientId: 'P-1',
          testName,
          value,
          enteredAt,
        }).toJson(),
      );
    // Hemoglobin has two results and Creatinine one. A trend needs two values, so of the three
    // results listed only the two for Hemoglobin offer the button.
    await result('r1', 'Hemoglobin', '13.1', '2025-03-01T09:00:00.000');
    await result('r2', 'Hemoglobin', '11.2', '2025-03-04T09:00:00.000');
    await result('r3', 'Creatinine', '1.1', '2025-03-04T09:00:00.000');
    await open('/patients/P-1/panel');
    await openTab(user, 'Lab');
    await screen.findByRole('region', { name: 'Results (3)' });
    expect(screen.getAllByRole('button', { name: 'View Trend' })).toHaveLength(2);

    await user.click(screen.getAllByRole('button', { name: 'View Trend' })[0]);
    const sheet = await screen.findByRole('dialog', { name: 'Hemoglobin trend' });
    // The chart is found by its accessible name, which also states how many values were drawn.
    expect(await within(sheet).findByRole('img', { name: /Trend of 2 values/ })).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    // Waits because the dialog may stay in the page for a moment while it closes.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Hemoglobin trend' })).toBeNull());
  });

  it('shows a failed radiology read as a failure with Retry, not as a tab without orders', async () => {
    const user = userEvent.setup();
    // Refuses only paths that mention radiology and lets the other reads through. One failed
    // source must be enough to show the error, because "No lab orders found" would claim more than
    // is known.
    test.network!.refuseRead = (path) => path.includes('radiology');
    await open('/patients/P-1/panel');
    await openTab(user, 'Lab');
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong');
    expect(screen.queryByText('No lab orders found')).toBeNull();

    test.network!.refuseRead = null;
    // With reads allowed again, the empty text is now correct: this test stored no orders, and the
    // reads have succeeded.
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No lab orders found')).toBeInTheDocument();
  });
});
