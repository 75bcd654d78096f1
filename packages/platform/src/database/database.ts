/*
 * Implements the document database port on top of a `DatabaseBackend`. References and queries are
 * light handles that hold a `Database` and a path or a query spec; nothing reaches the engine
 * until a read, write or listen is called on them. Writes pass through `Database.writeOf`, which
 * checks that the reference belongs here and encodes the data, then go to `backend.commit` alone,
 * from a batch or from a transaction. Results come back as stored bodies wrapped in snapshots that
 * decode on demand. A live query keeps its last result between calls, so unchanged documents keep
 * their snapshot objects and changes can be computed.
 */
import { DatabaseError } from '../errors';
import {
  aggregateRequestOf,
  checkGroupBy,
  type AggregateGroup,
  type AggregateOptions,
  type AggregateRequest,
  type AggregateSpec,
  type AggregateSpecData,
  type AggregateValues,
} from './aggregate';
import {
  MAX_DRAWS_PER_COMMIT,
  COUNTER_START_SENTENCE,
  isCounterStart,
  MAX_WRITES_PER_COMMIT,
  TransactionConflict,
  applyChangeTo,
  bodyOf,
  type CounterDrawRequest,
  type DatabaseBackend,
  type DocRead,
  type Direction,
  type QuerySpec,
  type ReadVersion,
  type StoredDoc,
  type Unsubscribe,
  type WhereOp,
  type WriteOp,
} from './backend';
import { autoId, checkCollectionPath, checkDocumentPath, checkSegment, lastSegment, splitPath } from './path';
import type {
  CollectionReference,
  CounterDraw,
  DrawOptions,
  DocumentChange,
  DocumentDatabase,
  DocumentReference,
  DocumentSnapshot,
  ErrorListener,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  SnapshotListener,
  Transaction,
  TransactionDraw,
  WriteBatch,
} from './port';
import { checkSelect, liveProjection } from './projection';
import { MAX_DISJUNCTION, checkFilter, checkListenable } from './query-spec';
import {
  FieldValue,
  decodeData,
  decodeValue,
  encodeData,
  encodeValue,
  parseFieldPath,
  valueAt,
  type DocumentData,
  type EncodedMap,
} from './values';

/** Attempts of a transaction before it fails `aborted`. */
const MAX_TRANSACTION_ATTEMPTS = 5;

/**
 * The `never` return type lets TypeScript narrow after a failed check: past the first line of
 * `updateFields`, for example, `data` is known to be an object.
 */
function invalid(message: string): never {
  throw new DatabaseError('invalid-argument', message);
}

/**
 * Stands in when a caller of `onSnapshot` gives no error listener, so that a failed listener still
 * leaves a trace.
 */
function reportListenerError(error: DatabaseError): void {
  console.error(`[Database] listener failed: ${error.message}`);
}

/**
 * A document as it was read. An undefined `body` means the document is missing; otherwise the body
 * is JSON text or an already encoded map, and it is decoded only when asked for.
 */
class DocumentSnapshotImpl implements QueryDocumentSnapshot {
  /**
   * Encoded form kept for `get(field)`, so that reading several fields parses the body once.
   * `data()` does not use it for a text body: it hands its parse result to the caller, who may
   * change it.
   */
  private parsed: EncodedMap | undefined;

  constructor(
    readonly ref: DocumentReference,
    private readonly body: string | EncodedMap | undefined,
    readonly version: number,
    /** The stored document it shows, for a query's snapshots. */
    readonly source?: StoredDoc,
  ) {}

  get exists(): boolean {
    return this.body !== undefined;
  }

  get id(): string {
    return this.ref.id;
  }

  private encoded(): EncodedMap | undefined {
    if (this.body === undefined) return undefined;
    this.parsed ??= bodyOf({ body: this.body });
    return this.parsed;
  }

  data(): DocumentData {
    // The cast satisfies `QueryDocumentSnapshot`, whose `data()` promises a value. A snapshot of a
    // missing document still returns undefined here, as `DocumentSnapshot` allows.
    if (this.body === undefined) return undefined as unknown as DocumentData;
    if (typeof this.body === 'string') {
      // A fresh parse is already a private copy; only timestamps need turning into objects.
      const fresh = JSON.parse(this.body) as EncodedMap;
      // The text search skips the walk through the whole document when no timestamp marker occurs
      // in it. A match only means that decoding is needed, not how many timestamps there are.
      return this.body.includes('"__ts__"') ? decodeData(fresh) : fresh;
    }
    return decodeData(this.body);
  }

  get(field: string): unknown {
    const value = valueAt(this.encoded(), parseFieldPath(field));
    // Only undefined means absent. A stored null goes on to `decodeValue`, so callers can tell the
    // two apart.
    return value === undefined ? undefined : decodeValue(value);
  }
}

class QuerySnapshotImpl implements QuerySnapshot {
  constructor(
    readonly query: Query,
    readonly docs: DocumentSnapshotImpl[],
    private readonly previous: DocumentSnapshotImpl[] | null,
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((doc) => callback(doc));
  }

  /**
   * Computed anew on each call from the two lists this snapshot holds. With no previous list, as
   * after `get()` or on a listener's first call, each document comes out as added.
   */
  docChanges(): DocumentChange[] {
    return computeDocChanges(this.previous ?? [], this.docs);
  }
}

/** Removals first (indexes as the old list shrinks), then additions and modifications in new order. */
function computeDocChanges(before: DocumentSnapshotImpl[], after: DocumentSnapshotImpl[]): DocumentChange[] {
  const changes: DocumentChange[] = [];
  const afterPaths = new Set(after.map((d) => d.ref.path));
  const remaining: DocumentSnapshotImpl[] = [];
  let removed = 0;
  before.forEach((doc, index) => {
    if (afterPaths.has(doc.ref.path)) {
      remaining.push(doc);
    } else {
      // The index is the place at the moment of this removal. With [a, b, c, d] becoming [a, d], b
      // leaves at 1 - 0 = 1 and c at 2 - 1 = 1, because b is already gone by then.
      changes.push({ type: 'removed', doc, oldIndex: index - removed, newIndex: -1 });
      removed++;
    }
  });
  // Old positions are counted after all removals: in the example above, d now stands at 1 instead
  // of 3. Later additions do not shift these numbers.
  const oldIndex = new Map(remaining.map((d, i) => [d.ref.path, i]));
  after.forEach((doc, newIndex) => {
    const index = oldIndex.get(doc.ref.path);
    if (index === undefined) {
      changes.push({ type: 'added', doc, oldIndex: -1, newIndex });
    } else if (remaining[index].version !== doc.version) {
      // Only a different version counts as a modification. A document that merely shifts because
      // its neighbours came or went gets no entry.
      changes.push({ type: 'modified', doc, oldIndex: index, newIndex });
    }
  });
  return changes;
}

/**
 * Turns update data into parsed paths with encoded values, and refuses keys that overlap, such as
 * `a` together with `a.b`, since the result would then depend on the order in which they are
 * applied.
 */
function updateFields(data: unknown): { path: string[]; value: EncodedMap[string] }[] {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) invalid('update() needs an object');
  const fields = Object.keys(data).map((key) => {
    const value = (data as Record<string, unknown>)[key];
    // FieldValue.delete() may only stand at the top level of update data, as in Firestore.
    return {
      path: parseFieldPath(key),
      value: encodeValue(value, value instanceof FieldValue ? 'merge' : 'set', key),
    };
  });
  // Joining with the lowest character puts a field's inner fields directly after it, so comparing
  // neighbours is enough. With a dot, `a-b` would sort between `a` and `a.b` and hide the overlap.
  const sorted = fields.map((f) => f.path.join('\u0000')).sort();
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i].startsWith(`${sorted[i - 1]}\u0000`) || sorted[i] === sorted[i - 1]) {
      invalid('update() names a field and a field inside it');
    }
  }
  return fields;
}

/** Builds the port over an engine. */
export function createDocumentDatabase(backend: DatabaseBackend): DocumentDatabase {
  return new Database(backend);
}

/**
 * Makes the references, queries and batches of one backend. Each of them carries this object, and
 * its identity decides whether a reference may be used here.
 */
class Database implements DocumentDatabase {
  constructor(readonly backend: DatabaseBackend) {}

  collection(path: string): CollectionReference {
    checkCollectionPath(path);
    return new CollectionRef(this, path);
  }

  doc(path: string): DocumentReference {
    checkDocumentPath(path);
    return new DocRef(this, path);
  }

  collectionGroup(collectionId: string, under: string): Query {
    checkSegment(collectionId, 'collection id');
    // Called for its checks alone. Unlike the document and collection checks it accepts an odd or
    // even number of segments, so `under` may name either kind.
    splitPath(under);
    return new QueryImpl(this, { collection: collectionId, under, filters: [], orderBy: [] });
  }

  batch(): WriteBatch {
    return new Batch(this);
  }

  /**
   * Ownership is by object identity: two databases built over the same backend still refuse each
   * other's references. The returned type gives callers access to `snapshot` and `db`.
   */
  ownRef(ref: DocumentReference): DocRef {
    if (!(ref instanceof DocRef) || ref.db !== this) invalid('The reference belongs to another database');
    return ref;
  }

  /**
   * The shared way from port arguments to a `WriteOp`. Checks and encoding happen at the call, so
   * a batch or transaction throws at the bad `set` or `update` and not later at its commit.
   */
  writeOf(
    ref: DocumentReference,
    kind: 'set' | 'update' | 'delete',
    data?: unknown,
    options?: SetOptions,
  ): WriteOp {
    const path = this.ownRef(ref).path;
    if (kind === 'delete') return { kind, path };
    if (kind === 'update') return { kind, path, fields: updateFields(data) };
    const merge = options?.merge === true;
    return { kind, path, data: encodeData(data, merge ? 'merge' : 'set'), merge };
  }

  /**
   * Runs `fn` optimistically first, without a lock. After a conflict it locks the documents
   * concerned and runs `fn` again, so `fn` may run several times and its effects outside the
   * transaction may repeat.
   */
  async runTransaction<T>(fn: (transaction: Transaction) => Promise<T>): Promise<T> {
    let lockPaths: string[] = [];
    let lockId: string | undefined;
    try {
      for (let attempt = 1; attempt <= MAX_TRANSACTION_ATTEMPTS; attempt++) {
        // A fresh transaction per attempt drops the reads, writes and draws of the failed one;
        // reusing it would send old writes twice and refuse the new reads.
        const tx = new TransactionImpl(this);
        // Stands outside the inner `try`: an error thrown by `fn` itself ends the transaction
        // without another attempt, while the outer `finally` still releases a lock.
        const result = await fn(tx);
        try {
          const request = { writes: tx.writes, reads: tx.readVersions(), lockId };
          // Gives the drawn numbers to the handles before the result is returned, so `value` can
          // be read as soon as the caller's await ends.
          tx.settle(
            await this.backend.commit(tx.draws.length > 0 ? { ...request, draws: tx.draws } : request),
          );
          return result;
        } catch (error) {
          if (!(error instanceof TransactionConflict) || attempt === MAX_TRANSACTION_ATTEMPTS) throw error;
          // Under contention the retry queues for the documents that changed, so it runs alone; a
          // conflict under a lock of the same documents means its lease ran out: it queues again.
          const wanted = [...new Set([...lockPaths, ...error.paths])].sort();
          // Example: a first conflict on `c/b` locks [`c/b`]; a conflict on `c/a` under that lock
          // releases it and locks [`c/a`, `c/b`]. A conflict that names no paths while nothing is
          // locked leaves both lists empty, and the retry runs without a lock.
          if (lockId !== undefined || wanted.join('\n') !== lockPaths.join('\n')) {
            // The old lock goes before the wider one is requested. Two transactions that each kept
            // their lock while waiting for the other's documents would block one another.
            if (lockId !== undefined) this.backend.unlock(lockId);
            // Cleared before the await: if `lock` fails, the `finally` below must not unlock the
            // released id a second time.
            lockId = undefined;
            lockPaths = wanted;
            lockId = await this.backend.lock(lockPaths);
          }
        }
      }
      throw new DatabaseError('aborted', 'The transaction failed after repeated conflicts');
    } finally {
      // Reached after success, after a final failure and after an error from `fn`, so a held lock
      // does not outlive the call.
      if (lockId !== undefined) this.backend.unlock(lockId);
    }
  }
}

class DocRef implements DocumentReference {
  constructor(
    readonly db: Database,
    readonly path: string,
  ) {}

  get id(): string {
    return lastSegment(this.path);
  }

  get parent(): CollectionReference {
    return new CollectionRef(this.db, this.path.slice(0, this.path.lastIndexOf('/')));
  }

  collection(path: string): CollectionReference {
    // The path is relative and may hold several segments: from `facilities/F1`, both `patients`
    // and `patients/P1/notes` give an odd total and pass, while `patients/P1` is refused.
    const full = `${this.path}/${path}`;
    checkCollectionPath(full);
    return new CollectionRef(this.db, full);
  }

  /**
   * Also used by `TransactionImpl.get`. A missing document gets an undefined body but keeps the
   * version that the backend reported.
   */
  snapshot(read: DocRead): DocumentSnapshotImpl {
    return new DocumentSnapshotImpl(this, read.exists ? read.body : undefined, read.version);
  }

  async get(): Promise<DocumentSnapshot> {
    return this.snapshot(await this.db.backend.get(this.path));
  }

  async set(data: DocumentData, options?: SetOptions): Promise<void> {
    // Being inside an async method, a failed check here rejects the promise instead of throwing at
    // the caller.
    const write = this.db.writeOf(this, 'set', data, options);
    await this.db.backend.commit({ writes: [write] });
  }

  async update(data: DocumentData): Promise<void> {
    const write = this.db.writeOf(this, 'update', data);
    await this.db.backend.commit({ writes: [write] });
  }

  async delete(): Promise<void> {
    await this.db.backend.commit({ writes: [{ kind: 'delete', path: this.path }] });
  }

  onSnapshot(
    next: SnapshotListener<DocumentSnapshot>,
    error: ErrorListener = reportListenerError,
  ): Unsubscribe {
    return this.db.backend.listenDoc(this.path, (read) => next(this.snapshot(read)), error);
  }

  /**
   * Answers false for a reference of another database, where `ownRef` would throw.
   */
  isEqual(other: DocumentReference): boolean {
    return other instanceof DocRef && other.db === this.db && other.path === this.path;
  }
}

/** The port's answer from the engine's: a sum of none is 0, an average of none null. */
function aggregateData<T extends AggregateSpec>(
  request: AggregateRequest,
  values: AggregateValues,
): AggregateSpecData<T> {
  const data: Record<string, number | null> = {};
  for (const [name, op] of Object.entries(request)) {
    const value = values[name];
    // Goes by the requested names, so each one gets an entry even when the engine gave no number:
    // for no matching documents, a missing sum becomes 0 and a missing average null.
    data[name] = typeof value === 'number' ? value : op.kind === 'average' ? null : 0;
  }
  return data as AggregateSpecData<T>;
}

/**
 * An immutable query: each builder method returns a new one through `with`, so a base query can be
 * shared and extended in different directions.
 */
class QueryImpl implements Query {
  constructor(
    readonly db: Database,
    readonly spec: QuerySpec,
  ) {}

  private with(changes: Partial<QuerySpec>): Query {
    // Object.assign copies a spec in a quarter of the time of two spreads; a query is built per read.
    return new QueryImpl(this.db, Object.assign({}, this.spec, changes));
  }

  where(field: string, op: WhereOp, value: unknown): Query {
    // Catches a forgotten variable early; to compare with an empty value, pass null.
    if (value === undefined) invalid(`where("${field}") needs a value`);
    if ((op === 'in' || op === 'not-in') && (!Array.isArray(value) || value.length > MAX_DISJUNCTION)) {
      invalid(`"${op}" needs a list of 1 to ${MAX_DISJUNCTION} values`);
    }
    const filter = checkFilter({ field, op, value: encodeValue(value, 'none', field) });
    return this.with({ filters: [...this.spec.filters, filter] });
  }

  orderBy(field: string, direction: Direction = 'asc'): Query {
    parseFieldPath(field);
    if (direction !== 'asc' && direction !== 'desc') invalid('Order direction must be asc or desc');
    // Cursor values are matched to the order fields by position, so the order must be settled
    // before them.
    if (this.spec.startAt || this.spec.endAt) invalid('orderBy() must come before startAt() and endAt()');
    return this.with({ orderBy: [...this.spec.orderBy, { field, direction }] });
  }

  limit(n: number): Query {
    if (!Number.isInteger(n) || n <= 0) invalid('limit() needs a positive whole number');
    return this.with({ limit: n });
  }

  /**
   * Encodes cursor values, the first for the first order field and so on. Fewer values than fields
   * are accepted: after two `orderBy()` calls, `startAt(5)` bounds only the first. More would have
   * no field to belong to.
   */
  private cursor(name: string, values: unknown[]) {
    if (values.length === 0) invalid(`${name}() needs at least one value`);
    if (values.length > this.spec.orderBy.length) {
      invalid(`${name}() has more values than the query has orderBy() fields`);
    }
    return values.map((value, i) => encodeValue(value, 'none', this.spec.orderBy[i].field));
  }

  startAt(...values: unknown[]): Query {
    return this.with({ startAt: this.cursor('startAt', values) });
  }

  endAt(...values: unknown[]): Query {
    return this.with({ endAt: this.cursor('endAt', values) });
  }

  select(...fields: string[]): Query {
    return this.with({ select: [...checkSelect(fields)] });
  }

  private snapshot(
    docs: StoredDoc[],
    previous: DocumentSnapshotImpl[] | null,
    reuse?: Map<StoredDoc, DocumentSnapshotImpl>,
  ): QuerySnapshotImpl {
    // `reuse` is keyed by the stored object itself, not by path: a document delivered as a new
    // object gets a new snapshot even when its path is known.
    const snaps = docs.map((d) => reuse?.get(d) ?? this.docSnapshot(d));
    return new QuerySnapshotImpl(this, snaps, previous);
  }

  private docSnapshot(d: StoredDoc): DocumentSnapshotImpl {
    return new DocumentSnapshotImpl(new DocRef(this.db, d.path), d.body, d.version, d);
  }

  async get(): Promise<QuerySnapshot> {
    return this.snapshot(await this.db.backend.query(this.spec), null);
  }

  async count(): Promise<number> {
    const { n } = await this.db.backend.aggregate(this.spec, { n: { kind: 'count' } });
    return n ?? 0;
  }

  aggregate<T extends AggregateSpec>(spec: T): Promise<AggregateSpecData<T>>;
  aggregate<T extends AggregateSpec>(spec: T, options: AggregateOptions): Promise<AggregateGroup<T>[]>;
  /**
   * The presence of `options` decides the shape of the answer: one record without it, a list of
   * groups with it. The spec is checked before the engine is asked.
   */
  async aggregate<T extends AggregateSpec>(
    spec: T,
    options?: AggregateOptions,
  ): Promise<AggregateSpecData<T> | AggregateGroup<T>[]> {
    const request = aggregateRequestOf(spec);
    if (options === undefined) {
      return aggregateData<T>(request, await this.db.backend.aggregate(this.spec, request));
    }
    const groupBy = [...checkGroupBy(options.groupBy)];
    const groups = await this.db.backend.aggregateGroups(this.spec, request, groupBy);
    return groups.map(({ key, values }) => {
      const group: Record<string, unknown> = {};
      groupBy.forEach((field, i) => {
        // Key values come in the order of `groupBy`, so position links each value to its field
        // name.
        group[field] = decodeValue(key[i] ?? null);
      });
      return { group, data: aggregateData<T>(request, values) };
    });
  }

  onSnapshot(next: SnapshotListener<QuerySnapshot>, error: ErrorListener = reportListenerError): Unsubscribe {
    // The listenable check sees the query without its `select`. The same reduced spec goes to the
    // backend when the projection is done here; otherwise the backend gets the full spec.
    const { select, ...whole } = this.spec;
    checkListenable(whole);
    const { backend } = this.db;
    // A store that listens to whole documents has each result projected here.
    const project = select !== undefined && !backend.liveProjection ? liveProjection(select) : null;
    // The last result delivered, as snapshots and as the stored list they came from. Both must
    // move together, since a change is applied to the first only if it starts from the second.
    let previous: DocumentSnapshotImpl[] | null = null;
    let previousDocs: StoredDoc[] | null = null;
    return backend.listenQuery(
      project === null ? this.spec : whole,
      (wholeDocs, wholeChange) => {
        const { docs, change } =
          project === null ? { docs: wholeDocs, change: wholeChange } : project(wholeDocs, wholeChange);
        // Documents the store hands over again unchanged keep their snapshots (and what was parsed).
        let snap: QuerySnapshotImpl;
        // A change describes steps from one particular list, hence the identity test. On the first
        // call, without a change, or when it starts from another list, the result is built in full
        // below.
        if (previous && change && change.from === previousDocs) {
          const upserted = change.upserted.map(({ index, doc }) => ({
            index,
            path: doc.path,
            item: this.docSnapshot(doc),
          }));
          const snaps = applyChangeTo(
            previous,
            { removed: change.removed, gone: change.gone, upserted },
            (d) => d.ref.path,
          );
          snap = new QuerySnapshotImpl(this, snaps, previous);
        } else {
          // Snapshots of a query are made by `docSnapshot`, which sets `source`, so the assertion
          // holds for each entry.
          const reuse = previous ? new Map(previous.map((s) => [s.source!, s])) : undefined;
          snap = this.snapshot(docs, previous, reuse);
        }
        // Updated before `next` runs, so that a listener that throws does not leave the old result
        // as the base of the following change.
        previous = snap.docs;
        previousDocs = docs;
        next(snap);
      },
      error,
    );
  }
}

/**
 * A collection is the query over all its documents. Builder methods inherited from `QueryImpl`
 * return plain queries, which have no `doc()` or `add()`.
 */
class CollectionRef extends QueryImpl implements CollectionReference {
  constructor(db: Database, path: string) {
    super(db, { collection: path, filters: [], orderBy: [] });
  }

  get path(): string {
    return this.spec.collection;
  }

  get id(): string {
    return lastSegment(this.path);
  }

  get parent(): DocumentReference | null {
    const cut = this.path.lastIndexOf('/');
    // `facilities/F1/patients` is cut at its last slash to `facilities/F1`; a path without a slash
    // is top-level and has no parent document.
    return cut < 0 ? null : new DocRef(this.db, this.path.slice(0, cut));
  }

  doc(id?: string): DocumentReference {
    // Only an omitted id is generated. An empty string goes to `checkSegment` and is refused, so
    // an id lost by mistake does not create a random document.
    const docId = id === undefined ? autoId() : checkSegment(id, 'document id');
    return new DocRef(this.db, `${this.path}/${docId}`);
  }

  async add(data: DocumentData): Promise<DocumentReference> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

/** Adds a draw of `counter` to a commit's `draws`; its handle names it by its place. */
function addDraw(
  db: Database,
  draws: CounterDrawRequest[],
  counter: DocumentReference,
  options: DrawOptions,
): CounterDraw {
  const { start = 0, field = 'count' } = options;
  if (!isCounterStart(start)) invalid(COUNTER_START_SENTENCE);
  parseFieldPath(field);
  if (draws.length >= MAX_DRAWS_PER_COMMIT)
    invalid(`A commit draws at most ${MAX_DRAWS_PER_COMMIT} counters`);
  const ref = db.ownRef(counter);
  // Pushed only after all checks, so a refused draw leaves no entry and the places of the others
  // stay in line with the numbers that the commit returns.
  draws.push({ path: ref.path, start, field });
  return { index: draws.length - 1, counter: ref };
}

/**
 * Collects writes and draws in call order and sends them in one commit. It can be used once: after
 * `commit()` each method refuses.
 */
class Batch implements WriteBatch {
  private readonly writes: WriteOp[] = [];
  private readonly draws: CounterDrawRequest[] = [];
  private committed = false;

  constructor(private readonly db: Database) {}

  private push(write: WriteOp): WriteBatch {
    if (this.committed) throw new DatabaseError('failed-precondition', 'This batch was already committed');
    this.writes.push(write);
    return this;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    return this.push(this.db.writeOf(ref, 'set', data, options));
  }

  create(ref: DocumentReference, data: DocumentData): WriteBatch {
    // The same encoded write as a full `set`, with a flag that makes the engine refuse an existing
    // document.
    return this.push({ ...(this.db.writeOf(ref, 'set', data) as WriteOp & { kind: 'set' }), create: true });
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    return this.push(this.db.writeOf(ref, 'update', data));
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.push(this.db.writeOf(ref, 'delete'));
  }

  draw(counter: DocumentReference, options: DrawOptions = {}): CounterDraw {
    if (this.committed) throw new DatabaseError('failed-precondition', 'This batch was already committed');
    return addDraw(this.db, this.draws, counter, options);
  }

  async commit(): Promise<number[]> {
    if (this.committed) throw new DatabaseError('failed-precondition', 'This batch was already committed');
    // Set before the size check and the send, so a second call cannot commit the same writes
    // again, even while the first is running. A batch whose commit fails is spent too and must be
    // built anew.
    this.committed = true;
    if (this.writes.length > MAX_WRITES_PER_COMMIT) {
      throw new DatabaseError('invalid-argument', `A batch holds at most ${MAX_WRITES_PER_COMMIT} writes`);
    }
    // With nothing to do the backend is not called. A batch of draws alone still goes through.
    if (this.writes.length === 0 && this.draws.length === 0) return [];
    if (this.draws.length === 0) return this.db.backend.commit({ writes: this.writes });
    return this.db.backend.commit({ writes: this.writes, draws: this.draws });
  }
}

/**
 * State of one attempt: what it read, wrote and drew. It sends no writes itself; `runTransaction`
 * takes these lists and commits them.
 */
class TransactionImpl implements Transaction {
  readonly writes: WriteOp[] = [];
  readonly draws: CounterDrawRequest[] = [];
  private drawn: number[] | null = null;
  private readonly reads = new Map<string, number>();

  constructor(private readonly db: Database) {}

  draw(counter: DocumentReference, options: DrawOptions = {}): TransactionDraw {
    const draw = addDraw(this.db, this.draws, counter, options);
    // An arrow function keeps `this` on the transaction; inside the getter below, `this` would be
    // the handle.
    const settled = () => this.drawn;
    return {
      ...draw,
      // A getter, because the number does not exist yet when the handle is made. Copying the
      // handle with a spread reads it at once and fails before the commit.
      get value(): number {
        const drawn = settled();
        if (drawn === null) {
          throw new DatabaseError(
            'failed-precondition',
            'A drawn number is known once its transaction commits',
          );
        }
        return drawn[draw.index];
      },
    };
  }

  /** The numbers of its draws, once it committed. */
  settle(drawn: number[]): void {
    this.drawn = drawn;
  }

  readVersions(): ReadVersion[] {
    return [...this.reads].map(([path, version]) => ({ path, version }));
  }

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    const own = this.db.ownRef(ref);
    // Only writes close the reading phase; a draw made earlier does not prevent a read.
    if (this.writes.length > 0) invalid('A transaction must do all its reads before its writes');
    const read = await this.db.backend.get(own.path);
    // The first version read is kept. If a second read of the same document sees a newer one, the
    // commit still carries the older version, so the mismatch shows as a conflict. Missing
    // documents are recorded too.
    if (!this.reads.has(own.path)) this.reads.set(own.path, read.version);
    return own.snapshot(read);
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    this.writes.push(this.db.writeOf(ref, 'set', data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    this.writes.push(this.db.writeOf(ref, 'update', data));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.writes.push(this.db.writeOf(ref, 'delete'));
    return this;
  }
}
