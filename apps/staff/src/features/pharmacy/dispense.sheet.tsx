// "Manual Dispense": one catalogue medicine in one quantity to the patient of the quick panel, after
// the allergy check, first-expiry-first-out; the bill follows once the sheet has closed.
import CheckIcon from '@mui/icons-material/Check';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { Medicine, Patient } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { BottomSheet, TavuButton, TavuTextField, TonePill, useSnack } from '@tavu/shared-core/ui';
import { randomUuid } from '@tavu/shared-core/utils';
import { useState } from 'react';
import { useForm } from 'react-hook-form';

import { useFreshRead, useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { AllergyAlertDialog } from './allergy-alert.dialog';
import { DURATION_CHOICES, QUANTITY_CHOICES, type AllergyCheck, type ManualDispenseIds } from './dispense';
import { dispenseManually } from './dispense-save';
import { checkDispenseAllergies, pharmacyCatalogueProvider } from './pharmacy-dispense.atoms';
import type { PharmacyBill } from './pharmacy-invoice.dialog';

/**
 * Caps the list while typing; further matches are cut off without notice, and a longer query
 * narrows them down.
 */
const MAX_SUGGESTIONS = 10;

/** The first matches of `text` by name or generic name, in catalogue order. */
export function matchMedicines(catalogue: readonly Medicine[], text: string): Medicine[] {
  // Every string includes the empty one, so without this an untouched field would list the start
  // of the catalogue.
  if (text === '') return [];
  const query = text.toLowerCase();
  return catalogue
    .filter(
      (m) => m.name.toLowerCase().includes(query) || (m.genericName ?? '').toLowerCase().includes(query),
    )
    .slice(0, MAX_SUGGESTIONS);
}

/**
 * Keeps two texts apart: the form field holds what the user sees, `text` holds the query that
 * drives the list and the messages. They differ after a pick, when the field shows the chosen
 * medicine while the query is empty.
 */
function MedicineSearch({ facilityId, onSelect }: { facilityId: string; onSelect: (m: Medicine) => void }) {
  const { control, setValue } = useForm({ defaultValues: { search: '' } });
  const [text, setText] = useState('');
  const [catalogue, reload] = useFreshRead(pharmacyCatalogueProvider, facilityId);
  // Empty while loading and after an error too, so the "No medicine matches" note also checks the
  // status before it claims that nothing was found.
  const matches = catalogue.status === 'data' ? matchMedicines(catalogue.value, text) : [];
  return (
    <Box>
      <TavuTextField
        control={control}
        name="search"
        label="Search Medicine"
        hint="Paracetamol, Metformin..."
        prefixIcon={<SearchIcon />}
        onChanged={setText}
        autoFocus
      />
      {catalogue.status === 'error' && text !== '' && (
        <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: statusSx('danger') }}>
          <Typography sx={{ fontSize: 13, flex: 1 }}>Could not load the medicines.</Typography>
          <TavuButton label="Retry" variant="text" fullWidth={false} action={reload} />
        </Box>
      )}
      {catalogue.status === 'loading' && text !== '' && (
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5 }}>Loading medicines...</Typography>
      )}
      {catalogue.status === 'data' && text !== '' && matches.length === 0 && (
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5 }}>No medicine matches</Typography>
      )}
      {matches.length > 0 && (
        <List
          aria-label="Medicines found"
          dense
          sx={{
            width: 300,
            maxWidth: '100%',
            maxHeight: 260,
            overflow: 'auto',
            boxShadow: 2,
            borderRadius: 1,
          }}
        >
          {matches.map((medicine) => (
            <ListItemButton
              key={medicine.id}
              onClick={() => {
                // Shows the pick in the field, for example "Amoxicillin (tablet)". That text is
                // for display only; the medicine itself travels through `onSelect`.
                setValue('search', `${medicine.name} (${medicine.form})`);
                // An empty query gives no matches, which closes the list and hides the status
                // messages.
                setText('');
                onSelect(medicine);
              }}
            >
              <ListItemText
                primary={medicine.name}
                secondary={`${medicine.form} • Stock: ${medicine.currentStock}`}
              />
              {medicine.currentStock === 0 && (
                <Typography sx={{ color: statusSx('danger'), fontWeight: 700, fontSize: 12 }}>Out</Typography>
              )}
            </ListItemButton>
          ))}
        </List>
      )}
    </Box>
  );
}

/**
 * A single-choice row of chips without state of its own: the caller owns `value` and gets each
 * click through `onChoose`. Choices serve as React keys, so they must be distinct, and a `value`
 * outside `choices` leaves every chip unpressed.
 */
function ChoiceRow<T extends string | number>({
  label,
  choices,
  value,
  onChoose,
}: {
  label: string;
  choices: readonly T[];
  value: T;
  onChoose: (value: T) => void;
}) {
  return (
    <Box role="group" aria-label={label}>
      <Typography sx={{ fontWeight: 600, mb: 0.5 }}>{label}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {choices.map((choice) => (
          <Chip
            key={choice}
            label={String(choice)}
            color={choice === value ? 'primary' : 'default'}
            variant={choice === value ? 'filled' : 'outlined'}
            aria-pressed={choice === value}
            onClick={() => onChoose(choice)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * On success the callbacks run in the order `onComplete`, `onBill`, `onClose`; a failed or
 * declined dispense triggers none of them from the submit.
 */
export interface DispenseSheetProps {
  patient: Patient;
  /** Runs once after a dispense went through (the quick panel's reload). */
  onComplete: () => void;
  /** The dispensed line's bill, for the summary that outlives this sheet. */
  onBill: (bill: PharmacyBill) => void;
  onClose: () => void;
}

/**
 * Collects medicine, quantity and duration, then runs the dispense in `submit`. The allergy
 * question is part of that same async run: `ask` opens the dialog and `submit` waits for its
 * answer, with `submitting` true throughout, so the sheet's close control stays disabled and a
 * second press does nothing.
 */
export function DispenseSheet({ patient, onComplete, onBill, onClose }: DispenseSheetProps) {
  const store = useStore();
  const snack = useSnack();
  // Read through `.current` after each wait, because the sheet may have gone away in the meantime.
  const shown = useStillShown();
  const [medicine, setMedicine] = useState<Medicine | null>(null);
  const [quantity, setQuantity] = useState<number>(1);
  const [duration, setDuration] = useState<string>('3d');
  const [submitting, setSubmitting] = useState(false);
  // Non-null exactly while the allergy dialog is open. It carries the resolver of the promise
  // `submit` is waiting on, so the dialog's answer resumes that run.
  const [alert, setAlert] = useState<{
    check: Exclude<AllergyCheck, { status: 'clear' }>;
    answer: (go: boolean) => void;
  } | null>(null);
  // Holds the ids across presses of the button. `batchesUsed` stays null until the stock has been
  // taken, and `submit` uses that to tell a first try from a retry.
  const attempts = useSaveAttempt<ManualDispenseIds>(() => ({
    eventId: randomUuid(),
    eventKey: randomUuid(),
    batchesUsed: null,
  }));

  // Turns the dialog into a promise of yes or no. A `clear` check is excluded by type, since there
  // would be nothing to ask.
  const ask = (check: Exclude<AllergyCheck, { status: 'clear' }>) =>
    new Promise<boolean>((resolve) =>
      setAlert({
        check,
        answer: (go) => {
          // Closes the dialog whichever way it was answered; `submit` then goes on with `go`.
          setAlert(null);
          resolve(go);
        },
      }),
    );

  const submit = async () => {
    if (submitting) return;
    if (medicine === null) {
      snack.info('Please select a medicine');
      return;
    }
    // Stops only at zero. With 1 in stock and 2 chosen the press goes through, and the stock
    // service refuses it with an error that the catch below shows. The figure here dates from when
    // the medicine was picked, so the service has the last word.
    if (medicine.currentStock === 0) {
      snack.error('This medicine is out of stock');
      return;
    }
    setSubmitting(true);
    try {
      // The key is made of the values that define this dispense, so pressing again with the same
      // choices continues the earlier attempt, including any batches already taken.
      const attempt = attempts.take({ medicine: medicine.id, quantity, duration });
      // A retry after a failed event has already taken the stock: the check was answered then.
      if (attempt.ids.batchesUsed === null) {
        const check = await checkDispenseAllergies(store, patient, [medicine.name]);
        // Without the sheet nobody could answer the dialog, so the dispense is dropped here,
        // before any stock is touched.
        if (!shown.current) return;
        // Any status other than `clear` needs an explicit yes. A no leaves stock and records as
        // they were, and the `finally` frees the button again.
        if (check.status !== 'clear' && !(await ask(check))) return;
      }
      // May reject after the stock was taken; the batches are then already on `attempt.ids`, so
      // the next press writes just the event.
      const items = await dispenseManually(store, { patient, medicine, quantity, duration }, attempt);
      // Reached only once the dispense has resolved, so a failure leaves the attempt in place for
      // the retry.
      attempts.finish();
      onComplete();
      // The bill is hosted by the panel, so it is made even if this sheet is gone by now.
      onBill({ facilityId: patient.facilityId, items, patient });
      // Comes last, after the panel has received the reload and the bill.
      onClose();
    } catch (error) {
      // Covers the allergy check as well as the dispense; the message is skipped once the sheet is
      // gone.
      if (shown.current) snack.error(error);
    } finally {
      // Runs on the early returns above too, which is how a declined allergy question makes the
      // button usable again.
      if (shown.current) setSubmitting(false);
    }
  };

  // Drives the warning text only and does not disable the button. A quantity equal to the stock,
  // such as 5 of 5, is not short.
  const short = medicine !== null && medicine.currentStock < quantity;
  return (
    <BottomSheet open onClose={onClose} title="Dispense Medicine" closeDisabled={submitting} maxHeight="90vh">
      <Box sx={{ p: { xs: 2, sm: 3 }, pt: 1, display: 'grid', gap: 2, overflowY: 'auto' }}>
        <MedicineSearch
          facilityId={patient.facilityId}
          onSelect={(m) => {
            setMedicine(m);
          }}
        />
        {medicine !== null && (
          <Box sx={{ display: 'grid', gap: 0.5 }}>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
              <Typography>{`Form: ${medicine.form}`}</Typography>
              <TonePill
                tone={medicine.currentStock <= 0 ? 'danger' : 'success'}
                label={`Stock: ${medicine.currentStock}`}
                size="large"
                weight={400}
                sx={{ px: 1, py: 0 }}
              />
              {medicine.isControlled && (
                <TonePill
                  tone="danger"
                  label={medicine.controlledSchedule ?? 'Controlled'}
                  size="large"
                  weight={400}
                  sx={{ px: 1, py: 0 }}
                />
              )}
            </Box>
            {short && (
              <Typography sx={{ color: statusSx('warning'), fontSize: 14 }}>
                Warning: Insufficient stock for selected quantity
              </Typography>
            )}
          </Box>
        )}
        <ChoiceRow label="Quantity" choices={QUANTITY_CHOICES} value={quantity} onChoose={setQuantity} />
        <ChoiceRow label="Duration" choices={DURATION_CHOICES} value={duration} onChoose={setDuration} />
        <TavuButton
          label="Dispense & Log"
          icon={<CheckIcon />}
          fullWidth
          loading={submitting}
          action={() => void submit()}
        />
      </Box>
      {alert !== null && <AllergyAlertDialog check={alert.check} onAnswer={alert.answer} />}
    </BottomSheet>
  );
}
