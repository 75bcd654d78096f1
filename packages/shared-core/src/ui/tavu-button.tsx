import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactElement } from 'react';

import type { StatusTone } from '../theme/status-colors';
import { useKitPalette } from './palette';
import { useStatusColors } from './status-color';

/** `inherit`: a text button in the colour of the text round it, for a coloured band. */
export type TavuButtonVariant = 'primary' | 'secondary' | 'outline' | 'text' | 'danger' | 'inherit';
export type TavuButtonSize = 'small' | 'medium' | 'large';

export const TAVU_BUTTON_HEIGHT: Readonly<Record<TavuButtonSize, number>> = {
  small: 36,
  medium: 44,
  large: 52,
};

export interface TavuButtonProps {
  label: string;
  /** Without an action the button is disabled. */
  action?: () => void;
  variant?: TavuButtonVariant;
  size?: TavuButtonSize;
  /** An icon element; it is sized by the button. */
  icon?: ReactElement;
  /** An icon after the label ("Next" with its arrow); sized like `icon`. */
  endIcon?: ReactElement;
  /** Shows `icon` alone, as given, with the label as the button's name (a narrow screen's bar). */
  iconOnly?: boolean;
  /** Shows a spinner in place of the content and ignores presses. */
  loading?: boolean;
  fullWidth?: boolean;
  /** Background of the `primary` variant; other variants ignore it. */
  backgroundColor?: string;
  type?: 'button' | 'submit';
  /**
   * The status colour of the button (teal by default): the fill of `primary`, the text and tint of
   * `secondary`, the text and border of `outline` and `text`. `danger` is always danger.
   */
  tone?: StatusTone;
  /** Disabled even with an action (a choice not yet made). */
  disabled?: boolean;
  /** The accessible name where the label alone is ambiguous ("Open" in every row of a table). */
  ariaLabel?: string;
}

/** The kit's button: five variants, three heights, a loading state. */
export function TavuButton({
  label,
  action,
  variant = 'primary',
  size = 'medium',
  icon,
  endIcon,
  iconOnly = false,
  loading = false,
  fullWidth = true,
  backgroundColor,
  type = 'button',
  tone = 'teal',
  disabled: disabledByCaller = false,
  ariaLabel,
}: TavuButtonProps) {
  const palette = useKitPalette();
  const tones = useStatusColors();
  const { danger } = tones;
  const accent = tones[tone];
  // The kit's own teal tint stays the secondary fill; another tone brings its own.
  const secondaryBg = tone === 'teal' ? palette.primarySurface : accent.bg;
  const height = TAVU_BUTTON_HEIGHT[size];
  const small = size === 'small';
  const iconSize = small ? 16 : 20;

  const colours: Record<
    TavuButtonVariant,
    { kind: 'contained' | 'outlined' | 'text'; bg?: string; fg: string }
  > = {
    primary: { kind: 'contained', bg: backgroundColor ?? accent.solid, fg: accent.onSolid },
    secondary: { kind: 'contained', bg: secondaryBg, fg: accent.fg },
    outline: { kind: 'outlined', fg: accent.fg },
    text: { kind: 'text', fg: accent.fg },
    danger: { kind: 'contained', bg: danger.solid, fg: danger.onSolid },
    inherit: { kind: 'text', fg: 'inherit' },
  };
  const { kind, bg, fg } = colours[variant];

  const look = {
    color: fg,
    ...(bg ? { backgroundColor: bg } : {}),
    ...(kind === 'outlined' ? { border: `1.5px solid ${accent.fg}` } : {}),
  };
  const sx: SxProps<Theme> = {
    height,
    minHeight: height,
    // The theme stretches contained and outlined buttons; the flag decides here.
    width: fullWidth ? '100%' : 'auto',
    px: iconOnly ? 1 : small ? 1.5 : 2,
    ...(iconOnly ? { minWidth: 0 } : {}),
    textTransform: 'none',
    ...(kind === 'text' ? {} : { borderRadius: '8px' }),
    fontSize: small ? 12 : 14,
    fontWeight: small ? 500 : 600,
    letterSpacing: small ? 0.5 : 0.25,
    lineHeight: 1.4,
    boxShadow: variant === 'secondary' ? 'none' : undefined,
    ...look,
    '&:hover': { ...look, filter: 'brightness(0.95)' },
    // A loading button keeps its colours so that the spinner stays visible.
    '&.Mui-disabled': loading ? look : {},
    '& .MuiButton-startIcon > *:nth-of-type(1)': { fontSize: iconSize },
    '& .MuiButton-startIcon': { ml: 0, mr: 1 },
    '& .MuiButton-endIcon > *:nth-of-type(1)': { fontSize: iconSize },
    '& .MuiButton-endIcon': { mr: 0, ml: 1 },
  };

  const disabled = loading || disabledByCaller || action === undefined;
  return (
    <Button
      type={type}
      variant={kind}
      disableElevation={variant === 'secondary'}
      fullWidth={fullWidth}
      disabled={disabled}
      aria-busy={loading || undefined}
      aria-label={ariaLabel ?? (loading || iconOnly ? label : undefined)}
      onClick={disabled ? undefined : action}
      startIcon={loading || iconOnly ? undefined : icon}
      endIcon={loading || iconOnly ? undefined : endIcon}
      sx={sx}
    >
      {loading ? (
        <CircularProgress
          size={20}
          thickness={4.4}
          sx={{ color: kind === 'contained' && variant !== 'secondary' ? fg : accent.fg }}
        />
      ) : iconOnly ? (
        icon
      ) : (
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
      )}
    </Button>
  );
}
