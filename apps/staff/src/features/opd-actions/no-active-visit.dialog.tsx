// Asked before a note or a prescription is written while no visit is open.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';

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
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="no-active-visit-title">
      <DialogTitle id="no-active-visit-title">No Active Visit</DialogTitle>
      <DialogContent>{text}</DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button variant="contained" onClick={onProceed}>
          Proceed
        </Button>
      </DialogActions>
    </Dialog>
  );
}
