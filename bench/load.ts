// The load run (not part of the test suite or of `npm run bench`): a busy facility seeded, the
// server started on loopback (one on SQLite, or two over PostgreSQL), then N desks over real sockets
// through the app's repositories for a bounded time. Front desks search, register, check in, bill
// and pay with think-times of 200-800 ms; doctors hold their list of today's visits and open
// patients. It prints each step's p50/p95/p99, how late a new visit reaches its doctor's list, the
// server's CPU and memory, and then checks the stored data.
//
//   node --import tsx bench/load.ts                       # 30 front desks, 10 doctors, 180 s, SQLite
//   LOAD_DESKS=8 LOAD_DOCTORS=2 LOAD_SECONDS=60 node --import tsx bench/load.ts
//   LOAD_DATABASE_URL=postgres://... LOAD_SERVERS=2 node --import tsx bench/load.ts
//   LOAD_FACILITIES=10 LOAD_SERVERS=4 LOAD_DATABASE_URL=...   # a hospital group, 22 desks and 8 doctors each
//   LOAD_POOL_SIZE=<n>: each server's connections to PostgreSQL (30 unless given).
//   TAVU_BENCH_SCALE=0.1 shrinks the seeded facility; LOAD_SERVER_PROFILE=<folder> profiles the servers.
//   --workers N (or LOAD_WORKERS=N): the clients in N processes (bench/load-clients.ts), whole
//   facilities in each; by default one per four facilities, at most half the cores. Each sends its
//   raw samples back, so the figures are the run's, and no process's thread is the limit measured.
// With several facilities the seeded data is spread over them (each holds its share of the one busy
// facility, with counters of its own), and the desks and doctors are dealt out over them in turn.
import type { DocumentDatabase } from '@tavu/platform';
import { ServiceItem, StaffRole, toLocalIsoString } from '@tavu/shared-core/models';
import { FirestoreServiceRepository } from '@tavu/shared-core/repositories';
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { openServerStores } from '../apps/server/src/app';
import { writeNewKeyFile } from '../apps/server/src/auth/keys';
import { loadSettings } from '../apps/server/src/settings';
import { facilityCounts, seedFacility } from './facility-data';
import {
  DESKS,
  DOCTORS,
  FACILITIES,
  FACILITY_IDS,
  SECONDS,
  WARM_UP_S,
  doctorOf,
  doctorsAt,
  facilityOf,
  mergeFigures,
  percentile,
  workerCount,
  type AcknowledgedJson,
  type FromWorker,
  type ToWorker,
} from './load-plan';
import { spawnServe } from './separate-server';

const DATABASE_URL = process.env.LOAD_DATABASE_URL ?? '';
const SERVERS = DATABASE_URL ? Number(process.env.LOAD_SERVERS ?? 2) : 1;
/** Each server's connections to PostgreSQL for reads and commits (TAVU_DATABASE_POOL_SIZE). */
const POOL_SIZE = Number(process.env.LOAD_POOL_SIZE ?? 30);
/** With LOAD_SERVER_PROFILE=<folder>, each server writes a CPU profile there when it stops. */
const PROFILE_DIR = process.env.LOAD_SERVER_PROFILE ?? '';
const workersFlag = process.argv.indexOf('--workers');
const WORKERS = workerCount(
  workersFlag >= 0
    ? Number(process.argv[workersFlag + 1])
    : process.env.LOAD_WORKERS
      ? Number(process.env.LOAD_WORKERS)
      : undefined,
  availableParallelism(),
);
if (DOCTORS < FACILITIES) throw new Error('each facility needs a doctor: LOAD_DOCTORS >= LOAD_FACILITIES');

// ---- CPU time, from /proc (in seconds)

const TICK = 100;
function statFields(path: string): string[] {
  const stat = readFileSync(path, 'utf8');
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
}
/** A process's own CPU time, with `children` that of its children it has waited for. */
function cpuOf(pid: number | string, { children = false } = {}): number {
  try {
    const f = statFields(`/proc/${pid}/stat`);
    const own = Number(f[11]) + Number(f[12]);
    return (children ? own + Number(f[13]) + Number(f[14]) : own) / TICK;
  } catch {
    return 0; // gone
  }
}
const mainThreadCpu = (pid: number) => {
  try {
    const f = statFields(`/proc/${pid}/task/${pid}/stat`);
    return (Number(f[11]) + Number(f[12])) / TICK;
  } catch {
    return 0;
  }
};
/** Busy CPU time of the whole machine. */
function machineCpu(): number {
  const [, ...ticks] = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/);
  const [user, nice, system, , , irq, softirq, steal] = ticks.map(Number);
  return (user + nice + system + irq + softirq + steal) / TICK;
}
/**
 * The PostgreSQL at `url` if it runs on this machine: its postmaster (the process whose command
 * line gives the URL's port) and its children, the children gone counted in the postmaster's.
 */
function postgresCpu(url: string): (() => number) | null {
  const port = url ? new URL(url).port : '';
  if (!port) return null;
  const processes = readdirSync('/proc').filter((d) => /^\d+$/.test(d));
  const postmaster = processes.find((pid) => {
    try {
      const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      const at = args.indexOf('-p');
      return at >= 0 && args[at + 1] === port && /postgres$/.test(args[0]);
    } catch {
      return false;
    }
  });
  if (!postmaster) return null;
  return () => {
    let total = cpuOf(postmaster, { children: true });
    for (const pid of readdirSync('/proc')) {
      if (!/^\d+$/.test(pid)) continue;
      try {
        if (statFields(`/proc/${pid}/stat`)[1] === postmaster) total += cpuOf(pid, { children: true });
      } catch {
        // gone
      }
    }
    return total;
  };
}

// ---- servers

interface Server {
  child: ChildProcess;
  url: string;
  cpuSeconds: () => number;
  rssMb: () => number;
}

function procStat(pid: number) {
  const rss = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return { cpuSeconds: cpuOf(pid), rssMb: rss ? Number(rss[1]) / 1024 : 0 };
}

async function startServer(env: NodeJS.ProcessEnv, nodeArgs: string[]): Promise<Server> {
  const { child, url } = await spawnServe(env, 60_000, nodeArgs);
  const pid = child.pid!;
  return {
    child,
    url,
    cpuSeconds: () => procStat(pid).cpuSeconds,
    rssMb: () => procStat(pid).rssMb,
  };
}

// ---- client processes

interface Worker {
  child: ChildProcess;
  next(): Promise<FromWorker>;
}

function forkWorker(index: number, env: NodeJS.ProcessEnv): Worker {
  const child = fork(fileURLToPath(new URL('./load-clients.ts', import.meta.url)), {
    env: { ...process.env, ...env, LOAD_WORKER_INDEX: String(index), LOAD_WORKERS: String(WORKERS) },
    execArgv: ['--import', 'tsx'],
    serialization: 'advanced',
  });
  const queue: FromWorker[] = [];
  const waiting: { resolve: (m: FromWorker) => void; reject: (e: Error) => void }[] = [];
  child.on('message', (message: FromWorker) => {
    const waiter = waiting.shift();
    if (waiter) waiter.resolve(message);
    else queue.push(message);
  });
  child.once('exit', (code) => {
    for (const waiter of waiting.splice(0))
      waiter.reject(new Error(`client process ${index} exited (${code})`));
  });
  return {
    child,
    next: () =>
      queue.length
        ? Promise.resolve(queue.shift()!)
        : child.exitCode !== null
          ? Promise.reject(new Error(`client process ${index} exited (${child.exitCode})`))
          : new Promise((resolve, reject) => waiting.push({ resolve, reject })),
  };
}

// ---- the run

interface Acknowledged {
  patients: Set<string>;
  invoices: Map<string, { invoiceNumber: string }>;
  payments: Map<string, { invoiceId: string; amount: number }>;
  visits: Map<string, { tokenNumber: number; queueEntryId: string; doctorId: string; sentAt: number }>;
}

const fromJson = (a: AcknowledgedJson): Acknowledged => ({
  patients: new Set(a.patients),
  invoices: new Map(a.invoices),
  payments: new Map(a.payments),
  visits: new Map(a.visits),
});

export async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavu-load-'));
  const servers: Server[] = [];
  const workers: Worker[] = [];
  const signerKey = randomBytes(32);
  const now = new Date();
  const settingsEnv: NodeJS.ProcessEnv = { TAVU_DATA_DIR: dataDir };
  if (DATABASE_URL) {
    const keyFile = join(dataDir, 'signing-key.json');
    // The sign-in key several servers share; the desks bring test tokens of their own.
    await writeNewKeyFile(keyFile);
    Object.assign(settingsEnv, { TAVU_DATABASE_URL: DATABASE_URL, TAVU_SIGNING_KEY_FILE: keyFile });
  }
  try {
    // Seed, with the staff the desks sign in as and a consultation to bill.
    const stores = await openServerStores(loadSettings(settingsEnv));
    const counts = facilityCounts(Number(process.env.TAVU_BENCH_SCALE ?? 1) / FACILITIES);
    let documents = 0;
    let seedSeconds = 0;
    for (let k = 0; k < FACILITIES; k++) {
      const seeded = await seedFacility(stores.database, {
        facilityId: facilityOf(k),
        now,
        counts,
        doctorOf: (i) => doctorOf(k, i % doctorsAt(k)),
      });
      documents += seeded.documents;
      seedSeconds += seeded.seconds;
    }
    console.log(
      `Seeded ${documents.toLocaleString('en')} documents over ${FACILITIES} facilit${FACILITIES === 1 ? 'y' : 'ies'} in ${seedSeconds.toFixed(1)} s.`,
    );
    const staff = [
      ...Array.from({ length: DESKS }, (_, i) => ({
        uid: `desk-${i}`,
        facility: i % FACILITIES,
        role: StaffRole.receptionist,
      })),
      ...Array.from({ length: DOCTORS }, (_, j) => ({
        uid: doctorOf(j % FACILITIES, Math.floor(j / FACILITIES)),
        facility: j % FACILITIES,
        role: StaffRole.opdDoctor,
      })),
    ];
    for (const { uid, facility, role } of staff) {
      await stores.database.doc(`staffUsers/${uid}`).set({
        uid,
        facilityId: facilityOf(facility),
        role: role.toJson(),
        additionalRoles: [],
        displayName: uid,
        isActive: true,
        phone: null,
      });
    }
    for (const facilityId of FACILITY_IDS) {
      await new FirestoreServiceRepository(stores.database).createService(
        ServiceItem.fromJson({
          id: 'consult',
          facilityId,
          name: 'OPD Consultation',
          category: 'consultation',
          defaultPrice: 500,
          gstDefault: 0,
        }),
      );
    }
    await stores.close();

    for (let i = 0; i < SERVERS; i++) {
      servers.push(
        await startServer(
          {
            ...settingsEnv,
            TAVU_TEST_SIGNER_KEY: signerKey.toString('hex'),
            TAVU_DATABASE_POOL_SIZE: String(POOL_SIZE),
          },
          PROFILE_DIR
            ? [
                '--cpu-prof',
                `--cpu-prof-dir=${PROFILE_DIR}`,
                '--import',
                fileURLToPath(new URL('./exit-on-term.mjs', import.meta.url)),
              ]
            : [],
        ),
      );
    }
    console.log(
      `${SERVERS} server(s) on ${DATABASE_URL ? `PostgreSQL (${POOL_SIZE} connections each)` : 'SQLite'}; ${FACILITIES} facilit${FACILITIES === 1 ? 'y' : 'ies'}, ${DESKS} front desks, ${DOCTORS} doctors, ${SECONDS} s; ` +
        `the clients in ${WORKERS} process${WORKERS === 1 ? '' : 'es'}, whole facilities in each.`,
    );

    // Every client signs in on its socket before the clock starts, as the app does when it opens:
    // otherwise the first step of each would time hundreds of sign-ins made in the same instant.
    const signInStart = Date.now();
    const workerEnv = {
      LOAD_SERVER_URLS: JSON.stringify(servers.map((s) => s.url)),
      LOAD_SIGNER_KEY: signerKey.toString('hex'),
    };
    for (let w = 0; w < WORKERS; w++) workers.push(forkWorker(w, workerEnv));
    const ready = await Promise.all(workers.map((w) => w.next()));
    const signedIn = ready.reduce((sum, m) => sum + (m.type === 'ready' ? m.clients : 0), 0);
    console.log(`${signedIn} clients signed in in ${Date.now() - signInStart} ms.\n`);

    // Resources: server CPU and memory once a second; every group's CPU over the run.
    const pgCpu = postgresCpu(DATABASE_URL);
    const benchCpu = () => cpuOf(process.pid) + workers.reduce((sum, w) => sum + cpuOf(w.child.pid!), 0);
    const cpuStart = servers.map((s) => s.cpuSeconds());
    const threadStart = workers.map((w) => mainThreadCpu(w.child.pid!));
    const groupsStart = { machine: machineCpu(), pg: pgCpu?.() ?? 0, bench: benchCpu() };
    const rssStart = servers.map((s) => s.rssMb());
    const rssPeak = [...rssStart];
    const rssTrace: number[][] = servers.map(() => []);
    const sampler = setInterval(() => {
      servers.forEach((s, i) => {
        const rss = s.rssMb();
        rssPeak[i] = Math.max(rssPeak[i], rss);
        rssTrace[i].push(rss);
      });
    }, 1000);
    const loadAtStart = loadavg()[0];
    const started = Date.now();
    for (const w of workers) w.child.send({ type: 'go', started } satisfies ToWorker);
    const results = await Promise.all(workers.map((w) => w.next()));
    clearInterval(sampler);
    const seconds = (Date.now() - started) / 1000;
    const serverCpu = servers.map((s, i) => s.cpuSeconds() - cpuStart[i]);
    const threads = workers.map((w, i) => mainThreadCpu(w.child.pid!) - threadStart[i]);
    const groups = {
      machine: machineCpu() - groupsStart.machine,
      pg: (pgCpu?.() ?? 0) - groupsStart.pg,
      bench: benchCpu() - groupsStart.bench,
    };
    for (const w of workers) w.child.send({ type: 'close' } satisfies ToWorker);

    const done = results.flatMap((m) => (m.type === 'done' ? [m] : []));
    const merged = mergeFigures(done.map((m) => m.figures));
    const samples = new Map(Object.entries(merged.samples));
    const startedAt = new Map(Object.entries(merged.startedAt));
    const failures = new Map(Object.entries(merged.failures));
    const ackedAt = new Map<string, Acknowledged>(
      done.flatMap((m) => m.acked.map(([id, a]): [string, Acknowledged] => [id, fromJson(a)])),
    );
    const seenOnList = new Map(done.flatMap((m) => m.seen));

    const listDelays: number[] = [];
    const allVisits = [...ackedAt.values()].flatMap((acked) => [...acked.visits]);
    for (const [id, visit] of allVisits) {
      const seen = seenOnList.get(id);
      if (seen !== undefined) listDelays.push(seen - visit.sentAt);
    }
    const missingOnLists = allVisits.filter(([id]) => !seenOnList.has(id)).length;

    // Every client signs in and opens its lists in the first seconds: a short run's p95 is also
    // given without that start.
    console.log(`\n| step | count | failed | p50 | p95 | p99 | p95 after the first ${WARM_UP_S} s |`);
    console.log('| --- | --- | --- | --- | --- | --- | --- |');
    const names = new Set([...samples.keys(), ...failures.keys()]);
    for (const name of names) {
      const values = samples.get(name) ?? [];
      const f = (p: number) => `${percentile(values, p).toFixed(0)} ms`;
      const at = startedAt.get(name) ?? [];
      const warm = values.filter((_, i) => at[i] >= WARM_UP_S);
      console.log(
        `| ${name} | ${values.length} | ${failures.get(name)?.length ?? 0} | ${f(50)} | ${f(95)} | ${f(99)} | ${percentile(warm, 95).toFixed(0)} ms |`,
      );
    }
    const delay = (p: number) => `${percentile(listDelays, p).toFixed(0)} ms`;
    const warmDelays = allVisits.flatMap(([id, visit]) => {
      const seen = seenOnList.get(id);
      return seen !== undefined && visit.sentAt - started >= WARM_UP_S * 1000 ? [seen - visit.sentAt] : [];
    });
    console.log(
      `| new visit on its doctor's list, from the check-in's start | ${listDelays.length} | ${missingOnLists} not seen | ${delay(50)} | ${delay(95)} | ${delay(99)} | ${percentile(warmDelays, 95).toFixed(0)} ms |`,
    );
    const operations = [...samples.values()].reduce((sum, v) => sum + v.length, 0);
    console.log(
      `\nCheck-ins: ${(allVisits.length / FACILITIES / seconds).toFixed(2)} a second at each facility, ${(allVisits.length / seconds).toFixed(1)} in all; ` +
        `${(operations / seconds).toFixed(0)} operations a second.`,
    );
    servers.forEach((_, i) => {
      const cpu = (serverCpu[i] / seconds) * 100;
      const trace = rssTrace[i];
      const last = trace.slice(-10);
      console.log(
        `\nServer ${i + 1}: CPU ${cpu.toFixed(0)} % of one core over ${seconds.toFixed(0)} s; memory ${rssStart[i].toFixed(0)} MB at the start, ` +
          `${rssPeak[i].toFixed(0)} MB at the peak, ${(last.reduce((a, b) => a + b, 0) / Math.max(last.length, 1)).toFixed(0)} MB over the last 10 s.`,
      );
    });
    const cores = (cpuSeconds: number) => (cpuSeconds / seconds).toFixed(2);
    const serversCpu = serverCpu.reduce((a, b) => a + b, 0);
    console.log(
      `\nCores over the run (of ${availableParallelism()}): ` +
        `${pgCpu ? `PostgreSQL ${cores(groups.pg)}, ` : ''}the server${SERVERS === 1 ? '' : 's'} ${cores(serversCpu)}, ` +
        `the bench ${cores(groups.bench)} (its busiest client process's main thread ${cores(Math.max(...threads))}), ` +
        `other work on the machine ${cores(groups.machine - groups.pg - serversCpu - groups.bench)}; ` +
        `load average (1 minute) ${loadAtStart.toFixed(1)} at the clock's start, ${loadavg()[0].toFixed(1)} at its end.`,
    );
    for (const [name, list] of failures) console.log(`Failed ${name} (${list.length}), first: ${list[0]}`);
    // Where the slowest of each step fall in the run: a burst at the start, or spread over it.
    const slowest = [...names]
      .map((name) => {
        const values = samples.get(name) ?? [];
        const at = startedAt.get(name) ?? [];
        const p99 = percentile(values, 99);
        const times = values.flatMap((v, i) => (v >= p99 ? [at[i]] : []));
        const early = times.filter((t) => t < 10).length;
        return `${name}: ${times.length} at or over ${p99.toFixed(0)} ms, ${early} of them in the first 10 s`;
      })
      .join('; ');
    console.log(`\nSlowest 1 %: ${slowest}.`);

    await Promise.all(
      workers.map(async (w) => {
        if (w.child.exitCode !== null) return;
        const timer = setTimeout(() => w.child.kill('SIGKILL'), 10_000);
        await new Promise((resolve) => w.child.once('exit', resolve));
        clearTimeout(timer);
      }),
    );
    workers.length = 0;
    for (const s of servers) {
      s.child.kill('SIGTERM');
      await new Promise((resolve) => s.child.once('exit', resolve));
    }
    servers.length = 0;
    await checkIntegrity(settingsEnv, ackedAt, now);
  } finally {
    for (const w of workers) w.child.kill('SIGKILL');
    for (const s of servers) s.child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * At each facility: each acknowledged record present once; ids, numbers and tokens unique (each
 * facility has its own counters); paid amounts their payments' sum.
 */
async function checkIntegrity(
  env: NodeJS.ProcessEnv,
  ackedAt: Map<string, Acknowledged>,
  now: Date,
): Promise<void> {
  const stores = await openServerStores(loadSettings(env));
  const problems: string[] = [];
  try {
    for (const [facilityId, acked] of ackedAt) {
      const found = await checkFacility(stores.database, facilityId, acked, now);
      problems.push(...found.map((p) => (ackedAt.size > 1 ? `${facilityId}: ${p}` : p)));
    }
    const total = (of: (a: Acknowledged) => number) =>
      [...ackedAt.values()].reduce((sum, a) => sum + of(a), 0);
    console.log(
      `\nIntegrity: ${total((a) => a.patients.size)} patients, ${total((a) => a.visits.size)} visits and tokens, ` +
        `${total((a) => a.invoices.size)} invoices, ${total((a) => a.payments.size)} payments acknowledged; ` +
        (problems.length
          ? `PROBLEMS: ${problems.join('; ')}.`
          : 'each present once, no repeated numbers or tokens, no token gaps, paid amounts equal their payments.'),
    );
  } finally {
    await stores.close();
  }
}

async function checkFacility(
  database: DocumentDatabase,
  facilityId: string,
  acked: Acknowledged,
  now: Date,
): Promise<string[]> {
  const F = `facilities/${facilityId}`;
  const problems: string[] = [];
  const all = async (collection: string) => (await database.collection(`${F}/${collection}`).get()).docs;
  const patients = new Set((await all('patients')).map((d) => d.id));
  const missingPatients = [...acked.patients].filter((id) => !patients.has(id));
  if (missingPatients.length) problems.push(`${missingPatients.length} acknowledged patients missing`);

  const visits = await all('encounters');
  const visitIds = new Set(visits.map((d) => d.id));
  const missingVisits = [...acked.visits.keys()].filter((id) => !visitIds.has(id));
  if (missingVisits.length) problems.push(`${missingVisits.length} acknowledged visits missing`);

  const todayStart = toLocalIsoString(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
  const todayQueue = (await all('queueEntries')).filter(
    (d) => d.get('department') === 'opd' && String(d.get('createdAt')) >= todayStart,
  );
  const queueIds = new Set(todayQueue.map((d) => d.id));
  const withoutQueue = [...acked.visits.values()].filter((v) => !queueIds.has(v.queueEntryId)).length;
  if (withoutQueue) problems.push(`${withoutQueue} visits without their queue entry`);
  const tokens = todayQueue.map((d) => Number(d.get('tokenNumber'))).sort((a, b) => a - b);
  const repeatedTokens = tokens.length - new Set(tokens).size;
  if (repeatedTokens) problems.push(`${repeatedTokens} repeated tokens today`);
  const gaps = tokens.length ? tokens[tokens.length - 1] - tokens.length : 0;
  if (gaps) problems.push(`${gaps} token numbers missing today (gaps)`);
  const orphans = visits.filter(
    (d) => String(d.get('createdAt')) >= todayStart && !queueIds.has(String(d.get('queueEntryId'))),
  ).length;
  if (orphans) problems.push(`${orphans} of today's visits without a queue entry`);

  const invoiceDocs = await all('invoices');
  const invoiceById = new Map(invoiceDocs.map((d) => [d.id, d]));
  const numbers = invoiceDocs.map((d) => String(d.get('invoiceNumber')));
  const repeatedNumbers = numbers.length - new Set(numbers).size;
  if (repeatedNumbers) problems.push(`${repeatedNumbers} repeated invoice numbers`);
  const missingInvoices = [...acked.invoices.keys()].filter((id) => !invoiceById.has(id));
  if (missingInvoices.length) problems.push(`${missingInvoices.length} acknowledged invoices missing`);

  const paymentDocs = await all('payments');
  const paymentIds = new Set(paymentDocs.map((d) => d.id));
  const missingPayments = [...acked.payments.keys()].filter((id) => !paymentIds.has(id));
  if (missingPayments.length) problems.push(`${missingPayments.length} acknowledged payments missing`);
  const paidOf = new Map<string, number>();
  for (const payment of paymentDocs) {
    const invoiceId = payment.get('invoiceId') as string;
    paidOf.set(invoiceId, (paidOf.get(invoiceId) ?? 0) + Number(payment.get('amount')));
  }
  const wrongPaid = [...acked.invoices.keys()].filter((id) => {
    const stored = invoiceById.get(id);
    return stored && Math.abs(Number(stored.get('amountPaid') ?? 0) - (paidOf.get(id) ?? 0)) > 1e-6;
  }).length;
  if (wrongPaid) problems.push(`${wrongPaid} invoices whose paid amount is not their payments' sum`);
  return problems;
}

await main();
