// The app bar's clock-in control: "Clock In", the clock-in time with "Out" while a session is open
// (also one opened yesterday that runs past midnight), "Done" once the day's session is closed.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import ScheduleIcon from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import {
  staffAttendanceRepositoryProvider,
  staffProfileStateProvider,
  useAtomValue,
  useSetAtom,
  useStore,
} from '@tavu/shared-core/providers';
import { useStatusColor, useSnack } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { clockState } from './attendance-display';
import { hhmm } from './scheduling-dates';
import { dailyAttendanceProvider, dayKey, myTodayAttendanceProvider } from './staff-scheduling.atoms';

const PILL = { display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderRadius: '8px' };

export function ClockInWidget() {
  const value = useAtomValue(myTodayAttendanceProvider('me'));
  const profile = useAtomValue(staffProfileStateProvider);
  const refresh = useSetAtom(myTodayAttendanceProvider.refresh);
  const refreshDay = useSetAtom(dailyAttendanceProvider.refresh);
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  const teal = useStatusColor('teal');
  const danger = useStatusColor('danger');
  const success = useStatusColor('success');
  // On a phone the control keeps to its icons, so the facility's name keeps its room.
  const narrow = useMediaQuery(useTheme().breakpoints.down('sm'));

  if (value.status === 'loading')
    return <CircularProgress size={24} thickness={4} aria-label="Loading attendance" />;
  if (value.status === 'error') return null;

  const run = async (action: 'in' | 'out') => {
    const staff = profile.status === 'data' ? profile.value : null;
    if (staff === null || busy) return;
    setBusy(true);
    const repository = store.get(staffAttendanceRepositoryProvider);
    try {
      if (action === 'in') {
        await repository.clockIn(staff.facilityId, staff.uid, staff.displayName, staff.role.name);
      } else {
        await repository.clockOut(staff.facilityId, staff.uid);
      }
      refresh('me');
      refreshDay(dayKey(new Date()));
      if (shown.current)
        snack.success(action === 'in' ? 'Clocked in successfully' : 'Clocked out successfully');
    } catch (error) {
      if (shown.current) {
        snack.error(error, {
          fallback: `Failed to clock ${action}. Please try again.`,
        });
      }
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const state = clockState(value.value?.record ?? null, value.value?.sinceYesterday ?? false);
  const busyIcon = <CircularProgress size={14} color="inherit" />;
  if (state.kind === 'none') {
    return (
      <Button
        variant="outlined"
        size="small"
        fullWidth={false}
        disabled={busy}
        aria-label="Clock In"
        startIcon={narrow ? undefined : busy ? busyIcon : <LoginIcon />}
        onClick={() => void run('in')}
        sx={{
          width: 'auto',
          color: teal.fg,
          borderColor: teal.fg,
          borderRadius: '8px',
          whiteSpace: 'nowrap',
          flex: 'none',
          minWidth: 0,
        }}
      >
        {narrow ? busy ? busyIcon : <LoginIcon fontSize="small" /> : 'Clock In'}
      </Button>
    );
  }
  if (state.kind === 'open') {
    const time = hhmm(state.since);
    return (
      <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, flex: 'none' }}>
        <Tooltip title={`Clocked in at ${time}${state.sinceYesterday ? ' (yesterday)' : ''}`}>
          <Box
            sx={{ ...PILL, bgcolor: teal.bg, color: teal.fg }}
            tabIndex={0}
            aria-label={`Clocked in at ${time}`}
          >
            <ScheduleIcon sx={{ fontSize: 16 }} />
            <Box component="span" sx={{ fontSize: 12, fontWeight: 600 }}>
              {time}
            </Box>
          </Box>
        </Tooltip>
        <Button
          variant="outlined"
          size="small"
          fullWidth={false}
          disabled={busy}
          aria-label="Out"
          startIcon={narrow ? undefined : busy ? busyIcon : <LogoutIcon />}
          onClick={() => void run('out')}
          sx={{
            width: 'auto',
            color: danger.fg,
            borderColor: danger.fg,
            borderRadius: '8px',
            minWidth: 0,
            flex: 'none',
          }}
        >
          {narrow ? busy ? busyIcon : <LogoutIcon fontSize="small" /> : 'Out'}
        </Button>
      </Box>
    );
  }
  const tip = `Clocked In: ${hhmm(state.clockIn)}, Out: ${hhmm(state.clockOut)}`;
  return (
    <Tooltip title={tip}>
      <Box
        sx={{ ...PILL, bgcolor: success.bg, color: success.fg, flex: 'none' }}
        tabIndex={0}
        aria-label={tip}
      >
        <CheckCircleIcon sx={{ fontSize: 16 }} />
        {!narrow && (
          <Box component="span" sx={{ fontSize: 12, fontWeight: 600 }}>
            Done
          </Box>
        )}
      </Box>
    </Tooltip>
  );
}
