// The Lab tab's confirmations: which tests of a suggested lab order go ahead, and a radiology order.
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import type { LabOrder, RadiologyOrder } from '@tavu/shared-core/models';
import { TavuButton } from '@tavu/shared-core/ui';
import { useState } from 'react';

/**
 * Asks reception to confirm a suggested order before anything is saved: a lab order test by test,
 * a radiology order as a whole. Neither dialog saves or closes itself. Each is open for as long as
 * its parent renders it and reports through onDone, where null or false means the user backed out,
 * so the parent must unmount it on either answer.
 */
export function ConfirmTestsDialog({
  order,
  onDone,
}: {
  order: LabOrder;
  /**
   * Receives the chosen names, or null on Cancel and when the dialog is dismissed. The confirm
   * button is disabled at zero tests, so an empty set is not sent from it.
   */
  onDone: (selection: ReadonlySet<string> | null) => void;
}) {
  // Starts with all tests ticked. The initialiser runs only on mount, so a different order passed
  // to a mounted dialog would keep the old ticks.
  const [selection, setSelection] = useState<Set<string>>(() => new Set(order.testNames));
  const toggle = (test: string) =>
    setSelection((current) => {
      // React compares state by identity, so changing the current Set in place would not redraw
      // the checkboxes; a copy is changed instead. From {A, B}, toggling A gives {B}, and toggling
      // it again gives {B, A}: the set follows the clicks, while the list on screen keeps the
      // order's own sequence.
      const next = new Set(current);
      if (next.has(test)) next.delete(test);
      else next.add(test);
      return next;
    });
  return (
    <Dialog
      open
      onClose={() => onDone(null)}
      slotProps={{ paper: { sx: { width: 420, maxWidth: 'calc(100% - 32px)' } } }}
    >
      <DialogTitle>Confirm Lab Tests</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 1 }}>
          Select which tests patient wants to proceed with:
        </Typography>
        {order.testNames.map((test) => (
          <FormControlLabel
            key={test}
            sx={{ display: 'flex' }}
            control={<Checkbox checked={selection.has(test)} onChange={() => toggle(test)} />}
            label={test}
          />
        ))}
      </DialogContent>
      <DialogActions>
        <TavuButton
          label="Cancel"
          variant="text"
          size="small"
          fullWidth={false}
          action={() => onDone(null)}
        />
        <TavuButton
          label="Confirm Selected"
          size="small"
          fullWidth={false}
          disabled={selection.size === 0}
          action={() => onDone(selection)}
        />
      </DialogActions>
    </Dialog>
  );
}

export function ConfirmRadiologyDialog({
  order,
  onDone,
}: {
  order: RadiologyOrder;
  /**
   * Called with true only from "Confirm"; Cancel and dismissing the dialog both give false.
   */
  onDone: (yes: boolean) => void;
}) {
  return (
    <Dialog open onClose={() => onDone(false)}>
      <DialogTitle>Confirm Radiology Order</DialogTitle>
      <DialogContent>
        <Typography variant="body2">{`Send "${order.studyType}" to Radiology department?`}</Typography>
      </DialogContent>
      <DialogActions>
        <TavuButton
          label="Cancel"
          variant="text"
          size="small"
          fullWidth={false}
          action={() => onDone(false)}
        />
        <TavuButton label="Confirm" size="small" fullWidth={false} action={() => onDone(true)} />
      </DialogActions>
    </Dialog>
  );
}
