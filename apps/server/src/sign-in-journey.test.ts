import {
  APP_CHECK_HEADER,
  DATABASE_SOCKET_PATH,
  PhoneAuthProvider,
  connectDatabase,
  createAppCheck,
  createAuthClient,
  createMemoryStorage,
  createPushMessaging,
  type AuthClient,
  type PushMessage,
  type RemoteDocumentDatabase,
  type SocketLike,
} from '@tavu/platform';
import { StaffRole, StaffUser } from '@tavu/shared-core/models';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { createInvite } from './auth/invites';
import { startTestPlatform, type TestPlatform } from './test-platform';

const PHONE = '+919876543210';

/** What the app's functions client does: `{"data"}` with the ID token and App Check headers. */
async function callFunction<T>(
  t: TestPlatform,
  auth: AuthClient | null,
  name: string,
  data: object,
): Promise<T> {
  const appCheck = createAppCheck({ baseUrl: t.base, now: t.clock.now });
  await appCheck.activate();
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    [APP_CHECK_HEADER]: (await appCheck.getToken()).token,
  };
  const idToken = await auth?.currentUser?.getIdToken();
  if (idToken) headers.Authorization = `Bearer ${idToken}`;
  const response = await fetch(`${t.base}/functions/${name}`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ data }),
  });
  const reply = (await response.json()) as { result?: T; error?: { message: string } };
  if (response.status !== 200) throw new Error(reply.error?.message);
  return reply.result as T;
}

describe('signing in on the local server', () => {
  let t: TestPlatform;
  const databases: RemoteDocumentDatabase[] = [];
  beforeEach(async () => {
    t = await startTestPlatform();
  });
  afterEach(async () => {
    for (const db of databases) db.close();
    await t.close();
  });

  function databaseFor(auth: AuthClient): RemoteDocumentDatabase {
    const db = connectDatabase({
      url: `${t.base.replace(/^http/, 'ws')}${DATABASE_SOCKET_PATH}`,
      getIdToken: () => auth.currentUser?.getIdToken() ?? null,
      WebSocket: WebSocket as never,
    });
    databases.push(db);
    return db;
  }

  it('signs in by phone, claims the invite, reads the profile and pairs a desktop', async () => {
    await createInvite(
      t.database,
      {
        phone: PHONE,
        role: StaffRole.pathologist,
        facilityId: 'F1',
        displayName: 'Dr Meera Iyer',
        createdByUid: 'admin',
      },
      new Date(t.clock.now()),
    );

    // The phone: code by SMS, credential sign-in.
    const phone = createAuthClient({ baseUrl: t.base, storage: createMemoryStorage(), now: t.clock.now });
    const verificationId = await new Promise<string>((resolve, reject) => {
      void phone.verifyPhoneNumber(PHONE, {
        codeSent: resolve,
        verificationFailed: reject,
        codeAutoRetrievalTimeout: () => undefined,
      });
    });
    const user = await phone.signInWithCredential(
      PhoneAuthProvider.credential(verificationId, t.sms.lastCodeFor(PHONE)),
    );
    expect(user.phoneNumber).toBe(PHONE);

    expect(await callFunction(t, phone, 'claimStaffProfile', {})).toEqual({ status: 'invited' });
    const phoneDb = databaseFor(phone);
    const profile = StaffUser.fromJson((await phoneDb.doc(`staffUsers/${user.uid}`).get()).data());
    expect(profile).toMatchObject({
      uid: user.uid,
      facilityId: 'F1',
      role: StaffRole.pathologist,
      isActive: true,
    });
    expect(profile.displayName).toBe('Dr Meera Iyer');

    // The phone registers for push through the database, as the app does.
    let pushReady!: () => void;
    const pushConnected = new Promise<void>((resolve) => (pushReady = resolve));
    const messaging = createPushMessaging({
      baseUrl: t.base,
      auth: phone,
      storage: createMemoryStorage(),
      openSocket: (url) => {
        const socket = new WebSocket(url);
        socket.on('message', (frame: Buffer) => {
          if ((JSON.parse(frame.toString()) as { type: string }).type === 'ready') pushReady();
        });
        return socket as unknown as SocketLike;
      },
      isForeground: () => true,
    });
    const pushed = new Promise<PushMessage>((resolve) => messaging.onMessage(resolve));
    const token = (await messaging.getToken())!;
    await phoneDb
      .doc(`users/${user.uid}/fcmTokens/t1`)
      .set({ tokenId: 't1', token, appType: 'staff', authUid: user.uid });

    // The desktop: a pairing code that the phone approves.
    const desktop = createAuthClient({ baseUrl: t.base, storage: createMemoryStorage(), now: t.clock.now });
    const pairing = await callFunction<{ requestId: string; deviceSecret: string; userCode: string }>(
      t,
      null,
      'startDeviceSignIn',
      { deviceName: 'Windows PC' },
    );
    const poll = () =>
      callFunction<{ status: string; customToken?: string }>(t, null, 'pollDeviceSignIn', {
        requestId: pairing.requestId,
        deviceSecret: pairing.deviceSecret,
      });
    expect(await poll()).toEqual({ status: 'pending' });
    const code = `${pairing.userCode.slice(0, 4)}-${pairing.userCode.slice(4)}`;
    expect(await callFunction(t, phone, 'approveDeviceSignIn', { userCode: code })).toMatchObject({
      deviceName: 'Windows PC',
    });
    await callFunction(t, phone, 'approveDeviceSignIn', { userCode: code, confirm: true });
    const approved = await poll();
    expect(approved.status).toBe('approved');
    const desktopUser = await desktop.signInWithCustomToken(approved.customToken!);
    expect(desktopUser).toMatchObject({ uid: user.uid, phoneNumber: PHONE });
    expect((await databaseFor(desktop).doc(`staffUsers/${user.uid}`).get()).get('displayName')).toBe(
      'Dr Meera Iyer',
    );

    // The server reaches the phone over its open connection.
    await pushConnected;
    const message = { notification: { title: 'Desktop signed in' }, data: {} };
    expect(await t.app.platform.push.sendToUser(user.uid, message)).toBe(1);
    expect((await pushed).notification).toEqual({ title: 'Desktop signed in' });
  });
});
