import Database from 'better-sqlite3';
import {
  DatabaseError,
  MAX_DOCUMENT_BYTES,
  MAX_WRITES_PER_COMMIT,
  Timestamp,
  TransactionConflict,
  canonicalJson,
  checkDocumentPath,
  checkEncodedValue,
  checkQuerySpec,
  collectionOf,
  createDocumentDatabase,
  encodeTimestamp,
  lastSegment,
  parseFieldPath,
  queryKey,
  type CommitRequest,
  type DocRead,
  type EncodedMap,
  type QuerySpec,
  type StoredDoc,
  type Unsubscribe,
  type WriteOp,
} from '@tavu/platform';

import { mergeInto, updateAt } from './apply';
import type { DocumentEngine, EngineDatabase } from './engine';
import { COMPOSITE_INDEXES } from './indexes';
import { LockManager } from './locks';
import { compileQuery, indexColumns, quoteIdentifierText, type CompiledQuery } from './sql';

/** One document a commit changes, as the access rules see it (null: absent). */
export interface WriteCheck {
  path: string;
  before: EncodedMap | null;
  after: EncodedMap | null;
}

export interface CommitOptions {
  /** Called inside the commit for every document it changes; throwing refuses the whole commit. */
  authorize?: (check: WriteCheck) => void;
}

type DocRow = { body: string; version: number };
type QueryRow = { path: string; body: string; version: number };

interface DocListener {
  next: (doc: DocRead) => void;
  error: (e: DatabaseError) => void;
  version: number;
}

interface QueryListener {
  next: (docs: StoredDoc[]) => void;
  error: (e: DatabaseError) => void;
  signature: string | null;
}

interface QueryGroup {
  spec: QuerySpec;
  listeners: Set<QueryListener>;
}

const encoder = new TextEncoder();

function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(36);
}

function signatureOf(docs: StoredDoc[]): string {
  let s = '';
  for (const d of docs) s += `${d.path}\u0000${d.version}\u0000`;
  return s;
}

function deliver<T>(fn: (value: T) => void, value: T): void {
  try {
    fn(value);
  } catch (error) {
    console.error('[Database] a snapshot listener threw:', error);
  }
}

/** The SQLite engine behind the database port. */
export class StoreEngine implements DocumentEngine {
  private readonly statements = new Map<string, Database.Statement>();
  private readonly indexes = new Set<string>();
  private readonly indexedFields = new Set<string>();
  private readonly locks = new LockManager();
  private readonly docListeners = new Map<string, Set<DocListener>>();
  private readonly queryGroups = new Map<string, Map<string, QueryGroup>>();
  private readonly changedPaths = new Set<string>();
  private flushScheduled = false;
  private seq: number;
  private lastCommitMs = 0;
  private closed = false;

  private readonly getStmt: Database.Statement<[string], DocRow>;
  private readonly upsertStmt: Database.Statement;
  private readonly deleteStmt: Database.Statement;
  private readonly seqStmt: Database.Statement;

  constructor(readonly sqlite: Database.Database) {
    sqlite.exec(`
      CREATE TABLE IF NOT EXISTS docs (
        path TEXT NOT NULL PRIMARY KEY,
        collection TEXT NOT NULL,
        parent TEXT NOT NULL,
        id TEXT NOT NULL,
        cgroup TEXT NOT NULL,
        body TEXT NOT NULL,
        version INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS docs_by_collection ON docs(collection, id);
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
      INSERT OR IGNORE INTO meta(key, value) VALUES ('seq', 0);
    `);
    for (const row of sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").all() as {
      name: string;
    }[]) {
      this.indexes.add(row.name);
    }
    for (const [cgroup, lists] of Object.entries(COMPOSITE_INDEXES)) {
      for (const fields of lists) this.ensureIndex(cgroup, fields);
    }
    this.getStmt = sqlite.prepare('SELECT body, version FROM docs WHERE path = ?');
    this.upsertStmt = sqlite.prepare(
      `INSERT INTO docs(path, collection, parent, id, cgroup, body, version) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(path) DO UPDATE SET body = excluded.body, version = excluded.version`,
    );
    this.deleteStmt = sqlite.prepare('DELETE FROM docs WHERE path = ?');
    this.seqStmt = sqlite.prepare("UPDATE meta SET value = ? WHERE key = 'seq'");
    this.seq = (sqlite.prepare("SELECT value FROM meta WHERE key = 'seq'").get() as { value: number }).value;
  }

  private statement(sql: string): Database.Statement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      if (this.statements.size >= 500) this.statements.clear();
      stmt = this.sqlite.prepare(sql);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  /** Creates the index of a collection id over the given fields, once. */
  ensureIndex(cgroup: string, fields: readonly string[]): void {
    const columns = indexColumns(fields);
    const name = `ix_${cgroup.replace(/[^A-Za-z0-9]/g, '').slice(0, 24)}_${fields
      .join('_')
      .replace(/[^A-Za-z0-9_]/g, '')
      .slice(0, 40)}_${hash(`${cgroup}\u0000${columns}`)}`;
    if (this.indexes.has(name)) return;
    this.sqlite.exec(
      `CREATE INDEX IF NOT EXISTS "${name}" ON docs(${columns}) WHERE cgroup = ${quoteIdentifierText(cgroup)}`,
    );
    this.indexes.add(name);
  }

  private check(): void {
    if (this.closed) throw new DatabaseError('failed-precondition', 'The document store is closed');
  }

  private readNow(path: string): DocRead {
    const row = this.getStmt.get(path);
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

  private compile(spec: QuerySpec): CompiledQuery {
    checkQuerySpec(spec);
    const cgroup = lastSegment(spec.collection);
    const compiled = compileQuery(spec, cgroup);
    for (const field of compiled.fields) {
      const key = `${cgroup}\u0000${field}`;
      if (this.indexedFields.has(key)) continue;
      this.ensureIndex(cgroup, [field]);
      this.indexedFields.add(key);
    }
    return compiled;
  }

  private run(compiled: CompiledQuery): StoredDoc[] {
    return this.statement(compiled.sql).all(...compiled.params) as QueryRow[];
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

  /** The SQL and parameters a query runs as (for tests and benchmarks). */
  explain(spec: QuerySpec): { sql: string; params: unknown[]; plan: string[] } {
    const compiled = this.compile(spec);
    const plan = this.sqlite.prepare(`EXPLAIN QUERY PLAN ${compiled.sql}`).all(...compiled.params) as {
      detail: string;
    }[];
    return { sql: compiled.sql, params: compiled.params, plan: plan.map((p) => p.detail) };
  }

  private checkWrite(write: WriteOp): void {
    checkDocumentPath(write.path);
    if (write.kind === 'set') {
      const data: unknown = write.data;
      if (data === null || typeof data !== 'object' || Array.isArray(data)) {
        throw new DatabaseError('invalid-argument', 'Document data must be a map');
      }
      checkEncodedValue(data, write.merge ? 'merge' : 'set');
    } else if (write.kind === 'update') {
      for (const field of write.fields) {
        const name = field.path.join('.');
        if (field.path.length === 0 || field.path.some((s) => typeof s !== 'string' || s.includes('.'))) {
          throw new DatabaseError('invalid-argument', 'Invalid field path in update');
        }
        parseFieldPath(name);
        checkEncodedValue(field.value, 'merge', name);
      }
    }
  }

  private commitTime(): EncodedMap {
    // Commit times never go backwards, so later commits never carry earlier server timestamps.
    this.lastCommitMs = Math.max(Date.now(), this.lastCommitMs);
    return encodeTimestamp(Timestamp.fromMillis(this.lastCommitMs));
  }

  /** Applies a commit synchronously: one SQLite transaction, all or nothing. */
  commitSync(request: CommitRequest, options: CommitOptions = {}): void {
    this.check();
    const { writes } = request;
    const reads = request.reads ?? [];
    if (writes.length > MAX_WRITES_PER_COMMIT) {
      throw new DatabaseError('invalid-argument', `A commit holds at most ${MAX_WRITES_PER_COMMIT} writes`);
    }
    for (const write of writes) this.checkWrite(write);
    for (const read of reads) checkDocumentPath(read.path);
    if (reads.length > 0 || request.lockId !== undefined) {
      // A transaction may not commit over documents that a retried transaction is waiting on.
      const blocked = [...reads.map((r) => r.path), ...writes.map((w) => w.path)].filter((path) => {
        const holder = this.locks.holderOf(path);
        return holder !== undefined && holder !== request.lockId;
      });
      if (blocked.length > 0) throw new TransactionConflict([...new Set(blocked)]);
    }
    const touched = new Map<string, { before: string | null; after: EncodedMap | null }>();
    this.sqlite
      .transaction(() => {
        const changed = reads
          .filter((read) => this.readNow(read.path).version !== read.version)
          .map((r) => r.path);
        if (changed.length > 0) throw new TransactionConflict(changed);
        if (writes.length === 0) return;
        const now = this.commitTime();
        for (const write of writes) {
          let entry = touched.get(write.path);
          if (!entry) {
            const row = this.getStmt.get(write.path);
            entry = { before: row?.body ?? null, after: row ? (JSON.parse(row.body) as EncodedMap) : null };
            touched.set(write.path, entry);
          }
          if (write.kind === 'delete') {
            entry.after = null;
          } else if (write.kind === 'set') {
            entry.after = mergeInto(write.merge ? (entry.after ?? undefined) : undefined, write.data, now);
          } else {
            if (entry.after === null) {
              throw new DatabaseError('not-found', `No document to update at ${write.path}`);
            }
            for (const field of write.fields) updateAt(entry.after, field.path, field.value, now);
          }
        }
        const seq = this.seq + 1;
        for (const [path, entry] of touched) {
          if (options.authorize) {
            const before = entry.before === null ? null : (JSON.parse(entry.before) as EncodedMap);
            options.authorize({ path, before, after: entry.after });
          }
          if (entry.after === null) {
            if (entry.before !== null) this.deleteStmt.run(path);
            continue;
          }
          const body = canonicalJson(entry.after);
          // UTF-8 takes at most 3 bytes per UTF-16 unit: count bytes only when it could matter.
          if (
            body.length * 3 > MAX_DOCUMENT_BYTES &&
            encoder.encode(body).length + path.length > MAX_DOCUMENT_BYTES
          ) {
            throw new DatabaseError('invalid-argument', `The document ${path} is larger than 1 MiB`);
          }
          const collection = collectionOf(path);
          const cut = collection.lastIndexOf('/');
          this.upsertStmt.run(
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
    if (touched.size === 0) return;
    for (const path of touched.keys()) this.changedPaths.add(path);
    this.scheduleFlush();
  }

  commit(request: CommitRequest, options?: CommitOptions): Promise<void> {
    try {
      this.commitSync(request, options);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  lock(paths: string[]): Promise<string> {
    try {
      this.check();
      paths.forEach((p) => checkDocumentPath(p));
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.locks.lock(paths);
  }

  unlock(lockId: string): void {
    this.locks.unlock(lockId);
  }

  listenDoc(path: string, next: (doc: DocRead) => void, error: (e: DatabaseError) => void): Unsubscribe {
    const listener: DocListener = { next, error, version: -1 };
    let set = this.docListeners.get(path);
    if (!set) this.docListeners.set(path, (set = new Set<DocListener>()));
    set.add(listener);
    const unsubscribe = () => {
      const current = this.docListeners.get(path);
      current?.delete(listener);
      if (current?.size === 0) this.docListeners.delete(path);
    };
    queueMicrotask(() => {
      if (!this.docListeners.get(path)?.has(listener)) return;
      try {
        const doc = this.getSync(path);
        listener.version = doc.version;
        deliver(next, doc);
      } catch (e) {
        unsubscribe();
        deliver(error, e as DatabaseError);
      }
    });
    return unsubscribe;
  }

  listenQuery(
    spec: QuerySpec,
    next: (docs: StoredDoc[]) => void,
    error: (e: DatabaseError) => void,
  ): Unsubscribe {
    const listener: QueryListener = { next, error, signature: null };
    const key = queryKey(spec);
    let groups = this.queryGroups.get(spec.collection);
    if (!groups) this.queryGroups.set(spec.collection, (groups = new Map<string, QueryGroup>()));
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { spec, listeners: new Set() }));
    group.listeners.add(listener);
    const owner = group;
    const unsubscribe = () => {
      owner.listeners.delete(listener);
      if (owner.listeners.size === 0) {
        const current = this.queryGroups.get(spec.collection);
        current?.delete(key);
        if (current?.size === 0) this.queryGroups.delete(spec.collection);
      }
    };
    queueMicrotask(() => {
      if (!owner.listeners.has(listener)) return;
      try {
        const docs = this.querySync(spec);
        listener.signature = signatureOf(docs);
        deliver(next, docs);
      } catch (e) {
        unsubscribe();
        deliver(error, e as DatabaseError);
      }
    });
    return unsubscribe;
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
    const collections = new Set<string>();
    for (const path of paths) {
      collections.add(collectionOf(path));
      const listeners = this.docListeners.get(path);
      if (!listeners) continue;
      const doc = this.readNow(path);
      for (const listener of [...listeners]) {
        // -1: the first snapshot is still on its way and will carry this state.
        if (listener.version === -1 || listener.version === doc.version || !listeners.has(listener)) continue;
        listener.version = doc.version;
        deliver(listener.next, doc);
      }
    }
    for (const collection of collections) {
      const groups = this.queryGroups.get(collection);
      if (!groups) continue;
      for (const group of [...groups.values()]) {
        let docs: StoredDoc[];
        try {
          docs = this.querySync(group.spec);
        } catch (e) {
          for (const listener of [...group.listeners]) deliver(listener.error, e as DatabaseError);
          group.listeners.clear();
          continue;
        }
        const signature = signatureOf(docs);
        for (const listener of [...group.listeners]) {
          if (listener.signature === null || listener.signature === signature) continue;
          listener.signature = signature;
          deliver(listener.next, docs);
        }
      }
    }
  }

  /** The number of open listeners (for tests). */
  get listenerCount(): number {
    let n = 0;
    for (const set of this.docListeners.values()) n += set.size;
    for (const groups of this.queryGroups.values()) for (const g of groups.values()) n += g.listeners.size;
    return n;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.docListeners.clear();
    this.queryGroups.clear();
    try {
      this.sqlite.pragma('optimize');
    } finally {
      this.sqlite.close();
    }
  }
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
    const engine = new StoreEngine(sqlite);
    const front = createDocumentDatabase(engine);
    return {
      engine,
      collection: (path) => front.collection(path),
      doc: (path) => front.doc(path),
      batch: () => front.batch(),
      runTransaction: (fn) => front.runTransaction(fn),
      close: () => engine.close(),
    };
  } catch (error) {
    sqlite.close();
    throw error;
  }
}
