// The two card frames of the analytics tabs: one headline figure, and a titled section round a chart.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { TavuCard, useKitPalette, useStatusColor } from '@tavu/shared-core/ui';
import type { ReactElement, ReactNode } from 'react';

export interface AnalyticsMetricCardProps {
  label: string;
  /** Already formatted. */
  value: string;
  subtitle?: string;
  icon: ReactElement<{ sx?: object }>;
  colour: string;
}

/** A headline figure: icon and value in the card's colour, the label and an optional subtitle below. */
export function AnalyticsMetricCard({ label, value, subtitle, icon, colour }: AnalyticsMetricCardProps) {
  const palette = useKitPalette();
  return (
    <TavuCard padding={14}>
      <Box
        role="group"
        aria-label={label}
        sx={{ display: 'grid', justifyItems: 'center', textAlign: 'center', gap: 0.25, minWidth: 0 }}
      >
        <Box sx={{ color: colour, display: 'flex', '& svg': { fontSize: 24 } }} aria-hidden>
          {icon}
        </Box>
        <Typography
          sx={{ color: colour, fontSize: 22, fontWeight: 700, lineHeight: 1.25, overflowWrap: 'anywhere' }}
        >
          {value}
        </Typography>
        <Typography sx={{ color: palette.textSecondary, fontSize: { xs: 12, sm: 13 } }}>{label}</Typography>
        {subtitle !== undefined && (
          <Typography sx={{ color: palette.textTertiary, fontSize: 11, letterSpacing: '0.04em' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
    </TavuCard>
  );
}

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
