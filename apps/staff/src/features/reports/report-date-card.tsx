// The day range and "Generate" button of the day-range reports, and the generation cycle they share.
import CalendarIcon from '@mui/icons-material/CalendarToday';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ReportDateRange } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, useStore } from '@tavu/shared-core/providers';
import { TavuButton, TavuCard, useStatusColor } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useEffect, useRef, useState, type ReactElement } from 'react';

import { DateField } from '../../core/picker-fields';

/**
 * Local midnight of the current day. Dropping the time lets days be compared by their timestamps.
 */
const today = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

/**
 * The error and the report are separate fields, not alternatives: after a failed second run both
 * are set.
 */
export interface ReportGeneration<R> {
  from: Date;
  to: Date;
  pickFrom: (day: Date) => void;
  pickTo: (day: Date) => void;
  loading: boolean;
  report: R | null;
  error: string | null;
  generate: () => void;
}

/**
 * The state of a report screen: the chosen days, the last report and the last failure. Picking a day
 * never regenerates; a failed generation keeps the earlier report shown under the error.
 */
export function useReportGeneration<R>(
  read: (store: ReturnType<typeof useStore>, facilityId: string, range: ReportDateRange) => Promise<R>,
): ReportGeneration<R> {
  const store = useStore();
  // The function is passed uncalled, so React runs it for the first render alone and later renders
  // keep the chosen day.
  const [from, setFrom] = useState(today);
  const [to, setTo] = useState(today);
  const [loading, setLoading] = useState(false);
  const [report, setReport] = useState<R | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Tells a late answer whether the screen is still mounted, so that state is not set after it has
  // gone.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount of the effect, because React's Strict Mode runs the cleanup once
    // and then the effect again in development. Without this line the flag would stay false there
    // and every result would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return {
    from,
    to,
    // Keeps the range from turning backwards by moving the other end along. With 5 to 10 March
    // chosen, picking 12 March as the start makes both ends 12 March.
    pickFrom: (day) => {
      setFrom(day);
      if (to.getTime() < day.getTime()) setTo(day);
    },
    // The mirror case: with 5 to 10 March chosen, picking 3 March as the end moves the start to 3
    // March too.
    pickTo: (day) => {
      setTo(day);
      if (from.getTime() > day.getTime()) setFrom(day);
    },
    loading,
    report,
    error,
    generate: () => {
      // Read from the store at the moment of the click, without subscribing, so each run uses the
      // facility selected then.
      const facilityId = store.get(currentFacilityIdProvider);
      // Without a facility the click does nothing and reports no error. A run in progress blocks a
      // second one, so two answers do not compete for the same state.
      if (facilityId === null || loading) return;
      setLoading(true);
      // Clears the old failure but not the old report, which therefore stays visible during the
      // new run. The range is fixed by the next call: days picked while it is loading count from
      // the following run.
      setError(null);
      read(store, facilityId, new ReportDateRange(from, to))
        .then((next) => {
          if (shown.current) setReport(next);
        })
        .catch((e: unknown) => {
          if (shown.current) setError(toUserErrorMessage(e));
        })
        .finally(() => {
          // Runs after success and failure alike, so the button is released in both cases.
          if (shown.current) setLoading(false);
        });
    },
  };
}

/** The "Date Range" card: from and to days and the "Generate" button. */
export function ReportDateCard<R>({ generation }: { generation: ReportGeneration<R> }) {
  // Worked out on each render, so the latest selectable day follows the calendar. The earliest is
  // 1 January three years back: on 10 March 2025 that is 1 January 2022.
  const last = today();
  const first = new Date(last.getFullYear() - 3, 0, 1);
  return (
    <TavuCard>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600, mb: 1 }}>
        Date Range
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'flex-end' }}>
        <Box sx={{ minWidth: 150 }}>
          <DateField
            label="From"
            icon={<CalendarIcon />}
            value={generation.from}
            displayFormat="yyyy-MM-dd"
            minDate={first}
            maxDate={last}
            onChange={generation.pickFrom}
          />
        </Box>
        <Typography sx={{ pb: 1.5 }}>to</Typography>
        <Box sx={{ minWidth: 150 }}>
          <DateField
            label="To"
            icon={<CalendarIcon />}
            value={generation.to}
            displayFormat="yyyy-MM-dd"
            minDate={first}
            maxDate={last}
            onChange={generation.pickTo}
          />
        </Box>
        <Box sx={{ pb: 0.5 }}>
          <TavuButton
            label="Generate"
            size="small"
            icon={<PlayArrowIcon />}
            loading={generation.loading}
            action={generation.generate}
          />
        </Box>
      </Box>
    </TavuCard>
  );
}

/** The failure of the last generation, above whatever report is still shown. */
export function ReportErrorCard({ error }: { error: string }) {
  const danger = useStatusColor('danger');
  return (
    <Box role="alert" sx={{ p: 2, borderRadius: 2, bgcolor: danger.bg, color: danger.fg }}>
      Error: {error}
    </Box>
  );
}

/** Shown before the first report. */
export function ReportEmptyState({ icon }: { icon: ReactElement<{ sx?: object }> }) {
  return (
    <Box
      sx={{
        py: 6,
        display: 'grid',
        justifyItems: 'center',
        gap: 1,
        color: 'text.secondary',
        '& svg': { fontSize: 64 },
      }}
    >
      {icon}
      <Typography sx={{ color: 'text.secondary' }}>Select a date range and tap Generate</Typography>
    </Box>
  );
}
