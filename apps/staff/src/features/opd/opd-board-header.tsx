// The header band of the visit boards (OPD home, My Queue): the day's counters and the status filter.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { EncounterStatus } from '@tavu/shared-core/models';
import type { EncounterDashboardStats } from '@tavu/shared-core/providers';
import { TavuColors, statusSx, type StatusTone } from '@tavu/shared-core/theme';
import { useStatusColor } from '@tavu/shared-core/ui';

function StatChip({ label, count, tone }: { label: string; count: number; tone: StatusTone }) {
  const colour = useStatusColor(tone);
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        textAlign: 'center',
        py: 0.75,
        borderRadius: '8px',
        color: colour.fg,
        bgcolor: colour.bg,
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
      <StatChip label="Total" count={stats.total} tone="teal" />
      <StatChip label="Waiting" count={stats.waiting} tone="warning" />
      <StatChip label="In Consult" count={stats.inConsultation} tone="teal" />
      <StatChip label="Closed" count={stats.closed} tone="success" />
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
                ? {
                    bgcolor: statusSx('teal', 'solid'),
                    color: statusSx('teal', 'onSolid'),
                    '&:hover': { bgcolor: statusSx('teal', 'solid') },
                  }
                : { color: TavuColors.textSecondaryOf(theme) }),
            }}
          />
        );
      })}
    </Box>
  );
}
