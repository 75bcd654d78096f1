/*
 * Runs phone and custom-token sign-in through the notifier, with an auth client that talks to a
 * local test server, and reads the outcome from the store's atoms. The state of an attempt is
 * already set when the notifier's promise resolves, while the signed-in user arrives separately
 * through the auth state stream, so checks on the user poll. Account-bound values such as the
 * facility are then checked across sign-out and a change of account. A stub client covers numbers
 * verified without a typed code, and a last table checks how environment names are read.
 */
import {
  AuthError,
  createAuthClient,
  createMemoryStorage,
  type AuthClient,
  type AuthUser,
  type PhoneAuthCredential,
  type PhoneVerificationCallbacks,
} from '@tavu/platform';
import { startTestPlatform, type TestPlatform } from '@tavu/server/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { StaffUser } from '../models';
import { AUTO_VERIFIED, FirebaseAuthRepository, WEB_PHONE_AUTH } from '../repositories';
import {
  AuthNotifier,
  AuthStateAuthenticated,
  AuthStateError,
  AuthStateInitial,
  AuthStateOtpSent,
  authNotifierProvider,
  authNotifierStateProvider,
  currentUserProvider,
} from './auth.atoms';
import { AppEnvironment } from './app-environment';
import { currentFacilityIdProvider, currentStaffProvider } from './facility.atoms';
import { createTavuPlatform, platformProvider } from './platform.atoms';
import { createTavuStore, type TavuStore } from './store';

const PHONE_A = '+919876543210';
const PHONE_B = '+919812345678';

describe('phone sign-in over the local server', () => {
  let t: TestPlatform;
  let auth: AuthClient;
  let store: TavuStore;
  let stop: () => void;

  // The order matters: the auth client needs the server's address and clock, and the platform must
  // be in the store before the subscriptions below evaluate the atoms that read it.
  beforeEach(async () => {
    t = await startTestPlatform();
    auth = createAuthClient({ baseUrl: t.base, storage: createMemoryStorage(), now: t.clock.now });
    store = createTavuStore();
    store.set(platformProvider, createTavuPlatform({ openDatabase: () => t.database, auth }));
    // The root view watches the signed-in user and the sign-in state for the whole run.
    const subs = [
      store.sub(currentUserProvider, () => undefined),
      store.sub(authNotifierStateProvider, () => undefined),
    ];
    stop = () => subs.forEach((s) => s());
  });
  afterEach(async () => {
    // Subscriptions end first, so the atoms let go of the auth client before its server closes.
    stop();
    await t.close();
  });

  const notifier = () => store.get(authNotifierProvider);
  const uid = () => store.get(currentUserProvider)?.uid ?? null;

  // Runs the whole code path for one number and returns the new uid. The final poll waits for the
  // user stream to report this number, which makes the non-null assertion on the uid hold, even
  // when another account was signed in before.
  async function signIn(phone: string): Promise<string> {
    await notifier().sendOtp(phone);
    const sent = store.get(authNotifierStateProvider);
    expect(sent).toBeInstanceOf(AuthStateOtpSent);
    await notifier().verifyOtp((sent as AuthStateOtpSent).verificationId, t.sms.lastCodeFor(phone));
    expect(store.get(authNotifierStateProvider)).toBeInstanceOf(AuthStateAuthenticated);
    await expect.poll(() => store.get(currentUserProvider)?.phoneNumber).toBe(phone);
    return uid()!;
  }

  it('answers each of two overlapping code requests with its own verification', async () => {
    // Both requests are under way together, so the shared state can end with either id. Reading it
    // from the store could pair the code for PHONE_A with the verification of PHONE_B; the
    // returned states keep them apart.
    const [a, b] = await Promise.all([notifier().sendOtp(PHONE_A), notifier().sendOtp(PHONE_B)]);
    expect([a, b].map((state) => state.kind)).toEqual(['otpSent', 'otpSent']);
    // The shared state holds whichever answered last; each caller has its own.
    const state = await notifier().verifyOtp(
      (a as AuthStateOtpSent).verificationId,
      t.sms.lastCodeFor(PHONE_A),
    );
    expect(state).toBeInstanceOf(AuthStateAuthenticated);
    await expect.poll(() => store.get(currentUserProvider)?.phoneNumber).toBe(PHONE_A);
  });

  it('sends a code, signs in with it, and follows the user until sign-out', async () => {
    await expect.poll(() => store.get(currentUserProvider)).toBeNull();
    const states: string[] = [];
    // `subscribe` does not replay the current state, so the list starts with the first change,
    // 'loading', and not with 'initial'.
    notifier().subscribe((s) => states.push(s.kind));
    const signedIn = await signIn(PHONE_A);
    // Two requests give two pairs: `sendOtp` sets loading then otpSent, `verifyOtp` sets loading
    // then authenticated.
    expect(states).toEqual(['loading', 'otpSent', 'loading', 'authenticated']);

    await notifier().signOut();
    // The notifier sets this state before `signOut` resolves, so it needs no poll, unlike the uid
    // below.
    expect(store.get(authNotifierStateProvider)).toBeInstanceOf(AuthStateInitial);
    await expect.poll(uid).toBeNull();
    expect(signedIn).not.toBeNull();
  });

  it('signs in with a custom token from the server, once', async () => {
    const token = await t.app.platform.tokens.mintCustomToken('desktop-uid');
    await notifier().signInWithCustomToken(token);
    expect(store.get(authNotifierStateProvider)).toBeInstanceOf(AuthStateAuthenticated);
    await expect.poll(uid).toBe('desktop-uid');

    // The server refuses the second exchange of the same token. The notifier catches that
    // rejection, so the await still resolves and the failure has to be read from the state.
    await notifier().signInWithCustomToken(token);
    const used = store.get(authNotifierStateProvider);
    expect(used).toBeInstanceOf(AuthStateError);
    expect((used as AuthStateError).message).toContain('auth/invalid-custom-token');
  });

  // The columns are the case name, the step to run on the notifier, and the code expected inside
  // the error text.
  it.each([
    [
      'a wrong code',
      async (n: AuthNotifier) => {
        await n.sendOtp(PHONE_A);
        // Takes the id out before `verifyOtp` replaces this state with loading. Using an id the
        // server issued makes the code the part that is refused.
        const { verificationId } = store.get(authNotifierStateProvider) as AuthStateOtpSent;
        await n.verifyOtp(verificationId, '000000');
      },
      'auth/invalid-verification-code',
    ],
    ['a number the server refuses', (n: AuthNotifier) => n.sendOtp('12'), 'auth/invalid-phone-number'],
    [
      'the web sign-in marker',
      (n: AuthNotifier) => n.verifyOtp(WEB_PHONE_AUTH, '123456'),
      'auth/session-expired',
    ],
  ])('ends %s in the error state with its code', async (_case, step, code) => {
    await step(notifier());
    const state = store.get(authNotifierStateProvider);
    expect(state).toBeInstanceOf(AuthStateError);
    // The notifier stores `String(error)`, so the code is one part of a longer text.
    expect((state as AuthStateError).message).toContain(code);
    expect(uid()).toBeNull();
  });

  it('says why the web sign-in marker is refused', async () => {
    // Calls the repository directly, because the notifier would flatten the error to a string and
    // lose its separate `reason` field.
    const repository = new FirebaseAuthRepository(auth);
    await expect(repository.verifyOtp(WEB_PHONE_AUTH, '123456')).rejects.toMatchObject({
      reason: 'session-expired',
      message: 'Phone auth session expired. Please go back and try again.',
    });
  });

  it('returns the current facility and staff member to none when the account signs out or changes', async () => {
    const a = await signIn(PHONE_A);
    const staffA = StaffUser.fromJson({ uid: a, facilityId: 'F1', role: 'RECEPTIONIST', displayName: 'A' });
    store.set(currentFacilityIdProvider, 'F1');
    store.set(currentStaffProvider, staffA);
    expect(store.get(currentFacilityIdProvider)).toBe('F1');

    await notifier().signOut();
    await expect.poll(uid).toBeNull();
    // No poll here: once the uid reads null, both values must already read null, without waiting
    // for an effect to clear them.
    expect(store.get(currentFacilityIdProvider)).toBeNull();
    expect(store.get(currentStaffProvider)).toBeNull();

    // The next member's shell sets their own facility; the previous one never shows through.
    await signIn(PHONE_B);
    // A new uid alone must not bring 'F1' back; the facility stays null until it is set under this
    // account.
    expect(store.get(currentFacilityIdProvider)).toBeNull();
    store.set(currentFacilityIdProvider, 'F2');
    expect(store.get(currentFacilityIdProvider)).toBe('F2');
  });
});

// The local server never verifies a number by itself; a phone platform can. This stands in for it.
class AutoVerifyingAuth implements AuthClient {
  currentUser: AuthUser | null = null;
  signInFails = false;
  onAuthStateChanged(next: (user: AuthUser | null) => void) {
    // Reports the user once, in a microtask, so `next` runs after the caller has received its
    // unsubscribe function. Later sign-ins are not reported.
    queueMicrotask(() => next(this.currentUser));
    return () => undefined;
  }
  verifyPhoneNumber(_phone: string, callbacks: PhoneVerificationCallbacks) {
    // Hands over the credential before the returned promise resolves, as if the platform had read
    // the code itself.
    callbacks.verificationCompleted?.({
      providerId: 'phone',
      verificationId: 'v1',
      verificationCode: '123456',
    });
    // Fires after the synchronous credential callback above, so the automatic sign-in has its
    // chance first. When sign-in succeeds this is not called, and the credential is the sole way
    // for `sendOtp` to finish.
    if (this.signInFails) queueMicrotask(() => callbacks.codeAutoRetrievalTimeout('v1'));
    return Promise.resolve();
  }
  signInWithCredential(credential: PhoneAuthCredential): Promise<AuthUser> {
    if (this.signInFails)
      return Promise.reject(new AuthError('unauthenticated', 'invalid-verification-code', 'no'));
    // Keeps the same object it resolves with, so a test can compare the user by identity.
    this.currentUser = {
      uid: 'u1',
      phoneNumber: '+91',
      isAnonymous: false,
      getIdToken: () => Promise.resolve(credential.verificationId),
    };
    return Promise.resolve(this.currentUser);
  }
  signInWithCustomToken(): Promise<AuthUser> {
    return Promise.reject(new Error('not used'));
  }
  signOut() {
    return Promise.resolve();
  }
}

describe('a number the platform verifies by itself', () => {
  it('ends sendOtp authenticated, without a code', async () => {
    const auth = new AutoVerifyingAuth();
    const notifier = new AuthNotifier(new FirebaseAuthRepository(auth));
    await notifier.sendOtp(PHONE_A);
    expect(notifier.state).toBeInstanceOf(AuthStateAuthenticated);
    // A second repository over the same client returns the user already signed in, so the result
    // depends on the client and not on the repository that sent the request.
    expect(await new FirebaseAuthRepository(auth).verifyOtp(AUTO_VERIFIED, '')).toBe(auth.currentUser);
  });

  it('leaves the code path open when that automatic sign-in fails', async () => {
    const auth = new AutoVerifyingAuth();
    auth.signInFails = true;
    // The failed automatic sign-in does not reject the request. It resolves with the id from the
    // timeout callback, which the notifier would turn into an otpSent state holding 'v1'.
    expect(await new FirebaseAuthRepository(auth).sendOtp(PHONE_A)).toBe('v1');
  });
});

describe('AppEnvironment', () => {
  it.each([
    ['dev', AppEnvironment.development, true],
    ['Development', AppEnvironment.development, true],
    ['DEMO', AppEnvironment.demo, true],
    ['production', AppEnvironment.production, false],
    ['staging', AppEnvironment.production, false],
  ])('reads %j', (name, environment, allowsMocks) => {
    // Names are lower-cased before matching, so 'DEMO' gives demo, while 'staging' matches no case
    // and falls back to production, without mocks. Identity comparison works because the
    // constructor is private and the instances are shared.
    expect(AppEnvironment.fromName(name)).toBe(environment);
    expect(AppEnvironment.fromName(name).allowsMocks).toBe(allowsMocks);
  });
});
