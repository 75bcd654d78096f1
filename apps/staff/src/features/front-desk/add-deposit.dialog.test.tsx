/*
 * Checks that the deposit dialog stores exactly the payments the user meant. Each test signs in,
 * renders the dialog with 250.75 already typed, presses Add Deposit and then reads the stored
 * payments back from the database. The cases cover a double press, a retry after a write whose
 * answer was lost, and a user without a staff profile. A last table checks how the amount text is
 * read.
 */
import { ThemeProvider } from '@mui/material/styles';
import { SnackProvider } from '@tavu/shared-core/ui';
import { StaffRole } from '@tavu/shared-core/models';
import { StoreProvider, currentFacilityIdProvider, currentUserProvider } from '@tavu/shared-core/providers';
import { tavuThemesProvider } from '@tavu/shared-core/theme';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createAppTestStore, signInStaff, type AppTestStore } from '../../testing';
import { AddDepositDialog, depositAmountOf } from './add-deposit.dialog';
import { NO_PROFILE_MESSAGE } from './counter-bill.atoms';

const F = 'facility-1';
let t: AppTestStore;

/**
 * Both branches end with a current user, but only the first has a staff profile behind it. That
 * difference is what the refusal test relies on.
 */
async function signIn(uid: string, withProfile: boolean) {
  t.store.sub(currentUserProvider, () => undefined);
  if (withProfile) await signInStaff(t, { uid, role: StaffRole.receptionist });
  else t.auth.signIn({ uid });
  await vi.waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
  t.store.set(currentFacilityIdProvider, F);
}

/**
 * Types a valid amount up front, since the dialog ignores a press without one. The returned spies
 * tell the two outcomes apart: onClose for a stored deposit, onError for a failure.
 */
function renderDialog() {
  const onClose = vi.fn();
  const onError = vi.fn();
  render(
    <StoreProvider store={t.store}>
      <ThemeProvider theme={t.store.get(tavuThemesProvider).light}>
        <SnackProvider>
          <AddDepositDialog patientId="P-1" onClose={onClose} onError={onError} />
        </SnackProvider>
      </ThemeProvider>
    </StoreProvider>,
  );
  fireEvent.change(screen.getByLabelText('Amount'), { target: { value: '250.75' } });
  return {
    onClose,
    onError,
    add: () => fireEvent.click(screen.getByRole('button', { name: 'Add Deposit' })),
  };
}

/**
 * Reads every payment of the facility, so an unwanted second record would show up as well.
 */
async function deposits() {
  return (await t.db.collection(`facilities/${F}/payments`).get()).docs.map((d) => d.data());
}

beforeEach(() => {
  t = createAppTestStore();
});
afterEach(() => t.close());

describe('AddDepositDialog', () => {
  it('records one deposit for a double press, as typed and without an invoice', async () => {
    await signIn('u1', true);
    const { add, onClose } = renderDialog();
    add();
    // The second press comes while the first save is still running, and the dialog's running flag
    // turns it away.
    add();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const stored = await deposits();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ amount: 250.75, notes: 'Deposit', recordedBy: 'u1', mode: 'cash' });
    // The id is "DEP-" followed by an identifier in UUID form.
    expect(stored[0].id).toMatch(/^DEP-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // Accepts a missing field as well as a stored null; either means the payment belongs to no
    // invoice.
    expect(stored[0].invoiceId ?? null).toBeNull();
  });

  // The first write reaches the database although its answer is lost. Retrying 250.75 under the
  // same id leaves one record, while 300 counts as a new deposit and leaves two.
  it.each([
    ['the same amount is stored once', '250.75', [250.75]],
    ['a changed amount is stored as typed, not refused as a clash', '300', [250.75, 300]],
  ])('after a lost answer, a retry with %s', async (_case, retryText, amounts) => {
    // The store from beforeEach has no simulated network, so it is closed and replaced before
    // signing in.
    t.close();
    t = createAppTestStore({ behindNetwork: true });
    await signIn('u1', true);
    const { add, onClose, onError } = renderDialog();
    let lose = true;
    t.network!.loseAnswer = () => lose;
    add();
    await waitFor(() => expect(onError).toHaveBeenCalled());
    // Answers get through again from here, so the second press can finish and close the dialog.
    lose = false;
    fireEvent.change(screen.getByLabelText('Amount'), { target: { value: retryText } });
    add();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect((await deposits()).map((d) => d.amount).sort()).toEqual(amounts);
  });

  it('refuses a deposit without a signed-in staff profile', async () => {
    await signIn('nobody', false);
    const { add, onError, onClose } = renderDialog();
    add();
    // The dialog stays open after the refusal, and nothing is written.
    await waitFor(() => expect(onError).toHaveBeenCalledWith(NO_PROFILE_MESSAGE));
    expect(onClose).not.toHaveBeenCalled();
    expect(await deposits()).toEqual([]);
  });

  // "-5", "1.2.3" and "abc" fail the digits-and-one-point pattern. "0" passes it but is dropped
  // because an amount has to be above zero.
  it.each([
    ['', null],
    ['0', null],
    ['-5', null],
    ['1.2.3', null],
    ['abc', null],
    ['250.75', 250.75],
  ])('reads %j as %s', (text, amount) => {
    expect(depositAmountOf(text)).toBe(amount);
  });
});
