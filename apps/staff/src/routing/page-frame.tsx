// The wrapper of every page: the idle sign-out guard, configured from the member, the facility and
// the location.
import { currentFacilityProvider } from '@tavu/shared-core/providers/facility.atoms';
import { staffSignOutProvider } from '@tavu/shared-core/providers/sign-out.atoms';
import { staffProfileStateProvider } from '@tavu/shared-core/providers/staff.atoms';
import { useAtomValue, useStore } from '@tavu/shared-core/providers/store';
import { asyncValueAtom } from '@tavu/shared-core/providers/stream-atom';
import type { Facility } from '@tavu/shared-core/models/facility';
import { StaffRole } from '@tavu/shared-core/models/staff-role';
import type { StaffUser } from '@tavu/shared-core/models/staff-user';
import { useCallback, useRef } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';

import { IdleSignOutGuard } from '../features/sign-in';

/** Without a facility (or before it loads) a screen signs out after this many idle minutes. */
export const DEFAULT_IDLE_MINUTES = 30;
export const IDLE_COUNTDOWN_SECONDS = 60;

const currentFacilityState = asyncValueAtom(currentFacilityProvider);

export interface IdleSettings {
  enabled: boolean;
  idleMinutes: number;
}

/**
 * The idle sign-out of the working member: the facility's minutes (30 without a facility or before
 * it loads), off before sign-in, on kiosk tablets and where a facility sets 0.
 */
export function idleSettingsFor(profile: StaffUser | null, facility: Facility | null): IdleSettings {
  const idleMinutes = facility?.idleSignOutMinutes ?? DEFAULT_IDLE_MINUTES;
  return {
    idleMinutes,
    enabled: idleMinutes >= 1 && profile !== null && profile.role !== StaffRole.tabletKiosk,
  };
}

/** A waiting-room display and a long patient import never sign the user out. */
export function keepsSignedIn(path: string): boolean {
  return path.startsWith('/queue-display') || path === '/home/settings/patient-import';
}

export function PageFrame() {
  const store = useStore();
  const navigate = useNavigate();
  const location = useLocation();
  const profileState = useAtomValue(staffProfileStateProvider);
  const facility = useAtomValue(currentFacilityState);
  const profile = profileState.status === 'data' ? profileState.value : null;
  const { enabled, idleMinutes } = idleSettingsFor(
    profile,
    facility.status === 'data' ? facility.value : null,
  );

  const path = useRef(location.pathname);
  path.current = location.pathname;
  const keepAlive = useCallback(() => keepsSignedIn(path.current), []);
  const signOut = useCallback(async () => {
    await store.set(staffSignOutProvider);
    await navigate('/login');
  }, [store, navigate]);

  return (
    <IdleSignOutGuard
      enabled={enabled}
      idleMinutes={idleMinutes}
      countdownSeconds={IDLE_COUNTDOWN_SECONDS}
      keepAlive={keepAlive}
      onSignOut={signOut}
      now={() => new Date()}
    >
      <Outlet />
    </IdleSignOutGuard>
  );
}
