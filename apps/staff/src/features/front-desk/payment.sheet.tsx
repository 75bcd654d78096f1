// "Record Payment": one payment against one invoice, in a bottom sheet. The payment id is kept while
// the entries stay the same, so a retry after a lost answer stores one payment, and an edit before the
// retry records the edited payment under a new id.
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import CalendarIcon from '@mui/icons-material/CalendarToday';
import CheckIcon from '@mui/icons-material/Check';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import MoneyIcon from '@mui/icons-material/Money';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import QrCodeIcon from '@mui/icons-material/QrCode2';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ShieldIcon from '@mui/icons-material/Shield';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { PaymentMode, type Invoice, type Patient } from '@tavu/shared-core/models';
import {
  currencySymbolProvider,
  onlinePaymentsStatusProvider,
  useAtomValue,
  useStore,
} from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { BottomSheet, TavuButton, useSnack } from '@tavu/shared-core/ui';
import { amountWithDecimals } from '@tavu/shared-core/utils';
import { addDays, startOfDay } from 'date-fns';
import { useRef, useState, type ReactElement } from 'react';

import { DateField } from '../../core/picker-fields';
import { useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import {
  AMOUNT_ABOVE_BALANCE,
  balanceText,
  changeDue,
  changeText,
  newPaymentSaveIds,
  paymentErrors,
  REFERENCE_LABELS,
  type PaymentEntries,
  type PaymentFieldErrors,
  saveInvoicePayment,
} from '../billing';

/**
 * Passed to the snack bar as the fallback, next to the error itself, so a failure it has words
 * for, such as a lost connection, can still show its own message.
 */
export const PAYMENT_FAILED = 'Failed to record payment. Please retry.';

// The desk takes no cheque without its number and bank.
const DESK_RULES = { chequeDetailsRequired: true };

/**
 * The order here is the order of the menu. The closed field looks its label up in this list too,
 * so a payment mode with no entry could not be picked and would show its raw name.
 */
const MODES: readonly { mode: PaymentMode; label: string; icon: ReactElement }[] = [
  { mode: PaymentMode.cash, label: 'Cash', icon: <MoneyIcon /> },
  { mode: PaymentMode.card, label: 'Card', icon: <CreditCardIcon /> },
  { mode: PaymentMode.upi, label: 'UPI', icon: <PhoneAndroidIcon /> },
  { mode: PaymentMode.bankTransfer, label: 'Bank Transfer', icon: <AccountBalanceIcon /> },
  { mode: PaymentMode.cheque, label: 'Cheque', icon: <ReceiptIcon /> },
  { mode: PaymentMode.insurance, label: 'Insurance', icon: <ShieldIcon /> },
  { mode: PaymentMode.other, label: 'Other', icon: <MoreHorizIcon /> },
];

export interface PaymentDrawerProps {
  patient: Patient;
  /**
   * The prefilled amount, the balance check and the figures on the sheet all read this object, so
   * they follow a newer balance only if the parent passes a newer invoice.
   */
  invoice: Invoice;
  onClose: () => void;
  /** Runs after a payment is recorded or collected online. */
  onPaid: () => void;
  /** Collects the balance through a payment link; true when it was paid. Without it no button shows. */
  collectOnline?: (invoice: Invoice) => Promise<boolean>;
}

/**
 * The sheet is told it is open for as long as this component is mounted. Closing therefore depends
 * on the parent, which has to stop rendering it when onClose runs; the entries, the errors and the
 * kept payment id go with it.
 */
export function PaymentDrawer(props: PaymentDrawerProps) {
  return (
    <BottomSheet open onClose={props.onClose} label="Record Payment" maxWidth={560} maxHeight="100vh">
      <PaymentDrawerBody {...props} />
    </BottomSheet>
  );
}

/**
 * A press on the button or Enter submits the form, which runs `record`: check the entries, save,
 * then tell the parent. Online collection is a separate path that leaves the typed entries unused.
 */
function PaymentDrawerBody({ patient, invoice, onClose, onPaid, collectOnline }: PaymentDrawerProps) {
  const store = useStore();
  const snack = useSnack();
  const symbol = useAtomValue(currencySymbolProvider);
  const online = useAtomValue(onlinePaymentsStatusProvider);
  const money = (amount: number) => amountWithDecimals(symbol, amount);

  // Filled once, on mounting: a balance of 500 starts the amount as "500.00". A later change of
  // the invoice does not overwrite what the desk has typed.
  const [entries, setEntries] = useState<PaymentEntries>(() => ({
    amountText: balanceText(invoice.balance),
    mode: PaymentMode.cash,
    reference: '',
    bankName: '',
    chequeDate: null,
    notes: '',
  }));
  // Replaced as a whole on each accepted press and left alone while typing, so a message stays
  // under its field until the next press.
  const [errors, setErrors] = useState<PaymentFieldErrors>({});
  const [processing, setProcessing] = useState(false);
  // Hands out the ids for a save. They have to come from here rather than be made inside `record`,
  // or a second press could not repeat the first one's payment id.
  const attempts = useSaveAttempt(newPaymentSaveIds);
  // Presses in the same tick see the ref before the re-render disables the button.
  const running = useRef(false);
  // Read after each wait, because the sheet may have been closed while the save or the online
  // collection was under way.
  const shown = useStillShown();

  // Merges into the latest entries rather than those of this render, so two changes in one tick
  // both survive.
  const change = (patch: Partial<PaymentEntries>) => setEntries((current) => ({ ...current, ...patch }));

  const record = async () => {
    if (running.current) return;
    const found = paymentErrors(entries, invoice.balance, DESK_RULES);
    // Set even when nothing was found, which clears the messages of an earlier press.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Raised only after the checks pass; raised before them, a refused entry would return early
    // and leave the form blocked, since the reset sits in the `finally` below.
    running.current = true;
    setProcessing(true);
    try {
      const payment = await saveInvoicePayment(store, {
        invoice,
        entries,
        ids: attempts.take(entries).ids,
        patientName: patient.fullName,
        atFrontDesk: true,
      });
      // Reached only when the save succeeded. After a throw the attempt stays open: pressing again
      // with 500 still entered repeats the same payment, while changing it to 300 first makes a
      // second one.
      attempts.finish();
      // If the sheet was closed during the save, the payment is still recorded, but the callbacks
      // and the success message are skipped.
      if (shown.current) {
        onClose();
        onPaid();
        snack.success(`Payment of ${money(payment.amount)} recorded`);
      }
    } catch (error) {
      // The app's snack bar outlives the sheet, so a failure is told even after it closed.
      snack.error(error, { fallback: PAYMENT_FAILED });
    } finally {
      // The ref is reset on success and failure alike, so a failed save can be pressed again. The
      // state is touched only while the sheet is still shown.
      running.current = false;
      if (shown.current) setProcessing(false);
    }
  };

  const collect = async () => {
    if (collectOnline === undefined) return;
    const paid = await collectOnline(invoice);
    // Anything but a paid result leaves the sheet open with its entries, so the desk can take the
    // money another way. No payment is saved from here; that is left to the collector.
    if (paid === true && shown.current) {
      onClose();
      onPaid();
      snack.success('Online payment received');
    }
  };

  // A mode without a label here gets no reference field. Text typed earlier stays in the entries
  // while the field is hidden and shows again on switching back.
  const referenceLabel = REFERENCE_LABELS.get(entries.mode);
  const cheque = entries.mode === PaymentMode.cheque;
  // Cut to midnight so the limits of the cheque date fall on whole days. On 10 March 2025 the
  // picker runs from 10 March 2024 to 6 September 2025. The date itself stays null until a day is
  // picked.
  const today = startOfDay(new Date());

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. The save
        // hangs on the form, not the button, which is why the button's own action is empty.
        event.preventDefault();
        void record();
      }}
      sx={{ overflowY: 'auto', p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto' }} />
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        Record Payment
      </Typography>
      <Box sx={{ p: 2, borderRadius: 2, bgcolor: statusSx('teal', 'bg') }}>
        <Typography sx={{ fontWeight: 700 }}>{invoice.invoiceNumber}</Typography>
        <Stack direction="row" sx={{ justifyContent: 'space-between', gap: 2, flexWrap: 'wrap' }}>
          <Typography variant="body2">{`Total: ${money(invoice.total)}`}</Typography>
          <Typography variant="body2">
            Balance:{' '}
            <Box component="b" sx={{ color: statusSx('danger') }}>
              {money(invoice.balance)}
            </Box>
          </Typography>
        </Stack>
      </Box>
      {online.status === 'data' && online.value.onlinePaymentsEnabled && collectOnline !== undefined && (
        <TavuButton
          label="Collect online (UPI / card QR)"
          variant="outline"
          icon={<QrCodeIcon />}
          action={() => void collect()}
        />
      )}
      <TextField
        label="Amount"
        value={entries.amountText}
        onChange={(event) => change({ amountText: event.target.value })}
        error={errors.amount !== undefined}
        helperText={
          errors.amount === AMOUNT_ABOVE_BALANCE
            ? changeText(changeDue(entries.amountText, invoice.balance) ?? 0, money)
            : errors.amount
        }
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: { startAdornment: <InputAdornment position="start">{`${symbol} `}</InputAdornment> },
        }}
      />
      <TextField
        select
        label="Payment Method"
        value={entries.mode.name}
        onChange={(event) => change({ mode: PaymentMode.fromString(event.target.value) })}
        slotProps={{
          select: {
            // Shows the label alone in the closed field; by default the select would repeat the
            // whole menu item, icon included.
            renderValue: (value) => MODES.find((m) => m.mode.name === value)?.label ?? String(value),
          },
        }}
      >
        {MODES.map(({ mode, label, icon }) => (
          <MenuItem key={mode.name} value={mode.name}>
            <ListItemIcon>{icon}</ListItemIcon>
            <ListItemText>{label}</ListItemText>
          </MenuItem>
        ))}
      </TextField>
      {referenceLabel !== undefined && (
        <TextField
          label={referenceLabel}
          value={entries.reference}
          onChange={(event) => change({ reference: event.target.value })}
          error={cheque && errors.reference !== undefined}
          helperText={cheque ? errors.reference : undefined}
        />
      )}
      {cheque && (
        <>
          <TextField
            label="Bank Name"
            placeholder="e.g. SBI, HDFC, ICICI"
            value={entries.bankName}
            onChange={(event) => change({ bankName: event.target.value })}
            error={errors.bankName !== undefined}
            helperText={errors.bankName}
          />
          <DateField
            label="Cheque Date"
            icon={<CalendarIcon />}
            value={entries.chequeDate}
            preset={today}
            placeholder="Select date"
            displayFormat="dd MMM yyyy"
            minDate={addDays(today, -365)}
            maxDate={addDays(today, 180)}
            onChange={(day) => change({ chequeDate: day })}
          />
        </>
      )}
      <TextField
        label="Notes (optional)"
        multiline
        rows={2}
        value={entries.notes}
        onChange={(event) => change({ notes: event.target.value })}
      />
      <TavuButton
        label="Record Payment"
        type="submit"
        size="large"
        icon={<CheckIcon />}
        loading={processing}
        action={() => undefined}
      />
    </Box>
  );
}
