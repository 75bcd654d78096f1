// The analytics operations over a facility's year (100,000 care events, 20,000 invoices and the other
// records in proportion), for the last 30 days, through the repository over the database socket:
// through a server in this process, and through a real server in a process of its own, as a screen
// reads. Each beside its floor: one SQL statement that counts and sums the same windows on the same
// indexes, or for the care events' figures, that reads the fields they use of the range's events.
import Database from 'better-sqlite3';
import { openDocumentStore, rankSql, sqliteIndexName, tableOf, valueSql } from '@tavu/docstore';
import type { DocumentDatabase } from '@tavu/platform';
import { createTestBackend } from '@tavu/server/testing';
import { AnalyticsDateRange, StaffRole, toLocalIsoString, type JsonMap } from '@tavu/shared-core/models';
import {
  FirestoreAnalyticsRepository,
  computeVisitDurations,
  previousPeriod,
  type RawEvent,
} from '@tavu/shared-core/repositories';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Figures, median, secondsSince, time, timeAllInTurns } from './figures';
import { startSeparateServer, storeStaffProfile } from './separate-server';

const FACILITY = 'bench-analytics';
const F = `facilities/${FACILITY}`;
/**
 * Multiplies each count below but the beds, so 0.1 seeds 10,000 events and still 100 beds. The
 * patient count has to stay whole, as patientOf takes a remainder by it to name patients that
 * exist.
 */
const SCALE = Number(process.env.TAVU_BENCH_SCALE ?? 1);
const COUNTS = {
  events: 100_000 * SCALE,
  invoices: 20_000 * SCALE,
  payments: 20_000 * SCALE,
  encounters: 20_000 * SCALE,
  appointments: 20_000 * SCALE,
  consultations: 10_000 * SCALE,
  patients: 10_000 * SCALE,
  labOrders: 8_000 * SCALE,
  radiologyOrders: 2_000 * SCALE,
  ipdAdmissions: 1_000 * SCALE,
  insuranceClaims: 500 * SCALE,
  ipdBeds: 100,
};
const DAY_MS = 86_400_000;
/**
 * Takes microseconds, the unit visitGrouping samples in: 12,345 gives "12.3 ms".
 */
const ms = (v: number) => `${(v / 1000).toFixed(1)} ms`;

// The i-th of n records falls on a day of the past year, evenly spread, at a working hour.
function momentOf(i: number, n: number, now: Date): Date {
  // Index 0 is today and higher indexes lie further back, 364 days at most since i stays below n.
  // Of 20,000 records, number 10,000 falls floor(0.5 × 365) = 182 days ago.
  const back = Math.floor((i / n) * 365);
  const day = new Date(now.getTime() - back * DAY_MS);
  // Hours run from 8 to 17 and minutes step by seven: i = 23 gives 11:41 local time. Today's
  // records may therefore lie later than now.
  day.setHours(8 + (i % 10), (i * 7) % 60, 0, 0);
  return day;
}
/**
 * The floors' window bounds are written with the same toLocalIsoString, so SQL can compare them
 * with these values as text.
 */
const at = (i: number, n: number, now: Date) => toLocalIsoString(momentOf(i, n, now));

/**
 * Writes one collection after another through put and returns the number of documents, 211,600 at
 * full scale. Everything derives from the loop index and now, with no random values, so two runs
 * differ only in their dates.
 */
async function seed(db: DocumentDatabase, now: Date): Promise<number> {
  let written = 0;
  let batch = db.batch();
  let size = 0;
  // Callers must await each put, because batch and size are shared: a second put during a commit
  // would still add to the batch being committed.
  const put = async (path: string, data: JsonMap) => {
    batch.set(db.doc(path), data);
    written += 1;
    // A full batch is committed and replaced before the next write, so no more than 500 documents
    // wait in memory. What is left after the last loop is committed at the end.
    if (++size === 500) {
      await batch.commit();
      batch = db.batch();
      size = 0;
    }
  };
  // Wraps round the patients, so each record points to a seeded one: with 10,000 patients, record
  // 12,345 belongs to P2345.
  const patientOf = (i: number) => `P${i % COUNTS.patients}`;
  for (let i = 0; i < COUNTS.patients; i++)
    await put(`${F}/patients/P${i}`, {
      patientId: `P${i}`,
      facilityId: FACILITY,
      fullName: `Patient ${i}`,
      phone: `98${String(i).padStart(8, '0')}`,
      dobOrAge: String(1 + (i % 80)),
      sex: i % 2 ? 'FEMALE' : 'MALE',
      createdAt: at(i, COUNTS.patients, now),
    });
  // The list is dealt out in turn, so naming 'paid' twice makes a third of the invoices paid.
  // Three of the six, partial, pending and draft, are the statuses that the outstanding floor sums
  // further down.
  const statuses = ['paid', 'paid', 'partial', 'pending', 'draft', 'voided'];
  for (let i = 0; i < COUNTS.invoices; i++) {
    const status = statuses[i % statuses.length];
    // The amounts agree with each other: the two items make 500 + 300 = 800, and amountPaid plus
    // balance gives the same 800 in every status, as 300 + 500 for a partial one.
    await put(`${F}/invoices/I${i}`, {
      id: `I${i}`,
      invoiceNumber: `INV-${i}`,
      facilityId: FACILITY,
      patientId: patientOf(i),
      patientName: `Patient ${i}`,
      items: [
        {
          description: 'Consultation',
          category: 'consultation',
          quantity: 1,
          unitPrice: 500,
          total: 500,
          doctorId: `D${i % 12}`,
          doctorName: `Dr ${i % 12}`,
        },
        {
          description: i % 3 ? 'CBC' : 'Paracetamol',
          category: i % 3 ? 'lab' : 'pharmacy',
          quantity: 1,
          unitPrice: 300,
          total: 300,
        },
      ],
      total: 800,
      amountPaid: status === 'paid' ? 800 : status === 'partial' ? 300 : 0,
      balance: status === 'paid' ? 0 : status === 'partial' ? 500 : 800,
      status,
      paymentMethod: i % 10 ? 'cash' : 'insurance',
      createdAt: at(i, COUNTS.invoices, now),
      createdByUid: `R${i % 4}`,
      encounterId: `E${i}`,
    });
  }
  // The mode and the amount both follow i % 5, so they go in step: cash is 300, upi 400, card 500,
  // insurance 600 and cheque 700. Refunds come at multiples of 25 and are thus cash payments of
  // 300.
  const modes = ['cash', 'upi', 'card', 'insurance', 'cheque'];
  for (let i = 0; i < COUNTS.payments; i++)
    await put(`${F}/payments/PAY${i}`, {
      id: `PAY${i}`,
      facilityId: FACILITY,
      patientId: patientOf(i),
      invoiceId: `I${i}`,
      amount: 300 + (i % 5) * 100,
      mode: modes[i % modes.length],
      type: i % 25 ? 'payment' : 'refund',
      timestamp: at(i, COUNTS.payments, now),
      recordedBy: 'R1',
    });
  const visitStatuses = ['closed', 'closed', 'billingReady', 'waiting', 'cancelled'];
  // Three in four visits carry an invoice id. It names a seeded invoice with the same creation
  // time, because both collections have the same count and are dated by the same index.
  for (let i = 0; i < COUNTS.encounters; i++)
    await put(`${F}/encounters/E${i}`, {
      encounterId: `E${i}`,
      facilityId: FACILITY,
      patientId: patientOf(i),
      patientName: `Patient ${i}`,
      type: i % 7 ? 'opdNew' : 'opdFollowUp',
      status: visitStatuses[i % visitStatuses.length],
      department: 'opd',
      doctorId: `D${i % 12}`,
      doctorName: `Dr ${i % 12}`,
      labOrderIds: i % 3 ? [`L${i}`] : [],
      ...(i % 4 ? { invoiceId: `I${i}` } : {}),
      createdAt: at(i, COUNTS.encounters, now),
      createdByUid: 'R1',
    });
  // Status goes by i % 4 and provider by i % 12, so all of one provider's appointments share a
  // status: D0 has only completed ones and D2 only no-shows.
  for (let i = 0; i < COUNTS.appointments; i++)
    await put(`${F}/appointments/A${i}`, {
      appointmentId: `A${i}`,
      department: i % 5 ? 'OPD' : 'Dental',
      providerId: `D${i % 12}`,
      providerName: `Dr ${i % 12}`,
      patientId: patientOf(i),
      patientName: `Patient ${i}`,
      startAt: at(i, COUNTS.appointments, now),
      endAt: at(i, COUNTS.appointments, now),
      status: ['completed', 'scheduled', 'noShow', 'cancelled'][i % 4],
    });
  // Consultation i belongs to visit 2i and takes that visit's date, hence the doubled index with
  // the encounters' count. This works while there are at least twice as many encounters as
  // consultations: the last, C9999, points to E19998 of 20,000.
  for (let i = 0; i < COUNTS.consultations; i++)
    await put(`${F}/consultations/C${i}`, {
      consultationId: `C${i}`,
      facilityId: FACILITY,
      patientId: patientOf(i),
      providerId: `D${i % 12}`,
      encounterId: `E${i * 2}`,
      diagnoses: [{ condition: `Condition ${i % 40}`, icdCode: i % 9 ? 'E11' : 'J18.9' }],
      createdAt: at(i * 2, COUNTS.encounters, now),
    });
  // Only the completed and resultReady orders, the first two of the four statuses, get a
  // completedAt. It equals orderedAt.
  for (let i = 0; i < COUNTS.labOrders; i++)
    await put(`${F}/labOrders/L${i}`, {
      orderId: `L${i}`,
      facilityId: FACILITY,
      patientId: patientOf(i),
      patientName: `Patient ${i}`,
      testNames: ['CBC', 'LFT'].slice(0, 1 + (i % 2)),
      status: ['completed', 'resultReady', 'ordered', 'sampleCollected'][i % 4],
      orderedByUid: `D${i % 12}`,
      orderedByName: `Dr ${i % 12}`,
      orderedAt: at(i, COUNTS.labOrders, now),
      ...(i % 4 < 2 ? { completedAt: at(i, COUNTS.labOrders, now) } : {}),
    });
  for (let i = 0; i < COUNTS.radiologyOrders; i++)
    await put(`${F}/radiologyOrders/R${i}`, {
      orderId: `R${i}`,
      facilityId: FACILITY,
      patientId: patientOf(i),
      studyType: 'X-Ray',
      status: i % 2 ? 'completed' : 'ordered',
      orderedBy: 'D1',
      createdAt: at(i, COUNTS.radiologyOrders, now),
    });
  // The 40 active admissions are the newest, as low indexes are the latest dates: with 1,000
  // admissions, number 39 was admitted 14 days ago. They lie in beds B0 to B39, the ones marked
  // occupied below, so the two limits of 40 must change together.
  for (let i = 0; i < COUNTS.ipdAdmissions; i++)
    await put(`${F}/ipdAdmissions/AD${i}`, {
      admissionId: `AD${i}`,
      facilityId: FACILITY,
      patientId: patientOf(i),
      patientName: `Patient ${i}`,
      attendingDoctorUid: 'D1',
      attendingDoctorName: 'Dr 1',
      wardId: `W${i % 5}`,
      wardName: `Ward ${i % 5}`,
      bedId: `B${i % 100}`,
      bedNumber: `${i % 100}`,
      admissionStatus: i < 40 ? 'active' : 'discharged',
      admissionReason: 'Care',
      admittedAt: at(i, COUNTS.ipdAdmissions, now),
      ...(i < 40 ? {} : { dischargedAt: at(i, COUNTS.ipdAdmissions, now) }),
      createdByUid: 'R1',
      updatedAt: at(i, COUNTS.ipdAdmissions, now),
    });
  for (let i = 0; i < COUNTS.ipdBeds; i++)
    await put(`${F}/ipdBeds/B${i}`, {
      bedId: `B${i}`,
      facilityId: FACILITY,
      wardId: `W${i % 5}`,
      bedNumber: `${i}`,
      status: i < 40 ? 'occupied' : 'available',
      updatedAt: toLocalIsoString(now),
    });
  for (let i = 0; i < COUNTS.insuranceClaims; i++)
    await put(`${F}/insuranceClaims/IC${i}`, {
      claimId: `IC${i}`,
      facilityId: FACILITY,
      patientId: patientOf(i),
      patientName: `Patient ${i}`,
      insuranceProvider: 'Star',
      policyNumber: `POL${i}`,
      claimedAmount: 10_000,
      status: ['submitted', 'underReview', 'approved', 'rejected'][i % 4],
      submittedAt: at(i, COUNTS.insuranceClaims, now),
    });
  // The order matters: the event loop picks a type by i % 5, and its test for index 1 means the
  // end of the visit.
  const types = [
    'OPD_VISIT_STARTED',
    'OPD_VISIT_ENDED',
    'DIAGNOSIS_ADDED',
    'VITALS_RECORDED',
    'PRESCRIPTION_CREATED',
  ];
  for (let i = 0; i < COUNTS.events; i++) {
    // Five events in a row make one visit: event 7 belongs to visit 1 and is its DIAGNOSIS_ADDED.
    const visit = Math.floor(i / 5);
    const time = momentOf(visit, COUNTS.events / 5, now);
    // All events of a visit start from the same moment, so moving only the end gives each visit a
    // length of 12 minutes. momentOf returns a new Date each time, so the change touches no other
    // event.
    if (i % 5 === 1) time.setMinutes(time.getMinutes() + 12);
    await put(`${F}/events/EV${i}`, {
      eventId: `EV${i}`,
      patientId: patientOf(visit),
      type: types[i % 5],
      timestamp: toLocalIsoString(time),
      createdByUid: `D${visit % 12}`,
      payload: { visitId: `V${visit}`, diagnosis: `Condition ${visit % 40}`, doctorName: `Dr ${visit % 12}` },
    });
  }
  // Commits the remainder, which would otherwise be lost: 211,600 documents fill 423 batches and
  // leave 100.
  if (size > 0) await batch.commit();
  return written;
}

/**
 * The visit lengths' loop alone over one busy doctor's 40,000 visits (a quarter), beside a loop that
 * pairs the same events and keeps only a sum and a count: the least work for the same mean.
 */
function visitGrouping(figures: Figures): void {
  // Visits start three minutes apart, so 40,000 of them span about 83 days and stay within the
  // 90-day range. A smaller range or a wider spacing would put some outside it.
  const VISITS = 40_000;
  const start = new Date(2026, 0, 1, 8);
  const range = AnalyticsDateRange.custom(start, new Date(start.getTime() + 90 * DAY_MS));
  const events: RawEvent[] = [];
  for (let i = 0; i < VISITS; i++) {
    const from = new Date(start.getTime() + i * 180_000);
    const payload = { visitId: `V${i}`, doctorName: 'Dr Busy' };
    events.push({ type: 'OPD_VISIT_STARTED', time: from, createdByUid: 'D1', payload });
    events.push({
      type: 'OPD_VISIT_ENDED',
      time: new Date(from.getTime() + 720_000),
      createdByUid: 'D1',
      payload,
    });
  }
  // Relies on each start standing before its end in the array, as the loop above pushes them. An
  // end without a start would turn the mean into NaN.
  const sums = () => {
    const starts = new Map<string, number>();
    let total = 0;
    let count = 0;
    for (const e of events) {
      const visitId = e.payload.visitId as string;
      if (e.type === 'OPD_VISIT_STARTED') starts.set(visitId, e.time!.getTime());
      else {
        // Rounds each visit down to whole minutes before adding: 720,000 ms counts as 12, so the
        // mean here is 12.
        total += Math.floor((e.time!.getTime() - starts.get(visitId)!) / 60_000);
        count += 1;
      }
    }
    return total / count;
  };
  // The position k picks the work: 0 times computeVisitDurations and 1 the plain loop, five runs
  // each. The results come out in that order, as the destructuring expects.
  const [grouped, floor] = [5, 5].map((runs, k) => {
    const samples: number[] = [];
    for (let i = 0; i < runs; i++) {
      const at = process.hrtime.bigint();
      if (k === 0) computeVisitDurations(range, events);
      else sums();
      // Nanoseconds to microseconds, which is what ms formats.
      samples.push(Number(process.hrtime.bigint() - at) / 1000);
    }
    return median(samples);
  });
  figures.add(
    `computeVisitDurations, ${VISITS.toLocaleString('en')} visits of one doctor`,
    '< 1 s',
    grouped,
    floor,
    ms,
  );
}

/**
 * Seeds a database file in a temporary folder, opens it three ways (a server in this process, one
 * in its own and a plain SQLite connection), and times each operation through both servers beside
 * its SQL floor. The two tables are printed only after everything is closed, so a failure on the
 * way prints none.
 */
export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tavu-bench-analytics-'));
  const inProcess = new Figures();
  const separate = new Figures();
  const now = new Date();
  // Used twice: as the stored profile, and as the facts handed to the in-process connection. The
  // separate server's connection is given only the user id.
  const admin = { facilityId: FACILITY, role: StaffRole.hospitalAdmin.name };
  try {
    // The data folder's store, as the separate server opens it.
    const file = join(dir, 'documents.sqlite');
    // The store is filled, given the admin's profile and closed before either server opens the
    // file.
    const seeded = openDocumentStore({ file });
    const started = process.hrtime.bigint();
    const documents = await seed(seeded, now);
    await storeStaffProfile(seeded, 'bench-admin', admin);
    seeded.close();
    console.log(
      `Seeded ${documents.toLocaleString('en')} documents in ${secondsSince(started).toFixed(1)} s.\n`,
    );

    // Read-only, so a floor statement cannot change the data that the servers are measured on.
    const raw = new Database(file, { readonly: true });
    const backend = await createTestBackend({ file });
    const server = await startSeparateServer(dir);
    try {
      const near = new FirestoreAnalyticsRepository(backend.connectAs('bench-admin', admin));
      const far = new FirestoreAnalyticsRepository(server.connectAs('bench-admin'));
      const range = AnalyticsDateRange.last30Days();
      const previous = previousPeriod(range);
      // Both bounds lie a day outside the range, so the floors cover two days more than it: a
      // range from the 10th starts at the 9th. lookBack moves the start further back still.
      const lo = (r: AnalyticsDateRange, lookBack = 0) =>
        toLocalIsoString(new Date(r.start.getTime() - lookBack - DAY_MS));
      const hi = (r: AnalyticsDateRange) => toLocalIsoString(new Date(r.end.getTime() + DAY_MS));
      const text = (field: string) => `${rankSql(field)} = 4 AND ${valueSql(field)}`;
      // Names the full collection path besides the group, which keeps the count to this facility.
      const where = (cgroup: string) => `cgroup = '${cgroup}' AND collection = '${F}/${cgroup}'`;
      // Builds a scalar subquery, in its own parentheses so that several can stand in one SELECT.
      // It counts unless given another aggregate, and with upper false it has no end bound. The
      // callers sum with TOTAL, which gives 0 where SUM gives null for no rows.
      const windowOf = (cgroup: string, field: string, sum = 'COUNT(*)', upper = true) =>
        `(SELECT ${sum} FROM ${tableOf(cgroup)} AS docs WHERE ${where(cgroup)} AND ${text(field)} >= @lo${upper ? ` AND ${valueSql(field)} <= @hi` : ''})`;
      // SQLite refuses to prepare a statement whose INDEXED BY index is missing or unusable, so a
      // changed index stops the bench instead of quietly slowing the floor.
      const byBalance = `INDEXED BY "${sqliteIndexName('invoices', ['status', 'balance', 'createdAt'])}"`;
      // Has no date window: it sums what is owed over the whole year. At full scale every six
      // invoices add 500 + 800 + 800, for 6,999,300 in all.
      const outstanding = `(SELECT TOTAL(${valueSql('balance')}) FROM ${tableOf('invoices')} AS docs ${byBalance} WHERE ${where('invoices')} AND ${text('status')} IN ('draft', 'pending', 'partial'))`;
      const core = `${windowOf('patients', 'createdAt')}, ${windowOf('appointments', 'startAt')}, ${windowOf('invoices', 'createdAt', `TOTAL(${valueSql('total')})`)},
        ${windowOf('payments', 'timestamp', `TOTAL(${valueSql('amount')})`)}, ${windowOf('labOrders', 'orderedAt')}, ${outstanding}`;
      // The fields a care event figure reads, of the events of its types within the window.
      const eventsOf = (types: string[], fields: string[]) =>
        `SELECT ${['type', 'timestamp', ...fields].map(valueSql).join(', ')} FROM ${tableOf('events')} AS docs WHERE ${where('events')}
         AND ${text('type')} IN (${types.map((t) => `'${t}'`).join(', ')}) AND ${text('timestamp')} >= @lo
         AND ${valueSql('timestamp')} <= @hi`;
      // Takes the repository as an argument, so that the same operation runs against both servers.
      type Read = (repo: FirestoreAnalyticsRepository) => Promise<unknown>;
      const floors: [string, string, Read, Record<string, string>][] = [
        [
          'getAnalytics',
          `SELECT ${core}`,
          (repo) => repo.getAnalytics(FACILITY, range),
          { lo: lo(range), hi: hi(range) },
        ],
        [
          'getRevenueBreakdownAnalytics',
          `SELECT ${windowOf('invoices', 'createdAt', `TOTAL(${valueSql('total')})`)}, ${windowOf('payments', 'timestamp', `TOTAL(${valueSql('amount')})`)},
            (SELECT COUNT(*) FROM ${tableOf('encounters')} AS docs WHERE ${where('encounters')} AND ${text('createdAt')} >= @back AND ${valueSql('createdAt')} <= @hi),
            (SELECT COUNT(*) FROM ${tableOf('consultations')} AS docs WHERE ${where('consultations')} AND ${text('createdAt')} >= @back AND ${valueSql('createdAt')} <= @hi),
            (SELECT TOTAL(${valueSql('claimedAmount')}) FROM ${tableOf('insuranceClaims')} AS docs WHERE ${where('insuranceClaims')} AND ${text('status')} IN ('submitted', 'underReview')), ${outstanding}`,
          (repo) => repo.getRevenueBreakdownAnalytics(FACILITY, range),
          { lo: lo(range), hi: hi(range), back: lo(range, 90 * DAY_MS) },
        ],
        [
          'getRevenueLeakageAnalytics',
          `SELECT ${windowOf('invoices', 'createdAt', `TOTAL(${valueSql('total')})`, false)}, ${windowOf('encounters', 'createdAt')},
            ${windowOf('labOrders', 'orderedAt')}, ${windowOf('radiologyOrders', 'createdAt')}`,
          (repo) => repo.getRevenueLeakageAnalytics(FACILITY, range),
          { lo: lo(range), hi: hi(range) },
        ],
        [
          'getComparisonData',
          `SELECT ${core}, ${core.replaceAll('@lo', '@plo').replaceAll('@hi', '@phi')}`,
          (repo) => repo.getComparisonData(FACILITY, range, previous),
          { lo: lo(range), hi: hi(range), plo: lo(previous), phi: hi(previous) },
        ],
        [
          'getOpdVisitDurationAnalytics',
          eventsOf(
            ['OPD_VISIT_STARTED', 'opdVisitStarted', 'OPD_VISIT_ENDED', 'opdVisitEnded'],
            ['createdByUid', 'payload.visitId', 'payload.doctorName'],
          ),
          (repo) => repo.getOpdVisitDurationAnalytics(FACILITY, range),
          { lo: lo(range), hi: hi(range) },
        ],
        [
          'getDiagnosisAnalytics',
          eventsOf(['DIAGNOSIS_ADDED', 'diagnosisAdded'], ['payload.diagnosis']),
          (repo) => repo.getDiagnosisAnalytics(FACILITY, range),
          { lo: lo(range), hi: hi(range) },
        ],
        [
          'getWaitingTimeAnalytics',
          `SELECT ${windowOf('appointments', 'startAt')}`,
          (repo) => repo.getWaitingTimeAnalytics(FACILITY, range),
          { lo: lo(range), hi: hi(range) },
        ],
        [
          'getDoctorAnalytics',
          `SELECT ${windowOf('appointments', 'startAt')}, ${windowOf('invoices', 'createdAt', `TOTAL(${valueSql('total')})`)}`,
          (repo) => repo.getDoctorAnalytics(FACILITY, range),
          { lo: lo(range), hi: hi(range) },
        ],
        [
          'getIpdAnalytics',
          `SELECT ${windowOf('ipdAdmissions', 'admittedAt')},
            (SELECT COUNT(*) FROM ${tableOf('ipdAdmissions')} AS docs WHERE ${where('ipdAdmissions')} AND ${text('admissionStatus')} = 'active'),
            (SELECT COUNT(*) FROM ${tableOf('ipdBeds')} AS docs WHERE ${where('ipdBeds')})`,
          (repo) => repo.getIpdAnalytics(FACILITY, range),
          { lo: lo(range), hi: hi(range) },
        ],
      ];
      let floorTotal = 0;
      for (const [name, sql, operation, params] of floors) {
        // Prepared outside the timed function, so the floor does not include compiling the SQL.
        const statement = raw.prepare(sql);
        // The statements that read fields return rows; the others one row of counts.
        const floor = statement.reader ? () => statement.all(params) : () => statement.get(params);
        // The medians are read by position, so the names on the left must keep the order of the
        // functions.
        const [inside, outside, plain] = await timeAllInTurns(
          5,
          [() => operation(near), () => operation(far), floor],
          1,
        );
        // Adds up the floors one by one, to stand beside the run of all nine at once.
        floorTotal += plain;
        inProcess.add(`${name}, last 30 days`, '< 1 s', inside, plain, ms);
        separate.add(`${name}, last 30 days`, '< 1 s', outside, plain, ms);
      }
      // A quarter's visit lengths: the same read and loop over three times the events.
      const quarter = AnalyticsDateRange.custom(new Date(range.end.getTime() - 89 * DAY_MS), range.end);
      // Both spellings of the event types are asked for, though seed writes only the upper-case
      // ones, so the others match nothing here.
      const visitLengths = raw.prepare(
        eventsOf(
          ['OPD_VISIT_STARTED', 'opdVisitStarted', 'OPD_VISIT_ENDED', 'opdVisitEnded'],
          ['createdByUid', 'payload.visitId', 'payload.doctorName'],
        ),
      );
      const quarterBounds = { lo: lo(quarter), hi: hi(quarter) };
      const [nearQuarter, farQuarter, quarterFloor] = await timeAllInTurns(
        5,
        [
          () => near.getOpdVisitDurationAnalytics(FACILITY, quarter),
          () => far.getOpdVisitDurationAnalytics(FACILITY, quarter),
          () => visitLengths.all(quarterBounds),
        ],
        1,
      );
      // The target here is a ratio to the floor and not a fixed time, as the number of events
      // grows with the range.
      inProcess.add(
        'getOpdVisitDurationAnalytics, last 90 days',
        '≤ 3× the floor',
        nearQuarter,
        quarterFloor,
        ms,
      );
      separate.add(
        'getOpdVisitDurationAnalytics, last 90 days',
        '≤ 3× the floor',
        farQuarter,
        quarterFloor,
        ms,
      );
      // Starts every operation before waiting for any, so they compete for the same server. One
      // rejection fails the whole run.
      const all = (repo: FirestoreAnalyticsRepository) =>
        Promise.all(floors.map(([, , operation]) => operation(repo)));
      const nine = 'the nine at once, as the dashboard and its tabs open them';
      inProcess.add(nine, '< 1 s', await time(3, () => all(near), 1), floorTotal, ms);
      separate.add(nine, '< 1 s', await time(3, () => all(far), 1), floorTotal, ms);
    } finally {
      // Everything holding the database file is closed here, also after a failed measurement,
      // before the outer finally removes the folder.
      await server.close();
      await backend.close();
      raw.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  // Needs no database, as its events are built in memory, but has to come before the print below
  // because it adds a row to that table.
  visitGrouping(inProcess);
  console.log('Through a server in this process:\n');
  inProcess.print('through the repository', 'SQLite floor');
  console.log('\nThrough a server in a process of its own, as a screen reads:\n');
  separate.print('through the repository', 'SQLite floor');
}
