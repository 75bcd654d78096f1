// One medicine's batches, first expiry first: totals, expiry labels, write-off of expired units and
// new batches by hand. Opened over the inventory as a page of its own.
import AddIcon from '@mui/icons-material/Add';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import InventoryIcon from '@mui/icons-material/Inventory2';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import MedicationIcon from '@mui/icons-material/Medication';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShieldIcon from '@mui/icons-material/Shield';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { Medicine, MedicineBatch } from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue, useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import {
  AsyncView,
  StatCard,
  TavuAppBar,
  TavuButton,
  TavuCard,
  TonePill,
  useSnack,
  useStatusColor,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useFreshRead } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { AddBatchDialog } from './add-batch.dialog';
import { medicineBatchesProvider, pharmacyFacilityProvider, useFacilityRecordKey } from './pharmacy.atoms';
import { batchCounts, batchStatus, counted, dayText, medicineTypeLabel, money } from './pharmacy-rules';
import { ToneBar } from './pharmacy-widgets';
import { writeOffMedicineBatch } from './stock-save';

/**
 * The page takes the medicine as given and reads only its batches, so the header's name, type and
 * strength come from this prop and do not change on a reload.
 */
export interface BatchManagementScreenProps {
  medicine: Medicine;
  /**
   * Used by the back button and by the dialog's own dismissal. Neither waits for a write-off that
   * is still running.
   */
  onClose: () => void;
}

/**
 * Reads the medicine's batches and passes them to the header and the cards. Adding and writing off
 * are separate dialogs on top, and both end in the same reload, so totals and cards are always
 * drawn from one freshly read list rather than adjusted by hand.
 */
export function BatchManagementScreen({ medicine, onClose }: BatchManagementScreenProps) {
  const store = useStore();
  const snack = useSnack();
  const stillShown = useStillShown();
  const facilityId = useAtomValue(pharmacyFacilityProvider);
  // The read is keyed by the record key made from this medicine's id. The same reload serves the
  // refresh button, both retry buttons, a finished write-off and an added batch.
  const [batches, reload] = useFreshRead(medicineBatchesProvider, useFacilityRecordKey(medicine.id));
  // The add dialog is mounted only while this is true, so each opening starts with empty entries
  // and a new batch id.
  const [adding, setAdding] = useState(false);
  // Holds the batch being asked about, and null means no question is open. It is the batch as it
  // was listed at the press, so a reload in between does not change the units named in the
  // question.
  const [confirming, setConfirming] = useState<MedicineBatch | null>(null);
  // Keeps the question on screen while the write runs: its dismissal and Cancel do nothing, and
  // the Write Off button shows as loading.
  const [writingOff, setWritingOff] = useState(false);

  // Runs once the question is confirmed. It writes first, then closes the question and reads the
  // list again, so the card shows the stored quantity and not a guessed one.
  const writeOff = async (batch: MedicineBatch) => {
    // The Write Off buttons sit in the list, which is shown only with a facility, but the facility
    // can still go away while the question is open. The check also narrows the id for the call
    // below.
    if (facilityId === null) return;
    setWritingOff(true);
    try {
      // The answer is the number of units this call took off, which is what the message reports,
      // rather than the quantity shown on the card.
      const units = await writeOffMedicineBatch(store, facilityId, medicine, batch);
      // The page can be closed during the write. The write-off then stands, and only the messages
      // and state changes are skipped.
      if (!stillShown.current) return;
      setConfirming(null);
      // Also runs when 0 units were written off, since that means the list on screen was out of
      // date.
      reload();
      // For a batch listed with 30 units, an answer of 30 gives the success message. An answer of
      // 0 means there was nothing left to take, so it is told as information and not as an error.
      if (units > 0) snack.success(`Wrote off ${units} units of batch ${batch.batchNumber}`);
      else snack.info(`Batch ${batch.batchNumber} was already written off`);
    } catch (error) {
      // The question stays open after a failure, because confirming is cleared only on success,
      // and Write Off can be pressed again. A thrown value that is not an Error is turned into
      // text so that the message still says something.
      if (stillShown.current)
        snack.error(`Write-off failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Frees the buttons of the question after a failure, and resets the flag for the next batch
      // after a success.
      if (stillShown.current) setWritingOff(false);
    }
  };

  // Without a facility the list gives way to an alert and the add button is hidden, as neither
  // could work. The isEmpty test returns false on purpose of layout: an empty list still goes
  // through the normal branch, so the header with its zero totals stays visible above the "No
  // batches recorded" text.
  return (
    <Dialog fullScreen open onClose={onClose} aria-label="Batch Management">
      <Box
        data-screen="BatchManagementScreen"
        sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
      >
        <TavuAppBar
          title="Batch Management"
          onBack={onClose}
          actions={
            <TavuTooltip title="Refresh">
              <IconButton aria-label="Refresh" onClick={reload} sx={{ color: 'inherit' }}>
                <RefreshIcon />
              </IconButton>
            </TavuTooltip>
          }
        />
        <Box sx={{ p: 2, pb: 12, width: '100%', maxWidth: 900, mx: 'auto', boxSizing: 'border-box' }}>
          {facilityId === null ? (
            <Box role="alert" sx={{ display: 'grid', justifyItems: 'center', gap: 2, py: 6 }}>
              <Typography sx={{ color: statusSx('danger') }}>No facility selected</Typography>
              <TavuButton label="Retry" icon={<RefreshIcon />} action={reload} />
            </Box>
          ) : (
            <AsyncView
              value={batches}
              onRetry={reload}
              loadingMessage="Loading batches..."
              errorTitle="Failed to load batches"
              isEmpty={() => false}
              empty="No batches recorded"
            >
              {(list) => (
                <>
                  <MedicineHeader medicine={medicine} batches={list} />
                  <Typography variant="body2" color="text.secondary" sx={{ my: 1.5 }}>
                    {`${counted(list.length, 'batch', 'batches')} (FEFO order)`}
                  </Typography>
                  {list.length === 0 ? (
                    <Box sx={{ display: 'grid', justifyItems: 'center', py: 6, color: 'text.secondary' }}>
                      <InventoryIcon aria-hidden sx={{ fontSize: 48 }} />
                      <Typography>No batches recorded</Typography>
                      <Typography variant="body2">Tap + to add the first batch</Typography>
                    </Box>
                  ) : (
                    <Box sx={{ display: 'grid', gap: 1 }}>
                      {list.map((batch) => (
                        <BatchCard
                          key={batch.batchId}
                          batch={batch}
                          onWriteOff={() => setConfirming(batch)}
                        />
                      ))}
                    </Box>
                  )}
                </>
              )}
            </AsyncView>
          )}
        </Box>
        {facilityId !== null && (
          <Fab
            color="primary"
            aria-label="Add Batch"
            onClick={() => setAdding(true)}
            sx={{ position: 'fixed', right: 24, bottom: 24 }}
          >
            <AddIcon />
          </Fab>
        )}
      </Box>
      {adding && <AddBatchDialog medicine={medicine} onAdded={reload} onClose={() => setAdding(false)} />}
      {confirming !== null && (
        <Dialog open onClose={() => !writingOff && setConfirming(null)} aria-labelledby="write-off-title">
          <DialogTitle id="write-off-title">Write Off Expired Batch</DialogTitle>
          <DialogContent>
            <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
              {`Write off ${confirming.quantity} units of batch "${confirming.batchNumber}"?\n\nThis will set the batch quantity to 0 and reduce medicine stock accordingly.`}
            </DialogContentText>
          </DialogContent>
          <DialogActions>
            <TavuButton
              variant="text"
              label="Cancel"
              disabled={writingOff}
              action={() => setConfirming(null)}
            />
            <TavuButton
              variant="danger"
              label="Write Off"
              loading={writingOff}
              action={() => void writeOff(confirming)}
            />
          </DialogActions>
        </Dialog>
      )}
    </Dialog>
  );
}

/**
 * Sums up the medicine above its cards. The figures come from the same list the cards are drawn
 * from, so the two cannot disagree.
 */
function MedicineHeader({ medicine: m, batches }: { medicine: Medicine; batches: readonly MedicineBatch[] }) {
  // One call gives the four figures used below: total stock, number of batches, expired and
  // expiring.
  const counts = batchCounts(batches);
  // The generic name is added only when there is one, so that no separator is left hanging.
  // Without it the line has two parts, type and strength; with it, three.
  const details = [medicineTypeLabel(m.type), m.strength, ...(m.genericName ? [m.genericName] : [])];
  // Total stock and batches are shown even at 0, while the expired and expiring cards appear only
  // above 0. A medicine with 5 batches, 1 of them expired and none expiring, therefore shows three
  // cards. The schedule in brackets is likewise left out when a controlled medicine has none.
  return (
    <TavuCard padding={16}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <MedicationIcon aria-hidden sx={{ color: statusSx('success') }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {m.name}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {details.join(' • ')}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1.5 }}>
        <StatCard
          tone="success"
          value={counts.totalStock}
          label="Total Stock"
          surface="tint"
          size={16}
          sx={{ borderRadius: 2, py: 0.75 }}
        />
        <StatCard
          tone="teal"
          value={counts.batches}
          label="Batches"
          surface="tint"
          size={16}
          sx={{ borderRadius: 2, py: 0.75 }}
        />
        {counts.expired > 0 && (
          <StatCard
            tone="danger"
            value={counts.expired}
            label="Expired"
            surface="tint"
            size={16}
            sx={{ borderRadius: 2, py: 0.75 }}
          />
        )}
        {counts.expiring > 0 && (
          <StatCard
            tone="warning"
            value={counts.expiring}
            label="Expiring"
            surface="tint"
            size={16}
            sx={{ borderRadius: 2, py: 0.75 }}
          />
        )}
      </Box>
      {m.isControlled && (
        <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, mt: 1.5 }}>
          <ShieldIcon aria-hidden sx={{ fontSize: 18, color: statusSx('violet') }} />
          <TonePill
            tone="violet"
            label={`Controlled Substance${m.controlledSchedule ? ` (${m.controlledSchedule})` : ''}`}
          />
        </Box>
      )}
    </TavuCard>
  );
}

/**
 * Shows one batch and, when it has expired, what can be done about it. The card writes nothing
 * itself: onWriteOff only opens the question on the page, which does the write once confirmed.
 */
function BatchCard({ batch, onWriteOff }: { batch: MedicineBatch; onWriteOff: () => void }) {
  const symbol = useAtomValue(currencySymbolProvider);
  // One status drives the side bar, the pill and the card's tint, so the three always agree on the
  // tone.
  const status = batchStatus(batch);
  // A hook has to run on every render, so the colour is fetched even when the status is not tinted
  // and the background is left at its default.
  const colour = useStatusColor(status.tone);
  // Taken from the batch and not from the status label, so changing the label's wording does not
  // affect the write-off. It turns the date red and opens the bottom row.
  const expired = batch.isExpired;
  // The bottom row depends on expiry and quantity together. An expired batch with 30 units gets
  // the button "Write Off (30 units)", an expired one with 0 gets the "Written Off" pill, and a
  // batch that has not expired gets neither. The quantity turns red at 0 whether or not the batch
  // has expired.
  return (
    <TavuCard padding={12} backgroundColor={status.tinted ? colour.bg : undefined}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <ToneBar tone={status.tone} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, justifyContent: 'space-between' }}>
            <Typography sx={{ fontWeight: 700 }} noWrap>{`Batch: ${batch.batchNumber}`}</Typography>
            <TonePill tone={status.tone} label={status.label} />
          </Box>
          <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', mt: 0.5 }}>
            <Typography
              variant="body2"
              sx={expired ? { color: statusSx('danger'), fontWeight: 700 } : undefined}
            >{`Exp: ${dayText(batch.expiryDate)}`}</Typography>
            <Typography
              variant="body2"
              sx={batch.quantity === 0 ? { color: statusSx('danger'), fontWeight: 700 } : undefined}
            >{`Qty: ${batch.quantity}`}</Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'center', mt: 0.5 }}>
            <Typography variant="body2" color="text.secondary">
              {`Cost: ${money(symbol, batch.costPrice)}`}
            </Typography>
            {batch.supplier && (
              <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
                <LocalShippingIcon aria-hidden sx={{ fontSize: 16 }} />
                <Typography variant="body2" color="inherit">
                  {batch.supplier}
                </Typography>
              </Box>
            )}
          </Box>
          {expired && (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
              {batch.quantity > 0 ? (
                <TavuButton
                  label={`Write Off (${batch.quantity} units)`}
                  variant="text"
                  tone="danger"
                  size="small"
                  fullWidth={false}
                  icon={<CleaningServicesIcon />}
                  action={onWriteOff}
                />
              ) : (
                <TonePill tone="muted" label="Written Off" />
              )}
            </Box>
          )}
        </Box>
      </Box>
    </TavuCard>
  );
}
