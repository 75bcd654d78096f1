// One of the anaesthesia record's five key times: shown, and set or changed through a date and time
// picked within the last 30 days or the next day.
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { toLocalIsoString } from '@tavu/shared-core/models';
import { TavuButton } from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { useState } from 'react';

/**
 * Shows one key time and lets the user set it in a dialog that works on a text draft, apart from
 * the stored value. The draft doubles as the open flag: null means closed, while a string, even an
 * empty one, means open. Opening fills it from the current value or the present time, typing
 * changes the draft alone, and OK passes a date up if it parses and lies in the window. The dialog
 * closes on OK either way.
 */
const DAY_MS = 86_400_000;
/**
 * A datetime-local input takes local time as YYYY-MM-DDTHH:mm, which is 16 characters, so the cut
 * drops seconds: 14:05:42 becomes 14:05.
 */
const localInput = (date: Date) => toLocalIsoString(date).slice(0, 16);

export function KeyTimeRow({
  label,
  value,
  onPick,
}: {
  label: string;
  value: Date | null;
  onPick: (d: Date) => void;
}) {
  const [draft, setDraft] = useState<string | null>(null);
  // Taken again on each render, so the input's limits and the check on OK work from the same
  // moment.
  const now = new Date();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Typography sx={{ width: 100, fontWeight: 600 }}>{label}</Typography>
      <Typography sx={{ flex: 1, color: value ? 'text.primary' : 'text.disabled' }}>
        {value ? format(value, 'dd MMM hh:mm a') : 'Not recorded'}
      </Typography>
      <TavuButton
        label={value ? 'Change' : 'Set'}
        ariaLabel={`${value ? 'Change' : 'Set'} ${label}`}
        variant="text"
        fullWidth={false}
        action={() => setDraft(localInput(value ?? now))}
      />
      <Dialog open={draft !== null} onClose={() => setDraft(null)} aria-labelledby={`${label}-time`}>
        <DialogTitle id={`${label}-time`}>{label}</DialogTitle>
        <DialogContent sx={{ pt: '8px !important' }}>
          <TextField
            type="datetime-local"
            label="Date and time"
            value={draft ?? ''}
            onChange={(e) => setDraft(e.target.value)}
            slotProps={{
              inputLabel: { shrink: true },
              htmlInput: {
                min: localInput(new Date(now.getTime() - 30 * DAY_MS)),
                max: localInput(new Date(now.getTime() + DAY_MS)),
              },
            }}
          />
        </DialogContent>
        <DialogActions>
          <TavuButton label="Cancel" variant="text" fullWidth={false} action={() => setDraft(null)} />
          <TavuButton
            label="OK"
            variant="text"
            fullWidth={false}
            action={() => {
              // A cleared input is an empty string and gives null. Text with a time but no zone is
              // parsed as local time, which matches localInput.
              const picked = draft ? new Date(draft) : null;
              const lo = now.getTime() - 30 * DAY_MS;
              const hi = now.getTime() + DAY_MS;
              // The input's min and max do not stop typed text outside them, so the range is
              // checked again. The minute of slack is there because min loses its seconds: at
              // 10:00:42 the earliest choice reads 10:00, which is 42 seconds before `lo` and
              // would otherwise be refused.
              if (
                picked &&
                !Number.isNaN(picked.getTime()) &&
                picked.getTime() >= lo - 60_000 &&
                picked.getTime() <= hi
              )
                onPick(picked);
              setDraft(null);
            }}
          />
        </DialogActions>
      </Dialog>
    </Box>
  );
}
