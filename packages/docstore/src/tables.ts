// Where the SQLite store keeps each collection group's documents. Each insert keeps every index of
// its table, so a group with declared indexes gets a table of its own with only its own indexes;
// the rest share `docs`. Every index keeps its `cgroup = ...` condition (partial) wherever it is,
// so that a query reads the same and SQLite plans it the same whichever table holds its group.
import type Database from 'better-sqlite3';

import { declaredIndexes } from './indexes';
import { sqlText } from './sql';

/** The table the groups without one of their own share. */
export const SHARED_TABLE = 'docs';

const GROUP_NAME = /^[A-Za-z][A-Za-z0-9]*$/;

// Fixed when the module loads, from the declared indexes: never from a request.
const GROUP_TABLES = new Map<string, string>(
  Object.keys(declaredIndexes()).map((cgroup) => {
    if (!GROUP_NAME.test(cgroup)) throw new Error(`A collection group cannot name a table: ${cgroup}`);
    return [cgroup, `docs_${cgroup}`];
  }),
);

/** The table that holds a collection group's documents. */
export function tableOf(cgroup: string): string {
  return GROUP_TABLES.get(cgroup) ?? SHARED_TABLE;
}

/** The collection groups with a table of their own, each with its table. */
export function groupTables(): [string, string][] {
  return [...GROUP_TABLES];
}

/** The columns of every table of documents, in order. */
const COLUMNS = 'path, collection, parent, id, cgroup, body, version';

/** The statements that create a table of documents and its index of collection and id. */
export function createTableSql(table: string): string {
  return `
    CREATE TABLE IF NOT EXISTS "${table}" (
      path TEXT NOT NULL PRIMARY KEY,
      collection TEXT NOT NULL,
      parent TEXT NOT NULL,
      id TEXT NOT NULL,
      cgroup TEXT NOT NULL,
      body TEXT NOT NULL,
      version INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS "${table}_by_collection" ON "${table}"(collection, id);`;
}

const tablesIn = (sqlite: Database.Database): Set<string> =>
  new Set(
    (sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
      (r) => r.name,
    ),
  );

/**
 * `SELECT path, body, version` over every table of documents in a file, whichever layout it has
 * (for tools that read a store's file directly).
 */
export function allDocumentsSql(sqlite: Database.Database): string {
  const present = tablesIn(sqlite);
  const names = [SHARED_TABLE, ...GROUP_TABLES.values()].filter((name) => present.has(name));
  if (names.length === 0) throw new Error('The file holds no documents table');
  return names.map((name) => `SELECT path, body, version FROM "${name}"`).join(' UNION ALL ');
}

/**
 * What moving a file to this layout takes: the groups whose documents still sit in `docs`, and
 * the group tables no longer declared whose documents go back there. Empty for a file already laid
 * out (or a new one).
 */
export interface LayoutMove {
  /** Groups with a table of their own that does not exist yet. */
  create: [string, string][];
  /** Of those, the ones with documents in `docs` to move. */
  move: string[];
  /** Tables of documents of groups that no longer have one. */
  retire: string[];
}

export function layoutMove(sqlite: Database.Database): LayoutMove {
  const present = tablesIn(sqlite);
  const create = groupTables().filter(([, table]) => !present.has(table));
  const declared = new Set(GROUP_TABLES.values());
  const retire = [...present].filter((name) => /^docs_[A-Za-z0-9]+$/.test(name) && !declared.has(name));
  let move: string[] = [];
  if (create.length > 0) {
    const held = new Set(
      (sqlite.prepare('SELECT DISTINCT cgroup FROM docs').all() as { cgroup: string }[]).map((r) => r.cgroup),
    );
    move = create.map(([cgroup]) => cgroup).filter((cgroup) => held.has(cgroup));
  }
  return { create, move, retire };
}

/**
 * Moves a file to this layout (inside the caller's transaction): creates the missing group tables,
 * moves each group's documents out of `docs` into its table and drops its partial indexes there,
 * and moves the documents of retired tables back into `docs`.
 */
export function applyLayoutMove(sqlite: Database.Database, plan: LayoutMove): void {
  const oldIndexes =
    plan.create.length === 0
      ? []
      : (sqlite
          .prepare(
            "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'docs' AND sql IS NOT NULL",
          )
          .all() as { name: string; sql: string }[]);
  const moving = new Set(plan.move);
  for (const [cgroup, table] of plan.create) {
    sqlite.exec(createTableSql(table));
    const group = sqlText(cgroup);
    if (moving.has(cgroup)) {
      sqlite.exec(
        `INSERT INTO "${table}"(${COLUMNS}) SELECT ${COLUMNS} FROM docs WHERE cgroup = ${group};
         DELETE FROM docs WHERE cgroup = ${group};`,
      );
    }
    // The group's (partial) indexes are built again on its table, under the same names.
    for (const index of oldIndexes) {
      if (index.sql.endsWith(` WHERE cgroup = ${group}`)) sqlite.exec(`DROP INDEX "${index.name}"`);
    }
  }
  for (const name of plan.retire) {
    sqlite.exec(`INSERT INTO docs(${COLUMNS}) SELECT ${COLUMNS} FROM "${name}"; DROP TABLE "${name}";`);
  }
}
