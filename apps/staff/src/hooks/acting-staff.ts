// The one answer to "who did this" on this device: every save that names its author, recorder or
// actor asks here, so the audit entry and the record it describes always name the same member.
import type { StaffUser } from '@tavu/shared-core/models';
import {
  atom,
  currentStaffProvider,
  staffProfileProvider,
  staffProfileStateProvider,
  type AsyncValue,
  type Atom,
  type TavuStore,
} from '@tavu/shared-core/providers';

/**
 * The member acting on this device: the one the shell shows, else the signed-in account's effective
 * profile (a super admin working in another facility acts as its hospital admin); null when neither
 * can be read.
 */
export async function actingStaff(store: TavuStore): Promise<StaffUser | null> {
  return readActingStaff(store).catch(() => null);
}

/**
 * `actingStaff` for a save that tells the user why it stopped: null when nobody is signed in or the
 * account has no profile, but a failed read of the profile rejects with that failure.
 */
export async function readActingStaff(store: TavuStore): Promise<StaffUser | null> {
  const shown = store.get(currentStaffProvider);
  if (shown !== null) return shown;
  return store.get(staffProfileProvider);
}

/**
 * `actingStaff` as a state, for a screen that renders while the profile is still being read: the
 * member the shell shows at once, else the effective profile's loading, value or failure.
 */
export const actingStaffStateProvider: Atom<AsyncValue<StaffUser | null>> = atom((get) => {
  const shown = get(currentStaffProvider);
  if (shown !== null) return { status: 'data', value: shown };
  return get(staffProfileStateProvider);
});
