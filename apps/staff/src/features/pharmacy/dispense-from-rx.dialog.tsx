// Dispensing the lines of one prescription, opened over the quick panel as a full page. A line whose
// stock cannot be taken is not recorded or billed; it stays listed here with the reason.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { Patient, PrescriptionPayload } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuButton, TavuCard, useSnack } from '@tavu/shared-core/ui';
import { randomUuid } from '@tavu/shared-core/utils';
import { useMemo, useRef, useState } from 'react';

import { useFreshRead, useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import {
  findMedicine,
  indexCatalogue,
  lineStock,
  stockPill,
  type DispenseEventIds,
  type FailedLine,
  type RxDeductions,
} from './dispense';
import { dispensePrescription } from './dispense-save';
import { pharmacyCatalogueProvider } from './pharmacy-dispense.atoms';
import type { PharmacyBill } from './pharmacy-invoice.dialog';

/**
 * The caller owns what follows a dispense: it is told that one happened, is given the bill, and
 * takes the page away when asked to close.
 */
export interface DispenseFromRxProps {
  prescription: PrescriptionPayload;
  patient: Patient;
  /** Runs once after a dispense went through. */
  onComplete: () => void;
  /**
   * Called straight after onComplete, with only the lines that were dispensed. It is not called
   * when no line went through.
   */
  onBill: (bill: PharmacyBill) => void;
  /**
   * Called by the page itself when every chosen line went through. After a partial dispense it
   * waits for the user, so the failed lines can be read first.
   */
  onClose: () => void;
}

/** Adds a position at the end, or takes it out. */
export function toggled(selection: readonly number[], index: number): number[] {
  // Returns a new array and leaves the given one as it was, which React needs in order to see a
  // change. From [0, 1, 2], toggling 1 gives [0, 2], and toggling it again gives [0, 2, 1], so the
  // order follows the presses and not the prescription.
  return selection.includes(index) ? selection.filter((i) => i !== index) : [...selection, index];
}

/**
 * Matches each prescription line to the catalogue, lets the user tick lines, and hands the ticked
 * positions to dispensePrescription. The result has two parts, items and failed, and which of them
 * is empty decides whether the page stays open for another try, closes, or locks with the failed
 * lines listed.
 */
export function DispenseFromRxScreen({
  prescription,
  patient,
  onComplete,
  onBill,
  onClose,
}: DispenseFromRxProps) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  // Read for the patient's own facility, which is also the one put on the bill.
  const [catalogue, reload] = useFreshRead(pharmacyCatalogueProvider, patient.facilityId);
  // Rebuilt only when the read changes. While loading or after an error it is built from an empty
  // list, so no line finds a medicine; this is why the stock pills wait for loading to end and the
  // dispense button needs a finished read.
  const index = useMemo(
    () => indexCatalogue(catalogue.status === 'data' ? catalogue.value : []),
    [catalogue],
  );
  const loading = catalogue.status === 'loading';
  // Lines are known by their position, so two lines for the same medicine can be ticked apart. All
  // start ticked: three lines give [0, 1, 2]. The starting value is worked out on the first render
  // only.
  const [selection, setSelection] = useState<number[]>(() => prescription.items.map((_, i) => i));
  const [dispensing, setDispensing] = useState(false);
  // The lines refused by the latest try, replaced by each new result. A try that throws leaves the
  // earlier list in place.
  const [failed, setFailed] = useState<FailedLine[]>([]);
  // True after a partial dispense. It locks the ticks and swaps the dispense button for Close, so
  // lines already dispensed cannot be sent again from this page.
  const [done, setDone] = useState(false);
  // One Map for the life of the page, handed to each try, so whatever one try notes in it is there
  // for the next. As a ref it can change without causing a render.
  const deductions = useRef<RxDeductions>(new Map());
  // Both ids are drawn together and belong to the ticked lines passed to take, so repeating the
  // same selection after a failure goes out under the same ids.
  const attempts = useSaveAttempt<DispenseEventIds>(() => ({
    eventId: randomUuid(),
    eventKey: randomUuid(),
  }));

  // Sends the ticked lines and sorts the outcome into three cases: nothing dispensed, all
  // dispensed, or some of each. The attempt is ended only in the last two.
  const dispense = async () => {
    // Stops a second press while one is running, and a press with nothing ticked.
    if (dispensing || selection.length === 0) return;
    setDispensing(true);
    try {
      const attempt = attempts.take(selection);
      const result = await dispensePrescription(
        store,
        { patient, prescription, selection, catalogue: index },
        deductions.current,
        attempt,
      );
      // Set before the branches below, since the reasons are shown both when nothing went through
      // and when only some lines did.
      if (shown.current) setFailed(result.failed);
      // No line went through, so there is nothing to record as complete or to bill. Leaving before
      // finish keeps the attempt open for a retry, the page stays usable with the reasons listed,
      // and the finally block still clears the busy flag.
      if (result.items.length === 0) return;
      attempts.finish();
      // This call and the bill are not held behind the shown check: the stock has been dispensed
      // by now, so the caller must hear of it even if the page has gone.
      onComplete();
      onBill({ facilityId: patient.facilityId, items: result.items, patient });
      // With three lines ticked and one refused, items has two entries and failed has one: the
      // bill covers two lines and the page stays open, locked, to show the third. With none
      // refused it closes at once.
      if (result.failed.length === 0) onClose();
      else if (shown.current) setDone(true);
    } catch (error) {
      // For a try that threw as a whole. Single lines that could not be taken do not come here;
      // they arrive in result.failed.
      if (shown.current) snack.error(error, { fallback: 'Failed to dispense medicines.' });
    } finally {
      if (shown.current) setDispensing(false);
    }
  };

  // While a dispense runs, the dialog has no close handler and the back button is disabled, so the
  // user stays until the outcome is known.
  return (
    <Dialog open fullScreen onClose={dispensing ? undefined : onClose} aria-labelledby="dispense-rx-title">
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          py: 1,
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <IconButton aria-label="Back" onClick={onClose} disabled={dispensing}>
          <ArrowBackIcon />
        </IconButton>
        <Typography id="dispense-rx-title" component="h1" sx={{ fontSize: 20, fontWeight: 600 }}>
          Dispense Prescription
        </Typography>
      </Box>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: 2,
          display: 'grid',
          gap: 1.5,
          alignContent: 'start',
          maxWidth: 800,
          width: '100%',
          mx: 'auto',
        }}
      >
        {catalogue.status === 'error' && (
          <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: statusSx('danger') }}>
            <Typography sx={{ flex: 1 }}>
              Could not load the stock. Lines cannot be matched to medicines.
            </Typography>
            <TavuButton label="Retry" variant="text" fullWidth={false} action={reload} />
          </Box>
        )}
        {failed.length > 0 && (
          <Box
            role="alert"
            sx={{ p: 1.5, borderRadius: 2, bgcolor: statusSx('danger', 'bg'), color: statusSx('danger') }}
          >
            <Typography sx={{ fontWeight: 700 }}>
              {done ? 'Not dispensed (left out of the record and the bill):' : 'Nothing was dispensed:'}
            </Typography>
            {failed.map((line) => (
              <Typography
                key={line.index}
                sx={{ fontSize: 14 }}
              >{`${line.name}: ${line.message}`}</Typography>
            ))}
          </Box>
        )}
        {prescription.items.map((line, i) => {
          // Uses the same index that is passed to dispensePrescription, so the medicine shown for
          // a line is looked up in the data the dispense works with.
          const medicine = findMedicine(index, line);
          const stock = lineStock(medicine);
          // The quantity comes ready with the prescription line; it is not worked out here from
          // the dose and the days.
          const needed = line.calculatedQuantity;
          const pill = stockPill(stock, needed);
          // While the catalogue loads, a stock of 0 says nothing yet, so the line is not marked as
          // out. Once loaded, a line needing 10 with 4 in stock is not out either: it can still be
          // ticked and shows "Insufficient stock (need 10)". With 0 in stock its tick is locked.
          const out = !loading && stock === 0;
          const selected = selection.includes(i);
          return (
            <TavuCard key={i}>
              <ListItemButton
                role="checkbox"
                aria-checked={selected}
                aria-disabled={out || done}
                onClick={() => {
                  // The aria-disabled attribute only informs assistive technology and does not
                  // block a click, so the handler has to refuse it. Clicks during a dispense are
                  // refused too, which keeps the ticks on screen equal to the lines that were
                  // sent.
                  if (out || done || dispensing) return;
                  setSelection((current) => toggled(current, i));
                }}
                sx={{ gap: 1, alignItems: 'flex-start', borderRadius: 1 }}
              >
                <Checkbox
                  checked={selected}
                  tabIndex={-1}
                  disableRipple
                  sx={{ p: 0.5 }}
                  slotProps={{ input: { 'aria-hidden': true } }}
                />
                <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 0.25 }}>
                  <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
                    <Typography sx={{ fontWeight: 600 }}>{line.name}</Typography>
                    {!loading && (
                      <Box
                        component="span"
                        sx={{
                          px: 1,
                          borderRadius: 999,
                          fontSize: 12,
                          color: statusSx(pill.tone),
                          bgcolor: statusSx(pill.tone, 'bg'),
                        }}
                      >
                        {pill.label}
                      </Box>
                    )}
                  </Box>
                  <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
                    {`${line.dose} • ${line.durationDays} days • Qty: ${needed}`}
                  </Typography>
                  {line.instructions !== '' && (
                    <Typography sx={{ fontSize: 14 }}>{line.instructions}</Typography>
                  )}
                  {!loading && stock > 0 && stock < needed && (
                    <Typography sx={{ fontSize: 14, color: statusSx('warning') }}>
                      {`Insufficient stock (need ${needed})`}
                    </Typography>
                  )}
                </Box>
              </ListItemButton>
            </TavuCard>
          );
        })}
      </Box>
      <Box sx={{ p: 2, borderTop: 1, borderColor: 'divider', maxWidth: 800, width: '100%', mx: 'auto' }}>
        {done ? (
          <TavuButton label="Close" fullWidth action={onClose} />
        ) : (
          <TavuButton
            label={`Dispense Selected (${selection.length})`}
            fullWidth
            loading={dispensing}
            disabled={selection.length === 0 || catalogue.status !== 'data'}
            action={() => void dispense()}
          />
        )}
      </Box>
    </Dialog>
  );
}
