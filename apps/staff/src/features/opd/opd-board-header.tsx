// The header band of the visit boards (OPD home, My Queue): the day's counters and the status filter.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import type { EncounterStatus } from '@tavu/shared-core/models';
import type { EncounterDashboardStats } from '@tavu/shared-core/providers';
import { TavuColors, statusSx } from '@tavu/shared-core/theme';
import { StatCard } from '@tavu/shared-core/ui';

/** Total, waiting, in consultation and closed visits of the facility's day. */
export function BoardStatChips({ stats }: { stats: EncounterDashboardStats }) {
  // The four cards share the width equally and drop their side padding to fit a narrow screen. The
  // numbers are shown as given; nothing is counted here.
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <StatCard
        label="Total"
        value={stats.total}
        tone="teal"
        surface="tint"
        size="small"
        sx={{ flex: 1, px: 0, py: 0.75, borderRadius: '8px' }}
      />
      <StatCard
        label="Waiting"
        value={stats.waiting}
        tone="warning"
        surface="tint"
        size="small"
        sx={{ flex: 1, px: 0, py: 0.75, borderRadius: '8px' }}
      />
      <StatCard
        label="In Consult"
        value={stats.inConsultation}
        tone="teal"
        surface="tint"
        size="small"
        sx={{ flex: 1, px: 0, py: 0.75, borderRadius: '8px' }}
      />
      <StatCard
        label="Closed"
        value={stats.closed}
        tone="success"
        surface="tint"
        size="small"
        sx={{ flex: 1, px: 0, py: 0.75, borderRadius: '8px' }}
      />
    </Box>
  );
}

export interface BoardFilterChipsProps {
  /**
   * Pairs of label and status, shown in this order. Labels must differ, as they are the chips'
   * keys.
   */
  filters: readonly (readonly [string, EncounterStatus | null])[];
  filter: EncounterStatus | null;
  onChange: (filter: EncounterStatus | null) => void;
}

/** A sideways-scrolling row of status chips; the chosen one teal. */
export function BoardFilterChips({ filters, filter, onChange }: BoardFilterChipsProps) {
  const theme = useTheme();
  // `minWidth: 0` lets the row become narrower than its chips, so it scrolls inside itself instead
  // of widening the header; the chips in turn refuse to shrink.
  return (
    <Box
      role="toolbar"
      aria-label="Filter"
      sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 0.75, overflowX: 'auto' }}
    >
      {filters.map(([label, status]) => {
        // Null is compared like a status: with `filter` null, the chip whose status is null is the
        // chosen one.
        const chosen = status === filter;
        // Pressing the chosen chip reports the same status again and does not clear the filter;
        // the parent holds the choice. The hover colour repeats the solid teal because a clickable
        // chip would otherwise change its fill under the pointer and lose the chosen look.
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
