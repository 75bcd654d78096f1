// One headline figure with its label: the counters at the top of the areas' homes, boards and reports.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

import type { StatusTone } from '../theme/status-colors';
import { useStatusColors } from './status-color';
import { TavuCard } from './tavu-card';

export type StatCardSize = 'small' | 'medium' | 'large';

export interface StatCardProps {
  label: string;
  /** Already formatted where it is not a plain count. */
  value: string | number;
  /** The theme's status colour; `colour` wins where an area keeps a colour of its own. */
  tone?: StatusTone;
  colour?: string;
  icon?: ReactElement;
  /** The icon's size in px, where the area's icons are not of the default size. */
  iconSize?: number;
  /** A line under the figure. */
  subtitle?: string;
  /** `card`: on a card; `tint`: on a tint of the colour; `plain`: no surface of its own. */
  surface?: 'card' | 'tint' | 'plain';
  /**
   * `stack`: icon, figure, label one under another; `side`: the icon in a tinted square beside the
   * label and figure; `header`: icon and label in a row over the figure as a headline (`size` aside);
   * `inline`: figure and label on
   * one line.
   */
  layout?: 'stack' | 'side' | 'header' | 'inline';
  /** Where a stack sits: centred, or at the start. */
  align?: 'center' | 'start';
  /** The label over the figure rather than under it (a stack's is under, a side card's over, by default). */
  labelFirst?: boolean;
  /** The figure in the primary text's colour, the colour only on the icon. */
  plainFigure?: boolean;
  /** The label in semi-bold. */
  strongLabel?: boolean;
  /** The label's colour: the secondary text's, the primary text's, or the figure's. */
  labelColour?: 'secondary' | 'primary' | 'tone';
  /** The figure's text of 14, 18 or 22 px, or a size in px. */
  size?: StatCardSize | number;
  /** The card's inner space in px (card surface only). */
  padding?: number;
  /** The group's accessible name; the label unless given. */
  ariaLabel?: string;
  /** A few style values of one use (a corner, a padding) over the frame's own. */
  sx?: Readonly<Record<string, string | number>>;
}

const VALUE_SIZE: Readonly<Record<StatCardSize, number>> = { small: 14, medium: 18, large: 22 };

const LABEL_COLOUR = { secondary: 'text.secondary', primary: undefined, tone: 'inherit' } as const;

/** A figure in its colour with its label, on a card, on a tint, or plain. */
export function StatCard({
  label,
  value,
  tone = 'teal',
  colour,
  icon,
  iconSize,
  subtitle,
  surface = 'card',
  layout = 'stack',
  align = 'center',
  labelFirst = layout === 'side',
  plainFigure = false,
  strongLabel = false,
  labelColour = surface === 'tint' ? 'tone' : 'secondary',
  size = 'medium',
  padding,
  ariaLabel,
  sx,
}: StatCardProps) {
  const status = useStatusColors()[tone];
  const fg = colour ?? status.fg;
  const tintBg = colour !== undefined ? alpha(colour, 0.1) : status.bg;
  const valueSize = typeof size === 'number' ? size : VALUE_SIZE[size];
  const labelSx = {
    fontSize: 12,
    fontWeight: strongLabel ? 600 : undefined,
    color: LABEL_COLOUR[labelColour],
    overflowWrap: 'anywhere',
  } as const;

  const figure = (
    <Typography
      component="span"
      sx={{
        display: 'block',
        fontSize: valueSize,
        fontWeight: 700,
        lineHeight: 1.3,
        overflowWrap: 'anywhere',
        color: plainFigure ? undefined : fg,
      }}
    >
      {value}
    </Typography>
  );
  const caption = (
    <Typography component="span" sx={{ display: 'block', ...labelSx }}>
      {label}
    </Typography>
  );
  const note =
    subtitle === undefined ? null : (
      <Typography component="span" sx={{ display: 'block', fontSize: 11, color: 'text.secondary' }}>
        {subtitle}
      </Typography>
    );
  const iconBox =
    icon === undefined ? null : (
      <Box
        aria-hidden
        sx={{
          color: fg,
          display: 'flex',
          ...(iconSize === undefined ? {} : { '& svg': { fontSize: iconSize } }),
        }}
      >
        {icon}
      </Box>
    );

  let body: ReactElement;
  if (layout === 'inline') {
    body = (
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75, color: fg }}>
        {iconBox}
        <Typography component="span" sx={{ fontWeight: 700, color: 'inherit' }}>
          {value}
        </Typography>
        <Typography component="span" sx={{ color: 'inherit' }}>
          {label}
        </Typography>
      </Box>
    );
  } else if (layout === 'side') {
    body = (
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        {icon !== undefined && (
          <Box
            aria-hidden
            sx={{
              display: 'grid',
              placeItems: 'center',
              width: 40,
              height: 40,
              borderRadius: 2,
              color: fg,
              bgcolor: tintBg,
              flex: 'none',
            }}
          >
            {icon}
          </Box>
        )}
        <Box sx={{ minWidth: 0 }}>
          {labelFirst ? caption : figure}
          {labelFirst ? figure : caption}
          {note}
        </Box>
      </Box>
    );
  } else if (layout === 'header') {
    body = (
      <Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
          {icon !== undefined && (
            <Box aria-hidden sx={{ display: 'flex' }}>
              {icon}
            </Box>
          )}
          <Typography component="span" variant="body2">
            {label}
          </Typography>
        </Box>
        <Typography variant="h5" sx={{ fontWeight: 700, color: plainFigure ? undefined : fg, my: 0.5 }}>
          {value}
        </Typography>
        {subtitle !== undefined && (
          <Typography variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
        )}
      </Box>
    );
  } else {
    body = (
      <Box
        sx={
          align === 'center'
            ? { display: 'grid', justifyItems: 'center', textAlign: 'center', gap: 0.25 }
            : { display: 'grid', justifyItems: 'start', gap: 0.25 }
        }
      >
        {iconBox}
        {labelFirst ? caption : figure}
        {labelFirst ? figure : caption}
        {note}
      </Box>
    );
  }

  const group = { role: 'group', 'aria-label': ariaLabel ?? label } as const;
  if (surface === 'card') {
    return (
      <TavuCard padding={padding}>
        <Box {...group} sx={{ minWidth: 0, ...sx }}>
          {body}
        </Box>
      </TavuCard>
    );
  }
  const frame =
    surface === 'tint'
      ? { minWidth: 0, px: 1.5, py: 1, borderRadius: '10px', bgcolor: tintBg, color: fg }
      : { minWidth: 0 };
  return (
    <Box {...group} sx={{ ...frame, ...sx }}>
      {body}
    </Box>
  );
}
