/*
 * Maps a staff role to the path of its home page through one constant table, with a fallback for
 * roles the table lacks. Several roles may share a path: `opdDoctor` and `opdNurse` both give
 * "/home/opd".
 */
import { StaffRole } from '@tavu/shared-core/models/staff-role';

/** Where each role lands after sign-in, and where a refused navigation sends it. */
const HOME_PATHS = new Map<StaffRole, string>([
  [StaffRole.superAdmin, '/home/settings/admin-facilities'],
  [StaffRole.hospitalAdmin, '/home/settings'],
  [StaffRole.auditViewer, '/home/settings'],
  [StaffRole.opdDoctor, '/home/opd'],
  [StaffRole.opdNurse, '/home/opd'],
  [StaffRole.ipdDoctor, '/home/ipd'],
  [StaffRole.staffNurse, '/home/ipd'],
  [StaffRole.headNurse, '/home/ipd'],
  [StaffRole.receptionist, '/home/reception'],
  [StaffRole.billingCashier, '/home/reception'],
  [StaffRole.pharmacist, '/home/pharmacy'],
  [StaffRole.pharmacyManager, '/home/pharmacy'],
  [StaffRole.labTechnician, '/home/lab'],
  [StaffRole.pathologist, '/home/lab'],
  [StaffRole.radiologyTechnician, '/home/radiology'],
  [StaffRole.radiologist, '/home/radiology'],
  [StaffRole.tabletKiosk, '/home/kiosk'],
  [StaffRole.accountant, '/home/accounts'],
]);

/** The home path of a primary role. */
export function homePathFor(role: StaffRole): string {
  // A role without an entry gets the reception page, so callers receive a usable path and never
  // undefined.
  return HOME_PATHS.get(role) ?? '/home/reception';
}
