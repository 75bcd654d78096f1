/*
 * Creates gateway payment links for unpaid invoices and later turns a paid link into a recorded
 * payment. Creating a link stores a small document that ties the link to its invoice, and syncing
 * starts from that document, so a link can be synced only under the facility that made it. Both
 * calls check the caller against the invoice's path and the facility's payment switch before they
 * read the gateway keys or contact the gateway.
 */
import { checkSegment, PlatformError, type DocumentDatabase, type EncodedMap } from '@tavu/platform';
import { Invoice, InvoiceStatus } from '@tavu/shared-core/models';
import { z } from 'zod';

import { authorizeRead, readStaffProfile } from '../database/access-rules';
import { gatewayKeysPath, linkPath, recordCollectedLink } from '../payments/collected-links';
import type { GatewayKeys, PaymentGateway } from '../payments/payment-gateway';
import { defineFunction, type FunctionContext } from './registry';
import { facilityLocalIso } from '../local-time';

export interface PaymentLinkDeps {
  database: DocumentDatabase;
  now: () => number;
  /** None: this server collects nothing online. */
  paymentGateway?: PaymentGateway;
}

const id = z.string().min(1).max(128);
const createInput = z.object({ facilityId: id, invoiceId: id });
const syncInput = z.object({ facilityId: id, linkId: id });

/**
 * Always throws, and its never type lets it stand where a value is expected, as after ?? in
 * gatewayOf.
 */
const refuse = (message: string): never => {
  throw new PlatformError('failed-precondition', message);
};

/** The caller may read the facility's invoices (active staff of it, or a super admin); online payments are on. */
async function checkCaller(
  database: DocumentDatabase,
  { caller }: FunctionContext,
  facilityId: string,
  invoicePath: string,
  invoice: EncodedMap | null,
) {
  const { uid } = caller!;
  // The role and facility are taken from the stored staff record on every call, so a change there
  // counts from the next call.
  const stored = (await database.doc(`staffUsers/${checkSegment(uid, 'uid')}`).get()).data();
  authorizeRead({ uid, profile: readStaffProfile(stored as EncodedMap | undefined) }, invoicePath, invoice);
  const settings = await database.doc(`facilities/${facilityId}/settings/payments`).get();
  // Anything but a stored true counts as off, including a missing settings document.
  if (settings.get('onlinePaymentsEnabled') !== true)
    refuse('Online payments are switched off for this facility.');
  return uid;
}

async function keysOf(database: DocumentDatabase, facilityId: string): Promise<GatewayKeys> {
  const stored = (await database.doc(gatewayKeysPath(facilityId)).get()).data() ?? {};
  const { keyId, keySecret } = stored;
  // A missing document has become an empty object above, so it ends in the same refusal as a
  // half-filled one.
  if (typeof keyId !== 'string' || keyId === '' || typeof keySecret !== 'string' || keySecret === '') {
    return refuse('Online payments are not set up for this facility: its gateway keys are missing.');
  }
  return { keyId, keySecret };
}

function gatewayOf(deps: PaymentLinkDeps): PaymentGateway {
  return deps.paymentGateway ?? refuse('Online payments are not available on this server.');
}

/**
 * Makes a payment link for what is due on an invoice: its stored balance, in the facility's currency,
 * through the facility's own gateway keys. The link is kept server-side for `syncPaymentLink`.
 */
export function createPaymentLink(deps: PaymentLinkDeps) {
  const { database, now } = deps;
  return defineFunction({
    name: 'createPaymentLink',
    auth: 'required',
    input: createInput,
    async handle({ facilityId, invoiceId }, context) {
      const path = `facilities/${checkSegment(facilityId, 'facility id')}/invoices/${checkSegment(invoiceId, 'invoice id')}`;
      const snapshot = await database.doc(path).get();
      const data = (snapshot.data() as EncodedMap | undefined) ?? null;
      // Runs before the null check below, so staff of another facility are denied whether or not
      // the bill exists.
      const uid = await checkCaller(database, context, facilityId, path, data);
      if (data === null) throw new PlatformError('not-found', 'This bill does not exist at this facility.');
      const invoice = Invoice.fromJson(data as never);
      if (invoice.status === InvoiceStatus.voided) refuse('This bill is voided.');
      // Written as a negated comparison so that NaN is refused too; a test for zero or less would
      // let it through.
      if (!(invoice.balance > 0)) refuse('Nothing is due on this bill.');
      const gateway = gatewayOf(deps);
      const keys = await keysOf(database, facilityId);
      const facility = (await database.doc(`facilities/${facilityId}`).get()).data() ?? {};
      // Falls back to INR when the facility has no currency code stored as text.
      const currency = typeof facility.currencyCode === 'string' ? facility.currencyCode : 'INR';
      const link = await gateway.createLink(keys, {
        amount: invoice.balance,
        currency,
        reference: invoice.invoiceNumber,
        description: `Bill ${invoice.invoiceNumber}`,
        origin: context.origin,
      });
      // Has to follow createLink, which supplies the id used in the path. The amount kept is the
      // one the gateway reports for the link, and the caller gets the same figure.
      await database.doc(linkPath(facilityId, link.id)).set({
        invoiceId,
        patientId: invoice.patientId,
        amount: link.amount,
        createdByUid: uid,
        createdAt: await facilityLocalIso(database, facilityId, new Date(now())),
      });
      return { linkId: link.id, shortUrl: link.shortUrl, amount: link.amount };
    },
  });
}

/**
 * Reads a link's state from the gateway. The first check that finds it paid records the payment
 * (its id made from the link, so later checks add nothing); answers the gateway's status.
 */
export function syncPaymentLink(deps: PaymentLinkDeps) {
  const { database } = deps;
  return defineFunction({
    name: 'syncPaymentLink',
    auth: 'required',
    input: syncInput,
    async handle({ facilityId, linkId }, context) {
      // Built from the facility named in the request, so a link made at F1 is simply absent when
      // asked for under F2.
      const path = linkPath(facilityId, linkId);
      const stored = await database.doc(path).get();
      const invoiceId = stored.get('invoiceId');
      // For an unknown link the path ends in "-", which still gives the caller check a path of
      // this facility to judge. Only a caller who passes it is told that the link was not found.
      const invoicePath = `facilities/${facilityId}/invoices/${typeof invoiceId === 'string' ? checkSegment(invoiceId, 'invoice id') : '-'}`;
      const invoice = (await database.doc(invoicePath).get()).data() as EncodedMap | undefined;
      await checkCaller(database, context, facilityId, invoicePath, invoice ?? null);
      if (!stored.exists || typeof invoiceId !== 'string') {
        throw new PlatformError('not-found', 'This payment link is not one of this facility’s.');
      }
      const gateway = gatewayOf(deps);
      const link = await gateway.fetchLink(await keysOf(database, facilityId), linkId);
      // A paid link without payment details records nothing yet still answers paid; a later check
      // can record it once the details are there.
      if (link.status === 'paid' && link.payment !== null) {
        // Awaited before the answer, so if recording fails the caller gets an error instead of a
        // paid status.
        await recordCollectedLink(database, facilityId, linkId, link.payment);
      }
      return { status: link.status };
    },
  });
}
