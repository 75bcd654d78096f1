/*
 * Runs the pairing page against a local server and checks what it shows, when it polls and whether
 * it ends signed in. Time moves only when a test advances it, which fires the page's intervals at
 * once, while the answers come back over real HTTP and have to be awaited. The harness records the
 * function calls, so most checks compare the number of polls before and after a stretch of time.
 * The account that approves a code is also the one the page is then signed in as.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { currentUserProvider, readRememberMe } from '@tavu/shared-core/providers';
import { afterEach, beforeEach, vi } from 'vitest';

import {
  TEST_PHONE,
  renderSignIn,
  startSignInHarness,
  type SignInHarness,
} from '../../testing/sign-in-harness';

// Only the screen's intervals and the clock are fake: the server and the HTTP calls keep real time.
const FAKE = {
  toFake: ['setInterval', 'clearInterval', 'Date'] as ('setInterval' | 'clearInterval' | 'Date')[],
  now: new Date('2026-03-02T09:00:00'),
};

describe('desktop pairing over the local server', () => {
  let h: SignInHarness;
  let approverToken: string;
  let approverUid: string;

  beforeEach(async () => {
    localStorage.clear();
    // Must come before the page is rendered, or its intervals would be real ones that `tick` can't
    // move.
    vi.useFakeTimers(FAKE);
    h = await startSignInHarness();
    const session = await h.t.signIn(TEST_PHONE);
    approverToken = session.idToken;
    approverUid = session.user.uid;
    await h.t.addStaff(approverUid, { facilityId: 'F1' });
  });
  afterEach(async () => {
    await h.close();
    vi.useRealTimers();
  });

  const tick = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  const polls = () => h.calls.filter((call) => call.name === 'pollDeviceSignIn').length;
  const shownCode = async () => (await screen.findByTestId('pairing-code')).textContent;

  // Approval takes two calls with the same code, the second with `confirm: true`; both must
  // succeed before the next poll can find the request approved.
  async function approve(code: string) {
    const headers = { Authorization: `Bearer ${approverToken}` };
    for (const data of [{ userCode: code }, { userCode: code, confirm: true }]) {
      const reply = await h.t.post('/functions/approveDeviceSignIn', { data }, headers);
      expect(reply.status).toBe(200);
    }
  }

  it('shows the code and its link, and signs in once the code is approved', async () => {
    renderSignIn(h.store, '/device-sign-in');
    const code = await shownCode();
    expect(code).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    expect(screen.getByTestId('pairing-code')).toHaveAttribute(
      'aria-label',
      `Pairing code ${[...code.replace('-', '')].join(' ')}`,
    );
    // The clock stands still until `tick` moves it, so the full ten minutes can be matched
    // exactly.
    expect(screen.getByText('Waiting for approval · expires in 10:00')).toBeInTheDocument();
    expect(h.calls.filter((call) => call.name === 'startDeviceSignIn').at(-1)!.data).toEqual({
      deviceName: 'Windows PC',
    });
    fireEvent.click(screen.getByLabelText('Keep me signed in on this device'));

    tick(3000);
    await expect.poll(polls).toBe(1);
    await approve(code);
    tick(3000);
    await expect.poll(() => h.store.get(currentUserProvider)?.uid).toBe(approverUid);
    expect(readRememberMe()).toBe(true);
    // The approval is taken once: no poll after it.
    const after = polls();
    // Nine seconds would hold three more polls if the timer were still running.
    tick(9000);
    expect(polls()).toBe(after);
  });

  it('offers a new code once the request was used elsewhere, and the new code replaces it', async () => {
    renderSignIn(h.store, '/device-sign-in');
    const code = await shownCode();
    tick(3000);
    await expect.poll(polls).toBe(1);
    await approve(code);
    // Someone else collects the token with the same request (as a second window of this device might).
    const { requestId, deviceSecret } = h.calls.find((call) => call.name === 'pollDeviceSignIn')!.data;
    await h.t.post('/functions/pollDeviceSignIn', { data: { requestId, deviceSecret } });

    // This poll is told the request is used up, and the controller sets the expiry to the present
    // moment. The button therefore appears six seconds in, long before the ten minutes are over.
    tick(3000);
    fireEvent.click(await screen.findByRole('button', { name: 'Get a new code' }));
    // The click swaps the old code for the spinner at once, so this waits for the new code.
    const next = await shownCode();
    expect(next).not.toBe(code);
    expect(h.store.get(currentUserProvider)).toBeNull();
  });

  it('dims the code within a second of expiry, before any poll, and stops polling', async () => {
    renderSignIn(h.store, '/device-sign-in');
    await shownCode();
    const before = polls();
    // Moves the clock without firing any interval. The one-second tick that follows sees the
    // expiry passed, while the first poll is still two seconds away.
    vi.setSystemTime(Date.now() + 10 * 60_000 + 500);
    tick(1000);
    expect(screen.getByRole('button', { name: 'Get a new code' })).toBeInTheDocument();
    expect(polls()).toBe(before);
    // Covers two poll times: the first finds the request expired and clears the timer before
    // calling the server.
    tick(6000);
    expect(polls()).toBe(before);
  });

  it('skips the ticks that come while a poll is still out', async () => {
    renderSignIn(h.store, '/device-sign-in');
    await shownCode();
    const release = h.holdPolls();
    tick(3000);
    await expect.poll(polls).toBe(1);
    // Three more poll times pass, and each returns early because `polling` is still set.
    tick(9000);
    expect(polls()).toBe(1);
    release();
    await act(() => Promise.resolve());
    tick(3000);
    await expect.poll(polls).toBe(2);
  });

  it('sends no poll after the screen is left', async () => {
    const router = renderSignIn(h.store, '/device-sign-in');
    await shownCode();
    tick(3000);
    await expect.poll(polls).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect.poll(() => router.state.location.pathname).toBe('/login');
    // Ten poll times pass; leaving the page unmounted it and closed its controller.
    tick(30_000);
    expect(polls()).toBe(1);
  });

  it('shows a failed start with "Try again"', async () => {
    // With the server closed the start call itself fails, so no code is ever shown.
    await h.t.close();
    renderSignIn(h.store, '/device-sign-in');
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Network issue detected. Check internet and try again.',
    );
  });
});
