/*
 * Runs the client sign-in library against a real server, so that token renewal, stored sessions
 * and error mapping are tested over HTTP. Each test gets its own server and storage, and clients
 * made by `client()` share that storage, which is how a page reload is imitated. Signing in takes
 * two steps: a code is requested, then read from the recorded text messages and sent back as a
 * credential. The clients read the platform's test clock, so tokens age only when a test advances
 * it.
 */
import {
  AuthError,
  PhoneAuthProvider,
  createAuthClient,
  createMemoryStorage,
  type AuthClient,
  type AuthUser,
  type KeyValueStorage,
} from '@tavu/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startTestPlatform, type TestPlatform } from '../test-platform';

const PHONE = '+919876543210';

describe('AuthClient over the local server', () => {
  let t: TestPlatform;
  let storage: KeyValueStorage;
  beforeEach(async () => {
    t = await startTestPlatform();
    storage = createMemoryStorage();
  });
  afterEach(() => t.close());

  const client = () => createAuthClient({ baseUrl: t.base, storage, now: t.clock.now });

  // Turns the callbacks into a promise: it resolves with the verification id or rejects with the
  // reported failure. The promise of `verifyPhoneNumber` itself is dropped, so the callbacks alone
  // settle this one.
  function codeSent(auth: AuthClient, phoneNumber = PHONE) {
    return new Promise<string>((resolve, reject) => {
      void auth.verifyPhoneNumber(phoneNumber, {
        codeSent: resolve,
        verificationFailed: reject,
        codeAutoRetrievalTimeout: () => undefined,
      });
    });
  }

  async function signIn(auth: AuthClient): Promise<AuthUser> {
    const verificationId = await codeSent(auth);
    return auth.signInWithCredential(PhoneAuthProvider.credential(verificationId, t.sms.lastCodeFor(PHONE)));
  }

  it('signs in by phone, reports the state and renews the ID token before it expires', async () => {
    const auth = client();
    const states: (string | null)[] = [];
    auth.onAuthStateChanged((user) => states.push(user?.uid ?? null));
    // Gives the listener's first report a turn to arrive before the sign-in; the expected list
    // starts with that null.
    await Promise.resolve();
    const user = await signIn(auth);
    expect(states).toEqual([null, user.uid]);
    expect(auth.currentUser).toMatchObject({ uid: user.uid, phoneNumber: PHONE, isAnonymous: false });

    const first = await user.getIdToken();
    expect(await user.getIdToken()).toBe(first);
    // An ID token lasts 60 minutes, so 4 are left here: a different token now means renewal came
    // ahead of expiry.
    t.clock.advance(56 * 60_000);
    const renewed = await user.getIdToken();
    expect(renewed).not.toBe(first);
    await expect(t.app.platform.tokens.verifyIdToken(renewed)).resolves.toMatchObject({ uid: user.uid });
  });

  it('keeps the session across a reload and ends it everywhere on sign-out', async () => {
    const before = client();
    const user = await signIn(before);

    const reloaded = client();
    expect(reloaded.currentUser?.uid).toBe(user.uid);
    const seen: (string | null)[] = [];
    reloaded.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    await Promise.resolve();

    await before.signOut();
    expect(before.currentUser).toBeNull();
    expect(storage.getItem('tavu.auth.session')).toBeNull();
    // The reloaded page still holds the old session until it next needs a token.
    const stale = reloaded.currentUser!;
    // The clock has not moved, so the token in hand has not aged; `true` forces a renewal, which
    // is where the ended session comes to light.
    await expect(stale.getIdToken(true)).rejects.toMatchObject({ reason: 'user-token-expired' });
    expect(reloaded.currentUser).toBeNull();
    // The null stems from the refused renewal in this client, not from the sign-out in the other
    // one.
    expect(seen).toEqual([user.uid, null]);
  });

  it('reports a refused number through verificationFailed and a wrong code as an AuthError', async () => {
    const auth = client();
    const failed = await new Promise<AuthError>((resolve) => {
      void auth.verifyPhoneNumber('12345', {
        codeSent: () => undefined,
        verificationFailed: resolve,
        codeAutoRetrievalTimeout: () => undefined,
      });
    });
    expect(failed).toBeInstanceOf(AuthError);
    expect(failed.reason).toBe('invalid-phone-number');

    const verificationId = await codeSent(auth);
    // Success is mapped to null, so an unexpected sign-in fails the match below instead of passing
    // unnoticed.
    const error = await auth.signInWithCredential(PhoneAuthProvider.credential(verificationId, 'x')).then(
      () => null,
      (e: unknown) => e as AuthError,
    );
    expect(error).toMatchObject({ code: 'invalid-argument', reason: 'invalid-verification-code' });
    expect(error?.toString()).toContain('(auth/invalid-verification-code)');
    expect(auth.currentUser).toBeNull();
  });

  it('reports the automatic retrieval time-out after the code was sent', async () => {
    const auth = client();
    const events: string[] = [];
    await new Promise<void>((resolve) => {
      void auth.verifyPhoneNumber(
        PHONE,
        {
          codeSent: (id) => events.push(`sent:${id}`),
          verificationFailed: () => events.push('failed'),
          codeAutoRetrievalTimeout: (id) => {
            events.push(`timeout:${id}`);
            resolve();
          },
        },
        { timeoutMs: 1 },
      );
    });
    expect(events).toHaveLength(2);
    // Both callbacks must carry the same verification id, in this order.
    expect(events[1]).toBe(events[0].replace('sent:', 'timeout:'));
  });

  it('signs in with a custom token', async () => {
    const phoneUser = await signIn(client());
    // Separate storage keeps the phone session out of this client, so the phone number checked
    // below has to come from the account the token names.
    const desktop = createAuthClient({ baseUrl: t.base, storage: createMemoryStorage(), now: t.clock.now });
    const user = await desktop.signInWithCustomToken(
      await t.app.platform.tokens.mintCustomToken(phoneUser.uid),
    );
    expect(user).toMatchObject({ uid: phoneUser.uid, phoneNumber: PHONE });
    await expect(desktop.signInWithCustomToken('garbage')).rejects.toMatchObject({
      reason: 'invalid-custom-token',
    });
    // A failed sign-in leaves the signed-in account alone.
    expect(desktop.currentUser?.uid).toBe(phoneUser.uid);
  });
});
