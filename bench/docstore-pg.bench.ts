// Document store figures on PostgreSQL: each operation through the database port beside the same
// statement sent to PostgreSQL directly (the floor), and the fan-out between two servers (two
// stores on one database). Runs when TAVU_BENCH_DATABASE_URL (or TAVU_TEST_DATABASE_URL) names a
// server the bench may create a database on.
import { compileQuery, openPostgresStore, type PostgresStore } from '@tavu/docstore-pg';
import type { Query, QuerySpec } from '@tavu/platform';
import { createHash } from 'node:crypto';
import pg from 'pg';

const ADMIN_URL = process.env.TAVU_BENCH_DATABASE_URL || process.env.TAVU_TEST_DATABASE_URL;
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
const pad = (i: number) => String(i).padStart(6, '0');
const name = (i: number) => `name${String((i * 7919) % DOCS).padStart(6, '0')}`;

function add(figure: string, budget: string, store: number, floor: number, format = us): void {
  rows.push({
    figure,
    budget,
    store: format(store),
    floor: format(floor),
    ratio: `${(store / floor).toFixed(1)}×`,
  });
}

function spec(query: Query): QuerySpec {
  return (query as unknown as { spec: QuerySpec }).spec;
}

async function seed(store: PostgresStore): Promise<number> {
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
  // Two documents per number: 500 writes per batch.
  for (let first = 0; first < DOCS; first += 250) {
    const batch = store.batch();
    for (let i = first; i < Math.min(DOCS, first + 250); i++) {
      batch.set(store.doc(`${F}/patients/P${pad(i)}`), {
        patientId: `P${pad(i)}`,
        fullName: `Name ${i}`,
        nameLowerCase: name(i),
        phone: `+9198${pad(i)}`,
        createdAt: `2026-01-01T00:00:${String(i % 60).padStart(2, '0')}.000`,
      });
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
  await store.pool.query('ANALYZE tavu_docs');
  return Number(process.hrtime.bigint() - start) / 1e9;
}

const eventsQuery = (store: PostgresStore, i: number) =>
  store
    .collection(`${F}/events`)
    .where('patientId', '==', `P${pad((i * 37) % PATIENTS)}`)
    .orderBy('timestamp', 'desc')
    .limit(20);
const prefixQuery = (store: PostgresStore, i: number) => {
  const q = `name${String((i * 13) % 1000).padStart(3, '0')}`;
  return store.collection(`${F}/patients`).orderBy('nameLowerCase').startAt(q).endAt(`${q}\uf8ff`).limit(20);
};

/** The same statement the store sends, sent directly, with the bodies parsed. */
async function direct(pool: pg.Pool, query: Query): Promise<void> {
  const s = spec(query);
  const compiled = compileQuery(s, s.collection.split('/').at(-1)!);
  // Prepared once per connection, as the store prepares its statements.
  const name = `floor_${createHash('sha1').update(compiled.sql).digest('hex')}`;
  const { rows: found } = await pool.query<{ body: string }>({
    name,
    text: compiled.sql,
    values: compiled.params,
  });
  for (const row of found) JSON.parse(row.body);
}

async function figures(a: PostgresStore, b: PostgresStore, raw: pg.Pool): Promise<void> {
  const storeRead = await time(5_000, async (i) => {
    (await a.doc(`${F}/patients/P${pad((i * 31) % DOCS)}`).get()).data();
  });
  const floorRead = await time(5_000, async (i) => {
    const { rows: found } = await raw.query<{ body: string }>({
      name: 'floor_point_read',
      text: 'SELECT body::text AS body, version FROM tavu_docs WHERE path = $1',
      values: [`${F}/patients/P${pad((i * 31) % DOCS)}`],
    });
    JSON.parse(found[0].body);
  });
  add(`point read (${DOCS.toLocaleString('en')} docs)`, '< 50 µs', storeRead, floorRead);

  const storeEq = await time(2_000, async (i) =>
    (await eventsQuery(a, i).get()).docs.forEach((d) => d.data()),
  );
  const floorEq = await time(2_000, (i) => direct(raw, eventsQuery(a, i)));
  add('equality + order + limit 20', '< 0.2 ms', storeEq, floorEq);

  const storePrefix = await time(2_000, async (i) =>
    (await prefixQuery(a, i).get()).docs.forEach((d) => d.data()),
  );
  const floorPrefix = await time(2_000, (i) => direct(raw, prefixQuery(a, i)));
  add('prefix name search, limit 20', '< 0.5 ms', storePrefix, floorPrefix);

  const WRITES = 20_000;
  let start = process.hrtime.bigint();
  for (let first = 0; first < WRITES; first += 500) {
    const batch = a.batch();
    for (let i = first; i < first + 500; i++) {
      batch.set(a.doc(`${F}/events/W${pad(i)}`), {
        patientId: `P${pad(i % PATIENTS)}`,
        type: 'NOTE',
        timestamp: `2026-02-01T10:00:00.${pad(i)}`,
      });
    }
    await batch.commit();
  }
  const storeRate = WRITES / (Number(process.hrtime.bigint() - start) / 1e9);
  start = process.hrtime.bigint();
  for (let first = 0; first < WRITES; first += 500) {
    const ids = Array.from({ length: 500 }, (_, k) => `X${pad(first + k)}`);
    const client = await raw.connect();
    try {
      await client.query('BEGIN');
      await client.query(
        `INSERT INTO tavu_docs(path, collection, id, cgroup, body, version)
         SELECT $1 || '/' || id, $1, id, 'events', body, 1 FROM unnest($2::text[], $3::jsonb[]) AS t(id, body)
         ON CONFLICT (path) DO UPDATE SET body = excluded.body, version = excluded.version`,
        [
          `${F}/events`,
          ids,
          ids.map((_, k) =>
            JSON.stringify({
              patientId: `P${pad((first + k) % PATIENTS)}`,
              timestamp: `2026-02-01T10:00:00.${pad(first + k)}`,
              type: 'NOTE',
            }),
          ),
        ],
      );
      await client.query('COMMIT');
    } finally {
      client.release();
    }
  }
  const floorRate = WRITES / (Number(process.hrtime.bigint() - start) / 1e9);
  rows.push({
    figure: 'writes in batches of 500',
    budget: '≥ 10,000 /s',
    store: `${Math.round(storeRate).toLocaleString('en')} /s`,
    floor: `${Math.round(floorRate).toLocaleString('en')} /s`,
    ratio: `${(floorRate / storeRate).toFixed(1)}×`,
  });

  // 100 listeners of one live list: on the writing server, then on the other server.
  for (const [label, listeners, budget] of [
    ['write seen by 100 listeners on the same server (median of 30)', a, '< 10 ms'],
    ['write seen by 100 listeners on another server (median of 30)', b, '< 25 ms'],
  ] as const) {
    const collection = `${F}/queue-${listeners === a ? 'a' : 'b'}`;
    const sizes: number[] = [];
    const waiters: { n: number; done: () => void }[] = [];
    const stops = Array.from({ length: 100 }, (_, k) =>
      listeners
        .collection(collection)
        .where('department', '==', 'opd')
        .orderBy('token')
        .onSnapshot((snap) => {
          sizes[k] = snap.size;
          for (const w of [...waiters]) {
            if (sizes.filter((s) => s >= w.n).length === 100) {
              waiters.splice(waiters.indexOf(w), 1);
              w.done();
            }
          }
        }),
    );
    const reach = (n: number) =>
      sizes.filter((s) => s >= n).length === 100
        ? Promise.resolve()
        : new Promise<void>((done) => waiters.push({ n, done }));
    await reach(0);
    const fanout: number[] = [];
    const floor: number[] = [];
    for (let round = 1; round <= 30; round++) {
      const t0 = process.hrtime.bigint();
      await a.doc(`${collection}/Q${pad(round)}`).set({ department: 'opd', token: round });
      await reach(round);
      fanout.push(Number(process.hrtime.bigint() - t0) / 1000);
      const t1 = process.hrtime.bigint();
      await raw.query(
        `INSERT INTO tavu_docs(path, collection, id, cgroup, body, version) VALUES ($1, $2, $3, 'floorQueue', $4, 1)`,
        [
          `${F}/floorQueue-${round}-${label.length}/Q`,
          `${F}/floorQueue-${round}-${label.length}`,
          'Q',
          JSON.stringify({ department: 'opd', token: round }),
        ],
      );
      await direct(raw, listeners.collection(collection).where('department', '==', 'opd').orderBy('token'));
      floor.push(Number(process.hrtime.bigint() - t1) / 1000);
    }
    stops.forEach((stop) => stop());
    add(label, budget, median(fanout), median(floor));
  }

  // 1,000 counter transactions at once, half through each server.
  await a.doc(`${F}/counters/invoices`).set({ count: 0 });
  start = process.hrtime.bigint();
  const numbers = await Promise.all(
    Array.from({ length: 1000 }, (_, i) => {
      const db = i % 2 ? a : b;
      const ref = db.doc(`${F}/counters/invoices`);
      return db.runTransaction(async (tx) => {
        const count = ((await tx.get(ref)).get('count') as number) + 1;
        tx.update(ref, { count });
        return count;
      });
    }),
  );
  const txUs = Number(process.hrtime.bigint() - start) / 1000;
  const distinct = new Set(numbers).size;
  const stored = (await a.doc(`${F}/counters/invoices`).get()).get('count');
  await raw.query('CREATE TABLE IF NOT EXISTS bench_counter (k text PRIMARY KEY, n integer NOT NULL)');
  await raw.query("INSERT INTO bench_counter VALUES ('invoices', 0) ON CONFLICT DO NOTHING");
  start = process.hrtime.bigint();
  const client = await raw.connect();
  try {
    for (let i = 0; i < 1000; i++) {
      await client.query('BEGIN');
      const { rows: found } = await client.query<{ n: number }>(
        "SELECT n FROM bench_counter WHERE k = 'invoices' FOR UPDATE",
      );
      await client.query("UPDATE bench_counter SET n = $1 WHERE k = 'invoices'", [found[0].n + 1]);
      await client.query('COMMIT');
    }
  } finally {
    client.release();
  }
  const floorTx = Number(process.hrtime.bigint() - start) / 1000;
  rows.push({
    figure: `1,000 concurrent counter transactions over two servers: ${distinct} distinct, ${1000 - distinct} repeated, ${1000 - Number(stored)} lost`,
    budget: '1,000 distinct',
    store: us(txUs),
    floor: us(floorTx),
    ratio: `${(txUs / floorTx).toFixed(1)}×`,
  });
}

export async function run(): Promise<void> {
  if (!ADMIN_URL) {
    console.log(
      'Set TAVU_BENCH_DATABASE_URL (a PostgreSQL server the bench may create a database on) to run.',
    );
    return;
  }
  const dbName = `tavu_bench_${process.pid}`;
  const admin = new pg.Client({ connectionString: ADMIN_URL });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${dbName} TEMPLATE template0 ENCODING 'UTF8'`);
  const url = new URL(ADMIN_URL);
  url.pathname = `/${dbName}`;
  const a = await openPostgresStore({ url: url.toString() });
  const b = await openPostgresStore({ url: url.toString() });
  const raw = new pg.Pool({ connectionString: url.toString(), max: 4 });
  try {
    const seconds = await seed(a);
    console.log(`Seeded ${(2 * DOCS).toLocaleString('en')} documents in ${seconds.toFixed(1)} s.`);
    await figures(a, b, raw);
  } finally {
    await raw.end();
    await a.close();
    await b.close();
    await admin.query(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`);
    await admin.end();
  }
  console.log('| figure | budget | PostgreSQL store | PostgreSQL floor | ratio |');
  console.log('| --- | --- | --- | --- | --- |');
  for (const r of rows) console.log(`| ${r.figure} | ${r.budget} | ${r.store} | ${r.floor} | ${r.ratio} |`);
}
