// The brightness-dependent colours the kit reads, for the theme in force.
import { useTheme } from '@mui/material/styles';

export interface KitPalette {
  readonly isDark: boolean;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly textTertiary: string;
  readonly border: string;
  readonly surface: string;
  readonly surfaceVariant: string;
  readonly cardBackground: string;
  readonly primary: string;
  readonly primarySurface: string;
}

const LIGHT: KitPalette = {
  isDark: false,
  textPrimary: '#0F172A',
  textSecondary: '#475569',
  textTertiary: '#64748B',
  border: '#E2E0D9',
  surface: '#FFFFFF',
  surfaceVariant: '#F0EFEA',
  cardBackground: '#FFFFFF',
  primary: '#0F766E',
  primarySurface: '#E3F3EF',
};

const DARK: KitPalette = {
  isDark: true,
  textPrimary: '#E7E3DA',
  textSecondary: '#B4ADA3',
  textTertiary: '#8C857C',
  border: '#2D3541',
  surface: '#161B22',
  surfaceVariant: '#1F2630',
  cardBackground: '#1A2029',
  primary: '#2DD4BF',
  primarySurface: '#0F2E2B',
};

/** The kit's colours for the brightness of the current theme. */
export function useKitPalette(): KitPalette {
  return useTheme().palette.mode === 'dark' ? DARK : LIGHT;
}

/** `hex` (#RRGGBB) at `opacity` (0 to 1) as a CSS colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
