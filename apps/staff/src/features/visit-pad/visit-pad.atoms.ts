// The pad's patient when the opening page handed none over: read once per patient id, again on Retry.
import type { Patient } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  patientRepositoryProvider,
  readOnceFamily,
} from '@tavu/shared-core/providers';

export const padPatientProvider = readOnceFamily<string, Patient | null>((get, patientId) => {
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return Promise.resolve(null);
  return get(patientRepositoryProvider).getPatient(facilityId, patientId);
});
