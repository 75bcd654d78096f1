// The range button and the "Quick ranges" menu of the accounts app bar.
import CalendarIcon from '@mui/icons-material/CalendarMonthOutlined';
import TuneIcon from '@mui/icons-material/TuneOutlined';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useAtom } from '@tavu/shared-core/providers';
import { TavuButton, useTavuResponsive, TavuTooltip } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { lazyPart } from '../../core/lazy-part';
import { accountsDateRangeProvider } from './accounts.atoms';
import {
  FIRST_PICKABLE_DAY,
  QUICK_RANGES,
  accountsCustomRange,
  accountsPresetRange,
  rangeLabel,
} from './accounts-range';

// The calendar and its date pickers load with the first custom range.
const DayRangeDialog = lazyPart(() => import('../../core/day-range.dialog').then((m) => m.DayRangeDialog));

/**
 * Presets write the shared range at once, while a custom range is written only when the dialog
 * applies it; closing the dialog leaves the range as it was. The range button and the menu's last
 * item both go through `pickDateRange`.
 */
export function AccountsRangeActions() {
  const [range, setRange] = useAtom(accountsDateRangeProvider);
  // Doubles as the open flag: the menu is open while it has an element to hang from.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [picking, setPicking] = useState(false);
  const { isMobile } = useTavuResponsive();
  const pickDateRange = () => {
    // Closes the menu before the dialog shows; coming from the range button it is already null and
    // nothing changes.
    setMenuAnchor(null);
    setPicking(true);
  };
  return (
    <>
      <TavuButton
        label={rangeLabel(range)}
        variant="text"
        size={isMobile ? 'small' : 'medium'}
        fullWidth={false}
        icon={<CalendarIcon />}
        action={pickDateRange}
        ariaLabel={`Date range ${rangeLabel(range)}`}
      />
      <TavuTooltip title="Quick ranges">
        <IconButton
          aria-label="Quick ranges"
          aria-haspopup="menu"
          onClick={(event) => setMenuAnchor(event.currentTarget)}
        >
          <TuneIcon />
        </IconButton>
      </TavuTooltip>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {QUICK_RANGES.map(([label, preset]) => (
          <MenuItem
            key={label}
            onClick={() => {
              // Worked out at the click, so "today" is the day of the pick: Last 7 Days chosen on
              // 11 March runs from 5 March 00:00 to 11 March 23:59:59.999.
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
        <DayRangeDialog
          title="Choose a date range"
          range={range}
          earliest={FIRST_PICKABLE_DAY}
          onClose={() => setPicking(false)}
          onApply={(first, last) => {
            // Puts the two days in order and widens them to whole days, so picking 3 March twice
            // covers all of that day.
            setRange(accountsCustomRange(first, last));
            setPicking(false);
          }}
        />
      ) : null}
    </>
  );
}
