// Small pieces the pharmacy's screens share.
import Box from '@mui/material/Box';
import type { StatusTone } from '@tavu/shared-core/theme';
import { useStatusColor } from '@tavu/shared-core/ui';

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
