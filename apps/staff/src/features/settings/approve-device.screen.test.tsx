/*
 * Drives the device approval screen from the typed code to the signing-in message against a fake
 * `fetch`. The fake stores the `data` part of each request in `calls` and answers from the
 * `replies` queue, so a test must queue its replies before it clicks. One mounted screen goes
 * through a cancelled round and then an approved one.
 */
import { StaffRole } from '@tavu/shared-core/models';
import { currentUserProvider } from '@tavu/shared-core/providers';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createAppTestStore, renderScreen, signInStaff, type AppTestStore } from '../../testing';
import { ApproveDeviceScreen } from './approve-device.screen';

describe('desktop sign-in approval', () => {
  let t: AppTestStore;
  let calls: Record<string, unknown>[];
  let replies: unknown[];
  beforeEach(async () => {
    calls = [];
    replies = [];
    t = createAppTestStore({
      fetch: (_url, init) => {
        calls.push((JSON.parse(init?.body as string) as { data: Record<string, unknown> }).data);
        // Replies leave the queue in order, each wrapped in `result`; an empty queue answers with
        // an empty object.
        return Promise.resolve(
          new Response(JSON.stringify({ result: replies.shift() ?? {} }), { status: 200 }),
        );
      },
    });
    await signInStaff(t, { uid: 'u1', role: StaffRole.receptionist });
    // The empty listener keeps the provider subscribed while the test runs.
    t.store.sub(currentUserProvider, () => undefined);
  });
  afterEach(() => t.close());

  it('sends the code as typed, asks before approving, and makes no second call on Cancel', async () => {
    replies.push({ deviceName: 'FRONT-DESK-PC' });
    renderScreen(t, <ApproveDeviceScreen code="abCD-efgh" />);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sign in on this device?' });
    expect(dialog).toHaveTextContent(/^.*FRONT-DESK-PC will be signed in as /);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancel leaves only the lookup, which carries no `confirm`.
    expect(calls).toEqual([{ userCode: 'abCD-efgh' }]);

    // The nameless first reply answers the lookup, so the question says "A device"; the second
    // answers the confirmation and supplies the name shown at the end.
    replies.push({}, { deviceName: 'FRONT-DESK-PC' });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent(/A device will be signed in as/);
    fireEvent.click(screen.getByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('FRONT-DESK-PC is signing in')).toBeInTheDocument();
    // `slice(1)` drops the lookup of the cancelled round.
    expect(calls.slice(1)).toEqual([{ userCode: 'abCD-efgh' }, { userCode: 'abCD-efgh', confirm: true }]);
  });
});
