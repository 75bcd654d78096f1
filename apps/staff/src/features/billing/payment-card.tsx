// One payment or refund of an invoice, with its receipt to print.
import CheckIcon from '@mui/icons-material/CheckCircle';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import ReceiptIcon from '@mui/icons-material/Receipt';
import UndoIcon from '@mui/icons-material/Undo';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { PaymentType, type Invoice, type PaymentTransaction } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { statusSx, type StatusTone } from '@tavu/shared-core/theme';
import { TavuCard, TavuTooltip } from '@tavu/shared-core/ui';
import { format } from 'date-fns';

import { MODE_LABELS, paymentDetailLine } from './invoice-detail-texts';
import { printPaymentReceipt } from './payment-receipt.atoms';

/**
 * A refund and a payment share this layout: type alone picks the sign, the icon and the tone,
 * while amount is printed as stored, so the minus comes from here and not from the number. The
 * figure has no decimals: 250.5 reads +251 here, though the stored payment keeps 250.5.
 */
export function PaymentCard({ payment, invoice }: { payment: PaymentTransaction; invoice: Invoice }) {
  const store = useStore();
  const refund = payment.type === PaymentType.refund;
  const tone: StatusTone = refund ? 'danger' : 'success';
  // A null detail drops the third line; an empty string would still render one.
  const detail = paymentDetailLine(payment);
  // A missing note becomes the empty string, so one test below hides the icon for both. A note of
  // blanks, which buildPayment stores as typed, still gets the icon.
  const notes = payment.notes ?? '';
  // Any step that finds nothing ends it without a word, as the counter's receipts do.
  const printReceipt = () => printPaymentReceipt(store, payment, invoice);
  // A mode without an entry in MODE_LABELS reads Other. The print button ignores the boolean from
  // printReceipt and swallows a rejection, so a failed build or print raises no unhandled
  // rejection.
  return (
    <TavuCard padding={12}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: statusSx(tone, 'bg'), color: statusSx(tone) }}>
          {refund ? <UndoIcon /> : <CheckIcon />}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, color: statusSx(tone) }}>
            {refund ? '-' : '+'}
            {payment.amount.toFixed(0)}
          </Typography>
          <Typography variant="body2">
            {MODE_LABELS.get(payment.mode) ?? 'Other'} | {format(payment.timestamp, 'dd/MM HH:mm')}
          </Typography>
          {detail !== null && (
            <Typography variant="body2" color="text.secondary">
              {detail}
            </Typography>
          )}
        </Box>
        {notes !== '' && (
          <TavuTooltip title={notes}>
            <InfoIcon aria-label={notes} color="action" />
          </TavuTooltip>
        )}
        <TavuTooltip title="Print Receipt">
          <IconButton aria-label="Print Receipt" onClick={() => void printReceipt().catch(() => undefined)}>
            <ReceiptIcon />
          </IconButton>
        </TavuTooltip>
      </Box>
    </TavuCard>
  );
}
