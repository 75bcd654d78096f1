// The message providers' send calls, each as its provider documents it, reduced to one outcome.

/** The providers' base addresses (settings; their real addresses by default). */
export interface ProviderAddresses {
  msg91: string;
  twilio: string;
  sendgrid: string;
  whatsapp: string;
}

/**
 * What came of one send: `sent` with the provider's id; `refused` for good (the provider said no);
 * `temporary` when the provider asked to come back (rate limit, its own failure) or could not be
 * reached at all; `unknown` when the request went out and no answer came back, so the message may
 * have been sent.
 */
export type SendOutcome =
  | { kind: 'sent'; externalId: string }
  | { kind: 'refused'; reason: string }
  | { kind: 'temporary'; reason: string; retryAfterMs?: number }
  | { kind: 'unknown' };

export const SEND_TIMEOUT_MS = 15_000;

/** Errors of a connection that was never made: nothing reached the provider. */
const UNREACHED = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);

interface Answer {
  status: number;
  body: unknown;
  headers: Headers;
}

async function call(
  fetchImpl: typeof fetch,
  url: string,
  init: RequestInit,
  provider: string,
): Promise<Answer | SendOutcome> {
  let response: Response;
  try {
    response = await fetchImpl(url, { ...init, signal: AbortSignal.timeout(SEND_TIMEOUT_MS) });
  } catch (error) {
    const code = (error as { cause?: { code?: string } }).cause?.code;
    if (code !== undefined && UNREACHED.has(code)) {
      return { kind: 'temporary', reason: `${provider} could not be reached (${code})` };
    }
    return { kind: 'unknown' };
  }
  const text = await response.text().catch(() => null);
  if (text === null) return { kind: 'unknown' };
  let body: unknown = null;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: response.status, body, headers: response.headers };
}

const isOutcome = (value: Answer | SendOutcome): value is SendOutcome => 'kind' in value;

function retryAfter(headers: Headers): number | undefined {
  const seconds = Number(headers.get('retry-after'));
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined;
}

/** A refusal or a temporary failure from the HTTP status, with the provider's own sentence. */
function failure(answer: Answer, provider: string, message: string | null): SendOutcome {
  const said = message ? `: ${message}` : ` (HTTP ${answer.status})`;
  if (answer.status === 429 || answer.status >= 500) {
    return {
      kind: 'temporary',
      reason: `${provider} asked to try later${said}`,
      retryAfterMs: retryAfter(answer.headers),
    };
  }
  return { kind: 'refused', reason: `${provider} refused the message${said}` };
}

const textAt = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

const trimBase = (base: string) => base.replace(/\/+$/, '');

/** MSG91's flow API: the DLT-approved template, with the message as its `message` variable. */
export async function sendMsg91(
  fetchImpl: typeof fetch,
  base: string,
  keys: { authKey: string; templateId: string },
  to: string,
  message: string,
): Promise<SendOutcome> {
  const answer = await call(
    fetchImpl,
    `${trimBase(base)}/api/v5/flow`,
    {
      method: 'POST',
      headers: { authkey: keys.authKey, 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({
        template_id: keys.templateId,
        short_url: '0',
        recipients: [{ mobiles: to.replace(/^\+/, ''), message }],
      }),
    },
    'MSG91',
  );
  if (isOutcome(answer)) return answer;
  const body = answer.body as { type?: unknown; message?: unknown } | null;
  if (answer.status < 300 && body?.type === 'success' && textAt(body.message)) {
    return { kind: 'sent', externalId: String(body.message) };
  }
  if (answer.status < 300) {
    return {
      kind: 'refused',
      reason: `MSG91 refused the message: ${textAt(body?.message) ?? 'no reason given'}`,
    };
  }
  return failure(answer, 'MSG91', textAt(body?.message));
}

/** Twilio's Messages resource; the status callback reports delivery when the server has an address. */
export async function sendTwilio(
  fetchImpl: typeof fetch,
  base: string,
  keys: { accountSid: string; authToken: string; from: string },
  to: string,
  message: string,
  statusCallback: string | null,
): Promise<SendOutcome> {
  const form = new URLSearchParams({ To: to, From: keys.from, Body: message });
  if (statusCallback !== null) form.set('StatusCallback', statusCallback);
  const answer = await call(
    fetchImpl,
    `${trimBase(base)}/2010-04-01/Accounts/${encodeURIComponent(keys.accountSid)}/Messages.json`,
    {
      method: 'POST',
      headers: {
        authorization: `Basic ${Buffer.from(`${keys.accountSid}:${keys.authToken}`).toString('base64')}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: form.toString(),
    },
    'Twilio',
  );
  if (isOutcome(answer)) return answer;
  const body = answer.body as { sid?: unknown; message?: unknown } | null;
  if (answer.status < 300) {
    const sid = textAt(body?.sid);
    return sid ? { kind: 'sent', externalId: sid } : { kind: 'unknown' };
  }
  return failure(answer, 'Twilio', textAt(body?.message));
}

/** SendGrid's v3 mail send; its message id comes back in the X-Message-Id header. */
export async function sendSendGrid(
  fetchImpl: typeof fetch,
  base: string,
  keys: { apiKey: string; fromEmail: string; fromName: string },
  to: string,
  subject: string,
  message: string,
  communicationId: string,
): Promise<SendOutcome> {
  const answer = await call(
    fetchImpl,
    `${trimBase(base)}/v3/mail/send`,
    {
      method: 'POST',
      headers: { authorization: `Bearer ${keys.apiKey}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        personalizations: [{ to: [{ email: to }] }],
        from: keys.fromName ? { email: keys.fromEmail, name: keys.fromName } : { email: keys.fromEmail },
        subject,
        content: [{ type: 'text/plain', value: message }],
        custom_args: { communicationId },
      }),
    },
    'SendGrid',
  );
  if (isOutcome(answer)) return answer;
  if (answer.status < 300) {
    return { kind: 'sent', externalId: answer.headers.get('x-message-id') ?? communicationId };
  }
  const errors = (answer.body as { errors?: { message?: unknown }[] } | null)?.errors;
  return failure(answer, 'SendGrid', textAt(errors?.[0]?.message));
}

export interface WhatsAppTemplate {
  name: string;
  language: string;
  /** The template's body parameters, in order. */
  bodyParameters: string[];
  /** A document for the template's header (a PDF the provider fetches). */
  document?: { link: string; filename: string };
}

/** Error codes of the WhatsApp Cloud API that mean "too many, later". */
const WHATSAPP_THROTTLED = new Set([4, 80007, 130429, 131048, 131056]);

/** The WhatsApp Cloud API's messages endpoint, with an approved template. */
export async function sendWhatsApp(
  fetchImpl: typeof fetch,
  base: string,
  keys: { accessToken: string; phoneNumberId: string },
  to: string,
  template: WhatsAppTemplate,
): Promise<SendOutcome> {
  const components: unknown[] = [];
  if (template.document) {
    components.push({ type: 'header', parameters: [{ type: 'document', document: template.document }] });
  }
  if (template.bodyParameters.length > 0) {
    components.push({
      type: 'body',
      parameters: template.bodyParameters.map((text) => ({ type: 'text', text })),
    });
  }
  const answer = await call(
    fetchImpl,
    `${trimBase(base)}/${encodeURIComponent(keys.phoneNumberId)}/messages`,
    {
      method: 'POST',
      headers: { authorization: `Bearer ${keys.accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        messaging_product: 'whatsapp',
        recipient_type: 'individual',
        to: to.replace(/^\+/, ''),
        type: 'template',
        template: { name: template.name, language: { code: template.language }, components },
      }),
    },
    'WhatsApp',
  );
  if (isOutcome(answer)) return answer;
  const body = answer.body as {
    messages?: { id?: unknown }[];
    error?: { message?: unknown; code?: unknown };
  } | null;
  if (answer.status < 300) {
    const id = textAt(body?.messages?.[0]?.id);
    return id ? { kind: 'sent', externalId: id } : { kind: 'unknown' };
  }
  const message = textAt(body?.error?.message);
  if (typeof body?.error?.code === 'number' && WHATSAPP_THROTTLED.has(body.error.code)) {
    return { kind: 'temporary', reason: `WhatsApp asked to try later: ${message ?? 'rate limit'}` };
  }
  return failure(answer, 'WhatsApp', message);
}
