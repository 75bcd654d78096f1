// Small pieces the pharmacy's screens share.
import Box from '@mui/material/Box';
import type { StatusTone } from '@tavu/shared-core/theme';
import { useStatusColor } from '@tavu/shared-core/ui';

/** A rounded label in a status colour on its tint. */
export function TonePill({ tone, label }: { tone: StatusTone; label: string }) {
  const colour = useStatusColor(tone);
  return (
    <Box
      component="span"
      sx={{
        color: colour.fg,
        bgcolor: colour.bg,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/** The narrow bar at a card's leading edge. */
export function ToneBar({ tone, height = 48 }: { tone: StatusTone; height?: number }) {
  const colour = useStatusColor(tone);
  return (
    <Box
      aria-hidden
      sx={{ width: 4, alignSelf: 'stretch', minHeight: height, borderRadius: 2, bgcolor: colour.solid }}
    />
  );
}
