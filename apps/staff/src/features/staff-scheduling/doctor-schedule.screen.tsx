// A doctor's weekly hours: which days, from when to when, a break, and the slot settings.
import SaveIcon from '@mui/icons-material/Save';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { type DoctorSchedule, WeekdaySlot } from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import { AsyncView, TavuButton, useSafePop, useSnack } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { doctorScheduleProvider } from './doctor-pages.atoms';
import { saveDoctorSchedule } from './doctor-schedule-save';
import { SchedulingPage } from './scheduling-kit';
import { Stepper, DayCard } from './doctor-schedule-parts';

/** Monday to Friday 09:00-17:00, the weekend off. */
export function defaultWeek(): WeekdaySlot[] {
  // Weekday n sits at index n - 1, Monday being 1; `weekOf` relies on this order.
  return [1, 2, 3, 4, 5, 6, 7].map(
    (weekday) =>
      new WeekdaySlot({
        weekday,
        startTime: '09:00',
        endTime: '17:00',
        breakStart: null,
        breakEnd: null,
        isActive: weekday <= 5,
      }),
  );
}

/** The default week with each stored day in its place (days outside 1 to 7 ignored). */
export function weekOf(schedule: DoctorSchedule | null): WeekdaySlot[] {
  // Starting from the full default week keeps seven days in the editor even when the schedule is
  // null or stores just some of them.
  const week = defaultWeek();
  for (const slot of schedule?.weeklySlots ?? []) {
    // A stored Wednesday (3) replaces index 2. Without the range check a weekday of 8 would append
    // an eighth day. If a weekday is stored twice, the later slot wins.
    if (slot.weekday >= 1 && slot.weekday <= 7) week[slot.weekday - 1] = slot;
  }
  return week;
}

function ScheduleEditor({
  doctorId,
  name,
  stored,
}: {
  doctorId: string;
  name: string;
  stored: DoctorSchedule | null;
}) {
  // The stored schedule is read on the first render alone, so a later change of `stored` does not
  // overwrite edits while this editor stays mounted.
  const [week, setWeek] = useState(() => weekOf(stored));
  // A doctor with no stored schedule starts at 15 minutes and one patient per slot.
  const [slotMinutes, setSlotMinutes] = useState(stored?.defaultSlotDurationMin ?? 15);
  const [perSlot, setPerSlot] = useState(stored?.maxPatientsPerSlot ?? 1);
  const [saving, setSaving] = useState(false);
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const refresh = useSetAtom(doctorScheduleProvider.refresh);
  const { safePop } = useSafePop();

  const save = async () => {
    // Stops a second save that is started after `saving` has been rendered as true.
    if (saving) return;
    setSaving(true);
    try {
      const entries = { weeklySlots: week, slotMinutes, perSlot };
      // False means that no facility is selected and nothing was written. The `finally` block
      // still runs on this return and enables the button again.
      if (!(await saveDoctorSchedule(store, { id: doctorId, name }, entries))) return;
      // The provider is refreshed before leaving, so that the schedule is read again instead of
      // the state from before the save.
      refresh(doctorId);
      snack.success('Schedule saved');
      safePop();
    } catch (error) {
      // The save may fail after the user has left the page; then neither the message nor the state
      // change below applies.
      if (shown.current) snack.error(error, { fallback: 'Failed to save doctor schedule.' });
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  // Each day edit replaces the slot with the same weekday in the latest week, not in the one
  // captured at render, so edits in quick succession do not undo each other.
  return (
    <Stack sx={{ gap: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 600 }}>
        Slot Settings
      </Typography>
      <Stack direction="row" sx={{ gap: 2 }}>
        <Stepper label="Slot Duration (min)" value={slotMinutes} onChange={setSlotMinutes} />
        <Stepper label="Max Patients / Slot" value={perSlot} onChange={setPerSlot} />
      </Stack>
      <Typography component="h2" sx={{ fontWeight: 600 }}>
        Weekly Schedule
      </Typography>
      {week.map((slot) => (
        <DayCard
          key={slot.weekday}
          slot={slot}
          onChange={(next) => setWeek((w) => w.map((s) => (s.weekday === next.weekday ? next : s)))}
        />
      ))}
      <TavuButton
        label={saving ? 'Saving...' : 'Save Schedule'}
        icon={<SaveIcon />}
        fullWidth
        disabled={saving}
        action={() => void save()}
      />
    </Stack>
  );
}

export function DoctorScheduleScreen({ doctorId, name }: { doctorId: string; name: string }) {
  const schedule = useAtomValue(doctorScheduleProvider(doctorId));
  const refresh = useSetAtom(doctorScheduleProvider.refresh);
  // `isEmpty` is false even for a null schedule, so a doctor without one gets the editor with the
  // default week rather than an empty view.
  return (
    <SchedulingPage screen="DoctorScheduleScreen" title={`Schedule - ${name}`}>
      <AsyncView
        value={schedule}
        onRetry={() => refresh(doctorId)}
        errorTitle="Failed to load doctor schedule."
        empty=""
        isEmpty={() => false}
      >
        {(stored) => <ScheduleEditor doctorId={doctorId} name={name} stored={stored} />}
      </AsyncView>
    </SchedulingPage>
  );
}
