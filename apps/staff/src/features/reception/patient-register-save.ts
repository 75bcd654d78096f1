// The registration's save: the patient, its registration event, a consent when granted, the audit.
import {
  AuditAction,
  CareEvent,
  Consent,
  ConsentStatus,
  EventType,
  ErrorSeverity,
  EventVisibility,
  type Patient,
} from '@tavu/shared-core/models';
import {
  consentRepositoryProvider,
  currentFacilityIdProvider,
  errorLogServiceProvider,
  eventRepositoryProvider,
  patientRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { debugLog, randomUuid } from '@tavu/shared-core/utils';

import { actingStaff, actingUid, auditAfterSave } from '../../hooks';
import { buildRegisteredPatient, consentStatusOf, type RegistrationEntries } from './registration-entries';

export const FACILITY_NOT_LOADED = 'Facility not loaded';
export const SIGNED_OUT_MESSAGE = 'You are signed out. Sign in again to register a patient.';

/** A save that stopped before the patient was stored; `message` is shown in the form. */
export class RegistrationFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RegistrationFailure';
  }
}

/** The facility the form registers into: the current one, else the member's own. */
export async function registrationFacilityId(store: TavuStore): Promise<string | null> {
  return store.get(currentFacilityIdProvider) ?? (await actingStaff(store))?.facilityId ?? null;
}

/**
 * Registers the patient of the form's entries. `attemptKey` is kept by the form from its first press
 * until a save lands, so a retry hands back the patient the first press stored. Once the patient is stored the save
 * succeeds: a failed event write is logged (a retry must not register the person again), and the
 * consent and audit writes never fail it.
 */
export async function savePatientRegistration(
  store: TavuStore,
  entries: RegistrationEntries,
  customFields: Record<string, unknown>,
  attemptKey: string,
): Promise<Patient> {
  const uid = actingUid(store);
  // Every record names who wrote it: without a signed-in user there is nobody to name.
  if (uid === null) throw new RegistrationFailure(SIGNED_OUT_MESSAGE);
  const facilityId = await registrationFacilityId(store);
  if (facilityId === null) throw new RegistrationFailure(FACILITY_NOT_LOADED);

  const now = new Date();
  const draft = buildRegisteredPatient(entries, { facilityId, uid, now, customFields });
  const patient = await store.get(patientRepositoryProvider).registerPatient(draft, attemptKey);
  const consentStatus = consentStatusOf(entries);

  try {
    await store.get(eventRepositoryProvider).createEvent(
      new CareEvent({
        eventId: '',
        facilityId,
        patientId: patient.patientId,
        type: EventType.registrationCreated,
        timestamp: now,
        createdAtDevice: now,
        createdByUid: uid,
        visibility: EventVisibility.patientVisible,
        payload: { consentStatus: consentStatus.name },
        // The form's attempt key (a random UUID made once): a retried save writes no second event.
        idempotencyKey: attemptKey,
        isSynced: false,
      }),
    );
  } catch (error) {
    debugLog(`[Registration] Event write failed for ${patient.patientId}: ${String(error)}`);
    try {
      store
        .get(errorLogServiceProvider)
        .logError(
          'registrationEvent',
          `Registration event not written: ${String(error)}`,
          ErrorSeverity.medium,
        );
    } catch {
      // The error log is best effort.
    }
  }

  if (consentStatus === ConsentStatus.granted) {
    try {
      await store.get(consentRepositoryProvider).grantConsent(
        new Consent({
          patientId: patient.patientId,
          facilityId,
          status: ConsentStatus.granted,
          capturedAt: new Date(),
          capturedByUid: uid,
        }),
      );
    } catch (error) {
      debugLog(`[Registration] Consent write failed for ${patient.patientId}: ${String(error)}`);
    }
  }

  void auditAfterSave(store, AuditAction.registerPatient, {
    id: patient.patientId,
    type: 'patient',
    label: patient.fullName,
    facilityId,
  });
  return patient;
}

export const newAttemptKey = (): string => randomUuid();
