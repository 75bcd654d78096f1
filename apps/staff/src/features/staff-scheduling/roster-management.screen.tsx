// The weekly roster: staff by weekday, a shift or a day off per cell, saved per member and week.
import SaveIcon from '@mui/icons-material/Save';
import CircularProgress from '@mui/material/CircularProgress';
import { StaffRoster } from '@tavu/shared-core/models';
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
import {
  facilityShiftsProvider,
  facilityStaffListProvider,
  reloadLiveSchedulingProvider,
  rosterRoleFilterProvider,
  rosterWeekProvider,
  weekRosterProvider,
} from './staff-scheduling.atoms';
import { WeekBar, RoleFilter } from './roster-week-bar';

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
  /**
   * The first retries the staff list; the second serves both the rosters and the shifts.
   */
  retry: [() => void, () => void];
  children: (a: A, b: B, c: C) => ReactNode;
}) {
  // `isEmpty` is false throughout, so empty lists still reach `children`, and `RosterTable` shows
  // its own messages for no staff and no shifts.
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
  // No ids need drawing, because a roster's id is generated from the member and the Monday. The
  // attempt is used for its `done` marks.
  const attempts = useSaveAttempt(() => null);
  // Covers every week touched, not just the one shown, so moving between weeks keeps the picks.
  // They live in this component's state and go when it unmounts.
  const [pending, setPending] = useState<PendingPicks>(new Map());
  const [saving, setSaving] = useState(false);
  const [picker, setPicker] = useState<PickerTarget | null>(null);
  // Picks are keyed by this date's time, so the table's reads and the writes in `onPick` must both
  // use this value, not the raw `week`.
  const monday = StaffRoster.weekMondayFor(week);

  // Saves the picks of all weeks in one go. Success finishes the attempt and clears the picks; a
  // failure keeps both, so pressing Save again continues where the last try stopped.
  const saveAll = async () => {
    if (!hasPicks(pending) || saving) return;
    setSaving(true);
    // Until the staff list has loaded this is empty, and names and roles then come from the stored
    // rosters.
    const members = staffList.status === 'data' ? staffList.value : [];
    // The weeks a failed attempt stored are kept in the attempt, so a retry writes only the rest.
    const attempt = attempts.take(pending);
    try {
      // False means there is no acting member and nothing was written. The return skips the
      // clearing below, so the picks stay, while `finally` still ends the saving state.
      if (!(await saveRosterPicks(store, pending, members, attempt))) return;
      attempts.finish();
      // Empties all weeks together, as `saveRosterPicks` has gone through each of them by now.
      setPending(new Map());
      if (shown.current) snack.success('Roster saved successfully');
    } catch (error) {
      if (shown.current) snack.error(error, { fallback: 'Failed to save roster. Please try again.' });
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  // Depends on the picks of all weeks, so the button stays when the week on screen has no changes
  // but another one does.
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
              // The updater form builds on the latest picks, and `withPick` copies the maps it
              // changes, so React sees a new value and the previous one stays intact.
              setPending((p) => withPick(p, monday, target.member.uid, target.weekday, pick));
              setPicker(null);
            }}
          />
        )}
      </Loaded>
    </SchedulingPage>
  );
}
