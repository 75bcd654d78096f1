// The custom range dialog of the accounts and analytics range pickers: two whole days, the first never
// after the last, neither after today.
import CalendarIcon from '@mui/icons-material/CalendarMonthOutlined';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { AnalyticsDateRange } from '@tavu/shared-core/models';
import { TavuButton } from '@tavu/shared-core/ui';
import { useId, useState } from 'react';

import { DateField } from './picker-fields';

/**
 * Drops the time of day in local time, so dates compare by whole day: 14 March 17:45 becomes 14
 * March 00:00, equal to any other moment of that day once it has passed through here.
 */
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export function DayRangeDialog({
  title,
  range,
  earliest,
  onClose,
  onApply,
}: {
  title: string;
  range: AnalyticsDateRange;
  earliest: Date;
  onClose: () => void;
  /** The first and last day picked, each at midnight. */
  onApply: (first: Date, last: Date) => void;
}) {
  const titleId = useId();
  const today = midnight(new Date());
  // The range only seeds the two picks on the first render; a new range passed to a dialog that is
  // already open does not replace what the user has chosen.
  const [first, setFirst] = useState(midnight(range.start));
  // An end that lies ahead is pulled back to today: opened on 10 May with a range ending 31 May,
  // the dialog starts with 10 May as its last day.
  const [last, setLast] = useState(midnight(range.end) > today ? today : midnight(range.end));
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, minWidth: { sm: 360 }, pt: '8px !important' }}>
        <DateField
          label="From"
          icon={<CalendarIcon />}
          value={first}
          displayFormat="dd MMM yyyy"
          minDate={earliest}
          maxDate={today}
          onChange={(day) => {
            setFirst(day);
            // Keeps the order by dragging the other end along: with 3 to 5 May chosen, picking 8
            // May as the first day gives 8 to 8 May.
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
            // The mirror case: with 3 to 5 May chosen, picking 1 May as the last day gives 1 to 1
            // May.
            if (day.getTime() < first.getTime()) setFirst(day);
          }}
        />
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" action={onClose} />
        <TavuButton label="Apply" action={() => onApply(first, last)} />
      </DialogActions>
    </Dialog>
  );
}
