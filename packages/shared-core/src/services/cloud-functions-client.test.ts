/*
 * Exercises CloudFunctionsClient over real HTTP against a local server that is started afresh for
 * each test. A test sets the shared answer, makes a call, and then checks either the outcome or
 * the requests stored in received. The sign-in and App Check peers are small fakes, and time is
 * steered through the client's now option or through fake timers. The cases cover the request
 * format, how replies become results or errors, and the limits on waiting.
 */
import type { AppCheck, AuthClient } from '@tavu/platform';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { captureDebugLines } from '../utils';
import { CloudFunctionException, CloudFunctionsClient } from './cloud-functions-client';

// The outside peer: a functions endpoint that answers what each test says and records each request.
interface Received {
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}
let server: Server;
let baseUrl: string;
let received: Received[];
/**
 * Read when a request has fully arrived, so a test must set it before it calls. The value 'hang'
 * records the request but leaves it unanswered.
 */
let answer: { status: number; body: string } | 'hang';
let restoreDebug: () => void;

beforeEach(async () => {
  received = [];
  answer = { status: 200, body: '{"result":{}}' };
  // Diverts debug lines for the length of a test; the returned function undoes this in afterEach.
  restoreDebug = captureDebugLines(() => undefined);
  server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      received.push({ path: request.url ?? '', headers: request.headers, body: JSON.parse(text) });
      if (answer === 'hang') return;
      response.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/functions`;
});
afterEach(async () => {
  restoreDebug();
  vi.useRealTimers();
  // An unanswered request keeps its connection open, and close waits for open connections, so they
  // are cut first. Without this the teardown after the 'hang' case would not finish.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const signedIn = (token: string): AuthClient =>
  ({ currentUser: { getIdToken: () => Promise.resolve(token) } }) as unknown as AuthClient;
const signedOut = { currentUser: null } as unknown as AuthClient;

function appCheck(outcome: () => Promise<string>) {
  const calls = { count: 0 };
  const check: AppCheck = {
    activate: () => Promise.resolve(),
    getToken: () => {
      // Counted before the outcome is known, so refused attempts count too.
      calls.count++;
      return outcome().then((token) => ({ token, expireTimeMillis: 0 }));
    },
  };
  return { check, calls };
}

describe('request', () => {
  it('posts {"data": ...} with the ID token and App Check headers to <address>/<name>', async () => {
    const client = new CloudFunctionsClient({
      baseUrl,
      auth: signedIn('id-token-1'),
      appCheck: appCheck(() => Promise.resolve('attest-1')).check,
    });
    await client.call('generateLinkCode', { facilityId: 'f1', patientId: 'p1' });
    await client.call('claimStaffProfile');
    // The second call passes no data and still sends an empty object under "data".
    expect(received.map((r) => [r.path, r.body])).toEqual([
      ['/functions/generateLinkCode', { data: { facilityId: 'f1', patientId: 'p1' } }],
      ['/functions/claimStaffProfile', { data: {} }],
    ]);
    expect(received[0].headers).toMatchObject({
      'content-type': 'application/json',
      authorization: 'Bearer id-token-1',
      'x-firebase-appcheck': 'attest-1',
    });
  });

  it('sends no Authorization header while signed out', async () => {
    await new CloudFunctionsClient({ baseUrl, auth: signedOut, appCheck: null }).call('startDeviceSignIn', {
      deviceName: 'Windows PC',
    });
    expect(received[0].headers.authorization).toBeUndefined();
    expect(received[0].headers['x-firebase-appcheck']).toBeUndefined();
  });

  it('skips App Check for 600 s after it failed, then asks again', async () => {
    let now = 1_000_000;
    const { check, calls } = appCheck(() => Promise.reject(new Error('attestation refused')));
    const client = new CloudFunctionsClient({ baseUrl, auth: signedOut, appCheck: check, now: () => now });
    await client.call('pollDeviceSignIn');
    // The failure at 1,000,000 sets the skip to end at 1,600,000. At 1,599,999 the token is still
    // not requested; one millisecond later the time is no longer below the limit, so it is.
    now += 599_999;
    await client.call('pollDeviceSignIn');
    expect(calls.count).toBe(1);
    now += 1;
    await client.call('pollDeviceSignIn');
    expect(calls.count).toBe(2);
    expect(received.every((r) => r.headers['x-firebase-appcheck'] === undefined)).toBe(true);
  });
});

describe('reply', () => {
  // Builds the client at call time, because baseUrl has no value until beforeEach has run.
  const call = () => new CloudFunctionsClient({ baseUrl, auth: signedOut, appCheck: null }).call('fn');

  it.each([
    [200, '{"result":null}', null],
    [200, '{"result":{"status":"paid"}}', { status: 'paid' }],
    [200, '{"result":[1,2]}', [1, 2]],
  ])('%i %s returns the result', async (status, body, result) => {
    answer = { status, body };
    expect(await call()).toEqual(result);
  });

  it.each([
    [200, '{}', 'Request failed (200). Please try again.'],
    [200, '[1]', 'Request failed (200). Please try again.'],
    [
      403,
      '{"error":{"status":"permission-denied","message":"Only an administrator can do this."}}',
      'Only an administrator can do this.',
    ],
    [400, '{"error":{"status":"invalid-argument"}}', 'Request failed'],
    [400, '{"error":{"message":null}}', 'Request failed'],
    [400, '{"error":"bad"}', 'Request failed (400). Please try again.'],
    [500, 'Internal Server Error', 'Request failed (500). Please try again.'],
    [200, '{"error":{"message":"Code expired"}}', 'Code expired'],
  ])('%i %s fails with "%s"', async (status, body, message) => {
    // The table separates three failures: an error object with a message gives that message, one
    // without gives the short text, and a body without an error object gives the text with the
    // status. A 200 reply fails too when it holds no "result".
    answer = { status, body };
    // Turns the rejection into a value to inspect; if the call succeeded, the instance check below
    // would fail on its result.
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CloudFunctionException);
    expect((failure as CloudFunctionException).message).toBe(message);
  });

  it('passes a connection failure and the time limit on as platform errors', async () => {
    // Port 1 is used on the expectation that nothing listens there, so the connection is refused
    // at once.
    const unreachable = new CloudFunctionsClient({
      baseUrl: 'http://127.0.0.1:1/functions',
      auth: null,
      appCheck: null,
    });
    await expect(unreachable.call('fn')).rejects.toMatchObject({ code: 'unavailable' });

    answer = 'hang';
    // Only these two timers are faked, which leaves the real network exchange running. They must
    // be faked before the call so that the client's time limit is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The catch is attached at once, so the rejection that comes while time is advanced does not
    // count as unhandled.
    const pending = call().catch((e: unknown) => e);
    // Makes sure the request has reached the server, so that the 30 s limit ends an exchange that
    // is truly under way.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await pending).toMatchObject({ code: 'deadline-exceeded' });
  });

  it('fails a callable function with the code and message of its error reply', async () => {
    answer = { status: 403, body: '{"error":{"status":"permission-denied","message":"Admins only"}}' };
    const client = new CloudFunctionsClient({ baseUrl, auth: signedOut, appCheck: null });
    // Callable functions keep the status of the error reply as a code, where call would give only
    // the message.
    await expect(client.callCallable('setSystemHealth', { status: 'down' })).rejects.toMatchObject({
      code: 'permission-denied',
      message: 'Admins only',
    });
    answer = { status: 200, body: '{"result":{"success":true}}' };
    expect(await client.callCallable('triggerManualBackup')).toEqual({ success: true });
  });
});
