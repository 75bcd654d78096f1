/*
 * Tests push delivery with the real client library and real WebSockets against a started platform.
 * A client signs in by phone, opens its socket through `getToken`, and is reachable once the hub
 * has answered its hello with a ready frame. Messages are then sent directly through the
 * platform's hub, whose returned count tells how many devices it reached. The last test skips the
 * client and speaks the protocol itself.
 */
import {
  createAuthClient,
  createMemoryStorage,
  createPushMessaging,
  PhoneAuthProvider,
  type AuthClient,
  type PushMessage,
  type SocketLike,
} from '@tavu/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { startTestPlatform, type TestPlatform } from '../test-platform';

describe('push over the open connections', () => {
  let t: TestPlatform;
  beforeEach(async () => {
    t = await startTestPlatform();
  });
  afterEach(() => t.close());

  async function signedInClient(phoneNumber: string): Promise<AuthClient> {
    const auth = createAuthClient({ baseUrl: t.base, storage: createMemoryStorage(), now: t.clock.now });
    // The callback API becomes a promise: `codeSent` hands over the verification id, which is then
    // paired with the code caught by the fake SMS sender.
    const verificationId = await new Promise<string>((resolve, reject) => {
      void auth.verifyPhoneNumber(phoneNumber, {
        codeSent: resolve,
        verificationFailed: reject,
        codeAutoRetrievalTimeout: () => undefined,
      });
    });
    await auth.signInWithCredential(
      PhoneAuthProvider.credential(verificationId, t.sms.lastCodeFor(phoneNumber)),
    );
    return auth;
  }

  /** A device: its messaging client, and the socket it opened, whose frames the test can await. */
  function device(auth: AuthClient, isForeground = () => true) {
    const sockets: WebSocket[] = [];
    const shown: { message: PushMessage }[] = [];
    const messaging = createPushMessaging({
      baseUrl: t.base,
      auth,
      storage: createMemoryStorage(),
      openSocket: (url) => {
        const socket = new WebSocket(url);
        sockets.push(socket);
        return socket as unknown as SocketLike;
      },
      isForeground,
      // Tapping at once stands for the user, so every shown notification is also reported as
      // opened.
      showNotification: (message, tap) => {
        shown.push({ message });
        tap();
      },
    });
    // Call this right after `getToken`: it listens on the newest socket, and a ready frame that
    // came before the listener would be missed. The hub sends that frame after storing the
    // connection, so a message sent afterwards finds the device.
    const ready = () =>
      new Promise<void>((resolve) => {
        const watch = () =>
          sockets.at(-1)!.on('message', (data) => {
            if ((JSON.parse((data as Buffer).toString()) as { type: string }).type === 'ready') resolve();
          });
        if (sockets.length) watch();
        else queueMicrotask(watch);
      });
    return { messaging, sockets, shown, ready };
  }

  // The hub compares only the `token` field of these documents with the token from the device's
  // hello.
  async function register(uid: string, token: string) {
    await t.database
      .doc(`users/${uid}/fcmTokens/t1`)
      .set({ tokenId: 't1', token, appType: 'staff', authUid: uid });
  }

  it('delivers to the signed-in devices whose token the user registered', async () => {
    const auth = await signedInClient('+919800000021');
    const uid = auth.currentUser!.uid;
    const phone = device(auth);
    const received = new Promise<PushMessage>((resolve) => phone.messaging.onMessage(resolve));
    const token = (await phone.messaging.getToken())!;
    await phone.ready();

    const push = t.app.platform.push;
    // The device is connected, but its token is not yet registered under the user, so it is passed
    // over. The hub reads the tokens on each delivery, so registering below takes effect without a
    // new connection.
    expect(await push.sendToUser(uid, { notification: { title: 'Lab' }, data: {} })).toBe(0);
    await register(uid, token);
    expect(
      await push.sendToUser(uid, {
        notification: { title: 'Lab result', body: 'Ready' },
        data: { id: 'L1' },
      }),
    ).toBe(1);
    expect(await received).toMatchObject({
      notification: { title: 'Lab result', body: 'Ready' },
      data: { id: 'L1' },
    });
    expect(await push.sendToUser('someone-else', { data: {} })).toBe(0);

    // The listener is attached before signing out, so the close cannot slip by unseen.
    const closed = new Promise((resolve) => phone.sockets[0].on('close', resolve));
    await auth.signOut();
    await closed;
    // The token document is still there; 0 now comes from the closed connection.
    expect(await push.sendToUser(uid, { data: {} })).toBe(0);
  });

  it('shows a message that arrives in the background and reports the tap', async () => {
    const auth = await signedInClient('+919800000022');
    const uid = auth.currentUser!.uid;
    const tablet = device(auth, () => false);
    const foreground: PushMessage[] = [];
    tablet.messaging.onMessage((m) => foreground.push(m));
    // Both listeners must be in place before the send, because the tap follows as soon as the
    // notification is shown.
    const opened = new Promise<PushMessage>((resolve) => tablet.messaging.onMessageOpenedApp(resolve));
    await register(uid, (await tablet.messaging.getToken())!);
    await tablet.ready();
    await t.app.platform.push.sendToUser(uid, {
      messageId: 'm1',
      notification: { body: 'New order' },
      data: {},
    });
    // The user taps the notification the page showed while hidden.
    const tapped = await opened;
    // The hub keeps a message id it is given and makes a random one only when there is none.
    expect(tapped).toMatchObject({ messageId: 'm1', notification: { body: 'New order' } });
    expect(tablet.shown.map((s) => s.message.messageId)).toEqual(['m1']);
    expect(foreground).toEqual([]);
  });

  it('closes a socket whose hello carries a bad ID token', async () => {
    // Replacing the first `http` turns the base address into its WebSocket form.
    const socket = new WebSocket(`${t.base.replace('http', 'ws')}/api/push`);
    await new Promise((resolve) => socket.on('open', resolve));
    // The hello is well formed, so it passes the frame check and fails only when its ID token is
    // verified. A malformed hello would be closed with the bad-frame code instead.
    socket.send(JSON.stringify({ type: 'hello', idToken: 'forged', token: 'abc' }));
    const code = await new Promise<number>((resolve) => socket.on('close', resolve));
    expect(code).toBe(4401);
  });
});
