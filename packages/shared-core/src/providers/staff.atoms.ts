// The staff profile of the signed-in account: the stored one, the effective one the router and the
// shell work with, and the one screens read when they write in the member's name. Invites are turned
// into profiles only by the server's `claimStaffProfile`: a client never writes its own profile.
import type { AuthUser } from '@tavu/platform';

import { StaffRole } from '../models/staff-role';
import type { StaffUser } from '../models/staff-user';
import type { StaffUserRepository } from '../repositories/staff-user.repository';
import { debugLog } from '../utils/debug-log';
import { currentUserProvider } from './auth.atoms';
import { DEV_FACILITY_ID, currentFacilityIdProvider } from './facility.atoms';
import { cloudFunctionsClientProvider } from './functions.atoms';
import { readOwnStaffProfile } from './kept-staff-profile';
import { staffUserRepositoryProvider } from './startup-providers.atoms';
import { atom, type Atom, type Getter } from './store';
import { asyncValueAtom, type AsyncValue } from './stream-atom';

/** The claim answers after which the profile exists under the caller's uid. */
const CLAIMED = new Set(['invited', 'migrated', 'existing']);

/**
 * Asks the server to turn the invite for the account's verified phone number into its profile, and
 * reads the profile again when it says one now exists. Failures reach the caller.
 */
async function claimProfile(get: Getter, repository: StaffUserRepository, user: AuthUser) {
  const reply = await get(cloudFunctionsClientProvider).call('claimStaffProfile', {});
  const status = (reply as { status?: unknown } | null)?.status;
  return {
    status,
    profile:
      typeof status === 'string' && CLAIMED.has(status)
        ? await readOwnStaffProfile(repository, user.uid)
        : null,
  };
}

/** A super admin who chose another facility acts there as its hospital admin (a copy, not stored). */
export function effectiveProfile(profile: StaffUser, facilityId: string | null): StaffUser {
  if (profile.role === StaffRole.superAdmin && facilityId !== null && facilityId !== profile.facilityId) {
    return profile.copyWith({ facilityId, role: StaffRole.hospitalAdmin });
  }
  return profile;
}

/** The account's stored profile for `currentStaffUserProvider`, read (or claimed) once per sign-in. */
const ownStaffUserProvider = atom(async (get): Promise<StaffUser | null> => {
  const user = get(currentUserProvider);
  if (user === null) return null;
  const repository = get(staffUserRepositoryProvider);
  const profile = await readOwnStaffProfile(repository, user.uid);
  if (profile === null && user.phoneNumber) return (await claimProfile(get, repository, user)).profile;
  return profile;
});

/**
 * The profile of the signed-in account for screens that write in the member's name; none when signed
 * out or without one. The first sign-in of an invited member claims the invite. Read again when the
 * signed-in user changes; a super admin's follows the current facility id, while anyone else's keeps
 * its identity when the facility is set, so that the lists opened for it stay open. Failures put it in
 * the error state.
 */
export const currentStaffUserProvider = atom(async (get): Promise<StaffUser | null> => {
  const profile = await get(ownStaffUserProvider);
  if (profile === null || profile.role !== StaffRole.superAdmin) return profile;
  return effectiveProfile(profile, get(currentFacilityIdProvider));
});

/** The staff user repository the router's profile providers read. */
export const staffUserRepoProvider = staffUserRepositoryProvider;

/** Raised to read the stored profile again ("Try Again" after an administrator activated it). */
export const staffProfileReloadProvider = atom(0);

/**
 * The signed-in account's own stored profile (a super admin keeps the role super admin here), or none.
 * A missing or placeholder ("dev_facility") profile is claimed; a failed claim is taken as no claim.
 */
export const nativeStaffProfileProvider = atom(async (get): Promise<StaffUser | null> => {
  get(staffProfileReloadProvider);
  const user = get(currentUserProvider);
  if (user === null) return null;
  const repository = get(staffUserRepoProvider);
  debugLog(`[Auth] Checking profile for UID: ${user.uid} (Anonymous: ${user.isAnonymous})`);

  // Kept on the device, so that the app opens while the server cannot be reached.
  const stored = await readOwnStaffProfile(repository, user.uid);
  if (stored !== null && stored.facilityId !== DEV_FACILITY_ID) return stored;

  if (!user.isAnonymous && user.phoneNumber) {
    try {
      const { status, profile } = await claimProfile(get, repository, user);
      debugLog(`[Auth] claimStaffProfile → ${String(status)}`);
      if (profile !== null) return profile;
    } catch {
      // An unanswered or refused claim leaves the account as it was: the redirect denies access.
    }
  }
  if (stored !== null) return stored;
  debugLog(`[Auth] No profile found for UID: ${user.uid}. Access denied.`);
  return null;
});

/**
 * The effective profile that the router, the shell and most screens work with: the stored one, or for
 * a super admin working in another facility that facility's hospital admin.
 */
export const staffProfileProvider = atom(async (get): Promise<StaffUser | null> => {
  const profile = await get(nativeStaffProfileProvider);
  if (profile === null) return null;
  // Only a super admin's profile follows the current facility.
  if (profile.role !== StaffRole.superAdmin) return profile;
  return effectiveProfile(profile, get(currentFacilityIdProvider));
});

/** The state of the stored profile right now (loading, the profile, or the read's failure). */
export const nativeStaffProfileStateProvider: Atom<AsyncValue<StaffUser | null>> =
  asyncValueAtom(nativeStaffProfileProvider);

/**
 * The state of the effective profile right now. It follows the stored profile's state and the current
 * facility at once, so a super admin's switch of facility never passes through a loading state.
 */
export const staffProfileStateProvider: Atom<AsyncValue<StaffUser | null>> = atom((get) => {
  const state = get(nativeStaffProfileStateProvider);
  if (state.status !== 'data' || state.value === null || state.value.role !== StaffRole.superAdmin) {
    return state;
  }
  return { status: 'data', value: effectiveProfile(state.value, get(currentFacilityIdProvider)) };
});
