// The figures above the ward board, over the beds it shows.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { StatusTone } from '@tavu/shared-core/theme';
import { useStatusColor } from '@tavu/shared-core/ui';

import type { BoardFigures } from './ward-board';

/**
 * The group's label reads as one phrase, such as "Free: 4", while both visible texts are hidden
 * from screen readers. Without that the figure would be announced twice, the number apart from its
 * name.
 */
function Figure({ label, value, tone }: { label: string; value: string | number; tone: StatusTone }) {
  const colour = useStatusColor(tone);
  return (
    <Box
      role="group"
      aria-label={`${label}: ${value}`}
      sx={{ bgcolor: colour.bg, borderRadius: '10px', px: 1.5, py: 1, minWidth: 96 }}
    >
      <Typography
        aria-hidden
        sx={{ fontWeight: 700, fontSize: 20, color: colour.fg, fontVariantNumeric: 'tabular-nums' }}
      >
        {value}
      </Typography>
      <Typography aria-hidden sx={{ fontSize: 12, color: 'text.secondary' }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Only draws: the caller works out the figures and names the shift. Handovers due stays visible at
 * zero, turning from warning to success, whereas To acknowledge appears only above zero, so its
 * danger colour always means something is waiting.
 */
export function SummaryStrip({ figures, shift }: { figures: BoardFigures; shift: string }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <Figure label="Occupancy" value={figures.occupancy} tone="teal" />
      <Figure label="Occupied" value={figures.occupied} tone="teal" />
      <Figure label="Free" value={figures.free} tone="success" />
      <Figure label="Cleaning" value={figures.cleaning} tone="warning" />
      <Figure
        label={`${shift} handovers due`}
        value={figures.handoversDue}
        tone={figures.handoversDue === 0 ? 'success' : 'warning'}
      />
      {figures.toAcknowledge > 0 && (
        <Figure label="To acknowledge" value={figures.toAcknowledge} tone="danger" />
      )}
    </Box>
  );
}
