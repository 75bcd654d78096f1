// The reception home's workflow card, summary card and section heading.
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { StatusColors, TavuColors } from '@tavu/shared-core/theme';
import type { ReactElement } from 'react';

import { TavuCard } from '@tavu/shared-core/ui';

/**
 * `colour` must be a form that MUI's alpha can parse, such as hex, rgb or hsl; a CSS variable or a
 * name like 'red' makes it throw.
 */
export interface WorkflowCardProps {
  icon: ReactElement;
  label: string;
  colour: string;
  onTap: () => void;
}

/**
 * One colour serves twice: in full for the icon and at 12% for the circle behind it. The icon's
 * size is set from here through the svg selector, so callers pass a plain icon. A label too long
 * for the card is cut with an ellipsis instead of wrapping, which keeps cards in a row equally
 * high.
 */
export function WorkflowCard({ icon, label, colour, onTap }: WorkflowCardProps) {
  const theme = useTheme();
  return (
    <TavuCard onTap={onTap} padding={0}>
      <Box sx={{ px: 1, py: 1.5, display: 'grid', justifyItems: 'center', gap: 1 }}>
        <Box
          sx={{
            width: 42,
            height: 42,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            color: colour,
            bgcolor: alpha(colour, 0.12),
            '& svg': { fontSize: 22 },
          }}
        >
          {icon}
        </Box>
        <Typography
          noWrap
          sx={{ maxWidth: '100%', fontSize: 12, fontWeight: 600, color: TavuColors.textPrimaryOf(theme) }}
        >
          {label}
        </Typography>
      </Box>
    </TavuCard>
  );
}

/**
 * The title is a second-level heading, beneath the page's h1. The line after it takes up the
 * remaining width and fades from teal at 35% into the theme's border colour.
 */
export function SectionDivider({ title }: { title: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1.5 }}>
      <Typography
        component="h2"
        sx={{ fontSize: 12, fontWeight: 700, color: TavuColors.textPrimaryOf(theme) }}
      >
        {title}
      </Typography>
      <Box
        sx={{
          flex: 1,
          height: '1px',
          background: `linear-gradient(to right, ${alpha(StatusColors.of(theme, 'teal').fg, 0.35)}, ${TavuColors.borderOf(theme)})`,
        }}
      />
    </Box>
  );
}

/** The component under its design name. */

/** The component under its design name. */

/** The component under its design name. */
