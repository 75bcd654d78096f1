/*
 * Runs the staff sign-out against a started test platform and checks both of its effects: the
 * device's push-token record is gone and the account is signed out. The store, the auth client and
 * the database socket are wired together as one device, which signs in by phone and registers its
 * token through the push service. The sign-out atom then runs, and the outcome is read from the
 * server's database, the auth client and the store.
 */
import {
  PhoneAuthProvider,
  createAuthClient,
  createMemoryStorage,
  type PushMessage,
  type PushMessaging,
} from '@tavu/platform';
import { connectServerDatabase, startTestPlatform, type TestPlatform } from '@tavu/server/testing';
import { afterEach, beforeEach, expect, it } from 'vitest';

import { currentUserProvider } from './auth.atoms';
import { createTavuPlatform, platformProvider } from './platform.atoms';
import { pushNotificationServiceProvider } from './repository-providers.atoms';
import { staffSignOutProvider } from './sign-out.atoms';
import { createTavuStore } from './store';

// The browser's messaging service, reduced to a granted permission and one token.
const messaging: PushMessaging = {
  requestPermission: () => Promise.resolve('granted'),
  getToken: () => Promise.resolve('device-token-1'),
  onTokenRefresh: () => () => undefined,
  onMessage: () => () => undefined,
  onMessageOpenedApp: () => () => undefined,
  getInitialMessage: () => Promise.resolve<PushMessage | null>(null),
};

let t: TestPlatform;
beforeEach(async () => {
  t = await startTestPlatform();
});
afterEach(() => t.close());

it("removes this device's token record while still signed in, then signs out", async () => {
  const auth = createAuthClient({ baseUrl: t.base, storage: createMemoryStorage(), now: t.clock.now });
  // The callback is asked for a token when the connection needs one, so it gives null until the
  // sign-in below has happened.
  const db = connectServerDatabase(t.base, () => auth.currentUser?.getIdToken() ?? null);
  const store = createTavuStore();
  store.set(platformProvider, createTavuPlatform({ openDatabase: () => db, auth, messaging }));
  // Holding a subscription keeps the user atom mounted, so it follows the auth client between the
  // reads below.
  const stop = store.sub(currentUserProvider, () => undefined);
  try {
    const verificationId = await new Promise<string>((resolve, reject) => {
      void auth.verifyPhoneNumber('+919876543210', {
        codeSent: resolve,
        verificationFailed: reject,
        codeAutoRetrievalTimeout: () => undefined,
      });
    });
    const user = await auth.signInWithCredential(
      PhoneAuthProvider.credential(verificationId, t.sms.lastCodeFor('+919876543210')),
    );
    // Pushes go to staff: the account is a member's.
    await t.database.doc(`staffUsers/${user.uid}`).set({
      uid: user.uid,
      facilityId: 'F1',
      role: 'RECEPTIONIST',
      displayName: 'Desk',
      isActive: true,
    });
    await db.refreshAuth();
    await expect.poll(() => store.get(currentUserProvider)?.uid).toBe(user.uid);
    await store.get(pushNotificationServiceProvider).initialize('staff', user.uid);
    const tokens = () => t.database.collection(`users/${user.uid}/fcmTokens`).get();
    // Proves that a record exists before sign-out; without this, the later 0 would also pass if
    // registration had stored nothing.
    expect((await tokens()).size).toBe(1);

    await store.set(staffSignOutProvider);

    // Read through the platform's own database handle, so the check does not depend on the account
    // that has just signed out.
    expect((await tokens()).size).toBe(0);
    expect(auth.currentUser).toBeNull();
    await expect.poll(() => store.get(currentUserProvider)).toBeNull();
  } finally {
    stop();
    db.close();
  }
});
