/*
 * Draws the avatar button and the menu it opens. The anchor element alone decides whether the menu
 * is open: a click on the avatar sets it, and every entry that acts clears it. The two display
 * entries read and write shared atoms, so a choice reaches whatever else follows those atoms.
 * Sign-out runs through the shell's action atom, then moves to the login route if the menu is
 * still mounted; a failure ends up in the snack bar instead. With no user, the name row is left
 * out and the other entries still work.
 */
import Check from '@mui/icons-material/Check';
import Logout from '@mui/icons-material/Logout';
import Avatar from '@mui/material/Avatar';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import type { StaffUser } from '@tavu/shared-core/models';
import { useAtom, useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { TavuColors, ThemeModeNotifier, densityProvider, themeModeProvider } from '@tavu/shared-core/theme';
import { useSnack, TavuTooltip } from '@tavu/shared-core/ui';
import { useEffect, useId, useRef, useState } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';

import { initialsOf } from './nav-destinations';
import { signOutActionProvider } from './shell-navigation.atoms';

/**
 * Shared by all the entries, so each row keeps a height of at least 48 pixels.
 */
const ENTRY = { minHeight: 48 };

/** The account menu behind the avatar: who is signed in, night mode, compact layout, sign-out. */
export function ProfileMenu({ user }: { user: StaffUser | null }) {
  const theme = useTheme();
  const navigation = useTavuNavigation();
  // Ties the button's aria-controls to the menu; the attribute is set only while the menu is open.
  const menuId = useId();
  const mode = useAtomValue(themeModeProvider);
  const toggleDarkMode = useSetAtom(ThemeModeNotifier.toggleDarkMode);
  const [density, setDensity] = useAtom(densityProvider);
  const signOut = useSetAtom(signOutActionProvider);
  // Doubles as the open flag and the element the menu is placed against; null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const snack = useSnack();
  // A ref rather than state, because handleSignOut must read the present value after its await,
  // not the one captured at render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run: StrictMode runs the cleanup and then the effect once more, which
    // would otherwise leave the flag false for good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const close = () => setAnchor(null);
  // Only 'dark' ticks the entry; a mode of 'system' shows it unticked.
  const night = mode === 'dark';
  const compact = density === 'compact';

  async function handleSignOut() {
    // Closes before the await, so the menu does not stay open while the sign-out runs.
    close();
    try {
      await signOut();
      // Reached only when the sign-out succeeded. If the shell was removed in the meantime, this
      // skips a navigation from a component that is gone.
      if (mounted.current) navigation.goNamed('login');
    } catch (error) {
      // The app's snack bar outlives this menu, so the failure is told even after the shell went.
      snack.error(error);
    }
  }

  return (
    <>
      <TavuTooltip title="Account and display">
        <IconButton
          aria-label="Account and display"
          aria-haspopup="menu"
          aria-controls={anchor ? menuId : undefined}
          aria-expanded={anchor ? true : undefined}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ p: 0.5 }}
        >
          <Avatar
            sx={{
              width: 34,
              height: 34,
              fontSize: 14,
              fontWeight: 700,
              color: TavuColors.primaryOf(theme),
              bgcolor: TavuColors.primarySurfaceOf(theme),
            }}
          >
            {initialsOf(user?.displayName ?? '')}
          </Avatar>
        </IconButton>
      </TavuTooltip>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={close}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { sx: { mt: '48px', minWidth: 220 } } }}
      >
        {user !== null && [
          <MenuItem key="who" disabled sx={{ ...ENTRY, '&.Mui-disabled': { opacity: 1 } }}>
            <ListItemText
              primary={user.displayName}
              secondary={user.role.displayName}
              slotProps={{ primary: { sx: { fontWeight: 600 } } }}
            />
          </MenuItem>,
          <Divider key="who-divider" />,
        ]}
        <MenuItem
          role="menuitemcheckbox"
          aria-checked={night}
          sx={ENTRY}
          onClick={() => {
            toggleDarkMode();
            close();
          }}
        >
          <ListItemIcon>{night && <Check fontSize="small" />}</ListItemIcon>
          <ListItemText primary="Night mode" />
        </MenuItem>
        <MenuItem
          role="menuitemcheckbox"
          aria-checked={compact}
          sx={ENTRY}
          onClick={() => {
            // Whatever is not 'compact' switches to 'compact', so the entry flips between two
            // values.
            setDensity(compact ? 'comfortable' : 'compact');
            close();
          }}
        >
          <ListItemIcon>{compact && <Check fontSize="small" />}</ListItemIcon>
          <ListItemText primary="Compact layout" />
        </MenuItem>
        <Divider />
        <MenuItem sx={ENTRY} onClick={() => void handleSignOut()}>
          <ListItemIcon>
            <Logout fontSize="small" />
          </ListItemIcon>
          <ListItemText primary="Sign out" />
        </MenuItem>
      </Menu>
    </>
  );
}
