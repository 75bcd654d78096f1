/*
 * Checks the SQLite document store through its public calls and through `engine`: what survives a
 * reopen, which indexes get built, which plans SQLite picks and how grouped aggregates form their
 * groups. Tests that need a restart open the same temporary file twice; the others use `:memory:`
 * stores. The plan tests store no documents. They compile a query or aggregate, run EXPLAIN QUERY
 * PLAN on it and match the text, so they rely on the declared indexes being built when the store
 * opens.
 */
import { average, count, sum } from '@tavu/platform';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';

import { indexName } from './listeners';
import { compileAggregate, compileAggregateGroupsByJson, indexColumns } from './sql';
import { openDocumentStore } from './store';
import { tableOf } from './tables';

/**
 * Shared by the tests that reopen a store, so each needs its own file name. Recursive removal also
 * takes any `-wal` and `-shm` files SQLite leaves beside a database.
 */
const dir = mkdtempSync(join(tmpdir(), 'tavu-docstore-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('document store on a file', () => {
  it('keeps documents and versions across a reopen, in WAL mode', async () => {
    const file = join(dir, 'a.sqlite');
    const first = openDocumentStore({ file });
    expect(first.engine.sqlite.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports this setting as a number; 1 is NORMAL.
    expect(first.engine.sqlite.pragma('synchronous', { simple: true })).toBe(1);
    await first.doc('facilities/F1/patients/P1').set({ name: 'Asha' });
    await first.doc('facilities/F1/patients/P1').delete();
    await first.doc('facilities/F1/patients/P2').set({ name: 'Bala' });
    // Deletes use up a number too: setting P1 is commit 1, deleting it 2 and setting P2 3, so this
    // reads 3.
    const version = first.engine.getSync('facilities/F1/patients/P2').version;
    first.close();

    const second = openDocumentStore({ file });
    expect((await second.doc('facilities/F1/patients/P2').get()).data()).toEqual({ name: 'Bala' });
    // Versions keep rising after a reopen, so a version read earlier is never handed out again.
    await second.doc('facilities/F1/patients/P1').set({ name: 'Asha' });
    // P1's row went with its delete, so the store relies on the counter saved in `meta`, which
    // makes this commit 4. Starting again at 1 would repeat P1's first version, and a transaction
    // holding that old read would pass the version check in `commitSync`.
    expect(second.engine.getSync('facilities/F1/patients/P1').version).toBeGreaterThan(version);
    second.close();
  });
});

describe('indexes', () => {
  // Must pass the same columns and `[24, 40]` as `ensureIndex`. With a different name, the
  // `not.toContain` check below would pass whether or not the index existed.
  const indexOn = (cgroup: string, fields: string[]) =>
    indexName(cgroup, fields, indexColumns(fields), [24, 40]);
  const indexesOf = (store: ReturnType<typeof openDocumentStore>) =>
    (
      store.engine.sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").all() as {
        name: string;
      }[]
    ).map((r) => r.name);

  it('are built at start; a query no index serves is answered, told of once and indexed at the next start', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const file = join(dir, 'indexes.sqlite');
      const first = openDocumentStore({ file });
      expect(indexesOf(first)).toContain(indexOn('payments', ['invoiceId', 'timestamp']));
      const col = first.collection('facilities/F1/wards');
      // Names run against the ids, so the expected `['w2', 'w1']` can't come from id or insertion
      // order.
      await col.doc('w1').set({ floor: 2, name: 'B' });
      await col.doc('w2').set({ floor: 2, name: 'A' });
      const query = () => col.where('floor', '==', 2).orderBy('name');
      expect((await query().get()).docs.map((d) => d.id)).toEqual(['w2', 'w1']);
      // The same shape again: `compile` finds it in its cache and returns before `plan.check`, so
      // no second message is due.
      await query().get();
      // A declared shape (equalities in any order of declaration) needs nothing.
      await first
        .collection('facilities/F1/payments')
        .where('invoiceId', '==', 'I1')
        .orderBy('timestamp')
        .get();
      const told = warn.mock.calls.filter(([line]) => String(line).includes('wards'));
      expect(told).toEqual([[expect.stringContaining("declare ['floor', 'name']")]]);
      // The running store only notes the wanted index; `ensureIndex` runs for it when the file is
      // next opened.
      expect(indexesOf(first)).not.toContain(indexOn('wards', ['floor', 'name']));
      // The engine writes the wanted index in a `setImmediate` callback that does nothing once the
      // store is closed. Immediates run in the order they were queued, so waiting for a later one
      // lets that write happen before `close()`.
      await new Promise<void>((resolve) => setImmediate(resolve));
      first.close();

      const second = openDocumentStore({ file });
      expect(indexesOf(second)).toContain(indexOn('wards', ['floor', 'name']));
      second.close();
    } finally {
      warn.mockRestore();
    }
  });
});

describe('query plans', () => {
  const store = openDocumentStore({ file: ':memory:' });
  afterAll(() => store.close());
  const col = 'facilities/F1/patients';

  it.each([
    [
      'a prefix search',
      {
        collection: col,
        filters: [],
        orderBy: [{ field: 'nameLowerCase', direction: 'asc' }],
        startAt: ['as'],
        endAt: ['as\uf8ff'],
        limit: 20,
      },
    ],
    [
      'an equality with an order on another field',
      {
        collection: 'facilities/F1/events',
        filters: [{ field: 'patientId', op: '==', value: 'P1' }],
        orderBy: [{ field: 'timestamp', direction: 'desc' }],
        limit: 20,
      },
    ],
    [
      'an equality alone',
      { collection: col, filters: [{ field: 'phone', op: '==', value: '+91' }], orderBy: [], limit: 10 },
    ],
    [
      'a range ordered by its field',
      {
        collection: 'facilities/F1/encounters',
        filters: [{ field: 'createdAt', op: '>=', value: '2026-01-01' }],
        orderBy: [{ field: 'createdAt', direction: 'desc' }],
      },
    ],
    [
      'an order alone',
      { collection: col, filters: [], orderBy: [{ field: 'createdAt', direction: 'desc' }], limit: 100 },
    ],
  ] as const)('serves %s from an index without sorting', (_label, spec) => {
    // `explain` goes through the same `compile` as a real query, so the plan is for the SQL the
    // store would run. The cast is needed because `as const` makes the specs readonly.
    const { plan } = store.engine.explain(structuredClone(spec) as never);
    expect(plan.join(' | ')).toMatch(/USING INDEX ix_/);
    // SQLite names a temporary B-tree in the plan when it must sort rows itself. Without one, rows
    // arrive in index order and a limit of 20 can stop the read early.
    expect(plan.join(' | ')).not.toMatch(/TEMP B-TREE/);
  });
});

describe('query plans of status reads', () => {
  const store = openDocumentStore({ file: ':memory:' });
  afterAll(() => store.close());
  const at = (cgroup: string) => `facilities/F1/${cgroup}`;
  const oneOf = (field: string, value: string[]) => ({ field, op: 'in', value });
  // Seeks on the filtered field's rank and value, not a walk of the whole collection.
  const seeks = /SEARCH docs_\w+ USING INDEX ix_\w+ \(collection=\? AND <expr>=\? AND <expr>=\?/;

  it.each([
    [
      'open lab orders',
      {
        collection: at('labOrders'),
        filters: [oneOf('status', ['ordered', 'sampleCollected'])],
        orderBy: [],
      },
    ],
    [
      'the lab worklist, oldest first',
      {
        collection: at('labOrders'),
        filters: [oneOf('status', ['ordered', 'sampleCollected', 'partialResult'])],
        orderBy: [{ field: 'orderedAt', direction: 'asc' }],
      },
    ],
    [
      'active admissions, newest first',
      {
        collection: at('ipdAdmissions'),
        filters: [{ field: 'admissionStatus', op: '==', value: 'active' }],
        orderBy: [{ field: 'admittedAt', direction: 'desc' }],
      },
    ],
    [
      'open radiology orders, newest first',
      {
        collection: at('radiologyOrders'),
        filters: [oneOf('status', ['ordered', 'scheduled', 'inProgress', 'reportPending'])],
        orderBy: [{ field: 'createdAt', direction: 'desc' }],
      },
    ],
    [
      'pending claims, newest first',
      {
        collection: at('insuranceClaims'),
        filters: [oneOf('status', ['submitted', 'underReview'])],
        orderBy: [{ field: 'submittedAt', direction: 'desc' }],
      },
    ],
  ] as const)('%s seek their statuses in an index', (_label, spec) => {
    const { plan } = store.engine.explain(structuredClone(spec) as never);
    // SQLite prints `<expr>` for an index column that is an expression. The pattern has no closing
    // bracket, so more terms may follow. A temporary B-tree is not ruled out here: an `in` list
    // reads one index range per status, and ordering across those ranges can take a sort.
    expect(plan.join(' | ')).toMatch(seeks);
  });

  it("reads the facility's expired batches as one range of the expiry index", () => {
    const { plan } = store.engine.explain({
      collection: 'batches',
      under: at('medicines'),
      filters: [{ field: 'expiryDate', op: '<', value: '2026-12-28T00:00:00.000' }],
      orderBy: [],
    });
    // The batches sit in many collections below `medicines`, so the collection is a range instead
    // of one value. SQLite can't seek on an index column that follows a ranged one, which is why
    // the bracket closes without an expiry term.
    expect(plan.join(' | ')).toMatch(
      /SEARCH docs_batches USING INDEX ix_batches_expiryDate_\w+ \(collection>\? AND collection<\?\)/,
    );
  });

  it.each([
    [
      'counts open lab orders',
      'labOrders',
      ['ordered', 'sampleCollected', 'partialResult'],
      { n: { kind: 'count' } },
    ],
    ['sums unpaid balances', 'invoices', ['pending', 'partial'], { due: { kind: 'sum', field: 'balance' } }],
  ] as const)('%s from an index', (_label, cgroup, statuses, request) => {
    const spec = { collection: at(cgroup), filters: [oneOf('status', [...statuses])], orderBy: [] };
    // The two `undefined` arguments are the dialect and the index name. With no index named,
    // SQLite has to choose one by itself.
    const { sql, params } = compileAggregate(
      spec as never,
      cgroup,
      request,
      undefined,
      undefined,
      tableOf(cgroup),
    );
    const plan = store.engine.sqlite.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as {
      detail: string;
    }[];
    expect(plan.map((p) => p.detail).join(' | ')).toMatch(seeks);
  });

  // These cases go through `aggregateIndex`, which looks for an index from the filters and the
  // summed fields. The first request sums `balance`, so the index must hold it beside `status`; a
  // count adds no field.
  it.each([
    [
      'sums the receivables from the index that holds the balance',
      'invoices',
      [oneOf('status', ['pending', 'partial'])],
      { n: { kind: 'count' }, due: { kind: 'sum', field: 'balance' } },
      /SEARCH docs_invoices USING (COVERING )?INDEX ix_invoices_status_balance_createdAt_\w+ \(collection=\? AND <expr>=\? AND <expr>=\?\)/,
    ],
    [
      'counts by status alone from the narrowest index',
      'invoices',
      [oneOf('status', ['pending', 'partial'])],
      { n: { kind: 'count' } },
      /SEARCH docs_invoices USING (COVERING )?INDEX ix_invoices_status_\w+ \(/,
    ],
  ] as const)('%s', (_label, cgroup, filters, request, plan) => {
    const spec = { collection: at(cgroup), filters: [...filters], orderBy: [] };
    expect(store.engine.explainAggregate(spec as never, request).join(' | ')).toMatch(plan);
  });

  it('groups a range of payments by type and mode from the range’s index', () => {
    // The range is half open: midnight on the 22nd belongs to the next day.
    const spec = {
      collection: at('payments'),
      filters: [
        { field: 'timestamp', op: '>=', value: '2026-12-21T00:00:00.000' },
        { field: 'timestamp', op: '<', value: '2026-12-22T00:00:00.000' },
      ],
      orderBy: [],
    };
    const request = { n: { kind: 'count' }, amount: { kind: 'sum', field: 'amount' } } as const;
    const { sql, params } = compileAggregateGroupsByJson(
      spec as never,
      'payments',
      request,
      ['type', 'mode'],
      tableOf('payments'),
    );
    const plan = store.engine.sqlite.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as {
      detail: string;
    }[];
    // The equality after the collection is on the field's rank, and both bounds fall on its value.
    // Only this seek is checked; rows come in timestamp order, so grouping by type and mode may
    // still need a temporary B-tree.
    expect(plan.map((p) => p.detail).join(' | ')).toMatch(
      /SEARCH docs_payments USING INDEX ix_\w+ \(collection=\? AND <expr>=\? AND <expr>>\? AND <expr><\?\)/,
    );
  });
});

describe('grouped aggregates', () => {
  it('count a value written two ways (1 and 1.0) as one group', async () => {
    const store = openDocumentStore({ file: ':memory:' });
    const insert = store.engine.sqlite.prepare(
      `INSERT INTO docs(path, collection, parent, id, cgroup, body, version)
       VALUES (?, 'g/G/items', 'g/G', ?, 'items', ?, 1)`,
    );
    // JSON.stringify never writes 1.0, but a body from elsewhere may hold it.
    for (const [id, body] of [
      ['a', '{"k":1,"n":2}'],
      ['b', '{"k":1.0,"n":3}'],
      ['c', '{"k":"1","n":4}'],
      ['d', '{"n":5}'],
    ])
      insert.run(`g/G/items/${id}`, id, body);
    const groups = await store
      .collection('g/G/items')
      .aggregate({ n: count(), total: sum('n'), mean: average('n') }, { groupBy: ['k'] });
    // Documents a and b share the number 1: two rows, 2 + 3 = 5, mean 2.5. The text `"1"` stays a
    // group of its own, and d, which has no `k`, belongs to no group. The array comparison also
    // fixes the order, numbers before texts.
    expect(groups).toEqual([
      { group: { k: 1 }, data: { n: 2, total: 5, mean: 2.5 } },
      { group: { k: '1' }, data: { n: 1, total: 4, mean: 4 } },
    ]);
    store.close();
  });

  it('group a field filtered to texts by value, one group per text however it is written', async () => {
    const store = openDocumentStore({ file: ':memory:' });
    const insert = store.engine.sqlite.prepare(
      `INSERT INTO docs(path, collection, parent, id, cgroup, body, version)
       VALUES (?, 'g/G/items', 'g/G', ?, 'items', ?, 1)`,
    );
    // Bodies a and b hold the same text, once with a JSON escape and once with the letter itself.
    // The number in d and the `z` in e are there to be filtered out.
    for (const [id, body] of [
      ['a', '{"k":"caf\\u00e9","n":1}'],
      ['b', '{"k":"café","n":2}'],
      ['c', '{"k":"a\\"b","n":3}'],
      ['d', '{"k":1,"n":4}'],
      ['e', '{"k":"z","n":5}'],
    ])
      insert.run(`g/G/items/${id}`, id, body);
    const items = store.collection('g/G/items');
    const quoted = { group: { k: 'a"b' }, data: { n: 1, total: 3 } };
    const accented = { group: { k: 'café' }, data: { n: 2, total: 3 } };
    // The `in` list names `café` first, yet the group for `a"b` is expected first: groups come in
    // order of their value, not of the list. Both totals are 3 (1 + 2, and 3 alone), so the counts
    // tell them apart.
    for (const [query, expected] of [
      [items.where('k', 'in', ['café', 'a"b']), [quoted, accented]],
      [items.where('k', '==', 'café'), [accented]],
    ] as const) {
      expect(await query.aggregate({ n: count(), total: sum('n') }, { groupBy: ['k'] })).toEqual(expected);
    }
    store.close();
  });
});
