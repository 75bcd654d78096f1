/*
 * Runs the same cases once per store in TEST_STORES, reaching a test backend both through client
 * databases and through raw WebSocket frames. rawSocket numbers its frames and pairs each reply
 * with its id, so a lock request can be left pending while other frames go through; the lock cases
 * depend on this to see who holds, who waits and who is refused. One backend serves all cases of a
 * store from beforeAll to afterAll, so documents written by one case are still there for the next.
 * Cases that need fresh state therefore use ids of their own.
 */
import { LOCK_WAIT_MS, QUEUED_LEASE_MS } from '@tavu/docstore';
import { PlatformError, count, type DocumentDatabase } from '@tavu/platform';
import { expectCode, listenQuery } from '@tavu/platform/testing';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';

import { TEST_STORES, createTestBackend, type TestBackend } from '../testing';
import { billOf500 } from '../testing/rule-probes';
import { MAX_LOCKS_PER_CONNECTION } from './connection';

// What a hand-made client learns or holds by probing the socket: a refusal that does not depend on
// whether the document exists, locks only where the caller writes and only a few at once, field
// paths of bounded length, and nothing to list for an account without a staff profile.

interface Reply {
  id: number;
  ok: boolean;
  /**
   * Only a lock's id is read from a result here; what other operations return is left untyped.
   */
  result?: { lockId?: string };
  error?: { code: string; message: string };
}

/** A socket that speaks the wire protocol frame by frame. */
async function rawSocket(backend: TestBackend, uid: string) {
  const socket = new WebSocket(backend.databaseUrl);
  // Replies are kept for the life of the socket, so an id can be asked about long after its answer
  // came in.
  const replies = new Map<number, Reply>();
  const waiting = new Map<number, (reply: Reply) => void>();
  socket.on('message', (data: Buffer) => {
    const reply = JSON.parse(data.toString()) as Reply;
    // A message without a numeric id answers no frame sent from here, so no caller is waiting for
    // it.
    if (typeof reply.id !== 'number') return;
    // Storing comes before waking the waiter, so answer() gets the reply whether it is called
    // before or after the message arrives.
    replies.set(reply.id, reply);
    waiting.get(reply.id)?.(reply);
  });
  // ws throws on a send while the socket is still connecting, so nothing goes out before the open
  // event.
  await new Promise((resolve) => socket.once('open', resolve));
  let next = 1;
  // Returns the id without waiting, which lets a test send a lock that will not be answered yet.
  // Ids start at 1, and the auth frame below takes the first.
  const send = (frame: Record<string, unknown>): number => {
    const id = next++;
    socket.send(JSON.stringify({ id, ...frame }));
    return id;
  };
  // One resolver is kept per id, so await a pending id from one place only. Once its reply is
  // stored, it can be asked for any number of times.
  const answer = (id: number): Promise<Reply> =>
    replies.has(id) ? Promise.resolve(replies.get(id)!) : new Promise((resolve) => waiting.set(id, resolve));
  const call = (frame: Record<string, unknown>) => answer(send(frame));
  // Only a uid is signed here. Facility and role are given separately, through addStaff or
  // connectAs, so that has to happen for the uid before its socket probes anything that depends on
  // them.
  const auth = await call({ op: 'auth', token: backend.signer.sign({ uid }) });
  expect(auth.ok).toBe(true);
  // answered() looks without waiting, which is how a test shows that a lock is still pending.
  return { send, answer, call, answered: (id: number) => replies.has(id), close: () => socket.close() };
}

describe.each(TEST_STORES)('probing the socket (%s)', (store) => {
  let backend: TestBackend;
  let nobody: DocumentDatabase;
  let deskA: DocumentDatabase;
  let adminA: DocumentDatabase;

  beforeAll(async () => {
    backend = await createTestBackend({ store });
    // Seeding goes straight to the store rather than through a client. Facility B's documents are
    // the existing half of the comparisons below, and P1 is the patient that later cases update.
    await backend.store.doc('facilities/A').set({ name: 'A' });
    await backend.store.doc('facilities/B').set({ name: 'B' });
    await backend.store.doc('facilities/B/patients/P2').set({ name: 'Bala' });
    await backend.store.doc('facilities/B/invoices/I2').set({ total: 10 });
    await backend.store.doc('facilities/A/patients/P1').set({ name: 'Asha' });
    await backend.addStaff('staffB', { facilityId: 'B', role: 'OPDNURSE' });
    nobody = backend.connectAs('nobody');
    deskA = backend.connectAs('deskA', { facilityId: 'A', role: 'RECEPTIONIST' });
    adminA = backend.connectAs('adminA', { facilityId: 'A', role: 'HOSPITALADMIN' });
  }, 30_000);
  afterAll(() => backend.close());

  /** The refusal's code and sentence, with the path it names written as <path>. */
  async function refusal(db: DocumentDatabase, path: string): Promise<string> {
    try {
      await db.doc(path).update({ note: 'x' });
      // Reached only when the update went through, so 'ok' can never be mistaken for a refusal.
      return 'ok';
    } catch (error) {
      // Anything but a PlatformError is a failure of another kind and must fail the test instead
      // of being compared as a refusal.
      if (!(error instanceof PlatformError)) throw error;
      // Two refusals name different paths, such as facilities/B and facilities/NOPE. With the path
      // replaced, the strings are equal exactly when code and wording are.
      return `${error.code}: ${error.message.replaceAll(path, '<path>')}`;
    }
  }

  describe('an update the caller may not make', () => {
    // The clients are given as functions because the table is built while tests are collected,
    // before beforeAll has assigned nobody, deskA and adminA.
    it.each<[string, () => DocumentDatabase, string, string]>([
      ['a facility, to an account without a profile', () => nobody, 'facilities/B', 'facilities/NOPE'],
      ['a facility, to staff of another', () => deskA, 'facilities/B', 'facilities/NOPE'],
      ["another facility's patient", () => deskA, 'facilities/B/patients/P2', 'facilities/B/patients/NOPE'],
      ["another facility's bill", () => nobody, 'facilities/B/invoices/I2', 'facilities/B/invoices/NOPE'],
      [
        "another facility's staff id, to an administrator",
        () => adminA,
        'staffUsers/staffB',
        'staffUsers/NOPE',
      ],
      ['a staff id, to an account without a profile', () => nobody, 'staffUsers/staffB', 'staffUsers/NOPE'],
    ])('is refused alike whether the document exists or not: %s', async (_case, who, present, missing) => {
      const onPresent = await refusal(who(), present);
      // Without this check, two equal outcomes of another kind, such as 'ok' twice, would satisfy
      // the comparison below.
      expect(onPresent).toMatch(/^permission-denied: /);
      expect(await refusal(who(), missing)).toBe(onPresent);
    });

    it('leaves a document it refused as it was', async () => {
      await refusal(deskA, 'facilities/B/patients/P2');
      // toEqual compares the whole document, so a stray note field from the refused update would
      // show.
      expect((await backend.store.doc('facilities/B/patients/P2').get()).data()).toEqual({ name: 'Bala' });
    });

    it('tells a caller who may write the path that the document is missing, and updates a stored one', async () => {
      // The same kind of update gets not-found here because the caller may write in facility A, so
      // learning that the document is missing gives away nothing about another facility.
      await expectCode(deskA.doc('facilities/A/patients/NOPE').update({ note: 'x' }), 'not-found');
      await deskA.doc('facilities/A/patients/P1').update({ note: 'x' });
      expect((await backend.store.doc('facilities/A/patients/P1').get()).get('note')).toBe('x');
    });

    it('takes an update after a set of the same document in one commit', async () => {
      const batch = deskA.batch();
      batch.set(deskA.doc('facilities/A/patients/P9'), { name: 'New' });
      // P9 is not stored beforehand, so the update can succeed only if its existence check counts
      // the set ahead of it in the same batch. The result holds the fields of both writes.
      batch.update(deskA.doc('facilities/A/patients/P9'), { note: 'y' });
      await batch.commit();
      expect((await backend.store.doc('facilities/A/patients/P9').get()).data()).toEqual({
        name: 'New',
        note: 'y',
      });
    });
  });

  describe('locks', () => {
    // The kiosk reads only its facility and settings; the audit viewer reads everything.
    it.each([
      ['the audit viewer', 'AUDITVIEWER', 'facilities/A/counters/invoices'],
      ['the kiosk', 'TABLETKIOSK', 'facilities/A/settings/general'],
    ])('are refused to %s, which writes nothing', async (_who, role, path) => {
      const uid = `lock-${role}`;
      await backend.addStaff(uid, { facilityId: 'A', role });
      const socket = await rawSocket(backend, uid);
      const reply = await socket.call({ op: 'lock', paths: [path] });
      expect(reply.error).toEqual({
        code: 'permission-denied',
        message: 'Only a role that writes these records can lock them.',
      });
      socket.close();
    });

    it(`are held at most ${MAX_LOCKS_PER_CONNECTION} at once by one socket; the next waits for one to end`, async () => {
      await backend.addStaff('cashierL', { facilityId: 'A', role: 'BILLINGCASHIER' });
      const socket = await rawSocket(backend, 'cashierL');
      const first = [];
      // The bound is inclusive, so one lock more than the limit is sent: with a limit of 4 it
      // would be c0 to c4, with c4 left waiting. Each lock names its own path, so it is the limit
      // that holds the last one back and not a clash over a record.
      for (let i = 0; i <= MAX_LOCKS_PER_CONNECTION; i += 1) {
        first.push(socket.send({ op: 'lock', paths: [`facilities/A/counters/c${i}`] }));
      }
      // The last id is left out because its reply comes only after the unlock below; awaiting it
      // here would stall the test.
      const granted = await Promise.all(first.slice(0, -1).map((id) => socket.answer(id)));
      expect(granted.every((r) => typeof r.result?.lockId === 'string')).toBe(true);
      // A frame sent after the last lock is answered while that lock still waits.
      expect((await socket.call({ op: 'get', path: 'facilities/A/patients/P1' })).ok).toBe(true);
      expect(socket.answered(first[first.length - 1])).toBe(false);
      // Ending any one of the granted locks makes room, although the waiting lock names a
      // different path.
      await socket.call({ op: 'unlock', lockId: granted[0].result!.lockId });
      expect((await socket.answer(first[first.length - 1])).ok).toBe(true);
      socket.close();
    });

    it('end with their lease, before a waiting transaction gives up, when the holder goes quiet', async () => {
      await backend.addStaff('quietL', { facilityId: 'A', role: 'BILLINGCASHIER' });
      const counter = 'facilities/A/queueEntries/lease';
      await backend.store.doc(counter).set({ next: 1 });
      const quiet = await rawSocket(backend, 'quietL');
      // This socket neither unlocks nor commits until the cashier is done, so only the end of the
      // lease can free the record.
      const held = await quiet.call({ op: 'lock', paths: [counter] });
      const cashier = backend.connectAs('cashierT', { facilityId: 'A', role: 'BILLINGCASHIER' });
      // The transaction resolves only if the lease ends within the time it is prepared to wait;
      // otherwise it rejects and the test fails.
      const taken = await cashier.runTransaction(async (tx) => {
        const n = (await tx.get(cashier.doc(counter))).get('next') as number;
        tx.update(cashier.doc(counter), { next: n + 1 });
        return n;
      });
      expect(taken).toBe(1);
      // The quiet holder's late commit goes without its lock, and meets the version check.
      const late = await quiet.call({
        op: 'commit',
        writes: [{ kind: 'update', path: counter, fields: [{ path: ['next'], value: 2 }] }],
        reads: [{ path: counter, version: 1 }],
        lockId: held.result!.lockId,
      });
      // The late commit names the version from before the cashier's write, so it is turned away.
      // This code is the evidence for that: both writers went from 1 to 2, so the stored value
      // would look the same either way.
      expect(late.error?.code).toBe('aborted');
      expect((await backend.store.doc(counter).get()).get('next')).toBe(2);
      quiet.close();
    });

    describe('queued on a bill', () => {
      // Counts up across the cases and is never reset, so each gets its own bill, payment id and
      // cashier: Q1, PAY-Q1 and cashierQ1, then Q2 and so on. Helpers read n and bill when called,
      // so they follow the current case.
      let n = 0;
      let bill: string;
      beforeAll(async () => {
        await backend.addStaff('accountantQ', { facilityId: 'A', role: 'ACCOUNTANT' });
      });
      beforeEach(async () => {
        bill = `facilities/A/invoices/Q${++n}`;
        await backend.store.doc(bill).set(billOf500({ id: `Q${n}` }));
      });

      /** The cashier's payment of 200 on the bill, read and written in one transaction. */
      const pay = (db: DocumentDatabase, afterRead: () => Promise<unknown> = () => Promise.resolve()) =>
        db.runTransaction(async (tx) => {
          // The bill starts with nothing paid, so this gives 0 + 200 = 200, and the update below
          // stores a balance of 500 - 200 = 300 with status partial.
          const paid = ((await tx.get(db.doc(bill))).get('amountPaid') as number) + 200;
          // Runs between the read and the commit, and again on every attempt, because a retried
          // transaction repeats its whole body.
          await afterRead();
          const id = `PAY-Q${n}`;
          // The id is the same on every attempt, so a retry sets the same payment document and
          // does not add a second one. Payment and bill go in one commit, so neither lands alone.
          tx.set(db.doc(`facilities/A/payments/${id}`), {
            id,
            facilityId: 'A',
            patientId: 'P1',
            invoiceId: bill.split('/').pop(),
            amount: 200,
            mode: 'cash',
            type: 'payment',
            recordedBy: `cashierQ${n}`,
          });
          tx.update(db.doc(bill), { amountPaid: paid, balance: 500 - paid, status: 'partial' });
        });

      /** Sockets that each lock the bill: the first holds it, the others wait, each in the store's queue. */
      async function lockers(count: number) {
        // Sockets open side by side, but the locks below are sent one after another, which makes
        // the array order the queue order.
        const opened = await Promise.all(
          Array.from({ length: count }, () => rawSocket(backend, 'accountantQ')),
        );
        const sockets = [];
        for (const socket of opened) {
          // Sent without awaiting its answer: every lock after the first stays pending, and
          // waiting for it would stop the loop before the queue is built.
          const lock = socket.send({ op: 'lock', paths: [bill] });
          // Frames run in order: once this read is answered, the lock has taken its place.
          await socket.call({ op: 'get', path: bill });
          sockets.push({ socket, lock });
        }
        return sockets;
      }

      it('are refused at once on a path the socket holds or waits for, and the payment lands', async () => {
        const [{ socket, lock }] = await lockers(1);
        expect(typeof (await socket.answer(lock)).result?.lockId).toBe('string');
        // The first lock is still held here. If these three joined the queue instead of being
        // refused, they would stand ahead of the payment.
        const again = await Promise.all([1, 2, 3].map(() => socket.call({ op: 'lock', paths: [bill] })));
        expect(again.map((reply) => reply.error)).toEqual(
          Array(3).fill({
            code: 'failed-precondition',
            message: 'This connection already holds or waits for a lock on one of these records.',
          }),
        );
        const cashier = backend.connectAs(`cashierQ${n}`, { facilityId: 'A', role: 'BILLINGCASHIER' });
        // The socket never unlocks, so the payment has to outlast its lease in order to land.
        await pay(cashier);
        expect((await backend.store.doc(bill).get()).get('amountPaid')).toBe(200);
        socket.close();
      });

      it("of one client's own transactions on one record queue in the client, and all land", async () => {
        const path = `facilities/A/patients/TX${n}`;
        await backend.store.doc(path).set({ name: 'Tx', visits: 0 });
        const visit = () =>
          deskA.runTransaction(async (tx) => {
            const visits = ((await tx.get(deskA.doc(path))).get('visits') as number) + 1;
            tx.update(deskA.doc(path), { visits });
            return visits;
          });
        // Each run returns the count it wrote. Starting from 0, the sorted results are 1, 2, 3
        // only if every run saw the one before it; a lost update would show as a repeated number.
        expect((await Promise.all([visit(), visit(), visit()])).sort()).toEqual([1, 2, 3]);
      });

      it('from four sockets still let the payment land in time', async () => {
        const sockets = await lockers(4);
        const cashier = backend.connectAs(`cashierQ${n}`, { facilityId: 'A', role: 'BILLINGCASHIER' });
        await pay(cashier);
        // None of the four sockets unlocks, so a balance of 300 means the payment got through
        // after their leases and within its own waiting time.
        expect((await backend.store.doc(bill).get()).get('balance')).toBe(300);
        for (const { socket } of sockets) socket.close();
      });

      it('let a payment whose lock ran out while it read queue again, and land', async () => {
        const sockets = await lockers(1);
        const cashier = backend.connectAs(`cashierQ${n}`, { facilityId: 'A', role: 'BILLINGCASHIER' });
        let attempts = 0;
        await pay(cashier, async () => {
          attempts += 1;
          // Only the second attempt is held up. The first and third go straight from read to
          // commit.
          if (attempts !== 2) return;
          // The cashier holds the lock: a quiet holder queues behind it, and is granted once the
          // cashier's shortened lease runs out, before its commit.
          const [quiet] = await lockers(1);
          sockets.push(quiet);
          // The grant to this socket proves that the cashier's lock has ended, so the second
          // attempt goes on to commit without it.
          await quiet.socket.answer(quiet.lock);
        });
        // The first attempt did not land, the second lost its lock, and the third was the one that
        // committed. More than three would mean the payment lost its place again.
        expect(attempts).toBe(3);
        expect((await backend.store.doc(bill).get()).get('balance')).toBe(300);
        for (const { socket } of sockets) socket.close();
      });

      it('are refused at once, with a sentence, once they could not be granted in time', async () => {
        // One more than the wait allows, and one for the time the queue takes to build.
        const sockets = await lockers(Math.floor(LOCK_WAIT_MS / QUEUED_LEASE_MS) + 2);
        // A newcomer is refused by the length of the queue ahead of it. If the wait were 10
        // seconds and a queued lease 2, the line above would open 5 + 2 = 7 sockets before this
        // one.
        const late = await rawSocket(backend, 'accountantQ');
        expect((await late.call({ op: 'lock', paths: [bill] })).error).toEqual({
          code: 'failed-precondition',
          message:
            'Others are changing this record and a save cannot wait that long. Please try again in a moment.',
        });
        // The late socket is wrapped in the same shape as the queued ones so that one loop closes
        // them all.
        for (const { socket } of [...sockets, { socket: late }]) socket.close();
      });
    });

    it("leave a path the caller reads but does not write out of the lock, and still serve the caller's own", async () => {
      await backend.addStaff('pharmacistL', { facilityId: 'A', role: 'PHARMACIST' });
      await backend.store.doc('facilities/A/labOrders/L1').set({ patientId: 'P1' });
      const socket = await rawSocket(backend, 'pharmacistL');
      const reply = await socket.call({
        op: 'lock',
        paths: ['facilities/A/labOrders/L1', 'facilities/A/invoices/I9'],
      });
      // One path the caller may not write does not spoil the request: a lock is granted for the
      // invoice, which need not be stored to be locked.
      expect(typeof reply.result?.lockId).toBe('string');
      // The order stays free for its writers.
      await deskA.doc('facilities/A/labOrders/L1').update({ note: 'seen' });
      // Closed only after the other client's update, so that update ran while this socket was
      // still open with its lock.
      socket.close();
    });
  });

  describe('field paths', () => {
    // One byte, a dot and 1500 bytes make 1502. Neither part is over 1500 by itself, so only a
    // check on the whole path refuses it, including in the update case, where the path is sent
    // already split.
    const long = `a.${'b'.repeat(1500)}`;
    it.each<[string, Record<string, unknown>]>([
      [
        'a filter',
        {
          op: 'query',
          query: {
            collection: 'facilities/A/patients',
            filters: [{ field: long, op: '==', value: 1 }],
            orderBy: [],
          },
        },
      ],
      [
        'a group',
        {
          op: 'aggregate',
          query: { collection: 'facilities/A/patients', filters: [], orderBy: [] },
          aggregates: { n: { kind: 'count' } },
          groupBy: [long],
        },
      ],
      [
        'an update',
        {
          op: 'commit',
          writes: [
            {
              kind: 'update',
              path: 'facilities/A/patients/P1',
              fields: [{ path: long.split('.'), value: 1 }],
            },
          ],
        },
      ],
    ])('longer than 1500 bytes are refused in %s', async (_case, frame) => {
      // A raw frame has no client code in front of it, so the refusal is the server's own.
      const socket = await rawSocket(backend, 'deskA');
      const reply = await socket.call(frame);
      expect(reply.error).toEqual({
        code: 'invalid-argument',
        message: 'A field path is longer than 1500 bytes',
      });
      socket.close();
    });

    it('of 1500 bytes are taken', async () => {
      // Exactly at the limit, to pin that the bound is inclusive. No patient has such a field, so
      // the query succeeds with an empty result.
      const field = 'c'.repeat(1500);
      // No index serves the field, which the server logs.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      try {
        expect((await deskA.collection('facilities/A/patients').where(field, '==', 1).get()).size).toBe(0);
      } finally {
        // Restored even when the expectation fails, so later cases get the real console.warn back.
        warn.mockRestore();
      }
    });
  });

  describe('control characters in a path', () => {
    // With under, collection is a group id searched for below that path; without it, collection is
    // a full path and the key is left out of the frame.
    const query = (collection: string, under?: string) => ({
      collection,
      ...(under === undefined ? {} : { under }),
      filters: [],
      orderBy: [],
    });
    // The cases cover both ends of the low control range, 0 and 31, as well as DEL (127) and a
    // newline in the middle of a segment. JSON can carry all of them, so the frames parse and the
    // path check has to catch them.
    it.each<[string, Record<string, unknown>]>([
      ['a query', { op: 'query', query: query('facilities/A/x\u0000y') }],
      [
        'a count',
        { op: 'aggregate', query: query('facilities/A/x\u0000y'), aggregates: { n: { kind: 'count' } } },
      ],
      ['a collection group id', { op: 'query', query: query('x\u001fy', 'facilities/A') }],
      ['a read', { op: 'get', path: 'facilities/A/patients/P\u007f' }],
      [
        'a write',
        {
          op: 'commit',
          writes: [{ kind: 'set', path: 'facilities/A/pat\nients/P1', data: {}, merge: false }],
        },
      ],
      ['a lock', { op: 'lock', paths: ['facilities/A/patients/P\u0000'] }],
    ])('are refused in %s before the store sees them, and saving goes on', async (_case, frame) => {
      const socket = await rawSocket(backend, 'deskA');
      const reply = await socket.call(frame);
      expect(reply.error?.code).toBe('invalid-argument');
      expect(reply.error?.message).toMatch(/must not contain a control character$/);
      socket.close();
      // A normal write from another connection shows that the refused frame left the store able to
      // commit.
      await deskA.doc('facilities/A/patients/P1').update({ note: 'after' });
    });
  });

  describe('map keys', () => {
    // The letter takes three bytes in UTF-8, so 500 of them make 1500 bytes, one more x makes
    // 1501, and 600 make 1800. In JavaScript string length these are only 500, 501 and 600, so a
    // check that counted characters would let them all pass.
    it.each<[string, string, string]>([
      [
        '1,501 bytes',
        `${'क'.repeat(500)}x`,
        'invalid-argument: A field name is longer than 1500 bytes (field "names")',
      ],
      [
        '1,800 bytes',
        'क'.repeat(600),
        'invalid-argument: A field name is longer than 1500 bytes (field "names")',
      ],
      ['1,500 bytes', 'क'.repeat(500), 'ok'],
    ])('of %s in stored data', async (_case, key, outcome) => {
      const socket = await rawSocket(backend, 'deskA');
      const reply = await socket.call({
        op: 'commit',
        writes: [
          { kind: 'set', path: 'facilities/A/patients/PK', data: { names: { [key]: 1 } }, merge: false },
        ],
      });
      // Success and refusal are folded into one string so that a single expected column serves
      // both.
      expect(reply.ok ? 'ok' : `${reply.error!.code}: ${reply.error!.message}`).toBe(outcome);
      socket.close();
    });

    it('are checked by the client before sending, at the top level too', async () => {
      // The long key sits at the top level, so no enclosing field is named in the message, unlike
      // the nested keys above.
      await expect(
        deskA.doc('facilities/A/patients/PK2').set({ ['क'.repeat(600)]: 1 }),
      ).rejects.toMatchObject({
        code: 'invalid-argument',
        message: 'A field name is longer than 1500 bytes',
      });
    });
  });

  describe('an account without a staff profile', () => {
    // Functions again, because nobody is assigned only in beforeAll. The last row shows that a
    // list under the account's own uid is refused as well.
    it.each<[string, () => Promise<unknown>]>([
      ['a query', () => nobody.collection('systemStatus').get()],
      ['a count', () => nobody.collection('systemStatus').count()],
      ['a group', () => nobody.collection('systemStatus').aggregate({ n: count() }, { groupBy: ['a'] })],
      ['its own push tokens as a list', () => nobody.collection('users/nobody/fcmTokens').get()],
    ])('reads no list: %s', async (_case, read) => {
      await expect(read()).rejects.toMatchObject({
        code: 'permission-denied',
        message: 'Only active staff read lists of records.',
      });
    });

    it('listens to no list', async () => {
      const listener = listenQuery(nobody.collection('systemStatus'));
      // A listener reports its refusal through error() and not as a rejected read, so it needs a
      // case apart from the table above.
      expect((await listener.error()).code).toBe('permission-denied');
    });

    it('reads its own profile and the system status, and sends an error report', async () => {
      // Neither document is stored, and the reads still resolve with exists false. A refused read
      // would reject, so this shows that permission is given even where there is nothing to
      // return.
      expect((await nobody.doc('staffUsers/nobody').get()).exists).toBe(false);
      expect((await nobody.doc('systemStatus/health').get()).exists).toBe(false);
      await nobody.doc('appErrors/e-nobody').set({ message: 'It broke' });
    });
  });
});
