// The facility's shift definitions: list, add and edit with a colour, activate, delete. Live.
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ToggleOffIcon from '@mui/icons-material/ToggleOff';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { StaffShift } from '@tavu/shared-core/models';
import { useAtomValue, useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, TavuButton, TavuCard, TavuEmptyState, useSnack } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { ConfirmDialog, SchedulingPage, TimeInput } from './scheduling-kit';
import {
  deleteShift,
  newShiftSaveIds,
  saveShift,
  toggleShift,
  type ShiftEntries,
  type ShiftSaveIds,
} from './shift-save';
import {
  SHIFT_PALETTE,
  shiftColorToHex,
  argbCss,
  parseShiftColor,
  shiftColorCss,
} from '@tavu/shared-core/models';
import { facilityShiftsProvider, reloadLiveSchedulingProvider } from './staff-scheduling.atoms';

/** "(8.0h)", or nothing for a stored time that cannot be read. */
export function durationText(shift: StaffShift): string {
  try {
    return `(${shift.durationHours.toFixed(1)}h)`;
  } catch {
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
        <Tooltip title={shift.isActive ? 'Deactivate' : 'Activate'}>
          <IconButton aria-label={shift.isActive ? 'Deactivate' : 'Activate'} onClick={onToggle}>
            {shift.isActive ? (
              <ToggleOnIcon sx={{ color: statusSx('success') }} />
            ) : (
              <ToggleOffIcon sx={{ color: 'text.disabled' }} />
            )}
          </IconButton>
        </Tooltip>
        <Tooltip title="Edit">
          <IconButton aria-label="Edit" onClick={onEdit}>
            <EditIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Delete">
          <IconButton aria-label="Delete" onClick={onDelete}>
            <DeleteIcon sx={{ color: statusSx('danger') }} />
          </IconButton>
        </Tooltip>
      </Stack>
    </TavuCard>
  );
}

/**
 * The add and edit form; `onSave` writes the shift under the ids it is given (kept across a retry of
 * the same entries), and the dialog closes when it landed.
 */
export function ShiftFormDialog({
  shift,
  onSave,
  onClose,
}: {
  shift: StaffShift | null;
  onSave: (entries: ShiftEntries, ids: ShiftSaveIds) => Promise<void>;
  onClose: () => void;
}) {
  const [name, setName] = useState(shift?.name ?? '');
  const [start, setStart] = useState(shift?.startTime ?? '08:00');
  const [end, setEnd] = useState(shift?.endTime ?? '16:00');
  const [color, setColor] = useState(shift ? parseShiftColor(shift.color) : SHIFT_PALETTE[0]);
  const [saving, setSaving] = useState(false);
  const snack = useSnack();
  const shown = useStillShown();
  const attempts = useSaveAttempt(newShiftSaveIds);

  const save = async () => {
    if (name.trim() === '' || saving) return;
    setSaving(true);
    const entries = { name, startTime: start, endTime: end, color };
    const { ids } = attempts.take(entries);
    try {
      await onSave(entries, ids);
      attempts.finish();
    } catch (error) {
      // The dialog stays open with its entries for another attempt.
      if (shown.current) snack.error(error, { fallback: 'Failed to save shift. Please try again.' });
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  return (
    <Dialog open onClose={saving ? undefined : onClose} aria-labelledby="shift-form-title">
      <DialogTitle id="shift-form-title">{shift ? 'Edit Shift' : 'Add Shift'}</DialogTitle>
      <DialogContent sx={{ width: { xs: 'auto', sm: 360 }, display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Shift Name"
          placeholder="e.g. Morning, Evening, Night"
          value={name}
          autoFocus={shift === null}
          size="small"
          onChange={(e) =>
            setName(
              e.target.value.replace(
                /(^|\s)(\p{Ll})/gu,
                (_m, space: string, c: string) => space + c.toUpperCase(),
              ),
            )
          }
          onKeyDown={(e) => e.key === 'Enter' && void save()}
        />
        <Stack direction="row" sx={{ gap: 2 }}>
          <TimeInput label="Start Time" value={start} onChange={setStart} />
          <TimeInput label="End Time" value={end} onChange={setEnd} />
        </Stack>
        <Typography sx={{ fontSize: 14, fontWeight: 500 }}>Shift Color</Typography>
        <Stack direction="row" sx={{ gap: 1, flexWrap: 'wrap' }} role="radiogroup" aria-label="Shift Color">
          {SHIFT_PALETTE.map((value) => {
            const selected = value === color;
            return (
              <ButtonBase
                key={value}
                role="radio"
                aria-checked={selected}
                aria-label={shiftColorToHex(value)}
                onClick={() => setColor(value)}
                sx={{
                  width: 36,
                  height: 36,
                  borderRadius: '50%',
                  bgcolor: argbCss(value),
                  border: 3,
                  borderColor: selected ? 'text.primary' : 'transparent',
                  color: 'common.white',
                }}
              >
                {selected && <CheckIcon fontSize="small" />}
              </ButtonBase>
            );
          })}
        </Stack>
      </DialogContent>
      <DialogActions>
        <TavuButton fullWidth={false} label="Cancel" variant="text" action={onClose} />
        <TavuButton
          fullWidth={false}
          label={saving ? 'Saving...' : shift ? 'Save' : 'Add'}
          disabled={saving}
          action={() => void save()}
        />
      </DialogActions>
    </Dialog>
  );
}

export function ShiftManagementScreen() {
  const shifts = useAtomValue(facilityShiftsProvider);
  const store = useStore();
  const snack = useSnack();
  const [editing, setEditing] = useState<StaffShift | null | undefined>(undefined);
  const [deleting, setDeleting] = useState<StaffShift | null>(null);

  const save = async (entries: ShiftEntries, ids: ShiftSaveIds) => {
    if (!(await saveShift(store, entries, editing ?? null, ids))) return;
    setEditing(undefined);
  };

  const toggle = async (shift: StaffShift) => {
    try {
      await toggleShift(store, shift);
    } catch (error) {
      snack.error(error);
    }
  };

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
            try {
              await deleteShift(store, deleting);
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
