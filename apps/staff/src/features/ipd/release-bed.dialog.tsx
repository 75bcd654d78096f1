// Freeing a bed marked occupied that no active admission holds, so it can take a patient again.
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { IpdBed } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { TavuButton, useSnack } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { releaseBed } from './ward-save';

/**
 * Asks before releasing the bed, then keeps itself locked until releaseBed settles. A success
 * tells the parent and closes; a failure shows the error and leaves the dialog open for another
 * try.
 */
export function ReleaseBedDialog({
  bed,
  onClose,
  onReleased,
}: {
  bed: IpdBed;
  onClose: () => void;
  onReleased: () => void;
}) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const [saving, setSaving] = useState(false);
  const release = async () => {
    // Ignores a further press while a release is running.
    if (saving) return;
    setSaving(true);
    try {
      await releaseBed(store, bed);
      // Called even if the dialog has gone meanwhile, because the bed is released by then and the
      // parent's view has to follow. Only the closing depends on the dialog still being shown.
      onReleased();
      if (shown.current) onClose();
    } catch (error) {
      snack.error(error);
      // Reset only on failure. After a success saving stays true, so the buttons remain locked
      // until the parent takes the dialog away.
      if (shown.current) setSaving(false);
    }
  };
  return (
    <Dialog open onClose={saving ? undefined : onClose} aria-labelledby="release-bed-title">
      <DialogTitle id="release-bed-title">Release bed {bed.bedNumber}?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          No active admission holds this bed
          {bed.currentPatientName ? ` (last: ${bed.currentPatientName})` : ''}. Release it so it can take a
          patient again.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" fullWidth={false} action={saving ? undefined : onClose} />
        <TavuButton label="Release bed" fullWidth={false} loading={saving} action={() => void release()} />
      </DialogActions>
    </Dialog>
  );
}
