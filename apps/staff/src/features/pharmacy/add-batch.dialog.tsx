// Records a batch received by hand. The batch and its units land together, and the dialog keeps one
// batch id for its lifetime, so saving again after a lost answer never adds a second batch.
import AddIcon from '@mui/icons-material/Add';
import CalendarIcon from '@mui/icons-material/CalendarMonth';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { MedicineBatch, type Medicine } from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue, useStore } from '@tavu/shared-core/providers';
import { TavuButton, useSnack, TavuTooltip } from '@tavu/shared-core/ui';
import { randomUuid } from '@tavu/shared-core/utils';
import { addDays } from 'date-fns';
import { useState } from 'react';

import { DateField } from '../../core/picker-fields';
import { useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { pharmacyFacilityProvider } from './pharmacy.atoms';
import { COST_PATTERN, batchProblems, type BatchEntries, type BatchProblems } from './pharmacy-rules';
import { addMedicineBatch } from './stock-save';

/**
 * The medicine gives the new batch its id and its controlled-substance fields, so those are never
 * typed in here.
 */
export interface AddBatchDialogProps {
  medicine: Medicine;
  /**
   * Runs after a successful save and after onClose, and only if the dialog is still shown at that
   * point. The batch page passes its reload here, so the new batch appears in the list.
   */
  onAdded: () => void;
  /**
   * Called from the close button, from the dialog's own dismissal while nothing is being saved,
   * and once more by a successful save.
   */
  onClose: () => void;
}

/**
 * Keeps what is typed as text, checks it on save, and only then turns it into a MedicineBatch for
 * addMedicineBatch. A failed save leaves the dialog open with its entries, so the user can press
 * Add Batch again.
 */
export function AddBatchDialog({ medicine, onAdded, onClose }: AddBatchDialogProps) {
  const store = useStore();
  const snack = useSnack();
  const stillShown = useStillShown();
  const symbol = useAtomValue(currencySymbolProvider);
  const facilityId = useAtomValue(pharmacyFacilityProvider);
  // One id for the dialog's life, whatever is edited between tries.
  const attempts = useSaveAttempt(() => ({ batchId: randomUuid() }));
  // Quantity and cost stay strings so that an empty or half-typed value can sit in the field; they
  // become numbers only in save. The expiry is a date or null, where null means none has been
  // picked.
  const [entries, setEntries] = useState<BatchEntries>({
    batchNumber: '',
    expiry: null,
    quantity: '',
    cost: '',
    supplier: '',
  });
  // Replaced as a whole on each save and not touched by typing, so a message under a field stays
  // until the next press of Add Batch.
  const [problems, setProblems] = useState<BatchProblems>({});
  const [saving, setSaving] = useState(false);
  // Ties the value's type to the chosen key, so expiry cannot be given text. It builds on the
  // latest entries rather than those of this render, so two changes in one moment both survive.
  const set = <K extends keyof BatchEntries>(key: K, value: BatchEntries[K]) =>
    setEntries((e) => ({ ...e, [key]: value }));
  // Base for the picker's limits: from 730 days back to 3650 days ahead, with 365 days ahead as
  // the preset. The past is allowed, so a batch that has already expired can still be entered.
  const today = new Date();

  // Checks come first and each one returns before anything is written or the saving flag is set.
  // After them the order is write, end the attempt, then tell the parent.
  const save = async () => {
    const found = batchProblems(entries);
    setProblems(found);
    // An empty object means no problems. Otherwise the messages set just above appear under their
    // fields and nothing is saved.
    if (Object.keys(found).length > 0) return;
    // The date field is given no error text, so a missing expiry is told in a snack. The check
    // also narrows expiry from null to a date, which the batch below relies on.
    if (entries.expiry === null) {
      snack.error('Please select an expiry date');
      return;
    }
    // The batch is written under a facility, so without one the save stops here and the entries
    // are kept.
    if (facilityId === null) {
      snack.error('No facility selected');
      return;
    }
    // Set only after the checks, because their early returns do not pass through the finally block
    // that clears it.
    setSaving(true);
    // The key is a constant rather than the entries, so correcting a field after a failed try
    // still takes the same batchId.
    const { ids } = attempts.take('batch');
    // A supplier of blanks only trims to an empty string and is stored as null, the same as one
    // left out.
    const supplier = entries.supplier.trim();
    // Text becomes numbers here: a quantity of "40" and a cost of "12.50" are stored as 40 and
    // 12.5. The received date is the moment of this press, so a retry carries a later one under
    // the same id. The dialog has no field for gstPercent; each batch added here gets 12.
    const batch = new MedicineBatch({
      batchId: ids.batchId,
      medicineId: medicine.id,
      batchNumber: entries.batchNumber.trim(),
      expiryDate: entries.expiry,
      quantity: Number(entries.quantity.trim()),
      costPrice: Number(entries.cost.trim()),
      supplier: supplier === '' ? null : supplier,
      receivedDate: new Date(),
      isControlled: medicine.isControlled,
      controlledSchedule: medicine.controlledSchedule,
      gstPercent: 12,
    });
    try {
      await addMedicineBatch(store, facilityId, medicine, batch);
      // Reached only when the write did not throw, so a failed try keeps its id for the next one.
      // It comes before the shown check so that the attempt ends even if the dialog has gone.
      attempts.finish();
      // With the dialog gone the batch stays written, but the parent's callbacks and the success
      // message are skipped.
      if (!stillShown.current) return;
      onClose();
      onAdded();
      snack.success(`Batch ${batch.batchNumber} added successfully`);
    } catch (error) {
      // The fallback text goes along with the error for the snack to use. The entries are left as
      // they were for another try.
      if (stillShown.current) snack.error(error, { fallback: 'Failed to add batch. Please try again.' });
    } finally {
      // Runs after success, failure and the early return above. On success the parent has already
      // been asked to close, hence the check before touching state.
      if (stillShown.current) setSaving(false);
    }
  };

  // While a save runs, both the dialog's own dismissal and the close button are held back, so the
  // user waits for the answer.
  return (
    <Dialog
      open
      onClose={() => !saving && onClose()}
      aria-labelledby="add-batch-title"
      fullWidth
      maxWidth="xs"
    >
      <Box sx={{ p: 3, display: 'grid', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography id="add-batch-title" variant="h6" sx={{ flex: 1 }}>
            Add Batch
          </Typography>
          <TavuTooltip title="Close">
            <IconButton aria-label="Close" onClick={onClose} disabled={saving}>
              <CloseIcon />
            </IconButton>
          </TavuTooltip>
        </Box>
        <Typography color="text.secondary">{medicine.name}</Typography>
        <TextField
          label="Batch Number"
          placeholder="e.g. BN-2026-001"
          value={entries.batchNumber}
          onChange={(e) => set('batchNumber', e.target.value)}
          error={problems.batchNumber !== undefined}
          helperText={problems.batchNumber}
          autoFocus
        />
        <DateField
          label="Expiry Date"
          icon={<CalendarIcon />}
          value={entries.expiry}
          placeholder="Select expiry date"
          displayFormat="dd MMM yyyy"
          preset={addDays(today, 365)}
          minDate={addDays(today, -730)}
          maxDate={addDays(today, 3650)}
          onChange={(day) => set('expiry', day)}
        />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
          <TextField
            label="Quantity"
            placeholder="0"
            value={entries.quantity}
            onChange={(e) => set('quantity', e.target.value.replace(/[^0-9]/g, ''))}
            error={problems.quantity !== undefined}
            helperText={problems.quantity}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <TextField
            label={`Cost Price (${symbol})`}
            placeholder="0.00"
            value={entries.cost}
            onChange={(e) => {
              // Tests the whole new text, and a change that does not match is dropped, leaving the
              // field as it was. Quantity works differently: it strips what is not a digit, so
              // pasting "12 pcs" leaves "12".
              if (COST_PATTERN.test(e.target.value)) set('cost', e.target.value);
            }}
            error={problems.cost !== undefined}
            helperText={problems.cost}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
        </Box>
        <TextField
          label="Supplier (Optional)"
          placeholder="e.g. MedSupply Corp"
          value={entries.supplier}
          onChange={(e) => set('supplier', e.target.value)}
        />
        <TavuButton
          label="Add Batch"
          icon={<AddIcon />}
          fullWidth
          loading={saving}
          action={() => void save()}
        />
      </Box>
    </Dialog>
  );
}
