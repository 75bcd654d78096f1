/*
 * Sends commits that draw from a facility's counters through client connections, then reads what
 * was stored through the backend's own store. The tests for one store kind share a single backend
 * and the same invoice counter, with nothing reset between them. Order matters: the first test
 * takes the counter from its start of 10000 to 10002, and the hand-written cases later need a
 * counter that already holds a count.
 */
import { FieldValue, type DocumentData, type DocumentDatabase } from '@tavu/platform';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { TEST_STORES, createTestBackend, type TestBackend } from '../testing';
import { billOf500, writeOutcome } from '../testing/rule-probes';

// A counter drawn inside a client's commit: the rights and the records' rules meet the documents
// with the drawn numbers filled in, and a refused commit spends no number. A counter moves only by
// draws: no member writes one by hand.

const F = 'facilities/A';
const COUNTER = `${F}/counters/invoices`;

/**
 * The number is typed unknown because it may be a placeholder that the commit fills with the drawn
 * value. Changes are spread last, so they win over the draft defaults.
 */
const invoice = (id: string, invoiceNumber: unknown, changes: DocumentData = {}): DocumentData =>
  billOf500({ id, invoiceNumber, status: 'draft', createdByUid: 'deskA', ...changes });

/** One commit drawing the invoice counter into the invoice's number, as `prefix` + n or n alone. */
const billWithNumber = (db: DocumentDatabase, id: string, prefix: string | null, changes?: DocumentData) => {
  // The draw is registered on the batch first, and its handle is then placed in the invoice. The
  // commit resolves to the list of drawn numbers: the first draw from a start of 10000 gives
  // [10001].
  const batch = db.batch();
  const draw = batch.draw(db.doc(COUNTER), { start: 10000 });
  // With the prefix "INV-" the field becomes the text INV-10001; with null it becomes the bare
  // number 10001.
  const value = prefix === null ? FieldValue.drawnNumber(draw) : FieldValue.drawnText(draw, prefix);
  batch.set(db.doc(`${F}/invoices/${id}`), invoice(id, value, changes));
  return batch.commit();
};

describe.each(TEST_STORES)('on %s', (kind) => {
  let backend: TestBackend;
  let desk: DocumentDatabase;
  let outsider: DocumentDatabase;

  beforeAll(async () => {
    backend = await createTestBackend({ store: kind });
    desk = backend.connectAs('deskA', { facilityId: 'A', role: 'RECEPTIONIST' });
    outsider = backend.connectAs('deskB', { facilityId: 'B', role: 'RECEPTIONIST' });
  });
  afterAll(() => backend.close());

  // Read through the backend's store, so the figure does not depend on the rights of the member
  // under test.
  const count = async () => (await backend.store.doc(COUNTER).get()).get('count');

  it('checks the rules on the drawn values, and spends no number on a refused commit', async () => {
    // The invoice rule wants its number as text: the drawn text passes, a drawn bare number does not;
    // the rule that reads the bill's payments refuses a paid figure that they do not add up to.
    expect(await billWithNumber(desk, 'B1', 'INV-')).toEqual([10001]);
    expect((await backend.store.doc(`${F}/invoices/B1`).get()).get('invoiceNumber')).toBe('INV-10001');
    expect(await writeOutcome(billWithNumber(desk, 'B2', null))).toMatch(
      /^permission-denied: .*invoiceNumber/,
    );
    // B3 claims 500 paid, but no payment for it is in this commit or stored, so the claim has
    // nothing behind it.
    expect(
      await writeOutcome(billWithNumber(desk, 'B3', 'INV-', { amountPaid: 500, status: 'paid' })),
    ).toMatch(
      /^failed-precondition: An invoice's paid figure must be what its payments and refunds add up to/,
    );
    // Another facility's desk may not advance this facility's counter.
    expect(await writeOutcome(billWithNumber(outsider, 'B4', 'INV-'))).toMatch(/^permission-denied/);
    // B2, B3 and B4 each carried a draw and were refused, yet the count still stands at 10001, so
    // B5 gets 10002 with no gap.
    expect(await count()).toBe(10001);
    expect(await billWithNumber(desk, 'B5', 'INV-')).toEqual([10002]);
  });

  it('answers a create over a stored document only to a caller who may write there', async () => {
    const create = (db: DocumentDatabase) =>
      db
        .batch()
        .create(db.doc(`${F}/queueEntries/made`), { status: 'waiting' })
        .commit();
    expect(await writeOutcome(create(desk))).toBe('ok');
    expect(await writeOutcome(create(desk))).toMatch(/^already-exists/);
    // The document exists by now, but the outsider hears permission-denied rather than
    // already-exists, so the answer does not tell them that it is there.
    expect(await writeOutcome(create(outsider))).toMatch(/^permission-denied/);
  });

  it('refuses a drawn number where a payment names its bill', async () => {
    const batch = desk.batch();
    const draw = batch.draw(desk.doc(COUNTER));
    batch.set(desk.doc(`${F}/payments/PAY-1`), {
      id: 'PAY-1',
      facilityId: 'A',
      patientId: 'P1',
      invoiceId: FieldValue.drawnText(draw, 'B'),
      amount: 100,
      mode: 'cash',
      type: 'payment',
      timestamp: '2026-12-28T10:00:00.000',
    });
    expect(await writeOutcome(batch.commit())).toBe('invalid-argument: "invoiceId" cannot be a drawn number');
  });

  describe('a counter written by hand', () => {
    const HAND =
      'failed-precondition: A counter changes only by a draw: its number is never set, changed or removed by hand.';
    // Kept as functions under a key because the rows below are built while the tests are
    // collected, before any beforeAll has connected a member. A row names its member, and the test
    // looks the connection up when it runs.
    const members: Record<string, () => DocumentDatabase> = {};
    beforeAll(() => {
      members.desk = () => desk;
      const admin = backend.connectAs('adminA', { facilityId: 'A', role: 'HOSPITALADMIN' });
      const superAdmin = backend.connectAs('superA', { facilityId: 'A', role: 'SUPERADMIN' });
      members.admin = () => admin;
      members.superAdmin = () => superAdmin;
    });

    it.each<[string, string, (db: DocumentDatabase) => Promise<unknown>]>([
      ['desk', 'set back', (db) => db.doc(COUNTER).set({ count: 1 })],
      ['desk', 'set near the largest safe integer', (db) => db.doc(COUNTER).update({ count: 2 ** 53 - 1 })],
      ['admin', 'raised', (db) => db.doc(COUNTER).update({ count: FieldValue.increment(5) })],
      ['superAdmin', 'removed', (db) => db.doc(COUNTER).delete()],
      ['desk', 'made anew', (db) => db.doc(`${F}/counters/fresh`).set({ count: -5 })],
      [
        'admin',
        'written in a transaction',
        (db) =>
          db.runTransaction(async (tx) => {
            // Reading the count first and writing within the same transaction earns no exception:
            // the value is still chosen by the caller, not by a draw.
            const n = (await tx.get(db.doc(COUNTER))).get('count') as number;
            tx.update(db.doc(COUNTER), { count: n - 100 });
          }),
      ],
    ])("is refused to the %s: %s, beside the screen's draw", async (who, written, write) => {
      // Read afresh in each case, because the draw at the end of every earlier case has moved the
      // counter on by one.
      const before = (await count()) as number;
      expect(await writeOutcome(write(members[who]()))).toBe(HAND);
      expect(await count()).toBe(before);
      expect((await backend.store.doc(`${F}/counters/fresh`).get()).exists).toBe(false);
      // The id is made from the row, such as BH-desk-set-back, so no case writes over another's
      // bill. Getting exactly before + 1 shows that the refused write neither moved the counter
      // nor blocked it.
      const [n] = await billWithNumber(desk, `BH-${who}-${written.replaceAll(' ', '-')}`, 'INV-');
      expect(n).toBe(before + 1);
    });

    it('draws from a start the store checks itself, whatever the client sent', async () => {
      // A bare socket in place of the client library sends the frames exactly as written here, the
      // negative start included.
      const socket = new WebSocket(backend.databaseUrl);
      const replies: { id: number; ok: boolean; error?: { code: string; message: string } }[] = [];
      socket.on('message', (data: Buffer) => replies.push(JSON.parse(data.toString()) as never));
      await new Promise((resolve) => socket.once('open', resolve));
      const answer = async (id: number) => {
        // Replies are gathered as they arrive and matched by request id, so the search waits until
        // the wanted one is in the list.
        await expect.poll(() => replies.some((r) => r.id === id)).toBe(true);
        return replies.find((r) => r.id === id)!;
      };
      socket.send(JSON.stringify({ id: 1, op: 'auth', token: backend.signer.sign({ uid: 'deskA' }) }));
      expect((await answer(1)).ok).toBe(true);
      // The commit has no writes, so the draw's start is the only thing in it to refuse. It goes
      // out after the auth reply, on a connection that is already signed in.
      socket.send(
        JSON.stringify({
          id: 2,
          op: 'commit',
          writes: [],
          draws: [{ path: `${F}/counters/negative`, start: -5, field: 'count' }],
        }),
      );
      expect((await answer(2)).error).toEqual({
        code: 'invalid-argument',
        message: 'A counter starts from a whole number from 0 to 1000000000000.',
      });
      socket.close();
      expect((await backend.store.doc(`${F}/counters/negative`).get()).exists).toBe(false);
    });

    it('refuses the draw after a counter that stands at the largest safe integer, spending nothing', async () => {
      // Written through the backend's store, which is not held to the rule that refuses a member's
      // own count.
      await backend.store.doc(`${F}/counters/full`).set({ count: Number.MAX_SAFE_INTEGER });
      const batch = desk.batch();
      const draw = batch.draw(desk.doc(`${F}/counters/full`));
      batch.set(desk.doc(`${F}/queueEntries/Q-full`), {
        status: 'waiting',
        tokenNumber: FieldValue.drawnNumber(draw),
      });
      // The limit is 2^53 - 1. Past it, neighbouring whole numbers share one value in a JavaScript
      // number (2^53 + 1 reads as 2^53), so two draws could hand out the same number.
      expect(await writeOutcome(batch.commit())).toBe(
        'failed-precondition: Counter "full" has handed out its last number: the next would pass 9007199254740991.',
      );
      // The commit is all or nothing: the queue entry that wanted the number is not stored either.
      expect((await backend.store.doc(`${F}/queueEntries/Q-full`).get()).exists).toBe(false);
      expect((await backend.store.doc(`${F}/counters/full`).get()).get('count')).toBe(
        Number.MAX_SAFE_INTEGER,
      );
    });
  });
});
