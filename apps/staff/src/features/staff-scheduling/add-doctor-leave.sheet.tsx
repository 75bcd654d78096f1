// The sheet adding a doctor's leave: a date range, a type and an optional reason.
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { LeaveType, localMidnight } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { BottomSheet, TavuButton, useSnack } from '@tavu/shared-core/ui';
import { randomUuid } from '@tavu/shared-core/utils';
import { useState } from 'react';

import { useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { addDoctorLeave } from './doctor-schedule-save';
import { DayInput } from './scheduling-kit';

/**
 * Gathers a range, a type and a reason in local state, then saves them in one call to
 * addDoctorLeave. The caller learns the result through onClose: true only after a save that went
 * through, false when the sheet is dismissed, so it can tell whether there is new leave to show.
 */
export function AddLeaveSheet({
  doctorId,
  name,
  onClose,
}: {
  doctorId: string;
  name: string;
  onClose: (added: boolean) => void;
}) {
  const today = localMidnight(new Date());
  // Both ends start as null, and add stops with a message while either is still null, before any
  // id is taken or anything is written.
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);
  const [type, setType] = useState(LeaveType.planned);
  const [reason, setReason] = useState('');
  const [saving, setSaving] = useState(false);
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  // The leave's id is made on this side and handed to the save, not made by it. take is given the
  // entries the ids belong to, and finish is called only once the save has succeeded, so a failed
  // or refused save leaves the attempt unfinished.
  const attempts = useSaveAttempt(() => ({ leaveId: randomUuid() }));

  const add = async () => {
    if (start === null || end === null) {
      snack.error('Please select a date range');
      return;
    }
    if (saving) return;
    setSaving(true);
    // Plain comparable values stand for the form here: the type by its name and the reason
    // trimmed, so "Conference" and "Conference " count as the same entries.
    const entries = { start, end, type: type.name, reason: reason.trim() };
    const { ids } = attempts.take(entries);
    try {
      // A false result is not an error: the sheet stays open with what was typed and no message is
      // shown here. The finally block still runs on this return and frees the button.
      if (!(await addDoctorLeave(store, { id: doctorId, name }, { start, end, type, reason }, ids))) return;
      attempts.finish();
      onClose(true);
    } catch (error) {
      // shown is read after the await, since the sheet may have gone while the save was running;
      // the message and the state change are then left out.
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
              // Moving From drags To along only when To is empty or would fall before it. With 10
              // to 12 March chosen, From moved to 15 March gives 15 to 15, while From moved to 8
              // March keeps To at 12. A single day's leave therefore takes one pick.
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
