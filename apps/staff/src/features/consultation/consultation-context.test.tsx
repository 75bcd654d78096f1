/*
 * Checks that a failed read of past consultations is told apart from a patient who has none, and
 * that Retry recovers.
 */
import { buildPatient } from '@tavu/shared-core/testing';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { createAppTestStore, renderScreen, type AppTestStore } from '../../testing';
import { PatientContext } from './consultation-context';
import { initialForm } from './consultation-form';

let t: AppTestStore;
// Each test puts its own store in `t`; this closes it.
afterEach(() => t.close());

describe('PatientContext', () => {
  it('shows unreadable past consultations as an error with Retry, not as none', async () => {
    t = createAppTestStore({ behindNetwork: true });
    // Refuses just the consultation reads.
    t.network!.refuseRead = (path) => path.endsWith('/consultations');
    const patient = buildPatient({ patientId: 'P1', facilityId: t.facilityId });
    renderScreen(t, <PatientContext patient={patient} form={initialForm} />);

    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load past consultations');
    expect(screen.queryByText('No past consultations')).toBeNull();

    // Lifted before the click, so the retried read succeeds and finds an empty list.
    t.network!.refuseRead = null;
    await userEvent.click(screen.getByRole('button', { name: /Retry/ }));
    expect(await screen.findByText('No past consultations')).toBeInTheDocument();
  });
});
