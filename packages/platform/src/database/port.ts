import type { DatabaseError } from '../errors';
import type { AggregateGroup, AggregateOptions, AggregateSpec, AggregateSpecData } from './aggregate';
import type { Direction, Unsubscribe, WhereOp } from './backend';
import type { DocumentData, DrawnCounter } from './values';

// The database port: the shape of the Firestore API that the repositories are written against.

/** The one document database of the system. */
export interface DocumentDatabase {
  /** A collection by its path (odd number of segments). Throws `invalid-argument` for a bad path. */
  collection(path: string): CollectionReference;
  /** A document by its path (even number of segments). Throws `invalid-argument` for a bad path. */
  doc(path: string): DocumentReference;
  /**
   * One query over every collection named `collectionId` below `under` (a document or collection
   * path), such as every medicine's `batches` under `facilities/F1/medicines`; ties come in path
   * order. Read with `get()`, `count()` or `aggregate()`: it cannot be listened to.
   */
  collectionGroup(collectionId: string, under: string): Query;
  /** A batch of up to 500 writes that land together or not at all. */
  batch(): WriteBatch;
  /**
   * Runs `fn` as a transaction: reads first, then writes, committed together. When a document it
   * read changed before the commit, `fn` runs again (up to 5 attempts in all), then `aborted`.
   */
  runTransaction<T>(fn: (transaction: Transaction) => Promise<T>): Promise<T>;
}

export interface SetOptions {
  /** Merge into the stored document instead of replacing it. */
  merge?: boolean;
}

export type SnapshotListener<T> = (snapshot: T) => void;
export type ErrorListener = (error: DatabaseError) => void;

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
  collection(path: string): CollectionReference;
  /** A missing document gives a snapshot with `exists` false, not an error. */
  get(): Promise<DocumentSnapshot>;
  /** Replaces the document (or merges into it with `{ merge: true }`). */
  set(data: DocumentData, options?: SetOptions): Promise<void>;
  /** Changes the given fields (dotted keys reach into maps); fails `not-found` on a missing document. */
  update(data: DocumentData): Promise<void>;
  /** Removes the document; no error when it is missing. */
  delete(): Promise<void>;
  /** The document now and after every change; a missing document is reported, not an error. */
  onSnapshot(next: SnapshotListener<DocumentSnapshot>, error?: ErrorListener): Unsubscribe;
  isEqual(other: DocumentReference): boolean;
}

export interface Query {
  where(field: string, op: WhereOp, value: unknown): Query;
  orderBy(field: string, direction?: Direction): Query;
  limit(n: number): Query;
  /** Starts at the given values of the order fields (inclusive). */
  startAt(...values: unknown[]): Query;
  /** Ends at the given values of the order fields (inclusive). */
  endAt(...values: unknown[]): Query;
  /**
   * The same documents with only the named fields (dotted paths reach into maps), read out by the
   * store: a document lacking them all comes with no data. At most 100 fields. Listened to, it is
   * the same live result with only those fields: a change to any field that moves a document in
   * or out is still told, and a change to a field left out alone comes as a modified document.
   */
  select(...fields: string[]): Query;
  get(): Promise<QuerySnapshot>;
  /** How many documents the query gives (within its limit), counted by the store. */
  count(): Promise<number>;
  /**
   * Named aggregates of the query's results (within its limit), computed by the store:
   * `{ total: count(), paid: sum('amount'), mean: average('amount') }`. Documents whose field is
   * missing or not a number are counted but skipped by sum and average; a sum of none is 0, an
   * average of none null. At most 5 aggregates.
   */
  aggregate<T extends AggregateSpec>(spec: T): Promise<AggregateSpecData<T>>;
  /**
   * The same aggregates per distinct value of the `groupBy` fields, computed by the store in one
   * read: `aggregate({ n: count() }, { groupBy: ['type', 'mode'] })` gives one entry per pair that
   * occurs, in the fields' order. Documents lacking a group field are left out; at most 1,000 groups.
   */
  aggregate<T extends AggregateSpec>(spec: T, options: AggregateOptions): Promise<AggregateGroup<T>[]>;
  /** The whole result now and after every change of it. */
  onSnapshot(next: SnapshotListener<QuerySnapshot>, error?: ErrorListener): Unsubscribe;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  /** The document this collection hangs under; null for a top-level collection. */
  readonly parent: DocumentReference | null;
  /** A document of this collection; without an id, a new 20-character random id. */
  doc(id?: string): DocumentReference;
  /** Creates a document with a new id. */
  add(data: DocumentData): Promise<DocumentReference>;
}

export interface DocumentSnapshot {
  readonly exists: boolean;
  readonly id: string;
  readonly ref: DocumentReference;
  /** A fresh copy of the data on every call; undefined when the document does not exist. */
  data(): DocumentData | undefined;
  /** One field by its dotted path; undefined when absent. */
  get(field: string): unknown;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): DocumentData;
}

export interface DocumentChange {
  type: 'added' | 'modified' | 'removed';
  doc: QueryDocumentSnapshot;
  oldIndex: number;
  newIndex: number;
}

export interface QuerySnapshot {
  readonly query: Query;
  readonly docs: QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  forEach(callback: (doc: QueryDocumentSnapshot) => void): void;
  /** What changed since the previous snapshot of the same listener (everything is added at first). */
  docChanges(): DocumentChange[];
}

export interface DrawOptions {
  /** The value before the first draw, while the counter holds none (0 unless given). */
  start?: number;
  /** The field that holds the counter's last value ("count" unless given). */
  field?: string;
}

/** A counter drawn in a batch, for `FieldValue.drawnNumber` and `FieldValue.drawnText`. */
export interface CounterDraw extends DrawnCounter {
  readonly counter: DocumentReference;
}

export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  /** Stores a new document; the whole commit fails `already-exists` when one is stored there. */
  create(ref: DocumentReference, data: DocumentData): WriteBatch;
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  /**
   * Advances the counter document's field (see `DrawOptions`) by one while the batch commits,
   * keeping its other fields; the batch's `drawnNumber`/`drawnText` field values of the draw take
   * the new value. The counter is held only while the commit runs, and a commit that fails spends
   * no number. A counter field that holds anything but a number, or a draw that would pass
   * `Number.MAX_SAFE_INTEGER`, fails the commit (`failed-precondition`, with a sentence); a start
   * outside 0 … `MAX_COUNTER_START` fails `invalid-argument`. The batch may not also write the
   * counter document.
   */
  draw(counter: DocumentReference, options?: DrawOptions): CounterDraw;
  /**
   * Commits every write atomically; more than 500 writes fail `invalid-argument` as a whole.
   * Resolves to the drawn numbers, in the order of the draws.
   */
  commit(): Promise<number[]>;
}

/** A counter drawn in a transaction: its number, once `runTransaction` has resolved. */
export interface TransactionDraw extends CounterDraw {
  /** Fails `failed-precondition` before the transaction committed. */
  readonly value: number;
}

export interface Transaction {
  /** Reads must all come before the first write. */
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  /**
   * Draws the counter in the transaction's commit, as `WriteBatch.draw` does: the counter is not
   * read, so a draw of it elsewhere never makes the transaction run again. Its number is the
   * handle's `value` once `runTransaction` resolves (return the handle from the function).
   */
  draw(counter: DocumentReference, options?: DrawOptions): TransactionDraw;
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: DocumentData): Transaction;
  delete(ref: DocumentReference): Transaction;
}
