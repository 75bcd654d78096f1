// A doctor's weekly hours: which days, from when to when, a break, and the slot settings.
import AddIcon from '@mui/icons-material/Add';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CloseIcon from '@mui/icons-material/Close';
import FreeBreakfastIcon from '@mui/icons-material/FreeBreakfast';
import RemoveIcon from '@mui/icons-material/Remove';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type DoctorSchedule, WeekdaySlot } from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, TavuButton, TavuCard, useSafePop, useSnack } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { doctorScheduleProvider } from './doctor-pages.atoms';
import { saveDoctorSchedule } from './doctor-schedule-save';
import { SchedulingPage, TimeInput } from './scheduling-kit';
import { weekdayName } from './scheduling-dates';

/** Monday to Friday 09:00-17:00, the weekend off. */
export function defaultWeek(): WeekdaySlot[] {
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
  const week = defaultWeek();
  for (const slot of schedule?.weeklySlots ?? []) {
    if (slot.weekday >= 1 && slot.weekday <= 7) week[slot.weekday - 1] = slot;
  }
  return week;
}

function Stepper({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  onChange: (n: number) => void;
}) {
  return (
    <Box sx={{ flex: 1 }}>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{label}</Typography>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }} role="group" aria-label={label}>
        <Tooltip title="Decrease">
          <span>
            <IconButton aria-label="Decrease" disabled={value <= 1} onClick={() => onChange(value - 1)}>
              <RemoveIcon />
            </IconButton>
          </span>
        </Tooltip>
        <Typography sx={{ minWidth: 32, textAlign: 'center', fontWeight: 600 }}>{value}</Typography>
        <Tooltip title="Add">
          <IconButton aria-label="Add" onClick={() => onChange(value + 1)}>
            <AddIcon />
          </IconButton>
        </Tooltip>
      </Stack>
    </Box>
  );
}

function DayCard({ slot, onChange }: { slot: WeekdaySlot; onChange: (slot: WeekdaySlot) => void }) {
  const name = weekdayName(slot.weekday);
  // A new slot, so that a cleared break is dropped rather than kept by a copy.
  const set = (changes: {
    startTime?: string;
    endTime?: string;
    breakStart?: string | null;
    breakEnd?: string | null;
  }) => onChange(new WeekdaySlot({ ...slot, ...changes }));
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
              <Tooltip title="Remove break">
                <IconButton
                  aria-label="Remove break"
                  onClick={() => set({ breakStart: null, breakEnd: null })}
                >
                  <CloseIcon sx={{ color: statusSx('danger') }} />
                </IconButton>
              </Tooltip>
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

function ScheduleEditor({
  doctorId,
  name,
  stored,
}: {
  doctorId: string;
  name: string;
  stored: DoctorSchedule | null;
}) {
  const [week, setWeek] = useState(() => weekOf(stored));
  const [slotMinutes, setSlotMinutes] = useState(stored?.defaultSlotDurationMin ?? 15);
  const [perSlot, setPerSlot] = useState(stored?.maxPatientsPerSlot ?? 1);
  const [saving, setSaving] = useState(false);
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const refresh = useSetAtom(doctorScheduleProvider.refresh);
  const { safePop } = useSafePop();

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      const entries = { weeklySlots: week, slotMinutes, perSlot };
      if (!(await saveDoctorSchedule(store, { id: doctorId, name }, entries))) return;
      refresh(doctorId);
      snack.success('Schedule saved');
      safePop();
    } catch (error) {
      if (shown.current) snack.error(error, { fallback: 'Failed to save doctor schedule.' });
    } finally {
      if (shown.current) setSaving(false);
    }
  };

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
