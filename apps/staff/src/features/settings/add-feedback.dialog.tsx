// Recording what a patient said about their visit.
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { currentFacilityIdProvider, useSetAtom, useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuButton, useSnack, TavuTooltip } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useSaveAttempt } from '../../hooks';
import { newFeedbackIds, recordFeedback } from './feedback-save';
import { allFeedbackProvider } from './feedback.atoms';

/**
 * Collects one feedback entry in local state and hands it to `recordFeedback`. The dialog is open
 * for as long as it is mounted, so the caller shows it by rendering it and must unmount it in
 * `onClose`. A fresh mount starts with empty fields.
 */
export function AddFeedbackDialog({ onClose }: { onClose: () => void }) {
  const store = useStore();
  const snack = useSnack();
  const refresh = useSetAtom(allFeedbackProvider.refresh);
  const [fields, setFields] = useState({
    patientName: '',
    patientId: '',
    department: '',
    doctorName: '',
    comments: '',
  });
  // Starts at 5 and the stars set only 1 to 5, so every entry carries a rating. A rating of 3
  // fills stars 1 to 3 and outlines 4 and 5.
  const [rating, setRating] = useState(5);
  // Turned on by the first press of save and never off again, so the required-field errors stay
  // hidden during the first filling in and follow the typing afterwards.
  const [tried, setTried] = useState(false);
  // Stays true after a successful save, because `onClose` follows at once; only a failure sets it
  // back.
  const [saving, setSaving] = useState(false);
  // A retried save keeps its id: a lost answer never records the entry twice.
  const attempts = useSaveAttempt(newFeedbackIds);
  // `set('comments')` returns the change handler for that one field. The updater form merges into
  // the latest state, so the other fields keep their values.
  const set = (key: keyof typeof fields) => (e: { target: { value: string } }) =>
    setFields((f) => ({ ...f, [key]: e.target.value }));
  // A field of spaces counts as missing, since it trims to an empty text.
  const missing = (key: 'patientName' | 'patientId') => tried && fields[key].trim() === '';

  // Checks the required fields, writes the entry, then refreshes the feedback and closes. The
  // order matters: the steps after the write run only once it has succeeded.
  const save = async () => {
    setTried(true);
    // Tests the fields directly instead of calling `missing`, which on the first press would still
    // see `tried` as false in this render.
    if (fields.patientName.trim() === '' || fields.patientId.trim() === '') return;
    // Read from the store at the moment of saving, so the component needs no subscription to the
    // facility.
    const facilityId = store.get(currentFacilityIdProvider);
    if (facilityId === null) return;
    setSaving(true);
    try {
      // The same object goes to `attempts.take` and to `recordFeedback`, so the ids are taken for
      // exactly the values that are written.
      const entries = { ...fields, rating };
      await recordFeedback(store, facilityId, entries, attempts.take(entries).ids);
      // A rejected write skips this line, which leaves the attempt open for the retry.
      attempts.finish();
      refresh('all');
      snack.success('Feedback recorded.');
      onClose();
    } catch (error) {
      snack.error(error);
      // Unlocks the fields and buttons with everything still typed in, so the user can press save
      // again.
      setSaving(false);
    }
  };

  // While a save runs, the dialog's `onClose` and the Cancel action are both undefined, so Escape,
  // a backdrop click and Cancel cannot close the dialog before the outcome is known.
  return (
    <Dialog
      open
      onClose={saving ? undefined : onClose}
      aria-labelledby="feedback-dialog-title"
      fullWidth
      maxWidth="xs"
      scroll="paper"
    >
      <DialogTitle id="feedback-dialog-title">Record Patient Feedback</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Patient Name"
          value={fields.patientName}
          onChange={set('patientName')}
          error={missing('patientName')}
          helperText={missing('patientName') ? 'Required' : undefined}
          disabled={saving}
        />
        <TextField
          label="Patient ID"
          value={fields.patientId}
          onChange={set('patientId')}
          error={missing('patientId')}
          helperText={missing('patientId') ? 'Required' : undefined}
          disabled={saving}
        />
        <Box>
          <Typography id="feedback-rating" sx={{ fontSize: 14, color: 'text.secondary' }}>
            Rating
          </Typography>
          <Box
            role="group"
            aria-labelledby="feedback-rating"
            sx={{ display: 'flex', color: statusSx('warning') }}
          >
            {[1, 2, 3, 4, 5].map((k) => (
              <TavuTooltip key={k} title="Favourite">
                <IconButton
                  aria-label={`${k} star${k === 1 ? '' : 's'}`}
                  aria-pressed={k <= rating}
                  onClick={() => setRating(k)}
                  disabled={saving}
                  sx={{ color: 'inherit' }}
                >
                  {k <= rating ? <StarIcon /> : <StarBorderIcon />}
                </IconButton>
              </TavuTooltip>
            ))}
          </Box>
        </Box>
        <TextField
          label="Department (optional)"
          value={fields.department}
          onChange={set('department')}
          disabled={saving}
        />
        <TextField
          label="Doctor Name (optional)"
          value={fields.doctorName}
          onChange={set('doctorName')}
          disabled={saving}
        />
        <TextField
          label="Comments (optional)"
          value={fields.comments}
          onChange={set('comments')}
          multiline
          minRows={3}
          disabled={saving}
        />
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" action={saving ? undefined : onClose} />
        <TavuButton label="Save Feedback" loading={saving} action={() => void save()} />
      </DialogActions>
    </Dialog>
  );
}
