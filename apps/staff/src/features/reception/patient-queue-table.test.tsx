/*
 * Drives the recent-patients table through one refused read and one retry, against a test store
 * whose database sits behind a simulated network. The patient is stored before any read is
 * refused, so the row found after Retry comes from data that was there all along.
 */
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { buildPatient } from '@tavu/shared-core/testing';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';

import { createAppTestStore, renderScreen, type AppTestStore } from '../../testing';
import { PatientQueueTable } from './patient-queue-table';

let test: AppTestStore;
afterEach(() => test.close());

describe('PatientQueueTable', () => {
  it('shows a failed read as an error with Retry, never as no patients, and Retry brings the rows', async () => {
    test = createAppTestStore({ behindNetwork: true });
    const patient = buildPatient({ patientId: 'TZ1', facilityId: test.facilityId, fullName: 'Asha Rao' });
    await test.db.doc(`facilities/${test.facilityId}/patients/TZ1`).set(patient.toJson());
    test.store.set(currentFacilityIdProvider, test.facilityId);
    // Has to be set before the render, because the table reads on mounting. Only paths ending in
    // '/patients' are refused.
    test.network!.refuseRead = (path) => path.endsWith('/patients');
    const router = createMemoryRouter([{ path: '/', element: <PatientQueueTable /> }]);
    renderScreen(test, <RouterProvider router={router} />);

    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Could not load recent patients')).toBeInTheDocument();
    expect(screen.queryByText('No patients registered yet')).toBeNull();

    // Lifted before the click, or the retry would fail like the first read.
    test.network!.refuseRead = null;
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Open Asha Rao' })).toBeInTheDocument();
  });
});
