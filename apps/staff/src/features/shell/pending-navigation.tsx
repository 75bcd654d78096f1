// Stand-ins for the shell's navigation (destinations, sidebar, drawer, account menu), which the
// app-frame work builds in this folder; the frame uses them under these names until it lands.
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HotelOutlined from '@mui/icons-material/HotelOutlined';
import KeyboardDoubleArrowLeft from '@mui/icons-material/KeyboardDoubleArrowLeft';
import KeyboardDoubleArrowRight from '@mui/icons-material/KeyboardDoubleArrowRight';
import LocalPharmacyOutlined from '@mui/icons-material/LocalPharmacyOutlined';
import Logout from '@mui/icons-material/Logout';
import MedicalInformationOutlined from '@mui/icons-material/MedicalInformationOutlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Department, type Facility, type StaffUser } from '@tavu/shared-core/models';
import {
  lowStockCountProvider,
  staffSignOutProvider,
  unwrap,
  useAtom,
  useAtomValue,
  useSetAtom,
} from '@tavu/shared-core/providers';
import {
  TavuColors,
  ThemeMode,
  TavuDensity,
  densityProvider,
  themeModeProvider,
} from '@tavu/shared-core/theme';
import { useState, type ReactElement } from 'react';
import { useNavigate } from 'react-router';

import { departmentsOf, isAdmin } from '../../core/pending-frame';

/**
 * Unlike the type of the same name in nav-destinations.ts, `icon` is a finished element and there
 * is no second one for the selected state, so the lists show selection by colour and weight.
 */
export interface NavDestination {
  /**
   * Also the React key in both lists, so two entries must not share a path.
   */
  path: string;
  icon: ReactElement;
  label: string;
  /**
   * Null opens the entry to every role and skips the facility's department filter. With a list,
   * one matching department is enough.
   */
  departments: Department[] | null;
  superAdminOnly: boolean;
}

const D = Department;
/**
 * The order here is the order on screen. "Facilities" must stay ahead of "Settings", whose path is
 * a prefix of its own: a lookup that takes the first matching prefix, as `destinationIndexFor` in
 * nav-destinations.ts does, would otherwise put "/home/settings/admin-facilities" under
 * "Settings".
 */
export const NAV_DESTINATIONS: readonly NavDestination[] = [
  {
    path: '/home/settings/admin-facilities',
    icon: <BusinessOutlined />,
    label: 'Facilities',
    departments: null,
    superAdminOnly: true,
  },
  {
    path: '/clinic-pulse',
    icon: <MonitorHeartOutlined />,
    label: 'Radira Radez',
    departments: [D.global],
    superAdminOnly: false,
  },
  {
    path: '/journey',
    icon: <RouteOutlined />,
    label: 'Patient Journey',
    departments: [D.reception, D.opd, D.lab, D.radiology, D.pharmacy, D.billing],
    superAdminOnly: false,
  },
  {
    path: '/home/reception',
    icon: <HomeOutlined />,
    label: 'Reception',
    departments: [D.reception, D.billing],
    superAdminOnly: false,
  },
  {
    path: '/home/opd',
    icon: <MedicalServicesOutlined />,
    label: 'OPD',
    departments: [D.opd],
    superAdminOnly: false,
  },
  { path: '/home/lab', icon: <ScienceOutlined />, label: 'Lab', departments: [D.lab], superAdminOnly: false },
  {
    path: '/home/radiology',
    icon: <MedicalInformationOutlined />,
    label: 'Radiology',
    departments: [D.radiology],
    superAdminOnly: false,
  },
  {
    path: '/home/pharmacy',
    icon: <LocalPharmacyOutlined />,
    label: 'Pharmacy',
    departments: [D.pharmacy],
    superAdminOnly: false,
  },
  { path: '/home/ipd', icon: <HotelOutlined />, label: 'IPD', departments: [D.ipd], superAdminOnly: false },
  {
    path: '/home/accounts',
    icon: <AccountBalanceWalletOutlined />,
    label: 'Accounts',
    departments: [D.accounting, D.billing],
    superAdminOnly: false,
  },
  {
    path: '/home/settings',
    icon: <SettingsOutlined />,
    label: 'Settings',
    departments: null,
    superAdminOnly: false,
  },
];

/** The destinations a staff member sees, in table order. */
export function visibleDestinations(
  staff: StaffUser | null,
  isSuperAdmin: boolean,
  facility: Facility | null,
): NavDestination[] {
  // The tests run from the account to the facility to the role, and the first one that decides
  // ends the check. Filtering keeps table order, so an index into the result is valid for this
  // result only, not for `NAV_DESTINATIONS`.
  return NAV_DESTINATIONS.filter((d) => {
    // Must come before the null test below: "Facilities" has null departments and would otherwise
    // show for everybody.
    if (d.superAdminOnly && !isSuperAdmin) return false;
    if (d.departments === null) return true;
    // A super admin, or a facility that isn't known, skips this filter. For others it applies
    // ahead of the admin test, so a hospital admin doesn't see a department that is switched off.
    if (facility !== null && !isSuperAdmin) {
      // `D.global` counts as enabled whatever the facility says. With billing alone enabled,
      // "Reception" stays, since it lists reception and billing, while "OPD" goes.
      const enabled = d.departments.some((x) => x === D.global || facility.isDepartmentEnabled(x.name));
      if (!enabled) return false;
    }
    // No profile is treated like an admin, so the list is not cut down by role while `staff` is
    // null.
    if (staff === null || isAdmin(staff)) return true;
    // From here one shared department is enough: an entry listing accounting and billing shows for
    // someone who has just one of them.
    const reach = departmentsOf(staff);
    return d.departments.some((x) => reach.has(x));
  });
}

/**
 * Takes the first character of at most two words, in upper case: "anil kumar reddy" gives "AK" and
 * "priya" gives "P".
 */
export function _initials(name: string): string {
  // Splitting an empty string gives one empty part. Dropping it matters, because `p[0]` would be
  // undefined there and `toUpperCase` would throw; a blank name instead leaves no parts and ends
  // as "T".
  const parts = name.trim().split(/\s+/).filter(Boolean).slice(0, 2);
  return parts.map((p) => p[0].toUpperCase()).join('') || 'T';
}

/**
 * Turns the asynchronous count into a plain number, 0 while it is still loading, so the lists draw
 * at once without a badge and don't suspend. It is made once at module level because a new
 * fallback function on each render would make a new atom each time.
 */
const lowStockValue = unwrap(lowStockCountProvider, () => 0);

interface NavListProps {
  destinations: NavDestination[];
  /**
   * Counts within `destinations` as passed, so the parent must work it out on the same filtered
   * list. A number outside the list leaves every row unselected.
   */
  selectedIndex: number;
  /**
   * Reports the tapped position and nothing more; going to the page, and closing the drawer on a
   * phone, are up to the parent.
   */
  onSelect: (index: number) => void;
}

export interface SidebarProps extends NavListProps {
  /**
   * Owned by the parent: the sidebar doesn't change it but asks through `onToggle`.
   */
  collapsed: boolean;
  /**
   * When false the toggle isn't drawn, so the width stays as `collapsed` says and the user has no
   * control here to change it.
   */
  canCollapse: boolean;
  onToggle: () => void;
  /**
   * Drawn in both widths, so it has to fit the 76 px rail as well.
   */
  logo: ReactElement;
  facility: Facility | null;
  staff: StaffUser | null;
}

const rail = TavuColors.rail;

/**
 * Three parts stacked in a column: the logo with the facility's name, the destinations, and the
 * profile with the toggle. The middle one takes the free height and scrolls by itself, which keeps
 * the bottom row in view on a short screen. Collapsing removes the texts and leaves icons, logo
 * and toggle.
 */
function Sidebar({
  destinations,
  selectedIndex,
  onSelect,
  collapsed,
  canCollapse,
  onToggle,
  logo,
  facility,
  staff,
}: SidebarProps) {
  const lowStock = useAtomValue(lowStockValue);
  // The same number sets the width and `data-width`. The attribute holds the target at once, while
  // the drawn width takes 180 ms to reach it.
  const width = collapsed ? 76 : 248;
  return (
    <Box
      component="nav"
      aria-label="Main"
      data-testid="sidebar"
      data-width={width}
      sx={{
        width,
        flexShrink: 0,
        bgcolor: rail.background,
        color: rail.label,
        display: 'flex',
        flexDirection: 'column',
        transition: 'width 180ms cubic-bezier(0.33, 1, 0.68, 1)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, minHeight: 68 }}>
        {logo}
        {!collapsed && (
          <Box sx={{ minWidth: 0 }}>
            <Typography noWrap sx={{ color: '#fff', fontWeight: 600, fontSize: 14 }}>
              {facility?.name || 'Tavu Zira'}
            </Typography>
            <Typography sx={{ color: rail.muted, fontSize: 11 }}>Hospital workspace</Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 1, display: 'grid', alignContent: 'start', gap: '4px' }}>
        {destinations.map((d, i) => {
          const selected = i === selectedIndex;
          // Found by the label's text, here and in `MobileNavDrawer`, so relabelling the table
          // entry means changing both comparisons. A count of 0 gives the bare icon without a
          // badge around it.
          const icon =
            d.label === 'Pharmacy' && lowStock > 0 ? (
              <Badge badgeContent={lowStock} color="error">
                {d.icon}
              </Badge>
            ) : (
              d.icon
            );
          // The accessible name is set explicitly because the collapsed row has no text.
          // Unselected rows carry a transparent 3 px left border, so selecting one doesn't push
          // its icon sideways.
          const row = (
            <ButtonBase
              key={d.path}
              onClick={() => onSelect(i)}
              aria-current={selected ? 'page' : undefined}
              aria-label={d.label}
              sx={{
                height: 44,
                borderRadius: '8px',
                justifyContent: collapsed ? 'center' : 'flex-start',
                gap: 1.5,
                px: collapsed ? 0 : 1.5,
                color: selected ? rail.selectedIcon : rail.muted,
                bgcolor: selected ? rail.selected : 'transparent',
                borderLeft: selected ? `3px solid ${rail.selectedIcon}` : '3px solid transparent',
                '&:hover': { bgcolor: selected ? rail.selected : rail.hover },
              }}
            >
              {icon}
              {!collapsed && (
                <Typography
                  noWrap
                  sx={{
                    fontSize: 14,
                    fontWeight: selected ? 600 : 500,
                    color: selected ? '#fff' : rail.label,
                  }}
                >
                  {d.label}
                </Typography>
              )}
            </ButtonBase>
          );
          // The tooltip stands in for the missing label, so the wide layout goes without it. It
          // needs its own key because it, and not the button inside, is then the element in the
          // list.
          return collapsed ? (
            <Tooltip key={d.path} title={d.label} placement="right">
              {row}
            </Tooltip>
          ) : (
            row
          );
        })}
      </Box>
      <Divider sx={{ borderColor: rail.hover }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
        {!collapsed && staff && (
          <>
            <Avatar sx={{ width: 32, height: 32, fontSize: 13, bgcolor: rail.selected }}>
              {_initials(staff.displayName)}
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ color: '#fff', fontSize: 13 }}>
                {staff.displayName}
              </Typography>
              <Typography noWrap sx={{ color: rail.muted, fontSize: 11 }}>
                {staff.role.displayName}
              </Typography>
            </Box>
          </>
        )}
        {canCollapse && (
          <Tooltip title={collapsed ? 'Expand sidebar' : 'Collapse sidebar'}>
            <IconButton
              onClick={onToggle}
              aria-label={collapsed ? 'Expand sidebar' : 'Collapse sidebar'}
              sx={{ color: rail.muted, mx: collapsed ? 'auto' : 0 }}
            >
              {collapsed ? <KeyboardDoubleArrowRight /> : <KeyboardDoubleArrowLeft />}
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}

export interface MobileNavDrawerProps extends NavListProps {
  facility: Facility | null;
  staff: StaffUser | null;
}

/**
 * The same entries and count as `Sidebar`, at a fixed 280 px with the labels always shown, so
 * there is no collapsed state and no tooltip. It draws just the content; opening and closing lie
 * outside it. Without a profile the role line is left out.
 */
function MobileNavDrawer({ destinations, selectedIndex, onSelect, facility, staff }: MobileNavDrawerProps) {
  const lowStock = useAtomValue(lowStockValue);
  return (
    <Box component="nav" aria-label="Main" sx={{ width: 280 }}>
      <Box sx={{ p: 2, borderBottom: (t) => `0.5px solid ${TavuColors.borderOf(t)}` }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {facility?.name || 'Tavu Zira'}
        </Typography>
        {staff && (
          <Typography sx={{ fontSize: 12, color: TavuColors.getRoleColor(staff.role.name) }}>
            {staff.role.displayName}
          </Typography>
        )}
      </Box>
      <Box sx={{ p: 1 }}>
        {destinations.map((d, i) => (
          <ListItemButton
            key={d.path}
            dense
            selected={i === selectedIndex}
            onClick={() => onSelect(i)}
            sx={{ borderRadius: '8px' }}
          >
            <ListItemIcon sx={{ minWidth: 36 }}>
              {d.label === 'Pharmacy' && lowStock > 0 ? (
                <Badge badgeContent={lowStock} color="error">
                  {d.icon}
                </Badge>
              ) : (
                d.icon
              )}
            </ListItemIcon>
            <ListItemText primary={d.label} />
          </ListItemButton>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The avatar button and the menu it opens. With no profile, the name entry and its divider are
 * left out and the avatar shows "T", since `_initials` gets an empty name; the display switches
 * and the sign-out entry stay available.
 */
function ProfileMenu({ staff }: { staff: StaffUser | null }) {
  // Both the open state and the position: the clicked button while the menu is open, null while it
  // is closed. One value for both means the menu can't be open without an anchor.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The switch has two positions: dark goes to light, and any other mode goes to dark. The value
  // is shared through the atom, so other readers of the theme mode follow the change.
  const [mode, setMode] = useAtom(themeModeProvider);
  // Works like the mode: compact goes to comfortable, anything else to compact.
  const [density, setDensity] = useAtom(densityProvider);
  // Takes the setter alone, so this component doesn't re-render on the atom's value.
  const signOut = useSetAtom(staffSignOutProvider);
  const navigate = useNavigate();
  // Used when the menu is dismissed and by the sign-out entry. The two display switches don't call
  // it, so the menu stays open and the "On" under the entry changes in view.
  const close = () => setAnchor(null);
  return (
    <>
      <Tooltip title="Account and display">
        <IconButton onClick={(e) => setAnchor(e.currentTarget)} aria-label="Account and display">
          <Avatar
            sx={{
              width: 34,
              height: 34,
              fontSize: 14,
              fontWeight: 700,
              // The colours are functions of the theme, so they follow a switch to night mode
              // without a `useTheme` call here.
              color: (t) => TavuColors.primaryOf(t),
              bgcolor: (t) => TavuColors.primarySurfaceOf(t),
            }}
          >
            {_initials(staff?.displayName ?? '')}
          </Avatar>
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        {staff && (
          <MenuItem disabled>
            <ListItemText primary={staff.displayName} secondary={staff.role.displayName} />
          </MenuItem>
        )}
        {staff && <Divider />}
        <MenuItem onClick={() => setMode(mode === ThemeMode.dark ? ThemeMode.light : ThemeMode.dark)}>
          <ListItemText primary="Night mode" secondary={mode === ThemeMode.dark ? 'On' : undefined} />
        </MenuItem>
        <MenuItem
          onClick={() =>
            setDensity(density === TavuDensity.compact ? TavuDensity.comfortable : TavuDensity.compact)
          }
        >
          <ListItemText
            primary="Compact layout"
            secondary={density === TavuDensity.compact ? 'On' : undefined}
          />
        </MenuItem>
        <Divider />
        <MenuItem
          onClick={() => {
            // The menu closes at once and doesn't wait for the sign-out. The move to the login
            // page comes after the promise has resolved, so that page isn't opened while the
            // session is still ending.
            close();
            void signOut().then(() => navigate('/login'));
          }}
        >
          <ListItemIcon>
            <Logout fontSize="small" />
          </ListItemIcon>
          Sign out
        </MenuItem>
      </Menu>
    </>
  );
}

/** The component under its design name. */
export const _Sidebar = Sidebar;

/** The component under its design name. */
export const _MobileNavDrawer = MobileNavDrawer;

/** The component under its design name. */
export const _ProfileMenu = ProfileMenu;
