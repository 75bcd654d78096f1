// The shell's part in a sign-in: it sets the current staff member and facility, and audits the login
// (shell-session-save.ts).
import { StaffRole, type StaffUser } from '@tavu/shared-core/models';
import {
  accountScopedAtom,
  atom,
  auditServiceProvider,
  currentFacilityIdProvider,
  currentStaffProvider,
  keptFacilityChoice,
  useAtomValue,
  useSetAtom,
  type AsyncValue,
  type TavuStore,
  staffProfileStateProvider,
  nativeStaffProfileStateProvider,
} from '@tavu/shared-core/providers';
import { useEffect, useRef } from 'react';

import { auditLogin } from './shell-session-save';

// The uid whose login this sign-in audited; cleared by the account's sign-out, so it is once per
// sign-in however often the shell mounts (StrictMode included).
const loginAuditedProvider = accountScopedAtom<string>();

const applyProfile = atom(
  null,
  (get, set, { staff, native }: { staff: StaffUser; native: StaffUser | null }) => {
    set(currentStaffProvider, staff);
    if (get(loginAuditedProvider) !== staff.uid) {
      set(loginAuditedProvider, staff.uid);
      auditLogin(get(auditServiceProvider), staff);
    }
    // A super admin's facility is the one they choose (kept across a reload), never their profile's.
    const superAdmin = native?.role === StaffRole.superAdmin || staff.role === StaffRole.superAdmin;
    if (get(currentFacilityIdProvider) === null) {
      const facilityId = superAdmin ? keptFacilityChoice(staff.uid) : staff.facilityId;
      if (facilityId !== null) set(currentFacilityIdProvider, facilityId);
    }
  },
);

const applyNativeProfile = atom(null, (get, set, native: StaffUser) => {
  set(currentStaffProvider, native);
  if (get(currentFacilityIdProvider) !== null) return;
  const facilityId =
    native.role === StaffRole.superAdmin ? keptFacilityChoice(native.uid) : native.facilityId;
  if (facilityId !== null) set(currentFacilityIdProvider, facilityId);
});

const value = <T>(state: AsyncValue<T | null>): T | null => (state.status === 'data' ? state.value : null);

/**
 * What the shell's first draw would apply from the stored profile, applied as soon as the shell's
 * code has come and the profile is read, before the shell and the first screen are drawn: their
 * reads of the facility then go out with that draw rather than after the shell's effects.
 */
export function applyFirstProfile(store: TavuStore): void {
  const apply = (): boolean => {
    const native = store.get(nativeStaffProfileStateProvider);
    if (native.status === 'loading') return false;
    if (native.status === 'data' && native.value !== null) store.set(applyNativeProfile, native.value);
    return true;
  };
  if (apply()) return;
  const stop = store.sub(nativeStaffProfileStateProvider, () => {
    if (apply()) stop();
  });
}

/** Follows the signed-in member's profile for the shell. */
export function useShellSession(): void {
  const profile = useAtomValue(staffProfileStateProvider);
  const native = useAtomValue(nativeStaffProfileStateProvider);
  const setNative = useSetAtom(applyNativeProfile);
  const setProfile = useSetAtom(applyProfile);
  const first = useRef(true);
  // An error after a value still counts as that value.
  const last = useRef<StaffUser | null>(null);

  const nativeValue = value(native);
  useEffect(() => {
    if (!first.current || nativeValue === null) return;
    first.current = false;
    setNative(nativeValue);
  }, [nativeValue, setNative]);

  useEffect(() => {
    if (profile.status === 'loading') return;
    const staff = profile.status === 'data' ? profile.value : last.current;
    last.current = staff;
    if (staff !== null) setProfile({ staff, native: nativeValue });
  }, [profile, nativeValue, setProfile]);
}
