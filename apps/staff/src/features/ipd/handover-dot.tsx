// The handover state of one admission as a dot: red waiting, amber due, green written.
import Box from '@mui/material/Box';
import { useStatusColor, TavuTooltip } from '@tavu/shared-core/ui';

import { handoverDot, type BedHandoverState } from './handovers';

export function HandoverDot({ state }: { state: BedHandoverState | undefined }) {
  const dot = handoverDot(state);
  const colour = useStatusColor(dot.tone);
  return (
    <TavuTooltip title={dot.tooltip}>
      <Box
        role="img"
        aria-label={dot.tooltip}
        sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: colour.solid, flexShrink: 0, ml: '6px' }}
      />
    </TavuTooltip>
  );
}
