// The anaesthesia record's add dialogs: an agent given (drug, dose, route) and an intra-operative
// reading, each stamped with the time it is added. What was typed stays until it is added.
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { AnesthesiaAgent, AnesthesiaVitalReading } from '@tavu/shared-core/models';
import { TavuButton } from '@tavu/shared-core/ui';
import { useState, type ReactNode } from 'react';

import { AGENT_ROUTES, decimalOrNull, wholeOrNull } from './anesthesia-record';

/**
 * The frame both add dialogs share. It holds no entries itself: the fields come in as children and
 * their state stays with the dialog around it, which is why closing the frame clears nothing.
 */
function AddDialog({
  title,
  open,
  onClose,
  onAdd,
  children,
}: {
  title: string;
  open: boolean;
  onClose: () => void;
  /**
   * Pressing Add only calls this. The frame does not close afterwards, so whoever owns `open`
   * decides whether the dialog stays up for another entry.
   */
  onAdd: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={`${title}-title`} fullWidth maxWidth="xs">
      <DialogTitle id={`${title}-title`}>{title}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>{children}</DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" fullWidth={false} action={onClose} />
        <TavuButton label="Add" fullWidth={false} action={onAdd} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shared by both dialogs, with T as the record they hand over. The owner controls `open` and
 * stores what `onAdd` delivers; nothing is saved here.
 */
interface AddProps<T> {
  open: boolean;
  onClose: () => void;
  onAdd: (added: T) => void;
}

export function AddAgentDialog({ open, onClose, onAdd }: AddProps<AnesthesiaAgent>) {
  // The draft lives outside the frame, so Cancel and a later reopening find it unchanged as long
  // as the owner keeps this component mounted.
  const [agent, setAgent] = useState({ drug: '', dose: '', route: 'IV' });
  const add = () => {
    // Without a drug or a dose nothing is handed over and the draft stays as typed.
    if (agent.drug.trim() === '' || agent.dose.trim() === '') return;
    // The dose remains free text with its unit, such as "200 mg", and is not parsed. The time is
    // taken at the press of Add, not when the dialog opened.
    onAdd(
      new AnesthesiaAgent({
        drug: agent.drug.trim(),
        dose: agent.dose.trim(),
        route: agent.route,
        time: new Date(),
      }),
    );
    // Clears the form only after the agent was handed over, so an exception from `onAdd` would
    // leave the entries in place. The route returns to IV as well.
    setAgent({ drug: '', dose: '', route: 'IV' });
  };
  return (
    <AddDialog title="Add Agent" open={open} onClose={onClose} onAdd={add}>
      <TextField
        label="Drug Name *"
        placeholder="e.g. Propofol"
        value={agent.drug}
        onChange={(e) => setAgent({ ...agent, drug: e.target.value })}
      />
      <TextField
        label="Dose *"
        placeholder="e.g. 200 mg"
        value={agent.dose}
        onChange={(e) => setAgent({ ...agent, dose: e.target.value })}
      />
      <TextField
        select
        label="Route"
        value={agent.route}
        onChange={(e) => setAgent({ ...agent, route: e.target.value })}
      >
        {AGENT_ROUTES.map((r) => (
          <MenuItem key={r} value={r}>
            {r}
          </MenuItem>
        ))}
      </TextField>
    </AddDialog>
  );
}

/**
 * All values are text, as typed; they become numbers only on Add. The object serves as both first
 * state and reset value, so it must not be changed in place; the fields spread it into a copy
 * instead.
 */
const NO_READING = { sys: '', dia: '', hr: '', spo2: '', etco2: '', notes: '' };

/**
 * Key, label and unit of the whole-number fields; the unit is shown as the placeholder. `as const`
 * keeps the keys as literal types, without which `reading[key]` would not type-check. EtCO2 is
 * left out because it accepts decimals and needs another parser and keyboard.
 */
const READING_FIELDS = [
  ['sys', 'Systolic BP', 'mmHg'],
  ['dia', 'Diastolic BP', 'mmHg'],
  ['hr', 'HR', 'bpm'],
  ['spo2', 'SpO2', '%'],
] as const;

export function AddReadingDialog({ open, onClose, onAdd }: AddProps<AnesthesiaVitalReading>) {
  const [reading, setReading] = useState(NO_READING);
  // Unlike an agent, a reading has no required field: entering just 72 as HR is enough to add it.
  const add = () => {
    // The four listed fields go through the whole-number parser and EtCO2 through the decimal one.
    // Notes of only spaces are stored as null.
    onAdd(
      new AnesthesiaVitalReading({
        time: new Date(),
        systolicBp: wholeOrNull(reading.sys),
        diastolicBp: wholeOrNull(reading.dia),
        heartRate: wholeOrNull(reading.hr),
        spo2: wholeOrNull(reading.spo2),
        etCo2: decimalOrNull(reading.etco2),
        notes: reading.notes.trim() || null,
      }),
    );
    setReading(NO_READING);
  };
  // The computed key in the mapped fields updates one entry and copies the rest, so a single
  // handler serves all four.
  return (
    <AddDialog title="Add Vital Reading" open={open} onClose={onClose} onAdd={add}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {READING_FIELDS.map(([key, label, unit]) => (
          <TextField
            key={key}
            label={label}
            placeholder={unit}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            value={reading[key]}
            onChange={(e) => setReading({ ...reading, [key]: e.target.value })}
          />
        ))}
      </Box>
      <TextField
        label="EtCO2"
        placeholder="mmHg"
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        value={reading.etco2}
        onChange={(e) => setReading({ ...reading, etco2: e.target.value })}
      />
      <TextField
        label="Notes"
        placeholder="Optional notes"
        value={reading.notes}
        onChange={(e) => setReading({ ...reading, notes: e.target.value })}
      />
    </AddDialog>
  );
}
