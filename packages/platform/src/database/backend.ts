import { DatabaseError } from '../errors';
import type { AggregateGroupValues, AggregateRequest, AggregateValues } from './aggregate';
import { canonicalJson, type EncodedMap, type EncodedValue } from './values';

// The engine interface behind the database port. The port's references, queries, batches and
// transactions are written once over it; the SQLite store implements it in-process and
// `connectDatabase` implements it over the server's WebSocket. Everything here is in the
// encoded value form, so that it crosses the wire unchanged.

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in';
export const WHERE_OPS: readonly WhereOp[] = ['==', '!=', '<', '<=', '>', '>=', 'in', 'not-in'];
export type Direction = 'asc' | 'desc';

export interface QueryFilter {
  field: string;
  op: WhereOp;
  value: EncodedValue;
}

export interface QueryOrder {
  field: string;
  direction: Direction;
}

/** A query as the engine runs it. Cursor values match the order fields, in order. */
export interface QuerySpec {
  /** A collection path; with `under`, a collection id. */
  collection: string;
  /**
   * A collection group query: every collection whose id is `collection` and whose path lies below
   * this document or collection path. Its ties come in path order. Never listened to.
   */
  under?: string;
  filters: QueryFilter[];
  orderBy: QueryOrder[];
  limit?: number;
  startAt?: EncodedValue[];
  endAt?: EncodedValue[];
  /** Only these fields of each document (dotted paths reach into maps); absent: every field. */
  select?: string[];
}

/** One stored document; `body` is its encoded data, as JSON text or already parsed. */
export interface StoredDoc {
  path: string;
  version: number;
  body: string | EncodedMap;
}

/**
 * How a query's result moved from one snapshot to the next: the documents that left it, and the
 * added or changed ones at their places in the new result (ascending). The documents in neither
 * keep their order, so the new result is the old one without the documents at `gone` (the old
 * places of the removed and the changed ones, ascending), with `upserted` put in at their indexes.
 */
export interface ResultChange {
  /** The result this change starts from. */
  from: StoredDoc[];
  removed: string[];
  gone: number[];
  upserted: { index: number; doc: StoredDoc }[];
}

/** The places a change takes out of `docs`, when they hold what it names (else null). */
function checkedGone<T>(
  docs: readonly T[],
  change: Pick<ResultChange, 'removed' | 'gone'> & { upserted: readonly { path: string }[] },
  pathOf: (item: T) => string,
): readonly number[] | null {
  const { gone } = change;
  if (!Array.isArray(gone)) return null;
  const named = new Set(change.removed);
  for (const { path } of change.upserted) named.add(path);
  let last = -1;
  for (const i of gone) {
    if (!Number.isInteger(i) || i <= last || i >= docs.length || !named.has(pathOf(docs[i]))) return null;
    last = i;
  }
  return gone;
}

/**
 * Applies a change to a list in the order of `docs` (documents or what is made of them): splices
 * at the given places, or, when those do not fit the list, by the paths the change names.
 */
export function applyChangeTo<T>(
  docs: readonly T[],
  change: Pick<ResultChange, 'removed' | 'gone'> & {
    upserted: readonly { index: number; path: string; item: T }[];
  },
  pathOf: (item: T) => string,
): T[] {
  const gone = checkedGone(docs, change, pathOf);
  let result: T[];
  if (gone) {
    result = docs.slice();
    for (let i = gone.length - 1; i >= 0; i--) result.splice(gone[i], 1);
  } else {
    const names = new Set(change.removed);
    for (const { path } of change.upserted) names.add(path);
    result = docs.filter((d) => !names.has(pathOf(d)));
  }
  for (const { index, item } of change.upserted) result.splice(Math.min(index, result.length), 0, item);
  return result;
}

/** The result after a change (see `ResultChange`). */
export function applyResultChange(
  docs: readonly StoredDoc[],
  change: Pick<ResultChange, 'removed' | 'gone' | 'upserted'>,
): StoredDoc[] {
  const upserted = change.upserted.map(({ index, doc }) => ({ index, path: doc.path, item: doc }));
  return applyChangeTo(docs, { removed: change.removed, gone: change.gone, upserted }, (d) => d.path);
}

/**
 * The change from one result to another, matching documents by path and version; documents of
 * `after` that are unchanged come back as the objects of `before`, so that what was made of them
 * (parsed bodies, decoded records) can be kept.
 */
export function diffResults(
  before: StoredDoc[],
  after: StoredDoc[],
): { docs: StoredDoc[]; change: ResultChange } {
  const old = new Map<string, StoredDoc>();
  for (const doc of before) old.set(doc.path, doc);
  const now = new Map<string, StoredDoc>();
  for (const doc of after) now.set(doc.path, doc);
  const removed: string[] = [];
  const gone: number[] = [];
  before.forEach((doc, i) => {
    const next = now.get(doc.path);
    if (next === undefined) {
      removed.push(doc.path);
      gone.push(i);
    } else if (next !== doc && next.version !== doc.version) {
      gone.push(i);
    }
  });
  const docs = new Array<StoredDoc>(after.length);
  const upserted: ResultChange['upserted'] = [];
  for (let i = 0; i < after.length; i++) {
    const doc = after[i];
    const previous = old.get(doc.path);
    if (previous !== undefined && (previous === doc || previous.version === doc.version)) {
      docs[i] = previous;
    } else {
      docs[i] = doc;
      upserted.push({ index: i, doc });
    }
  }
  return { docs, change: { from: before, removed, gone, upserted } };
}

/** Whether a change changes nothing. */
export function isEmptyChange(change: ResultChange): boolean {
  return change.removed.length === 0 && change.upserted.length === 0;
}

/** The result of reading one document; `version` is 0 for a missing one. */
export interface DocRead {
  path: string;
  exists: boolean;
  version: number;
  body?: string | EncodedMap;
}

export type WriteOp =
  /** With `create`, the commit fails `already-exists` when the document is stored. */
  | { kind: 'set'; path: string; data: EncodedMap; merge: boolean; create?: true }
  | { kind: 'update'; path: string; fields: { path: string[]; value: EncodedValue }[] }
  | { kind: 'delete'; path: string };

/** The versions a transaction read; the commit fails when any of them changed. */
export interface ReadVersion {
  path: string;
  version: number;
}

/**
 * A counter the commit advances while it commits: its `field` (a field path) becomes one more than
 * it holds, or `start` + 1 when the document or the field is missing; the other fields stay. A
 * field that holds anything but a number fails the commit (`internal`). The writes'
 * `drawn` field values take the number of the draw at their index.
 */
export interface CounterDrawRequest {
  path: string;
  start: number;
  field: string;
}

/** Most draws one commit makes. */
export const MAX_DRAWS_PER_COMMIT = 20;

/** The highest number a counter may start from (its lowest is 0). */
export const MAX_COUNTER_START = 1_000_000_000_000;

/** Whether `start` is a counter's allowed starting value: a whole number from 0 to `MAX_COUNTER_START`. */
export function isCounterStart(start: unknown): start is number {
  return Number.isSafeInteger(start) && (start as number) >= 0 && (start as number) <= MAX_COUNTER_START;
}

/** The refusal of a start outside the allowed range, one sentence for the client and the store. */
export const COUNTER_START_SENTENCE = `A counter starts from a whole number from 0 to ${MAX_COUNTER_START}.`;

export interface CommitRequest {
  writes: WriteOp[];
  reads?: ReadVersion[];
  /** A lock from `lock()` that the committing transaction holds. */
  lockId?: string;
  /** Counters drawn inside the commit; a commit that fails draws none. */
  draws?: CounterDrawRequest[];
}

export type Unsubscribe = () => void;

export interface DatabaseBackend {
  /**
   * Whether `listenQuery` takes a projection (`select`) and hands over only its fields; else the
   * port listens to the whole documents and projects each result itself.
   */
  readonly liveProjection?: boolean;
  get(path: string): Promise<DocRead>;
  query(spec: QuerySpec): Promise<StoredDoc[]>;
  /** Counts, sums or averages the query's results (within its limit) without reading them out. */
  aggregate(spec: QuerySpec, request: AggregateRequest): Promise<AggregateValues>;
  /**
   * The same per distinct value of the `groupBy` fields, one entry per group in the fields' order;
   * documents lacking one of the fields are left out (as a filter on it leaves them out), after the
   * query's limit. More than `MAX_AGGREGATE_GROUPS` groups fail `invalid-argument`.
   */
  aggregateGroups(
    spec: QuerySpec,
    request: AggregateRequest,
    groupBy: readonly string[],
  ): Promise<AggregateGroupValues[]>;
  /** Calls `next` with the document at once (asynchronously) and after every commit that changes it. */
  listenDoc(path: string, next: (doc: DocRead) => void, error: (e: DatabaseError) => void): Unsubscribe;
  /**
   * Calls `next` with the whole result at once and after every commit that changes it; from the
   * second call on, `change` says how it moved from the result of the call before (when known).
   * A query with `select` is listened to only where `liveProjection` is set.
   */
  listenQuery(
    spec: QuerySpec,
    next: (docs: StoredDoc[], change?: ResultChange) => void,
    error: (e: DatabaseError) => void,
  ): Unsubscribe;
  /**
   * Applies all writes in one atomic step; fails `aborted` (a `TransactionConflict`) on a changed
   * read. Resolves to the numbers of the request's draws, in their order.
   */
  commit(request: CommitRequest): Promise<number[]>;
  /**
   * Waits for exclusive use of documents for a retried transaction (first come, first served). With
   * `maxWaitMs`, a lock that could not be granted in that time is refused at once
   * (`failed-precondition`, with a sentence for the user).
   */
  lock(paths: string[], options?: { maxWaitMs?: number }): Promise<string>;
  unlock(lockId: string): void;
}

/** Most writes one commit accepts (Firestore's limit). */
export const MAX_WRITES_PER_COMMIT = 500;

/** Largest stored document, in bytes of its encoded JSON (Firestore's limit is 1 MiB). */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

/** The commit of a transaction failed because documents it read (or holds) changed. */
export class TransactionConflict extends DatabaseError {
  readonly paths: string[];

  constructor(paths: string[]) {
    super('aborted', `The transaction's documents changed while it ran (${paths.join(', ')})`);
    this.name = 'TransactionConflict';
    this.paths = paths;
  }
}

/** The parsed body of a stored document. */
export function bodyOf(doc: { body?: string | EncodedMap }): EncodedMap {
  if (doc.body === undefined) return {};
  return typeof doc.body === 'string' ? (JSON.parse(doc.body) as EncodedMap) : doc.body;
}

/** The JSON text of a stored document's body. */
export function bodyText(doc: { body?: string | EncodedMap }): string {
  if (doc.body === undefined) return '{}';
  return typeof doc.body === 'string' ? doc.body : JSON.stringify(doc.body);
}

/** One text per query: listeners of equal queries share one evaluation. */
export function queryKey(spec: QuerySpec): string {
  const parts = [
    spec.under === undefined ? spec.collection : [spec.under, spec.collection],
    spec.filters,
    spec.orderBy,
    spec.limit ?? null,
    spec.startAt ?? null,
    spec.endAt ?? null,
    spec.select ?? null,
  ];
  return canonicalJson(parts as unknown as EncodedValue);
}
