// A doctor's leave periods: upcoming or current ones removable, past ones dimmed; add by range.
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { DoctorLeave, LeaveType, calendarDayNumber, localMidnight } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  doctorScheduleRepositoryProvider,
  useAtomValue,
  useSetAtom,
  useStore,
} from '@tavu/shared-core/providers';
import { statusSx, type StatusTone } from '@tavu/shared-core/theme';
import {
  AsyncView,
  BottomSheet,
  TavuButton,
  TavuCard,
  TavuEmptyState,
  TonePill,
  useSnack,
} from '@tavu/shared-core/ui';
import { randomUuid } from '@tavu/shared-core/utils';
import { useState } from 'react';

import { useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { doctorLeavesProvider } from './doctor-pages.atoms';
import { ConfirmDialog, DayInput, SchedulingPage } from './scheduling-kit';
import { dayCount, dmy } from './scheduling-dates';

const TYPE_TONE = new Map<LeaveType, StatusTone>([
  [LeaveType.fullDay, 'muted'],
  [LeaveType.halfDay, 'warning'],
  [LeaveType.emergency, 'danger'],
  [LeaveType.planned, 'info'],
]);

/** Upcoming or current: ending today or later. */
export const isUpcoming = (leave: DoctorLeave, today = new Date()) =>
  calendarDayNumber(leave.endDate) >= calendarDayNumber(today);

function LeaveCard({ leave, onRemove }: { leave: DoctorLeave; onRemove: (() => void) | null }) {
  const tone = TYPE_TONE.get(leave.type) ?? 'muted';
  return (
    <Box sx={{ opacity: onRemove ? 1 : 0.55 }}>
      <TavuCard padding={12}>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: 1,
              display: 'grid',
              placeItems: 'center',
              bgcolor: statusSx(tone, 'bg'),
            }}
          >
            <EventBusyIcon sx={{ color: statusSx(tone) }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Stack direction="row" sx={{ alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
              <Typography sx={{ fontWeight: 600 }}>
                {leave.totalDays > 1
                  ? `${dmy(leave.startDate)} - ${dmy(leave.endDate)}`
                  : dmy(leave.startDate)}
              </Typography>
              <TonePill tone={tone} label={leave.type.displayName} />
            </Stack>
            {leave.reason ? (
              <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
                {leave.reason}
              </Typography>
            ) : null}
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
              {dayCount(leave.totalDays)}
            </Typography>
          </Box>
          {onRemove && (
            <Tooltip title="Remove leave">
              <IconButton aria-label="Remove leave" onClick={onRemove}>
                <DeleteIcon sx={{ color: statusSx('danger') }} />
              </IconButton>
            </Tooltip>
          )}
        </Stack>
      </TavuCard>
    </Box>
  );
}

function AddLeaveSheet({
  doctorId,
  name,
  onClose,
}: {
  doctorId: string;
  name: string;
  onClose: (added: boolean) => void;
}) {
  const today = localMidnight(new Date());
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);
  const [type, setType] = useState(LeaveType.planned);
  const [reason, setReason] = useState('');
  const [saving, setSaving] = useState(false);
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const attempts = useSaveAttempt(() => ({ leaveId: randomUuid() }));

  const add = async () => {
    if (start === null || end === null) {
      snack.error('Please select a date range');
      return;
    }
    const facilityId = store.get(currentFacilityIdProvider);
    if (facilityId === null || saving) return;
    setSaving(true);
    const entries = { start, end, type: type.name, reason: reason.trim() };
    const { ids } = attempts.take(entries);
    try {
      await store.get(doctorScheduleRepositoryProvider).addLeave(
        facilityId,
        new DoctorLeave({
          leaveId: ids.leaveId,
          facilityId,
          doctorId,
          doctorName: name,
          startDate: start,
          endDate: end,
          reason: entries.reason === '' ? null : entries.reason,
          type,
          createdAt: new Date(),
        }),
      );
      attempts.finish();
      onClose(true);
    } catch (error) {
      if (shown.current) snack.error(error, { fallback: 'Failed to add leave record.' });
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  return (
    <BottomSheet
      open
      onClose={() => onClose(false)}
      title="Add Leave"
      closeDisabled={saving}
      maxWidth={560}
      maxHeight="100vh"
    >
      <Box sx={{ p: { xs: 2, sm: 3 }, pt: 2, display: 'grid', gap: 2 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 500 }}>Date Range *</Typography>
        <Stack direction="row" sx={{ gap: 1, flexWrap: 'wrap' }}>
          <DayInput
            label="From"
            value={start}
            min={localMidnight(today, -30)}
            max={localMidnight(today, 365)}
            onChange={(day) => {
              setStart(day);
              if (end === null || end < day) setEnd(day);
            }}
          />
          <DayInput
            label="To"
            value={end}
            min={start ?? localMidnight(today, -30)}
            max={localMidnight(today, 365)}
            onChange={setEnd}
          />
        </Stack>
        <TextField
          select
          label="Leave Type"
          size="small"
          value={type.name}
          onChange={(e) => setType(LeaveType.fromString(e.target.value))}
        >
          {LeaveType.values.map((t) => (
            <MenuItem key={t.name} value={t.name}>
              {t.displayName}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Reason (optional)"
          placeholder="e.g. Conference, vacation"
          multiline
          rows={2}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
        />
        <TavuButton
          label={saving ? 'Saving...' : 'Add Leave'}
          fullWidth
          disabled={saving}
          action={() => void add()}
        />
      </Box>
    </BottomSheet>
  );
}

export function DoctorLeaveScreen({ doctorId, name }: { doctorId: string; name: string }) {
  const leaves = useAtomValue(doctorLeavesProvider(doctorId));
  const refresh = useSetAtom(doctorLeavesProvider.refresh);
  const store = useStore();
  const snack = useSnack();
  const [adding, setAdding] = useState(false);
  const [removing, setRemoving] = useState<DoctorLeave | null>(null);

  return (
    <SchedulingPage
      screen="DoctorLeaveScreen"
      title={`Leave - ${name}`}
      fab={
        <Fab color="primary" aria-label="Add leave" onClick={() => setAdding(true)}>
          <AddIcon />
        </Fab>
      }
    >
      <AsyncView
        value={leaves}
        onRetry={() => refresh(doctorId)}
        errorTitle="Failed to load doctor leaves."
        empty={
          <TavuEmptyState
            icon={<EventBusyIcon />}
            title="No leave records"
            message={`Tap + to add leave for ${name}`}
          />
        }
      >
        {(list) => {
          const upcoming = list.filter((l) => isUpcoming(l));
          const past = list.filter((l) => !isUpcoming(l));
          return (
            <Stack sx={{ gap: 1 }}>
              {upcoming.length > 0 && (
                <Typography component="h2" sx={{ fontWeight: 600 }}>
                  Upcoming / Current
                </Typography>
              )}
              {upcoming.map((l) => (
                <LeaveCard key={l.leaveId} leave={l} onRemove={() => setRemoving(l)} />
              ))}
              {past.length > 0 && (
                <Typography component="h2" sx={{ fontWeight: 600, color: 'text.secondary', mt: 1 }}>
                  Past Leaves
                </Typography>
              )}
              {past.map((l) => (
                <LeaveCard key={l.leaveId} leave={l} onRemove={null} />
              ))}
            </Stack>
          );
        }}
      </AsyncView>
      {adding && (
        <AddLeaveSheet
          doctorId={doctorId}
          name={name}
          onClose={(added) => {
            setAdding(false);
            if (added) refresh(doctorId);
          }}
        />
      )}
      {removing && (
        <ConfirmDialog
          open
          title="Remove Leave"
          body={`Remove the ${removing.type.displayName.toLowerCase()} leave from ${dmy(removing.startDate)} to ${dmy(removing.endDate)}?`}
          confirmLabel="Remove"
          onClose={() => setRemoving(null)}
          onConfirm={async () => {
            const facilityId = store.get(currentFacilityIdProvider);
            if (facilityId === null) return;
            try {
              await store.get(doctorScheduleRepositoryProvider).removeLeave(facilityId, removing.leaveId);
              refresh(doctorId);
              setRemoving(null);
              snack.info('Leave removed');
            } catch (error) {
              snack.error(error, { fallback: 'Failed to remove leave record.' });
            }
          }}
        />
      )}
    </SchedulingPage>
  );
}
