// The app's error log: the top-level collection `appErrors`, shared by every facility.
import {
  FieldValue,
  type DocumentDatabase,
  type QueryDocumentSnapshot,
  type WriteBatch,
} from '@tavu/platform';

import { AppError } from '../models/app-error';
import { toLocalIsoString } from '../models/dates';
import { recordReader, tolerant, topCollection, topDocument, watchList } from './repository-frame';
import type { Stream } from './stream';

export const APP_ERRORS_COLLECTION = 'appErrors';

/** The most writes one batch of the store takes. */
export const BULK_CHUNK = 500;

/** How many characters of the message decide that two reports are the same error. */
const DUPLICATE_KEY_LENGTH = 200;

export interface ErrorLogRepository {
  logError(error: AppError): Promise<void>;
  /** The newest unresolved record of this type (among its five newest) with the same message start. */
  findDuplicate(errorType: string, message: string): Promise<AppError | null>;
  /** One more occurrence, now. */
  bumpError(id: string): Promise<void>;
  watchErrors(limit: number, unresolvedOnly: boolean): Stream<AppError[]>;
  resolveError(id: string, resolvedBy: string): Promise<void>;
  resolveAllErrors(resolvedBy: string): Promise<void>;
  deleteError(id: string): Promise<void>;
  deleteResolvedErrors(): Promise<void>;
}

const readAppError = recordReader((map) => AppError.fromJson(map));

export class FirestoreErrorLogRepository implements ErrorLogRepository {
  constructor(private readonly db: DocumentDatabase) {}

  async logError(error: AppError): Promise<void> {
    await this.errorDoc(error.id).set(error.toJson());
  }

  async findDuplicate(errorType: string, message: string): Promise<AppError | null> {
    const key = message.slice(0, DUPLICATE_KEY_LENGTH);
    const snapshot = await this.errors()
      .where('isResolved', '==', false)
      .where('errorType', '==', errorType)
      .orderBy('timestamp', 'desc')
      .limit(5)
      .get();
    for (const doc of snapshot.docs) {
      const stored: unknown = doc.get('message');
      const text =
        typeof stored === 'string'
          ? stored
          : stored === undefined || stored === null
            ? ''
            : JSON.stringify(stored);
      if (text.slice(0, DUPLICATE_KEY_LENGTH) !== key) continue;
      try {
        return readAppError(doc);
      } catch {
        // An unreadable record is passed over.
      }
    }
    return null;
  }

  async bumpError(id: string): Promise<void> {
    await this.errorDoc(id).update({
      occurrenceCount: FieldValue.increment(1),
      lastOccurredAt: toLocalIsoString(new Date()),
    });
  }

  watchErrors(limit: number, unresolvedOnly: boolean): Stream<AppError[]> {
    let query = this.errors().orderBy('timestamp', 'desc');
    if (unresolvedOnly) query = query.where('isResolved', '==', false);
    return watchList(query.limit(limit), readAppError, tolerant());
  }

  async resolveError(id: string, resolvedBy: string): Promise<void> {
    await this.errorDoc(id).update(resolution(resolvedBy, new Date()));
  }

  /**
   * Every unresolved record, with one resolution time, in write batches of at most 500 (the store's
   * limit). A failure part way leaves the earlier batches resolved; running it again finishes.
   */
  async resolveAllErrors(resolvedBy: string): Promise<void> {
    const unresolved = await this.errors().where('isResolved', '==', false).get();
    const changes = resolution(resolvedBy, new Date());
    await this.inChunks(unresolved.docs, (batch, doc) => batch.update(doc.ref, changes));
  }

  async deleteError(id: string): Promise<void> {
    await this.errorDoc(id).delete();
  }

  /** Every resolved record, in write batches of at most 500; a rerun finishes a broken-off one. */
  async deleteResolvedErrors(): Promise<void> {
    const resolved = await this.errors().where('isResolved', '==', true).get();
    await this.inChunks(resolved.docs, (batch, doc) => batch.delete(doc.ref));
  }

  private async inChunks(
    docs: readonly QueryDocumentSnapshot[],
    write: (batch: WriteBatch, doc: QueryDocumentSnapshot) => void,
  ): Promise<void> {
    for (let start = 0; start < docs.length; start += BULK_CHUNK) {
      const batch = this.db.batch();
      for (const doc of docs.slice(start, start + BULK_CHUNK)) write(batch, doc);
      await batch.commit();
    }
  }

  private errors() {
    return topCollection(this.db, APP_ERRORS_COLLECTION);
  }

  private errorDoc(id: string) {
    return topDocument(this.db, APP_ERRORS_COLLECTION, id);
  }
}

function resolution(resolvedBy: string, at: Date) {
  return { isResolved: true, resolvedBy, resolvedAt: toLocalIsoString(at) };
}
