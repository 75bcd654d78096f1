// The texts of a stored invoice's page: its totals and its payments' modes and details.
import { PaymentMode, type PaymentTransaction } from '@tavu/shared-core/models';
import { format } from 'date-fns';

export const MODE_LABELS = new Map<PaymentMode, string>([
  [PaymentMode.cash, 'Cash'],
  [PaymentMode.card, 'Card'],
  [PaymentMode.upi, 'UPI'],
  [PaymentMode.bankTransfer, 'Bank Transfer'],
  [PaymentMode.cheque, 'Cheque'],
  [PaymentMode.insurance, 'Insurance'],
  [PaymentMode.other, 'Other'],
]);

/** A totals value: two decimals, "-" when negative, no symbol. */
export function totalText(value: number): string {
  return `${value < 0 ? '-' : ''}${Math.abs(value).toFixed(2)}`;
}

/** The second line of a payment card: cheque details, else its reference, else none. */
export function paymentDetailLine(payment: PaymentTransaction): string | null {
  const reference = payment.referenceNumber ?? '';
  if (payment.mode === PaymentMode.cheque && reference !== '') {
    let line = `Cheque #${reference}`;
    if ((payment.chequeBankName ?? '') !== '') line += ` | ${payment.chequeBankName}`;
    if (payment.chequeDate) line += ` | ${format(payment.chequeDate, 'dd MMM yyyy')}`;
    return line;
  }
  return reference !== '' ? `Ref: ${reference}` : null;
}
