import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import {
  DatabaseError,
  Timestamp,
  TransactionConflict,
  checkDocumentPath,
  checkAggregateRequest,
  checkGroupBy,
  checkListenable,
  checkQuerySpec,
  collectionOf,
  createDocumentDatabase,
  encodeTimestamp,
  lastSegment,
  queryKey,
  type AggregateGroupValues,
  type AggregateRequest,
  type AggregateValues,
  type CommitRequest,
  type DocRead,
  type EncodedMap,
  type QueryOrder,
  type QuerySpec,
  type ResultChange,
  type StoredDoc,
  type Unsubscribe,
} from '@tavu/platform';

import { BoundedCache } from './bounded-cache';
import {
  applyWrites,
  checkCommit,
  finishWrites,
  resolveDraws,
  type CommitOptions,
  type Touched,
} from './commit';
import type { DocumentEngine, EngineDatabase } from './engine';
import { IndexPlan, MAX_WANTED_INDEXES, fieldsOf } from './index-plan';
import { ListenerRegistry, indexName, keyedRowsOf, type KeyedDoc } from './listeners';
import { KeyedSerializer, LockManager, type LockOptions } from './locks';
import {
  SQLITE_DIALECT,
  aggregateGroupsOf,
  compileAggregate,
  compileAggregateGroupsByJson,
  compileKeyedQuery,
  compileQuery,
  compiledBytes,
  indexColumns,
  normalizedOrder,
  queryShapeAndParams,
  sqlText,
  type CompiledQuery,
  type SqlParam,
} from './sql';
import { SHARED_TABLE, applyLayoutMove, createTableSql, layoutMove, tableOf } from './tables';

export type { CommitOptions, CommitReads, WriteCheck } from './commit';

/** The name the SQLite store gives its index of a collection id over `fields`. */
export function sqliteIndexName(cgroup: string, fields: readonly string[]): string {
  return indexName(cgroup, fields, indexColumns(fields), [24, 40]);
}

type DocRow = { body: string; version: number };
type TableStatements = {
  get: Database.Statement<[string], DocRow>;
  upsert: Database.Statement;
  delete: Database.Statement;
};
type LiveRead = { sql: string; params: unknown[]; orders: readonly QueryOrder[] };

/** The most bytes of SQL (and parameters) each of the engine's compiled-statement caches keeps. */
export const STATEMENT_CACHE_BYTES = 8 * 1024 * 1024;

const liveReadBytes = (read: LiveRead): number =>
  compiledBytes({ sql: read.sql, params: read.params as SqlParam[] });

/** The SQLite engine behind the database port. */
export class StoreEngine implements DocumentEngine {
  /** A live query's projection is read by its SQL. */
  readonly liveProjection = true;
  // Keyed by the SQL or the query, which clients shape: bounded in bytes as well as in entries.
  // A prepared statement holds a few times its SQL's length.
  private readonly statements = new BoundedCache<Database.Statement>(500, STATEMENT_CACHE_BYTES, () => 0);
  private readonly rawStatements = new BoundedCache<Database.Statement>(500, STATEMENT_CACHE_BYTES, () => 0);
  private readonly liveReads = new BoundedCache<LiveRead>(500, STATEMENT_CACHE_BYTES, liveReadBytes);
  private readonly compiled = new BoundedCache<CompiledQuery>(500, STATEMENT_CACHE_BYTES, compiledBytes);
  private readonly serial = new KeyedSerializer();
  private readonly indexes = new Set<string>();
  private readonly plan: IndexPlan;
  private readonly locks = new LockManager();
  private readonly listeners = new ListenerRegistry();
  private readonly changedPaths = new Set<string>();
  private flushScheduled = false;
  private seq: number;
  private lastCommitMs = 0;
  private closed = false;

  private readonly tableStatements = new Map<string, TableStatements>();
  private readonly seqStmt: Database.Statement;

  /**
   * Opens the store over an SQLite handle. A file laid out for other tables of documents (an
   * earlier version's, with every group in `docs`) is moved to this layout first, in one
   * transaction; `backup` is called before, when there are documents to move.
   */
  constructor(
    readonly sqlite: Database.Database,
    backup: () => void = () => undefined,
  ) {
    sqlite.exec(`
      ${createTableSql(SHARED_TABLE)}
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
      INSERT OR IGNORE INTO meta(key, value) VALUES ('seq', 0);
      CREATE TABLE IF NOT EXISTS wanted_indexes (cgroup TEXT NOT NULL, fields TEXT NOT NULL,
        PRIMARY KEY (cgroup, fields));
    `);
    const move = layoutMove(sqlite);
    if (move.move.length > 0 || move.retire.length > 0) backup();
    const wanted = sqlite.prepare('INSERT OR IGNORE INTO wanted_indexes(cgroup, fields) VALUES (?, ?)');
    this.plan = new IndexPlan((want) => {
      // Remembered for the next start, after the request that asked.
      setImmediate(() => {
        if (this.closed) return;
        try {
          wanted.run(want.cgroup, JSON.stringify(fieldsOf(want)));
        } catch {
          // Only a hint for the next start.
        }
      });
    });
    const wantedRows = sqlite.prepare('SELECT cgroup, fields FROM wanted_indexes ORDER BY rowid LIMIT ?');
    for (const row of wantedRows.all(MAX_WANTED_INDEXES) as {
      cgroup: string;
      fields: string;
    }[]) {
      this.plan.add(row.cgroup, JSON.parse(row.fields) as string[]);
    }
    // The move and the indexes of its tables are one step: a file is in one layout or the other.
    sqlite
      .transaction(() => {
        // Planned again under the lock: what another process opening the file moved meanwhile stays moved.
        applyLayoutMove(sqlite, layoutMove(sqlite));
        for (const row of sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").all() as {
          name: string;
        }[]) {
          this.indexes.add(row.name);
        }
        for (const [cgroup, fields] of this.plan.all()) this.ensureIndex(cgroup, fields);
      })
      .immediate();
    this.seqStmt = sqlite.prepare("UPDATE meta SET value = ? WHERE key = 'seq'");
    this.seq = (sqlite.prepare("SELECT value FROM meta WHERE key = 'seq'").get() as { value: number }).value;
  }

  /** The statements that read and write one table of documents, prepared once. */
  private tableOfPath(path: string): TableStatements {
    const table = tableOf(lastSegment(collectionOf(path)));
    let stmts = this.tableStatements.get(table);
    if (!stmts) {
      const name = `"${table}"`;
      stmts = {
        get: this.sqlite.prepare(`SELECT body, version FROM ${name} WHERE path = ?`),
        upsert: this.sqlite.prepare(
          `INSERT INTO ${name}(path, collection, parent, id, cgroup, body, version) VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT(path) DO UPDATE SET body = excluded.body, version = excluded.version`,
        ),
        delete: this.sqlite.prepare(`DELETE FROM ${name} WHERE path = ?`),
      };
      this.tableStatements.set(table, stmts);
    }
    return stmts;
  }

  private statement(sql: string): Database.Statement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.sqlite.prepare(sql);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  /** The built index an aggregate without a limit is answered from, when one holds all it reads. */
  private aggregateIndex(cgroup: string, spec: QuerySpec, request: AggregateRequest): string | undefined {
    if (spec.limit !== undefined) return undefined;
    const summed = Object.values(request).flatMap((op) => (op.kind === 'count' ? [] : [op.field]));
    const fields = this.plan.coveringIndex(cgroup, spec, summed);
    if (fields === null) return undefined;
    const name = sqliteIndexName(cgroup, fields);
    return this.indexes.has(name) ? name : undefined;
  }

  /** Creates the index of a collection id over the given fields, once (at start, or by a tool). */
  ensureIndex(cgroup: string, fields: readonly string[]): void {
    const columns = indexColumns(fields);
    const name = indexName(cgroup, fields, columns, [24, 40]);
    if (this.indexes.has(name)) return;
    this.sqlite.exec(
      `CREATE INDEX IF NOT EXISTS "${name}" ON "${tableOf(cgroup)}"(${columns}) WHERE cgroup = ${sqlText(cgroup)}`,
    );
    this.indexes.add(name);
  }

  private check(): void {
    if (this.closed) throw new DatabaseError('failed-precondition', 'The document store is closed');
  }

  private readNow(path: string): DocRead {
    const row = this.tableOfPath(path).get.get(path);
    return row
      ? { path, exists: true, version: row.version, body: row.body }
      : { path, exists: false, version: 0 };
  }

  /** Reads a document synchronously. */
  getSync(path: string): DocRead {
    this.check();
    checkDocumentPath(path);
    return this.readNow(path);
  }

  get(path: string): Promise<DocRead> {
    try {
      return Promise.resolve(this.getSync(path));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /**
   * A query's SQL, compiled once per shape: screens read the same queries again and again, most
   * of them with other values (another patient's events), which only change the parameters.
   */
  private compile(spec: QuerySpec): CompiledQuery {
    checkQuerySpec(spec);
    const cgroup = lastSegment(spec.collection);
    const { shape, params } = queryShapeAndParams(spec, cgroup);
    const compiled = this.compiled.get(shape);
    if (compiled) return { ...compiled, params };
    const fresh = compileQuery(spec, cgroup, SQLITE_DIALECT, tableOf(cgroup));
    this.plan.check(cgroup, spec);
    this.compiled.set(shape, fresh);
    return fresh;
  }

  private run(compiled: CompiledQuery): StoredDoc[] {
    // Rows as arrays (path, body, version): SQLite's row objects cost more than these.
    const rows = this.rawStatement(compiled.sql).all(...compiled.params) as [string, string, number][];
    return rows.map((row) => ({ path: row[0], body: row[1], version: row[2] }));
  }

  /** Runs a query synchronously. */
  querySync(spec: QuerySpec): StoredDoc[] {
    this.check();
    return this.run(this.compile(spec));
  }

  query(spec: QuerySpec): Promise<StoredDoc[]> {
    try {
      return Promise.resolve(this.querySync(spec));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /** Runs aggregates over a query synchronously. */
  aggregateSync(spec: QuerySpec, request: AggregateRequest): AggregateValues {
    this.check();
    checkAggregateRequest(request);
    this.compile(spec);
    const compiled = this.compileAggregateOf(spec, request);
    const row = this.statement(compiled.sql).get(...compiled.params) as Record<string, number | null>;
    const values: AggregateValues = {};
    compiled.names.forEach((name, i) => {
      values[name] = row[`a${i}`] ?? null;
    });
    return values;
  }

  aggregate(spec: QuerySpec, request: AggregateRequest): Promise<AggregateValues> {
    try {
      return Promise.resolve(this.aggregateSync(spec, request));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /** Runs a grouped aggregate synchronously. */
  aggregateGroupsSync(
    spec: QuerySpec,
    request: AggregateRequest,
    groupBy: readonly string[],
  ): AggregateGroupValues[] {
    this.check();
    checkAggregateRequest(request);
    checkGroupBy(groupBy);
    this.compile(spec);
    const cgroup = lastSegment(spec.collection);
    const compiled = compileAggregateGroupsByJson(spec, cgroup, request, groupBy, tableOf(cgroup));
    const rows = this.statement(compiled.sql).all(...compiled.params) as Record<string, unknown>[];
    return aggregateGroupsOf(rows, compiled.names, groupBy.length);
  }

  aggregateGroups(
    spec: QuerySpec,
    request: AggregateRequest,
    groupBy: readonly string[],
  ): Promise<AggregateGroupValues[]> {
    try {
      return Promise.resolve(this.aggregateGroupsSync(spec, request, groupBy));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /** The SQL and parameters a query runs as (for tests and benchmarks). */
  /** The plan SQLite makes for an aggregate, as the store runs it: for query-plan tests. */
  explainAggregate(spec: QuerySpec, request: AggregateRequest): string[] {
    const compiled = this.compileAggregateOf(spec, request);
    const plan = this.sqlite.prepare(`EXPLAIN QUERY PLAN ${compiled.sql}`).all(...compiled.params) as {
      detail: string;
    }[];
    return plan.map((p) => p.detail);
  }

  private compileAggregateOf(spec: QuerySpec, request: AggregateRequest) {
    const cgroup = lastSegment(spec.collection);
    return compileAggregate(
      spec,
      cgroup,
      request,
      SQLITE_DIALECT,
      this.aggregateIndex(cgroup, spec, request),
      tableOf(cgroup),
    );
  }

  explain(spec: QuerySpec): { sql: string; params: unknown[]; plan: string[] } {
    const compiled = this.compile(spec);
    const plan = this.sqlite.prepare(`EXPLAIN QUERY PLAN ${compiled.sql}`).all(...compiled.params) as {
      detail: string;
    }[];
    return { sql: compiled.sql, params: compiled.params, plan: plan.map((p) => p.detail) };
  }

  private commitTime(): EncodedMap {
    // Commit times never go backwards, so later commits never carry earlier server timestamps.
    this.lastCommitMs = Math.max(Date.now(), this.lastCommitMs);
    return encodeTimestamp(Timestamp.fromMillis(this.lastCommitMs));
  }

  /** Applies a commit synchronously: one SQLite transaction, all or nothing. */
  commitSync(request: CommitRequest, options: CommitOptions = {}): number[] {
    this.check();
    checkCommit(request, this.locks);
    const reads = request.reads ?? [];
    let touched = new Map<string, Touched>();
    let drawn: number[] = [];
    this.sqlite
      .transaction(() => {
        const changed = reads
          .filter((read) => this.readNow(read.path).version !== read.version)
          .map((r) => r.path);
        if (changed.length > 0) throw new TransactionConflict(changed);
        const bodyOf = (path: string) => this.tableOfPath(path).get.get(path)?.body ?? null;
        // Inside the write transaction: the counters stay as read until the commit lands.
        const resolved = resolveDraws(request, bodyOf);
        drawn = resolved.drawn;
        if (resolved.writes.length === 0) return;
        touched = applyWrites(resolved.writes, bodyOf, this.commitTime());
        const seq = this.seq + 1;
        for (const { path, body, existed } of finishWrites(touched, options)) {
          if (body === null) {
            if (existed) this.tableOfPath(path).delete.run(path);
            continue;
          }
          const collection = collectionOf(path);
          const cut = collection.lastIndexOf('/');
          this.tableOfPath(path).upsert.run(
            path,
            collection,
            cut < 0 ? '' : collection.slice(0, cut),
            lastSegment(path),
            lastSegment(collection),
            body,
            seq,
          );
        }
        this.seqStmt.run(seq);
        this.seq = seq;
      })
      .immediate();
    if (touched.size === 0) return drawn;
    for (const path of touched.keys()) this.changedPaths.add(path);
    this.scheduleFlush();
    return drawn;
  }

  commit(request: CommitRequest, options?: CommitOptions): Promise<number[]> {
    if (options?.prepare || options?.serializeOn?.length) {
      // One process owns the file: a queue per key makes the checks' reads and the commit one step.
      return this.serial.run(options.serializeOn ?? [], async () => {
        await options.prepare?.(this);
        return this.commitSync(request, options);
      });
    }
    try {
      return Promise.resolve(this.commitSync(request, options));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  lock(paths: string[], options?: LockOptions): Promise<string> {
    try {
      this.check();
      paths.forEach((p) => checkDocumentPath(p));
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.locks.lock(paths, options);
  }

  unlock(lockId: string): void {
    this.locks.unlock(lockId);
  }

  listenDoc(path: string, next: (doc: DocRead) => void, error: (e: DatabaseError) => void): Unsubscribe {
    return this.listeners.watchDoc(path, next, error, {
      read: () => this.getSync(path),
      errorOf: (e) => e as DatabaseError,
      stale: () => {
        this.changedPaths.add(path);
        this.scheduleFlush();
      },
    });
  }

  /** A query's result with the values it is ordered by; with `paths`, only those documents. */
  keyedSync(spec: QuerySpec, paths?: readonly string[]): KeyedDoc[] {
    this.check();
    this.compile(spec);
    const cgroup = lastSegment(spec.collection);
    return this.runKeyed(compileKeyedQuery(spec, cgroup, SQLITE_DIALECT, paths, tableOf(cgroup)));
  }

  private runKeyed(compiled: { sql: string; params: unknown[]; orders: readonly QueryOrder[] }): KeyedDoc[] {
    // Rows as arrays: building an object per row costs more than the row's columns.
    return keyedRowsOf(
      this.rawStatement(compiled.sql).all(...compiled.params) as unknown[][],
      compiled.orders.length,
    );
  }

  private rawStatement(sql: string): Database.Statement {
    let stmt = this.rawStatements.get(sql);
    if (!stmt) {
      stmt = this.sqlite.prepare(sql).raw(true);
      this.rawStatements.set(sql, stmt);
    }
    return stmt;
  }

  /**
   * The whole-result read of a live query, compiled once per query: screens open and close the
   * same live queries again and again, and a small result reads in less time than its compiling.
   */
  private liveRead(spec: QuerySpec, key: string): LiveRead {
    let read = this.liveReads.get(key);
    if (!read) {
      this.compile(spec);
      const cgroup = lastSegment(spec.collection);
      read = compileKeyedQuery(spec, cgroup, SQLITE_DIALECT, undefined, tableOf(cgroup));
      this.liveReads.set(key, read);
    }
    return read;
  }

  listenQuery(
    spec: QuerySpec,
    next: (docs: StoredDoc[], change?: ResultChange) => void,
    error: (e: DatabaseError) => void,
  ): Unsubscribe {
    let orders: QueryOrder[];
    try {
      // A projection is read by the live query's SQL: only its fields leave the store.
      const { select: _select, ...whole } = checkQuerySpec(spec);
      checkListenable(whole);
      orders = normalizedOrder(spec);
    } catch (e) {
      queueMicrotask(() => error(e as DatabaseError));
      return () => undefined;
    }
    const key = queryKey(spec);
    return this.listeners.watchQuery(spec, next, error, key, () => ({
      full: () => {
        this.check();
        return this.runKeyed(this.liveRead(spec, key));
      },
      only: (paths) => this.keyedSync(spec, paths),
      keep: () => false,
      errorOf: (e) => e as DatabaseError,
      orders,
    }));
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => this.flush());
  }

  /** Tells every listener whose document or query result a commit changed. */
  private flush(): void {
    this.flushScheduled = false;
    if (this.closed) return;
    const paths = [...this.changedPaths];
    this.changedPaths.clear();
    for (const path of paths) {
      // A listener whose first snapshot is still on its way gets this state with it.
      if (this.listeners.docs.has(path)) this.listeners.deliverDoc(this.readNow(path));
    }
    this.listeners.changedPaths(paths);
  }

  /** Resolves once every listener has heard of the commits so far (for tests and benchmarks). */
  settled(): Promise<void> {
    return this.listeners.settled();
  }

  /** The number of open listeners (for tests). */
  get listenerCount(): number {
    return this.listeners.count;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    try {
      this.sqlite.pragma('optimize');
    } finally {
      this.sqlite.close();
    }
  }
}

/**
 * A copy of the file as it is, beside it, before its documents move to other tables: a start that
 * goes wrong half-way leaves the file as it was anyway (one transaction), this keeps a way back
 * for an older version of the server.
 */
function backupBeforeMove(sqlite: Database.Database, file: string): void {
  const stamp = new Date().toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '');
  const base = file.endsWith('.sqlite') ? file.slice(0, -'.sqlite'.length) : file;
  let copy = `${base}.before-tables-${stamp}.sqlite`;
  for (let n = 2; existsSync(copy); n++) copy = `${base}.before-tables-${stamp}-${n}.sqlite`;
  sqlite.prepare('VACUUM INTO ?').run(copy);
}

/** The database port in-process, with the engine for the server and `close()`. */
export interface DocumentStore extends EngineDatabase {
  readonly engine: StoreEngine;
  close(): void;
}

export interface DocumentStoreOptions {
  /** The SQLite file, or `:memory:` for a private in-memory store. */
  file: string;
}

/**
 * Opens (creating if needed) the SQLite document store: WAL journal, `synchronous=NORMAL`, every
 * commit one SQLite transaction.
 */
export function openDocumentStore({ file }: DocumentStoreOptions): DocumentStore {
  const sqlite = new Database(file);
  try {
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma('busy_timeout = 5000');
    sqlite.pragma('cache_size = -32000');
    sqlite.pragma('temp_store = MEMORY');
    // Checkpoints copy each changed page once however often it changed since the last one: at
    // 10,000 pages (40 MB of log) batch writes spend a quarter less than at SQLite's 1,000.
    sqlite.pragma('wal_autocheckpoint = 10000');
    sqlite.pragma('journal_size_limit = 67108864');
    const engine = new StoreEngine(sqlite, () => {
      if (file !== ':memory:' && file !== '') backupBeforeMove(sqlite, file);
    });
    const front = createDocumentDatabase(engine);
    return {
      engine,
      collection: (path) => front.collection(path),
      doc: (path) => front.doc(path),
      collectionGroup: (collectionId, under) => front.collectionGroup(collectionId, under),
      batch: () => front.batch(),
      runTransaction: (fn) => front.runTransaction(fn),
      close: () => engine.close(),
    };
  } catch (error) {
    sqlite.close();
    throw error;
  }
}
