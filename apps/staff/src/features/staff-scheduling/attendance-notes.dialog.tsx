// The notes asked for when a day is marked absent or leave by hand.
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { TavuButton } from '@tavu/shared-core/ui';
import { useState } from 'react';

/**
 * Answers through onDone alone: null when it is cancelled or dismissed, a string when it is
 * confirmed. Confirming with nothing typed gives an empty string, so the caller must test for null
 * and not for a falsy value. The dialog is open for as long as it is mounted, so the caller closes
 * it by no longer rendering it, and each new mount starts with empty notes.
 */
export function NotesDialog({ label, onDone }: { label: string; onDone: (notes: string | null) => void }) {
  const [notes, setNotes] = useState('');
  return (
    <Dialog open onClose={() => onDone(null)} aria-labelledby="notes-title">
      <DialogTitle id="notes-title">{`Mark ${label}`}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important', width: { xs: 'auto', sm: 360 } }}>
        <TextField
          label="Notes (optional)"
          placeholder="Reason for absence / leave..."
          multiline
          rows={3}
          fullWidth
          autoFocus
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <TavuButton fullWidth={false} label="Cancel" variant="text" action={() => onDone(null)} />
        <TavuButton fullWidth={false} label="Confirm" action={() => onDone(notes)} />
      </DialogActions>
    </Dialog>
  );
}
