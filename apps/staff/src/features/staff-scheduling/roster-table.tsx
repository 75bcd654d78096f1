// The roster's week table: a row per member of the role filter, a cell per weekday, the picks not
// yet saved over the stored days.
import PeopleIcon from '@mui/icons-material/People';
import ScheduleIcon from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { StaffRole, StaffRoster, StaffShift, StaffUser } from '@tavu/shared-core/models';
import { TavuEmptyState } from '@tavu/shared-core/ui';

import { ShiftCell, ShiftPicker, type PickerTarget } from './roster-cells';
import { pickOf, type PendingPicks, type Pick } from './roster-grid';
import { WEEKDAY_SHORT, weekdayName } from './scheduling-dates';

/**
 * Draws the week from its props and holds no state: taps go out through `onOpen`, choices through
 * `onPick`, and the changed `pending` comes back from the screen. The picker is drawn here too, so
 * it offers the same active shifts that colour the cells.
 */
export function RosterTable({
  members,
  rosters,
  shifts,
  filter,
  pending,
  monday,
  saving,
  picker,
  onOpen,
  onPick,
}: {
  members: StaffUser[];
  rosters: StaffRoster[];
  shifts: StaffShift[];
  filter: StaffRole | null;
  pending: PendingPicks;
  monday: Date;
  /**
   * While true, tapping a cell does nothing.
   */
  saving: boolean;
  /** The cell whose picker is open, if any. */
  picker: PickerTarget | null;
  /**
   * Null closes the picker.
   */
  onOpen: (target: PickerTarget | null) => void;
  onPick: (target: PickerTarget, pick: Pick) => void;
}) {
  const active = shifts.filter((s) => s.isActive);
  // Compares the main role only; a member's additional roles don't bring them into a filtered
  // table. The filter just hides rows, so picks made for hidden members stay pending and are saved
  // with the rest.
  const rows = filter === null ? members : members.filter((m) => m.role === filter);
  // Checked before the shifts, so when both are missing the message about staff is the one shown.
  if (rows.length === 0) {
    return (
      <TavuEmptyState
        icon={<PeopleIcon />}
        title="No staff found"
        message="No staff members match the selected filter."
      />
    );
  }
  // With no active shift the whole table gives way to this message, even if the week has stored
  // rosters.
  if (active.length === 0) {
    return (
      <TavuEmptyState
        icon={<ScheduleIcon />}
        title="No shifts defined"
        message="Please create shift definitions first in Shift Management."
      />
    );
  }
  // Indexed once, so that each cell needn't search the list. If a member had two rosters in it,
  // the later one would win.
  const byStaff = new Map(rosters.map((r) => [r.staffId, r]));
  // What a cell shows: the pending pick if there is one, else the stored day, else a day off. A
  // picked day off is an object with null fields and therefore truthy, so it covers a stored
  // shift: stored "Morning" with a pick of Off shows "Off".
  const cellPick = (staffId: string, weekday: number): Pick => {
    const picked = pickOf(pending, monday, staffId, weekday);
    if (picked) return picked;
    const stored = byStaff.get(staffId)?.getAssignment(weekday);
    return { shiftId: stored?.shiftId ?? null, shiftName: stored?.shiftName ?? null };
  };
  // The table is at least 120 + 7 * 80 = 680 pixels wide, the name column plus seven days, and
  // this box scrolls when there is less room.
  return (
    <Box sx={{ overflow: 'auto', border: 1, borderColor: 'divider', borderRadius: 1 }}>
      <Box component="table" sx={{ borderCollapse: 'collapse', minWidth: 120 + 7 * 80 }} aria-label="Roster">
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
                // Also feeds the label and the picker's `current`, so all three agree. The label
                // reads "Shift" for an id without a name and "Off" when there is neither.
                const pick = cellPick(member.uid, weekday);
                return (
                  <Box component="td" key={weekday} sx={{ textAlign: 'center' }}>
                    <ShiftCell
                      pick={pick}
                      shifts={active}
                      label={`${member.displayName}, ${weekdayName(weekday)}: ${pick.shiftName ?? (pick.shiftId ? 'Shift' : 'Off')}`}
                      // Picks wait while a save runs, so none is lost when the saved ones are cleared.
                      onTap={() => !saving && onOpen({ member, weekday, current: pick.shiftId })}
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
          onClose={() => onOpen(null)}
          onPick={(pick) => onPick(picker, pick)}
        />
      )}
    </Box>
  );
}
