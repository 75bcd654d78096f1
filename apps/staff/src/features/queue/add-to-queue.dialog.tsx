/*
 * Shows a form for one manual queue entry and hands the created entry back to its caller. Field
 * values live in local state until submit trims and checks them, builds one request and sends it
 * through the queue actions with the ids of the current save attempt. Success finishes the attempt
 * and closes with the entry; a failure keeps the dialog open, fields intact, with the message
 * under them. Cancelling or dismissing closes with null.
 */
import Add from '@mui/icons-material/Add';
import AccessTime from '@mui/icons-material/AccessTime';
import Badge from '@mui/icons-material/Badge';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import Domain from '@mui/icons-material/Domain';
import Notes from '@mui/icons-material/Notes';
import Person from '@mui/icons-material/Person';
import PriorityHigh from '@mui/icons-material/PriorityHigh';
import Warning from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { QueueDepartment, QueuePriority, type QueueEntry } from '@tavu/shared-core/models';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuButton } from '@tavu/shared-core/ui';
import { randomUuid } from '@tavu/shared-core/utils';
import { useState, type ReactNode } from 'react';

import { useSaveAttempt } from '../../hooks';

import type { QueueAddAttempt } from './queue-save';
import { useQueueActions } from './queue.atoms';

/**
 * Keyed by the priority's name. A name without an entry here yields undefined, which React renders
 * as nothing, so the menu row would show its text alone.
 */
const PRIORITY_ICONS: Record<string, ReactNode> = {
  normal: <CheckCircleOutline color="primary" sx={{ fontSize: 18 }} />,
  urgent: <AccessTime sx={{ fontSize: 18, color: statusSx('warning') }} />,
  emergency: <Warning sx={{ fontSize: 18, color: statusSx('danger') }} />,
};

/**
 * Returns a whole slotProps object with only the input slot set, so a field can spread it and add
 * another slot, as Patient ID does with htmlInput.
 */
const adornment = (icon: ReactNode) => ({
  input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
});

export interface AddToQueueDialogProps {
  department: QueueDepartment;
  /** The new entry, or null when cancelled or dismissed. */
  onClose: (entry: QueueEntry | null) => void;
}

/** Puts a patient into a department queue by hand; the patient's ID and name are stored as typed. */
export function AddToQueueDialog({ department: initial, onClose }: AddToQueueDialogProps) {
  const actions = useQueueActions();
  // The prop seeds the state on the first render only; a later change of the prop doesn't move the
  // selection.
  const [department, setDepartment] = useState(initial);
  const [priority, setPriority] = useState(QueuePriority.normal);
  const [patientId, setPatientId] = useState('');
  const [patientName, setPatientName] = useState('');
  const [notes, setNotes] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Openness is held here as well as reported, so close hides the dialog without waiting for the
  // parent to unmount it.
  const [open, setOpen] = useState(true);
  // The factory gives an attempt its own random entry id and a null token number.
  const attempts = useSaveAttempt((): QueueAddAttempt => ({ queueEntryId: randomUuid(), tokenNumber: null }));

  const close = (entry: QueueEntry | null) => {
    setOpen(false);
    onClose(entry);
  };

  const submit = async () => {
    // Only the trimmed values are checked and sent: ' 10001 ' goes out as '10001', and a name of
    // spaces counts as empty and stops before anything is sent.
    const id = patientId.trim();
    const name = patientName.trim();
    if (id === '' || name === '') {
      setError('Patient ID and name are required');
      return;
    }
    // Turns the Add button to loading and disables Cancel; only the failure path sets it back, as
    // success closes the dialog.
    setBusy(true);
    setError(null);
    const note = notes.trim();
    // Blank notes become null, so a note of spaces is sent as no note rather than as an empty
    // string.
    const request = {
      department,
      patientId: id,
      patientName: name,
      priority,
      notes: note === '' ? null : note,
    };
    // The attempt is taken with the same values as the request, but with department and priority
    // reduced to their names, so it is given plain values instead of model objects.
    const attempt = attempts.take({ ...request, department: department.name, priority: priority.name });
    try {
      const entry = await actions.addToQueue({ ...request, attempt: attempt.ids });
      // Reached only after the add has resolved. When it rejects, the attempt stays unfinished and
      // the next submit calls take again.
      attempts.finish();
      close(entry);
    } catch (failure) {
      setBusy(false);
      setError(failure instanceof Error ? failure.message : String(failure));
    }
  };

  return (
    <Dialog open={open} onClose={() => close(null)}>
      <DialogTitle>Add to Queue</DialogTitle>
      <DialogContent>
        <Box sx={{ width: { xs: '100%', sm: 400 }, display: 'grid', gap: 2, pt: 1 }}>
          <TextField
            label="Patient ID"
            placeholder="e.g. 10001"
            value={patientId}
            onChange={(event) => setPatientId(event.target.value)}
            slotProps={{ ...adornment(<Badge />), htmlInput: { inputMode: 'numeric' } }}
          />
          <TextField
            label="Patient Name"
            value={patientName}
            onChange={(event) => setPatientName(event.target.value)}
            slotProps={adornment(<Person />)}
          />
          <TextField
            select
            label="Department"
            value={department.name}
            onChange={(event) => setDepartment(QueueDepartment.fromString(event.target.value))}
            slotProps={adornment(<Domain />)}
          >
            {QueueDepartment.values.map((d) => (
              <MenuItem key={d.name} value={d.name}>
                {d.displayName}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label="Priority"
            value={priority.name}
            onChange={(event) => setPriority(QueuePriority.fromString(event.target.value))}
            slotProps={adornment(<PriorityHigh />)}
          >
            {QueuePriority.values.map((p) => (
              <MenuItem key={p.name} value={p.name}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  {PRIORITY_ICONS[p.name]}
                  {p.displayName}
                </Box>
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="Notes (optional)"
            multiline
            maxRows={2}
            value={notes}
            onChange={(event) => setNotes(event.target.value)}
            slotProps={adornment(<Notes />)}
          />
          {error && (
            <Typography role="alert" color="error" sx={{ fontSize: 13 }}>
              {error}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <TavuButton
          label="Cancel"
          variant="text"
          fullWidth={false}
          action={busy ? undefined : () => close(null)}
        />
        <TavuButton
          label="Add to Queue"
          fullWidth={false}
          icon={<Add />}
          loading={busy}
          action={() => void submit()}
        />
      </DialogActions>
    </Dialog>
  );
}
