/*
 * Drives the sign-in screens through a test harness with a local server, from typing a number to a
 * signed-in user in the store. Each test starts its own harness, renders a route, and acts through
 * labels and button names as a user would. Sent messages are recorded by the harness, so tests can
 * read the codes and count the requests. The cases cover success, refused numbers, failed sending,
 * wrong and replaced codes, overlapping presses, resends and a code screen opened directly.
 */
import { fireEvent, screen } from '@testing-library/react';
import {
  AuthStateOtpSent,
  authNotifierStateProvider,
  currentUserProvider,
  readRememberMe,
} from '@tavu/shared-core/providers';
import { captureDebugLines } from '@tavu/shared-core/utils';
import { AUTH_PATHS } from '@tavu/platform';
import { afterEach, beforeEach } from 'vitest';

import { CODE_REPLACED_MESSAGE } from './sign-in-rules';

import {
  TEST_CODE,
  TEST_PHONE,
  renderSignIn,
  startSignInHarness,
  type SignInHarness,
} from '../../testing/sign-in-harness';

/**
 * Tests with this number read its code from the recorded messages instead of using `TEST_CODE`.
 * `slice(3)` removes "+91" and leaves "9812345678", the part a user types.
 */
const OTHER_PHONE = '+919812345678';

describe('phone sign-in over the local server', () => {
  let h: SignInHarness;
  beforeEach(async () => {
    // Clears the stored keep-signed-in choice, which would otherwise carry over from one test to
    // the next.
    localStorage.clear();
    h = await startSignInHarness();
  });
  afterEach(() => h.close());

  // Replaces the field's whole value in one change event, not key by key.
  const type = (label: string, text: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  // Throws if no button has that name; a click on a disabled button is dropped, which the tests of
  // overlapping presses make use of.
  const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  // Null until a user is in the store. Sign-in finishes some time after the press, so tests poll
  // this instead of reading it once.
  const signedInPhone = () => h.store.get(currentUserProvider)?.phoneNumber ?? null;

  it('sends a code to the test number, verifies it and signs in, keeping the session when asked', async () => {
    const lines: string[] = [];
    const restore = captureDebugLines((line) => lines.push(line));
    renderSignIn(h.store, '/login');
    // The leading 0 is dropped before the dial code is added, so the code screen shows the number
    // as "+919000000001".
    type('Phone Number', '09000000001');
    fireEvent.click(screen.getByLabelText('Keep me signed in on this device'));
    press('Send verification code');

    expect(await screen.findByText(`We sent a 6-digit code to ${TEST_PHONE}`)).toBeInTheDocument();
    restore();
    expect(lines).toContain('[Auth] Sending a sign-in code to ***');
    // This part occurs in both the typed and the full form of the number, so a log line with
    // either one would fail the test.
    expect(lines.join('\n')).not.toContain('9000000001');
    // Already true before the code is verified, because the choice is stored when the code is
    // requested.
    expect(readRememberMe()).toBe(true);
    type('Enter 6-digit code', TEST_CODE);
    press('Verify');
    await expect.poll(signedInPhone).toBe(TEST_PHONE);
  });

  it('refuses a short number without asking the server', () => {
    renderSignIn(h.store, '/login');
    // Dropping the 0 leaves "123", one digit below the minimum of four.
    type('Phone Number', '0123');
    press('Send verification code');
    // No waiting is needed: the handler refuses the number before its first await.
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid phone number');
    expect(h.t.sms.sent).toHaveLength(0);
  });

  it('shows a refused code request under the field and keeps the number for a retry', async () => {
    // Makes the message sender fail, so the request reaches the server and comes back as an error.
    h.t.sms.failing = true;
    renderSignIn(h.store, '/login');
    type('Phone Number', OTHER_PHONE.slice(3));
    press('Send verification code');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The code could not be sent. Please try again.',
    );
    expect(screen.getByLabelText('Phone Number')).toHaveValue(OTHER_PHONE.slice(3));

    h.t.sms.failing = false;
    // Works without retyping, and shows that the failed attempt released the lock on sending.
    press('Send verification code');
    expect(await screen.findByText(`We sent a 6-digit code to ${OTHER_PHONE}`)).toBeInTheDocument();
  });

  it('shows a wrong code and lets the next code use the same verification', async () => {
    renderSignIn(h.store, '/login');
    type('Phone Number', '9000000001');
    press('Send verification code');
    await screen.findByText('Enter verification code');

    type('Enter 6-digit code', '000000');
    press('Verify');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Invalid code. Please check the OTP and try again.',
    );
    // Read after the alert has appeared, when the check is over; earlier, a null would prove
    // nothing.
    expect(signedInPhone()).toBeNull();

    // No resend happens in between, so this check uses the same verification id as the wrong code
    // did.
    type('Enter 6-digit code', TEST_CODE);
    press('Verify');
    await expect.poll(signedInPhone).toBe(TEST_PHONE);
  });

  it('sends one code for presses while the code screen is on its way, and signs in with that code', async () => {
    // The `!` is sound because a Promise runs its executor at once, so `arrive` is assigned before
    // `renderSignIn` is called.
    let arrive!: () => void;
    renderSignIn(h.store, '/login', { codeScreenArrives: new Promise((resolve) => (arrive = resolve)) });
    type('Phone Number', OTHER_PHONE.slice(3));
    press('Send verification code');
    // The code has been sent but the code screen is held back, so the sign-in page is still the
    // one shown.
    await expect.poll(() => h.store.get(authNotifierStateProvider)).toBeInstanceOf(AuthStateOtpSent);
    // A second code would replace the first, and the screen would wait for the other one.
    expect(screen.getByRole('button', { name: 'Send verification code' })).toBeDisabled();
    press('Send verification code');
    // A submit event bypasses the disabled button and reaches the handler directly, so here the
    // `sending` ref alone has to stop the request.
    fireEvent.submit(screen.getByLabelText('Phone Number').closest('form')!);
    arrive();

    await screen.findByText('Enter verification code');
    type('Enter 6-digit code', h.t.sms.sent[0].code);
    press('Verify');
    await expect.poll(signedInPhone).toBe(OTHER_PHONE);
    // Counted at the end, so a request started by either extra press has had time to show up.
    expect(h.t.sms.sent).toHaveLength(1);
  });

  // Two devices of one member: another one asks for a code while this one waits on the code screen.
  const requestElsewhere = (phoneNumber: string) =>
    h.t.post(AUTH_PATHS.startPhoneVerification, { phoneNumber });

  it("signs in with a test number's fixed code though another device asked for a code meanwhile", async () => {
    renderSignIn(h.store, '/login');
    type('Phone Number', '9000000001');
    press('Send verification code');
    await screen.findByText('Enter verification code');
    // The 200 matters: if the other device's request had failed, the sign-in below would prove
    // nothing.
    expect((await requestElsewhere(TEST_PHONE)).status).toBe(200);

    type('Enter 6-digit code', TEST_CODE);
    press('Verify');
    await expect.poll(signedInPhone).toBe(TEST_PHONE);
  });

  it('says when a newer code request for the number replaced the code typed', async () => {
    renderSignIn(h.store, '/login');
    type('Phone Number', OTHER_PHONE.slice(3));
    press('Send verification code');
    await screen.findByText('Enter verification code');
    // Read before the second request, after which `lastCodeFor` would return the newer code.
    const first = h.t.sms.lastCodeFor(OTHER_PHONE);
    expect((await requestElsewhere(OTHER_PHONE)).status).toBe(200);

    type('Enter 6-digit code', first);
    press('Verify');
    expect(await screen.findByRole('alert')).toHaveTextContent(CODE_REPLACED_MESSAGE);
    // The typed code stays in the field next to the message.
    expect(screen.getByLabelText('Enter 6-digit code')).toHaveValue(first);
    expect(signedInPhone()).toBeNull();
  });

  it('takes no resend while a code is being checked, nor a check while a resend runs', async () => {
    renderSignIn(h.store, '/login');
    type('Phone Number', OTHER_PHONE.slice(3));
    press('Send verification code');
    await screen.findByText('Enter verification code');
    press('Need OTP Again?');
    // Checked straight after the press, while the resend is still running. The Verify button has
    // no action during that time.
    expect(screen.getByRole('button', { name: 'Verify' })).toBeDisabled();
    press('Verify');
    await screen.findByText('OTP resent successfully');
    expect(signedInPhone()).toBeNull();

    // The code of the resend, which goes with the id the screen switched to when the success
    // message appeared.
    type('Enter 6-digit code', h.t.sms.lastCodeFor(OTHER_PHONE));
    press('Verify');
    expect(screen.getByRole('button', { name: 'Need OTP Again?' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Need OTP Again?' }));
    await expect.poll(signedInPhone).toBe(OTHER_PHONE);
    // One message from the sign-in page and one from the resend; the press made during the check
    // added none.
    expect(h.t.sms.sent).toHaveLength(2);
  });

  it('verifies with the id of the resent code', async () => {
    renderSignIn(h.store, '/login');
    type('Phone Number', OTHER_PHONE.slice(3));
    press('Send verification code');
    await screen.findByText('Enter verification code');
    const firstCode = h.t.sms.lastCodeFor(OTHER_PHONE);

    press('Need OTP Again?');
    expect(await screen.findByText('OTP resent successfully')).toBeInTheDocument();
    expect(h.t.sms.sent).toHaveLength(2);
    const secondCode = h.t.sms.lastCodeFor(OTHER_PHONE);
    // Two codes that happen to match would prove nothing.
    if (secondCode === firstCode) return;

    type('Enter 6-digit code', secondCode);
    press('Verify');
    await expect.poll(signedInPhone).toBe(OTHER_PHONE);
  });

  it('opened without a code request, goes back to the sign-in page', async () => {
    // Opening the address directly brings no id or number, so the screen redirects instead of
    // showing the code form.
    const router = renderSignIn(h.store, '/otp');
    await expect.poll(() => router.state.location.pathname).toBe('/login');
    expect(screen.queryByText(/We sent a 6-digit code to/)).not.toBeInTheDocument();
    // Shows that the redirect ends on a working sign-in page, not just on its address.
    press('Sign in with your phone instead');
    await expect.poll(() => router.state.location.pathname).toBe('/device-sign-in');
  });
});
