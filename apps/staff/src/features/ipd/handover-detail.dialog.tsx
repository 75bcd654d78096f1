// Reading a previous shift's handover, and acknowledging it while nobody has.
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { NurseHandover } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { TavuButton, useSnack } from '@tavu/shared-core/ui';

import { HandoverSummary } from './handover-summary';
import { acknowledgeHandover } from './handover-save';

/**
 * Shows as long as it is mounted, because `open` is constant; the parent closes it by unmounting
 * it in `onClose`. The Acknowledge button depends on `acknowledgedAt` of the handover passed in,
 * so a handover already acknowledged can only be read and closed.
 */
export function HandoverDetailDialog({
  handover,
  onClose,
}: {
  handover: NurseHandover;
  onClose: () => void;
}) {
  const store = useStore();
  const snack = useSnack();
  // Closes first and writes afterwards, so the button is gone before a second click could start
  // another write. The dialog therefore has no loading state, and a failed write can be reported
  // only through the snack, which was taken from its hook before closing.
  const acknowledge = async () => {
    onClose();
    try {
      await acknowledgeHandover(store, handover);
    } catch (error) {
      snack.error(error);
    }
  };
  return (
    <Dialog open onClose={onClose} maxWidth={false} aria-labelledby="handover-detail-title">
      <DialogTitle id="handover-detail-title">
        {handover.patientName} · Bed {handover.bedNumber}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ width: { xs: 'calc(100vw - 96px)', sm: 480 }, maxWidth: 480 }}>
          <HandoverSummary handover={handover} />
        </Box>
      </DialogContent>
      <DialogActions>
        <TavuButton label="Close" variant="text" fullWidth={false} action={onClose} />
        {!handover.acknowledgedAt && (
          <TavuButton label="Acknowledge" fullWidth={false} action={() => void acknowledge()} />
        )}
      </DialogActions>
    </Dialog>
  );
}
