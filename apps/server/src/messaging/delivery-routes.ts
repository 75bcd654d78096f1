// Delivery reports from the providers: Twilio's status callback and the WhatsApp webhook, each
// signed by the provider with the facility's own secret, move a sent message on.
import { FUNCTIONS_PATH, PlatformError, checkSegment, type DocumentDatabase } from '@tavu/platform';
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import { createHmac } from 'node:crypto';

import { digest } from '../auth/random';
import { messagingSecretsPath } from '../functions/messaging-secrets';
import { whatsAppSecretsPath } from '../functions/whatsapp-secrets';
import { sameText, useRawBodies } from '../signed-requests';
import { facilityZone, localIsoIn } from '../local-time';

export interface DeliveryRouteDeps {
  database: DocumentDatabase;
  now: () => number;
  /** The address the providers call this server at; the request's own address when unset. */
  publicUrl?: string | undefined;
}

/**
 * Order of progress: a report is applied only when its rank is above the stored one's. `failed`
 * has no rank, since `report` handles it separately.
 */
const RANK: Record<string, number> = { pending: 0, sent: 1, delivered: 2, read: 3 };

/** Moves the facility's message with the provider's id forward; never back, never from "failed". */
async function report(
  deps: DeliveryRouteDeps,
  facilityId: string,
  externalId: string,
  status: 'delivered' | 'read' | 'failed',
  reason: string | null,
): Promise<void> {
  const { database, now } = deps;
  // This query only locates the message. An id that matches nothing is ignored without an error,
  // so the provider still gets a success reply.
  const found = await database
    .collection(`facilities/${facilityId}/communications`)
    .where('externalMessageId', '==', externalId)
    .limit(1)
    .get();
  const ref = found.docs[0]?.ref;
  if (ref === undefined) return;
  const zone = await facilityZone(database, facilityId);
  // The status is read again inside the transaction, so two reports arriving together are each
  // judged against what is really stored, not against the query's older copy.
  await database.runTransaction(async (tx) => {
    const stored: unknown = (await tx.get(ref)).get('status');
    const current = typeof stored === 'string' ? stored : 'pending';
    if (current === 'failed') return;
    if (status === 'failed') {
      // A failure counts only against `sent`: a message already delivered or read keeps that
      // status, and a pending one is left alone.
      if (current !== 'sent') return;
      tx.update(ref, { status: 'failed', failedReason: reason });
      return;
    }
    // Repeated and late reports stop here: `delivered` on a `read` message gives 2 <= 3. Steps may
    // be skipped: `read` on `sent` gives 3 against 1 and is written. An unknown stored status
    // ranks 0, like `pending`.
    if ((RANK[status] ?? 0) <= (RANK[current] ?? 0)) return;
    tx.update(ref, {
      status,
      ...(status === 'read' ? { readAt: localIsoIn(new Date(now()), zone) } : {}),
    });
  });
}

function facilityOf(request: FastifyRequest): string {
  // A parameter given twice is parsed to an array, so the string check refuses it as well as a
  // missing one.
  const facility = (request.query as Record<string, unknown>).facility;
  if (typeof facility !== 'string' || facility === '') {
    throw new PlatformError('invalid-argument', 'The address must name the facility (?facility=<id>).');
  }
  return checkSegment(facility, 'facility id');
}

/**
 * Must give exactly the address the provider signed, query string included. Behind a proxy the
 * request's own protocol and host can differ from the public ones, and then signatures match only
 * with `publicUrl` set.
 */
function addressOf(deps: DeliveryRouteDeps, request: FastifyRequest): string {
  const base = deps.publicUrl?.replace(/\/+$/, '') ?? `${request.protocol}://${request.host}`;
  return `${base}${request.url}`;
}

const refused = () => new PlatformError('permission-denied', 'The signature does not match.');

/** Twilio's signature: HMAC-SHA1 of the address and the sorted form fields, with the auth token. */
export function twilioSignature(authToken: string, url: string, fields: Record<string, string>): string {
  // Names and values are joined without separators: address U with fields B=2 and A=1 signs the
  // text "UA1B2".
  const signed = Object.keys(fields)
    .sort()
    .reduce((text, key) => text + key + fields[key], url);
  return createHmac('sha1', authToken).update(signed).digest('base64');
}

export function deliveryRoutes(deps: DeliveryRouteDeps): FastifyPluginCallback {
  const { database } = deps;
  return (scope, _options, done) => {
    // The signatures cover the body as it was sent, so the handlers need it as a Buffer. With a
    // parsed body, both POST handlers would take it as empty.
    useRawBodies(scope);

    scope.post(`${FUNCTIONS_PATH}twilioStatusCallback`, async (request, reply) => {
      const facilityId = facilityOf(request);
      const fields = Object.fromEntries(
        new URLSearchParams(Buffer.isBuffer(request.body) ? request.body.toString('utf8') : ''),
      );
      const secrets = (await database.doc(messagingSecretsPath(facilityId)).get()).data();
      const authToken = (secrets?.sms as { authToken?: unknown } | undefined)?.authToken;
      const signature = request.headers['x-twilio-signature'];
      // The form is acted on only after this check. Twilio must also still be the facility's
      // chosen SMS provider, so after a switch to another one, late callbacks are refused even
      // when correctly signed.
      if (
        secrets?.smsProvider !== 'twilio' ||
        typeof authToken !== 'string' ||
        typeof signature !== 'string' ||
        !sameText(signature, twilioSignature(authToken, addressOf(deps, request), fields))
      ) {
        throw refused();
      }
      const sid = fields.MessageSid ?? fields.SmsSid ?? '';
      const status = fields.MessageStatus ?? fields.SmsStatus ?? '';
      // A callback without an id, or with a status not listed here such as `sent`, changes nothing
      // and is still answered with 204.
      if (sid !== '') {
        if (status === 'delivered' || status === 'read') await report(deps, facilityId, sid, status, null);
        if (status === 'failed' || status === 'undelivered') {
          const code = fields.ErrorCode ? ` (error ${fields.ErrorCode})` : '';
          await report(deps, facilityId, sid, 'failed', `Twilio could not deliver the message${code}`);
        }
      }
      return reply.code(204).send();
    });

    // The provider's check of the address when the webhook is set up.
    scope.get(`${FUNCTIONS_PATH}whatsappWebhook`, async (request, reply) => {
      const facilityId = facilityOf(request);
      const query = request.query as Record<string, unknown>;
      const stored = (await database.doc(whatsAppSecretsPath(facilityId)).get()).get('verifyTokenHash');
      const token = query['hub.verify_token'];
      // Only a digest of the token is stored, so the offered token is digested before the
      // comparison. A facility that never saved a verify token has no stored string and is
      // refused.
      if (
        query['hub.mode'] !== 'subscribe' ||
        typeof token !== 'string' ||
        typeof stored !== 'string' ||
        !sameText(digest(token), stored)
      ) {
        throw new PlatformError('permission-denied', 'The verify token does not match.');
      }
      return reply
        .type('text/plain')
        .send(typeof query['hub.challenge'] === 'string' ? query['hub.challenge'] : '');
    });

    scope.post(`${FUNCTIONS_PATH}whatsappWebhook`, async (request, reply) => {
      const facilityId = facilityOf(request);
      // The digest must be taken over these bytes and not over JSON written out again, where
      // spacing or escaping could differ.
      const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const appSecret = (await database.doc(whatsAppSecretsPath(facilityId)).get()).get('appSecret');
      const signature = request.headers['x-hub-signature-256'];
      // The app secret is optional when the connection is saved. While none is stored, each report
      // is refused here, so the facility's WhatsApp messages get no delivery status.
      if (
        typeof appSecret !== 'string' ||
        appSecret === '' ||
        typeof signature !== 'string' ||
        !sameText(signature, `sha256=${createHmac('sha256', appSecret).update(raw).digest('hex')}`)
      ) {
        throw refused();
      }
      let body: unknown;
      // Parsing waits until the signature has matched, so unsigned input gets 403 whatever its
      // form.
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        throw new PlatformError('invalid-argument', 'The body is not JSON.');
      }
      // One call can carry many entries, changes and statuses, and an absent level counts as an
      // empty list. The loops wait for each report in turn, so several for one message are applied
      // in the order listed.
      const entries =
        (body as { entry?: { changes?: { value?: { statuses?: unknown[] } }[] }[] }).entry ?? [];
      for (const change of entries.flatMap((entry) => entry.changes ?? [])) {
        for (const item of change.value?.statuses ?? []) {
          const { id, status, errors } = item as {
            id?: unknown;
            status?: unknown;
            errors?: { title?: unknown }[];
          };
          // An item without a usable id is skipped, so it does not cost the others in the same
          // call their update.
          if (typeof id !== 'string') continue;
          if (status === 'delivered' || status === 'read') await report(deps, facilityId, id, status, null);
          if (status === 'failed') {
            const title = typeof errors?.[0]?.title === 'string' ? `: ${errors[0].title}` : '';
            await report(deps, facilityId, id, 'failed', `WhatsApp could not deliver the message${title}`);
          }
        }
      }
      return reply.code(200).send({ received: true });
    });
    done();
  };
}
