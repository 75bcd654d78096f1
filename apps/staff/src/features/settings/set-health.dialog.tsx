// Declaring the platform's health: a level (operational preselected every time) and a message.
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { SystemHealthLevel } from '@tavu/shared-core/models';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuButton } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { HEALTH_SENTENCES, HEALTH_TONES } from './system-status-parts';

/**
 * The dialog is open for as long as it is mounted, so the parent shows and hides it by rendering
 * it or not. The level and message live here and start afresh with each mount; nothing leaves
 * before Update.
 */
export function SetHealthDialog({
  onCancel,
  onUpdate,
}: {
  /**
   * Runs for the Cancel button and also for Escape or a click on the backdrop, through `onClose`.
   */
  onCancel: () => void;
  /**
   * Gets the message trimmed, or null when it is blank. The dialog doesn't close itself
   * afterwards; that is left to the caller.
   */
  onUpdate: (level: SystemHealthLevel, message: string | null) => void;
}) {
  // Held as a `SystemHealthLevel`, while radio buttons work with strings: `name` goes out as the
  // value and `fromString` turns the picked one back.
  const [level, setLevel] = useState(SystemHealthLevel.operational);
  // Kept as typed and trimmed on Update, so spaces between words aren't lost while typing: ' Back
  // at 5 ' is sent as 'Back at 5', and '   ' as null.
  const [message, setMessage] = useState('');
  // The radios come from `SystemHealthLevel.values`, so a new level appears by itself but needs an
  // entry in both `HEALTH_TONES`, whose lookup is asserted to succeed, and `HEALTH_SENTENCES`,
  // which supplies its label.
  return (
    <Dialog open onClose={onCancel} aria-labelledby="set-health-title" fullWidth maxWidth="xs">
      <DialogTitle id="set-health-title">Set System Health</DialogTitle>
      <DialogContent>
        <Typography id="set-health-status" sx={{ fontWeight: 600 }}>
          Status
        </Typography>
        <RadioGroup
          aria-labelledby="set-health-status"
          value={level.name}
          onChange={(e) => setLevel(SystemHealthLevel.fromString(e.target.value))}
        >
          {SystemHealthLevel.values.map((value) => (
            <FormControlLabel
              key={value.name}
              value={value.name}
              control={<Radio />}
              label={
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Box
                    sx={{
                      width: 10,
                      height: 10,
                      borderRadius: '50%',
                      bgcolor: statusSx(HEALTH_TONES.get(value)!, 'solid'),
                    }}
                  />
                  {HEALTH_SENTENCES.get(value)}
                </Box>
              }
            />
          ))}
        </RadioGroup>
        <TextField
          label="Custom message (optional)"
          placeholder="e.g. Scheduled maintenance 2-4 AM"
          fullWidth
          multiline
          maxRows={2}
          value={message}
          onChange={(e) => setMessage(e.target.value)}
          sx={{ mt: 2 }}
        />
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" action={onCancel} />
        <TavuButton
          label="Update"
          action={() => onUpdate(level, message.trim() === '' ? null : message.trim())}
        />
      </DialogActions>
    </Dialog>
  );
}
