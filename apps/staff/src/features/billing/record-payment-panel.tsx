// Taking a payment on an invoice at the detail page. One id per entered payment, kept for its retries,
// so a retry after a lost reply counts the money once.
import CalendarIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import PaymentIcon from '@mui/icons-material/Payments';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type Invoice, PaymentMode } from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue, useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuButton, TavuCard, useSnack } from '@tavu/shared-core/ui';
import { addDays } from 'date-fns';
import { useState } from 'react';

import { DateField } from '../../core/picker-fields';
import { useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import {
  REFERENCE_LABELS,
  balanceText,
  changeDue,
  changeText,
  paymentErrors,
  quickAmounts,
} from './payment-form';
import { newPaymentSaveIds, saveInvoicePayment } from './payment-save';

/**
 * The order here is the order of the chips. Cash and Insurance have no entry in REFERENCE_LABELS,
 * so choosing them shows no reference field.
 */
export const PANEL_MODES = [
  { label: 'Cash', mode: PaymentMode.cash },
  { label: 'Card', mode: PaymentMode.card },
  { label: 'UPI', mode: PaymentMode.upi },
  { label: 'Bank Transfer', mode: PaymentMode.bankTransfer },
  { label: 'Cheque', mode: PaymentMode.cheque },
  { label: 'Insurance', mode: PaymentMode.insurance },
] as const;

export interface RecordPaymentPanelProps {
  invoice: Invoice;
  /**
   * Called after a stored payment, and only while the panel is still shown.
   */
  onRecorded: () => void;
}

/**
 * Errors and change are worked out afresh from the fields on each render; record then reads those
 * results, takes the ids, saves and clears the amount and notes. The panel never alters the
 * invoice itself, so a new balance has to come in through the prop.
 */
export function RecordPaymentPanel({ invoice, onRecorded }: RecordPaymentPanelProps) {
  const store = useStore();
  const snack = useSnack();
  const stillShown = useStillShown();
  const symbol = useAtomValue(currencySymbolProvider);
  const attempts = useSaveAttempt(newPaymentSaveIds);
  // Set on first render only. If the invoice prop changes later, the balance line and the checks
  // follow it, but the text in the field stays as it is.
  const [amountText, setAmountText] = useState(() => balanceText(invoice.balance));
  const [mode, setMode] = useState(PaymentMode.cash);
  const [reference, setReference] = useState('');
  const [bankName, setBankName] = useState('');
  const [chequeDate, setChequeDate] = useState<Date | null>(null);
  const [notes, setNotes] = useState('');
  const [saving, setSaving] = useState(false);
  const today = new Date();

  const entries = { amountText, mode, reference, bankName, chequeDate, notes };
  // No rules are passed, so a cheque's number and bank are not demanded and amount is the only
  // error that can appear. That is why record looks at nothing else.
  const errors = paymentErrors(entries, invoice.balance);
  // With a balance of 500, typing 650 gives a change of 150 and turns the field red with the
  // sentence about handing it back. Typing abc gives null here, so its message waits until the
  // button is pressed.
  const change = changeDue(amountText, invoice.balance);
  const money = (amount: number) => `${symbol}${amount.toFixed(2)}`;

  const record = async () => {
    // Checked before saving is set, so a refused amount leaves the button usable. An amount above
    // the balance is not cut down to it: the cashier has to enter the balance.
    const first = errors.amount;
    if (first !== undefined) {
      snack.info(change !== null ? changeText(change, money) : first);
      return;
    }
    setSaving(true);
    try {
      // The whole entry is handed over, with the mode as its plain name, so the ids belong to
      // exactly this invoice and these field values.
      const { ids } = attempts.take({ invoice: invoice.id, ...entries, mode: mode.name });
      // Without atFrontDesk the payment goes into the invoice's own facility and does not need a
      // staff profile. This call checks the amount again through buildPayment.
      const payment = await saveInvoicePayment(store, {
        invoice,
        entries,
        ids,
        patientName: invoice.patientName,
      });
      const amount = payment.amount;
      // Reached only after the save succeeded, so a failed one keeps its ids for the next press.
      // It stands outside the stillShown test because the payment is stored whether or not anyone
      // is still looking.
      attempts.finish();
      if (stillShown.current) {
        // Emptied rather than refilled, since the invoice held by this call still has the balance
        // from before the payment. Mode, reference, bank and cheque date keep their values.
        setAmountText('');
        setNotes('');
        // The message rounds to a whole number, halves up: 250.5 is announced as 251 while the
        // stored payment stays 250.5.
        snack.info(`Payment of ${Math.floor(amount + 0.5)} recorded`);
        onRecorded();
      }
    } catch (error) {
      // The fields are left as typed, so pressing the button again retries the same entry.
      if (stillShown.current) snack.error(error);
    } finally {
      // Runs after success and failure alike; otherwise the button would stay loading with no
      // action.
      if (stillShown.current) setSaving(false);
    }
  };

  // Undefined hides the field but not its text: a reference typed under UPI is back when UPI is
  // chosen again, and buildPayment leaves it out of a cash payment.
  const referenceLabel = REFERENCE_LABELS.get(mode);
  return (
    <TavuCard>
      <Stack spacing={1.5} component="section" aria-label="Record Payment">
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <PaymentIcon sx={{ color: statusSx('success') }} />
          <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
            Record Payment
          </Typography>
        </Stack>
        <Typography sx={{ color: statusSx('danger') }}>Balance: {invoice.balance.toFixed(2)}</Typography>
        <TextField
          label="Amount"
          value={amountText}
          onChange={(e) => setAmountText(e.target.value)}
          error={change !== null}
          helperText={change !== null ? changeText(change, money) : undefined}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { startAdornment: <InputAdornment position="start">{symbol} </InputAdornment> },
          }}
        />
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {quickAmounts(invoice.balance).map(([label, text]) => (
            <Chip key={label} label={label} variant="outlined" onClick={() => setAmountText(text)} />
          ))}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }} role="radiogroup" aria-label="Payment mode">
          {PANEL_MODES.map((m) => (
            <Chip
              key={m.mode.name}
              role="radio"
              aria-checked={mode === m.mode}
              label={m.label}
              color={mode === m.mode ? 'primary' : 'default'}
              variant={mode === m.mode ? 'filled' : 'outlined'}
              onClick={() => setMode(m.mode)}
            />
          ))}
        </Box>
        {referenceLabel !== undefined && (
          <TextField
            label={referenceLabel}
            value={reference}
            onChange={(e) => setReference(e.target.value)}
          />
        )}
        {mode === PaymentMode.cheque && (
          <>
            <TextField
              label="Bank Name"
              placeholder="e.g. State Bank, HDFC, Barclays"
              value={bankName}
              onChange={(e) => setBankName(e.target.value)}
            />
            <DateField
              label="Cheque Date"
              icon={<CalendarIcon />}
              value={chequeDate}
              preset={today}
              placeholder="Select date"
              displayFormat="dd MMM yyyy"
              minDate={addDays(today, -365)}
              maxDate={addDays(today, 180)}
              onChange={setChequeDate}
            />
          </>
        )}
        <TextField label="Notes (optional)" value={notes} onChange={(e) => setNotes(e.target.value)} />
        <TavuButton
          label="Record Payment"
          icon={<CheckIcon />}
          fullWidth
          loading={saving}
          action={saving ? undefined : () => void record()}
        />
      </Stack>
    </TavuCard>
  );
}
