// One sentence a user can act on for any failure, for snack bars and error panels.
import { APP_CHECK_REFUSED_MESSAGE, SERVER_CANNOT_STORE_MESSAGE } from '@tavu/platform';

export const DEFAULT_ERROR_MESSAGE = 'Something went wrong. Please try again.';

/** A save the server refused because it cannot store right now (its database or disk failed). */
export const SAVE_NOT_STORED_MESSAGE =
  'The server could not store this right now, so nothing was saved. Press again once it recovers.';

/** The start of the payment repository's refusal to store a payment under another payment's id. */
export const PAYMENT_ID_TAKEN = 'Payment id already holds another payment';

// Checked in order against the lower-cased text of the error: the first match wins.
const RULES: readonly (readonly [(text: string) => boolean, string])[] = [
  [
    has('permission-denied', 'insufficient permissions'),
    'You do not have permission for this action. Please ask admin to update access.',
  ],
  // The server answered but could not store: the user's network is not the cause.
  [has(SERVER_CANNOT_STORE_MESSAGE.toLowerCase()), SAVE_NOT_STORED_MESSAGE],
  // The server's refusal names what its administrator sets; nobody at the desk can act otherwise.
  [has(APP_CHECK_REFUSED_MESSAGE.toLowerCase()), APP_CHECK_REFUSED_MESSAGE],
  [
    has('unavailable', 'network', 'failed host lookup', 'socketexception'),
    'Network issue detected. Check internet and try again.',
  ],
  [has('deadline-exceeded', 'timeout'), 'Request timed out. Please retry.'],
  [
    (text) => text.includes('failed-precondition') && text.includes('index'),
    'Data setup is still syncing. Please try again shortly.',
  ],
  [
    (text) =>
      text.includes('cannot record payment without an invoiceid') ||
      (text.includes('invoice') && text.includes('not found')),
    'Payment could not be linked to an invoice. Please refresh and try again.',
  ],
  [
    has('permission denied', 'not authorized', 'unauthorized'),
    'Access is restricted for this action. Please contact admin.',
  ],
  [
    has('network request failed', 'connection reset', 'connection aborted'),
    'Connection problem detected. Please check internet and retry.',
  ],
  [
    has(PAYMENT_ID_TAKEN.toLowerCase()),
    'This payment clashes with one already recorded. Check the payments list, then record it again.',
  ],
  [has('not-found'), 'Requested record was not found.'],
  [has('already clocked in'), 'Already clocked in. Use Clock Out first.'],
  [has('not clocked in'), 'You are not clocked in yet.'],
];

function has(...parts: string[]): (text: string) => boolean {
  return (text) => parts.some((part) => text.includes(part));
}

/**
 * The text an error is matched by: its name, its code where it has one (platform and database
 * errors keep "permission-denied" and the like there, not in the message) and its message.
 */
function textOf(error: unknown): string {
  try {
    if (typeof error === 'object' && error !== null) {
      const { code, message } = error as { code?: unknown; message?: unknown };
      const name = error instanceof Error ? error.name : '';
      if (typeof message === 'string') {
        return typeof code === 'string' && code !== ''
          ? `${name} [${code}]: ${message}`
          : `${name}: ${message}`;
      }
    }
    return String(error);
  } catch {
    return '';
  }
}

// Errors whose own message is already the sentence for the user. Matched by name so that this
// module stays below the services and repositories that define them.
const OWN_MESSAGE = new Set(['CloudFunctionException', 'PatientRegistrationException', 'AuditReadError']);

function ownSentence(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  if (OWN_MESSAGE.has(error.name)) return error.message;
  if (error.name === 'InsufficientStockException') {
    const { requested, available } = error as Error & { requested?: unknown; available?: unknown };
    return `Insufficient stock: requested ${String(requested)}, only ${String(available)} available.`;
  }
  return null;
}

/**
 * A write refused by a rule of the records (`failed-precondition`) carries the sentence that names
 * the rule; the user acts on that, not on an administrator's help. A refusal for the role alone
 * stays `permission-denied` and keeps the permission sentence.
 */
function ruleSentence(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code !== 'failed-precondition' || typeof message !== 'string') return null;
  const sentence = message.trim();
  return sentence === '' || sentence.toLowerCase().includes('index') ? null : sentence;
}

/**
 * The sentence for `error`: a refused rule's own sentence, else the first of the known failure
 * texts it contains, else the message of a failed function call, registration or stock shortage,
 * else `fallback`. Never fails and never returns an empty text.
 */
export function toUserErrorMessage(
  error: unknown,
  { fallback = DEFAULT_ERROR_MESSAGE }: { fallback?: string } = {},
): string {
  const rule = ruleSentence(error);
  if (rule !== null) return rule;
  const text = textOf(error).toLowerCase();
  for (const [matches, sentence] of RULES) if (matches(text)) return sentence;
  const own = ownSentence(error);
  if (own !== null && own.trim() !== '') return own;
  return fallback.trim() === '' ? DEFAULT_ERROR_MESSAGE : fallback;
}
