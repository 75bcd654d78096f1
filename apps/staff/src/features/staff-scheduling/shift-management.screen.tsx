// The facility's shift definitions: list, add and edit with a colour, activate, delete. Live.
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ToggleOffIcon from '@mui/icons-material/ToggleOff';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { StaffShift } from '@tavu/shared-core/models';
import { useAtomValue, useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, TavuCard, TavuEmptyState, useSnack, TavuTooltip } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { ConfirmDialog, SchedulingPage } from './scheduling-kit';
import { deleteShift, saveShift, toggleShift, type ShiftEntries, type ShiftSaveIds } from './shift-save';
import { shiftColorCss } from '@tavu/shared-core/models';
import { facilityShiftsProvider, reloadLiveSchedulingProvider } from './staff-scheduling.atoms';
import { ShiftFormDialog } from './shift-form.dialog';

/** "(8.0h)", or nothing for a stored time that cannot be read. */
export function durationText(shift: StaffShift): string {
  try {
    // One decimal is kept even for whole hours, so 12 gives "(12.0h)".
    return `(${shift.durationHours.toFixed(1)}h)`;
  } catch {
    // A single unreadable time then costs its card only the duration; a throw during render would
    // take down the whole list.
    return '';
  }
}

function ShiftCard({
  shift,
  onEdit,
  onDelete,
  onToggle,
}: {
  shift: StaffShift;
  onEdit: () => void;
  onDelete: () => void;
  onToggle: () => void;
}) {
  // The toggle's icon shows the present state while its label and tooltip name what a click will
  // do: an active shift has the on icon and the label Deactivate. The card calls back without
  // arguments, since the screen has already bound the shift.
  return (
    <TavuCard padding={12}>
      <Stack
        direction="row"
        sx={{ alignItems: 'center', gap: 1.5 }}
        aria-label={`Shift ${shift.name}`}
        role="group"
      >
        <Box
          sx={{
            width: 8,
            height: 48,
            borderRadius: '4px',
            bgcolor: shiftColorCss(shift.color),
            flex: 'none',
          }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontWeight: 600, fontSize: 14, overflowWrap: 'anywhere' }}>
              {shift.name}
            </Typography>
            {!shift.isActive && (
              <Box
                component="span"
                sx={{
                  fontSize: 11,
                  px: 0.75,
                  borderRadius: 1,
                  bgcolor: 'action.selected',
                  color: 'text.secondary',
                }}
              >
                Inactive
              </Box>
            )}
          </Stack>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {`${shift.timeRange}  ${durationText(shift)}`}
          </Typography>
        </Box>
        <TavuTooltip title={shift.isActive ? 'Deactivate' : 'Activate'}>
          <IconButton aria-label={shift.isActive ? 'Deactivate' : 'Activate'} onClick={onToggle}>
            {shift.isActive ? (
              <ToggleOnIcon sx={{ color: statusSx('success') }} />
            ) : (
              <ToggleOffIcon sx={{ color: 'text.disabled' }} />
            )}
          </IconButton>
        </TavuTooltip>
        <TavuTooltip title="Edit">
          <IconButton aria-label="Edit" onClick={onEdit}>
            <EditIcon />
          </IconButton>
        </TavuTooltip>
        <TavuTooltip title="Delete">
          <IconButton aria-label="Delete" onClick={onDelete}>
            <DeleteIcon sx={{ color: statusSx('danger') }} />
          </IconButton>
        </TavuTooltip>
      </Stack>
    </TavuCard>
  );
}

/**
 * Lists the shifts from the provider and keeps only which dialog is open. Saving, toggling and
 * deleting write through the store, and the cards change when the provider delivers the new list,
 * so no local copy has to be kept in step.
 */
export function ShiftManagementScreen() {
  const shifts = useAtomValue(facilityShiftsProvider);
  const store = useStore();
  const snack = useSnack();
  // Three states: undefined means the form is closed, null means a new shift, and a StaffShift
  // means that one is edited. A plain truth test would confuse closed with adding, so the render
  // compares with undefined.
  const [editing, setEditing] = useState<StaffShift | null | undefined>(undefined);
  const [deleting, setDeleting] = useState<StaffShift | null>(null);

  // Errors are deliberately not caught here: they reach the form, which shows them and keeps its
  // entries.
  const save = async (entries: ShiftEntries, ids: ShiftSaveIds) => {
    // A falsy result also leaves the form open. The ids come from the form, so a retry can reuse
    // them.
    if (!(await saveShift(store, entries, editing ?? null, ids))) return;
    setEditing(undefined);
  };

  const toggle = async (shift: StaffShift) => {
    try {
      // The card's icon is not switched in advance, so after a failure there is nothing to turn
      // back; the message is enough.
      await toggleShift(store, shift);
    } catch (error) {
      snack.error(error);
    }
  };

  // The dialogs sit beside the AsyncView, not inside it, so a reload or a vanished row does not
  // unmount a form in use. They are mounted only while needed, so each opening starts with fresh
  // fields. Retry asks the live scheduling data to load again.
  return (
    <SchedulingPage
      screen="ShiftManagementScreen"
      title="Shift Management"
      fab={
        <Fab color="primary" aria-label="Add shift" onClick={() => setEditing(null)}>
          <AddIcon />
        </Fab>
      }
    >
      <AsyncView
        value={shifts}
        onRetry={() => store.set(reloadLiveSchedulingProvider)}
        errorTitle="Failed to load shifts"
        empty={
          <TavuEmptyState
            icon={<ScheduleIcon />}
            title="No shifts defined"
            message="Create shift definitions (Morning, Evening, Night) to start building rosters."
          />
        }
      >
        {(list) => (
          <Stack sx={{ gap: 1 }}>
            {list.map((shift) => (
              <ShiftCard
                key={shift.shiftId}
                shift={shift}
                onEdit={() => setEditing(shift)}
                onDelete={() => setDeleting(shift)}
                onToggle={() => void toggle(shift)}
              />
            ))}
          </Stack>
        )}
      </AsyncView>
      {editing !== undefined && (
        <ShiftFormDialog shift={editing} onSave={save} onClose={() => setEditing(undefined)} />
      )}
      {deleting && (
        <ConfirmDialog
          open
          title="Delete Shift"
          body={`Delete "${deleting.name}" shift?`}
          confirmLabel="Delete"
          onClose={() => setDeleting(null)}
          onConfirm={async () => {
            // Caught here because ConfirmDialog does not handle a rejection; it then simply ends
            // its busy state.
            try {
              await deleteShift(store, deleting);
              // Closes the dialog only after the delete succeeded. On failure it stays open, still
              // naming the shift, for another try or Cancel.
              setDeleting(null);
            } catch (error) {
              snack.error(error);
            }
          }}
        />
      )}
    </SchedulingPage>
  );
}
