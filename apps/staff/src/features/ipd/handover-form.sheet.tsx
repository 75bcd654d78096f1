// The SBAR shift handover for one admitted patient: written once per save, never edited.
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { NursingShift, type IpdAdmission, type IpdBed } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { BottomSheet, TavuButton, useSnack } from '@tavu/shared-core/ui';
import { useRef, useState } from 'react';

import { useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { newHandoverIds, saveHandover } from './handover-save';
import { handoverBackground, handoverIsEmpty, SHIFT_FORM_LABELS, type HandoverEntries } from './handovers';

/**
 * Key, label and placeholder of each text field, in the order the sheet shows them. `watchClosely`
 * is excluded from the keys because it is a boolean with its own switch; every key left holds a
 * string, which lets one `TextField` mapping read and write them all.
 */
const FIELDS: ReadonlyArray<readonly [keyof Omit<HandoverEntries, 'watchClosely'>, string, string]> = [
  ['situation', 'Situation', 'Current condition, vitals trend, concerns right now'],
  ['background', 'Background', 'Reason for admission, history'],
  ['assessment', 'Assessment', 'Your assessment: stable / improving / deteriorating'],
  ['recommendation', 'Recommendation', 'What the next shift should do or watch'],
  ['pendingTasks', 'Pending tasks (one per line)', 'e.g. 10 PM IV antibiotic\nRepeat CBC sample at 6 AM'],
];

export function HandoverForm({
  admission,
  bed,
  onClose,
}: {
  admission: IpdAdmission;
  bed: IpdBed;
  onClose: () => void;
}) {
  const store = useStore();
  const snack = useSnack();
  // Read after each await in `save`: the sheet may have gone while the write was running, and then
  // neither its state nor `onClose` should be touched.
  const shown = useStillShown();
  // The initializer function runs on the first render only, so the Background is prefilled once,
  // for example "Day 1, admitted for Fever. Under Dr. Mehta". A later change of `admission` does
  // not overwrite what the nurse has typed.
  const [entries, setEntries] = useState<HandoverEntries>(() => ({
    situation: '',
    background: handoverBackground(admission),
    assessment: '',
    recommendation: '',
    pendingTasks: '',
    watchClosely: false,
  }));
  const [saving, setSaving] = useState(false);
  // A ref beside the `saving` state because it changes at once: a second click that arrives before
  // React has rendered the loading button still finds it true and returns.
  const busy = useRef(false);
  // A retry of the same entries writes the same handover, not a second one.
  const attempts = useSaveAttempt(newHandoverIds);

  const save = async () => {
    if (busy.current) return;
    // Checked before the sheet is marked busy, so this return has nothing to undo. The prefilled
    // Background does not count: with both situation and recommendation blank the save is refused,
    // even if the other fields hold text.
    if (handoverIsEmpty(entries)) {
      snack.info('Add at least the situation or recommendation.');
      return;
    }
    busy.current = true;
    setSaving(true);
    // Taken from the entries as they are at the click; `saveHandover` gets those same entries, so
    // the id and the text belong together even if a field changes during the write.
    const attempt = attempts.take(entries);
    try {
      // Without an acting member nothing is written and the sheet stays as it is.
      if ((await saveHandover(store, admission, bed, entries, attempt.ids)) === null) {
        if (shown.current) setSaving(false);
        return;
      }
      // Reached only once the handover is written. A throw or a null result skips it, which leaves
      // the attempt open for the retry. `saving` stays true here, since the sheet is about to
      // close.
      attempts.finish();
      if (shown.current) onClose();
    } catch (error) {
      // The sheet stays open with its entries, and the button is released for another try. If the
      // sheet is already gone, the error is not shown.
      if (shown.current) {
        setSaving(false);
        snack.error(error);
      }
    } finally {
      // Runs on the early return for a null result too, so no way out of the write leaves the form
      // locked.
      busy.current = false;
    }
  };

  return (
    <BottomSheet
      open
      onClose={onClose}
      title={`Shift handover · ${admission.patientName}`}
      closeDisabled={saving}
      maxWidth={640}
      maxHeight="92vh"
      resizable={{ start: 85, min: 50, max: 95 }}
    >
      <Box
        sx={{
          p: { xs: 2, sm: 3 },
          pt: 1,
          display: 'grid',
          gap: 1.5,
          overflowY: 'auto',
          flex: 1,
          minHeight: 0,
        }}
      >
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 0.5 }}>
          Bed {bed.bedNumber} · {SHIFT_FORM_LABELS[NursingShift.at(new Date()).name]}
        </Typography>
        {FIELDS.map(([key, label, hint]) => (
          <TextField
            key={key}
            label={label}
            placeholder={hint}
            multiline
            minRows={2}
            maxRows={5}
            value={entries[key]}
            onChange={(e) => setEntries((all) => ({ ...all, [key]: e.target.value }))}
            slotProps={{ htmlInput: { maxLength: 1000 } }}
          />
        ))}
        <FormControlLabel
          control={
            <Switch
              checked={entries.watchClosely}
              onChange={(e) => setEntries((all) => ({ ...all, watchClosely: e.target.checked }))}
            />
          }
          label={
            <Box>
              <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Watch closely</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                Flags this bed red on the ward board
              </Typography>
            </Box>
          }
        />
        <TavuButton label="Save handover" loading={saving} fullWidth action={() => void save()} />
      </Box>
    </BottomSheet>
  );
}
