// The product's palette: one token table with a light and a dark value each, the role colours and
// the accessors that pick a token's value for the theme in force.
import { alpha, darken, lighten, type Theme } from '@mui/material/styles';

import { StaffRole } from '../models/staff-role';

export type Brightness = 'light' | 'dark';

/** One colour value per token for one brightness (CSS hex colours). */
export interface TavuPalette {
  readonly primary: string;
  readonly primarySurface: string;
  readonly deepPrimary: string;
  readonly secondary: string;
  readonly onPrimary: string;
  readonly background: string;
  readonly surface: string;
  readonly surfaceVariant: string;
  readonly cardBackground: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly textTertiary: string;
  readonly border: string;
  readonly divider: string;
  readonly error: string;
}

const WHITE = '#FFFFFF';

const LIGHT: TavuPalette = {
  primary: '#0F766E',
  primarySurface: '#E3F3EF',
  deepPrimary: '#115E59',
  secondary: '#2563EB',
  onPrimary: WHITE,
  background: '#F6F5F1',
  surface: WHITE,
  surfaceVariant: '#F0EFEA',
  cardBackground: WHITE,
  textPrimary: '#0F172A',
  textSecondary: '#475569',
  // A hair darker than slate 500, which fell short of 4.5:1 on the page and the grey surface.
  textTertiary: '#5B6779',
  border: '#E2E0D9',
  divider: '#ECEAE4',
  error: '#DC2626',
};

const DARK: TavuPalette = {
  primary: '#2DD4BF',
  primarySurface: '#0F2E2B',
  deepPrimary: '#2DD4BF',
  secondary: '#93C5FD',
  onPrimary: '#0E1116',
  background: '#0E1116',
  surface: '#161B22',
  surfaceVariant: '#1F2630',
  cardBackground: '#1A2029',
  textPrimary: '#E7E3DA',
  textSecondary: '#B4ADA3',
  // A hair lighter than the old #8C857C, which fell short of 4.5:1 on the grey surface.
  textTertiary: '#958F86',
  border: '#2D3541',
  divider: '#252C36',
  error: '#DC2626',
};

const INDIGO = '#4F46E5';
const TEAL = '#0F766E';
const CYAN = '#0891B2';
const VIOLET = '#7C3AED';
const AMBER = '#D97706';
const GREEN = '#059669';
const PINK = '#DB2777';
const ROSE = '#E11D48';
const SLATE = '#64748B';
const STONE = '#78716C';

const ROLE_COLORS: ReadonlyMap<StaffRole, string> = new Map([
  [StaffRole.superAdmin, INDIGO],
  [StaffRole.hospitalAdmin, INDIGO],
  [StaffRole.opdDoctor, TEAL],
  [StaffRole.opdNurse, TEAL],
  [StaffRole.ipdDoctor, CYAN],
  [StaffRole.staffNurse, CYAN],
  [StaffRole.headNurse, CYAN],
  [StaffRole.receptionist, VIOLET],
  [StaffRole.labTechnician, AMBER],
  [StaffRole.pathologist, AMBER],
  [StaffRole.pharmacist, GREEN],
  [StaffRole.pharmacyManager, GREEN],
  [StaffRole.billingCashier, PINK],
  [StaffRole.accountant, PINK],
  [StaffRole.radiologyTechnician, ROSE],
  [StaffRole.radiologist, ROSE],
  [StaffRole.tabletKiosk, SLATE],
  [StaffRole.auditViewer, STONE],
]);

// Role words that shell labels and stored texts use, matched before any role name is parsed.
const ROLE_WORD_COLORS: ReadonlyMap<string, string> = new Map([
  ['RECEPTION', VIOLET],
  ['OPD', TEAL],
  ['DOCTOR', TEAL],
  ['LAB', AMBER],
  ['PHARMACY', GREEN],
  ['ADMIN', INDIGO],
  ['SUPERADMIN', INDIGO],
]);

function isDark(theme: Theme): boolean {
  return theme.palette.mode === 'dark';
}

function tokenOf(theme: Theme): TavuPalette {
  return isDark(theme) ? DARK : LIGHT;
}

/** The palette and its accessors; an accessor takes the theme in force (`useTheme()`). */
export const TavuColors = {
  light: LIGHT,
  dark: DARK,

  /** The palette of a brightness. */
  paletteFor(brightness: Brightness): TavuPalette {
    return brightness === 'dark' ? DARK : LIGHT;
  },

  /** The dark navigation rail and sidebar: the same in both brightnesses. */
  rail: {
    background: '#0B1B2B',
    /** Where the sign-in page's brand panel fades to from the rail's background. */
    backgroundEnd: '#0F2F3A',
    selected: '#16344F',
    hover: '#13283D',
    muted: '#8193A8',
    label: '#CBD5E1',
    selectedLabel: WHITE,
    selectedIcon: '#2DD4BF',
    /** The selected destination's accent, by department (drawn on the rail, so one set). */
    accent: {
      reception: '#7C3AED',
      opd: '#2DD4BF',
      lab: '#D97706',
      radiology: '#E11D48',
      pharmacy: '#059669',
      ipd: '#0891B2',
      billing: '#DB2777',
    },
  },

  _isDark: isDark,
  textPrimaryOf: (theme: Theme) => tokenOf(theme).textPrimary,
  textSecondaryOf: (theme: Theme) => tokenOf(theme).textSecondary,
  textTertiaryOf: (theme: Theme) => tokenOf(theme).textTertiary,
  borderOf: (theme: Theme) => tokenOf(theme).border,
  surfaceOf: (theme: Theme) => tokenOf(theme).surface,
  surfaceVariantOf: (theme: Theme) => tokenOf(theme).surfaceVariant,
  cardBackgroundOf: (theme: Theme) => tokenOf(theme).cardBackground,
  primaryOf: (theme: Theme) => tokenOf(theme).primary,
  primarySurfaceOf: (theme: Theme) => tokenOf(theme).primarySurface,
  backgroundOf: (theme: Theme) => tokenOf(theme).background,
  dividerOf: (theme: Theme) => tokenOf(theme).divider,

  /** `color` faded for pills and chips behind coloured text: 10 % light, 18 % dark. */
  tintOf(theme: Theme, color: string): string {
    return alpha(color, isDark(theme) ? 0.18 : 0.1);
  },

  /** The colour of a role. */
  roleByType(role: StaffRole): string {
    return ROLE_COLORS.get(role) ?? TEAL;
  },

  /**
   * The colour of a role word ("RECEPTION", "Lab") or a stored role text ("labTechnician"), compared
   * in upper case; any other text is read as a role, so an unknown one comes out as an OPD nurse.
   */
  getRoleColor(text: string): string {
    return ROLE_WORD_COLORS.get(text.toUpperCase()) ?? TavuColors.roleByType(StaffRole.fromString(text));
  },

  /**
   * A role's colour as small text on the page or on its own tint: darker in light mode, lighter at
   * night, since the bright role colours (amber, green) do not read as they are.
   */
  roleTextOf(theme: Theme, text: string): string {
    const color = TavuColors.getRoleColor(text);
    return isDark(theme) ? lighten(color, 0.35) : darken(color, 0.5);
  },
} as const;
