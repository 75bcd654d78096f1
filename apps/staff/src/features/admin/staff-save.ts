// The admin's writes of staff: invitations, role changes, deactivation and deletion, each with its
// audit entry once it has landed.
import { AuditAction, type StaffRole, type StaffUser } from '@tavu/shared-core/models';
import { staffUserRepositoryProvider, type TavuStore } from '@tavu/shared-core/providers';

import { actingStaff, auditAfterSave } from '../../hooks';
import { roleLabels, type RoleChoice } from './staff-roles';

export const NOT_AUTHENTICATED = 'Not authenticated';

const staffUsers = (store: TavuStore) => store.get(staffUserRepositoryProvider);

const target = (staff: StaffUser) => ({
  id: staff.uid,
  type: 'staff',
  label: staff.displayName,
  facilityId: staff.facilityId,
});

/**
 * Invites a person into `facilityId` (by default the acting member's own) with `role`, created by the
 * acting member (else `fallbackUid`); throws `NOT_AUTHENTICATED` without either.
 */
export async function inviteStaff(
  store: TavuStore,
  entries: { phone: string; displayName: string; role: StaffRole; facilityId?: string },
  fallbackUid?: string,
) {
  const staff = await actingStaff(store);
  const facilityId = entries.facilityId ?? staff?.facilityId;
  const createdByUid = staff?.uid ?? fallbackUid;
  if (facilityId === undefined || createdByUid === undefined) throw new Error(NOT_AUTHENTICATED);
  const invite = await staffUsers(store).createInvite({
    facilityId,
    phone: entries.phone,
    displayName: entries.displayName,
    role: entries.role,
    createdByUid,
  });
  void auditAfterSave(store, AuditAction.inviteStaff, {
    id: invite.phone,
    type: 'staffInvite',
    label: invite.displayName,
    facilityId: invite.facilityId,
  });
  return invite;
}

export async function deactivateStaff(store: TavuStore, staff: StaffUser): Promise<void> {
  await staffUsers(store).deactivateStaff(staff.uid);
  void auditAfterSave(store, AuditAction.deactivateStaff, target(staff));
}

export async function deleteStaff(store: TavuStore, staff: StaffUser): Promise<void> {
  await staffUsers(store).deleteStaff(staff.uid);
  void auditAfterSave(store, AuditAction.deleteStaff, target(staff));
}

/** Stores the member's new roles; the audit entry keeps the roles before and after. */
export async function saveStaffRoles(store: TavuStore, staff: StaffUser, choice: RoleChoice): Promise<void> {
  await staffUsers(store).updateStaff(
    staff.copyWith({ role: choice.primary, additionalRoles: choice.additional }),
  );
  void auditAfterSave(store, AuditAction.updateStaff, {
    ...target(staff),
    details: {
      change: 'roles',
      from: roleLabels(staff.role, staff.additionalRoles),
      to: roleLabels(choice.primary, choice.additional),
    },
  });
}
