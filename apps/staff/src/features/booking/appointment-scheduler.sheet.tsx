// Books the patient's next in-person appointment, or a recurring series of them, with its care event
// and audit entry.
import EventIcon from '@mui/icons-material/Event';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { RecurrencePattern, type Patient } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { TavuButton, TavuTextField } from '@tavu/shared-core/ui';
import { addDays, startOfDay } from 'date-fns';
import { useState } from 'react';
import { useForm } from 'react-hook-form';

import { DateField, DateTimeRow, type TimeOfDay } from '../../core/picker-fields';
import {
  BOOKING_DEPARTMENTS,
  planBooking,
  repeatUntilBounds,
  repeatUntilProblem,
  type BookingEntries,
} from './appointment-booking';
import { BookingSheet, useGuardedSave, type BookingHost } from './booking-frame';
import { bookAppointment, newAppointmentSaveIds } from './booking-save';
import { useSaveAttempt } from '../../hooks';

export interface BookingSheetOpenerProps {
  open: boolean;
  patient: Patient;
  /** Called once after a stored save, after the sheet closed. */
  onSaved: () => void;
  /**
   * Also called after a stored save, just before onSaved, so the opener should not take it to mean
   * that the user cancelled.
   */
  onClose: () => void;
}

/**
 * The form sits inside BookingSheet's render function, which remounts it on each opening. Its
 * state initialisers therefore run again, and entries from an earlier opening do not return.
 */
export function AppointmentSchedulerSheet({ open, patient, onSaved, onClose }: BookingSheetOpenerProps) {
  return (
    <BookingSheet
      open={open}
      title="New Appointment"
      savedText="Appointment Saved"
      onSaved={onSaved}
      onClose={onClose}
    >
      {(host) => <SchedulerForm patient={patient} host={host} />}
    </BookingSheet>
  );
}

interface ReasonForm {
  reason: string;
}

const FREQUENCIES = RecurrencePattern.values;

function SchedulerForm({ patient, host }: { patient: Patient; host: BookingHost }) {
  const store = useStore();
  // Fixed when the form mounts, so the default day and the last bookable day do not shift if the
  // sheet is left open past midnight.
  const [now] = useState(() => new Date());
  const [day, setDay] = useState(() => startOfDay(addDays(now, 1)));
  const [time, setTime] = useState<TimeOfDay>({ hour: 9, minute: 0 });
  const [department, setDepartment] = useState<string>('OPD');
  const [repeat, setRepeat] = useState(false);
  const [pattern, setPattern] = useState(RecurrencePattern.weekly);
  // Turning Repeat off hides the frequency and end date but keeps both, so they come back when it
  // is turned on again. planBooking ignores them in the meantime.
  const [repeatUntil, setRepeatUntil] = useState<Date | null>(null);
  const { busy: saving, run } = useGuardedSave(host);
  const attempts = useSaveAttempt(newAppointmentSaveIds);
  // Only the reason lives in the form library; the other entries are plain state.
  const { control, getValues } = useForm<ReasonForm>({ defaultValues: { reason: '' } });

  // A function rather than a value, because getValues reads the reason when called: save gets the
  // latest text even if typing it did not render this component again.
  const entries = (): BookingEntries => ({
    day,
    time,
    department,
    reason: getValues('reason'),
    repeat,
    pattern,
    repeatUntil,
  });
  // Worked out on every render, so the end date field shows its error as soon as Repeat is on
  // without a date, and again if the appointment day is moved past the chosen end.
  const untilProblem = repeatUntilProblem(entries());
  // Follows the chosen day. For 31 January 2027 the picker runs from 1 February 2027 to 31 January
  // 2028 and, with nothing chosen yet, is preset to 1 May 2027.
  const until = repeatUntilBounds(day);

  const save = () => {
    const current = entries();
    // The attempt comes before the plan because the plan needs its appointment id. The entries are
    // passed as text, so unchanged entries give the same string on a retry and any edit gives a
    // different one. The pattern is reduced to its name, which is enough to tell the choices
    // apart.
    const attempt = attempts.take(JSON.stringify({ ...current, pattern: current.pattern.name }));
    const plan = planBooking(current, patient, attempt.ids.appointmentId);
    if (!plan.ok) {
      // A refused plan is reported straight to the snack bar without going through run, so the
      // sheet never turns busy and nothing is written.
      host.failed(plan.message);
      return;
    }
    // The save is passed as a function so that run can ignore a second tap before anything starts.
    // The promise can be dropped because run catches a failed save itself and reports it through
    // the host, leaving the entries in place.
    void run(() => bookAppointment(store, patient, plan, attempt));
  };

  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <DateTimeRow
        day={day}
        time={time}
        dayFormat="EEE, MMM d, y"
        lastDay={addDays(now, 365)}
        disabled={saving}
        onDay={setDay}
        onTime={setTime}
      />
      <TextField
        select
        label="Department"
        value={department}
        disabled={saving}
        onChange={(event) => setDepartment(event.target.value)}
      >
        {BOOKING_DEPARTMENTS.map((name) => (
          <MenuItem key={name} value={name}>
            {name}
          </MenuItem>
        ))}
      </TextField>
      <TavuTextField control={control} name="reason" label="Reason (Optional)" enabled={!saving} />
      <FormControlLabel
        sx={{ mx: 0, justifyContent: 'space-between' }}
        labelPlacement="start"
        control={
          <Switch checked={repeat} disabled={saving} onChange={(event) => setRepeat(event.target.checked)} />
        }
        label={
          <Box>
            <Typography>Repeat</Typography>
            <Typography variant="body2" color="text.secondary">
              Create recurring appointments
            </Typography>
          </Box>
        }
      />
      {repeat && (
        <>
          <TextField
            select
            label="Frequency"
            value={pattern.name}
            disabled={saving}
            onChange={(event) =>
              setPattern(RecurrencePattern.fromString(event.target.value) ?? RecurrencePattern.weekly)
            }
          >
            {FREQUENCIES.map((choice) => (
              <MenuItem key={choice.name} value={choice.name}>
                {choice.displayName}
              </MenuItem>
            ))}
          </TextField>
          <DateField
            label="Repeat Until"
            icon={<EventIcon />}
            value={repeatUntil}
            placeholder="Select end date"
            preset={until.preset(repeatUntil)}
            displayFormat="EEE, MMM d, y"
            minDate={until.first}
            maxDate={until.last}
            error={untilProblem}
            disabled={saving}
            onChange={setRepeatUntil}
          />
        </>
      )}
      <TavuButton label="Save Appointment" fullWidth loading={saving} action={save} />
    </Box>
  );
}
