// "Edit Facility": name, address, prefix, country, timezone and currency of one facility.
import SaveIcon from '@mui/icons-material/Save';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { Facility } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { TavuButton, useSnack } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useState } from 'react';

import {
  editedFacility,
  editsOf,
  FACILITY_CURRENCIES,
  timezoneChoices,
  type FacilityEdits,
} from './facility-edit';
import { updateFacility } from './facility-save';

/**
 * `onSaved` runs once the write has gone through, and `onClose` serves Cancel and dismissal. A
 * save does not call `onClose`, and the dialog is open for as long as it is mounted, so the parent
 * has to unmount it in both callbacks.
 */
export interface EditFacilityDialogProps {
  facility: Facility;
  onClose: () => void;
  onSaved: () => void;
}

export function EditFacilityDialog({ facility, onClose, onSaved }: EditFacilityDialogProps) {
  const store = useStore();
  const snack = useSnack();
  // The initializer runs on mount alone. A `facility` prop that changes later does not refill the
  // fields, so showing another facility needs a remount.
  const [edits, setEdits] = useState<FacilityEdits>(() => editsOf(facility));
  const [saving, setSaving] = useState(false);
  const [nameError, setNameError] = useState<string | null>(null);
  // Builds one change handler per field, so `set('prefix')` replaces `prefix` and copies the other
  // entries from the current render.
  const set = (key: keyof FacilityEdits) => (e: { target: { value: string } }) =>
    setEdits({ ...edits, [key]: e.target.value });
  // A select needs an option matching its value, so a currency outside the offered ones is put in
  // front: "JPY" gives JPY, INR, USD and so on.
  const currencies: string[] = (FACILITY_CURRENCIES as readonly string[]).includes(edits.currencyCode)
    ? [...FACILITY_CURRENCIES]
    : [edits.currencyCode, ...FACILITY_CURRENCIES];

  // Checks the name, merges the edits into the facility, waits for the write, then reports the
  // outcome. A failure skips `onSaved`, so the dialog stays up with the entries intact for another
  // try.
  const save = async () => {
    // A name of blanks alone counts as empty, since `editedFacility` trims it before storing. The
    // return comes before `setSaving(true)`, so the button does not start loading.
    if (edits.name.trim() === '') {
      setNameError('Required');
      return;
    }
    setNameError(null);
    setSaving(true);
    try {
      // Starting from the loaded facility carries along the fields this dialog does not show.
      const updated = editedFacility(facility, edits);
      await updateFacility(store, updated);
      snack.success(`${updated.name} updated`);
      onSaved();
    } catch (error) {
      snack.error(`Save failed: ${toUserErrorMessage(error)}`);
    } finally {
      // Runs after success and failure alike; without it a failed save would leave Cancel and
      // dismissal disabled.
      setSaving(false);
    }
  };

  // While a save runs, Escape, the backdrop and Cancel have no handler, so the dialog cannot be
  // closed before the outcome is known.
  return (
    <Dialog
      open
      onClose={saving ? undefined : onClose}
      fullWidth
      maxWidth="xs"
      aria-labelledby="edit-facility-title"
    >
      <DialogTitle id="edit-facility-title">Edit Facility</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Facility Name"
          placeholder="e.g., City General Hospital"
          value={edits.name}
          onChange={set('name')}
          error={nameError !== null}
          helperText={nameError ?? undefined}
        />
        <TextField
          label="Address"
          placeholder="e.g., 123 Main St, City"
          value={edits.address}
          onChange={set('address')}
        />
        <TextField
          label="Patient ID Prefix"
          placeholder="e.g., CGHOS"
          value={edits.prefix}
          onChange={set('prefix')}
        />
        <TextField
          label="Country"
          placeholder="e.g., India"
          value={edits.country}
          onChange={set('country')}
        />
        <TextField select label="Timezone" value={edits.timezone} onChange={set('timezone')}>
          {timezoneChoices(facility.timezone).map((zone) => (
            <MenuItem key={zone} value={zone}>
              {zone}
            </MenuItem>
          ))}
        </TextField>
        <TextField select label="Currency" value={edits.currencyCode} onChange={set('currencyCode')}>
          {currencies.map((code) => (
            <MenuItem key={code} value={code}>
              {code}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" fullWidth={false} action={saving ? undefined : onClose} />
        <TavuButton
          label="Save"
          fullWidth={false}
          icon={<SaveIcon />}
          loading={saving}
          action={() => void save()}
        />
      </DialogActions>
    </Dialog>
  );
}
