/*
 * Runs the store against a real PostgreSQL database, and is skipped when no test database URL is
 * set. The first suite opens two stores on one database and writes through one while reading,
 * listening or competing through the other. Its documents stay in place from test to test, so each
 * test keeps to paths of its own. The second suite loads 3000 lab orders once, gathers statistics,
 * then only reads: it compiles queries, prepares most of them on a plain client and checks which
 * index the plan names. Both suites create their database before the first test and drop it after
 * the last.
 */
import { FieldValue, TransactionConflict, bodyOf, type QuerySpec } from '@tavu/platform';
import pg from 'pg';
import { listenQuery } from '@tavu/platform/testing';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { compileKeyedQuery, compileQuery } from './sql';
import { openPostgresStore, type PostgresStore } from './store';
import { TEST_DATABASE_URL, createTestDatabase, type TestDatabase } from './testing';

describe.skipIf(!TEST_DATABASE_URL)('PostgreSQL store beyond the shared contract', () => {
  let target: TestDatabase;
  // Two stores on one database stand for two servers.
  let a: PostgresStore;
  let b: PostgresStore;
  beforeAll(async () => {
    target = await createTestDatabase();
    a = await openPostgresStore({ url: target.url });
    b = await openPostgresStore({ url: target.url });
  });
  afterAll(async () => {
    // The stores close before the drop because PostgreSQL refuses a plain drop of a database that
    // still has connections. `?.` lets this cleanup run when the setup failed halfway and left
    // some of the three unset.
    await a?.close();
    await b?.close();
    await target?.drop();
  });

  it('checks and writes commits under one key as one step, across two servers', async () => {
    // Each commit adds a payment of 400 to a bill of 500 if what the bill holds leaves room for it.
    const pay = (store: PostgresStore, id: string) => {
      // Carries the sum from `prepare` to `authorizeCommit`, so the check is right only when
      // `prepare` runs first, and both run while the key is held. Each call of `pay` has its own.
      let held = 0;
      return store.engine.commit(
        { writes: [{ kind: 'set', path: `pays/${id}`, data: { bill: 'B1', amount: 400 }, merge: false }] },
        {
          serializeOn: ['bills/B1'],
          prepare: async (read) => {
            const docs = await read.query({
              collection: 'pays',
              filters: [{ field: 'bill', op: '==', value: 'B1' }],
              orderBy: [],
            });
            // Assigns a sum counted from 0 rather than adding to `held`, so another run of
            // `prepare` would replace the sum, not double it.
            held = docs.reduce((sum, d) => sum + (bodyOf(d).amount as number), 0);
          },
          authorizeCommit: () => {
            // The first payment sees 0 + 400, which fits in 500; a later one sees 400 + 400 = 800
            // and is refused.
            if (held + 400 > 500) throw new Error('over the bill');
          },
        },
      );
    };
    // Two payments go through each store, so they compete within a server as well as between
    // servers. `allSettled` waits for the refused ones too, where `all` would end at the first
    // refusal.
    const results = await Promise.allSettled([pay(a, 'p1'), pay(b, 'p2'), pay(a, 'p3'), pay(b, 'p4')]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    // Counts what was stored, as a refused commit must leave no document behind.
    expect((await a.collection('pays').get()).size).toBe(1);
  });

  it('keeps the query shapes it prepares within a bound, and runs the rest unnamed', async () => {
    await a.doc('shapes/s').set({ n: 1 });
    const query = (field: string) =>
      a.engine.query({ collection: 'shapes', filters: [{ field, op: '==', value: 1 }], orderBy: [] });
    // Each shape names its field four times: these pass the bound of the named ones.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // The number in the field name makes every shape distinct. The field names alone come to at
      // least 4 × 1450 × 1500 = 8,700,000 characters, more than the 8,388,608 bytes allowed below.
      for (let i = 0; i < 1500; i += 1) await query(`f${i}${'z'.repeat(1450)}`);
    } finally {
      warn.mockRestore();
    }
    expect(a.engine.namedStatements.count).toBeLessThan(1500);
    expect(a.engine.namedStatements.bytes).toBeLessThanOrEqual(8 * 1024 * 1024);
    // A short query must still give the right answer once the bound has been reached.
    expect((await query('n')).map((d) => d.path)).toEqual(['shapes/s']);
  });

  it('orders numbers of every size and sign as JavaScript compares them', async () => {
    // Listed in ascending order, which the expectations rely on: a new value must go in at its
    // place. In the schema's number key, -1.25 becomes `08999874~` and -1.2 becomes `0899987~`;
    // the closing `~` sorts after the digits and so puts the longer negative first.
    const values = [
      -1e300, -12.5, -12, -1.25, -1.2, -1, -0.001, -5e-324, 0, 5e-324, 1e-7, 0.1, 1, 1.2, 1.25, 2, 10, 12,
      1e21, 1.7e308,
    ];
    const batch = a.batch();
    // Written from largest to smallest, so that rows returned in the order of writing would fail
    // the test.
    [...values].reverse().forEach((n, i) => batch.set(a.doc(`nums/n${i}`), { n }));
    await batch.commit();
    const ordered = await a.collection('nums').orderBy('n').get();
    expect(ordered.docs.map((d) => d.get('n'))).toEqual(values);
    const ranged = await a.collection('nums').where('n', '>', -1.25).where('n', '<=', 1.2).get();
    expect(ranged.docs.map((d) => d.get('n'))).toEqual(values.filter((n) => n > -1.25 && n <= 1.2));
  });

  it('keeps long values exact for equality and ordered by their first 160 characters', async () => {
    const stem = 'x'.repeat(150);
    const tail = 'y'.repeat(100);
    // `b` has 151 characters and its key is kept whole; the others have over 250 and are cut. `c`
    // and `c2` share their first 160 characters (150 of the stem, the `c` and nine of the tail)
    // and differ only in the last one, so only the digest tells their keys apart.
    const values: Record<string, string> = {
      a: `${stem}a${tail}`,
      b: `${stem}b`,
      c: `${stem}c${tail}1`,
      c2: `${stem}c${tail}2`,
    };
    const batch = a.batch();
    for (const [id, s] of Object.entries(values)) batch.set(a.doc(`long/${id}`), { s });
    await batch.commit();
    const ordered = (await a.collection('long').orderBy('s').get()).docs.map((d) => d.id);
    expect(ordered.slice(0, 2)).toEqual(['a', 'b']);
    // The digest decides which of these two comes first, so the ids are sorted before they are
    // compared.
    expect(ordered.slice(2).sort()).toEqual(['c', 'c2']);
    const one = await a.collection('long').where('s', '==', values.c2).get();
    expect(one.docs.map((d) => d.id)).toEqual(['c2']);
    const after = await a.collection('long').where('s', '>', values.b).get();
    expect(after.docs.map((d) => d.id).sort()).toEqual(['c', 'c2']);
  });

  it("delivers a write through one server to another server's listeners, small and large commits", async () => {
    const queue = listenQuery(b.collection('facilities/F/patients').orderBy('name'));
    // Waiting for the empty first snapshot makes sure that the next one comes from the write and
    // not from the initial read.
    expect((await queue.next()).size).toBe(0);
    await a.doc('facilities/F/patients/p1').set({ name: 'Asha' });
    expect((await queue.next()).docs.map((d) => d.get('name'))).toEqual(['Asha']);
    // 500 long paths exceed one notification: the other server reads them from the change table.
    const batch = a.batch();
    // Each path has at least 46 characters, so 500 of them take over 23,000 bytes, far past the
    // 7000 at which `tavu_commit` turns to the change table.
    for (let i = 0; i < 500; i++)
      batch.set(a.doc(`facilities/F/patients/p-${'z'.repeat(20)}-${i}`), { name: `N${i}` });
    await batch.commit();
    let snap = await queue.next();
    // Takes snapshots until all 501 documents are there (`p1` and the 500 new ones), so the test
    // does not depend on how many snapshots the commit brings.
    while (snap.size < 501) snap = await queue.next();
    expect(snap.size).toBe(501);
    queue.unsubscribe();
  });

  it('gives concurrent counter transactions through two servers distinct numbers', async () => {
    const counter = 'counters/visits';
    await a.doc(counter).set({ n: 0 });
    const take = (store: PostgresStore) =>
      store.runTransaction(async (tx) => {
        // Needs the counter document to exist with a number in `n`, hence the write of 0 above.
        const n = ((await tx.get(store.doc(counter))).get('n') as number) + 1;
        tx.update(store.doc(counter), { n });
        return n;
      });
    const numbers = await Promise.all(Array.from({ length: 60 }, (_, i) => take(i % 2 ? a : b)));
    expect(new Set(numbers).size).toBe(60);
    // Distinct numbers show that no two transactions took the same one; a final 60 shows that no
    // step was lost.
    expect((await b.doc(counter).get()).get('n')).toBe(60);
    // An increment sends no value read beforehand, so plain updates through both servers must
    // still add up: 60 + 20 = 80.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        (i % 2 ? a : b).doc(counter).update({ n: FieldValue.increment(1) }),
      ),
    );
    expect((await a.doc(counter).get()).get('n')).toBe(80);
  });

  it("builds a lock holder's commit on what it read only while nothing else has written since", async () => {
    const path = 'counters/held';
    await a.doc(path).set({ n: 1 });
    const lockId = await a.engine.lock([path]);
    try {
      const read = await a.engine.get(path);
      // A plain write through the other server does not wait for transaction locks.
      await b.doc(path).update({ n: 5 });
      const update = { kind: 'update' as const, path, fields: [{ path: ['n'], value: 2 }] };
      // The other server's write gave the document a newer version than `read.version`, so this
      // commit must fail rather than put 2 over the 5.
      await expect(
        a.engine.commit({ writes: [update], reads: [{ path, version: read.version }], lockId }),
      ).rejects.toBeInstanceOf(TransactionConflict);
      // Under the same lock but with no `reads`, so there is no earlier version to hold to. The
      // merge adds `m` and leaves `n` at 5.
      await a.engine.commit({ writes: [{ kind: 'set', path, data: { m: 1 }, merge: true }], lockId });
      expect((await a.doc(path).get()).data()).toEqual({ n: 5, m: 1 });
    } finally {
      a.engine.unlock(lockId);
    }
  });
});

describe.skipIf(!TEST_DATABASE_URL)('PostgreSQL query plans', () => {
  let target: TestDatabase;
  let store: PostgresStore;
  beforeAll(async () => {
    target = await createTestDatabase();
    store = await openPostgresStore({ url: target.url });
    // Enough finished orders beside a few open ones that a walk of the collection costs more.
    const statuses = ['ordered', 'sampleCollected', ...Array<string>(48).fill('completed')];
    for (let first = 0; first < 3000; first += 500) {
      const batch = store.batch();
      for (let i = first; i < first + 500; i++)
        batch.set(store.doc(`facilities/F1/labOrders/L${i}`), {
          status: statuses[i % statuses.length],
          orderedAt: `2026-01-01T10:00:${String(i % 60).padStart(2, '0')}.000`,
        });
      await batch.commit();
    }
    const client = new pg.Client({ connectionString: target.url });
    await client.connect();
    // Gives the planner the real spread of values. Without it, the plans below would rest on
    // default estimates or on whether autovacuum had already run.
    await client.query('ANALYZE tavu_docs');
    await client.end();
  });
  afterAll(async () => {
    await store?.close();
    await target?.drop();
  });

  it.each([
    ['alone', []],
    ['ordered by another field', [{ field: 'orderedAt', direction: 'asc' }]],
  ] as const)('serves an in filter %s from the index of its field', async (_label, orderBy) => {
    const { plan } = await store.engine.explain({
      collection: 'facilities/F1/labOrders',
      filters: [{ field: 'status', op: 'in', value: ['ordered', 'sampleCollected'] }],
      orderBy: [...orderBy],
    });
    const text = plan.join('\n');
    // A plain or index-only scan prints `using` before the index name and a bitmap scan prints
    // `on`, so a bitmap scan does not pass.
    expect(text).toMatch(/Index (Only )?Scan using ix_laborders_status/i);
    expect(text).toMatch(/= ANY \(/);
    expect(text).not.toMatch(/Seq Scan/);
  });

  // The key functions are opaque to the planner (they are not expanded into each index's
  // expressions): a query's key terms must still match those expressions, in a plan made for the
  // call's values and in the generic plan a prepared statement keeps.
  it.each<[string, Omit<QuerySpec, 'collection'>, RegExp]>([
    [
      'an equality with an order and a limit',
      {
        filters: [{ field: 'status', op: '==', value: 'ordered' }],
        orderBy: [{ field: 'orderedAt', direction: 'desc' }],
        limit: 20,
      },
      /ix_laborders_status/,
    ],
    [
      'a range',
      { filters: [{ field: 'orderedAt', op: '>=', value: '2026-01-01T10:00:59.000' }], orderBy: [] },
      /ix_laborders_orderedat/,
    ],
    [
      'an order and a limit',
      { filters: [], orderBy: [{ field: 'orderedAt', direction: 'asc' }], limit: 10 },
      /ix_laborders_orderedat/,
    ],
  ])('serves %s from its index in custom and generic plans', async (_label, shape, index) => {
    const compiled = compileQuery({ collection: 'facilities/F1/labOrders', ...shape }, 'labOrders');
    const client = new pg.Client({ connectionString: target.url });
    await client.connect();
    try {
      await client.query(`PREPARE shaped AS ${compiled.sql}`);
      // `EXECUTE` inside `EXPLAIN` is sent as text, so the values are written in as literals:
      // strings quoted and escaped, the rest as they print.
      const args = compiled.params.map((p) => (typeof p === 'string' ? client.escapeLiteral(p) : String(p)));
      for (const mode of ['force_custom_plan', 'force_generic_plan']) {
        // The setting is read each time the statement is executed, so one prepared statement
        // serves both modes.
        await client.query(`SET plan_cache_mode = ${mode}`);
        const plan = (
          await client.query<{ 'QUERY PLAN': string }>(`EXPLAIN EXECUTE shaped(${args.join(', ')})`)
        ).rows
          .map((r) => r['QUERY PLAN'])
          .join('\n');
        expect(plan).toMatch(index);
        // Without a sort the rows come from the index already in order, so a query with a limit
        // can stop at its last row instead of reading every match.
        expect(plan).not.toMatch(/Seq Scan|Sort/);
      }
    } finally {
      await client.end();
    }
  });

  // A live query reads again only the documents a change touched. A prepared statement runs a
  // generic plan after its first calls, which cannot know how few paths it is given.
  it.each(['force_custom_plan', 'force_generic_plan'])(
    'reads the documents a live query reads again by their primary key (%s)',
    async (mode) => {
      const spec = {
        collection: 'facilities/F1/labOrders',
        filters: [{ field: 'status', op: 'in' as const, value: ['ordered', 'sampleCollected'] }],
        orderBy: [{ field: 'orderedAt', direction: 'asc' as const }],
      };
      // L0 is ordered, L1 waits for its sample, L7 is completed, L9999 does not exist.
      const paths = ['L7', 'L1', 'L0', 'L9999'].map((id) => `facilities/F1/labOrders/${id}`);
      const compiled = compileKeyedQuery(spec, 'labOrders', paths);
      const client = new pg.Client({ connectionString: target.url });
      await client.connect();
      try {
        await client.query(`SET plan_cache_mode = ${mode}`);
        await client.query(`PREPARE reread AS ${compiled.sql}`);
        const args = compiled.params.map((p) =>
          typeof p === 'string' ? client.escapeLiteral(p) : String(p),
        );
        const execute = `EXECUTE reread(${args.join(', ')})`;
        const plan = (await client.query<{ 'QUERY PLAN': string }>(`EXPLAIN ${execute}`)).rows
          .map((r) => r['QUERY PLAN'])
          .join('\n');
        // The primary key index of the `labOrders` partition, not of the whole table: the plan
        // must also have found the right partition.
        expect(plan).toMatch(/Index Scan (on|using) tavu_docs_laborders_pkey/);
        expect(plan).not.toMatch(/ix_laborders|Seq Scan/);
        const { rows } = await client.query<{ path: string }>(execute);
        // L7 fails the status filter and L9999 has no row. L0 (second 00) comes before L1 (second
        // 01), so the order follows `orderedAt` and not the list of paths.
        expect(rows.map((r) => r.path)).toEqual([paths[2], paths[1]]);
      } finally {
        await client.end();
      }
    },
  );

  it('keeps one plan for a live query read again, rather than planning each run anew', async () => {
    const spec = {
      collection: 'facilities/F1/labOrders',
      filters: [{ field: 'orderedAt', op: '>=' as const, value: '2026-01-01T10:00:30.000' }],
      orderBy: [],
    };
    const compiled = compileKeyedQuery(spec, 'labOrders', ['facilities/F1/labOrders/L31']);
    const client = new pg.Client({ connectionString: target.url });
    await client.connect();
    try {
      // Past its first five runs a statement keeps a generic plan only when that costs no more.
      for (let i = 0; i < 8; i++) {
        // The name makes the driver prepare the statement once on this connection and reuse it.
        // L31 was ordered at second 31, past the bound of 30, so each run returns one row.
        const { rows } = await client.query({ name: 'reread', text: compiled.sql, values: compiled.params });
        expect(rows).toHaveLength(1);
      }
      // This view shows only the statements of its own session, so it must be read through the
      // same client. The count is a bigint, which the driver returns as a string.
      const { rows } = await client.query<{ generic_plans: string }>(
        `SELECT generic_plans FROM pg_prepared_statements WHERE name = 'reread'`,
      );
      expect(Number(rows[0].generic_plans)).toBeGreaterThan(0);
    } finally {
      await client.end();
    }
  });
});
