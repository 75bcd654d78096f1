// What the shell's navigation reads: the two staff profiles, the facility and the pharmacy badge.
import { StaffRole, type Facility, type StaffUser } from '@tavu/shared-core/models';
import {
  atom,
  currentFacilityIdProvider,
  currentFacilityProvider,
  lowStockCountProvider,
  nativeStaffProfileProvider,
  staffProfileProvider,
  staffSignOutProvider,
  unwrap,
  type Atom,
} from '@tavu/shared-core/providers';

import { visibleDestinations, type NavDestination } from './nav-destinations';

/** The effective staff profile the navigation is built for (the shell's alone: others ask acting-staff). */
const shellStaffProfileProvider: Atom<Promise<StaffUser | null>> = staffProfileProvider;

/**
 * The signed-in account's own stored profile. The effective profile of a super admin working in
 * another facility is a hospital admin's; only the stored one still says super admin.
 */
export const shellNativeStaffProfileProvider: Atom<Promise<StaffUser | null>> = nativeStaffProfileProvider;

/**
 * The low-stock count of the "Pharmacy" badge; null while it loads or when it could not be read, so
 * the badge shows no figure rather than a wrong one.
 */
export const pharmacyBadgeCountProvider = unwrap(
  atom(async (get): Promise<number | null> => {
    try {
      return await get(lowStockCountProvider);
    } catch {
      return null;
    }
  }),
  () => null,
);

// The navigation never fails on a read: a profile or facility it cannot read counts as unknown,
// which the visibility rule already handles (the route guard and the server decide access).
function orNull<T>(source: Atom<Promise<T | null>>): Atom<Promise<T | null>> {
  return atom(async (get) => {
    try {
      return await get(source);
    } catch {
      return null;
    }
  });
}

const profile = orNull(shellStaffProfileProvider);
const nativeProfile = orNull(shellNativeStaffProfileProvider);
const facility = orNull(currentFacilityProvider);

/** The destinations the current staff member sees, rebuilt when a profile or the facility changes. */
export const shellDestinationsProvider = atom(async (get): Promise<NavDestination[]> => {
  const [user, native, current] = await Promise.all([get(profile), get(nativeProfile), get(facility)]);
  return visibleDestinations({ user, nativeRole: native?.role ?? null, facility: current });
});

const shownDestinations = unwrap(shellDestinationsProvider, (previous) => previous ?? []);
const shownUser = unwrap(profile, (previous) => previous ?? null);
const shownFacility = unwrap(facility, (previous): Facility | null => previous ?? null);
const shownNative = unwrap(nativeProfile, (previous) => previous ?? null);

/**
 * What the shell shows, without waiting: the last known values (none or empty at first).
 * `facilityMissing`: a super admin who has chosen no facility yet (anyone else works in their own).
 */
export const shellViewProvider = atom((get) => {
  const user = get(shownUser);
  const superAdmin = get(shownNative)?.role === StaffRole.superAdmin || user?.role === StaffRole.superAdmin;
  return {
    destinations: get(shownDestinations),
    user,
    facility: get(shownFacility),
    facilityMissing: superAdmin && get(currentFacilityIdProvider) === null,
  };
});

/** The app's one sign-out (the device's push token goes first); a failed sign-out reaches the caller. */
export const signOutActionProvider = atom(null, (_get, set) => set(staffSignOutProvider));
