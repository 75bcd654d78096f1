// What the quick panel offers a viewer: the department's own panel, a row of buttons, or nothing.
import { Department, type EventType, StaffRole } from '@tavu/shared-core/models';
import type { StatusTone } from '@tavu/shared-core/theme';

export type RoleActionId = 'consent' | 'register' | 'app_link' | 'view_history' | 'access_log';

export interface RoleAction {
  id: RoleActionId;
  label: string;
  accent: StatusTone;
}

const CONSENT: RoleAction = { id: 'consent', label: 'Capture Consent', accent: 'success' };
const EDIT: RoleAction = { id: 'register', label: 'Edit Profile', accent: 'teal' };
const APP_LINK: RoleAction = { id: 'app_link', label: 'App Link Code', accent: 'info' };
const HISTORY: RoleAction = { id: 'view_history', label: 'Full History', accent: 'teal' };
const ACCESS_LOG: RoleAction = { id: 'access_log', label: 'Access Log', accent: 'violet' };

/** The buttons of a role; only receptionists and hospital admins have any. */
export function _getActionsForRole(role: StaffRole): RoleAction[] {
  if (role === StaffRole.receptionist) return [CONSENT, EDIT, APP_LINK];
  if (role === StaffRole.hospitalAdmin) return [HISTORY, ACCESS_LOG, APP_LINK];
  return [];
}

export type DepartmentPanel = 'opd' | 'lab' | 'radiology' | 'pharmacy';

/** The action area: buttons, an embedded department panel, or both (the admin view). */
export interface ActionArea {
  buttons: RoleAction[];
  panel: DepartmentPanel | null;
  /** The admin view puts "Clinical Actions (Admin View)" between the buttons and the OPD panel. */
  adminView: boolean;
}

const EMPTY: ActionArea = { buttons: [], panel: null, adminView: false };

const DEPARTMENT_PANELS = new Map<Department, DepartmentPanel>([
  [Department.opd, 'opd'],
  [Department.lab, 'lab'],
  [Department.radiology, 'radiology'],
  [Department.pharmacy, 'pharmacy'],
]);

/** The area of a department context, whatever the viewer's role. */
export function _buildDepartmentActions(department: Department): ActionArea {
  if (department === Department.reception) {
    return { ...EMPTY, buttons: _getActionsForRole(StaffRole.receptionist) };
  }
  return { ...EMPTY, panel: DEPARTMENT_PANELS.get(department) ?? null };
}

const ROLE_PANELS = new Map<StaffRole, DepartmentPanel>([
  [StaffRole.opdDoctor, 'opd'],
  [StaffRole.opdNurse, 'opd'],
  [StaffRole.ipdDoctor, 'opd'],
  [StaffRole.radiologist, 'opd'],
  [StaffRole.pharmacist, 'pharmacy'],
  [StaffRole.pharmacyManager, 'pharmacy'],
  [StaffRole.labTechnician, 'lab'],
  [StaffRole.pathologist, 'lab'],
]);

/** The area for the viewer's primary role, or for the department the panel was opened from. */
export function buildRoleActions(role: StaffRole, department: Department | null): ActionArea {
  if (department !== null) return _buildDepartmentActions(department);
  const panel = ROLE_PANELS.get(role);
  if (panel !== undefined) return { ...EMPTY, panel };
  if (role === StaffRole.hospitalAdmin || role === StaffRole.superAdmin) {
    return { buttons: _getActionsForRole(role), panel: 'opd', adminView: true };
  }
  return { ...EMPTY, buttons: _getActionsForRole(role) };
}

const EVENT_TONES: Record<string, StatusTone> = {
  opdVisitStarted: 'teal',
  opdVisitEnded: 'teal',
  attachmentAdded: 'teal',
  clinicalNoteAdded: 'teal',
  labOrdered: 'warning',
  labResultReady: 'warning',
  pharmacyDispensed: 'success',
  prescriptionIssued: 'success',
  followupScheduled: 'info',
};

/** The event's status tone; null means the theme's secondary text colour. */
export function getEventColor(type: EventType): StatusTone | null {
  return EVENT_TONES[type.name] ?? null;
}

const SEX_LABELS: Record<string, string> = {
  male: 'Male',
  female: 'Female',
  other: 'Other',
  preferNotToSay: 'Prefer not to say',
};

/** The panel's own wording of the patient's sex ("Unknown" when none is recorded). */
export function panelSexLabel(sex: { name: string } | null): string {
  return sex === null ? 'Unknown' : (SEX_LABELS[sex.name] ?? 'Unknown');
}
