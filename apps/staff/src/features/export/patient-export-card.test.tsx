/*
 * Renders the export card with the test network offline, presses the CSV button, and expects a
 * message about the network and a button that can be pressed again.
 */
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { buildPatient, createTestStore, type TestStore } from '@tavu/shared-core/testing';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { renderScreen } from '../../testing';
import { PatientExportCard } from './patient-export-card';

let t: TestStore;
afterEach(() => t.close());

describe('PatientExportCard', () => {
  it('says so when the records to export cannot be read, and the button works again', async () => {
    t = createTestStore({ facilityId: 'F1', behindNetwork: true });
    // The card does nothing on a press while no facility is selected, so without this line the
    // read would not be tried and no message would appear.
    t.store.set(currentFacilityIdProvider, 'F1');
    t.network!.online = false;
    renderScreen(t, <PatientExportCard patient={buildPatient({ patientId: 'P1', facilityId: 'F1' })} />);

    await userEvent.click(screen.getByRole('button', { name: 'CSV Export' }));
    expect(
      await screen.findByText('Network issue detected. Check internet and try again.'),
    ).toBeInTheDocument();
    // Shows that the exporting state is reset after a failed read too.
    expect(screen.getByRole('button', { name: 'CSV Export' })).toBeEnabled();
  });
});
