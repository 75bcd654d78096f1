// One member's month: the rostered shift of each day and approved leave, with a legend.
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { StaffRoster, isoWeekday, type StaffShift } from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, TavuCard, TavuLoading, TavuTooltip } from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { useState } from 'react';

import { signedInProfileStateProvider } from '../../hooks';
import { SchedulingPage } from './scheduling-kit';
import { WEEKDAY_SHORT, calendarDaysInclusive, monthGrid } from './scheduling-dates';
import { shiftColorCss } from '@tavu/shared-core/models';
import { staffMonthProvider, type StaffMonth } from './staff-scheduling.atoms';

/**
 * What one cell shows. `shift` and `onLeave` are independent, so a day can carry both; DayCell
 * settles which one is displayed.
 */
export interface DayData {
  date: Date;
  shift: StaffShift | null;
  onLeave: boolean;
}

/** A day's shift from the roster of its week, and whether approved leave covers it (leave wins). */
export function dayData(date: Date, month: StaffMonth): DayData {
  // Rosters are stored per week under their Monday, so the date is first taken back to it. The
  // comparison goes through getTime because two Date objects are never equal by `===`, even for
  // the same moment.
  const monday = StaffRoster.weekMondayFor(date).getTime();
  const roster = month.rosters.find((r) => r.weekStartDate.getTime() === monday);
  // Null covers both a week without a roster and a roster without an assignment on this weekday.
  const shiftId = roster?.getAssignment(isoWeekday(date))?.shiftId ?? null;
  // A roster can still name a shift that has been deleted. Its id then matches nothing in
  // `month.shifts`, and the day shows as unassigned instead of failing.
  const shift = shiftId === null ? null : (month.shifts.find((s) => s.shiftId === shiftId) ?? null);
  return { date, shift, onLeave: month.leaves.some((l) => l.coversDate(date)) };
}

/**
 * Leave is tested before the shift for the label and again for the background; both must keep that
 * order, or a day on leave would be named one way and coloured another.
 */
function DayCell({ day }: { day: DayData }) {
  // The count includes both ends, so 1 means the two dates fall on the same day.
  const today = calendarDaysInclusive(day.date, new Date()) === 1;
  const label = day.onLeave ? 'Leave' : (day.shift?.name ?? null);
  // A day with neither leave nor shift gets no background at all. The shift's colour is thinned to
  // 0.12 so that the text stays readable on it.
  const bg = day.onLeave
    ? statusSx('danger', 'bg')
    : day.shift
      ? shiftColorCss(day.shift.color, 0.12)
      : undefined;
  // The visible text is only a day number and a name that may be cut off, so the aria-label spells
  // out both, for example "5 March: Night", or just "5 March" on a free day.
  return (
    <Box
      role="listitem"
      aria-label={`${format(day.date, 'd MMMM')}${label ? `: ${label}` : ''}`}
      sx={{
        height: 56,
        borderRadius: 1,
        bgcolor: bg,
        border: today ? 2 : 0,
        borderColor: statusSx('teal'),
        p: 0.5,
        overflow: 'hidden',
      }}
    >
      <Typography
        sx={{
          fontSize: 13,
          fontWeight: today ? 700 : 500,
          color: day.onLeave ? statusSx('danger') : 'text.primary',
        }}
      >
        {day.date.getDate()}
      </Typography>
      {label && (
        <Typography
          noWrap
          sx={{
            fontSize: 11,
            fontWeight: 600,
            // A shift's own colour is too light to read on its tint: the tint carries it.
            color: day.onLeave ? statusSx('danger') : 'text.primary',
          }}
        >
          {label}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Flattens the month's weeks into one run of cells under seven equal columns. Entries without a
 * date become blank boxes of a day cell's height, which keep the following days under their
 * weekday; dropping them would shift the whole month to the left.
 */
function CalendarGrid({ year, month, data }: { year: number; month: number; data: StaffMonth }) {
  return (
    <TavuCard padding={12}>
      <Box
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 0.5 }}
        role="list"
        aria-label="Month"
      >
        {/* Each day names its own date; the weekday row is for the eye. */}
        {WEEKDAY_SHORT.map((d) => (
          <Typography
            key={d}
            aria-hidden
            sx={{ fontSize: 12, fontWeight: 600, textAlign: 'center', color: 'text.secondary' }}
          >
            {d}
          </Typography>
        ))}
        {monthGrid(year, month)
          .flat()
          .map((date, i) =>
            date ? (
              <DayCell key={i} day={dayData(date, data)} />
            ) : (
              <Box key={i} aria-hidden sx={{ height: 56 }} />
            ),
          )}
      </Box>
    </TavuCard>
  );
}

/**
 * Lists the shifts it is given, whether or not the member is rostered on them this month, with
 * leave as a fixed last entry.
 */
function Legend({ shifts }: { shifts: StaffShift[] }) {
  // Swatches use a stronger tint (0.3) than the day cells (0.12) and a full-colour edge, since a
  // box of 12 pixels would be hard to tell apart otherwise.
  const item = (key: string, name: string, fill: string, edge: string) => (
    <Stack key={key} direction="row" sx={{ alignItems: 'center', gap: 0.75 }}>
      <Box sx={{ width: 12, height: 12, bgcolor: fill, border: `1.5px solid ${edge}` }} />
      <Typography sx={{ fontSize: 13 }}>{name}</Typography>
    </Stack>
  );
  return (
    <TavuCard padding={12}>
      <Typography sx={{ fontWeight: 600, mb: 1 }}>Legend</Typography>
      <Stack direction="row" sx={{ gap: 2, flexWrap: 'wrap' }}>
        {shifts.map((s) => item(s.shiftId, s.name, shiftColorCss(s.color, 0.3), shiftColorCss(s.color)))}
        {item('leave', 'Leave', statusSx('danger', 'bg'), statusSx('danger'))}
      </Stack>
    </TavuCard>
  );
}

export function StaffCalendarScreen({ staffId, name }: { staffId: string; name: string }) {
  const profile = useAtomValue(signedInProfileStateProvider);
  // The displayed month is held as its first day. That matters when moving: a month added to 31
  // January would overflow February and land in March.
  const [current, setCurrent] = useState(() => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), 1);
  });
  // Must match what staffMonthProvider splits apart, for example "h1|2025-03": the member before
  // the bar, then year and month. Each month has its own key and so its own read.
  const key = `${staffId}|${format(current, 'yyyy-MM')}`;
  const month = useAtomValue(staffMonthProvider(key));
  const refresh = useSetAtom(staffMonthProvider.refresh);
  // The month index may leave 0 to 11, as Date carries it into the year: December (11) plus 1
  // gives January of the next year, and January minus 1 gives December of the one before.
  const move = (by: number) => setCurrent(new Date(current.getFullYear(), current.getMonth() + by, 1));
  const title = name ? `${name} - Calendar` : ' - Calendar';
  // This return has to stay below the hooks above, which React needs to run in the same order on
  // every render.
  if (profile.status !== 'data')
    return (
      <SchedulingPage screen="StaffCalendarScreen" title="">
        <TavuLoading />
      </SchedulingPage>
    );
  // The month switcher stands outside AsyncView, so the arrows keep working while a month loads or
  // after it failed. `isEmpty` is always false because a month without rosters or leave is still
  // drawn as a grid.
  return (
    <SchedulingPage screen="StaffCalendarScreen" title={title}>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <TavuTooltip title="Previous">
          <IconButton aria-label="Previous" onClick={() => move(-1)}>
            <ChevronLeftIcon />
          </IconButton>
        </TavuTooltip>
        <Typography component="h2" sx={{ fontWeight: 600 }}>
          {format(current, 'MMMM yyyy')}
        </Typography>
        <TavuTooltip title="Next">
          <IconButton aria-label="Next" onClick={() => move(1)}>
            <ChevronRightIcon />
          </IconButton>
        </TavuTooltip>
      </Stack>
      <AsyncView
        value={month}
        onRetry={() => refresh(key)}
        errorTitle="Could not load the calendar"
        empty=""
        isEmpty={() => false}
      >
        {(data) => (
          <Stack sx={{ gap: 2 }}>
            <CalendarGrid year={current.getFullYear()} month={current.getMonth()} data={data} />
            <Legend shifts={data.shifts} />
          </Stack>
        )}
      </AsyncView>
    </SchedulingPage>
  );
}
