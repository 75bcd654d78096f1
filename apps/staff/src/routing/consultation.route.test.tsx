/*
 * Renders the patient-loading wrapper alone in a memory router, over a store that can refuse
 * reads, and checks how a failed read and a missing patient are told apart. Before each test a
 * fresh store gets a facility and one patient, P1, and it is closed afterwards.
 */
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { buildPatient } from '@tavu/shared-core/testing';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';

import { createAppTestStore, renderScreen, type AppTestStore } from '../testing';
import { PatientFetchWrapper } from './consultation.route';

let t: AppTestStore;
beforeEach(async () => {
  t = createAppTestStore({ behindNetwork: true });
  t.store.set(currentFacilityIdProvider, t.facilityId);
  const patient = buildPatient({ patientId: 'P1', facilityId: t.facilityId });
  await t.db.doc(`facilities/${t.facilityId}/patients/P1`).set(patient.toJson());
});
afterEach(() => t.close());

function open(patientId: string) {
  // The catch-all path matches the router's default entry "/", so the wrapper renders without the
  // app's route table or its redirect.
  const router = createMemoryRouter([
    {
      path: '*',
      element: <PatientFetchWrapper patientId={patientId} appointmentId={null} encounterId={null} />,
    },
  ]);
  renderScreen(t, <RouterProvider router={router} />);
}

const consultationShown = () =>
  screen.findByText((_, element) => element?.getAttribute('data-screen') === 'ConsultationScreen');

describe('the consultation opened by its address alone', () => {
  it('shows a failed patient read as an error with Retry, never as "not found", and opens on Retry', async () => {
    // Set before rendering, so that the very first read fails.
    t.network!.refuseRead = (path) => path.includes('/patients/');
    open('P1');
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load the patient');
    expect(screen.queryByText('Patient not found')).toBeNull();

    // Lifted before the click, or the retried read would be refused as well.
    t.network!.refuseRead = null;
    await userEvent.click(screen.getByRole('button', { name: /Retry/ }));
    expect(await consultationShown()).toBeInTheDocument();
  });

  it('says "Patient not found" only when the read found nobody', async () => {
    // Only P1 was stored, so this read succeeds and finds nobody.
    open('P404');
    expect(await screen.findByText('Patient not found')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
