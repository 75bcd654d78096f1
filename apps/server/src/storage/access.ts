import { PlatformError } from '@tavu/platform';

import type { CallerIdentity } from '../auth/identity';
import { isSuperAdmin, type StaffProfileLookup } from '../auth/staff-profile';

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
