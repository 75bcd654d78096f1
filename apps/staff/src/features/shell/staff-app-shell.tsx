// The frame around every staff page: navigation by width, the top bar, the connection banner and the footer.
import Menu from '@mui/icons-material/Menu';
import Notifications from '@mui/icons-material/Notifications';
import Search from '@mui/icons-material/Search';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import {
  TavuPressable,
  ConnectionSignShownAbove,
  SideSheet,
  TavuConnectionBanner,
  TavuConnectionSign,
  TavuFooter,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  backupDisplayTextProvider,
  staffUnreadCountProvider,
  systemHealthLevelProvider,
  systemHealthTextProvider,
  useAtomValue,
} from '@tavu/shared-core/providers';
import { TavuColors } from '@tavu/shared-core/theme';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Outlet, useLocation } from 'react-router';

import { PRODUCT_LOGO_URL } from '../../core/app-info';
import { useTavuNavigation } from '../../navigation/navigation';
import { pathTo } from '../../navigation/route-names';
import { GlobalSearchOverlay, useShowGlobalSearch } from '../search';
import { NoFacilityNotice, needsFacility } from './facility-choice';
import { ClockInWidget } from '../staff-scheduling';
import { FacilityAvatar } from './facility-avatar';
import { MobileNavDrawer } from './mobile-nav';
import { destinationIndexFor } from './nav-destinations';
import { ProfileMenu } from './profile-menu';
import { shellViewProvider } from './shell-navigation.atoms';
import { useShellSession } from './shell-session';
import { Sidebar } from './sidebar';

/**
 * Mobile has a drawer, medium a sidebar fixed in its narrow form, wide one that the user can
 * collapse.
 */
export type ShellWidthClass = 'mobile' | 'medium' | 'wide';

/**
 * Limits belong to the upper class: 599 is mobile, 600 to 1099 medium, 1100 and up wide.
 */
export function shellWidthClass(width: number): ShellWidthClass {
  if (width < 600) return 'mobile';
  return width < 1100 ? 'medium' : 'wide';
}

/** The bell's badge: none at 0, the count to 9, "9+" from 10. */
export function unreadBadgeText(count: number): string | null {
  // Null tells the bell to hide its badge; a negative number is treated as none.
  if (count <= 0) return null;
  return count > 9 ? '9+' : String(count);
}

/**
 * Kept outside the component so that its identity is stable: useSyncExternalStore subscribes again
 * whenever it is handed a different function.
 */
function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/**
 * A button drawn like a search field. It takes no text itself; a click opens the overlay, where
 * the typing happens. Used only beside a sidebar, while the other layouts have a search icon.
 */
function SearchLauncher({ onOpen }: { onOpen: () => void }) {
  const theme = useTheme();
  return (
    <TavuPressable
      onClick={onOpen}
      aria-label="Search patients, records and screens"
      sx={{
        height: 40,
        width: '100%',
        maxWidth: 520,
        justifyContent: 'flex-start',
        gap: 1,
        px: 1.5,
        borderRadius: '10px',
        border: `1px solid ${TavuColors.borderOf(theme)}`,
        bgcolor: TavuColors.surfaceVariantOf(theme),
        color: TavuColors.textTertiaryOf(theme),
        fontFamily: 'inherit',
      }}
    >
      <Search fontSize="small" />
      <Box
        component="span"
        sx={{
          flex: 1,
          textAlign: 'left',
          fontSize: 14,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
        }}
      >
        Search patients, invoices, screens…
      </Box>
      <Box
        component="kbd"
        sx={{
          fontSize: 11,
          fontFamily: 'inherit',
          px: 0.75,
          borderRadius: '4px',
          border: `1px solid ${TavuColors.borderOf(theme)}`,
        }}
      >
        Ctrl K
      </Box>
    </TavuPressable>
  );
}

export interface StaffAppShellProps {
  /** The page; the shell route's matched child when not given. */
  children?: ReactNode;
}

// Up to two lines, broken between words (or inside one too long for the line), then an ellipsis.
const TWO_LINES = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  // Between words; inside one only when it alone is wider than the line.
  overflowWrap: 'break-word',
  lineHeight: 1.2,
} as const;
/**
 * Keeps the frame in place and swaps what is inside main. Destinations, user and facility come
 * together from shellViewProvider; the window width and the number of destinations then decide
 * between sidebar and drawer. The selected index, the collapsed flag and the drawer flag are local
 * state, so they last as long as this component stays mounted. Sidebar and drawer report clicks to
 * the same handler, and the launcher, the icon and the shortcut all open the one overlay at the
 * end.
 */
export function StaffAppShell({ children }: StaffAppShellProps) {
  useShellSession();
  const theme = useTheme();
  const navigation = useTavuNavigation();
  const location = useLocation();
  const showSearch = useShowGlobalSearch();
  // Re-renders when innerWidth has changed after a resize event. The last function is React's
  // snapshot for server rendering and gives a wide window.
  const width = useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth,
    () => 1280,
  );
  const widthClass = shellWidthClass(width);

  const { destinations, user: staff, facility, facilityMissing } = useAtomValue(shellViewProvider);
  const unread = useAtomValue(staffUnreadCountProvider);
  const healthLevel = useAtomValue(systemHealthLevelProvider);
  const healthText = useAtomValue(systemHealthTextProvider);
  const backupText = useAtomValue(backupDisplayTextProvider);

  // One destination leaves nothing to switch to, so neither sidebar nor drawer is rendered. A wide
  // window then also gets the header made for no sidebar: facility, role and the search icon
  // instead of the launcher.
  const hasNavigation = destinations.length >= 2;
  const showSidebar = hasNavigation && widthClass !== 'mobile';

  // The last destination that matched or was clicked; 0 until the effect below has found a match.
  const [selected, setSelected] = useState(0);
  // The user's choice for wide windows. Medium overrides it without changing it, so a window
  // narrowed to 900 px and widened again returns to what was chosen.
  const [collapsed, setCollapsed] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);

  const matched = destinationIndexFor(destinations, location.pathname);
  // Follows the address, including moves made outside the navigation. On a path that belongs to no
  // destination matched is null, and the previous row stays highlighted. It also runs when the
  // destinations arrive with the profile and the match changes.
  useEffect(() => {
    if (matched !== null) setSelected(matched);
  }, [matched]);

  // The listener sits on window, so the shortcut is not tied to one focused field; the cleanup
  // keeps listeners from piling up when showSearch changes.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Shift or Caps Lock turns the key into K, hence the lower-casing; metaKey is Command on a
      // Mac.
      if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'k') {
        // Some browsers have a Ctrl+K of their own, which would act as well.
        event.preventDefault();
        showSearch();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [showSearch]);

  const onDestinationSelected = (index: number) => {
    if (index >= destinations.length || index === selected) return;
    // Moves the highlight at once rather than when the new path has matched.
    setSelected(index);
    // Asks for the history entry to be replaced, so going through destinations does not pile up
    // steps for the back button.
    navigation.go(destinations[index].path, { replace: true });
  };

  // The selected index can outlive the list it was set for. With selected 4 and 3 destinations
  // this gives min(4, 2) = 2; with an empty list the inner max turns -1 into 0.
  const clamped = Math.min(Math.max(selected, 0), Math.max(destinations.length - 1, 0));
  // While the count is loading or has failed the bell shows no badge, just as for 0.
  const unreadCount = unread.status === 'data' ? unread.value : 0;
  const badge = unreadBadgeText(unreadCount);
  // Medium is narrow whatever the user chose, and canCollapse below is false there, so no toggle
  // contradicts it.
  const sidebarCollapsed = widthClass === 'medium' || collapsed;

  return (
    <Box sx={{ display: 'flex', minHeight: '100vh', bgcolor: TavuColors.backgroundOf(theme) }}>
      {showSidebar && (
        <Sidebar
          destinations={destinations}
          selectedIndex={clamped}
          collapsed={sidebarCollapsed}
          canCollapse={widthClass === 'wide'}
          onToggle={() => setCollapsed((c) => !c)}
          onSelect={onDestinationSelected}
          facility={facility}
          user={staff}
        />
      )}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          component="header"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            minHeight: 60,
            px: 2,
            flexWrap: showSidebar ? 'nowrap' : 'wrap',
            bgcolor: TavuColors.surfaceOf(theme),
            borderBottom: `1px solid ${TavuColors.borderOf(theme)}`,
          }}
        >
          {hasNavigation && widthClass === 'mobile' && (
            <TavuTooltip title="Navigation menu">
              <IconButton edge="start" aria-label="Navigation menu" onClick={() => setDrawerOpen(true)}>
                <Menu />
              </IconButton>
            </TavuTooltip>
          )}
          {!showSidebar && <Box sx={{ flex: 1 }} />}
          <Box
            sx={
              showSidebar
                ? { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1 }
                : // Without a sidebar the bar's buttons leave the facility and role no room: they take a
                  // line of their own beneath them, so that no word is cut.
                  { order: 1, flexBasis: '100%', display: 'flex', alignItems: 'center', gap: 1, pb: 1 }
            }
          >
            {showSidebar ? (
              <SearchLauncher onOpen={showSearch} />
            ) : (
              <>
                <FacilityAvatar facility={facility} />
                <Box sx={{ minWidth: 0, py: 0.5 }}>
                  <Typography sx={{ ...TWO_LINES, fontSize: 15, fontWeight: 600 }}>
                    {facility?.name || 'Tavu Zira'}
                  </Typography>
                  {staff && (
                    <Typography
                      sx={{
                        ...TWO_LINES,
                        fontSize: 12,
                        color: TavuColors.roleTextOf(theme, staff.role.name),
                      }}
                    >
                      {staff.role.displayName}
                    </Typography>
                  )}
                </Box>
              </>
            )}
          </Box>
          <TavuConnectionSign showOnline />
          <ClockInWidget />
          {!showSidebar && (
            <TavuTooltip title="Search (Ctrl+K)">
              <IconButton aria-label="Search (Ctrl+K)" onClick={showSearch}>
                <Search />
              </IconButton>
            </TavuTooltip>
          )}
          <TavuTooltip title="Notifications">
            <IconButton aria-label="Notifications" onClick={() => navigation.goNamed('staff-notifications')}>
              <Badge badgeContent={badge} color="error" invisible={badge === null}>
                <Notifications />
              </Badge>
            </IconButton>
          </TavuTooltip>
          <ProfileMenu user={staff} />
        </Box>
        <TavuConnectionBanner />
        <Box component="main" sx={{ flex: 1, minWidth: 0 }}>
          {/* The bar shows the sign: a page's own would show each pill twice. */}
          <ConnectionSignShownAbove>
            {facilityMissing && needsFacility(location.pathname) ? (
              <NoFacilityNotice />
            ) : (
              (children ?? <Outlet />)
            )}
          </ConnectionSignShownAbove>
        </Box>
        <TavuFooter
          privacyRoute={pathTo('privacy-policy')}
          termsRoute={pathTo('terms')}
          version="1.0.0"
          healthLevel={healthLevel}
          healthText={healthText}
          backupText={backupText}
          logoAsset={PRODUCT_LOGO_URL}
        />
      </Box>
      {hasNavigation && widthClass === 'mobile' && (
        <SideSheet open={drawerOpen} onClose={() => setDrawerOpen(false)}>
          <MobileNavDrawer
            destinations={destinations}
            selectedIndex={clamped}
            onSelect={(index) => {
              // Closed here and not in the shared handler, which returns early for the row already
              // selected: a tap on the current destination still closes the drawer.
              setDrawerOpen(false);
              onDestinationSelected(index);
            }}
            facility={facility}
            user={staff}
          />
        </SideSheet>
      )}
      <GlobalSearchOverlay />
    </Box>
  );
}
