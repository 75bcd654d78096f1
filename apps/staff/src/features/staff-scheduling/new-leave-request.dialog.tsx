// A member's request for leave: type, range within the next year and an optional reason.
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { LeaveType, localMidnight } from '@tavu/shared-core/models';
import { TavuButton, useSnack } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { newLeaveRequestIds, type LeaveRequestEntries } from './leave-save';
import { DayInput } from './scheduling-kit';
import { calendarDaysInclusive } from './scheduling-dates';

/** `onSubmit` stores the request under the ids it is given; the dialog keeps them across retries. */
export function NewLeaveRequestDialog({
  onSubmit,
  onClose,
}: {
  onSubmit: (entries: LeaveRequestEntries, ids: { requestId: string }) => Promise<void>;
  onClose: () => void;
}) {
  // The opening time is taken once, so the limits and default days below stay put if the dialog is
  // left open past midnight.
  const [opened] = useState(() => new Date());
  const [type, setType] = useState('fullDay');
  // Start and end both begin one day after the opening day, a one-day request, although the start
  // input also accepts the opening day itself.
  const [start, setStart] = useState(() => localMidnight(opened, 1));
  const [end, setEnd] = useState(() => localMidnight(opened, 1));
  const [reason, setReason] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const snack = useSnack();
  const shown = useStillShown();
  const attempts = useSaveAttempt(newLeaveRequestIds);
  const lastDay = localMidnight(opened, 365);

  // Sends the current fields through `onSubmit` and leaves closing the dialog to the caller. The
  // button is disabled while `submitting` is set, and the check here also turns away a call that
  // gets past it.
  const submit = async () => {
    if (submitting) return;
    setSubmitting(true);
    const entries = { type, start, end, reason: reason.trim() };
    const { ids } = attempts.take(entries);
    try {
      await onSubmit(entries, ids);
      // Reached only once `onSubmit` has resolved. A rejection skips it, so the attempt stays
      // unfinished and a retry can go out under the same request id instead of creating a second
      // request.
      attempts.finish();
    } catch (error) {
      // The dialog may have gone away during the await, so `shown.current` is read now rather than
      // before it.
      if (shown.current) snack.error(error, { fallback: 'Failed to submit. Please try again.' });
    } finally {
      // Runs after success as well as failure, so the button works again even if the caller leaves
      // the dialog open.
      if (shown.current) setSubmitting(false);
    }
  };

  // Without an `onClose`, Escape and a click on the backdrop do nothing while a submit runs. The
  // Cancel button calls `onClose` directly and isn't held back by this.
  return (
    <Dialog open onClose={submitting ? undefined : onClose} aria-labelledby="leave-request-title">
      <DialogTitle id="leave-request-title">New Leave Request</DialogTitle>
      <DialogContent sx={{ width: { xs: 'auto', sm: 360 }, display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField
          select
          label="Leave Type"
          size="small"
          value={type}
          onChange={(e) => setType(e.target.value)}
        >
          {LeaveType.values.map((t) => (
            <MenuItem key={t.name} value={t.name}>
              {t.displayName}
            </MenuItem>
          ))}
        </TextField>
        <Stack direction="row" sx={{ gap: 1, flexWrap: 'wrap' }}>
          <DayInput
            label="Start Date"
            value={start}
            min={localMidnight(opened)}
            max={lastDay}
            onChange={(day) => {
              // The end never falls before the start: with 8 to 10 March chosen, moving the start
              // to the 12th moves the end to the 12th too, while moving it to the 9th leaves the
              // end alone. The end input's `min` keeps the same rule from the other side.
              setStart(day);
              if (day > end) setEnd(day);
            }}
          />
          <DayInput label="End Date" value={end} min={start} max={lastDay} onChange={setEnd} />
        </Stack>
        <Typography sx={{ fontSize: 14 }}>{`${calendarDaysInclusive(start, end)} day(s)`}</Typography>
        <TextField
          label="Reason (optional)"
          placeholder="Describe the reason for leave..."
          multiline
          rows={3}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <TavuButton fullWidth={false} label="Cancel" variant="text" action={onClose} />
        <TavuButton
          fullWidth={false}
          label={submitting ? 'Submitting...' : 'Submit'}
          disabled={submitting}
          action={() => void submit()}
        />
      </DialogActions>
    </Dialog>
  );
}
