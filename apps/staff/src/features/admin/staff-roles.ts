// The role dialog's rules and the staff card's menu: which roles an administrator may hand out, and
// what a change writes.
import { StaffRole, type StaffUser } from '@tavu/shared-core/models';

/** The roles the dialog offers: all of them, "Super Admin" only to a super admin. */
export function offeredRoles(actorIsSuperAdmin: boolean): StaffRole[] {
  return StaffRole.values.filter((role) => actorIsSuperAdmin || role !== StaffRole.superAdmin);
}

export interface RoleChoice {
  primary: StaffRole;
  /** Insertion-ordered. */
  additional: StaffRole[];
}

export function initialChoice(staff: StaffUser): RoleChoice {
  return { primary: staff.role, additional: [...new Set(staff.additionalRoles)] };
}

/** A new primary leaves the additional roles without it; the old primary is not added. */
export function choosePrimary(choice: RoleChoice, primary: StaffRole): RoleChoice {
  return { primary, additional: choice.additional.filter((role) => role !== primary) };
}

export function toggleAdditional(choice: RoleChoice, role: StaffRole): RoleChoice {
  return choice.additional.includes(role)
    ? { ...choice, additional: choice.additional.filter((r) => r !== role) }
    : { ...choice, additional: [...choice.additional, role] };
}

export function choiceChanged(staff: StaffUser, choice: RoleChoice): boolean {
  if (choice.primary !== staff.role) return true;
  const stored = new Set(staff.additionalRoles);
  return stored.size !== choice.additional.length || choice.additional.some((r) => !stored.has(r));
}

/** Role labels of the primary and then the additional roles, each once, joined with ", ". */
export function roleLabels(primary: StaffRole, additional: readonly StaffRole[]): string {
  return [...new Set([primary, ...additional])].map((role) => role.displayName).join(', ');
}

export function rolesSavedText(name: string, choice: RoleChoice): string {
  const count = 1 + choice.additional.length;
  return `${name} now has ${count} role${choice.additional.length > 0 ? 's' : ''}`;
}

export type StaffAction = 'assign_roles' | 'deactivate' | 'delete';

/**
 * The menu of a staff card. Nobody changes or deletes their own account here, and only a super admin
 * acts on an account that holds the super admin role.
 */
export function staffActions(staff: StaffUser, actor: StaffUser | null): StaffAction[] {
  const holdsSuperAdmin = staff.allRoles.has(StaffRole.superAdmin);
  if (holdsSuperAdmin && actor?.role !== StaffRole.superAdmin) return [];
  if (actor !== null && staff.uid === actor.uid) return ['deactivate'];
  return ['assign_roles', 'deactivate', 'delete'];
}
