// The shape of a facility's small lists of one record kind (corporate payers, registration fields):
// `facilities/<facilityId>/<collection>/<id>`, listed in one stored field's order, written whole.
import type { DocumentData, DocumentDatabase, DocumentReference, Query } from '@tavu/platform';

import {
  createDocument,
  deleteDocument,
  facilityCollection,
  facilityDocument,
  getList,
  strict,
  updateDocument,
  watchList,
  type DocumentReader,
} from './repository-frame';
import type { Stream } from './stream';

/** Where a list's records live and how they are read, ordered and keyed. */
export interface OrderedFacilityListShape<T> {
  readonly collection: string;
  /** The stored key the list goes by; a document without it is not listed. */
  readonly orderBy: string;
  readonly read: DocumentReader<T>;
  /** The document id of a record. */
  readonly idOf: (record: T) => string;
}

/**
 * One facility list: every record in `orderBy` order (one unreadable record fails the read), a
 * full write at the record's id, an update that fails `not-found` on a record never stored, a delete.
 */
export class OrderedFacilityList<T extends { toJson(): DocumentData }> {
  constructor(
    private readonly db: DocumentDatabase,
    private readonly shape: OrderedFacilityListShape<T>,
  ) {}

  watch(facilityId: string): Stream<T[]> {
    return watchList(this.ordered(facilityId), this.shape.read, strict);
  }

  list(facilityId: string): Promise<T[]> {
    return getList(this.ordered(facilityId), this.shape.read, strict);
  }

  create(facilityId: string, record: T): Promise<void> {
    return createDocument(this.ref(facilityId, this.shape.idOf(record)), record.toJson());
  }

  update(facilityId: string, record: T): Promise<void> {
    return updateDocument(this.ref(facilityId, this.shape.idOf(record)), record.toJson());
  }

  delete(facilityId: string, id: string): Promise<void> {
    return deleteDocument(this.ref(facilityId, id));
  }

  private ordered(facilityId: string): Query {
    return facilityCollection(this.db, facilityId, this.shape.collection).orderBy(this.shape.orderBy);
  }

  private ref(facilityId: string, id: string): DocumentReference {
    return facilityDocument(this.db, facilityId, this.shape.collection, id);
  }
}
