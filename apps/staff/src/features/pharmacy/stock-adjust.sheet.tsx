// Sets a medicine's stock to a counted value. The count is saved only while the stored stock is still
// the one the sheet showed, so a dispense made meanwhile is never overwritten.
import SaveIcon from '@mui/icons-material/Save';
import SyncIcon from '@mui/icons-material/Sync';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Medicine } from '@tavu/shared-core/models';
import { useAtomValue, useStore } from '@tavu/shared-core/providers';
import { StockChangedException } from '@tavu/shared-core/repositories';
import { statusSx } from '@tavu/shared-core/theme';
import { BottomSheet, TavuButton, TavuCard, useSnack } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useFreshRead } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { medicineBatchesProvider, pharmacyFacilityProvider, useFacilityRecordKey } from './pharmacy.atoms';
import { addToCount, medicineTypeLabel, readCount, usableBatchTotal } from './pharmacy-rules';
import { setCountedStock } from './stock-save';

/**
 * Each chip adds its amount to the typed text through `addToCount`, so nothing is stored until the
 * save.
 */
const QUICK_ADJUST = [10, 25, 50, 100];

export interface StockAdjustSheetProps {
  /**
   * Its `currentStock` is read once to start `shown` and `text`; a later change of the prop does
   * not replace what has been typed.
   */
  medicine: Medicine;
  /**
   * Called after a landed save and also after a refused one, since in both cases the stock differs
   * from the one the opener passed in.
   */
  onUpdated: () => void;
  onClose: () => void;
}

/**
 * The typed text stays a draft until `save` reads it as a number and sends it together with
 * `shown`, the stock it was counted against. The batch total is there to compare with and to copy
 * into the draft.
 */
export function StockAdjustSheet({ medicine, onUpdated, onClose }: StockAdjustSheetProps) {
  const store = useStore();
  const snack = useSnack();
  // Read after the awaited save: the sheet may be gone by then, and its callbacks and state must
  // be left alone.
  const stillShown = useStillShown();
  const facilityId = useAtomValue(pharmacyFacilityProvider);
  const [batches] = useFreshRead(medicineBatchesProvider, useFacilityRecordKey(medicine.id));
  // The stock the count is made against; a refused save moves it to the stock as it now stands.
  const [shown, setShown] = useState(medicine.currentStock);
  // Once set it stays set while the sheet is open, so the warning remains through the second
  // count.
  const [changed, setChanged] = useState(false);
  // Kept as text so that an empty or half-typed entry can stand in the field; `readCount` judges
  // it at the save.
  const [text, setText] = useState(String(medicine.currentStock));
  const [saving, setSaving] = useState(false);

  // Null means the total is not known, because there is no facility or the batches have not been
  // read. The total line and the sync button are then left out instead of showing 0.
  const batchTotal =
    facilityId !== null && batches.status === 'data' ? usableBatchTotal(batches.value) : null;
  // An unknown total is no mismatch. With a stock of 80 and batches adding up to 70, the warning
  // appears and the button offers "Sync from Batches (70)".
  const mismatch = batchTotal !== null && batchTotal !== medicine.currentStock;

  // Runs from the button and from Enter. Input that is not a count ends it before `saving` is set,
  // so the sheet stays open and usable.
  const save = async () => {
    const counted = readCount(text);
    if (counted === null) {
      snack.error('Enter a valid stock number');
      return;
    }
    if (facilityId === null) return;
    setSaving(true);
    try {
      // `shown` goes along as the expected stock. If it is 80, the count is 75 and a dispense has
      // meanwhile left 78, the call throws and 75 is not stored.
      await setCountedStock(store, medicine.id, shown, counted);
      // The count is already stored here; a sheet that has gone merely skips the callbacks and the
      // message.
      if (!stillShown.current) return;
      onUpdated();
      onClose();
      snack.success(`Stock updated: ${medicine.name} → ${counted}`);
    } catch (error) {
      if (!stillShown.current) return;
      if (error instanceof StockChangedException) {
        // The next save is made against this stock, 78 in the example, so it can pass if nothing
        // else moves. The typed text is kept for the user to correct.
        setShown(error.current);
        setChanged(true);
        onUpdated();
      } else snack.error(error);
    } finally {
      // Runs after the early returns above as well, hence its own check that the sheet is still
      // shown.
      if (stillShown.current) setSaving(false);
    }
  };

  return (
    <BottomSheet
      open
      onClose={onClose}
      title="Adjust Stock"
      closeDisabled={saving}
      maxWidth={560}
      maxHeight="100vh"
    >
      <Box sx={{ p: { xs: 2, sm: 3 }, pt: 1, display: 'grid', gap: 2 }}>
        <TavuCard padding={12}>
          <Typography sx={{ fontWeight: 600 }}>{medicine.name}</Typography>
          <Typography variant="body2" color="text.secondary">
            {`${medicineTypeLabel(medicine.type)} • ${medicine.strength}`}
          </Typography>
          <Typography variant="body2" sx={{ mt: 0.5 }}>
            {`Current Stock: ${shown} • Reorder Level: ${medicine.lowStockThreshold}`}
          </Typography>
          {batchTotal !== null && (
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                mt: 0.5,
                color: mismatch ? statusSx('warning') : 'text.primary',
                fontWeight: mismatch ? 700 : 400,
              }}
            >
              <Typography variant="body2" sx={{ fontWeight: 'inherit', color: 'inherit' }}>
                {`Batch Total (non-expired): ${batchTotal}`}
              </Typography>
              {mismatch && (
                <>
                  <WarningAmberIcon aria-hidden sx={{ fontSize: 18 }} />
                  <Typography variant="body2" sx={{ fontWeight: 700, color: 'inherit' }}>
                    Mismatch
                  </Typography>
                </>
              )}
            </Box>
          )}
        </TavuCard>
        {changed && (
          <Alert severity="warning">
            {`The stock changed to ${shown} while you counted. Count again, then save.`}
          </Alert>
        )}
        <TextField
          label="New Stock Quantity"
          value={text}
          autoFocus
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // `save` handles its failures in its own catch, so the promise can be dropped.
            if (e.key === 'Enter') void save();
          }}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          fullWidth
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography variant="body2" color="text.secondary">
            Quick adjust:
          </Typography>
          {QUICK_ADJUST.map((amount) => (
            <Chip key={amount} label={`+${amount}`} onClick={() => setText((t) => addToCount(t, amount))} />
          ))}
        </Box>
        {mismatch && batchTotal !== null && (
          <TavuButton
            variant="outline"
            icon={<SyncIcon />}
            label={`Sync from Batches (${batchTotal})`}
            action={() => setText(String(batchTotal))}
          />
        )}
        <TavuButton
          label="Update Stock"
          icon={<SaveIcon />}
          fullWidth
          loading={saving}
          action={() => void save()}
        />
      </Box>
    </BottomSheet>
  );
}
