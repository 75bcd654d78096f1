// Facility records: `facilities/<facilityId>`, the root document of all of a facility's data.
import type { DocumentDatabase } from '@tavu/platform';

import { Facility } from '../models/facility';
import {
  createDocument,
  getDocument,
  getList,
  recordReader,
  strict,
  tolerant,
  topCollection,
  topDocument,
  updateDocument,
} from './repository-frame';

export const FACILITIES_COLLECTION = 'facilities';

export interface FacilityRepository {
  /** Writes the whole record at its id, replacing any document there. */
  createFacility(facility: Facility): Promise<void>;
  /** The facility, or null when it has no document. */
  getFacility(facilityId: string): Promise<Facility | null>;
  /** Every facility, in the database's order; one unreadable document fails the read. */
  getAllFacilities(): Promise<Facility[]>;
  /** Every facility that can be read; an unreadable document is left out (and logged), not the list. */
  getReadableFacilities(): Promise<Facility[]>;
  /** Replaces every stored field (an empty one by null); fails `not-found` without a document. */
  updateFacility(facility: Facility): Promise<void>;
}

/** Reading rule: the document id is the facility id. */
export const readFacility = recordReader((map) => Facility.fromJson(map), 'facilityId');

export class FirestoreFacilityRepository implements FacilityRepository {
  constructor(private readonly db: DocumentDatabase) {}

  createFacility(facility: Facility): Promise<void> {
    return createDocument(this.ref(facility.facilityId), facility.toJson());
  }

  getFacility(facilityId: string): Promise<Facility | null> {
    return getDocument(this.ref(facilityId), readFacility);
  }

  getAllFacilities(): Promise<Facility[]> {
    return getList(topCollection(this.db, FACILITIES_COLLECTION), readFacility, strict);
  }

  getReadableFacilities(): Promise<Facility[]> {
    return getList(topCollection(this.db, FACILITIES_COLLECTION), readFacility, tolerant());
  }

  updateFacility(facility: Facility): Promise<void> {
    // A record without a tax id leaves "taxId" out of its map, so the stored one stays.
    return updateDocument(this.ref(facility.facilityId), facility.toJson());
  }

  private ref(facilityId: string) {
    return topDocument(this.db, FACILITIES_COLLECTION, facilityId);
  }
}
