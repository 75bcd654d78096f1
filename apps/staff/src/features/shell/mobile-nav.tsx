/*
 * Draws the phone drawer's content: the facility and role at the top, then one button per
 * destination. It keeps no state and does no filtering; the list, the selected position and the
 * profile come in as props. A tap goes back out as an index into that same list, so the parent
 * must read it against the array it passed. The pharmacy entry gets its icon wrapped in a badge,
 * found by path.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { Facility, StaffUser } from '@tavu/shared-core/models';
import { TavuColors } from '@tavu/shared-core/theme';

import type { NavDestination } from './nav-destinations';
import { PHARMACY_PATH, PharmacyBadge } from './pharmacy-badge';

export interface MobileNavDrawerProps {
  destinations: readonly NavDestination[];
  /**
   * A position in `destinations`, not in the full table. A value outside the list, such as -1,
   * highlights nothing.
   */
  selectedIndex: number;
  /** The shell closes the drawer, then selects. */
  onSelect: (index: number) => void;
  /**
   * With no facility, or one with an empty name, the heading falls back to the product's name.
   */
  facility: Facility | null;
  user: StaffUser | null;
}

/** The navigation list of the phone drawer. */
export function MobileNavDrawer({
  destinations,
  selectedIndex,
  onSelect,
  facility,
  user,
}: MobileNavDrawerProps) {
  const theme = useTheme();
  const SELECTED = TavuColors.primaryOf(theme);
  return (
    <Box component="nav" aria-label="Main navigation" sx={{ width: 280, maxWidth: '85vw' }}>
      <Box sx={{ px: 2, py: 2, borderBottom: `0.5px solid ${TavuColors.borderOf(theme)}` }}>
        <Typography noWrap sx={{ fontWeight: 600, fontSize: 16 }}>
          {facility?.name || 'Tavu Zira'}
        </Typography>
        {user !== null && (
          <Typography
            noWrap
            sx={{ fontSize: 12, fontWeight: 500, color: TavuColors.getRoleColor(user.role.name) }}
          >
            {user.role.displayName}
          </Typography>
        )}
      </Box>
      <List component="div" dense sx={{ px: 1 }}>
        {destinations.map((item, index) => {
          const selected = index === selectedIndex;
          const Icon = selected ? item.selectedIcon : item.icon;
          let icon = (
            <Icon sx={{ fontSize: 22, color: selected ? SELECTED : TavuColors.textSecondaryOf(theme) }} />
          );
          // Matched by path and not by label, so renaming the entry keeps its badge. The wrap
          // comes after the icon is built, so the badge surrounds whichever of the two icons the
          // selection chose.
          if (item.path === PHARMACY_PATH) icon = <PharmacyBadge>{icon}</PharmacyBadge>;
          return (
            <ListItemButton
              key={item.path}
              dense
              aria-current={selected ? 'page' : undefined}
              onClick={() => onSelect(index)}
              sx={{
                borderRadius: '8px',
                mb: 0.5,
                ...(selected && {
                  bgcolor: alpha(SELECTED, 0.08),
                  color: SELECTED,
                  '&:hover': { bgcolor: alpha(SELECTED, 0.12) },
                }),
              }}
            >
              <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>
              <ListItemText
                primary={item.label}
                slotProps={{ primary: { sx: { fontWeight: selected ? 600 : 400, color: 'inherit' } } }}
              />
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}
