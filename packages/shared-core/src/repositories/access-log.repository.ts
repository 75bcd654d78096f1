// Who opened a patient's record: `facilities/<facilityId>/accessLogs`, written by the server only.
import type { DocumentDatabase } from '@tavu/platform';

import { AccessLog } from '../models';
import { facilityCollection, getList, recordReader, tolerant } from './repository-frame';

export const ACCESS_LOGS_COLLECTION = 'accessLogs';

export interface AccessLogRepository {
  /** The patient's newest 50 entries, newest first; unreadable entries are left out, a failure gives []. */
  getLogsForPatient(facilityId: string, patientId: string): Promise<AccessLog[]>;
}

const readAccessLog = recordReader((map) => AccessLog.fromJson(map));

export class FirestoreAccessLogRepository implements AccessLogRepository {
  constructor(private readonly db: DocumentDatabase) {}

  async getLogsForPatient(facilityId: string, patientId: string): Promise<AccessLog[]> {
    try {
      const query = facilityCollection(this.db, facilityId, ACCESS_LOGS_COLLECTION)
        .where('patientId', '==', patientId)
        .orderBy('timestamp', 'desc')
        .limit(50);
      return await getList(query, readAccessLog, tolerant());
    } catch {
      return [];
    }
  }
}
