// The accounts area's own pieces: section headers, the tabs' card and grid, payment-mode labels; and
// what the claim, expense and procurement registers share: the filter chip row, the section card of
// the order screens, the create button, the figure grid, a page of rows with "Show more", and the
// page kept in view while the next one loads.
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { AsyncValue } from '@tavu/shared-core/providers';
import type { StatusTone } from '@tavu/shared-core/theme';
import { TavuCard, useKitPalette, useStatusColor, useStatusColors, withOpacity } from '@tavu/shared-core/ui';
import { cloneElement, useRef, type ReactElement, type ReactNode } from 'react';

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

/** A figure card's icon in its colour on a tint of it (the dashboard's and activity's cards). */
export function TintedIcon({ icon, colour }: { icon: ReactElement<{ sx?: object }>; colour: string }) {
  return (
    <Box sx={{ display: 'inline-flex', p: 0.75, borderRadius: '8px', bgcolor: withOpacity(colour, 0.12) }}>
      {cloneElement(icon, { sx: { fontSize: 20, color: colour } })}
    </Box>
  );
}

/** The registers' figure tiles' frame over the kit's tint: their padding, corners and a border in the tone. */
export function useTileFrame(): (tone: StatusTone) => Readonly<Record<string, string | number>> {
  const tones = useStatusColors();
  return (tone) => ({ p: 1.5, borderRadius: 2, border: `1px solid ${alpha(tones[tone].fg, 0.25)}` });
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

export interface FilterOption<T> {
  value: T | null;
  label: string;
}

/** "All" first, then one chip per value; the chosen one is marked. A row that scrolls sideways. */
export function FilterChips<T>({
  label,
  options,
  selected,
  onSelect,
}: {
  label: string;
  options: readonly FilterOption<T>[];
  selected: T | null;
  onSelect: (value: T | null) => void;
}) {
  const teal = useStatusColor('teal');
  return (
    <Stack
      direction="row"
      role="group"
      aria-label={label}
      sx={{ gap: 1, overflowX: 'auto', py: 0.5, flex: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
    >
      {options.map((option) => {
        const on = option.value === selected;
        return (
          <Chip
            key={option.label}
            label={option.label}
            icon={on ? <CheckIcon sx={{ fontSize: 16, color: `${teal.fg} !important` }} /> : undefined}
            aria-pressed={on}
            onClick={() => onSelect(option.value)}
            variant={on ? 'filled' : 'outlined'}
            sx={{
              flex: 'none',
              fontWeight: on ? 600 : 400,
              color: on ? teal.fg : undefined,
              bgcolor: on ? teal.bg : undefined,
            }}
          />
        );
      })}
    </Stack>
  );
}

/** A card with an icon and a title over its content (the order screens' sections). */
export function SectionCard({
  icon,
  title,
  action,
  children,
}: {
  icon: ReactElement;
  title: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  const teal = useStatusColor('teal');
  return (
    <TavuCard padding={0}>
      <Box component="section" aria-label={title}>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1, px: 2, py: 1.25, minHeight: 48 }}>
          <Box sx={{ color: teal.fg, display: 'flex' }}>{icon}</Box>
          <Typography component="h2" sx={{ fontWeight: 600, fontSize: 15, flex: 1 }}>
            {title}
          </Typography>
          {action}
        </Stack>
        <Divider />
        <Box sx={{ p: 2 }}>{children}</Box>
      </Box>
    </TavuCard>
  );
}

/** The register's extended create button, kept at the lower right; the list leaves room under it. */
export function RegisterFab({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Box sx={{ position: 'fixed', right: 24, bottom: 24, zIndex: 10 }}>
      <Fab
        variant="extended"
        color="primary"
        onClick={onClick}
        sx={{ textTransform: 'none', fontWeight: 600 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        {label}
      </Fab>
    </Box>
  );
}

/** Tiles in as many columns of at least `min` px as fit, at most `max` across. */
export function FigureGrid({
  children,
  min = 150,
  max = 4,
}: {
  children: ReactNode;
  min?: number;
  max?: number;
}) {
  const gap = 8;
  return (
    <Box
      sx={{
        display: 'grid',
        gap: `${gap}px`,
        gridTemplateColumns: `repeat(auto-fit, minmax(max(${min}px, calc((100% - ${gap * (max - 1)}px) / ${max})), 1fr))`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The last page read and the choice (filter, query) it was read for. While a new read loads, the
 * page before stays: a longer page of the same choice then grows in place instead of flashing a
 * spinner. An error is not kept, so Retry shows its progress.
 */
export function useLastPage<T, C>(value: AsyncValue<T>, choice: C): { page: AsyncValue<T>; choice: C } {
  const last = useRef<{ page: AsyncValue<T>; choice: C } | null>(null);
  if (value.status !== 'loading' || last.current?.page.status !== 'data') {
    last.current = { page: value, choice };
  }
  return last.current;
}
