// The status colours: one token per meaning, each with its values for light and dark. Text in a
// status colour stays readable (4.5:1 or more) on the card, the surface, the page and its own tint
// (also as `TavuColors.tintOf` lays it over the page or the grey surface),
// and white text stays readable on its solid fill, in both brightnesses.
import type { Theme } from '@mui/material/styles';

import { TavuColors, type Brightness } from './tavu-colors';

/** What a status colour means; features pick colours by these names only. */
export type StatusTone =
  'success' | 'warning' | 'danger' | 'info' | 'teal' | 'violet' | 'cyan' | 'neutral' | 'muted';

export const STATUS_TONES: readonly StatusTone[] = [
  'success',
  'warning',
  'danger',
  'info',
  'teal',
  'violet',
  'cyan',
  'neutral',
  'muted',
];

/** One status colour in one brightness. */
export interface StatusColor {
  /** Text, icons and outlines in the status colour. */
  readonly fg: string;
  /** A pill's or a row's background behind `fg` text: a light tint of it on the card. */
  readonly bg: string;
  /** A filled surface (a snack bar, a solid button) behind `onSolid` text. */
  readonly solid: string;
  readonly onSolid: string;
}

export type StatusPalette = Readonly<Record<StatusTone, StatusColor>>;

// Light values are the product's long-standing status colours, darkened a hair where they fell
// short on the page, the grey surface or a tint laid over either; dark values are their
// light-on-dark counterparts, lightened where the same held.
const FOREGROUND: Readonly<Record<StatusTone, { light: string; dark: string }>> = {
  success: { light: '#137337', dark: '#4ADE80' },
  warning: { light: '#A04A08', dark: '#FBBF24' },
  danger: { light: '#BE2020', dark: '#F97F7F' },
  info: { light: '#225AD6', dark: '#68AAFA' },
  teal: { light: '#0E6F67', dark: '#2DD4BF' },
  violet: { light: '#7838E6', dark: '#B097FA' },
  cyan: { light: '#0D6C86', dark: '#22D3EE' },
  neutral: { light: '#576579', dark: '#99A8BC' },
  muted: { light: '#475569', dark: '#CBD5E1' },
};

const TINT = { light: 0.08, dark: 0.16 } as const;
const WHITE = '#FFFFFF';

/** `color` laid over `base` at `amount` (0 to 1), as an opaque hex colour. */
export function mixColors(color: string, base: string, amount: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const parts = [0, 1, 2].map((i) =>
    Math.round(channel(color, i) * amount + channel(base, i) * (1 - amount)),
  );
  return `#${parts.map((part) => part.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

function paletteOf(brightness: Brightness): StatusPalette {
  const card = TavuColors.paletteFor(brightness).cardBackground;
  const entries = STATUS_TONES.map((tone): [StatusTone, StatusColor] => {
    const fg = FOREGROUND[tone][brightness];
    // The fill keeps the light value in both brightnesses: white on it reads the same everywhere.
    const solid = FOREGROUND[tone].light;
    return [tone, { fg, bg: mixColors(fg, card, TINT[brightness]), solid, onSolid: WHITE }];
  });
  return Object.fromEntries(entries) as Record<StatusTone, StatusColor>;
}

const LIGHT = paletteOf('light');
const DARK = paletteOf('dark');

/** The status colours of both brightnesses and the accessors for the theme in force. */
export const StatusColors = {
  light: LIGHT,
  dark: DARK,
  /** The status colours of a brightness. */
  paletteFor(brightness: Brightness): StatusPalette {
    return brightness === 'dark' ? DARK : LIGHT;
  },
  /** One status colour for the theme in force (`useTheme()`). */
  of(theme: Theme, tone: StatusTone): StatusColor {
    return (theme.palette.mode === 'dark' ? DARK : LIGHT)[tone];
  },
} as const;

/**
 * The `sx` path of a status colour's part, for `sx={{ color: statusSx('danger') }}` or
 * `bgcolor: statusSx('success', 'bg')`; the theme resolves it for its brightness.
 */
export function statusSx(tone: StatusTone, part: keyof StatusColor = 'fg'): string {
  return `status.${tone}.${part}`;
}
