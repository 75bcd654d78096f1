/*
 * Renders the staff navigation column: logo and facility name on top, the destinations in the
 * middle, the user and the collapse button at the bottom. It holds no state: the parent supplies
 * the selected index and the collapsed flag, and hears of clicks through onSelect and onToggle.
 * Rows refer to destinations by their place in the array, so the index handed back means something
 * only against the same list.
 */
import KeyboardDoubleArrowLeft from '@mui/icons-material/KeyboardDoubleArrowLeft';
import KeyboardDoubleArrowRight from '@mui/icons-material/KeyboardDoubleArrowRight';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { Facility, StaffUser } from '@tavu/shared-core/models';
import { TavuColors } from '@tavu/shared-core/theme';
import { TavuTooltip } from '@tavu/shared-core/ui';

import { accentFor, initialsOf, type NavDestination } from './nav-destinations';
import { PHARMACY_PATH, PharmacyBadge } from './pharmacy-badge';
import { SidebarLogo } from './sidebar-logo';

const rail = TavuColors.rail;
export const SIDEBAR_WIDTH = 248;
/**
 * Fits the logo exactly: with MUI's default 8 px spacing the collapsed header pads 20 px on each
 * side, and 20 + 36 + 20 = 76. The shell's tests expect this width and the full one as literals.
 */
export const SIDEBAR_COLLAPSED_WIDTH = 76;

export interface SidebarProps {
  /**
   * The row order, and the numbering that selectedIndex and onSelect use.
   */
  destinations: readonly NavDestination[];
  /** Already within 0 .. count - 1. */
  selectedIndex: number;
  /**
   * May be true while canCollapse is false: the narrow form is then fixed and no toggle is drawn.
   */
  collapsed: boolean;
  canCollapse: boolean;
  onToggle: () => void;
  /**
   * Called for a click on the selected row too; whether anything happens then is up to the parent.
   */
  onSelect: (index: number) => void;
  /**
   * Null, or a facility with an empty name, shows the product name instead.
   */
  facility: Facility | null;
  /**
   * While null, the bottom bar leaves out the avatar, name and role.
   */
  user: StaffUser | null;
}

/** The dark sidebar of tablets and desktops. */
export function Sidebar(props: SidebarProps) {
  const { destinations, selectedIndex, collapsed, canCollapse, onToggle, onSelect, facility, user } = props;
  // Names what a click will do, not the present state, and serves as both tooltip and accessible
  // name.
  const toggleLabel = collapsed ? 'Expand sidebar' : 'Collapse sidebar';
  return (
    <Box
      component="nav"
      aria-label="Main navigation"
      sx={{
        width: collapsed ? SIDEBAR_COLLAPSED_WIDTH : SIDEBAR_WIDTH,
        transition: 'width 180ms cubic-bezier(0.33, 1, 0.68, 1)',
        flexShrink: 0,
        height: '100dvh',
        position: 'sticky',
        top: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: rail.background,
        color: rail.label,
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: collapsed ? 2.5 : 2,
          py: 2,
          minHeight: 68,
        }}
      >
        <SidebarLogo facility={facility} />
        {!collapsed && (
          <Box sx={{ minWidth: 0 }}>
            <Typography noWrap sx={{ color: rail.selectedLabel, fontWeight: 600, fontSize: 14 }}>
              {facility?.name || 'Tavu Zira'}
            </Typography>
            <Typography noWrap sx={{ color: rail.muted, fontSize: 12 }}>
              Hospital workspace
            </Typography>
          </Box>
        )}
      </Box>

      <List component="div" sx={{ flex: 1, overflowY: 'auto', px: 1.5, py: 0 }}>
        {destinations.map((item, index) => {
          const selected = index === selectedIndex;
          const accent = accentFor(item);
          const Icon = selected ? item.selectedIcon : item.icon;
          let icon = <Icon sx={{ color: selected ? accent : rail.muted, fontSize: 22 }} />;
          // Wrapped after the colour and size are set, so the badge goes around the finished icon.
          // The path, not the label or the index, picks the row.
          if (item.path === PHARMACY_PATH) icon = <PharmacyBadge>{icon}</PharmacyBadge>;
          // Collapsed, the label text is not rendered, so aria-label supplies the name instead.
          // The 3 px left border is present but transparent on unselected rows; without it the
          // contents would shift when a row is selected.
          const row = (
            <ListItemButton
              key={item.path}
              aria-current={selected ? 'page' : undefined}
              aria-label={collapsed ? item.label : undefined}
              onClick={() => onSelect(index)}
              sx={{
                height: 44,
                minHeight: 44,
                mb: '4px',
                px: collapsed ? 0 : 1.5,
                gap: 1.5,
                justifyContent: collapsed ? 'center' : 'flex-start',
                borderRadius: '8px',
                borderLeft: `3px solid ${selected ? accent : 'transparent'}`,
                bgcolor: selected ? rail.selected : 'transparent',
                color: selected ? rail.selectedLabel : rail.label,
                '&:hover': { bgcolor: selected ? rail.selected : rail.hover },
                '&.Mui-focusVisible': { bgcolor: rail.hover, outline: `2px solid ${accent}` },
              }}
            >
              {icon}
              {!collapsed && (
                <Typography noWrap sx={{ fontSize: 14, fontWeight: selected ? 600 : 500, color: 'inherit' }}>
                  {item.label}
                </Typography>
              )}
            </ListItemButton>
          );
          // React needs the key on the outermost element of each array entry: the tooltip when
          // collapsed, the row itself when not. As the element type differs between the two,
          // toggling mounts the rows anew.
          return collapsed ? (
            <TavuTooltip key={item.path} title={item.label} placement="right">
              {row}
            </TavuTooltip>
          ) : (
            row
          );
        })}
      </List>

      <Box
        sx={{ borderTop: `1px solid ${rail.hover}`, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}
      >
        {!collapsed && user !== null && (
          <>
            <Avatar
              sx={{ width: 32, height: 32, bgcolor: rail.selected, color: rail.selectedLabel, fontSize: 13 }}
            >
              {initialsOf(user.displayName)}
            </Avatar>
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Typography noWrap sx={{ color: rail.selectedLabel, fontSize: 13, fontWeight: 600 }}>
                {user.displayName}
              </Typography>
              <Typography noWrap sx={{ color: rail.muted, fontSize: 12 }}>
                {user.role.displayName}
              </Typography>
            </Box>
          </>
        )}
        {canCollapse && (
          <TavuTooltip title={toggleLabel} placement="right">
            <IconButton
              aria-label={toggleLabel}
              onClick={onToggle}
              sx={{ color: rail.muted, ml: collapsed ? 'auto' : 0, mr: collapsed ? 'auto' : 0 }}
            >
              {collapsed ? <KeyboardDoubleArrowRight /> : <KeyboardDoubleArrowLeft />}
            </IconButton>
          </TavuTooltip>
        )}
      </Box>
    </Box>
  );
}
