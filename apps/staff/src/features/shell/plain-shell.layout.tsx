// The signed-in frame until the full staff shell is built: the sidebar (a drawer on phones), a
// slim top bar with the account menu, and the page.
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import {
  currentFacilityIdProvider,
  currentStaffProvider,
  currentUserProvider,
  useAtom,
  useAtomValue,
  useSetAtom,
} from '@tavu/shared-core/providers';
import { useEffect, useState } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';

import { _MobileNavDrawer } from './mobile-nav-drawer';
import { destinationIndexFor } from './nav-destinations';
import { _ProfileMenu } from './profile-menu';
import { shellViewProvider } from './shell-navigation.atoms';
import { _Sidebar } from './sidebar';

export const PHONE_MAX_WIDTH = 599.98;
export const WIDE_MIN_WIDTH = 1100;

/** The shell's selected destination, kept in step with the location, and how a choice navigates. */
function useShellNavigation(count: number, matched: number | null) {
  const navigate = useNavigate();
  const [selected, setSelected] = useState(0);
  // The location decides once it matches a destination; a page outside them keeps the last one.
  if (matched !== null && matched !== selected) setSelected(matched);
  const selectedIndex = Math.max(0, Math.min(selected, count - 1));
  return { selectedIndex, setSelected, navigate };
}

export function PlainShellLayout() {
  const { destinations, user, facility } = useAtomValue(shellViewProvider);
  const location = useLocation();
  const phone = useMediaQuery(`(max-width:${PHONE_MAX_WIDTH}px)`);
  const wide = useMediaQuery(`(min-width:${WIDE_MIN_WIDTH}px)`);
  const [collapsedChoice, setCollapsedChoice] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const matched = destinationIndexFor(destinations, location.pathname);
  const { selectedIndex, setSelected, navigate } = useShellNavigation(destinations.length, matched);

  // The shell names the facility and the staff member the pages work for.
  const [facilityId, setFacilityId] = useAtom(currentFacilityIdProvider);
  const setCurrentStaff = useSetAtom(currentStaffProvider);
  const signedInUid = useAtomValue(currentUserProvider)?.uid ?? null;
  useEffect(() => {
    // The last shown profile outlives a sign-out for a moment; it must not name the next account's facility.
    if (user === null || user.uid !== signedInUid) return;
    setCurrentStaff(user);
    if (facilityId === null) setFacilityId(user.facilityId);
  }, [user, signedInUid, facilityId, setCurrentStaff, setFacilityId]);

  /** Opens a destination in place of the current page; the selected one (or a gone one) does nothing. */
  function _onDestinationSelected(index: number) {
    if (index < 0 || index >= destinations.length || index === selectedIndex) return;
    setSelected(index);
    void navigate(destinations[index].path, { replace: true });
  }

  const hasNavigation = destinations.length >= 2;
  const collapsed = wide ? collapsedChoice : true;

  return (
    <Box sx={{ display: 'flex', minHeight: '100dvh', bgcolor: 'background.default' }}>
      {hasNavigation && !phone && (
        <_Sidebar
          destinations={destinations}
          selectedIndex={selectedIndex}
          collapsed={collapsed}
          canCollapse={wide}
          onToggle={() => setCollapsedChoice((value) => !value)}
          onSelect={_onDestinationSelected}
          facility={facility}
          user={user}
        />
      )}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <AppBar position="sticky" sx={{ borderBottom: 1, borderColor: 'divider' }}>
          <Toolbar sx={{ gap: 1 }}>
            {hasNavigation && phone && (
              <Tooltip title="Navigation menu">
                <IconButton edge="start" aria-label="Navigation menu" onClick={() => setDrawerOpen(true)}>
                  <MenuIcon />
                </IconButton>
              </Tooltip>
            )}
            <Typography component="div" noWrap sx={{ flex: 1, fontSize: 18, fontWeight: 600 }}>
              {destinations[selectedIndex]?.label ?? facility?.name ?? 'Tavu Zira'}
            </Typography>
            <_ProfileMenu user={user} />
          </Toolbar>
        </AppBar>
        <Box component="main" sx={{ flex: 1, minWidth: 0 }}>
          <Outlet />
        </Box>
      </Box>
      {hasNavigation && phone && (
        <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
          <_MobileNavDrawer
            destinations={destinations}
            selectedIndex={selectedIndex}
            onSelect={(index) => {
              setDrawerOpen(false);
              _onDestinationSelected(index);
            }}
            facility={facility}
            user={user}
          />
        </Drawer>
      )}
    </Box>
  );
}
