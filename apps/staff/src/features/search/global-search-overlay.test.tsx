/*
 * Drives the command palette inside the running app, from the shell's search button through
 * typing, arrow keys, opening a command and closing. A shared helper signs in at the reception
 * page, waits for the facility and returns the field and dialog that the tests act on. Patients
 * are written to the test database before the app is rendered.
 */
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { buildPatient } from '@tavu/shared-core/testing';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import {
  renderApp,
  setWindowWidth,
  settledAt,
  shownScreen,
  signedInMember,
  type MemberStore,
} from '../../testing';

let t: MemberStore;
afterEach(() => t.close());

async function openPalette() {
  setWindowWidth(1280);
  const app = renderApp(t, '/home/reception');
  await settledAt(app.router, '/home/reception');
  // The facility arrives some time after start, and patient search is scoped to it, so the palette
  // must not be used earlier.
  await waitFor(() => expect(t.store.get(currentFacilityIdProvider)).toBe('F1'));
  await userEvent.click(await screen.findByRole('button', { name: 'Search patients, records and screens' }));
  const field = await screen.findByRole('textbox', { name: /Search patients/ });
  // This is the dialog of this opening. After closing and reopening it has to be queried again, as
  // the Esc test does.
  return { ...app, field, palette: screen.getByRole('dialog') };
}

/**
 * Position of the selected row among all options, patients and commands alike; -1 when none is
 * selected.
 */
const selected = (palette: HTMLElement) =>
  within(palette)
    .getAllByRole('option')
    .findIndex((row) => row.getAttribute('aria-selected') === 'true');

it('moves the selection over the rows, clamped, and back to the first row after typing', async () => {
  t = await signedInMember('receptionist');
  // Three names sharing one prefix give exactly three rows for ravi. The lower-cased name is
  // stored explicitly because the name search matches on it.
  for (const [id, name] of [
    ['P1', 'Ravi Anand'],
    ['P2', 'Ravi Bose'],
    ['P3', 'Ravi Chawla'],
  ]) {
    await t.db.doc(`facilities/F1/patients/${id}`).set(
      buildPatient({
        patientId: id,
        facilityId: 'F1',
        fullName: name,
        nameLowerCase: name.toLowerCase(),
      }).toJson(),
    );
  }
  const { field, palette } = await openPalette();
  await userEvent.type(field, 'ravi');
  await within(palette).findByText('Ravi Chawla');
  expect(within(palette).getByText('PATIENTS')).toBeInTheDocument();
  // Four presses over three rows go 0, 1, 2 and then stay at 2 instead of wrapping round.
  await userEvent.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}');
  expect(selected(palette)).toBe(2);
  await userEvent.keyboard('{ArrowUp}');
  expect(selected(palette)).toBe(1);
  // A trailing space leaves the trimmed query and so the rows unchanged; only the selection moves,
  // from 1 back to 0.
  await userEvent.type(field, ' ');
  expect(selected(palette)).toBe(0);
});

it('shows quick actions when empty, the typing hint at one character, and goes to a command in place', async () => {
  t = await signedInMember('billingCashier');
  const { field, palette, router } = await openPalette();
  expect(within(palette).getByText('QUICK ACTIONS')).toBeInTheDocument();
  expect(within(palette).queryByText('PATIENTS')).not.toBeInTheDocument();
  // One character is enough for commands but one short of the patient search.
  await userEvent.type(field, 'a');
  expect(within(palette).getByText('GO TO')).toBeInTheDocument();
  expect(within(palette).getByText('Keep typing to search patients…')).toBeInTheDocument();
  // Commands follow the text at once, so the click need not wait for the debounce.
  await userEvent.type(field, 'ccounts');
  await userEvent.click(within(palette).getByRole('option', { name: 'Accounts' }));
  await settledAt(router, '/home/accounts');
  await waitFor(() => expect(shownScreen()).toBe('AccountsScreen'));
  // The command takes the place of the reception entry in the history, so Back does not return
  // there.
  expect(router.state.historyAction).toBe('REPLACE');
});

it('closes on Esc and reopens with an empty field', async () => {
  t = await signedInMember('receptionist');
  const { field } = await openPalette();
  await userEvent.type(field, 'zz');
  await userEvent.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  // Sent to the window because the palette's own field is gone by now; act lets React apply the
  // update before the query.
  act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'k', ctrlKey: true })));
  const reopened = await screen.findByRole('textbox', { name: /Search patients/ });
  expect(reopened).toHaveValue('');
  expect(within(screen.getByRole('dialog')).getByText('QUICK ACTIONS')).toBeInTheDocument();
});

it('says so when nothing matches', async () => {
  t = await signedInMember('receptionist');
  const { field, palette } = await openPalette();
  await userEvent.type(field, 'nobody');
  expect(
    await within(palette).findByText('No patients match. Try a phone number or Patient ID.'),
  ).toBeInTheDocument();
});
