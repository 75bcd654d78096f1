// The one frame of the accounts forms: a title, the fields, "Cancel" and a filled action. It runs the
// save with its busy state: both buttons are off and it cannot be dismissed meanwhile, and a save that
// fails shows its sentence inside the dialog. Enter in a one-line field saves; Escape cancels.
import CircularProgress from '@mui/material/CircularProgress';
import Alert from '@mui/material/Alert';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { isPlatformError } from '@tavu/platform';
import { TavuButton } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useState, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';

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
  onClose,
  children,
}: {
  title: ReactNode;
  width?: number;
  actionLabel: string;
  actionIcon?: ReactElement;
  /** Marks the fields' problems and says whether the entries may be saved; nothing is busy meanwhile. */
  check?: () => boolean;
  /** The save; it closes the dialog itself once it lands. A rejection is shown in the dialog. */
  onSave: () => Promise<unknown> | void;
  onClose: () => void;
  children: ReactNode;
}) {
  const shown = useStillShown();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const titleId = `dialog-${actionLabel.replace(/\W+/g, '-').toLowerCase()}`;

  const save = async () => {
    if (saving || (check !== undefined && !check())) return;
    setError(null);
    setSaving(true);
    try {
      await onSave();
    } catch (failure) {
      if (shown.current) setError(saveErrorText(failure));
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
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        {children}
        {error !== null && (
          <Alert severity="error" role="alert">
            {error}
          </Alert>
        )}
      </DialogContent>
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
