// The one answer to "who did this" on this device: every save that names its author, recorder or
// actor asks here, so the audit entry and the record it describes always name the same member. It is
// also feature code's only home for "who is signed in" (a lint rule keeps the identity providers here).
import type { StaffUser } from '@tavu/shared-core/models';
// Direct modules, not the providers' barrel: the push initializer reads the uid here on the start-up
// path, which loads only what the sign-in page needs.
import { authStateProvider, currentUserProvider } from '@tavu/shared-core/providers/auth.atoms';
import { currentStaffProvider } from '@tavu/shared-core/providers/facility.atoms';
import {
  currentStaffUserProvider,
  nativeStaffProfileStateProvider,
  staffProfileProvider,
  staffProfileStateProvider,
} from '@tavu/shared-core/providers/staff.atoms';
import {
  atom,
  unwrap,
  useAtomValue,
  type Atom,
  type Getter,
  type TavuStore,
} from '@tavu/shared-core/providers/store';
import type { AsyncValue } from '@tavu/shared-core/providers/stream-atom';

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

/** `actingStaff` for a provider, so it is read again when the member changes (a failed read: none). */
export async function actingStaffOf(get: Getter): Promise<StaffUser | null> {
  return get(currentStaffProvider) ?? (await get(staffProfileProvider).catch(() => null));
}

const profileNow = unwrap(staffProfileProvider, () => null);

/** `actingStaff` as it stands now: the shell's member, else the profile once read (none until then). */
export const actingStaffNowProvider: Atom<StaffUser | null> = atom(
  (get) => get(currentStaffProvider) ?? get(profileNow),
);

/** The acting member: the one the shell shows, else the signed-in profile once read (null until then). */
export function useActingStaff(): StaffUser | null {
  const acting = useAtomValue(actingStaffStateProvider);
  return acting.status === 'data' ? acting.value : null;
}

/**
 * The member the shell shows and nothing else: null until the shell has set it, where the forms above
 * fall back to the profile. For a gate that follows the shown member alone.
 */
export const shownStaffProvider: Atom<StaffUser | null> = currentStaffProvider;

/**
 * The signed-in account's uid, which its profile carries too: a save names its author by it without
 * waiting for the profile. Null when signed out.
 */
export const actingUidProvider: Atom<string | null> = atom((get) => get(currentUserProvider)?.uid ?? null);

/** `actingUidProvider` for a save. */
export function actingUid(store: TavuStore): string | null {
  return store.get(actingUidProvider);
}

/**
 * The uid a save names as its author: the acting member's, else the signed-in account's (a profile
 * that could not be read leaves the account known, and the server takes a record in its name only).
 * Empty only when nobody is signed in.
 */
export function authorUidOf(store: TavuStore, staff: StaffUser | null): string {
  return staff?.uid ?? actingUid(store) ?? '';
}

/**
 * The signed-in account's effective profile (a super admin in another facility: its hospital admin),
 * for reads that must follow the stored profile rather than the member the shell shows: the facility a
 * list opens for, and role gating that loads, fails and changes with the profile itself.
 */
export const signedInProfileProvider: Atom<Promise<StaffUser | null>> = staffProfileProvider;

/** `signedInProfileProvider`'s state right now (loading, the profile, or the read's failure). */
export const signedInProfileStateProvider: Atom<AsyncValue<StaffUser | null>> = staffProfileStateProvider;

/**
 * The signed-in account's profile as the screens that write in the member's name read it: the stored
 * one (an invited member's first sign-in claims the invite), for a super admin the current facility's
 * hospital admin. Null when signed out or without a profile; a failed read rejects.
 */
export const signedInStaffUserProvider: Atom<Promise<StaffUser | null>> = currentStaffUserProvider;

/**
 * The state of the account's own stored profile, before a super admin's is made the hospital admin of
 * another facility: for screens that gate on the role the account really holds.
 */
export const ownProfileStateProvider: Atom<AsyncValue<StaffUser | null>> = nativeStaffProfileStateProvider;

/** The sign-in as the platform reports it: loading, the signed-in user (null: signed out) or the failure. */
export const signInStateProvider: typeof authStateProvider = authStateProvider;
