/*
 * Exercises the messaging and WhatsApp settings functions over HTTP, with a local server answering
 * for the WhatsApp API. That server must be listening before any platform starts, because each
 * test starts its own platform with the server's address in its environment. The tests sign staff
 * in, call functions by name with the token they get, and then read the stored documents straight
 * from the database, so an answer and what was really kept are checked separately.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startTestPlatform, type TestPlatform } from '../test-platform';

// A stand-in for the WhatsApp Business API: it knows one phone number and one token.
let meta: Server;
/**
 * Filled in by beforeAll once the port is known; code that runs while tests are still being
 * collected would read it too early.
 */
let metaUrl = '';
beforeAll(async () => {
  meta = createServer((request, response) => {
    response.setHeader('content-type', 'application/json');
    // The token alone decides the answer, whatever path is asked for, so a refused connection
    // needs nothing but a different saved token.
    if (request.headers.authorization !== 'Bearer EAAG-good') {
      response.statusCode = 401;
      response.end(JSON.stringify({ error: { message: 'Invalid OAuth access token.' } }));
      return;
    }
    response.end(
      JSON.stringify({ id: 'PN1', display_phone_number: '+91 98000 00000', verified_name: 'City Care' }),
    );
  });
  // Port 0 makes the system pick a free port, and address() has no port to give until listening
  // has begun, hence the wait.
  await new Promise<void>((resolve) => meta.listen(0, '127.0.0.1', resolve));
  metaUrl = `http://127.0.0.1:${(meta.address() as AddressInfo).port}/v21.0`;
});
afterAll(() => new Promise<void>((resolve) => meta.close(() => resolve())));

describe('messaging and WhatsApp connection functions', () => {
  let t: TestPlatform;
  beforeEach(async () => {
    t = await startTestPlatform({ env: { TAVU_APP_CHECK: 'off', TAVU_WHATSAPP_API_URL: metaUrl } });
  });
  afterEach(() => t.close());

  // Counts up across tests and is padded to two digits, so the first member gets a number ending
  // in 01 and no two members share one.
  let phone = 0;
  async function member(facilityId: string, role: string): Promise<string> {
    const session = await t.signIn(`+9198000001${String(++phone).padStart(2, '0')}`);
    // The staff record is keyed by the uid that signing in produced, so the sign-in has to come
    // first.
    await t.addStaff(session.user.uid, { facilityId, role });
    return session.idToken;
  }
  const call = <T>(name: string, data: unknown, idToken: string) =>
    t.post<{ result: T }>(`/functions/${name}`, { data }, { Authorization: `Bearer ${idToken}` });
  const doc = async (path: string) => (await t.database.doc(path).get()).data();

  it('keeps the chosen provider keys on the server and shows only the status to staff', async () => {
    const admin = await member('F1', 'HOSPITALADMIN');
    // The spaces around the account SID are deliberate: the stored value is expected trimmed, as
    // AC1.
    const sms = { provider: 'twilio', accountSid: ' AC1 ', authToken: 'tw-secret', from: '+14155550100' };
    expect((await call('saveMessagingSecrets', { facilityId: 'F1', sms }, admin)).status).toBe(200);
    const email = { apiKey: 'SG.secret', fromEmail: 'care@city.in', fromName: 'City Care' };
    // This second save carries e-mail only. Finding the SMS keys still stored afterwards shows
    // that a save leaves the other channel alone.
    expect((await call('saveMessagingSecrets', { facilityId: 'F1', email }, admin)).status).toBe(200);

    expect(await doc('facilities/F1/secrets/messaging')).toMatchObject({
      sms: { accountSid: 'AC1', authToken: 'tw-secret', from: '+14155550100' },
      email: { apiKey: 'SG.secret' },
    });
    const status = await doc('facilities/F1/settings/messaging');
    expect(status).toMatchObject({
      smsEnabled: true,
      smsProvider: 'twilio',
      emailEnabled: true,
      fromEmail: 'care@city.in',
    });
    // Both sample keys contain the word "secret", so this one pattern catches either of them
    // leaking into the status document.
    expect(JSON.stringify(status)).not.toMatch(/secret/);

    await call('saveMessagingSecrets', { facilityId: 'F1', disableSms: true }, admin);
    expect(await doc('facilities/F1/secrets/messaging')).not.toHaveProperty('sms');
    expect(await doc('facilities/F1/settings/messaging')).toMatchObject({
      smsEnabled: false,
      emailEnabled: true,
    });
  });

  it.each([
    ['MSG91 without its key', { provider: 'msg91', templateId: 'T1' }, 'MSG91 needs its auth key.'],
    [
      'Twilio with a bad sender',
      { provider: 'twilio', accountSid: 'A', authToken: 'B', from: '0415' },
      'The Twilio sender number must look like +14155550100.',
    ],
    ['an unknown provider', { provider: 'pigeon' }, 'The SMS provider must be msg91 or twilio.'],
  ])('refuses %s with the reason and stores nothing', async (_label, sms, reason) => {
    const admin = await member('F1', 'HOSPITALADMIN');
    const reply = await call('saveMessagingSecrets', { facilityId: 'F1', sms }, admin);
    expect([reply.status, reply.body.error?.status, reply.body.error?.message]).toEqual([
      400,
      'invalid-argument',
      reason,
    ]);
    // No document at all, rather than an empty one: the refusal came before the first write.
    expect(await doc('facilities/F1/secrets/messaging')).toBeUndefined();
  });

  it.each([
    ['saveMessagingSecrets', { facilityId: 'F1', email: { apiKey: 'k', fromEmail: 'a@b.in' } }],
    ['testWhatsAppConnection', { facilityId: 'F1' }],
  ])('%s refuses a receptionist and another facility’s admin', async (name, data) => {
    // Each pair gets one thing wrong: the right facility with too low a role, then the right role
    // at another facility. Neither half is enough alone.
    for (const [facilityId, role] of [
      ['F1', 'RECEPTIONIST'],
      ['F2', 'HOSPITALADMIN'],
    ]) {
      const reply = await call(name, data, await member(facilityId, role));
      expect(reply.status).toBe(403);
    }
    expect(await doc('facilities/F1/secrets/messaging')).toBeUndefined();
  });

  it('tests the WhatsApp connection only with a saved number and token, and reports the provider’s answer', async () => {
    const admin = await member('F1', 'HOSPITALADMIN');
    // A failed connection comes back as an ordinary result with success false, so the helper reads
    // the result and not an error.
    const test = async () =>
      (
        await call<{ success: boolean; message: string }>(
          'testWhatsAppConnection',
          { facilityId: 'F1' },
          admin,
        )
      ).body.result;

    expect(await test()).toEqual({
      success: false,
      message: 'No Phone Number ID is saved. Save the configuration first.',
    });
    // With the number saved, the complaint moves on to the token, which shows the order of the two
    // checks.
    await t.database.doc('facilities/F1/settings/whatsapp').set({ phoneNumberId: 'PN1', isEnabled: true });
    expect((await test())?.message).toBe('No access token is saved. Enter the access token and save.');

    await call('saveWhatsAppSecrets', { facilityId: 'F1', accessToken: 'EAAG-wrong' }, admin);
    expect(await test()).toEqual({
      success: false,
      message: 'WhatsApp refused the connection: Invalid OAuth access token.',
    });

    await call('saveWhatsAppSecrets', { facilityId: 'F1', accessToken: 'EAAG-good' }, admin);
    expect(await test()).toEqual({ success: true, message: 'Connected to +91 98000 00000 (City Care)' });
  });
});
