// The steps of a commit that every store takes the same way: checking the request, applying the
// writes to the bodies it starts from, and the checks on each body it will store.
import {
  DatabaseError,
  MAX_DOCUMENT_BYTES,
  MAX_WRITES_PER_COMMIT,
  TransactionConflict,
  canonicalJson,
  checkDocumentPath,
  checkEncodedValue,
  lastSegment,
  parseFieldPath,
  transformOf,
  valueAt,
  MAX_DRAWS_PER_COMMIT,
  COUNTER_START_SENTENCE,
  isCounterStart,
  type CommitRequest,
  type CounterDrawRequest,
  type EncodedValue,
  type DatabaseBackend,
  type EncodedMap,
  type WriteOp,
} from '@tavu/platform';

import { mergeInto, updateAt } from './apply';
import type { LockManager } from './locks';

/** One document a commit changes, as the access rules see it (null: absent). */
export interface WriteCheck {
  path: string;
  before: EncodedMap | null;
  after: EncodedMap | null;
}

export interface CommitOptions {
  /** Called inside the commit for every document it changes; throwing refuses the whole commit. */
  authorize?: (check: WriteCheck) => void;
  /** Called once with every document the commit changes, after `authorize` passed each: rules across documents. */
  authorizeCommit?: (checks: readonly WriteCheck[]) => void;
  /**
   * Keys of what the commit's checks read beside its own documents (a bill whose payments they
   * add up, say). From before `prepare` runs until the commit is stored, no other commit under one
   * of the same keys runs, on this server or any other over the same store: check and write are
   * one step.
   */
  serializeOn?: readonly string[];
  /** Reads what the checks need, with `read`, inside that step; runs before the writes are applied. */
  prepare?: (read: CommitReads) => Promise<void>;
}

/** The reads a commit's `prepare` makes, inside its serialized step. */
export type CommitReads = Pick<DatabaseBackend, 'get' | 'query'>;

const encoder = new TextEncoder();

function checkWrite(write: WriteOp): void {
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

/**
 * Checks a commit before it touches the store; returns the paths it reads or writes. A transaction
 * may not commit over documents that a retried transaction is waiting on.
 */
export function checkCommit(request: CommitRequest, locks: LockManager): string[] {
  const { writes } = request;
  const reads = request.reads ?? [];
  const draws = request.draws ?? [];
  if (writes.length > MAX_WRITES_PER_COMMIT) {
    throw new DatabaseError('invalid-argument', `A commit holds at most ${MAX_WRITES_PER_COMMIT} writes`);
  }
  for (const write of writes) checkWrite(write);
  for (const read of reads) checkDocumentPath(read.path);
  checkDraws(draws, writes);
  const paths = [
    ...new Set([...reads.map((r) => r.path), ...writes.map((w) => w.path), ...draws.map((d) => d.path)]),
  ];
  if (reads.length > 0 || request.lockId !== undefined) {
    const blocked = paths.filter((path) => {
      const holder = locks.holderOf(path);
      return holder !== undefined && holder !== request.lockId;
    });
    if (blocked.length > 0) throw new TransactionConflict(blocked);
  }
  return paths;
}

function checkDraws(draws: readonly CounterDrawRequest[], writes: readonly WriteOp[]): void {
  if (draws.length === 0) return;
  if (draws.length > MAX_DRAWS_PER_COMMIT) {
    throw new DatabaseError('invalid-argument', `A commit draws at most ${MAX_DRAWS_PER_COMMIT} counters`);
  }
  const written = new Set(writes.map((w) => w.path));
  for (const draw of draws) {
    checkDocumentPath(draw.path);
    if (!isCounterStart(draw.start)) throw new DatabaseError('invalid-argument', COUNTER_START_SENTENCE);
    parseFieldPath(draw.field);
    // The counter's own write is the draw's: another write of it in the commit would race it.
    if (written.has(draw.path)) {
      throw new DatabaseError(
        'invalid-argument',
        `The commit both draws and writes the counter ${draw.path}`,
      );
    }
  }
}

/**
 * The commit's draws against the counters' stored bodies: the numbers they take (a counter drawn
 * twice gives two in a row), and the writes with their drawn field values filled in and each
 * counter's merged write added. Fails `failed-precondition` on a counter field holding anything
 * but a number and on a draw past the largest safe integer (two draws there would give the same
 * number), `invalid-argument` on a drawn field value that names no draw.
 */
export function resolveDraws(
  request: CommitRequest,
  bodyOf: (path: string) => string | null,
): { writes: WriteOp[]; drawn: number[] } {
  const draws = request.draws ?? [];
  if (draws.length === 0) return { writes: request.writes, drawn: [] };
  const last = new Map<string, number>();
  const counters = new Map<string, EncodedMap>();
  const drawn = draws.map(({ path, start, field }) => {
    const key = `${path}\u0000${field}`;
    let current = last.get(key);
    if (current === undefined) {
      const body = bodyOf(path);
      const stored =
        body === null ? undefined : valueAt(JSON.parse(body) as EncodedMap, parseFieldPath(field));
      if (stored === undefined || stored === null) current = start;
      else if (typeof stored === 'number' && Number.isFinite(stored)) current = Math.trunc(stored);
      else {
        throw new DatabaseError(
          'failed-precondition',
          `Counter "${lastSegment(path)}" holds a "${field}" that is not a number, so it hands out no next number.`,
        );
      }
    }
    if (current >= Number.MAX_SAFE_INTEGER) {
      throw new DatabaseError(
        'failed-precondition',
        `Counter "${lastSegment(path)}" has handed out its last number: the next would pass ${Number.MAX_SAFE_INTEGER}.`,
      );
    }
    const next = current + 1;
    last.set(key, next);
    const patch = counters.get(path) ?? {};
    setAt(patch, parseFieldPath(field), next);
    counters.set(path, patch);
    return next;
  });
  const writes: WriteOp[] = request.writes.map((write) => {
    if (write.kind === 'set') return { ...write, data: fillDrawn(write.data, drawn) as EncodedMap };
    if (write.kind === 'update') {
      return { ...write, fields: write.fields.map((f) => ({ ...f, value: fillDrawn(f.value, drawn) })) };
    }
    return write;
  });
  for (const [path, data] of counters) writes.push({ kind: 'set', path, data, merge: true });
  return { writes, drawn };
}

function setAt(map: EncodedMap, path: readonly string[], value: number): void {
  let at = map;
  for (const segment of path.slice(0, -1)) {
    const inner = at[segment];
    at = inner !== null && typeof inner === 'object' && !Array.isArray(inner) ? inner : (at[segment] = {});
  }
  at[path[path.length - 1]] = value;
}

/** A value with its drawn field values replaced by the numbers (or texts) they stand for. */
function fillDrawn(value: EncodedValue, drawn: readonly number[]): EncodedValue {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const transform = transformOf(value);
  if (transform?.kind === 'drawn') {
    const n = drawn[transform.draw];
    if (n === undefined)
      throw new DatabaseError('invalid-argument', 'A drawn number names no draw of its commit');
    const { text } = transform;
    return text ? text.prefix + String(n).padStart(text.padTo, '0') : n;
  }
  if (transform) return value;
  const out: EncodedMap = {};
  for (const key of Object.keys(value)) out[key] = fillDrawn(value[key], drawn);
  return out;
}

/** A document's body before a commit (its stored JSON, null when absent) and after it. */
export interface Touched {
  before: string | null;
  after: EncodedMap | null;
  /** A `create` write met a stored document. */
  createOverStored?: boolean;
}

/** Applies the writes in order to the bodies they start from (`bodyOf`: the stored JSON or null). */
export function applyWrites(
  writes: readonly WriteOp[],
  bodyOf: (path: string) => string | null,
  now: EncodedMap,
): Map<string, Touched> {
  const touched = new Map<string, Touched>();
  for (const write of writes) {
    let entry = touched.get(write.path);
    if (!entry) {
      const before = bodyOf(write.path);
      entry = { before, after: before === null ? null : (JSON.parse(before) as EncodedMap) };
      touched.set(write.path, entry);
    }
    if (write.kind === 'delete') {
      entry.after = null;
    } else if (write.kind === 'set') {
      // Refused once the rights have seen it (see `finishWrites`).
      if (write.create && entry.after !== null) entry.createOverStored = true;
      entry.after = mergeInto(write.merge ? (entry.after ?? undefined) : undefined, write.data, now);
    } else {
      if (entry.after === null)
        throw new DatabaseError('not-found', `No document to update at ${write.path}`);
      for (const field of write.fields) updateAt(entry.after, field.path, field.value, now);
    }
  }
  return touched;
}

/** What a commit stores for one document: its new JSON, or null to delete it. */
export interface Stored {
  path: string;
  body: string | null;
  existed: boolean;
}

/** Passes every changed document through the access rules and the size limit. */
export function finishWrites(touched: Map<string, Touched>, options: CommitOptions): Stored[] {
  const stored: Stored[] = [];
  const checks: WriteCheck[] = [];
  for (const [path, entry] of touched) {
    if (entry.createOverStored) {
      // Checked as the create it was meant to be, so a caller without the right to write there
      // never learns whether the document exists.
      options.authorize?.({ path, before: null, after: entry.after });
      throw new DatabaseError('already-exists', `A document is already stored at ${path}`);
    }
    if (options.authorize || options.authorizeCommit) {
      const before = entry.before === null ? null : (JSON.parse(entry.before) as EncodedMap);
      const check = { path, before, after: entry.after };
      options.authorize?.(check);
      checks.push(check);
    }
    const existed = entry.before !== null;
    if (entry.after === null) {
      stored.push({ path, body: null, existed });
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
    stored.push({ path, body, existed });
  }
  options.authorizeCommit?.(checks);
  return stored;
}
