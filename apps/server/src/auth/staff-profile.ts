import type { DocumentDatabase } from '@tavu/platform';

/** What the server's own checks need of a stored staff profile (`staffUsers/<uid>`). */
export interface StaffProfileFacts {
  facilityId: string;
  role: string;
  additionalRoles: string[];
  isActive: boolean;
}

export type StaffProfileLookup = (uid: string) => Promise<StaffProfileFacts | null>;

/**
 * Reads the caller's profile from its raw stored fields (never from anything a client sent). A
 * profile without a facility or role counts as none; a missing `isActive` means active.
 */
export function staffProfileLookup(database: DocumentDatabase): StaffProfileLookup {
  return async (uid) => {
    const snapshot = await database.doc(`staffUsers/${uid}`).get();
    const data = snapshot.data();
    if (!data || typeof data.facilityId !== 'string' || typeof data.role !== 'string') return null;
    return {
      facilityId: data.facilityId,
      role: data.role,
      additionalRoles: Array.isArray(data.additionalRoles)
        ? data.additionalRoles.filter((r): r is string => typeof r === 'string')
        : [],
      isActive: data.isActive !== false,
    };
  };
}

/** Roles are stored upper-cased; older documents may carry the label ("Super Admin"). */
export function isSuperAdmin(staff: StaffProfileFacts): boolean {
  return [staff.role, ...staff.additionalRoles].some(
    (role) => role.toUpperCase().replaceAll(' ', '') === 'SUPERADMIN',
  );
}
