// "Return Medicine?": an issue taken back into stock, and off the stay's charges.
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { IpdMedicineIssue } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { TavuButton, useSnack } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { returnWardMedicine } from './ward-medicine-save';

/**
 * Asks before taking the issue back, and closes after the attempt whether it worked or not; the
 * message shown is what tells the two apart.
 */
export function ConfirmReturn({ issue, onClose }: { issue: IpdMedicineIssue; onClose: () => void }) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  // While true, Cancel is disabled and a click outside or Escape does not close the dialog.
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    setBusy(true);
    try {
      await returnWardMedicine(store, issue);
      // Shown without checking that the dialog is still there, so the outcome is reported either
      // way.
      snack.success(`${issue.medicineName} returned to stock`);
      if (shown.current) onClose();
    } catch (error) {
      snack.error(error);
      // A failed return closes the dialog too, so trying again means opening it anew from the
      // issue.
      if (shown.current) onClose();
    } finally {
      // Either branch may already have closed the dialog, so the state is touched only if it is
      // still shown.
      if (shown.current) setBusy(false);
    }
  };
  return (
    <Dialog open onClose={() => !busy && onClose()} aria-labelledby="return-medicine">
      <DialogTitle id="return-medicine">Return Medicine?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Return {issue.quantity}x {issue.medicineName} back to stock?
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" disabled={busy} action={onClose} />
        <TavuButton
          label="Return"
          variant="text"
          tone="warning"
          loading={busy}
          action={() => void confirm()}
        />
      </DialogActions>
    </Dialog>
  );
}
