import Chip from '@mui/material/Chip';
import type { EncounterStatus } from '@tavu/shared-core/models';
import { useStatusColor, visitStatusTone } from '@tavu/shared-core/ui';

/** A compact chip with the status label in white on the status colour. */
export function StatusBadge({ status }: { status: EncounterStatus }) {
  const colour = useStatusColor(visitStatusTone(status));
  return (
    <Chip
      size="small"
      label={status.displayName}
      sx={{ backgroundColor: colour.solid, color: colour.onSolid, fontWeight: 600, height: 24 }}
    />
  );
}
