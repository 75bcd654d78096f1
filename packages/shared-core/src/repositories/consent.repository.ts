// Data consents, one per patient and facility, in the top-level `consents/<patientId>_<facilityId>`.
import type { DocumentDatabase } from '@tavu/platform';

import { Consent, ConsentStatus } from '../models';
import { createDocument, getDocument, recordReader, topDocument } from './repository-frame';

export const CONSENTS_COLLECTION = 'consents';

export interface ConsentRepository {
  /** The patient's consent at the facility; null when none was captured. */
  getConsent(patientId: string, facilityId: string): Promise<Consent | null>;
  /**
   * Stores a copy of `consent` with status granted (every other field as given), replacing the
   * earlier consent of that patient and facility, and returns the copy.
   */
  grantConsent(consent: Consent): Promise<Consent>;
}

const readConsent = recordReader((map) => Consent.fromJson(map));

export class FirestoreConsentRepository implements ConsentRepository {
  constructor(private readonly db: DocumentDatabase) {}

  getConsent(patientId: string, facilityId: string): Promise<Consent | null> {
    return getDocument(topDocument(this.db, CONSENTS_COLLECTION, `${patientId}_${facilityId}`), readConsent);
  }

  async grantConsent(consent: Consent): Promise<Consent> {
    const granted = consent.copyWith({ status: ConsentStatus.granted });
    await createDocument(topDocument(this.db, CONSENTS_COLLECTION, granted.documentId), granted.toJson());
    return granted;
  }
}
