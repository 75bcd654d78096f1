// Each doctor's favourite prescription lines: `facilities/<facilityId>/prescriptionFavorites/<doctorUid>`,
// one document replaced at every save.
import type { DocumentDatabase } from '@tavu/platform';

import { RecordFormatError, RxItem, toLocalIsoString } from '../models';
import { createDocument, facilityDocument, watchDocument, type DocumentReader } from './repository-frame';
import { mapStream, type Stream } from './stream';

export const PRESCRIPTION_FAVORITES_COLLECTION = 'prescriptionFavorites';

export interface PrescriptionFavoritesRepository {
  /** Replaces the doctor's list. */
  save(facilityId: string, doctorUid: string, items: readonly RxItem[]): Promise<void>;
  /** The doctor's list, live; empty when the doctor never saved one. */
  watch(facilityId: string, doctorUid: string): Stream<RxItem[]>;
}

// An element that is not a readable line fails the snapshot rather than vanishing from the list.
const readFavorites: DocumentReader<RxItem[]> = (snapshot) => {
  const items: unknown = snapshot.get('items');
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new RecordFormatError('PrescriptionFavorites', 'items', 'expected a list');
  return items.map((item) => RxItem.fromJson(item));
};

export class FirestorePrescriptionFavoritesRepository implements PrescriptionFavoritesRepository {
  constructor(private readonly db: DocumentDatabase) {}

  save(facilityId: string, doctorUid: string, items: readonly RxItem[]): Promise<void> {
    return createDocument(this.ref(facilityId, doctorUid), {
      doctorUid,
      facilityId,
      items: items.map((item) => item.toJson()),
      updatedAt: toLocalIsoString(new Date()),
    });
  }

  watch(facilityId: string, doctorUid: string): Stream<RxItem[]> {
    return mapStream(watchDocument(this.ref(facilityId, doctorUid), readFavorites), (items) => items ?? []);
  }

  private ref(facilityId: string, doctorUid: string) {
    return facilityDocument(this.db, facilityId, PRESCRIPTION_FAVORITES_COLLECTION, doctorUid);
  }
}
