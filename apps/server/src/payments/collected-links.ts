// A payment link's money, recorded once whichever way its payment is reported: a staff member's
// check of the link (the functions) or the gateway's webhook.
import { checkSegment, type DocumentDatabase } from '@tavu/platform';
import { InvoiceStatus } from '@tavu/shared-core/models';
import { linkPaymentId, recordLinkDeposit, recordLinkPayment } from '@tavu/shared-core/services';

import { facilityZone, wallClockIn } from '../local-time';

/** A facility's gateway keys: server-only, like every document under `secrets`. */
export function gatewayKeysPath(facilityId: string): string {
  return `facilities/${checkSegment(facilityId, 'facility id')}/secrets/razorpay`;
}

/** What the server keeps of a link it made, beside the keys (out of every client's reach). */
export function linkPath(facilityId: string, linkId: string): string {
  return `${gatewayKeysPath(facilityId)}/paymentLinks/${checkSegment(linkId, 'link id')}`;
}

/**
 * Records the money a paid link collected, once however often it is reported (the payment's id
 * comes from the link): on its bill while the bill still takes it, else (the bill was paid another
 * way or voided meanwhile) as the patient's deposit, so that it is never lost. False for a link
 * this server did not make for the facility.
 */
export async function recordCollectedLink(
  database: DocumentDatabase,
  facilityId: string,
  linkId: string,
  payment: { id: string; method: string; paidAt: Date },
): Promise<boolean> {
  const stored = await database.doc(linkPath(facilityId, linkId)).get();
  const invoiceId = stored.get('invoiceId');
  if (!stored.exists || typeof invoiceId !== 'string') return false;
  // The gateway reports an instant; the facility's records keep its local time.
  const zone = await facilityZone(database, facilityId);
  const link = {
    facilityId,
    invoiceId,
    patientId: String(stored.get('patientId')),
    linkId,
    amount: Number(stored.get('amount')),
    gatewayPaymentId: payment.id,
    method: payment.method,
    recordedBy: String(stored.get('createdByUid')),
    paidAt: wallClockIn(payment.paidAt, zone),
    recordedAt: wallClockIn(new Date(), zone),
  };
  const recorded = await database.doc(`facilities/${facilityId}/payments/${linkPaymentId(linkId)}`).get();
  if (recorded.exists) return true;
  const invoice = (
    await database.doc(`facilities/${facilityId}/invoices/${checkSegment(invoiceId, 'invoice id')}`).get()
  ).data();
  const due =
    invoice !== undefined &&
    invoice.status !== InvoiceStatus.voided.name &&
    invoice.status !== InvoiceStatus.paid.name &&
    Number(invoice.balance) > 0
      ? Number(invoice.balance)
      : 0;
  if (due <= 0) {
    await recordLinkDeposit(database, link);
    return true;
  }
  // Less may be due than the link asked (part was paid at the desk meanwhile): the rest is kept.
  const excess = Math.round((link.amount - due) * 100) / 100;
  if (excess > 0) {
    await recordLinkDeposit(
      database,
      { ...link, amount: excess },
      { id: `${linkPaymentId(linkId)}-DEP`, note: 'above what was still due' },
    );
  }
  // Recorded last: its id marks the link as recorded.
  await recordLinkPayment(database, { ...link, amount: excess > 0 ? due : link.amount });
  return true;
}
