// A question before a change that cannot be undone; its confirm button waits for the change.
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { TavuButton } from '@tavu/shared-core/ui';
import { useId, type ReactNode } from 'react';

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  text: string;
  confirmLabel: string;
  /** A red confirm button, for removals. */
  danger?: boolean;
  busy?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  /** Fields under the text (a reason to give). */
  children?: ReactNode;
}

export function ConfirmDialog({
  open,
  title,
  text,
  confirmLabel,
  danger,
  busy,
  onCancel,
  onConfirm,
  children,
}: ConfirmDialogProps) {
  const id = useId();
  return (
    <Dialog open={open} onClose={busy ? undefined : onCancel} aria-labelledby={id}>
      <DialogTitle id={id}>{title}</DialogTitle>
      <DialogContent>
        {text !== '' && <DialogContentText>{text}</DialogContentText>}
        {children}
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" action={busy ? undefined : onCancel} />
        <TavuButton
          label={confirmLabel}
          variant={danger ? 'danger' : 'primary'}
          loading={busy}
          action={onConfirm}
        />
      </DialogActions>
    </Dialog>
  );
}
