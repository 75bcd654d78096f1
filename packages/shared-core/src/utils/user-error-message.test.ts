/*
 * Feeds errors of many shapes (platform errors, plain objects, bare strings, exceptions with their
 * own sentence, undefined) to toUserErrorMessage and compares the exact sentence that comes back.
 * The rows also hold the order in which the function tries its sources: a refused rule's sentence,
 * the table of known failure texts, the error's own message, then the fallback. A second group
 * checks how Abha.formatNumber groups digits.
 */
import { PlatformError, SERVER_CANNOT_STORE_MESSAGE } from '@tavu/platform';
import { describe, expect, it } from 'vitest';

import { InsufficientStockException, PatientRegistrationException } from '../repositories';
import { CloudFunctionException } from '../services';
import { Abha } from './abha';
import { SAVE_NOT_STORED_MESSAGE, toUserErrorMessage } from './user-error-message';

/**
 * The rule table is not exported, so its sentences are repeated here word for word; a changed
 * wording there must be changed here as well.
 */
const PERMISSION = 'You do not have permission for this action. Please ask admin to update access.';
const NETWORK = 'Network issue detected. Check internet and try again.';
const TIMEOUT = 'Request timed out. Please retry.';
const SYNCING = 'Data setup is still syncing. Please try again shortly.';
const INVOICE = 'Payment could not be linked to an invoice. Please refresh and try again.';
const RESTRICTED = 'Access is restricted for this action. Please contact admin.';
const CONNECTION = 'Connection problem detected. Please check internet and retry.';
const NOT_FOUND = 'Requested record was not found.';
const FALLBACK = 'Something went wrong. Please try again.';

describe('toUserErrorMessage', () => {
  // Several rows depend on which rule comes first. The code "unavailable" alone means a network
  // problem, but with the cannot-store message the earlier storage rule must win. "Network request
  // failed" also fits the later connection rule, yet "network" matches before it. A failed
  // precondition that mentions an index is passed over by ruleSentence and reaches the syncing
  // rule, while other non-blank ones return their own message. "Network down" in a
  // CloudFunctionException gets the network sentence because the rules are tried before the
  // exception's own message.
  it.each<[string, unknown, string]>([
    ['a refused database call', new PlatformError('permission-denied', 'Refused'), PERMISSION],
    ['a plain object with a code', { code: 'not-found', message: 'gone' }, NOT_FOUND],
    ['insufficient permissions', new Error('Missing or INSUFFICIENT PERMISSIONS.'), PERMISSION],
    ['an unreachable server', new PlatformError('unavailable', 'The server cannot be reached'), NETWORK],
    [
      'a server that cannot store (not the network)',
      new PlatformError('unavailable', SERVER_CANNOT_STORE_MESSAGE),
      SAVE_NOT_STORED_MESSAGE,
    ],
    [
      'a function call the server could not store',
      new CloudFunctionException(SERVER_CANNOT_STORE_MESSAGE),
      SAVE_NOT_STORED_MESSAGE,
    ],
    ['a failed host lookup', 'Failed host lookup: api.example', NETWORK],
    ['a socket exception', new Error('SocketException: refused'), NETWORK],
    ['network request failed (rule 2 first)', new Error('Network request failed'), NETWORK],
    ['a deadline', new PlatformError('deadline-exceeded', 'Too slow'), TIMEOUT],
    ['a timeout', new Error('Request timeout after 30 s'), TIMEOUT],
    ['a missing index', new PlatformError('failed-precondition', 'The query needs an index'), SYNCING],
    [
      'a write refused by a rule of the records',
      new PlatformError('failed-precondition', 'A closed day is never set back to open or removed.'),
      'A closed day is never set back to open or removed.',
    ],
    [
      'a refused rule whose sentence mentions a missing record',
      { code: 'failed-precondition', message: 'Stock never goes below zero: not found in the batch.' },
      'Stock never goes below zero: not found in the batch.',
    ],
    ['an empty failed precondition', new PlatformError('failed-precondition', ' '), FALLBACK],
    ['a payment without invoice', new Error('Cannot record payment without an invoiceId'), INVOICE],
    ['an invoice not found', new Error('Invoice INV-7 not found'), INVOICE],
    ['permission denied with a space', new Error('Permission denied'), RESTRICTED],
    ['not authorized', new Error('User is not authorized'), RESTRICTED],
    ['unauthorized', 'Unauthorized', RESTRICTED],
    ['a connection reset', new Error('Connection reset by peer'), CONNECTION],
    ['a connection aborted', new Error('connection aborted'), CONNECTION],
    ['a missing record', new PlatformError('not-found', 'No document'), NOT_FOUND],
    ['a second clock-in', new Error('Already clocked in today'), 'Already clocked in. Use Clock Out first.'],
    ['a clock-out first', new Error('Not clocked in'), 'You are not clocked in yet.'],
    [
      'a failed function call',
      new CloudFunctionException('The invite has expired.'),
      'The invite has expired.',
    ],
    [
      'a failed registration',
      new PatientRegistrationException('A patient with this ID already exists. Please try again.'),
      'A patient with this ID already exists. Please try again.',
    ],
    [
      'a stock shortage',
      new InsufficientStockException(5, 2),
      'Insufficient stock: requested 5, only 2 available.',
    ],
    ['a function call that matches a rule', new CloudFunctionException('Network down'), NETWORK],
    ['anything else', new Error('Boom'), FALLBACK],
    ['nothing at all', undefined, FALLBACK],
    [
      'an object with a throwing text form',
      {
        // The object has no message, so textOf turns to String(error), which calls this. The throw
        // is caught there and becomes an empty text, which matches no rule, so the user still gets
        // the fallback.
        toString: () => {
          throw new Error('x');
        },
      },
      FALLBACK,
    ],
  ])('%s', (_case, error, sentence) => {
    expect(toUserErrorMessage(error)).toBe(sentence);
  });

  it("uses the caller's fallback, and never an empty one", () => {
    // "Boom" matches no rule and a plain Error has no sentence of its own, so this call gets as
    // far as the caller's fallback.
    expect(toUserErrorMessage(new Error('Boom'), { fallback: 'Could not save the bill.' })).toBe(
      'Could not save the bill.',
    );
    expect(toUserErrorMessage(new Error('Boom'), { fallback: '' })).toBe(FALLBACK);
    // An exception's own message counts only when it is not blank; an empty one falls through to
    // the default sentence.
    expect(toUserErrorMessage(new CloudFunctionException(''))).toBe(FALLBACK);
  });
});

describe('Abha.formatNumber', () => {
  // Exactly 14 digits are regrouped as 2-4-4-4, whether typed plain, with blanks or already with
  // hyphens. With 13 digits, 15 digits or none, the text comes back as typed, its blanks included.
  it.each([
    ['12345678901234', '12-3456-7890-1234'],
    ['12 3456 7890 1234', '12-3456-7890-1234'],
    ['12-3456-7890-1234', '12-3456-7890-1234'],
    ['1234 5678 90123', '1234 5678 90123'],
    ['123456789012345', '123456789012345'],
    ['', ''],
    ['abc', 'abc'],
  ])('%j gives %j', (text, formatted) => {
    expect(Abha.formatNumber(text)).toBe(formatted);
  });
});
