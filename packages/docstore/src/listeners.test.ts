import { diffResults, type QueryOrder } from '@tavu/platform';
import { describe, expect, it } from 'vitest';

import { keyedOrder, placeChanges, placeInResult, type KeyedDoc } from './listeners';

// A small deterministic generator, so that a failing case can be run again.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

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
      const next = random(order.length * 7 + 1);
      for (let round = 0; round < 300; round++) {
        // Few distinct keys, so that ties fall to the id.
        const keyOf = () => {
          const r = next();
          return r < 0.1 ? null : r < 0.3 ? Math.floor(next() * 3) : `t${Math.floor(next() * 5)}`;
        };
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
        for (let i = 0; i < Math.floor(next() * 3); i++) {
          const added = doc(`N${round}-${i}`, 1, keyOf());
          changed.add(added.path);
          if (next() < 0.8) matched.push(added);
        }
        matched.sort(compare);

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
