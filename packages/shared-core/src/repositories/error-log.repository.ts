// The app's error log: the top-level collection `appErrors`, shared by every facility.
import { FieldValue, type DocumentDatabase } from '@tavu/platform';

import { AppError } from '../models/app-error';
import { toLocalIsoString } from '../models/dates';
import { recordReader, tolerant, topCollection, topDocument, watchList } from './repository-frame';
import type { Stream } from './stream';

export const APP_ERRORS_COLLECTION = 'appErrors';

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

  /** Every unresolved record, in one write batch (all or nothing), with one resolution time. */
  async resolveAllErrors(resolvedBy: string): Promise<void> {
    const unresolved = await this.errors().where('isResolved', '==', false).get();
    const batch = this.db.batch();
    const changes = resolution(resolvedBy, new Date());
    for (const doc of unresolved.docs) batch.update(doc.ref, changes);
    await batch.commit();
  }

  async deleteError(id: string): Promise<void> {
    await this.errorDoc(id).delete();
  }

  /** Every resolved record, in one write batch (all or nothing). */
  async deleteResolvedErrors(): Promise<void> {
    const resolved = await this.errors().where('isResolved', '==', true).get();
    const batch = this.db.batch();
    for (const doc of resolved.docs) batch.delete(doc.ref);
    await batch.commit();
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
