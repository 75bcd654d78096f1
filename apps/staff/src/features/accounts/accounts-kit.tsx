// Pieces the accounts tabs share: section headers, KPI cards, payment-mode labels.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useKitPalette, withOpacity } from '@tavu/shared-core/ui';
import { cloneElement, type ReactElement, type ReactNode } from 'react';

const MODE_LABELS: Readonly<Record<string, string>> = {
  cash: 'Cash',
  card: 'Card',
  upi: 'UPI',
  bankTransfer: 'Bank Transfer',
  cheque: 'Cheque',
  insurance: 'Insurance',
};

/** A payment mode's label; an unknown name shows unchanged. */
export function formatMode(mode: string): string {
  return MODE_LABELS[mode] ?? mode;
}

export function SectionHeader({ title, icon }: { title: string; icon: ReactElement<{ sx?: object }> }) {
  const palette = useKitPalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 3, mb: 1.5 }}>
      {cloneElement(icon, { sx: { fontSize: 18, color: palette.primary } })}
      <Typography component="h2" sx={{ fontSize: 14, fontWeight: 600 }}>
        {title}
      </Typography>
    </Box>
  );
}

export interface KpiCardProps {
  title: string;
  value: string;
  subtitle: string;
  icon: ReactElement<{ sx?: object }>;
  /** A foreground colour readable on the card. */
  colour: string;
}

export function KpiCard({ title, value, subtitle, icon, colour }: KpiCardProps) {
  const palette = useKitPalette();
  return (
    <Box
      role="group"
      aria-label={title}
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        p: 1.5,
        borderRadius: '12px',
        border: `1px solid ${palette.border}`,
        bgcolor: palette.cardBackground,
      }}
    >
      <Box
        sx={{
          display: 'inline-flex',
          p: 0.75,
          borderRadius: '8px',
          bgcolor: withOpacity(colour, 0.12),
        }}
      >
        {cloneElement(icon, { sx: { fontSize: 20, color: colour } })}
      </Box>
      <Typography noWrap sx={{ mt: 1, fontSize: 18, fontWeight: 700, color: palette.textPrimary }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12, color: palette.textSecondary }}>{title}</Typography>
      <Typography noWrap sx={{ fontSize: 11, color: palette.textTertiary }}>
        {subtitle}
      </Typography>
    </Box>
  );
}

/** A bordered card of the tabs' own shape. */
export function AccountsCard({ children, padding = 2 }: { children: ReactNode; padding?: number }) {
  const palette = useKitPalette();
  return (
    <Box
      sx={{
        p: padding,
        borderRadius: '12px',
        border: `1px solid ${palette.border}`,
        bgcolor: palette.cardBackground,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Cards in equal columns, each at least `minWidth` wide and at most `maxColumns` across (a number, or
 * one per breakpoint); laid out by CSS alone, so it needs no measuring.
 */
export function CardGrid({
  children,
  minWidth = 140,
  gap = 8,
  maxColumns,
}: {
  children: ReactNode;
  minWidth?: number;
  gap?: number;
  maxColumns?: number | { xs: number; md: number };
}) {
  const columns = (n: number) =>
    `repeat(auto-fit, minmax(max(${minWidth}px, calc((100% - ${(n - 1) * gap}px) / ${n})), 1fr))`;
  const template =
    maxColumns === undefined
      ? `repeat(auto-fit, minmax(${minWidth}px, 1fr))`
      : typeof maxColumns === 'number'
        ? columns(maxColumns)
        : { xs: columns(maxColumns.xs), md: columns(maxColumns.md) };
  return <Box sx={{ display: 'grid', gap: `${gap}px`, gridTemplateColumns: template }}>{children}</Box>;
}
