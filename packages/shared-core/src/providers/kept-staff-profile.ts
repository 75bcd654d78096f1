// The signed-in member's own staff profile as this device last read it, so that the app opens and
// the member works on while the server cannot be reached. It is the member's own record (the server
// still decides every right); signing out forgets it.
import { PlatformError } from '@tavu/platform';

import { StaffUser } from '../models/staff-user';
import type { StaffUserRepository } from '../repositories/staff-user.repository';

export const KEPT_STAFF_PROFILE_KEY = 'tavu.staff.profile';

function storage(): Storage | null {
  return (globalThis as { localStorage?: Storage }).localStorage ?? null;
}

export function keepStaffProfile(profile: StaffUser): void {
  try {
    storage()?.setItem(
      KEPT_STAFF_PROFILE_KEY,
      JSON.stringify({ uid: profile.uid, profile: profile.toJson() }),
    );
  } catch {
    // A full or refused store only costs the offline start.
  }
}

/** The kept profile of `uid`; none when another account's, missing or unreadable. */
export function keptStaffProfile(uid: string): StaffUser | null {
  try {
    const text = storage()?.getItem(KEPT_STAFF_PROFILE_KEY) ?? null;
    if (text === null) return null;
    const kept = JSON.parse(text) as { uid?: unknown; profile?: unknown };
    if (kept.uid !== uid || typeof kept.profile !== 'object' || kept.profile === null) return null;
    return StaffUser.fromJson({ ...(kept.profile as Record<string, unknown>), uid });
  } catch {
    return null;
  }
}

export function forgetStaffProfile(): void {
  try {
    storage()?.removeItem(KEPT_STAFF_PROFILE_KEY);
  } catch {
    // Nothing kept, nothing to forget.
  }
}

/**
 * The stored profile of `uid`, kept on the device once read; when the server cannot be reached, the
 * kept one (other failures, and no kept profile, still fail).
 */
export async function readOwnStaffProfile(
  repository: StaffUserRepository,
  uid: string,
): Promise<StaffUser | null> {
  let profile: StaffUser | null;
  try {
    profile = await repository.getStaffByUid(uid);
  } catch (error) {
    const kept =
      error instanceof PlatformError && error.code === 'unavailable' ? keptStaffProfile(uid) : null;
    if (kept === null) throw error;
    return kept;
  }
  if (profile !== null) keepStaffProfile(profile);
  return profile;
}
