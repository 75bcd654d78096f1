// "Record Vitals": one set of vital signs typed at the desk and stored by the dialog itself, so a
// failed write keeps the dialog open with every typed value. The record's id is made once per dialog,
// so a retry after a lost answer stores one record.
import Alert from '@mui/material/Alert';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Patient, Vital } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { KIT_TEAL, TavuButton } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useRef, useState } from 'react';

import { useSaveAttempt } from '../../hooks';
import { NoRecorderError, newVitalSaveIds, saveVitals } from './vitals-save';
import {
  BLOOD_SUGAR_TYPES,
  EMPTY_TEXTS,
  NO_RECORDER_MESSAGE,
  type FieldKey,
  type VitalsTexts,
} from './vitals-record';

/**
 * The dialog does not close itself after a save: it calls onRecorded and leaves it to the owner to
 * take it down.
 */
export interface RecordVitalsDialogProps {
  patient: Patient;
  /** Called once the record has been stored. */
  onRecorded: (vital: Vital) => void;
  /**
   * Called for CANCEL, Escape and a click on the backdrop, but not while a save is running.
   */
  onClose: () => void;
}

/**
 * The one key this dialog passes to its save attempts. It does not depend on the typed values, so
 * a retry after an edit still asks for the same recording.
 */
const DIALOG_RECORDING = 'recording';

/**
 * Holds the typed values as plain texts and leaves turning them into a record to saveVitals. It is
 * open for as long as it is mounted, so its state, the attempt included, lasts from one opening to
 * its removal.
 */
export function RecordVitalsDialog({ patient, onRecorded, onClose }: RecordVitalsDialogProps) {
  const store = useStore();
  const [texts, setTexts] = useState<VitalsTexts>(EMPTY_TEXTS);
  // Kept apart from the texts because it always has a value, even when no blood sugar is typed.
  const [sugarType, setSugarType] = useState('random');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // One recording per dialog: the store writes it whole under its id, so a retry after a lost
  // answer, with the values edited or not, leaves one recording.
  const attempts = useSaveAttempt(newVitalSaveIds);
  // Presses in the same tick see the ref before the re-render disables the button.
  const running = useRef(false);

  // Builds the change handler for one field. The updater form works on the latest texts: typing 72
  // through set('pulse') replaces the pulse and keeps the other fields as they are.
  const set = (key: keyof VitalsTexts) => (event: { target: { value: string } }) =>
    setTexts((current) => ({ ...current, [key]: event.target.value }));

  // Saves once per press and ends in one of three ways: a stored vital goes to onRecorded, a null
  // result leaves the dialog as it was, and a failure shows its message above the buttons. The
  // texts are not cleared in any of them.
  const handleSave = async () => {
    if (running.current) return;
    // The ref changes at once, while the saving state reaches the button only with the next
    // render. Both are needed: the ref stops a second call, the state disables the fields.
    running.current = true;
    setSaving(true);
    // Removes the message of the previous attempt, so that an old error does not stand beside a
    // running save.
    setError(null);
    try {
      const vital = await saveVitals(store, patient, texts, sugarType, attempts.take(DIALOG_RECORDING).ids);
      // Null means there is no stored vital to report. The attempt is not finished and onRecorded
      // is not called.
      if (vital === null) return;
      // Reached only when a vital came back. A failure jumps past it, which leaves the attempt
      // open for the retry to take up under the same ids.
      attempts.finish();
      onRecorded(vital);
    } catch (failure) {
      // A missing recorder has its own fixed message; other failures are worded by the shared
      // helper.
      setError(failure instanceof NoRecorderError ? NO_RECORDER_MESSAGE : toUserErrorMessage(failure));
    } finally {
      // Runs after the early return for null as well, so the dialog can be used again whichever
      // way the save ended.
      running.current = false;
      setSaving(false);
    }
  };

  // A plain function that returns an element, not a component. A component defined in here would
  // be a new type on each render, and the input would be remounted and lose focus at every key
  // press. The decimal input mode only picks the on-screen keyboard; letters can still be typed.
  // The flex value shares out a row: blood sugar passes 2 against 1 for its type, so it gets about
  // two thirds.
  const numberField = (key: FieldKey, label: string, unit: string, flex = 1) => (
    <TextField
      label={label}
      value={texts[key]}
      onChange={set(key)}
      size="small"
      disabled={saving}
      sx={{ flex }}
      slotProps={{
        htmlInput: { inputMode: 'decimal' },
        input: { endAdornment: <InputAdornment position="end">{unit}</InputAdornment> },
      }}
    />
  );

  // While saving, the close handler is withheld, so Escape and the backdrop do nothing and the
  // dialog stays to show how the write ended.
  return (
    <Dialog
      open
      onClose={saving ? undefined : onClose}
      aria-labelledby="record-vitals-title"
      fullWidth
      maxWidth={false}
      slotProps={{ paper: { sx: { maxWidth: 480, m: 2, width: 'calc(100% - 32px)' } } }}
    >
      <DialogTitle id="record-vitals-title" sx={{ pb: 0 }}>
        Record Vitals
      </DialogTitle>
      <DialogContent>
        <Typography color="text.secondary" sx={{ mb: 1 }}>
          {patient.fullName}
        </Typography>
        <Divider sx={{ mb: 2 }} />
        <Stack sx={{ gap: 2 }}>
          <Typography variant="subtitle2">Blood Pressure</Typography>
          <Stack direction="row" sx={{ gap: 1, alignItems: 'center' }}>
            {numberField('systolic', 'Systolic', 'mmHg')}
            <Typography aria-hidden>/</Typography>
            {numberField('diastolic', 'Diastolic', 'mmHg')}
          </Stack>
          <Stack direction="row" sx={{ gap: 1 }}>
            {numberField('pulse', 'Pulse', 'bpm')}
            {numberField('temperature', 'Temperature', '°F')}
          </Stack>
          <Stack direction="row" sx={{ gap: 1 }}>
            {numberField('spo2', 'SpO2', '%')}
            {numberField('respiratoryRate', 'Resp Rate', '/min')}
          </Stack>
          <Stack direction="row" sx={{ gap: 1 }}>
            {numberField('height', 'Height', 'cm')}
            {numberField('weight', 'Weight', 'kg')}
          </Stack>
          <Stack direction="row" sx={{ gap: 1 }}>
            {numberField('bloodSugar', 'Blood Sugar', 'mg/dL', 2)}
            <TextField
              select
              label="Type"
              size="small"
              value={sugarType}
              disabled={saving}
              onChange={(event) => setSugarType(event.target.value)}
              sx={{ flex: 1 }}
            >
              {BLOOD_SUGAR_TYPES.map((option) => (
                <MenuItem key={option.value} value={option.value}>
                  {option.label}
                </MenuItem>
              ))}
            </TextField>
          </Stack>
          <TextField
            label="Notes (optional)"
            value={texts.notes}
            onChange={set('notes')}
            disabled={saving}
            multiline
            rows={2}
          />
          {error !== null && (
            <Alert severity="error" role="alert">
              {error}
            </Alert>
          )}
          <TavuButton
            label="SAVE VITALS"
            fullWidth
            loading={saving}
            backgroundColor={KIT_TEAL}
            action={() => void handleSave()}
          />
          <TavuButton label="CANCEL" variant="text" action={onClose} disabled={saving} />
        </Stack>
      </DialogContent>
    </Dialog>
  );
}
