/*
 * Renders the pharmacy home over a signed-in pharmacist's store and follows a pending prescription
 * from its card to the dispensing dialog. Two prescriptions are stored but only one patient
 * record, so a single render covers both the card that opens and the card that only informs. The
 * user and the facility must be in place before rendering, since the home reads by the current
 * facility.
 */
import { CareEvent, EventType, EventVisibility, toLocalIsoString } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  currentUserProvider,
  eventRepositoryProvider,
} from '@tavu/shared-core/providers';
import { buildPatient } from '@tavu/shared-core/testing';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';

import { renderScreen, signedInMember, type MemberStore } from '../../testing';
import { PharmacyHomeContent } from './pharmacy-home-content';

let t: MemberStore;
afterEach(() => t.close());

/**
 * The rxId also feeds the event id and the idempotency key, so each prescription made here is a
 * distinct event.
 */
const prescription = (rxId: string, patientId: string) => {
  const now = toLocalIsoString(new Date());
  return CareEvent.fromJson({
    eventId: `e-${rxId}`,
    facilityId: 'F1',
    patientId,
    type: EventType.prescriptionIssued.storedForm,
    timestamp: now,
    createdAtDevice: now,
    createdByUid: 'd1',
    visibility: EventVisibility.patientVisible.storedForm,
    payload: {
      visitId: 'v1',
      rxId,
      prescriberName: 'Dr Mehta',
      department: 'opd',
      items: [{ medicineId: 'm1', name: 'Pantoprazole', form: 'tablet', dose: '1', durationDays: 5 }],
    },
    idempotencyKey: `k-${rxId}`,
    isSynced: true,
  });
};

it("names each pending prescription's patient and opens its dispensing", async () => {
  t = await signedInMember('pharmacist');
  // The subscription keeps the user provider active while the next line waits for a user to
  // appear.
  t.store.sub(currentUserProvider, () => undefined);
  await waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
  t.store.set(currentFacilityIdProvider, 'F1');
  const patient = buildPatient({ patientId: 'DEMO10001', facilityId: 'F1', fullName: 'Asha Rao' });
  await t.db.doc('facilities/F1/patients/DEMO10001').set(patient.toJson());
  const events = t.store.get(eventRepositoryProvider);
  await events.createEvent(prescription('rx1', 'DEMO10001'));
  // A patient record that is gone still shows the whole id, and the card offers no dead tap.
  await events.createEvent(prescription('rx2', 'DEMO10002'));
  const router = createMemoryRouter([{ path: '/', element: <PharmacyHomeContent /> }]);
  renderScreen(t, <RouterProvider router={router} />);

  const section = await screen.findByRole('region', { name: 'Pending Prescriptions' });
  expect(within(section).getByText('Patient: DEMO10002', { exact: false })).toBeInTheDocument();
  expect(within(section).queryByRole('button', { name: /DEMO10002/ })).not.toBeInTheDocument();
  // The button's name is the card's label, which reads "Rx by Dr Mehta, 1 medicine • Patient: Asha
  // Rao" here.
  await userEvent.click(within(section).getByRole('button', { name: /Patient: Asha Rao/ }));
  const dialog = await screen.findByRole('dialog');
  // Seeing the medicine proves that the dialog received the tapped prescription and did not merely
  // open.
  expect(within(dialog).getByText('Pantoprazole', { exact: false })).toBeInTheDocument();
});
