// The pre-imaging safety checklist: which items the order needs, all ticked before imaging starts.
import SafetyIcon from '@mui/icons-material/HealthAndSafety';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { RadiologyOrder } from '@tavu/shared-core/models';
import { TavuButton, useStatusColor } from '@tavu/shared-core/ui';
import { useState } from 'react';

import {
  allChecked,
  SAFETY_LABELS,
  safetyItems,
  safetyResult,
  type SafetyItem,
  type SafetyResult,
} from './radiology-rules';

/**
 * The host owns the dialog's lifetime: both buttons and a permitted close only call onDone, and
 * nothing here hides the dialog, so the host has to unmount it in response.
 */
export interface RadiologySafetyDialogProps {
  order: RadiologyOrder;
  /** The answers on "Confirm & Proceed", null on "Cancel". */
  onDone: (result: SafetyResult | null) => void;
}

/** Shown while mounted; every start of imaging asks the whole checklist again. */
export function RadiologySafetyDialog({ order, onDone }: RadiologySafetyDialogProps) {
  // Starts empty, so the confirm button stays disabled until every shown item is ticked. A CT
  // order without contrast in its indication shows four items: consent, pregnancy, fasting and
  // contrast allergy; with three ticked it still cannot proceed.
  const [ticked, setTicked] = useState<ReadonlySet<SafetyItem>>(new Set());
  // Kept as typed, since safetyResult trims the text and turns blank notes into null. Notes do not
  // affect whether the order can be confirmed.
  const [notes, setNotes] = useState('');
  const warning = useStatusColor('warning');
  const toggle = (item: SafetyItem, on: boolean) =>
    setTicked((now) => {
      // React compares state by reference, so changing the current set in place would leave the
      // checkboxes and the confirm button undrawn. The copy also keeps to the ReadonlySet type.
      const next = new Set(now);
      if (on) next.add(item);
      else next.delete(item);
      return next;
    });
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        // A click beside the dialog is ignored so that a stray click does not lose the ticks and
        // notes. Escape still closes it and reports null, the same answer as Cancel.
        if (reason !== 'backdropClick') onDone(null);
      }}
      aria-labelledby="safety-title"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="safety-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SafetyIcon sx={{ color: warning.fg }} aria-hidden />
        Safety Checklist
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1, fontWeight: 600 }}>{`${order.studyType} — ${order.patientName}`}</Typography>
        <FormGroup>
          {safetyItems(order).map((item) => (
            <FormControlLabel
              key={item}
              control={
                <Checkbox checked={ticked.has(item)} onChange={(e) => toggle(item, e.target.checked)} />
              }
              label={SAFETY_LABELS[item]}
            />
          ))}
        </FormGroup>
        <TextField
          label="Safety Notes (optional)"
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
          multiline
          maxRows={2}
          fullWidth
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" action={() => onDone(null)} />
        <TavuButton
          label="Confirm & Proceed"
          action={() => onDone(safetyResult(order, ticked, notes))}
          disabled={!allChecked(order, ticked)}
        />
      </DialogActions>
    </Dialog>
  );
}
