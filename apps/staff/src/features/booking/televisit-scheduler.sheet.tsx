// Schedules a teleconsult: one patient-visible care event with the meeting link; no appointment, visit
// or audit entry is written.
import ClockIcon from '@mui/icons-material/AccessTime';
import AutoFixHighIcon from '@mui/icons-material/AutoFixHigh';
import CalendarIcon from '@mui/icons-material/CalendarToday';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import {
  CareEvent,
  EventType,
  EventVisibility,
  TelevisitPayload,
  TelevisitStatus,
} from '@tavu/shared-core/models';
import {
  currentStaffProvider,
  currentUserProvider,
  eventRepositoryProvider,
  useStore,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { TavuButton, TavuTextField } from '@tavu/shared-core/ui';
import { randomUuid, toUserErrorMessage } from '@tavu/shared-core/utils';
import { addDays, startOfDay } from 'date-fns';
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';

import { useSnackbar, type SnackMessage } from '../queue/queue-kit';
import { composeStart, type TimeOfDay } from './appointment-booking';
import type { BookingSheetOpenerProps } from './appointment-scheduler.sheet';
import { BookingSheet } from './booking-sheet';
import { generateMeetLink, validateMeetingUrl } from './meeting-link';
import { DateField, TimeField } from './picker-fields';
import { useSaveAttempt } from './save-attempt';

export function TelevisitSchedulerSheet({ open, patient, onSaved, onClose }: BookingSheetOpenerProps) {
  const [showSnack, snackbar] = useSnackbar();
  const [busy, setBusy] = useState(false);
  return (
    <>
      <BookingSheet open={open} title="Schedule Teleconsult" busy={busy} onClose={onClose}>
        <TelevisitForm
          facilityId={patient.facilityId}
          patientId={patient.patientId}
          onBusyChange={setBusy}
          onScheduled={() => {
            onClose();
            showSnack({ text: 'Teleconsult Scheduled' });
            onSaved();
          }}
          showSnack={showSnack}
        />
      </BookingSheet>
      {snackbar}
    </>
  );
}

interface TelevisitFields {
  provider: string;
  meetingUrl: string;
}

interface TelevisitFormProps {
  facilityId: string;
  patientId: string;
  onBusyChange: (busy: boolean) => void;
  onScheduled: () => void;
  showSnack: (message: SnackMessage) => void;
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

function TelevisitForm({ facilityId, patientId, onBusyChange, onScheduled, showSnack }: TelevisitFormProps) {
  const store = useStore();
  const [now] = useState(() => new Date());
  const [day, setDay] = useState(() => startOfDay(now));
  const [time, setTime] = useState<TimeOfDay>({ hour: now.getHours(), minute: now.getMinutes() });
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const attempts = useSaveAttempt(() => ({
    visitId: randomUuid(),
    televisitId: randomUuid(),
    eventId: randomUuid(),
    key: randomUuid(),
  }));
  const { control, handleSubmit, setValue } = useForm<TelevisitFields>({
    defaultValues: { provider: '', meetingUrl: generateMeetLink() },
  });

  const markBusy = (next: boolean) => {
    busyRef.current = next;
    setBusy(next);
    onBusyChange(next);
  };

  const schedule = async ({ provider, meetingUrl }: TelevisitFields) => {
    if (busyRef.current) return;
    markBusy(true);
    try {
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
      const moment = new Date();
      // The event log keeps one event per key, so a retry of a save whose answer was lost adds nothing.
      await store.get(eventRepositoryProvider).createEvent(
        new CareEvent({
          eventId: ids.eventId,
          facilityId,
          patientId,
          type: EventType.televisitCreated,
          timestamp: moment,
          createdAtDevice: moment,
          createdByUid: uid,
          visibility: EventVisibility.patientVisible,
          payload: payload.toJson(),
          idempotencyKey: ids.key,
          isSynced: false,
        }),
      );
      // The sheet is closing: its button stays disabled, so a late second click schedules nothing.
      onBusyChange(false);
      onScheduled();
    } catch (error) {
      markBusy(false);
      showSnack({ text: toUserErrorMessage(error) });
    }
  };

  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '7fr 5fr', sm: '1fr 1fr' }, gap: 1.5 }}>
        <DateField
          label="Date"
          icon={<CalendarIcon />}
          value={day}
          displayFormat="MMM d, y"
          minDate={startOfDay(now)}
          maxDate={addDays(now, 30)}
          disabled={busy}
          onChange={setDay}
        />
        <TimeField label="Time" icon={<ClockIcon />} value={time} disabled={busy} onChange={setTime} />
      </Box>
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
        // The guard is taken again inside; this one keeps a click during validation from queuing.
        action={() => void (busyRef.current || handleSubmit(schedule)())}
      />
    </Box>
  );
}
