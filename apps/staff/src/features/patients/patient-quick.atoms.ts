// The quick panel's read: the patient's latest events and consent, read together when the panel opens.
import type { CareEvent, Consent, Patient } from '@tavu/shared-core/models';
import {
  consentRepositoryProvider,
  eventRepositoryProvider,
  readOnceFamily,
} from '@tavu/shared-core/providers';

export interface QuickPanelKey {
  readonly facilityId: string;
  readonly patientId: string;
}

/**
 * Returns a new object on each call, so two keys for the same patient are never the same
 * reference.
 */
export const quickPanelKey = (patient: Patient): QuickPanelKey => ({
  facilityId: patient.facilityId,
  patientId: patient.patientId,
});

export interface RecentData {
  readonly events: readonly CareEvent[];
  readonly consent: Consent | null;
}

export const RECENT_EVENT_LIMIT = 5;

/**
 * Keys are matched by their two ids; by reference, a refresh and a read for the same patient would
 * not meet.
 */
export const recentDataProvider = readOnceFamily(
  async (get, key: QuickPanelKey): Promise<RecentData> => {
    // The consent read starts after the events arrive, and a rejection of either one rejects the
    // whole read.
    const events = await get(eventRepositoryProvider).getPatientEvents(key.facilityId, key.patientId, {
      limit: RECENT_EVENT_LIMIT,
      strict: true,
    });
    // Takes the patient id first, unlike the events read; both are strings, so a swap would still
    // compile.
    const consent = await get(consentRepositoryProvider).getConsent(key.patientId, key.facilityId);
    return { events, consent };
  },
  (a, b) => a.facilityId === b.facilityId && a.patientId === b.patientId,
);
