/*
 * Opens the quick panel through its hook, inside a real router and snack provider, over a test
 * store with a signed-in receptionist. `setUp` stores as many events as a test asks for and
 * returns an `open` helper that finds the sheet by the patient's name. The tests follow a consent
 * capture from the sheet to the stored document and back, the empty state with its way to the
 * workspace, and a failed read that recovers on Retry.
 */
import { StaffRole, type Patient } from '@tavu/shared-core/models';
import { StoreProvider } from '@tavu/shared-core/providers';
import { buildCareEvent, buildPatient } from '@tavu/shared-core/testing';
import { SnackProvider } from '@tavu/shared-core/ui';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';

import { signInStaff, createAppTestStore, type AppTestStore } from '../../testing';
import { CONSENT_CAPTURED, usePatientQuickPanel } from './use-patient-quick-panel';

let test: AppTestStore;
afterEach(() => test.close());

/**
 * The hook returns an element that its caller has to render, so this host places it beside a
 * button that shows the panel.
 */
function Opener({ patient }: { patient: Patient }) {
  const panel = usePatientQuickPanel();
  return (
    <>
      <button onClick={() => panel.show(patient)}>Open</button>
      {panel.element}
    </>
  );
}

/**
 * Event i falls on day i of January 2026, so a higher number is newer. Only the last one is a lab
 * order, which lets a test recognise the newest by its label.
 */
async function setUp(eventCount: number, options?: { behindNetwork: boolean }) {
  test = createAppTestStore(options);
  await signInStaff(test, { uid: 'u1', role: StaffRole.receptionist });
  const patient = buildPatient({ patientId: 'TZ1', facilityId: test.facilityId, fullName: 'Asha Rao' });
  for (let i = 1; i <= eventCount; i++) {
    const event = buildCareEvent({
      eventId: `E${i}`,
      facilityId: test.facilityId,
      patientId: 'TZ1',
      type: i === eventCount ? 'LAB_ORDERED' : 'VITALS_RECORDED',
      timestamp: `2026-01-${String(i).padStart(2, '0')}T10:00:00.000`,
      idempotencyKey: `K${i}`,
    });
    await test.db.doc(`facilities/${test.facilityId}/events/E${i}`).set(event.toJson());
  }
  // The catch-all route receives navigation away from the panel, so a test can check the path
  // without rendering the workspace.
  const router = createMemoryRouter([
    { path: '/', element: <Opener patient={patient} /> },
    { path: '*', element: <p>elsewhere</p> },
  ]);
  render(
    <StoreProvider store={test.store}>
      <SnackProvider>
        <RouterProvider router={router} />
      </SnackProvider>
    </StoreProvider>,
  );
  const user = userEvent.setup();
  // Looks the sheet up anew each time, because the element from an earlier opening is gone once
  // the panel has closed.
  const open = async () => {
    await user.click(await screen.findByRole('button', { name: 'Open' }));
    return screen.findByRole('dialog', { name: 'Asha Rao' });
  };
  return { user, open, router };
}

describe('PatientQuickPanel', () => {
  it('shows the newest five events, and a captured consent turns the badge to Granted', async () => {
    const { user, open } = await setUp(12);
    let panel = await open();
    await waitFor(() => expect(within(panel).getAllByText(/^(Vitals|Lab Ordered)$/)).toHaveLength(5));
    // Of twelve stored events the lab order of 12 January must come first, which shows that the
    // list runs from newest to oldest.
    expect(within(panel).getAllByText(/^(Vitals|Lab Ordered)$/)[0]).toHaveTextContent('Lab Ordered');
    // No consent document exists yet, and the badge then reads Pending.
    expect(within(panel).getByText('Pending')).toBeInTheDocument();
    expect(within(panel).getByText('34 • Female')).toBeInTheDocument();

    await user.click(within(panel).getByRole('button', { name: 'Capture Consent' }));
    const dialog = await screen.findByRole('dialog', { name: 'Capture Consent' });
    await user.click(within(dialog).getByRole('button', { name: 'Capture' }));
    expect(await screen.findByText(CONSENT_CAPTURED)).toBeInTheDocument();
    const stored = await test.db.doc(`consents/TZ1_${test.facilityId}`).get();
    expect(stored.data()).toMatchObject({ status: 'GRANTED', capturedByUid: 'u1' });

    // Opening the panel again reads its data again, so the new consent appears.
    panel = await open();
    expect(await within(panel).findByText('Granted')).toBeInTheDocument();
  });

  it('shows "No activity yet" for a patient without events and "View All" opens the workspace', async () => {
    const { user, open, router } = await setUp(0);
    const panel = await open();
    expect(await within(panel).findByText('No activity yet')).toBeInTheDocument();
    await user.click(within(panel).getByRole('button', { name: 'View All' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/patients/TZ1/panel'));
  });

  it('shows a failed activity read as an error with Retry, not as no activity', async () => {
    const { user, open } = await setUp(2, { behindNetwork: true });
    // Only reads of the events path are refused, so the rest of the panel can still load.
    test.network!.refuseRead = (path) => path.includes('/events');
    const panel = await open();
    const alert = await within(panel).findByRole('alert');
    // An empty list and a failed read must look different, or staff would take an error for a
    // patient without history.
    expect(within(panel).queryByText('No activity yet')).not.toBeInTheDocument();

    // The refusal has to be lifted before Retry, which repeats the same read.
    test.network!.refuseRead = null;
    await user.click(within(alert).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(within(panel).getAllByText(/^(Vitals|Lab Ordered)$/)).toHaveLength(2));
  });
});
