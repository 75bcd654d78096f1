// The bill of a dispense: the lines and totals, and how it is paid. Hosted by the pharmacy block, it
// stays open after the dispensing sheet or page has closed; a failed write shows its message here and
// the choice can be made again under the same invoice number and payment id.
import MoneyIcon from '@mui/icons-material/Payments';
import QrCodeIcon from '@mui/icons-material/QrCode2';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { PaymentMethod, type InvoiceItem, type Patient } from '@tavu/shared-core/models';
import {
  currencySymbolProvider,
  taxLabelProvider,
  useAtomValue,
  useStore,
} from '@tavu/shared-core/providers';
import { TavuButton, useSnack } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useState } from 'react';

import { useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import {
  createPharmacyInvoice,
  invoiceCreatedMessage,
  pharmacyTotals,
  newPharmacyInvoiceIds,
  type PharmacyInvoiceIds,
  type PharmacyPaymentChoice,
} from './pharmacy-invoice';

/** What a dispense hands to the bill. */
export interface PharmacyBill {
  facilityId: string;
  items: InvoiceItem[];
  patient: Patient;
}

/**
 * The owner decides how long the summary lives: mounted means open, since the dialog has no closed
 * state of its own and asks to be removed through onClose.
 */
export interface PharmacyInvoiceSummaryProps {
  bill: PharmacyBill;
  /** The bill has been written (and reported), or dropped with nothing written. */
  onClose: () => void;
}

/**
 * Long labels may wrap at any character while the value stays on one line, so a long medicine name
 * can't push its amount out of the narrow dialog.
 */
function Row({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <Typography sx={{ fontWeight: bold ? 700 : 400, minWidth: 0, overflowWrap: 'anywhere' }}>
        {label}
      </Typography>
      <Typography sx={{ fontWeight: bold ? 700 : 400, whiteSpace: 'nowrap' }}>{value}</Typography>
    </Box>
  );
}

/**
 * The three buttons and the dismissal of the dialog all end in settle, so leaving the summary from
 * inside goes through a write of the bill. The bill comes in as a prop and is not edited here; the
 * state covers just the running save and its last failure.
 */
export function PharmacyInvoiceSummary({ bill, onClose }: PharmacyInvoiceSummaryProps) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const symbol = useAtomValue(currencySymbolProvider);
  const taxLabel = useAtomValue(taxLabelProvider);
  // Keeps the ids of this bill between tries. They are released by finish() after a successful
  // write, so a failed save can be repeated under the same ids.
  const attempts = useSaveAttempt<PharmacyInvoiceIds>(newPharmacyInvoiceIds);
  // Holds which choice is being written instead of a plain flag: that button shows its progress
  // while the other two are disabled. null means no save is running.
  const [saving, setSaving] = useState<'pending' | 'cash' | 'upi' | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Recomputed from quantity, price and tax percent, not from the stored line totals: 3 units at
  // 10 with 12% give 30, 3.6 and 33.6.
  const { subtotal, tax, total } = pharmacyTotals(bill.items);
  // Rounds for display alone; the unrounded amounts go into the bill. Each figure is rounded by
  // itself, so two lines of 0.004 show as 0.00 each while their sum shows as 0.01.
  const money = (amount: number) => `${symbol}${amount.toFixed(2)}`;

  // Writes the bill for one choice; null leaves it unpaid. Errors are caught inside and turned
  // into the alert, which is why the callers can drop the promise with void.
  const settle = async (choice: PharmacyPaymentChoice, which: 'pending' | 'cash' | 'upi') => {
    // The buttons are disabled during a save, but Escape and the backdrop still reach this method,
    // so a running save has to turn them away here.
    if (saving !== null) return;
    setSaving(which);
    setFailure(null);
    try {
      const attempt = attempts.take(bill.items);
      const invoice = await createPharmacyInvoice(store, {
        facilityId: bill.facilityId,
        items: bill.items,
        patient: bill.patient,
        choice,
        ids: attempt.ids,
      });
      // Comes before the check for a visible dialog, because the bill is written by now whether or
      // not anyone is still looking at it.
      attempts.finish();
      if (shown.current) {
        snack.success(invoiceCreatedMessage(invoice, symbol));
        // Reached after a successful write; on failure the dialog stays open so that another
        // choice can be made.
        onClose();
      }
    } catch (error) {
      if (shown.current) setFailure(toUserErrorMessage(error));
    } finally {
      if (shown.current) setSaving(null);
    }
  };

  // Escape or a click on the backdrop counts as "Save as Pending", so dismissing the dialog still
  // bills the dispensed medicines.
  return (
    <Dialog
      open
      onClose={() => void settle(null, 'pending')}
      aria-labelledby="pharmacy-invoice-title"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="pharmacy-invoice-title">Pharmacy Invoice</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 1 }}>
        <Typography>{`Patient: ${bill.patient.fullName}`}</Typography>
        <Divider />
        {bill.items.map((item, index) => (
          <Row
            key={`${item.serviceId ?? ''}-${index}`}
            label={`${item.description} x${Math.trunc(item.quantity)}`}
            value={money(item.total)}
          />
        ))}
        <Divider />
        <Row label="Subtotal" value={money(subtotal)} />
        <Row label={taxLabel} value={money(tax)} />
        <Divider />
        <Row label="Total" value={money(total)} bold />
        {failure !== null && (
          <Alert severity="error" role="alert">
            {failure}
          </Alert>
        )}
        <Typography sx={{ mt: 1 }}>Collect Payment:</Typography>
      </DialogContent>
      <DialogActions
        sx={{ display: 'grid', gap: 1, px: 3, pb: 2, '& > :not(style) ~ :not(style)': { ml: 0 } }}
      >
        <TavuButton
          label="Save as Pending"
          variant="text"
          loading={saving === 'pending'}
          disabled={saving !== null && saving !== 'pending'}
          action={() => void settle(null, 'pending')}
        />
        <TavuButton
          label="Cash"
          icon={<MoneyIcon />}
          tone="success"
          loading={saving === 'cash'}
          disabled={saving !== null && saving !== 'cash'}
          action={() => void settle(PaymentMethod.cash, 'cash')}
        />
        <TavuButton
          label="UPI"
          icon={<QrCodeIcon />}
          tone="teal"
          loading={saving === 'upi'}
          disabled={saving !== null && saving !== 'upi'}
          action={() => void settle(PaymentMethod.upi, 'upi')}
        />
      </DialogActions>
    </Dialog>
  );
}
