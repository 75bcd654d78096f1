// The one frame of the accounts forms: a title, the fields, "Cancel" and a filled action. It runs the
// save with its busy state: both buttons are off and it cannot be dismissed meanwhile; a save that
// fails tells its sentence in the snack bar and the dialog stays open with the entries. Enter in a
// one-line field saves; Escape cancels.
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import type { SxProps, Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { isPlatformError } from '@tavu/platform';
import { TavuButton, useSnack } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useState, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';

import type { SaveAttempts } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { EntryProblem } from './register-rules';

/** The sentence a failed save shows: a refusal by a record's rule as it is worded. */
export function saveErrorText(error: unknown): string {
  if (error instanceof EntryProblem) return error.message;
  if (isPlatformError(error, 'failed-precondition')) return error.message;
  return toUserErrorMessage(error);
}

export function AccountsFormDialog({
  title,
  width = 480,
  actionLabel,
  actionIcon,
  check,
  onSave,
  attempts,
  savedMessage,
  onSaved,
  onClose,
  children,
}: {
  title: ReactNode;
  width?: number;
  actionLabel: string;
  actionIcon?: ReactElement;
  /** Marks the fields' problems and says whether the entries may be saved; nothing is busy meanwhile. */
  check?: () => boolean;
  /**
   * The save. Null or false: nothing was written (no member acts), and the dialog stays as it is; a
   * rejection is told in the snack bar, the entries kept for a retry under the same ids.
   */
  onSave: () => Promise<unknown>;
  /** The save's attempts, finished once it lands so the next save gets new ids. */
  attempts?: Pick<SaveAttempts<unknown>, 'finish'>;
  /** Told once the save lands. */
  savedMessage: string;
  /** After the save landed; closes the dialog. */
  onSaved: () => void;
  onClose: () => void;
  children: ReactNode;
}) {
  const shown = useStillShown();
  const snack = useSnack();
  const [saving, setSaving] = useState(false);
  const titleId = `dialog-${actionLabel.replace(/\W+/g, '-').toLowerCase()}`;

  const save = async () => {
    if (saving || (check !== undefined && !check())) return;
    setSaving(true);
    try {
      const saved = await onSave();
      if (saved === null || saved === false) return;
      attempts?.finish();
      snack.info(savedMessage);
      if (shown.current) onSaved();
    } catch (failure) {
      if (shown.current) snack.info(saveErrorText(failure));
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  // Enter in a one-line field saves; a text area keeps its new line and an open list its choice.
  const onKeyDown = (event: KeyboardEvent) => {
    const target = event.target as HTMLElement;
    if (event.key !== 'Enter' || event.defaultPrevented || event.shiftKey) return;
    if (!(target instanceof HTMLInputElement) || target.getAttribute('aria-expanded') === 'true') return;
    event.preventDefault();
    void save();
  };

  return (
    <Dialog
      open
      onClose={saving ? undefined : onClose}
      aria-labelledby={titleId}
      onKeyDown={onKeyDown}
      slotProps={{ paper: { sx: { width, maxWidth: 'calc(100% - 24px)', m: 1.5 } } }}
    >
      <DialogTitle id={titleId} sx={{ fontSize: 18, fontWeight: 600 }}>
        {title}
      </DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>{children}</DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <TavuButton label="Cancel" variant="text" fullWidth={false} action={saving ? undefined : onClose} />
        <TavuButton
          label={actionLabel}
          fullWidth={false}
          icon={saving ? <CircularProgress size={18} color="inherit" /> : actionIcon}
          action={saving ? undefined : () => void save()}
        />
      </DialogActions>
    </Dialog>
  );
}

/** A pick of one of `values` (the model's named choices), each shown by its label. */
export function ChoiceField<T extends { readonly name: string }>({
  label,
  value,
  values,
  labelOf,
  onChange,
  sx,
}: {
  label: string;
  value: T;
  values: readonly T[];
  labelOf: (value: T) => string | undefined;
  onChange: (value: T) => void;
  sx?: SxProps<Theme>;
}) {
  return (
    <TextField
      select
      size="small"
      label={label}
      value={value.name}
      onChange={(e) => {
        const picked = values.find((choice) => choice.name === e.target.value);
        if (picked !== undefined) onChange(picked);
      }}
      sx={sx}
    >
      {values.map((choice) => (
        <MenuItem key={choice.name} value={choice.name}>
          {labelOf(choice)}
        </MenuItem>
      ))}
    </TextField>
  );
}
