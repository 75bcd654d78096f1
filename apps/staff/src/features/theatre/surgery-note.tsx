// The case's surgery note: loaded with the case's procedure prefilled, edited with its implant chips,
// and saved whole under the loaded note's id (or a new one), keeping its first author.
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { SurgeryNote } from '@tavu/shared-core/models';
import {
  staffProfileStateProvider,
  surgeryNoteRepositoryProvider,
  useAtomValue,
  useSetAtom,
  useStore,
} from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, TavuButton, useSnack } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { surgeryNoteProvider, type CaseKey } from './theatre';

/**
 * Loads, edits and stores a case's surgery note, from field table to repository call.
 * SurgeryNoteScreen reads the note through its provider and gives it to NoteForm, where
 * noteEntries turns it into strings for the inputs. On save, noteOf checks those strings and
 * builds a complete SurgeryNote, which the repository writes. The saved note then becomes the
 * form's base, so later saves keep its id and creation data, and the provider is refreshed.
 */
const FIELDS = [
  ['preOpDiagnosis', 'Pre-Op Diagnosis *', 'Pre-operative diagnosis', 2],
  ['postOpDiagnosis', 'Post-Op Diagnosis *', 'Post-operative diagnosis', 2],
  ['procedurePerformed', 'Procedure Performed *', 'Detailed description of procedure', 4],
  ['findings', 'Findings', 'Intraoperative findings', 3],
  ['complications', 'Complications', 'Any surgical complications', 2],
  ['specimens', 'Specimens', 'Specimens sent for pathology', 2],
  ['estimatedBloodLoss', 'Estimated Blood Loss', 'e.g. 200 mL', 1],
  ['surgeonNotes', 'Surgeon Notes', 'Additional notes from the operating surgeon', 4],
  ['scrubNurseNotes', 'Scrub Nurse Notes', 'Instrument count, sponge count, etc.', 3],
] as const;
/**
 * Taken from the first element of each row, so the table is the single list of keys. A key added
 * there must also get a value in noteEntries, or the code does not compile.
 */
type FieldKey = (typeof FIELDS)[number][0];
export type NoteEntries = Record<FieldKey, string>;

/** The form's first entries: the stored note's, else the case's procedure alone. */
export function noteEntries(note: SurgeryNote | null, procedureName: string): NoteEntries {
  // Missing optional values become empty strings, since the text fields are controlled and need a
  // string. The procedure is chosen by whether a note exists, not by whether its text is filled: a
  // stored procedure is shown as it is, and procedureName is used only when note is null.
  return {
    preOpDiagnosis: note?.preOpDiagnosis ?? '',
    postOpDiagnosis: note?.postOpDiagnosis ?? '',
    procedurePerformed: note ? note.procedurePerformed : procedureName,
    findings: note?.findings ?? '',
    complications: note?.complications ?? '',
    specimens: note?.specimens ?? '',
    estimatedBloodLoss: note?.estimatedBloodLoss ?? '',
    surgeonNotes: note?.surgeonNotes ?? '',
    scrubNurseNotes: note?.scrubNurseNotes ?? '',
  };
}

/**
 * The reverse of the "?? ''" in noteEntries: a field left blank, or holding only spaces, is stored
 * as null, and other text loses its outer spaces.
 */
const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * Checks and builds in one step: null means a required entry is blank, and the caller turns that
 * into a message. The now parameter is shared by the generated id and the timestamps, so a first
 * note has equal createdAt and updatedAt.
 */
export function noteOf(
  entries: NoteEntries,
  implants: readonly string[],
  held: SurgeryNote | null,
  key: CaseKey,
  author: { uid: string; name: string } | null,
  now = new Date(),
): SurgeryNote | null {
  const required = [entries.preOpDiagnosis, entries.postOpDiagnosis, entries.procedurePerformed];
  // Trimmed before the test, so a diagnosis of three spaces counts as missing.
  if (required.some((text) => text.trim() === '')) return null;
  // Held values win over new ones. If a note created by "u1" is saved by "u2", createdBy stays
  // "u1" and createdAt stays put, while updatedAt becomes now. The author matters only where the
  // held note gives no value.
  return new SurgeryNote({
    noteId: held?.noteId ?? SurgeryNote.generateId(now),
    otScheduleId: key.otScheduleId,
    facilityId: key.facilityId,
    preOpDiagnosis: entries.preOpDiagnosis.trim(),
    postOpDiagnosis: entries.postOpDiagnosis.trim(),
    procedurePerformed: entries.procedurePerformed.trim(),
    findings: orNull(entries.findings),
    complications: orNull(entries.complications),
    specimens: orNull(entries.specimens),
    estimatedBloodLoss: orNull(entries.estimatedBloodLoss),
    implants: [...implants],
    surgeonNotes: orNull(entries.surgeonNotes),
    scrubNurseNotes: orNull(entries.scrubNurseNotes),
    createdBy: held?.createdBy ?? author?.uid ?? '',
    createdByName: held?.createdByName ?? author?.name ?? null,
    createdAt: held?.createdAt ?? now,
    updatedAt: now,
  });
}

function NoteForm({
  held,
  caseKey,
  procedureName,
  onSaved,
}: {
  held: SurgeryNote | null;
  caseKey: CaseKey;
  procedureName: string;
  onSaved: () => void;
}) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const profile = useAtomValue(staffProfileStateProvider);
  // Replaced after each successful save. Without that, a second save after a first note would
  // still see null here and generate another id.
  const [note, setNote] = useState(held);
  // Set up on mount only, so a refreshed held value leaves the typed text alone.
  const [entries, setEntries] = useState(() => noteEntries(held, procedureName));
  const [implants, setImplants] = useState<string[]>(() => [...(held?.implants ?? [])]);
  const [implant, setImplant] = useState('');
  const [saving, setSaving] = useState(false);

  const addImplant = () => {
    if (implant.trim() === '') return;
    // The updater form appends to the latest list, and the text is trimmed, so " DHS plate "
    // becomes "DHS plate". Duplicates are kept; chips are removed by index, so deleting one of two
    // equal names leaves the other.
    setImplants((all) => [...all, implant.trim()]);
    setImplant('');
  };
  const save = async () => {
    if (saving) return;
    // Null unless the profile has arrived with a value; noteOf accepts null and falls back for the
    // creator fields.
    const author =
      profile.status === 'data' && profile.value
        ? { uid: profile.value.uid, name: profile.value.displayName }
        : null;
    // Built before saving is set, so an incomplete note returns early with nothing to undo.
    const next = noteOf(entries, implants, note, caseKey, author);
    if (next === null) {
      snack.info('Pre-op diagnosis, post-op diagnosis, and procedure are required');
      return;
    }
    setSaving(true);
    try {
      // The whole note is written, not just the changed fields, so next has to carry everything
      // that should remain. A rejection skips the three steps after it and leaves the form's
      // entries as typed.
      await store.get(surgeryNoteRepositoryProvider).saveNote(caseKey.facilityId, caseKey.otScheduleId, next);
      if (shown.current) setNote(next);
      // Runs even if the form is no longer shown, because the refresh concerns the provider and
      // not this component's state.
      onSaved();
      snack.success('Surgery note saved');
    } catch (error) {
      snack.error(error);
    } finally {
      // In finally, so the button is released after a failure as well as a success, and only while
      // the form is still shown.
      if (shown.current) setSaving(false);
    }
  };

  // The first seven rows, up to estimatedBloodLoss, come before the implants and the remaining two
  // after them. Both slices use the same cut at 7, so each row appears exactly once.
  return (
    <Box sx={{ display: 'grid', gap: 2, maxWidth: 760, mx: 'auto' }}>
      {FIELDS.slice(0, 7).map(([key, label, hint, rows]) => (
        <TextField
          key={key}
          label={label}
          placeholder={hint}
          multiline={rows > 1}
          minRows={rows}
          value={entries[key]}
          onChange={(e) => setEntries((all) => ({ ...all, [key]: e.target.value }))}
        />
      ))}
      <Box>
        <Typography sx={{ fontWeight: 600, mb: 1 }}>Implants</Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField
            label="Implant"
            placeholder="e.g. DHS plate, Mesh"
            size="small"
            fullWidth
            value={implant}
            onChange={(e) => setImplant(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // Keeps Enter from triggering its default action, such as submitting an enclosing
                // form, besides adding the implant.
                e.preventDefault();
                addImplant();
              }
            }}
          />
          <Tooltip title="Add">
            <IconButton aria-label="Add" onClick={addImplant} sx={{ color: statusSx('teal') }}>
              <AddCircleOutline />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1 }}>
          {implants.map((item, i) => (
            <Chip
              key={`${item}-${i}`}
              label={item}
              onDelete={() => setImplants((all) => all.filter((_, j) => j !== i))}
            />
          ))}
        </Box>
      </Box>
      {FIELDS.slice(7).map(([key, label, hint, rows]) => (
        <TextField
          key={key}
          label={label}
          placeholder={hint}
          multiline={rows > 1}
          minRows={rows}
          value={entries[key]}
          onChange={(e) => setEntries((all) => ({ ...all, [key]: e.target.value }))}
        />
      ))}
      <TavuButton
        label={saving ? 'Saving...' : 'Save Surgery Note'}
        loading={saving}
        fullWidth
        action={() => void save()}
      />
    </Box>
  );
}

export function SurgeryNoteScreen({
  facilityId,
  otScheduleId,
  procedureName,
}: CaseKey & { procedureName: string }) {
  const key = { facilityId, otScheduleId };
  const note = useAtomValue(surgeryNoteProvider(key));
  const refresh = useSetAtom(surgeryNoteProvider.refresh);
  // A read that found nothing starts an empty note; a failed read shows the error with Retry.
  const value = note.status === 'data' ? { status: 'data' as const, value: { held: note.value } } : note;
  // Since value wraps the note in an object, the child function receives { held: null } for a case
  // without a note and can open an empty form. Retry and onSaved use the same refresh for this
  // case's key.
  return (
    <AsyncView
      value={value}
      onRetry={() => refresh(key)}
      errorTitle="Could not load the surgery note"
      loadingMessage="Loading surgery notes..."
      empty="No note"
    >
      {({ held }) => (
        <NoteForm held={held} caseKey={key} procedureName={procedureName} onSaved={() => refresh(key)} />
      )}
    </AsyncView>
  );
}
