import {
  IndexPlan,
  KeyedSerializer,
  LOCK_LEASE_MS,
  ListenerRegistry,
  MAX_WANTED_INDEXES,
  aggregateGroupsOf,
  LockManager,
  type LockOptions,
  applyWrites,
  checkCommit,
  fieldsOf,
  finishWrites,
  indexName,
  keyedDocs,
  normalizedOrder,
  resolveDraws,
  type KeyedDoc,
  type KeyedRow,
  type CommitOptions,
  type CommitReads,
  type DocumentEngine,
  type SqlParam,
} from '@tavu/docstore';
import {
  DatabaseError,
  Timestamp,
  TransactionConflict,
  checkAggregateRequest,
  checkDocumentPath,
  checkGroupBy,
  checkListenable,
  checkQuerySpec,
  collectionOf,
  encodeTimestamp,
  lastSegment,
  queryKey,
  transformOf,
  type AggregateGroupValues,
  type AggregateRequest,
  type AggregateValues,
  type CommitRequest,
  type DocRead,
  type EncodedValue,
  type QueryOrder,
  type QuerySpec,
  type ResultChange,
  type StoredDoc,
  type Unsubscribe,
  type WriteOp,
} from '@tavu/platform';
import { createHash, randomUUID } from 'node:crypto';
import type pg from 'pg';

import {
  DEFAULT_PARTITION,
  cgroupsOfPaths,
  pointReadSql,
  readPartitions,
  type PartitionMap,
} from './partitions';
import {
  compileAggregate,
  compileAggregateGroups,
  compileKeyedQuery,
  compileQuery,
  indexColumns,
} from './sql';

/** The notification channel of committed changes. */
export const CHANGE_CHANNEL = 'tavu_changes';
/** The named statements each session keeps: beyond these bytes of SQL, new shapes run unnamed. */
const NAMED_STATEMENT_BYTES = 8 * 1024 * 1024;
const NAMED_STATEMENTS = 5000;

type DocRow = { path: string; body: string; version: number };
/** A base row: a document (or none, path null) with the database's clock. */
type BaseRow = { path: string | null; body: string | null; version: number | null; now: number };

/** Whether a write holds a server timestamp, which needs the database's clock. */
function usesClock(write: WriteOp): boolean {
  if (write.kind === 'delete') return false;
  if (write.kind === 'set') return holdsServerTimestamp(write.data);
  return write.fields.some((field) => holdsServerTimestamp(field.value));
}

function holdsServerTimestamp(value: EncodedValue): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some(holdsServerTimestamp);
  if (transformOf(value)?.kind === 'serverTimestamp') return true;
  return Object.values(value).some(holdsServerTimestamp);
}

/** One commit on one session: the paths it reads or writes, and those held by other servers' locks. */
interface CommitRun {
  client: pg.PoolClient;
  request: CommitRequest;
  paths: string[];
  unheld: string[];
  options: CommitOptions;
  /** The lock whose session runs it, for a retried transaction. */
  held?: HeldLock;
  /** It runs inside a transaction of its caller, which commits or rolls back. */
  inTransaction?: boolean;
  /** The numbers its draws took, once it is written. */
  drawn?: number[];
}

function staleReads(
  reads: readonly { path: string; version: number }[],
  current: Map<string, DocRow>,
): string[] {
  return reads.filter((r) => (current.get(r.path)?.version ?? 0) !== r.version).map((r) => r.path);
}

interface HeldLock {
  paths: Set<string>;
  client: pg.PoolClient | null;
  /** Commits under the lock run on its session one after another. */
  chain: Promise<unknown>;
  timer?: ReturnType<typeof setTimeout>;
  released: boolean;
  /** Its commit released the PostgreSQL locks already. */
  unlockedInDatabase?: boolean;
  /** PostgreSQL granted it. */
  acquired?: boolean;
  /** The documents read under the lock (null: absent), the base of its commit. */
  reads: Map<string, DocRow | null>;
}

const UNAVAILABLE_NODE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EHOSTUNREACH',
]);

/** Whether a driver error means the database cannot be reached right now. */
export function isUnavailable(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  const code = typeof e?.code === 'string' ? e.code : '';
  const message = typeof e?.message === 'string' ? e.message : '';
  return (
    code.startsWith('08') ||
    code === '57P01' ||
    code === '57P02' ||
    code === '57P03' ||
    UNAVAILABLE_NODE_CODES.has(code) ||
    /Connection terminated|connection timeout|timeout exceeded when trying to connect|Client was closed|Client has encountered a connection error/i.test(
      message,
    )
  );
}

/** A driver error in the port's terms. */
export function databaseErrorOf(error: unknown): Error {
  if (error instanceof DatabaseError) return error;
  if (isUnavailable(error)) {
    return new DatabaseError('unavailable', 'The database cannot be reached; try again', { cause: error });
  }
  const code = (error as { code?: unknown } | null)?.code;
  if (code === '40P01' || code === '40001') {
    return new DatabaseError('aborted', 'The commit collided with another; try again', { cause: error });
  }
  if (code === '22P05' || code === '22021' || code === '54000' || code === '22P02') {
    return new DatabaseError('invalid-argument', 'The database cannot store this value', { cause: error });
  }
  return new DatabaseError('internal', 'The database failed the request', { cause: error });
}

// The commit's first trip (see the schema): the documents it starts from and the database's clock.
const BASE_SQL = 'SELECT path, body, version, now FROM tavu_commit_base($1::text[])';
// The second trip: the commit locks of the documents (in one order, so commits never deadlock),
// the transaction locks other sessions hold on the guarded ones (two-key space, apart from the
// commit locks), the version checks, the writes under a new version number (versions need only be
// unique: every check compares them for equality) and the announcement, which PostgreSQL delivers
// when the transaction commits.
const COMMIT_SQL = `SELECT held, stale FROM tavu_commit($1::text[], $2::text[], $3::text[], $4::bigint[],
  $5::text[], $6::text[], $7::text[], $8::text[], $9::jsonb[], $10::text[], $11::text, $12::text,
  $13::text[], $14::boolean)`;
// A commit whose rewritten documents moved under it runs again inside a transaction that takes the
// commit locks before it reads.
const LOCK_SQL = `SELECT (SELECT count(pg_advisory_xact_lock(k)) FROM
    (SELECT DISTINCT hashtextextended(p, 0) AS k FROM unnest($1::text[]) AS p ORDER BY 1) AS s)::int AS n,
  (extract(epoch FROM clock_timestamp()) * 1000)::float8 AS now`;
const TAKE_LOCKS_SQL = 'SELECT tavu_take_locks($1::text[]) AS n';
// The keys of what a commit's checks read (see `serializeOn`), held to the end of its transaction:
// taken in one order, on a seed apart from the commit locks'.
const SERIAL_LOCK_SQL = `SELECT count(pg_advisory_xact_lock(s.k))::int AS n FROM
  (SELECT DISTINCT hashtextextended(p, 1) AS k FROM unnest($1::text[]) AS p ORDER BY 1) AS s`;
// Reads by path name the paths' collection groups too, so that only their partitions are read.
const READ_SQL = `SELECT path, body::text AS body, version FROM tavu_docs
  WHERE cgroup = ANY($2::text[]) AND path = ANY($1::text[])`;

// A session in use can lose its connection between two statements (a database restart); the
// pool only watches idle ones, so each checked-out session gets a listener of its own.
const ignoreError = () => undefined;

async function checkout(pool: pg.Pool): Promise<pg.PoolClient> {
  const client = await pool.connect();
  client.on('error', ignoreError);
  return client;
}

function giveBack(client: pg.PoolClient, broken = false): void {
  client.off('error', ignoreError);
  client.release(broken);
}

export interface PgEngineOptions {
  /** Reads, queries and commits. */
  pool: pg.Pool;
  /** Sessions that hold transaction locks (a lock lives as long as its session holds it). */
  lockPool: pg.Pool;
  /** Opens the session that listens for the other servers' commits (and tells of outages). */
  connectListener: () => Promise<pg.Client>;
}

/** The PostgreSQL engine behind the database port. */
export class PgEngine implements DocumentEngine {
  readonly origin = randomUUID();
  private readonly pool: pg.Pool;
  private readonly lockPool: pg.Pool;
  private readonly indexes = new Map<string, Promise<void>>();
  private partitions: PartitionMap = { partitioned: false, byGroup: new Map(), fallback: undefined };
  private readonly plan = new IndexPlan((want) => {
    // Remembered for the next start; the request that asked does not wait for it.
    this.pool
      .query('INSERT INTO tavu_wanted_indexes(cgroup, fields) VALUES ($1, $2) ON CONFLICT DO NOTHING', [
        want.cgroup,
        JSON.stringify(fieldsOf(want)),
      ])
      .catch(() => undefined);
  });
  private readonly statementNames = new Map<string, string>();
  private statementBytes = 0;
  private readonly serial = new KeyedSerializer();
  // A lease that ran out gives back the session's PostgreSQL locks too, so the next holder gets them.
  private readonly locks = new LockManager((lockId) => this.unlock(lockId));
  private readonly held = new Map<string, HeldLock>();
  private readonly listeners = new ListenerRegistry();
  private readonly changedPaths = new Set<string>();
  private flushing: Promise<void> | null = null;
  private flushAgain = false;
  private lastCommitMs = 0;
  private closed = false;
  private listener: pg.Client | null = null;
  private listenRetry: ReturnType<typeof setTimeout> | undefined;
  private listenDelay = 100;
  private needsRefresh = false;
  private readonly connectListener: () => Promise<pg.Client>;
  private readonly listening: Promise<void>;

  constructor(options: PgEngineOptions) {
    this.pool = options.pool;
    this.lockPool = options.lockPool;
    this.connectListener = options.connectListener;
    this.listening = this.listen();
  }

  /**
   * Creates the declared indexes and those queries asked for before, and starts listening
   * (awaited once at open).
   */
  async start(): Promise<void> {
    this.partitions = await readPartitions(this.pool);
    const existing = await this.pool.query<{ indexname: string }>(
      'SELECT indexname FROM pg_indexes WHERE schemaname = current_schema() AND tablename = ANY($1)',
      [['tavu_docs', ...this.partitions.byGroup.values(), this.partitions.fallback ?? 'tavu_docs']],
    );
    const names = new Set(existing.rows.map((r) => r.indexname));
    const wanted = await this.pool.query<{ cgroup: string; fields: string }>(
      'SELECT cgroup, fields FROM tavu_wanted_indexes ORDER BY cgroup, fields LIMIT $1',
      [MAX_WANTED_INDEXES],
    );
    for (const row of wanted.rows) this.plan.add(row.cgroup, JSON.parse(row.fields) as string[]);
    for (const [cgroup, fields] of this.plan.all()) {
      if (!names.has(this.indexName(cgroup, fields))) await this.ensureIndex(cgroup, fields);
      else this.indexes.set(this.indexName(cgroup, fields), Promise.resolve());
    }
    await this.listening;
  }

  private indexName(cgroup: string, fields: readonly string[]): string {
    return indexName(cgroup, fields, indexColumns(fields), [20, 24]).toLowerCase();
  }

  /** Creates the index of a collection id over the given fields, once, at start or by a tool (another server may race us). */
  ensureIndex(cgroup: string, fields: readonly string[]): Promise<void> {
    const name = this.indexName(cgroup, fields);
    let pending = this.indexes.get(name);
    if (!pending) {
      // On the group's own partition the whole partition is the group; elsewhere the index keeps
      // only the group's documents (a database not yet partitioned holds every group in one table).
      const own = this.partitions.byGroup.get(cgroup);
      const table =
        own ?? (this.partitions.partitioned ? (this.partitions.fallback ?? DEFAULT_PARTITION) : 'tavu_docs');
      const where = own ? '' : ` WHERE cgroup = '${cgroup.replaceAll("'", "''")}'`;
      pending = this.pool
        .query(`CREATE INDEX IF NOT EXISTS "${name}" ON "${table}" (${indexColumns(fields)})${where}`)
        .then(
          () => undefined,
          (error: unknown) => {
            // Two servers creating one index: the loser sees a duplicate; the index exists.
            const code = (error as { code?: string }).code;
            if (code === '23505' || code === '42P07') return;
            this.indexes.delete(name);
            throw databaseErrorOf(error);
          },
        );
      this.indexes.set(name, pending);
    }
    return pending;
  }

  private check(): void {
    if (this.closed) throw new DatabaseError('failed-precondition', 'The document store is closed');
  }

  async get(path: string): Promise<DocRead> {
    this.check();
    checkDocumentPath(path);
    try {
      const text = pointReadSql(path);
      const { rows } = await this.pool.query<DocRow>({
        name: this.statementName(text),
        text,
        values: [path],
      });
      const row = rows[0];
      this.noteLockedRead(path, row ? { path, body: row.body, version: row.version } : null);
      return row
        ? { path, exists: true, version: row.version, body: row.body }
        : { path, exists: false, version: 0 };
    } catch (error) {
      throw databaseErrorOf(error);
    }
  }

  /** Keeps a read of a document a retried transaction holds here, as the base of its commit. */
  private noteLockedRead(path: string, row: DocRow | null): void {
    const holder = this.locks.holderOf(path);
    const held = holder === undefined ? undefined : this.held.get(holder);
    if (held?.acquired) held.reads.set(path, row);
  }

  async query(spec: QuerySpec): Promise<StoredDoc[]> {
    this.check();
    checkQuerySpec(spec);
    const cgroup = lastSegment(spec.collection);
    const compiled = compileQuery(spec, cgroup);
    this.plan.check(cgroup, spec);
    try {
      // Named, so that each connection plans a query shape once instead of on every run.
      const name = this.statementName(compiled.sql);
      const { rows } = await this.pool.query<DocRow>({ name, text: compiled.sql, values: compiled.params });
      return rows;
    } catch (error) {
      throw databaseErrorOf(error);
    }
  }

  async aggregate(spec: QuerySpec, request: AggregateRequest): Promise<AggregateValues> {
    this.check();
    checkQuerySpec(spec);
    checkAggregateRequest(request);
    const cgroup = lastSegment(spec.collection);
    const compiled = compileAggregate(spec, cgroup, request);
    this.plan.check(cgroup, spec);
    let row: Record<string, number | null>;
    try {
      const name = this.statementName(compiled.sql);
      row = (
        await this.pool.query<Record<string, number | null>>({
          name,
          text: compiled.sql,
          values: compiled.params,
        })
      ).rows[0];
    } catch (error) {
      throw databaseErrorOf(error);
    }
    const values: AggregateValues = {};
    compiled.names.forEach((n, i) => {
      values[n] = row[`a${i}`] ?? null;
    });
    return values;
  }

  async aggregateGroups(
    spec: QuerySpec,
    request: AggregateRequest,
    groupBy: readonly string[],
  ): Promise<AggregateGroupValues[]> {
    this.check();
    checkQuerySpec(spec);
    checkAggregateRequest(request);
    checkGroupBy(groupBy);
    const cgroup = lastSegment(spec.collection);
    const compiled = compileAggregateGroups(spec, cgroup, request, groupBy);
    this.plan.check(cgroup, spec);
    let rows: Record<string, unknown>[];
    try {
      const name = this.statementName(compiled.sql);
      rows = (
        await this.pool.query<Record<string, unknown>>({ name, text: compiled.sql, values: compiled.params })
      ).rows;
    } catch (error) {
      throw databaseErrorOf(error);
    }
    return aggregateGroupsOf(rows, compiled.names, groupBy.length);
  }

  /**
   * The name a query shape is prepared under on each session, so that it is planned once per
   * session. Every session keeps what it prepared until it closes: past a bound, new shapes run
   * unnamed rather than pile up there (clients choose the shapes).
   */
  private statementName(sql: string): string | undefined {
    let name = this.statementNames.get(sql);
    if (name === undefined) {
      if (
        this.statementNames.size >= NAMED_STATEMENTS ||
        this.statementBytes + sql.length * 2 > NAMED_STATEMENT_BYTES
      ) {
        return undefined;
      }
      name = `tavu_q_${createHash('sha1').update(sql).digest('hex')}`;
      this.statementNames.set(sql, name);
      this.statementBytes += sql.length * 2;
    }
    return name;
  }

  /** How many query shapes run prepared, and their SQL's bytes (for tests). */
  get namedStatements(): { count: number; bytes: number } {
    return { count: this.statementNames.size, bytes: this.statementBytes };
  }

  /** The SQL, parameters and plan of a query (for tests and benchmarks). */
  async explain(spec: QuerySpec): Promise<{ sql: string; params: SqlParam[]; plan: string[] }> {
    const compiled = compileQuery(checkQuerySpec(spec), lastSegment(spec.collection));
    const { rows } = await this.pool.query<{ 'QUERY PLAN': string }>(
      `EXPLAIN ${compiled.sql}`,
      compiled.params,
    );
    return { sql: compiled.sql, params: compiled.params, plan: rows.map((r) => r['QUERY PLAN']) };
  }

  /**
   * Applies a commit: one PostgreSQL transaction, all or nothing, with the version checks. Under
   * `serializeOn` keys, the transaction holds them (on every server) from the checks' reads to its
   * end.
   */
  async commit(request: CommitRequest, options: CommitOptions = {}): Promise<number[]> {
    this.check();
    const keys = options.serializeOn ?? [];
    if (keys.length === 0 && !options.prepare) return this.commitNow(request, options);
    checkCommit(request, this.locks);
    // A queue per key here first, so that each server has at most one session waiting on a key.
    return this.serial.run(keys, async () => {
      if (keys.length === 0) {
        await options.prepare?.(this);
        return this.commitNow(request, options);
      }
      return this.commitSerialized(request, options, keys);
    });
  }

  /** The reads of a commit's checks on its own session, inside its transaction. */
  private readerOn(client: pg.PoolClient): CommitReads {
    return {
      get: async (path) => {
        checkDocumentPath(path);
        let rows: DocRow[];
        try {
          const text = pointReadSql(path);
          rows = (await client.query<DocRow>({ name: this.statementName(text), text, values: [path] })).rows;
        } catch (error) {
          throw databaseErrorOf(error);
        }
        const row = rows[0];
        return row
          ? { path, exists: true, version: row.version, body: row.body }
          : { path, exists: false, version: 0 };
      },
      query: async (spec) => {
        checkQuerySpec(spec);
        const compiled = compileQuery(spec, lastSegment(spec.collection));
        try {
          const name = this.statementName(compiled.sql);
          return (await client.query<DocRow>({ name, text: compiled.sql, values: compiled.params })).rows;
        } catch (error) {
          throw databaseErrorOf(error);
        }
      },
    };
  }

  private async commitSerialized(
    request: CommitRequest,
    options: CommitOptions,
    keys: readonly string[],
  ): Promise<number[]> {
    const paths = checkCommit(request, this.locks);
    if (paths.length === 0) return [];
    const held = request.lockId === undefined ? undefined : this.held.get(request.lockId);
    // As in `commitNow`: only a transaction's commit waits for the other holders of its documents.
    const guarded = (request.reads ?? []).length > 0 || request.lockId !== undefined;
    const unheld = guarded ? paths.filter((p) => !held?.client || !held.paths.has(p)) : [];
    let drawn: number[] = [];
    const run = async (client: pg.PoolClient, onHeld: boolean): Promise<string[]> => {
      try {
        await client.query('BEGIN');
        await client.query({ name: 'tavu_serial_locks', text: SERIAL_LOCK_SQL, values: [[...keys]] });
        await options.prepare?.(this.readerOn(client));
        const commitRun: CommitRun = {
          client,
          request,
          paths,
          unheld,
          options,
          held: onHeld ? held : undefined,
          inTransaction: true,
        };
        const changed = await this.commitOn(commitRun);
        await client.query('COMMIT');
        drawn = commitRun.drawn ?? [];
        return changed;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw databaseErrorOf(error);
      }
    };
    const changed = await this.onSession(held, run, (error) =>
      isUnavailable((error as { cause?: unknown }).cause ?? error),
    );
    if (changed.length === 0) return drawn;
    for (const path of changed) this.changedPaths.add(path);
    this.scheduleFlush();
    return drawn;
  }

  /**
   * Runs `run` on the held lock's own session, after what that session does already, or on a
   * session of the pool, which goes back to the pool (dropped when `broken` says the failure
   * broke it).
   */
  private async onSession<T>(
    held: HeldLock | undefined,
    run: (client: pg.PoolClient, onHeld: boolean) => Promise<T>,
    broken: (error: unknown) => boolean,
  ): Promise<T> {
    if (held?.client && !held.released) {
      const client = held.client;
      const step = held.chain.then(() => run(client, true));
      held.chain = step.catch(() => undefined);
      return step;
    }
    let client: pg.PoolClient;
    try {
      client = await checkout(this.pool);
    } catch (error) {
      throw databaseErrorOf(error);
    }
    let failed = false;
    try {
      return await run(client, false);
    } catch (error) {
      failed = broken(error);
      throw error;
    } finally {
      giveBack(client, failed);
    }
  }

  private async commitNow(request: CommitRequest, options: CommitOptions): Promise<number[]> {
    const paths = checkCommit(request, this.locks);
    const reads = request.reads ?? [];
    const guarded = reads.length > 0 || request.lockId !== undefined;
    if (paths.length === 0) return [];
    const held = request.lockId === undefined ? undefined : this.held.get(request.lockId);
    // On the lock's own session its documents are ours; PostgreSQL would still refuse a shared
    // hold on them while a server waits in their queue.
    const unheld = guarded ? paths.filter((p) => !held?.client || !held.paths.has(p)) : [];
    let drawn: number[] = [];
    const changed = await this.onSession(
      held,
      async (client, onHeld) => {
        const run: CommitRun = { client, request, paths, unheld, options, held: onHeld ? held : undefined };
        const result = await this.commitOn(run);
        drawn = run.drawn ?? [];
        return result;
      },
      isUnavailable,
    );
    if (changed.length === 0) return drawn;
    for (const path of changed) this.changedPaths.add(path);
    this.scheduleFlush();
    return drawn;
  }

  /**
   * Two round trips: the base, then one call that locks, checks and writes. A retried transaction
   * that read its documents under its lock starts from those reads and needs only the second.
   * Only when a document rewritten without a read has moved in between does the commit run again
   * under its locks.
   */
  private async commitOn(run: CommitRun): Promise<string[]> {
    const { client, request, paths, held } = run;
    const reads = request.reads ?? [];
    let current = held && !request.writes.some(usesClock) ? this.lockedBase(held, paths) : undefined;
    let nowMs = this.lastCommitMs;
    if (!current) {
      let base: BaseRow[];
      try {
        base = (await client.query<BaseRow>({ name: 'tavu_commit_base', text: BASE_SQL, values: [paths] }))
          .rows;
      } catch (error) {
        throw databaseErrorOf(error);
      }
      current = new Map<string, DocRow>();
      for (const row of base) if (row.path !== null) current.set(row.path, row as DocRow);
      nowMs = base[0].now;
    }
    // A read that is already stale fails here, before it queues for the documents' commit locks
    // (under contention most first attempts of a transaction end this way).
    const stale = staleReads(reads, current);
    if (stale.length > 0) throw new TransactionConflict(stale);
    const outcome = await this.write(run, current, nowMs);
    if (Array.isArray(outcome)) return outcome;
    const moved = reads.filter((r) => outcome.stale.includes(r.path)).map((r) => r.path);
    if (moved.length > 0) throw new TransactionConflict(moved);
    return this.commitLocked(run);
  }

  /** The documents a lock's holder read under it, when it read every one of `paths`. */
  private lockedBase(held: HeldLock, paths: string[]): Map<string, DocRow> | undefined {
    const current = new Map<string, DocRow>();
    for (const path of paths) {
      if (!held.reads.has(path)) return undefined;
      const row = held.reads.get(path);
      if (row) current.set(path, row);
    }
    return current;
  }

  private async commitLocked(run: CommitRun): Promise<string[]> {
    const { client, request, paths, inTransaction } = run;
    try {
      if (!inTransaction) await client.query('BEGIN');
      const locked = (
        await client.query<{ now: number }>({ name: 'tavu_lock', text: LOCK_SQL, values: [paths] })
      ).rows[0];
      const current = new Map<string, DocRow>();
      const read = await client.query<DocRow>(READ_SQL, [paths, cgroupsOfPaths(paths)]);
      for (const row of read.rows) current.set(row.path, row);
      const stale = staleReads(request.reads ?? [], current);
      if (stale.length > 0) throw new TransactionConflict(stale);
      const outcome = await this.write(run, current, locked.now);
      if (!Array.isArray(outcome)) throw new TransactionConflict(outcome.stale);
      if (!inTransaction) await client.query('COMMIT');
      return outcome;
    } catch (error) {
      if (!inTransaction) await client.query('ROLLBACK').catch(() => undefined);
      throw databaseErrorOf(error);
    }
  }

  /**
   * Applies the writes to the base in memory and sends them with the version checks; returns the
   * changed paths, or the paths that moved since the base was read.
   */
  private async write(
    run: CommitRun,
    current: Map<string, DocRow>,
    nowMs: number,
  ): Promise<string[] | { stale: string[] }> {
    const { client, request, paths, unheld, options, held } = run;
    // Server timestamps come from the database's clock, the one clock every server shares.
    this.lastCommitMs = Math.max(Math.floor(nowMs), this.lastCommitMs);
    const now = encodeTimestamp(Timestamp.fromMillis(this.lastCommitMs));
    const bodyOf = (path: string) => current.get(path)?.body ?? null;
    // Against the same base as the writes: the version check below holds the counters too.
    const resolved = resolveDraws(request, bodyOf);
    const touched = applyWrites(resolved.writes, bodyOf, now);
    const upserts: string[][] = [[], [], [], [], []];
    const deletes: string[] = [];
    for (const { path, body, existed } of finishWrites(touched, options)) {
      if (body === null) {
        if (existed) deletes.push(path);
        continue;
      }
      const collection = collectionOf(path);
      upserts[0].push(path);
      upserts[1].push(collection);
      upserts[2].push(lastSegment(path));
      upserts[3].push(lastSegment(collection));
      upserts[4].push(body);
    }
    const changed = [...touched.keys()];
    const release = held !== undefined && held.client === client;
    let result: { held: string[]; stale: string[] };
    try {
      result = (
        await client.query<{ held: string[]; stale: string[] }>({
          name: 'tavu_commit',
          text: COMMIT_SQL,
          values: [
            paths,
            unheld,
            paths,
            paths.map((p) => current.get(p)?.version ?? 0),
            ...upserts,
            deletes,
            CHANGE_CHANNEL,
            this.origin,
            changed,
            release,
          ],
        })
      ).rows[0];
    } catch (error) {
      throw databaseErrorOf(error);
    }
    if (result.held.length > 0) throw new TransactionConflict(result.held);
    if (result.stale.length > 0) return { stale: result.stale };
    // A retried transaction's commit gave its locks back in the same call.
    if (release) held.unlockedInDatabase = true;
    run.drawn = resolved.drawn;
    return changed;
  }

  async lock(paths: string[], options?: LockOptions): Promise<string> {
    this.check();
    paths.forEach((p) => checkDocumentPath(p));
    const id = await this.locks.lock(paths, options);
    const held: HeldLock = {
      paths: new Set(paths),
      client: null,
      chain: Promise.resolve(),
      released: false,
      reads: new Map(),
    };
    this.held.set(id, held);
    try {
      const client = await checkout(this.lockPool);
      if (held.released) {
        giveBack(client);
        throw new DatabaseError('aborted', 'The lock was released while it waited');
      }
      held.client = client;
      // Waits in PostgreSQL's queue behind the holders on other servers.
      await client.query({ name: 'tavu_take_locks', text: TAKE_LOCKS_SQL, values: [[...new Set(paths)]] });
      if (held.released) throw new DatabaseError('aborted', 'The lock was released while it waited');
      held.acquired = true;
    } catch (error) {
      this.unlock(id);
      throw databaseErrorOf(error);
    }
    held.timer = setTimeout(() => this.unlock(id), LOCK_LEASE_MS);
    held.timer.unref?.();
    return id;
  }

  unlock(lockId: string): void {
    const held = this.held.get(lockId);
    this.locks.unlock(lockId);
    if (!held || held.released) return;
    held.released = true;
    this.held.delete(lockId);
    if (held.timer) clearTimeout(held.timer);
    const client = held.client;
    if (!client) return;
    void held.chain.then(async () => {
      try {
        if (!held.unlockedInDatabase) await client.query('SELECT pg_advisory_unlock_all()');
        giveBack(client);
      } catch {
        // A session cut off mid-wait (or by the database) takes its locks with it.
        giveBack(client, true);
      }
    });
  }

  listenDoc(path: string, next: (doc: DocRead) => void, error: (e: DatabaseError) => void): Unsubscribe {
    return this.listeners.watchDoc(path, next, error, {
      read: () => this.get(path),
      errorOf: (e) => databaseErrorOf(e) as DatabaseError,
      stale: () => {
        this.changedPaths.add(path);
        this.scheduleFlush();
      },
    });
  }

  /** A query's result with the values it is ordered by; with `paths`, only those documents. */
  private async keyed(spec: QuerySpec, paths?: readonly string[]): Promise<KeyedDoc[]> {
    this.check();
    const cgroup = lastSegment(spec.collection);
    const compiled = compileKeyedQuery(spec, cgroup, paths);
    this.plan.check(cgroup, spec);
    try {
      const name = this.statementName(compiled.sql);
      const { rows } = await this.pool.query<KeyedRow>({ name, text: compiled.sql, values: compiled.params });
      return keyedDocs(rows, compiled.orders.length);
    } catch (error) {
      throw databaseErrorOf(error);
    }
  }

  listenQuery(
    spec: QuerySpec,
    next: (docs: StoredDoc[], change?: ResultChange) => void,
    error: (e: DatabaseError) => void,
  ): Unsubscribe {
    let orders: QueryOrder[];
    try {
      checkListenable(checkQuerySpec(spec));
      orders = normalizedOrder(spec);
    } catch (e) {
      queueMicrotask(() => error(e as DatabaseError));
      return () => undefined;
    }
    return this.listeners.watchQuery(spec, next, error, queryKey(spec), () => ({
      full: () => this.keyed(spec),
      only: (paths) => this.keyed(spec, paths),
      // A read that could not reach the database keeps its listeners: the changes are read again
      // once the notification session is back. Other failures end them, as on SQLite.
      keep: (e) => {
        if (!(isUnavailable(e) || (e instanceof DatabaseError && e.code === 'unavailable'))) return false;
        this.needsRefresh = true;
        this.dropListener();
        return true;
      },
      errorOf: (e) => databaseErrorOf(e) as DatabaseError,
      orders,
    }));
  }

  private scheduleFlush(): void {
    if (this.flushing) {
      this.flushAgain = true;
      return;
    }
    this.flushing = this.runFlushes().finally(() => {
      this.flushing = null;
    });
  }

  /** Resolves once every change seen so far has reached the listeners (for tests). */
  async settled(): Promise<void> {
    while (this.flushing) await this.flushing;
  }

  private async runFlushes(): Promise<void> {
    do {
      this.flushAgain = false;
      await this.flush();
    } while ((this.flushAgain || this.changedPaths.size > 0) && !this.closed && this.listenerCount > 0);
    this.changedPaths.clear();
  }

  /** Tells every listener whose document or query result the changes touched. */
  private async flush(): Promise<void> {
    if (this.closed) return;
    const paths = [...this.changedPaths];
    this.changedPaths.clear();
    this.listeners.changedPaths(paths);
    const watched = paths.filter((p) => this.listeners.docs.has(p));
    if (watched.length > 0) await this.flushDocs(watched);
    await this.listeners.settled();
  }

  private async flushDocs(paths: string[]): Promise<void> {
    let rows: DocRow[];
    try {
      rows = (await this.pool.query<DocRow>(READ_SQL, [paths, cgroupsOfPaths(paths)])).rows;
    } catch (error) {
      this.flushFailed(error);
      return;
    }
    const found = new Map(rows.map((r) => [r.path, r]));
    for (const path of paths) {
      const row = found.get(path);
      this.listeners.deliverDoc(
        row
          ? { path, exists: true, version: row.version, body: row.body }
          : { path, exists: false, version: 0 },
      );
    }
  }

  /**
   * A re-run that could not reach the database keeps its listeners: the changes are read again
   * once the notification session is back. Other failures end the listeners, as on SQLite.
   */
  private flushFailed(error: unknown, end?: () => void): void {
    if (isUnavailable(error) || (error instanceof DatabaseError && error.code === 'unavailable')) {
      this.needsRefresh = true;
      this.dropListener();
      return;
    }
    end?.();
  }

  // --- changes from other servers -------------------------------------------------------

  private async listen(): Promise<void> {
    if (this.closed) return;
    let client: pg.Client;
    try {
      client = await this.connectListener();
      client.on('error', () => this.dropListener());
      client.on('end', () => this.dropListener());
      client.on('notification', (message) => this.received(message.payload));
      await client.query(`LISTEN ${CHANGE_CHANNEL}`);
    } catch {
      this.retryListen();
      return;
    }
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    const recovered = this.needsRefresh || this.listenDelay > 100;
    this.listener = client;
    this.listenDelay = 100;
    this.needsRefresh = false;
    if (recovered) this.refreshAll();
  }

  private dropListener(): void {
    const client = this.listener;
    if (!client) {
      if (!this.listenRetry) this.retryListen();
      return;
    }
    this.listener = null;
    client.removeAllListeners('notification');
    client.end().catch(() => undefined);
    this.retryListen();
  }

  private retryListen(): void {
    if (this.closed || this.listenRetry) return;
    this.listenDelay = Math.min(this.listenDelay * 2, 2000);
    this.listenRetry = setTimeout(() => {
      this.listenRetry = undefined;
      void this.listen();
    }, this.listenDelay);
    this.listenRetry.unref?.();
  }

  /** After a gap in the notifications: every listener reads its state again. */
  private refreshAll(): void {
    for (const path of this.listeners.docs.keys()) this.changedPaths.add(path);
    this.listeners.refreshQueries();
    this.scheduleFlush();
  }

  private received(payload: string | undefined): void {
    if (!payload || this.closed) return;
    let message: { o?: string; c?: number; p?: string[] };
    try {
      message = JSON.parse(payload) as typeof message;
    } catch {
      return;
    }
    if (message.o === this.origin) return;
    if (Array.isArray(message.p)) {
      this.changed(message.p);
      return;
    }
    if (typeof message.c !== 'number') return;
    this.pool.query<{ paths: string[] }>('SELECT paths FROM tavu_changes WHERE id = $1', [message.c]).then(
      ({ rows }) => this.changed(rows[0]?.paths ?? []),
      () => this.refreshAll(),
    );
  }

  private changed(paths: string[]): void {
    let any = false;
    for (const path of paths) {
      if (typeof path !== 'string') continue;
      if (this.listeners.docs.has(path) || this.listeners.queries.has(collectionOf(path))) {
        this.changedPaths.add(path);
        any = true;
      }
    }
    if (any) this.scheduleFlush();
  }

  get listenerCount(): number {
    return this.listeners.count;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    if (this.listenRetry) clearTimeout(this.listenRetry);
    for (const id of [...this.held.keys()]) this.unlock(id);
    const listener = this.listener;
    this.listener = null;
    await this.listening.catch(() => undefined);
    await listener?.end().catch(() => undefined);
    await this.flushing?.catch(() => undefined);
  }
}
