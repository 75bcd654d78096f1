// The figure lists of the analytics tabs: a titled card of label and value rows, and maps as rows.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TavuCard } from '@tavu/shared-core/ui';
import type { ReactNode } from 'react';

export type FigureRow = readonly [label: string, value: string];

/** A titled card of figures; an empty map reads "None". */
export function FigureCard({
  title,
  rows,
  children,
}: {
  title: string;
  rows: readonly FigureRow[];
  children?: ReactNode;
}) {
  return (
    <TavuCard>
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600, mb: 1 }}>
        {title}
      </Typography>
      {rows.length === 0 && !children ? (
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>None</Typography>
      ) : (
        <Box
          component="dl"
          sx={{
            m: 0,
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 1fr) auto',
            columnGap: 2,
            rowGap: 0.5,
          }}
        >
          {rows.map(([label, value], i) => (
            <Box key={`${label}-${i}`} sx={{ display: 'contents' }}>
              <Typography
                component="dt"
                sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}
              >
                {label}
              </Typography>
              <Typography component="dd" sx={{ m: 0, fontSize: 13, fontWeight: 600, textAlign: 'right' }}>
                {value}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
      {children}
    </TavuCard>
  );
}

/** The rows of a map, in its own order. */
export function mapRows(map: ReadonlyMap<string, number>, show: (value: number) => string): FigureRow[] {
  return [...map].map(([key, value]) => [key, show(value)] as const);
}

/** Cards side by side where there is room, one under another on a phone. */
export function FigureGrid({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'grid',
        gap: 1.5,
        gridTemplateColumns: { xs: '1fr', sm: 'repeat(2, minmax(0, 1fr))', lg: 'repeat(3, minmax(0, 1fr))' },
        alignItems: 'start',
      }}
    >
      {children}
    </Box>
  );
}
