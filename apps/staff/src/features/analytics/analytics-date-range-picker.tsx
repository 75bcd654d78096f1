// The range chips above every analytics screen: four presets and a custom pair of days.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { AnalyticsDateRange, DateRangePreset } from '@tavu/shared-core/models';
import { useAtom } from '@tavu/shared-core/providers';
import { useState } from 'react';

import { lazyPart } from '../../core/lazy-part';
import { analyticsDateRangeProvider } from './analytics.atoms';

// The calendar and its date pickers load with the first custom range.
const DayRangeDialog = lazyPart(() => import('../../core/day-range.dialog').then((m) => m.DayRangeDialog));

const PRESETS: ReadonlyArray<readonly [string, DateRangePreset, () => AnalyticsDateRange]> = [
  ['Today', DateRangePreset.today, () => AnalyticsDateRange.today()],
  ['7 Days', DateRangePreset.last7Days, () => AnalyticsDateRange.last7Days()],
  ['30 Days', DateRangePreset.last30Days, () => AnalyticsDateRange.last30Days()],
  ['Month', DateRangePreset.thisMonth, () => AnalyticsDateRange.thisMonth()],
];

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** A custom range of whole days: the first day from 00:00, the last up to 23:59:59. */
/** The custom range reaches back to the first of January two years ago. */
function twoYearsBack(): Date {
  return new Date(new Date().getFullYear() - 2, 0, 1);
}

export function customDayRange(first: Date, last: Date): AnalyticsDateRange {
  const end = midnight(last);
  end.setHours(23, 59, 59, 0);
  return AnalyticsDateRange.custom(midnight(first), end);
}

/** The five range chips; a preset chip sets a fresh range from its factory, even when already chosen. */
export function AnalyticsDateRangePicker() {
  const [range, setRange] = useAtom(analyticsDateRangeProvider);
  const [picking, setPicking] = useState(false);
  const isCustom = range.preset === DateRangePreset.custom;
  return (
    <Box
      role="group"
      aria-label="Date range"
      sx={{ display: 'flex', gap: '6px', overflowX: 'auto', py: 0.5 }}
    >
      {PRESETS.map(([label, preset, make]) => (
        <Chip
          key={label}
          label={label}
          clickable
          color={range.preset === preset ? 'primary' : 'default'}
          variant={range.preset === preset ? 'filled' : 'outlined'}
          aria-pressed={range.preset === preset}
          onClick={() => setRange(make())}
        />
      ))}
      <Chip
        label={isCustom ? 'Custom *' : 'Custom'}
        clickable
        color={isCustom ? 'primary' : 'default'}
        variant={isCustom ? 'filled' : 'outlined'}
        aria-pressed={isCustom}
        onClick={() => setPicking(true)}
      />
      {picking ? (
        <DayRangeDialog
          title="Custom range"
          range={range}
          earliest={twoYearsBack()}
          onClose={() => setPicking(false)}
          onApply={(first, last) => {
            setRange(customDayRange(first, last));
            setPicking(false);
          }}
        />
      ) : null}
    </Box>
  );
}
