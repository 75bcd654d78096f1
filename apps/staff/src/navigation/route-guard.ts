// Who may open which path. A pure rule of its arguments: the router's redirect asks it for every
// protected location, the command palette for each command's target. It is not the only lock: the
// server's access rules refuse facility data to anyone who is not active staff there.
import { Department, Feature, StaffRole } from '@tavu/shared-core/models/staff-role';
import type { StaffUser } from '@tavu/shared-core/models/staff-user';

/** The department of each role, as the guard counts it (billing and accounting stand apart). */
const ROLE_DEPARTMENT = new Map<StaffRole, Department>([
  [StaffRole.superAdmin, Department.global],
  [StaffRole.hospitalAdmin, Department.global],
  [StaffRole.auditViewer, Department.global],
  [StaffRole.opdDoctor, Department.opd],
  [StaffRole.opdNurse, Department.opd],
  [StaffRole.ipdDoctor, Department.ipd],
  [StaffRole.staffNurse, Department.ipd],
  [StaffRole.headNurse, Department.ipd],
  [StaffRole.receptionist, Department.reception],
  [StaffRole.tabletKiosk, Department.reception],
  [StaffRole.billingCashier, Department.billing],
  [StaffRole.pharmacist, Department.pharmacy],
  [StaffRole.pharmacyManager, Department.pharmacy],
  [StaffRole.labTechnician, Department.lab],
  [StaffRole.pathologist, Department.lab],
  [StaffRole.radiologyTechnician, Department.radiology],
  [StaffRole.radiologist, Department.radiology],
  [StaffRole.accountant, Department.accounting],
]);

/** The departments that may open each section under `/home` (the kiosk has its own rule). */
const SECTIONS = new Map<string, readonly Department[]>([
  ['reception', [Department.reception, Department.billing]],
  ['accounts', [Department.accounting, Department.billing]],
  ['opd', [Department.opd]],
  ['lab', [Department.lab]],
  ['radiology', [Department.radiology]],
  ['pharmacy', [Department.pharmacy]],
  ['ipd', [Department.ipd]],
  ['kiosk', [Department.reception]],
]);

/** Settings pages every signed-in member may open. */
const OPEN_SETTINGS = new Set([
  'attendance',
  'leave-requests',
  'approve-device',
  'privacy-policy',
  'terms',
  'data-security',
  'help',
  'about',
]);

/** Settings pages of the platform's own administrators only. */
const SUPER_ADMIN_SETTINGS = new Set(['create-facility', 'admin-facilities', 'error-log', 'system-status']);

const F = Feature;
/** Settings pages that any one of their features opens; pages not listed are for admins only. */
const SETTINGS_FEATURES = new Map<string, readonly Feature[]>([
  ['invite-staff', [F.manageStaff]],
  ['staff-list', [F.manageStaff]],
  ['doctors', [F.manageStaff]],
  ['services', [F.manageServices]],
  ['medicines', [F.manageMedicines, F.managePharmacyStock]],
  ['templates', [F.manageTemplates]],
  ['message-templates', [F.manageTemplates]],
  ['companies', [F.createInvoice]],
  ['follow-ups', [F.sendCommunications]],
  ['communications', [F.sendCommunications]],
  ['send-message', [F.sendCommunications]],
  ['reports', [F.viewAnalytics, F.viewFinancialReports]],
  ['analytics', [F.viewAnalytics]],
  ['organisation-report', [F.viewAnalytics]],
  ['lab-reports', [F.viewLabOrders]],
  ['audit-trail', [F.viewAuditTrail]],
  ['lab-tests', [F.manageServices, F.approveLabResult]],
  ['lab-test-packages', [F.manageServices, F.approveLabResult]],
  ['radiology-studies', [F.manageServices, F.approveRadiologyReport]],
  ['feedback', [F.viewAnalytics]],
  ['shifts', [F.manageStaff]],
  ['roster', [F.manageStaff]],
  ['attendance-history', [F.manageStaff]],
  ['announcements', [F.manageStaff]],
  ['setup-wizard', [F.manageStaff, F.manageServices]],
]);

/** Pages of one member's schedule: open to that member and to reception. */
const OWN_SCHEDULE_PAGES = new Set(['doctor-schedule', 'doctor-leave', 'staff-calendar']);

/**
 * What an account with no role but the tablet kiosk may open: the kiosk screens, the patient-filled
 * mammogram form and the waiting-room display. Patients use it unattended, so nothing else.
 */
function kioskOnlyMayOpen(path: string): boolean {
  return (
    path === '/home/kiosk' ||
    path.startsWith('/home/kiosk/') ||
    path === '/mammogram-form' ||
    path === '/queue-display' ||
    path.startsWith('/queue-display/')
  );
}

/** Whether every role of the member is the tablet kiosk. */
export function isKioskOnly(user: StaffUser): boolean {
  return [...user.allRoles].every((role) => role === StaffRole.tabletKiosk);
}

/** A role's own department. */
export function departmentOfRole(role: StaffRole): Department {
  return ROLE_DEPARTMENT.get(role) ?? Department.global;
}

/** The member's departments: each role's own plus its cross departments. */
export function departmentsOf(user: StaffUser): Set<Department> {
  const departments = new Set<Department>();
  for (const role of user.allRoles) {
    departments.add(departmentOfRole(role));
    for (const cross of role.crossDepartments) departments.add(cross);
  }
  return departments;
}

function requires(user: StaffUser, features: readonly Feature[]): boolean {
  return features.some((feature) => user.hasPermission(feature));
}

export interface CanAccessOptions {
  /** The home path of the user's primary role; the redirect passes it, the palette does not. */
  homeRoute?: string;
}

export const RouteGuard = {
  /**
   * Whether `user` (the effective profile) may open `path` (no query). `isSuperAdmin` is the account's
   * own stored role, whatever facility it works in. The first rule that decides ends it.
   */
  canAccess(path: string, user: StaffUser, isSuperAdmin: boolean, { homeRoute }: CanAccessOptions = {}) {
    if (isSuperAdmin) return true;
    if (isKioskOnly(user)) return kioskOnlyMayOpen(path);
    if (homeRoute !== undefined) {
      if (path === homeRoute) return true;
      if (path.startsWith(`${homeRoute}/`) && !path.startsWith('/home/settings/')) return true;
    }
    const segments = path.split('/').filter((segment) => segment !== '');
    if (segments.length === 0) return true;
    const roles = user.allRoles;
    const isAdmin = roles.has(StaffRole.hospitalAdmin) || roles.has(StaffRole.superAdmin);
    const [first, second, third, fourth] = segments;

    if (first === 'home') {
      if (second === undefined) return true;
      if (second !== 'settings') {
        const departments = SECTIONS.get(second);
        if (departments === undefined) return isAdmin;
        if (isAdmin) return true;
        if (second === 'kiosk') return roles.has(StaffRole.tabletKiosk) || roles.has(StaffRole.receptionist);
        const own = departmentsOf(user);
        // Reception prints the intake form's QR for its desk; the QR page reads no record.
        if (second === 'radiology' && third === 'mammogram-qr' && fourth === undefined) {
          if (SECTIONS.get('reception')!.some((department) => own.has(department))) return true;
        }
        return departments.some((department) => own.has(department));
      }
      if (third === undefined) return true;
      if (OPEN_SETTINGS.has(third)) return true;
      if (SUPER_ADMIN_SETTINGS.has(third)) return false;
      if (isAdmin) return true;
      if (OWN_SCHEDULE_PAGES.has(third) && fourth !== undefined) {
        if (fourth === user.uid) return true;
        if ([...roles].some((role) => departmentOfRole(role) === Department.reception)) return true;
        return requires(user, [F.manageStaff]);
      }
      if ((third === 'shifts' || third === 'roster') && roles.has(StaffRole.headNurse)) return true;
      if (third === 'attendance-history' && fourth !== undefined && fourth === user.uid) return true;
      const features = SETTINGS_FEATURES.get(third);
      return features !== undefined && requires(user, features);
    }
    if (first === 'clinic-pulse') return isAdmin || requires(user, [F.viewAnalytics, F.manageQueue]);
    if (first === 'billing') {
      // The ward's final bill hands its saved invoice to the preview.
      if (second === 'invoice' && third === 'preview' && departmentsOf(user).has(Department.ipd)) return true;
      return isAdmin || requires(user, [F.viewBilling, F.createInvoice, F.processPayment]);
    }
    return true;
  },
};
