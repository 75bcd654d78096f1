// The add and edit form of a shift definition: name, times and colour.
import CheckIcon from '@mui/icons-material/Check';
import { TavuPressable, TavuButton, useSnack } from '@tavu/shared-core/ui';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { StaffShift } from '@tavu/shared-core/models';
import { useState } from 'react';

import { useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { TimeInput } from './scheduling-kit';
import { newShiftSaveIds, type ShiftEntries, type ShiftSaveIds } from './shift-save';
import { SHIFT_PALETTE, shiftColorToHex, argbCss, parseShiftColor } from '@tavu/shared-core/models';

/**
 * The add and edit form; `onSave` writes the shift under the ids it is given (kept across a retry of
 * the same entries), and the dialog closes when it landed.
 */
export function ShiftFormDialog({
  shift,
  onSave,
  onClose,
}: {
  /**
   * Null opens the form for a new shift. The fields copy the shift once, on mount, so later
   * changes to the stored record do not overwrite what is being typed.
   */
  shift: StaffShift | null;
  onSave: (entries: ShiftEntries, ids: ShiftSaveIds) => Promise<void>;
  onClose: () => void;
}) {
  const [name, setName] = useState(shift?.name ?? '');
  const [start, setStart] = useState(shift?.startTime ?? '08:00');
  const [end, setEnd] = useState(shift?.endTime ?? '16:00');
  // Held as the palette's numeric value, not the stored text, because the swatches compare with
  // ===. A colour outside the palette leaves every swatch unchecked and stays as it is until one
  // is picked.
  const [color, setColor] = useState(shift ? parseShiftColor(shift.color) : SHIFT_PALETTE[0]);
  const [saving, setSaving] = useState(false);
  const snack = useSnack();
  // Cancel stays usable during a save, so the dialog may be gone by the time onSave settles; this
  // tells whether it still is on screen.
  const shown = useStillShown();
  const attempts = useSaveAttempt(newShiftSaveIds);

  // Takes ids for the current entries, hands both to onSave and leaves closing to the parent. A
  // rejection is reported here, and the entries remain in the fields.
  const save = async () => {
    // Enter in the name field calls save directly, past the disabled button, so a second run has
    // to be stopped here too. The trim serves only this check; onSave receives the name as typed.
    if (name.trim() === '' || saving) return;
    setSaving(true);
    // Start and end are not compared, because a night shift such as 20:00 to 08:00 ends on the
    // next day.
    const entries = { name, startTime: start, endTime: end, color };
    const { ids } = attempts.take(entries);
    try {
      await onSave(entries, ids);
      // Reached only when onSave resolved. After a failure the attempt stays open, so a retry with
      // unchanged entries writes under the same ids and does not create a second shift.
      attempts.finish();
    } catch (error) {
      // The dialog stays open with its entries for another attempt.
      if (shown.current) snack.error(error, { fallback: 'Failed to save shift. Please try again.' });
    } finally {
      // Skipped once the dialog has gone, which is the usual case after a successful save.
      if (shown.current) setSaving(false);
    }
  };

  // The name field capitalises a lower-case letter at the start or after a space while typing:
  // "night shift" becomes "Night Shift", but "8am" stays, as its letter follows a digit. Escape
  // and backdrop clicks are ignored during a save.
  return (
    <Dialog open onClose={saving ? undefined : onClose} aria-labelledby="shift-form-title">
      <DialogTitle id="shift-form-title">{shift ? 'Edit Shift' : 'Add Shift'}</DialogTitle>
      <DialogContent sx={{ width: { xs: 'auto', sm: 360 }, display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Shift Name"
          placeholder="e.g. Morning, Evening, Night"
          value={name}
          autoFocus={shift === null}
          size="small"
          onChange={(e) =>
            setName(
              e.target.value.replace(
                /(^|\s)(\p{Ll})/gu,
                (_m, space: string, c: string) => space + c.toUpperCase(),
              ),
            )
          }
          onKeyDown={(e) => e.key === 'Enter' && void save()}
        />
        <Stack direction="row" sx={{ gap: 2 }}>
          <TimeInput label="Start Time" value={start} onChange={setStart} />
          <TimeInput label="End Time" value={end} onChange={setEnd} />
        </Stack>
        <Typography sx={{ fontSize: 14, fontWeight: 500 }}>Shift Color</Typography>
        <Stack direction="row" sx={{ gap: 1, flexWrap: 'wrap' }} role="radiogroup" aria-label="Shift Color">
          {SHIFT_PALETTE.map((value) => {
            // Exactly one swatch is checked when the colour is in the palette. Its hex text serves
            // as the accessible name, since the circle has no words.
            const selected = value === color;
            return (
              <TavuPressable
                key={value}
                role="radio"
                aria-checked={selected}
                aria-label={shiftColorToHex(value)}
                onClick={() => setColor(value)}
                sx={{
                  width: 36,
                  height: 36,
                  borderRadius: '50%',
                  bgcolor: argbCss(value),
                  border: 3,
                  borderColor: selected ? 'text.primary' : 'transparent',
                  color: 'common.white',
                }}
              >
                {selected && <CheckIcon fontSize="small" />}
              </TavuPressable>
            );
          })}
        </Stack>
      </DialogContent>
      <DialogActions>
        <TavuButton fullWidth={false} label="Cancel" variant="text" action={onClose} />
        <TavuButton
          fullWidth={false}
          label={saving ? 'Saving...' : shift ? 'Save' : 'Add'}
          disabled={saving}
          action={() => void save()}
        />
      </DialogActions>
    </Dialog>
  );
}
