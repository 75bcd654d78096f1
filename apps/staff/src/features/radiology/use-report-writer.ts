// Who may write radiology reports: the radiologist's roles and the administrators, as the server
// holds; a signed report is changed only by its author or an administrator.
import { StaffRole, type RadiologyReport, type StaffUser } from '@tavu/shared-core/models';
import { useAtomValue } from '@tavu/shared-core/providers';

import { actingStaffStateProvider } from '../../hooks';

const ADMINS = new Set([StaffRole.hospitalAdmin, StaffRole.superAdmin]);
const WRITERS = new Set([StaffRole.radiologist, ...ADMINS]);

/** Whether any role of the member writes reports. */
export function writesReports(staff: StaffUser | null): boolean {
  return staff !== null && [...staff.allRoles].some((role) => WRITERS.has(role));
}

/** Whether the member may edit this stored report: its author, or an administrator. */
export function editsReport(staff: StaffUser | null, report: RadiologyReport): boolean {
  if (staff === null || !writesReports(staff)) return false;
  return report.reportedBy === staff.uid || [...staff.allRoles].some((role) => ADMINS.has(role));
}

/**
 * The acting member: the one the shell shows, else the signed-in profile once read (null until then,
 * and when it cannot be read: the report buttons wait rather than guess).
 */
export function useActingStaff(): StaffUser | null {
  const acting = useAtomValue(actingStaffStateProvider);
  return acting.status === 'data' ? acting.value : null;
}
