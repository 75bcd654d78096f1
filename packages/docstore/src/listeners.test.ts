/*
 * Checks that a changed document reaches a live result correctly and is read cheaply. The first
 * suite builds seeded random results, marks some documents as changed and gives the same sorted
 * inputs to `placeInResult` and to the slower pair `placeChanges` and `diffResults`; documents and
 * change must agree. The second suite fills an in-memory store, compiles the keyed query for given
 * paths, then looks at SQLite's plan for it and at the rows it returns.
 */
import { diffResults, type QueryOrder } from '@tavu/platform';
import { describe, expect, it } from 'vitest';

import { keyedOrder, placeChanges, placeInResult, type KeyedDoc } from './listeners';
import { compileKeyedQuery, SQLITE_DIALECT } from './sql';
import { openDocumentStore, type DocumentStore } from './store';
import { tableOf } from './tables';

// A small deterministic generator, so that a failing case can be run again.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `Math.imul` keeps the exact low 32 bits of the product, and `>>> 0` makes the state
    // unsigned, so the quotient below stays in [0, 1).
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * `keys` holds one rank and value pair, as `keyedOrder` reads them: null gives [0, null], 2 gives
 * [2, 2] and 't3' gives [4, 't3'], so nulls sort before numbers and numbers before text.
 */
const doc = (id: string, version: number, key: string | number | null): KeyedDoc => ({
  path: `facilities/f/queueEntries/${id}`,
  id,
  body: JSON.stringify({ key, version }),
  version,
  keys: [key === null ? 0 : typeof key === 'number' ? 2 : 4, key],
});

describe('placeInResult', () => {
  const orders: QueryOrder[][] = [
    [],
    [{ field: 'key', direction: 'asc' }],
    [{ field: 'key', direction: 'desc' }],
  ];

  it.each(orders.map((o) => [o.map((x) => x.direction).join() || 'by id', o] as const))(
    'gives the result and change that a merge and a diff give (%s)',
    (_name, order) => {
      const compare = keyedOrder(order);
      // Both one-field orders get seed 8, so ascending and descending start from the same numbers;
      // the empty order gets seed 1.
      const next = random(order.length * 7 + 1);
      for (let round = 0; round < 300; round++) {
        // Few distinct keys, so that ties fall to the id.
        const keyOf = () => {
          const r = next();
          return r < 0.1 ? null : r < 0.3 ? Math.floor(next() * 3) : `t${Math.floor(next() * 5)}`;
        };
        // From 0 to 11 documents, so an empty known result is tried too.
        const size = Math.floor(next() * 12);
        const docs = Array.from({ length: size }, (_, i) => doc(`D${i}`, 1, keyOf())).sort(compare);
        // Changed: some of the result, some new; each now matched (moved, kept as it was, or
        // written again unchanged) or no longer matched.
        const changed = new Set<string>();
        const matched: KeyedDoc[] = [];
        for (const known of docs) {
          if (next() < 0.6) continue;
          changed.add(known.path);
          const r = next();
          if (r < 0.3) continue;
          matched.push(
            r < 0.5 ? { ...known } : doc(known.id, known.version + 1, r < 0.75 ? keyOf() : known.keys[1]),
          );
        }
        // The bound is drawn again at each check and is at most 2, so a round adds two new
        // documents at most.
        for (let i = 0; i < Math.floor(next() * 3); i++) {
          const added = doc(`N${round}-${i}`, 1, keyOf());
          changed.add(added.path);
          if (next() < 0.8) matched.push(added);
        }
        // `placeInResult` carries its lower search bound from one matched document to the next, so
        // unsorted input would land in wrong places.
        matched.sort(compare);

        // Without a limit `placeChanges` never returns null, hence the `!`.
        const merged = placeChanges(docs, changed, matched, undefined, compare)!;
        const expected = diffResults(docs, merged);
        const placed = placeInResult(docs, changed, matched, compare);
        expect(placed.docs.map((d) => d.path)).toEqual(expected.docs.map((d) => d.path));
        // The unchanged documents stay the objects known before.
        placed.docs.forEach((d, i) => expect(d).toBe(expected.docs[i]));
        expect(placed.change).toEqual(expected.change);
      }
    },
  );
});

describe('a changed document of a live query', () => {
  const F = 'facilities/F1';
  const day = {
    collection: `${F}/queueEntries`,
    filters: [
      { field: 'department', op: '==', value: 'opd' },
      { field: 'createdAt', op: '>=', value: '2026-12-28T00:00:00.000' },
    ],
    orderBy: [],
  } as const;
  const planOf = (store: DocumentStore, paths: string[]) => {
    const { sql, params } = compileKeyedQuery(
      structuredClone(day) as never,
      'queueEntries',
      SQLITE_DIALECT,
      paths,
      tableOf('queueEntries'),
    );
    const plan = store.engine.sqlite.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as {
      detail: string;
    }[];
    return { sql, params, plan: plan.map((p) => p.detail).join(' | ') };
  };

  it('is read again by its path, not through the query’s index over the whole day', async () => {
    const store = openDocumentStore({ file: ':memory:' });
    try {
      const batch = store.batch();
      for (let i = 0; i < 50; i++)
        batch.set(store.doc(`${F}/queueEntries/Q${i}`), {
          department: 'opd',
          createdAt: `2026-12-28T09:${String(i).padStart(2, '0')}:00.000`,
        });
      await batch.commit();
      const one = planOf(store, [`${F}/queueEntries/Q7`]);
      // SQLite gives `sqlite_autoindex_` names to indexes it makes for UNIQUE or PRIMARY KEY
      // constraints; `(path=?)` shows a lookup by path equality.
      expect(one.plan).toMatch(/USING (COVERING )?INDEX sqlite_autoindex_\w+ \(path=\?\)/);
      expect(store.engine.sqlite.prepare(one.sql).all(...one.params)).toHaveLength(1);
      // Several are still read as one list, each only if the query holds it.
      const two = planOf(store, [`${F}/queueEntries/Q7`, `${F}/queueEntries/none`]);
      // No document was written at `none`, so two paths give one row.
      expect(store.engine.sqlite.prepare(two.sql).all(...two.params)).toHaveLength(1);
    } finally {
      store.close();
    }
  });
});
