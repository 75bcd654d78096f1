// Tappable date and time fields of the booking sheets: each shows its value and opens a picker dialog
// whose choice replaces the value only on OK.
import ClockIcon from '@mui/icons-material/AccessTime';
import CalendarIcon from '@mui/icons-material/CalendarToday';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import FormHelperText from '@mui/material/FormHelperText';
import Typography from '@mui/material/Typography';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { format, startOfDay } from 'date-fns';
import { TavuButton, TavuPressable } from '@tavu/shared-core/ui';
import { useId, useState, type ReactNode } from 'react';
import { DateLocalization } from './date-localization';

/** A time of the day, as the time field picks it. */
export interface TimeOfDay {
  /**
   * Hour on the 24-hour clock, as `getHours` returns it: 2:05 PM is hour 14, minute 5.
   */
  hour: number;
  minute: number;
}

/**
 * What the closed field shows. `DateField` and `TimeField` pass `icon`, `error` and `disabled`
 * straight through to it by spreading their remaining props, so a prop renamed here must be
 * renamed in their props too.
 */
interface PickerButtonProps {
  label: string;
  icon: ReactNode;
  text: string;
  /**
   * Tested for truthiness, so undefined, null and an empty string all mean no error: no red
   * border, no helper text and no `aria-describedby`.
   */
  error?: string | null;
  disabled?: boolean;
  onClick: () => void;
}

/** A labelled, outlined button that looks like a read-only field. */
function PickerButton({ label, icon, text, error, disabled, onClick }: PickerButtonProps) {
  // Generated ids keep the label and error references apart when several fields stand on one page,
  // as the two in `DateTimeRow` do.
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
      <TavuPressable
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
      </TavuPressable>
      {error && (
        <FormHelperText id={errorId} error>
          {error}
        </FormHelperText>
      )}
    </Box>
  );
}

/**
 * `onClick` is left out because `PickerField` supplies its own, which opens the dialog.
 */
interface PickerFieldProps extends Omit<PickerButtonProps, 'onClick'> {
  /** The value the picker opens on. */
  initial: () => Date;
  /**
   * Runs on OK with the current draft, even if nothing was touched: that is then the date from
   * `initial`.
   */
  onAccept: (chosen: Date) => void;
  /**
   * Draws the picker for the draft. Calling `change` replaces the draft only; the dialog stays
   * open and the field keeps its old value.
   */
  picker: (draft: Date, change: (next: Date) => void) => ReactNode;
}

/** A field that opens its picker in a dialog; the picked value counts only on OK. */
function PickerField({ initial, onAccept, picker, label, ...button }: PickerFieldProps) {
  // One state holds both facts: null means the dialog is closed, a date means it is open on that
  // choice. Each press of the field calls `initial` again, so a cancelled choice is not carried
  // into the next opening.
  const [draft, setDraft] = useState<Date | null>(null);
  return (
    <>
      <PickerButton label={label} {...button} onClick={() => setDraft(initial())} />
      <Dialog
        open={draft !== null}
        onClose={() => setDraft(null)}
        slotProps={{ paper: { 'aria-label': label } }}
      >
        {draft !== null && picker(draft, setDraft)}
        <DialogActions>
          <TavuButton label="Cancel" variant="text" fullWidth={false} action={() => setDraft(null)} />
          <TavuButton
            label="OK"
            variant="text"
            fullWidth={false}
            action={() => {
              // The check narrows the type, and it also covers a second press on OK while the
              // dialog is fading out: the draft is null by then, so nothing is accepted twice.
              if (draft !== null) onAccept(draft);
              setDraft(null);
            }}
          />
        </DialogActions>
      </Dialog>
    </>
  );
}

/**
 * `value` is controlled by the parent: after `onChange` the field shows the new day only once the
 * parent passes it back.
 */
export interface DateFieldProps {
  label: string;
  icon: ReactNode;
  /** The day shown, or none (then `placeholder`). */
  value: Date | null;
  /** The day the calendar opens on when there is no value. */
  preset?: Date;
  placeholder?: string;
  /**
   * A date-fns pattern, used for the closed field only and not for the calendar.
   */
  displayFormat: string;
  minDate: Date;
  maxDate: Date;
  error?: string | null;
  disabled?: boolean;
  /** The chosen day at local midnight. */
  onChange: (day: Date) => void;
}

export function DateField({
  value,
  preset,
  placeholder = '',
  displayFormat,
  minDate,
  maxDate,
  onChange,
  ...field
}: DateFieldProps) {
  // The calendar opens on the value, else on `preset`, else on `minDate`, so there is a draft even
  // for an empty field. `startOfDay` strips whatever time the draft carries: a preset of 14:30
  // accepted unchanged is reported as 00:00 of that day. A null from the calendar is ignored and
  // the draft stays.
  return (
    <PickerField
      {...field}
      text={value === null ? placeholder : format(value, displayFormat)}
      initial={() => value ?? preset ?? minDate}
      onAccept={(day) => onChange(startOfDay(day))}
      picker={(draft, change) => (
        <DateLocalization>
          <DateCalendar
            value={draft}
            minDate={minDate}
            maxDate={maxDate}
            onChange={(day: Date | null) => day && change(day)}
          />
        </DateLocalization>
      )}
    />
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
 * The date is a fixed carrier for the picker and formatter, which work on a `Date`; only hour and
 * minute are read back. Hour 14 and minute 5 become 1 January 2000, 14:05, shown as "2:05 PM" in
 * date-fns' default locale.
 */
const asDate = ({ hour, minute }: TimeOfDay) => new Date(2000, 0, 1, hour, minute);

/**
 * The minute step of 1 offers each minute; the clock's own default step is coarser, and a time
 * such as 10:07 could not be picked with it.
 */
export function TimeField({ value, onChange, ...field }: TimeFieldProps) {
  return (
    <PickerField
      {...field}
      text={format(asDate(value), 'p')}
      initial={() => asDate(value)}
      onAccept={(time) => onChange({ hour: time.getHours(), minute: time.getMinutes() })}
      picker={(draft, change) => (
        <Box sx={{ p: 1 }}>
          <DateLocalization>
            <MultiSectionDigitalClock
              value={draft}
              timeSteps={{ minutes: 1 }}
              onChange={(time: Date | null) => time && change(time)}
            />
          </DateLocalization>
        </Box>
      )}
    />
  );
}

export interface DateTimeRowProps {
  /**
   * Day and time are kept apart: `onDay` and `onTime` each report their own half, and joining them
   * is left to the caller.
   */
  day: Date;
  time: TimeOfDay;
  /** How the day is written, e.g. "EEE, MMM d, y". */
  dayFormat: string;
  /**
   * The last day that can be picked, itself included.
   */
  lastDay: Date;
  disabled: boolean;
  onDay: (day: Date) => void;
  onTime: (time: TimeOfDay) => void;
}

/** "Date" and "Time" side by side; days from today to `lastDay`. */
export function DateTimeRow({ day, time, dayFormat, lastDay, disabled, onDay, onTime }: DateTimeRowProps) {
  // The lower bound is worked out on each render, so a sheet left open past midnight moves to the
  // new day the next time it renders.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '7fr 5fr', sm: '1fr 1fr' }, gap: 1.5 }}>
      <DateField
        label="Date"
        icon={<CalendarIcon />}
        value={day}
        displayFormat={dayFormat}
        minDate={startOfDay(new Date())}
        maxDate={lastDay}
        disabled={disabled}
        onChange={onDay}
      />
      <TimeField label="Time" icon={<ClockIcon />} value={time} disabled={disabled} onChange={onTime} />
    </Box>
  );
}
