// Small pieces the radiology screens share: labelled rows, status and interpretation tags.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { statusSx, type StatusTone } from '@tavu/shared-core/theme';
import { TavuCard } from '@tavu/shared-core/ui';
import type { ReactNode } from 'react';

/** A fixed-width label in the secondary colour, the value beside it. */
export function DetailRow({
  label,
  value,
  width = 120,
}: {
  label: string;
  value: ReactNode;
  width?: number;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5, alignItems: 'baseline' }}>
      <Typography sx={{ width, flex: 'none', color: 'text.secondary', fontSize: 14 }}>{label}</Typography>
      <Typography
        component="div"
        sx={{ fontWeight: 500, fontSize: 14, minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <TavuCard>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </TavuCard>
  );
}

/** A round badge holding an icon in a tone. */
export function ToneBadge({
  tone,
  children,
  size = 40,
}: {
  tone: StatusTone;
  children: ReactNode;
  size?: number;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        color: statusSx(tone),
        bgcolor: statusSx(tone, 'bg'),
      }}
    >
      {children}
    </Box>
  );
}
