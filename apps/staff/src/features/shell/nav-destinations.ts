// The shell's main destinations, who sees which, and the small display rules of the navigation.
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import Business from '@mui/icons-material/Business';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Hotel from '@mui/icons-material/Hotel';
import HotelOutlined from '@mui/icons-material/HotelOutlined';
import LocalPharmacy from '@mui/icons-material/LocalPharmacy';
import LocalPharmacyOutlined from '@mui/icons-material/LocalPharmacyOutlined';
import MedicalInformation from '@mui/icons-material/MedicalInformation';
import MedicalInformationOutlined from '@mui/icons-material/MedicalInformationOutlined';
import MedicalServices from '@mui/icons-material/MedicalServices';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import Route from '@mui/icons-material/Route';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import Science from '@mui/icons-material/Science';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import Settings from '@mui/icons-material/Settings';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { Department, StaffRole, type Facility, type StaffUser } from '@tavu/shared-core/models';
import { TavuColors } from '@tavu/shared-core/theme';
import { pathTo } from '../../navigation/route-names';
import { initialOf } from '../../core/initials';

/** One main destination of the shell. */
export interface NavDestination {
  readonly path: string;
  /** Shown when not selected. */
  readonly icon: SvgIconComponent;
  /** Shown when selected. */
  readonly selectedIcon: SvgIconComponent;
  readonly label: string;
  /** Open to every role when absent; the first decides the accent colour. */
  readonly departments: readonly Department[] | null;
  readonly superAdminOnly: boolean;
}

function destination(
  path: string,
  icon: SvgIconComponent,
  selectedIcon: SvgIconComponent,
  label: string,
  departments: readonly Department[] | null,
  superAdminOnly = false,
): NavDestination {
  return { path, icon, selectedIcon, label, departments, superAdminOnly };
}

const D = Department;

/** Every destination, in display order (also the order in which the location is matched). */
export const NAV_DESTINATIONS: readonly NavDestination[] = [
  destination(pathTo('admin-facilities'), BusinessOutlined, Business, 'Facilities', null, true),
  destination(pathTo('clinic-pulse'), MonitorHeartOutlined, MonitorHeart, 'Radira Radez', [D.global]),
  destination(pathTo('journey'), RouteOutlined, Route, 'Patient Journey', [
    D.reception,
    D.opd,
    D.lab,
    D.radiology,
    D.pharmacy,
    D.billing,
  ]),
  destination(pathTo('reception'), HomeOutlined, Home, 'Reception', [D.reception, D.billing]),
  destination(pathTo('opd'), MedicalServicesOutlined, MedicalServices, 'OPD', [D.opd]),
  destination(pathTo('lab'), ScienceOutlined, Science, 'Lab', [D.lab]),
  destination(pathTo('radiology'), MedicalInformationOutlined, MedicalInformation, 'Radiology', [
    D.radiology,
  ]),
  destination(pathTo('pharmacy'), LocalPharmacyOutlined, LocalPharmacy, 'Pharmacy', [D.pharmacy]),
  destination(pathTo('ipd'), HotelOutlined, Hotel, 'IPD', [D.ipd]),
  destination(pathTo('accounts'), AccountBalanceWalletOutlined, AccountBalanceWallet, 'Accounts', [
    D.accounting,
    D.billing,
  ]),
  destination(pathTo('settings'), SettingsOutlined, Settings, 'Settings', null),
];

export interface NavigationAudience {
  /** The effective staff profile; none while it loads. */
  user: StaffUser | null;
  /** The role of the signed-in account's own stored profile (a super admin stays one elsewhere). */
  nativeRole: StaffRole | null;
  /** The current facility; none while unknown. */
  facility: Facility | null;
}

const ADMIN_ROLES = new Set([StaffRole.hospitalAdmin, StaffRole.superAdmin]);

/** Whether `item` shows for `audience` (without a profile the list is a hospital admin's). */
export function isDestinationVisible(item: NavDestination, audience: NavigationAudience): boolean {
  const { user, nativeRole, facility } = audience;
  const superAdmin = nativeRole === StaffRole.superAdmin;
  if (item.superAdminOnly && !superAdmin) return false;
  if (item.departments === null) return true;
  if (
    facility !== null &&
    !superAdmin &&
    !item.departments.some((d) => d === D.global || facility.isDepartmentEnabled(d.name))
  ) {
    return false;
  }
  const roles = user === null ? [StaffRole.hospitalAdmin] : [...user.allRoles];
  if (roles.some((role) => ADMIN_ROLES.has(role))) return true;
  const own = new Set<Department>();
  for (const role of roles) {
    own.add(role.primaryDepartment);
    for (const cross of role.crossDepartments) own.add(cross);
  }
  return item.departments.some((d) => own.has(d));
}

/** The destinations `audience` sees, in table order. */
export function visibleDestinations(audience: NavigationAudience): NavDestination[] {
  return NAV_DESTINATIONS.filter((item) => isDestinationVisible(item, audience));
}

/**
 * The index of the first destination whose path starts the location, or null: a super admin on
 * "/home/settings/admin-facilities" is on "Facilities", anybody else on "Settings".
 */
export function destinationIndexFor(
  destinations: readonly NavDestination[],
  pathname: string,
): number | null {
  const index = destinations.findIndex((item) => pathname.startsWith(item.path));
  return index < 0 ? null : index;
}

const ACCENT = TavuColors.rail.accent;
const TEAL_ACCENT = ACCENT.opd;
const ACCENTS: ReadonlyMap<Department, string> = new Map([
  [D.reception, ACCENT.reception],
  [D.opd, ACCENT.opd],
  [D.lab, ACCENT.lab],
  [D.radiology, ACCENT.radiology],
  [D.pharmacy, ACCENT.pharmacy],
  [D.ipd, ACCENT.ipd],
]);

/** The accent colour of a destination, by its first department. */
export function accentFor(item: NavDestination): string {
  const first = item.departments?.[0];
  return (first && ACCENTS.get(first)) ?? TEAL_ACCENT;
}

/** The avatar initials of a name: the first characters (whole) of its first two words, else "T". */
export function initialsOf(name: string): string {
  const initials = name
    .trim()
    .split(/\s+/)
    .filter((part) => part !== '')
    .slice(0, 2)
    .map((part) => initialOf(part, ''))
    .join('');
  return initials === '' ? 'T' : initials;
}
