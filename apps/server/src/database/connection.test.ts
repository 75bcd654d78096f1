/*
 * Drives a connection with heartbeat frames over a fake socket whose cork groups sends, to check
 * that replies from one burst share a write and a later burst gets its own.
 */
import { setImmediate as nextTurn } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';

import { DatabaseConnection, type ConnectionContext, type ServerSocket } from './connection';

/** A socket that records what reaches the network: each send, or each corked run of them, one write. */
function recordingSocket() {
  const writes: string[][] = [];
  let held: string[] | null = null;
  let depth = 0;
  const socket: ServerSocket = {
    readyState: 1,
    bufferedAmount: 0,
    send(data, done) {
      if (held) held.push(data);
      else writes.push([data]);
      done?.();
    },
    close() {},
    cork() {
      depth++;
      held ??= [];
    },
    uncork() {
      // Corks nest: after two corks, the first uncork leaves depth at 1 and keeps holding.
      if (--depth > 0 || !held) return;
      if (held.length > 0) writes.push(held);
      held = null;
    },
  };
  return { socket, writes };
}

describe('DatabaseConnection writes', () => {
  it('sends the answers of frames that arrive together in one write, once the burst is over', async () => {
    const { socket, writes } = recordingSocket();
    // Heartbeats are answered without the store or a sign-in.
    const connection = new DatabaseConnection(socket, {} as ConnectionContext);
    for (const id of [1, 2, 3]) connection.receive(`{"id":${id},"op":"ping"}`);
    expect(writes).toEqual([]);
    // The connection uncorks in `process.nextTick`, which Node runs before an immediate, so the
    // write is recorded once this resolves.
    await nextTurn();
    expect(writes).toEqual([['{"id":1,"ok":true}', '{"id":2,"ok":true}', '{"id":3,"ok":true}']]);
    // A second burst corks again only because the first uncork reset the connection's `corked`
    // flag.
    connection.receive('{"id":4,"op":"ping"}');
    await nextTurn();
    expect(writes).toHaveLength(2);
    expect(writes[1]).toEqual(['{"id":4,"ok":true}']);
  });
});
