// The facility the app works in, its record, the list of all facilities, and the staff member the
// shell shows. Both the facility id and the staff member belong to the signed-in account.
import { Facility } from '../models/facility';
import type { StaffUser } from '../models/staff-user';
import { accountScopedAtom, signedInUid } from './auth.atoms';
import { keepFacilityChoice } from './kept-facility-choice';
import { facilityRepositoryProvider } from './startup-providers.atoms';
import { atom, type WritableAtom } from './store';

/** The facility that exists only on the device: built in memory, never read from the database. */
export const DEV_FACILITY_ID = 'dev_facility';

export function buildDevFacility(): Facility {
  return new Facility({
    facilityId: DEV_FACILITY_ID,
    name: 'Dev Facility',
    country: 'IN',
    timezone: 'Asia/Kolkata',
    currencyCode: 'INR',
    idleSignOutMinutes: 30,
    createdAt: new Date(),
  });
}

/** The current facility id: none at start, set by the shell or a super admin's choice. */
export const currentFacilityIdProvider = accountScopedAtom<string>();

/**
 * A super admin's choice of facility (null: none): sets the current facility and keeps the choice on
 * the device, so that it survives a reload.
 */
export const chooseFacilityProvider = atom(null, (get, set, facilityId: string | null) => {
  set(currentFacilityIdProvider, facilityId);
  keepFacilityChoice(signedInUid(get), facilityId);
});

/** The staff member the shell shows; none until the shell sets it. */
export const currentStaffProvider = accountScopedAtom<StaffUser>();

export type FacilityEntry = WritableAtom<Promise<Facility | null>, [], void>;

const facilityEntries = new Map<string, FacilityEntry>();

/**
 * The facility of an id, kept for the run (null: no such document). Writing to an entry
 * (`set(facilityProvider(id))`) marks it stale: its next use reads the database again.
 */
export function facilityProvider(facilityId: string): FacilityEntry {
  let entry = facilityEntries.get(facilityId);
  if (entry === undefined) {
    entry = facilityEntry(facilityId);
    facilityEntries.set(facilityId, entry);
  }
  return entry;
}

function facilityEntry(facilityId: string): FacilityEntry {
  // Raising the version marks the kept record stale.
  const version = atom(0);
  let devFacility: Facility | null = null;
  return atom(
    (get): Promise<Facility | null> => {
      get(version);
      if (facilityId === DEV_FACILITY_ID) return Promise.resolve((devFacility ??= buildDevFacility()));
      return get(facilityRepositoryProvider).getFacility(facilityId);
    },
    (_get, set) => set(version, (n) => n + 1),
  );
}

/** The record of the current facility id; none without one or without its document. */
export const currentFacilityProvider = atom(async (get): Promise<Facility | null> => {
  const facilityId = get(currentFacilityIdProvider);
  return facilityId === null ? null : get(facilityProvider(facilityId));
});

/** Every facility (for the super admin's choice), read once for the run. */
export const allFacilitiesProvider = atom((get) => get(facilityRepositoryProvider).getAllFacilities());
