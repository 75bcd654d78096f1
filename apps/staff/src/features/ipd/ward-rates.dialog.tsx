// "Rates · <ward>": the room charge per day and the doctor visit fee the final bill prices with.
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { IpdWard } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { TavuButton, useSnack } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { saveWardRates } from './ward-save';
import { rateText } from './ward-setup';

/**
 * Holds both rates as typed text and leaves parsing to saveWardRates, where a blank or non-numeric
 * text keeps the ward's current rate. While a save runs, neither Cancel nor the dialog's own close
 * request has a handler, so the dialog stays until the save settles.
 */
export function WardRatesDialog({
  ward,
  onClose,
  onSaved,
}: {
  ward: IpdWard;
  onClose: () => void;
  onSaved: () => void;
}) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  // Read from the ward on the first render only, so a ward reloaded while the dialog is open does
  // not overwrite what was typed.
  const [daily, setDaily] = useState(() => rateText(ward.dailyRate));
  const [visit, setVisit] = useState(() => rateText(ward.doctorVisitFee));
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // A second press during a save would write the ward twice.
    if (saving) return;
    setSaving(true);
    try {
      await saveWardRates(store, ward, { daily, visit });
      // Runs even if the dialog has gone meanwhile, since the rates are stored by then; only
      // closing depends on it still being shown.
      onSaved();
      if (shown.current) onClose();
    } catch (error) {
      snack.error(error);
      // Only a failure clears the flag, leaving the typed texts in place for another try; after a
      // success the dialog closes instead.
      if (shown.current) setSaving(false);
    }
  };

  return (
    <Dialog
      open
      onClose={saving ? undefined : onClose}
      fullWidth
      maxWidth="xs"
      aria-labelledby="ward-rates-title"
    >
      <DialogTitle id="ward-rates-title">Rates · {ward.name}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Room charge per day"
          value={daily}
          onChange={(e) => setDaily(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          autoFocus
        />
        <TextField
          label="Doctor visit fee"
          value={visit}
          onChange={(e) => setVisit(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" fullWidth={false} action={saving ? undefined : onClose} />
        <TavuButton label="Save" fullWidth={false} loading={saving} action={() => void save()} />
      </DialogActions>
    </Dialog>
  );
}
