import { collectionOf, lastSegment } from '@tavu/platform';
import { allDocumentsSql } from '@tavu/docstore';
import { openPostgresStore } from '@tavu/docstore-pg';
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { SERVER_MIGRATIONS } from './app';

export interface MigrateOptions {
  /** The embedded installation's data folder (TAVU_DATA_DIR). */
  from: string;
  /** The PostgreSQL database (`postgres://...`). */
  to: string;
  /** Continue into a target that already holds data (a run that was stopped). */
  resume?: boolean;
  print: (line: string) => void;
}

const BATCH = 500;

// The state tables copied as they are; a row already in the target stays (the copy is idempotent).
// Tables without a key are logs of recent calls: replaced as a whole.
const STATE_TABLES: { name: string; key: string | null }[] = [
  { name: 'auth_users', key: 'uid' },
  { name: 'auth_sessions', key: 'id' },
  { name: 'auth_verifications', key: 'id' },
  { name: 'auth_code_sends', key: null },
  { name: 'auth_used_custom_tokens', key: 'jti' },
  { name: 'device_sign_ins', key: 'id' },
  { name: 'device_sign_in_calls', key: null },
  { name: 'storage_objects', key: 'path' },
];

/**
 * Copies an embedded installation (documents, sign-in state, file records and the commit
 * counter) into PostgreSQL. Refuses a target that holds data unless `resume`; running it again
 * changes nothing. Files stay where they are (point TAVU_STORAGE_DIR at the data folder).
 */
export async function migrateToPostgres({ from, to, resume = false, print }: MigrateOptions): Promise<void> {
  const documentsFile = join(from, 'documents.sqlite');
  if (!existsSync(documentsFile)) throw new Error(`There is no document store in ${from}`);
  const target = await openPostgresStore({ url: to, migrations: SERVER_MIGRATIONS });
  const source = new Database(documentsFile, { readonly: true, fileMustExist: true });
  const stateFile = join(from, 'platform.sqlite');
  const state = existsSync(stateFile) ? new Database(stateFile, { readonly: true }) : undefined;
  try {
    const { pool } = target;
    // A server started on the empty database already wrote its status documents: not data.
    const held = await pool.query<{ n: number }>(
      `SELECT (SELECT count(*) FROM tavu_docs WHERE collection <> 'systemStatus')
        + (SELECT count(*) FROM auth_users) AS n`,
    );
    if (Number(held.rows[0].n) > 0 && !resume) {
      throw new Error('The target database already holds data; add --resume to continue a copy into it');
    }

    // Every table of documents, whichever layout the file was last opened with.
    const documents = `(${allDocumentsSql(source)})`;
    const total = (source.prepare(`SELECT count(*) AS n FROM ${documents}`).get() as { n: number }).n;
    print(`Copying ${total} documents...`);
    const rows = source
      .prepare(`SELECT path, body, version FROM ${documents} ORDER BY path`)
      .iterate() as Iterable<{
      path: string;
      body: string;
      version: number;
    }>;
    let batch: { path: string; body: string; version: number }[] = [];
    let copied = 0;
    const flush = async () => {
      if (batch.length === 0) return;
      const collections = batch.map((r) => collectionOf(r.path));
      await pool.query(
        `INSERT INTO tavu_docs(path, collection, id, cgroup, body, version)
         SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::jsonb[], $6::bigint[])
         ON CONFLICT ON CONSTRAINT tavu_docs_pkey DO UPDATE SET body = excluded.body, version = excluded.version
           WHERE tavu_docs.version <= excluded.version`,
        [
          batch.map((r) => r.path),
          collections,
          batch.map((r) => lastSegment(r.path)),
          collections.map((c) => lastSegment(c)),
          batch.map((r) => r.body),
          batch.map((r) => String(r.version)),
        ],
      );
      copied += batch.length;
      batch = [];
      if (copied % (BATCH * 20) === 0 || copied === total) print(`  documents: ${copied}/${total}`);
    };
    for (const row of rows) {
      batch.push(row);
      if (batch.length >= BATCH) await flush();
    }
    await flush();

    // Later commits must carry higher versions than every copied one.
    const seq = (
      source.prepare("SELECT value FROM meta WHERE key = 'seq'").get() as { value: number } | undefined
    )?.value;
    const top = Math.max(
      seq ?? 0,
      (source.prepare(`SELECT max(version) AS v FROM ${documents}`).get() as { v: number | null }).v ?? 0,
    );
    if (top > 0) {
      await pool.query(
        "SELECT setval('tavu_commit_seq', greatest($1::bigint, (SELECT last_value FROM tavu_commit_seq)))",
        [top],
      );
    }

    for (const table of STATE_TABLES) {
      const exists = state
        ?.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?")
        .get(table.name);
      if (!state || !exists) continue;
      const all = state.prepare(`SELECT * FROM ${table.name}`).all() as Record<string, unknown>[];
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        if (table.key === null) await client.query(`DELETE FROM ${table.name}`);
        for (const row of all) {
          const columns = Object.keys(row);
          await client.query(
            `INSERT INTO ${table.name} (${columns.join(', ')}) VALUES (${columns.map((_, i) => `$${i + 1}`).join(', ')})` +
              (table.key ? ' ON CONFLICT DO NOTHING' : ''),
            columns.map((c) => row[c]),
          );
        }
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
      print(`  ${table.name}: ${all.length} rows`);
    }
    print('Done. Start every server with:');
    print(`  TAVU_DATABASE_URL=<the target address>`);
    const keyFile = join(from, 'signing-key.json');
    print(
      existsSync(keyFile)
        ? `  TAVU_SIGNING_KEY_FILE=${keyFile}   (the same key keeps sessions and codes valid)`
        : '  TAVU_SIGNING_KEY_FILE=<a key from `npm run tavu -- signing-key --out <file>`>',
    );
    print(`  TAVU_STORAGE_DIR=${from}   (the stored files; shared disk when several servers run)`);
  } finally {
    source.close();
    state?.close();
    await target.close();
  }
}
