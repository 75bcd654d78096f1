// The profile's medical sections (allergies, medical history, family history): chips that delete
// their entry, and the add dialogs. A dialog hands its record to `onAdd` and closes only once it has
// been stored, so a failed write leaves the typed entry on screen; its id is kept across retries.
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CircleIcon from '@mui/icons-material/Circle';
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  AllergySeverity,
  AllergyType,
  FamilyHistory,
  MedicalConditionStatus,
  MedicalHistory,
  PatientAllergy,
} from '@tavu/shared-core/models';
import type { AsyncValue } from '@tavu/shared-core/providers';
import {
  AsyncView,
  KIT_AMBER,
  KIT_BLUE,
  KIT_GREEN,
  KIT_RED,
  KIT_TEAL,
  TavuButton,
  TavuCard,
} from '@tavu/shared-core/ui';
import { randomUuid } from '@tavu/shared-core/utils';
import { useRef, useState, type ReactElement, type ReactNode } from 'react';

import { useSaveAttempt } from '../../hooks';

/**
 * The family history dialog turns this list into its menu and stores the chosen text as it stands,
 * and the tile prints that stored text. Rewording an entry therefore changes new records and
 * leaves stored ones with the old word. "Father" has to stay in the list, because the dialog
 * starts on it.
 */
export const FAMILY_RELATIONS = [
  'Father',
  'Mother',
  'Sibling',
  'Spouse',
  'Grandfather',
  'Grandmother',
  'Other',
] as const;

export interface MedicalSectionProps<T> {
  /**
   * Serves as the heading and the section's accessible name, and is built into other texts:
   * "Allergies" gives "Allergies could not be loaded", "Loading Allergies" and "Add Allergies".
   */
  title: string;
  icon: ReactElement;
  /** The section's list as read; a failed read shows its error with Retry, never the empty text. */
  value: AsyncValue<T[]>;
  onRetry: () => void;
  emptyText: string;
  onAdd: () => void;
  /**
   * Called with the loaded list. It returns an array of elements, so each one needs its own React
   * key.
   */
  children: (list: T[]) => ReactNode[];
}

export function MedicalSection<T>({
  title,
  icon,
  value,
  onRetry,
  emptyText,
  onAdd,
  children,
}: MedicalSectionProps<T>) {
  // AsyncView chooses between spinner, error, empty text and chips. The body is kept apart from
  // the heading row, so the Add button stays on screen whichever of these is showing.
  const body = (
    <AsyncView
      value={value}
      onRetry={onRetry}
      errorTitle={`${title} could not be loaded`}
      loading={<CircularProgress size={20} aria-label={`Loading ${title}`} />}
      empty={<Typography color="text.secondary">{emptyText}</Typography>}
    >
      {(list) => (
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
          {children(list)}
        </Stack>
      )}
    </AsyncView>
  );
  return (
    <TavuCard>
      <section aria-label={title}>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
          {icon}
          <Typography component="h3" sx={{ fontWeight: 700, flex: 1 }}>
            {title}
          </Typography>
          <TavuButton
            label="Add"
            ariaLabel={`Add ${title}`}
            variant="text"
            size="small"
            fullWidth={false}
            icon={<AddIcon />}
            action={onAdd}
          />
        </Stack>
        <Divider sx={{ my: 1 }} />
        {body}
      </section>
    </TavuCard>
  );
}

/** "Penicillin (drug, severe)". */
export function allergyLabel(allergy: PatientAllergy): string {
  // A missing type reads as drug and a missing severity as mild, in the label alone; the record is
  // left as it is. "Peanuts" with neither value gives "Peanuts (drug, mild)".
  const type = (allergy.allergyType ?? AllergyType.drug).name;
  const severity = (allergy.severity ?? AllergySeverity.mild).name;
  return `${allergy.allergyName} (${type}, ${severity})`;
}

export function AllergyChip({ allergy, onDelete }: { allergy: PatientAllergy; onDelete: () => void }) {
  // A missing severity is not severe, so it gets the amber icon, which agrees with the "mild" that
  // the label falls back to. The same flag goes into `data-severe`, so it can be read from the
  // page without comparing colours.
  const severe = allergy.severity === AllergySeverity.severe;
  return (
    <Chip
      icon={<WarningAmberIcon style={{ color: severe ? KIT_RED : KIT_AMBER }} data-severe={severe} />}
      label={allergyLabel(allergy)}
      onDelete={onDelete}
      variant="outlined"
    />
  );
}

export function MedHistoryTile({ entry, onDelete }: { entry: MedicalHistory; onDelete: () => void }) {
  // Resolved alone earns the green check; any other status, a missing one included, shows the red
  // circle.
  const resolved = entry.status === MedicalConditionStatus.resolved;
  // Null and empty dates are treated alike, so the label has no empty brackets: "Diabetes" without
  // a date, "Diabetes (2020)" with one. The date is free text and is printed as stored.
  const date = entry.diagnosedDate ?? '';
  return (
    <Chip
      icon={
        resolved ? (
          <CheckCircleIcon style={{ color: KIT_GREEN }} />
        ) : (
          <CircleIcon style={{ color: KIT_RED }} />
        )
      }
      label={date === '' ? entry.condition : `${entry.condition} (${date})`}
      onDelete={onDelete}
      variant="outlined"
    />
  );
}

export function FamilyHistoryTile({ entry, onDelete }: { entry: FamilyHistory; onDelete: () => void }) {
  return (
    <Chip
      icon={<FamilyRestroomIcon style={{ color: KIT_BLUE }} />}
      label={`${entry.relation}: ${entry.condition}`}
      onDelete={onDelete}
      variant="outlined"
    />
  );
}

/** Stores a record; answers whether it was stored (a failure has been shown by the caller). */
export type AddRecord<T> = (record: T) => Promise<boolean>;

interface AddDialogFrameProps {
  title: string;
  /**
   * True while a write is running: it shows the loading state on ADD, disables CANCEL and blocks
   * the other ways of closing.
   */
  busy: boolean;
  onAdd: () => void;
  onClose: () => void;
  children: ReactNode;
}

function AddDialogFrame({ title, busy, onAdd, onClose, children }: AddDialogFrameProps) {
  // Links the dialog to its title for screen readers. Each run of non-word characters becomes one
  // hyphen, so "Add Medical History" gives "add-dialog-add-medical-history". Two dialogs open with
  // the same title would share an id.
  const id = `add-dialog-${title.replace(/\W+/g, '-').toLowerCase()}`;
  // Without an `onClose` while busy, Escape and a click on the backdrop do nothing, so the dialog
  // is still there to show the outcome of the write. ADD is a submit button with an empty action:
  // the work hangs on the form's submit, so that a click and the Enter key take the same path and
  // the add is not started twice.
  return (
    <Dialog
      open
      onClose={busy ? undefined : onClose}
      aria-labelledby={id}
      fullWidth
      maxWidth={false}
      slotProps={{ paper: { sx: { maxWidth: 400, m: 2, width: 'calc(100% - 32px)' } } }}
    >
      <DialogTitle id={id}>{title}</DialogTitle>
      <DialogContent>
        <Stack
          component="form"
          sx={{ gap: 2, pt: 1 }}
          onSubmit={(event) => {
            // Without this the browser would carry out its own form submission and reload the
            // page.
            event.preventDefault();
            onAdd();
          }}
        >
          {children}
          <TavuButton
            label="ADD"
            type="submit"
            fullWidth
            loading={busy}
            backgroundColor={KIT_TEAL}
            action={() => undefined}
          />
          <TavuButton label="CANCEL" variant="text" action={onClose} disabled={busy} />
        </Stack>
      </DialogContent>
    </Dialog>
  );
}

/**
 * The dialog's running add: one at a time, under one id for the dialog's entry. The store writes an
 * entry whole under its id, so a retry after a lost answer, edited or not, leaves one entry.
 */
function useAdd<T>(onAdd: AddRecord<T>, onClose: () => void) {
  const attempts = useSaveAttempt(() => ({ id: randomUuid() }));
  // A ref beside the state because `busy` changes only with the next render. Two submits before
  // that render would both see `busy` as false, while the ref already stops the second.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  // `build` receives the entry's id and returns the record, or null when a required field is
  // blank. On null nothing is sent and the dialog stays open as it was.
  const run = async (build: (id: string) => T | null) => {
    if (running.current) return;
    const record = build(attempts.take(DIALOG_ENTRY).ids.id);
    if (record === null) return;
    // Set before the first await, so no other submit can slip in between the check above and this
    // flag.
    running.current = true;
    setBusy(true);
    try {
      // On false the attempt is not finished and the dialog stays open, so the next submit asks
      // for its id under the same key. Finishing comes only after the record is stored; doing it
      // earlier would give up the id that a retry depends on.
      if (await onAdd(record)) {
        attempts.finish();
        onClose();
      }
    } finally {
      // Runs after success, a false answer or a rejection alike, so the form does not stay locked
      // after a failure.
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, run };
}

// The dialog holds one entry: its edits before a retry are that same entry.
const DIALOG_ENTRY = 'entry';

/**
 * A menu for enum-like objects. The text field deals in strings, so the name stands in for the
 * object and is turned back into it on change.
 */
function Select<T extends { name: string }>(props: {
  label: string;
  values: readonly T[];
  value: T;
  onChange: (value: T) => void;
}) {
  // The `!` holds because the menu items come from the same `values` that are searched. Names must
  // be unique within them, or `find` would return the first match. The menu shows the name in
  // capitals, "drug" as "DRUG", while the value keeps its own case.
  return (
    <TextField
      select
      label={props.label}
      value={props.value.name}
      onChange={(event) => props.onChange(props.values.find((v) => v.name === event.target.value)!)}
    >
      {props.values.map((v) => (
        <MenuItem key={v.name} value={v.name}>
          {v.name.toUpperCase()}
        </MenuItem>
      ))}
    </TextField>
  );
}

interface AddDialogProps<T> {
  patientId: string;
  onAdd: AddRecord<T>;
  onClose: () => void;
}

export function AddAllergyDialog({ patientId, onAdd, onClose }: AddDialogProps<PatientAllergy>) {
  const [name, setName] = useState('');
  const [type, setType] = useState(AllergyType.drug);
  const [severity, setSeverity] = useState(AllergySeverity.mild);
  const { busy, run } = useAdd(onAdd, onClose);
  // The trimmed text is both checked and stored: " Penicillin " is saved as "Penicillin", and
  // spaces alone count as blank.
  const allergyName = name.trim();
  // Reads the fields as of the latest render, so a retry after an edit sends the new values under
  // the id the entry already has.
  const add = () =>
    void run((id) =>
      allergyName === ''
        ? null
        : new PatientAllergy({ id, patientId, allergyType: type, allergyName, severity }),
    );
  return (
    <AddDialogFrame title="Add Allergy" busy={busy} onAdd={add} onClose={onClose}>
      <TextField
        label="Allergy Name *"
        placeholder="e.g. Penicillin, Peanuts"
        autoFocus
        value={name}
        onChange={(event) => setName(event.target.value)}
      />
      <Select label="Type" values={AllergyType.values} value={type} onChange={setType} />
      <Select label="Severity" values={AllergySeverity.values} value={severity} onChange={setSeverity} />
    </AddDialogFrame>
  );
}

export function AddMedicalHistoryDialog({ patientId, onAdd, onClose }: AddDialogProps<MedicalHistory>) {
  const [condition, setCondition] = useState('');
  const [date, setDate] = useState('');
  const [status, setStatus] = useState(MedicalConditionStatus.active);
  const { busy, run } = useAdd(onAdd, onClose);
  // The condition is required; a blank date is stored as null rather than as an empty string. The
  // date is not parsed, so "Jan 2022" is kept as typed.
  const add = () =>
    void run((id) =>
      condition.trim() === ''
        ? null
        : new MedicalHistory({
            id,
            patientId,
            condition: condition.trim(),
            diagnosedDate: date.trim() === '' ? null : date.trim(),
            status,
          }),
    );
  return (
    <AddDialogFrame title="Add Medical History" busy={busy} onAdd={add} onClose={onClose}>
      <TextField
        label="Condition *"
        placeholder="e.g. Diabetes, Hypertension"
        autoFocus
        value={condition}
        onChange={(event) => setCondition(event.target.value)}
      />
      <TextField
        label="Diagnosed Date"
        placeholder="e.g. 2020, Jan 2022"
        value={date}
        onChange={(event) => setDate(event.target.value)}
      />
      <Select label="Status" values={MedicalConditionStatus.values} value={status} onChange={setStatus} />
    </AddDialogFrame>
  );
}

export function AddFamilyHistoryDialog({ patientId, onAdd, onClose }: AddDialogProps<FamilyHistory>) {
  // Starts on a listed relation and the menu offers no blank one, so the condition is the one
  // field to check before adding.
  const [relation, setRelation] = useState<string>('Father');
  const [condition, setCondition] = useState('');
  const { busy, run } = useAdd(onAdd, onClose);
  const add = () =>
    void run((id) =>
      condition.trim() === ''
        ? null
        : new FamilyHistory({ id, patientId, relation, condition: condition.trim() }),
    );
  return (
    <AddDialogFrame title="Add Family History" busy={busy} onAdd={add} onClose={onClose}>
      <TextField
        select
        label="Relation"
        value={relation}
        onChange={(event) => setRelation(event.target.value)}
      >
        {FAMILY_RELATIONS.map((r) => (
          <MenuItem key={r} value={r}>
            {r}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Condition *"
        placeholder="e.g. Diabetes, Heart Disease"
        autoFocus
        value={condition}
        onChange={(event) => setCondition(event.target.value)}
      />
    </AddDialogFrame>
  );
}
