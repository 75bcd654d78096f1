/*
 * Holds a document database to one shared set of vitest checks, so that different stores can be
 * run against the same expectations. The caller passes a label and a function that opens the
 * database; it is opened once before the tests and closed after them. As the tests share that
 * database, they keep apart by writing under fresh roots, while the two query groups load a
 * fixture once and read it many times. Listener tests go through a queue that turns callbacks into
 * promises, so a test awaits the next snapshot in order. Refusals go through one helper that
 * accepts a thrown error and a rejected promise alike.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  DatabaseError,
  FieldValue,
  Timestamp,
  average,
  count,
  sum,
  type DocumentDatabase,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from '../index';

/**
 * What the open function hands over. The suite holds it for the whole run and calls close once,
 * after the last test, if there is one.
 */
export interface ContractSubject {
  db: DocumentDatabase;
  /** Where the tests store what only the store's own side writes (counters); `db` when absent. */
  seed?: DocumentDatabase;
  /**
   * May answer at once or with a promise, as the suite awaits the result either way.
   */
  close?: () => Promise<void> | void;
}

/** Collects snapshots of a listener and hands them out in order, without sleeping. */
export class SnapshotQueue<T> {
  /**
   * Snapshots that arrived before a test asked for them. push stores here only when nobody waits,
   * and next waits only when this is empty, so a snapshot is never held back from a waiting
   * caller. T must not allow undefined, which next reads as an empty queue.
   */
  private readonly items: T[] = [];
  private readonly waiters: ((item: T) => void)[] = [];
  /**
   * Errors stay here after they are read, so a later call of error() gives the first one again.
   */
  readonly errors: DatabaseError[] = [];
  /**
   * Not readonly, because fail puts a new array in its place.
   */
  private errorWaiters: ((e: DatabaseError) => void)[] = [];
  /**
   * Does nothing until listenDoc or listenQuery puts the listener's own function here.
   */
  unsubscribe: () => void = () => {};

  /**
   * An arrow property, not a method, so that it keeps its this when passed bare to onSnapshot. The
   * same holds for fail.
   */
  push = (item: T): void => {
    // The longest-waiting caller is served first, so several open next() calls get snapshots in
    // the order they asked.
    const waiter = this.waiters.shift();
    if (waiter) waiter(item);
    else this.items.push(item);
  };

  /**
   * Records the error and wakes whoever waits in error(). A caller waiting in next() is not told:
   * it goes on until a snapshot comes or its time runs out.
   */
  fail = (error: DatabaseError): void => {
    this.errors.push(error);
    const waiters = this.errorWaiters;
    // The list is emptied before the waiters are called, so that a second error does not call them
    // again.
    this.errorWaiters = [];
    waiters.forEach((w) => w(error));
  };

  /**
   * Gives the oldest stored snapshot at once, or waits for the next push. The time limit turns a
   * snapshot that never comes into a rejection with a clear message instead of a test that hangs.
   */
  next(timeoutMs = 5000): Promise<T> {
    const item = this.items.shift();
    if (item !== undefined) return Promise.resolve(item);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no snapshot arrived')), timeoutMs);
      this.waiters.push((value) => {
        // A timer left running would stay pending after the test has gone on.
        clearTimeout(timer);
        resolve(value);
      });
    });
  }

  /**
   * Resolves with the error instead of rejecting, so a test can look at its code. It answers at
   * once if one has already arrived, and otherwise waits for fail.
   */
  error(timeoutMs = 5000): Promise<DatabaseError> {
    if (this.errors.length > 0) return Promise.resolve(this.errors[0]);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no error arrived')), timeoutMs);
      this.errorWaiters.push((e) => {
        clearTimeout(timer);
        resolve(e);
      });
    });
  }

  /**
   * How many snapshots have arrived and not been taken. A listener test expects 0 here to show
   * that nothing came after unsubscribe.
   */
  get pending(): number {
    return this.items.length;
  }
}

/**
 * Opens a listener whose snapshots are read with next(). The queue is made first, so a snapshot
 * delivered while onSnapshot is still running is kept too. The caller must unsubscribe, best in a
 * finally block, so that a failed expectation does not leave the listener open.
 */
export function listenDoc(ref: DocumentReference): SnapshotQueue<DocumentSnapshot> {
  const queue = new SnapshotQueue<DocumentSnapshot>();
  queue.unsubscribe = ref.onSnapshot(queue.push, queue.fail);
  return queue;
}

export function listenQuery(query: Query): SnapshotQueue<QuerySnapshot> {
  const queue = new SnapshotQueue<QuerySnapshot>();
  queue.unsubscribe = query.onSnapshot(queue.push, queue.fail);
  return queue;
}

/** Expects a promise (or a call) to fail with a DatabaseError of the given code. */
export async function expectCode(action: Promise<unknown> | (() => unknown), code: string): Promise<void> {
  // Stays undefined when the action succeeds. The instance check below then fails, so a refusal
  // that does not happen cannot pass unnoticed.
  let error: unknown;
  try {
    // Calling the function inside the try catches an error thrown at once, and the await catches a
    // rejected promise. Pass a function wherever the call itself may throw, because an argument is
    // evaluated before this helper starts.
    await (typeof action === 'function' ? action() : action);
  } catch (e) {
    error = e;
  }
  expect(error, `expected a ${code} error`).toBeInstanceOf(DatabaseError);
  expect((error as DatabaseError).code).toBe(code);
}

/**
 * Shared by the whole module, so that two roots made within the same millisecond still differ.
 */
let counter = 0;
/** A fresh facility root per test, so that tests never see each other's documents. */
export function freshRoot(): string {
  counter += 1;
  // Two segments, which makes the root a document path: adding /patients gives a collection, and
  // adding /patients/P1 gives a document.
  return `facilities/contract${Date.now().toString(36)}${counter}`;
}

/**
 * Keeps the result order, so comparing with a list of ids checks the sorting as well as the
 * selection.
 */
const ids = (snap: QuerySnapshot) => snap.docs.map((d) => d.id);

/**
 * The database port's contract. `open` gives a database with full rights over `facilities/...`.
 */
export function describeDatabaseContract(name: string, open: () => Promise<ContractSubject>): void {
  describe(`database contract: ${name}`, () => {
    // These three are filled in beforeAll, but the it.each tables below are built earlier, while
    // tests are being collected. That is why table entries hold functions: they touch db only when
    // their test runs.
    let subject: ContractSubject;
    let db: DocumentDatabase;
    let seedDb: DocumentDatabase;

    beforeAll(async () => {
      subject = await open();
      db = subject.db;
      seedDb = subject.seed ?? db;
    });

    afterAll(async () => {
      // If open failed, subject is still unset. The optional call then does nothing, so the
      // opening error is not joined by a second one from here.
      await subject?.close?.();
    });

    describe('paths', () => {
      // Documents need an even number of segments and collections an odd one, since the two
      // alternate along a path. The other entries have segments or ids that are refused whatever
      // the count.
      it.each([
        ['a document path with one segment', () => db.doc('facilities')],
        ['a document path with three segments', () => db.doc('facilities/F/patients')],
        ['a collection path with two segments', () => db.collection('facilities/F')],
        ['an empty segment', () => db.doc('facilities//x/y')],
        ['a leading slash', () => db.doc('/facilities/F')],
        ['a trailing slash', () => db.doc('facilities/F/')],
        ['a dot segment', () => db.doc('facilities/.')],
        ['a dot-dot segment', () => db.collection('facilities/../staffUsers')],
        ['a slash inside an id', () => db.collection('facilities').doc('F/patients')],
        ['an empty id', () => db.collection('facilities').doc('')],
        ['a reserved id', () => db.collection('facilities').doc('__x__')],
        ['a sub-collection path that is a document', () => db.doc('facilities/F').collection('a/b')],
      ])('refuses %s', async (_label, make) => {
        // Making the reference is what must fail; these cases do no read or write.
        await expectCode(make, 'invalid-argument');
      });

      it('names references and makes 20-character auto ids', async () => {
        const root = freshRoot();
        const col = db.collection(`${root}/patients`);
        const ref = col.doc('P1');
        expect([ref.id, ref.path, ref.parent.path, col.id, col.parent?.path]).toEqual([
          'P1',
          `${root}/patients/P1`,
          `${root}/patients`,
          'patients',
          root,
        ]);
        // A top-level collection has no document above it, so its parent is null.
        expect(db.collection('facilities').parent).toBeNull();
        const a = col.doc();
        const b = col.doc();
        expect(a.id).toMatch(/^[A-Za-z0-9]{20}$/);
        // Two doc() calls without an id must not give the same one, although nothing has been
        // stored yet.
        expect(a.id).not.toBe(b.id);
        const added = await col.add({ name: 'x' });
        expect((await added.get()).data()).toEqual({ name: 'x' });
      });
    });

    describe('documents', () => {
      it('reads a missing document as not existing, and a written one back', async () => {
        const ref = db.doc(`${freshRoot()}/patients/P1`);
        const missing = await ref.get();
        // A missing document still gives a snapshot. Its id comes from the reference, while data()
        // is undefined and not an empty map.
        expect([missing.exists, missing.data(), missing.id]).toEqual([false, undefined, 'P1']);
        const data = {
          name: 'Asha',
          age: 41,
          ratio: 0.5,
          active: true,
          none: null,
          tags: ['a', 'b'],
          nested: { x: { y: 1 } },
        };
        await ref.set(data);
        const snap = await ref.get();
        expect(snap.exists).toBe(true);
        expect(snap.data()).toEqual(data);
        // A dotted path walks into nested maps, and a step that leads nowhere gives undefined
        // instead of throwing.
        expect(snap.get('nested.x.y')).toBe(1);
        expect(snap.get('nested.z')).toBeUndefined();
        // Each data() call is a fresh copy, down to its nested maps and lists.
        const changed = snap.data()!;
        changed.name = 'changed';
        (changed.nested as { x: { y: number } }).x.y = 2;
        (changed.tags as string[]).push('c');
        expect(snap.data()).toEqual(data);
        expect(snap.get('nested.x.y')).toBe(1);
      });

      it('replaces on set and merges with merge, removing deleted fields', async () => {
        const ref = db.doc(`${freshRoot()}/attendance/S1_2026-01-01`);
        await ref.set({ a: 1, b: 2, m: { x: 1, y: 2 }, clockOutTime: 'later' });
        // A plain set replaces the whole document, so a, m and clockOutTime are gone and b alone
        // remains.
        await ref.set({ b: 3 });
        expect((await ref.get()).data()).toEqual({ b: 3 });
        await ref.set({ a: 1, m: { x: 1, y: 2 }, clockOutTime: 'later' }, { merge: true });
        // Merging reaches into maps: m keeps x = 1 from the stored document and takes y = 3.
        // Fields not named here, a and b, stay as they were, and the delete marker takes
        // clockOutTime away.
        await ref.set({ m: { y: 3 }, clockOutTime: FieldValue.delete(), list: [1] }, { merge: true });
        expect((await ref.get()).data()).toEqual({ a: 1, b: 3, m: { x: 1, y: 3 }, list: [1] });
        // A replacing set already drops what it does not name, so a delete marker is accepted with
        // merge and refused here.
        await expectCode(() => ref.set({ a: FieldValue.delete() }), 'invalid-argument');
      });

      it('updates existing documents only, with dotted paths into maps', async () => {
        const ref = db.doc(`${freshRoot()}/staff/S1`);
        // An update never creates a document, and the read after it checks that none was left
        // behind.
        await expectCode(ref.update({ isActive: false }), 'not-found');
        expect((await ref.get()).exists).toBe(false);
        await ref.set({ isActive: true, address: { city: 'Pune', pin: '411001' }, note: 'x' });
        // The dotted key changes one entry of address, so pin survives. Giving address as a plain
        // key would name the whole map instead.
        await ref.update({ isActive: false, 'address.city': 'Mumbai', note: FieldValue.delete() });
        expect((await ref.get()).data()).toEqual({
          isActive: false,
          address: { city: 'Mumbai', pin: '411001' },
        });
        // One path lies inside the other, so the outcome would hang on which was applied first.
        // The call is refused instead.
        await expectCode(() => ref.update({ a: 1, 'a.b': 2 }), 'invalid-argument');
      });

      it('deletes, and deleting a missing document is no error', async () => {
        const ref = db.doc(`${freshRoot()}/templates/T1`);
        await ref.delete();
        await ref.set({ a: 1 });
        await ref.delete();
        expect((await ref.get()).exists).toBe(false);
      });

      it('stores server timestamps as Timestamps and increments atomically', async () => {
        const ref = db.doc(`${freshRoot()}/appointments/A1`);
        const before = Date.now();
        await ref.set({ createdAt: FieldValue.serverTimestamp(), n: FieldValue.increment(2), text: 'x' });
        const first = (await ref.get()).data()!;
        expect(first.createdAt).toBeInstanceOf(Timestamp);
        const ms = (first.createdAt as Timestamp).toMillis();
        // The time is set on the store's side, whose clock may differ a little from this process's
        // clock, hence one second of slack at either end.
        expect(ms).toBeGreaterThanOrEqual(before - 1000);
        expect(ms).toBeLessThanOrEqual(Date.now() + 1000);
        expect(first.n).toBe(2);
        // Three starting points: n holds 2 and becomes 42; text holds no number, so the amount 5
        // replaces it; fresh does not exist and counts from 0, giving -1.
        await ref.update({
          n: FieldValue.increment(40),
          text: FieldValue.increment(5),
          fresh: FieldValue.increment(-1),
        });
        expect((await ref.get()).data()).toMatchObject({ n: 42, text: 5, fresh: -1 });
        // In JavaScript 41.0 and 41 are the same number, but a store may keep whole and fractional
        // numbers apart. Adding 1 must still read back as the whole number 42.
        await ref.set({ count: 41.0 });
        await ref.set({ count: FieldValue.increment(1) }, { merge: true });
        // Hides the imported count() for the rest of this test.
        const count = (await ref.get()).get('count');
        expect(count).toBe(42);
        expect(Number.isInteger(count)).toBe(true);
      });

      it('keeps timestamps and dates exact', async () => {
        const ref = db.doc(`${freshRoot()}/x/T`);
        // Has nanoseconds below the millisecond, which a detour through a Date would cut off.
        // Getting an equal value back shows that the full precision was stored.
        const ts = new Timestamp(1_700_000_000, 123_456_789);
        await ref.set({
          ts,
          date: new Date('2026-01-02T03:04:05.678Z'),
          old: new Timestamp(-62_135_596_800, 0),
          inside: { list: [ts], map: { at: ts } },
        });
        const data = (await ref.get()).data()!;
        expect(data.inside).toEqual({ list: [ts], map: { at: ts } });
        // toEqual does not compare classes, so a plain object with the same fields would pass the
        // line above. This checks that nested values come back as real Timestamps.
        expect((data.inside as { map: { at: unknown } }).map.at).toBeInstanceOf(Timestamp);
        expect((data.ts as Timestamp).isEqual(ts)).toBe(true);
        // A Date goes in and a Timestamp comes out, so readers must call toDate() to get a Date
        // again.
        expect((data.date as Timestamp).toDate().toISOString()).toBe('2026-01-02T03:04:05.678Z');
        // Times before 1970 have negative seconds and must keep them.
        expect((data.old as Timestamp).seconds).toBe(-62_135_596_800);
      });

      // Holds an ordinary field, as a plain map could. What makes it unfit to store is its class,
      // not its content.
      class Custom {
        x = 1;
      }
      it.each([
        ['undefined', { a: undefined }],
        ['NaN', { a: Number.NaN }],
        ['Infinity', { a: Infinity }],
        ['a nested array', { a: [[1]] }],
        ['a class instance', { a: new Custom() }],
        ['a function', { a: () => 1 }],
        ['a reserved field name', { __ts__: 'x' }],
        ['an empty field name', { '': 1 }],
        ['a field value inside a list', { a: [FieldValue.serverTimestamp()] }],
        ['a list as the document', [1, 2]],
      ])('refuses %s', async (_label, data) => {
        const ref = db.doc(`${freshRoot()}/x/bad`);
        // The cast gets values past the compiler that the types would not allow, because the check
        // at run time is what is tested here.
        await expectCode(() => ref.set(data as never), 'invalid-argument');
        expect((await ref.get()).exists).toBe(false);
      });

      it('refuses a document over 1 MiB and keeps the old one', async () => {
        const ref = db.doc(`${freshRoot()}/x/big`);
        await ref.set({ a: 'small' });
        // The text alone is 1,048,576 one-byte characters, exactly 1 MiB, so the field name takes
        // the document over the limit.
        await expectCode(ref.set({ a: 'x'.repeat(1024 * 1024) }), 'invalid-argument');
        expect((await ref.get()).data()).toEqual({ a: 'small' });
        // 1,000,000 characters stay under the limit and must be accepted. There is no expectation
        // here: a rejected set fails the test by itself.
        await ref.set({ a: 'x'.repeat(1000 * 1000) });
      });
    });

    describe('queries', () => {
      let root: string;
      const ts = (s: number) => new Timestamp(s, 0);
      // Mixed types on purpose: n holds every kind of value in one collection.
      const fixture: Record<string, Record<string, unknown>> = {
        d01: { n: null, s: 'b', status: 'new', createdAt: '2026-01-01T09:00:00.000' },
        d02: { n: false, s: 'a', status: 'done', createdAt: '2026-01-01T10:00:00.000' },
        d03: { n: true, status: 'new', createdAt: '2026-01-02T09:00:00.000' },
        d04: { n: 0, s: 'asha', status: 'completed', createdAt: '2026-01-02T10:00:00.000' },
        d05: { n: 2.5, s: 'ashok', status: 'new', createdAt: '2026-01-03T09:00:00.000' },
        d06: { n: ts(100), s: 'bala', status: 'done', createdAt: '2026-01-03T10:00:00.000' },
        d07: { n: '3', s: 'as', status: null, createdAt: '2026-01-04T09:00:00.000' },
        d08: { n: [1], s: 'asz\uf8ff', createdAt: '2026-01-04T10:00:00.000' },
        d09: { n: { k: 1 }, s: '', status: 'new' },
        d10: { s: 'ASHA', status: 'new', createdAt: '2026-01-05T09:00:00.000' },
        d11: { n: 2, s: 'ashwin', status: 'done', createdAt: '2026-01-02T10:00:00.000' },
        d12: { n: 2, s: 'bob', status: 'new', createdAt: '2026-01-02T10:00:00.000' },
      };

      // Loaded once for the group. The tests below write to other collections under this root but
      // leave items alone, since the expected ids, counts and sums rest on these twelve documents.
      beforeAll(async () => {
        root = freshRoot();
        const batch = db.batch();
        for (const [id, data] of Object.entries(fixture)) batch.set(db.doc(`${root}/items/${id}`), data);
        await batch.commit();
      });

      // A function, because root has no value until beforeAll has run.
      const q = () => db.collection(`${root}/items`);

      // Expected ids stand in result order. By n, types rank null, boolean, number, timestamp,
      // text, list, map; d11 and d12 (both 2) come before d05 (2.5), and d10, which has no n,
      // drops out. A range stays within the type of its value: n >= 2 finds numbers, not the
      // timestamp or the text. In the prefix search the upper bound is the prefix plus a very high
      // character, so "asz" and what follows it still fall inside.
      it.each<[string, () => Query, string[]]>([
        ['the whole collection in id order', () => q(), Object.keys(fixture)],
        ['equality', () => q().where('status', '==', 'new'), ['d01', 'd03', 'd05', 'd09', 'd10', 'd12']],
        ['equality with null', () => q().where('status', '==', null), ['d07']],
        ['two equalities', () => q().where('status', '==', 'new').where('n', '==', 2), ['d12']],
        ['a number equals the same number', () => q().where('n', '==', 2.0), ['d11', 'd12']],
        [
          'mixed types in order, missing fields dropped',
          () => q().orderBy('n'),
          ['d01', 'd02', 'd03', 'd04', 'd11', 'd12', 'd05', 'd06', 'd07', 'd08', 'd09'],
        ],
        [
          'ties by document id, following the direction',
          () => q().orderBy('n', 'desc').limit(6),
          ['d09', 'd08', 'd07', 'd06', 'd05', 'd12'],
        ],
        ['a range keeps to its type', () => q().where('n', '>=', 2), ['d11', 'd12', 'd05']],
        ['a range on text', () => q().where('s', '>', 'b'), ['d06', 'd12']],
        ['a range on timestamps', () => q().where('n', '<', ts(101)), ['d06']],
        [
          'text above the empty text',
          () => q().where('s', '>', '').orderBy('s').limit(3),
          ['d10', 'd02', 'd07'],
        ],
        [
          'not-in drops missing and null',
          () => q().where('status', 'not-in', ['completed', 'done']).orderBy('createdAt', 'desc'),
          ['d10', 'd05', 'd12', 'd03', 'd01'],
        ],
        [
          '!= drops missing and null',
          () => q().where('n', '!=', 2),
          ['d02', 'd03', 'd04', 'd05', 'd06', 'd07', 'd08', 'd09'],
        ],
        ['in', () => q().where('status', 'in', ['done', 'completed']), ['d02', 'd04', 'd06', 'd11']],
        [
          'in over values of every type, each matching its own type only',
          () => q().where('n', 'in', [null, true, 0, '3', ts(100), { k: 1 }]),
          ['d01', 'd03', 'd04', 'd06', 'd07', 'd09'],
        ],
        [
          'not-in over values of several types',
          () => q().where('n', 'not-in', [false, 2, '3', { k: 1 }]),
          ['d03', 'd04', 'd05', 'd06', 'd08'],
        ],
        [
          'in with an order, without a limit',
          () => q().where('status', 'in', ['done', 'new']).orderBy('createdAt', 'desc'),
          ['d10', 'd06', 'd05', 'd12', 'd11', 'd03', 'd02', 'd01'],
        ],
        [
          'equality, order on another field, limit',
          () => q().where('status', '==', 'new').orderBy('createdAt', 'desc').limit(3),
          ['d10', 'd05', 'd12'],
        ],
        [
          'equality and a range on another field, ordered by it',
          () => q().where('status', '==', 'new').where('createdAt', '>=', '2026-01-02').orderBy('createdAt'),
          ['d03', 'd12', 'd05', 'd10'],
        ],
        [
          'a half-open day range',
          () =>
            q()
              .where('createdAt', '>=', '2026-01-02T00:00:00.000')
              .where('createdAt', '<', '2026-01-03T00:00:00.000'),
          ['d03', 'd04', 'd11', 'd12'],
        ],
        [
          'a prefix search',
          () => q().orderBy('s').startAt('as').endAt('as\uf8ff'),
          ['d07', 'd04', 'd05', 'd11', 'd08'],
        ],
        [
          'a prefix search with a limit',
          () => q().orderBy('s').startAt('ash').endAt('ash\uf8ff').limit(2),
          ['d04', 'd05'],
        ],
        ['startAt alone', () => q().orderBy('s').startAt('bala'), ['d06', 'd12']],
        ['endAt on a descending order', () => q().orderBy('s', 'desc').endAt('bala'), ['d12', 'd06']],
      ])('%s', async (_label, make, expected) => {
        // A range without orderBy sorts by its own field, then by id: n >= 2 gives d11, d12, d05,
        // not id order. Cursors include the value they name, so startAt and endAt with "bala" both
        // keep d06.
        expect(ids(await make().get())).toEqual(expected);
      });

      // Limits and cursors are checked as strictly as filters. A cursor needs an orderBy before
      // it, because its values are compared with the ordered fields.
      it.each<[string, () => unknown]>([
        ['a range on null', () => q().where('n', '>', null)],
        ['an empty in list', () => q().where('n', 'in', [])],
        [
          '31 values in not-in',
          () =>
            q().where(
              'n',
              'not-in',
              Array.from({ length: 31 }, (_, i) => i),
            ),
        ],
        ['an unknown operator', () => q().where('n', 'like' as never, 1)],
        ['a zero limit', () => q().limit(0)],
        ['a cursor without an order', () => q().startAt('a')],
        ['a field value in a filter', () => q().where('n', '==', FieldValue.serverTimestamp())],
        ['an empty field path', () => q().where('a..b', '==', 1)],
      ])('refuses %s', async (_label, make) => {
        // The query is refused while it is being built, so the caller learns of it without a
        // get().
        await expectCode(make, 'invalid-argument');
      });

      // Four documents hold a number in n: 0, 2.5, 2 and 2. So the total is 6.5 and the mean 6.5 /
      // 4 = 1.625, although twelve documents are counted. The mean divides by the numbers found,
      // not by n. With a limit of 5 by n, the documents are null, false, true, 0 and 2: the total
      // is 2, the mean 2 / 2 = 1. Without any number the total is 0 but the mean is null.
      it.each<[string, () => Query, { n: number; total: number; mean: number | null }]>([
        ['the whole collection', () => q(), { n: 12, total: 6.5, mean: 1.625 }],
        ['equality', () => q().where('status', '==', 'new'), { n: 6, total: 4.5, mean: 2.25 }],
        ['an order that drops missing fields', () => q().orderBy('n'), { n: 11, total: 6.5, mean: 1.625 }],
        ['nothing matching', () => q().where('status', '==', 'nothing'), { n: 0, total: 0, mean: null }],
        ['a limit, in the query order', () => q().orderBy('n').limit(5), { n: 5, total: 2, mean: 1 }],
        [
          'a prefix search',
          () => q().orderBy('s').startAt('as').endAt('as\uf8ff'),
          { n: 5, total: 4.5, mean: 1.5 },
        ],
        ['not-in', () => q().where('status', 'not-in', ['new', 'done']), { n: 1, total: 0, mean: 0 }],
      ])('aggregates %s, skipping missing and non-number values', async (_label, make, expected) => {
        const query = make();
        const values = await query.aggregate({ n: count(), total: sum('n'), mean: average('n') });
        expect(values).toEqual(expected);
        // The short form must agree with the count() aggregate, also under a limit or a cursor.
        expect(await query.count()).toBe(expected.n);
      });

      it('aggregates nested and absent fields', async () => {
        // Only d09 has a map with k in n, so the sum is 1. A field found nowhere is no error: it
        // sums to 0 and averages to null.
        expect(await q().aggregate({ k: sum('n.k'), none: sum('nowhere'), avg: average('nowhere') })).toEqual(
          {
            k: 1,
            none: 0,
            avg: null,
          },
        );
      });

      // An object that merely looks like a count is refused as well. The bad field path fails in
      // sum() itself, before any query sees it.
      it.each<[string, () => unknown]>([
        ['no aggregates', () => q().aggregate({})],
        [
          'six aggregates',
          () => q().aggregate({ a: count(), b: count(), c: count(), d: count(), e: count(), f: count() }),
        ],
        ['something else than an aggregate', () => q().aggregate({ a: { kind: 'count' } as never })],
        ['a bad field path', () => sum('a..b')],
      ])('refuses an aggregate query with %s', async (_label, make) => {
        await expectCode(make, 'invalid-argument');
      });

      // Uses the same two aggregates for the grouped tests, so that row() can describe an expected
      // group in short form.
      const grouped = (query: Query, groupBy: string[]) =>
        query.aggregate({ n: count(), total: sum('n') }, { groupBy });
      // The total defaults to 0, which is what a group without numbers in n sums to.
      const row = (group: Record<string, unknown>, n: number, total = 0) => ({ group, data: { n, total } });

      it('aggregates by group in the order of the groups’ values, leaving out documents without one', async () => {
        // d08 has no status and belongs to no group, so the counts add up to 11 of 12 documents.
        // d07 has a status of null, which is a value and gets its own group.
        const byStatus = await grouped(q(), ['status']);
        expect(byStatus).toEqual([
          row({ status: null }, 1),
          row({ status: 'completed' }, 1),
          row({ status: 'done' }, 3, 2),
          row({ status: 'new' }, 6, 4.5),
        ]);
        // Each group is what a filter on its value counts.
        for (const { group, data } of byStatus)
          expect(await q().where('status', '==', group.status).count()).toBe(data.n);
        // Values of different types never share a group: null, false and 0 make three. d11 and d12
        // both hold 2 and make one group of two. Groups follow the same type ranking as orderBy.
        expect((await grouped(q(), ['n'])).map(({ group, data }) => [group.n, data.n])).toEqual([
          [null, 1],
          [false, 1],
          [true, 1],
          [0, 1],
          [2, 2],
          [2.5, 1],
          [ts(100), 1],
          ['3', 1],
          [[1], 1],
          [{ k: 1 }, 1],
        ]);
      });

      // Grouping sees what the query would return. In the first case d03 passes the filter but has
      // no s, so it is left out, and ASHA comes before ashok because capitals sort first. In the
      // second the limit is applied before grouping: the six earliest are d01, d02, d03, d04, d11
      // and d12, which gives one completed, two done and three new.
      it.each<[string, () => Query, string[], [unknown[], number][]]>([
        [
          'two fields under an in filter',
          () => q().where('status', 'in', ['done', 'new']).where('createdAt', '>=', '2026-01-02'),
          ['status', 's'],
          [
            [['done', 'ashwin'], 1],
            [['done', 'bala'], 1],
            [['new', 'ASHA'], 1],
            [['new', 'ashok'], 1],
            [['new', 'bob'], 1],
          ],
        ],
        [
          'the first documents of a limit, in the query order',
          () => q().orderBy('createdAt').limit(6),
          ['status'],
          [
            [['completed'], 1],
            [['done'], 2],
            [['new'], 3],
          ],
        ],
        ['nothing matching', () => q().where('status', '==', 'nothing'), ['s'], []],
      ])('aggregates by group %s', async (_label, make, groupBy, expected) => {
        const groups = await grouped(make(), groupBy);
        // A group is keyed by field name. Reading it in groupBy order turns it into a plain list
        // that the table can spell out.
        expect(groups.map(({ group, data }) => [groupBy.map((f) => group[f]), data.n])).toEqual(expected);
      });

      it.each<[string, string[]]>([
        ['no fields', []],
        ['five fields', ['a', 'b', 'c', 'd', 'e']],
        ['a field twice', ['status', 'status']],
        ['a bad field path', ['a..b']],
      ])('refuses a grouped aggregate by %s', async (_label, groupBy) => {
        // Passed as a function, so a refusal passes whether the call throws or its promise
        // rejects.
        await expectCode(() => grouped(q(), groupBy), 'invalid-argument');
      });

      it('refuses a grouped aggregate of more than 1,000 groups', async () => {
        const many = db.collection(`${root}/many`);
        // A batch takes at most 500 writes, so 1001 documents need three: 0 to 499, 500 to 999,
        // and the last one alone.
        for (let from = 0; from < 1001; from += 500) {
          const batch = db.batch();
          for (let i = from; i < Math.min(from + 500, 1001); i++) batch.set(many.doc(`m${i}`), { i });
          await batch.commit();
        }
        // Each document has its own i, so this asks for 1001 groups, one more than allowed.
        await expectCode(grouped(many, ['i']), 'invalid-argument');
        // The filter leaves exactly 1000 groups, which must still be answered. The limit counts
        // groups of the filtered result, not of the collection.
        expect(await grouped(many.where('i', '<', 1000), ['i'])).toHaveLength(1000);
      });

      // Keyed by id, so comparisons made through it do not check the order of the documents.
      const dataOf = (snap: QuerySnapshot) => Object.fromEntries(snap.docs.map((d) => [d.id, d.data()]));

      it('projects the named fields of the same documents in the same order, keeping their types', async () => {
        const whole = q().where('status', '==', 'new').orderBy('createdAt', 'desc');
        // The filter on status still works though status is not selected, because filters and
        // orders see the whole document. The projection only narrows what comes back.
        const projected = await whole.select('n', 'createdAt', 'nowhere').get();
        expect(ids(projected)).toEqual(ids(await whole.get()));
        // In descending createdAt the documents are d10, d05, d12, d03 and d01; d09 has no
        // createdAt and drops out. d10 has no n, so its data names createdAt alone, and the field
        // nowhere adds nothing.
        expect(projected.docs.map((d) => d.data())).toEqual([
          { createdAt: '2026-01-05T09:00:00.000' },
          { n: 2.5, createdAt: '2026-01-03T09:00:00.000' },
          { n: 2, createdAt: '2026-01-02T10:00:00.000' },
          { n: true, createdAt: '2026-01-02T09:00:00.000' },
          { n: null, createdAt: '2026-01-01T09:00:00.000' },
        ]);
        const kinds = dataOf(await q().where('s', '>=', 'bala').select('n').get());
        expect(kinds).toEqual({ d06: { n: ts(100) }, d12: { n: 2 } });
        expect(kinds.d06.n).toBeInstanceOf(Timestamp);
      });

      it('projects into maps, and gives a document without the fields with no data', async () => {
        const some = q().where('status', 'in', ['new', 'done']);
        // Only d05 has a number above 2 together with a fitting status. Its n is a number and not
        // a map, so n.k finds nothing, but the document itself is still in the result.
        expect(dataOf(await some.where('n', '>', 2).select('n.k').get())).toEqual({ d05: {} });
        // Asking for n.k and n together gives the whole of n, since the wider path includes the
        // narrower.
        expect(dataOf(await q().where('s', '==', '').select('n.k', 'n').get())).toEqual({
          d09: { n: { k: 1 } },
        });
        // s holds text, so there is nothing to find at s.x, and the projection leaves no trace of
        // it.
        expect(dataOf(await q().where('s', '==', '').select('n.k', 's.x').get())).toEqual({
          d09: { n: { k: 1 } },
        });
        // With no fields named, the matching documents come back with their ids and empty data.
        // This is not the same as a query without select, which gives everything.
        const none = await q().where('status', '==', 'done').select().get();
        expect(none.docs.map((d) => [d.id, d.data()])).toEqual([
          ['d02', {}],
          ['d06', {}],
          ['d11', {}],
        ]);
      });

      // The first case carries quotes, a line break, accents and a backslash, to show that text
      // comes through unchanged. The third asks for m between two of its entries and must get all
      // of m, c included; the fourth does the same one level deeper. In the second, none.x matches
      // nothing and leaves no empty map, while zero is stored as null and must appear.
      it.each<[string[], Record<string, unknown>]>([
        [['m.a', 'm.b', 'text'], { m: { a: 1, b: [1, { x: 'y' }] }, text: 'a "quoted" line\n é ✓ \\' }],
        [
          ['m.c.d', 'none.x', 'zero', 'deep.p.q', 'deep.t'],
          { zero: null, deep: { p: { q: false }, t: ts(5) } },
        ],
        [['m.a', 'm', 'm.b'], { m: { a: 1, b: [1, { x: 'y' }], c: 5 } }],
        [['deep.p', 'deep.p.q', 'none'], { deep: { p: { q: false } } }],
      ])('projects %j as the whole document holds them', async (fields, expected) => {
        const shapes = db.collection(`${root}/shapes`);
        // Each case writes the same document again, so the collection holds just this one, and the
        // first result below is the right one.
        await shapes.doc('s1').set({
          m: { a: 1, b: [1, { x: 'y' }], c: 5 },
          text: 'a "quoted" line\n é ✓ \\',
          zero: null,
          deep: { p: { q: false }, s: 1, t: ts(5) },
        });
        const [doc] = (await shapes.select(...fields).get()).docs;
        expect(doc.data()).toEqual(expected);
      });

      it('projects the most fields a projection takes, within a map as at the top', async () => {
        // Exactly 100 fields, the most that are accepted; 101 are refused further down.
        const names = Array.from({ length: 100 }, (_, i) => `f${i}`);
        // Stores every third name, f0 to f99, which makes 34 fields with the values 0 to 33. The
        // other 66 names must not turn up in the result.
        const held = Object.fromEntries(names.filter((_, i) => i % 3 === 0).map((name, i) => [name, i]));
        const wide = db.collection(`${root}/wide`);
        await wide.doc('w1').set({ ...held, m: held });
        const read = async (fields: string[]) => (await wide.select(...fields).get()).docs[0].data();
        expect(await read(names)).toEqual(held);
        // The same names one level down. The result must rebuild them as one map m, not as
        // separate dotted keys.
        expect(await read(names.map((name) => `m.${name}`))).toEqual({ m: held });
      });

      it.each<[string, () => unknown]>([
        ['a bad field path', () => q().select('a..b')],
        ['a reserved field name', () => q().select('__ts__')],
        ['more than 100 fields', () => q().select(...Array.from({ length: 101 }, (_, i) => `f${i}`))],
      ])('refuses a projection with %s', async (_label, make) => {
        // No get() follows, so select itself must refuse the fields.
        await expectCode(make, 'invalid-argument');
      });

      it('answers snapshots with size, empty and forEach', async () => {
        const snap = await q().where('status', '==', 'nothing').get();
        expect([snap.size, snap.empty, snap.docs]).toEqual([0, true, []]);
        const full = await q().where('status', '==', 'done').get();
        const seen: string[] = [];
        // forEach must visit the documents in the same order as docs.
        full.forEach((d) => seen.push(d.id));
        expect([full.size, full.empty, seen]).toEqual([3, false, ['d02', 'd06', 'd11']]);
        expect(full.docs[0].ref.path).toBe(`${root}/items/d02`);
      });
    });

    describe('collection group queries', () => {
      let root: string;
      // Two batches share an id and an expiry in different shelves; some lie outside the group.
      const fixture: Record<string, Record<string, unknown>> = {
        'shelves/s1/batches/b1': { expiry: '2026-01-01', quantity: 5 },
        'shelves/s2/batches/b1': { expiry: '2026-01-01', quantity: 0 },
        'shelves/s2/batches/b2': { expiry: '2027-01-01', quantity: 7 },
        'shelves/s1/boxes/x/batches/b3': { expiry: '2025-06-01', quantity: 2 },
        'shelves/s1/other/b4': { expiry: '2025-01-01', quantity: 1 },
        'shelves-x/s9/batches/b5': { expiry: '2025-01-01', quantity: 1 },
        'shelves0/s9/batches/b6': { expiry: '2025-01-01', quantity: 1 },
        'racks/r1/batches/b7': { expiry: '2025-01-01', quantity: 1 },
      };
      // Cuts off the root and the slash after it, so that paths read like the keys of the fixture.
      const paths = (snap: QuerySnapshot) => snap.docs.map((d) => d.ref.path.slice(root.length + 1));

      beforeAll(async () => {
        root = freshRoot();
        const batch = db.batch();
        for (const [path, data] of Object.entries(fixture)) batch.set(db.doc(`${root}/${path}`), data);
        await batch.commit();
      });

      // The group takes collections named batches at any depth below the given path, and nothing
      // beside it. b5 and b6 lie under names that merely begin with "shelves", so matching the
      // path as plain text without its closing slash would wrongly let them in. b4 lies in a
      // collection of another name, and b7 under racks. In the first case b3 expires first, and
      // the two b1 share a date, so their full paths decide: s1 before s2.
      it.each<[string, () => Query, string[]]>([
        [
          'every depth below a collection, ties in path order',
          () => db.collectionGroup('batches', `${root}/shelves`).where('expiry', '<', '2026-06-01'),
          ['shelves/s1/boxes/x/batches/b3', 'shelves/s1/batches/b1', 'shelves/s2/batches/b1'],
        ],
        [
          'below one document',
          () => db.collectionGroup('batches', `${root}/shelves/s2`),
          ['shelves/s2/batches/b1', 'shelves/s2/batches/b2'],
        ],
        [
          'with order and limit',
          () => db.collectionGroup('batches', `${root}/shelves`).orderBy('quantity', 'desc').limit(2),
          ['shelves/s2/batches/b2', 'shelves/s1/batches/b1'],
        ],
      ])('reads %s', async (_label, make, expected) => {
        expect(paths(await make().get())).toEqual(expected);
      });

      it('counts and sums over the group', async () => {
        // The filter drops the b1 in s2, whose quantity is 0. What remains is 5 + 7 + 2 = 14 in
        // three documents.
        const group = db.collectionGroup('batches', `${root}/shelves`).where('quantity', '>', 0);
        expect(await group.aggregate({ n: count(), units: sum('quantity') })).toEqual({ n: 3, units: 14 });
        expect(await group.count()).toBe(3);
      });

      // The id must be a single collection name. A group can be read and aggregated, but listening
      // to one is refused.
      it.each<[string, () => unknown]>([
        ['a collection path for an id', () => db.collectionGroup('shelves/s1/batches', root)],
        ['an empty segment below', () => db.collectionGroup('batches', `${root}//shelves`)],
        ['a listener', () => db.collectionGroup('batches', root).onSnapshot(() => undefined)],
      ])('refuses %s', async (_label, make) => {
        await expectCode(make, 'invalid-argument');
      });
    });

    describe('listeners', () => {
      it('reports a document on open and after every change, missing included', async () => {
        const ref = db.doc(`${freshRoot()}/prescriptionFavorites/U1`);
        const queue = listenDoc(ref);
        try {
          // Waiting for the first snapshot before writing makes sure the listener has reported the
          // missing document. Otherwise the set could already be part of the first answer. The
          // later steps wait in the same way, so that two changes are not seen as one.
          expect((await queue.next()).exists).toBe(false);
          await ref.set({ items: [1] });
          expect((await queue.next()).data()).toEqual({ items: [1] });
          await ref.update({ items: [1, 2] });
          expect((await queue.next()).data()).toEqual({ items: [1, 2] });
          await ref.delete();
          expect((await queue.next()).exists).toBe(false);
        } finally {
          queue.unsubscribe();
        }
      });

      it('gives the whole result on open and after each commit that changes it, with docChanges', async () => {
        const root = freshRoot();
        const col = db.collection(`${root}/queueEntries`);
        await col.doc('a').set({ dept: 'opd', token: 1 });
        const queue = listenQuery(col.where('dept', '==', 'opd').orderBy('token'));
        try {
          const first = await queue.next();
          expect(ids(first)).toEqual(['a']);
          // On open the whole result counts as added, with an old index of -1 because there was no
          // earlier position.
          expect(first.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
            ['added', 'a', -1, 0],
          ]);
          // Commits that cannot change the result send nothing: the next snapshot is the real change.
          await col.doc('z').set({ dept: 'lab', token: 0 });
          await db.doc(`${root}/other/a`).set({ dept: 'opd' });
          // Token 0 sorts before the 1 of a, so the new document lands at index 0 and a moves
          // down. That move alone is not listed as a change of a.
          await col.doc('b').set({ dept: 'opd', token: 0 });
          const second = await queue.next();
          expect(ids(second)).toEqual(['b', 'a']);
          expect(second.docChanges().map((c) => [c.type, c.doc.id, c.newIndex])).toEqual([['added', 'b', 0]]);
          // Both updates are in one commit and must arrive as one snapshot, never as a result with
          // half of them applied.
          const batch = db.batch();
          batch.update(col.doc('a'), { token: 5 });
          batch.update(col.doc('b'), { dept: 'lab' });
          await batch.commit();
          const third = await queue.next();
          expect(ids(third)).toEqual(['a']);
          // Removals come first, and indexes count with the earlier changes applied. The result
          // was b, a: taking out b at 0 moves a up to 0, so a is then modified from 0 to 0, though
          // it stood at 1 before.
          expect(third.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
            ['removed', 'b', 0, -1],
            ['modified', 'a', 0, 0],
          ]);
          queue.unsubscribe();
          await col.doc('c').set({ dept: 'opd', token: 9 });
          // One more round trip to the store gives a snapshot for c time to show up, if one were
          // still being sent.
          await col.doc('c').get();
          expect(queue.pending).toBe(0);
        } finally {
          // Runs a second time when the test succeeds, so unsubscribing twice must be allowed.
          queue.unsubscribe();
        }
      });

      it('keeps a live result equal to the query through random changes of mixed types', async () => {
        const col = db.collection(`${freshRoot()}/liveItems`);
        // Values of every type class, texts whose UTF-16 and code-point orders differ among them.
        const pool: unknown[] = [
          null,
          false,
          true,
          -1,
          0,
          2.5,
          2,
          new Timestamp(5, 0),
          new Timestamp(5, 1),
          '',
          'a',
          [1],
          { k: 1 },
        ];
        const texts = ['b', '\uffee', '\u{1f600}', '\u{1f600}a', 'ba'];
        // A fixed start gives the same sequence of changes in each run, so a failure can be
        // repeated.
        let seed = 7;
        const random = (n: number) => {
          seed = (seed * 1103515245 + 12345) % 2147483648;
          // Uses the upper bits, since the low bits of such a generator repeat after short cycles.
          // The result runs from 0 to n - 1.
          return (seed >>> 16) % n;
        };
        // The limits are the hard part: when a document leaves the window, one from outside must
        // move in, which the listener cannot take from the result it last sent.
        const queries: Query[] = [
          col.orderBy('n'),
          col.orderBy('n', 'desc').limit(4),
          col.where('g', '==', 1).orderBy('n').limit(3),
          col.where('s', '>=', 'b'),
        ];
        // The same index ties a query, its queue and its latest view together below.
        const queues = queries.map((query) => listenQuery(query));
        // Includes the data as text, so a changed field counts as a difference even when ids and
        // order stay the same.
        const view = (snap: QuerySnapshot) => snap.docs.map((d) => `${d.id}:${JSON.stringify(d.data())}`);
        const latest: string[][] = [];
        try {
          for (let i = 0; i < queues.length; i++) latest[i] = view(await queues[i].next());
          for (let step = 0; step < 60; step++) {
            const batch = db.batch();
            // random(2) is drawn again at each check: the first write always happens, the second
            // when the draw gives 1, and a third never. So a batch has one or two writes.
            for (let w = 0; w <= random(2); w++) {
              // Just eight ids, so that 60 steps keep hitting documents that exist and mix
              // additions, changes and removals.
              const ref = col.doc(`d${random(8)}`);
              if (random(6) === 0) batch.delete(ref);
              else
                batch.set(ref, {
                  n: pool[random(pool.length)],
                  g: random(2),
                  s: texts[random(texts.length)],
                });
            }
            await batch.commit();
            for (let i = 0; i < queries.length; i++) {
              // A fresh read gives the result the listener has to reach.
              const expected = view(await queries[i].get());
              // Takes no fixed number of snapshots per step, because a commit that leaves a result
              // as it was sends none. If the view already matches, nothing is awaited; if it never
              // matches, next() gives up after two seconds and fails the test.
              while (JSON.stringify(latest[i]) !== JSON.stringify(expected)) {
                latest[i] = view(await queues[i].next(2000));
              }
            }
          }
        } finally {
          queues.forEach((q) => q.unsubscribe());
        }
      });

      it('gives a live projection its fields only, moved in and out by fields it leaves out', async () => {
        const col = db.collection(`${freshRoot()}/liveItems`);
        await col.doc('b2').set({ ward: 'W1', number: '102', status: 'occupied', patient: 'Asha' });
        await col.doc('b1').set({ ward: 'W1', number: '101', status: 'available' });
        await col.doc('b3').set({ ward: 'W2', number: '100', status: 'available' });
        const live = col.where('ward', '==', 'W1').orderBy('number');
        // The filter field ward and the order field number are both left out of the projection,
        // and none exists in no document.
        const queue = listenQuery(live.select('status', 'none'));
        const view = (snap: QuerySnapshot) => snap.docs.map((d) => [d.id, d.data()]);
        const kinds = (snap: QuerySnapshot) => snap.docChanges().map((c) => [c.type, c.doc.id, c.newIndex]);
        try {
          expect(view(await queue.next())).toEqual([
            ['b1', { status: 'available' }],
            ['b2', { status: 'occupied' }],
          ]);
          // Fields the projection leaves out still move documents in, out and within the result.
          await col.doc('b3').update({ ward: 'W1' });
          // b3 has number 100, so it enters ahead of 101 and 102.
          const joined = await queue.next();
          expect(view(joined)).toEqual([
            ['b3', { status: 'available' }],
            ['b1', { status: 'available' }],
            ['b2', { status: 'occupied' }],
          ]);
          expect(kinds(joined)).toEqual([['added', 'b3', 0]]);
          // From 101 to 109 moves b1 behind b2. Its projected data is the same as before, yet a
          // snapshot must come, since the order has changed.
          await col.doc('b1').update({ number: '109' });
          expect(view(await queue.next()).map(([id]) => id)).toEqual(['b3', 'b2', 'b1']);
          await col.doc('b2').update({ ward: 'W2' });
          const left = await queue.next();
          expect(view(left).map(([id]) => id)).toEqual(['b3', 'b1']);
          expect(kinds(left)).toEqual([['removed', 'b2', -1]]);
          // Both status and patient change, but the listener may show status alone.
          await col.doc('b1').update({ status: 'occupied', patient: 'Bala' });
          const changed = await queue.next();
          expect(view(changed)).toEqual([
            ['b3', { status: 'available' }],
            ['b1', { status: 'occupied' }],
          ]);
          expect(kinds(changed)).toEqual([['modified', 'b1', 1]]);
          // The whole query's listener beside it is not narrowed.
          const whole = listenQuery(live);
          // b3 is first with number 100, so index 1 is b1, here with all its fields.
          expect((await whole.next()).docs[1].data()).toEqual({
            ward: 'W1',
            number: '109',
            status: 'occupied',
            patient: 'Bala',
          });
          whole.unsubscribe();
        } finally {
          queue.unsubscribe();
        }
      });

      it('keeps listeners of the same query apart', async () => {
        const col = db.collection(`${freshRoot()}/staffNotifications`);
        const query = col.where('isRead', '==', false);
        const one = listenQuery(query);
        const two = listenQuery(query);
        try {
          expect((await one.next()).size).toBe(0);
          expect((await two.next()).size).toBe(0);
          // Closing one listener must not silence another on the same query.
          two.unsubscribe();
          await col.doc('n1').set({ isRead: false });
          expect((await one.next()).size).toBe(1);
          // Opened after n1 was stored, so its first snapshot must hold the present result and not
          // the empty one the earlier listeners began with.
          const three = listenQuery(query);
          expect(ids(await three.next())).toEqual(['n1']);
          three.unsubscribe();
        } finally {
          one.unsubscribe();
          two.unsubscribe();
        }
      });
    });

    describe('batches', () => {
      it('lands every write or none', async () => {
        const root = freshRoot();
        const batch = db.batch();
        batch.set(db.doc(`${root}/ipdAdmissions/A1`), { bedId: 'B1' });
        // This bed does not exist, so the update fails. The admission set before it is sound by
        // itself but must not be stored either.
        batch.update(db.doc(`${root}/ipdBeds/B1`), { status: 'occupied' });
        await expectCode(batch.commit(), 'not-found');
        expect((await db.doc(`${root}/ipdAdmissions/A1`).get()).exists).toBe(false);
        // A batch can be committed once, and a failed commit uses it up. To try again, a new batch
        // has to be built.
        await expectCode(batch.commit(), 'failed-precondition');
        // A batch without writes commits without an error.
        await db.batch().commit();
      });

      it('takes 500 writes and refuses 501 as a whole', async () => {
        const root = freshRoot();
        const full = db.batch();
        for (let i = 0; i < 500; i++) full.set(db.doc(`${root}/appointments/a${i}`), { i });
        await full.commit();
        expect((await db.collection(`${root}/appointments`).get()).size).toBe(500);
        const over = db.batch();
        // Adding the 501st write must not throw, as this loop is outside the expectation. The
        // refusal comes at the commit.
        for (let i = 0; i < 501; i++) over.set(db.doc(`${root}/more/a${i}`), { i });
        await expectCode(over.commit(), 'invalid-argument');
        expect((await db.collection(`${root}/more`).get()).size).toBe(0);
      });

      it('applies several writes to one document in order', async () => {
        const ref = db.doc(`${freshRoot()}/x/one`);
        const batch = db.batch();
        batch.set(ref, { a: 1 });
        // Works on the result of the set just before it, although the document does not exist in
        // the store yet. b has no value there, so 2 is added to 0.
        batch.update(ref, { b: FieldValue.increment(2) });
        batch.set(ref, { c: 3 }, { merge: true });
        await batch.commit();
        expect((await ref.get()).data()).toEqual({ a: 1, b: 2, c: 3 });
      });
    });

    describe('counters drawn in the commit', () => {
      it('fills the drawn numbers into the batch, keeps each counter’s other fields and answers them', async () => {
        const root = freshRoot();
        const visits = db.doc(`${root}/counters/encounter_20261228`);
        const invoices = db.doc(`${root}/counters/invoices`);
        // Goes through seedDb, because counters may be closed to direct writes from db. The
        // fraction is there on purpose: it is dropped before 1 is added, so 10041.7 leads to
        // 10042.
        await seedDb.doc(invoices.path).set({ count: 10041.7, label: 'bills' });
        const batch = db.batch();
        // A draw gives a placeholder, not a number. The numbers are settled in the commit, where
        // drawnNumber and drawnText are replaced by them.
        const visit = batch.draw(visits);
        const again = batch.draw(visits);
        const bill = batch.draw(invoices, { start: 10000 });
        // A counter that does not exist yet begins after its start, so 5 gives 6. The field option
        // keeps the number at totals.n instead of the usual count.
        const tally = batch.draw(db.doc(`${root}/counters/tally`), { start: 5, field: 'totals.n' });
        // The last argument of drawnText is the least number of digits: 1 with 3 becomes 001,
        // while 2 with 0 stays 2. Placeholders are also filled in inside nested maps.
        batch.create(db.doc(`${root}/encounters/E1`), {
          number: FieldValue.drawnText(visit, 'ENC-20261228-', 3),
          token: FieldValue.drawnNumber(visit),
          next: { token: FieldValue.drawnNumber(again), text: FieldValue.drawnText(again, 'T-', 0) },
        });
        batch.set(db.doc(`${root}/invoices/B1`), { invoiceNumber: FieldValue.drawnText(bill, 'INV-') });
        batch.update(db.doc(`${root}/encounters/E1`), { tally: FieldValue.drawnNumber(tally) });
        // The numbers come back in the order of the draw calls. The two draws on the visits
        // counter give 1 and 2, not the same number twice.
        expect(await batch.commit()).toEqual([1, 2, 10042, 6]);
        expect((await db.doc(`${root}/encounters/E1`).get()).data()).toEqual({
          number: 'ENC-20261228-001',
          token: 1,
          next: { token: 2, text: 'T-2' },
          tally: 6,
        });
        expect((await db.doc(`${root}/invoices/B1`).get()).get('invoiceNumber')).toBe('INV-10042');
        // The counter stores the last number given out, here 2, and not the next one.
        expect((await visits.get()).data()).toEqual({ count: 2 });
        expect((await invoices.get()).data()).toEqual({ count: 10042, label: 'bills' });
        expect((await db.doc(`${root}/counters/tally`).get()).data()).toEqual({ totals: { n: 6 } });
      });

      it('gives 40 concurrent commits 40 consecutive numbers, each stored with its own', async () => {
        const root = freshRoot();
        const counter = db.doc(`${root}/counters/queueToken_OPD_2026-12-28`);
        // Returns the number the commit answered along with i, so that it can be compared with the
        // one stored in that document.
        const checkIn = async (i: number) => {
          const batch = db.batch();
          const token = batch.draw(counter);
          batch.set(db.doc(`${root}/queue/q${i}`), { tokenNumber: FieldValue.drawnNumber(token) });
          const [n] = await batch.commit();
          return { i, n };
        };
        const drawn = await Promise.all(Array.from({ length: 40 }, (_, i) => checkIn(i)));
        // Commits may finish in any order, so the numbers are sorted first. They must then be
        // exactly 1 to 40, with no gap and no repeat.
        expect(drawn.map((d) => d.n).sort((a, b) => a - b)).toEqual(
          Array.from({ length: 40 }, (_, i) => i + 1),
        );
        for (const { i, n } of drawn) {
          expect((await db.doc(`${root}/queue/q${i}`).get()).get('tokenNumber')).toBe(n);
        }
        expect((await counter.get()).get('count')).toBe(40);
      });

      it.each([
        ['a document that must be new is stored', 'already-exists', 'create'],
        ['an update finds no document', 'not-found', 'update'],
        ['a drawn number names no draw of the batch', 'invalid-argument', 'stray'],
        ['the batch also writes the counter', 'invalid-argument', 'counter'],
      ] as const)('spends no number when %s', async (_label, code, kind) => {
        const root = freshRoot();
        const counter = db.doc(`${root}/counters/invoices`);
        const visit = db.doc(`${root}/encounters/E1`);
        await seedDb.doc(counter.path).set({ count: 7 });
        await visit.set({ token: 1 });
        const batch = db.batch();
        const draw = batch.draw(counter);
        // Sound by itself in each case, so its absence at the end shows that the whole batch was
        // dropped.
        batch.set(db.doc(`${root}/invoices/B1`), { invoiceNumber: FieldValue.drawnText(draw, 'INV-') });
        if (kind === 'create') batch.create(visit, { token: FieldValue.drawnNumber(draw) });
        if (kind === 'update')
          batch.update(db.doc(`${root}/encounters/E2`), { token: FieldValue.drawnNumber(draw) });
        // The batch has one draw, so index 3 points at none.
        if (kind === 'stray') batch.set(visit, { token: FieldValue.drawnNumber({ index: 3 }) });
        // The draw changes the counter itself, so a second write to it in the same batch is
        // refused, even a merge into another field.
        if (kind === 'counter') batch.set(counter, { note: 'x' }, { merge: true });
        await expectCode(batch.commit(), code);
        // Still 7: a failed commit must not use up a number, or the sequence would have a gap.
        expect((await counter.get()).data()).toEqual({ count: 7 });
        expect((await visit.get()).data()).toEqual({ token: 1 });
        expect((await db.doc(`${root}/invoices/B1`).get()).exists).toBe(false);
      });

      it.each([
        ['whose count is not a number', { count: 'ten' }, 'holds a "count" that is not a number'],
        [
          'whose next number would pass the largest safe integer',
          { count: Number.MAX_SAFE_INTEGER },
          'has handed out its last number',
        ],
      ])('refuses a draw of a counter %s, writing nothing', async (_label, stored, sentence) => {
        const root = freshRoot();
        const counter = db.doc(`${root}/counters/patients`);
        await seedDb.doc(counter.path).set(stored);
        const batch = db.batch();
        // The start does not stand in for a stored count that is unusable. It must not hide the
        // fault by beginning again at 10001.
        const draw = batch.draw(counter, { start: 10000 });
        batch.set(db.doc(`${root}/patients/P1`), { n: FieldValue.drawnNumber(draw) });
        let error: unknown;
        // Caught by hand instead of with expectCode, because the message is checked too. If the
        // commit succeeded, error would stay undefined and the next line would fail.
        await batch.commit().catch((e: unknown) => (error = e));
        expect(error).toMatchObject({ code: 'failed-precondition' });
        expect((error as Error).message).toContain(`Counter "patients" ${sentence}`);
        expect((await counter.get()).data()).toEqual(stored);
        expect((await db.doc(`${root}/patients/P1`).get()).exists).toBe(false);
      });

      it.each([-5, 1_000_000_000_001, 0.5])('refuses a start of %s', (start) => {
        const counter = db.doc(`${freshRoot()}/counters/patients`);
        // draw() throws at once, before any commit. The values lie just outside the allowed range
        // at each end or are not whole.
        expect(() => db.batch().draw(counter, { start })).toThrow(
          'A counter starts from a whole number from 0 to 1000000000000.',
        );
      });

      it('draws in a transaction without reading the counter, so a draw meanwhile does not run it again', async () => {
        const root = freshRoot();
        const counter = db.doc(`${root}/counters/invoices`);
        const bill = db.doc(`${root}/requests/R1`);
        await bill.set({ total: 500 });
        let attempts = 0;
        const draw = await db.runTransaction(async (tx) => {
          attempts += 1;
          const total = (await tx.get(bill)).get('total') as number;
          const meanwhile = db.batch();
          // A separate commit in the middle of the transaction takes 10001. Had the transaction
          // read the counter, this would make it run again.
          meanwhile.draw(counter, { start: 10000 });
          await meanwhile.commit();
          const drawn = tx.draw(counter, { start: 10000 });
          // The number is settled only at the commit, so reading it inside the function throws.
          // Put a placeholder into the write instead, as below.
          expect(() => drawn.value).toThrow('once its transaction commits');
          tx.update(bill, { invoiceNumber: FieldValue.drawnText(drawn, 'INV-'), total: total + 1 });
          return drawn;
        });
        // One attempt shows that there was no conflict. The number is 10002, as 10001 went to the
        // batch, and value can be read now that the transaction is done.
        expect([attempts, draw.value]).toEqual([1, 10002]);
        expect((await bill.get()).data()).toEqual({ total: 501, invoiceNumber: 'INV-10002' });
      });

      it('refuses a drawn number in a transaction, which draws none', async () => {
        const root = freshRoot();
        await expectCode(
          db.runTransaction((tx) => {
            // Made by hand, with an index that matches no draw, since this transaction made none.
            tx.set(db.doc(`${root}/a/1`), { n: FieldValue.drawnNumber({ index: 0 }) });
            return Promise.resolve();
          }),
          'invalid-argument',
        );
        expect((await db.doc(`${root}/a/1`).get()).exists).toBe(false);
      });
    });

    describe('transactions', () => {
      it('gives 50 concurrent increments 50 distinct numbers', async () => {
        const ref = db.doc(`${freshRoot()}/tallies/patients`);
        const next = () =>
          db.runTransaction(async (tx) => {
            const snap = await tx.get(ref);
            // A missing document or field counts as 0, so the first number is 1.
            const count = ((snap.get('count') as number | undefined) ?? 0) + 1;
            tx.set(ref, { count }, { merge: true });
            // The function may run several times when others write in between. The caller gets the
            // number of the run that was committed, so the function should do nothing that a
            // second run would spoil.
            return count;
          });
        const numbers = await Promise.all(Array.from({ length: 50 }, next));
        expect([...numbers].sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
        expect((await ref.get()).get('count')).toBe(50);
      });

      it('creates if absent and aborts with nothing written when the function throws', async () => {
        const root = freshRoot();
        const ref = db.doc(`${root}/patients/P-1`);
        const create = () =>
          db.runTransaction(async (tx) => {
            if ((await tx.get(ref)).exists) throw new Error('exists');
            tx.set(ref, { name: 'A' });
            tx.set(db.doc(`${root}/audit/x`), { at: 1 });
          });
        await create();
        // The function's own error reaches the caller unchanged, not wrapped in a DatabaseError.
        await expect(create()).rejects.toThrow('exists');
        expect((await db.collection(`${root}/audit`).get()).size).toBe(1);
      });

      it('refuses a read after a write', async () => {
        const root = freshRoot();
        await expectCode(
          db.runTransaction(async (tx) => {
            tx.set(db.doc(`${root}/a/1`), { a: 1 });
            // Reads must come before writes in a transaction. Breaking this fails the whole of it,
            // so the set above is not stored.
            await tx.get(db.doc(`${root}/a/2`));
          }),
          'invalid-argument',
        );
        expect((await db.doc(`${root}/a/1`).get()).exists).toBe(false);
      });

      it('moves stock first-expiry-first-out across several documents', async () => {
        const root = freshRoot();
        const batches = db.collection(`${root}/items/M1/lots`);
        await batches.doc('b1').set({ expiryDate: '2026-02-01', quantity: 3 });
        await batches.doc('b2').set({ expiryDate: '2026-01-01', quantity: 2 });
        // Read outside the transaction, so it serves only for the order and the references. The
        // quantities are read again inside, where a change by someone else would be noticed.
        const order = await batches.orderBy('expiryDate').get();
        await db.runTransaction(async (tx) => {
          // Reads every document before the loop writes the first one, as a read after a write is
          // refused.
          const snaps = await Promise.all(order.docs.map((d) => tx.get(d.ref)));
          let needed = 4;
          for (const snap of snaps) {
            // Takes what is needed or what is there, whichever is less, so no quantity falls below
            // 0. b2 expires first and gives its 2, then b1 gives 2 of its 3, which leaves 0 and 1.
            const take = Math.min(needed, snap.get('quantity') as number);
            tx.update(snap.ref, { quantity: (snap.get('quantity') as number) - take });
            needed -= take;
          }
        });
        expect((await batches.orderBy('expiryDate').get()).docs.map((d) => d.get('quantity'))).toEqual([
          0, 1,
        ]);
      });
    });
  });
}
