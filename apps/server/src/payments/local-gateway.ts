// The server's stand-in payment gateway: links kept in the store, a pay page that marks them paid.
// It moves no money, so it runs only when the settings ask for it (development and tests).
import { PlatformError, type DocumentDatabase, type EncodedMap } from '@tavu/platform';
import type { FastifyPluginCallback } from 'fastify';

import { digest, randomText } from '../auth/random';
import type { GatewayKeys, GatewayLink, LinkRequest, LinkStatus, PaymentGateway } from './payment-gateway';

/** Top level and outside every client rule: no client reads or writes the gateway's links. */
const LINKS = 'paymentGateway';
/**
 * The form of the ids made by `createLink`, whose `randomText(20)` has to agree with the length
 * here. An id is matched before it becomes part of a document path, so text with a slash never
 * reaches the store.
 */
const LINK_ID = /^plink_[A-Za-z0-9]{20}$/;

/**
 * A link as it lies in the store. The last three fields are null until `pay` sets them together
 * with the status 'paid'. `amount` is in the currency's main unit, as the pay page prints it
 * undivided with two decimals.
 */
interface StoredLink extends EncodedMap {
  keyId: string;
  keyDigest: string;
  amount: number;
  currency: string;
  reference: string;
  description: string;
  shortUrl: string;
  status: LinkStatus;
  paymentId: string | null;
  method: string | null;
  paidAt: number | null;
}

/**
 * Keeps no links in memory: each method goes to the document store, so the facility's calls and
 * the pay page see the same state. `now` supplies the payment time in epoch milliseconds.
 */
export class LocalPaymentGateway implements PaymentGateway {
  constructor(
    private readonly database: DocumentDatabase,
    private readonly now: () => number,
  ) {}

  async createLink(keys: GatewayKeys, request: LinkRequest): Promise<GatewayLink> {
    const id = `plink_${randomText(20)}`;
    // Only a digest of the key secret is stored; it is enough for `fetchLink` to compare the keys
    // later.
    const stored: StoredLink = {
      keyId: keys.keyId,
      keyDigest: digest(keys.keySecret),
      amount: request.amount,
      currency: request.currency,
      reference: request.reference,
      description: request.description,
      shortUrl: `${request.origin}/pay/${id}`,
      status: 'created',
      paymentId: null,
      method: null,
      paidAt: null,
    };
    await this.database.doc(`${LINKS}/${id}`).set(stored);
    return linkOf(id, stored);
  }

  async fetchLink(keys: GatewayKeys, linkId: string): Promise<GatewayLink> {
    // A malformed id skips the read and ends in the same `not-found` as an unknown one.
    const stored = LINK_ID.test(linkId) ? await this.read(linkId) : null;
    // Another account's link answers as a missing one, as a gateway does.
    if (stored === null || stored.keyId !== keys.keyId || stored.keyDigest !== digest(keys.keySecret)) {
      throw new PlatformError('not-found', 'No such payment link');
    }
    return linkOf(linkId, stored);
  }

  /** The patient's side: pays a created link (with the method chosen on the page). */
  async pay(linkId: string, method: string): Promise<StoredLink | null> {
    if (!LINK_ID.test(linkId)) return null;
    const ref = this.database.doc(`${LINKS}/${linkId}`);
    // The status is read and changed in one transaction, so two submissions of the same page
    // cannot both find 'created' and produce two payment ids.
    return this.database.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists) return null;
      const stored = snapshot.data() as StoredLink;
      // A link already paid comes back as it is, keeping its first payment id, method and time.
      // Paying twice is therefore harmless, and the caller sees no difference.
      if (stored.status !== 'created') return stored;
      const paid: StoredLink = {
        ...stored,
        status: 'paid',
        paymentId: `pay_${randomText(14)}`,
        method,
        paidAt: this.now(),
      };
      transaction.set(ref, paid);
      return paid;
    });
  }

  /**
   * Makes no check of keys or id form: the pay page has no keys to offer, and both callers test
   * `LINK_ID` first. A new caller has to do the same.
   */
  async read(linkId: string): Promise<StoredLink | null> {
    const snapshot = await this.database.doc(`${LINKS}/${linkId}`).get();
    return snapshot.exists ? (snapshot.data() as StoredLink) : null;
  }
}

/**
 * Reduces a stored link to what the port promises, leaving out the key fields. The null checks
 * also narrow the types, so a payment is given only with both an id and a time.
 */
function linkOf(id: string, stored: StoredLink): GatewayLink {
  return {
    id,
    shortUrl: stored.shortUrl,
    amount: stored.amount,
    status: stored.status,
    payment:
      stored.status === 'paid' && stored.paymentId !== null && stored.paidAt !== null
        ? { id: stored.paymentId, method: stored.method ?? 'upi', paidAt: new Date(stored.paidAt) }
        : null,
  };
}

const METHODS = ['upi', 'card', 'netbanking'] as const;

/**
 * Turns markup characters into numeric entities, for example `<` into `&#60;`; quotes are included
 * so the result also fits inside an attribute.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Escapes the title but inserts `body` as it stands, so callers must escape any stored text they
 * put into it, as the pay page does for the currency and description.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escape(title)}</title><style>body{font-family:system-ui,sans-serif;max-width:420px;margin:40px auto;padding:0 16px;color:#1f2937}h1{font-size:22px}.amount{font-size:32px;font-weight:700}button{font-size:16px;padding:10px 16px;margin:4px 4px 0 0}.note{color:#4b5563;font-size:13px}</style></head><body>${body}</body></html>`;
}

/** The pay page: GET shows the link, POST pays it. The unguessable link id is the only key. */
export function localGatewayRoutes(gateway: LocalPaymentGateway): FastifyPluginCallback {
  return (app, _options, done) => {
    // The page's own form; nothing else is posted here.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    app.get<{ Params: { linkId: string } }>('/pay/:linkId', async (request, reply) => {
      const { linkId } = request.params;
      const link = LINK_ID.test(linkId) ? await gateway.read(linkId) : null;
      // With `no-store` the browser asks again after a payment instead of showing a kept copy that
      // still has the buttons.
      reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8');
      if (link === null)
        return reply.code(404).send(page('Payment link', '<h1>This payment link does not exist.</h1>'));
      const amount = `${escape(link.currency)} ${link.amount.toFixed(2)}`;
      const head = `<h1>${escape(link.description)}</h1><p class="amount">${amount}</p>`;
      if (link.status === 'paid')
        return reply.send(page('Paid', `${head}<p>Payment received. Thank you.</p>`));
      const buttons = METHODS.map(
        (m) =>
          `<button type="submit" name="method" value="${m}">Pay with ${m === 'upi' ? 'UPI' : m}</button>`,
      ).join('');
      return reply.send(
        page(
          'Pay',
          `${head}<form method="post">${buttons}</form><p class="note">Test payment page: no money is taken.</p>`,
        ),
      );
    });
    app.post<{ Params: { linkId: string }; Body: unknown }>('/pay/:linkId', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      // A missing or unknown method becomes 'upi', so this route passes on nothing but the three
      // values of `METHODS`.
      const method = METHODS.find((m) => m === body.method) ?? 'upi';
      // No id test is needed here, since `pay` does its own and answers null for a malformed or
      // unknown id.
      const paid = await gateway.pay(request.params.linkId, method);
      reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8');
      if (paid === null)
        return reply.code(404).send(page('Payment link', '<h1>This payment link does not exist.</h1>'));
      // Status 303 makes the browser follow with a GET, which shows the paid page; reloading that
      // does not post the form again.
      return reply.redirect(`/pay/${request.params.linkId}`, 303);
    });
    done();
  };
}
