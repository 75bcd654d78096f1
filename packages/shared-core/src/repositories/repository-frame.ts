/**
 * The repository frame: how every repository reaches the database, where its documents live, how it
 * writes them and how it reads them back.
 *
 * For repository developers:
 *
 * ```ts
 * // One interface per record family, one implementation over the named database handle.
 * export interface VendorRepository {
 *   getVendor(facilityId: string, vendorId: string): Promise<Vendor | null>;
 *   getVendors(facilityId: string): Promise<Vendor[]>;
 *   watchVendors(facilityId: string): Stream<Vendor[]>;
 *   saveVendor(vendor: Vendor): Promise<void>;
 * }
 *
 * // Reading rule: the document id goes over the record's id key before fromJson.
 * const readVendor = recordReader((map) => Vendor.fromJson(map), 'id');
 *
 * export class FirestoreVendorRepository implements VendorRepository {
 *   constructor(private readonly db: DocumentDatabase) {} // its only field
 *
 *   getVendor(facilityId: string, vendorId: string) {
 *     return getDocument(facilityDocument(this.db, facilityId, 'vendors', vendorId), readVendor);
 *   }
 *   getVendors(facilityId: string) {
 *     const query = facilityCollection(this.db, facilityId, 'vendors').orderBy('name');
 *     return getList(query, readVendor, tolerant()); // or `strict`, as the design names it
 *   }
 *   watchVendors(facilityId: string) {
 *     return watchList(facilityCollection(this.db, facilityId, 'vendors'), readVendor, strict);
 *   }
 *   saveVendor(vendor: Vendor) {
 *     // createDocument, mergeDocument, updateDocument, deleteDocument or softDeleteDocument
 *     return createDocument(facilityDocument(this.db, vendor.facilityId, 'vendors', vendor.id), vendor.toJson());
 *   }
 * }
 * ```
 *
 * Then give it its one line in `providers/repository-providers.atoms.ts`:
 * `export const vendorRepositoryProvider = repositoryProvider((db) => new FirestoreVendorRepository(db));`
 * and test it through the provider: `const { store } = createTestStore()` (`@tavu/shared-core/testing`),
 * then `store.get(vendorRepositoryProvider)` runs over a fresh in-memory docstore.
 *
 * Screens and services never see the implementation, only the interface from the provider. Codecs
 * (`fromJson`, `toJson`) run here at the boundary and nowhere closer to the screens.
 */
import {
  checkSegment,
  type CollectionReference,
  type DocumentData,
  type DocumentDatabase,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from '@tavu/platform';

import type { JsonMap } from '../models';
import { debugLog } from '../utils';
import { mapStream, stream, type Stream } from './stream';

// Paths. Every id is checked to be one path segment, so an id from outside (a route parameter, a
// scanned code) can never reach another document than the one it names.

/** `facilities/<facilityId>/<collection>`. */
export function facilityCollection(
  db: DocumentDatabase,
  facilityId: string,
  collection: string,
): CollectionReference {
  return db.collection(joinSegments('facilities', facilityId, collection));
}

/** `facilities/<facilityId>/<collection>/<documentId>`. */
export function facilityDocument(
  db: DocumentDatabase,
  facilityId: string,
  collection: string,
  documentId: string,
): DocumentReference {
  return db.doc(joinSegments('facilities', facilityId, collection, documentId));
}

/** A collection by its segments (`topCollection(db, 'staffUsers')`, `topCollection(db, 'users', uid, 'fcmTokens')`). */
export function topCollection(db: DocumentDatabase, ...segments: string[]): CollectionReference {
  return db.collection(joinSegments(...segments));
}

/** A document by its segments (`topDocument(db, 'systemStatus', 'health')`). */
export function topDocument(db: DocumentDatabase, ...segments: string[]): DocumentReference {
  return db.doc(joinSegments(...segments));
}

/** Joins path segments, each checked to be a single valid id (fails `invalid-argument`). */
export function joinSegments(...segments: string[]): string {
  return segments.map((segment) => checkSegment(segment)).join('/');
}

// The four write kinds.

/** Create: a full write of the record's map at its id, replacing whatever is there. */
export function createDocument(ref: DocumentReference, data: DocumentData): Promise<void> {
  return ref.set(data);
}

/** Merge write: the map merged into the document; fields not in the map stay. */
export function mergeDocument(ref: DocumentReference, data: DocumentData): Promise<void> {
  return ref.set(data, { merge: true });
}

/** Update: the given fields only; fails `not-found` when the document does not exist. */
export function updateDocument(ref: DocumentReference, data: DocumentData): Promise<void> {
  return ref.update(data);
}

/** Delete: removes the document (no error when it is already gone). */
export function deleteDocument(ref: DocumentReference): Promise<void> {
  return ref.delete();
}

/** Soft delete: an update that sets `isActive` to false; reads of active records leave it out. */
export function softDeleteDocument(ref: DocumentReference): Promise<void> {
  return ref.update({ isActive: false });
}

// Reading.

/** Turns one stored document into a record; throws when it cannot. */
export type DocumentReader<T> = (snapshot: DocumentSnapshot) => T;

/**
 * A reader that hands the document's map to `fromJson`; with `idKey`, the document id is first put
 * into the map under that key, over any stored value.
 */
export function recordReader<T>(fromJson: (map: JsonMap) => T, idKey?: string): DocumentReader<T> {
  return (snapshot) => fromJson(documentMap(snapshot, idKey));
}

/** The document's data as a map (empty when it has none), with the id under `idKey` when given. */
export function documentMap(snapshot: DocumentSnapshot, idKey?: string): JsonMap {
  // `data()` is already a fresh copy (the port says so): no second one.
  const map: JsonMap = snapshot.data() ?? {};
  if (idKey !== undefined) map[idKey] = snapshot.id;
  return map;
}

/** One document: null when it does not exist; a document that cannot be read throws. */
export async function getDocument<T>(ref: DocumentReference, read: DocumentReader<T>): Promise<T | null> {
  const snapshot = await ref.get();
  return snapshot.exists ? read(snapshot) : null;
}

/** How a list read treats a document that cannot be turned into a record. */
export type ListReading =
  { readonly style: 'strict' } | { readonly style: 'tolerant'; readonly describeDrop: DropDescriber };

/** The debug line for a left-out document. */
export type DropDescriber = (snapshot: DocumentSnapshot, error: unknown) => string;

/** One unreadable document fails the whole read (a live read: an error event). */
export const strict: ListReading = { style: 'strict' };

/** Unreadable documents are left out, each with a debug line (`describeDrop` words it). */
export function tolerant(describeDrop: DropDescriber = defaultDropLine): ListReading {
  return { style: 'tolerant', describeDrop };
}

function defaultDropLine(snapshot: DocumentSnapshot, error: unknown): string {
  return `[Repository] Left out unreadable document ${snapshot.ref.path}: ${String(error)}`;
}

/** The records of `docs` in their order, read the given way. */
export function readDocuments<T>(
  docs: readonly DocumentSnapshot[],
  read: DocumentReader<T>,
  reading: ListReading,
): T[] {
  if (reading.style === 'strict') return docs.map(read);
  const records: T[] = [];
  for (const doc of docs) {
    const record = readKept(doc, read, reading);
    if (record !== LEFT_OUT) records.push(record);
  }
  return records;
}

// A document that a tolerant read leaves out of a list.
const LEFT_OUT: unique symbol = Symbol('left out');

// One document of a list: its record, or `LEFT_OUT` when a tolerant read leaves it out.
function readKept<T>(
  doc: DocumentSnapshot,
  read: DocumentReader<T>,
  reading: ListReading,
): T | typeof LEFT_OUT {
  if (reading.style === 'strict') return read(doc);
  try {
    return read(doc);
  } catch (error) {
    debugLog(reading.describeDrop(doc, error));
    return LEFT_OUT;
  }
}

/** A one-shot list read; database errors reach the caller. */
export async function getList<T>(query: Query, read: DocumentReader<T>, reading: ListReading): Promise<T[]> {
  const snapshot = await query.get();
  return readDocuments(snapshot.docs, read, reading);
}

/** The query's snapshots as a stream. */
export function querySnapshots(query: Query): Stream<QuerySnapshot> {
  return stream((next, error) => query.onSnapshot(next, error));
}

/**
 * `read` once every probe query has answered, and again after each later change of any of them (small
 * newest-first queries that move when the figures may have). One read runs at a time: changes while it
 * runs give one more read after it, so the last value always follows the last change.
 */
export function readOnChanges<T>(probes: readonly Query[], read: () => Promise<T>): Stream<T> {
  return stream((next, error) => {
    let open = true;
    let running = false;
    let again = false;
    const answered = new Set<number>();
    const run = () => {
      if (running) {
        again = true;
        return;
      }
      running = true;
      read().then(
        (value) => {
          running = false;
          if (!open) return;
          next(value);
          if (again) {
            again = false;
            run();
          }
        },
        (e: unknown) => {
          running = false;
          again = false;
          if (open) error(e);
        },
      );
    };
    const stops = probes.map((probe, i) =>
      querySnapshots(probe).listen(() => {
        answered.add(i);
        if (answered.size === probes.length) run();
      }, error),
    );
    if (probes.length === 0) run();
    return () => {
      open = false;
      for (const stop of stops) stop();
    };
  });
}

/**
 * A live list read: the whole list, newly built, first on listening and after every change. Only the
 * documents a change brought are read again: the database hands an unchanged document over as the
 * same snapshot, whose record is kept (an unreadable one stays left out without another debug line).
 */
export function watchList<T>(query: Query, read: DocumentReader<T>, reading: ListReading): Stream<T[]> {
  return stream((next, error) => {
    // The first snapshot's records are kept beside its documents, and only a later snapshot puts
    // them in the map: a read that ends after its first value (most screens' first paint) pays no
    // map entry per document.
    let known: WeakMap<DocumentSnapshot, T | typeof LEFT_OUT> | null = null;
    let first: { docs: readonly DocumentSnapshot[]; entries: (T | typeof LEFT_OUT)[] } | null = null;
    return querySnapshots(query).listen((snapshot) => {
      const { docs } = snapshot;
      const entries = new Array<T | typeof LEFT_OUT>(docs.length);
      const records: T[] = [];
      try {
        if (first !== null) {
          known = new WeakMap();
          for (let i = 0; i < first.docs.length; i++) known.set(first.docs[i], first.entries[i]);
          first = null;
        }
        for (let i = 0; i < docs.length; i++) {
          const doc = docs[i];
          let entry = known?.get(doc);
          if (entry === undefined) {
            entry = readKept(doc, read, reading);
            known?.set(doc, entry);
          }
          entries[i] = entry;
          if (entry !== LEFT_OUT) records.push(entry);
        }
      } catch (e) {
        error(e);
        return;
      }
      if (known === null) first = { docs, entries };
      next(records);
    }, error);
  });
}

/** A live read of one document: null while it does not exist. */
export function watchDocument<T>(ref: DocumentReference, read: DocumentReader<T>): Stream<T | null> {
  return mapStream(
    stream<DocumentSnapshot>((next, error) => ref.onSnapshot(next, error)),
    (snapshot) => (snapshot.exists ? read(snapshot) : null),
  );
}
