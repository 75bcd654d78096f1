/*
 * Tests how the server behaves while its store cannot save, at three levels. A table checks which
 * errors count as a store fault and of which part. Then a whole server is put through an
 * unreachable database and a full disk, watching client errors, readiness, status events and log
 * lines together. Last, StoreHealth runs alone with a made-up disk and clock, so that the
 * free-space marks and the length of an episode can be set exactly.
 */
import { openDocumentStore, type StoreEngine } from '@tavu/docstore';
import { databaseErrorOf } from '@tavu/docstore-pg';
import {
  PlatformError,
  SERVER_CANNOT_STORE_MESSAGE,
  type RemoteDocumentDatabase,
  type StoreStatus,
} from '@tavu/platform';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { createTestBackend, type TestBackend } from '../testing';
import { StoreHealth, storeFaultOf, type DiskSpace } from './store-health';

const NURSE = { facilityId: 'A', role: 'opdNurse' };
/**
 * The note is 65,536 characters long, so storing it needs more room than a database held at its
 * present page count can give.
 */
const big = () => ({ note: 'x'.repeat(64 * 1024) });

/**
 * Builds a plain Error carrying a code property, the shape in which file system and database
 * drivers report their failures.
 */
const coded = (code: string, message = 'x') => Object.assign(new Error(message), { code });

describe('storeFaultOf', () => {
  // The third column says whether the error came from the store itself. It decides the two
  // unavailable rows: the same code gives null from a gateway and database from the store. It does
  // not turn every store error into a fault, as the permission-denied row shows.
  it.each<[string, unknown, boolean, string | null]>([
    ['SQLite on a full disk', coded('SQLITE_FULL', 'database or disk is full'), false, 'storage'],
    ['a file write on a full disk', coded('ENOSPC'), false, 'storage'],
    ['PostgreSQL on a full disk, as the store words it', databaseErrorOf(coded('53100')), false, 'storage'],
    ['PostgreSQL refusing connections', coded('ECONNREFUSED'), false, 'database'],
    ['PostgreSQL shutting down, as the store words it', databaseErrorOf(coded('57P01')), false, 'database'],
    ['an unavailable gateway is not the store', new PlatformError('unavailable', 'No SMS'), false, null],
    ['an unavailable answer of the store itself', new PlatformError('unavailable', 'Gone'), true, 'database'],
    ['a refusal by the rules', new PlatformError('permission-denied', 'No'), true, null],
    ['any other failure', new Error('Boom'), true, null],
  ])('%s', (_case, error, fromStore, part) => {
    expect(storeFaultOf(error, fromStore)).toBe(part);
  });
});

describe('the server while it cannot store', () => {
  let backend: TestBackend;
  let lines: string[];
  // Made while the suite is being collected and shared by its tests, which use different file
  // names in it. It is removed only after the last backend has closed.
  const dir = mkdtempSync(join(tmpdir(), 'tavu-store-health-'));
  afterEach(() => backend?.close());
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Starts a fresh server for one test and empties the captured log. The logger writes one JSON
  // record per line, of which only the message is kept. Without a fault file the environment stays
  // empty.
  async function start(options: { file?: string; faultFile?: string } = {}) {
    lines = [];
    backend = await createTestBackend({
      file: options.file,
      env: options.faultFile ? { TAVU_TEST_STORE_FAULT_FILE: options.faultFile } : {},
      logger: {
        level: 'info',
        stream: { write: (line: string) => void lines.push((JSON.parse(line) as { msg: string }).msg) },
      },
    });
  }

  const storeLines = () => lines.filter((line) => line.startsWith('[Database]'));
  const ready = async () => {
    const reply = await fetch(`${backend.baseUrl}/readyz`);
    return { status: reply.status, body: (await reply.json()) as unknown };
  };
  // Returns the live array, which goes on filling as events arrive. It has to be called before the
  // fault begins, or the first change would be missed.
  const statusesOf = (client: RemoteDocumentDatabase) => {
    const seen: StoreStatus[] = [];
    client.onStoreStatusChange((status) => seen.push(status));
    return seen;
  };
  const refusal = { code: 'unavailable', message: SERVER_CANNOT_STORE_MESSAGE };

  it('fails readiness naming the database while it cannot be reached, tells clients, and recovers', async () => {
    const faultFile = join(dir, 'fault');
    await start({ faultFile });
    const nurse = backend.connectAs('nurseA', NURSE);
    await nurse.doc('facilities/A/queueEntries/1').set({ a: 1 });
    const seen = statusesOf(nurse);
    expect(await ready()).toEqual({ status: 200, body: { status: 'ok' } });

    // The fault lasts as long as this file exists, and its content names the part that fails.
    writeFileSync(faultFile, 'database');
    // Three refused writes make one episode: the checks further down expect a single status event
    // and a single log line for it.
    for (const attempt of [1, 2, 3]) {
      await expect(
        nurse.doc(`facilities/A/queueEntries/${attempt}`).set({ a: attempt }),
      ).rejects.toMatchObject(refusal);
    }
    // With the database unreachable reads are refused too, unlike on a full disk, where they go
    // on.
    await expect(nurse.doc('facilities/A/queueEntries/1').get()).rejects.toMatchObject(refusal);
    expect(await ready()).toEqual({
      status: 503,
      body: { status: 'unavailable', reason: 'database unreachable' },
    });
    // Liveness stays: the process runs and only its database is gone.
    expect((await fetch(`${backend.baseUrl}/healthz`)).status).toBe(200);
    // Polled because the event reaches the client on its own, apart from the replies to its
    // requests.
    await expect.poll(() => seen).toEqual([{ ready: false, reason: 'database unreachable' }]);

    rmSync(faultFile);
    // The server notices by itself, without a request.
    await expect.poll(() => seen, { timeout: 5000 }).toHaveLength(2);
    expect(seen[1]).toEqual({ ready: true });
    expect(await ready()).toEqual({ status: 200, body: { status: 'ok' } });
    await nurse.doc('facilities/A/queueEntries/2').set({ a: 2 });

    const logged = storeLines();
    // One line opens the episode and one closes it, although four requests failed in between.
    expect(logged).toHaveLength(2);
    expect(logged[0]).toBe('[Database] the database cannot be reached; saving is paused');
    expect(logged[1]).toMatch(/^\[Database\] the database is reachable again after \d+\.\d s$/);
  });

  it('answers a write that finds the disk full as unavailable, logs the episode once, and recovers', async () => {
    await start({ file: join(dir, 'documents.sqlite') });
    const { sqlite } = backend.store.engine as StoreEngine;
    const nurse = backend.connectAs('nurseA', NURSE);
    await nurse.doc('facilities/A/queueEntries/seed').set({ a: 1 });

    // SQLite's page limit gives the very error a full disk gives.
    const pages = sqlite.pragma('page_count', { simple: true }) as number;
    // Capping the file at its present size lets SQLite add no further page, so a large write fails
    // while existing pages stay readable.
    sqlite.pragma(`max_page_count = ${pages}`);
    for (const id of ['1', '2', '3']) {
      await expect(nurse.doc(`facilities/A/queueEntries/${id}`).set(big())).rejects.toMatchObject(refusal);
    }
    // Reads still work, and do not count as recovery.
    expect((await nurse.doc('facilities/A/queueEntries/seed').get()).exists).toBe(true);
    expect(await ready()).toEqual({
      status: 503,
      body: { status: 'unavailable', reason: 'storage not writable' },
    });

    sqlite.pragma('max_page_count = 1073741823');
    // Asked once and not polled: this readiness request must itself find that storage is writable
    // again, as no write has succeeded yet.
    expect(await ready()).toEqual({ status: 200, body: { status: 'ok' } });
    await nurse.doc('facilities/A/queueEntries/1').set(big());

    const logged = storeLines();
    expect(logged).toHaveLength(2);
    expect(logged[0]).toBe('[Database] the disk is full, storage is not writable; saving is paused');
    expect(logged[1]).toMatch(/^\[Database\] storage is writable again after \d+\.\d s$/);
    // No stack traces of the refused writes.
    expect(lines.filter((line) => line.includes('request failed'))).toEqual([]);
  });
});

describe('the store probe on a disk that fills', () => {
  it('pauses saving once the free space runs low, before any write meets it, and resumes with room', async () => {
    const MiB = 1024 * 1024;
    // Starts with 40,000 of 100,000 MiB free. The test changes the free figure in place to move
    // the disk between full and roomy.
    const disk: DiskSpace = { free: 40_000 * MiB, size: 100_000 * MiB };
    const lines: string[] = [];
    const record = (line: unknown) => void lines.push(String(line));
    const store = openDocumentStore({ file: ':memory:' });
    // A clock in milliseconds that moves only when the test advances it, which makes the logged
    // duration exact.
    let at = 0;
    const health = new StoreHealth({
      engine: store.engine,
      dirs: ['/srv/tavu'],
      // Hands out a copy, so a later change to disk cannot alter a reading already given.
      diskSpace: () => Promise.resolve({ ...disk }),
      log: { error: record, warn: record, info: record },
      now: () => at,
      // Probes run when the test asks.
      healthyEveryMs: 3_600_000,
      faultyEveryMs: 3_600_000,
    });
    // Saves and reads go through this watched engine, which is where a paused store refuses
    // commits.
    const clients = health.watch(store.engine);
    const save = (id: string) =>
      clients.commit({
        writes: [{ kind: 'set', path: `facilities/A/patients/${id}`, data: { id }, merge: false }],
      });
    const refusal = { code: 'unavailable', message: SERVER_CANNOT_STORE_MESSAGE };
    try {
      expect(await health.check()).toEqual({ ready: true });
      await save('before');
      // 4 MiB is low enough to open an episode, 12 MiB is not enough to end it, and 20 MiB is.
      disk.free = 4 * MiB;
      const full = { ready: false, reason: 'storage not writable' };
      expect(await health.check()).toEqual(full);
      // Paused means paused: a write that would still fit is refused, reads go on.
      await expect(save('paused')).rejects.toMatchObject(refusal);
      expect((await clients.get('facilities/A/patients/before')).exists).toBe(true);
      // Between the marks the episode holds: no flapping while the space hovers.
      disk.free = 12 * MiB;
      // The episode opened at 0 and closes at the check with 20 MiB free, so the log reports 2500
      // ms as 2.5 s.
      at += 2500;
      expect(await health.check()).toEqual(full);
      await expect(save('between')).rejects.toMatchObject(refusal);
      disk.free = 20 * MiB;
      expect(await health.check()).toEqual({ ready: true });
      await save('after');
      const stored = await Promise.all(
        ['paused', 'between', 'after'].map(
          async (id) => (await clients.get(`facilities/A/patients/${id}`)).exists,
        ),
      );
      // The two refused writes left nothing behind and were not saved late once the store resumed.
      expect(stored).toEqual([false, false, true]);
      expect(lines).toEqual([
        '[Database] the disk is full, storage is not writable; saving is paused',
        '[Database] storage is writable again after 2.5 s',
      ]);
    } finally {
      // The health object works on the store's engine, so it is closed while the store is still
      // open.
      health.close();
      store.close();
    }
  });
});
