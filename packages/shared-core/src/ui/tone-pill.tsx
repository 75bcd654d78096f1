// The small coloured label every area puts on its rows and cards: a status, a flag, a kind.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { ReactElement } from 'react';

import type { StatusTone } from '../theme/status-colors';
import { useStatusColors } from './status-color';

export type TonePillSize = 'tiny' | 'small' | 'medium' | 'large';

export interface TonePillProps {
  label: string;
  /** The theme's status colour; `colour` wins where an area keeps a colour of its own. */
  tone?: StatusTone;
  /** A colour of the area's own (a role's, a department's): the text in it on a tint of it. */
  colour?: string;
  /** How strong the tint of `colour` is (0 to 1). */
  tint?: number;
  /** `tint`: the text in its colour on a light tint; `solid`: white text on the full colour. */
  variant?: 'tint' | 'solid';
  /** A thin border in the colour as well. */
  outlined?: boolean;
  /** Text of 10 (a flag in a heading), 11, 12 or 13 px. */
  size?: TonePillSize;
  /** Less room on the sides, for tight rows. */
  dense?: boolean;
  /** `pill`: round ends; `tag`: slightly rounded corners. */
  shape?: 'pill' | 'tag';
  weight?: 400 | 500 | 600 | 700 | 800;
  /** An icon before the label, drawn at the text's size. */
  icon?: ReactElement;
  /** A few style values of one use (a corner, a flex rule) over the pill's own. */
  sx?: Readonly<Record<string, string | number>>;
}

const FONT: Readonly<Record<TonePillSize, number>> = { tiny: 10, small: 11, medium: 12, large: 13 };

/** A label in a tone: on the tint of it, or in white on its full colour. */
export function TonePill({
  label,
  tone = 'neutral',
  colour,
  tint = 0.1,
  variant = 'tint',
  outlined = false,
  size = 'medium',
  dense = false,
  shape = 'pill',
  weight = 600,
  icon,
  sx,
}: TonePillProps) {
  const status = useStatusColors()[tone];
  const fg = colour ?? status.fg;
  const solid = variant === 'solid';
  const look = {
    px: dense || size === 'tiny' ? 0.75 : size === 'large' ? 1.25 : 1,
    py: size === 'tiny' ? 0 : 0.25,
    borderRadius: shape === 'pill' ? '999px' : '4px',
    fontSize: FONT[size],
    fontWeight: weight,
    whiteSpace: 'nowrap',
    color: solid ? status.onSolid : fg,
    bgcolor: solid ? (colour ?? status.solid) : colour !== undefined ? alpha(colour, tint) : status.bg,
    ...(outlined ? { border: `1px solid ${alpha(fg, 0.3)}` } : {}),
    // Inline unless an icon sits beside the label, so the pill keeps the line's height.
    ...(icon !== undefined
      ? { display: 'inline-flex', alignItems: 'center', gap: 0.5, '& svg': { fontSize: FONT[size] + 1 } }
      : {}),
  } as const;
  return (
    <Box component="span" sx={{ ...look, ...sx }}>
      {icon}
      {label}
    </Box>
  );
}
