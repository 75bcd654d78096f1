// Above the roster: the week with Previous, Next and Today, and the role filter.
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { StaffRole, StaffRoster } from '@tavu/shared-core/models';
import { TavuButton } from '@tavu/shared-core/ui';

import { isSameWeek, moveWeek, weekLabel } from './scheduling-dates';

/**
 * Chips are offered for every role in StaffRole.values except these two, in the order of that
 * list. The filter runs once, when the module loads.
 */
const FILTER_ROLES = StaffRole.values.filter(
  (r) => r !== StaffRole.superAdmin && r !== StaffRole.tabletKiosk,
);

/** The week's heading with Previous, Next and, away from this week, Today. */
export function WeekBar({ monday, onWeek }: { monday: Date; onWeek: (monday: Date) => void }) {
  // The bar keeps no state: each button passes a new Monday to onWeek, and the caller has to hand
  // it back as monday. From 3 March, Previous gives 24 February and Next gives 10 March. Today's
  // button depends on the clock at render time, so it appears or goes only when the bar renders
  // again.
  return (
    <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
      <TavuButton
        fullWidth={false}
        variant="text"
        label="Previous"
        icon={<ChevronLeftIcon />}
        action={() => onWeek(moveWeek(monday, -1))}
      />
      <Stack sx={{ alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 600 }}>{weekLabel(monday)}</Typography>
        {!isSameWeek(monday, new Date()) && (
          <TavuButton
            fullWidth={false}
            variant="text"
            label="Today"
            action={() => onWeek(StaffRoster.weekMondayFor(new Date()))}
          />
        )}
      </Stack>
      <TavuButton
        fullWidth={false}
        variant="text"
        label="Next"
        endIcon={<ChevronRightIcon />}
        action={() => onWeek(moveWeek(monday, 1))}
      />
    </Stack>
  );
}

/**
 * A controlled filter: a click only reports the role, and the highlighted chip follows the filter
 * passed back in. Chips compare by identity, so filter must be one of the StaffRole members
 * themselves, not its name or a copy.
 */
export function RoleFilter({
  filter,
  onFilter,
}: {
  /**
   * Null stands for no restriction and highlights the All chip.
   */
  filter: StaffRole | null;
  onFilter: (role: StaffRole | null) => void;
}) {
  return (
    <Stack
      direction="row"
      sx={{ gap: 1, overflowX: 'auto', pb: 1, mb: 1 }}
      role="group"
      aria-label="Role filter"
    >
      <Chip
        size="small"
        label="All"
        color={filter === null ? 'primary' : 'default'}
        onClick={() => onFilter(null)}
        aria-pressed={filter === null}
      />
      {FILTER_ROLES.map((role) => (
        <Chip
          key={role.name}
          size="small"
          label={role.displayName}
          color={filter === role ? 'primary' : 'default'}
          aria-pressed={filter === role}
          onClick={() => onFilter(role)}
        />
      ))}
    </Stack>
  );
}
