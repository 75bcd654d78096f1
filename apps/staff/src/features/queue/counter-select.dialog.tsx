/*
 * Asks for a counter or room, typed freely or picked from preset chips, and reports it through
 * onClose. Enter, Confirm and a chip all end in submit, which trims the value and ignores a blank
 * one, leaving the dialog open. The parent owns the open flag, so the component can stay mounted
 * between uses; the typed text is therefore cleared once the closing transition has ended.
 */
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { TavuButton } from '@tavu/shared-core/ui';
import { useState } from 'react';

/**
 * Suggestions only; any other non-blank text is accepted too. The strings double as React keys, so
 * they must stay unique.
 */
export const PRESET_COUNTERS = [
  'Room 1',
  'Room 2',
  'Room 3',
  'Counter 1',
  'Counter 2',
  'X-Ray Room',
  'Ultrasound Room',
  'Lab Counter',
  'Pharmacy Counter',
] as const;

export interface CounterSelectDialogProps {
  open: boolean;
  /** The trimmed counter or room, never empty; null when cancelled or dismissed. */
  onClose: (counter: string | null) => void;
}

/** Which counter or room calls the token. */
export function CounterSelectDialog({ open, onClose }: CounterSelectDialogProps) {
  const [text, setText] = useState('');
  const submit = (value: string) => {
    // ' Room 4 ' is reported as 'Room 4'; a value of spaces trims to '' and nothing happens.
    const counter = value.trim();
    if (counter !== '') onClose(counter);
  };
  return (
    <Dialog
      open={open}
      onClose={() => onClose(null)}
      slotProps={{ transition: { onExited: () => setText('') } }}
    >
      <DialogTitle>Select Counter / Room</DialogTitle>
      <DialogContent>
        <Box sx={{ width: { xs: '100%', sm: 350 }, pt: 1 }}>
          <TextField
            autoFocus
            fullWidth
            label="Counter / Room"
            placeholder="e.g. Room 1, Counter 2"
            value={text}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                // Stops the key's default action, so Enter does no more than submit here.
                event.preventDefault();
                submit(text);
              }
            }}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <MeetingRoom />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
            {PRESET_COUNTERS.map((counter) => (
              <Chip
                key={counter}
                label={counter}
                onClick={() => {
                  setText(counter);
                  // Passes the chip's value directly, because text still holds the old value until
                  // the next render.
                  submit(counter);
                }}
              />
            ))}
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" fullWidth={false} action={() => onClose(null)} />
        <TavuButton label="Confirm" fullWidth={false} action={() => submit(text)} />
      </DialogActions>
    </Dialog>
  );
}
