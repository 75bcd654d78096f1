// "Issue Medicine": a medicine from pharmacy stock, found as it is typed, issued to the patient in a
// quantity, with its stock, price and tax shown once picked.
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Medication from '@mui/icons-material/Medication';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { IpdAdmission, Medicine } from '@tavu/shared-core/models';
import {
  currencySymbolProvider,
  taxLabelProvider,
  useAtomValue,
  useStore,
} from '@tavu/shared-core/providers';
import { BottomSheet, TavuButton, TavuCard, useSnack, TavuTooltip } from '@tavu/shared-core/ui';
import { useEffect, useState } from 'react';

import { useFreshRead, useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { wardMedicineSearchProvider } from './ipd-chart.atoms';
import { ISSUE_QUICK_QUANTITIES, issueRefusal, unitPriceOf } from './ward-medicine';
import { issueWardMedicine, newIssueIds } from './ward-medicine-save';

/**
 * Picking an option fills the medicine state, the quantity and notes fill their own, and issue()
 * reads all three when the button is pressed. Because they are held apart, typing another search
 * or changing the quantity does not lose the medicine already picked.
 */
export function IssueMedicineSheet({
  admission,
  onClose,
}: {
  admission: IpdAdmission;
  /**
   * Gets true only after the save has resolved; the close button and the sheet's own dismissal
   * pass false, so the parent can tell a finished issue from a closed sheet.
   */
  onClose: (issued: boolean) => void;
}) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const currency = useAtomValue(currencySymbolProvider);
  const taxLabel = useAtomValue(taxLabelProvider);
  // Kept for the life of the sheet: issue() takes an attempt from it before each save and finishes
  // it only after a success.
  const attempts = useSaveAttempt(newIssueIds);
  // The typed text's matches; while the next text is read the last matches stay offered.
  const [typed, setTyped] = useState('');
  // The read follows the typed text, which starts empty, so the first read is for the empty text
  // and runs as the sheet opens.
  const [found] = useFreshRead(wardMedicineSearchProvider, typed);
  // A copy of the last finished read, held apart from found because found has no value while the
  // next text is being read. Offering found directly would empty the list between keystrokes.
  const [options, setOptions] = useState<Medicine[]>([]);
  useEffect(() => {
    // A status other than data or error changes nothing here, which is what keeps the earlier
    // matches in place. An error does empty the list, so matches for an older text are not left
    // standing as the answer to the new one.
    if (found.status === 'data') setOptions(found.value);
    else if (found.status === 'error') setOptions([]);
  }, [found]);
  // Null until an option is picked; the stock and price card is drawn only once it is set, and
  // issue() stops without it.
  const [medicine, setMedicine] = useState<Medicine | null>(null);
  // Held as text, not a number, so the field can be empty or half typed while it is edited. The
  // quick chips write the same state as strings, and issueRefusal judges the text only when the
  // button is pressed.
  const [quantityText, setQuantityText] = useState('1');
  const [notes, setNotes] = useState('');
  const [busy, setBusy] = useState(false);

  const issue = async () => {
    // Null means the entries may be issued; otherwise the refusal carries the text to show.
    const refusal = issueRefusal(medicine, quantityText);
    // The null test on medicine also narrows its type, so medicine.id and medicine.name can be
    // read below. Returning before busy is set leaves the sheet open and editable for a
    // correction.
    if (refusal !== null || medicine === null) {
      snack.info(refusal?.text ?? 'Select a medicine');
      return;
    }
    // From here until the finally block the close button and the sheet's dismissal are shut off
    // and the main button shows its loading state.
    setBusy(true);
    try {
      // These are the values of the render in which the button was pressed. The fields stay
      // editable during the save, but a later edit changes neither what is saved nor the name in
      // the success message.
      const entries = { medicine, quantityText, notes };
      await issueWardMedicine(
        store,
        admission,
        entries,
        attempts.take({ medicineId: medicine.id, quantityText, notes }),
      );
      // Reached only when the save did not throw, so after a failure the attempt is left
      // unfinished for the next press. It stands outside the check below because the issue is
      // stored whether or not the sheet is still on screen.
      attempts.finish();
      // The sheet can disappear during the await; then the parent is not told to close it again
      // and no success message appears.
      if (shown.current) {
        onClose(true);
        snack.success(`${medicine.name} issued to patient`);
      }
    } catch (error) {
      // Not tied to the sheet being shown, so a failed issue is reported even after it has gone.
      // The entries are left as they were for another press.
      snack.error(error);
    } finally {
      // Runs after success and failure alike; on failure this is what makes the button and the
      // closing controls usable again.
      if (shown.current) setBusy(false);
    }
  };

  return (
    <BottomSheet
      open
      onClose={() => onClose(false)}
      label="Issue Medicine"
      closeDisabled={busy}
      maxHeight="95vh"
    >
      <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography component="h2" sx={{ fontWeight: 600, flex: 1, fontSize: 18 }}>
            Issue Medicine
          </Typography>
          <TavuTooltip title="Close">
            <span>
              <IconButton aria-label="Close" disabled={busy} onClick={() => onClose(false)}>
                <Close />
              </IconButton>
            </span>
          </TavuTooltip>
        </Box>
        <Autocomplete<Medicine>
          options={options}
          filterOptions={(list) => list}
          value={medicine}
          onChange={(_e, picked) => picked && setMedicine(picked)}
          onInputChange={(_e, text, reason) => {
            // Autocomplete also reports a text change when a pick writes the option's label into
            // the field. Passing on only real typing keeps a label such as "Name (500mg)" from
            // being searched as if the user had entered it.
            if (reason === 'input') setTyped(text);
          }}
          getOptionLabel={(m) => `${m.name} (${m.strength})`}
          isOptionEqualToValue={(a, b) => a.id === b.id}
          noOptionsText="No matching medicine"
          renderInput={(params) => (
            <TextField
              {...params}
              label="Search Medicine"
              slotProps={{
                ...params.slotProps,
                input: {
                  ...params.slotProps.input,
                  startAdornment: (
                    <InputAdornment position="start">
                      <Medication />
                    </InputAdornment>
                  ),
                },
              }}
            />
          )}
        />
        {medicine && (
          <TavuCard>
            <Typography sx={{ fontWeight: 600 }}>{medicine.name}</Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              Stock: {medicine.currentStock} | MRP: {currency}
              {unitPriceOf(medicine).toFixed(2)} | {taxLabel}: {medicine.gstPercent.toFixed(0)}%
            </Typography>
          </TavuCard>
        )}
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
          <TextField
            label="Qty"
            value={quantityText}
            onChange={(e) => setQuantityText(e.target.value)}
            sx={{ width: 100 }}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          {ISSUE_QUICK_QUANTITIES.map((n) => (
            <Chip key={n} label={n} onClick={() => setQuantityText(String(n))} />
          ))}
        </Box>
        <TextField label="Notes (optional)" value={notes} onChange={(e) => setNotes(e.target.value)} />
        <TavuButton
          label="Issue Medicine"
          icon={<Check />}
          tone="success"
          loading={busy}
          fullWidth
          action={() => void issue()}
        />
      </Box>
    </BottomSheet>
  );
}
