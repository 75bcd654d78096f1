// The application theme over MUI: the palette of one brightness, the Inter type scale and the
// component looks, at one of two densities.
import { createTheme, type CSSProperties, type Theme, type ThemeOptions } from '@mui/material/styles';

import { StatusColors, type StatusPalette } from './status-colors';
import { TavuColors, type Brightness, type TavuPalette } from './tavu-colors';

/** The interface density, stored per device by its name. */
export const TavuDensity = { comfortable: 'comfortable', compact: 'compact' } as const;
/**
 * The type shares its name with the constant and is derived from its values, so it reads as
 * 'comfortable' | 'compact' and a new entry in the constant widens it. The sizes in options() test
 * for compact alone, so a further density would get the comfortable sizes until it is handled
 * there.
 */
export type TavuDensity = (typeof TavuDensity)[keyof typeof TavuDensity];

/** What the theme adds to MUI's: the brightness, the density's sizes and the palette tokens. */
export interface TavuThemeExtras {
  /**
   * The same value as `palette.mode`, kept beside the other extras.
   */
  brightness: Brightness;
  density: TavuDensity;
  /** The height of buttons and single-line fields, in px. */
  controlHeight: number;
  /** The margin round a card, in px. */
  cardMargin: number;
  /** The top and bottom padding inside a text field, in px. */
  fieldPaddingY: number;
  /**
   * The whole token table, for tokens without a slot in the MUI palette built here, such as
   * `surfaceVariant`, `border` and `cardBackground`.
   */
  colors: TavuPalette;
}

/**
 * The key type of typeScale's result, so a step named here but not styled there fails to compile.
 * A new step also has to be added to the three typography interfaces below, or `theme.typography`
 * and the `variant` prop will not accept it.
 */
type TypeScaleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * These declarations merge into MUI's own interfaces and exist for the type checker only; the
 * values come from options(). Each addition is made twice: required on the finished theme, so
 * readers need no undefined check, and optional on the options, so a createTheme call that leaves
 * it out still compiles.
 */
declare module '@mui/material/styles' {
  // The status colours of the brightness, for `sx` paths such as "status.danger.fg".
  interface Palette {
    status: StatusPalette;
  }
  interface PaletteOptions {
    status?: StatusPalette;
  }
  interface Theme {
    /**
     * Required because TavuTheme.build sets it. A theme made by a plain createTheme call has the
     * same type but no `tavu` at run time, so code that reads it must run under a theme from the
     * builder.
     */
    tavu: TavuThemeExtras;
  }
  interface ThemeOptions {
    tavu?: TavuThemeExtras;
  }
  // The steps of the type scale, beside MUI's own variants.
  interface TypographyVariants {
    displayLarge: CSSProperties;
    displayMedium: CSSProperties;
    headlineLarge: CSSProperties;
    headlineMedium: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
  }
  // The input side of the same steps: options() spreads the scale into `typography`, and without
  // these optional keys the object literal would be rejected.
  interface TypographyVariantsOptions {
    displayLarge?: CSSProperties;
    displayMedium?: CSSProperties;
    headlineLarge?: CSSProperties;
    headlineMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
  }
}

/**
 * Lets `<Typography variant="titleMedium">` compile. The interfaces above type the styles in the
 * theme, while this one types the prop, so both need every step.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

/**
 * The `filled` variant has no styles in MUI itself; its look comes from the matching entry in the
 * MuiButton variants below, and the two must keep the same name.
 */
declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** A compact solid button: the colours of `contained`, at least 64 px wide rather than full width. */
    filled: true;
  }
}

// The script faces after Inter: each has only its own script's range, so a page fetches none that
// it does not show.
export const TAVU_FONT_FAMILY =
  '"Inter", "Noto Sans Devanagari", "Noto Sans Bengali", "Noto Sans Gurmukhi", "Noto Sans Gujarati", ' +
  '"Noto Sans Oriya", "Noto Sans Tamil", "Noto Sans Telugu", "Noto Sans Kannada", "Noto Sans Malayalam", ' +
  '"Noto Naskh Arabic", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/**
 * The weights shared by the type scale and the component styles: 400 for body text, 500 for
 * labels, 600 for titles and buttons, and 700 for `displayLarge` alone.
 */
const REGULAR = 400;
const MEDIUM = 500;
const SEMI_BOLD = 600;
const BOLD = 700;

/**
 * Builds the steps for one brightness. Colour is part of each step, so text set in a variant does
 * not inherit the colour of its parent; on a coloured surface it needs a colour of its own.
 */
function typeScale(colors: TavuPalette): Record<TypeScaleName, CSSProperties> {
  // Sizes are px and the line height is a plain factor of the size, so `displayLarge` at 32 and
  // 1.2 has lines of 38.4 px. A step that passes no colour gets `textPrimary`; the three that pass
  // one are the small supporting texts.
  const style = (
    fontSize: number,
    fontWeight: number,
    letterSpacing: number,
    lineHeight: number,
    color = colors.textPrimary,
  ): CSSProperties => ({
    fontFamily: TAVU_FONT_FAMILY,
    fontSize,
    fontWeight,
    letterSpacing: `${letterSpacing}px`,
    lineHeight,
    color,
  });
  return {
    displayLarge: style(32, BOLD, -0.5, 1.2),
    displayMedium: style(28, SEMI_BOLD, -0.25, 1.25),
    headlineLarge: style(24, SEMI_BOLD, 0, 1.3),
    headlineMedium: style(20, SEMI_BOLD, 0, 1.35),
    headlineSmall: style(18, SEMI_BOLD, 0, 1.4),
    titleLarge: style(16, SEMI_BOLD, 0, 1.4),
    titleMedium: style(14, SEMI_BOLD, 0, 1.4),
    titleSmall: style(12, SEMI_BOLD, 0, 1.4),
    bodyLarge: style(16, REGULAR, 0, 1.5),
    bodyMedium: style(14, REGULAR, 0, 1.5),
    bodySmall: style(12, REGULAR, 0, 1.5, colors.textSecondary),
    labelLarge: style(14, MEDIUM, 0.1, 1.4),
    labelMedium: style(12, MEDIUM, 0.5, 1.4, colors.textSecondary),
    labelSmall: style(11, MEDIUM, 0.5, 1.4, colors.textSecondary),
  };
}

/**
 * Turns a brightness and a density into the full createTheme input. Brightness decides the colours
 * through one token table, and density decides the three sizes below, the text field size and the
 * dense lists. Colours are written into the styles as plain values, so changing either argument
 * means building a new theme.
 */
function options(brightness: Brightness, density: TavuDensity): ThemeOptions {
  const c = TavuColors.paletteFor(brightness);
  const compact = density === TavuDensity.compact;
  // The height of a button, and also of a single-line field: the input has a fixed 20 px line plus
  // `fieldPaddingY` above and below, so 20 + 2 × 12 = 44 and 20 + 2 × 8 = 36. Change this and
  // `fieldPaddingY` together, or buttons and fields in one row stop lining up.
  const controlHeight = compact ? 36 : 44;
  const cardMargin = compact ? 8 : 12;
  // Also the vertical offset of a resting label, which therefore sits on the same line as the
  // input's text.
  const fieldPaddingY = compact ? 8 : 12;
  const scale = typeScale(c);
  // Used twice: over `labelLarge` in the typography, where it comes last and so raises the weight
  // from 500 to 600 and the spacing from 0.1 to 0.25 px, and again at the root of MuiButton. It
  // sets no colour, so each button variant brings its own.
  const buttonLabel: CSSProperties = {
    fontSize: 14,
    fontWeight: SEMI_BOLD,
    letterSpacing: '0.25px',
    textTransform: 'none',
  };
  // Shared by `contained` and `filled`, which differ only in width. Hover moves to `deepPrimary`,
  // a darker teal in light; in dark that token equals `primary`, so the fill stays the same. The
  // shadow is cleared in the hover state too, since that rule is separate from the resting one.
  const solid = {
    backgroundColor: c.primary,
    color: c.onPrimary,
    boxShadow: 'none',
    '&:hover': { backgroundColor: c.deepPrimary, boxShadow: 'none' },
  };
  // One value for the palette, the outline of a field in error and its label, so the three stay in
  // step.
  const errorColor = c.error;
  // In dark a field is filled with `surfaceVariant` (#1F2630), a step lighter than the card
  // (#1A2029) it may lie on. In light that token is a grey, so the field stays white and its
  // border sets it apart.
  const fieldFill = brightness === 'dark' ? c.surfaceVariant : '#FFFFFF';

  // In `typography` the scale is spread first and MUI's names then point at its steps, so `body1`
  // is the 14 px `bodyMedium` and `body2` the 12 px `bodySmall`. Radii in the component styles are
  // px, whereas a number in `sx` is multiplied by `shape.borderRadius`: 2 there means 20 px. A
  // shrunk field label keeps scale 1 and moves up 10 px, half its 20 px line, which centres it on
  // the outline; the legend has the label's 12 px size so that the notch fits the text.
  return {
    tavu: { brightness, density, controlHeight, cardMargin, fieldPaddingY, colors: c },
    palette: {
      mode: brightness,
      primary: { main: c.primary, contrastText: c.onPrimary },
      secondary: { main: c.secondary, contrastText: c.onPrimary },
      error: { main: errorColor, contrastText: '#FFFFFF' },
      background: { default: c.background, paper: c.surface },
      text: { primary: c.textPrimary, secondary: c.textSecondary, disabled: c.textTertiary },
      divider: c.divider,
      status: StatusColors.paletteFor(brightness),
    },
    shape: { borderRadius: 10 },
    typography: {
      fontFamily: TAVU_FONT_FAMILY,
      ...scale,
      // MUI's own variants read the nearest step of the scale.
      h1: scale.displayLarge,
      h2: scale.displayMedium,
      h3: scale.headlineLarge,
      h4: scale.headlineMedium,
      h5: scale.headlineSmall,
      h6: scale.titleLarge,
      subtitle1: scale.titleMedium,
      subtitle2: scale.titleSmall,
      body1: scale.bodyMedium,
      body2: scale.bodySmall,
      caption: scale.bodySmall,
      overline: { ...scale.labelSmall, textTransform: 'uppercase' },
      button: { ...scale.labelLarge, ...buttonLabel },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: c.background, color: c.textPrimary } },
      },
      // A spinner or bar without a name of its own still tells assistive technology what it is.
      MuiCircularProgress: { defaultProps: { 'aria-label': 'Loading' } },
      MuiLinearProgress: { defaultProps: { 'aria-label': 'Loading' } },
      // No tinting of surfaces by elevation.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: c.surface,
            color: c.textPrimary,
            boxShadow: 'none',
            '& .MuiToolbar-root > .MuiTypography-root': { fontSize: 18, fontWeight: SEMI_BOLD },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: c.cardBackground,
            margin: cardMargin,
            borderRadius: 14,
            border: `1px solid ${c.border}`,
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: { root: { ...buttonLabel, minHeight: controlHeight } },
        variants: [
          { props: { variant: 'contained' }, style: { ...solid, width: '100%', borderRadius: 10 } },
          { props: { variant: 'filled' }, style: { ...solid, minWidth: 64, borderRadius: 10 } },
          {
            props: { variant: 'outlined' },
            style: {
              color: c.primary,
              width: '100%',
              borderRadius: 10,
              border: `1.2px solid ${c.border}`,
              '&:hover': { border: `1.2px solid ${c.border}`, backgroundColor: c.primarySurface },
            },
          },
          { props: { variant: 'text' }, style: { color: c.primary, borderRadius: 8 } },
        ],
      },
      MuiIconButton: { styleOverrides: { root: { color: c.textSecondary } } },
      MuiTextField: {
        defaultProps: { variant: 'outlined', size: compact ? 'small' : 'medium' },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: fieldFill,
            borderRadius: 10,
            fontSize: 14,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: c.border, borderWidth: 1 },
            '& .MuiOutlinedInput-notchedOutline legend': { fontSize: 12 },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: c.border,
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.primary, borderWidth: 1.6 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: errorColor, borderWidth: 1 },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: errorColor,
              borderWidth: 1.6,
            },
          },
          input: {
            padding: `${fieldPaddingY}px 14px`,
            lineHeight: '20px',
            height: 20,
            '&::placeholder': { fontSize: 14, fontWeight: REGULAR, color: c.textTertiary, opacity: 1 },
          },
          multiline: { padding: `${fieldPaddingY}px 14px` },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            fontSize: 12,
            fontWeight: MEDIUM,
            lineHeight: '20px',
            color: c.textSecondary,
            '&.Mui-focused': { color: c.primary },
            '&.Mui-error': { color: errorColor },
          },
          outlined: {
            transform: `translate(14px, ${fieldPaddingY}px) scale(1)`,
            '&.MuiInputLabel-shrink': { transform: 'translate(14px, -10px) scale(1)' },
          },
        },
      },
      MuiInputAdornment: { styleOverrides: { root: { color: c.textTertiary } } },
      MuiChip: {
        styleOverrides: {
          root: {
            backgroundColor: c.surfaceVariant,
            border: `1px solid ${c.border}`,
            borderRadius: 999,
            color: c.textPrimary,
            fontSize: 12,
            fontWeight: MEDIUM,
          },
          label: { paddingLeft: 8, paddingRight: 8 },
          // A chip coloured primary is the selected one.
          colorPrimary: { backgroundColor: c.primarySurface, color: c.deepPrimary },
        },
      },
      MuiDivider: {
        styleOverrides: {
          root: { borderColor: c.divider, borderBottomWidth: 1 },
          // 16 px of space with the line in the middle.
          middle: { marginTop: 7.5, marginBottom: 7.5 },
        },
      },
      MuiListItemButton: {
        defaultProps: { dense: compact },
        styleOverrides: {
          root: {
            borderRadius: 8,
            color: c.textPrimary,
            '&.Mui-selected, &.Mui-selected:hover': {
              backgroundColor: c.primarySurface,
              color: c.primary,
              '& .MuiListItemIcon-root': { color: c.primary },
            },
          },
        },
      },
      MuiListItem: { defaultProps: { dense: compact } },
      // MUI's greys and its primary tint fall short of 4.5:1 on the page; the tokens keep to it.
      MuiToggleButton: {
        styleOverrides: {
          root: {
            color: c.textSecondary,
            '&.Mui-selected, &.Mui-selected:hover': {
              color: c.deepPrimary,
              backgroundColor: c.primarySurface,
            },
          },
        },
      },
      MuiListItemIcon: { styleOverrides: { root: { color: c.textSecondary } } },
      MuiTabs: {
        styleOverrides: {
          root: { borderBottom: `1px solid ${c.divider}` },
          indicator: { backgroundColor: c.primary },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            textTransform: 'none',
            fontSize: 14,
            fontWeight: MEDIUM,
            color: c.textSecondary,
            '&.Mui-selected': { color: c.primary },
          },
        },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: { root: { backgroundColor: c.surface } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: c.textTertiary,
            '&.Mui-selected': { color: c.primary },
            '& .MuiBottomNavigationAction-label': { fontSize: 11, fontWeight: MEDIUM },
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: c.surface, borderRadius: 16 } },
      },
      MuiDialogTitle: { styleOverrides: { root: { fontSize: 18, fontWeight: SEMI_BOLD } } },
      MuiDrawer: {
        styleOverrides: {
          paper: { backgroundColor: c.surface },
          anchorBottom: { '& .MuiDrawer-paper': { borderTopLeftRadius: 16, borderTopRightRadius: 16 } },
        },
      },
      MuiMenu: {
        styleOverrides: {
          paper: { backgroundColor: c.surface, borderRadius: 10, border: `1px solid ${c.border}` },
        },
      },
      MuiTooltip: {
        styleOverrides: {
          tooltip: {
            backgroundColor: c.textPrimary,
            color: brightness === 'dark' ? '#0E1116' : '#FFFFFF',
            borderRadius: 6,
            fontSize: 11,
            fontWeight: MEDIUM,
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            borderRadius: 10,
            boxShadow:
              '0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)',
          },
        },
      },
      MuiFab: {
        defaultProps: { color: 'primary' },
        styleOverrides: {
          root: {
            backgroundColor: c.primary,
            color: c.onPrimary,
            borderRadius: 16,
            boxShadow:
              '0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)',
            '&:hover': { backgroundColor: c.deepPrimary },
          },
        },
      },
      MuiCheckbox: { styleOverrides: { root: { '& .MuiSvgIcon-root': { borderRadius: 4 } } } },
    },
  };
}

/** The application theme builder. */
export const TavuTheme = {
  /** The complete theme of one brightness at one density. */
  build(brightness: Brightness, density: TavuDensity = TavuDensity.comfortable): Theme {
    // createTheme fills in whatever options() leaves out, such as breakpoints and spacing. Nothing
    // is cached here: each call returns a new theme object, so a component that builds one while
    // rendering should keep the result until the brightness or density changes.
    return createTheme(options(brightness, density));
  },
} as const;
