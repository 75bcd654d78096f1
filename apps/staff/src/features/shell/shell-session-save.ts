// The shell's one write: the login entry of the audit trail, once per sign-in (see shell-session.ts).
import { AuditAction, type StaffUser } from '@tavu/shared-core/models';
import type { AuditService } from '@tavu/shared-core/services';

/** Audits `staff`'s login; not awaited, the trail never holds the shell up. */
export function auditLogin(audit: AuditService, staff: StaffUser): void {
  audit.log(
    AuditAction.login,
    staff.displayName,
    staff.role,
    staff.uid,
    staff.facilityId,
    staff.uid,
    'staff',
    { targetLabel: staff.displayName },
  );
}
