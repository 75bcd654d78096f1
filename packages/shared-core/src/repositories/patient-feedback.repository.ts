// Patient feedback: `facilities/<facilityId>/feedback`; entries are only ever added.
import type { DocumentDatabase } from '@tavu/platform';

import { PatientFeedback } from '../models';
import {
  createDocument,
  facilityCollection,
  facilityDocument,
  getList,
  recordReader,
  strict,
} from './repository-frame';
import { newestFirst } from './record-order';

export const FEEDBACK_COLLECTION = 'feedback';

export interface PatientFeedbackRepository {
  /** Every entry, newest first. */
  getAllFeedback(facilityId: string): Promise<PatientFeedback[]>;
  /** Stores the entry under the given facility (not the record's own facility id). */
  createFeedback(facilityId: string, feedback: PatientFeedback): Promise<void>;
}

/**
 * Used with `strict`, so a single entry that `fromJson` rejects fails the whole list.
 */
const readFeedback = recordReader((map) => PatientFeedback.fromJson(map));

export class FirestorePatientFeedbackRepository implements PatientFeedbackRepository {
  constructor(private readonly db: DocumentDatabase) {}

  async getAllFeedback(facilityId: string): Promise<PatientFeedback[]> {
    // The query asks for no order, and `newestFirst` sorts after the whole collection is read. An
    // entry stored without `createdAt` therefore reaches the reader and is not silently dropped by
    // the query.
    const all = await getList(
      facilityCollection(this.db, facilityId, FEEDBACK_COLLECTION),
      readFeedback,
      strict,
    );
    return newestFirst(all, (f) => f.createdAt);
  }

  createFeedback(facilityId: string, feedback: PatientFeedback): Promise<void> {
    const ref = facilityDocument(this.db, facilityId, FEEDBACK_COLLECTION, feedback.feedbackId);
    // This is a full write at `feedbackId`, so each entry needs an id of its own: a second entry
    // with the same id would replace the first.
    return createDocument(ref, feedback.toJson());
  }
}
