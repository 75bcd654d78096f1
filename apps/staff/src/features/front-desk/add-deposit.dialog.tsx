// "Add Deposit": money taken ahead of any bill, stored as a payment without an invoice. The deposit's
// id is made once per dialog and kept until it is stored, so a double press or a retry records one.
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { PaymentMode } from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue, useStore } from '@tavu/shared-core/providers';
import { TavuButton } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useRef, useState } from 'react';

import { useSaveAttempt } from '../../hooks';
import { newDepositSaveIds, saveDeposit } from '../billing';
import { NO_PROFILE_MESSAGE } from './counter-bill.atoms';

export const DEPOSIT_MODES = [PaymentMode.cash, PaymentMode.card, PaymentMode.upi, PaymentMode.bankTransfer];

/** The amount a deposit's text gives, or null when it is not a positive number. */
export function depositAmountOf(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '' || !/^\d*\.?\d*$/.test(trimmed)) return null;
  const amount = Number(trimmed);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

export interface AddDepositDialogProps {
  patientId: string;
  onClose: () => void;
  /** A failure in user words, for the screen's red snack bar. */
  onError: (message: string) => void;
}

export function AddDepositDialog({ patientId, onClose, onError }: AddDepositDialogProps) {
  const store = useStore();
  const symbol = useAtomValue(currencySymbolProvider);
  const [amountText, setAmountText] = useState('');
  const [mode, setMode] = useState(PaymentMode.cash);
  const [busy, setBusy] = useState(false);
  // A retry of the same deposit keeps its id; a changed amount or mode is a new deposit.
  const attempts = useSaveAttempt(newDepositSaveIds);

  // Presses in the same tick see the ref before the re-render shows the spinner.
  const running = useRef(false);

  const handleAdd = async () => {
    if (running.current) return;
    const amount = depositAmountOf(amountText);
    if (amount === null) return;
    running.current = true;
    setBusy(true);
    try {
      const stored = await saveDeposit(
        store,
        patientId,
        { amount, mode },
        attempts.take({ amount, mode: mode.name }).ids,
      );
      if (stored === null) return;
      if (!stored) {
        onError(NO_PROFILE_MESSAGE);
        return;
      }
      attempts.finish();
      onClose();
    } catch (error) {
      onError(toUserErrorMessage(error));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <Dialog open onClose={busy ? undefined : onClose} aria-labelledby="add-deposit-title">
      <DialogTitle id="add-deposit-title">Add Deposit</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Amount"
          autoFocus
          value={amountText}
          onChange={(event) => setAmountText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void handleAdd();
          }}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { startAdornment: <InputAdornment position="start">{symbol}</InputAdornment> },
          }}
        />
        <TextField
          select
          label="Payment Mode"
          value={mode.name}
          onChange={(event) => setMode(PaymentMode.fromString(event.target.value))}
        >
          {DEPOSIT_MODES.map((option) => (
            <MenuItem key={option.name} value={option.name}>
              {option.name.toUpperCase()}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <TavuButton
          label="Cancel"
          variant="text"
          size="small"
          fullWidth={false}
          action={onClose}
          disabled={busy}
        />
        <TavuButton label="Add Deposit" size="small" loading={busy} action={() => void handleAdd()} />
      </DialogActions>
    </Dialog>
  );
}
