// Who is acting in the consultation, its patient when opened by address, and the patient's past
// consultations beside it.
import type { Consultation, Patient } from '@tavu/shared-core/models';
import {
  atom,
  consultationRepositoryProvider,
  currentFacilityIdProvider,
  patientRepositoryProvider,
  readOnceFamily,
  staffProfileStateProvider,
} from '@tavu/shared-core/providers';

import type { ActingDoctor } from './consultation-completion';

/**
 * The acting doctor, from the effective staff profile alone, so the author, the audit actor and the
 * ordering doctor always name the same member (also for a super admin working in another facility).
 */
export const actingDoctorProvider = atom((get): ActingDoctor | null => {
  const state = get(staffProfileStateProvider);
  if (state.status !== 'data' || state.value === null) return null;
  const { uid, displayName, role } = state.value;
  return { uid, name: displayName, role };
});

/** The key of a patient's past consultations in a facility. */
export const pastConsultationsKey = (facilityId: string, patientId: string): string =>
  JSON.stringify([facilityId, patientId]);

export const PAST_CONSULTATIONS_SHOWN = 5;

/** A patient's latest consultations in a facility, by `pastConsultationsKey`. */
export const pastConsultationsProvider = readOnceFamily<string, Consultation[]>((get, key) => {
  const [facilityId, patientId] = JSON.parse(key) as [string, string];
  return get(consultationRepositoryProvider).getPatientConsultations(
    facilityId,
    patientId,
    PAST_CONSULTATIONS_SHOWN,
  );
});

/** The patient of a consultation opened by its address alone; null when there is no such patient. */
export const consultationPatientProvider = readOnceFamily<string, Patient | null>((get, patientId) => {
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return Promise.resolve(null);
  return get(patientRepositoryProvider).getPatient(facilityId, patientId);
});
