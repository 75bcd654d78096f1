// Vital-sign recordings: `facilities/<facilityId>/vitals`, created once and never changed here.
import type { DocumentDatabase } from '@tavu/platform';

import { Vital } from '../models';
import {
  createDocument,
  facilityCollection,
  facilityDocument,
  getList,
  recordReader,
  strict,
} from './repository-frame';
import { newestFirst } from './record-order';

export const VITALS_COLLECTION = 'vitals';

export interface VitalRepository {
  recordVital(vital: Vital): Promise<void>;
  /** The patient's newest `limit` recordings (20 unless given), newest first. */
  getPatientVitals(facilityId: string, patientId: string, options?: { limit?: number }): Promise<Vital[]>;
}

const readVital = recordReader((map) => Vital.fromJson(map));

export class FirestoreVitalRepository implements VitalRepository {
  constructor(private readonly db: DocumentDatabase) {}

  recordVital(vital: Vital): Promise<void> {
    return createDocument(
      facilityDocument(this.db, vital.facilityId, VITALS_COLLECTION, vital.id),
      vital.toJson(),
    );
  }

  async getPatientVitals(
    facilityId: string,
    patientId: string,
    { limit = 20 }: { limit?: number } = {},
  ): Promise<Vital[]> {
    // Every recording of the patient is read and sorted here: the query has no order of its own.
    const query = facilityCollection(this.db, facilityId, VITALS_COLLECTION).where(
      'patientId',
      '==',
      patientId,
    );
    const all = await getList(query, readVital, strict);
    return newestFirst(all, (v) => v.recordedAt).slice(0, limit);
  }
}
