/*
 * Pins down where `globalRedirect` sends each kind of user. The constants below fix the sign-in
 * flag and the two profile states, and the table pairs them with a path and the expected target,
 * where null lets the navigation through. The function depends only on its arguments, so no router
 * is needed; the last test also captures the debug line it writes.
 */
import { StaffRole, StaffUser } from '@tavu/shared-core/models';
import type { AsyncValue } from '@tavu/shared-core/providers';
import { captureDebugLines } from '@tavu/shared-core/utils';

import { globalRedirect, type RedirectState } from './redirect';

/**
 * `never` lets this one value stand in either profile field, since a loading state carries no
 * value.
 */
const loading: AsyncValue<never> = { status: 'loading' };
/**
 * The read has finished and found no profile. Unlike `loading`, this ends on access-denied instead
 * of waiting on the loading page.
 */
const none: AsyncValue<StaffUser | null> = { status: 'data', value: null };
/**
 * An error is neither loading nor data, so the redirect treats it as having no profile.
 */
const failed: AsyncValue<StaffUser | null> = { status: 'error', error: new Error('read failed') };
const profileOf = (role: StaffRole, isActive = true): AsyncValue<StaffUser | null> => ({
  status: 'data',
  value: new StaffUser({ uid: 'u1', facilityId: 'F1', role, displayName: 'Asha', isActive }),
});

const signedOut: RedirectState = { signedIn: false, profile: none, nativeProfile: none };
const profileLoading: RedirectState = { signedIn: true, profile: loading, nativeProfile: loading };
const noProfile: RedirectState = { signedIn: true, profile: none, nativeProfile: none };
const readFailed: RedirectState = { signedIn: true, profile: failed, nativeProfile: failed };
const inactive: RedirectState = {
  signedIn: true,
  profile: profileOf(StaffRole.receptionist, false),
  nativeProfile: profileOf(StaffRole.receptionist, false),
};
const receptionist: RedirectState = {
  signedIn: true,
  profile: profileOf(StaffRole.receptionist),
  nativeProfile: profileOf(StaffRole.receptionist),
};
/**
 * This role's home is the settings page, so its rows show that the target follows the role and is
 * not fixed to reception.
 */
const auditViewer: RedirectState = {
  signedIn: true,
  profile: profileOf(StaffRole.auditViewer),
  nativeProfile: profileOf(StaffRole.auditViewer),
};
/** A super admin working in another facility: effective hospital admin, stored super admin. */
const superAdminElsewhere: RedirectState = {
  signedIn: true,
  profile: profileOf(StaffRole.hospitalAdmin),
  nativeProfile: profileOf(StaffRole.superAdmin),
};

describe('globalRedirect', () => {
  // Each row is a single step, and a full journey may take several: without a profile, `/login`
  // goes to `/loading`, and `/loading` then goes to `/access-denied`. A path that matches no route
  // passes for the receptionist with null, but signed out it still leads to `/login`. For the
  // super admin elsewhere, access to the facilities page comes from the stored profile, while the
  // home path comes from the effective role.
  it.each<[string, string, string | null, RedirectState]>([
    ['signed out', '/home/opd', '/login', signedOut],
    ['signed out', '/', '/login', signedOut],
    ['signed out', '/nowhere', '/login', signedOut],
    ['signed out', '/login', null, signedOut],
    ['signed out', '/loading', '/login', signedOut],
    ['signed out', '/queue-display/lab', null, signedOut],
    ['signed out', '/guest-view/T1', null, signedOut],
    ['signed out', '/mammogram-form', null, signedOut],
    ['signed out', '/access-denied', null, signedOut],
    ['loading', '/login', '/loading', profileLoading],
    ['loading', '/home/reception', '/loading', profileLoading],
    ['loading', '/loading', null, profileLoading],
    ['loading', '/queue-display', null, profileLoading],
    ['loading', '/mammogram-form', null, profileLoading],
    ['loading', '/access-denied', null, profileLoading],
    ['no profile', '/login', '/loading', noProfile],
    ['no profile', '/loading', '/access-denied', noProfile],
    ['no profile', '/home/reception', '/access-denied', noProfile],
    ['no profile', '/guest-view/T1', null, noProfile],
    ['no profile', '/mammogram-form', '/access-denied', noProfile],
    ['failed read', '/home/reception', '/access-denied', readFailed],
    ['inactive', '/home/reception', '/access-denied', inactive],
    ['inactive', '/otp', '/loading', inactive],
    ['inactive', '/access-denied', null, inactive],
    ['receptionist', '/login', '/home/reception', receptionist],
    ['receptionist', '/loading', '/home/reception', receptionist],
    ['receptionist', '/access-denied', '/home/reception', receptionist],
    ['receptionist', '/', '/home/reception', receptionist],
    ['receptionist', '/home/reception/register', null, receptionist],
    ['receptionist', '/queue-display/opd', null, receptionist],
    ['receptionist', '/home/lab', '/home/reception', receptionist],
    ['receptionist', '/nowhere', null, receptionist],
    ['audit viewer', '/device-sign-in', '/home/settings', auditViewer],
    ['audit viewer', '/billing/invoices', '/home/settings', auditViewer],
    ['super admin elsewhere', '/home/settings/admin-facilities', null, superAdminElsewhere],
    ['super admin elsewhere', '/login', '/home/settings', superAdminElsewhere],
  ])('%s at %s goes to %s', (_label, path, target, state) => {
    expect(globalRedirect(path, state)).toBe(target);
  });

  it('logs a refusal with the role and the path', () => {
    const lines: string[] = [];
    const restore = captureDebugLines((line) => lines.push(line));
    try {
      globalRedirect('/home/pharmacy', receptionist);
    } finally {
      // Restored even when the call throws, so the capture does not leak into later tests.
      restore();
    }
    // Comparing the whole array also proves that one refusal writes exactly one line.
    expect(lines).toEqual(['[Router] receptionist blocked from /home/pharmacy']);
  });
});
