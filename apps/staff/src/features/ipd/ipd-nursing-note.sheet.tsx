// "Add Nursing Note": one note of a chosen type, with the medication given for a medication note.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { NursingNoteType, type IpdAdmission } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { BottomSheet, DictationButton, TavuButton, useSnack } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { newNoteIds, NOTE_TYPE_LABELS, saveNursingNote } from './nursing-note-save';

/**
 * Collects one nursing note for an admission in a bottom sheet and tells the parent through
 * onClose whether it was saved. Type, content and medication are local state, and save hands them
 * to saveNursingNote with the ids of the current attempt. A success ends in onClose(true). A
 * failure shows the error and leaves the sheet open with the typed text, so pressing Save again is
 * the retry. Closing by hand reports false and is blocked while a save runs.
 */
export interface IpdNursingNoteSheetProps {
  admission: IpdAdmission;
  onClose: (saved: boolean) => void;
}

export function IpdNursingNoteSheet({ admission, onClose }: IpdNursingNoteSheetProps) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  // One note id for the sheet: a retry after a failed event rewrites the same note.
  const attempts = useSaveAttempt(newNoteIds);
  // Starting with a value means one chip is selected from the first render. The chips compare with
  // ===, so this must be one of the NursingNoteType objects, not its name.
  const [type, setType] = useState(NursingNoteType.observation);
  const [content, setContent] = useState('');
  // Held by the sheet and not by the field, so the text outlives a switch to another type that
  // hides the field.
  const [medication, setMedication] = useState('');
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // Content of spaces alone ends here without a message. The trim serves this test only; the
    // text is passed on as typed.
    if (content.trim() === '' || saving) return;
    setSaving(true);
    try {
      await saveNursingNote(
        store,
        admission,
        { type, content, medicationGiven: medication },
        attempts.take('note'),
      );
      // Must stay behind the await: a save that throws skips it, which leaves the attempt open for
      // the retry.
      attempts.finish();
      // The sheet may have gone while the save ran. The note is stored by then, and just the
      // callback is dropped.
      if (shown.current) onClose(true);
    } catch (error) {
      snack.error(error);
    } finally {
      // Runs after success and failure alike; after a failure this is what makes the button usable
      // again.
      if (shown.current) setSaving(false);
    }
  };

  return (
    <BottomSheet
      open
      onClose={() => onClose(false)}
      title="Add Nursing Note"
      closeDisabled={saving}
      maxHeight="90vh"
    >
      <Box sx={{ p: { xs: 2, sm: 3 }, pt: 1, display: 'grid', gap: 2 }}>
        <Typography sx={{ color: 'text.secondary' }}>{admission.patientName}</Typography>
        <Box>
          <Typography sx={{ fontWeight: 600, mb: 1 }}>Type</Typography>
          <Box role="radiogroup" aria-label="Type" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {NursingNoteType.values.map((value) => (
              <Chip
                key={value.name}
                role="radio"
                aria-checked={value === type}
                label={NOTE_TYPE_LABELS.get(value)}
                color={value === type ? 'primary' : 'default'}
                variant={value === type ? 'filled' : 'outlined'}
                onClick={() => setType(value)}
              />
            ))}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <TextField
            label="Note Content *"
            placeholder="Enter observation or note details..."
            multiline
            minRows={3}
            fullWidth
            value={content}
            onChange={(e) => setContent(e.target.value)}
          />
          <DictationButton
            onText={(text) => setContent((current) => (current ? `${current} ${text}` : text))}
          />
        </Box>
        {type === NursingNoteType.medication && (
          <TextField
            label="Medication Given"
            placeholder="e.g. Paracetamol 500mg"
            value={medication}
            onChange={(e) => setMedication(e.target.value)}
          />
        )}
        <TavuButton
          label={saving ? 'Saving...' : 'Save Note'}
          loading={saving}
          fullWidth
          action={() => void save()}
        />
      </Box>
    </BottomSheet>
  );
}
