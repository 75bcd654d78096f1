/*
 * Exercises the online payments and lab analyser settings screens through their rendered controls,
 * with the network replaced by a local `fetch`. A click runs the real save code, whose request is
 * recorded in `calls` and answered by whatever `reply` currently returns; the screen is then
 * checked for the outcome. Changes the server would make to settings documents are written
 * straight to the test database, since the replaced network changes no data. The store, the
 * recorded calls, the reply and the clipboard are shared variables that are rebuilt before each
 * test.
 */
import type { FetchLike } from '@tavu/platform';
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { createAppTestStore, renderScreen, type AppTestStore } from '../../testing';
import { analyserKeysOf } from './lab-analysers.atoms';
import { LabAnalysersScreen } from './lab-analysers.screen';
import { OnlinePaymentsSettingsScreen } from './online-payments.screen';

let t: AppTestStore;
let calls: { name: string; data: Record<string, unknown> }[];
/**
 * Looked up at the time of each request, so a test can assign its own reply even though the store
 * was already built with `fetch`.
 */
let reply: (name: string, data: Record<string, unknown>) => { status: number; body: unknown };
let clipboard: string[];

/**
 * Takes the function's name from the last part of the address and its arguments from the `data`
 * wrapper of the body. The call is recorded before the answer is made, so refused requests are
 * listed too.
 */
const fetch: FetchLike = (input, init) => {
  const name = String(input).split('/').pop()!;
  const { data } = JSON.parse(init?.body as string) as { data: Record<string, unknown> };
  calls.push({ name, data });
  const answer = reply(name, data);
  return Promise.resolve(new Response(JSON.stringify(answer.body), { status: answer.status }));
};

beforeEach(() => {
  calls = [];
  clipboard = [];
  // A null result is enough for saveRazorpaySecrets, which ignores the answer. manageInstrumentKey
  // throws on null, so the analyser test supplies its own reply.
  reply = () => ({ status: 200, body: { result: null } });
  t = createAppTestStore({ fetch });
  t.store.set(currentFacilityIdProvider, 'F1');
  // `configurable` lets the property be defined again before the next test. Copied text lands in
  // `clipboard`, where the tests can read it.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: (text: string) => Promise.resolve(void clipboard.push(text)) },
  });
});

describe('OnlinePaymentsSettingsScreen', () => {
  it('sends the keys once, clears the secrets, and follows the status document', async () => {
    renderScreen(t, <OnlinePaymentsSettingsScreen />);
    expect(await screen.findByText('Not connected')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Key ID'), { target: { value: ' rzp_live_AB12 ' } });
    fireEvent.change(screen.getByLabelText('Key Secret'), { target: { value: 'sec' } });
    fireEvent.change(screen.getByLabelText('Webhook secret (recommended)'), { target: { value: 'wh' } });
    fireEvent.click(screen.getByRole('button', { name: 'Connect Razorpay' }));
    expect(await screen.findByText('Razorpay connected. Keys verified.')).toBeTruthy();
    // Comparing the entire list proves that one click sent exactly one request. The key id was
    // typed with spaces around it and arrives trimmed.
    expect(calls).toEqual([
      {
        name: 'saveRazorpaySecrets',
        data: { facilityId: 'F1', keyId: 'rzp_live_AB12', keySecret: 'sec', webhookSecret: 'wh' },
      },
    ]);
    // Trimming applies to the request only: the field keeps the text as typed, while both secret
    // fields are emptied after a successful save.
    expect(screen.getByLabelText<HTMLInputElement>('Key ID').value).toBe(' rzp_live_AB12 ');
    expect(screen.getByLabelText<HTMLInputElement>('Key Secret').value).toBe('');
    expect(screen.getByLabelText<HTMLInputElement>('Webhook secret (recommended)').value).toBe('');
    // Nothing of the keys was written by the app.
    expect(
      JSON.stringify((await t.db.collection('facilities/F1/settings').get()).docs.map((d) => d.data())),
    ).not.toContain('sec');

    // The save alone leaves this document untouched, so writing it here shows that the connected
    // line comes from the live document and not from the call's answer.
    await act(() =>
      t.db
        .doc('facilities/F1/settings/payments')
        .set({ onlinePaymentsEnabled: true, mode: 'live', keyIdHint: 'rzp_live_…AB12' }),
    );
    expect(await screen.findByText('Connected · live · rzp_live_…AB12')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Turn off online payments' }));
    expect(await screen.findByText('Online payments turned off.')).toBeTruthy();
    // Turning payments off sends the flag without any key fields, so no secret travels with it.
    expect(calls.at(-1)).toEqual({ name: 'saveRazorpaySecrets', data: { facilityId: 'F1', disable: true } });
  });

  it('shows the server refusal and keeps what was typed; copies the webhook address as shown', async () => {
    // A 400 with an error body makes the call fail, and its message is what the screen is expected
    // to show.
    reply = () => ({
      status: 400,
      body: {
        error: {
          status: 'invalid-argument',
          message: 'Razorpay did not accept this Key ID and Key Secret. Nothing was saved.',
        },
      },
    });
    renderScreen(t, <OnlinePaymentsSettingsScreen />);
    fireEvent.change(await screen.findByLabelText('Key Secret'), { target: { value: 'bad' } });
    fireEvent.click(screen.getByRole('button', { name: 'Connect Razorpay' }));
    expect(await screen.findByText(/did not accept/)).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>('Key Secret').value).toBe('bad');
    // The address is read from the screen and then compared with the clipboard, so the test holds
    // whatever base address the store is configured with; only the ending is fixed.
    const address = screen.getByTestId('webhook-address').textContent;
    expect(address).toMatch(/\/razorpayWebhook\?facility=F1$/);
    fireEvent.click(screen.getByRole('button', { name: 'Copy webhook URL' }));
    await waitFor(() => expect(clipboard).toEqual([address]));
  });
});

describe('LabAnalysersScreen', () => {
  // Covers a missing document, a normal map and a malformed one. The entry `k2` has no name and
  // falls back to its id; a string under `keys` is not a map and yields an empty list.
  it.each([
    [undefined, []],
    [
      { keys: { k1: { name: 'Sysmex' }, k2: {} } },
      [
        { id: 'k1', name: 'Sysmex' },
        { id: 'k2', name: 'k2' },
      ],
    ],
    [{ keys: 'broken' }, []],
  ])('reads the key list of %j', (data, keys) => {
    expect(analyserKeysOf(data)).toEqual(keys);
  });

  it('creates a key shown once, with a trimmed name, and revokes one', async () => {
    // Creating and revoking use the same function, so the reply tells them apart by the presence
    // of `name` and returns a key only for a creation.
    reply = (_name, data) => ({
      status: 200,
      body: { result: 'name' in data ? { apiKey: 'tzlab_secret' } : {} },
    });
    await t.db.doc('facilities/F1/settings/labInstruments').set({ keys: { k1: { name: 'Old analyser' } } });
    renderScreen(t, <LabAnalysersScreen />);
    expect(await screen.findByText('Old analyser')).toBeTruthy();
    expect(screen.getByText('Key k1')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Add analyser' }));
    let dialog = await screen.findByRole('dialog', { name: 'Add analyser' });
    fireEvent.change(within(dialog).getByLabelText('Name'), { target: { value: '  Sysmex XN-350 ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Create key' }));
    dialog = await screen.findByRole('dialog', { name: 'Analyser key' });
    expect(within(dialog).getByText('tzlab_secret')).toBeTruthy();
    expect(calls[0]).toEqual({
      name: 'manageInstrumentKey',
      data: { facilityId: 'F1', name: 'Sysmex XN-350' },
    });
    // While the dialog is open the rest of the page is hidden from the accessibility tree, so the
    // query needs `hidden`. The button stays disabled because the screen remains busy until Done
    // is pressed.
    expect(screen.getByRole('button', { name: 'Add analyser', hidden: true })).toHaveProperty(
      'disabled',
      true,
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(clipboard).toEqual(['tzlab_secret']));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByText('tzlab_secret')).toBeNull());

    // Creating a key did not alter the test document, so `k1` is still the one row and the query
    // finds a single Revoke button.
    fireEvent.click(await screen.findByRole('button', { name: 'Revoke' }));
    await vi.waitFor(() =>
      expect(calls.at(-1)).toEqual({
        name: 'manageInstrumentKey',
        data: { facilityId: 'F1', revokeKeyId: 'k1' },
      }),
    );
  });
});
