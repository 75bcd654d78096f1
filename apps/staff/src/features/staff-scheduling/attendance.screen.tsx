// The day's attendance of the facility: a table of who clocked in, with hand corrections of the
// status by staff managers and head nurses.
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EventIcon from '@mui/icons-material/Event';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PeopleIcon from '@mui/icons-material/People';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Popover from '@mui/material/Popover';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import {
  AttendanceStatus,
  Feature,
  StaffRole,
  localMidnight,
  type StaffAttendance,
  type StaffUser,
} from '@tavu/shared-core/models';
import {
  staffAttendanceRepositoryProvider,
  staffProfileStateProvider,
  useAtomValue,
  useSetAtom,
  useStore,
} from '@tavu/shared-core/providers';
import { AsyncView, TavuButton, TavuEmptyState, TavuLoading, TonePill, useSnack } from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { useState } from 'react';

import { useTavuNavigation } from '../../routing/navigation';
import { STATUS_TONES, formatRole } from './attendance-display';
import { DayInput, SchedulingPage } from './scheduling-kit';
import { calendarDaysInclusive, hhmm, timeOnDay } from './scheduling-dates';
import { dailyAttendanceProvider, dayKey } from './staff-scheduling.atoms';

/** Who corrects attendance by hand: staff managers and head nurses (the server holds the same line). */
export function mayCorrectAttendance(profile: StaffUser | null): boolean {
  return (
    profile !== null &&
    (profile.hasPermission(Feature.manageStaff) || profile.allRoles.has(StaffRole.headNurse))
  );
}

const MARKS: [AttendanceStatus, string][] = [
  [AttendanceStatus.present, 'Mark Present'],
  [AttendanceStatus.absent, 'Mark Absent'],
  [AttendanceStatus.halfDay, 'Mark Half Day'],
  [AttendanceStatus.leave, 'Mark Leave'],
];

function NotesDialog({ label, onDone }: { label: string; onDone: (notes: string | null) => void }) {
  const [notes, setNotes] = useState('');
  return (
    <Dialog open onClose={() => onDone(null)} aria-labelledby="notes-title">
      <DialogTitle id="notes-title">{`Mark ${label}`}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important', width: { xs: 'auto', sm: 360 } }}>
        <TextField
          label="Notes (optional)"
          placeholder="Reason for absence / leave..."
          multiline
          rows={3}
          fullWidth
          autoFocus
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <TavuButton fullWidth={false} label="Cancel" variant="text" action={() => onDone(null)} />
        <TavuButton fullWidth={false} label="Confirm" action={() => onDone(notes)} />
      </DialogActions>
    </Dialog>
  );
}

function StatusMenu({ onPick }: { onPick: (status: AttendanceStatus) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Change status">
        <IconButton aria-label="Change status" onClick={(e) => setAnchor(e.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {MARKS.map(([status, label]) => (
          <MenuItem
            key={status.name}
            onClick={() => {
              setAnchor(null);
              onPick(status);
            }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

const CELL = { px: 1.5, py: 1, fontSize: 14, whiteSpace: 'nowrap', textAlign: 'left' } as const;

function AttendanceTable({
  records,
  canCorrect,
  onPick,
}: {
  records: StaffAttendance[];
  canCorrect: boolean;
  onPick: (record: StaffAttendance, status: AttendanceStatus) => void;
}) {
  const navigation = useTavuNavigation();
  return (
    <Box sx={{ overflow: 'auto', border: 1, borderColor: 'divider', borderRadius: 1 }}>
      <Box component="table" sx={{ borderCollapse: 'collapse', width: '100%' }} aria-label="Attendance">
        <thead>
          <Box component="tr" sx={{ bgcolor: 'action.hover' }}>
            {[
              'Vuzov Name',
              'Role',
              'Clock In',
              'Clock Out',
              'Hours',
              'Status',
              ...(canCorrect ? ['Actions'] : []),
            ].map((h) => (
              <Box
                component="th"
                key={h}
                sx={{ ...CELL, fontWeight: 600, textAlign: h === 'Hours' ? 'right' : 'left' }}
              >
                {h}
              </Box>
            ))}
          </Box>
        </thead>
        <tbody>
          {records.map((r) => {
            const hours = r.totalHours;
            return (
              <Box component="tr" key={r.attendanceId} sx={{ borderTop: 1, borderColor: 'divider' }}>
                <Box component="td" sx={CELL}>
                  <Link
                    component="button"
                    underline="hover"
                    sx={{ fontWeight: 500 }}
                    onClick={() =>
                      navigation.goNamed('attendance-history', {
                        params: { staffId: r.staffId },
                        query: { name: r.staffName },
                      })
                    }
                  >
                    {r.staffName}
                  </Link>
                </Box>
                <Box component="td" sx={CELL}>
                  {formatRole(r.staffRole)}
                </Box>
                <Box component="td" sx={CELL}>
                  {r.clockInTime ? hhmm(r.clockInTime) : '-'}
                </Box>
                <Box component="td" sx={CELL}>
                  {r.clockOutTime ? timeOnDay(r.clockOutTime, r.date) : '-'}
                </Box>
                <Box component="td" sx={{ ...CELL, textAlign: 'right' }}>
                  {hours === null ? '-' : hours.toFixed(1)}
                </Box>
                <Box component="td" sx={CELL}>
                  <TonePill tone={STATUS_TONES.get(r.status) ?? 'danger'} label={r.status.displayName} />
                </Box>
                {canCorrect && (
                  <Box component="td" sx={CELL}>
                    <StatusMenu onPick={(status) => onPick(r, status)} />
                  </Box>
                )}
              </Box>
            );
          })}
        </tbody>
      </Box>
    </Box>
  );
}

export function AttendanceScreen() {
  const profileState = useAtomValue(staffProfileStateProvider);
  const [day, setDay] = useState(() => localMidnight(new Date()));
  const [picking, setPicking] = useState<HTMLElement | null>(null);
  const [asking, setAsking] = useState<{ record: StaffAttendance; status: AttendanceStatus } | null>(null);
  const key = dayKey(day);
  const records = useAtomValue(dailyAttendanceProvider(key));
  const refresh = useSetAtom(dailyAttendanceProvider.refresh);
  const store = useStore();
  const snack = useSnack();
  if (profileState.status !== 'data')
    return (
      <SchedulingPage screen="AttendanceScreen" title="">
        <TavuLoading message="Loading..." />
      </SchedulingPage>
    );
  const profile = profileState.value;
  const canCorrect = mayCorrectAttendance(profile);
  const today = localMidnight(new Date());
  const isToday = calendarDaysInclusive(day, today) === 1;
  const medium = format(day, 'MMM d, y');

  const write = async (record: StaffAttendance, status: AttendanceStatus, notes: string | null) => {
    if (profile === null) return;
    try {
      await store
        .get(staffAttendanceRepositoryProvider)
        .updateStatus(profile.facilityId, record.attendanceId, status, notes, {
          uid: profile.uid,
          name: profile.displayName,
        });
      refresh(key);
      snack.success(`Status updated to ${status.displayName}`);
    } catch (error) {
      snack.error(error, { fallback: 'Failed to update status. Please try again.' });
    }
  };

  const pick = (record: StaffAttendance, status: AttendanceStatus) => {
    if (status === AttendanceStatus.absent || status === AttendanceStatus.leave)
      setAsking({ record, status });
    else void write(record, status, null);
  };

  return (
    <SchedulingPage
      screen="AttendanceScreen"
      title="Vuzov Attendance"
      actions={
        <Tooltip title="Refresh">
          <IconButton aria-label="Refresh" onClick={() => refresh(key)}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Tooltip title="Previous">
          <IconButton aria-label="Previous" onClick={() => setDay(localMidnight(day, -1))}>
            <ChevronLeftIcon />
          </IconButton>
        </Tooltip>
        <Button
          startIcon={<EventIcon />}
          onClick={(e) => setPicking(e.currentTarget)}
          sx={{ textTransform: 'none', fontWeight: 600 }}
        >
          {isToday ? `Today - ${medium}` : format(day, 'MMMM d, y')}
        </Button>
        <Tooltip title="Next">
          <span>
            <IconButton
              aria-label="Next"
              disabled={day >= today}
              onClick={() => setDay(localMidnight(day, 1))}
            >
              <ChevronRightIcon />
            </IconButton>
          </span>
        </Tooltip>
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
            if (notes !== null) void write(target.record, target.status, notes);
          }}
        />
      )}
    </SchedulingPage>
  );
}
