// The discharge form's small dialogs: a diagnosis or a medication to add, and the confirmation.
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { DischargeMedication } from '@tavu/shared-core/models';
import { TavuButton } from '@tavu/shared-core/ui';
import { useState } from 'react';

/**
 * Reports its outcome through `onClose` alone: the trimmed text, or null for cancel, dismissal or
 * a blank entry. For example, "  Asthma " is passed on as "Asthma", and three spaces become null.
 * `open` is constant, so the dialog shows for as long as it is mounted and the parent has to
 * unmount it when `onClose` fires.
 */
export function AddDiagnosisDialog({ onClose }: { onClose: (text: string | null) => void }) {
  const [text, setText] = useState('');
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="add-diagnosis" fullWidth maxWidth="xs">
      <DialogTitle id="add-diagnosis">Add Diagnosis</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label="Diagnosis"
          placeholder="e.g. Type 2 Diabetes Mellitus"
          value={text}
          onChange={(e) => setText(e.target.value)}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" action={() => onClose(null)} />
        <TavuButton label="Add" action={() => onClose(text.trim() === '' ? null : text.trim())} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * Each entry is a state key, a label and a placeholder, in display order. `as const` keeps the
 * keys as literals, so `values[key]` type-checks; a key added here also needs a matching entry in
 * the dialog's initial state.
 */
const MEDICATION_FIELDS = [
  ['name', 'Medicine Name', 'e.g. Metformin'],
  ['dosage', 'Dosage', 'e.g. 500mg'],
  ['frequency', 'Frequency', 'e.g. 1-0-1'],
  ['duration', 'Duration', 'e.g. 30 days'],
  ['instructions', 'Instructions (optional)', 'e.g. After meals'],
] as const;

/**
 * Holds the five inputs as raw text and builds the medication only on Add. As with the diagnosis
 * dialog, null means nothing to add and the parent controls how long it stays mounted.
 */
export function AddMedicationDialog({ onClose }: { onClose: (m: DischargeMedication | null) => void }) {
  // All keys start as empty strings, which keeps the text fields controlled from the first render.
  const [values, setValues] = useState({
    name: '',
    dosage: '',
    frequency: '',
    duration: '',
    instructions: '',
  });
  const add = () => {
    // Only the name is required. A blank name closes the dialog with null even if other fields
    // were filled in, so those entries are dropped.
    if (values.name.trim() === '') return onClose(null);
    // Blank dosage, frequency and duration stay empty strings, while blank instructions become
    // null. With just "Metformin" and "500mg" entered, frequency and duration are '' and
    // instructions is null.
    onClose(
      new DischargeMedication({
        name: values.name.trim(),
        dosage: values.dosage.trim(),
        frequency: values.frequency.trim(),
        duration: values.duration.trim(),
        instructions: values.instructions.trim() === '' ? null : values.instructions.trim(),
      }),
    );
  };
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="add-medication" fullWidth maxWidth="xs">
      <DialogTitle id="add-medication">Add Medication</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'grid', gap: 2, pt: 1 }}>
          {MEDICATION_FIELDS.map(([key, label, hint]) => (
            <TextField
              key={key}
              label={label}
              placeholder={hint}
              value={values[key]}
              onChange={(e) => setValues((v) => ({ ...v, [key]: e.target.value }))}
            />
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" action={() => onClose(null)} />
        <TavuButton label="Add" action={add} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * Answers true only from the Discharge button; Cancel, Escape and a click outside all answer
 * false. It performs no discharge itself, so the caller acts on the answer.
 */
export function ConfirmDischargeDialog({ name, onClose }: { name: string; onClose: (yes: boolean) => void }) {
  return (
    <Dialog open onClose={() => onClose(false)} aria-labelledby="confirm-discharge">
      <DialogTitle id="confirm-discharge">Confirm Discharge</DialogTitle>
      <DialogContent>
        <DialogContentText>Are you sure you want to discharge {name}?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" action={() => onClose(false)} />
        <TavuButton label="Discharge" variant="text" tone="danger" action={() => onClose(true)} />
      </DialogActions>
    </Dialog>
  );
}
