// The log of messages to patients: `facilities/<facilityId>/communications`. The application writes a
// message request once; delivery and its later states are set by the server.
import type { DocumentDatabase } from '@tavu/platform';

import { Communication, type CommunicationStatus } from '../models';
import { mapStream, type Stream } from './stream';
import {
  createDocument,
  facilityCollection,
  facilityDocument,
  getList,
  recordReader,
  strict,
  tolerant,
  watchList,
} from './repository-frame';
import { newestFirst } from './record-order';

export const COMMUNICATIONS_COLLECTION = 'communications';

export interface CommunicationRepository {
  /** The facility's messages, live and newest first; only those of `status` when given. */
  watchCommunicationsByFacility(
    facilityId: string,
    status?: CommunicationStatus | null,
  ): Stream<Communication[]>;
  /** The patient's messages, newest first; any failure gives an empty list. */
  getCommunicationsByPatient(facilityId: string, patientId: string): Promise<Communication[]>;
  /** Stores a new message request at its id. */
  createCommunication(communication: Communication): Promise<void>;
}

const readCommunication = recordReader((map) => Communication.fromJson(map));

export class FirestoreCommunicationRepository implements CommunicationRepository {
  constructor(private readonly db: DocumentDatabase) {}

  watchCommunicationsByFacility(
    facilityId: string,
    status: CommunicationStatus | null = null,
  ): Stream<Communication[]> {
    const all = facilityCollection(this.db, facilityId, COMMUNICATIONS_COLLECTION);
    return mapStream(watchList(all, readCommunication, tolerant()), (list) =>
      newestFirst(status === null ? list : list.filter((c) => c.status === status), (c) => c.sentAt),
    );
  }

  async getCommunicationsByPatient(facilityId: string, patientId: string): Promise<Communication[]> {
    try {
      const query = facilityCollection(this.db, facilityId, COMMUNICATIONS_COLLECTION)
        .where('patientId', '==', patientId)
        .orderBy('sentAt', 'desc');
      return await getList(query, readCommunication, strict);
    } catch {
      return [];
    }
  }

  createCommunication(communication: Communication): Promise<void> {
    const ref = facilityDocument(
      this.db,
      communication.facilityId,
      COMMUNICATIONS_COLLECTION,
      communication.communicationId,
    );
    return createDocument(ref, communication.toJson());
  }
}
