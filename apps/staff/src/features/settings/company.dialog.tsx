// Adding or renaming one company; the button waits for the write and a failure says why.
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { Company } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, useStore } from '@tavu/shared-core/providers';
import { TavuButton, useSnack } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useSaveAttempt } from '../../hooks';
import { newCompanyIds, saveCompany } from './company-save';

/**
 * A null `company` means adding, otherwise that company is renamed. The caller closes the dialog
 * by unmounting it in `onClose`.
 */
export function CompanyDialog({ company, onClose }: { company: Company | null; onClose: () => void }) {
  const store = useStore();
  const snack = useSnack();
  // Taken from the company once, on mount; a live change to the company while the dialog is open
  // doesn't overwrite what is being typed.
  const [name, setName] = useState(company?.name ?? '');
  const [saving, setSaving] = useState(false);
  // A retried add keeps its id, so a lost answer never stores the company twice.
  const attempts = useSaveAttempt(newCompanyIds);

  const save = async () => {
    const trimmed = name.trim();
    const facilityId = store.get(currentFacilityIdProvider);
    // A name of spaces alone, or no current facility, ends here before `saving` is set, so the
    // dialog stays open and usable.
    if (trimmed === '' || facilityId === null) return;
    setSaving(true);
    try {
      // Takes the trimmed name, so a retry that differs only in outer spaces is still the same
      // attempt.
      const attempt = attempts.take(trimmed);
      await saveCompany(store, facilityId, company, trimmed, attempt.ids);
      // Comes after the write has succeeded; a failure skips it, which leaves the attempt open for
      // the retry.
      attempts.finish();
      onClose();
    } catch (error) {
      snack.error(error, { fallback: 'Could not save the company. Please try again.' });
      // Only a failure turns `saving` off again, as success closes the dialog.
      setSaving(false);
    }
  };

  return (
    <Dialog
      open
      onClose={saving ? undefined : onClose}
      aria-labelledby="company-dialog-title"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="company-dialog-title">{company === null ? 'Add Company' : 'Edit Company'}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label="Company Name"
          value={name}
          disabled={saving}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          onKeyDown={(e) => {
            // Enter saves like the button does; during a save the field is disabled, so pressing
            // it again doesn't start a second one.
            if (e.key === 'Enter') void save();
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" action={saving ? undefined : onClose} />
        <TavuButton label={company === null ? 'Add' : 'Save'} loading={saving} action={() => void save()} />
      </DialogActions>
    </Dialog>
  );
}
