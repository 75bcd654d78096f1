import Chip from '@mui/material/Chip';
import type { EncounterStatus } from '@tavu/shared-core/models';

import { statusColor } from './encounter-display';

/** A compact chip with the status label in white on the status colour. */
export function StatusBadge({ status }: { status: EncounterStatus }) {
  return (
    <Chip
      size="small"
      label={status.displayName}
      sx={{ backgroundColor: statusColor(status), color: '#FFFFFF', fontWeight: 600, height: 24 }}
    />
  );
}
