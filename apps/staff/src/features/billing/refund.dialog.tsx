// Giving money back on an invoice: the amount (at most what was paid), the reason, how it goes back,
// and whether the bill is reduced by it.
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { PaymentMode } from '@tavu/shared-core/models';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuButton } from '@tavu/shared-core/ui';
import { useState } from 'react';

/**
 * Choices of the "Refund by" select, in display order. Each option is keyed and valued by its
 * mode's name, so two entries must not share a mode, and a new mode needs only a new entry here.
 */
export const REFUND_MODES = [
  { label: 'Cash', mode: PaymentMode.cash },
  { label: 'Card', mode: PaymentMode.card },
  { label: 'UPI', mode: PaymentMode.upi },
  { label: 'Bank transfer', mode: PaymentMode.bankTransfer },
] as const;

/**
 * What a confirmed refund hands to the caller. It is built only after refundProblem has returned
 * null, so the amount is above 0 and at most the maximum, and the reason is trimmed and not blank.
 */
export interface RefundRequestEntries {
  amount: number;
  reason: string;
  mode: PaymentMode;
  reduceBill: boolean;
}

/** The refusal of the typed refund, or null when it may go ahead. */
export function refundProblem(amountText: string, reason: string, maximum: number): string | null {
  // Number('') would be 0, so blank text is swapped for 'x', which becomes NaN and is refused as
  // not a number.
  const amount = Number(amountText.trim() === '' ? 'x' : amountText.trim());
  // With a maximum of 500, "500" passes, while "0", "-5", "500.01" and "abc" all get "Enter an
  // amount up to 500.00".
  if (!Number.isFinite(amount) || amount <= 0 || amount > maximum) {
    return `Enter an amount up to ${maximum.toFixed(2)}`;
  }
  // The amount is checked first, so when both entries are bad only the amount's message is
  // returned.
  if (reason.trim() === '') return 'Give a reason for the refund';
  return null;
}

export interface RefundDialogProps {
  /** What was paid: the most that can be given back. */
  maximum: number;
  busy: boolean;
  /** Whether the refund may lower the bill; a deposit paid back has no bill to lower. */
  reducible?: boolean;
  onCancel: () => void;
  onConfirm: (request: RefundRequestEntries) => void;
}

/**
 * The dialog is open for as long as it is mounted: the parent shows and removes it, and confirming
 * does not close it. The entries take their starting values at mount, so a later change of maximum
 * or reducible does not reset them.
 */
export function RefundDialog({ maximum, busy, reducible = true, onCancel, onConfirm }: RefundDialogProps) {
  const [amountText, setAmountText] = useState(maximum.toFixed(2));
  const [reason, setReason] = useState('');
  // The select works with strings, so the state holds the mode's name and submit turns it back
  // into a PaymentMode.
  const [modeName, setModeName] = useState(PaymentMode.cash.name);
  // When reducible is false the checkbox is not rendered, so this stays false and the request
  // never lowers a bill.
  const [reduceBill, setReduceBill] = useState(reducible);
  const [error, setError] = useState<string | null>(null);

  const submit = () => {
    const problem = refundProblem(amountText, reason, maximum);
    // Set even when the problem is null, so the message of an earlier refused try disappears once
    // the entries pass.
    setError(problem);
    if (problem !== null) return;
    onConfirm({
      amount: Number(amountText.trim()),
      reason: reason.trim(),
      mode: PaymentMode.fromString(modeName),
      reduceBill,
    });
  };

  return (
    <Dialog open onClose={busy ? undefined : onCancel} fullWidth maxWidth="xs" aria-labelledby="refund-title">
      <DialogTitle id="refund-title">Refund</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Amount"
          value={amountText}
          onChange={(e) => setAmountText(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField label="Reason" value={reason} onChange={(e) => setReason(e.target.value)} />
        <TextField select label="Refund by" value={modeName} onChange={(e) => setModeName(e.target.value)}>
          {REFUND_MODES.map((m) => (
            <MenuItem key={m.mode.name} value={m.mode.name}>
              {m.label}
            </MenuItem>
          ))}
        </TextField>
        {reducible && (
          <div>
            <FormControlLabel
              control={<Checkbox checked={reduceBill} onChange={(e) => setReduceBill(e.target.checked)} />}
              label="Take this amount off the bill"
            />
            <Typography variant="body2" color="text.secondary">
              Untick if the patient still owes it, e.g. paid by mistake
            </Typography>
          </div>
        )}
        {error !== null && (
          <Typography role="alert" sx={{ color: statusSx('danger') }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" action={busy ? undefined : onCancel} />
        <TavuButton label="Refund" variant="danger" loading={busy} action={submit} />
      </DialogActions>
    </Dialog>
  );
}
