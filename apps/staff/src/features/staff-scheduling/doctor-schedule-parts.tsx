// Parts of the doctor schedule editor: a number stepper and one weekday's hours and break.
import AddIcon from '@mui/icons-material/Add';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CloseIcon from '@mui/icons-material/Close';
import FreeBreakfastIcon from '@mui/icons-material/FreeBreakfast';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { WeekdaySlot } from '@tavu/shared-core/models';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuButton, TavuCard, TavuTooltip } from '@tavu/shared-core/ui';

import { TimeInput } from './scheduling-kit';
import { weekdayName } from './scheduling-dates';

/**
 * Holds no count of its own: each press reports the value one up or down through `onChange`, and
 * the shown number changes once the caller passes the new value back in. From 15, Decrease reports
 * 14 and Add reports 16. Decrease is disabled at 1 and below, so presses never go under 1, while
 * Add has no upper limit here.
 */
export function Stepper({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  onChange: (n: number) => void;
}) {
  // A disabled button fires no mouse events, so the span around Decrease gives the tooltip an
  // element that still receives them when the value is 1. Add is never disabled and needs no such
  // wrapper.
  return (
    <Box sx={{ flex: 1 }}>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{label}</Typography>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }} role="group" aria-label={label}>
        <TavuTooltip title="Decrease">
          <span>
            <IconButton aria-label="Decrease" disabled={value <= 1} onClick={() => onChange(value - 1)}>
              <RemoveIcon />
            </IconButton>
          </span>
        </TavuTooltip>
        <Typography sx={{ minWidth: 32, textAlign: 'center', fontWeight: 600 }}>{value}</Typography>
        <TavuTooltip title="Add">
          <IconButton aria-label="Add" onClick={() => onChange(value + 1)}>
            <AddIcon />
          </IconButton>
        </TavuTooltip>
      </Stack>
    </Box>
  );
}

/**
 * Keeps no state: each edit hands `onChange` a whole slot, which the editor puts in place by its
 * `weekday`, so an edit must leave that field alone. Hours and break are shown while the day is
 * active; the switch asks for a change of `isActive` and nothing else.
 */
export function DayCard({ slot, onChange }: { slot: WeekdaySlot; onChange: (slot: WeekdaySlot) => void }) {
  const name = weekdayName(slot.weekday);
  // A new slot, so that a cleared break is dropped rather than kept by a copy.
  const set = (changes: {
    /**
     * A key left out keeps the slot's value, because the later spread overrides just the keys it
     * has. On a 09:00-17:00 day, `set({ startTime: '10:00' })` gives 10:00-17:00 with the break as
     * it was.
     */
    startTime?: string;
    endTime?: string;
    /**
     * Null is not the same as left out: it overrides the old time and clears it.
     */
    breakStart?: string | null;
    breakEnd?: string | null;
  }) => onChange(new WeekdaySlot({ ...slot, ...changes }));
  // The break row needs both times. With either one null the card offers Add break instead, which
  // sets both at once, to 13:00 and 14:00; Remove break likewise clears both together.
  return (
    <TavuCard padding={12}>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 600, color: slot.isActive ? 'text.primary' : 'text.disabled' }}>
          {name}
        </Typography>
        <Switch
          checked={slot.isActive}
          slotProps={{ input: { 'aria-label': `${name} working` } }}
          onChange={(e) => onChange(slot.copyWith({ isActive: e.target.checked }))}
        />
      </Stack>
      {slot.isActive && (
        <Stack sx={{ gap: 1, mt: 1 }}>
          <Stack direction="row" sx={{ alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <TimeInput label="Start" value={slot.startTime} onChange={(t) => set({ startTime: t })} />
            <ArrowForwardIcon fontSize="small" sx={{ color: 'text.secondary' }} />
            <TimeInput label="End" value={slot.endTime} onChange={(t) => set({ endTime: t })} />
          </Stack>
          {slot.breakStart !== null && slot.breakEnd !== null ? (
            <Stack direction="row" sx={{ alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
              <FreeBreakfastIcon fontSize="small" sx={{ color: 'text.secondary' }} />
              <Typography sx={{ fontSize: 13 }}>Break: </Typography>
              <TimeInput
                label="Break start"
                value={slot.breakStart}
                onChange={(t) => set({ breakStart: t })}
              />
              <Typography>-</Typography>
              <TimeInput label="Break end" value={slot.breakEnd} onChange={(t) => set({ breakEnd: t })} />
              <TavuTooltip title="Remove break">
                <IconButton
                  aria-label="Remove break"
                  onClick={() => set({ breakStart: null, breakEnd: null })}
                >
                  <CloseIcon sx={{ color: statusSx('danger') }} />
                </IconButton>
              </TavuTooltip>
            </Stack>
          ) : (
            <Box>
              <TavuButton
                fullWidth={false}
                variant="text"
                label="Add break"
                action={() => set({ breakStart: '13:00', breakEnd: '14:00' })}
              />
            </Box>
          )}
        </Stack>
      )}
    </TavuCard>
  );
}
