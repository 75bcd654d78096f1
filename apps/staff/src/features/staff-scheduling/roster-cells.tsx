// The roster's cells: one day's shift (or "Off") of a member, and the sheet that picks it.
import EventBusyIcon from '@mui/icons-material/EventBusy';
import Box from '@mui/material/Box';
import { TavuPressable, BottomSheet } from '@tavu/shared-core/ui';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import {
  FALLBACK_SHIFT_COLOR,
  argbCss,
  parseShiftColor,
  type StaffShift,
  type StaffUser,
} from '@tavu/shared-core/models';
import { statusSx } from '@tavu/shared-core/theme';

import type { Pick } from './roster-grid';
import { weekdayName } from './scheduling-dates';

/**
 * One cell's button. `pick.shiftId` alone decides between "Off" and the coloured chip; the chip's
 * text comes from the pick itself and only its colour is looked up in `shifts`. `label` is the
 * accessible name, since the visible text says neither whose day it is nor which.
 */
export function ShiftCell({
  pick,
  shifts,
  onTap,
  label,
}: {
  pick: Pick;
  shifts: StaffShift[];
  onTap: () => void;
  label: string;
}) {
  // `RosterTable` passes only active shifts, so a stored day whose shift is no longer active isn't
  // found here. It still shows its stored name, in the fallback colour.
  const shift = shifts.find((s) => s.shiftId === pick.shiftId);
  const colour = shift ? parseShiftColor(shift.color) : FALLBACK_SHIFT_COLOR;
  return (
    <TavuPressable
      onClick={onTap}
      aria-label={label}
      sx={{
        width: 80,
        height: 36,
        borderRadius: 1,
        '&:focus-visible': { outline: 2, outlineColor: 'primary.main' },
      }}
    >
      {pick.shiftId === null ? (
        <Typography sx={{ fontSize: 12, color: 'text.disabled' }}>Off</Typography>
      ) : (
        <Box
          sx={{
            maxWidth: 76,
            px: 1,
            py: 0.25,
            borderRadius: '12px',
            bgcolor: argbCss(colour, 0.15),
            border: `1px solid ${argbCss(colour, 0.4)}`,
            color: argbCss(colour),
            fontSize: 11,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {pick.shiftName ?? 'Shift'}
        </Box>
      )}
    </TavuPressable>
  );
}

/**
 * The cell a picker was opened for. The screen holds it in state, and non-null means the sheet is
 * open.
 */
export interface PickerTarget {
  member: StaffUser;
  weekday: number;
  /**
   * The shift the cell showed when tapped, pending pick included; null is a day off.
   */
  current: string | null;
}

/**
 * Offers a day off and each shift it is given, with the row matching `target.current` selected. If
 * that id isn't among `shifts`, no row is selected. It keeps no state and doesn't close itself: a
 * choice goes out through `onPick`, and the owner then clears the target.
 */
export function ShiftPicker({
  target,
  shifts,
  onPick,
  onClose,
}: {
  target: PickerTarget;
  shifts: StaffShift[];
  /**
   * A day off arrives as a pick with both fields null, not as a missing pick, so it can replace a
   * stored shift.
   */
  onPick: (pick: Pick) => void;
  onClose: () => void;
}) {
  return (
    <BottomSheet
      open
      onClose={onClose}
      title={`${target.member.displayName} - ${weekdayName(target.weekday)}`}
      maxWidth={520}
    >
      <List>
        <ListItemButton
          selected={target.current === null}
          onClick={() => onPick({ shiftId: null, shiftName: null })}
        >
          <ListItemIcon>
            <EventBusyIcon sx={{ color: target.current === null ? statusSx('teal') : 'text.disabled' }} />
          </ListItemIcon>
          <ListItemText primary="Day Off" />
        </ListItemButton>
        {shifts.map((shift) => (
          <ListItemButton
            key={shift.shiftId}
            selected={shift.shiftId === target.current}
            onClick={() => onPick({ shiftId: shift.shiftId, shiftName: shift.name })}
          >
            <ListItemIcon>
              <Box
                sx={{
                  width: 16,
                  height: 16,
                  borderRadius: '50%',
                  bgcolor: argbCss(parseShiftColor(shift.color)),
                }}
              />
            </ListItemIcon>
            <ListItemText primary={shift.name} secondary={shift.timeRange} />
          </ListItemButton>
        ))}
      </List>
    </BottomSheet>
  );
}
