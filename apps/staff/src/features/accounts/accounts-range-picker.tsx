// The range button and the "Quick ranges" menu of the accounts app bar.
import CalendarIcon from '@mui/icons-material/CalendarMonthOutlined';
import TuneIcon from '@mui/icons-material/TuneOutlined';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import type { AnalyticsDateRange } from '@tavu/shared-core/models';
import { useAtom } from '@tavu/shared-core/providers';
import { TavuButton } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { DateField } from '../../core/picker-fields';
import { accountsDateRangeProvider } from './accounts.atoms';
import {
  FIRST_PICKABLE_DAY,
  QUICK_RANGES,
  accountsCustomRange,
  accountsPresetRange,
  rangeLabel,
} from './accounts-range';

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

function CustomRangeDialog({
  range,
  onClose,
  onApply,
}: {
  range: AnalyticsDateRange;
  onClose: () => void;
  onApply: (range: AnalyticsDateRange) => void;
}) {
  const today = midnight(new Date());
  const [first, setFirst] = useState(midnight(range.start));
  const [last, setLast] = useState(midnight(range.end) > today ? today : midnight(range.end));
  return (
    <Dialog open onClose={onClose} aria-labelledby="accounts-range-title">
      <DialogTitle id="accounts-range-title">Choose a date range</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, minWidth: { sm: 360 }, pt: '8px !important' }}>
        <DateField
          label="From"
          icon={<CalendarIcon />}
          value={first}
          displayFormat="dd MMM yyyy"
          minDate={FIRST_PICKABLE_DAY}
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
          minDate={FIRST_PICKABLE_DAY}
          maxDate={today}
          onChange={(day) => {
            setLast(day);
            if (day.getTime() < first.getTime()) setFirst(day);
          }}
        />
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" action={onClose} />
        <TavuButton label="Apply" action={() => onApply(accountsCustomRange(first, last))} />
      </DialogActions>
    </Dialog>
  );
}

export function AccountsRangeActions() {
  const [range, setRange] = useAtom(accountsDateRangeProvider);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [picking, setPicking] = useState(false);
  const pickDateRange = () => {
    setMenuAnchor(null);
    setPicking(true);
  };
  return (
    <>
      <Button
        startIcon={<CalendarIcon />}
        onClick={pickDateRange}
        aria-label={`Date range ${rangeLabel(range)}`}
        sx={{ textTransform: 'none', whiteSpace: 'nowrap', fontSize: { xs: 12, sm: 14 } }}
      >
        {rangeLabel(range)}
      </Button>
      <Tooltip title="Quick ranges">
        <IconButton
          aria-label="Quick ranges"
          aria-haspopup="menu"
          onClick={(event) => setMenuAnchor(event.currentTarget)}
        >
          <TuneIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {QUICK_RANGES.map(([label, preset]) => (
          <MenuItem
            key={label}
            onClick={() => {
              setRange(accountsPresetRange(preset));
              setMenuAnchor(null);
            }}
          >
            {label}
          </MenuItem>
        ))}
        <MenuItem onClick={pickDateRange}>Custom Range…</MenuItem>
      </Menu>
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
    </>
  );
}
