// Document store figures: each operation through the database port beside the same operation
// done directly on SQLite over the same table and the same index (the floor), as a ratio.
import Database from 'better-sqlite3';
import { openDocumentStore, rankSql, valueSql, type DocumentStore } from '@tavu/docstore';
import type { DocumentDatabase, Query } from '@tavu/platform';
import { createTestBackend } from '@tavu/server/testing';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const DOCS = Number(process.env.TAVU_BENCH_DOCS ?? 100_000);
const PATIENTS = DOCS / 20;
const F = 'facilities/bench';

interface Row {
  figure: string;
  budget: string;
  store: string;
  floor: string;
  ratio: string;
}
const rows: Row[] = [];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median time of one call in µs, over `n` calls after a warm-up. */
async function time(n: number, fn: (i: number) => unknown): Promise<number> {
  for (let i = 0; i < Math.min(200, n); i++) await fn(i);
  const samples: number[] = [];
  for (let i = 0; i < n; i++) {
    const start = process.hrtime.bigint();
    await fn(i);
    samples.push(Number(process.hrtime.bigint() - start) / 1000);
  }
  return median(samples);
}

const us = (v: number) => (v >= 1000 ? `${(v / 1000).toFixed(2)} ms` : `${v.toFixed(1)} µs`);

function add(figure: string, budget: string, store: number, floor: number, format = us): void {
  rows.push({
    figure,
    budget,
    store: format(store),
    floor: format(floor),
    ratio: `${(store / floor).toFixed(1)}×`,
  });
}

const name = (i: number) => `name${String((i * 7919) % DOCS).padStart(6, '0')}`;
const pad = (i: number) => String(i).padStart(6, '0');

async function seed(store: DocumentStore): Promise<number> {
  // Run each query shape once so that its indexes exist while seeding, as in a running system.
  await store
    .collection(`${F}/patients`)
    .orderBy('nameLowerCase')
    .startAt('a')
    .endAt('a\uf8ff')
    .limit(1)
    .get();
  await store
    .collection(`${F}/events`)
    .where('patientId', '==', 'x')
    .orderBy('timestamp', 'desc')
    .limit(1)
    .get();
  const start = process.hrtime.bigint();
  for (let first = 0; first < DOCS; first += 500) {
    const batch = store.batch();
    for (let i = first; i < Math.min(DOCS, first + 500); i++) {
      batch.set(store.doc(`${F}/patients/P${pad(i)}`), {
        patientId: `P${pad(i)}`,
        fullName: `Name ${i}`,
        nameLowerCase: name(i),
        phone: `+9198${pad(i)}`,
        createdAt: `2026-01-01T00:00:${String(i % 60).padStart(2, '0')}.000`,
      });
    }
    await batch.commit();
  }
  for (let first = 0; first < DOCS; first += 500) {
    const batch = store.batch();
    for (let i = first; i < Math.min(DOCS, first + 500); i++) {
      batch.set(store.doc(`${F}/events/E${pad(i)}`), {
        eventId: `E${pad(i)}`,
        patientId: `P${pad(i % PATIENTS)}`,
        type: 'VITALS_RECORDED',
        timestamp: `2026-01-${String(1 + (i % 28)).padStart(2, '0')}T10:00:00.${String(i % 1000).padStart(3, '0')}`,
        payload: { pulse: 72, note: 'routine' },
      });
    }
    await batch.commit();
  }
  return Number(process.hrtime.bigint() - start) / 1e9;
}

function eventsQuery(db: DocumentDatabase, i: number): Query {
  return db
    .collection(`${F}/events`)
    .where('patientId', '==', `P${pad((i * 37) % PATIENTS)}`)
    .orderBy('timestamp', 'desc')
    .limit(20);
}

function prefixQuery(db: DocumentDatabase, i: number): Query {
  const q = `name${String((i * 13) % 1000).padStart(3, '0')}`;
  return db.collection(`${F}/patients`).orderBy('nameLowerCase').startAt(q).endAt(`${q}\uf8ff`).limit(20);
}

async function inProcess(store: DocumentStore, raw: Database.Database): Promise<void> {
  const point = raw.prepare('SELECT body FROM docs WHERE path = ?');
  const storeRead = await time(20_000, async (i) => {
    (await store.doc(`${F}/patients/P${pad((i * 31) % DOCS)}`).get()).data();
  });
  const floorRead = await time(20_000, (i) => {
    JSON.parse((point.get(`${F}/patients/P${pad((i * 31) % DOCS)}`) as { body: string }).body);
  });
  add(`point read (${DOCS.toLocaleString('en')} docs)`, '< 50 µs', storeRead, floorRead);

  const eq = raw.prepare(
    `SELECT body FROM docs WHERE cgroup = 'events' AND collection = ? AND ${rankSql('patientId')} = 4 AND ${valueSql('patientId')} = ?
     AND ${rankSql('timestamp')} IS NOT NULL ORDER BY ${rankSql('timestamp')} DESC, ${valueSql('timestamp')} DESC, id DESC LIMIT 20`,
  );
  const storeEq = await time(5_000, async (i) => {
    (await eventsQuery(store, i).get()).docs.forEach((d) => d.data());
  });
  const floorEq = await time(5_000, (i) => {
    for (const row of eq.all(`${F}/events`, `P${pad((i * 37) % PATIENTS)}`) as { body: string }[])
      JSON.parse(row.body);
  });
  add('equality + order + limit 20', '< 0.2 ms', storeEq, floorEq);

  const prefix = raw.prepare(
    `SELECT body FROM docs WHERE cgroup = 'patients' AND collection = ? AND ${rankSql('nameLowerCase')} = 4
     AND ${valueSql('nameLowerCase')} >= ? AND ${valueSql('nameLowerCase')} <= ? ORDER BY ${valueSql('nameLowerCase')}, id LIMIT 20`,
  );
  const storePrefix = await time(5_000, async (i) => {
    (await prefixQuery(store, i).get()).docs.forEach((d) => d.data());
  });
  const floorPrefix = await time(5_000, (i) => {
    const q = `name${String((i * 13) % 1000).padStart(3, '0')}`;
    for (const row of prefix.all(`${F}/patients`, q, `${q}\uf8ff`) as { body: string }[])
      JSON.parse(row.body);
  });
  add('prefix name search, limit 20', '< 0.5 ms', storePrefix, floorPrefix);

  const WRITES = 20_000;
  let start = process.hrtime.bigint();
  for (let first = 0; first < WRITES; first += 500) {
    const batch = store.batch();
    for (let i = first; i < first + 500; i++) {
      batch.set(store.doc(`${F}/events/W${pad(i)}`), {
        patientId: `P${pad(i % PATIENTS)}`,
        type: 'NOTE',
        timestamp: `2026-02-01T10:00:00.${pad(i)}`,
      });
    }
    await batch.commit();
  }
  const storeRate = WRITES / (Number(process.hrtime.bigint() - start) / 1e9);
  const insert = raw.prepare(
    `INSERT INTO docs(path, collection, parent, id, cgroup, body, version) VALUES (?, ?, ?, ?, 'events', ?, 1)
     ON CONFLICT(path) DO UPDATE SET body = excluded.body, version = excluded.version`,
  );
  start = process.hrtime.bigint();
  for (let first = 0; first < WRITES; first += 500) {
    raw
      .transaction(() => {
        for (let i = first; i < first + 500; i++) {
          const body = JSON.stringify({
            patientId: `P${pad(i % PATIENTS)}`,
            timestamp: `2026-02-01T10:00:00.${pad(i)}`,
            type: 'NOTE',
          });
          insert.run(`${F}/events/X${pad(i)}`, `${F}/events`, F, `X${pad(i)}`, body);
        }
      })
      .immediate();
  }
  const floorRate = WRITES / (Number(process.hrtime.bigint() - start) / 1e9);
  rows.push({
    figure: 'writes in batches of 500',
    budget: '≥ 10,000 /s',
    store: `${Math.round(storeRate).toLocaleString('en')} /s`,
    floor: `${Math.round(floorRate).toLocaleString('en')} /s`,
    ratio: `${(floorRate / storeRate).toFixed(1)}×`,
  });
}

/** Follows the size of a live list, so that a round can wait until every listener has seen it. */
function track(query: Query): (size: number) => Promise<void> {
  let size = -1;
  let waiters: { n: number; resolve: () => void }[] = [];
  query.onSnapshot((snap) => {
    size = snap.size;
    waiters = waiters.filter((w) => (size >= w.n ? (w.resolve(), false) : true));
  });
  return (n) => (size >= n ? Promise.resolve() : new Promise((resolve) => waiters.push({ n, resolve })));
}

async function overSocket(file: string, raw: Database.Database): Promise<void> {
  const backend = await createTestBackend({ file });
  try {
    const admin = backend.connectAs('bench-admin', { facilityId: 'HQ', role: 'SUPERADMIN' });
    await admin.doc(`${F}/patients/P000000`).get();
    const eq = raw.prepare(
      `SELECT body FROM docs WHERE cgroup = 'events' AND collection = ? AND ${rankSql('patientId')} = 4 AND ${valueSql('patientId')} = ?
       AND ${rankSql('timestamp')} IS NOT NULL ORDER BY ${rankSql('timestamp')} DESC, ${valueSql('timestamp')} DESC, id DESC LIMIT 20`,
    );
    const wsQuery = await time(3_000, async (i) => {
      (await eventsQuery(admin, i).get()).docs.forEach((d) => d.data());
    });
    const floorQuery = await time(3_000, (i) => {
      for (const row of eq.all(`${F}/events`, `P${pad((i * 37) % PATIENTS)}`) as { body: string }[])
        JSON.parse(row.body);
    });
    add('query round trip (median)', '< 2 ms', wsQuery, floorQuery);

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
    await Promise.all(reached.map((reach) => reach(0)));
    const fanout: number[] = [];
    const floorFanout: number[] = [];
    const floorList = raw.prepare(
      `SELECT body FROM docs WHERE cgroup = 'queueEntries' AND collection = ? AND ${rankSql('department')} = 4 AND ${valueSql('department')} = ?
       AND ${rankSql('token')} IS NOT NULL ORDER BY ${rankSql('token')}, ${valueSql('token')}, id`,
    );
    const floorWrite = raw.prepare(
      `INSERT INTO docs(path, collection, parent, id, cgroup, body, version) VALUES (?, ?, ?, ?, 'queueEntries', ?, 1)`,
    );
    for (let round = 1; round <= 30; round++) {
      const start = process.hrtime.bigint();
      await admin.doc(`${F}/queueEntries/Q${pad(round)}`).set({ department: 'opd', token: round });
      await Promise.all(reached.map((reach) => reach(round)));
      fanout.push(Number(process.hrtime.bigint() - start) / 1000);
      const t = process.hrtime.bigint();
      raw
        .transaction(() => {
          const body = JSON.stringify({ department: 'opd', token: round });
          floorWrite.run(`${F}/floorQueue/Q${pad(round)}`, `${F}/floorQueue`, F, `Q${pad(round)}`, body);
        })
        .immediate();
      for (const row of floorList.all(`${F}/floorQueue`, 'opd') as { body: string }[]) JSON.parse(row.body);
      floorFanout.push(Number(process.hrtime.bigint() - t) / 1000);
    }
    add(
      'write seen by 100 listeners on 100 sockets (median of 30)',
      '< 10 ms',
      median(fanout),
      median(floorFanout),
    );
    clients.forEach((c) => c.close());

    // 1,000 counter transactions at once from 10 clients.
    const txClients = Array.from({ length: 10 }, (_, i) =>
      backend.connectAs(`bench-t${i}`, { facilityId: 'bench', role: 'RECEPTIONIST' }),
    );
    await Promise.all(txClients.map((c) => c.doc(`${F}/counters/invoices`).get()));
    let start = process.hrtime.bigint();
    const numbers = await Promise.all(
      Array.from({ length: 1000 }, (_, i) => {
        const db = txClients[i % 10];
        const ref = db.doc(`${F}/counters/invoices`);
        return db.runTransaction(async (tx) => {
          const count = (((await tx.get(ref)).get('count') as number | undefined) ?? 0) + 1;
          tx.set(ref, { count }, { merge: true });
          return count;
        });
      }),
    );
    const txMs = Number(process.hrtime.bigint() - start) / 1000;
    const distinct = new Set(numbers).size;
    const stored = (await backend.store.doc(`${F}/counters/invoices`).get()).get('count');
    raw.exec('CREATE TABLE IF NOT EXISTS bench_counter (k TEXT PRIMARY KEY, n INTEGER NOT NULL)');
    const read = raw.prepare('SELECT n FROM bench_counter WHERE k = ?');
    const upsert = raw.prepare(
      'INSERT INTO bench_counter(k, n) VALUES (?, ?) ON CONFLICT(k) DO UPDATE SET n = excluded.n',
    );
    start = process.hrtime.bigint();
    for (let i = 0; i < 1000; i++) {
      raw
        .transaction(() => {
          const n = ((read.get('invoices') as { n: number } | undefined)?.n ?? 0) + 1;
          upsert.run('invoices', n);
        })
        .immediate();
    }
    const floorTx = Number(process.hrtime.bigint() - start) / 1000;
    rows.push({
      figure: `1,000 concurrent counter transactions: ${distinct} distinct, ${1000 - distinct} repeated, ${1000 - Number(stored)} lost`,
      budget: '1,000 distinct',
      store: us(txMs),
      floor: us(floorTx),
      ratio: `${(txMs / floorTx).toFixed(1)}×`,
    });
    txClients.forEach((c) => c.close());
  } finally {
    await backend.close();
  }
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tavu-bench-'));
  try {
    const file = join(dir, 'bench.sqlite');
    const store = openDocumentStore({ file });
    const seconds = await seed(store);
    console.log(`Seeded ${(2 * DOCS).toLocaleString('en')} documents in ${seconds.toFixed(1)} s.`);
    const raw = new Database(file);
    await inProcess(store, raw);
    store.close();
    await overSocket(file, raw);
    raw.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log('| figure | budget | document store | SQLite floor | ratio |');
  console.log('| --- | --- | --- | --- | --- |');
  for (const r of rows) console.log(`| ${r.figure} | ${r.budget} | ${r.store} | ${r.floor} | ${r.ratio} |`);
}
