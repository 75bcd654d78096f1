// A doctor's leave periods: upcoming or current ones removable, past ones dimmed; add by range.
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { type DoctorLeave, LeaveType, calendarDayNumber } from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import { statusSx, type StatusTone } from '@tavu/shared-core/theme';
import { AsyncView, TavuCard, TavuEmptyState, TonePill, useSnack, TavuTooltip } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { doctorLeavesProvider } from './doctor-pages.atoms';
import { removeDoctorLeave } from './doctor-schedule-save';
import { ConfirmDialog, SchedulingPage } from './scheduling-kit';
import { dayCount, dmy } from './scheduling-dates';
import { AddLeaveSheet } from './add-doctor-leave.sheet';

/**
 * Colours the icon box and the type pill of a leave card. The lookup matches the `LeaveType`
 * member itself, and a type without an entry falls back to "muted" in `LeaveCard`, so a new type
 * still renders but looks like a full day until it is added here.
 */
const TYPE_TONE = new Map<LeaveType, StatusTone>([
  [LeaveType.fullDay, 'muted'],
  [LeaveType.halfDay, 'warning'],
  [LeaveType.emergency, 'danger'],
  [LeaveType.planned, 'info'],
]);

/** Upcoming or current: ending today or later. */
export const isUpcoming = (leave: DoctorLeave, today = new Date()) =>
  calendarDayNumber(leave.endDate) >= calendarDayNumber(today);

/**
 * `onRemove` carries two facts: a function means the leave can be removed, null means it is past,
 * which dims the card to 0.55 and drops the delete button. The date line depends on `totalDays`:
 * with 3 it shows start and end, with 1 or less only the start date. The reason is cut to one line
 * and left out when empty.
 */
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
            <TavuTooltip title="Remove leave">
              <IconButton aria-label="Remove leave" onClick={onRemove}>
                <DeleteIcon sx={{ color: statusSx('danger') }} />
              </IconButton>
            </TavuTooltip>
          )}
        </Stack>
      </TavuCard>
    </Box>
  );
}

/**
 * The list is read per doctor, and the screen never edits it in place: adding and removing both
 * save first and then refresh the same `doctorId`, so what is shown comes from a new read. `name`
 * is used only for texts, the id for reading and saving.
 */
export function DoctorLeaveScreen({ doctorId, name }: { doctorId: string; name: string }) {
  const leaves = useAtomValue(doctorLeavesProvider(doctorId));
  const refresh = useSetAtom(doctorLeavesProvider.refresh);
  const store = useStore();
  const snack = useSnack();
  const [adding, setAdding] = useState(false);
  // Holds the whole leave and not just its id, because the dialog's text needs the type and dates
  // and the removal takes the record. Null means that no dialog is open.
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
          // Whole calendar days are compared, not times: a leave whose end date is today has an
          // equal day number, passes `>=` and stays removable until the day is over. One that
          // ended yesterday is one lower and falls into the past list. A leave that began last
          // week and ends tomorrow is listed here too, since the start date plays no part.
          const upcoming = list.filter((l) => isUpcoming(l));
          // The opposite test over the same list, with the order within each group kept as it was
          // read. Each heading is drawn only if its group has entries.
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
            // The sheet closes whether or not something was added; only an addition costs a new
            // read. The sheet is mounted only while `adding` is true, so each opening starts with
            // fresh state.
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
            // The dialog is closed only on the path where the removal succeeded. If
            // `removeDoctorLeave` resolves falsy, the return leaves the dialog open with no
            // message; if it throws, the error is shown and the dialog also stays, so the removal
            // can be confirmed again without finding the leave anew.
            try {
              if (!(await removeDoctorLeave(store, removing))) return;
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
