// The day's attendance of the facility: a table of who clocked in, with hand corrections of the
// status by staff managers and head nurses.
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EventIcon from '@mui/icons-material/Event';
import PeopleIcon from '@mui/icons-material/People';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Popover from '@mui/material/Popover';
import Stack from '@mui/material/Stack';
import {
  AttendanceStatus,
  Feature,
  StaffRole,
  localMidnight,
  type StaffAttendance,
  type StaffUser,
} from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import {
  AsyncView,
  TavuButton,
  TavuEmptyState,
  TavuLoading,
  useSnack,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { useRef, useState } from 'react';

import { signedInProfileStateProvider } from '../../hooks';
import { correctAttendance } from './attendance-save';
import { DayInput, SchedulingPage } from './scheduling-kit';
import { calendarDaysInclusive } from './scheduling-dates';
import { dailyAttendanceProvider, dayKey } from './staff-scheduling.atoms';
import { NotesDialog } from './attendance-notes.dialog';
import { AttendanceTable } from './attendance-table';

/** Who corrects attendance by hand: staff managers and head nurses (the server holds the same line). */
export function mayCorrectAttendance(profile: StaffUser | null): boolean {
  // Either ground is enough, and a missing profile gives false. The role is looked up among all
  // the member's roles, so head nurse counts even when it is held beside another.
  return (
    profile !== null &&
    (profile.hasPermission(Feature.manageStaff) || profile.allRoles.has(StaffRole.headNurse))
  );
}

/**
 * The chosen day makes the key and the key picks the records. A pick in the table goes through
 * pick, for some statuses through the notes dialog, and then to write, which saves and refreshes
 * that key. The table is never edited in place, so it shows what was loaded after the save.
 */
export function AttendanceScreen() {
  const profileState = useAtomValue(signedInProfileStateProvider);
  const [day, setDay] = useState(() => localMidnight(new Date()));
  const [picking, setPicking] = useState<HTMLElement | null>(null);
  // The date picker opens under the day's button.
  const dayButton = useRef<HTMLDivElement>(null);
  // The record and status waiting for notes; null means no dialog. Both are kept because the row's
  // menu has already closed by the time the notes are confirmed.
  const [asking, setAsking] = useState<{ record: StaffAttendance; status: AttendanceStatus } | null>(null);
  const key = dayKey(day);
  const records = useAtomValue(dailyAttendanceProvider(key));
  const refresh = useSetAtom(dailyAttendanceProvider.refresh);
  const store = useStore();
  const snack = useSnack();
  // Placed below the hooks, which must run on each render whether or not the profile is there yet.
  if (profileState.status !== 'data')
    return (
      <SchedulingPage screen="AttendanceScreen" title="">
        <TavuLoading message="Loading..." />
      </SchedulingPage>
    );
  const profile = profileState.value;
  // Decides only whether the table offers the menu; write itself does not check it again.
  const canCorrect = mayCorrectAttendance(profile);
  const today = localMidnight(new Date());
  // The count takes in both ends, so a day compared with itself gives 1, and yesterday with today
  // would give 2.
  const isToday = calendarDaysInclusive(day, today) === 1;
  const medium = format(day, 'MMM d, y');

  const write = async (record: StaffAttendance, status: AttendanceStatus, notes: string | null) => {
    try {
      // False means there was no acting member and nothing was written, so there is neither a
      // refresh nor a success message. The refresh has to follow the awaited save, or the table
      // could load the old status again.
      if (!(await correctAttendance(store, record, status, notes))) return;
      refresh(key);
      snack.success(`Status updated to ${status.displayName}`);
    } catch (error) {
      snack.error(error, { fallback: 'Failed to update status. Please try again.' });
    }
  };

  // Absent and leave wait for the notes dialog and write nothing yet. Present and half day are
  // saved at once, with null for the notes.
  const pick = (record: StaffAttendance, status: AttendanceStatus) => {
    if (status === AttendanceStatus.absent || status === AttendanceStatus.leave)
      setAsking({ record, status });
    else void write(record, status, null);
  };

  // The arrows move by whole calendar days from the day shown, and Next is disabled once that day
  // is today, so stepping cannot reach the future. The span around Next is needed by the tooltip,
  // as a disabled button sends no pointer events of its own.
  return (
    <SchedulingPage
      screen="AttendanceScreen"
      title="Vuzov Attendance"
      actions={
        <TavuTooltip title="Refresh">
          <IconButton aria-label="Refresh" onClick={() => refresh(key)}>
            <RefreshIcon />
          </IconButton>
        </TavuTooltip>
      }
    >
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <TavuTooltip title="Previous">
          <IconButton aria-label="Previous" onClick={() => setDay(localMidnight(day, -1))}>
            <ChevronLeftIcon />
          </IconButton>
        </TavuTooltip>
        <Box ref={dayButton}>
          <TavuButton
            fullWidth={false}
            variant="text"
            icon={<EventIcon />}
            label={isToday ? `Today - ${medium}` : format(day, 'MMMM d, y')}
            action={() => setPicking(dayButton.current)}
          />
        </Box>
        <TavuTooltip title="Next">
          <span>
            <IconButton
              aria-label="Next"
              disabled={day >= today}
              onClick={() => setDay(localMidnight(day, 1))}
            >
              <ChevronRightIcon />
            </IconButton>
          </span>
        </TavuTooltip>
      </Stack>
      <Popover open={picking !== null} anchorEl={picking} onClose={() => setPicking(null)}>
        <Box sx={{ p: 2 }}>
          <DayInput
            label="Date"
            value={day}
            min={new Date(2020, 0, 1)}
            max={today}
            onChange={(next) => {
              setDay(next);
              // One pick is the whole choice here, so the popover closes with it.
              setPicking(null);
            }}
          />
        </Box>
      </Popover>
      <AsyncView
        value={records}
        onRetry={() => refresh(key)}
        errorTitle="Something went wrong"
        loadingMessage="Loading attendance..."
        empty={
          <TavuEmptyState
            icon={<PeopleIcon />}
            title="No attendance records"
            message={`No staff have clocked in for ${medium}`}
          />
        }
      >
        {(list) => <AttendanceTable records={list} canCorrect={canCorrect} onPick={pick} />}
      </AsyncView>
      {asking && (
        <NotesDialog
          label={asking.status.displayName}
          onDone={(notes) => {
            const target = asking;
            setAsking(null);
            // The dialog is already cleared at this point and does not wait for the save. Null
            // drops the pick and leaves the status as it was, while an empty string is a
            // confirmation without notes and is still written.
            if (notes !== null) void write(target.record, target.status, notes);
          }}
        />
      )}
    </SchedulingPage>
  );
}
