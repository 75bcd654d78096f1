/*
 * Checks against a real PostgreSQL that a push sent through one hub reaches a device connected to
 * another. Two buses on one database stand for two servers, and a fake socket records the frames a
 * hub sends. The suite is skipped when no test database is configured.
 */
import { TEST_DATABASE_URL, createTestDatabase, type TestDatabase } from '@tavu/docstore-pg/testing';
import type { PushServerFrame } from '@tavu/platform';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { PushHub, type PushSocket } from '../push/push-hub';
import { TestSigner } from '../testing';
import { PostgresBus } from './bus';

/** A device socket as the hub sees it: the frames it was sent, and a hello to open it. */
function deviceSocket() {
  const frames: PushServerFrame[] = [];
  const waiters: ((frame: PushServerFrame) => void)[] = [];
  let onMessage: (data: unknown) => void = () => {};
  const socket: PushSocket = {
    readyState: 1,
    send: (data) => {
      const frame = JSON.parse(data) as PushServerFrame;
      frames.push(frame);
      // splice(0) empties the list before the waiters run, so one that puts itself back waits for
      // the next frame and is not called again for this one.
      waiters.splice(0).forEach((w) => w(frame));
    },
    close: () => {},
    on: (event: 'message' | 'close', listener: (data: unknown) => void) => {
      if (event === 'message') onMessage = listener;
    },
  };
  const next = (type: string) =>
    new Promise<PushServerFrame>((resolve) => {
      // Looks first at frames already received, so a frame sent before the call is not missed; a
      // repeated call gives the first match again.
      const found = frames.find((f) => f.type === type);
      if (found) return resolve(found);
      const wait = (frame: PushServerFrame) => (frame.type === type ? resolve(frame) : waiters.push(wait));
      waiters.push(wait);
    });
  return {
    socket,
    frames,
    hello: (idToken: string) => onMessage(JSON.stringify({ type: 'hello', idToken, token: 'device-1' })),
    next,
  };
}

describe.skipIf(!TEST_DATABASE_URL)('the bus between servers', () => {
  let target: TestDatabase;
  let pool: pg.Pool;
  let buses: PostgresBus[];
  beforeAll(async () => {
    target = await createTestDatabase();
    pool = new pg.Pool({ connectionString: target.url, max: 2 });
    buses = [new PostgresBus(pool, target.url), new PostgresBus(pool, target.url)];
    // PostgreSQL does not keep notifications for sessions that are not yet listening, so both must
    // listen before a test publishes.
    await Promise.all(buses.map((b) => b.ready));
  });
  afterAll(async () => {
    await Promise.all(buses.map((b) => b.close()));
    await pool.end();
    await target.drop();
  });

  it("delivers a push sent on one server to the user's device on the other, once", async () => {
    const signer = new TestSigner();
    const registered = () => Promise.resolve(new Set(['device-1']));
    const [here, there] = buses.map((bus) => new PushHub(signer, registered, bus));
    const device = deviceSocket();
    there.accept(device.socket);
    device.hello(signer.sign({ uid: 'nurse1' }));
    await device.next('ready');
    // The sending hub has no device of its own, so it reports 0 although the push gets through on
    // the other.
    expect(await here.sendToUser('nurse1', { notification: { title: 'Lab result' }, data: {} })).toBe(0);
    const frame = await device.next('message');
    expect(frame).toMatchObject({ type: 'message', message: { notification: { title: 'Lab result' } } });
    expect(device.frames.filter((f) => f.type === 'message')).toHaveLength(1);
  });
});
