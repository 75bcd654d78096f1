// Small pieces the scheduling screens share: the page frame, a status pill, a confirm dialog and
// 24-hour time and date inputs.
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { StatusTone } from '@tavu/shared-core/theme';
import { TavuAppBar, TavuButton } from '@tavu/shared-core/ui';
import { useState, type ReactNode } from 'react';

export function SchedulingPage({
  screen,
  title,
  subtitle,
  actions,
  children,
  fab,
}: {
  /** The screen's component name, as the route table knows it. */
  screen: string;
  title: string;
  subtitle?: string;
  actions?: ReactNode;
  children: ReactNode;
  fab?: ReactNode;
}) {
  // With a fab the main area gets more bottom padding, because the button is fixed over the page
  // and would otherwise cover the last row at the end of the scroll. The zero minimum widths let
  // wide content shrink instead of stretching the page.
  return (
    <Box
      data-screen={screen}
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', width: '100%', minWidth: 0 }}
    >
      <TavuAppBar title={title} subtitle={subtitle} actions={actions} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minWidth: 0,
          p: { xs: 1.5, sm: 2 },
          pb: fab ? 10 : 2,
          maxWidth: 1200,
          width: '100%',
          mx: 'auto',
        }}
      >
        {children}
      </Box>
      {fab && <Box sx={{ position: 'fixed', right: 24, bottom: 24, zIndex: 10 }}>{fab}</Box>}
    </Box>
  );
}

/** A yes/no question; `onConfirm` runs while the dialog shows its progress, and closes it when done. */
export function ConfirmDialog({
  open,
  title,
  body,
  confirmLabel,
  tone = 'danger',
  onConfirm,
  onClose,
}: {
  open: boolean;
  title: string;
  body: ReactNode;
  confirmLabel: string;
  tone?: StatusTone;
  /**
   * Must catch its own errors and close the dialog itself on success: confirm only clears the busy
   * state afterwards and lets a rejection pass through.
   */
  onConfirm: () => Promise<void>;
  onClose: () => void;
}) {
  // While true, both buttons are held and the Dialog has no onClose, so Escape and a backdrop
  // click do nothing until onConfirm settles.
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    setBusy(true);
    try {
      await onConfirm();
    } finally {
      // Runs after a failure too, so a dialog that is still open can be tried again or cancelled.
      setBusy(false);
    }
  };
  return (
    <Dialog open={open} onClose={busy ? undefined : onClose} aria-labelledby="confirm-title">
      <DialogTitle id="confirm-title">{title}</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-line' }}>{body}</DialogContent>
      <DialogActions>
        <TavuButton fullWidth={false} label="Cancel" variant="text" disabled={busy} action={onClose} />
        <TavuButton
          fullWidth={false}
          label={confirmLabel}
          variant={tone === 'danger' ? 'danger' : 'primary'}
          tone={tone === 'danger' ? undefined : tone}
          loading={busy}
          action={() => void confirm()}
        />
      </DialogActions>
    </Dialog>
  );
}

/**
 * Accepts 00:00 to 23:59 with both hour digits; 24:00, 8:00 and 08:00:30 fail.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A 24-hour "HH:mm" input; only a whole time reaches `onChange`. */
export function TimeInput({
  label,
  value,
  onChange,
  disabled,
}: {
  label: string;
  value: string;
  onChange: (time: string) => void;
  disabled?: boolean;
}) {
  // A cleared or half-typed time input reports an empty string, which fails the pattern, so the
  // caller keeps its last whole time.
  return (
    <TextField
      label={label}
      type="time"
      size="small"
      value={value}
      disabled={disabled}
      onChange={(e) => TIME.test(e.target.value) && onChange(e.target.value)}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { step: 60 } }}
      sx={{ minWidth: 130 }}
    />
  );
}

/**
 * Date inputs accept only two-digit months and days, so 3 becomes "03".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');
/** yyyy-MM-dd of the local day, as date inputs hold it. */
export const inputDay = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** A date input; the chosen day reaches `onChange` at local midnight. */
export function DayInput({
  label,
  value,
  min,
  max,
  onChange,
  disabled,
}: {
  label: string;
  value: Date | null;
  min?: Date;
  max?: Date;
  onChange: (day: Date) => void;
  disabled?: boolean;
}) {
  return (
    <TextField
      label={label}
      type="date"
      size="small"
      value={value ? inputDay(value) : ''}
      disabled={disabled}
      onChange={(e) => {
        // Clearing the field yields an empty string, which does not match, so the caller's day
        // stays as it was.
        const match = /^(\d{4})-(\d\d)-(\d\d)$/.exec(e.target.value);
        if (!match) return;
        // Built from parts to get local midnight; parsing "2025-03-05" directly would mean UTC
        // midnight, which is still 4 March west of Greenwich. The month is zero-based, hence the
        // minus one.
        const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
        // Typed dates can pass the input's own limits, so they are checked again here. The chosen
        // day is at midnight, so min is cut to its day: with a min of 10 March 14:00, 10 March is
        // still accepted. A max needs no cutting, since midnight of its own day is never later
        // than it.
        if ((min && day < new Date(min.getFullYear(), min.getMonth(), min.getDate())) || (max && day > max))
          return;
        onChange(day);
      }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { min: min ? inputDay(min) : undefined, max: max ? inputDay(max) : undefined },
      }}
      sx={{ minWidth: 150 }}
    />
  );
}
