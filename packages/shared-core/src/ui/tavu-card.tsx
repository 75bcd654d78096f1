import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';

import { useKitPalette } from './palette';

export interface TavuCardProps {
  children: ReactNode;
  /** Inner space in pixels on every side; 16 unless given. */
  padding?: number;
  /** Makes the whole card one pressable control. */
  onTap?: () => void;
  backgroundColor?: string;
  borderColor?: string;
  /** The accessible name of a pressable card. */
  'aria-label'?: string;
}

/** LIGHT-mode shadow: 0xFF9CAFC0 at 10 %, offset (0, 2), blur 6. */
const LIGHT_SHADOW = '0 2px 6px 0 rgba(156, 175, 192, 0.1)';

/** A rounded container: a hairline border, a soft shadow in light mode only. */
export function TavuCard({
  children,
  padding = 16,
  onTap,
  backgroundColor,
  borderColor,
  'aria-label': ariaLabel,
}: TavuCardProps) {
  const palette = useKitPalette();
  const frame = {
    display: 'block',
    width: '100%',
    textAlign: 'inherit',
    boxSizing: 'border-box',
    backgroundColor: backgroundColor ?? palette.cardBackground,
    border: `${palette.isDark ? 1 : 0.5}px solid ${borderColor ?? palette.border}`,
    borderRadius: '12px',
    overflow: 'hidden',
    boxShadow: palette.isDark ? 'none' : LIGHT_SHADOW,
    p: `${padding}px`,
    color: 'inherit',
    font: 'inherit',
  } as const;

  if (onTap === undefined) {
    return (
      <Box data-tavu-card="" sx={frame}>
        {children}
      </Box>
    );
  }
  return (
    <ButtonBase component="div" data-tavu-card="" aria-label={ariaLabel} onClick={onTap} sx={frame}>
      {children}
    </ButtonBase>
  );
}
