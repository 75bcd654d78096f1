// Stand-ins for pieces of the app frame, the sign-in area and the connectivity providers that are
// still being built elsewhere, under the names those areas give them. Each goes once the real one
// is on the main line; nothing here is meant to outlive that.
import { Department, Feature, StaffRole, SystemHealthLevel, type StaffUser } from '@tavu/shared-core/models';
import {
  atom,
  currentStaffUserProvider,
  currentUserProvider,
  firestoreProbeProvider,
  loadable,
  staffUserRepositoryProvider,
  systemHealthOverrideProvider,
  type AsyncValue,
  type Atom,
} from '@tavu/shared-core/providers';

function asAsyncValue<T>(source: Atom<Promise<T>>): Atom<AsyncValue<T>> {
  const state = loadable(source);
  return atom((get): AsyncValue<T> => {
    const s = get(state);
    if (s.state === 'loading') return { status: 'loading' };
    if (s.state === 'hasError') return { status: 'error', error: s.error };
    return { status: 'data', value: s.data };
  });
}

/** The effective profile: a super admin in another facility acts as its hospital admin. */
export const staffProfileProvider = asAsyncValue(currentStaffUserProvider);

/** The signed-in account's profile as stored. */
export const nativeStaffProfileProvider = asAsyncValue(
  atom(async (get): Promise<StaffUser | null> => {
    const user = get(currentUserProvider);
    if (user === null) return null;
    // Waits for the first sign-in's claim, which creates the stored profile.
    await get(currentStaffUserProvider);
    return get(staffUserRepositoryProvider).getStaffByUid(user.uid);
  }),
);

// The network as the browser reports it; online until told otherwise.
const browserOnline = atom(typeof navigator === 'undefined' ? true : navigator.onLine);
browserOnline.onMount = (set) => {
  const update = () => set(navigator.onLine);
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  update();
  return () => {
    window.removeEventListener('online', update);
    window.removeEventListener('offline', update);
  };
};

/** False only while the device reports no network. */
export const isOnlineProvider = atom((get) => get(browserOnline));

/** The footer's health level: the device's network, then the database probe and the health notice. */
export const systemHealthLevelProvider = atom((get): SystemHealthLevel => {
  if (!get(isOnlineProvider)) return SystemHealthLevel.down;
  const probe = get(firestoreProbeProvider);
  if (probe.status === 'data' && !probe.value) return SystemHealthLevel.operational;
  const notice = get(systemHealthOverrideProvider);
  if (notice.status !== 'data' || notice.value === null) return SystemHealthLevel.operational;
  const message = notice.value.message.trim().toLowerCase();
  if (
    notice.value.level === SystemHealthLevel.degraded &&
    ['', 'minor issue detected', 'all systems operational'].includes(message)
  ) {
    return SystemHealthLevel.operational;
  }
  return notice.value.level;
});

export const systemHealthTextProvider = atom((get): string => {
  const level = get(systemHealthLevelProvider);
  const notice = get(systemHealthOverrideProvider);
  const message = notice.status === 'data' ? (notice.value?.message ?? '') : '';
  if (level !== SystemHealthLevel.operational && message !== '') return message;
  if (level === SystemHealthLevel.degraded) return 'Minor issue detected';
  if (level === SystemHealthLevel.down) return 'Service unavailable';
  return 'All systems operational';
});

const ADMIN_ROLES = new Set([StaffRole.hospitalAdmin, StaffRole.superAdmin]);

/** The departments a staff member's roles reach: each role's own and its cross-departments. */
export function departmentsOf(staff: StaffUser): Set<Department> {
  const departments = new Set<Department>();
  for (const role of staff.allRoles) {
    departments.add(role.primaryDepartment);
    for (const d of role.crossDepartments) departments.add(d);
  }
  return departments;
}

export function isAdmin(staff: StaffUser): boolean {
  return [...staff.allRoles].some((role) => ADMIN_ROLES.has(role));
}

const SECTION_DEPARTMENTS: Record<string, Department[]> = {
  reception: [Department.reception, Department.billing],
  accounts: [Department.accounting, Department.billing],
  opd: [Department.opd],
  lab: [Department.lab],
  radiology: [Department.radiology],
  pharmacy: [Department.pharmacy],
  ipd: [Department.ipd],
};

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
const PLATFORM_SETTINGS = new Set(['create-facility', 'admin-facilities', 'error-log', 'system-status']);
const SETTINGS_FEATURES: Record<string, Feature[]> = {
  'invite-staff': [Feature.manageStaff],
  'staff-list': [Feature.manageStaff],
  services: [Feature.manageServices],
  reports: [Feature.viewAnalytics, Feature.viewFinancialReports],
  analytics: [Feature.viewAnalytics],
  'audit-trail': [Feature.viewAuditTrail],
};

/** Whether a staff member may open a path (the subset of the guard that the palette's paths need). */
export const RouteGuard = {
  canAccess(path: string, staff: StaffUser, isSuperAdmin: boolean): boolean {
    if (isSuperAdmin) return true;
    const admin = isAdmin(staff);
    const departments = departmentsOf(staff);
    const anyFeature = (features: Feature[]) => features.some((f) => staff.hasPermission(f));
    const parts = path.split('?')[0].split('/').filter(Boolean);
    if (parts[0] === 'home' && parts[1] === 'settings') {
      const page = parts[2];
      if (page === undefined || OPEN_SETTINGS.has(page)) return true;
      if (PLATFORM_SETTINGS.has(page)) return false;
      return admin || anyFeature(SETTINGS_FEATURES[page] ?? []);
    }
    if (parts[0] === 'home' && parts[1] !== undefined) {
      if (admin) return true;
      const needed = SECTION_DEPARTMENTS[parts[1]];
      if (parts[1] === 'kiosk') {
        return staff.allRoles.has(StaffRole.tabletKiosk) || staff.allRoles.has(StaffRole.receptionist);
      }
      return needed !== undefined && needed.some((d) => departments.has(d));
    }
    if (parts[0] === 'clinic-pulse') return admin || anyFeature([Feature.viewAnalytics, Feature.manageQueue]);
    if (parts[0] === 'billing') {
      return admin || anyFeature([Feature.viewBilling, Feature.createInvoice, Feature.processPayment]);
    }
    return true;
  },
};
