/*
 * Renders the profile tab on a test store with a network that can be told to refuse reads or
 * commits, and checks both the screen and what the database holds. A fresh store is built before
 * each test and closed after it, and the helpers reach it through the shared variable t, so they
 * work only inside a running test. The rendered tests wait for the Allergies section to settle
 * before acting on it. The last table calls personalRows directly, without rendering.
 */
import { ThemeProvider } from '@mui/material/styles';
import { SnackProvider } from '@tavu/shared-core/ui';
import { StoreProvider, currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { buildPatient, createTestStore, type TestStore } from '@tavu/shared-core/testing';
import { tavuThemesProvider } from '@tavu/shared-core/theme';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ProfileTab, personalRows } from './profile.tab';

/**
 * The same facility id goes into the patient, the store and the collection path. If they differed,
 * the tab would write to one place and the assertions would read another.
 */
const F = 'facility-1';
const patient = buildPatient({ patientId: 'P-1', facilityId: F, fullName: 'Asha Rao' });
const allergies = `facilities/${F}/patients/P-1/allergies`;
let t: TestStore;

beforeEach(() => {
  t = createTestStore({ facilityId: F, behindNetwork: true });
  // The tab takes its facility from this provider; with null there its writes are dropped.
  t.store.set(currentFacilityIdProvider, F);
});
afterEach(() => t.close());

function renderTab() {
  // StrictMode mounts effects twice in development builds, so the tab's reads also have to survive
  // an immediate remount.
  render(
    <StrictMode>
      <StoreProvider store={t.store}>
        <ThemeProvider theme={t.store.get(tavuThemesProvider).light}>
          <SnackProvider>
            <ProfileTab patient={patient} />
          </SnackProvider>
        </ThemeProvider>
      </StoreProvider>
    </StrictMode>,
  );
}

const section = (name: string) => screen.getByRole('region', { name });
/**
 * Reads the collection itself, not the screen, so a chip shown without a stored record would be
 * caught.
 */
const storedAllergies = async () => (await t.db.collection(allergies).get()).docs.map((d) => d.data());

/**
 * Leaves the dialog open and unsubmitted, so each test can decide what happens before ADD is
 * pressed.
 */
async function openAddAllergy(name: string) {
  fireEvent.click(await screen.findByRole('button', { name: 'Add Allergies' }));
  const dialog = await screen.findByRole('dialog', { name: 'Add Allergy' });
  fireEvent.change(within(dialog).getByLabelText('Allergy Name *'), { target: { value: name } });
  return dialog;
}

describe('ProfileTab', () => {
  it('adds an allergy with the defaults and deletes it again', async () => {
    renderTab();
    expect(await within(section('Allergies')).findByText('No known allergies')).toBeInTheDocument();

    // A name of three spaces counts as blank: pressing ADD must leave the dialog open.
    const blank = await openAddAllergy('   ');
    fireEvent.click(within(blank).getByRole('button', { name: 'ADD' }));
    expect(screen.getByRole('dialog', { name: 'Add Allergy' })).toBeInTheDocument();
    // The spaces around the name are trimmed on saving: ' Penicillin ' is stored as 'Penicillin'.
    fireEvent.change(within(blank).getByLabelText('Allergy Name *'), { target: { value: ' Penicillin ' } });
    fireEvent.click(within(blank).getByRole('button', { name: 'ADD' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const chip = await within(section('Allergies')).findByText('Penicillin (drug, mild)');
    // The list must hold exactly one record, which also shows that the blank attempt stored
    // nothing.
    expect(await storedAllergies()).toEqual([
      expect.objectContaining({
        allergyName: 'Penicillin',
        allergyType: 'drug',
        severity: 'mild',
        patientId: 'P-1',
      }),
    ]);

    // The text found is only the chip's label; the delete icon sits beside it, so the search
    // climbs to the chip's root first.
    fireEvent.click(within(chip.closest('.MuiChip-root') as HTMLElement).getByTestId('CancelIcon'));
    expect(await within(section('Allergies')).findByText('No known allergies')).toBeInTheDocument();
    expect(await storedAllergies()).toEqual([]);
  });

  it('shows a failed add in a red snack bar and keeps the typed allergy', async () => {
    renderTab();
    await within(section('Allergies')).findByText('No known allergies');
    const dialog = await openAddAllergy('Peanuts');
    // Set only now, after the first read and the opening of the dialog, so that the commit is the
    // one step that fails.
    t.network!.refuseCommit = () => true;
    fireEvent.click(within(dialog).getByRole('button', { name: 'ADD' }));

    expect(
      await screen.findByText('Network issue detected. Check internet and try again.'),
    ).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Allergy Name *')).toHaveValue('Peanuts');
    expect(await storedAllergies()).toEqual([]);
  });

  it('does not claim "No known allergies" when the allergies cannot be read', async () => {
    // Has to be set before rendering, because the tab reads the allergies as it opens.
    t.network!.refuseRead = (path) => path.endsWith('/allergies');
    renderTab();
    expect(
      await within(section('Allergies')).findByText('Allergies could not be loaded'),
    ).toBeInTheDocument();
    expect(screen.queryByText('No known allergies')).toBeNull();

    // Lifting the refusal changes nothing on screen by itself; the Retry press starts the new
    // read.
    t.network!.refuseRead = null;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() =>
      expect(within(section('Allergies')).getByText('No known allergies')).toBeInTheDocument(),
    );
  });

  // Empty address and company texts give no row, and the prefix row shows the display form, so
  // 'SMT' becomes 'Smt'. The first case sets no prefix and gets 'Mr' from the builder.
  it.each([
    [{ address: '', companyName: '' }, ['Full Name', 'Sex', 'Age', 'Phone', 'Prefix'], 'Mr'],
    [
      { prefix: 'SMT', address: '12 MG Road', companyName: 'Acme' },
      ['Full Name', 'Sex', 'Age', 'Phone', 'Prefix', 'Address', 'Company'],
      'Smt',
    ],
  ])('personal rows of %j', (fields, labels, prefix) => {
    const rows = personalRows(buildPatient(fields));
    expect(rows.map(([label]) => label)).toEqual(labels);
    expect(Object.fromEntries(rows)).toMatchObject({
      Age: '34 years',
      Phone: '987-654-3210',
      Prefix: prefix,
    });
  });
});
