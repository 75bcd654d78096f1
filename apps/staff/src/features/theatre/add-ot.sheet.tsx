// "Schedule OT Case": a case booked on the schedule's day, stored before the sheet closes so a failed
// booking keeps the entries (and its id) for another try.
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { OtSchedule, OtStatus } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  facilityDoctorsProvider,
  useAtomValue,
  useStore,
} from '@tavu/shared-core/providers';
import { BottomSheet, TavuButton, useSnack } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { TimeField, type TimeOfDay } from '../../core/picker-fields';
import { useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { bookOtCase } from './theatre-save';

/**
 * The form as typed. Texts are kept raw, spaces included, and are trimmed or parsed only when
 * bookedCase builds the case.
 */
export interface BookingEntries {
  procedure: string;
  patientName: string;
  patientId: string;
  duration: string;
  anesthesiaType: string;
  time: TimeOfDay;
  /**
   * Null until a surgeon is picked; the select shows that as an empty value.
   */
  surgeonId: string | null;
}

/** The case the entries book on `day`; null when a required entry is missing. */
export function bookedCase(
  entries: BookingEntries,
  day: Date,
  facilityId: string,
  surgeonName: string,
  id: string,
  now = new Date(),
): OtSchedule | null {
  // Trimming comes before the check, so a name made only of spaces counts as missing.
  const procedure = entries.procedure.trim();
  const patientName = entries.patientName.trim();
  if (procedure === '' || patientName === '' || entries.surgeonId === null) return null;
  const duration = entries.duration.trim();
  // Joins the calendar day of `day` with the entered time, in local time. Any time of day in `day`
  // itself is dropped: 5 March 14:20 with an entry of 9:30 gives 5 March 09:30.
  const scheduledAt = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    entries.time.hour,
    entries.time.minute,
  );
  return new OtSchedule({
    id,
    facilityId,
    patientId: entries.patientId.trim() || 'unknown',
    patientName,
    procedureName: procedure,
    surgeonId: entries.surgeonId,
    surgeonName,
    anesthesiaType: entries.anesthesiaType.trim() || null,
    scheduledAt,
    estimatedDurationMin: /^[-+]?\d+$/.test(duration) ? Number(duration) : 60,
    status: OtStatus.scheduled,
    createdAt: now,
  });
}

/**
 * `onClose` receives the stored case after a successful booking and null when the sheet is
 * dismissed, so the caller can tell the two apart.
 */
export function AddOtSheet({ day, onClose }: { day: Date; onClose: (booked: OtSchedule | null) => void }) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const facilityId = useAtomValue(currentFacilityIdProvider);
  const doctors = useAtomValue(facilityDoctorsProvider);
  // Until the doctors have loaded the list is empty, and with it no surgeon can be matched and
  // nothing booked.
  const surgeons = doctors.status === 'data' ? doctors.value : [];
  // The id belongs to the attempt and not to the press of the button, so a booking that was stored
  // but whose answer got lost is written again under the same id instead of twice.
  const attempts = useSaveAttempt(() => ({ id: OtSchedule.generateId() }));
  const [saving, setSaving] = useState(false);
  const [entries, setEntries] = useState<BookingEntries>({
    procedure: '',
    patientName: '',
    patientId: '',
    duration: '60',
    anesthesiaType: '',
    time: { hour: 9, minute: 0 },
    surgeonId: null,
  });
  // Merges into the latest state through the updater form, so two changes in quick succession do
  // not overwrite each other.
  const change = (update: Partial<BookingEntries>) => setEntries((e) => ({ ...e, ...update }));

  const schedule = async () => {
    // Ignores a press while an earlier booking is still being stored.
    if (saving) return;
    // The entries hold only the surgeon's uid; the display name is looked up now and stored with
    // the case.
    const surgeon = surgeons.find((s) => s.uid === entries.surgeonId);
    const attempt = attempts.take(entries);
    const booked = bookedCase(entries, day, facilityId ?? '', surgeon?.displayName ?? '', attempt.ids.id);
    // The extra surgeon check catches a uid that was picked but is no longer in the doctors list,
    // which bookedCase cannot see because it only tests for null.
    if (booked === null || !surgeon) {
      snack.info('Procedure, patient name, and surgeon are required');
      return;
    }
    // Entries are checked first, so a missing one is reported even without a facility. The empty
    // facility id passed to bookedCase above never reaches the store, because this line stops
    // before the write.
    if (facilityId === null) return;
    // From here the sheet cannot be closed by the user and the button shows its loading state,
    // until the booking fails or the sheet goes away.
    setSaving(true);
    try {
      // The write is awaited before anything closes. If it throws, `finish` is skipped, so the
      // attempt stays open and the next press takes the same id again.
      await bookOtCase(store, booked);
      attempts.finish();
      // The sheet may have been removed during the wait; then there is nobody left to close it
      // for.
      if (shown.current) onClose(booked);
    } catch (error) {
      // The error is reported even if the sheet is gone, while the saving flag is reset only if it
      // is still there. After a success the flag stays set, as the sheet is about to close.
      snack.error(error);
      if (shown.current) setSaving(false);
    }
  };

  // Dismissing reports null, and `closeDisabled` blocks it during a save, so a case being written
  // is not reported as abandoned.
  return (
    <BottomSheet
      open
      onClose={() => onClose(null)}
      title="Schedule OT Case"
      closeDisabled={saving}
      maxHeight="90vh"
    >
      <Box sx={{ p: { xs: 2, sm: 3 }, pt: 1, display: 'grid', gap: 2 }}>
        <TextField
          label="Procedure *"
          placeholder="e.g. Appendectomy"
          value={entries.procedure}
          onChange={(e) => change({ procedure: e.target.value })}
        />
        <Box sx={{ display: 'grid', gridTemplateColumns: '2fr 1fr', gap: 1.5 }}>
          <TextField
            label="Patient Name *"
            placeholder="Full name"
            value={entries.patientName}
            onChange={(e) => change({ patientName: e.target.value })}
          />
          <TextField
            label="Patient ID"
            placeholder="ID"
            value={entries.patientId}
            onChange={(e) => change({ patientId: e.target.value })}
          />
        </Box>
        <TextField
          select
          label="Surgeon *"
          value={entries.surgeonId ?? ''}
          helperText={surgeons.length === 0 ? 'No doctors found for this facility' : undefined}
          onChange={(e) => change({ surgeonId: e.target.value })}
        >
          {surgeons.map((s) => (
            <MenuItem key={s.uid} value={s.uid}>
              {s.displayName}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, alignItems: 'end' }}>
          <TimeField
            label="Time"
            icon={<Schedule />}
            value={entries.time}
            onChange={(time) => change({ time })}
          />
          <TextField
            label="Duration (min)"
            placeholder="60"
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            value={entries.duration}
            onChange={(e) => change({ duration: e.target.value })}
          />
        </Box>
        <TextField
          label="Anesthesia Type"
          placeholder="e.g. General, Spinal, Local"
          value={entries.anesthesiaType}
          onChange={(e) => change({ anesthesiaType: e.target.value })}
        />
        <TavuButton label="Schedule" loading={saving} fullWidth action={() => void schedule()} />
      </Box>
    </BottomSheet>
  );
}
