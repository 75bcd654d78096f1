/*
 * Lets staff answer a patient's request to move an appointment, approving or declining as the
 * `approve` prop says. The button runs `answer`, which takes the ids for this answer from
 * `attempts`, passes them with the trimmed note to `answerReschedule`, and then either closes
 * through `onClose(true)` or reports through `showSnack` and stays open. The host owns visibility:
 * the dialog is open for as long as it is rendered.
 */
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { AppointmentPayload } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { TavuButton, useStatusColor } from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { useRef, useState } from 'react';

import { useSaveAttempt } from '../../hooks';
import { answerReschedule, newRescheduleAnswerIds } from './appointment-save';

/**
 * The inner quotes keep `at` literal; without them date-fns would read its letters as format
 * tokens. Gives "Tue, Mar 4 at 3:30 PM".
 */
const when = (date: Date) => format(date, "EEE, MMM d 'at' h:mm a");

export interface RescheduleApprovalDialogProps {
  appointment: AppointmentPayload;
  approve: boolean;
  /** true after a stored answer; null when cancelled. */
  onClose: (answered: true | null) => void;
  /** A failure's sentence; the host shows it. */
  showSnack: (message: { text: string }) => void;
}

/** Approves (moves to the requested time) or declines a patient's reschedule request. */
export function RescheduleApprovalDialog({
  appointment,
  approve,
  onClose,
  showSnack,
}: RescheduleApprovalDialogProps) {
  const store = useStore();
  const [notes, setNotes] = useState('');
  // Shows the save in progress and blocks Cancel and dismissal. It changes only with the next
  // render, which is why `running` stands beside it.
  const [busy, setBusy] = useState(false);
  const success = useStatusColor('success');
  // Set at once on a press, so that a second press in the same moment finds it.
  const running = useRef(false);
  // A retry of the same answer writes its event under the same key; another note is another answer.
  const attempts = useSaveAttempt(newRescheduleAnswerIds);
  const a = appointment;
  const fallback = approve
    ? 'Failed to approve reschedule request.'
    : 'Failed to decline reschedule request.';

  const answer = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const note = notes.trim();
      // Keyed on the trimmed note, so a space added before a retry still counts as the same
      // answer.
      const attempt = attempts.take({ appointmentId: a.appointmentId, approve, note });
      // A false result is a failure that did not throw. The attempt is left unfinished here and in
      // the catch, so the next press can reuse its ids.
      if (!(await answerReschedule(store, a, { approve, note }, attempt))) {
        showSnack({ text: fallback });
        setBusy(false);
        return;
      }
      // Reached only after a stored answer. `busy` stays true, so the buttons remain blocked until
      // the host removes the dialog.
      attempts.finish();
      onClose(true);
    } catch (error) {
      showSnack({ text: toUserErrorMessage(error, { fallback }) });
      setBusy(false);
    } finally {
      // Runs on success, on the early return and on an error alike; otherwise one failure would
      // block later presses.
      running.current = false;
    }
  };

  // Escape and a click outside arrive here too, and are ignored during a save so that its outcome
  // is still reported to an open dialog.
  return (
    <Dialog open onClose={() => !busy && onClose(null)}>
      <DialogTitle>{approve ? 'Approve Reschedule' : 'Decline Reschedule'}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 1, width: { xs: '100%', sm: 420 } }}>
        <Typography>{`Patient: ${a.patientName ?? 'Unknown'}`}</Typography>
        <Typography>{`Current: ${when(a.startAt)}`}</Typography>
        {a.requestedStartAt && (
          <Typography color="primary" sx={{ fontWeight: 600 }}>
            {`Requested: ${when(a.requestedStartAt)}`}
          </Typography>
        )}
        {a.rescheduleReason && <Typography variant="body2">{`Reason: ${a.rescheduleReason}`}</Typography>}
        <TextField
          label="Notes to patient (optional)"
          placeholder={
            approve ? 'e.g., Confirmed. See you then!' : 'e.g., Doctor not available at that time...'
          }
          multiline
          rows={3}
          value={notes}
          onChange={(event) => setNotes(event.target.value)}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <TavuButton
          label="Cancel"
          variant="text"
          fullWidth={false}
          action={busy ? undefined : () => onClose(null)}
        />
        <TavuButton
          label={approve ? 'Approve' : 'Decline'}
          variant={approve ? 'primary' : 'danger'}
          backgroundColor={approve ? success.solid : undefined}
          fullWidth={false}
          loading={busy}
          action={() => void answer()}
        />
      </DialogActions>
    </Dialog>
  );
}
