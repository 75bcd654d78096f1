// The two patient lookups as provider reads, one per typed query: a screen shows the answer of the
// query it asked last, and a failed lookup as an error with Retry, never as "No patients found".
import type { Patient } from '@tavu/shared-core/models';
import { patientRepositoryProvider, readOnceFamily } from '@tavu/shared-core/providers';

import { signedInProfileProvider } from '../../hooks';
import { registrationFacilityOf } from '../reception';
import { findPatients, mergeByPatientId } from './patient-query';

/** The department search: phone, patient id or name (`query` trimmed; none for ''), in the member's facility. */
export const patientSearchProvider = readOnceFamily<string, Patient[]>(async (get, query) => {
  if (query === '') return [];
  const profile = await get(signedInProfileProvider);
  if (profile === null) throw new Error('Your staff profile could not be read.');
  return findPatients(get(patientRepositoryProvider), profile.facilityId, query);
});

/** The shell's lookup as typed: name matches, then phone matches not already listed (none for ''). */
export const typedPatientSearchProvider = readOnceFamily<string, Patient[]>(async (get, query) => {
  if (query === '') return [];
  const facilityId = await registrationFacilityOf(get);
  if (facilityId === null) throw new Error('Facility not loaded');
  const repository = get(patientRepositoryProvider);
  const byName = await repository.searchByName(facilityId, query);
  const byPhone = await repository.searchByPhone(facilityId, query);
  return mergeByPatientId(byName, byPhone);
});
