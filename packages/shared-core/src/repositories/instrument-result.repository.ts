// Analyser messages: the server's ingest writes them to `facilities/<f>/instrumentResults` with status
// "new" and the lab order it matched; the app only reads the new ones and marks them imported.
import type { DocumentDatabase } from '@tavu/platform';

import { AnalyserMessage, toLocalIsoString } from '../models';
import {
  facilityCollection,
  facilityDocument,
  getList,
  recordReader,
  strict,
  updateDocument,
} from './repository-frame';

export const INSTRUMENT_RESULTS_COLLECTION = 'instrumentResults';

const PENDING_LIMIT = 20;

export interface InstrumentImportMark {
  readonly orderId: string;
  /** The importing staff member's uid; "" when unknown. */
  readonly uid: string;
  readonly at: Date;
}

export interface InstrumentResultRepository {
  /** At most 20 messages still "new" that the ingest matched to the order. */
  getNewForOrder(facilityId: string, orderId: string): Promise<AnalyserMessage[]>;
  /** At most 20 messages still "new" that carry the specimen id. */
  getNewForSpecimen(facilityId: string, specimenId: string): Promise<AnalyserMessage[]>;
  /** Marks the message imported into the order; fails `not-found` when it does not exist. */
  markImported(facilityId: string, resultId: string, mark: InstrumentImportMark): Promise<void>;
}

// Reading rule: the document id is the message's id.
const readMessage = recordReader((map) => AnalyserMessage.fromJson(map), 'id');

export class FirestoreInstrumentResultRepository implements InstrumentResultRepository {
  constructor(private readonly db: DocumentDatabase) {}

  getNewForOrder(facilityId: string, orderId: string): Promise<AnalyserMessage[]> {
    return this.getNew(facilityId, 'matchedOrderId', orderId);
  }

  getNewForSpecimen(facilityId: string, specimenId: string): Promise<AnalyserMessage[]> {
    return this.getNew(facilityId, 'specimenId', specimenId);
  }

  markImported(facilityId: string, resultId: string, mark: InstrumentImportMark): Promise<void> {
    return updateDocument(facilityDocument(this.db, facilityId, INSTRUMENT_RESULTS_COLLECTION, resultId), {
      status: 'imported',
      importedToOrderId: mark.orderId,
      importedAt: toLocalIsoString(mark.at),
      importedByUid: mark.uid,
    });
  }

  private getNew(facilityId: string, key: string, value: string): Promise<AnalyserMessage[]> {
    const query = facilityCollection(this.db, facilityId, INSTRUMENT_RESULTS_COLLECTION)
      .where('status', '==', 'new')
      .where(key, '==', value)
      .limit(PENDING_LIMIT);
    return getList(query, readMessage, strict);
  }
}
