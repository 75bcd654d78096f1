// Two server processes on one PostgreSQL database behind a balancer, in Chromium: the sign-in
// screen's code goes out through server A and is confirmed on server B, and a patient queued through
// B shows live on the queue screen the browser holds open through A. Runs when the run has a
// PostgreSQL server (TAVU_TEST_DATABASE_URL), as the other PostgreSQL suites do.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type IncomingMessage } from 'node:http';
import { connect as connectTcp, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { writeNewKeyFile } from '../apps/server/src/auth/keys';
import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import { connectServerDatabase } from '../apps/server/src/testing';
import {
  TEST_DATABASE_URL,
  createTestDatabase,
  type TestDatabase,
} from '../packages/docstore-pg/src/testing';
import { AUTH_PATHS } from '../packages/platform/src';
import {
  Patient,
  QueueDepartment,
  QueueEntry,
  StaffRole,
  toLocalIsoString,
} from '../packages/shared-core/src/models';
import { FirestoreQueueRepository } from '../packages/shared-core/src/repositories';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { freePort, waitForHealth } from './global-setup';

/**
 * The parent of this folder. Both child scripts are given as paths relative to it, so each spawn
 * sets it as the working directory.
 */
const root = new URL('..', import.meta.url).pathname;

interface ServerProcess {
  base: string;
  child: ChildProcess;
  /** The next sign-in code this server prints for a number. */
  codeFor(phone: string): Promise<string>;
}

/**
 * Runs the server from its TypeScript source as a child process and reads its standard output line
 * by line to catch the sign-in codes. Standard error goes straight to the test run's own output.
 * The env must carry TAVU_PORT, because the base address is built from it.
 */
async function startServer(env: NodeJS.ProcessEnv): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'apps/server/src/main.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A code may be printed before or after the test asks for it. Codes that come first are kept
  // here by phone number; a request that comes first leaves its resolver in the second map, and
  // the line handler calls it.
  const codes = new Map<string, string>();
  const waiting = new Map<string, (code: string) => void>();
  createInterface({ input: child.stdout }).on('line', (line) => {
    // The line "Sign-in code for +911234567890: 048213" gives "+911234567890" as the key and
    // "048213" as the code. The code stays a string, so its leading zero survives.
    const sent = /Sign-in code for (\+\d+): (\d{6})/.exec(line);
    if (!sent) return;
    const waiter = waiting.get(sent[1]);
    if (waiter) waiter(sent[2]);
    else codes.set(sent[1], sent[2]);
  });
  const base = `http://127.0.0.1:${env.TAVU_PORT}`;
  // The line reader is attached before this wait, so output printed during start-up is read too.
  await waitForHealth(base, child);
  return {
    base,
    child,
    // Sets no time limit of its own: if the code is never printed the promise stays pending, and
    // the test's timeout ends the wait. The number must be in the printed form, with its plus
    // sign.
    codeFor: (phone) =>
      codes.has(phone) ? Promise.resolve(codes.get(phone)!) : new Promise((done) => waiting.set(phone, done)),
  };
}

function stop(server: ServerProcess | undefined): Promise<void> {
  // A process ended by a signal has a null exitCode and a set signalCode, so both are checked. For
  // a child that is already gone the exit event has passed, and waiting for it would hang the
  // clean-up.
  if (!server || server.child.exitCode !== null || server.child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    server.child.once('exit', () => done());
    server.child.kill('SIGTERM');
  });
}

/**
 * An HTTP balancer in front of the two servers: code confirmations go to B, every other request and
 * every socket to A. It notes which server answered each confirmation.
 */
async function startBalancer(a: ServerProcess, b: ServerProcess) {
  const confirmations: { server: 'A' | 'B'; status: number }[] = [];
  const portOf = (server: ServerProcess) => Number(new URL(server.base).port);
  const server = createServer((req, res) => {
    // The whole URL is compared, so a confirmation path with a query string would go to A.
    const toB = req.url === AUTH_PATHS.confirmPhoneVerification;
    const upstream = request(
      {
        host: '127.0.0.1',
        port: portOf(toB ? b : a),
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (reply: IncomingMessage) => {
        // Noted before the reply is passed on, so the entry is there by the time the page can act
        // on the answer.
        if (req.url === AUTH_PATHS.confirmPhoneVerification)
          confirmations.push({ server: toB ? 'B' : 'A', status: reply.statusCode ?? 0 });
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    // When the server can't be reached or drops the connection, the browser sees a broken
    // connection instead of an error status.
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  // Node hands an upgrade request over as a bare socket, without calling the request handler
  // above. The balancer therefore opens a plain TCP connection to A, repeats the request head and
  // then only passes bytes along.
  server.on('upgrade', (req: IncomingMessage, socket, head: Buffer) => {
    const upstream = connectTcp(portOf(a), '127.0.0.1', () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`];
      // rawHeaders is a flat list of names and values in turn, hence the step of two: ['Host',
      // 'x', 'Upgrade', 'websocket'] becomes two header lines. It keeps the order, spelling and
      // repeats of the headers as they were sent.
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      // Bytes that arrived right behind the request head have already been read from the socket,
      // so they must go out before the piping starts.
      upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    // Each side's error closes the other. An error event without a listener would be thrown and
    // end the test process.
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    confirmations,
    // close() calls back only when the open connections have ended, so kept-alive ones are cut
    // first.
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((done) => server.close(() => done()));
    },
  };
}

describe.skipIf(!TEST_DATABASE_URL)('two servers on one PostgreSQL, in the browser', () => {
  let target: TestDatabase;
  let dir: string;
  let a: ServerProcess | undefined;
  let b: ServerProcess | undefined;
  let balancer: Awaited<ReturnType<typeof startBalancer>> | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    target = await createTestDatabase();
    dir = mkdtempSync(join(tmpdir(), 'tavu-e2e-servers-'));
    await writeNewKeyFile(join(dir, 'signing-key.json'));
    // Each call takes a port and a data folder of its own. The database, the signing key and the
    // file storage are the same for all, which is what makes A and B two servers of one system.
    const env = async (name: string): Promise<NodeJS.ProcessEnv> => {
      // Codes go to the console of the server that sends them, not to fixed test numbers.
      const { TAVU_TEST_PHONE_NUMBERS: _fixed, ...inherited } = process.env;
      return {
        ...inherited,
        TAVU_DATABASE_URL: target.url,
        TAVU_SIGNING_KEY_FILE: join(dir, 'signing-key.json'),
        TAVU_DATA_DIR: join(dir, name),
        TAVU_STORAGE_DIR: join(dir, 'shared-files'),
        TAVU_HOST: '127.0.0.1',
        TAVU_PORT: String(await freePort()),
      };
    };
    const seeded = spawnSync(process.execPath, ['--import', 'tsx', 'apps/server/src/seed-demo.ts'], {
      cwd: root,
      env: await env('seed'),
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // The status is null when a signal ended the seed, and that counts as a failure too.
    if (seeded.status !== 0) throw new Error(`the demo seed failed with ${seeded.status}`);
    [a, b] = await Promise.all([startServer(await env('a')), startServer(await env('b'))]);
    balancer = await startBalancer(a, b);
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // The browser goes first, so that its sockets through the balancer end; then the balancer, the
    // servers, and only after them the database and the folder they use. The optional calls cover
    // a set-up that failed halfway.
    await browser?.close();
    await balancer?.close();
    await Promise.all([stop(a), stop(b)]);
    await target?.drop();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('confirms on B a code sent through A, and shows a patient queued through B live on A', async () => {
    const page = await browser!.newPage({ viewport: { width: 1280, height: 800 } });
    const phone = demoPhoneOf(StaffRole.receptionist);
    await page.goto(`${balancer!.base}/login`);
    await page.getByRole('textbox', { name: 'Phone Number' }).fill(phone.replace(/^\+91/, ''));
    await page.getByLabel('Keep me signed in on this device').check();
    await page.getByRole('button', { name: 'Send verification code' }).click();
    // The request for a code is not a confirmation, so the balancer sent it to A and the code
    // appears in A's output.
    await page.getByRole('textbox', { name: 'Enter 6-digit code' }).fill(await a!.codeFor(phone));
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.waitForURL('**/home/reception');
    expect(balancer!.confirmations).toEqual([{ server: 'B', status: 200 }]);

    await page.goto(`${balancer!.base}/home/reception/queue-management`);
    // Shows that the queue has loaded empty. The page is not loaded again after this, so the later
    // count of 1 must have reached it live.
    await page.getByRole('button', { name: 'Call Next (0 waiting)' }).waitFor();
    const idToken = await page.evaluate(
      () => (JSON.parse(localStorage.getItem('tavu.auth.session') ?? '{}') as { idToken?: string }).idToken,
    );
    // Connects straight to B, past the balancer, with the token of the browser's own session.
    const throughB = connectServerDatabase(b!.base, () => idToken ?? null);
    try {
      const patientId = 'PG20001';
      const patient = Patient.fromJson({
        patientId,
        facilityId: DEMO_FACILITY_ID,
        fullName: 'Meera Iyer',
        phone: '9876500002',
        dobOrAge: '52',
        ageUnit: 'YEARS',
        sex: 'FEMALE',
        createdAt: toLocalIsoString(new Date()),
      });
      await throughB.doc(`facilities/${DEMO_FACILITY_ID}/patients/${patientId}`).set(patient.toJson());
      await new FirestoreQueueRepository(throughB).createQueueEntry(
        new QueueEntry({
          queueEntryId: 'PG-Q1',
          facilityId: DEMO_FACILITY_ID,
          patientId,
          patientName: 'Meera Iyer',
          department: QueueDepartment.opd,
          tokenDisplay: 'O-101',
          createdAt: new Date(),
        }),
      );
    } finally {
      throughB.close();
    }
    await page.getByRole('button', { name: 'Call Next (1 waiting)' }).waitFor();
    await page.getByText('Meera Iyer').waitFor();
    await page.close();
  });
});
