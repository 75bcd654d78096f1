// Asked before a note or a prescription is written while no visit is open.
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { TavuButton } from '@tavu/shared-core/ui';

/**
 * The caller owns the state: neither button closes the dialog, it goes away when open turns false.
 * In OpdActionsWidget, Proceed swaps the question for the note or prescription under a fresh visit
 * id.
 */
export function NoActiveVisitDialog({
  open,
  text,
  onCancel,
  onProceed,
}: {
  open: boolean;
  text: string;
  onCancel: () => void;
  onProceed: () => void;
}) {
  // Escape and a click on the backdrop arrive through onClose and count as Cancel, so going on
  // takes the Proceed button.
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="no-active-visit-title">
      <DialogTitle id="no-active-visit-title">No Active Visit</DialogTitle>
      <DialogContent>{text}</DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" fullWidth={false} action={onCancel} />
        <TavuButton label="Proceed" fullWidth={false} action={onProceed} />
      </DialogActions>
    </Dialog>
  );
}
