import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactElement } from 'react';

import { useKitPalette } from './palette';
import { useStatusColors } from './status-color';

export type TavuButtonVariant = 'primary' | 'secondary' | 'outline' | 'text' | 'danger';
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
  /** Shows a spinner in place of the content and ignores presses. */
  loading?: boolean;
  fullWidth?: boolean;
  /** Background of the `primary` variant; other variants ignore it. */
  backgroundColor?: string;
  type?: 'button' | 'submit';
}

/** The kit's button: five variants, three heights, a loading state. */
export function TavuButton({
  label,
  action,
  variant = 'primary',
  size = 'medium',
  icon,
  loading = false,
  fullWidth = true,
  backgroundColor,
  type = 'button',
}: TavuButtonProps) {
  const palette = useKitPalette();
  const { teal, danger } = useStatusColors();
  const height = TAVU_BUTTON_HEIGHT[size];
  const small = size === 'small';
  const iconSize = small ? 16 : 20;

  const colours: Record<
    TavuButtonVariant,
    { kind: 'contained' | 'outlined' | 'text'; bg?: string; fg: string }
  > = {
    primary: { kind: 'contained', bg: backgroundColor ?? teal.solid, fg: teal.onSolid },
    secondary: { kind: 'contained', bg: palette.primarySurface, fg: teal.fg },
    outline: { kind: 'outlined', fg: teal.fg },
    text: { kind: 'text', fg: teal.fg },
    danger: { kind: 'contained', bg: danger.solid, fg: danger.onSolid },
  };
  const { kind, bg, fg } = colours[variant];

  const look = {
    color: fg,
    ...(bg ? { backgroundColor: bg } : {}),
    ...(kind === 'outlined' ? { border: `1.5px solid ${teal.fg}` } : {}),
  };
  const sx: SxProps<Theme> = {
    height,
    minHeight: height,
    // The theme stretches contained and outlined buttons; the flag decides here.
    width: fullWidth ? '100%' : 'auto',
    px: small ? 1.5 : 2,
    textTransform: 'none',
    ...(variant === 'text' ? {} : { borderRadius: '8px' }),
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
  };

  const disabled = loading || action === undefined;
  return (
    <Button
      type={type}
      variant={kind}
      disableElevation={variant === 'secondary'}
      fullWidth={fullWidth}
      disabled={disabled}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      onClick={disabled ? undefined : action}
      startIcon={loading ? undefined : icon}
      sx={sx}
    >
      {loading ? (
        <CircularProgress
          size={20}
          thickness={4.4}
          sx={{ color: kind === 'contained' && bg !== palette.primarySurface ? fg : teal.fg }}
        />
      ) : (
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
      )}
    </Button>
  );
}
