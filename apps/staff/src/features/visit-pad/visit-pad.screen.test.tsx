/*
 * Opens the visit pad with a patient id but no patient, so the screen has to read the patient
 * itself, and checks that a failed read and an empty one give different messages. The test store's
 * network refuses reads on demand.
 */
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { buildPatient } from '@tavu/shared-core/testing';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';

import { createAppTestStore, renderScreen, type AppTestStore } from '../../testing';
import { VisitPadScreen } from './visit-pad.screen';

let t: AppTestStore;
beforeEach(() => {
  t = createAppTestStore({ behindNetwork: true });
  t.store.set(currentFacilityIdProvider, t.facilityId);
});
afterEach(() => t.close());

/**
 * The patient prop is left out on purpose: with it the pad would render at once and read nothing.
 * The route matches every path, so the starting location does not matter.
 */
function renderPad(patientId: string) {
  const router = createMemoryRouter([{ path: '*', element: <VisitPadScreen patientId={patientId} /> }]);
  renderScreen(t, <RouterProvider router={router} />);
}

describe('VisitPadScreen opened without a patient', () => {
  it('shows a failed read as an error with Retry, never as "not found", and loads on Retry', async () => {
    const patient = buildPatient({ patientId: 'P1', facilityId: t.facilityId, fullName: 'Asha Rao' });
    // The patient really exists, so a "not found" message here would be a false answer caused by
    // the refused read.
    await t.db.doc(`facilities/${t.facilityId}/patients/P1`).set(patient.toJson());
    t.network!.refuseRead = (path) => path.includes('/patients/');
    renderPad('P1');

    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load the patient');
    expect(screen.queryByText(/Patient not found/)).toBeNull();

    // Reads must work again before Retry is clicked, or the error would simply return.
    t.network!.refuseRead = null;
    await userEvent.click(screen.getByRole('button', { name: /Retry/ }));
    expect(await screen.findByText('Visit Pad: Asha Rao')).toBeInTheDocument();
  });

  it('says "not found" only when the read found nobody', async () => {
    renderPad('P404');
    expect(await screen.findByText('Patient not found: P404')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
