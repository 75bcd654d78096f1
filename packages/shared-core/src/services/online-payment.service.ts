// The server's side of a payment link: a collected link becomes one payment on its invoice.
import type { DocumentDatabase } from '@tavu/platform';

import { PaymentMode, PaymentTransaction, PaymentType } from '../models/payment-transaction';
import { FirestorePaymentRepository } from '../repositories/payment.repository';

export interface CollectedLink {
  facilityId: string;
  invoiceId: string;
  patientId: string;
  linkId: string;
  amount: number;
  /** The gateway's payment reference, kept on the payment. */
  gatewayPaymentId: string;
  /** How the patient paid, as the gateway names it ("upi", "card", "netbanking", ...). */
  method: string;
  /** Who made the link. */
  recordedBy: string;
  paidAt: Date;
  /** When the server records it, on the facility's clock; the bill's held orders are released then. */
  recordedAt?: Date;
}

/** The payment's id comes from the link, so however often a paid link is checked it is one payment. */
export function linkPaymentId(linkId: string): string {
  return `PAY-${linkId}`;
}

export function linkPaymentMode(method: string): PaymentMode {
  if (method === 'upi') return PaymentMode.upi;
  if (method === 'card') return PaymentMode.card;
  if (method === 'netbanking') return PaymentMode.bankTransfer;
  return PaymentMode.other;
}

/**
 * Records a collected link's payment through `recordPayment` (which settles the invoice and releases
 * its held lab orders); a link recorded before changes nothing.
 */
export function recordLinkPayment(db: DocumentDatabase, link: CollectedLink): Promise<PaymentTransaction> {
  const payment = new PaymentTransaction({
    id: linkPaymentId(link.linkId),
    facilityId: link.facilityId,
    patientId: link.patientId,
    invoiceId: link.invoiceId,
    amount: link.amount,
    mode: linkPaymentMode(link.method),
    type: PaymentType.payment,
    timestamp: link.paidAt,
    recordedBy: link.recordedBy,
    notes: 'Online payment link',
    referenceNumber: link.gatewayPaymentId,
  });
  return new FirestorePaymentRepository(db).recordPayment(
    payment,
    { uid: link.recordedBy, displayName: 'Online payment' },
    link.recordedAt,
  );
}

/**
 * Records money a link collected that its bill no longer takes (the bill was paid another way or
 * voided, or less is due than the link asked) as the patient's deposit, a payment on no invoice,
 * for the billing desk to apply or refund. Its id is the link's payment id unless `id` is given, so
 * the link's money is recorded once.
 */
export function recordLinkDeposit(
  db: DocumentDatabase,
  link: CollectedLink,
  {
    id = linkPaymentId(link.linkId),
    note = 'which was already settled',
  }: { id?: string; note?: string } = {},
): Promise<PaymentTransaction> {
  const payment = new PaymentTransaction({
    id,
    facilityId: link.facilityId,
    patientId: link.patientId,
    amount: link.amount,
    mode: linkPaymentMode(link.method),
    type: PaymentType.payment,
    timestamp: link.paidAt,
    recordedBy: link.recordedBy,
    notes: `Deposit: online payment link for bill ${link.invoiceId}, ${note}`,
    referenceNumber: link.gatewayPaymentId,
  });
  return new FirestorePaymentRepository(db).recordPayment(payment, {
    uid: link.recordedBy,
    displayName: 'Online payment',
  });
}
