// One client process of the load run (bench/load.ts forks it): the front desks and doctors of its
// share of the facilities, over real sockets through the app's repositories. It signs them in,
// says it is ready, starts on the parent's word and sends back its raw samples and what was
// acknowledged, so that the parent works out the figures over all processes.
import { connectDatabase, DATABASE_SOCKET_PATH, type DocumentDatabase } from '@tavu/platform';
import { TestSigner } from '@tavu/server/testing';
import {
  EncounterType,
  Invoice,
  Patient,
  PaymentTransaction,
  QueueDepartment,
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
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';

import { benchPatientName } from './facility-data';
import {
  DESKS,
  DOCTORS,
  FACILITIES,
  SECONDS,
  doctorOf,
  doctorsAt,
  emptyFigures,
  facilitiesOfWorker,
  facilityOf,
  type AcknowledgedJson,
  type FromWorker,
  type ToWorker,
} from './load-plan';

const WORKER = Number(process.env.LOAD_WORKER_INDEX ?? 0);
const WORKERS = Number(process.env.LOAD_WORKERS ?? 1);
const SERVER_URLS = JSON.parse(process.env.LOAD_SERVER_URLS ?? '[]') as string[];
const signer = new TestSigner(Buffer.from(process.env.LOAD_SIGNER_KEY ?? '', 'hex'));
const mine = new Set(facilitiesOfWorker(WORKER, WORKERS));

const send = (message: FromWorker) => process.send!(message);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const think = () => sleep(200 + Math.random() * 600);
const elapsedMs = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

const figures = emptyFigures();
let runStart = Date.now();
function fail(name: string, error: unknown) {
  (figures.failures[name] ??= []).push(String(error));
}
async function step<T>(name: string, run: () => Promise<T>): Promise<T | null> {
  const start = process.hrtime.bigint();
  const at = (Date.now() - runStart) / 1000;
  try {
    const value = await run();
    (figures.samples[name] ??= []).push(elapsedMs(start));
    (figures.startedAt[name] ??= []).push(at);
    return value;
  } catch (error) {
    fail(name, error);
    return null;
  }
}

interface Acknowledged {
  patients: Set<string>;
  invoices: Map<string, { invoiceNumber: string }>;
  payments: Map<string, { invoiceId: string; amount: number }>;
  visits: Map<string, { tokenNumber: number; queueEntryId: string; doctorId: string; sentAt: number }>;
}

const clients: { close(): void }[] = [];
// Each client keeps the server the single-process run gave it: client `i` on server `i mod n`.
const connect = (uid: string, i: number): DocumentDatabase => {
  const url = SERVER_URLS[i % SERVER_URLS.length];
  const client = connectDatabase({
    url: `${url.replace(/^http/, 'ws')}${DATABASE_SOCKET_PATH}`,
    getIdToken: () => signer.sign({ uid }),
    WebSocket: WebSocket as never,
    reconnectDelay: { initialMs: 50, maxMs: 1000 },
  });
  clients.push(client);
  return client;
};

const ackedAt = new Map<string, Acknowledged>(
  [...mine].map((k) => [
    facilityOf(k),
    { patients: new Set(), invoices: new Map(), payments: new Map(), visits: new Map() },
  ]),
);
const seenOnList = new Map<string, number>();

// Doctors and desks keep their numbers of the whole run; this process takes those of its facilities.
const doctorIndexes = Array.from({ length: DOCTORS }, (_, i) => i).filter((i) => mine.has(i % FACILITIES));
const deskIndexes = Array.from({ length: DESKS }, (_, i) => i).filter((i) => mine.has(i % FACILITIES));
const doctorDbs = new Map(
  doctorIndexes.map((i) => [i, connect(doctorOf(i % FACILITIES, Math.floor(i / FACILITIES)), i)]),
);
const deskDbs = new Map(deskIndexes.map((i) => [i, connect(`desk-${i}`, i + DOCTORS)]));

// Every client signs in on its socket before the clock starts, as the app does when it opens.
await Promise.all(
  [...doctorDbs, ...deskDbs].map(([i, db]) =>
    new FirestorePatientRepository(db).getPatient(facilityOf(i % FACILITIES), 'signed-in'),
  ),
);
const go = new Promise<number>((resolve) => {
  const onMessage = (message: ToWorker) => {
    if (message.type === 'go') {
      process.off('message', onMessage);
      resolve(message.started);
    }
  };
  process.on('message', onMessage);
});
send({ type: 'ready', clients: doctorDbs.size + deskDbs.size });
const started = await go;
runStart = started;
const deadline = started + SECONDS * 1000;

// Doctors: today's list held live until the last desk is done; open a patient of it now and then.
let desksDone = false;
const doctorRuns = doctorIndexes.map(async (i) => {
  const FACILITY = facilityOf(i % FACILITIES);
  const uid = doctorOf(i % FACILITIES, Math.floor(i / FACILITIES));
  const db = doctorDbs.get(i)!;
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
    (error) => fail('doctor list', error),
  );
  while (!desksDone) {
    await think();
    const visit = list[Math.floor(Math.random() * list.length)];
    if (visit) await step('doctor: getPatient', () => patients.getPatient(FACILITY, visit.patientId));
  }
  stop();
});

// Front desks.
const deskRuns = deskIndexes.map(async (i) => {
  const uid = `desk-${i}`;
  const k = i % FACILITIES;
  const FACILITY = facilityOf(k);
  const acked = ackedAt.get(FACILITY)!;
  const db = deskDbs.get(i)!;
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
    await step('search', () => patients.searchByName(FACILITY, benchPatientName(round * 97 + i).slice(0, 9)));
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

const acked: [string, AcknowledgedJson][] = [...ackedAt].map(([facilityId, a]) => [
  facilityId,
  {
    patients: [...a.patients],
    invoices: [...a.invoices],
    payments: [...a.payments],
    visits: [...a.visits],
  },
]);
const seen = [...ackedAt.values()].flatMap((a) =>
  [...a.visits.keys()].flatMap((id): [string, number][] => {
    const at = seenOnList.get(id);
    return at === undefined ? [] : [[id, at]];
  }),
);
// The parent reads this process's CPU time before it says close.
process.on('message', (message: ToWorker) => {
  if (message.type === 'close') {
    clients.forEach((c) => c.close());
    process.disconnect();
  }
});
send({ type: 'done', figures, acked, seen });
