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
//   TAVU_BENCH_SCALE=0.1 shrinks the seeded facility.
// With several facilities the seeded data is spread over them (each holds its share of the one busy
// facility, with counters of its own), and the desks and doctors are dealt out over them in turn.
import { connectDatabase, DATABASE_SOCKET_PATH, type DocumentDatabase } from '@tavu/platform';
import { TestSigner } from '@tavu/server/testing';
import {
  EncounterType,
  Invoice,
  Patient,
  PaymentTransaction,
  QueueDepartment,
  ServiceItem,
  StaffRole,
  toLocalIsoString,
  type Encounter,
} from '@tavu/shared-core/models';
import {
  FirestoreCheckInRepository,
  FirestoreEncounterRepository,
  FirestoreEventRepository,
  FirestoreInvoiceRepository,
  FirestoreLabRepository,
  FirestorePatientRepository,
  FirestorePaymentRepository,
  FirestoreQueueRepository,
  FirestoreServiceRepository,
} from '@tavu/shared-core/repositories';
import { EncounterService, newCheckInIds } from '@tavu/shared-core/services';
import type { ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

import { openServerStores } from '../apps/server/src/app';
import { writeNewKeyFile } from '../apps/server/src/auth/keys';
import { loadSettings } from '../apps/server/src/settings';
import {
  BENCH_FACILITY,
  benchDoctorId,
  benchPatientName,
  facilityCounts,
  seedFacility,
} from './facility-data';
import { spawnServe } from './separate-server';

const FACILITIES = Math.max(1, Number(process.env.LOAD_FACILITIES ?? 1));
const DESKS = Number(process.env.LOAD_DESKS ?? (FACILITIES > 1 ? 22 * FACILITIES : 30));
const DOCTORS = Number(process.env.LOAD_DOCTORS ?? (FACILITIES > 1 ? 8 * FACILITIES : 10));
const SECONDS = Number(process.env.LOAD_SECONDS ?? 180);
const DATABASE_URL = process.env.LOAD_DATABASE_URL ?? '';
const WARM_UP_S = 10;
const SERVERS = DATABASE_URL ? Number(process.env.LOAD_SERVERS ?? 2) : 1;
if (DOCTORS < FACILITIES) throw new Error('each facility needs a doctor: LOAD_DOCTORS >= LOAD_FACILITIES');
/** The `k`-th facility; the first is the single run's. */
const facilityOf = (k: number) => (k === 0 ? BENCH_FACILITY : `${BENCH_FACILITY}-${k}`);
const FACILITY_IDS = Array.from({ length: FACILITIES }, (_, k) => facilityOf(k));
/** The `j`-th doctor of facility `k` (staff ids are unique across facilities). */
const doctorOf = (k: number, j: number) =>
  k === 0 ? benchDoctorId(j) : `${facilityOf(k)}-${benchDoctorId(j)}`;
/** How many of the doctors (dealt out in turn) work at facility `k`. */
const doctorsAt = (k: number) => Math.floor(DOCTORS / FACILITIES) + (k < DOCTORS % FACILITIES ? 1 : 0);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const think = () => sleep(200 + Math.random() * 600);
const elapsedMs = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

// ---- figures

const samples = new Map<string, number[]>();
/** When each sample started, in seconds since the desks started, beside `samples`. */
const startedAt = new Map<string, number[]>();
let runStart = Date.now();
const failures = new Map<string, string[]>();
async function step<T>(name: string, run: () => Promise<T>): Promise<T | null> {
  const start = process.hrtime.bigint();
  const at = (Date.now() - runStart) / 1000;
  try {
    const value = await run();
    const list = samples.get(name) ?? [];
    list.push(elapsedMs(start));
    samples.set(name, list);
    // Appended in place: a copy for every sample took the bench's own thread at hundreds of clients.
    const times = startedAt.get(name) ?? [];
    times.push(at);
    startedAt.set(name, times);
    return value;
  } catch (error) {
    const list = failures.get(name) ?? [];
    list.push(String(error));
    failures.set(name, list);
    return null;
  }
}

function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

// ---- servers

interface Server {
  child: ChildProcess;
  url: string;
  cpuSeconds: () => number;
  rssMb: () => number;
}

function procStat(pid: number) {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  const rss = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return { cpuSeconds: ticks / 100, rssMb: rss ? Number(rss[1]) / 1024 : 0 };
}

async function startServer(env: NodeJS.ProcessEnv): Promise<Server> {
  const { child, url } = await spawnServe(env, 60_000);
  const pid = child.pid!;
  return {
    child,
    url,
    cpuSeconds: () => procStat(pid).cpuSeconds,
    rssMb: () => procStat(pid).rssMb,
  };
}

// ---- the run

interface Acknowledged {
  patients: Set<string>;
  invoices: Map<string, { invoiceNumber: string }>;
  payments: Map<string, { invoiceId: string; amount: number }>;
  visits: Map<string, { tokenNumber: number; queueEntryId: string; doctorId: string; sentAt: number }>;
}

export async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavu-load-'));
  const servers: Server[] = [];
  const clients: { close(): void }[] = [];
  const signerKey = randomBytes(32);
  const signer = new TestSigner(signerKey);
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
      servers.push(await startServer({ ...settingsEnv, TAVU_TEST_SIGNER_KEY: signerKey.toString('hex') }));
    }
    console.log(
      `${SERVERS} server(s) on ${DATABASE_URL ? 'PostgreSQL' : 'SQLite'}; ${FACILITIES} facilit${FACILITIES === 1 ? 'y' : 'ies'}, ${DESKS} front desks, ${DOCTORS} doctors, ${SECONDS} s.`,
    );

    const connect = (uid: string, i: number): DocumentDatabase => {
      const server = servers[i % servers.length];
      const client = connectDatabase({
        url: `${server.url.replace(/^http/, 'ws')}${DATABASE_SOCKET_PATH}`,
        getIdToken: () => signer.sign({ uid }),
        WebSocket: WebSocket as never,
        reconnectDelay: { initialMs: 50, maxMs: 1000 },
      });
      clients.push(client);
      return client;
    };

    const ackedAt = new Map<string, Acknowledged>(
      FACILITY_IDS.map((id) => [
        id,
        { patients: new Set(), invoices: new Map(), payments: new Map(), visits: new Map() },
      ]),
    );
    const listDelays: number[] = [];
    const seenOnList = new Map<string, number>();

    // Every desk signs in on its socket before the clock starts, as the app does when it opens:
    // otherwise the first step of each would time hundreds of sign-ins made in the same instant.
    const doctorDbs = Array.from({ length: DOCTORS }, (_, i) =>
      connect(doctorOf(i % FACILITIES, Math.floor(i / FACILITIES)), i),
    );
    const deskDbs = Array.from({ length: DESKS }, (_, i) => connect(`desk-${i}`, i + DOCTORS));
    const signInStart = Date.now();
    await Promise.all(
      [...doctorDbs, ...deskDbs].map((db, i) =>
        new FirestorePatientRepository(db).getPatient(facilityOf(i % FACILITIES), 'signed-in'),
      ),
    );
    console.log(
      `${doctorDbs.length + deskDbs.length} clients signed in in ${Date.now() - signInStart} ms.\n`,
    );
    const deadline = Date.now() + SECONDS * 1000;

    // Resources: server CPU and memory once a second.
    const cpuStart = servers.map((s) => s.cpuSeconds());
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
    const started = Date.now();
    runStart = started;

    // Doctors: today's list held live until the last desk is done; open a patient of it now and then.
    let desksDone = false;
    const doctorRuns = Array.from({ length: DOCTORS }, async (_, i) => {
      const FACILITY = facilityOf(i % FACILITIES);
      const uid = doctorOf(i % FACILITIES, Math.floor(i / FACILITIES));
      const db = doctorDbs[i];
      const encounters = new FirestoreEncounterRepository(db);
      const patients = new FirestorePatientRepository(db);
      let list: Encounter[] = [];
      const stop = encounters.watchDoctorEncounters(FACILITY, uid).listen(
        (visits) => {
          const at = Date.now();
          for (const visit of visits) {
            if (!seenOnList.has(visit.encounterId)) seenOnList.set(visit.encounterId, at);
          }
          list = visits;
        },
        (error) => {
          const l = failures.get('doctor list') ?? [];
          l.push(String(error));
          failures.set('doctor list', l);
        },
      );
      while (!desksDone) {
        await think();
        const visit = list[Math.floor(Math.random() * list.length)];
        if (visit) await step('doctor: getPatient', () => patients.getPatient(FACILITY, visit.patientId));
      }
      stop();
    });

    // Front desks.
    const deskRuns = Array.from({ length: DESKS }, async (_, i) => {
      const uid = `desk-${i}`;
      const k = i % FACILITIES;
      const FACILITY = facilityOf(k);
      const acked = ackedAt.get(FACILITY)!;
      const db = deskDbs[i];
      const patients = new FirestorePatientRepository(db);
      const invoices = new FirestoreInvoiceRepository(db);
      const payments = new FirestorePaymentRepository(db);
      const service = new EncounterService({
        encounters: new FirestoreEncounterRepository(db),
        checkIns: new FirestoreCheckInRepository(db),
        queues: new FirestoreQueueRepository(db),
        invoices,
        services: new FirestoreServiceRepository(db),
        lab: new FirestoreLabRepository(db),
        events: new FirestoreEventRepository(db),
      });
      // A desk thinks before its first search as before every other step, so that the desks do not
      // all start their day in the same millisecond.
      await think();
      for (let round = 0; Date.now() < deadline; round++) {
        await step('search', () =>
          patients.searchByName(FACILITY, benchPatientName(round * 97 + i).slice(0, 9)),
        );
        await think();
        const fresh = Patient.fromJson({
          patientId: '',
          facilityId: FACILITY,
          fullName: `load ${i} ${round}`,
          phone: `97${String(i * 100_000 + round).padStart(8, '0')}`,
          dobOrAge: '30',
          createdAt: toLocalIsoString(new Date()),
        });
        const patient = await step('register', () => patients.registerPatient(fresh, randomUUID()));
        if (patient === null) continue;
        acked.patients.add(patient.patientId);
        await think();

        const ids = newCheckInIds();
        const sentAt = Date.now();
        const doctor = doctorOf(k, (round + Math.floor(i / FACILITIES)) % doctorsAt(k));
        const visit = await step('check-in', () =>
          service.createEncounter({
            createdByUid: uid,
            department: QueueDepartment.opd,
            doctorId: doctor,
            doctorName: `Dr. ${doctor}`,
            facilityId: FACILITY,
            patient,
            type: EncounterType.opdNew,
            visitReason: 'Fever',
            ids,
          }),
        );
        if (visit === null) continue;
        acked.visits.set(visit.encounterId, {
          tokenNumber: visit.tokenNumber ?? 0,
          queueEntryId: visit.queueEntryId ?? '',
          doctorId: doctor,
          sentAt,
        });
        if (visit.invoiceId) acked.invoices.set(visit.invoiceId, { invoiceNumber: '' });
        await think();

        // A counter bill of its own, paid in two parts.
        const invoiceNumber = await step('bill: number', () => invoices.generateNextInvoiceNumber(FACILITY));
        if (invoiceNumber === null) continue;
        const invoice = Invoice.fromJson({
          id: randomUUID(),
          invoiceNumber,
          facilityId: FACILITY,
          patientId: patient.patientId,
          patientName: patient.fullName,
          items: [{ description: 'CBC', quantity: 1, unitPrice: 400, total: 400 }],
          subtotal: 400,
          total: 400,
          amountPaid: 0,
          balance: 400,
          status: 'pending',
          paymentMethod: 'cash',
          createdAt: toLocalIsoString(new Date()),
          createdByUid: uid,
        });
        if ((await step('bill', () => invoices.createInvoice(invoice))) === null) continue;
        acked.invoices.set(invoice.id, { invoiceNumber });
        await think();
        for (const amount of [150, 250]) {
          const payment = PaymentTransaction.fromJson({
            id: `PAY-${randomUUID()}`,
            facilityId: FACILITY,
            patientId: patient.patientId,
            invoiceId: invoice.id,
            amount,
            mode: 'cash',
            type: 'payment',
            timestamp: toLocalIsoString(new Date()),
            recordedBy: uid,
          });
          if ((await step('pay', () => payments.recordPayment(payment))) !== null) {
            acked.payments.set(payment.id, { invoiceId: invoice.id, amount });
          }
          await think();
        }
      }
    });

    await Promise.all(deskRuns);
    // A visit acknowledged in the last moment still has its chance to arrive.
    await sleep(1000);
    desksDone = true;
    await Promise.all(doctorRuns);
    clearInterval(sampler);
    const seconds = (Date.now() - started) / 1000;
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
    console.log(
      `\nCheck-ins: ${(allVisits.length / FACILITIES / seconds).toFixed(2)} a second at each facility, ${(allVisits.length / seconds).toFixed(1)} in all.`,
    );
    servers.forEach((s, i) => {
      const cpu = ((s.cpuSeconds() - cpuStart[i]) / seconds) * 100;
      const trace = rssTrace[i];
      const last = trace.slice(-10);
      console.log(
        `\nServer ${i + 1}: CPU ${cpu.toFixed(0)} % of one core over ${seconds.toFixed(0)} s; memory ${rssStart[i].toFixed(0)} MB at the start, ` +
          `${rssPeak[i].toFixed(0)} MB at the peak, ${(last.reduce((a, b) => a + b, 0) / Math.max(last.length, 1)).toFixed(0)} MB over the last 10 s.`,
      );
    });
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

    clients.forEach((c) => c.close());
    for (const s of servers) {
      s.child.kill('SIGTERM');
      await new Promise((resolve) => s.child.once('exit', resolve));
    }
    servers.length = 0;
    await checkIntegrity(settingsEnv, ackedAt, now);
  } finally {
    clients.forEach((c) => c.close());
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
