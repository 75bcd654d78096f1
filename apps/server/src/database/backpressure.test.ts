import { applyResultChange, type ServerMessage, type StoredDoc, type WireDoc } from '@tavu/platform';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { createTestBackend, type TestBackend } from '../testing';

// A client that stops reading its socket (a frozen tab, a bad line) while a live list keeps
// changing: the server must not queue every change for it.

const PAUSE_BYTES = 256 * 1024;
const BODY = 'x'.repeat(100_000);

/** A raw client on the database socket whose reading can be stopped and resumed. */
async function rawClient(backend: TestBackend, uid: string) {
  const socket = new WebSocket(backend.databaseUrl);
  const frames: ServerMessage[] = [];
  const waiters: (() => void)[] = [];
  socket.on('message', (data: Buffer) => {
    frames.push(JSON.parse(String(data)) as ServerMessage);
    waiters.splice(0).forEach((w) => w());
  });
  await new Promise((resolve) => socket.once('open', resolve));
  const until = async (check: () => boolean) => {
    while (!check()) await new Promise<void>((resolve) => waiters.push(resolve));
  };
  const send = (message: object) => socket.send(JSON.stringify(message));
  send({ id: 1, op: 'auth', token: backend.signer.sign({ uid }) });
  await until(() => frames.some((f) => 'id' in f && f.id === 1));
  return {
    socket,
    frames,
    send,
    until,
    // ws reads through the TCP socket underneath; pausing it leaves the bytes in the network.
    pause: () => (socket as unknown as { _socket: { pause(): void } })._socket.pause(),
    resume: () => (socket as unknown as { _socket: { resume(): void } })._socket.resume(),
  };
}

function stored(doc: WireDoc): StoredDoc {
  return { path: doc.path, version: doc.version, body: doc.data ?? {} };
}

/** The list a client rebuilds from the frames of one listener. */
function rebuild(frames: ServerMessage[], listen: number): StoredDoc[] {
  let docs: StoredDoc[] = [];
  for (const frame of frames) {
    if (!('listen' in frame) || frame.listen !== listen) continue;
    if ('docs' in frame) docs = frame.docs.map(stored);
    if ('changes' in frame) {
      const { removed, gone, upserted } = frame.changes;
      docs = applyResultChange(docs, {
        removed,
        gone,
        upserted: upserted.map((d) => ({ index: d.index, doc: stored(d) })),
      });
    }
  }
  return docs;
}

// Tens of megabytes go through the store: more time than a unit test's default on a busy machine.
describe('a client that stops reading', { timeout: 30_000 }, () => {
  let backend: TestBackend;
  afterEach(() => backend?.close());

  it('holds the server to its backlog limit and gets the latest list when it reads again', async () => {
    backend = await createTestBackend({ backlog: { pauseBytes: PAUSE_BYTES, closeAfterMs: 60_000 } });
    await backend.addStaff('slow', { facilityId: 'HQ', role: 'SUPERADMIN' });
    const col = 'facilities/A/queueEntries';
    const client = await rawClient(backend, 'slow');
    client.send({ id: 2, op: 'listen', query: { collection: col, filters: [], orderBy: [] } });
    await client.until(() => client.frames.some((f) => 'listen' in f && 'docs' in f));
    client.pause();

    // 300 changes of 100 KB each: 30 MB if every one were queued, far past what the network holds.
    let most = 0;
    for (let i = 0; i < 300; i++) {
      await backend.store.doc(`${col}/e${i % 10}`).set({ n: i, body: BODY });
      await nextTurn();
      for (const socket of backend.app.websocketServer.clients) most = Math.max(most, socket.bufferedAmount);
    }
    // Past the limit by at most the frame that crossed it (one change of one document).
    expect(most).toBeLessThan(PAUSE_BYTES + 2 * BODY.length);
    const received = client.frames.length;

    client.resume();
    const expected = (await backend.store.collection(col).get()).docs.map((d) => [d.id, d.get('n')]);
    const view = () =>
      rebuild(client.frames, 2).map((d) => [d.path.split('/').pop(), (d.body as { n: number }).n]);
    await client.until(() => JSON.stringify(view()) === JSON.stringify(expected));
    expect(expected.map(([, n]) => n)).toEqual([290, 291, 292, 293, 294, 295, 296, 297, 298, 299]);
    // What waited went out as its latest state, not as every change in between.
    expect(client.frames.length - received).toBeLessThan(100);
    client.socket.close();
  });

  it('is closed when its backlog stays over the limit, and its user can connect again', async () => {
    backend = await createTestBackend({ backlog: { pauseBytes: PAUSE_BYTES, closeAfterMs: 200 } });
    await backend.addStaff('stuck', { facilityId: 'HQ', role: 'SUPERADMIN' });
    const col = 'facilities/A/queueEntries';
    const client = await rawClient(backend, 'stuck');
    client.send({ id: 2, op: 'listen', query: { collection: col, filters: [], orderBy: [] } });
    await client.until(() => client.frames.some((f) => 'listen' in f && 'docs' in f));
    client.pause();
    const [serverSide] = backend.app.websocketServer.clients;
    const closed = new Promise((resolve) => serverSide.once('close', resolve));
    let i = 0;
    let done = false;
    void closed.then(() => (done = true));
    while (!done && i < 2000) {
      await backend.store.doc(`${col}/e${i % 10}`).set({ n: i++, body: BODY });
      await nextTurn();
    }
    await closed;
    expect(backend.app.websocketServer.clients.size).toBe(0);
    client.socket.terminate();

    // The app's client, on the same server, opens again and sees the latest list.
    const db = backend.connectAs('stuck');
    const snap = await db.collection(col).get();
    expect(snap.size).toBe(10);
    db.close();
  });
});
