/*
 * Drives the functions endpoint over HTTP and checks the order of its barriers: the App Check
 * token, the ID token, the shape of the data and then the function itself. Most tests share a
 * platform and an App Check token made anew before each of them, and move its clock to reach an
 * expiry. Tests that need other settings start a server of their own and close it in a finally
 * block.
 */
import {
  APP_CHECK_HEADER,
  APP_CHECK_REFUSED_MESSAGE,
  APP_CHECK_TOKEN_PATH,
  type AppCheckTokenReply,
} from '@tavu/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startTestPlatform, type TestPlatform } from '../test-platform';
import { createTestBackend } from '../testing';

interface StartReply {
  requestId: string;
  deviceSecret: string;
  userCode: string;
  expiresAt: string;
}

describe('functions endpoint', () => {
  let t: TestPlatform;
  let appCheck: string;
  beforeEach(async () => {
    // One minute instead of the default ten, so the pairing can expire while the App Check token
    // from the next line still holds.
    t = await startTestPlatform({ pairingTtlMs: 60_000 });
    appCheck = (await t.post<AppCheckTokenReply>(APP_CHECK_TOKEN_PATH, {})).body.token!;
  });
  afterEach(() => t.close());

  // The given headers are spread last, so a test can add an Authorization header or replace the
  // App Check token.
  const call = <T = Record<string, unknown>>(
    name: string,
    body: unknown,
    headers: Record<string, string> = {},
  ) => t.post<{ result: T }>(`/functions/${name}`, body, { [APP_CHECK_HEADER]: appCheck, ...headers });

  it('answers {"result": ...} and refuses unknown functions in the error shape', async () => {
    const ok = await call<StartReply>('startDeviceSignIn', { data: { deviceName: 'Windows PC' } });
    expect(ok.status).toBe(200);
    expect(Object.keys(ok.body)).toEqual(['result']);
    const missing = await call('noSuchFunction', { data: {} });
    expect(missing.status).toBe(404);
    expect(missing.body).toEqual({
      error: { status: 'not-found', message: 'There is no function named "noSuchFunction"' },
    });
  });

  it.each([
    ['no data member', {}],
    ['data that is a list', { data: [] }],
    ['data of the wrong shape', { data: { deviceName: 42 } }],
  ])('refuses a body with %s', async (_name, body) => {
    const reply = await call('startDeviceSignIn', body);
    expect(reply.status).toBe(400);
    expect(reply.body.error?.status).toBe('invalid-argument');
  });

  it.each([
    ['missing', undefined],
    ['forged', 'eyJhbGciOiJFUzI1NiJ9.e30.c2ln'],
  ])('refuses a call whose App Check token is %s', async (_name, token) => {
    // Uses t.post directly, since the call helper would add the valid token.
    const headers: Record<string, string> = token === undefined ? {} : { [APP_CHECK_HEADER]: token };
    const reply = await t.post('/functions/startDeviceSignIn', { data: { deviceName: 'PC' } }, headers);
    expect(reply.status).toBe(401);
    expect(reply.body.error?.status).toBe('unauthenticated');
  });

  it('refuses an App Check token once it has expired', async () => {
    // The token was fetched before this jump of one hour, and call still sends that same one.
    t.clock.advance(3600 * 1000);
    const reply = await call('startDeviceSignIn', { data: { deviceName: 'PC' } });
    expect(reply.status).toBe(401);
  });

  it('hands App Check tokens only to its own pages', async () => {
    const foreign = await t.post(APP_CHECK_TOKEN_PATH, {}, { Origin: 'https://elsewhere.example' });
    expect(foreign.status).toBe(403);
    const own = await t.post(APP_CHECK_TOKEN_PATH, {}, { Origin: t.base });
    expect(own.status).toBe(200);
  });

  // Both rows send the same request and differ only in the setting. When the proxy is trusted, the
  // forwarded headers make the server's own address equal to the Origin; otherwise the https page
  // counts as foreign.
  it.each([
    ['a trusted TLS proxy in front', { TAVU_TRUST_PROXY: 'loopback' }, 200],
    ['no proxy trusted', {}, 403],
  ])('takes the https page behind %s as its own', async (_label, env, status) => {
    const proxied = await startTestPlatform({ env });
    try {
      const reply = await proxied.post(
        APP_CHECK_TOKEN_PATH,
        {},
        {
          Origin: 'https://tavu.clinic.example',
          'X-Forwarded-Proto': 'https',
          'X-Forwarded-Host': 'tavu.clinic.example',
        },
      );
      expect(reply.status).toBe(status);
    } finally {
      await proxied.close();
    }
  });

  it('names the proxy setting in one log line when it refuses tokens to an https page it sees as http', async () => {
    const lines: string[] = [];
    // The log goes to a stream that parses each JSON line and keeps its message, so the test can
    // search what the server logged.
    const backend = await createTestBackend({
      logger: {
        level: 'info',
        stream: { write: (line: string) => void lines.push((JSON.parse(line) as { msg: string }).msg) },
      },
    });
    try {
      const ask = () =>
        fetch(`${backend.baseUrl}${APP_CHECK_TOKEN_PATH}`, {
          method: 'POST',
          headers: { Origin: 'https://tavu.clinic.example', 'X-Forwarded-Proto': 'https' },
        });
      expect((await ask()).status).toBe(403);
      // Asked twice on purpose: both requests are refused, but the hint may appear in the log only
      // once.
      expect((await ask()).status).toBe(403);
      const told = lines.filter((line) => line.startsWith('[AppCheck]'));
      expect(told).toHaveLength(1);
      expect(told[0]).toContain('https://tavu.clinic.example');
      expect(told[0]).toContain('TAVU_TRUST_PROXY');

      // The page's calls, made without a token, are refused with the sentence the app shows.
      const call = await fetch(`${backend.baseUrl}/functions/startDeviceSignIn`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ data: { deviceName: 'PC' } }),
      });
      expect(call.status).toBe(401);
      expect(await call.json()).toEqual({
        error: { status: 'unauthenticated', message: APP_CHECK_REFUSED_MESSAGE },
      });
    } finally {
      await backend.close();
    }
  });

  // Optional sign-in means that the header may be absent, not that a bad one is ignored. Both
  // calls carry a valid App Check token, so the 401 replies are about the ID token.
  it('refuses a bad ID token even where signing in is optional, and a missing one where it is required', async () => {
    const forged = await call(
      'startDeviceSignIn',
      { data: { deviceName: 'PC' } },
      { Authorization: 'Bearer abc' },
    );
    expect(forged.status).toBe(401);
    const anonymous = await call('approveDeviceSignIn', { data: { userCode: 'BCDF-GHJK' } });
    expect(anonymous.status).toBe(401);
    expect(anonymous.body.error?.status).toBe('unauthenticated');
  });

  it('starts a pairing and tells a poll with the wrong secret nothing', async () => {
    const started = (await call<StartReply>('startDeviceSignIn', { data: { deviceName: 'Windows PC' } })).body
      .result!;
    // The code is returned without a hyphen: eight characters, none of them a vowel, L, Y, 0 or 1.
    expect(started.userCode).toMatch(/^[BCDFGHJKMNPQRSTVWXZ2-9]{8}$/);
    // The expiry is compared as an instant, and its written form is checked separately for the
    // +05:30 offset.
    expect(Date.parse(started.expiresAt)).toBe(t.clock.now() + 60_000);
    expect(started.expiresAt).toMatch(/\+05:30$/);

    const poll = (deviceSecret: string) =>
      call<{ status: string }>('pollDeviceSignIn', { data: { requestId: started.requestId, deviceSecret } });
    expect((await poll(started.deviceSecret)).body.result).toEqual({ status: 'pending' });
    // One extra character makes the digest differ. The 404 is what an unknown request would get,
    // so the reply does not reveal that this id exists.
    const wrong = await poll(`${started.deviceSecret}x`);
    expect(wrong.status).toBe(404);
    expect(wrong.body.result).toBeUndefined();
    // Moves to the exact millisecond of expiry, which already counts as expired. The row is kept
    // for another minute, so the right secret still gets "expired" rather than a 404.
    t.clock.advance(60_000);
    expect((await poll(started.deviceSecret)).body.result).toEqual({ status: 'expired' });
  });
});

describe('functions endpoint with App Check off', () => {
  it('takes calls without a token', async () => {
    const t = await startTestPlatform({ env: { TAVU_APP_CHECK: 'off' } });
    try {
      // Posts without the App Check header, the kind of call that gets a 401 in the tests above.
      const reply = await t.post('/functions/startDeviceSignIn', { data: { deviceName: 'PC' } });
      expect(reply.status).toBe(200);
    } finally {
      await t.close();
    }
  });
});
