// A local stand-in for the outside providers (MSG91, Twilio, SendGrid, WhatsApp Cloud API and
// Razorpay payment links), speaking their documented requests and answers on 127.0.0.1.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /** Path and query. */
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * What the next call answers: the provider's success, a refusal, its rate limit or server
 * error, or `lost` (the request is read and the connection dropped without an answer).
 */
export type StandInBehaviour = 'ok' | 'refuse' | 'rate-limit' | 'server-error' | 'lost';

interface StandInLink {
  id: string;
  amount: number;
  currency: string;
  status: 'created' | 'paid' | 'cancelled';
  reference_id: string;
  description: string;
  short_url: string;
  keyId: string;
  payment: { payment_id: string; method: string; status: 'captured'; created_at: number } | null;
}

export interface StandInProviders {
  base: string;
  /** Every request received, in order. */
  received: ReceivedRequest[];
  /** Answers of the next calls, taken in order; `ok` once they run out. */
  script: StandInBehaviour[];
  /** Requests whose path starts with `prefix`. */
  to(prefix: string): ReceivedRequest[];
  /** Razorpay's side: the patient pays a created link. */
  payLink(linkId: string, method?: string): StandInLink;
  links: Map<string, StandInLink>;
  close(): Promise<void>;
}

let counter = 0;
/**
 * The count goes up before use and is padded to 14 digits: a first call with 'SM' gives
 * SM00000000000001.
 */
const nextId = (prefix: string) => `${prefix}${String(++counter).padStart(14, '0')}`;

/**
 * Joins the chunks before decoding, since a UTF-8 character may be split across two of them.
 */
function read(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/**
 * The part before the colon in a Basic authorization header: the base64 of `key1:secret` gives
 * `key1`. A missing header gives an empty name instead of throwing.
 */
const basicUser = (header: string | undefined) =>
  Buffer.from((header ?? '').replace(/^Basic /, ''), 'base64')
    .toString('utf8')
    .split(':')[0] ?? '';

/** Starts the stand-in on 127.0.0.1, port 0. */
export async function startStandInProviders(): Promise<StandInProviders> {
  const received: ReceivedRequest[] = [];
  const links = new Map<string, StandInLink>();
  // The handler reads `script` from this object at each request, so a test may push to the array
  // or assign a new one while the server runs.
  const stand: Partial<StandInProviders> = { received, script: [], links };

  const server: Server = createServer((request, response) => {
    void (async () => {
      const body = await read(request);
      const url = request.url ?? '/';
      // Recorded before the behaviour is looked at, so refused, failed and lost calls are in
      // `received` too.
      received.push({ method: request.method ?? 'GET', url, headers: request.headers, body });
      // One entry is used up per request, whatever its path, so a script has to count every call
      // the code under test makes, lookups included.
      const behaviour = stand.script!.shift() ?? 'ok';
      if (behaviour === 'lost') {
        request.socket.destroy();
        return;
      }
      const send = (status: number, answer: unknown, headers: Record<string, string> = {}) => {
        response.writeHead(status, { 'content-type': 'application/json', ...headers });
        response.end(answer === null ? '' : JSON.stringify(answer));
      };
      const path = url.split('?')[0] ?? '';
      // Zero means no failure and is falsy, so the routes below test `failing` directly and send
      // it as the status.
      const failing = behaviour === 'rate-limit' ? 429 : behaviour === 'server-error' ? 503 : 0;

      if (path === '/api/v5/flow') {
        // This refusal comes with HTTP 200; a caller can tell it from a success only by `type` in
        // the body.
        if (behaviour === 'refuse') return send(200, { type: 'error', message: 'Invalid template id' });
        if (failing) return send(failing, { type: 'error', message: 'Too many requests' });
        return send(200, { type: 'success', message: nextId('msg91-') });
      }
      if (/^\/2010-04-01\/Accounts\/[^/]+\/Messages\.json$/.test(path)) {
        if (behaviour === 'refuse') {
          return send(400, {
            code: 21211,
            message: "The 'To' number is not a valid phone number.",
            status: 400,
          });
        }
        if (failing) return send(failing, { code: 20429, message: 'Too Many Requests', status: failing });
        return send(201, { sid: nextId('SM'), status: 'queued' });
      }
      if (path === '/v3/mail/send') {
        if (behaviour === 'refuse') return send(400, { errors: [{ message: 'Invalid from address' }] });
        if (failing)
          return send(failing, { errors: [{ message: 'Too many requests' }] }, { 'retry-after': '1' });
        // The body stays empty on success, and the message id travels in a header alone.
        response.writeHead(202, { 'x-message-id': nextId('sg-') });
        return response.end();
      }
      // The version prefix is optional: `/v1.0/123/messages` and `/123/messages` both match.
      if (/^(\/v[\d.]+)?\/[^/]+\/messages$/.test(path)) {
        if (behaviour === 'refuse') {
          return send(400, {
            error: { message: '(#132001) Template name does not exist in the translation', code: 132001 },
          });
        }
        if (failing)
          return send(failing === 429 ? 400 : failing, {
            error: { message: 'Rate limit hit', code: 130429 },
          });
        const to = (JSON.parse(body) as { to: string }).to;
        return send(200, {
          messaging_product: 'whatsapp',
          contacts: [{ input: to, wa_id: to }],
          messages: [{ id: nextId('wamid.') }],
        });
      }
      // The routes from here on do not look at `behaviour`; of the scripted outcomes, only `lost`,
      // handled above, changes what they do.
      if (path === '/v1/payments') return send(200, { entity: 'collection', count: 0, items: [] });
      if (path === '/v1/payment_links' && request.method === 'POST') {
        const asked = JSON.parse(body) as {
          amount: number;
          currency: string;
          reference_id: string;
          description: string;
        };
        const id = nextId('plink_');
        const link: StandInLink = {
          id,
          amount: asked.amount,
          currency: asked.currency,
          status: 'created',
          reference_id: asked.reference_id,
          description: asked.description,
          short_url: `https://rzp.io/i/${id.slice(-6)}`,
          keyId: basicUser(request.headers.authorization),
          payment: null,
        };
        // The map holds the object itself, so a later `payLink` shows in the next GET of this
        // link.
        links.set(id, link);
        return send(200, linkAnswer(link));
      }
      const fetched = /^\/v1\/payment_links\/([^/]+)$/.exec(path);
      if (fetched && request.method === 'GET') {
        const link = links.get(fetched[1] ?? '');
        // A link created under another key gets the same 404 as an unknown id.
        if (!link || link.keyId !== basicUser(request.headers.authorization)) {
          return send(404, {
            error: { code: 'BAD_REQUEST_ERROR', description: 'The id provided does not exist' },
          });
        }
        return send(200, linkAnswer(link));
      }
      send(404, { error: { description: `No route ${path}` } });
    })();
  });
  // The port is known only once the server listens, so `address()` is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // `Object.assign` fills in and returns `stand` itself, which keeps the caller's `script` the one
  // the handler reads.
  return Object.assign(stand, {
    base: `http://127.0.0.1:${port}`,
    to: (prefix: string) => received.filter((r) => r.url.startsWith(prefix)),
    payLink(linkId: string, method = 'upi') {
      const link = links.get(linkId);
      if (!link) throw new Error(`No link ${linkId}`);
      // Nothing is sent to the server under test; it sees the payment when it next fetches the
      // link. Paying again replaces the payment with one under a new id.
      link.status = 'paid';
      link.payment = { payment_id: nextId('pay_'), method, status: 'captured', created_at: 1_767_000_000 };
      return link;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only after open connections have ended, so kept-alive ones are
        // dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  }) as StandInProviders;
}

/**
 * Builds the answer from the link's present state and leaves `keyId` out. For an amount of 50000,
 * a created link shows `amount_paid` 0 and null `payments`; once paid, it shows 50000 and one
 * payment carrying the full amount.
 */
function linkAnswer(link: StandInLink) {
  return {
    id: link.id,
    entity: 'payment_link',
    amount: link.amount,
    amount_paid: link.status === 'paid' ? link.amount : 0,
    currency: link.currency,
    status: link.status,
    reference_id: link.reference_id,
    description: link.description,
    short_url: link.short_url,
    payments: link.payment ? [{ ...link.payment, amount: link.amount, plink_id: link.id }] : null,
  };
}
