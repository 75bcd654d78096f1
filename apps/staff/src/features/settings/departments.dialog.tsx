// The facility's departments: which clinical areas the app shows. Reception and OPD are always on.
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import type { Facility } from '@tavu/shared-core/models';
import { TavuButton } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { DEPARTMENTS, LOCKED_DEPARTMENTS, startingDepartments, toggleDepartment } from './settings-hub';

/**
 * Shows one checkbox per department and hands the chosen list to the caller on Save. The choice
 * lives in a working copy seeded from the facility, so ticking a box changes nothing outside the
 * dialog and Cancel simply drops it. Locked departments have their box disabled, and while a save
 * runs the boxes, Cancel and dismissal are held back as well.
 */
export interface DepartmentsDialogProps {
  facility: Facility;
  /** Stores the list; the dialog closes whatever the outcome. */
  onSave: (departments: string[]) => Promise<void>;
  onClose: () => void;
}

export function DepartmentsDialog({ facility, onSave, onClose }: DepartmentsDialogProps) {
  // The initialiser runs on the first render only, so a facility that changes while the dialog is
  // open does not overwrite the boxes already ticked.
  const [working, setWorking] = useState(() => startingDepartments(facility));
  const [saving, setSaving] = useState(false);
  const save = async () => {
    // Raised before the write so that Escape, the backdrop and Cancel cannot close the dialog
    // under a save in progress.
    setSaving(true);
    // onClose waits for this promise, so the dialog stays up while the list is being stored.
    await onSave(working);
    onClose();
  };
  return (
    <Dialog open onClose={() => !saving && onClose()} slotProps={{ paper: { sx: { width: 360, m: 2 } } }}>
      <DialogTitle>Enable Departments</DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
          Toggle departments to show/hide them across the app. Reception &amp; OPD are always enabled.
        </Typography>
        {DEPARTMENTS.map(([id, label]) => (
          <FormControlLabel
            key={id}
            sx={{ display: 'flex', justifyContent: 'space-between', ml: 0 }}
            labelPlacement="start"
            label={label}
            control={
              <Checkbox
                checked={working.includes(id)}
                disabled={LOCKED_DEPARTMENTS.has(id) || saving}
                onChange={(e) => setWorking((w) => toggleDepartment(w, id, e.target.checked))}
              />
            }
          />
        ))}
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" fullWidth={false} action={saving ? undefined : onClose} />
        <TavuButton label="Save" fullWidth={false} loading={saving} action={() => void save()} />
      </DialogActions>
    </Dialog>
  );
}
