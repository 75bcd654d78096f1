/*
 * Drives the create-visit screen as a receptionist would and then reads the test store to see what
 * was really written. `openAs` opens the route, with an optional callback that fills the store for
 * the case, and the opened store is kept in `test` so the hook can close it. Two cases run behind
 * a simulated network, which lets them lose the answer to a write or refuse a read and then lift
 * the fault before trying again.
 */
import { StaffRole } from '@tavu/shared-core/models';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import type { AppTestStore } from '../../testing';
import { openAs, savePatient, saveService, stored } from '../../testing/encounter-fixtures';

/**
 * Undefined until a case has opened the app, hence the optional call in the hook: if opening
 * fails, the cleanup doesn't add an error of its own.
 */
let test: AppTestStore | undefined;
afterEach(() => test?.close());

describe('CreateEncounterScreen', () => {
  it('asks for a patient, then opens a visit for the chosen one, shows its token and audits it', async () => {
    // With a null delay user-event doesn't wait on a timer between keystrokes.
    const user = userEvent.setup({ delay: null });
    const opened = await openAs(
      StaffRole.receptionist,
      '/encounter/create',
      'CreateEncounterScreen',
      async (t) => {
        await savePatient(t);
        await saveService(t, { id: 'S1', name: 'General Consultation', defaultPrice: 500 });
        await saveService(t, { id: 'LAB', name: 'CBC', category: 'lab', defaultPrice: 300 });
      },
    );
    test = opened.test;

    // Without a patient `create` returns before it reaches the save, so besides the message the
    // store must still hold no encounter.
    await user.click(screen.getByRole('button', { name: 'Create Visit' }));
    expect(await screen.findByText('Please select a patient')).toBeInTheDocument();
    expect(await stored(test, 'encounters')).toEqual([]);

    // One letter sends no search; two find the patient.
    const search = screen.getByLabelText('Patient search');
    await user.type(search, 'A');
    expect(screen.queryByRole('list', { name: 'Patients found' })).toBeNull();
    await user.type(search, 's');
    await user.click(await screen.findByText('Asha Rao'));
    expect(
      within(screen.getByTestId('selected-patient')).getByText('ID: P1 | 9876543210'),
    ).toBeInTheDocument();

    // The OPD section offers consultations only; the lab test waits for the lab department.
    await user.click(screen.getByRole('combobox', { name: 'Consultation Service' }));
    expect(await screen.findByRole('option', { name: /General Consultation/ })).toBeInTheDocument();
    // The CBC is in the seeded catalogue, but its category 'lab' is not among those of the OPD
    // department.
    expect(screen.queryByRole('option', { name: /CBC/ })).toBeNull();
    await user.click(screen.getByRole('option', { name: /General Consultation/ }));
    // The text is the service's name and its price rounded to a whole number; this item has no
    // doctor, so no name stands between them.
    expect(screen.getByTestId('selected-service')).toHaveTextContent('General Consultation — ₹500');

    await user.type(screen.getByPlaceholderText('Chief complaint or reason for visit...'), 'Fever');
    await user.click(screen.getByRole('button', { name: 'Create Visit' }));

    expect(await screen.findByText('Token: O-001')).toBeInTheDocument();
    expect(screen.getByText('Visit Created')).toBeInTheDocument();
    expect(screen.getByText('OPD | New Visit')).toBeInTheDocument();
    // The reason typed in the form and the price of the chosen service, 500, must both have
    // reached the stored visit.
    const [encounter] = await stored(test, 'encounters');
    expect(encounter).toMatchObject({
      patientId: 'P1',
      status: 'waiting',
      visitReason: 'Fever',
      runningTotal: 500,
    });
    // The visit reason is stored a second time, as the queue entry's notes.
    const [entry] = await stored(test, 'queueEntries');
    expect(entry).toMatchObject({ tokenDisplay: 'O-001', priority: 'normal', notes: 'Fever' });
    // Polled rather than read once, because the audit event may be stored after the token is
    // already on the screen.
    await waitFor(async () =>
      expect((await stored(test!, 'auditEvents')).map((e) => e.action)).toContain('createEncounter'),
    );

    // "Create Another" asks for a new patient and keeps the service.
    await user.click(screen.getByRole('button', { name: 'Create Another' }));
    // `createAnother` sets the patient to null, so the search field is back and empty.
    expect(screen.getByLabelText('Patient search')).toHaveValue('');
    // The new form reads the catalogue again before it shows the kept service.
    expect(await screen.findByTestId('selected-service')).toHaveTextContent('General Consultation');
  });

  it('opens one visit when the answer to the first press was lost and the form is sent again', async () => {
    const user = userEvent.setup({ delay: null });
    // `behindNetwork` is what gives the case a `test.network` to interfere with.
    const opened = await openAs(
      StaffRole.receptionist,
      '/encounter/create',
      'CreateEncounterScreen',
      async (t) => {
        await savePatient(t);
        await saveService(t, { id: 'S1', name: 'General Consultation', defaultPrice: 500 });
      },
      { behindNetwork: true },
    );
    test = opened.test;
    await user.type(screen.getByLabelText('Patient search'), 'As');
    await user.click(await screen.findByText('Asha Rao'));

    const network = test.network!;
    // Picks the commits whose answer is lost: those with a write under queueEntries, so the commit
    // that opens the visit is hit and others pass. The screen then sees a failure although the
    // write may have been stored.
    network.loseAnswer = (commit) => commit.writes.some((write) => write.path.includes('/queueEntries/'));
    await user.click(screen.getByRole('button', { name: 'Create Visit' }));
    expect(
      await screen.findByText('Network issue detected. Check internet and try again.'),
    ).toBeInTheDocument();
    // Lifted before the second press, otherwise the retry's answer could be lost in the same way.
    network.loseAnswer = null;

    // Nothing in the form was changed since the first press, so this counts as the same attempt
    // and reuses its ids.
    await user.click(screen.getByRole('button', { name: 'Create Visit' }));
    expect(await screen.findByText('Token: O-001')).toBeInTheDocument();
    // New ids on the second press would leave two encounters and two queue entries here.
    expect(await stored(test, 'encounters')).toHaveLength(1);
    expect(await stored(test, 'queueEntries')).toHaveLength(1);
  });

  it('hides the doctor for a direct lab test and moves the visit to the lab', async () => {
    const user = userEvent.setup({ delay: null });
    // No callback is passed, so the case seeds no services and the note about an unconfigured
    // department is expected.
    const opened = await openAs(StaffRole.receptionist, '/encounter/create', 'CreateEncounterScreen');
    test = opened.test;
    expect(await screen.findByText(/No opd services configured/)).toBeInTheDocument();

    await user.click(screen.getByRole('combobox', { name: 'Visit Type' }));
    await user.click(await screen.findByRole('option', { name: 'Direct Lab Test' }));
    // The doctor field is not rendered at all for a direct type, and the department has followed
    // the type to the lab without being touched.
    expect(screen.queryByLabelText('Doctor')).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Department' })).toHaveTextContent('Lab');
    expect(
      screen.getByText('No lab services configured. Add them in Settings > Services.'),
    ).toBeInTheDocument();

    // Going back to an ordinary type does not restore the earlier department; the receptionist has
    // to choose it again.
    await user.click(screen.getByRole('combobox', { name: 'Visit Type' }));
    await user.click(await screen.findByRole('option', { name: 'New Visit' }));
    expect(screen.getByRole('combobox', { name: 'Department' })).toHaveTextContent('Lab');
  });

  it('says an unreadable catalogue could not be loaded, not that none is configured, and offers it on Retry', async () => {
    const user = userEvent.setup({ delay: null });
    const opened = await openAs(
      StaffRole.receptionist,
      '/encounter/create',
      'CreateEncounterScreen',
      async (t) => {
        await saveService(t, { id: 'S1', name: 'General Consultation', defaultPrice: 500 });
        // Refuses just the paths ending in /services, so the rest of the screen still loads and
        // the failure stays with the catalogue. It is set in the callback so that it is in place
        // for the screen's first read.
        t.network!.refuseRead = (path) => path.endsWith('/services');
      },
      { behindNetwork: true },
    );
    test = opened.test;
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load the services');
    // A failed read must not pass for an empty catalogue, which would send the user to Settings
    // for no reason.
    expect(screen.queryByText(/No opd services configured/)).toBeNull();
    // The error takes the place of the picker alone, so a visit can still be opened without a
    // service.
    expect(screen.getByRole('button', { name: 'Create Visit' })).toBeEnabled();

    // The refusal is lifted first; Retry then reads the catalogue anew and the picker replaces the
    // error.
    test.network!.refuseRead = null;
    await user.click(screen.getByRole('button', { name: /Retry/ }));
    await user.click(await screen.findByRole('combobox', { name: 'Consultation Service' }));
    expect(await screen.findByRole('option', { name: /General Consultation/ })).toBeInTheDocument();
  });
});
