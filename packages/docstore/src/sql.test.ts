/*
 * Checks that `queryShapeAndParams`, which walks a query without writing SQL, agrees with the text
 * and parameters that `compileQuery` produces. Pairs of one shape must compile to one SQL text,
 * with each query's parameters in the order that text takes them. Pairs whose SQL differs must get
 * different shapes, or one text would stand for both. The last test runs queries of a single shape
 * against an in-memory store, to see that each call answers for its own collection and value.
 */
import { Timestamp, encodeTimestamp, type QuerySpec } from '@tavu/platform';
import { describe, expect, it } from 'vitest';

import { compileQuery, queryShapeAndParams } from './sql';
import { openDocumentStore } from './store';

const ts = (ms: number) => encodeTimestamp(Timestamp.fromMillis(ms));
/**
 * The changes are spread last, so they replace the defaults. Limit, cursors and projection stay
 * absent unless a case gives them, which matters because `select: []` and no `select` compile
 * differently.
 */
const spec = (changes: Partial<QuerySpec>): QuerySpec => ({
  collection: 'facilities/F1/events',
  filters: [],
  orderBy: [],
  ...changes,
});

// Pairs of queries of one shape: the same operators and fields, other values of the same types.
const SAME_SHAPE: [string, QuerySpec, QuerySpec][] = [
  [
    'equality, order and limit',
    spec({
      filters: [{ field: 'patientId', op: '==', value: 'P1' }],
      orderBy: [{ field: 'timestamp', direction: 'desc' }],
      limit: 20,
    }),
    spec({
      collection: 'facilities/F2/events',
      filters: [{ field: 'patientId', op: '==', value: 'P2' }],
      orderBy: [{ field: 'timestamp', direction: 'desc' }],
      limit: 20,
    }),
  ],
  [
    'null, inequality and ranges',
    spec({
      filters: [
        { field: 'a', op: '==', value: null },
        { field: 'b', op: '!=', value: 3 },
        { field: 'c', op: '>=', value: ts(1000) },
        { field: 'c', op: '<', value: ts(2000) },
      ],
    }),
    spec({
      filters: [
        { field: 'a', op: '==', value: null },
        { field: 'b', op: '!=', value: 4.5 },
        { field: 'c', op: '>=', value: ts(5000) },
        { field: 'c', op: '<', value: ts(9000) },
      ],
    }),
  ],
  [
    'in and not-in of mixed types',
    spec({
      filters: [
        { field: 'type', op: 'in', value: ['A', 1, null, 'B', true] },
        { field: 'tags', op: 'not-in', value: [['x'], { k: 1 }] },
      ],
      limit: 5,
    }),
    spec({
      filters: [
        { field: 'type', op: 'in', value: ['C', 2, null, 'D', false] },
        { field: 'tags', op: 'not-in', value: [['y', 'z'], { j: 2 }] },
      ],
      limit: 5,
    }),
  ],
  [
    'cursors over two fields',
    spec({
      orderBy: [
        { field: 'n', direction: 'asc' },
        { field: 'name', direction: 'desc' },
      ],
      startAt: [1, 'b'],
      endAt: [9],
    }),
    spec({
      orderBy: [
        { field: 'n', direction: 'asc' },
        { field: 'name', direction: 'desc' },
      ],
      startAt: [2, 'q'],
      endAt: [7],
    }),
  ],
  [
    'cursors holding nulls, a bound only at the start',
    spec({
      filters: [{ field: 'kind', op: 'in', value: [null, 'a'] }],
      orderBy: [
        { field: 'n', direction: 'desc' },
        { field: 'name', direction: 'asc' },
      ],
      startAt: [null, 'b'],
    }),
    spec({
      filters: [{ field: 'kind', op: 'in', value: [null, 'c'] }],
      orderBy: [
        { field: 'n', direction: 'desc' },
        { field: 'name', direction: 'asc' },
      ],
      startAt: [null, 'x'],
    }),
  ],
  [
    'prefix search',
    spec({
      collection: 'facilities/F1/patients',
      orderBy: [{ field: 'nameLowerCase', direction: 'asc' }],
      startAt: ['as'],
      endAt: ['as\uf8ff'],
      limit: 20,
    }),
    spec({
      collection: 'facilities/F1/patients',
      orderBy: [{ field: 'nameLowerCase', direction: 'asc' }],
      startAt: ['ba'],
      endAt: ['ba\uf8ff'],
      limit: 20,
    }),
  ],
  [
    'collection group with a projection',
    spec({
      collection: 'events',
      under: 'facilities/F1',
      filters: [{ field: 'type', op: '==', value: 'VISIT' }],
      select: ['type', 'payload.pulse'],
    }),
    spec({
      collection: 'events',
      under: 'facilities/F2/patients/P1',
      filters: [{ field: 'type', op: '==', value: 'NOTE' }],
      select: ['type', 'payload.pulse'],
    }),
  ],
];

describe('compiled query shapes', () => {
  it.each(SAME_SHAPE)('%s: one SQL text, each query with its own parameters', (_name, a, b) => {
    // The last path segment is the group: `facilities/F1/events` gives `events`, and a bare
    // `events` gives itself. It is written into the SQL as a literal, so a pair can share one text
    // only when both groups are equal.
    const cgroup = (q: QuerySpec) => q.collection.split('/').at(-1)!;
    const [keyA, keyB] = [queryShapeAndParams(a, cgroup(a)), queryShapeAndParams(b, cgroup(b))];
    expect(keyB.shape).toBe(keyA.shape);
    const first = compileQuery(a, cgroup(a));
    const second = compileQuery(b, cgroup(b));
    expect(second.sql).toBe(first.sql);
    // Order counts as much as content, since the placeholders are positional. An `in` of `['A', 1,
    // null, 'B', true]` gives `'A', 'B', 1, 1`: values are grouped by type class in order of first
    // appearance, null takes no parameter and true becomes 1.
    expect(keyA.params).toEqual(first.params);
    expect(keyB.params).toEqual(second.params);
    // Guards the cases themselves: with two identical queries the checks above would hold without
    // showing that the values stay out of the SQL text.
    expect(second.params).not.toEqual(first.params);
  });

  // Only the type classes of the values vary here. `[1, 2]` is keyed as `[2,2]` and `[1]` as
  // `[2]`, because each value needs its own placeholder; `[1, 'a']` is `[2,4]` and its reverse
  // `[4,2]`, because the SQL terms follow the order in which the classes first appear.
  it.each([
    [
      'a value of another type',
      [{ field: 'n', op: '==', value: 'one' }],
      [{ field: 'n', op: '==', value: 1 }],
    ],
    ['a null equality', [{ field: 'n', op: '==', value: null }], [{ field: 'n', op: '==', value: 0 }]],
    [
      'more values in a list',
      [{ field: 'n', op: 'in', value: [1, 2] }],
      [{ field: 'n', op: 'in', value: [1] }],
    ],
    [
      'the types of a list in another order',
      [{ field: 'n', op: 'in', value: [1, 'a'] }],
      [{ field: 'n', op: 'in', value: ['a', 1] }],
    ],
  ] as [string, QuerySpec['filters'], QuerySpec['filters']][])(
    'tells apart queries whose SQL differs: %s',
    (_name, a, b) => {
      const shape = (filters: QuerySpec['filters']) => queryShapeAndParams(spec({ filters }), 'events').shape;
      expect(shape(a)).not.toBe(shape(b));
    },
  );

  const order = (field: string) => [{ field, direction: 'asc' as const }];
  // The long field name has 9 characters, so its key is `f9:a== 2f1:b== 2` against `f1:a== 2f1:b==
  // 2` for the two filters: the length prefix alone separates them. Likewise the projections give
  // `p1:a1:b` and `p3:a.b`.
  it.each([
    [
      'a field name that reads like two filters',
      spec({
        filters: [
          { field: 'a', op: '==', value: 1 },
          { field: 'b', op: '==', value: 1 },
        ],
      }),
      spec({ filters: [{ field: 'a== 2f1:b', op: '==', value: 1 }] }),
    ],
    [
      'a start and an end',
      spec({ orderBy: order('n'), startAt: [1] }),
      spec({ orderBy: order('n'), endAt: [1] }),
    ],
    ['another limit', spec({ limit: 10 }), spec({ limit: 20 })],
    ['another projection', spec({ select: ['a', 'b'] }), spec({ select: ['a.b'] })],
    ['an empty projection', spec({ select: [] }), spec({})],
    [
      'a collection group',
      spec({ collection: 'events', under: 'facilities/F1' }),
      spec({ collection: 'facilities/F1/events' }),
    ],
  ] as [string, QuerySpec, QuerySpec][])('tells apart queries whose SQL differs: %s', (_name, a, b) => {
    // Shows first that the pair really needs two texts. Both sides get the group `events`, so the
    // collection group case differs by its path condition, a range instead of an equality, and not
    // by the group's name.
    expect(compileQuery(a, 'events').sql).not.toBe(compileQuery(b, 'events').sql);
    expect(queryShapeAndParams(a, 'events').shape).not.toBe(queryShapeAndParams(b, 'events').shape);
  });

  it('answers each query of a shape with its own documents', async () => {
    const store = openDocumentStore({ file: ':memory:' });
    try {
      const batch = store.batch();
      // E4 holds text in `n` where the others hold numbers: ordering by `n` asks only that the
      // field be present, so it must still be found.
      for (const [id, patientId, n] of [
        ['E1', 'P1', 1],
        ['E2', 'P1', 2],
        ['E3', 'P2', 3],
        ['E4', 'P3', 'x'],
      ] as const) {
        batch.set(store.doc(`facilities/F1/events/${id}`), { patientId, n });
      }
      // Same group and same patient as E1 and E2 but another facility, so only the collection
      // parameter keeps it out of their results.
      batch.set(store.doc('facilities/F2/events/E5'), { patientId: 'P1', n: 5 });
      await batch.commit();
      // Every call has the shape `c6:eventsf9:patientId== 4o1:nd`; the collection path and the
      // patient are the only parameters that change.
      const ids = async (collection: string, patientId: string) =>
        (
          await store.collection(collection).where('patientId', '==', patientId).orderBy('n', 'desc').get()
        ).docs.map((d) => d.id);
      expect(await ids('facilities/F1/events', 'P1')).toEqual(['E2', 'E1']);
      expect(await ids('facilities/F1/events', 'P2')).toEqual(['E3']);
      expect(await ids('facilities/F2/events', 'P1')).toEqual(['E5']);
      expect(await ids('facilities/F1/events', 'P3')).toEqual(['E4']);
      // Repeats the first query after others of its shape, so that parameters left over from one
      // of them would show.
      expect(await ids('facilities/F1/events', 'P1')).toEqual(['E2', 'E1']);
    } finally {
      store.close();
    }
  });
});
