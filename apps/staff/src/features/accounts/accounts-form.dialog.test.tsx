/*
 * Drives the accounts form dialog as a signed-in accountant would, from a click or Enter through
 * the save to its message. Each case assigns the shared store `t` before calling `open`, which
 * renders into that store and hands back spies for the callbacks; `afterEach` then closes it. One
 * case follows a rejected save and its retry, the other a save that resolves to null and a cancel
 * by Escape.
 */
import TextField from '@mui/material/TextField';
import { PlatformError } from '@tavu/platform';
import { StaffRole } from '@tavu/shared-core/models';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderScreen, signedInMember, type MemberStore } from '../../testing';
import { AccountsFormDialog } from './accounts-form.dialog';

let t: MemberStore;
afterEach(() => t.close());

function open(onSave: () => Promise<unknown>) {
  const onSaved = vi.fn();
  const onClose = vi.fn();
  const finish = vi.fn();
  renderScreen(
    t,
    <AccountsFormDialog
      title="Record Payment"
      actionLabel="Record"
      onSave={onSave}
      attempts={{ finish }}
      savedMessage="Payment recorded successfully."
      onSaved={onSaved}
      onClose={onClose}
    >
      <TextField label="Amount" />
      <TextField label="Notes" multiline />
    </AccountsFormDialog>,
  );
  return { onSaved, onClose, finish };
}

describe('the accounts form dialog', () => {
  it('tells a failed save in the snack bar and stays open, saves again on Enter, and tells of the save once it lands', async () => {
    t = await signedInMember(StaffRole.accountant);
    const onSave = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new PlatformError('failed-precondition', 'Not above the balance.'))
      .mockResolvedValue(true);
    const { onSaved, finish } = open(onSave);
    const dialog = await screen.findByRole('dialog', { name: 'Record Payment' });
    // A multiline field is a textarea, not an input, so the dialog leaves Enter to it as a new
    // line.
    fireEvent.keyDown(within(dialog).getByLabelText('Notes'), { key: 'Enter' });
    expect(onSave).not.toHaveBeenCalled();

    fireEvent.click(within(dialog).getByRole('button', { name: 'Record' }));
    expect(await screen.findByText('Not above the balance.')).toBeInTheDocument();
    expect(onSaved).not.toHaveBeenCalled();
    // The very same element: a dialog closed and opened again would have lost its entries.
    expect(screen.getByRole('dialog', { name: 'Record Payment' })).toBe(dialog);

    fireEvent.keyDown(within(dialog).getByLabelText('Amount'), { key: 'Enter' });
    expect(await screen.findByText('Payment recorded successfully.')).toBeInTheDocument();
    expect(onSave).toHaveBeenCalledTimes(2);
    // One call each after two saves: finishing on the rejected one would give the retry new ids.
    expect([finish, onSaved].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });

  it('stays quiet when nothing was written, and Escape cancels', async () => {
    t = await signedInMember(StaffRole.accountant);
    const { onSaved, onClose } = open(() => Promise.resolve(null));
    const dialog = await screen.findByRole('dialog', { name: 'Record Payment' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Record' }));
    // The button is off during the save, so its return shows that the null result was handled.
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Record' })).toBeEnabled());
    expect(onSaved).not.toHaveBeenCalled();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
