// Patient-filled mammogram intake questionnaires: `facilities/<facilityId>/mammogramScreenings`.
import type { DocumentDatabase } from '@tavu/platform';

import { MammogramScreening } from '../models';
import {
  createDocument,
  facilityCollection,
  facilityDocument,
  getDocument,
  getList,
  recordReader,
  strict,
} from './repository-frame';

export const MAMMOGRAM_SCREENINGS_COLLECTION = 'mammogramScreenings';

export interface MammogramScreeningRepository {
  /** Creates or replaces the screening under its own facility. */
  saveScreening(screening: MammogramScreening): Promise<void>;
  /**
   * The promise type carries `null` as an answer, so a caller has to handle it before using the
   * screening.
   */
  getScreening(facilityId: string, screeningId: string): Promise<MammogramScreening | null>;
  /** The newest 100 screenings, newest first. */
  getAllScreenings(facilityId: string): Promise<MammogramScreening[]>;
}

const readScreening = recordReader((map) => MammogramScreening.fromJson(map));

export class FirestoreMammogramScreeningRepository implements MammogramScreeningRepository {
  constructor(private readonly db: DocumentDatabase) {}

  /**
   * The path comes from the record itself, not from a separate argument, so `facilityId` and
   * `screeningId` must both be set on the screening before saving; a changed facility would
   * address a different document.
   */
  saveScreening(screening: MammogramScreening): Promise<void> {
    const ref = facilityDocument(
      this.db,
      screening.facilityId,
      MAMMOGRAM_SCREENINGS_COLLECTION,
      screening.screeningId,
    );
    return createDocument(ref, screening.toJson());
  }

  getScreening(facilityId: string, screeningId: string): Promise<MammogramScreening | null> {
    // Screenings sit beneath their facility, so the screening id alone cannot locate one.
    const ref = facilityDocument(this.db, facilityId, MAMMOGRAM_SCREENINGS_COLLECTION, screeningId);
    return getDocument(ref, readScreening);
  }

  getAllScreenings(facilityId: string): Promise<MammogramScreening[]> {
    // Sorting comes with the limit in the query itself, so the cut at 100 drops the oldest
    // screenings and not arbitrary ones.
    const query = facilityCollection(this.db, facilityId, MAMMOGRAM_SCREENINGS_COLLECTION)
      .orderBy('createdAt', 'desc')
      .limit(100);
    // Reading is `strict`: one screening that cannot be read fails the list instead of being left
    // out.
    return getList(query, readScreening, strict);
  }
}
