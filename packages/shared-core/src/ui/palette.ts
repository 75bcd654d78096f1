// The brightness-dependent colours the kit reads, for the theme in force.
import { alpha, useTheme } from '@mui/material/styles';

import { TavuColors, type TavuPalette } from '../theme/tavu-colors';

export interface KitPalette extends TavuPalette {
  readonly isDark: boolean;
}

const LIGHT: KitPalette = { ...TavuColors.light, isDark: false };
const DARK: KitPalette = { ...TavuColors.dark, isDark: true };

/** The palette tokens for the brightness of the current theme. */
export function useKitPalette(): KitPalette {
  return TavuColors._isDark(useTheme()) ? DARK : LIGHT;
}

/** `color` at `opacity` (0 to 1) as a CSS colour. */
export function withOpacity(color: string, opacity: number): string {
  return alpha(color, opacity);
}
