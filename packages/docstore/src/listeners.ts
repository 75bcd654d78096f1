// The live listeners of a store: documents by path, queries grouped by collection and query, so
// that a commit re-reads each changed document and re-runs each touched query once.
import {
  queryKey,
  type DatabaseError,
  type DocRead,
  type QuerySpec,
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
  next: (docs: StoredDoc[]) => void;
  error: (e: DatabaseError) => void;
  /** The result last delivered; null until the first snapshot. */
  signature: string | null;
  stale: boolean;
}

/** How a listener gets its first snapshot. */
export interface FirstRead<T> {
  read: () => T | Promise<T>;
  /** The read's failure in the port's terms. */
  errorOf: (e: unknown) => DatabaseError;
  /** A change arrived while the read was on its way. */
  stale: () => void;
}

export interface QueryGroup {
  spec: QuerySpec;
  listeners: Set<QueryListener>;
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

  private addQuery(
    spec: QuerySpec,
    next: QueryListener['next'],
    error: QueryListener['error'],
  ): { listener: QueryListener; open: () => boolean; unsubscribe: Unsubscribe } {
    const listener: QueryListener = { next, error, signature: null, stale: false };
    const key = queryKey(spec);
    let groups = this.queries.get(spec.collection);
    if (!groups) this.queries.set(spec.collection, (groups = new Map<string, QueryGroup>()));
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { spec, listeners: new Set() }));
    group.listeners.add(listener);
    const owner = group;
    return {
      listener,
      open: () => owner.listeners.has(listener),
      unsubscribe: () => {
        owner.listeners.delete(listener);
        if (owner.listeners.size > 0) return;
        const current = this.queries.get(spec.collection);
        if (current?.get(key) === owner) current.delete(key);
        if (current?.size === 0) this.queries.delete(spec.collection);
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

  /** Opens a query listener, as `watchDoc` does for a document. */
  watchQuery(
    spec: QuerySpec,
    next: QueryListener['next'],
    error: QueryListener['error'],
    first: FirstRead<StoredDoc[]>,
  ): Unsubscribe {
    const { listener, open, unsubscribe } = this.addQuery(spec, next, error);
    this.start(first, open, unsubscribe, error, (docs) => {
      listener.signature = signatureOf(docs);
      deliver(next, docs);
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

  /** Tells the listeners of a query its new result, when it changed. */
  deliverResult(group: QueryGroup, docs: StoredDoc[]): void {
    const signature = signatureOf(docs);
    for (const listener of [...group.listeners]) {
      if (listener.signature === null) {
        listener.stale = true;
        continue;
      }
      if (listener.signature === signature) continue;
      listener.signature = signature;
      deliver(listener.next, docs);
    }
  }

  /** Ends every listener of a query whose re-run failed. */
  fail(group: QueryGroup, e: DatabaseError): void {
    for (const listener of [...group.listeners]) deliver(listener.error, e);
    group.listeners.clear();
  }

  get count(): number {
    let n = 0;
    for (const set of this.docs.values()) n += set.size;
    for (const groups of this.queries.values()) for (const g of groups.values()) n += g.listeners.size;
    return n;
  }

  clear(): void {
    this.docs.clear();
    this.queries.clear();
  }
}
