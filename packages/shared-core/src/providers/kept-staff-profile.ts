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

/** Waits before each new try of a first read that met no server (about half a minute in all). */
export const FIRST_READ_RETRY_MS: readonly number[] = [500, 1000, 2000, 4000, 8000, 15_000];

const isUnavailable = (error: unknown) => error instanceof PlatformError && error.code === 'unavailable';

/**
 * The stored profile of `uid`, kept on the device once read; when the server cannot be reached, the
 * kept one. Without a kept one the read is tried again while the connection comes back, since failing
 * would tell a member on a dropping line that their account is not activated; other failures, and a
 * server still unreachable after the last wait, still fail.
 */
export function readOwnStaffProfile(
  repository: StaffUserRepository,
  uid: string,
  retryWaits: readonly number[] = FIRST_READ_RETRY_MS,
): Promise<StaffUser | null> {
  // The stored profile and the one screens write with are read as a tab starts, in the same task:
  // they share one read. A read asked for later (a "Try Again") goes to the server afresh.
  const key = `${uid}\n${retryWaits.join(',')}`;
  let reads = sameTaskReads.get(repository);
  const shared = reads?.get(key);
  if (shared) return shared;
  const read = readOwnStaffProfileOnce(repository, uid, retryWaits);
  if (!reads) sameTaskReads.set(repository, (reads = new Map<string, Promise<StaffUser | null>>()));
  const started = reads;
  started.set(key, read);
  const done = () => {
    if (started.get(key) === read) started.delete(key);
  };
  setTimeout(done, 0);
  read.then(done, done);
  return read;
}

const sameTaskReads = new WeakMap<StaffUserRepository, Map<string, Promise<StaffUser | null>>>();

async function readOwnStaffProfileOnce(
  repository: StaffUserRepository,
  uid: string,
  retryWaits: readonly number[],
): Promise<StaffUser | null> {
  let profile: StaffUser | null;
  for (let attempt = 0; ; attempt += 1) {
    try {
      profile = await repository.getStaffByUid(uid);
      break;
    } catch (error) {
      if (!isUnavailable(error)) throw error;
      const kept = keptStaffProfile(uid);
      if (kept !== null) return kept;
      if (attempt >= retryWaits.length) throw error;
      await new Promise((resolve) => setTimeout(resolve, retryWaits[attempt]));
    }
  }
  if (profile !== null) keepStaffProfile(profile);
  return profile;
}
