// Tappable date and time fields of the booking sheets: each shows its value and opens a picker dialog
// whose choice replaces the value only on OK.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import FormHelperText from '@mui/material/FormHelperText';
import Typography from '@mui/material/Typography';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { format, startOfDay } from 'date-fns';
import { useId, useState, type ReactNode } from 'react';

import type { TimeOfDay } from './appointment-booking';

interface PickerButtonProps {
  label: string;
  icon: ReactNode;
  text: string;
  /**
   * Non-empty text turns the border to the error colour and appears below the button, tied to it
   * by `aria-describedby`. Null and an empty string show nothing.
   */
  error?: string | null;
  disabled?: boolean;
  onClick: () => void;
}

/** A labelled, outlined button that looks like a read-only field. */
function PickerButton({ label, icon, text, error, disabled, onClick }: PickerButtonProps) {
  // Generated ids keep the label and error links apart when several fields stand in one sheet.
  const labelId = useId();
  const errorId = useId();
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography
        id={labelId}
        sx={{ mb: 0.5, fontSize: 12, fontWeight: 500, letterSpacing: '0.5px', color: 'text.secondary' }}
      >
        {label}
      </Typography>
      <ButtonBase
        aria-labelledby={labelId}
        aria-describedby={error ? errorId : undefined}
        disabled={disabled}
        onClick={onClick}
        sx={{
          width: '100%',
          minHeight: 48,
          px: 1.5,
          gap: 1,
          justifyContent: 'flex-start',
          border: 1,
          borderColor: error ? 'error.main' : 'divider',
          borderRadius: 1,
          color: 'text.primary',
          '&.Mui-focusVisible': { outline: 2, outlineColor: 'primary.main' },
          '& svg': { fontSize: 20, color: 'text.secondary' },
        }}
      >
        {icon}
        <Typography component="span" noWrap sx={{ fontSize: 15 }}>
          {text}
        </Typography>
      </ButtonBase>
      {error && (
        <FormHelperText id={errorId} error>
          {error}
        </FormHelperText>
      )}
    </Box>
  );
}

interface PickerDialogProps {
  open: boolean;
  title: string;
  onCancel: () => void;
  onAccept: () => void;
  children: ReactNode;
}

/**
 * Escape and a click on the backdrop end in `onCancel`, just like the Cancel button, so OK is the
 * one way to apply a choice. The title is not displayed; it serves as the dialog's accessible
 * name.
 */
function PickerDialog({ open, title, onCancel, onAccept, children }: PickerDialogProps) {
  return (
    <Dialog open={open} onClose={onCancel} slotProps={{ paper: { 'aria-label': title } }}>
      {children}
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button onClick={onAccept}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

export interface DateFieldProps {
  label: string;
  icon: ReactNode;
  /** The day shown, or none (then `placeholder`). */
  value: Date | null;
  /** The day the calendar opens on when there is no value. */
  preset?: Date;
  placeholder?: string;
  /**
   * A date-fns pattern: `MMM d, y` shows 2 March 2026 as "Mar 2, 2026".
   */
  displayFormat: string;
  /**
   * Earliest day the calendar offers, and the day it opens on when there is neither a value nor a
   * preset.
   */
  minDate: Date;
  maxDate: Date;
  error?: string | null;
  disabled?: boolean;
  /** The chosen day at local midnight. */
  onChange: (day: Date) => void;
}

/**
 * `draft` is both the choice in progress and the open flag, with null meaning closed. Pressing the
 * button fills it, a calendar click replaces it, OK passes it on and Cancel drops it, so the
 * parent's value stays untouched until OK. With no value and a preset of 3 June, pressing OK
 * straight away reports 3 June. A null from the calendar is ignored, because storing it would
 * close the dialog.
 */
export function DateField({
  label,
  icon,
  value,
  preset,
  placeholder = '',
  displayFormat,
  minDate,
  maxDate,
  error,
  disabled,
  onChange,
}: DateFieldProps) {
  const [draft, setDraft] = useState<Date | null>(null);
  return (
    <>
      <PickerButton
        label={label}
        icon={icon}
        text={value === null ? placeholder : format(value, displayFormat)}
        error={error}
        disabled={disabled}
        onClick={() => setDraft(value ?? preset ?? minDate)}
      />
      <PickerDialog
        open={draft !== null}
        title={label}
        onCancel={() => setDraft(null)}
        onAccept={() => {
          // The draft may carry a time of day from `value` or `preset`; `startOfDay` removes it,
          // so 3 June 14:20 is reported as 3 June 00:00.
          if (draft !== null) onChange(startOfDay(draft));
          setDraft(null);
        }}
      >
        <DateCalendar
          value={draft}
          minDate={minDate}
          maxDate={maxDate}
          onChange={(day: Date | null) => day && setDraft(day)}
        />
      </PickerDialog>
    </>
  );
}

export interface TimeFieldProps {
  label: string;
  icon: ReactNode;
  value: TimeOfDay;
  disabled?: boolean;
  onChange: (time: TimeOfDay) => void;
}

/**
 * The clock and `format` work on a Date, so the time is placed on a fixed day that is never
 * reported. 14:05 becomes 1 January 2000 14:05 and is read back as hour 14, minute 5. Using a
 * fixed day instead of today keeps a clock change today from shifting the hour.
 */
const asDate = ({ hour, minute }: TimeOfDay) => new Date(2000, 0, 1, hour, minute);

/**
 * Follows the same draft scheme as `DateField`: null is closed, and the parent hears of a new time
 * on OK alone. The minute step of 1 lets any minute be chosen, so a value such as 10:07 can be
 * shown and kept.
 */
export function TimeField({ label, icon, value, disabled, onChange }: TimeFieldProps) {
  const [draft, setDraft] = useState<Date | null>(null);
  return (
    <>
      <PickerButton
        label={label}
        icon={icon}
        text={format(asDate(value), 'p')}
        disabled={disabled}
        onClick={() => setDraft(asDate(value))}
      />
      <PickerDialog
        open={draft !== null}
        title={label}
        onCancel={() => setDraft(null)}
        onAccept={() => {
          // `getHours` gives 0 to 23 even when the clock displays AM and PM, so 2:05 PM is
          // reported as hour 14, minute 5.
          if (draft !== null) onChange({ hour: draft.getHours(), minute: draft.getMinutes() });
          setDraft(null);
        }}
      >
        <Box sx={{ p: 1 }}>
          <MultiSectionDigitalClock
            value={draft}
            timeSteps={{ minutes: 1 }}
            onChange={(time: Date | null) => time && setDraft(time)}
          />
        </Box>
      </PickerDialog>
    </>
  );
}
