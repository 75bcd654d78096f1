/*
 * Plays tables of writes against a live query and, after each step, compares the listener's
 * snapshot with a fresh read of the same query. A recording socket class keeps the frames the
 * server sends, so the test also sees whether a result came as changes or as a whole list. Steps
 * run strictly one after another: the next write waits for the snapshot of the last, which keeps
 * one step to one frame.
 */
import { openPostgresStore } from '@tavu/docstore-pg';
import {
  connectDatabase,
  type CollectionReference,
  type DocumentDatabase,
  type Query,
  type QuerySnapshot,
  type RemoteDocumentDatabase,
} from '@tavu/platform';
import { listenQuery } from '@tavu/platform/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { TEST_STORES, createTestBackend, type TestBackend } from '../testing';

// A live query over the real socket: after its first result the server sends only what changed,
// and the client's list stays the one a fresh read gives. On PostgreSQL the writes go through a
// second store on the same database, as another server makes them, and reach this one by NOTIFY.

type Step = Record<string, Record<string, unknown> | null>;

/**
 * Frames carrying `listen` belong to a live query, with either a whole result in `docs` or a
 * difference in `changes`. Replies to plain reads carry no `listen` and are filtered out by it.
 */
interface Frame {
  listen?: number;
  docs?: unknown[];
  changes?: { removed: string[]; upserted: unknown[] };
}

/**
 * Each case holds a label, the query, the first documents by id, and the steps. In a step null
 * deletes, and anything else replaces the whole document, so giving d only a dept drops its token.
 * The full window, for example, starts as e, d, c; adding f gives f, e, d; deleting e brings c
 * back from beyond the window; and the last step, deleting a and f, leaves c, b, d.
 */
const cases: [string, (col: CollectionReference) => Query, Step, Step[]][] = [
  [
    'equality in id order: enter, leave, change in place, two in one commit',
    (col) => col.where('dept', '==', 'opd'),
    { a: { dept: 'opd' }, c: { dept: 'opd' }, b: { dept: 'lab' } },
    [
      { b: { dept: 'opd' } },
      { a: null },
      { c: { dept: 'opd', n: 1 } },
      { d: { dept: 'opd' }, a: { dept: 'opd' } },
      { c: { dept: 'lab' } },
    ],
  ],
  [
    'ordered: moves to the end and the front, mixed types, null first',
    (col) => col.where('dept', '==', 'opd').orderBy('token'),
    { a: { dept: 'opd', token: 1 }, b: { dept: 'opd', token: 2 }, c: { dept: 'opd', token: 3 } },
    [
      { a: { dept: 'opd', token: 4 } },
      { c: { dept: 'opd', token: 0 } },
      { b: null, d: { dept: 'opd', token: 2.5 } },
      { e: { dept: 'opd', token: 'x' } },
      { e: { dept: 'opd', token: null } },
      { d: { dept: 'opd' } },
    ],
  ],
  [
    'a full window: displaced, refilled from beyond it, moved out and in',
    (col) => col.orderBy('token', 'desc').limit(3),
    Object.fromEntries(['a', 'b', 'c', 'd', 'e'].map((id, i) => [id, { token: i + 1 }])),
    [
      { f: { token: 6 } },
      { e: null },
      { d: { token: 0 } },
      { a: { token: 10 } },
      { f: { token: 5.5 } },
      { a: null, f: null },
    ],
  ],
  [
    'a window not yet full, and a prefix search',
    (col) => col.orderBy('name').startAt('as').endAt('as\uf8ff').limit(3),
    { p: { name: 'asha' }, q: { name: 'bala' } },
    [{ r: { name: 'ashok' } }, { q: { name: 'as' } }, { s: { name: 'ash' } }, { p: { name: 'dev' } }],
  ],
];

describe.each(TEST_STORES)('live query changes on %s', (kind) => {
  let backend: TestBackend;
  let writer: DocumentDatabase;
  // Stays a no-op when the writer is the backend's own store; only a second store opened here
  // needs its own close.
  let closeWriter = async () => {};
  let client: RemoteDocumentDatabase;
  const frames: Frame[] = [];

  // The recorder attaches inside the constructor, ahead of the client's handlers, so a frame is
  // already in the list when the snapshot it causes is delivered.
  class RecordingWebSocket extends WebSocket {
    constructor(url: string) {
      super(url);
      this.on('message', (data: Buffer) => frames.push(JSON.parse(String(data)) as Frame));
    }
  }

  beforeAll(async () => {
    backend = await createTestBackend({ store: kind });
    if (backend.postgresUrl) {
      const other = await openPostgresStore({ url: backend.postgresUrl });
      writer = other;
      closeWriter = () => other.close();
    } else {
      writer = backend.store;
    }
    await backend.addStaff('watcher', { facilityId: 'HQ', role: 'SUPERADMIN' });
    client = connectDatabase({
      url: backend.databaseUrl,
      getIdToken: () => backend.signer.sign({ uid: 'watcher' }),
      WebSocket: RecordingWebSocket as never,
      reconnectDelay: { initialMs: 20, maxMs: 200 },
    });
  });

  // The optional calls let the cleanup run even when beforeAll failed before these were assigned.
  afterAll(async () => {
    client?.close();
    await closeWriter();
    await backend?.close();
  });

  // A step goes in as one batch, so the listener sees all its documents change together, in one
  // snapshot.
  const commit = async (col: string, step: Step) => {
    const batch = writer.batch();
    for (const [id, data] of Object.entries(step)) {
      if (data === null) batch.delete(writer.doc(`${col}/${id}`));
      else batch.set(writer.doc(`${col}/${id}`), data);
    }
    await batch.commit();
  };
  const view = (snap: QuerySnapshot) => snap.docs.map((d) => [d.id, d.data()]);

  it.each(cases)('%s', async (_label, make, initial, steps) => {
    // The backend is shared by all cases, so a random facility gives each one an empty collection
    // of its own.
    const path = `facilities/F${Math.random().toString(36).slice(2, 10)}/queueEntries`;
    await commit(path, initial);
    const query = make(client.collection(path));
    const queue = listenQuery(query);
    try {
      expect(view(await queue.next())).toEqual(view(await query.get()));
      for (const [index, step] of steps.entries()) {
        // Halfway the socket drops: the listener opens again and goes on from a whole result.
        const reconnect = index === 2;
        // Index 2 is the third step. Every case has at least four, so changes are checked both
        // before the drop and after the reopening.
        if (reconnect) for (const socket of backend.app.websocketServer.clients) socket.terminate();
        frames.length = 0;
        await commit(path, step);
        const snap = await queue.next();
        expect(view(snap), `after step ${index + 1}`).toEqual(view(await query.get()));
        // The result after a drop may be sent whole, so the checks on the frame's form do not
        // apply to it.
        if (reconnect) continue;
        const sent = frames.filter((f) => f.listen !== undefined);
        expect(sent.map((f) => (f.changes ? 'changes' : 'docs'))).toEqual(['changes']);
        // No more documents are sent than the step touched. A deletion can still send one: the
        // document that refills the window.
        expect(sent[0].changes!.upserted.length).toBeLessThanOrEqual(Object.keys(step).length);
      }
    } finally {
      queue.unsubscribe();
    }
  });
});
