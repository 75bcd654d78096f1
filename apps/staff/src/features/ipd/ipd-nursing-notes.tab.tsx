// The chart's nursing notes: a live timeline, newest first, with an add button while the stay is open.
import Add from '@mui/icons-material/Add';
import StickyNote2 from '@mui/icons-material/StickyNote2';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { AdmissionStatus, type IpdAdmission, type NursingNote } from '@tavu/shared-core/models';
import {
  admissionNotesProvider,
  reloadAdmissionProvider,
  useAtomValue,
  useSetAtom,
} from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, TavuCard } from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { useState } from 'react';

import { IpdNursingNoteSheet } from './ipd-nursing-note.sheet';
import { NOTE_TYPE_LABELS, NOTE_TYPE_TONES } from './nursing-note-save';

/**
 * Shows the nursing notes of one admission as a timeline and opens the sheet that adds to it. The
 * tab reads the notes by admission id and draws a card for each, in the order the provider gives
 * them, with no sorting here. Each card has a dot and, unless it is the last, a line leading down
 * to the next: of three notes, the first two get the line. The add button depends on the admission
 * status, the sheet on the tab's own adding flag.
 */
function NoteCard({ note, last }: { note: NursingNote; last: boolean }) {
  // A note type without an entry in the tone map becomes null, which the next two lines turn into
  // neutral theme colours instead of calling statusSx.
  const tone = NOTE_TYPE_TONES.get(note.noteType) ?? null;
  const colour = tone === null ? 'text.secondary' : statusSx(tone);
  // The pale partner of colour, used behind the type label; the dot and the label text take colour
  // itself.
  const tint = tone === null ? 'action.hover' : statusSx(tone, 'bg');
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <Box sx={{ display: 'grid', justifyItems: 'center', alignContent: 'start', pt: 2 }}>
        <Box data-testid="note-dot" sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: colour }} />
        {!last && <Box data-testid="note-line" sx={{ width: 2, height: 40, bgcolor: 'divider' }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <TavuCard>
          <Box
            sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, mb: 0.5 }}
          >
            <Box
              component="span"
              sx={{ px: 1, borderRadius: 999, fontSize: 12, fontWeight: 700, color: colour, bgcolor: tint }}
            >
              {NOTE_TYPE_LABELS.get(note.noteType)}
            </Box>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
              {format(note.recordedAt, 'dd MMM, hh:mm a')}
            </Typography>
          </Box>
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>{note.content}</Typography>
          {note.medicationGiven && (
            <Typography sx={{ fontSize: 13, color: statusSx('success') }}>
              Medication: {note.medicationGiven}
            </Typography>
          )}
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>By {note.recordedByName}</Typography>
        </TavuCard>
      </Box>
    </Box>
  );
}

export function IpdNursingNotesTab({ admission }: { admission: IpdAdmission }) {
  // Keyed by the admission id, so another admission reads its own list.
  const notes = useAtomValue(admissionNotesProvider(admission.admissionId));
  // Used by the retry button alone. Closing the sheet does not call it, so a new note appears when
  // the value of the notes provider changes.
  const reload = useSetAtom(reloadAdmissionProvider);
  // This flag alone keeps the sheet mounted: a stay that ends meanwhile removes the add button but
  // not a sheet already open. Each opening mounts a fresh sheet with empty fields.
  const [adding, setAdding] = useState(false);
  // Any status other than active hides the add button; the notes stay readable.
  const active = admission.admissionStatus === AdmissionStatus.active;
  return (
    <Box sx={{ position: 'relative', p: { xs: 2, sm: 3 }, pb: 10 }}>
      <AsyncView
        value={notes}
        onRetry={() => reload({ admissionId: admission.admissionId, what: 'notes' })}
        errorTitle="Something went wrong"
        loadingMessage="Loading notes..."
        empty="No nursing notes yet"
        emptyIcon={<StickyNote2 />}
      >
        {(list) => (
          <Box sx={{ display: 'grid', maxWidth: 760, mx: 'auto' }}>
            {list.map((note, i) => (
              <NoteCard key={note.noteId} note={note} last={i === list.length - 1} />
            ))}
          </Box>
        )}
      </AsyncView>
      {active && (
        <Fab
          color="primary"
          aria-label="Add Nursing Note"
          onClick={() => setAdding(true)}
          sx={{ position: 'fixed', right: 24, bottom: 24 }}
        >
          <Add />
        </Fab>
      )}
      {adding && <IpdNursingNoteSheet admission={admission} onClose={() => setAdding(false)} />}
    </Box>
  );
}
