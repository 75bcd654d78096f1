/*
 * Drives the push service with a fake messaging side and an in-memory document store, and checks
 * which token records are left under which user. The service writes through a database whose
 * network a test can switch off, while seeding and checks go straight to the store and so work
 * offline too. Tests push events in through the fake's `refresh`, `deliver` and `open`, then look
 * at stored records, handler arguments or captured debug lines. Everything is rebuilt before each
 * test, so no token, listener or clock change carries over.
 */
import type { NotificationPermission, PushMessage, PushMessaging } from '@tavu/platform';
import { openDocumentStore, type DocumentStore } from '@tavu/docstore';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { databaseBehindNetwork, type TestNetwork } from '../testing';
import { captureDebugLines } from '../utils';
import { FirebasePushNotificationService, pushTokenId } from './push-notification.service';

// The device's messaging service, as the browser or the phone would give it.
class FakeMessaging implements PushMessaging {
  permission: NotificationPermission = 'granted';
  token: string | null = 'device-token-A';
  initial: PushMessage | null = null;
  /**
   * Kept apart by event, so a test can fire one kind without waking the listeners of another.
   */
  private readonly listeners = {
    refresh: new Set<(t: string) => void>(),
    message: new Set<(m: PushMessage) => void>(),
    opened: new Set<(m: PushMessage) => void>(),
  };
  // Resolves the pending permission prompt, when `holdPermission` is on.
  holdPermission = false;
  /**
   * Null until a prompt is held open, so answering before the service has asked does nothing and
   * leaves a later prompt pending.
   */
  private answer: (() => void) | null = null;

  requestPermission(): Promise<NotificationPermission> {
    if (!this.holdPermission) return Promise.resolve(this.permission);
    // `permission` is read when the prompt is answered, not when it is asked, so a test may still
    // change it in between.
    return new Promise((resolve) => (this.answer = () => resolve(this.permission)));
  }
  answerPermission(): void {
    this.answer?.();
  }
  getToken() {
    return Promise.resolve(this.token);
  }
  onTokenRefresh(listener: (token: string) => void) {
    return this.add(this.listeners.refresh, listener);
  }
  onMessage(listener: (message: PushMessage) => void) {
    return this.add(this.listeners.message, listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    return this.add(this.listeners.opened, listener);
  }
  getInitialMessage() {
    return Promise.resolve(this.initial);
  }
  /**
   * The new token is set before the listeners run, so a listener that calls `getToken` already
   * sees it.
   */
  refresh(token: string) {
    this.token = token;
    this.listeners.refresh.forEach((l) => l(token));
  }
  deliver(message: PushMessage) {
    this.listeners.message.forEach((l) => l(message));
  }
  open(message: PushMessage) {
    this.listeners.opened.forEach((l) => l(message));
  }
  /**
   * Sums all three kinds; 0 proves that every listener added has also been removed.
   */
  get listening() {
    return this.listeners.refresh.size + this.listeners.message.size + this.listeners.opened.size;
  }
  /**
   * The returned function is the unsubscribe handle. As a set holds a function once, adding the
   * same listener twice counts as one, and either handle removes it.
   */
  private add<T>(set: Set<T>, listener: T) {
    set.add(listener);
    return () => void set.delete(listener);
  }
}

let docstore: DocumentStore;
let network: TestNetwork;
let messaging: FakeMessaging;
let service: FirebasePushNotificationService;
let clock: number;
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  docstore = openDocumentStore({ file: ':memory:' });
  const behind = databaseBehindNetwork(docstore.engine);
  network = behind.network;
  messaging = new FakeMessaging();
  // The service reads this variable through a closure, so a test moves time by adding to `clock`.
  // The instant is 03:30 UTC, but the records are expected to show 09:00 wall-clock time with no
  // offset.
  clock = Date.parse('2026-03-02T09:00:00.000+05:30');
  service = new FirebasePushNotificationService(messaging, behind.database, { now: () => clock });
  lines = [];
  restoreLog = captureDebugLines((line) => lines.push(line));
});
afterEach(() => {
  restoreLog();
  docstore.close();
});

/**
 * The document id comes first in the spread, so a stored field named `id` would replace it.
 */
async function tokenRecords(uid: string): Promise<Record<string, unknown>[]> {
  const snapshot = await docstore.collection(`users/${uid}/fcmTokens`).get();
  return snapshot.docs.map((d) => ({ id: d.id, ...d.data() }));
}

describe('pushTokenId', () => {
  // Reference values from the same hash in C over uint32_t.
  it.each([
    ['', '1'],
    ['a', '2tpd8i'],
    ['hello', '2hs9i3'],
    ['fcm-token-0001', '1ajcoj'],
    ['dGVzdC10b2tlbjpBUEE5MWJIa3Vqb2tlbl9mb3JfZGV2aWNlXzEyMzQ1Njc4OTA', '611cri'],
    [
      'eXampleT0ken:APA91bF-very-long-device-registration-token-with-many-characters_0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ',
      '2e6em7',
    ],
    ['\u20b9\ud83d\ude00A', 'fjlynt'],
  ])('hashes %j to %j', (token, id) => {
    // The id is the record's document name, so a changed hash would no longer find records stored
    // earlier. The last row has 4 UTF-16 units but 3 code points, which tells apart hashes that
    // walk a string differently.
    expect(pushTokenId(token)).toBe(id);
  });
});

describe('FirebasePushNotificationService', () => {
  it('stores the token record under the user, merged, with both times rewritten at each registration', async () => {
    // Seeded under the id the service will use; `extra` survives only if registration merges
    // instead of overwriting.
    await docstore.doc(`users/u1/fcmTokens/${pushTokenId('device-token-A')}`).set({ extra: 'kept' });
    await service.initialize('staff', 'u1');
    // The first registration ran at 09:00, so 09:01 in `createdAt` shows that the second one
    // rewrote it.
    clock += 60_000;
    await service.registerToken('u1');
    expect(await tokenRecords('u1')).toEqual([
      {
        id: pushTokenId('device-token-A'),
        tokenId: pushTokenId('device-token-A'),
        token: 'device-token-A',
        platform: 'web',
        appType: 'staff',
        authUid: 'u1',
        updatedAt: '2026-03-02T09:01:00.000',
        createdAt: '2026-03-02T09:01:00.000',
        extra: 'kept',
      },
    ]);
    expect(lines).toContain('[FCM] Token registered: device-token-A...');
  });

  it('stores nothing and listens to nothing when permission is denied', async () => {
    messaging.permission = 'denied';
    await service.initialize('staff', 'u1', () => undefined);
    expect(await tokenRecords('u1')).toEqual([]);
    expect(messaging.listening).toBe(0);
  });

  it('stores a refreshed token as a second record and removes only the last at sign-out', async () => {
    await service.initialize('staff', 'u1');
    messaging.refresh('device-token-B');
    // `refresh` returns before the listener's write has landed, so the count has to be polled.
    await expect.poll(async () => (await tokenRecords('u1')).length).toBe(2);
    await service.unregisterToken('u1');
    expect((await tokenRecords('u1')).map((r) => r.token)).toEqual(['device-token-A']);
  });

  it('passes taps, from the background and from a cold start, to the tap handler', async () => {
    // Must be set before `initialize`, which hands over the cold-start tap; that is why its data
    // comes first in `taps`.
    messaging.initial = { messageId: 'm0', data: { route: '/notifications' } };
    const taps: Record<string, string>[] = [];
    await service.initialize('staff', 'u1', (data) => taps.push(data));
    messaging.open({ messageId: 'm1', notification: { title: 'Lab' }, data: { patientId: 'P1' } });
    expect(taps).toEqual([{ route: '/notifications' }, { patientId: 'P1' }]);
  });

  it('hands foreground messages to the latest handler, without title and body for a data-only one', () => {
    const first: unknown[] = [];
    const seen: unknown[] = [];
    // No `initialize` is needed for foreground messages. The second call replaces this handler, so
    // `first` stays empty.
    service.onForegroundMessage((...args) => first.push(args));
    service.onForegroundMessage((...args) => seen.push(args));
    messaging.deliver({ messageId: 'm1', data: { kind: 'sync' } });
    messaging.deliver({ messageId: 'm2', notification: { title: 'New lab order', body: 'CBC' }, data: {} });
    expect(first).toEqual([]);
    expect(seen).toEqual([
      [null, null, { kind: 'sync' }],
      ['New lab order', 'CBC', {}],
    ]);
    service.dispose();
    messaging.deliver({ messageId: 'm3', data: {} });
    expect(seen).toHaveLength(2);
  });

  it('does nothing at sign-out after a registration that failed, and never fails initialize', async () => {
    network.online = false;
    await service.initialize('staff', 'u1');
    expect(
      lines.some((l) => l.startsWith('[FCM] Initialization failed (platform may not support FCM): ')),
    ).toBe(true);
    // Back online before sign-out, so a mistaken delete would go through and show up as the loss
    // of `other`.
    network.online = true;
    await docstore.doc(`users/u1/fcmTokens/other`).set({ token: 'another-device' });
    await service.unregisterToken('u1');
    expect((await tokenRecords('u1')).map((r) => r.id)).toEqual(['other']);
  });

  it('ends initialize quietly on a platform without push messaging', async () => {
    const none = new FirebasePushNotificationService(null, docstore);
    await none.initialize('staff', 'u1');
    expect(await none.getToken()).toBeNull();
    expect(lines).toContainEqual(expect.stringMatching(/^\[FCM\] Initialization failed/));
  });

  describe('never leaves this device registered for the previous user', () => {
    it('removes the previous user’s record when another user initializes, and stops its listeners', async () => {
      await service.initialize('staff', 'u1');
      await service.initialize('staff', 'u2');
      expect(await tokenRecords('u1')).toEqual([]);
      expect((await tokenRecords('u2')).map((r) => r.token)).toEqual(['device-token-A']);
      // Had the first user's listener survived, this refresh would also store token B under `u1`.
      messaging.refresh('device-token-B');
      await expect.poll(async () => (await tokenRecords('u2')).length).toBe(2);
      expect(await tokenRecords('u1')).toEqual([]);
    });

    it('removes a registration that lands after the user signed out', async () => {
      messaging.holdPermission = true;
      const initializing = service.initialize('staff', 'u1');
      // Nothing is stored yet at this point, so sign-out has no record to delete. The registration
      // resumes only once the prompt is answered, and must then undo itself.
      await service.unregisterToken('u1');
      service.dispose();
      messaging.answerPermission();
      await initializing;
      expect(await tokenRecords('u1')).toEqual([]);
      expect(messaging.listening).toBe(0);
    });

    it('removes the record of the user it was stored for, whatever uid sign-out names', async () => {
      await service.initialize('staff', 'u1');
      await service.unregisterToken('someone-else');
      expect(await tokenRecords('u1')).toEqual([]);
    });
  });
});
