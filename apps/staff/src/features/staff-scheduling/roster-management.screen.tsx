// The weekly roster: staff by weekday, a shift or a day off per cell, saved per member and week.
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import SaveIcon from '@mui/icons-material/Save';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { StaffRole, StaffRoster } from '@tavu/shared-core/models';
import { useAtom, useAtomValue, useSetAtom, useStore, type AsyncValue } from '@tavu/shared-core/providers';
import { AsyncView, TavuButton, useSnack } from '@tavu/shared-core/ui';
import { useState, type ReactNode } from 'react';

import { useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import type { PickerTarget } from './roster-cells';
import { hasPicks, withPick, type PendingPicks } from './roster-grid';
import { saveRosterPicks } from './roster-save';
import { RosterTable } from './roster-table';
import { SchedulingPage } from './scheduling-kit';
import { isSameWeek, moveWeek, weekLabel } from './scheduling-dates';
import {
  facilityShiftsProvider,
  facilityStaffListProvider,
  reloadLiveSchedulingProvider,
  rosterRoleFilterProvider,
  rosterWeekProvider,
  weekRosterProvider,
} from './staff-scheduling.atoms';

const FILTER_ROLES = StaffRole.values.filter(
  (r) => r !== StaffRole.superAdmin && r !== StaffRole.tabletKiosk,
);

/** Nested reads in order: staff, then the week's rosters, then shifts. */
function Loaded<A, B, C>({
  a,
  b,
  c,
  titles,
  retry,
  children,
}: {
  a: AsyncValue<A>;
  b: AsyncValue<B>;
  c: AsyncValue<C>;
  titles: [string, string, string];
  retry: [() => void, () => void];
  children: (a: A, b: B, c: C) => ReactNode;
}) {
  return (
    <AsyncView value={a} onRetry={retry[0]} errorTitle={titles[0]} empty="" isEmpty={() => false}>
      {(av) => (
        <AsyncView value={b} onRetry={retry[1]} errorTitle={titles[1]} empty="" isEmpty={() => false}>
          {(bv) => (
            <AsyncView value={c} onRetry={retry[1]} errorTitle={titles[2]} empty="" isEmpty={() => false}>
              {(cv) => children(av, bv, cv)}
            </AsyncView>
          )}
        </AsyncView>
      )}
    </AsyncView>
  );
}

/** The week's heading with Previous, Next and, away from this week, Today. */
function WeekBar({ monday, onWeek }: { monday: Date; onWeek: (monday: Date) => void }) {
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

function RoleFilter({
  filter,
  onFilter,
}: {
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

export function RosterManagementScreen() {
  const [week, setWeek] = useAtom(rosterWeekProvider);
  const [filter, setFilter] = useAtom(rosterRoleFilterProvider);
  const staffList = useAtomValue(facilityStaffListProvider('all'));
  const refreshStaff = useSetAtom(facilityStaffListProvider.refresh);
  const rosters = useAtomValue(weekRosterProvider);
  const shifts = useAtomValue(facilityShiftsProvider);
  const reloadLive = useSetAtom(reloadLiveSchedulingProvider);
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const attempts = useSaveAttempt(() => null);
  const [pending, setPending] = useState<PendingPicks>(new Map());
  const [saving, setSaving] = useState(false);
  const [picker, setPicker] = useState<PickerTarget | null>(null);
  const monday = StaffRoster.weekMondayFor(week);

  const saveAll = async () => {
    if (!hasPicks(pending) || saving) return;
    setSaving(true);
    const members = staffList.status === 'data' ? staffList.value : [];
    // The weeks a failed attempt stored are kept in the attempt, so a retry writes only the rest.
    const attempt = attempts.take(pending);
    try {
      if (!(await saveRosterPicks(store, pending, members, attempt))) return;
      attempts.finish();
      setPending(new Map());
      if (shown.current) snack.success('Roster saved successfully');
    } catch (error) {
      if (shown.current) snack.error(error, { fallback: 'Failed to save roster. Please try again.' });
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  const saveButton = hasPicks(pending) ? (
    <TavuButton
      fullWidth={false}
      variant="text"
      label={saving ? 'Saving...' : 'Save'}
      icon={saving ? <CircularProgress size={16} /> : <SaveIcon />}
      disabled={saving}
      action={() => void saveAll()}
    />
  ) : null;

  return (
    <SchedulingPage screen="RosterManagementScreen" title="Vuzov Roster" actions={saveButton}>
      <WeekBar monday={monday} onWeek={setWeek} />
      <RoleFilter filter={filter} onFilter={setFilter} />
      <Loaded
        a={staffList}
        b={rosters}
        c={shifts}
        titles={['Failed to load staff', 'Failed to load roster', 'Failed to load shifts']}
        retry={[() => refreshStaff('all'), () => reloadLive()]}
      >
        {(members, weekRosters, allShifts) => (
          <RosterTable
            members={members}
            rosters={weekRosters}
            shifts={allShifts}
            filter={filter}
            pending={pending}
            monday={monday}
            saving={saving}
            picker={picker}
            onOpen={setPicker}
            onPick={(target, pick) => {
              setPending((p) => withPick(p, monday, target.member.uid, target.weekday, pick));
              setPicker(null);
            }}
          />
        )}
      </Loaded>
    </SchedulingPage>
  );
}
