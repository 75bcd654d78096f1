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
  /**
   * Writes only the given fields (null clears one), leaving every other stored field as it is, so
   * two screens editing different settings never put back each other's stale values. Fails
   * `not-found` without a document.
   */
  updateFacilityFields(facilityId: string, changes: FacilityChanges): Promise<void>;
}

type TextKey =
  | 'name'
  | 'logoUrl'
  | 'address'
  | 'currencyCode'
  | 'patientIdPrefix'
  | 'phone'
  | 'email'
  | 'registrationNo'
  | 'taxId'
  | 'tagline'
  | 'headerImageUrl'
  | 'footerImageUrl'
  | 'labHeaderImageUrl';
type RealKey =
  | 'headerHeight'
  | 'footerHeight'
  | 'labHeaderHeight'
  | 'pdfMarginTop'
  | 'pdfMarginBottom'
  | 'pdfMarginLeft'
  | 'pdfMarginRight';

/** Settings a screen changes on its own, under their stored keys. */
export type FacilityChanges = Partial<
  Record<TextKey, string | null> &
    Record<RealKey, number | null> & {
      idleSignOutMinutes: number;
      enabledDepartments: readonly string[] | null;
    }
>;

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

  updateFacilityFields(facilityId: string, changes: FacilityChanges): Promise<void> {
    const data: Record<string, string | number | string[] | null> = {};
    for (const [key, value] of Object.entries(changes)) {
      if (value === undefined) continue;
      if (key === 'idleSignOutMinutes') data[key] = Math.trunc(value as number);
      else data[key] = Array.isArray(value) ? [...(value as string[])] : (value as string | number | null);
    }
    if (Object.keys(data).length === 0) return Promise.resolve();
    return updateDocument(this.ref(facilityId), data);
  }

  private ref(facilityId: string) {
    return topDocument(this.db, FACILITIES_COLLECTION, facilityId);
  }
}
