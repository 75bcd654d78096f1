// The card frames of the analytics tabs: a titled section round a chart, and the rows and grids of cards.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { TavuCard, useStatusColor } from '@tavu/shared-core/ui';
import type { ReactElement, ReactNode } from 'react';

export interface AnalyticsSectionCardProps {
  title: string;
  icon: ReactElement<{ sx?: object }>;
  children: ReactNode;
}

/** A full-width section: icon and title, a divider, then the content. */
export function AnalyticsSectionCard({ title, icon, children }: AnalyticsSectionCardProps) {
  const teal = useStatusColor('teal');
  return (
    <TavuCard padding={0}>
      <Box component="section" aria-label={title}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
          <Box sx={{ color: teal.fg, display: 'flex', '& svg': { fontSize: 20 } }} aria-hidden>
            {icon}
          </Box>
          <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600 }}>
            {title}
          </Typography>
        </Box>
        <Divider />
        <Box sx={{ p: 2, textAlign: 'left' }}>{children}</Box>
      </Box>
    </TavuCard>
  );
}

/** Equal cards side by side, `columns` across at every width. */
export function MetricRow({ children, columns = 3 }: { children: ReactNode; columns?: number }) {
  return (
    <Box
      sx={{
        display: 'grid',
        gap: { xs: 1, sm: 1.5 },
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Cards in wrapping columns at least `minWidth` px wide and at most `maxColumns` across, 12 px apart
 * (the field grid's rule, in CSS so it lays out before anything is measured).
 */
export function MetricGrid({
  children,
  minWidth = 140,
  maxColumns,
}: {
  children: ReactNode;
  minWidth?: number;
  maxColumns: number;
}) {
  const gap = 12;
  const widest = `calc((100% - ${(maxColumns - 1) * gap}px) / ${maxColumns})`;
  return (
    <Box
      sx={{
        display: 'grid',
        gap: `${gap}px`,
        gridTemplateColumns: `repeat(auto-fill, minmax(max(${minWidth}px, ${widest}), 1fr))`,
      }}
    >
      {children}
    </Box>
  );
}

/** A scrolling page of cards and sections, one under another. */
export function TabPage({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'grid', gap: 2, minWidth: 0 }}>{children}</Box>;
}
