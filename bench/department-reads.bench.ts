// Each department screen's main read at a busy facility's size (bench/facility-data.ts: 100,000
// patients, 20,000 visits and invoices, 10,000 lab orders; here also 100,000 care events, 15,400
// payments, 1,800 expenses, 400 purchase orders, 2,006 medicines and 6,000 admissions, 90 of them
// active, in 100 beds), made with the same repository calls as the screen's atoms, over the database
// socket, beside plain SQL that answers the same on the same indexes (the floor). Each read is made
// twice: through a server in this process, and through a real server in a process of its own, as a
// screen reads (its figures are the ones the budget is for). Budget: each read within 3× of its
// floor. The records come from bench/department-data.ts.
//
//   npm run bench department       # TAVU_BENCH_SCALE=0.1 for a tenth of the facility
import Database from 'better-sqlite3';
import { openDocumentStore, rankSql, sqliteIndexName, tableOf, valueSql } from '@tavu/docstore';
import { createTestBackend } from '@tavu/server/testing';
import type { DocumentDatabase } from '@tavu/platform';
import { AnalyticsDateRange, LabOrderStatus, StaffRole, toLocalIsoString } from '@tavu/shared-core/models';
import {
  dailyClosingId,
  FirestoreAccountsFiguresRepository,
  FirestoreAnalyticsRepository,
  FirestoreDailyClosingRepository,
  FirestoreIpdRepository,
  FirestoreLabRepository,
  FirestoreMedicineRepository,
  FirestorePurchaseOrderRepository,
  LAB_QUEUE_FIELDS,
  querySnapshots,
  type Stream,
} from '@tavu/shared-core/repositories';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { departmentCounts, seedDepartments } from './department-data';
import { BENCH_FACILITY } from './facility-data';
import { Figures, time, timeAllInTurns } from './figures';
import { startSeparateServer, storeStaffProfile } from './separate-server';

const F = `facilities/${BENCH_FACILITY}`;
const DAY_MS = 86_400_000;
const ms = (v: number) => `${(v / 1000).toFixed(2)} ms`;
const EXTRA = departmentCounts();

/** The first value of a live read. */
function first<T>(stream: Stream<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stops: (() => void)[] = [];
    let value: { v: T } | null = null;
    stops.push(
      stream.listen((v) => {
        value ??= { v };
        stops.forEach((stop) => stop());
        resolve(v);
      }, reject),
    );
    if (value) stops.forEach((stop) => stop());
  });
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tavu-bench-department-'));
  const inProcess = new Figures();
  const separate = new Figures();
  const now = new Date();
  const socket: Record<string, { live: number; query: number }> = {};
  const admin = { facilityId: BENCH_FACILITY, role: StaffRole.hospitalAdmin.name };
  try {
    // The data folder's store, as the separate server opens it.
    const file = join(dir, 'documents.sqlite');
    const seeded = openDocumentStore({ file });
    const started = process.hrtime.bigint();
    const documents = await seedDepartments(seeded, { now });
    await storeStaffProfile(seeded, 'bench-admin', admin);
    seeded.close();
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    console.log(`Seeded ${documents.toLocaleString('en')} documents in ${seconds.toFixed(1)} s.\n`);

    const raw = new Database(file, { readonly: true });
    const backend = await createTestBackend({ file });
    const server = await startSeparateServer(dir);
    try {
      const clients: [Figures, DocumentDatabase][] = [
        [inProcess, backend.connectAs('bench-admin', admin)],
        [separate, server.connectAs('bench-admin')],
      ];
      const repositories = (db: DocumentDatabase) => ({
        figuresOf: new FirestoreAccountsFiguresRepository(db),
        closings: new FirestoreDailyClosingRepository(db),
        orders: new FirestorePurchaseOrderRepository(db),
        medicines: new FirestoreMedicineRepository(db),
        lab: new FirestoreLabRepository(db),
        ipd: new FirestoreIpdRepository(db),
        analytics: new FirestoreAnalyticsRepository(db),
      });

      const text = (field: string) => `${rankSql(field)} = 4 AND ${valueSql(field)}`;
      const inCollection = (cgroup: string) => `cgroup = '${cgroup}' AND collection = '${F}/${cgroup}'`;
      const bodies = (sql: string, params: unknown[] = []) => {
        const statement = raw.prepare(sql);
        return () => {
          for (const row of statement.all(...params) as { body: string }[]) JSON.parse(row.body);
        };
      };
      const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate());
      const dayEnd = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      const today = [toLocalIsoString(dayStart), toLocalIsoString(dayEnd)];
      // The dashboard opens on the last seven days: six midnights back to the end of today.
      const rangeStart = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6);
      const rangeEnd = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999);
      const range = [toLocalIsoString(rangeStart), toLocalIsoString(rangeEnd)];
      const week = AnalyticsDateRange.last7Days();
      const weekFrom = toLocalIsoString(new Date(week.start.getTime() - DAY_MS));
      const weekTo = toLocalIsoString(new Date(week.end.getTime() + DAY_MS));
      const dayOf = (field: string) => `substr(${valueSql(field)}, 1, 10)`;
      const byDay = (cgroup: string, field: string, figure: string) =>
        `SELECT ${dayOf(field)} AS day, ${figure} FROM ${tableOf(cgroup)} AS docs WHERE ${inCollection(cgroup)}
           AND ${text(field)} >= @from AND ${valueSql(field)} <= @to GROUP BY day`;
      // Counts and sums by day only, from the indexes where they hold the field: most of what the
      // overview shows is left out.
      const weekly = [
        raw.prepare(byDay('patients', 'createdAt', 'COUNT(*)')),
        raw.prepare(
          `SELECT ${dayOf('startAt')} AS day, ${valueSql('status')} AS status, COUNT(*) FROM ${tableOf('appointments')} AS docs
           WHERE ${inCollection('appointments')} AND ${text('startAt')} >= @from AND ${valueSql('startAt')} <= @to
           GROUP BY day, status`,
        ),
        raw.prepare(
          `SELECT ${dayOf('createdAt')} AS day, ${valueSql('status')} AS status, COUNT(*), TOTAL(${valueSql('total')})
           FROM ${tableOf('invoices')} AS docs WHERE ${inCollection('invoices')} AND ${text('createdAt')} >= @from
           AND ${valueSql('createdAt')} <= @to GROUP BY day, status`,
        ),
        raw.prepare(
          `SELECT ${dayOf('timestamp')} AS day, ${valueSql('mode')} AS mode, COUNT(*), TOTAL(${valueSql('amount')})
           FROM ${tableOf('payments')} AS docs WHERE ${inCollection('payments')} AND ${text('timestamp')} >= @from
           AND ${valueSql('timestamp')} <= @to GROUP BY day, mode`,
        ),
        raw.prepare(byDay('labOrders', 'orderedAt', 'COUNT(*)')),
      ];
      // Every figure the overview shows, grouped by SQL over the same windows: registrations by day,
      // sex and age text; appointments by day, hour, status, department and doctor; invoices by day
      // and status, and the lines of those not voided by category; takings by day, type and mode;
      // lab orders by day, status and urgency with their tests and turnaround minutes.
      const inWindow = (cgroup: string, field: string) =>
        `${inCollection(cgroup)} AND ${text(field)} >= @from AND ${valueSql(field)} <= @to`;
      const overview = [
        `SELECT ${dayOf('createdAt')} AS day, ${valueSql('sex')} AS sex, ${valueSql('dobOrAge')} AS age, COUNT(*)
         FROM ${tableOf('patients')} AS docs WHERE ${inWindow('patients', 'createdAt')} GROUP BY day, sex, age`,
        `SELECT ${dayOf('startAt')} AS day, substr(${valueSql('startAt')}, 12, 2) AS hour,
           ${valueSql('status')} AS status, ${valueSql('department')} AS department,
           ${valueSql('providerName')} AS doctor, COUNT(*)
         FROM ${tableOf('appointments')} AS docs WHERE ${inWindow('appointments', 'startAt')} GROUP BY day, hour, status, department, doctor`,
        `SELECT ${dayOf('createdAt')} AS day, ${valueSql('status')} AS status, COUNT(*)
         FROM ${tableOf('invoices')} AS docs WHERE ${inWindow('invoices', 'createdAt')} GROUP BY day, status`,
        `SELECT ${dayOf('createdAt')} AS day, line.value ->> '$.category' AS category,
           TOTAL(line.value ->> '$.total')
         FROM ${tableOf('invoices')} AS docs, json_each(docs.body, '$.items') AS line
         WHERE ${inWindow('invoices', 'createdAt')} AND ${valueSql('status')} IS NOT 'voided'
         GROUP BY day, category`,
        `SELECT ${dayOf('timestamp')} AS day, ${valueSql('type')} AS type, ${valueSql('mode')} AS mode,
           COUNT(*), TOTAL(${valueSql('amount')})
         FROM ${tableOf('payments')} AS docs WHERE ${inWindow('payments', 'timestamp')} GROUP BY day, type, mode`,
        `SELECT ${dayOf('orderedAt')} AS day, ${valueSql('status')} AS status, ${valueSql('urgency')} AS urgency,
           COUNT(*), TOTAL(json_array_length(body, '$.testNames')), COUNT(${valueSql('completedAt')}),
           TOTAL(CAST((julianday(${valueSql('completedAt')}) - julianday(${valueSql('orderedAt')})) * 1440 AS INTEGER))
         FROM ${tableOf('labOrders')} AS docs WHERE ${inWindow('labOrders', 'orderedAt')} GROUP BY day, status, urgency`,
      ].map((sql) => raw.prepare(sql));
      // The floor names the index that holds the balance, as the store does: left to itself SQLite
      // takes the status index and reads every unpaid bill.
      const byBalance = `INDEXED BY "${sqliteIndexName('invoices', ['status', 'balance', 'createdAt'])}"`;
      const outstanding = raw.prepare(
        `SELECT TOTAL(${valueSql('balance')}) FROM ${tableOf('invoices')} AS docs ${byBalance} WHERE ${inCollection('invoices')}
         AND ${text('status')} IN ('draft', 'pending', 'partial')`,
      );
      // The accounts figures: transactions by type and mode, the invoice count and the expenses of
      // a range, as one statement each.
      const accountsFloor = (() => {
        const transactions = raw.prepare(
          `SELECT ${valueSql('type')} AS type, ${valueSql('mode')} AS mode, COUNT(*), TOTAL(${valueSql('amount')})
           FROM ${tableOf('payments')} AS docs WHERE ${inCollection('payments')} AND ${text('timestamp')} >= ? AND ${valueSql('timestamp')} < ?
           GROUP BY type, mode`,
        );
        const invoiceCount = raw.prepare(
          `SELECT COUNT(*) FROM ${tableOf('invoices')} AS docs WHERE ${inCollection('invoices')} AND ${text('createdAt')} >= ? AND ${valueSql('createdAt')} < ?`,
        );
        const expenseTotal = raw.prepare(
          `SELECT TOTAL(${valueSql('totalAmount')}) FROM ${tableOf('expenses')} AS docs WHERE ${inCollection('expenses')}
           AND ${text('date')} >= ? AND ${valueSql('date')} < ?`,
        );
        return (from: string, to: string) => [
          transactions.all(from, to),
          invoiceCount.get(from, to),
          expenseTotal.get(from, to),
        ];
      })();
      const receivables = raw.prepare(
        `SELECT COUNT(*), TOTAL(${valueSql('balance')}) FROM ${tableOf('invoices')} AS docs ${byBalance} WHERE ${inCollection('invoices')}
         AND ${text('status')} IN ('pending', 'partial')`,
      );
      const openOrders = bodies(
        `SELECT body FROM ${tableOf('purchaseOrders')} AS docs WHERE ${inCollection('purchaseOrders')}
         AND ${text('status')} IN ('draft', 'submitted', 'approved', 'partialReceived')`,
      );
      const closing = bodies(`SELECT body FROM ${tableOf('dailyClosings')} AS docs WHERE path = ?`, [
        `${F}/dailyClosings/${dailyClosingId(now)}`,
      ]);

      // [screen, its main read as the screen reads it, the floor]
      const reads: [string, (r: ReturnType<typeof repositories>) => Promise<unknown>, () => unknown][] = [
        [
          'accounts dashboard, last 7 days: takings by mode, invoices, expenses, receivables, open orders',
          (r) =>
            Promise.all([
              first(r.figuresOf.watchPaymentTotals(BENCH_FACILITY, rangeStart, rangeEnd)),
              first(r.figuresOf.watchExpenseTotal(BENCH_FACILITY, rangeStart, rangeEnd)),
              first(r.figuresOf.watchInvoiceCount(BENCH_FACILITY, rangeStart, rangeEnd)),
              first(r.figuresOf.watchReceivablesTotal(BENCH_FACILITY)),
              first(r.orders.watchOpenPurchaseOrders(BENCH_FACILITY)),
            ]),
          () => {
            accountsFloor(range[0], range[1]);
            receivables.get();
            openOrders();
          },
        ],
        [
          'accounts day close: today’s takings by mode, invoices, expenses and closing',
          (r) =>
            Promise.all([
              first(r.closings.watchTodayClosing(BENCH_FACILITY)),
              first(r.figuresOf.watchPaymentTotals(BENCH_FACILITY, dayStart, dayEnd)),
              first(r.figuresOf.watchInvoiceCount(BENCH_FACILITY, dayStart, dayEnd)),
              first(r.figuresOf.watchExpenseTotal(BENCH_FACILITY, dayStart, dayEnd)),
            ]),
          () => {
            closing();
            accountsFloor(today[0], today[1]);
          },
        ],
        [
          `pharmacy inventory (${EXTRA.medicines.toLocaleString('en')} medicines): the catalogue and the expired batches`,
          // As the screen's atom reads it: the usable stock leaves out each medicine's expired units.
          (r) => r.medicines.getStock(BENCH_FACILITY),
          (() => {
            const catalogue = bodies(
              `SELECT body FROM ${tableOf('medicineCatalog')} AS docs WHERE cgroup = 'medicineCatalog' AND collection = 'medicineCatalog'
               AND ${text('facilityId')} = ? AND ${rankSql('name')} IS NOT NULL ORDER BY ${rankSql('name')}, ${valueSql('name')}, id`,
              [BENCH_FACILITY],
            );
            const batches = bodies(
              `SELECT body FROM ${tableOf('batches')} AS docs WHERE cgroup = 'batches' AND collection >= ? AND collection < ?
               AND ${text('expiryDate')} < ?`,
              [`${F}/medicines/`, `${F}/medicines0`, toLocalIsoString(now).slice(0, 10)],
            );
            return () => {
              catalogue();
              batches();
            };
          })(),
        ],
        [
          'lab home: open orders and the last 50 of two statuses, together',
          (r) =>
            Promise.all([
              // As the lab home's atom reads them: only the fields its queue draws.
              r.lab.getPendingLabOrders(BENCH_FACILITY, LAB_QUEUE_FIELDS),
              r.lab.getLabOrdersByStatus(BENCH_FACILITY, LabOrderStatus.completed, 50, LAB_QUEUE_FIELDS),
              r.lab.getLabOrdersByStatus(BENCH_FACILITY, LabOrderStatus.resultReady, 50, LAB_QUEUE_FIELDS),
            ]),
          (() => {
            const open = bodies(
              `SELECT body FROM ${tableOf('labOrders')} AS docs WHERE ${inCollection('labOrders')} AND ${text('status')} IN ('ordered', 'sampleCollected', 'partialResult')`,
            );
            const latest = (status: string) =>
              bodies(
                `SELECT body FROM ${tableOf('labOrders')} AS docs WHERE ${inCollection('labOrders')} AND ${text('status')} = '${status}'
                 AND ${rankSql('orderedAt')} IS NOT NULL ORDER BY ${rankSql('orderedAt')} DESC, ${valueSql('orderedAt')} DESC, id DESC LIMIT 50`,
              );
            const [completed, ready] = [latest('completed'), latest('resultReady')];
            return () => {
              open();
              completed();
              ready();
            };
          })(),
        ],
        [
          `in-patient dashboard: active admissions (${EXTRA.activeAdmissions} of ${EXTRA.admissions.toLocaleString('en')}) and the ${EXTRA.beds} beds`,
          // The dashboard's counters wait for both live lists; of the beds they read only the status.
          (r) =>
            Promise.all([
              first(r.ipd.watchActiveAdmissions(BENCH_FACILITY)),
              first(r.ipd.watchBedStatuses(BENCH_FACILITY)),
            ]),
          (() => {
            const active = bodies(
              `SELECT body FROM ${tableOf('ipdAdmissions')} AS docs WHERE ${inCollection('ipdAdmissions')} AND ${text('admissionStatus')} = 'active'`,
            );
            const beds = bodies(
              `SELECT body FROM ${tableOf('ipdBeds')} AS docs WHERE ${inCollection('ipdBeds')} AND ${rankSql('bedNumber')} IS NOT NULL
               ORDER BY ${rankSql('bedNumber')}, ${valueSql('bedNumber')}, id`,
            );
            return () => {
              active();
              beds();
            };
          })(),
        ],
        [
          'analytics overview, last 7 days (floor: every figure it shows)',
          (r) => r.analytics.getAnalytics(BENCH_FACILITY, week),
          () => [
            ...overview.map((statement) => statement.all({ from: weekFrom, to: weekTo })),
            outstanding.get(),
          ],
        ],
        [
          'analytics overview, last 7 days (floor: counts and sums by day only)',
          (r) => r.analytics.getAnalytics(BENCH_FACILITY, week),
          () => [
            ...weekly.map((statement) => statement.all({ from: weekFrom, to: weekTo })),
            outstanding.get(),
          ],
        ],
      ];
      const repos = clients.map(([table, db]) => [table, repositories(db)] as const);
      for (const [screen, read, floor] of reads) {
        // A floor that leaves out most of what its screen shows is printed for comparison only.
        const budget = screen.endsWith('by day only)') ? '-' : '< 3× floor';
        const turn = [() => read(repos[0][1]), () => read(repos[1][1]), floor];
        let [near, far, plain] = await timeAllInTurns(15, turn, 3);
        // Fifteen turns of a read of a few milliseconds last well under a second, which a
        // moment's load on a shared machine fills: such a read is timed again over about two.
        const turnUs = near + far + plain;
        if (turnUs < 130_000) [near, far, plain] = await timeAllInTurns(Math.ceil(2e6 / turnUs), turn, 3);
        inProcess.add(screen, budget, near, plain, ms);
        separate.add(screen, budget, far, plain, ms);
      }
      // What any read over the socket costs before it reads a document: below a fraction of a
      // millisecond of SQL, this alone exceeds 3× the floor.
      for (const [table, db] of clients) {
        const none = db.collection(`${F}/ipdAdmissions`).where('admissionStatus', '==', 'none');
        socket[table === separate ? 'separate' : 'inProcess'] = {
          live: await time(101, () => first(querySnapshots(none)), 200),
          query: await time(101, () => none.get(), 200),
        };
      }
    } finally {
      await server.close();
      await backend.close();
      raw.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const round = (name: string) =>
    socket[name]
      ? ` The socket's own round trip, with an empty result: a live read's first snapshot in ` +
        `${ms(socket[name].live)}, a one-shot query in ${ms(socket[name].query)}.`
      : '';
  console.log('Through a server in this process:\n');
  inProcess.print('through the repository', 'plain SQL');
  console.log(`\n${round('inProcess')}\n\nThrough a server in a process of its own, as a screen reads:\n`);
  separate.print('through the repository', 'plain SQL');
  console.log(`\n${round('separate')}`);
}
