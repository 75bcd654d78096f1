// The staff profile of the signed-in account, as screens that write in the member's name read it.
import { StaffRole, type StaffUser } from '../models';
import { currentUserProvider } from './auth.atoms';
import { currentFacilityIdProvider } from './facility.atoms';
import { cloudFunctionsClientProvider } from './functions.atoms';
import { staffUserRepositoryProvider } from './repository-providers.atoms';
import { atom } from './store';

/** The claim answers after which the profile exists under the caller's uid. */
const CLAIMED = new Set(['invited', 'migrated', 'existing']);

/**
 * The stored profile of the signed-in account; none when signed out or without one. On the first
 * sign-in of an invited member the server's `claimStaffProfile` turns the invite for the account's
 * verified phone number into the profile: a client never writes its own profile. A super admin who
 * chose another facility gets a copy (not stored) as that facility's hospital admin. Computed again
 * when the signed-in user or the current facility id changes.
 */
export const currentStaffUserProvider = atom(async (get): Promise<StaffUser | null> => {
  const user = get(currentUserProvider);
  if (user === null) return null;
  const repository = get(staffUserRepositoryProvider);
  const facilityId = get(currentFacilityIdProvider);

  let profile = await repository.getStaffByUid(user.uid);
  if (profile === null && user.phoneNumber) {
    const reply = await get(cloudFunctionsClientProvider).call('claimStaffProfile', {});
    const status = (reply as { status?: unknown } | null)?.status;
    if (typeof status === 'string' && CLAIMED.has(status)) profile = await repository.getStaffByUid(user.uid);
  }
  if (profile === null) return null;

  if (profile.role === StaffRole.superAdmin && facilityId !== null && facilityId !== profile.facilityId) {
    return profile.copyWith({ facilityId, role: StaffRole.hospitalAdmin });
  }
  return profile;
});
