// The range chips above every analytics screen: four presets and a custom pair of days.
import CalendarIcon from '@mui/icons-material/CalendarToday';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { AnalyticsDateRange, DateRangePreset } from '@tavu/shared-core/models';
import { useAtom } from '@tavu/shared-core/providers';
import { TavuButton } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { DateField } from '../../core/picker-fields';
import { analyticsDateRangeProvider } from './analytics.atoms';

const PRESETS: ReadonlyArray<readonly [string, DateRangePreset, () => AnalyticsDateRange]> = [
  ['Today', DateRangePreset.today, () => AnalyticsDateRange.today()],
  ['7 Days', DateRangePreset.last7Days, () => AnalyticsDateRange.last7Days()],
  ['30 Days', DateRangePreset.last30Days, () => AnalyticsDateRange.last30Days()],
  ['Month', DateRangePreset.thisMonth, () => AnalyticsDateRange.thisMonth()],
];

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** A custom range of whole days: the first day from 00:00, the last up to 23:59:59. */
export function customDayRange(first: Date, last: Date): AnalyticsDateRange {
  const end = midnight(last);
  end.setHours(23, 59, 59, 0);
  return AnalyticsDateRange.custom(midnight(first), end);
}

function CustomRangeDialog({
  range,
  onClose,
  onApply,
}: {
  range: AnalyticsDateRange;
  onClose: () => void;
  onApply: (r: AnalyticsDateRange) => void;
}) {
  const today = midnight(new Date());
  const earliest = new Date(today.getFullYear() - 2, 0, 1);
  const [first, setFirst] = useState(midnight(range.start));
  const [last, setLast] = useState(midnight(range.end));
  return (
    <Dialog open onClose={onClose} aria-labelledby="custom-range-title">
      <DialogTitle id="custom-range-title">Custom range</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, minWidth: { sm: 360 } }}>
        <DateField
          label="From"
          icon={<CalendarIcon />}
          value={first}
          displayFormat="dd MMM yyyy"
          minDate={earliest}
          maxDate={today}
          onChange={(day) => {
            setFirst(day);
            if (day.getTime() > last.getTime()) setLast(day);
          }}
        />
        <DateField
          label="To"
          icon={<CalendarIcon />}
          value={last}
          displayFormat="dd MMM yyyy"
          minDate={earliest}
          maxDate={today}
          onChange={(day) => {
            setLast(day);
            if (day.getTime() < first.getTime()) setFirst(day);
          }}
        />
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" action={onClose} />
        <TavuButton label="Apply" action={() => onApply(customDayRange(first, last))} />
      </DialogActions>
    </Dialog>
  );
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
        <CustomRangeDialog
          range={range}
          onClose={() => setPicking(false)}
          onApply={(next) => {
            setRange(next);
            setPicking(false);
          }}
        />
      ) : null}
    </Box>
  );
}
