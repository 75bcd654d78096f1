// Document store figures: each operation through the database port beside the same operation
// done directly on SQLite over the same table and the same index (the floor), as a ratio.
import Database from 'better-sqlite3';
import { openDocumentStore, rankSql, tableOf, valueSql, type DocumentStore } from '@tavu/docstore';
import type { DocumentDatabase, Query } from '@tavu/platform';
import { createTestBackend } from '@tavu/server/testing';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  DOCS,
  F,
  Figures,
  batchWriteRate,
  counterTransactions,
  eventsPatient,
  eventsQuery,
  median,
  namePrefix,
  noteOf,
  pad,
  prefixQuery,
  secondsSince,
  seedDocuments,
  time,
  timeInTurns,
} from './figures';

/**
 * Times the document store three ways and sets each result beside plain better-sqlite3 calls: bulk
 * inserts into empty files, calls within the process, and calls through a test backend's clients.
 * `run` drives them in that order inside one temporary directory. The inserts use files of their
 * own, while the other two share a seeded file and one raw connection, with the store closed
 * before the backend opens the same file. The results collect in this one object and are printed
 * once the directory has been removed.
 */
const figures = new Figures();

/** The i-th care event as a desk records it. */
const careEvent = (i: number) => ({
  eventId: `S${pad(i)}`,
  facilityId: 'bench',
  patientId: `P${pad(i % 5000)}`,
  type: 'VITALS_RECORDED',
  timestamp: `2026-03-01T10:00:00.${pad(i)}`,
  createdAtDevice: `2026-03-01T10:00:00.${pad(i)}`,
  createdByUid: 'bench-desk',
  visibility: 'PATIENT_VISIBLE',
  payload: { pulse: 72 },
  idempotencyKey: `S${pad(i)}`,
  isSynced: true,
});

/** An empty SQLite file with the store's settings. */
function rawFile(file: string): Database.Database {
  const raw = new Database(file);
  // WAL mode is recorded in the file, while the three settings below belong to the connection and
  // must be repeated on each new one. The checkpoint limit counts pages; a negative cache size is
  // in KiB, so about 32 MB.
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
  raw.pragma('wal_autocheckpoint = 10000');
  raw.pragma('cache_size = -32000');
  return raw;
}

/**
 * Care events in batches of 500 into an empty store, beside the schema one would write by hand for
 * the same queries: the indexed fields as columns of their own, with the same six indexes (the
 * events' declared ones) over those columns; and, for reference, a bare table without indexes.
 * The three take their batches in turns, so that the machine's other work weighs on each alike.
 */
async function emptyStoreInserts(dir: string): Promise<void> {
  const count = DOCS;
  // The three contenders write to separate files, so none waits for another's lock or grows
  // another's tables.
  const store = openDocumentStore({ file: join(dir, 'inserts.sqlite') });

  const columns = rawFile(join(dir, 'columns.sqlite'));
  columns.exec(`
    CREATE TABLE events (path TEXT PRIMARY KEY, collection TEXT NOT NULL, id TEXT NOT NULL,
      patientId TEXT, type TEXT, timestamp TEXT, visibility TEXT, idempotencyKey TEXT,
      body TEXT NOT NULL, version INTEGER NOT NULL);
    CREATE INDEX events_patient_time ON events(collection, patientId, timestamp, id);
    CREATE INDEX events_type_time ON events(collection, type, timestamp, id);
    CREATE INDEX events_patient_type_time ON events(collection, patientId, type, timestamp, id);
    CREATE INDEX events_patient_visibility ON events(collection, patientId, visibility, id);
    CREATE INDEX events_idempotency ON events(collection, idempotencyKey, id);
    CREATE INDEX events_type ON events(collection, type, id);`);
  // The indexed fields are stored twice, in their columns and inside `body`, so the ten columns
  // take nine bound values and a fixed version. The order must match the `run` call below.
  const intoColumns = columns.prepare(
    'INSERT INTO events(path, collection, id, patientId, type, timestamp, visibility, idempotencyKey, body, version) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1)',
  );
  const bare = rawFile(join(dir, 'bare.sqlite'));
  bare.exec(
    'CREATE TABLE events (path TEXT PRIMARY KEY, collection TEXT NOT NULL, parent TEXT NOT NULL, id TEXT NOT NULL, cgroup TEXT NOT NULL, body TEXT NOT NULL, version INTEGER NOT NULL)',
  );
  const intoBare = bare.prepare(
    "INSERT INTO events(path, collection, parent, id, cgroup, body, version) VALUES (?, ?, ?, ?, 'events', ?, 1)",
  );

  // Totals by contender: 0 is the store, 1 the table with columns, 2 the bare table. The
  // destructuring after the loop relies on this order.
  const seconds = [0, 0, 0];
  // Awaiting `fn` covers both kinds of work: the store's commit returns a promise, while the
  // SQLite transactions have finished by the time they return.
  const timed = async (k: number, fn: () => unknown) => {
    const start = process.hrtime.bigint();
    await fn();
    seconds[k] += secondsSince(start);
  };
  for (let first = 0; first < count; first += 500) {
    // Caps the last batch when the count is no multiple of 500: 1,200 would give 0–499, 500–999
    // and 1,000–1,199.
    const last = Math.min(count, first + 500);
    // The events are built inside the timed part for all three contenders, so that cost is in each
    // total.
    await timed(0, () => {
      const batch = store.batch();
      for (let i = first; i < last; i++) batch.set(store.doc(`${F}/events/S${pad(i)}`), careEvent(i));
      return batch.commit();
    });
    // `immediate` takes the write lock when the transaction begins, not at the first insert.
    // better-sqlite3 commits when the function returns and rolls back if it throws.
    await timed(1, () =>
      columns
        .transaction(() => {
          for (let i = first; i < last; i++) {
            const event = careEvent(i);
            intoColumns.run(
              `${F}/events/S${pad(i)}`,
              `${F}/events`,
              `S${pad(i)}`,
              event.patientId,
              event.type,
              event.timestamp,
              event.visibility,
              event.idempotencyKey,
              JSON.stringify(event),
            );
          }
        })
        .immediate(),
    );
    await timed(2, () =>
      bare
        .transaction(() => {
          for (let i = first; i < last; i++)
            intoBare.run(
              `${F}/events/S${pad(i)}`,
              `${F}/events`,
              F,
              `S${pad(i)}`,
              JSON.stringify(careEvent(i)),
            );
        })
        .immediate(),
    );
  }
  store.close();
  columns.close();
  bare.close();

  const [storeSeconds, columnSeconds, bareSeconds] = seconds;
  const inSeconds = (v: number) => `${v.toFixed(2)} s`;
  const label = `${count.toLocaleString('en')} care events in batches of 500 into an empty store`;
  // These are totals in seconds for the whole load, hence the formatter passed as the last
  // argument.
  figures.add(
    `${label}, beside the same six indexes on columns`,
    '≤ 2.5× the floor',
    storeSeconds,
    columnSeconds,
    inSeconds,
  );
  figures.add(`${label}, beside a bare table (reference)`, '', storeSeconds, bareSeconds, inSeconds);
}

async function inProcess(store: DocumentStore, raw: Database.Database): Promise<void> {
  // Both sides of the phone lookup take their number from this one counter, and only the floor
  // advances it. A pair asks for the same number as long as the store's call comes first.
  let turn = 0;
  const point = raw.prepare(`SELECT body FROM ${tableOf('patients')} WHERE path = ?`);
  const storeRead = await time(20_000, async (i) => {
    (await store.doc(`${F}/patients/P${pad((i * 31) % DOCS)}`).get()).data();
  });
  // The cast assumes a row: `get` returns undefined for an unknown path, and reading `body` would
  // then throw.
  const floorRead = await time(20_000, (i) => {
    JSON.parse((point.get(`${F}/patients/P${pad((i * 31) % DOCS)}`) as { body: string }).body);
  });
  figures.add(`point read (${DOCS.toLocaleString('en')} docs)`, '< 50 µs', storeRead, floorRead);

  // Prepared once, outside the timing, so the floor pays for running the statement but not for
  // parsing SQL. The `rankSql` and `valueSql` text matters: SQLite uses an index on an expression
  // only where the query contains that same expression.
  const eq = raw.prepare(
    `SELECT body FROM ${tableOf('events')} WHERE cgroup = 'events' AND collection = ? AND ${rankSql('patientId')} = 4 AND ${valueSql('patientId')} = ?
     AND ${rankSql('timestamp')} IS NOT NULL ORDER BY ${rankSql('timestamp')} DESC, ${valueSql('timestamp')} DESC, id DESC LIMIT 20`,
  );
  const storeEq = await time(5_000, async (i) => {
    (await eventsQuery(store, i).get()).docs.forEach((d) => d.data());
  });
  const floorEq = await time(5_000, (i) => {
    for (const row of eq.all(`${F}/events`, eventsPatient(i)) as { body: string }[]) JSON.parse(row.body);
  });
  figures.add('equality + order + limit 20', '< 0.2 ms', storeEq, floorEq);

  // As the repositories read: each query built afresh (another phone number), not one run again.
  const byPhone = raw.prepare(
    `SELECT path, body, version FROM ${tableOf('patients')} WHERE cgroup = 'patients' AND collection = ? AND ${rankSql('phone')} = 4
     AND ${valueSql('phone')} = ? ORDER BY id LIMIT 10`,
  );
  // Maps a turn to a patient number as the point reads do: turn 2 gives 62 when `DOCS` is larger
  // than that. The remainder keeps it below `DOCS`.
  const phoneOf = (i: number) => `+9198${pad((i * 31) % DOCS)}`;
  const [storePhone, floorPhone] = await timeInTurns(
    5_000,
    async () => {
      (
        await store.collection(`${F}/patients`).where('phone', '==', phoneOf(turn)).limit(10).get()
      ).docs.forEach((d) => d.data());
    },
    () => {
      for (const row of byPhone.all(`${F}/patients`, phoneOf(turn++)) as { body: string }[])
        JSON.parse(row.body);
    },
  );
  figures.add(
    'equality + limit 10, a query built afresh each time',
    '≤ 2× the floor',
    storePhone,
    floorPhone,
  );

  // A prefix search written as a range. The upper bound is the prefix plus U+F8FF, which sorts
  // after ordinary letters: for `an`, `anil` lies inside and `ao` outside. A range can walk an
  // index in order and stop at 20.
  const prefix = raw.prepare(
    `SELECT body FROM ${tableOf('patients')} WHERE cgroup = 'patients' AND collection = ? AND ${rankSql('nameLowerCase')} = 4
     AND ${valueSql('nameLowerCase')} >= ? AND ${valueSql('nameLowerCase')} <= ? ORDER BY ${valueSql('nameLowerCase')}, id LIMIT 20`,
  );
  const storePrefix = await time(5_000, async (i) => {
    (await prefixQuery(store, i).get()).docs.forEach((d) => d.data());
  });
  const floorPrefix = await time(5_000, (i) => {
    const q = namePrefix(i);
    for (const row of prefix.all(`${F}/patients`, q, `${q}\uf8ff`) as { body: string }[])
      JSON.parse(row.body);
  });
  figures.add('prefix name search, limit 20', '< 0.5 ms', storePrefix, floorPrefix);

  // Keep this a multiple of 500: the inner loop below runs a full batch each time and would write
  // past a smaller remainder.
  const WRITES = 20_000;
  const storeRate = await batchWriteRate(store, WRITES);
  // The upsert lets the floor write over ids that are already in the table, where a plain insert
  // would fail on the path.
  const insert = raw.prepare(
    `INSERT INTO ${tableOf('events')}(path, collection, parent, id, cgroup, body, version) VALUES (?, ?, ?, ?, 'events', ?, 1)
     ON CONFLICT(path) DO UPDATE SET body = excluded.body, version = excluded.version`,
  );
  const start = process.hrtime.bigint();
  for (let first = 0; first < WRITES; first += 500) {
    raw
      .transaction(() => {
        for (let i = first; i < first + 500; i++) {
          // Building and serialising the body happens inside the timed loop, so the floor's rate
          // includes it.
          const body = JSON.stringify(noteOf(i));
          insert.run(`${F}/events/X${pad(i)}`, `${F}/events`, F, `X${pad(i)}`, body);
        }
      })
      .immediate();
  }
  const floorRate = WRITES / secondsSince(start);
  figures.rate('writes in batches of 500', '≥ 10,000 /s', storeRate, floorRate);
}

/** Follows the size of a live list, so that a round can wait until every listener has seen it. */
function track(query: Query): (size: number) => Promise<void> {
  // Starts below zero so that waiting for size 0 means waiting for the first snapshot, even when
  // the list is empty.
  let size = -1;
  let waiters: { n: number; resolve: () => void }[] = [];
  query.onSnapshot((snap) => {
    size = snap.size;
    // The comma expression resolves a waiter and yields false, which drops it from the list;
    // waiters for a larger size stay. At size 3, those for 2 and 3 go and one for 4 remains.
    waiters = waiters.filter((w) => (size >= w.n ? (w.resolve(), false) : true));
  });
  // A size already reached resolves at once; otherwise a snapshot that came before the call would
  // leave the caller waiting.
  return (n) => (size >= n ? Promise.resolve() : new Promise((resolve) => waiters.push({ n, resolve })));
}

/**
 * The backend and `raw` are separate connections to one SQLite file, which admits a single writer
 * at a time. The client writes are awaited before the matching floor starts, so the two do not
 * compete for the lock.
 */
async function overSocket(file: string, raw: Database.Database): Promise<void> {
  const backend = await createTestBackend({ file });
  try {
    const admin = backend.connectAs('bench-admin', { facilityId: 'HQ', role: 'SUPERADMIN' });
    // A first read before any timer starts, so that whatever a client does on first use stays out
    // of the medians.
    await admin.doc(`${F}/patients/P000000`).get();
    const eq = raw.prepare(
      `SELECT body FROM ${tableOf('events')} WHERE cgroup = 'events' AND collection = ? AND ${rankSql('patientId')} = 4 AND ${valueSql('patientId')} = ?
       AND ${rankSql('timestamp')} IS NOT NULL ORDER BY ${rankSql('timestamp')} DESC, ${valueSql('timestamp')} DESC, id DESC LIMIT 20`,
    );
    const wsQuery = await time(3_000, async (i) => {
      (await eventsQuery(admin, i).get()).docs.forEach((d) => d.data());
    });
    const floorQuery = await time(3_000, (i) => {
      for (const row of eq.all(`${F}/events`, eventsPatient(i)) as { body: string }[]) JSON.parse(row.body);
    });
    figures.add('query round trip (median)', '< 2 ms', wsQuery, floorQuery);

    // The server's commit path with its rules on: a desk's care events, checked by the rights table
    // and the records' codecs, in batches of 500, beside the same rows written directly.
    const desk = backend.connectAs('bench-desk', { facilityId: 'bench', role: 'RECEPTIONIST' });
    await desk.doc(`${F}/patients/P000000`).get();
    const SERVED = 10_000;
    let since = process.hrtime.bigint();
    for (let first = 0; first < SERVED; first += 500) {
      const batch = desk.batch();
      // These must be complete care events, not the short notes of the in-process batches, since
      // the commit checks them against the rules.
      for (let i = first; i < first + 500; i++) batch.set(desk.doc(`${F}/events/S${pad(i)}`), careEvent(i));
      await batch.commit();
    }
    const servedRate = SERVED / secondsSince(since);
    desk.close();
    // A plain insert with no conflict clause: the floor writes under `T` ids, clear of the `S`
    // rows the desk has just stored. The bodies still carry the `S` ids, so both sides serialise
    // the same content.
    const direct = raw.prepare(
      `INSERT INTO ${tableOf('events')}(path, collection, parent, id, cgroup, body, version) VALUES (?, ?, ?, ?, 'events', ?, 1)`,
    );
    since = process.hrtime.bigint();
    for (let first = 0; first < SERVED; first += 500) {
      raw
        .transaction(() => {
          for (let i = first; i < first + 500; i++)
            direct.run(
              `${F}/events/T${pad(i)}`,
              `${F}/events`,
              F,
              `T${pad(i)}`,
              JSON.stringify(careEvent(i)),
            );
        })
        .immediate();
    }
    figures.rate(
      'writes in batches of 500 over the socket, rules on',
      '≥ 10,000 /s',
      servedRate,
      SERVED / secondsSince(since),
    );

    // 100 clients, each listening to the same live list; one more client writes.
    const clients = await Promise.all(
      Array.from({ length: 100 }, async (_, i) => {
        const client = backend.connectAs(`bench-l${i}`, { facilityId: 'bench', role: 'RECEPTIONIST' });
        await client.doc(`${F}/patients/P000000`).get();
        return client;
      }),
    );
    const live = (db: DocumentDatabase) =>
      db.collection(`${F}/queueEntries`).where('department', '==', 'opd').orderBy('token');
    const reached = clients.map((c) => track(live(c)));
    // Waits for a first snapshot on every client, so no round measures a subscription still being
    // set up. The rounds also count on an empty list: with one entry already there, waiting for
    // size 1 would end before the write arrived.
    await Promise.all(reached.map((reach) => reach(0)));
    const fanout: number[] = [];
    const floorFanout: number[] = [];
    const floorList = raw.prepare(
      `SELECT body FROM ${tableOf('queueEntries')} WHERE cgroup = 'queueEntries' AND collection = ? AND ${rankSql('department')} = 4 AND ${valueSql('department')} = ?
       AND ${rankSql('token')} IS NOT NULL ORDER BY ${rankSql('token')}, ${valueSql('token')}, id`,
    );
    // The floor's rows keep the `queueEntries` group, which the floor query filters on, but sit in
    // the collection `floorQueue`. They therefore never count towards the clients' live list.
    const floorWrite = raw.prepare(
      `INSERT INTO ${tableOf('queueEntries')}(path, collection, parent, id, cgroup, body, version) VALUES (?, ?, ?, ?, 'queueEntries', ?, 1)`,
    );
    for (let round = 1; round <= 30; round++) {
      const start = process.hrtime.bigint();
      await admin.doc(`${F}/queueEntries/Q${pad(round)}`).set({ department: 'opd', token: round });
      // The round ends with the slowest client, since every tracker must have seen `round`
      // entries. Both lists grow by one per round, so later rounds carry more rows on either side.
      await Promise.all(reached.map((reach) => reach(round)));
      fanout.push(Number(process.hrtime.bigint() - start) / 1000);
      const t = process.hrtime.bigint();
      raw
        .transaction(() => {
          const body = JSON.stringify({ department: 'opd', token: round });
          floorWrite.run(`${F}/floorQueue/Q${pad(round)}`, `${F}/floorQueue`, F, `Q${pad(round)}`, body);
        })
        .immediate();
      // The floor reads and parses the list once, not 100 times, so the ratio includes the cost of
      // serving the other listeners.
      for (const row of floorList.all(`${F}/floorQueue`, 'opd') as { body: string }[]) JSON.parse(row.body);
      floorFanout.push(Number(process.hrtime.bigint() - t) / 1000);
    }
    figures.add(
      'write seen by 100 listeners on 100 sockets (median of 30)',
      '< 10 ms',
      median(fanout),
      median(floorFanout),
    );
    // Ends the 100 live clients before the counter run, so they are no longer connected while it
    // is timed.
    clients.forEach((c) => c.close());

    // 1,000 counter transactions at once from 10 clients.
    const txClients = Array.from({ length: 10 }, (_, i) =>
      backend.connectAs(`bench-t${i}`, { facilityId: 'bench', role: 'RECEPTIONIST' }),
    );
    // The document need not exist yet; the read serves to get each client going before the timed
    // transactions.
    await Promise.all(txClients.map((c) => c.doc(`${F}/counters/invoices`).get()));
    const run = await counterTransactions(txClients, `${F}/counters/invoices`);
    raw.exec('CREATE TABLE IF NOT EXISTS bench_counter (k TEXT PRIMARY KEY, n INTEGER NOT NULL)');
    const read = raw.prepare('SELECT n FROM bench_counter WHERE k = ?');
    const upsert = raw.prepare(
      'INSERT INTO bench_counter(k, n) VALUES (?, ?) ON CONFLICT(k) DO UPDATE SET n = excluded.n',
    );
    const start = process.hrtime.bigint();
    for (let i = 0; i < 1000; i++) {
      raw
        .transaction(() => {
          // On the first pass there is no row, so undefined falls back to 0 and 1 is stored; after
          // 1,000 passes the row holds 1,000. The loop is sequential, so no transaction waits for
          // another.
          const n = ((read.get('invoices') as { n: number } | undefined)?.n ?? 0) + 1;
          upsert.run('invoices', n);
        })
        .immediate();
    }
    // The floor is the total for the 1,000 transactions, converted from nanoseconds to
    // microseconds.
    figures.counters(
      '1,000 concurrent counter transactions',
      run,
      Number(process.hrtime.bigint() - start) / 1000,
    );
    txClients.forEach((c) => c.close());
  } finally {
    await backend.close();
  }
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tavu-bench-'));
  try {
    await emptyStoreInserts(dir);
    const file = join(dir, 'bench.sqlite');
    const store = openDocumentStore({ file });
    const seconds = await seedDocuments(store);
    console.log(`Seeded ${(2 * DOCS).toLocaleString('en')} documents in ${seconds.toFixed(1)} s.`);
    // A second connection to the file the store has open. It outlives the store, because the
    // floors of the socket figures use it as well.
    const raw = new Database(file);
    // The floor writes with the store's settings, so that the ratio is the store's own work.
    raw.pragma('synchronous = NORMAL');
    raw.pragma('wal_autocheckpoint = 10000');
    raw.pragma('cache_size = -32000');
    await inProcess(store, raw);
    // The store lets go of the file before `overSocket` starts a backend on it, so the two never
    // have it open together.
    store.close();
    await overSocket(file, raw);
    raw.close();
  } finally {
    // Removes the SQLite files along with any WAL files beside them, even after a failure. An
    // error skips the printing below, so a partial table is not shown.
    rmSync(dir, { recursive: true, force: true });
  }
  figures.print('document store', 'SQLite floor');
}
