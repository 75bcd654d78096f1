// The live listeners of a store: documents by path, queries grouped by collection and query. A
// commit re-reads each changed document once, and each live query reads only the changed
// documents it may hold and places them in the result it knows; only a limit whose window lost a
// document runs the whole query again. Listeners of one query share one result and one change.
import {
  collectionOf,
  diffResults,
  isEmptyChange,
  type DatabaseError,
  type DocRead,
  type QueryOrder,
  type QuerySpec,
  type ResultChange,
  type StoredDoc,
  type Unsubscribe,
} from '@tavu/platform';

export interface DocListener {
  next: (doc: DocRead) => void;
  error: (e: DatabaseError) => void;
  /** The version last delivered; -1 until the first snapshot. */
  version: number;
  /** A change arrived while the first snapshot was on its way: read again after it. */
  stale: boolean;
}

export interface QueryListener {
  next: (docs: StoredDoc[], change?: ResultChange) => void;
  error: (e: DatabaseError) => void;
  /** The result last delivered; null until the first snapshot. */
  seen: StoredDoc[] | null;
}

/** How a listener gets its first snapshot. */
export interface FirstRead<T> {
  read: () => T | Promise<T>;
  /** The read's failure in the port's terms. */
  errorOf: (e: unknown) => DatabaseError;
  /** A change arrived while the read was on its way. */
  stale: () => void;
}

/** A short digest of a text, for names. */
export function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(36);
}

/** The name of an index of a collection id over fields, within a store's name length. */
export function indexName(
  cgroup: string,
  fields: readonly string[],
  columns: string,
  [cgroupChars, fieldChars]: readonly [number, number],
): string {
  return `ix_${cgroup.replace(/[^A-Za-z0-9]/g, '').slice(0, cgroupChars)}_${fields
    .join('_')
    .replace(/[^A-Za-z0-9_]/g, '')
    .slice(0, fieldChars)}_${hash(`${cgroup}\u0000${columns}`)}`;
}

function deliver<T>(fn: (value: T) => void, value: T): void {
  try {
    fn(value);
  } catch (error) {
    console.error('[Database] a snapshot listener threw:', error);
  }
}

export class ListenerRegistry {
  readonly docs = new Map<string, Set<DocListener>>();
  readonly queries = new Map<string, Map<string, QueryGroup>>();

  private addDoc(
    path: string,
    next: DocListener['next'],
    error: DocListener['error'],
  ): { listener: DocListener; open: () => boolean; unsubscribe: Unsubscribe } {
    const listener: DocListener = { next, error, version: -1, stale: false };
    let set = this.docs.get(path);
    if (!set) this.docs.set(path, (set = new Set<DocListener>()));
    set.add(listener);
    return {
      listener,
      open: () => this.docs.get(path)?.has(listener) ?? false,
      unsubscribe: () => {
        const current = this.docs.get(path);
        current?.delete(listener);
        if (current?.size === 0) this.docs.delete(path);
      },
    };
  }

  /**
   * Opens a document listener; its first snapshot comes from `read`, soon after. A change seen
   * while that read was on its way calls `stale`, so that the document is read again.
   */
  watchDoc(
    path: string,
    next: DocListener['next'],
    error: DocListener['error'],
    first: FirstRead<DocRead>,
  ): Unsubscribe {
    const { listener, open, unsubscribe } = this.addDoc(path, next, error);
    this.start(first, open, unsubscribe, error, (doc) => {
      listener.version = doc.version;
      deliver(next, doc);
      return listener.stale;
    });
    return unsubscribe;
  }

  private start<T>(
    first: FirstRead<T>,
    open: () => boolean,
    unsubscribe: Unsubscribe,
    error: (e: DatabaseError) => void,
    show: (value: T) => boolean,
  ): void {
    Promise.resolve()
      .then(first.read)
      .then(
        (value) => {
          if (open() && show(value)) first.stale();
        },
        (e: unknown) => {
          if (!open()) return;
          unsubscribe();
          deliver(error, first.errorOf(e));
        },
      );
  }

  /** Tells the listeners of a document its new state, once per version. */
  deliverDoc(doc: DocRead): void {
    const listeners = this.docs.get(doc.path);
    if (!listeners) return;
    for (const listener of [...listeners]) {
      if (listener.version === -1) {
        listener.stale = true;
        continue;
      }
      if (listener.version === doc.version || !listeners.has(listener)) continue;
      listener.version = doc.version;
      deliver(listener.next, doc);
    }
  }

  /**
   * Opens a query listener: its first snapshot is the query's known result (read once for all its
   * listeners), soon after; then every change of it. `key` is the query's `queryKey`; `source` is
   * asked for only when no listener holds the query yet.
   */
  watchQuery(
    spec: QuerySpec,
    next: QueryListener['next'],
    error: QueryListener['error'],
    key: string,
    source: () => LiveQuerySource,
  ): Unsubscribe {
    const listener: QueryListener = { next, error, seen: null };
    let groups = this.queries.get(spec.collection);
    if (!groups) this.queries.set(spec.collection, (groups = new Map<string, QueryGroup>()));
    let group = groups.get(key);
    if (!group) {
      const created: QueryGroup = new QueryGroup(spec, source(), () => {
        const current = this.queries.get(spec.collection);
        if (current?.get(key) === created) current.delete(key);
        if (current?.size === 0) this.queries.delete(spec.collection);
      });
      groups.set(key, (group = created));
    }
    group.add(listener);
    const owner = group;
    return () => owner.remove(listener);
  }

  /** Documents of a collection changed: each live query of it places them in its result. */
  changed(collection: string, paths: readonly string[]): void {
    const groups = this.queries.get(collection);
    if (!groups) return;
    for (const group of groups.values()) group.touch(paths);
  }

  /** Tells the live queries of each path's collection which of its documents changed. */
  changedPaths(paths: Iterable<string>): void {
    const byCollection = new Map<string, string[]>();
    for (const path of paths) {
      const collection = collectionOf(path);
      const list = byCollection.get(collection);
      if (list) list.push(path);
      else byCollection.set(collection, [path]);
    }
    for (const [collection, changed] of byCollection) this.changed(collection, changed);
  }

  /** After a gap in what the store heard: every live query reads its whole result again. */
  refreshQueries(): void {
    for (const groups of this.queries.values()) for (const group of groups.values()) group.touch('all');
  }

  /** Resolves once every live query has caught up with the changes it was told of. */
  async settled(): Promise<void> {
    for (;;) {
      const running = [...this.queries.values()].flatMap((g) => [...g.values()].map((q) => q.running));
      const busy = running.filter((r): r is Promise<void> => r !== null);
      if (busy.length === 0) return;
      await Promise.all(busy);
    }
  }

  get count(): number {
    let n = 0;
    for (const set of this.docs.values()) n += set.size;
    for (const groups of this.queries.values()) for (const g of groups.values()) n += g.listeners.size;
    return n;
  }

  clear(): void {
    this.docs.clear();
    for (const groups of this.queries.values()) for (const group of groups.values()) group.close();
    this.queries.clear();
  }
}

/** A stored document of a live result, with the values it is ordered by (`r0, k0, r1, k1, ...`). */
export interface KeyedDoc extends StoredDoc {
  keys: readonly (string | number | null)[];
  id: string;
}

/** Rows of a keyed query (see `compileKeyedQuery`) as the documents of a live result. */
export function keyedDocs(rows: readonly Record<string, unknown>[], orderCount: number): KeyedDoc[] {
  return rows.map((row) => {
    const keys: (string | number | null)[] = [];
    for (let i = 0; i < orderCount; i++) {
      keys.push(row[`r${i}`] as number, row[`k${i}`] as string | number | null);
    }
    const path = row.path as string;
    return { path, body: row.body as string, version: row.version as number, id: idOf(path), keys };
  });
}

// A document's id: the last segment of its path.
const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Rows of a keyed query read as arrays (columns `path, body, version, r0, k0, ...`) as the
 * documents of a live result.
 */
export function keyedRowsOf(rows: readonly (readonly unknown[])[], orderCount: number): KeyedDoc[] {
  const docs = new Array<KeyedDoc>(rows.length);
  for (let n = 0; n < rows.length; n++) {
    const row = rows[n];
    const keys = new Array<string | number | null>(2 * orderCount);
    for (let i = 0; i < 2 * orderCount; i++) keys[i] = row[3 + i] as string | number | null;
    const path = row[0] as string;
    docs[n] = { path, body: row[1] as string, version: row[2] as number, id: idOf(path), keys };
  }
  return docs;
}

/** How a live query reads, in its store. */
export interface LiveQuerySource {
  /** The whole result, in the query's order. */
  full(): KeyedDoc[] | Promise<KeyedDoc[]>;
  /** Those of `paths` that the query matches now, in its order (no limit). */
  only(paths: readonly string[]): KeyedDoc[] | Promise<KeyedDoc[]>;
  /** A failed read: true keeps the listeners (the store reads again later), false ends them. */
  keep(e: unknown): boolean;
  errorOf(e: unknown): DatabaseError;
  /** The query's order fields, as the store orders by them (explicit, then implicit). */
  orders: readonly QueryOrder[];
}

/**
 * Code-point order of two texts, which is the byte order of their UTF-8 and so the order SQLite's
 * BINARY and PostgreSQL's "C" collations give.
 */
export function compareText(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x === y) continue;
    // Surrogates (U+D800-DFFF) stand for code points above U+FFFF: past U+E000-FFFF.
    if (x >= 0xd800 && y >= 0xd800) {
      x = x >= 0xe000 ? x - 0x800 : x + 0x2000;
      y = y >= 0xe000 ? y - 0x800 : y + 0x2000;
    }
    return x < y ? -1 : 1;
  }
  return a.length - b.length;
}

function compareKey(a: string | number | null, b: string | number | null): number {
  if (a === b) return 0;
  // SQL's order: NULL, then numbers, then text.
  if (a === null) return -1;
  if (b === null) return 1;
  if (typeof a === 'number') return typeof b === 'number' ? (a < b ? -1 : 1) : -1;
  if (typeof b === 'number') return 1;
  return compareText(a, b);
}

/** The order of a query's documents, from the values the store ordered them by. */
export function keyedOrder(orders: readonly QueryOrder[]): (a: KeyedDoc, b: KeyedDoc) => number {
  const signs = orders.map((o) => (o.direction === 'desc' ? -1 : 1));
  const last = signs.at(-1) ?? 1;
  return (a, b) => {
    for (let i = 0; i < signs.length; i++) {
      const c = compareKey(a.keys[2 * i], b.keys[2 * i]) || compareKey(a.keys[2 * i + 1], b.keys[2 * i + 1]);
      if (c !== 0) return c * signs[i];
    }
    return compareText(a.id, b.id) * last;
  };
}

/**
 * The result after the documents at `changed` changed, from the known result and those of them
 * that match now; null when a limit's window lost a place that only the whole query can refill.
 */
export function placeChanges(
  docs: readonly KeyedDoc[],
  changed: ReadonlySet<string>,
  matched: readonly KeyedDoc[],
  limit: number | undefined,
  compare: (a: KeyedDoc, b: KeyedDoc) => number,
): KeyedDoc[] | null {
  const kept = docs.filter((d) => !changed.has(d.path));
  const merged: KeyedDoc[] = [];
  let i = 0;
  let j = 0;
  while (i < kept.length && j < matched.length) {
    merged.push(compare(kept[i], matched[j]) <= 0 ? kept[i++] : matched[j++]);
  }
  while (i < kept.length) merged.push(kept[i++]);
  while (j < matched.length) merged.push(matched[j++]);
  if (limit === undefined) return merged;
  // A result shorter than its limit was everything the query matched.
  if (docs.length < limit) return merged.slice(0, limit);
  // Documents beyond a full window all come after its old last one.
  const last = docs[docs.length - 1];
  let within = 0;
  while (within < merged.length && compare(merged[within], last) <= 0) within++;
  return within >= limit ? merged.slice(0, limit) : null;
}

/**
 * The result of a query without a limit after the documents at `changed` changed, with the change
 * from `docs` to it: the same as `placeChanges` followed by `diffResults`, without comparing the
 * whole result. A long list (a busy day's queue) takes one pass over its paths and a binary search
 * for each changed document, where a merge compared every document and the diff mapped them all.
 */
export function placeInResult(
  docs: readonly KeyedDoc[],
  changed: ReadonlySet<string>,
  matched: readonly KeyedDoc[],
  compare: (a: KeyedDoc, b: KeyedDoc) => number,
): { docs: KeyedDoc[]; change: ResultChange } {
  // Where the changed documents stood, and the others in their order.
  const at = new Map<string, number>();
  const kept: KeyedDoc[] = [];
  for (let i = 0; i < docs.length; i++) {
    const doc = docs[i];
    if (changed.has(doc.path)) at.set(doc.path, i);
    else kept.push(doc);
  }
  // Each matched document goes after the kept ones that do not come after it (as the merge put it),
  // as the object known before when its version is the same.
  const placed: { index: number; doc: KeyedDoc; fresh: boolean }[] = [];
  let lo = 0;
  for (const doc of matched) {
    let hi = kept.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compare(kept[mid], doc) <= 0) lo = mid + 1;
      else hi = mid;
    }
    const before = at.get(doc.path);
    const same = before !== undefined && docs[before].version === doc.version;
    placed.push({ index: lo, doc: same ? docs[before] : doc, fresh: !same });
  }
  const next = new Array<KeyedDoc>(kept.length + placed.length);
  const upserted: ResultChange['upserted'] = [];
  let k = 0;
  let n = 0;
  for (const { index, doc, fresh } of placed) {
    while (k < index) next[n++] = kept[k++];
    if (fresh) upserted.push({ index: n, doc });
    next[n++] = doc;
  }
  while (k < kept.length) next[n++] = kept[k++];
  // Places of the documents gone or changed, in the old order.
  const still = new Map<string, KeyedDoc>();
  for (const { doc } of placed) still.set(doc.path, doc);
  const removed: string[] = [];
  const gone: number[] = [];
  for (const [path, i] of [...at].sort((a, b) => a[1] - b[1])) {
    const now = still.get(path);
    if (now === undefined) {
      removed.push(path);
      gone.push(i);
    } else if (now !== docs[i]) gone.push(i);
  }
  return { docs: next, change: { from: docs as KeyedDoc[], removed, gone, upserted } };
}

/** One live query of a store: its listeners, its known result, and the changes waiting for it. */
export class QueryGroup {
  readonly listeners = new Set<QueryListener>();
  docs: KeyedDoc[] | null = null;
  /** The catching up under way, if any. */
  running: Promise<void> | null = null;
  private readonly pending = new Set<string>();
  private full = true;
  private closed = false;
  private readonly compare: (a: KeyedDoc, b: KeyedDoc) => number;

  constructor(
    readonly spec: QuerySpec,
    private readonly source: LiveQuerySource,
    private readonly ended: () => void,
  ) {
    this.compare = keyedOrder(source.orders);
  }

  add(listener: QueryListener): void {
    this.listeners.add(listener);
    if (this.docs === null) {
      this.kick();
      return;
    }
    queueMicrotask(() => {
      if (!this.listeners.has(listener) || listener.seen !== null || this.docs === null) return;
      listener.seen = this.docs;
      deliver(listener.next, this.docs);
    });
  }

  remove(listener: QueryListener): void {
    if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
    this.close();
    this.ended();
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /** Documents that may have changed, or `all` to read the whole result again. */
  touch(paths: readonly string[] | 'all'): void {
    if (this.closed) return;
    if (paths === 'all') this.full = true;
    else for (const path of paths) this.pending.add(path);
    this.kick();
  }

  private kick(): void {
    if (this.running || this.closed) return;
    this.running = Promise.resolve().then(() => this.drain());
  }

  private async drain(): Promise<void> {
    try {
      while (!this.closed && (this.full || this.pending.size > 0)) {
        let next: KeyedDoc[] | null;
        let change: ResultChange | undefined;
        try {
          if (this.full || this.docs === null) {
            this.full = false;
            this.pending.clear();
            next = await this.source.full();
          } else {
            const paths = [...this.pending];
            this.pending.clear();
            const matched = await this.source.only(paths);
            if (this.docs !== null && this.spec.limit === undefined) {
              ({ docs: next, change } = placeInResult(this.docs, new Set(paths), matched, this.compare));
            } else {
              next =
                this.docs && placeChanges(this.docs, new Set(paths), matched, this.spec.limit, this.compare);
            }
            if (next === null) {
              this.full = true;
              continue;
            }
          }
        } catch (e) {
          if (this.closed) return;
          if (this.source.keep(e)) {
            this.full = true;
            return;
          }
          this.fail(this.source.errorOf(e));
          return;
        }
        if (!this.closed) this.publish(next, change);
      }
    } finally {
      this.running = null;
    }
  }

  /** Tells the listeners of the new result; `change` from the known one, when worked out already. */
  private publish(next: KeyedDoc[], known?: ResultChange): void {
    const old = this.docs;
    if (old === null) {
      this.docs = next;
      for (const listener of [...this.listeners]) {
        listener.seen = next;
        deliver(listener.next, next);
      }
      return;
    }
    const { docs, change } =
      known && known.from === old ? { docs: next, change: known } : diffResults(old, next);
    if (isEmptyChange(change) && docs.length === old.length) return;
    const result = docs as KeyedDoc[];
    this.docs = result;
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      const seen = listener.seen;
      listener.seen = result;
      if (seen === old) deliver((d: StoredDoc[]) => listener.next(d, change), result);
      else deliver(listener.next, result);
    }
  }

  /** Ends every listener: the query cannot be read. */
  private fail(e: DatabaseError): void {
    const listeners = [...this.listeners];
    this.close();
    this.ended();
    for (const listener of listeners) deliver(listener.error, e);
  }
}
