// The app bar's clock-in control: "Clock In", the clock-in time with "Out" while a session is open
// (also one opened yesterday that runs past midnight), "Done" once the day's session is closed.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import ScheduleIcon from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import { TavuButton, useStatusColor, useSnack, TavuTooltip } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { clockState } from './attendance-display';
import { clockIn, clockOut } from './attendance-save';
import { hhmm } from './scheduling-dates';
import { dailyAttendanceProvider, dayKey, myTodayAttendanceProvider } from './staff-scheduling.atoms';

/**
 * Spread into the `sx` of both the open and the done pill, so the two keep one shape; each adds
 * its own status colours after the spread.
 */
const PILL = { display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderRadius: '8px' };

/**
 * What is drawn follows the attendance record that was read, not the button press: a press saves,
 * asks for a fresh read, and the new record then picks the next form. No local state says whether
 * the member is clocked in, so `busy` covers only the time a save is running.
 */
export function ClockInWidget() {
  const value = useAtomValue(myTodayAttendanceProvider('me'));
  const refresh = useSetAtom(myTodayAttendanceProvider.refresh);
  const refreshDay = useSetAtom(dailyAttendanceProvider.refresh);
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  const teal = useStatusColor('teal');
  const success = useStatusColor('success');
  // On a phone the control keeps to its icons, so the facility's name keeps its room.
  const narrow = useMediaQuery(useTheme().breakpoints.down('sm'));

  // Hooks must run in the same order on each render, so these two early returns come after the
  // last of them. A hook added below this line would be skipped while loading.
  if (value.status === 'loading')
    return <CircularProgress size={24} thickness={4} aria-label="Loading attendance" />;
  // A failed read shows no control, because without a record it is unknown whether "in" or "out"
  // would be the right offer.
  if (value.status === 'error') return null;

  const run = async (action: 'in' | 'out') => {
    // Backs up the `disabled` prop of the buttons: a call made from a render where a save is
    // already running ends here.
    if (busy) return;
    setBusy(true);
    try {
      // A falsy result ends the run without message or refresh. The `finally` block still runs on
      // this return, so the button is released.
      if (!(await (action === 'in' ? clockIn(store) : clockOut(store)))) return;
      // Both refreshes come before the `shown` check on purpose: the saved record has to reach
      // other readers even if this control has left the screen during the save. Only the messages
      // and the local state depend on it still being shown.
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

  // While there is no value, the missing record becomes null and `sinceYesterday` becomes false,
  // so `clockState` gets neither as undefined.
  const state = clockState(value.value?.record ?? null, value.value?.sinceYesterday ?? false);
  const busyIcon = <CircularProgress size={14} color="inherit" />;
  if (state.kind === 'none') {
    return (
      <Box sx={{ display: 'inline-flex', flex: 'none' }}>
        <TavuButton
          variant="outline"
          fullWidth={false}
          disabled={busy}
          label="Clock In"
          iconOnly={narrow}
          icon={busy ? busyIcon : <LoginIcon fontSize={narrow ? 'small' : undefined} />}
          action={() => void run('in')}
        />
      </Box>
    );
  }
  if (state.kind === 'open') {
    const time = hhmm(state.since);
    return (
      <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, flex: 'none' }}>
        <TavuTooltip title={`Clocked in at ${time}${state.sinceYesterday ? ' (yesterday)' : ''}`}>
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
        </TavuTooltip>
        <TavuButton
          variant="outline"
          tone="danger"
          fullWidth={false}
          disabled={busy}
          label="Out"
          iconOnly={narrow}
          icon={busy ? busyIcon : <LogoutIcon fontSize={narrow ? 'small' : undefined} />}
          action={() => void run('out')}
        />
      </Box>
    );
  }
  // With "none" and "open" returned above, the remaining state carries both times. The text serves
  // as tooltip and as accessible label, which matters on a narrow screen where the word "Done" is
  // dropped and only the icon remains.
  const tip = `Clocked In: ${hhmm(state.clockIn)}, Out: ${hhmm(state.clockOut)}`;
  return (
    <TavuTooltip title={tip}>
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
    </TavuTooltip>
  );
}
