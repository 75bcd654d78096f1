/*
 * Checks, against a real PostgreSQL server, how the documents table is split into partitions by
 * collection group. Three tests first build a database in the earlier single-table layout and then
 * open the store on it, since opening is what applies the remaining migrations; the last one
 * starts from an empty database. The tests look at the result from two sides: the system catalogs
 * and raw rows over a separate client, and the store's own reads, queries and writes. The helpers
 * on top build the old layout and take comparable snapshots of rows and indexes, so a before and
 * an after can be matched directly.
 */
import { declaredIndexes, indexName, sqlText } from '@tavu/docstore';
import pg from 'pg';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DEFAULT_PARTITION, groupPartitions, pointReadSql } from './partitions';
import { MIGRATIONS, migrate } from './schema';
import { indexColumns } from './sql';
import { openPostgresStore, type PostgresStore } from './store';
import { TEST_DATABASE_URL, createTestDatabase, withClient, type TestDatabase } from './testing';

const F = 'facilities/F1';
/**
 * E3 lies under a patient, so the group events spans two collections: a query on the facility's
 * own events must miss it and a group query must find it. The wards are stored against their floor
 * order, so a sort by floor cannot pass by returning path order.
 */
const documents: [path: string, body: object][] = [
  [`${F}/patients/P1`, { fullName: 'Asha', phone: '+911' }],
  [`${F}/patients/P2`, { fullName: 'Bala', phone: '+912' }],
  [`${F}/events/E1`, { patientId: 'P1', type: 'VISIT', timestamp: '2026-01-01T10:00:00.000' }],
  [`${F}/events/E2`, { patientId: 'P1', type: 'VITALS', timestamp: '2026-01-02T10:00:00.000' }],
  [`${F}/patients/P1/events/E3`, { patientId: 'P1', type: 'VISIT', timestamp: '2026-01-03T10:00:00.000' }],
  [`${F}/invoices/I1`, { status: 'pending', balance: 250, createdAt: '2026-01-01T10:00:00.000' }],
  [`${F}/wards/W1`, { floor: 2, name: 'B' }],
  [`${F}/wards/W2`, { floor: 1, name: 'A' }],
];

/**
 * Quoted identifiers keep their case in PostgreSQL, so indexes are created and later looked up
 * through this one function, lower-cased both times.
 */
const name = (cgroup: string, fields: readonly string[]) =>
  indexName(cgroup, fields, indexColumns(fields), [20, 24]).toLowerCase();

type Row = { path: string; body: string; version: string };

/** A database of the earlier layout: every group in one table, every index a partial one there. */
async function writeEarlierLayout(url: string, extra: [path: string, cgroup: string][] = []): Promise<void> {
  const pool = new pg.Pool({ connectionString: url });
  try {
    // Stopping at version 4 leaves the move to partitions undone, so the next opening of the store
    // has to do it.
    await migrate(
      pool,
      MIGRATIONS.filter((m) => m.version <= 4),
    );
    const indexes: [string, (readonly string[])[]][] = [
      ...Object.entries(declaredIndexes()),
      ['wards', [['floor']]],
    ];
    for (const [cgroup, lists] of indexes) {
      for (const fields of lists) {
        await pool.query(
          `CREATE INDEX IF NOT EXISTS "${name(cgroup, fields)}" ON tavu_docs (${indexColumns(fields)}) WHERE cgroup = ${sqlText(cgroup)}`,
        );
      }
    }
    // The wards index is also entered as a wanted one, because it is added here by hand and does
    // not come from the declared indexes.
    await pool.query(`INSERT INTO tavu_wanted_indexes(cgroup, fields) VALUES ('wards', '["floor"]')`);
    // The group is the second segment from the end: facilities/F1/patients/P1/events/E3 gives
    // events. Extra rows bring their own group instead, which lets a test store one that
    // contradicts its path.
    const rows = [
      ...documents.map(([path, body]) => [path, path.split('/').at(-2)!, JSON.stringify(body)]),
      ...extra.map(([path, cgroup]) => [path, cgroup, '{}']),
    ];
    for (const [i, [path, cgroup, body]] of rows.entries()) {
      // Versions start at 40 and rise by one, so the eight documents get 40 to 47 and a first
      // extra row 48. Distinct values show whether a move kept each row's version or gave out new
      // ones.
      await pool.query(
        'INSERT INTO tavu_docs(path, collection, id, cgroup, body, version) VALUES ($1, $2, $3, $4, $5, $6)',
        [path, path.split('/').slice(0, -1).join('/'), path.split('/').at(-1), cgroup, body, 40 + i],
      );
    }
  } finally {
    // Runs on failure too, as PostgreSQL refuses a plain DROP DATABASE while other sessions are
    // connected to it.
    await pool.end();
  }
}

/**
 * The fixed order and the casts to text make two snapshots comparable with a plain equality check,
 * with no bigint squeezed into a JavaScript number.
 */
const rowsOf = (client: pg.Client) =>
  client
    .query<Row>('SELECT path, body::text AS body, version::text FROM tavu_docs ORDER BY path')
    .then((r) => r.rows);

/** Each index on the documents table or one of its partitions: its table and its condition. */
const indexesOf = (client: pg.Client) =>
  client
    .query<{ name: string; table: string; pred: string | null }>(
      `SELECT c.relname AS name, t.relname AS table, pg_get_expr(x.indpred, x.indrelid) AS pred
       FROM pg_index AS x JOIN pg_class AS c ON c.oid = x.indexrelid JOIN pg_class AS t ON t.oid = x.indrelid
       WHERE x.indrelid IN (SELECT relid FROM pg_partition_tree('tavu_docs')) ORDER BY 1`,
    )
    .then((r) => r.rows);

/**
 * The catalog gives r for an ordinary table and p for a partitioned one, which tells whether the
 * move has happened.
 */
const kindOf = (client: pg.Client) =>
  client
    .query<{ relkind: string }>("SELECT relkind FROM pg_class WHERE oid = 'tavu_docs'::regclass")
    .then((r) => r.rows[0].relkind);

describe.skipIf(!TEST_DATABASE_URL)('PostgreSQL documents by collection group', () => {
  let target: TestDatabase;
  let store: PostgresStore | undefined;
  beforeEach(async () => {
    target = await createTestDatabase();
  });
  // The store goes first so that its connections are gone before the database is dropped. Clearing
  // the variable keeps a later hook from closing the same store twice.
  afterEach(async () => {
    await store?.close();
    store = undefined;
    await target?.drop();
  });
  afterAll(async () => {
    await store?.close();
  });

  it("moves the earlier table's documents and indexes to their groups' partitions", async () => {
    await writeEarlierLayout(target.url);
    const [before, earlierIndexes] = await withClient(target.url, async (c) => [
      await rowsOf(c),
      await indexesOf(c),
    ]);
    store = await openPostgresStore({ url: target.url });

    await withClient(target.url, async (c) => {
      expect(await kindOf(c)).toBe('p');
      // Equality covers path, body and version, so the move may neither lose or add a row nor
      // renumber one.
      expect(await rowsOf(c)).toEqual(before);
      // Each document sits in its group's partition, or in the default one.
      const placed = await c.query<{ path: string; partition: string }>(
        'SELECT path, tableoid::regclass::text AS partition FROM tavu_docs ORDER BY path',
      );
      // Patients P1 is looked up as patients and must sit in that group's partition; wards has no
      // entry, so W1 and W2 fall back to the default partition.
      const partitions = new Map(groupPartitions());
      for (const { path, partition } of placed.rows) {
        expect(partition).toBe(partitions.get(path.split('/').at(-2)!) ?? DEFAULT_PARTITION);
      }
      const after = await indexesOf(c);
      const byName = new Map(after.map((i) => [i.name, i]));
      // Every index of the earlier table is there again under its name.
      for (const { name: index } of earlierIndexes) {
        if (index !== 'tavu_docs_pkey' && index !== 'tavu_docs_by_collection')
          expect(byName.has(index)).toBe(true);
      }
      // A declared group has its partition to itself, so its indexes need no condition there. The
      // wards index below keeps its condition because the default partition can hold several
      // groups.
      for (const [cgroup, lists] of Object.entries(declaredIndexes())) {
        for (const fields of lists) {
          expect(byName.get(name(cgroup, fields))).toMatchObject({
            table: partitions.get(cgroup),
            pred: null,
          });
        }
      }
      expect(byName.get(name('wards', ['floor']))).toMatchObject({
        table: DEFAULT_PARTITION,
        pred: "(cgroup = 'wards'::text)",
      });
      // On the parent only the primary key and the collection index, which every partition has.
      expect(after.filter((i) => i.table === 'tavu_docs').map((i) => i.name)).toEqual([
        'tavu_docs_by_collection',
        'tavu_docs_pkey',
      ]);
      // The whole list is compared in order, so a migration that was skipped or recorded twice
      // fails here.
      const versions = await c.query('SELECT version FROM tavu_migrations ORDER BY version');
      expect(versions.rows.map((r: { version: number }) => r.version)).toEqual(
        MIGRATIONS.map((m) => m.version),
      );
    });

    for (const [path, body] of documents) expect((await store.doc(path).get()).data()).toEqual(body);
    // E3 has the same patient and the latest timestamp, yet it belongs to another collection, so
    // only E2 and E1 come back, newest first.
    const events = await store
      .collection(`${F}/events`)
      .where('patientId', '==', 'P1')
      .orderBy('timestamp', 'desc')
      .get();
    expect(events.docs.map((d) => d.id)).toEqual(['E2', 'E1']);
    const wards = await store.collection(`${F}/wards`).orderBy('floor').get();
    expect(wards.docs.map((d) => d.id)).toEqual(['W2', 'W1']);
    expect((await store.collectionGroup('events', F).get()).size).toBe(3);
    // One write goes to a group with its own partition and the other to the default partition, so
    // both kinds are shown to accept changes after the move.
    await store.doc(`${F}/patients/P1`).update({ phone: '+919' });
    await store.doc(`${F}/wards/W1`).delete();
    expect((await store.doc(`${F}/patients/P1`).get()).get('phone')).toBe('+919');
    expect((await store.doc(`${F}/wards/W1`).get()).exists).toBe(false);
  });

  it('gives a group listed since the move a partition of its own at the next start', async () => {
    await writeEarlierLayout(target.url);
    store = await openPostgresStore({ url: target.url });
    await store.close();
    store = undefined;
    // As if the invoices had no declared indexes when the documents moved: in the default
    // partition, with their indexes there.
    const invoices = declaredIndexes().invoices;
    await withClient(target.url, async (c) => {
      await c.query('BEGIN');
      // Detaching turns the partition into a standalone table that keeps its rows. With no
      // partition left for invoices, the insert through the parent then routes them to the default
      // one.
      await c.query('ALTER TABLE tavu_docs DETACH PARTITION tavu_docs_invoices');
      await c.query('INSERT INTO tavu_docs SELECT * FROM tavu_docs_invoices');
      // Dropping the table also drops its indexes, which frees their names for the ones created
      // next; index names must be unique within a schema.
      await c.query('DROP TABLE tavu_docs_invoices');
      for (const fields of invoices) {
        await c.query(
          `CREATE INDEX "${name('invoices', fields)}" ON ${DEFAULT_PARTITION} (${indexColumns(fields)}) WHERE cgroup = 'invoices'`,
        );
      }
      await c.query('COMMIT');
    });
    // The first opening already recorded the migrations, so the new partition has to come from
    // work done at a later start as well.
    store = await openPostgresStore({ url: target.url });
    await withClient(target.url, async (c) => {
      const placed = await c.query<{ partition: string }>(
        "SELECT tableoid::regclass::text AS partition FROM tavu_docs WHERE cgroup = 'invoices'",
      );
      expect(placed.rows).toEqual([{ partition: 'tavu_docs_invoices' }]);
      const byName = new Map((await indexesOf(c)).map((i) => [i.name, i]));
      for (const fields of invoices) {
        expect(byName.get(name('invoices', fields))).toMatchObject({
          table: 'tavu_docs_invoices',
          pred: null,
        });
      }
    });
    const pending = await store
      .collection(`${F}/invoices`)
      .where('status', '==', 'pending')
      .orderBy('createdAt')
      .get();
    expect(pending.docs.map((d) => d.id)).toEqual(['I1']);
  });

  it('leaves the earlier table whole when the move fails', async () => {
    // A row whose group is not its path's cannot be placed.
    await writeEarlierLayout(target.url, [[`${F}/patients/P9`, 'events']]);
    const [before, earlierIndexes] = await withClient(target.url, async (c) => [
      await rowsOf(c),
      await indexesOf(c),
    ]);
    // The failed opening assigns nothing to the store variable, so the cleanup hook has only the
    // database to drop.
    await expect(openPostgresStore({ url: target.url })).rejects.toThrow();
    await withClient(target.url, async (c) => {
      expect(await kindOf(c)).toBe('r');
      expect(await rowsOf(c)).toEqual(before);
      expect(await indexesOf(c)).toEqual(earlierIndexes);
      // The move must not be recorded as done when the table was left as it was.
      const done = await c.query('SELECT 1 FROM tavu_migrations WHERE version = 5');
      expect(done.rowCount).toBe(0);
    });
  });

  it('reads by path and commits on the partitions of their groups alone', async () => {
    store = await openPostgresStore({ url: target.url });
    await store.doc(`${F}/patients/P1`).set({ fullName: 'Asha' });
    await store.doc(`${F}/events/E1`).set({ patientId: 'P1' });
    const patient = `${F}/patients/P1`;
    const event = `${F}/events/E1`;
    const locked = await withClient(target.url, async (c) => {
      // A point read as the store sends it, with the plan it keeps after its first runs.
      const read = { name: 'point_read', text: pointReadSql(patient), values: [patient] };
      // A generic plan is made without the bound path, so keeping the read to one partition
      // depends on the statement text built for that path.
      await c.query('SET plan_cache_mode = force_generic_plan');
      // PostgreSQL holds relation locks until the transaction ends, so one look at the end shows
      // what the read, the base lookup and the commit touched together.
      await c.query('BEGIN');
      expect((await c.query(read)).rows).toHaveLength(1);
      const base = await c.query<{ path: string; version: string }>(
        'SELECT path, version FROM tavu_commit_base($1::text[]) ORDER BY path',
        [[patient, event]],
      );
      expect(base.rows.map((r) => r.path)).toEqual([event, patient]);
      // The base rows arrive sorted with the event first, while the commit call lists the patient
      // first. Looking versions up by path keeps each one paired with its own document.
      const versions = new Map(base.rows.map((r) => [r.path, r.version]));
      // The call replaces the patient's body and deletes the event, which the two reads at the end
      // confirm. The arrays from the third to the seventh parameter describe the one written
      // document, entry by entry.
      const outcome = await c.query<{ held: string[]; stale: string[] }>(
        `SELECT held, stale FROM tavu_commit($1::text[], '{}', $1::text[], $2::bigint[], $3::text[], $4::text[],
           $5::text[], $6::text[], $7::jsonb[], $8::text[], 'tavu_test', 'test', $1::text[], false)`,
        [
          [patient, event],
          [versions.get(patient), versions.get(event)],
          [patient],
          [`${F}/patients`],
          ['P1'],
          ['patients'],
          ['{"fullName":"Asha K"}'],
          [event],
        ],
      );
      expect(outcome.rows[0]).toEqual({ held: [], stale: [] });
      // Every relation the transaction locked (read before anything else is looked up, as
      // reading the partitions' list locks each of them).
      const held = await c.query<{ oid: string }>(
        "SELECT relation::text AS oid FROM pg_locks WHERE pid = pg_backend_pid() AND locktype = 'relation'",
      );
      // The store reads over its own connections, so it sees these changes only once they are
      // committed.
      await c.query('COMMIT');
      // Their tables (an index's table for an index), of the documents' tables.
      const { rows } = await c.query<{ table: string }>(
        `SELECT DISTINCT coalesce(x.indrelid, r.oid)::regclass::text AS table
         FROM unnest($1::oid[]) AS r(oid) LEFT JOIN pg_index AS x ON x.indexrelid = r.oid
         WHERE coalesce(x.indrelid, r.oid) IN (SELECT relid FROM pg_partition_tree('tavu_docs'))
         ORDER BY 1`,
        [held.rows.map((r) => r.oid)],
      );
      return rows.map((r) => r.table);
    });
    // The parent is locked along with the two partitions concerned; a lock on the default
    // partition or on another group's, such as invoices, would add a name and fail.
    expect(locked).toEqual(['tavu_docs', 'tavu_docs_events', 'tavu_docs_patients']);
    expect((await store.doc(patient).get()).get('fullName')).toBe('Asha K');
    expect((await store.doc(event).get()).exists).toBe(false);
  });
});
