// The global redirect: where the user may be, given the sign-in state, both profile states and the
// location. A pure function; the router runs it before every navigation and on each refresh.
import { StaffRole } from '@tavu/shared-core/models/staff-role';
import type { StaffUser } from '@tavu/shared-core/models/staff-user';
import type { AsyncValue } from '@tavu/shared-core/providers/stream-atom';
import { debugLog } from '@tavu/shared-core/utils/debug-log';

import { homePathFor } from './home-paths';
import { RouteGuard } from '../navigation/route-guard';

export interface RedirectState {
  /** A user is signed in (false also while the sign-in state is loading). */
  signedIn: boolean;
  /** The effective profile (`staffProfileProvider`). */
  profile: AsyncValue<StaffUser | null>;
  /** The account's own stored profile (`nativeStaffProfileProvider`). */
  nativeProfile: AsyncValue<StaffUser | null>;
}

const SIGN_IN_PATHS = new Set(['/login', '/otp', '/device-sign-in']);
const PUBLIC_PREFIXES = ['/access-denied', '/guest-view', '/queue-display'];

export function isSignInPath(path: string): boolean {
  return SIGN_IN_PATHS.has(path);
}

/** Locations open without a staff profile: sign-in, waiting-room display, shared records, forms. */
export function isPublicPath(path: string): boolean {
  return (
    isSignInPath(path) ||
    path === '/loading' ||
    path === '/mammogram-form' ||
    PUBLIC_PREFIXES.some((prefix) => path.startsWith(prefix))
  );
}

/** The path to go to instead of `path`, or null to let the navigation through. */
export function globalRedirect(path: string, state: RedirectState): string | null {
  // Signed out, the loading page would wait for a profile that never comes.
  if (!state.signedIn) return isPublicPath(path) && path !== '/loading' ? null : '/login';

  const loading = state.profile.status === 'loading' || state.nativeProfile.status === 'loading';
  const profile = state.profile.status === 'data' ? state.profile.value : null;
  if (profile === null && loading && (!isPublicPath(path) || isSignInPath(path))) return '/loading';

  if (profile === null || !profile.isActive) {
    if (isSignInPath(path)) return '/loading';
    if (path.startsWith('/access-denied') || path.startsWith('/guest-view')) return null;
    // A public screen waits for the profile rather than being denied: a reloaded waiting-room display
    // would otherwise pass through access-denied to the home page and never show the board.
    if (loading && (path === '/loading' || isPublicPath(path))) return null;
    return '/access-denied';
  }

  const home = homePathFor(profile.role);
  if (isSignInPath(path) || path === '/loading' || path.startsWith('/access-denied')) return home;
  if (isPublicPath(path)) return null;
  // The bare address has no screen of its own: a member starts at home.
  if (path === '/') return home;
  const native = state.nativeProfile.status === 'data' ? state.nativeProfile.value : null;
  const isSuperAdmin = native?.role === StaffRole.superAdmin;
  if (RouteGuard.canAccess(path, profile, isSuperAdmin, { homeRoute: home })) return null;
  debugLog(`[Router] ${profile.role.name} blocked from ${path}`);
  return home;
}
