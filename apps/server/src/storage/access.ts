import { PlatformError } from '@tavu/platform';

import type { CallerIdentity } from '../auth/identity';

/** What the storage rule needs of a staff profile (`staffUsers/<uid>`). */
export interface StaffProfileFacts {
  facilityId: string;
  role: string;
  additionalRoles: string[];
  isActive: boolean;
}

export type StaffProfileLookup = (uid: string) => Promise<StaffProfileFacts | null>;

/** Top-level folders whose second segment is the owning facility. */
const FACILITY_FOLDERS = new Set(['facilities', 'reports']);

/**
 * Files under `facilities/<f>/...` and `reports/<f>/...` are for active staff of facility f and
 * for super admins; every other path is refused.
 */
export async function checkStorageAccess(
  caller: CallerIdentity,
  segments: string[],
  lookupStaff: StaffProfileLookup,
): Promise<void> {
  const [folder, facilityId] = segments;
  if (!folder || !FACILITY_FOLDERS.has(folder) || !facilityId || segments.length < 3) {
    throw new PlatformError('permission-denied', 'Files may only be kept under a facility');
  }
  const staff = await lookupStaff(caller.uid);
  if (!staff?.isActive) {
    throw new PlatformError('permission-denied', 'Only active staff may use files');
  }
  if (staff.facilityId === facilityId || isSuperAdmin(staff)) return;
  throw new PlatformError('permission-denied', 'These files belong to another facility');
}

/** Roles are stored upper-cased; older documents may carry the label ("Super Admin"). */
function isSuperAdmin(staff: StaffProfileFacts): boolean {
  return [staff.role, ...staff.additionalRoles].some(
    (role) => role.toUpperCase().replaceAll(' ', '') === 'SUPERADMIN',
  );
}
