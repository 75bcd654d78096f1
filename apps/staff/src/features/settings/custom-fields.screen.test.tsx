/*
 * Drives the custom fields screen through the whole app as a signed-in hospital admin, adding two
 * fields through the dialog and then reading the store to check that only the first was written.
 */
import { StaffRole } from '@tavu/shared-core/models';
import { fireEvent, screen, within } from '@testing-library/react';

import { renderApp, settledAt, signedInMember, type MemberStore } from '../../testing';

let t: MemberStore;
// `t` is undefined if signing in failed, hence the optional call.
afterEach(() => t?.close());

const fill = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });

it('adds a field with its key from the label, and refuses a key another field holds', async () => {
  t = await signedInMember(StaffRole.hospitalAdmin);
  const { router } = renderApp(t, '/home/settings/custom-fields');
  await settledAt(router, '/home/settings/custom-fields');
  expect(await screen.findByText('No custom fields yet')).toBeInTheDocument();

  // The two labels differ only in case, so both give the key `referral_source`: the first is
  // stored and listed, which makes the second clash.
  for (const [label, outcome] of [
    ['Referral Source', 'added'],
    ['Referral source', 'refused'],
  ] as const) {
    fireEvent.click(screen.getByRole('button', { name: 'Add custom field' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Custom Field' });
    fill(within(dialog).getByLabelText('Label'), label);
    expect(within(dialog).getByLabelText('Field Key')).toHaveValue('referral_source');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    if (outcome === 'added') expect(await screen.findByText(/key: referral_source/)).toBeInTheDocument();
    else {
      expect(await within(dialog).findByText(/already uses this key/)).toBeInTheDocument();
      fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    }
  }
  // Checked in the database, as a refused field must leave nothing behind.
  const stored = await t.db.collection('facilities/F1/customFields').get();
  expect(stored.docs.map((d) => d.data().fieldKey)).toEqual(['referral_source']);
});
