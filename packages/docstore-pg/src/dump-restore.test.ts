/*
 * Builds a source database whose indexes predate the later schema steps, applies those steps over
 * the stored documents, then checks the indexes and a dump and restore into a second database. The
 * setup fills the source once and both tests share it through `store`. The order of the tests
 * matters: the second closes the source's store, leaves `store` on the target and adds a document
 * there, so the first must run before it. Without a test database URL the whole suite is skipped.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { Timestamp, type QuerySpec } from '@tavu/platform';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MIGRATIONS, migrate } from './schema';
import { compileQuery } from './sql';
import { openPostgresStore, type PostgresStore } from './store';
import { TEST_DATABASE_URL, createTestDatabase, withClient, type TestDatabase } from './testing';

/**
 * Rejects when the tool exits non-zero, so a failed dump or restore fails the test without an
 * explicit check.
 */
const run = promisify(execFile);

/** PostgreSQL's own client tools: on the PATH, else the newest under Debian's folder. */
function tool(name: string): string {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return name;
  // Version folders sort as numbers: as text, '9' would come before '16' and the older tool would
  // be picked.
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', name)))
    .sort((a, b) => Number(b) - Number(a));
  // The bare name, looked up on the PATH, is the fallback when no version folder holds the tool.
  return versions.length > 0 ? join(root, versions[0], 'bin', name) : name;
}

// Every kind of value the index keys encode, nested lists and maps included (the recursive key),
// in a field with a declared index.
const KIND_PATH = 'facilities/F1/patients';
/**
 * The ids ascend in the order the values must sort in, across kinds and within them, so the key
 * list doubles as the expected result. A new value needs an id that fits its place.
 */
const KINDS: Record<string, unknown> = {
  k01: null,
  k02: false,
  k03: true,
  k04: -1e300,
  k05: -12.5,
  k06: 0,
  k07: 0.001,
  k08: 1e21,
  k09: Timestamp.fromMillis(1_800_000_000_000),
  k10: 'Asha',
  k11: 'x'.repeat(200),
  k12: [3, 'a', { z: 1, b: [true, null] }],
  k13: { z: { y: [2, 1] }, a: 'one' },
};

const indexesOf = (url: string) =>
  withClient(
    url,
    async (c) =>
      (
        await c.query<{ name: string; def: string; valid: boolean }>(
          `SELECT i.indexname AS name, i.indexdef AS def, x.indisvalid AS valid FROM pg_indexes AS i
         JOIN pg_class AS r ON r.relname = i.indexname JOIN pg_index AS x ON x.indexrelid = r.oid
         WHERE i.tablename IN (SELECT relid::text FROM pg_partition_tree('tavu_docs')) ORDER BY 1`,
        )
      ).rows,
  );

const documentsOf = (url: string) =>
  withClient(
    url,
    async (c) =>
      (
        await c.query<{ path: string; body: string; version: string }>(
          'SELECT path, body::text AS body, version FROM tavu_docs ORDER BY path',
        )
      ).rows,
  );

/** A query's plan with walks of the table ruled out: an index that matches the query is used. */
const forcedPlan = (url: string, spec: QuerySpec) =>
  withClient(url, async (c) => {
    // The setting lasts for the session, so it and the EXPLAIN must share one client. It only
    // makes table walks very costly: with no fitting index the plan still shows one, which is what
    // the tests look for.
    await c.query('SET enable_seqscan = off');
    const compiled = compileQuery(spec, spec.collection.split('/').pop()!);
    const { rows } = await c.query<{ 'QUERY PLAN': string }>(`EXPLAIN ${compiled.sql}`, compiled.params);
    return rows.map((r) => r['QUERY PLAN']).join('\n');
  });

describe.skipIf(!TEST_DATABASE_URL)('PostgreSQL dump and restore with its own tools', () => {
  let source: TestDatabase;
  let target: TestDatabase;
  let store: PostgresStore | undefined;
  const folder = mkdtempSync(join(tmpdir(), 'tavu-pg-dump-'));

  const orderedKinds = async (db: PostgresStore) =>
    (await db.collection(KIND_PATH).orderBy('nameLowerCase').get()).docs.map((d) => d.id);
  // Object keys that are not integers keep their insertion order, so this is k01 to k13.
  const expectedOrder = Object.keys(KINDS);

  beforeAll(async () => {
    source = await createTestDatabase();
    target = await createTestDatabase();
    // A database built by the released schema steps: its indexes were made by the first key functions.
    const pool = new pg.Pool({ connectionString: source.url });
    await migrate(
      pool,
      MIGRATIONS.filter((m) => m.version <= 3),
    );
    // Recording the later steps as already applied makes the first opening of the store skip them,
    // so the documents below are indexed by the older key functions.
    const later = MIGRATIONS.filter((m) => m.version > 3).map((m) => m.version);
    for (const version of later)
      await pool.query(`INSERT INTO tavu_migrations(version, name) VALUES ($1, 'held back')`, [version]);
    store = await openPostgresStore({ url: source.url });
    const batch = store.batch();
    for (const [id, v] of Object.entries(KINDS))
      batch.set(store.doc(`${KIND_PATH}/${id}`), { nameLowerCase: v });
    // Every third order is 'ordered': i = 0, 3, ... 27 gives the 10 that the restore test counts.
    for (let i = 0; i < 30; i++)
      batch.set(store.doc(`facilities/F1/labOrders/L${i}`), {
        status: i % 3 === 0 ? 'ordered' : 'completed',
        orderedAt: `2026-01-01T10:00:${String(i).padStart(2, '0')}.000`,
      });
    await batch.commit();
    await store.close();
    // Cleared so that the cleanup does not close this store a second time if reopening fails.
    store = undefined;
    // The upgrade replaces the key functions in place.
    await pool.query('DELETE FROM tavu_migrations WHERE version = ANY($1)', [later]);
    await pool.end();
    store = await openPostgresStore({ url: source.url });
  });

  // The optional calls cover a setup that failed halfway. The store closes first, since PostgreSQL
  // refuses a plain drop of a database with open sessions.
  afterAll(async () => {
    await store?.close();
    await source?.drop();
    await target?.drop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('keeps the indexes built before the upgrade matching every document and every query', async () => {
    expect(await orderedKinds(store!)).toEqual(expectedOrder);
    await withClient(source.url, async (c) => {
      await c.query('CREATE EXTENSION IF NOT EXISTS amcheck');
      // Each document's keys, computed again by the current functions, are found in its indexes.
      const { rows } = await c.query<{ name: string }>(
        `SELECT indexrelid::regclass::text AS name FROM pg_index
         WHERE indrelid IN (SELECT relid FROM pg_partition_tree('tavu_docs') WHERE isleaf)`,
      );
      // The `true` also looks up an entry for each table row, not just the tree's own order. A
      // mismatch raises an error, so no expectation is needed. Only leaf partitions are listed
      // because a partitioned parent's index has no storage to check.
      for (const { name } of rows) await c.query('SELECT bt_index_check($1::regclass, true)', [name]);
    });
    const plans = await Promise.all(
      [
        { collection: KIND_PATH, filters: [], orderBy: [{ field: 'nameLowerCase', direction: 'asc' }] },
        {
          collection: KIND_PATH,
          filters: [{ field: 'nameLowerCase', op: '==', value: KINDS.k13 }],
          orderBy: [],
        },
        {
          collection: 'facilities/F1/labOrders',
          filters: [{ field: 'status', op: '==', value: 'ordered' }],
          orderBy: [{ field: 'orderedAt', direction: 'desc' }],
        },
      ].map((spec) => forcedPlan(source.url, spec as QuerySpec)),
    );
    for (const plan of plans) {
      // The pattern is unanchored, so a Bitmap Index Scan passes too.
      expect(plan).toMatch(/Index (Only )?Scan/);
      expect(plan).not.toMatch(/Seq Scan/);
    }
  });

  it('restores a pg_dump archive into a fresh database whole: documents, indexes, queries and writes', async () => {
    await store!.close();
    store = undefined;
    const archive = join(folder, 'tavu.dump');
    await run(tool('pg_dump'), ['-Fc', '-f', archive, '-d', source.url]);
    // pg_restore runs with an empty search path; it exits non-zero on any statement that fails.
    const restored = await run(tool('pg_restore'), [
      '--no-owner',
      '--exit-on-error',
      '-d',
      target.url,
      archive,
    ]);
    // Warnings leave the exit code at zero and show up only here.
    expect(restored.stderr).toBe('');

    const before = await indexesOf(source.url);
    const after = await indexesOf(target.url);
    // Keeps the comparison below from passing on two empty or nearly empty lists.
    expect(before.length).toBeGreaterThan(100);
    expect(after).toEqual(before);
    // Equality alone would also hold if an index were invalid in both databases.
    expect(after.every((i) => i.valid)).toBe(true);
    expect(await documentsOf(target.url)).toEqual(await documentsOf(source.url));

    store = await openPostgresStore({ url: target.url });
    expect(await orderedKinds(store)).toEqual(expectedOrder);
    const open = await store.collection('facilities/F1/labOrders').where('status', '==', 'ordered').get();
    expect(open.size).toBe(10);
    // Taken before the write below: a version source that began again after the restore would hand
    // out a number no higher than this.
    const highest = Math.max(...(await documentsOf(target.url)).map((d) => Number(d.version)));
    await store.doc(`${KIND_PATH}/k14`).set({ nameLowerCase: 'Zira' });
    const written = (await documentsOf(target.url)).find((d) => d.path === `${KIND_PATH}/k14`);
    expect(Number(written?.version)).toBeGreaterThan(highest);
    // 'Zira' lands between 'Asha' (k10) and the run of 'x' (k11) because strings sort by character
    // code, where 'Z' is 90 and 'x' is 120. A collation that ignores case would put k14 after k11.
    expect(await orderedKinds(store)).toEqual([...expectedOrder.slice(0, 10), 'k14', 'k11', 'k12', 'k13']);
  });
});
