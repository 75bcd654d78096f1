// Razorpay's webhook: a paid payment link, signed with the facility's webhook secret, records its
// payment as a check of the link would.
import { FUNCTIONS_PATH, PlatformError, checkSegment, type DocumentDatabase } from '@tavu/platform';
import type { FastifyPluginCallback } from 'fastify';
import { createHmac } from 'node:crypto';

import { sameText, useRawBodies } from '../signed-requests';
import { gatewayKeysPath, recordCollectedLink } from './collected-links';

export interface RazorpayWebhookDeps {
  database: DocumentDatabase;
}

interface PaidEvent {
  event?: unknown;
  payload?: {
    payment_link?: { entity?: { id?: unknown; status?: unknown } };
    payment?: { entity?: { id?: unknown; method?: unknown; status?: unknown; created_at?: unknown } };
  };
}

/**
 * `POST /functions/razorpayWebhook?facility=<id>`: checks `X-Razorpay-Signature` (HMAC-SHA256 of
 * the body with the facility's webhook secret) before reading anything; `payment_link.paid`
 * records the link's payment once, other events are acknowledged and ignored.
 */
export function razorpayWebhookRoutes({ database }: RazorpayWebhookDeps): FastifyPluginCallback {
  return (scope, _options, done) => {
    useRawBodies(scope);
    scope.post(`${FUNCTIONS_PATH}razorpayWebhook`, async (request) => {
      const facility = (request.query as Record<string, unknown>).facility;
      if (typeof facility !== 'string' || facility === '') {
        throw new PlatformError('invalid-argument', 'The address must name the facility (?facility=<id>).');
      }
      const facilityId = checkSegment(facility, 'facility id');
      const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const secret = (await database.doc(gatewayKeysPath(facilityId)).get()).get('webhookSecret');
      const signature = request.headers['x-razorpay-signature'];
      if (
        typeof secret !== 'string' ||
        secret === '' ||
        typeof signature !== 'string' ||
        !sameText(signature, createHmac('sha256', secret).update(raw).digest('hex'))
      ) {
        throw new PlatformError('permission-denied', 'The signature does not match.');
      }
      let event: PaidEvent;
      try {
        event = JSON.parse(raw.toString('utf8')) as PaidEvent;
      } catch {
        throw new PlatformError('invalid-argument', 'The body is not JSON.');
      }
      if (event.event !== 'payment_link.paid') return { received: true };
      const linkId = event.payload?.payment_link?.entity?.id;
      const payment = event.payload?.payment?.entity;
      if (typeof linkId !== 'string' || typeof payment?.id !== 'string') {
        throw new PlatformError('invalid-argument', 'The event names no payment link or payment.');
      }
      const recorded = await recordCollectedLink(database, facilityId, checkSegment(linkId, 'link id'), {
        id: payment.id,
        method: typeof payment.method === 'string' ? payment.method : 'other',
        paidAt: new Date(typeof payment.created_at === 'number' ? payment.created_at * 1000 : Date.now()),
      });
      // A link that is not this facility's is acknowledged, so Razorpay stops sending it.
      return { received: true, recorded };
    });
    done();
  };
}
