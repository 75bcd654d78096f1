/*
 * Runs two server processes against one PostgreSQL database and checks that they behave as one
 * installation. The first suite covers sign-in across servers, live listeners, transactions,
 * shared limits, sign-out and the loss of a server; its kill test ends server A for good, so it
 * has to stay last. The second suite restarts a PostgreSQL of its own under a steady write load.
 * Both are skipped without a test database, and both collect client connections in a list that the
 * teardown closes before it kills the servers.
 */
import { openPostgresStore, type PostgresStore } from '@tavu/docstore-pg';
import { TEST_DATABASE_URL, createTestDatabase, type TestDatabase } from '@tavu/docstore-pg/testing';
import {
  AUTH_PATHS,
  DATABASE_SOCKET_PATH,
  connectDatabase,
  type RemoteDocumentDatabase,
  type SessionReply,
  type StartPhoneVerificationReply,
} from '@tavu/platform';
import { listenQuery } from '@tavu/platform/testing';
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';

import { writeNewKeyFile } from '../auth/keys';
import { TestSigner } from '../testing';

// Two real server processes on one PostgreSQL database, as an installation runs them behind a
// load balancer; the test process plays the browsers and the balancer.

interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** The next sign-in code the server prints for a number. */
  codeFor(phone: string): Promise<string>;
}

/**
 * Starts a server and resolves once it prints its URL as a JSON line. An exit before that rejects
 * the promise; a later exit has no effect on it, as the promise is already settled.
 */
function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, '../testing/serve.ts')],
    {
      env: { ...process.env, TAVU_PORT: '0', TAVU_APP_CHECK: 'off', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const codes = new Map<string, string[]>();
  const waiters = new Map<string, (code: string) => void>();
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      const sent = /Sign-in code for (\+\d+): (\d{6})/.exec(line);
      if (sent) {
        // A waiting test gets the code directly, otherwise it is queued. There is room for one
        // waiter per number, so a second wait on the same number would replace the first.
        const waiter = waiters.get(sent[1]);
        waiters.delete(sent[1]);
        if (waiter) waiter(sent[2]);
        else codes.set(sent[1], [...(codes.get(sent[1]) ?? []), sent[2]]);
        return;
      }
      if (!line.startsWith('{"url"')) return;
      resolve({
        url: (JSON.parse(line) as { url: string }).url,
        child,
        codeFor: (phone) => {
          const queued = codes.get(phone)?.shift();
          if (queued) return Promise.resolve(queued);
          return new Promise((done) => waiters.set(phone, done));
        },
      });
    });
  });
}

function kill(server: ServerProcess): Promise<void> {
  // A process that has already ended emits no further exit event, so waiting for one would hang.
  // The teardown relies on this after server A was killed in a test. signalCode matters because
  // exitCode stays null after a kill by signal.
  if (server.child.exitCode !== null || server.child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    server.child.once('exit', () => resolve());
    server.child.kill('SIGKILL');
  });
}

/** A TCP balancer: each connection goes to the next server that accepts it. */
function startBalancer(ports: number[]): Promise<{ port: number; server: Server }> {
  let next = 0;
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    sockets.add(client);
    // Holds back the client's bytes until a server is connected and the pipe is in place.
    client.pause();
    const tryFrom = (attempt: number): void => {
      if (attempt >= ports.length) {
        client.destroy();
        return;
      }
      // Starts at the server whose turn it is and wraps round: with two ports and next at 1, the
      // attempts go to index 1 and then 0.
      const port = ports[(next + attempt) % ports.length];
      const upstream = createConnection({ host: '127.0.0.1', port });
      upstream.once('error', () => tryFrom(attempt + 1));
      upstream.once('connect', () => {
        // The turn passes to the server after the one that accepted. If index 0 refuses and index
        // 1 accepts, next becomes (0 + 1 + 1) % 2 = 0.
        next = (next + attempt + 1) % ports.length;
        // The retry listener serves only the connecting phase; left in place, a later error would
        // send a half-used connection to another server.
        upstream.removeAllListeners('error');
        sockets.add(upstream);
        client.pipe(upstream).pipe(client);
        client.resume();
        // When either side goes, the other is closed too, so a client of a killed server notices
        // and can reconnect.
        const end = () => {
          client.destroy();
          upstream.destroy();
        };
        upstream.on('error', end).on('close', end);
        client.on('error', end).on('close', end);
      });
    };
    tryFrom(0);
  });
  server.on('close', () => sockets.forEach((s) => s.destroy()));
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ port: (server.address() as { port: number }).port, server }),
    ),
  );
}

async function post<T>(base: string, path: string, body: unknown): Promise<T> {
  const reply = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as T;
}

describe.skipIf(!TEST_DATABASE_URL)('two servers on one PostgreSQL', () => {
  let target: TestDatabase;
  let dir: string;
  let admin: PostgresStore;
  let a: ServerProcess;
  let b: ServerProcess;
  let session: SessionReply;
  const clients: RemoteDocumentDatabase[] = [];

  const connect = (url: string) => {
    const db = connectDatabase({
      url: `${url.replace(/^http/, 'ws')}${DATABASE_SOCKET_PATH}`,
      // Read at call time, because session is assigned in beforeAll, after this function is
      // defined.
      getIdToken: () => session.idToken,
      WebSocket: WebSocket as never,
      reconnectDelay: { initialMs: 20, maxMs: 200 },
    });
    clients.push(db);
    return db;
  };

  beforeAll(async () => {
    target = await createTestDatabase();
    dir = mkdtempSync(join(tmpdir(), 'tavu-cluster-'));
    await writeNewKeyFile(join(dir, 'key.json'));
    // Both servers share the database, the signing key and the file folder, and the common key
    // lets one accept a token the other issued; the data folder is separate.
    const env = (name: string) => ({
      TAVU_DATABASE_URL: target.url,
      TAVU_SIGNING_KEY_FILE: join(dir, 'key.json'),
      TAVU_DATA_DIR: join(dir, name),
      TAVU_STORAGE_DIR: join(dir, 'shared-files'),
    });
    // The first start creates the schema; the second finds it.
    a = await startServer(env('a'));
    b = await startServer(env('b'));
    // A direct connection to the database, used to seed and inspect documents without going
    // through either server.
    admin = await openPostgresStore({ url: target.url });

    // A code sent through A is confirmed on B.
    const phone = '+919812345678';
    const { verificationId } = await post<StartPhoneVerificationReply>(
      a.url,
      AUTH_PATHS.startPhoneVerification,
      {
        phoneNumber: phone,
      },
    );
    session = await post<SessionReply>(b.url, AUTH_PATHS.confirmPhoneVerification, {
      verificationId,
      code: await a.codeFor(phone),
    });
    expect(session.idToken).toEqual(expect.any(String));
    await admin.doc(`staffUsers/${session.user.uid}`).set({
      uid: session.user.uid,
      facilityId: 'HQ',
      role: 'SUPERADMIN',
      displayName: 'Admin',
      isActive: true,
    });
  }, 60_000);

  afterAll(async () => {
    for (const db of clients) db.close();
    // If beforeAll failed part-way, a or b is still undefined; filtering keeps the rest of the
    // teardown running.
    await Promise.all([a, b].filter(Boolean).map(kill));
    await admin?.close();
    await target?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it("shows a patient written through B live on A's listener, with a token B issued", async () => {
    const onA = listenQuery(connect(a.url).collection('facilities/F1/patients'));
    // Waiting for the empty first snapshot puts the listener in place before the write, so the
    // next snapshot must come from a live change.
    expect((await onA.next()).size).toBe(0);
    await connect(b.url).doc('facilities/F1/patients/P1').set({ name: 'Asha' });
    expect((await onA.next()).docs.map((d) => d.get('name'))).toEqual(['Asha']);
    onA.unsubscribe();
  });

  it('gives 1,000 concurrent counter transactions over both servers 1,000 distinct numbers', async () => {
    const counter = 'facilities/F1/tallies/invoice';
    await admin.doc(counter).set({ next: 0 });
    const dbs = [connect(a.url), connect(b.url), connect(a.url), connect(b.url)];
    const numbers = await Promise.all(
      Array.from({ length: 1000 }, (_, i) => {
        // Spreads the transactions evenly, 250 to a connection and 500 to a server.
        const db = dbs[i % dbs.length];
        return db.runTransaction(async (tx) => {
          const n = ((await tx.get(db.doc(counter))).get('next') as number) + 1;
          tx.update(db.doc(counter), { next: n });
          return n;
        });
      }),
    );
    // Two transactions that read the same value and both committed would return the same number,
    // and the set would be smaller.
    expect(new Set(numbers).size).toBe(1000);
    // With 1,000 distinct whole numbers from 1 up, a maximum of 1,000 also shows that no number
    // was skipped.
    expect(Math.max(...numbers)).toBe(1000);
    expect((await admin.doc(counter).get()).get('next')).toBe(1000);
  }, 120_000);

  it('stores one of two payments that together pass the bill, sent through A and B at once', async () => {
    const bill = 'facilities/F1/invoices/RACE';
    await admin.doc(bill).set({
      id: 'RACE',
      facilityId: 'F1',
      patientId: 'P1',
      total: 500,
      amountPaid: 0,
      balance: 500,
      status: 'pending',
    });
    // One payment of 400 fits the bill of 500; two make 800 and do not.
    const payment = (id: string) => ({
      id,
      facilityId: 'F1',
      patientId: 'P1',
      invoiceId: 'RACE',
      amount: 400,
      mode: 'cash',
      type: 'payment',
      recordedBy: session.user.uid,
    });
    const [onA, onB] = [connect(a.url), connect(b.url)];
    // Opens both connections first, so that connection set-up does not space out the two writes
    // below.
    await Promise.all([onA, onB].map((db) => db.doc(bill).get()));
    const results = await Promise.allSettled([
      onA.doc('facilities/F1/payments/RA').set(payment('RA')),
      onB.doc('facilities/F1/payments/RB').set(payment('RB')),
    ]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const stored = await admin.collection('facilities/F1/payments').where('invoiceId', '==', 'RACE').get();
    expect(stored.size).toBe(1);
  });

  it('counts kiosk look-ups of one account on both servers together', async () => {
    const lookup = async (base: string) => {
      const reply = await fetch(`${base}/functions/kioskLookup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
        body: JSON.stringify({ data: { patientId: '10001', facilityId: 'F1' } }),
      });
      return reply.status;
    };
    const statuses: number[] = [];
    // One at a time and alternating, 6 to a server. Counted separately, neither server would reach
    // the limit of 10 and the last two would pass.
    for (let i = 0; i < 12; i += 1) statuses.push(await lookup(i % 2 === 0 ? a.url : b.url));
    expect(statuses.filter((s) => s === 200)).toHaveLength(10);
    expect(statuses.slice(10)).toEqual([429, 429]);
  });

  it('ends the listeners of a session on every server when it signs out on one', async () => {
    const phone = '+919812345678';
    const { verificationId } = await post<StartPhoneVerificationReply>(
      b.url,
      AUTH_PATHS.startPhoneVerification,
      {
        phoneNumber: phone,
      },
    );
    const second = await post<SessionReply>(a.url, AUTH_PATHS.confirmPhoneVerification, {
      verificationId,
      code: await b.codeFor(phone),
    });
    // Built here and not with connect(), which would use the token of the suite's main session;
    // that session must outlive this test.
    const db = connectDatabase({
      url: `${a.url.replace(/^http/, 'ws')}${DATABASE_SOCKET_PATH}`,
      getIdToken: () => second.idToken,
      WebSocket: WebSocket as never,
    });
    clients.push(db);
    const onA = listenQuery(db.collection('facilities/F1/patients'));
    // The listener must be running before the sign-out, or the test would not show a live listener
    // being ended.
    await onA.next();
    await post(b.url, AUTH_PATHS.signOut, { refreshToken: second.refreshToken });
    expect((await onA.error()).code).toBe('unauthenticated');
  });

  it('loses no acknowledged write when a server is killed mid-load; its clients go on through the other', async () => {
    const balancer = await startBalancer([a.url, b.url].map((u) => Number(new URL(u).port)));
    try {
      const through = `http://127.0.0.1:${balancer.port}`;
      const writers = [connect(through), connect(through)];
      const watcher = listenQuery(connect(through).collection('facilities/F2/visits'));
      expect((await watcher.next()).size).toBe(0);
      const acknowledged = new Set<string>();
      let killed: Promise<void> | undefined;
      await Promise.all(
        writers.map(async (db, w) => {
          for (let i = 0; i < 60; i++) {
            const id = `v${w}-${i}`;
            // Not awaited here, so both writers keep going while the server dies.
            if (w === 0 && i === 20) killed = kill(a);
            // A write cut off by the kill may or may not have landed; the writer tries again.
            for (let attempt = 0; attempt < 100; attempt++) {
              try {
                // The id and data are the same on each attempt, so repeating a write that did land
                // adds no extra document.
                await db.doc(`facilities/F2/visits/${id}`).set({ w, i });
                acknowledged.add(id);
                break;
              } catch (error) {
                if ((error as { code?: string }).code !== 'unavailable') throw error;
                // Waits for the reconnect instead of using up the 100 attempts while the
                // connection is down.
                await vi.waitFor(() => expect(db.connected).toBe(true), { timeout: 20_000, interval: 20 });
              }
            }
          }
        }),
      );
      await killed;
      expect(acknowledged.size).toBe(120);
      const stored = await admin.collection('facilities/F2/visits').get();
      // Compared in both directions: no acknowledged document is missing and no unexpected one is
      // there.
      expect(stored.docs.map((d) => d.id).sort()).toEqual([...acknowledged].sort());
      // The listener, reopened on the surviving server if it was on the killed one, catches up.
      let snap = await watcher.next(20_000);
      // A snapshot may hold just part of the writes, so the test reads on until the count is
      // reached.
      while (snap.size < 120) snap = await watcher.next(20_000);
      expect(snap.size).toBe(120);
    } finally {
      balancer.server.close();
    }
  }, 120_000);
});

const postgresScript = join(import.meta.dirname, '../../../../scripts/test-postgres.sh');
const run = promisify(execFile);

// Restarting the run's shared PostgreSQL would disturb the other suites: this one starts its own.
describe.skipIf(!TEST_DATABASE_URL)('two servers while PostgreSQL restarts', () => {
  let dir: string;
  let url: string;
  let a: ServerProcess;
  let b: ServerProcess;
  const clients: RemoteDocumentDatabase[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavu-restart-'));
    // The database runs as its own user (never root), which must reach its folder inside.
    chmodSync(dir, 0o755);
    url = (await run(postgresScript, ['start', join(dir, 'pg')])).stdout.trim();
    await writeNewKeyFile(join(dir, 'key.json'));
    const key = '00'.repeat(32);
    const env = (name: string) => ({
      TAVU_DATABASE_URL: url,
      TAVU_SIGNING_KEY_FILE: join(dir, 'key.json'),
      TAVU_DATA_DIR: join(dir, name),
      TAVU_TEST_SIGNER_KEY: key,
      TAVU_TEST_ADMIN_UID: 'adminR',
    });
    a = await startServer(env('a'));
    b = await startServer(env('b'));
  }, 60_000);

  afterAll(async () => {
    for (const db of clients) db.close();
    await Promise.all([a, b].filter(Boolean).map(kill));
    // A failed stop is ignored so that the folder is still removed.
    await run(postgresScript, ['stop', join(dir, 'pg')]).catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  });

  it('reports unavailable, recovers on its own and loses nothing acknowledged', async () => {
    const signer = new TestSigner(Buffer.alloc(32));
    // The test signs a token itself whenever the client asks for one, so no phone sign-in is
    // needed.
    const open = (server: ServerProcess) => {
      const db = connectDatabase({
        url: `${server.url.replace(/^http/, 'ws')}${DATABASE_SOCKET_PATH}`,
        getIdToken: () => signer.sign({ uid: 'adminR' }),
        WebSocket: WebSocket as never,
        reconnectDelay: { initialMs: 20, maxMs: 200 },
      });
      clients.push(db);
      return db;
    };
    const writer = open(a);
    const watcher = listenQuery(open(b).collection('facilities/R/visits'));
    expect((await watcher.next()).size).toBe(0);

    const acknowledged: string[] = [];
    const failures = new Set<string>();
    let stop = false;
    // Runs in the background until stop is set. A failed write is not retried: the loop goes on
    // with the next id, so failed ids leave gaps.
    const load = (async () => {
      for (let i = 0; !stop; i++) {
        try {
          await writer.doc(`facilities/R/visits/v${i}`).set({ i });
          acknowledged.push(`v${i}`);
        } catch (error) {
          failures.add((error as { code?: string }).code ?? 'none');
          // Lets the event loop turn, since writes that fail at once could otherwise keep the loop
          // in microtasks and starve sockets and timers.
          await new Promise((resolve) => setImmediate(resolve));
        }
      }
    })();
    // Makes sure the load is flowing before the restart, so that the restart meets writes in
    // progress.
    await vi.waitFor(() => expect(acknowledged.length).toBeGreaterThan(10), {
      timeout: 10_000,
      interval: 10,
    });
    await run(postgresScript, ['restart', join(dir, 'pg')]);
    // Counted after the restart command returns, so the further writes waited for below are
    // acknowledged after it.
    const before = acknowledged.length;
    await vi.waitFor(() => expect(acknowledged.length).toBeGreaterThan(before + 10), {
      timeout: 30_000,
      interval: 20,
    });
    stop = true;
    await load;

    expect([...failures].every((code) => code === 'unavailable')).toBe(true);
    const check = open(b);
    const stored = await check.collection('facilities/R/visits').get();
    // Equality also means that a write reported as failed was not stored.
    expect(stored.docs.map((d) => d.id).sort()).toEqual([...acknowledged].sort());
    // B's listener picks up again after its notification session is back.
    let snap = await watcher.next(20_000);
    while (snap.size < acknowledged.length) snap = await watcher.next(20_000);
    expect(snap.size).toBe(acknowledged.length);
  }, 120_000);
});
