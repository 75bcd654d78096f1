// "New Appointment": books one outpatient appointment of the patient with an active doctor. It stores
// the appointment only, as scheduled: the token comes at check-in on the day's list.
import ClockIcon from '@mui/icons-material/AccessTime';
import CalendarIcon from '@mui/icons-material/CalendarToday';
import CloseIcon from '@mui/icons-material/Close';
import EventIcon from '@mui/icons-material/Event';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppointmentType, type Patient } from '@tavu/shared-core/models';
import {
  facilityDoctorsProvider,
  reloadFacilityDoctorsProvider,
  useAtomValue,
  useSetAtom,
  useStore,
} from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, TavuButton, useSnack, TavuTooltip } from '@tavu/shared-core/ui';
import { addDays, startOfDay } from 'date-fns';
import { useRef, useState } from 'react';

import { DateField, TimeField, type TimeOfDay } from '../../core/picker-fields';
import { useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { BOOKING_DAYS_AHEAD, DURATIONS, firstSlot } from './appointment-form';
import { newAppointmentSaveIds, saveAppointment } from './desk-appointment-save';
import { initialOf } from '../../core/initials';

export interface AppointmentDrawerProps {
  patient: Patient;
  /**
   * Called by the close icon, by CANCEL and after a successful booking. The drawer doesn't hide
   * itself.
   */
  onClose: () => void;
  /** Runs after a booking. */
  onBooked: () => void;
}

/**
 * Holds the entries as local state and books them through saveAppointment. The doctors come from a
 * shared provider and may still be loading or have failed, so the rest of the form can be filled
 * in meanwhile, but booking waits for them.
 */
export function AppointmentDrawer({ patient, onClose, onBooked }: AppointmentDrawerProps) {
  const store = useStore();
  const snack = useSnack();
  // A retry of the same booking keeps its id, so a lost answer cannot book the slot twice.
  const attempts = useSaveAttempt(newAppointmentSaveIds);
  const doctorsState = useAtomValue(facilityDoctorsProvider);
  const reloadDoctors = useSetAtom(reloadFacilityDoctorsProvider);
  // Empty while the list is loading or after a failed read, so no doctor is selected then.
  const doctors = doctorsState.status === 'data' ? doctorsState.value : [];
  // Worked out once on opening, so the proposal doesn't move while the user types. Day and time
  // come from the same result and belong together: opened at 23:10, they are tomorrow and 00:00.
  const [first] = useState(() => firstSlot(new Date()));
  // Null means the user hasn't chosen, and the first doctor of the list stands in. A chosen uid
  // that is no longer listed gives no doctor at all, not a silent switch to the first.
  const [doctorUid, setDoctorUid] = useState<string | null>(null);
  const [day, setDay] = useState<Date>(first.day);
  const [time, setTime] = useState<TimeOfDay>(first.time);
  // Starts at the shortest choice, 15 minutes.
  const [durationMin, setDurationMin] = useState<number>(DURATIONS[0]);
  const [type, setType] = useState(AppointmentType.inPerson);
  const [reason, setReason] = useState('');
  const [doctorError, setDoctorError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // The ref changes at once and stops a second submit in the same tick; the saving state changes
  // only with the next render and drives the progress bar and the disabled fields.
  const running = useRef(false);
  // Read after the save, because the user can close the drawer while it is still running.
  const shown = useStillShown();

  // The first doctor, once the list is there.
  const doctor = doctors.find((d) => d.uid === doctorUid) ?? (doctorUid === null ? doctors[0] : undefined);

  // Checks the doctor, saves under the attempt's ids, then reports and closes. Failures end in the
  // snack bar and leave the entries in place for another try.
  const book = async () => {
    if (running.current) return;
    // Until the doctors are read there is nothing to choose from; a failed read shows its Retry.
    if (doctorsState.status !== 'data') return;
    // Reached when the list was read but is empty, or when the chosen doctor has dropped out of
    // it.
    if (doctor === undefined) {
      setDoctorError('Required');
      return;
    }
    setDoctorError(null);
    // Set only after the checks above. Their early returns lie outside the try, so nothing would
    // reset the flag and the form would stay locked.
    running.current = true;
    setSaving(true);
    try {
      const entries = { doctor, day, time, durationMin, type, reason };
      // The doctor and the type go in as uid and name, not as objects. The attempt is then tied to
      // what was chosen, and a changed entry counts as a new booking.
      const { ids } = attempts.take({ ...entries, doctor: doctor.uid, type: type.name });
      // A false result ends here without a message, a finish or a close. The finally block still
      // unlocks the form.
      if (!(await saveAppointment(store, entries, patient, ids))) return;
      // Reached only once the booking is stored. After a thrown error it is skipped, so the next
      // press with the same entries reuses the ids.
      attempts.finish();
      // Stands outside the check below, so the user hears of the booking even after closing the
      // drawer.
      snack.success('Appointment Scheduled');
      // If the drawer was closed during the save, neither callback runs, so the caller isn't told
      // to close something already gone.
      if (shown.current) {
        onBooked();
        onClose();
      }
    } catch (error) {
      snack.error(error);
    } finally {
      // The ref is reset in every case, while the state is set only if the drawer is still there
      // to show it.
      running.current = false;
      if (shown.current) setSaving(false);
    }
  };

  // Local midnight, so the date field accepts the whole of the current day as its earliest choice.
  // The latest is 90 days ahead.
  const today = startOfDay(new Date());

  // Booking runs through the form's submit event. BOOK APPOINTMENT is a submit button, so its own
  // action is empty; calling book there too would start it twice per press. noValidate turns off
  // the browser's own checks, leaving the doctor check to book.
  return (
    <Box sx={{ width: { xs: '100%', sm: 400 }, bgcolor: 'background.paper' }}>
      <Stack
        direction="row"
        sx={{
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.5,
          bgcolor: statusSx('teal', 'solid'),
          color: statusSx('teal', 'onSolid'),
        }}
      >
        <EventIcon />
        <Typography id="new-appointment-title" sx={{ flex: 1, fontWeight: 700 }}>
          New Appointment
        </Typography>
        <TavuTooltip title="Close">
          <IconButton aria-label="Close" onClick={onClose} sx={{ color: 'inherit' }}>
            <CloseIcon />
          </IconButton>
        </TavuTooltip>
      </Stack>
      {saving && <LinearProgress sx={{ height: 2 }} />}
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // entries.
          event.preventDefault();
          // The promise can be dropped because book catches a failed save and reports it itself.
          void book();
        }}
      >
        <Stack sx={{ p: 1.5, gap: 2, maxHeight: '70vh', overflowY: 'auto' }}>
          <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                fontWeight: 700,
                color: statusSx('teal'),
                bgcolor: statusSx('teal', 'bg'),
              }}
            >
              {initialOf(patient.fullName, '')}
            </Box>
            <Box>
              <Typography sx={{ fontWeight: 600 }}>{patient.fullName}</Typography>
              <Typography variant="body2" color="text.secondary">
                {`${patient.dobOrAge} / ${patient.sexLabel}`}
              </Typography>
            </Box>
          </Stack>
          <AsyncView
            value={doctorsState}
            onRetry={() => reloadDoctors()}
            errorTitle="Doctors could not be loaded"
            loadingMessage="Loading doctors..."
            isEmpty={() => false}
            empty="No doctors"
          >
            {(list) => (
              <TextField
                select
                label="Doctor"
                value={doctor?.uid ?? ''}
                onChange={(event) => {
                  // From here on the user's choice replaces the default first doctor.
                  setDoctorUid(event.target.value);
                  // A "Required" left by an earlier press goes away at once, not only at the next
                  // submit.
                  setDoctorError(null);
                }}
                error={doctorError !== null}
                helperText={doctorError}
              >
                {list.map((d) => (
                  <MenuItem key={d.uid} value={d.uid}>
                    {d.displayName}
                  </MenuItem>
                ))}
              </TextField>
            )}
          </AsyncView>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
            <DateField
              label="Date"
              icon={<CalendarIcon />}
              value={day}
              displayFormat="d/M/yyyy"
              minDate={today}
              maxDate={addDays(new Date(), BOOKING_DAYS_AHEAD)}
              disabled={saving}
              onChange={setDay}
            />
            <TimeField label="Time" icon={<ClockIcon />} value={time} disabled={saving} onChange={setTime} />
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
            <TextField
              select
              label="Duration"
              value={durationMin}
              onChange={(event) => setDurationMin(Number(event.target.value))}
            >
              {DURATIONS.map((minutes) => (
                <MenuItem key={minutes} value={minutes}>
                  {`${minutes} min`}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              label="Type"
              value={type.name}
              onChange={(event) => setType(AppointmentType.fromString(event.target.value))}
            >
              {AppointmentType.values.map((option) => (
                <MenuItem key={option.name} value={option.name}>
                  {option.name.toUpperCase()}
                </MenuItem>
              ))}
            </TextField>
          </Box>
          <TextField
            label="Reason (Optional)"
            multiline
            rows={2}
            value={reason}
            onChange={(event) => setReason(event.target.value)}
          />
        </Stack>
        <Stack direction="row" sx={{ justifyContent: 'flex-end', gap: 1, p: 1.5, pt: 0 }}>
          <TavuButton label="CANCEL" variant="outline" fullWidth={false} action={onClose} />
          <TavuButton
            label="BOOK APPOINTMENT"
            type="submit"
            fullWidth={false}
            disabled={saving || doctorsState.status !== 'data'}
            action={() => undefined}
          />
        </Stack>
      </Box>
    </Box>
  );
}
