// The end-of-day close: `facilities/<facilityId>/dailyClosings/<yyyy-MM-dd>`, one per local day.
import type { DocumentDatabase } from '@tavu/platform';

import { ClosingStatus, DailyClosing } from '../models';
import { facilityDocument, recordReader, watchDocument } from './repository-frame';
import { stream, type Stream } from './stream';

export const DAILY_CLOSINGS_COLLECTION = 'dailyClosings';

export interface DailyClosingRepository {
  /**
   * Stores the closing under its day. A day already closed stays as it is and the save fails with
   * `DayAlreadyClosedError`; a stored closing still open is replaced.
   */
  saveDailyClosing(facilityId: string, closing: DailyClosing): Promise<void>;
  /**
   * Today's closing, live; null while there is none. "Today" is the local date when the stream is
   * listened to: a listener kept past midnight goes on watching that day.
   */
  watchTodayClosing(facilityId: string): Stream<DailyClosing | null>;
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** The id of a day's closing: its local date as yyyy-MM-dd. */
export function dailyClosingId(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The day has a closing already: a second device or a second tap does not replace it. */
export class DayAlreadyClosedError extends Error {
  constructor() {
    super('Today is already closed.');
    this.name = 'DayAlreadyClosedError';
  }
}

const readClosing = recordReader((map) => DailyClosing.fromJson(map));

export class FirestoreDailyClosingRepository implements DailyClosingRepository {
  constructor(private readonly db: DocumentDatabase) {}

  saveDailyClosing(facilityId: string, closing: DailyClosing): Promise<void> {
    const ref = facilityDocument(
      this.db,
      facilityId,
      DAILY_CLOSINGS_COLLECTION,
      dailyClosingId(closing.date),
    );
    return this.db.runTransaction(async (transaction) => {
      const stored = await transaction.get(ref);
      const status = stored.exists ? stored.get('status') : null;
      if (
        stored.exists &&
        ClosingStatus.fromString(typeof status === 'string' ? status : '') === ClosingStatus.closed
      ) {
        throw new DayAlreadyClosedError();
      }
      transaction.set(ref, closing.toJson());
    });
  }

  watchTodayClosing(facilityId: string): Stream<DailyClosing | null> {
    return stream((next, error) => {
      const ref = facilityDocument(
        this.db,
        facilityId,
        DAILY_CLOSINGS_COLLECTION,
        dailyClosingId(new Date()),
      );
      return watchDocument(ref, readClosing).listen(next, error);
    });
  }
}
