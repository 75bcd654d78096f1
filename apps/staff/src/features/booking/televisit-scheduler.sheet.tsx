// Schedules a teleconsult: one patient-visible care event with the meeting link; no appointment, visit
// or audit entry is written.
import AutoFixHighIcon from '@mui/icons-material/AutoFixHigh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { EventType, TelevisitPayload, TelevisitStatus } from '@tavu/shared-core/models';
import {
  currentStaffProvider,
  currentUserProvider,
  eventRepositoryProvider,
  useStore,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { TavuButton, TavuTextField } from '@tavu/shared-core/ui';
import { randomUuid } from '@tavu/shared-core/utils';
import { addDays, startOfDay } from 'date-fns';
import { useState } from 'react';
import { useForm } from 'react-hook-form';

import { composeStart } from './appointment-booking';
import type { BookingSheetOpenerProps } from './appointment-scheduler.sheet';
import { bookingEvent } from './booking-event';
import { BookingSheet, useGuardedSave, type BookingHost } from './booking-sheet';
import { generateMeetLink, validateMeetingUrl } from './meeting-link';
import { DateTimeRow, type TimeOfDay } from '../../core/picker-fields';
import { useSaveAttempt } from '../../hooks';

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
 * The provider's name as stored: the typed text (untrimmed) when there is one, else the signed-in
 * member's name, else "Doctor". Accounts sign in by phone and carry no name of their own, so the
 * member's name is the account's.
 */
function providerName(store: TavuStore, typed: string, uid: string): string {
  if (typed !== '') return typed;
  const staff = store.get(currentStaffProvider);
  const name = staff !== null && staff.uid === uid ? staff.displayName.trim() : '';
  return name === '' ? 'Doctor' : name;
}

function TelevisitForm({ facilityId, patientId, host }: TelevisitFormProps) {
  const store = useStore();
  const [now] = useState(() => new Date());
  const [day, setDay] = useState(() => startOfDay(now));
  const [time, setTime] = useState<TimeOfDay>({ hour: now.getHours(), minute: now.getMinutes() });
  const { busy, run } = useGuardedSave(host);
  const attempts = useSaveAttempt(() => ({
    visitId: randomUuid(),
    televisitId: randomUuid(),
    eventId: randomUuid(),
    key: randomUuid(),
  }));
  const { control, handleSubmit, setValue } = useForm<TelevisitFields>({
    defaultValues: { provider: '', meetingUrl: generateMeetLink() },
  });

  const schedule = ({ provider, meetingUrl }: TelevisitFields) =>
    run(async () => {
      const uid = store.get(currentUserProvider)?.uid ?? '';
      const startAt = composeStart(day, time);
      const name = providerName(store, provider, uid);
      const { ids } = attempts.take(JSON.stringify({ startAt, name, meetingUrl }));
      const payload = new TelevisitPayload({
        visitId: ids.visitId,
        televisitId: ids.televisitId,
        providerName: name,
        startAt,
        meetingUrl,
        status: TelevisitStatus.scheduled,
      });
      // The event log keeps one event per key, so a retry of a save whose answer was lost adds nothing.
      await store.get(eventRepositoryProvider).createEvent(
        bookingEvent({
          type: EventType.televisitCreated,
          facilityId,
          patientId,
          uid,
          payload: payload.toJson(),
          eventId: ids.eventId,
          idempotencyKey: ids.key,
        }),
      );
    });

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
        <Tooltip title="Generate Link">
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
        </Tooltip>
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
