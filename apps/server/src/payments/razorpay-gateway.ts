// Razorpay's payment-links API (create, fetch) with each facility's own key pair.
import { PlatformError } from '@tavu/platform';

import { randomText } from '../auth/random';
import { DEFAULT_RAZORPAY_API_URL } from '../service-addresses';
import type { GatewayKeys, GatewayLink, LinkRequest, LinkStatus, PaymentGateway } from './payment-gateway';

const TIMEOUT_MS = 15_000;

/** A payment link as Razorpay answers it (amounts in the currency's smallest unit). */
interface RazorpayLink {
  /**
   * Fields are `unknown` because the JSON is not checked on arrival; `linkFromRazorpay` tests the
   * types before it uses them.
   */
  id?: unknown;
  short_url?: unknown;
  amount?: unknown;
  status?: unknown;
  payments?: { payment_id?: unknown; method?: unknown; status?: unknown; created_at?: unknown }[] | null;
}

/**
 * A partly paid link counts as 'created', so it is not reported as paid before the whole amount is
 * in.
 */
const STATUSES: Record<string, LinkStatus> = {
  created: 'created',
  partially_paid: 'created',
  paid: 'paid',
  expired: 'expired',
  cancelled: 'cancelled',
};

/** The link as the gateway port gives it; a paid link carries its captured payment. */
export function linkFromRazorpay(body: RazorpayLink): GatewayLink {
  // Without an id and a numeric amount there is no usable link, so this fails rather than
  // returning one with gaps.
  if (typeof body.id !== 'string' || typeof body.amount !== 'number') {
    throw new PlatformError('unavailable', 'Razorpay answered without the payment link.');
  }
  // A status missing from the table reads as 'created', which never carries a payment.
  const status = STATUSES[String(body.status)] ?? 'created';
  // Payments in other states are passed over. A link can thus be 'paid' with `payment` null when
  // no captured entry is listed, and callers have to allow for that.
  const captured = (body.payments ?? []).find((p) => p.status === 'captured') ?? null;
  // Converts units: an amount of 12345 becomes 123.45, and `created_at` goes from seconds to the
  // milliseconds `Date` expects. Without a numeric `created_at`, the current time stands in.
  return {
    id: body.id,
    shortUrl: typeof body.short_url === 'string' ? body.short_url : '',
    amount: body.amount / 100,
    status,
    payment:
      status === 'paid' && captured !== null && typeof captured.payment_id === 'string'
        ? {
            id: captured.payment_id,
            method: typeof captured.method === 'string' ? captured.method : 'other',
            paidAt: new Date(
              typeof captured.created_at === 'number' ? captured.created_at * 1000 : Date.now(),
            ),
          }
        : null,
  };
}

export class RazorpayGateway implements PaymentGateway {
  constructor(
    private readonly apiBase: string = DEFAULT_RAZORPAY_API_URL,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  async createLink(keys: GatewayKeys, request: LinkRequest): Promise<GatewayLink> {
    // Rounding matters in the amount: 19.99 * 100 gives 1998.9999999999998 in floating point, and
    // is sent as 1999.
    const body = await this.call(keys, '/v1/payment_links', {
      method: 'POST',
      body: JSON.stringify({
        amount: Math.round(request.amount * 100),
        currency: request.currency,
        accept_partial: false,
        // Razorpay keeps reference ids unique: a bill may get a second link after the first expired.
        reference_id: `${request.reference.slice(0, 30)}-${randomText(6)}`,
        description: request.description,
        notify: { sms: false, email: false },
        reminder_enable: false,
      }),
    });
    return linkFromRazorpay(body);
  }

  async fetchLink(keys: GatewayKeys, linkId: string): Promise<GatewayLink> {
    // The id becomes part of the request path, so anything but letters and digits after the prefix
    // is turned down before a call is made.
    if (!/^plink_[A-Za-z0-9]+$/.test(linkId)) throw new PlatformError('not-found', 'No such payment link');
    return linkFromRazorpay(await this.call(keys, `/v1/payment_links/${linkId}`, { method: 'GET' }));
  }

  private async call(keys: GatewayKeys, path: string, init: RequestInit): Promise<RazorpayLink> {
    let response: Response;
    try {
      // Trailing slashes of the base are dropped because `path` starts with one.
      response = await this.fetchImpl(`${this.apiBase.replace(/\/+$/, '')}${path}`, {
        ...init,
        headers: {
          authorization: `Basic ${Buffer.from(`${keys.keyId}:${keys.keySecret}`).toString('base64')}`,
          'content-type': 'application/json',
        },
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch {
      throw new PlatformError('unavailable', 'Razorpay could not be reached. Try again.');
    }
    // A body that is not JSON becomes null. With a success status it then passes the checks below
    // and ends as `unavailable`.
    const body = (await response.json().catch(() => null)) as
      (RazorpayLink & { error?: { description?: unknown } }) | null;
    if (response.ok && body !== null) return body;
    const said = typeof body?.error?.description === 'string' ? `: ${body.error.description}` : '';
    // Tested ahead of the general 4xx case so that rejected keys get their own message.
    if (response.status === 401) {
      throw new PlatformError(
        'failed-precondition',
        'Razorpay did not accept the facility’s keys. Connect them again.',
      );
    }
    if (response.status === 404) throw new PlatformError('not-found', 'No such payment link');
    // A 429 is left out because it is temporary: like a 5xx, it falls through to the error that
    // invites another try.
    if (response.status >= 400 && response.status < 500 && response.status !== 429) {
      throw new PlatformError('failed-precondition', `Razorpay refused the request${said}`);
    }
    throw new PlatformError('unavailable', `Razorpay could not answer (${response.status}). Try again.`);
  }
}
