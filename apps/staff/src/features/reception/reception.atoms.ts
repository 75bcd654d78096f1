// Reception's reads: the recent patients of the home, the registration form's set-up and the patients
// a new registration may repeat.
import { dialCodeForCountry } from '@tavu/shared-core/data';
import type { CustomFieldDefinition, Patient } from '@tavu/shared-core/models';
import {
  companyRepositoryProvider,
  currentFacilityIdProvider,
  customFieldRepositoryProvider,
  facilityProvider,
  patientRepositoryProvider,
  readOnceFamily,
  type Getter,
  type TavuStore,
} from '@tavu/shared-core/providers';

import { actingStaffOf } from '../../hooks';

export const RECENT_PATIENTS_LIMIT = 50;

/** The newest registrations of the facility (`null`: none chosen yet, so none). */
export const recentPatientsProvider = readOnceFamily<string | null, Patient[]>((get, facilityId) =>
  facilityId === null
    ? Promise.resolve([])
    : get(patientRepositoryProvider).getRecentPatients(facilityId, RECENT_PATIENTS_LIMIT),
);

export interface RegistrationSetup {
  companies: string[];
  definitions: CustomFieldDefinition[];
  /** The ABHA block shows for India, and for a country the dial-code table does not know. */
  showAbha: boolean;
}

/**
 * The facility reception works in, for a provider: the current one, else the acting member's own (a
 * profile that cannot be read gives none).
 */
export async function registrationFacilityOf(get: Getter): Promise<string | null> {
  const currentFacilityId = get(currentFacilityIdProvider);
  if (currentFacilityId !== null) return currentFacilityId;
  return (await actingStaffOf(get))?.facilityId ?? null;
}

/**
 * What the registration form offers for the facility: its companies, its extra fields and whether
 * the ABHA block shows. Keyed by the current facility id; read again on each visit of the form.
 */
export const registrationSetupProvider = readOnceFamily<string | null, RegistrationSetup>(async (get) => {
  const facilityId = await registrationFacilityOf(get);
  if (facilityId === null) return { companies: [], definitions: [], showAbha: false };
  const [companies, definitions, facility] = await Promise.all([
    get(companyRepositoryProvider).getCompanies(facilityId),
    get(customFieldRepositoryProvider).getFields(facilityId),
    get(facilityProvider(facilityId)),
  ]);
  return {
    companies: companies.map((c) => c.name),
    definitions,
    showAbha: facility !== null && dialCodeForCountry(facility.country) === '+91',
  };
});

/** The facility's patients the typed name or phone may already belong to. */
export function potentialDuplicates(
  store: TavuStore,
  facilityId: string,
  name: string,
  phone: string,
): Promise<Patient[]> {
  return store.get(patientRepositoryProvider).findPotentialDuplicates(facilityId, name, phone);
}
