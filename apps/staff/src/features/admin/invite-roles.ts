// The roles an invite may carry, in the groups the invite page shows them. Super admin and
// accountant are given through the role dialog only.
import { StaffRole } from '@tavu/shared-core/models';

const R = StaffRole;

export const INVITE_ROLE_GROUPS: readonly (readonly [string, readonly StaffRole[]])[] = [
  ['Administration', [R.hospitalAdmin]],
  ['OPD', [R.opdDoctor, R.opdNurse]],
  ['IPD', [R.ipdDoctor, R.staffNurse, R.headNurse]],
  ['Reception & Billing', [R.receptionist, R.billingCashier]],
  ['Lab', [R.labTechnician, R.pathologist]],
  ['Pharmacy', [R.pharmacist, R.pharmacyManager]],
  ['Radiology', [R.radiologyTechnician, R.radiologist]],
  ['Kiosk', [R.tabletKiosk]],
  ['Audit', [R.auditViewer]],
];

/** A write the database refused, in words an administrator can act on. */
export function inviteFailureText(error: unknown, fallback: string): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'permission-denied') {
    return 'This invite was refused: you can invite only into your own facility, and only roles your account may grant.';
  }
  return fallback;
}
