// The header band of the visit boards (OPD home, My Queue): the day's counters and the status filter.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { EncounterStatus } from '@tavu/shared-core/models';
import type { EncounterDashboardStats } from '@tavu/shared-core/providers';
import { TavuColors } from '@tavu/shared-core/theme';

const TEAL = '#0F766E';
const GREEN = '#15803D';
const AMBER = '#B45309';

export function _StatChip({ label, count, colour }: { label: string; count: number; colour: string }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        textAlign: 'center',
        py: 0.75,
        borderRadius: '8px',
        color: colour,
        bgcolor: alpha(colour, 0.08),
      }}
    >
      <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{count}</Typography>
      <Typography sx={{ fontSize: 11 }}>{label}</Typography>
    </Box>
  );
}

/** Total, waiting, in consultation and closed visits of the facility's day. */
export function BoardStatChips({ stats }: { stats: EncounterDashboardStats }) {
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <_StatChip label="Total" count={stats.total} colour={TEAL} />
      <_StatChip label="Waiting" count={stats.waiting} colour={AMBER} />
      <_StatChip label="In Consult" count={stats.inConsultation} colour={TEAL} />
      <_StatChip label="Closed" count={stats.closed} colour={GREEN} />
    </Box>
  );
}

export interface BoardFilterChipsProps {
  filters: readonly (readonly [string, EncounterStatus | null])[];
  filter: EncounterStatus | null;
  onChange: (filter: EncounterStatus | null) => void;
}

/** A sideways-scrolling row of status chips; the chosen one teal. */
export function BoardFilterChips({ filters, filter, onChange }: BoardFilterChipsProps) {
  const theme = useTheme();
  return (
    <Box
      role="toolbar"
      aria-label="Filter"
      sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 0.75, overflowX: 'auto' }}
    >
      {filters.map(([label, status]) => {
        const chosen = status === filter;
        return (
          <Chip
            key={label}
            label={label}
            size="small"
            clickable
            aria-pressed={chosen}
            onClick={() => onChange(status)}
            sx={{
              flexShrink: 0,
              fontSize: 11,
              fontWeight: 500,
              ...(chosen
                ? { bgcolor: TEAL, color: '#fff', '&:hover': { bgcolor: TEAL } }
                : { color: TavuColors.textSecondaryOf(theme) }),
            }}
          />
        );
      })}
    </Box>
  );
}
