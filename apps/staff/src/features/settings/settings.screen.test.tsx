/*
 * Drives the settings hub through a departments save and then a currency save, as a signed-in
 * hospital admin working on facility F1. Between the first render and those saves, the test writes
 * a tagline straight to the facility document, so the hub may hold an older record than the
 * database. The document is read back at the end to show that both saves landed and the tagline
 * survived them.
 */
import { StaffRole } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, currentUserProvider } from '@tavu/shared-core/providers';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';

import { MemoryRouter } from 'react-router';

import { renderScreen, signedInMember, type MemberStore } from '../../testing';
import { SettingsScreen } from './settings.screen';

let t: MemberStore;
afterEach(() => t?.close());

it('saves the departments and the currency without putting back what another screen changed', async () => {
  t = await signedInMember(StaffRole.hospitalAdmin);
  // Subscribing mounts the user atom, so the wait below can see the member arrive.
  t.store.sub(currentUserProvider, () => undefined);
  await waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
  t.store.set(currentFacilityIdProvider, 'F1');
  renderScreen(
    t,
    <MemoryRouter>
      <SettingsScreen />
    </MemoryRouter>,
  );
  expect(await screen.findByText('Finish setting up your hospital')).toBeInTheDocument();

  // Another desk stores a tagline after the hub read the facility.
  await t.db.doc('facilities/F1').update({ tagline: 'Care first' });

  fireEvent.click(await screen.findByRole('button', { name: /Departments/ }));
  const dialog = await screen.findByRole('dialog', { name: 'Enable Departments' });
  // OPD is locked on, so its box cannot be cleared here.
  expect(within(dialog).getByRole('checkbox', { name: 'OPD' })).toBeDisabled();
  fireEvent.click(within(dialog).getByRole('checkbox', { name: 'Lab' }));
  fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
  expect(await screen.findByText('Departments updated')).toBeInTheDocument();
  // Reception, OPD and the newly ticked Lab make the three.
  expect(await screen.findByText('3 of 6 enabled')).toBeInTheDocument();

  fireEvent.click(screen.getByRole('button', { name: /Currency/ }));
  const sheet = await screen.findByRole('dialog', { name: 'Select Currency' });
  fireEvent.change(within(sheet).getByRole('textbox', { name: 'Search currencies' }), {
    target: { value: 'usd' },
  });
  fireEvent.click(within(sheet).getByRole('button', { name: /USD/ }));
  fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
  expect(await screen.findByText('Currency changed to $ USD')).toBeInTheDocument();

  // Reads the database directly, so a stale copy in the store cannot satisfy the check.
  const stored = (await t.db.doc('facilities/F1').get()).data()!;
  expect([stored.enabledDepartments, stored.currencyCode, stored.tagline]).toEqual([
    ['reception', 'opd', 'lab'],
    'USD',
    'Care first',
  ]);
});
