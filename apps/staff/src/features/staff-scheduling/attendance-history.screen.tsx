// One member's attendance over a range of days: counts by status, average hours, a tile per day.
import DateRangeIcon from '@mui/icons-material/DateRange';
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import HistoryIcon from '@mui/icons-material/History';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import { TavuPressable, AsyncView, TavuEmptyState, TavuLoading, TonePill } from '@tavu/shared-core/ui';
import Popover from '@mui/material/Popover';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { localMidnight, type StaffAttendance } from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { statusSx, type StatusTone } from '@tavu/shared-core/theme';
import { format } from 'date-fns';
import { useState } from 'react';

import { signedInProfileStateProvider } from '../../hooks';
import { STATUS_TONES, summarise } from './attendance-display';
import { DayInput, SchedulingPage } from './scheduling-kit';
import { hhmm, timeOnDay } from './scheduling-dates';
import { dayKey, staffAttendanceHistoryProvider } from './staff-scheduling.atoms';

/**
 * Takes its value as text because the cards mix whole counts with an average that summarise has
 * already rounded to one decimal. The 120px basis lets the cards share a row and wrap when it is
 * full.
 */
function SummaryCard({ label, value, tone }: { label: string; value: string; tone: StatusTone }) {
  return (
    <Box sx={{ flex: '1 1 120px', border: 1, borderColor: 'divider', borderRadius: 1, p: 1.5 }}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontSize: 22, fontWeight: 700, color: statusSx(tone) }}>{value}</Typography>
    </Box>
  );
}

/**
 * Draws only what the record holds: a missing clock-in, clock-out or note leaves no gap or dash.
 * The clock-out is written relative to the record's own day, so a shift from 22:00 to 06:00 ends
 * as "06:00 +1". A status without a tone in STATUS_TONES falls back to the danger colour.
 */
function RecordTile({ record }: { record: StaffAttendance }) {
  // Null means there are no hours to show and hides the figure. The check below is against null
  // and not for a truthy value, so zero hours still read "0.0h".
  const hours = record.totalHours;
  return (
    <Stack
      direction="row"
      sx={{ gap: 2, alignItems: 'center', border: 1, borderColor: 'divider', borderRadius: 1, p: 1.5 }}
    >
      <Box sx={{ textAlign: 'center', width: 40 }}>
        <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{record.date.getDate()}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{format(record.date, 'MMM')}</Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{format(record.date, 'EEEE')}</Typography>
        <Stack direction="row" sx={{ gap: 1.5, alignItems: 'center', flexWrap: 'wrap', fontSize: 13 }}>
          {record.clockInTime && (
            <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5 }}>
              <LoginIcon sx={{ fontSize: 14 }} aria-label="In" />
              {hhmm(record.clockInTime)}
            </Stack>
          )}
          {record.clockOutTime && (
            <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5 }}>
              <LogoutIcon sx={{ fontSize: 14 }} aria-label="Out" />
              {timeOnDay(record.clockOutTime, record.date)}
            </Stack>
          )}
          {hours !== null && <Box component="span" sx={{ fontWeight: 600 }}>{`${hours.toFixed(1)}h`}</Box>}
        </Stack>
        {record.notes ? (
          <Typography
            sx={{
              fontSize: 12,
              fontStyle: 'italic',
              color: 'text.disabled',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {record.notes}
          </Typography>
        ) : null}
      </Box>
      <TonePill tone={STATUS_TONES.get(record.status) ?? 'danger'} label={record.status.displayName} />
    </Stack>
  );
}

/**
 * The chosen range makes the key, the key picks the records, and the list feeds both the summary
 * and the tiles, so the two cannot disagree. The name is passed in and used as the title as it
 * stands; it plays no part in the loading, which goes by staffId.
 */
export function AttendanceHistoryScreen({ staffId, name }: { staffId: string; name: string }) {
  const profile = useAtomValue(signedInProfileStateProvider);
  // Starts at 30 days back through today, which is 31 calendar days counting both ends: on 31
  // March it runs from 1 March. The initialiser runs once, so the range stays put if the screen is
  // left open past midnight.
  const [range, setRange] = useState(() => ({
    from: localMidnight(new Date(), -30),
    to: localMidnight(new Date()),
  }));
  // Holds the pressed element, which both anchors the popover and marks it as open; null closes
  // it.
  const [picking, setPicking] = useState<HTMLElement | null>(null);
  // A string built from the member and the two days, so that renders with the same choice give an
  // equal key. Date objects would differ by identity even for the same day. Changing either end
  // gives a new key and so other records.
  const key = `${staffId}|${dayKey(range.from)}|${dayKey(range.to)}`;
  const records = useAtomValue(staffAttendanceHistoryProvider(key));
  // Takes the key as its argument, so Retry reloads the member and range now on screen.
  const refresh = useSetAtom(staffAttendanceHistoryProvider.refresh);
  // This return stands below the hooks because React needs the same hooks in the same order on
  // each render. The profile is only waited for; its value is not used further down.
  if (profile.status !== 'data')
    return (
      <SchedulingPage screen="AttendanceHistoryScreen" title="">
        <TavuLoading message="Loading..." />
      </SchedulingPage>
    );
  // Worked out anew on each render, so the latest day that To offers moves on after midnight,
  // unlike the range above.
  const today = localMidnight(new Date());

  // The two day inputs bound each other: From may not pass the current To, and To may not precede
  // the current From or go beyond today. Each change replaces one end and keeps the other, and it
  // takes effect at once, with the popover left open so that the second end can be picked too.
  return (
    <SchedulingPage screen="AttendanceHistoryScreen" title={name} subtitle="Attendance History">
      <TavuPressable
        onClick={(e) => setPicking(e.currentTarget)}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1,
          p: 1.5,
          border: 1,
          borderColor: 'divider',
          borderRadius: 1,
          mb: 2,
        }}
        aria-label="Change date range"
      >
        <DateRangeIcon sx={{ color: statusSx('teal') }} />
        <Typography
          sx={{ flex: 1, textAlign: 'left' }}
        >{`${format(range.from, 'MMM d, y')} - ${format(range.to, 'MMM d, y')}`}</Typography>
        <EditCalendarIcon fontSize="small" />
      </TavuPressable>
      <Popover open={picking !== null} anchorEl={picking} onClose={() => setPicking(null)}>
        <Stack direction="row" sx={{ p: 2, gap: 1, flexWrap: 'wrap' }}>
          <DayInput
            label="From"
            value={range.from}
            min={new Date(2020, 0, 1)}
            max={range.to}
            onChange={(from) => setRange((r) => ({ ...r, from }))}
          />
          <DayInput
            label="To"
            value={range.to}
            min={range.from}
            max={today}
            onChange={(to) => setRange((r) => ({ ...r, to }))}
          />
        </Stack>
      </Popover>
      <AsyncView
        value={records}
        onRetry={() => refresh(key)}
        errorTitle="Something went wrong"
        loadingMessage="Loading history..."
        empty={
          <TavuEmptyState
            icon={<HistoryIcon />}
            title="No attendance records"
            message="No attendance data found for the selected date range."
          />
        }
      >
        {(list) => {
          // Total counts records, not days of the range: 20 records within 31 days give 20. The
          // average leaves out records without hours instead of counting them as zero, so 8, 7 and
          // null give 15 / 2, shown as "7.5".
          const s = summarise(list);
          return (
            <Stack sx={{ gap: 1 }}>
              <Stack direction="row" sx={{ gap: 1, flexWrap: 'wrap' }}>
                <SummaryCard label="Total Days" value={String(s.total)} tone="teal" />
                <SummaryCard label="Present" value={String(s.present)} tone="success" />
                <SummaryCard label="Absent" value={String(s.absent)} tone="danger" />
                <SummaryCard label="Leave" value={String(s.leave)} tone="info" />
                <SummaryCard label="Half Day" value={String(s.halfDay)} tone="warning" />
                <SummaryCard label="Avg Hours" value={s.avgHours} tone="info" />
              </Stack>
              <Typography component="h2" sx={{ fontWeight: 600, mt: 1 }}>
                Attendance Log
              </Typography>
              {list.map((r) => (
                <RecordTile key={r.attendanceId} record={r} />
              ))}
            </Stack>
          );
        }}
      </AsyncView>
    </SchedulingPage>
  );
}
