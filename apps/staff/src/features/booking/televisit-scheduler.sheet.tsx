// Schedules a teleconsult: one patient-visible care event with the meeting link; no appointment, visit
// or audit entry is written.
import AutoFixHighIcon from '@mui/icons-material/AutoFixHigh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useStore } from '@tavu/shared-core/providers';
import { TavuButton, TavuTextField, TavuTooltip } from '@tavu/shared-core/ui';
import { addDays, startOfDay } from 'date-fns';
import { useState } from 'react';
import { useForm } from 'react-hook-form';

import { composeStart } from './appointment-booking';
import type { BookingSheetOpenerProps } from './appointment-scheduler.sheet';
import { BookingSheet, useGuardedSave, type BookingHost } from './booking-frame';
import { newTelevisitSaveIds, scheduleTelevisit } from './booking-save';
import { generateMeetLink, validateMeetingUrl } from './meeting-link';
import { DateTimeRow, type TimeOfDay } from '../../core/picker-fields';
import { useSaveAttempt } from '../../hooks';

/**
 * The form is passed as a function of `host`, so the frame supplies what the form's guarded save
 * needs, while the form itself gets just the two patient ids it writes.
 */
export function TelevisitSchedulerSheet({ open, patient, onSaved, onClose }: BookingSheetOpenerProps) {
  return (
    <BookingSheet
      open={open}
      title="Schedule Teleconsult"
      savedText="Teleconsult Scheduled"
      onSaved={onSaved}
      onClose={onClose}
    >
      {(host) => <TelevisitForm facilityId={patient.facilityId} patientId={patient.patientId} host={host} />}
    </BookingSheet>
  );
}

interface TelevisitFields {
  provider: string;
  meetingUrl: string;
}

interface TelevisitFormProps {
  facilityId: string;
  patientId: string;
  host: BookingHost;
}

/**
 * Day and time are held in component state, and the two text fields in the form library. They come
 * together in `schedule`, which runs after the link has passed its check.
 */
function TelevisitForm({ facilityId, patientId, host }: TelevisitFormProps) {
  const store = useStore();
  // Taken once per mount, so the starting day, the starting time and the last day offered all
  // derive from one instant and do not move on later renders.
  const [now] = useState(() => new Date());
  const [day, setDay] = useState(() => startOfDay(now));
  // Keeping hour and minute alone drops the current seconds from the start time.
  const [time, setTime] = useState<TimeOfDay>({ hour: now.getHours(), minute: now.getMinutes() });
  const { busy, run } = useGuardedSave(host);
  // The attempts live as long as this mounted form. A retry with the same start, name and link
  // gets the same ids, a change to one of them gets new ids, and a reopened sheet starts with
  // none.
  const attempts = useSaveAttempt(newTelevisitSaveIds);
  // `generateMeetLink()` runs on every render, but the form keeps the defaults of its first one,
  // so the link in the field stays put.
  const { control, handleSubmit, setValue } = useForm<TelevisitFields>({
    defaultValues: { provider: '', meetingUrl: generateMeetLink() },
  });

  // `run` is given a function and not a started promise, so no write begins before `run` calls it.
  // The start is composed at that point from the day and time of the submitting render.
  const schedule = ({ provider, meetingUrl }: TelevisitFields) =>
    run(() =>
      scheduleTelevisit(
        store,
        { facilityId, patientId, startAt: composeStart(day, time), provider, meetingUrl },
        attempts,
      ),
    );

  // Opened on 2 March, the row gets 1 April as its last day. Generate Link validates as it sets
  // the value, so an "Enter valid URL" message disappears together with the bad link.
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <DateTimeRow
        day={day}
        time={time}
        dayFormat="MMM d, y"
        lastDay={addDays(now, 30)}
        disabled={busy}
        onDay={setDay}
        onTime={setTime}
      />
      <TavuTextField control={control} name="provider" label="Provider Name" enabled={!busy} />
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <TavuTextField
            control={control}
            name="meetingUrl"
            label="Meeting URL"
            keyboardType="url"
            validator={validateMeetingUrl}
            enabled={!busy}
          />
        </Box>
        <TavuTooltip title="Generate Link">
          <span>
            <IconButton
              aria-label="Generate Link"
              disabled={busy}
              sx={{ mb: 0.5 }}
              onClick={() => setValue('meetingUrl', generateMeetLink(), { shouldValidate: true })}
            >
              <AutoFixHighIcon />
            </IconButton>
          </span>
        </TavuTooltip>
      </Box>
      <TavuButton
        label="Schedule Visit"
        fullWidth
        loading={busy}
        action={() => void handleSubmit(schedule)()}
      />
    </Box>
  );
}
