// The weekly roster: staff by weekday, a shift or a day off per cell, saved per member and week.
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import PeopleIcon from '@mui/icons-material/People';
import SaveIcon from '@mui/icons-material/Save';
import ScheduleIcon from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { StaffRole, StaffRoster, type StaffShift, type StaffUser } from '@tavu/shared-core/models';
import {
  staffProfileProvider,
  staffRosterRepositoryProvider,
  useAtom,
  useAtomValue,
  useSetAtom,
  useStore,
  type AsyncValue,
} from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, BottomSheet, TavuEmptyState, useSnack } from '@tavu/shared-core/ui';
import { useState, type ReactNode } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { hasPicks, pickOf, rosterAfterPicks, withPick, type PendingPicks, type Pick } from './roster-grid';
import { SchedulingPage } from './scheduling-kit';
import { WEEKDAY_SHORT, isSameWeek, moveWeek, weekLabel, weekdayName } from './scheduling-dates';
import { FALLBACK_SHIFT_COLOR, argbCss, parseShiftColor } from '@tavu/shared-core/models';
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

function ShiftCell({
  pick,
  shifts,
  onTap,
  label,
}: {
  pick: Pick;
  shifts: StaffShift[];
  onTap: () => void;
  label: string;
}) {
  const shift = shifts.find((s) => s.shiftId === pick.shiftId);
  const colour = shift ? parseShiftColor(shift.color) : FALLBACK_SHIFT_COLOR;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{
        width: 80,
        height: 36,
        borderRadius: 1,
        '&:focus-visible': { outline: 2, outlineColor: 'primary.main' },
      }}
    >
      {pick.shiftId === null ? (
        <Typography sx={{ fontSize: 12, color: 'text.disabled' }}>Off</Typography>
      ) : (
        <Box
          sx={{
            maxWidth: 76,
            px: 1,
            py: 0.25,
            borderRadius: '12px',
            bgcolor: argbCss(colour, 0.15),
            border: `1px solid ${argbCss(colour, 0.4)}`,
            color: argbCss(colour),
            fontSize: 11,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {pick.shiftName ?? 'Shift'}
        </Box>
      )}
    </ButtonBase>
  );
}

interface PickerTarget {
  member: StaffUser;
  weekday: number;
  current: string | null;
}

function ShiftPicker({
  target,
  shifts,
  onPick,
  onClose,
}: {
  target: PickerTarget;
  shifts: StaffShift[];
  onPick: (pick: Pick) => void;
  onClose: () => void;
}) {
  return (
    <BottomSheet
      open
      onClose={onClose}
      title={`${target.member.displayName} - ${weekdayName(target.weekday)}`}
      maxWidth={520}
    >
      <List>
        <ListItemButton
          selected={target.current === null}
          onClick={() => onPick({ shiftId: null, shiftName: null })}
        >
          <ListItemIcon>
            <EventBusyIcon sx={{ color: target.current === null ? statusSx('teal') : 'text.disabled' }} />
          </ListItemIcon>
          <ListItemText primary="Day Off" />
        </ListItemButton>
        {shifts.map((shift) => (
          <ListItemButton
            key={shift.shiftId}
            selected={shift.shiftId === target.current}
            onClick={() => onPick({ shiftId: shift.shiftId, shiftName: shift.name })}
          >
            <ListItemIcon>
              <Box
                sx={{
                  width: 16,
                  height: 16,
                  borderRadius: '50%',
                  bgcolor: argbCss(parseShiftColor(shift.color)),
                }}
              />
            </ListItemIcon>
            <ListItemText primary={shift.name} secondary={shift.timeRange} />
          </ListItemButton>
        ))}
      </List>
    </BottomSheet>
  );
}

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
  const [pending, setPending] = useState<PendingPicks>(new Map());
  const [saving, setSaving] = useState(false);
  const [picker, setPicker] = useState<PickerTarget | null>(null);
  const monday = StaffRoster.weekMondayFor(week);

  const saveAll = async () => {
    if (!hasPicks(pending) || saving) return;
    setSaving(true);
    try {
      const profile = await store.get(staffProfileProvider);
      if (profile === null) return;
      const members = staffList.status === 'data' ? staffList.value : [];
      const repository = store.get(staffRosterRepositoryProvider);
      let left: PendingPicks = pending;
      for (const [time, byStaff] of pending) {
        const weekMonday = new Date(time);
        for (const [staffId, picks] of byStaff) {
          const stored = await repository.getRoster(profile.facilityId, staffId, weekMonday);
          const roster = rosterAfterPicks({
            facilityId: profile.facilityId,
            staffId,
            monday: weekMonday,
            picks,
            stored,
            member: members.find((m) => m.uid === staffId),
            now: new Date(),
          });
          if (roster !== null) await repository.saveRoster(roster);
          // What landed is no longer pending, so a retry after a failure writes only the rest.
          const rest = new Map(left);
          const weekLeft = new Map(rest.get(time));
          weekLeft.delete(staffId);
          if (weekLeft.size === 0) rest.delete(time);
          else rest.set(time, weekLeft);
          left = rest;
        }
      }
      setPending(left);
      if (shown.current) snack.success('Roster saved successfully');
    } catch (error) {
      if (shown.current) snack.error(error, { fallback: 'Failed to save roster. Please try again.' });
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  const saveButton = hasPicks(pending) ? (
    <Button
      startIcon={saving ? <CircularProgress size={16} /> : <SaveIcon />}
      disabled={saving}
      onClick={() => void saveAll()}
    >
      {saving ? 'Saving...' : 'Save'}
    </Button>
  ) : null;

  const grid = (members: StaffUser[], weekRosters: StaffRoster[], allShifts: StaffShift[]) => {
    const active = allShifts.filter((s) => s.isActive);
    const rows = filter === null ? members : members.filter((m) => m.role === filter);
    if (rows.length === 0) {
      return (
        <TavuEmptyState
          icon={<PeopleIcon />}
          title="No staff found"
          message="No staff members match the selected filter."
        />
      );
    }
    if (active.length === 0) {
      return (
        <TavuEmptyState
          icon={<ScheduleIcon />}
          title="No shifts defined"
          message="Please create shift definitions first in Shift Management."
        />
      );
    }
    const byStaff = new Map(weekRosters.map((r) => [r.staffId, r]));
    const cellPick = (staffId: string, weekday: number): Pick => {
      const picked = pickOf(pending, monday, staffId, weekday);
      if (picked) return picked;
      const stored = byStaff.get(staffId)?.getAssignment(weekday);
      return { shiftId: stored?.shiftId ?? null, shiftName: stored?.shiftName ?? null };
    };
    return (
      <Box sx={{ overflow: 'auto', border: 1, borderColor: 'divider', borderRadius: 1 }}>
        <Box
          component="table"
          sx={{ borderCollapse: 'collapse', minWidth: 120 + 7 * 80 }}
          aria-label="Roster"
        >
          <thead>
            <Box component="tr" sx={{ height: 40, bgcolor: 'action.hover' }}>
              <Box component="th" sx={{ width: 120, textAlign: 'left', px: 1, fontSize: 13 }}>
                Vuzov
              </Box>
              {WEEKDAY_SHORT.map((d) => (
                <Box component="th" key={d} sx={{ width: 80, textAlign: 'center', fontSize: 13 }}>
                  {d}
                </Box>
              ))}
            </Box>
          </thead>
          <tbody>
            {rows.map((member) => (
              <Box component="tr" key={member.uid} sx={{ height: 48, borderTop: 1, borderColor: 'divider' }}>
                <Box component="td" sx={{ px: 1, maxWidth: 120 }}>
                  <Typography noWrap sx={{ fontSize: 13, fontWeight: 500 }}>
                    {member.displayName}
                  </Typography>
                  <Typography noWrap sx={{ fontSize: 11, color: 'text.secondary' }}>
                    {member.role.displayName}
                  </Typography>
                </Box>
                {[1, 2, 3, 4, 5, 6, 7].map((weekday) => {
                  const pick = cellPick(member.uid, weekday);
                  return (
                    <Box component="td" key={weekday} sx={{ textAlign: 'center' }}>
                      <ShiftCell
                        pick={pick}
                        shifts={active}
                        label={`${member.displayName}, ${weekdayName(weekday)}: ${pick.shiftName ?? (pick.shiftId ? 'Shift' : 'Off')}`}
                        // Picks wait while a save runs, so none is lost when the saved ones are cleared.
                        onTap={() => !saving && setPicker({ member, weekday, current: pick.shiftId })}
                      />
                    </Box>
                  );
                })}
              </Box>
            ))}
          </tbody>
        </Box>
        {picker && (
          <ShiftPicker
            target={picker}
            shifts={active}
            onClose={() => setPicker(null)}
            onPick={(pick) => {
              setPending((p) => withPick(p, monday, picker.member.uid, picker.weekday, pick));
              setPicker(null);
            }}
          />
        )}
      </Box>
    );
  };

  return (
    <SchedulingPage screen="RosterManagementScreen" title="Vuzov Roster" actions={saveButton}>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Button startIcon={<ChevronLeftIcon />} onClick={() => setWeek(moveWeek(monday, -1))}>
          Previous
        </Button>
        <Stack sx={{ alignItems: 'center' }}>
          <Typography sx={{ fontWeight: 600 }}>{weekLabel(monday)}</Typography>
          {!isSameWeek(monday, new Date()) && (
            <Button size="small" onClick={() => setWeek(StaffRoster.weekMondayFor(new Date()))}>
              Today
            </Button>
          )}
        </Stack>
        <Button endIcon={<ChevronRightIcon />} onClick={() => setWeek(moveWeek(monday, 1))}>
          Next
        </Button>
      </Stack>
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
          onClick={() => setFilter(null)}
          aria-pressed={filter === null}
        />
        {FILTER_ROLES.map((role) => (
          <Chip
            key={role.name}
            size="small"
            label={role.displayName}
            color={filter === role ? 'primary' : 'default'}
            aria-pressed={filter === role}
            onClick={() => setFilter(role)}
          />
        ))}
      </Stack>
      <Loaded
        a={staffList}
        b={rosters}
        c={shifts}
        titles={['Failed to load staff', 'Failed to load roster', 'Failed to load shifts']}
        retry={[() => refreshStaff('all'), () => reloadLive()]}
      >
        {grid}
      </Loaded>
    </SchedulingPage>
  );
}
