// The case's surgery note: loaded with the case's procedure prefilled, edited with its implant chips,
// and saved whole under the loaded note's id (or a new one), keeping its first author.
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SurgeryNote } from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, TavuButton, useSnack, TavuTooltip } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { NOTE_FIELDS, noteEntries, noteIsComplete } from './surgery-note';
import type { CaseKey } from './theatre';
import { surgeryNoteProvider } from './theatre.atoms';
import { newSurgeryNoteIds, saveSurgeryNote } from './theatre-save';

/**
 * Edits one case's surgery note and saves it as a whole. SurgeryNoteScreen reads the stored note
 * and passes it, or null, to this form, which copies it into local state for the text fields and
 * the implant list. Saving checks the required entries, hands everything to saveSurgeryNote
 * together with the last known note and the ids of the current attempt, then keeps the returned
 * note as the base for the next save and refreshes the provider.
 */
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
  // A first note's id, kept until it is stored: a retry after a lost answer rewrites that note.
  const attempts = useSaveAttempt(newSurgeryNoteIds);
  // Starts as the loaded note and moves on to each saved one, so a second save in the same form
  // passes the note just stored and not the original null.
  const [note, setNote] = useState(held);
  // The initializer runs on mount only, so a new held value from a refresh does not overwrite what
  // is being typed.
  const [entries, setEntries] = useState(() => noteEntries(held, procedureName));
  // Copied into a new array, so the form's list is separate from the one inside the loaded note.
  const [implants, setImplants] = useState<string[]>(() => [...(held?.implants ?? [])]);
  const [implant, setImplant] = useState('');
  const [saving, setSaving] = useState(false);

  const addImplant = () => {
    // Blank text adds nothing and stays in the box. Otherwise " Mesh " is added as "Mesh"; the
    // same name may be added twice, which is why the chips are keyed and removed by position.
    if (implant.trim() === '') return;
    setImplants((all) => [...all, implant.trim()]);
    setImplant('');
  };
  const save = async () => {
    if (saving) return;
    // Checked before saving is set, so an incomplete note shows the message without the button
    // entering its loading state.
    if (!noteIsComplete(entries)) {
      snack.info('Pre-op diagnosis, post-op diagnosis, and procedure are required');
      return;
    }
    setSaving(true);
    try {
      const next = await saveSurgeryNote(store, caseKey, entries, implants, note, attempts.take('note').ids);
      // A null result ends the attempt quietly: no message, no refresh, and the attempt is not
      // finished. The finally block still clears saving.
      if (next === null) return;
      // Reached only after a note has come back. A throw jumps past it, which leaves the attempt
      // open for the retry.
      attempts.finish();
      // The state update is skipped once the form is gone, but the refresh and the message below
      // still run, as the note has been stored either way.
      if (shown.current) setNote(next);
      onSaved();
      snack.success('Surgery note saved');
    } catch (error) {
      snack.error(error);
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  // The field table is cut at 7 so that the implants sit between estimatedBloodLoss and
  // surgeonNotes. Adding or moving a row before that point shifts the cut.
  return (
    <Box sx={{ display: 'grid', gap: 2, maxWidth: 760, mx: 'auto' }}>
      {NOTE_FIELDS.slice(0, 7).map(([key, label, hint, rows]) => (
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
                // Stops the key's default action, so Enter adds the chip and cannot also submit a
                // surrounding form.
                e.preventDefault();
                addImplant();
              }
            }}
          />
          <TavuTooltip title="Add">
            <IconButton aria-label="Add" onClick={addImplant} sx={{ color: statusSx('teal') }}>
              <AddCircleOutline />
            </IconButton>
          </TavuTooltip>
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
      {NOTE_FIELDS.slice(7).map(([key, label, hint, rows]) => (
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
  // The note travels inside an object, so a case without one still gives the form a value, { held:
  // null }, instead of a bare null.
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
