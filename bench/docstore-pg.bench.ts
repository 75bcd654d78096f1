// Document store figures on PostgreSQL: each operation through the database port beside the same
// statement sent to PostgreSQL directly (the floor), and the fan-out between two servers (two
// stores on one database). Runs when TAVU_BENCH_DATABASE_URL (or TAVU_TEST_DATABASE_URL) names a
// server the bench may create a database on.
import { compileQuery, openPostgresStore, type PostgresStore } from '@tavu/docstore-pg';
import type { Query, QuerySpec } from '@tavu/platform';
import { createHash } from 'node:crypto';
import pg from 'pg';

import {
  DOCS,
  F,
  Figures,
  batchWriteRate,
  counterTransactions,
  eventsQuery,
  median,
  noteOf,
  pad,
  prefixQuery,
  secondsSince,
  seedDocuments,
  time,
} from './figures';

/**
 * Times store calls and hand-sent SQL against one throwaway database and gathers both in a single
 * table of figures. `run` creates the database, opens two stores and two plain pools on it, seeds
 * it through the first store and passes all four to `figures`. The sections there run one after
 * another on the same growing data, so their order and their separate ids and collections matter.
 * The table is printed only after the pools and stores are closed and the database is dropped.
 */
const ADMIN_URL = process.env.TAVU_BENCH_DATABASE_URL || process.env.TAVU_TEST_DATABASE_URL;
const table = new Figures();

/**
 * The cast reads a `spec` property that the `Query` type does not declare, so the type checker
 * will not notice if query objects stop carrying it.
 */
function spec(query: Query): QuerySpec {
  return (query as unknown as { spec: QuerySpec }).spec;
}

/** The same statement the store sends, sent directly, with the bodies parsed. */
async function direct(pool: pg.Pool, query: Query): Promise<void> {
  const s = spec(query);
  // The second argument is the last segment of the collection path: `x/y/events` gives `events`.
  // `split` returns at least one element, so the assertion holds.
  const compiled = compileQuery(s, s.collection.split('/').at(-1)!);
  // Prepared once per connection, as the store prepares its statements.
  const name = `floor_${createHash('sha1').update(compiled.sql).digest('hex')}`;
  // Hashing the text gives equal statements equal names. node-postgres rejects a name reused with
  // different text on the same connection, so a fixed name would fail once a second query shape
  // came through.
  const { rows: found } = await pool.query<{ body: string }>({
    name,
    text: compiled.sql,
    values: compiled.params,
  });
  // The result is thrown away; parsing is there because the store side calls `data()` on its
  // documents. Compiling and hashing above fall inside the floor's time too.
  for (const row of found) JSON.parse(row.body);
}

async function figures(a: PostgresStore, b: PostgresStore, raw: pg.Pool, crowd: pg.Pool): Promise<void> {
  // The step of 31 spreads the reads over the patients: 0, 31, 62 and so on, with the remainder
  // keeping the number below `DOCS`.
  const storeRead = await time(5_000, async (i) => {
    (await a.doc(`${F}/patients/P${pad((i * 31) % DOCS)}`).get()).data();
  });
  const floorRead = await time(5_000, async (i) => {
    const { rows: found } = await raw.query<{ body: string }>({
      name: 'floor_point_read',
      text: "SELECT body::text AS body, version FROM tavu_docs WHERE cgroup = 'patients' AND path = $1",
      values: [`${F}/patients/P${pad((i * 31) % DOCS)}`],
    });
    // A missing patient makes `found[0]` undefined and this line throw, so the seeding has to
    // cover the ids used here.
    JSON.parse(found[0].body);
  });
  table.add(`point read (${DOCS.toLocaleString('en')} docs)`, '< 50 µs', storeRead, floorRead);

  const storeEq = await time(2_000, async (i) =>
    (await eventsQuery(a, i).get()).docs.forEach((d) => d.data()),
  );
  // Store `a` only builds the query here; `direct` takes its spec and sends the SQL through `raw`.
  const floorEq = await time(2_000, (i) => direct(raw, eventsQuery(a, i)));
  table.add('equality + order + limit 20', '< 0.2 ms', storeEq, floorEq);

  const storePrefix = await time(2_000, async (i) =>
    (await prefixQuery(a, i).get()).docs.forEach((d) => d.data()),
  );
  const floorPrefix = await time(2_000, (i) => direct(raw, prefixQuery(a, i)));
  table.add('prefix name search, limit 20', '< 0.5 ms', storePrefix, floorPrefix);

  // Must stay a multiple of 500, because the loop below fills whole batches without a cap: 20,000
  // makes 40 of them.
  const WRITES = 20_000;
  const storeRate = await batchWriteRate(a, WRITES);
  let start = process.hrtime.bigint();
  for (let first = 0; first < WRITES; first += 500) {
    const ids = Array.from({ length: 500 }, (_, k) => `X${pad(first + k)}`);
    const client = await raw.connect();
    try {
      await client.query('BEGIN');
      // `unnest` walks both arrays in step, so the k-th id gets the k-th body and the arrays must
      // have equal length. A path that already exists is overwritten instead of failing the batch.
      await client.query(
        `INSERT INTO tavu_docs(path, collection, id, cgroup, body, version)
         SELECT $1 || '/' || id, $1, id, 'events', body, 1 FROM unnest($2::text[], $3::jsonb[]) AS t(id, body)
         ON CONFLICT ON CONSTRAINT tavu_docs_pkey DO UPDATE SET body = excluded.body, version = excluded.version`,
        [`${F}/events`, ids, ids.map((_, k) => JSON.stringify(noteOf(first + k)))],
      );
      await client.query('COMMIT');
    } finally {
      client.release();
    }
  }
  const floorRate = WRITES / secondsSince(start);
  table.rate('writes in batches of 500', '≥ 10,000 /s', storeRate, floorRate);

  // 100 listeners of one live list: on the writing server, then on the other server.
  for (const [label, listeners, budget] of [
    ['write seen by 100 listeners on the same server (median of 30)', a, '< 10 ms'],
    ['write seen by 100 listeners on another server (median of 30)', b, '< 25 ms'],
  ] as const) {
    // Each pass has a collection of its own, so the second starts with an empty list and its sizes
    // can be compared with the round number.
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
          // Loops over a copy, because `splice` shortens `waiters` on the way. `filter` skips the
          // holes of listeners that have not reported yet, so the count reaches 100 only when all
          // have.
          for (const w of [...waiters]) {
            if (sizes.filter((s) => s >= w.n).length === 100) {
              waiters.splice(waiters.indexOf(w), 1);
              w.done();
            }
          }
        }),
    );
    // Checks the sizes before queueing: if the last snapshot came in before this call, no later
    // one might arrive to wake the waiter.
    const reach = (n: number) =>
      sizes.filter((s) => s >= n).length === 100
        ? Promise.resolve()
        : new Promise<void>((done) => waiters.push({ n, done }));
    await reach(0);
    const fanout: number[] = [];
    const floor: number[] = [];
    for (let round = 1; round <= 30; round++) {
      const t0 = process.hrtime.bigint();
      // Writes go through `a` in both passes; in the second, the change has to cross to `b` before
      // its listeners see it.
      await a.doc(`${collection}/Q${pad(round)}`).set({ department: 'opd', token: round });
      await reach(round);
      fanout.push(Number(process.hrtime.bigint() - t0) / 1000);
      const t1 = process.hrtime.bigint();
      // The parameters are out of order: `cgroup` takes $5 and `body` takes $4. The round and the
      // label's length keep paths distinct, the first label being one character longer than the
      // second.
      await raw.query(
        `INSERT INTO tavu_docs(path, collection, id, cgroup, body, version) VALUES ($1, $2, $3, $5, $4, 1)`,
        [
          `${F}/floorQueue-${round}-${label.length}/Q`,
          `${F}/floorQueue-${round}-${label.length}`,
          'Q',
          JSON.stringify({ department: 'opd', token: round }),
          `floorQueue-${round}-${label.length}`,
        ],
      );
      // Reads the listeners' own list, which holds `round` rows by now, once and not per listener.
      await direct(raw, listeners.collection(collection).where('department', '==', 'opd').orderBy('token'));
      floor.push(Number(process.hrtime.bigint() - t1) / 1000);
    }
    stops.forEach((stop) => stop());
    table.add(label, budget, median(fanout), median(floor));
  }

  // 1,000 counter transactions at once, half through each server.
  const counted = await counterTransactions([b, a], `${F}/counters/invoices`);
  await raw.query('CREATE TABLE IF NOT EXISTS bench_counter (k text PRIMARY KEY, n integer NOT NULL)');
  await raw.query("INSERT INTO bench_counter VALUES ('invoices', 0) ON CONFLICT DO NOTHING");
  // FOR UPDATE holds the row until COMMIT, so no other transaction using this read can take the
  // same `n` and lose an increment.
  const take = async (client: pg.PoolClient) => {
    await client.query('BEGIN');
    const { rows: found } = await client.query<{ n: number }>(
      "SELECT n FROM bench_counter WHERE k = 'invoices' FOR UPDATE",
    );
    await client.query("UPDATE bench_counter SET n = $1 WHERE k = 'invoices'", [found[0].n + 1]);
    await client.query('COMMIT');
  };
  // The floor runs its 1,000 transactions in sequence on one connection, so none waits for a lock.
  // The result is the total in microseconds, not a time per transaction.
  start = process.hrtime.bigint();
  const client = await raw.connect();
  try {
    for (let i = 0; i < 1000; i++) await take(client);
  } finally {
    client.release();
  }
  const floor = Number(process.hrtime.bigint() - start) / 1000;
  table.counters('1,000 concurrent counter transactions over two servers', counted, floor);
  // For scale: the same 1,000 at once directly on the documents table, with its indexes, each
  // waiting on the row lock of the one before.
  const directPath = `${F}/counters/direct`;
  // The row must exist beforehand: FOR UPDATE on a missing row locks nothing and returns no
  // `found[0]`.
  await raw.query(
    `INSERT INTO tavu_docs(path, collection, id, cgroup, body, version)
     VALUES ($1, $2, 'direct', 'counters', '{"count": 0}', 0)`,
    [directPath, `${F}/counters`],
  );
  start = process.hrtime.bigint();
  // The pool holds 20 sessions, so up to 20 transactions are open and the other callers queue in
  // `connect`. Of the open ones, one holds the row lock at a time.
  await Promise.all(
    Array.from({ length: 1000 }, async () => {
      const session = await crowd.connect();
      try {
        await session.query('BEGIN');
        const { rows: found } = await session.query<{ body: string }>({
          name: 'crowd_read',
          text: "SELECT body::text AS body FROM tavu_docs WHERE cgroup = 'counters' AND path = $1 FOR UPDATE",
          values: [directPath],
        });
        const count = (JSON.parse(found[0].body) as { count: number }).count + 1;
        await session.query({
          name: 'crowd_write',
          text: "UPDATE tavu_docs SET body = $2::jsonb, version = version + 1 WHERE cgroup = 'counters' AND path = $1",
          values: [directPath, JSON.stringify({ count })],
        });
        await session.query('COMMIT');
      } finally {
        session.release();
      }
    }),
  );
  table.add(
    'the same directly on the documents table, 1,000 at once over 20 sessions, beside the floor above',
    '—',
    Number(process.hrtime.bigint() - start) / 1000,
    floor,
  );
}

export async function run(): Promise<void> {
  if (!ADMIN_URL) {
    console.log(
      'Set TAVU_BENCH_DATABASE_URL (a PostgreSQL server the bench may create a database on) to run.',
    );
    return;
  }
  // The process id keeps simultaneous runs on one server apart. A database name cannot be a bound
  // parameter, so it goes into the text.
  const dbName = `tavu_bench_${process.pid}`;
  const admin = new pg.Client({ connectionString: ADMIN_URL });
  await admin.connect();
  // PostgreSQL accepts an encoding that differs from the template's only when copying `template0`.
  await admin.query(`CREATE DATABASE ${dbName} TEMPLATE template0 ENCODING 'UTF8'`);
  const url = new URL(ADMIN_URL);
  url.pathname = `/${dbName}`;
  const a = await openPostgresStore({ url: url.toString() });
  const b = await openPostgresStore({ url: url.toString() });
  const raw = new pg.Pool({ connectionString: url.toString(), max: 4 });
  const crowd = new pg.Pool({ connectionString: url.toString(), max: 20 });
  // Dropping the database ends any connection still open on it (57P01): not a failure of the bench.
  for (const pool of [raw, crowd]) pool.on('error', () => undefined);
  admin.on('error', () => undefined);
  try {
    const seconds = await seedDocuments(a);
    // Gives the planner statistics on the freshly loaded rows before anything is timed.
    await a.pool.query('ANALYZE tavu_docs');
    console.log(`Seeded ${(2 * DOCS).toLocaleString('en')} documents in ${seconds.toFixed(1)} s.`);
    await figures(a, b, raw, crowd);
  } finally {
    // `admin` is connected to another database, since PostgreSQL will not drop the one a session
    // is using. The pools and stores close first; FORCE ends whatever connection remains.
    await raw.end();
    await crowd.end();
    await a.close();
    await b.close();
    await admin.query(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`);
    await admin.end();
  }
  table.print('PostgreSQL store', 'PostgreSQL floor');
}
