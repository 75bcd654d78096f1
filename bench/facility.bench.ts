// Figures at a busy facility's size (bench/facility-data.ts: 100,000 patients, 2,000 visits and
// invoices today), through the app's repositories over the database socket, each beside its floor:
// - the reception counters, beside one SQL statement that counts and sums the same on the same indexes;
// - one changed visit reaching 10 desks that watch today's 2,000 visits, beside one write and one run
//   of the day's query in SQL with the bodies parsed.
import Database from 'better-sqlite3';
import { openDocumentStore, rankSql, tableOf, valueSql } from '@tavu/docstore';
import { createTestBackend } from '@tavu/server/testing';
import { EncounterStatus, toLocalIsoString, type Encounter } from '@tavu/shared-core/models';
import { countDashboardStats, dayRangeOf } from '@tavu/shared-core/providers/dashboard.atoms';
import {
  FirestoreEncounterRepository,
  FirestoreInvoiceRepository,
  FirestoreLabRepository,
  FirestorePatientRepository,
  FirestoreRadiologyRepository,
} from '@tavu/shared-core/repositories';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BENCH_FACILITY, facilityCounts, seedFacility } from './facility-data';
import { Figures, median, time } from './figures';

const F = `facilities/${BENCH_FACILITY}`;
/**
 * Takes microseconds, the unit in which `time` and the samples below are measured.
 */
const ms = (v: number) => `${(v / 1000).toFixed(2)} ms`;

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tavu-bench-facility-'));
  const figures = new Figures();
  // One moment for both the seeding and the day range, so the two agree on which day is today even
  // if the seeding runs past midnight.
  const now = new Date();
  try {
    const file = join(dir, 'bench.sqlite');
    const seeded = openDocumentStore({ file });
    const counts = facilityCounts();
    const { seconds, documents } = await seedFacility(seeded, { now, counts });
    // Closed before the file is opened again, by the backend and by the plain SQLite connection.
    seeded.close();
    console.log(`Seeded ${documents.toLocaleString('en')} documents in ${seconds.toFixed(1)} s.\n`);

    // Opened for writing because the second floor updates visits directly in the file.
    const raw = new Database(file, { readonly: false });
    const backend = await createTestBackend({ file });
    try {
      const desk = backend.connectAs('bench-desk', { facilityId: BENCH_FACILITY, role: 'RECEPTIONIST' });
      const repositories = {
        patients: new FirestorePatientRepository(desk),
        invoices: new FirestoreInvoiceRepository(desk),
        lab: new FirestoreLabRepository(desk),
        radiology: new FirestoreRadiologyRepository(desk),
        encounters: new FirestoreEncounterRepository(desk),
      };
      const day = dayRangeOf(now);
      // Run once for its values, which go into the figure's label and are compared with the
      // floor's below.
      const counted = await countDashboardStats(repositories, BENCH_FACILITY, day, 0);

      const start = toLocalIsoString(day.start);
      const end = toLocalIsoString(day.end);
      const text = (field: string) => `${rankSql(field)} = 4 AND ${valueSql(field)}`;
      const inCollection = (cgroup: string) => `cgroup = '${cgroup}' AND collection = '${F}/${cgroup}'`;
      // Four subqueries in one statement, so the floor is a single call returning one row. The day
      // includes its start and excludes its end. TOTAL gives 0 where SUM would give null if no
      // invoice matched.
      const floorSql = raw.prepare(`SELECT
        (SELECT COUNT(*) FROM ${tableOf('patients')} WHERE ${inCollection('patients')} AND ${text('createdAt')} >= @start AND ${valueSql('createdAt')} < @end) AS patients,
        (SELECT TOTAL(${valueSql('amountPaid')}) FROM ${tableOf('invoices')} WHERE ${inCollection('invoices')} AND ${text('status')} = 'paid'
           AND ${text('createdAt')} >= @start AND ${valueSql('createdAt')} < @end) AS revenue,
        (SELECT COUNT(*) FROM ${tableOf('labOrders')} WHERE ${inCollection('labOrders')} AND ${text('status')} IN ('ordered', 'sampleCollected')) AS lab,
        (SELECT COUNT(*) FROM ${tableOf('encounters')} WHERE ${inCollection('encounters')} AND ${text('createdAt')} >= @start
           AND ${valueSql('status')} NOT IN ('closed', 'cancelled')) AS visits`);
      const floor = floorSql.get({ start, end }) as { patients: number; revenue: number; lab: number };
      // Both sides are timed alike, as the median of 30 calls after 5 to warm up. The budget is
      // only text in the table; nothing here fails when it is exceeded.
      figures.add(
        `reception counters (${counted.newPatientsToday} new patients, ₹${counted.todayRevenue.toLocaleString('en')} today, ` +
          `${counted.pendingLabOrders} lab orders waiting, ${counted.activeEncounters} active visits)`,
        '< 3× floor',
        await time(30, () => countDashboardStats(repositories, BENCH_FACILITY, day, 0), 5),
        await time(30, () => floorSql.get({ start, end }), 5),
        ms,
      );
      // Shows whether both sides did the same work, for patients and lab orders only. At full
      // scale the seeded data holds 2,000 patients of today and 3,332 waiting orders. A difference
      // is printed and the run goes on.
      if (floor.patients !== counted.newPatientsToday || floor.lab !== counted.pendingLabOrders) {
        console.log(`(the floor counted differently: ${JSON.stringify(floor)})`);
      }

      // 10 desks watch today's visits; one more desk changes one visit.
      const watchers = Array.from(
        { length: 10 },
        (_, i) =>
          new FirestoreEncounterRepository(
            backend.connectAs(`bench-watch-${i}`, { facilityId: BENCH_FACILITY, role: 'RECEPTIONIST' }),
          ),
      );
      const latest: Encounter[][] = watchers.map(() => []);
      const waiters: (() => void)[] = [];
      const stops = watchers.map((repository, i) =>
        repository.watchTodayEncounters(BENCH_FACILITY).listen((list) => {
          // The list is stored before the waiters wake, because their checks read `latest`.
          latest[i] = list;
          // `splice(0)` empties the array before the loop. A check that still fails adds itself
          // again and waits for the next list, instead of being run over and over in this loop.
          for (const wake of waiters.splice(0)) wake();
        }),
      );
      // Resolves once `check` holds. It is tried at once, then again after each list that reaches
      // any desk.
      const until = (check: () => boolean) =>
        new Promise<void>((resolve) => {
          const test = () => (check() ? resolve() : waiters.push(test));
          test();
        });
      // Every desk must have its first full list before a change is timed, or loading the lists
      // would count as reaching the desks.
      await until(() => latest.every((list) => list.length >= counts.today));
      const listSize = latest[0].length;

      const writer = new FirestoreEncounterRepository(desk);
      // Up to 21 visits: the first round warms up and is not recorded, which leaves 20 samples.
      const visits = latest[0].filter((e) => e.status === EncounterStatus.waiting).slice(0, 21);
      const reachTimes: number[] = [];
      for (const [round, visit] of visits.entries()) {
        // A new value in each round, so a list from before the change cannot pass the check.
        const total = 100_000 + round;
        const started = process.hrtime.bigint();
        await writer.changeEncounter(BENCH_FACILITY, visit.encounterId, (e) =>
          e.copyWith({ runningTotal: total }),
        );
        // The time runs from before the write until the slowest of the 10 desks has the new value.
        await until(() =>
          latest.every(
            (list) => list.find((e) => e.encounterId === visit.encounterId)?.runningTotal === total,
          ),
        );
        if (round > 0) reachTimes.push(Number(process.hrtime.bigint() - started) / 1000);
      }
      // The desks stop listening before the floor is timed.
      stops.forEach((stop) => stop());

      const dayList = raw.prepare(
        `SELECT body FROM ${tableOf('encounters')} WHERE ${inCollection('encounters')} AND ${text('createdAt')} >= ?
         ORDER BY ${rankSql('createdAt')}, ${valueSql('createdAt')}, id`,
      );
      const write = raw.prepare(
        `UPDATE ${tableOf('encounters')} SET body = json_set(body, ?, ?), version = version + 1 WHERE path = ?`,
      );
      const floorTimes: number[] = [];
      for (const [round, visit] of visits.entries()) {
        const started = process.hrtime.bigint();
        // `immediate` takes the write lock at the start of the transaction. The totals start at
        // 200,000, apart from those written above, so each update really changes the body.
        raw
          .transaction(() =>
            write.run('$.runningTotal', 200_000 + round, `${F}/encounters/${visit.encounterId}`),
          )
          .immediate();
        // Reads and parses the day's list once, not once per desk, so the ratio also shows what
        // serving 10 desks adds.
        for (const row of dayList.all(start) as { body: string }[]) JSON.parse(row.body);
        if (round > 0) floorTimes.push(Number(process.hrtime.bigint() - started) / 1000);
      }
      figures.add(
        `one changed visit seen by 10 desks watching ${listSize.toLocaleString('en')} visits (median of ${reachTimes.length})`,
        '< 20 ms',
        median(reachTimes),
        median(floorTimes),
        ms,
      );
    } finally {
      // Both connections close before the outer `finally` deletes the directory that holds their
      // file, also when a step above throws.
      await backend.close();
      raw.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  // Reached only when every step succeeded; an error leaves `run` without printing the table.
  figures.print('through the repositories', 'SQLite floor');
}
