/*
 * Exercises the database socket from the client's side: sign-in, access rules, listeners, raw
 * frames, reconnection and restarts. The main group runs once per store kind against one shared
 * backend, so its tests build on documents stored by earlier ones. Data is mostly prepared or
 * changed directly in the store, while the behaviour under test goes through clients whose token
 * callback supplies the sign-in. Later groups start a full server, a test platform or a separate
 * process, for cases that need real sign-in tokens, sessions or a killed server. Listener tests
 * read snapshots and errors in order from a queue, so an awaited snapshot also proves the listener
 * was open.
 */
import {
  AUTH_PATHS,
  DATABASE_SOCKET_PATH,
  connectDatabase,
  count,
  createAuthClient,
  createMemoryStorage,
  type DocumentDatabase,
  type RemoteDocumentDatabase,
  type SessionReply,
  type StartPhoneVerificationReply,
  sum,
} from '@tavu/platform';
import { openDocumentStore } from '@tavu/docstore';
import { expectCode, listenDoc, listenQuery } from '@tavu/platform/testing';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { buildServer } from '../app';
import { loadSettings } from '../settings';
import { startTestPlatform } from '../test-platform';
import {
  connectServerDatabase,
  createTestBackend,
  TEST_STORES,
  TestSigner,
  type TestBackend,
} from '../testing';

describe.each(TEST_STORES)('the database socket on %s', (kind) => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await createTestBackend({ store: kind });
    // These go in through the store itself, so no client needs permission for them. Facility B's
    // records and the other user's token must exist, or a refused read could not be told from a
    // read of something absent.
    await backend.store.doc('facilities/A/patients/P1').set({ name: 'Asha' });
    await backend.store.doc('facilities/B/patients/P2').set({ name: 'Bala' });
    await backend.store.doc('facilities/B/auditEvents/E1').set({ actorUid: 'adminB' });
    await backend.store.doc('users/otherUser/fcmTokens/t1').set({ token: 'secret-token' });
  });
  afterAll(() => backend.close());

  describe('tokens', () => {
    // The tokens are made by functions because `backend` is assigned in `beforeAll`, after this
    // table is built. A lifetime of -1 second gives a token that expired before it is used, and
    // the forged one comes from a signer other than the backend's.
    it.each<[string, () => string | null]>([
      ['no token', () => null],
      ['an expired token', () => backend.signer.sign({ uid: 'nurseA', expiresInSeconds: -1 })],
      ['a forged token', () => new TestSigner().sign({ uid: 'nurseA' })],
      ['a malformed token', () => 'not-a-token'],
    ])('refuses %s as unauthenticated', async (_label, token) => {
      const db = backend.connect(token());
      await expectCode(db.doc('systemStatus/health').get(), 'unauthenticated');
      await expectCode(db.collection('facilities/A/patients').get(), 'unauthenticated');
      await expectCode(db.collection('facilities/A/patients').count(), 'unauthenticated');
      await expectCode(db.doc('appErrors/e1').set({ message: 'x' }), 'unauthenticated');
      // A listener has no promise to reject, so its refusal arrives as an error on the queue.
      const queue = listenDoc(db.doc('systemStatus/health'));
      expect((await queue.error()).code).toBe('unauthenticated');
      db.close();
    });
  });

  describe('a staff member of facility A', () => {
    let nurse: DocumentDatabase;
    let superAdmin: DocumentDatabase;
    beforeAll(() => {
      nurse = backend.connectAs('nurseA', { facilityId: 'A', role: 'OPDNURSE' });
      superAdmin = backend.connectAs('superX', { facilityId: 'HQ', role: 'SUPERADMIN' });
    });

    it('works in facility A', async () => {
      expect((await nurse.doc('facilities/A/patients/P1').get()).data()).toEqual({ name: 'Asha' });
      // Stored under V1, whereas the refused batch further down writes to `vitals/1`. The two ids
      // must stay different for the check that nothing was stored to mean anything.
      await nurse.doc('facilities/A/vitals/V1').set({ patientId: 'P1', pulse: 72, recordedByUid: 'nurseA' });
      expect((await nurse.collection('facilities/A/vitals').get()).size).toBe(1);
      expect(await nurse.collection('facilities/A/patients').count()).toBe(1);
    });

    // The calls are wrapped in functions since `nurse` and `superAdmin` exist only once
    // `beforeAll` has run. The audit cases use the super admin, so they show that even a role that
    // works in any facility cannot alter or remove an entry.
    it.each<[string, () => Promise<unknown>]>([
      ['read', () => nurse.doc('facilities/B/patients/P2').get()],
      ['list', () => nurse.collection('facilities/B/patients').get()],
      ['count', () => nurse.collection('facilities/B/patients').count()],
      ['aggregate', () => nurse.collection('facilities/B/patients').aggregate({ n: count(), s: sum('age') })],
      [
        'aggregate by group',
        () => nurse.collection('facilities/B/patients').aggregate({ n: count() }, { groupBy: ['name'] }),
      ],
      ['write', () => nurse.doc('facilities/B/patients/P9').set({ name: 'x' })],
      [
        'write in a batch with an allowed write',
        () =>
          nurse
            .batch()
            .set(nurse.doc('facilities/A/vitals/1'), { a: 1 })
            .set(nurse.doc('facilities/B/vitals/1'), { a: 1 })
            .commit(),
      ],
      [
        'read in a transaction',
        () => nurse.runTransaction((tx) => tx.get(nurse.doc('facilities/B/counters/patients'))),
      ],
      ['change its own role', () => nurse.doc('staffUsers/nurseA').update({ role: 'HOSPITALADMIN' })],
      ['move itself to facility B', () => nurse.doc('staffUsers/nurseA').update({ facilityId: 'B' })],
      ['reactivate or deactivate itself', () => nurse.doc('staffUsers/nurseA').update({ isActive: false })],
      [
        'update an audit event',
        () => superAdmin.doc('facilities/B/auditEvents/E1').update({ actorUid: 'x' }),
      ],
      ['delete an audit event', () => superAdmin.doc('facilities/B/auditEvents/E1').delete()],
      ["read another user's push tokens", () => nurse.doc('users/otherUser/fcmTokens/t1').get()],
      ["list another user's push tokens", () => nurse.collection('users/otherUser/fcmTokens').get()],
      ["count another user's push tokens", () => nurse.collection('users/otherUser/fcmTokens').count()],
    ])('cannot %s (permission-denied, nothing changes)', async (_label, action) => {
      await expectCode(action(), 'permission-denied');
      // The batch pairs a write the nurse may make with one she may not. The permitted half must
      // be missing too, because a commit is stored whole or not at all.
      expect((await backend.store.doc('facilities/A/vitals/1').get()).exists).toBe(false);
      // The three fields match the three attempts on the nurse's own profile: role, facility and
      // active flag.
      expect((await backend.store.doc('staffUsers/nurseA').get()).data()).toMatchObject({
        role: 'OPDNURSE',
        facilityId: 'A',
        isActive: true,
      });
      expect((await backend.store.doc('facilities/B/auditEvents/E1').get()).data()).toEqual({
        actorUid: 'adminB',
      });
    });

    it.each([
      ['a document', () => listenDoc(nurse.doc('facilities/B/patients/P2'))],
      ['a query', () => listenQuery(nurse.collection('facilities/B/patients'))],
    ])('cannot listen to %s of facility B', async (_label, open) => {
      expect((await open().error()).code).toBe('permission-denied');
    });

    it('has a query refused as a whole when it could return records of another facility', async () => {
      // Every stored medicine is facility A's, yet the query does not say so: it is refused.
      await backend.store.doc('medicineCatalog/M1').set({ facilityId: 'A', name: 'Paracetamol' });
      // The same refusal is expected of a plain query, a count and a grouped aggregate, since a
      // count or a group name would also reveal something about other facilities.
      await expectCode(nurse.collection('medicineCatalog').orderBy('name').get(), 'permission-denied');
      await expectCode(nurse.collection('medicineCatalog').count(), 'permission-denied');
      await expectCode(
        nurse.collection('medicineCatalog').aggregate({ n: count() }, { groupBy: ['facilityId'] }),
        'permission-denied',
      );
      const grouped = await nurse
        .collection('medicineCatalog')
        .where('facilityId', '==', 'A')
        .aggregate({ n: count() }, { groupBy: ['name'] });
      expect(grouped).toEqual([{ group: { name: 'Paracetamol' }, data: { n: 1 } }]);
      // M1 is the only medicine stored so far. M2 and M3 are added by later tests, so this count
      // and the single group above depend on the tests running in order.
      expect(await nurse.collection('medicineCatalog').where('facilityId', '==', 'A').count()).toBe(1);
      const own = await nurse
        .collection('medicineCatalog')
        .where('facilityId', '==', 'A')
        .orderBy('name')
        .get();
      expect(own.docs.map((d) => d.id)).toEqual(['M1']);
    });

    it('checks a projection as the same query read whole, and hands over only its fields', async () => {
      await backend.store.doc('medicineCatalog/M2').set({ facilityId: 'A', name: 'Ibuprofen', stock: 4 });
      await backend.store.doc('staffUsers/memberP').set({ facilityId: 'A', name: 'Priya', role: 'OPDNURSE' });
      // Leaving fields out does not widen what may be asked: without the facility filter the
      // projection is refused just as the full query was.
      await expectCode(nurse.collection('medicineCatalog').select('name').get(), 'permission-denied');
      const own = await nurse
        .collection('medicineCatalog')
        .where('facilityId', '==', 'A')
        .where('name', '==', 'Ibuprofen')
        .select('name')
        .get();
      // M2 is stored with a facility, a name and a stock of 4, and only the name comes back. The
      // facility was used for filtering without being handed over.
      expect(own.docs.map((d) => d.data())).toEqual([{ name: 'Ibuprofen' }]);
      // Without a facility filter the rule reads each document's facility, which the client did not ask for.
      const staff = await superAdmin
        .collection('staffUsers')
        .where('name', '==', 'Priya')
        .select('role')
        .get();
      expect(staff.docs.map((d) => d.data())).toEqual([{ role: 'OPDNURSE' }]);
    });

    it('checks a live projection as the same query listened to whole', async () => {
      await backend.store.doc('medicineCatalog/M3').set({ facilityId: 'A', name: 'Cetirizine', stock: 9 });
      // The name condition covers Cetirizine, but it says nothing about the facility, so the
      // listener is refused although a matching record belongs to facility A.
      const refused = listenQuery(
        nurse.collection('medicineCatalog').where('name', '>=', 'C').select('name'),
      );
      expect((await refused.error()).code).toBe('permission-denied');
      const queue = listenQuery(
        nurse
          .collection('medicineCatalog')
          .where('facilityId', '==', 'A')
          .where('name', '==', 'Cetirizine')
          .select('stock'),
      );
      try {
        expect((await queue.next()).docs.map((d) => d.data())).toEqual([{ stock: 9 }]);
        // Moved to another facility by a field the projection leaves out: it leaves the result.
        await backend.store.doc('medicineCatalog/M3').update({ facilityId: 'B' });
        // The second snapshot is empty because M3 no longer meets the `facilityId` filter. The
        // server therefore has to follow the filtered field even though the client receives only
        // `stock`.
        expect((await queue.next()).size).toBe(0);
      } finally {
        // The client is shared with later tests, so the listener is ended even when an expectation
        // fails.
        queue.unsubscribe();
      }
      const staff = listenQuery(
        superAdmin.collection('staffUsers').where('name', '==', 'Priya').select('role'),
      );
      try {
        expect((await staff.next()).docs.map((d) => d.data())).toEqual([{ role: 'OPDNURSE' }]);
      } finally {
        staff.unsubscribe();
      }
    });

    it('while a super admin acts in any facility', async () => {
      await superAdmin.doc('facilities/B/patients/P4').set({ name: 'Dev' });
      // P2 from the setup and P4 from the line above make two. The nurse's attempt to write P9 was
      // refused and adds nothing.
      expect((await superAdmin.collection('facilities/B/patients').get()).size).toBe(2);
      // Adding an audit entry is allowed, in contrast to the update and delete refused above for
      // the same role.
      await superAdmin.doc('facilities/B/auditEvents/E2').set({ actorUid: 'superX' });
    });
  });

  describe('the cached staff profile', () => {
    it('follows changes: a deactivated member loses access at once, listeners included', async () => {
      const member = backend.connectAs('memberA', { facilityId: 'A', role: 'RECEPTIONIST' });
      const queue = listenQuery(member.collection('facilities/A/patients'));
      // Waiting for the first snapshot makes sure the listener is open before the member is
      // deactivated. Otherwise the error could come from opening it rather than from the change.
      expect((await queue.next()).size).toBeGreaterThan(0);
      await backend.store.doc('staffUsers/memberA').update({ isActive: false });
      expect((await queue.error()).code).toBe('permission-denied');
      await expectCode(member.doc('facilities/A/patients/P1').get(), 'permission-denied');
      // A deactivated member can still read their own profile, and so can find out that they are
      // inactive.
      expect((await member.doc('staffUsers/memberA').get()).get('isActive')).toBe(false);
      await backend.store.doc('staffUsers/memberA').update({ isActive: true, facilityId: 'B' });
      // Nothing the client holds ends on a regained right: wait for the server's cache to hear of it.
      await backend.settled();
      // The member is active again but now belongs to facility B, so access to A stays closed
      // while B opens. A cache that took up only the active flag would get both of these reads
      // wrong.
      await expectCode(member.doc('facilities/A/patients/P1').get(), 'permission-denied');
      expect((await member.doc('facilities/B/patients/P2').get()).exists).toBe(true);
    });

    it('follows a sign-in on the same socket', async () => {
      // The callback reads this variable each time the client asks for a token. Assigning it
      // changes nothing on the server until `refreshAuth` makes the client send the new value.
      let token: string | null = null;
      const db = backend.connect(() => Promise.resolve(token));
      await expectCode(db.doc('facilities/A/patients/P1').get(), 'unauthenticated');
      await backend.addStaff('lateA', { facilityId: 'A', role: 'LAB' });
      token = backend.signer.sign({ uid: 'lateA' });
      await db.refreshAuth();
      expect((await db.doc('facilities/A/patients/P1').get()).exists).toBe(true);
      // A null token signs the socket out: after the refresh the same read that just worked is
      // unauthenticated again.
      token = null;
      await db.refreshAuth();
      await expectCode(db.doc('facilities/A/patients/P1').get(), 'unauthenticated');
    });

    it('sends a call made during a sign-in with the new token, not the old one', async () => {
      await backend.addStaff('quickA', { facilityId: 'A', role: 'LAB' });
      let token: string | null = null;
      // Like the auth client, the token takes a moment to come (a renewal may go to the server).
      const db = backend.connect(() => new Promise((resolve) => setTimeout(() => resolve(token), 20)));
      await expectCode(db.doc('facilities/A/patients/P1').get(), 'unauthenticated');
      token = backend.signer.sign({ uid: 'quickA' });
      // The app's sign-in listener starts the refresh without waiting; the profile read follows at once.
      void db.refreshAuth();
      // The read starts while the new token is still up to 20 ms away. It has to wait for that
      // token, because sent at once it would run under the signed-out state and fail.
      expect((await db.doc('facilities/A/patients/P1').get()).exists).toBe(true);
    });

    it('follows a sign-in made while the socket is still connecting', async () => {
      await backend.addStaff('earlyA', { facilityId: 'A', role: 'LAB' });
      let token: string | null = null;
      // A promise runs its setup function at once, so `release` and `asked` are assigned before
      // anything calls them; the `!` tells the type checker so.
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      let asked!: () => void;
      const firstAsk = new Promise<void>((resolve) => (asked = resolve));
      // The first token is read before the sign-in and handed over only after it.
      const db = backend.connect(async () => {
        // The value is taken before the wait, so the first request yields null even though the
        // sign-in has happened by the time it is handed over.
        const current = token;
        asked();
        await gate;
        return current;
      });
      await firstAsk;
      token = backend.signer.sign({ uid: 'earlyA' });
      // This is awaited while the gate is still shut, so `refreshAuth` must finish without waiting
      // for the held request, or the test would hang. Once the gate opens, the client must not
      // settle for the stale null but go on to use the new token.
      await db.refreshAuth();
      release();
      expect((await db.doc('facilities/A/patients/P1').get()).exists).toBe(true);
    });
  });

  /** A raw socket that sends frames and reads the replies in order. */
  async function rawSocket(): Promise<{
    send: (frame: string | Buffer) => Promise<Record<string, unknown>>;
    close: () => void;
  }> {
    const socket = new WebSocket(backend.databaseUrl);
    // Replies and waiting callers are two first-in, first-out queues, and whichever side comes
    // first waits for the other. Pairing goes by order and not by id, which suits error replies
    // whose id is null. Callers should await one reply before sending the next frame.
    const replies: Record<string, unknown>[] = [];
    const waiters: ((reply: Record<string, unknown>) => void)[] = [];
    socket.on('message', (data) => {
      const reply = JSON.parse((data as Buffer).toString()) as Record<string, unknown>;
      const waiter = waiters.shift();
      if (waiter) waiter(reply);
      else replies.push(reply);
    });
    // The `ws` client throws when asked to send while it is still connecting, so the socket is
    // handed out only once it is open.
    await new Promise((resolve) => socket.once('open', resolve));
    return {
      send(frame) {
        socket.send(frame);
        return new Promise((resolve) => {
          const reply = replies.shift();
          if (reply) resolve(reply);
          else waiters.push(resolve);
        });
      },
      close: () => socket.close(),
    };
  }

  describe('the wire protocol', () => {
    it('answers malformed frames with an error and keeps the socket open', async () => {
      const raw = await rawSocket();
      try {
        const token = backend.signer.sign({ uid: 'nurseA' });
        // Signing in first means the later frames are refused for their form and not for a missing
        // sign-in.
        expect(await raw.send(JSON.stringify({ id: 1, op: 'auth', token }))).toEqual({
          id: 1,
          ok: true,
          result: { uid: 'nurseA' },
        });
        // Each pair is a frame and the id its reply must carry: the frame's own id where one can
        // be read, otherwise null. The mapped rows number themselves, 20 to 22 for the bad
        // `select` values and 10 to 13 for the bad `groupBy` values. The last frame is binary,
        // which the route answers itself without passing it to the connection.
        const bad: [string | Buffer, number | null][] = [
          ['not json', null],
          [JSON.stringify({ op: 'get', path: 'facilities/A/patients/P1' }), null],
          [JSON.stringify({ id: 2, op: 'explode' }), 2],
          [JSON.stringify({ id: 3, op: 'get', path: 5 }), 3],
          [JSON.stringify({ id: 4, op: 'get', path: 'facilities/A/../B' }), 4],
          [
            JSON.stringify({
              id: 5,
              op: 'commit',
              writes: [
                { kind: 'set', path: 'facilities/A/x/1', data: { a: { __ts__: 'soon' } }, merge: false },
              ],
            }),
            5,
          ],
          [
            JSON.stringify({
              id: 6,
              op: 'query',
              query: {
                collection: 'facilities/A/patients',
                filters: [{ field: 'a', op: 'like', value: 1 }],
                orderBy: [],
              },
            }),
            6,
          ],
          [JSON.stringify({ id: 7, op: 'get', path: 'facilities/A/patients/P1', extra: true }), 7],
          ...[['a..b'], 'name', ['__ts__']].map((select, i): [string, number] => [
            JSON.stringify({
              id: 20 + i,
              op: 'query',
              query: { collection: 'facilities/A/patients', filters: [], orderBy: [], select },
            }),
            20 + i,
          ]),
          ...[['name', 'name'], ['a', 'b', 'c', 'd', 'e'], [5], []].map((groupBy, i): [string, number] => [
            JSON.stringify({
              id: 10 + i,
              op: 'aggregate',
              query: { collection: 'facilities/A/patients', filters: [], orderBy: [] },
              aggregates: { n: { kind: 'count' } },
              groupBy,
            }),
            10 + i,
          ]),
          [Buffer.from([1, 2, 3]), null],
        ];
        for (const [frame, id] of bad) {
          const reply = await raw.send(frame);
          expect(reply).toMatchObject({ id, ok: false, error: { code: 'invalid-argument' } });
        }
        // A correct request on the same socket shows that the connection and its sign-in outlived
        // all the refused frames.
        const good = await raw.send(JSON.stringify({ id: 8, op: 'get', path: 'facilities/A/patients/P1' }));
        expect(good).toMatchObject({ id: 8, ok: true, result: { data: { name: 'Asha' } } });
        expect((await backend.store.doc('facilities/A/vitals/1').get()).exists).toBe(false);
      } finally {
        raw.close();
      }
    });

    it('answers a heartbeat ping, signed in or not', async () => {
      const raw = await rawSocket();
      try {
        // No auth frame has been sent on this socket, so the answer cannot depend on a sign-in.
        expect(await raw.send('{"id":41,"op":"ping"}')).toEqual({ id: 41, ok: true });
      } finally {
        raw.close();
      }
    });

    it('refuses a document over 1 MiB', async () => {
      const db = backend.connectAs('superY', { facilityId: 'HQ', role: 'SUPERADMIN' });
      // The text alone is 1,048,577 one-byte characters, one more than the 1,048,576 bytes in 1
      // MiB. A super admin writes it, so the refusal is about size and not permission.
      await expectCode(
        db.doc('facilities/A/x/big').set({ text: 'x'.repeat(1024 * 1024 + 1) }),
        'invalid-argument',
      );
    });
  });

  describe('reconnection', () => {
    it('fails calls with unavailable while the server cannot be reached', async () => {
      const db = connectDatabase({
        url: `ws://127.0.0.1:9${DATABASE_SOCKET_PATH}`,
        // There is no token either, yet the expected code is `unavailable`: a call that never
        // reaches the server cannot be judged unauthenticated.
        getIdToken: () => null,
        WebSocket: WebSocket as never,
      });
      try {
        await expectCode(db.doc('systemStatus/health').get(), 'unavailable');
        // Repeated because a client that has already failed once must fail later calls as well,
        // and not leave them pending.
        await expectCode(db.doc('systemStatus/health').get(), 'unavailable');
        expect((await listenDoc(db.doc('systemStatus/health')).error()).code).toBe('unavailable');
      } finally {
        db.close();
      }
    });

    it('reconnects after the socket drops and re-opens its listeners', async () => {
      const db = backend.connectAs('superZ', { facilityId: 'HQ', role: 'SUPERADMIN' });
      const queue = listenDoc(db.doc('facilities/A/queueEntries/Q1'));
      // The document does not exist yet, and the listener reports that as its first snapshot.
      // Reading it here leaves the queue empty for the snapshot that follows the reconnection.
      expect((await queue.next()).exists).toBe(false);
      // Drops every client socket on this backend from the server's side, with no closing
      // handshake, much as a lost network would.
      for (const client of backend.app.websocketServer.clients) client.terminate();
      await backend.store.doc('facilities/A/queueEntries/Q1').set({ token: 'O-001' });
      // The change made while the socket was down arrives once the listener is open again.
      expect((await queue.next()).data()).toEqual({ token: 'O-001' });
      expect(db.doc('facilities/A/queueEntries/Q1').id).toBe('Q1');
      // A second change shows that the listener is live again and did not merely deliver one
      // snapshot on reopening.
      await backend.store.doc('facilities/A/queueEntries/Q1').update({ token: 'O-002' });
      expect((await queue.next()).get('token')).toBe('O-002');
      queue.unsubscribe();
    });
  });

  describe('a listener ends with its sign-in', () => {
    it('when the token expires without a new one, until the socket signs in again', async () => {
      await backend.addStaff('briefA', { facilityId: 'A', role: 'RECEPTIONIST' });
      // The callback keeps returning this same token, so once its 0.3 seconds are over the client
      // has nothing newer to offer. The first snapshot below has to arrive within that time.
      let token = backend.signer.sign({ uid: 'briefA', expiresInSeconds: 0.3 });
      const db = backend.connect(() => Promise.resolve(token));
      const patients = listenQuery(db.collection('facilities/A/patients'));
      const patient = listenDoc(db.doc('facilities/A/patients/P1'));
      expect((await patients.next()).size).toBeGreaterThan(0);
      expect(await patient.error()).toMatchObject({
        code: 'unauthenticated',
        message: 'The ID token has expired. Please sign in again.',
      });
      // Both listeners on the socket end, the query as well as the single document, since they
      // share one sign-in.
      expect((await patients.error()).code).toBe('unauthenticated');
      await expectCode(db.doc('facilities/A/patients/P1').get(), 'unauthenticated');

      token = backend.signer.sign({ uid: 'briefA' });
      await db.refreshAuth();
      expect((await db.doc('facilities/A/patients/P1').get()).exists).toBe(true);
      // The ended listeners are not picked up again. A new one is opened, and it works under the
      // new sign-in.
      expect((await listenDoc(db.doc('facilities/A/patients/P1')).next()).exists).toBe(true);
    });
  });
});

describe("the server's own sign-in tokens", () => {
  it('open the database after a phone sign-in; test tokens do not', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tavu-signin-'));
    const store = openDocumentStore({ file: ':memory:' });
    // The setting pairs a phone number with the code that confirms it, so the test can complete
    // the phone sign-in below with `123456` and no message has to be read.
    const settings = loadSettings({
      TAVU_DATA_DIR: dataDir,
      TAVU_TEST_PHONE_NUMBERS: '+919800000001:123456',
    });
    const app = await buildServer({ settings, logger: false, database: store });
    try {
      // Port 0 lets the system choose a free port, and the address returned contains the one
      // chosen.
      const base = await app.listen({ host: '127.0.0.1', port: 0 });
      const post = async <T>(path: string, body: unknown) =>
        (await (
          await fetch(`${base}${path}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
          })
        ).json()) as T;
      const { verificationId } = await post<StartPhoneVerificationReply>(AUTH_PATHS.startPhoneVerification, {
        phoneNumber: '+919800000001',
      });
      const session = await post<SessionReply>(AUTH_PATHS.confirmPhoneVerification, {
        verificationId,
        code: '123456',
      });
      const url = `${base.replace('http', 'ws')}${DATABASE_SOCKET_PATH}`;
      const db = connectDatabase({ url, getIdToken: () => session.idToken, WebSocket: WebSocket as never });
      const forged = connectDatabase({
        url,
        getIdToken: () => new TestSigner().sign({ uid: 'x' }),
        WebSocket: WebSocket as never,
      });
      try {
        // The document was never stored. Getting an answer that it is absent, and not an error, is
        // what shows the token was accepted.
        expect((await db.doc('systemStatus/health').get()).exists).toBe(false);
        await expectCode(forged.doc('systemStatus/health').get(), 'unauthenticated');
      } finally {
        db.close();
        forged.close();
      }
    } finally {
      // The server is closed before the store it works on, and the data directory is removed last,
      // when neither should need it.
      await app.close();
      store.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a listener ends with its sign-in', () => {
  it("at once when its session signs out, leaving the user's other sessions open", async () => {
    const t = await startTestPlatform();
    const clients: RemoteDocumentDatabase[] = [];
    try {
      // The same number signs in twice, giving one user with two sessions. One staff profile is
      // therefore enough for both.
      const phone = await t.signIn('+919876543210');
      const desktop = await t.signIn('+919876543210');
      await t.addStaff(phone.user.uid, { facilityId: 'F1' });
      const [phoneDb, desktopDb] = [phone, desktop].map((session) => {
        const db = connectServerDatabase(t.base, () => session.idToken);
        clients.push(db);
        return db;
      });
      const onPhone = listenQuery(phoneDb.collection('facilities/F1/patients'));
      const onDesktop = listenQuery(desktopDb.collection('facilities/F1/patients'));
      // Both listeners must be open before the sign-out, so that one ending and the other staying
      // can be put down to it.
      expect((await onPhone.next()).size).toBe(0);
      expect((await onDesktop.next()).size).toBe(0);

      expect((await t.post(AUTH_PATHS.signOut, { refreshToken: phone.refreshToken })).status).toBe(200);
      expect(await onPhone.error()).toMatchObject({ code: 'unauthenticated' });
      await t.database.doc('facilities/F1/patients/P1').set({ name: 'Asha' });
      expect((await onDesktop.next()).size).toBe(1);
      // The callback still hands out the phone's old ID token. It is refused although it was
      // accepted moments ago, so ending the session counts and not just the token's expiry.
      await expectCode(phoneDb.doc('facilities/F1/patients/P1').get(), 'unauthenticated');
      // Neither the later write nor the refused read may report to the ended listener a second
      // time.
      expect(onPhone.errors).toHaveLength(1);
    } finally {
      for (const db of clients) db.close();
      await t.close();
    }
  });

  it('never while the client renews its token before expiry, as the app does', async () => {
    // Two-second tokens, renewed by the auth client whenever the socket sends its token again.
    const t = await startTestPlatform({ now: Date.now, tokenLifetimes: { idTokenSeconds: 2 } });
    const auth = createAuthClient({ baseUrl: t.base, storage: createMemoryStorage(), now: Date.now });
    // Infinity keeps the check in the token callback false until the first token's real expiry is
    // known.
    let firstExpiry = Infinity;
    let pastFirstExpiry!: () => void;
    const past = new Promise<void>((resolve) => (pastFirstExpiry = resolve));
    const db = connectDatabase({
      url: `${t.base.replace(/^http/, 'ws')}${DATABASE_SOCKET_PATH}`,
      getIdToken: async () => {
        const token = (await auth.currentUser?.getIdToken()) ?? null;
        // Waits 200 ms past the expiry. If the first token ends at 10,000, a request after 10,200
        // resolves `past`, by which time the socket is running on a renewed token. Later calls
        // change nothing, as a promise settles once.
        if (Date.now() > firstExpiry + 200) pastFirstExpiry();
        return token;
      },
      WebSocket: WebSocket as never,
      authRefreshMs: 100,
    });
    try {
      const user = await auth.signInWithCustomToken(await t.app.platform.tokens.mintCustomToken('steady'));
      await t.addStaff(user.uid, { facilityId: 'F1' });
      const first = await user.getIdToken();
      firstExpiry = (await t.app.platform.tokens.verifyIdToken(first)).expiresAt;
      // The client was created before anyone signed in, so it has to be told to ask for its token
      // again before the listener opens.
      await db.refreshAuth();
      const queue = listenQuery(db.collection('facilities/F1/patients'));
      expect((await queue.next()).size).toBe(0);

      await past;
      await t.database.doc('facilities/F1/patients/P1').set({ name: 'Asha' });
      // The snapshot comes through the listener opened under the first token, which shows it was
      // carried over the renewal and not opened anew.
      expect((await queue.next()).size).toBe(1);
      expect((await db.doc('facilities/F1/patients/P1').get()).exists).toBe(true);
      // The read above succeeding is not enough: a listener that failed and came back would leave
      // an error here.
      expect(queue.errors).toEqual([]);
    } finally {
      db.close();
      await t.close();
    }
  });
});

describe('durability', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavu-durable-'));
  // The server process gets this key as hex text and the test signs with the same bytes. As both
  // starts share it, tokens remain valid across the restart.
  const key = randomBytes(32);
  let child: ChildProcess | undefined;
  afterAll(() => {
    // Covers a test that fails midway, so no server process is left running. It is stopped before
    // its data directory is deleted.
    child?.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  function start(port: number): Promise<{ url: string; process: ChildProcess }> {
    // The local name hides Node's global `process`, which is why the executable path and the
    // environment are read through `globalThis`. Output is piped so its first line can be read,
    // while errors go to the test's own output.
    const process = spawn(
      globalThis.process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, '../testing/serve.ts')],
      {
        env: {
          ...globalThis.process.env,
          TAVU_DATA_DIR: dataDir,
          TAVU_PORT: String(port),
          TAVU_TEST_SIGNER_KEY: key.toString('hex'),
          TAVU_TEST_ADMIN_UID: 'adminD',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    return new Promise((resolve, reject) => {
      // Rejects when the server exits before printing its address, so a failed start does not
      // hang. After the address has arrived the promise is settled, and a later kill has no effect
      // on it.
      process.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
      createInterface({ input: process.stdout }).once('line', (line) => {
        resolve({ url: (JSON.parse(line) as { url: string }).url, process });
      });
    });
  }

  it('keeps an acknowledged write when the server process is killed and restarted', async () => {
    const first = await start(0);
    child = first.process;
    // The client keeps one address for its whole life, so the second start has to take the port
    // the system picked for the first.
    const port = Number(new URL(first.url).port);
    const signer = new TestSigner(key);
    const db = connectDatabase({
      url: `${first.url.replace('http', 'ws')}${DATABASE_SOCKET_PATH}`,
      getIdToken: () => signer.sign({ uid: 'adminD' }),
      WebSocket: WebSocket as never,
      reconnectDelay: { initialMs: 50, maxMs: 200 },
    });
    try {
      const ref = db.doc('facilities/D/invoices/INV-1');
      // Resolves when the server has acknowledged the write. Without this wait the test could not
      // claim that the write had to survive.
      await ref.set({ total: 100, amountPaid: 0, balance: 100, status: 'pending' });
      // Killed right after the acknowledgement: no orderly shutdown, no checkpoint.
      child.kill('SIGKILL');
      // Waiting for the exit makes sure the old process has let go of the port and the data
      // directory before the next one opens them.
      await new Promise((resolve) => child!.once('exit', resolve));
      await expectCode(ref.get(), 'unavailable');
      child = (await start(port)).process;
      // Read once the client is back on the restarted server.
      await new Promise<void>((resolve) => {
        // The client retries every 50 to 200 ms and may be connected already. Checking the state
        // first avoids waiting for a change that has already happened.
        if (db.connectionState === 'open') return resolve();
        const stop = db.onConnectionStateChange((state) => {
          if (state !== 'open') return;
          stop();
          resolve();
        });
      });
      const snap = await ref.get();
      expect(snap.data()).toEqual({ total: 100, amountPaid: 0, balance: 100, status: 'pending' });
    } finally {
      db.close();
    }
    // Two cold starts of the server process, each seconds long on a busy machine.
  }, 60_000);
});
