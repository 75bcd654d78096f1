/*
 * Writes SQLite files in a one-table layout by hand, starts the document store over them and
 * checks what the start made of them. `writeEarlierLayout` fills a file and closes it before
 * `openDocumentStore` takes it over; the outcome is then read through the store's own calls and
 * through raw SQL, because `sqlite_master` tells which table an index sits on. The cases are a
 * completed move, a move stopped part-way and a group whose own table is folded back into `docs`.
 * They share one temporary directory, so each needs its own file name.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

import { declaredIndexes } from './indexes';
import { indexName } from './listeners';
import { indexColumns, sqlText } from './sql';
import { openDocumentStore } from './store';
import { tableOf } from './tables';

const dir = mkdtempSync(join(tmpdir(), 'tavu-docstore-layout-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const F = 'facilities/F1';
// An earlier layout's file: every collection group in `docs`, every index a partial one there.
const EARLIER_SCHEMA = `
  CREATE TABLE docs (
    path TEXT NOT NULL PRIMARY KEY,
    collection TEXT NOT NULL,
    parent TEXT NOT NULL,
    id TEXT NOT NULL,
    cgroup TEXT NOT NULL,
    body TEXT NOT NULL,
    version INTEGER NOT NULL
  );
  CREATE INDEX docs_by_collection ON docs(collection, id);
  CREATE TABLE meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
  INSERT INTO meta(key, value) VALUES ('seq', 40);
  CREATE TABLE wanted_indexes (cgroup TEXT NOT NULL, fields TEXT NOT NULL, PRIMARY KEY (cgroup, fields));
  INSERT INTO wanted_indexes(cgroup, fields) VALUES ('wards', '["floor"]'), ('events', '["note"]');
`;

/**
 * The table is no input to the name, so the same name finds an index in `sqlite_master` before and
 * after its move, and only `tbl_name` should differ.
 */
const name = (cgroup: string, fields: readonly string[]) =>
  indexName(cgroup, fields, indexColumns(fields), [24, 40]);

/**
 * The order matters: a document's place gives its version, so P1 has 1 and W1 has 8. E3 lies below
 * a patient yet belongs to the group `events`, and `wards` is the one group here without a
 * declared index.
 */
const documents: [path: string, body: object][] = [
  [`${F}/patients/P1`, { fullName: 'Asha', phone: '+911' }],
  [`${F}/patients/P2`, { fullName: 'Bala', phone: '+912' }],
  [`${F}/events/E1`, { patientId: 'P1', type: 'VISIT', timestamp: '2026-01-01T10:00:00.000', note: 'a' }],
  [`${F}/events/E2`, { patientId: 'P1', type: 'VITALS', timestamp: '2026-01-02T10:00:00.000' }],
  [`${F}/patients/P1/events/E3`, { patientId: 'P1', type: 'VISIT', timestamp: '2026-01-03T10:00:00.000' }],
  [`${F}/invoices/I1`, { status: 'pending', balance: 250, createdAt: '2026-01-01T10:00:00.000' }],
  [`${F}/invoices/I2`, { status: 'paid', balance: 0, createdAt: '2026-01-02T10:00:00.000' }],
  [`${F}/wards/W1`, { floor: 2, name: 'B' }],
];

/**
 * `extra` is SQL run last, on the complete file, which lets a caller plant something that disturbs
 * the later move.
 */
function writeEarlierLayout(file: string, extra = ''): void {
  const sqlite = new Database(file);
  // WAL mode is recorded in the file itself, so the store meets a file already in that mode.
  sqlite.pragma('journal_mode = WAL');
  sqlite.exec(EARLIER_SCHEMA);
  for (const [cgroup, lists] of Object.entries(declaredIndexes())) {
    for (const fields of lists) {
      // `IF NOT EXISTS` is needed because a field list can be declared twice: `insuranceClaims`
      // has `status, submittedAt` among both the composite and the accounts indexes, and the
      // second one would fail on the same name.
      sqlite.exec(
        `CREATE INDEX IF NOT EXISTS "${name(cgroup, fields)}" ON docs(${indexColumns(fields)}) WHERE cgroup = ${sqlText(cgroup)}`,
      );
    }
  }
  // Matches the `wards` row of `wanted_indexes`. The `events` row for `note` gets no index here,
  // so the store has to build that one from the row alone.
  sqlite.exec(
    `CREATE INDEX "${name('wards', ['floor'])}" ON docs(${indexColumns(['floor'])}) WHERE cgroup = 'wards'`,
  );
  const insert = sqlite.prepare(
    'INSERT INTO docs(path, collection, parent, id, cgroup, body, version) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  documents.forEach(([path, body], i) => {
    // For `facilities/F1/patients/P1/events/E3` the collection is the path without `E3`, the
    // parent is `facilities/F1/patients/P1`, the id is `E3` and the group is `events`.
    const segments = path.split('/');
    const collection = segments.slice(0, -1).join('/');
    insert.run(
      path,
      collection,
      segments.slice(0, -2).join('/'),
      segments.at(-1),
      segments.at(-2),
      JSON.stringify(body),
      i + 1,
    );
  });
  sqlite.exec(extra);
  sqlite.close();
}

const tablesOf = (sqlite: Database.Database) =>
  (sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
    (r) => r.name,
  );

describe('a store file of the earlier layout, every group in one table', () => {
  it('moves to a table per group at start, after a copy, keeping every document, version and index', async () => {
    const file = join(dir, 'documents.sqlite');
    writeEarlierLayout(file);
    const store = openDocumentStore({ file });
    try {
      // Goes through the store rather than the tables, so a document must be found wherever its
      // group now lives, with the version it was inserted with.
      for (const [i, [path, body]] of documents.entries()) {
        expect(store.engine.getSync(path)).toMatchObject({ exists: true, version: i + 1 });
        expect((await store.doc(path).get()).data()).toEqual(body);
      }
      const { sqlite } = store.engine;
      const rows = (table: string) =>
        (sqlite.prepare(`SELECT path FROM "${table}" ORDER BY path`).all() as { path: string }[]).map(
          (r) => r.path,
        );
      // Only the group without a declared index remains in the shared table.
      expect(rows('docs')).toEqual([`${F}/wards/W1`]);
      // The table is per group, not per collection: E3 from below the patient sits beside the
      // facility's own events.
      expect(rows(tableOf('events'))).toEqual([
        `${F}/events/E1`,
        `${F}/events/E2`,
        `${F}/patients/P1/events/E3`,
      ]);
      expect(rows(tableOf('invoices'))).toEqual([`${F}/invoices/I1`, `${F}/invoices/I2`]);

      // Every declared index (and the ones queries asked for) now on its group's table alone.
      const indexes = new Map(
        (
          sqlite.prepare("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index'").all() as {
            name: string;
            tbl_name: string;
          }[]
        ).map((r) => [r.name, r.tbl_name]),
      );
      for (const [cgroup, lists] of Object.entries(declaredIndexes())) {
        for (const fields of lists) expect(indexes.get(name(cgroup, fields))).toBe(tableOf(cgroup));
      }
      // The file held only a wish for this index, so finding it shows that the start built it on
      // the group's new table.
      expect(indexes.get(name('events', ['note']))).toBe(tableOf('events'));
      expect(indexes.get(name('wards', ['floor']))).toBe('docs');
      // Compares the whole list, so an index left behind on `docs` fails here. The automatic index
      // of the primary key is filtered out, and both sides are sorted because the query sets no
      // order.
      expect(
        [...indexes]
          .filter(([n, table]) => table === 'docs' && !n.startsWith('sqlite_autoindex'))
          .map(([n]) => n)
          .sort(),
      ).toEqual(['docs_by_collection', name('wards', ['floor'])].sort());

      // Queries find them through the moved indexes; a collection-group read and a sum too.
      const events = store
        .collection(`${F}/events`)
        .where('patientId', '==', 'P1')
        .orderBy('timestamp', 'desc');
      // A plain collection read leaves out E3, which has the same patient but another parent.
      expect((await events.get()).docs.map((d) => d.id)).toEqual(['E2', 'E1']);
      expect(
        (await store.collectionGroup('events', F).where('type', '==', 'VISIT').get()).docs
          .map((d) => d.id)
          .sort(),
      ).toEqual(['E1', 'E3']);
      const spec = {
        collection: `${F}/invoices`,
        filters: [{ field: 'status', op: 'in', value: ['pending', 'partial'] }],
        orderBy: [],
      };
      // I1 is the one invoice with a listed status, so the sum is its balance, 250.
      expect(store.engine.aggregateSync(spec as never, { due: { kind: 'sum', field: 'balance' } })).toEqual({
        due: 250,
      });
      const bySpec = {
        collection: `${F}/events`,
        filters: [{ field: 'patientId', op: '==', value: 'P1' }],
        orderBy: [{ field: 'timestamp', direction: 'desc' }],
      };
      // `SEARCH` means that SQLite seeks into the index instead of scanning the table. The pattern
      // stops after the field names because the index name goes on with a further part.
      expect(store.engine.explain(bySpec as never).plan.join(' | ')).toMatch(
        new RegExp(`SEARCH ${tableOf('events')} USING INDEX ix_events_patientId_timestamp_`),
      );
      expect((await store.collection(`${F}/wards`).where('floor', '==', 2).get()).size).toBe(1);

      // Versions go on from where they were.
      await store.doc(`${F}/events/E4`).set({ patientId: 'P2', type: 'VISIT', timestamp: '2026-01-04' });
      // The counter in `meta` stood at 40, so the next write gets 41, although the highest version
      // among the documents is 8.
      expect(store.engine.getSync(`${F}/events/E4`).version).toBe(41);
    } finally {
      store.close();
    }

    // The middle of the copy's name varies, so it is matched by its start and its end; the end
    // also keeps out SQLite's side files.
    const copies = readdirSync(dir).filter(
      (f) => f.startsWith('documents.before-tables-') && f.endsWith('.sqlite'),
    );
    expect(copies).toHaveLength(1);
    const copy = new Database(join(dir, copies[0]), { readonly: true });
    try {
      // The copy must show the state before the move: no table for events, and the eight documents
      // still in `docs`.
      expect(tablesOf(copy)).not.toContain(tableOf('events'));
      expect((copy.prepare('SELECT count(*) AS n FROM docs').get() as { n: number }).n).toBe(
        documents.length,
      );
    } finally {
      copy.close();
    }

    // A second start finds the layout in place: nothing moves, no second copy.
    openDocumentStore({ file }).close();
    expect(readdirSync(dir).filter((f) => f.startsWith('documents.before-tables-'))).toHaveLength(1);
  });

  it('leaves the file as it was when the move fails half-way', () => {
    const file = join(dir, 'halfway.sqlite');
    // The move of the patients fails after the events' moved.
    writeEarlierLayout(
      file,
      `CREATE TRIGGER stop BEFORE DELETE ON docs WHEN old.cgroup = 'patients' BEGIN SELECT RAISE(ABORT, 'stopped'); END;`,
    );
    // The trigger aborts the first delete of a patient from `docs`, and its message has to reach
    // the caller of the open.
    expect(() => openDocumentStore({ file })).toThrow('stopped');
    const sqlite = new Database(file);
    try {
      // The events' move had succeeded before the failure, so an empty list means that its new
      // table was undone along with the rest.
      expect(tablesOf(sqlite).filter((t) => t.startsWith('docs_'))).toEqual([]);
      expect((sqlite.prepare('SELECT count(*) AS n FROM docs').get() as { n: number }).n).toBe(
        documents.length,
      );
      expect(
        sqlite.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').get(name('events', ['type'])),
      ).toBeTruthy();
      // The trigger is stored in the file and would stop the next start as well; without it, the
      // same file must open and still hold its patients.
      sqlite.exec('DROP TRIGGER stop');
    } finally {
      sqlite.close();
    }
    const store = openDocumentStore({ file });
    try {
      expect(store.engine.getSync(`${F}/patients/P2`).exists).toBe(true);
    } finally {
      store.close();
    }
  });

  it('moves the documents of a group that lost its own table back into the shared one', async () => {
    const file = join(dir, 'retired.sqlite');
    writeEarlierLayout(file);
    openDocumentStore({ file }).close();
    const sqlite = new Database(file);
    // `WHERE 0` copies the columns of `docs` without rows. The first start has already split the
    // file, so this adds a table for a group that has no declared index.
    sqlite.exec(`
      CREATE TABLE docs_oldGroup AS SELECT * FROM docs WHERE 0;
      INSERT INTO docs_oldGroup VALUES ('${F}/oldGroup/O1', '${F}/oldGroup', '${F}', 'O1', 'oldGroup', '{"a":1}', 7);`);
    sqlite.close();
    const store = openDocumentStore({ file });
    try {
      expect((await store.doc(`${F}/oldGroup/O1`).get()).data()).toEqual({ a: 1 });
      // The old table has to be gone once its document is readable from the shared one, while
      // `events` keeps working from its own.
      expect(tablesOf(store.engine.sqlite)).not.toContain('docs_oldGroup');
      expect((await store.doc(`${F}/events/E1`).get()).exists).toBe(true);
    } finally {
      store.close();
    }
  });
});
