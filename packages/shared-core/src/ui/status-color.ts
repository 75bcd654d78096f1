// Status colours for the theme in force, by token name: no feature needs a colour value of its own.
import { useTheme } from '@mui/material/styles';

import { StatusColors, type StatusColor, type StatusPalette, type StatusTone } from '../theme/status-colors';

/** One status colour (`fg`, `bg`, `solid`, `onSolid`) for the current brightness. */
export function useStatusColor(tone: StatusTone): StatusColor {
  return StatusColors.of(useTheme(), tone);
}

/** Every status colour for the current brightness, for a component that picks among several. */
export function useStatusColors(): StatusPalette {
  return useTheme().palette.mode === 'dark' ? StatusColors.dark : StatusColors.light;
}
