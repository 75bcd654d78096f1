import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { openPostgresStore } from '@tavu/docstore-pg';
import { createTestDatabase } from '@tavu/docstore-pg/testing';

import { digest } from '../auth/random';
import { startTestPlatform, type TestPlatform } from '../test-platform';
import { TEST_STORES } from '../testing';
import { startStandInProviders, type StandInProviders } from '../testing/stand-in-providers';
import { twilioSignature } from './delivery-routes';
import { DELIVERY_UNKNOWN, DeliveryWorker, NO_PROVIDER, NO_PUSH } from './delivery-worker';

const F = 'facilities/F1';
/**
 * These constants are contents for the `secrets/messaging` document. `smsProvider` names the SMS
 * service, while email has its own key, so both can be connected at once.
 */
const SMS_MSG91 = { smsProvider: 'msg91', sms: { authKey: 'msg91-key', templateId: 'tmpl-1' } };
const SMS_TWILIO = {
  smsProvider: 'twilio',
  sms: { accountSid: 'AC123', authToken: 'twilio-token', from: '+14155550100' },
};
const EMAIL = { email: { apiKey: 'SG.key', fromEmail: 'desk@clinic.example', fromName: 'City Clinic' } };

describe('message delivery', () => {
  let stand: StandInProviders;
  let t: TestPlatform;
  beforeEach(async () => {
    stand = await startStandInProviders();
    t = await startTestPlatform({
      env: {
        TAVU_APP_CHECK: 'off',
        TAVU_MSG91_API_URL: stand.base,
        TAVU_TWILIO_API_URL: stand.base,
        TAVU_SENDGRID_API_URL: stand.base,
        TAVU_WHATSAPP_API_URL: `${stand.base}/v21.0`,
      },
    });
    await t.database.doc(F).set({ name: 'City Clinic', country: 'India' });
    await t.database.doc(`${F}/patients/P1`).set({
      patientId: 'P1',
      facilityId: 'F1',
      fullName: 'Asha Rao',
      phone: '9876543210',
      email: 'asha@example.org',
      dobOrAge: '40 Years',
      createdAt: '2026-01-05T10:00:00',
    });
    // The two `whatsapp...` fields map this template to one approved at the provider. The WhatsApp
    // row below expects exactly this name and language in the request.
    await t.database.doc(`${F}/messageTemplates/T1`).set({
      templateId: 'T1',
      name: 'Follow-up',
      body: 'Dear {patient_name}, your follow-up is due.',
      whatsappTemplateName: 'follow_up_due',
      whatsappTemplateLanguage: 'en_US',
    });
  });
  afterEach(async () => {
    await t.close();
    await stand.close();
  });

  // A message ready to send, with no address of its own, so the phone or email has to come from
  // patient P1. `extra` is spread last and can override any default.
  const pending = (id: string, extra: Record<string, unknown> = {}) =>
    t.database.doc(`${F}/communications/${id}`).set({
      communicationId: id,
      facilityId: 'F1',
      patientId: 'P1',
      patientName: 'Asha Rao',
      templateId: 'T1',
      channel: 'sms',
      message: 'Dear Asha Rao, your follow-up is due.',
      status: 'pending',
      sentAt: '2026-03-02T09:00:00',
      ...extra,
    });
  const stored = async (id: string) => (await t.database.doc(`${F}/communications/${id}`).get()).data();
  // Merging lets a case add one provider without wiping another it has already connected.
  const connect = (secrets: Record<string, unknown>) =>
    t.database.doc(`${F}/secrets/messaging`).set(secrets, { merge: true });
  // The phone number id lives in the settings and becomes part of the request path, as in
  // `/v21.0/1055/messages`; the token and the app secret live in the secrets document.
  const connectWhatsApp = async (extra: Record<string, unknown> = {}) => {
    await t.database.doc(`${F}/settings/whatsapp`).set({ isEnabled: true, phoneNumberId: '1055', ...extra });
    await t.database.doc(`${F}/secrets/whatsapp`).set({
      accessToken: 'wa-token',
      appSecret: 'wa-app-secret',
      verifyTokenHash: digest('wa-verify'),
    });
  };
  // Runs a single pass and gives the number of messages it settled: 1 for a message sent or a push
  // recorded as failed, 0 when a message stays pending for lack of a provider.
  const run = () => t.app.platform.delivery.runOnce();

  // Each row holds the provider, the channel, the step that connects it, the path the request must
  // reach and a check of that request. The body below is the same for all four.
  it.each([
    [
      'MSG91',
      'sms',
      () => connect(SMS_MSG91),
      '/api/v5/flow',
      (r: { headers: Record<string, unknown>; body: string }) => {
        expect(r.headers.authkey).toBe('msg91-key');
        // MSG91 takes the number with its country code but no plus sign: 9876543210 becomes
        // 919876543210.
        expect(JSON.parse(r.body)).toMatchObject({
          template_id: 'tmpl-1',
          recipients: [{ mobiles: '919876543210', message: 'Dear Asha Rao, your follow-up is due.' }],
        });
      },
    ],
    [
      'Twilio',
      'sms',
      () => connect(SMS_TWILIO),
      '/2010-04-01/Accounts/AC123/Messages.json',
      (r: { headers: Record<string, unknown>; body: string }) => {
        expect(r.headers.authorization).toBe(`Basic ${Buffer.from('AC123:twilio-token').toString('base64')}`);
        // Twilio receives a form, not JSON, and the same number with the plus sign: +919876543210.
        expect(Object.fromEntries(new URLSearchParams(r.body))).toMatchObject({
          To: '+919876543210',
          From: '+14155550100',
          Body: 'Dear Asha Rao, your follow-up is due.',
        });
      },
    ],
    [
      'SendGrid',
      'email',
      () => connect(EMAIL),
      '/v3/mail/send',
      (r: { headers: Record<string, unknown>; body: string }) => {
        expect(r.headers.authorization).toBe('Bearer SG.key');
        // The subject is built from the facility's name, since the message itself carries none.
        expect(JSON.parse(r.body)).toMatchObject({
          personalizations: [{ to: [{ email: 'asha@example.org' }] }],
          from: { email: 'desk@clinic.example', name: 'City Clinic' },
          subject: 'Message from City Clinic',
          content: [{ type: 'text/plain', value: 'Dear Asha Rao, your follow-up is due.' }],
        });
      },
    ],
    [
      'WhatsApp',
      'whatsapp',
      () => connectWhatsApp(),
      '/v21.0/1055/messages',
      (r: { headers: Record<string, unknown>; body: string }) => {
        expect(r.headers.authorization).toBe('Bearer wa-token');
        // Free text is not sent here: the request names the approved template, and the patient's
        // details travel only as parameters.
        expect(JSON.parse(r.body)).toMatchObject({
          messaging_product: 'whatsapp',
          to: '919876543210',
          type: 'template',
          template: {
            name: 'follow_up_due',
            language: { code: 'en_US' },
            components: [
              { type: 'body', parameters: [{ type: 'text', text: expect.any(String) as string }] },
            ],
          },
        });
      },
    ],
  ])('sends through %s once, keeping its id', async (_name, channel, setUp, path, check) => {
    await setUp();
    await pending('C1', { channel });
    expect(await run()).toBe(1);
    // The second pass finds nothing left to do, and the single recorded call below proves that
    // nothing was sent twice.
    expect(await run()).toBe(0);
    const calls = stand.to(path);
    expect(calls).toHaveLength(1);
    check(calls[0]);
    const message = await stored('C1');
    expect(message).toMatchObject({ status: 'sent', failedReason: null });
    expect(message?.externalMessageId).toEqual(expect.stringMatching(/.+/));
    // The claim must be gone once the message is settled; a lapsed claim left behind is what a
    // later case treats as an interrupted send.
    expect(message).not.toHaveProperty('deliveryLeaseUntil');
  });

  it.each(TEST_STORES)('sends each message once with two servers on one %s database', async (kind) => {
    // Two servers: each its own connection to the one database, each its own worker.
    const target = kind === 'postgres' ? await createTestDatabase() : null;
    // On PostgreSQL each worker gets its own connection pool to one new database. For the other
    // kind both workers share the platform's store object, so the contention is between workers
    // only.
    const stores =
      target === null
        ? [t.database, t.database]
        : await Promise.all([1, 2].map(() => openPostgresStore({ url: target.url })));
    try {
      const [first] = stores;
      // The new PostgreSQL database has none of the records from `beforeEach`, so the facility and
      // its secrets are written again. Patient P1 is not, which is why each message carries its
      // own `recipientPhone`.
      await first.doc(F).set({ name: 'City Clinic', country: 'India' });
      await first.doc(`${F}/secrets/messaging`).set(SMS_MSG91);
      for (let i = 0; i < 8; i++) {
        await first.doc(`${F}/communications/C${i}`).set({
          communicationId: `C${i}`,
          patientId: 'P1',
          channel: 'sms',
          recipientPhone: '+919876543210',
          message: 'Your report is ready.',
          status: 'pending',
        });
      }
      const addresses = { msg91: stand.base, twilio: stand.base, sendgrid: stand.base, whatsapp: stand.base };
      const servers = stores.map((database) => new DeliveryWorker({ database, now: t.clock.now, addresses }));
      // Both passes run at the same time over the same eight messages, so the workers compete for
      // each one.
      const settled = await Promise.all(servers.map((s) => s.runOnce()));
      // How the eight are split is left open, as it depends on timing; only the total is fixed.
      // The eight requests and eight different ids below rule out a message sent twice or skipped.
      expect(settled[0] + settled[1]).toBe(8);
      expect(stand.to('/api/v5/flow')).toHaveLength(8);
      const sent = (await first.collection(`${F}/communications`).get()).docs;
      expect(new Set(sent.map((d) => d.get('externalMessageId'))).size).toBe(8);
      expect(sent.every((d) => d.get('status') === 'sent')).toBe(true);
    } finally {
      // The connections are closed before the database is dropped, because PostgreSQL refuses to
      // drop a database that is still in use. The shared store is left for `afterEach` to close.
      if (target !== null) {
        await Promise.all(stores.map((store) => (store as { close(): Promise<void> }).close()));
        await target.drop();
      }
    }
  });

  // A lost answer is as final as a refusal: the provider may have accepted the message before the
  // connection broke, so another try could reach the patient twice.
  it.each([
    ['a refusal', ['refuse'], 'MSG91 refused the message: Invalid template id'],
    ['a lost answer', ['lost'], DELIVERY_UNKNOWN],
  ] as const)('fails for good on %s, never sending again', async (_case, script, reason) => {
    await connect(SMS_MSG91);
    await pending('C1');
    stand.script.push(...script);
    await run();
    expect(await stored('C1')).toMatchObject({ status: 'failed', failedReason: reason });
    // An hour is far beyond the retry delay tested below, so the count of one request shows that
    // the message is finished and not merely waiting.
    t.clock.advance(3_600_000);
    await run();
    expect(stand.to('/api/v5/flow')).toHaveLength(1);
  });

  it('never sends again a message whose claim lapsed mid-send', async () => {
    await connect(SMS_MSG91);
    // The state a server leaves when it stops in the middle of a send: claimed as `sending`, with
    // a claim that ran out one millisecond ago. Whether the provider got the message is unknown,
    // so it must fail without a request.
    await pending('C1', { deliveryState: 'sending', deliveryLeaseUntil: t.clock.now() - 1 });
    await run();
    expect(await stored('C1')).toMatchObject({ status: 'failed', failedReason: DELIVERY_UNKNOWN });
    expect(stand.received).toHaveLength(0);
  });

  // Unlike a lost answer, these replies say that the message was not accepted, so sending it again
  // cannot duplicate it.
  it.each([
    ['rate limit', 'rate-limit'],
    ['server error', 'server-error'],
  ] as const)('retries after a %s, with backoff', async (_case, behaviour) => {
    await connect(SMS_TWILIO);
    await pending('C1');
    stand.script.push(behaviour);
    await run();
    // The reason is kept on the message while it waits, so the delay can be seen; the successful
    // retry then clears it to null.
    expect(await stored('C1')).toMatchObject({
      status: 'pending',
      failedReason: expect.stringMatching(/^Twilio asked to try later.*trying again$/) as string,
    });
    await run(); // too soon: the backoff holds it
    expect(stand.received).toHaveLength(1);
    // One millisecond past 30 seconds, by which time the first retry must be due.
    t.clock.advance(30_001);
    await run();
    expect(await stored('C1')).toMatchObject({ status: 'sent', failedReason: null });
    expect(stand.received).toHaveLength(2);
  });

  // Each row pairs a channel with the reason stored while nothing is connected and with the step
  // that connects it.
  it.each([
    ['sms', NO_PROVIDER.sms, () => connect(SMS_MSG91)],
    ['email', NO_PROVIDER.email, () => connect(EMAIL)],
    ['whatsapp', NO_PROVIDER.whatsapp, () => connectWhatsApp()],
  ])('leaves a %s message pending while no provider is connected', async (channel, reason, setUp) => {
    await pending('C1', { channel });
    expect(await run()).toBe(0);
    expect(await stored('C1')).toMatchObject({ status: 'pending', failedReason: reason });
    expect(stand.received).toHaveLength(0);
    await setUp();
    // The clock has not moved since the first pass, so waiting for a provider must not put the
    // message under a retry delay: it goes out as soon as one is connected.
    await run();
    expect(await stored('C1')).toMatchObject({ status: 'sent', failedReason: null });
  });

  it('does not let messages waiting for a provider hold up the others', async () => {
    await connect(SMS_MSG91);
    // The ids A00 to A24 sort before Z1, so 25 messages that cannot be sent stand ahead of the one
    // that can. A worker that looked only at a small first batch would never reach it.
    for (let i = 0; i < 25; i++) await pending(`A${String(i).padStart(2, '0')}`, { channel: 'whatsapp' });
    await pending('Z1');
    expect(await run()).toBe(1);
    expect(await stored('Z1')).toMatchObject({ status: 'sent' });
    // The last of the waiting messages has its reason too, so the pass went through all of them
    // and did not just jump to Z1.
    expect(await stored('A24')).toMatchObject({ status: 'pending', failedReason: NO_PROVIDER.whatsapp });
  });

  it('refuses a WhatsApp message that no approved template maps', async () => {
    await connectWhatsApp();
    // Without a template id or a document there is no approved template to name, so the message
    // fails at once and no request is made.
    await pending('C1', { channel: 'whatsapp', templateId: null, message: 'Free text' });
    await run();
    expect(await stored('C1')).toMatchObject({
      status: 'failed',
      failedReason: expect.stringContaining('approved templates') as string,
    });
    expect(stand.received).toHaveLength(0);
  });

  it('records a push message as not sent instead of leaving it pending', async () => {
    await pending('C1', { channel: 'push' });
    // Recording the failure counts as settling the message, hence 1; the next pass returns 0
    // because the message is no longer pending.
    expect(await run()).toBe(1);
    expect(await stored('C1')).toMatchObject({ status: 'failed', failedReason: NO_PUSH });
    expect(await run()).toBe(0);
    expect(stand.received).toHaveLength(0);
  });

  it("sends a document with the patient's name as the template's body variable", async () => {
    await connectWhatsApp({ documentTemplateName: 'patient_document' });
    // With `templateId` null, the template can only come from `documentTemplateName` in the
    // settings, and the message text itself is not part of the expected request.
    await pending('C1', {
      channel: 'whatsapp',
      templateId: null,
      message: 'Dear Asha Rao, your lab report is attached.',
      documentPath: 'facilities/F1/patients/P1/shared/D1.pdf',
      fileName: 'lab-report.pdf',
    });
    const addresses = {
      msg91: stand.base,
      twilio: stand.base,
      sendgrid: stand.base,
      whatsapp: `${stand.base}/v21.0`,
    };
    // A separate worker is built here so that the public address and the download token are fixed
    // and the link can be compared in full.
    const worker = new DeliveryWorker({
      database: t.database,
      now: t.clock.now,
      addresses,
      publicUrl: 'https://clinic.example',
      downloadToken: () => Promise.resolve('tok1'),
    });
    expect(await worker.runOnce()).toBe(1);
    const [call] = stand.to('/v21.0/1055/messages');
    // The storage path is encoded as one segment, so each slash becomes %2F, and the token is
    // added to the query so that the provider can fetch the file without signing in.
    expect(JSON.parse(call.body)).toMatchObject({
      template: {
        name: 'patient_document',
        components: [
          {
            type: 'header',
            parameters: [
              {
                type: 'document',
                document: {
                  link: 'https://clinic.example/api/storage/o/facilities%2FF1%2Fpatients%2FP1%2Fshared%2FD1.pdf?token=tok1',
                  filename: 'lab-report.pdf',
                },
              },
            ],
          },
          { type: 'body', parameters: [{ type: 'text', text: 'Asha Rao' }] },
        ],
      },
    });
  });

  describe('delivery reports', () => {
    // Signs the same address it posts to, query string included, because the route rebuilds that
    // address from the request. Passing another token produces a well-formed but wrong signature.
    const twilioReport = (fields: Record<string, string>, token: string) =>
      fetch(`${t.base}/functions/twilioStatusCallback?facility=F1`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'x-twilio-signature': twilioSignature(
            token,
            `${t.base}/functions/twilioStatusCallback?facility=F1`,
            fields,
          ),
        },
        body: new URLSearchParams(fields).toString(),
      });
    const whatsAppReport = (body: unknown, secret: string) => {
      // Serialized once, so the signature and the request body cover the same text.
      const raw = JSON.stringify(body);
      return fetch(`${t.base}/functions/whatsappWebhook?facility=F1`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-hub-signature-256': `sha256=${createHmac('sha256', secret).update(raw).digest('hex')}`,
        },
        body: raw,
      });
    };
    // The smallest body the webhook route walks through: one entry, one change and one status for
    // the given message id.
    const statuses = (id: string, status: string) => ({
      object: 'whatsapp_business_account',
      entry: [{ id: 'WABA', changes: [{ field: 'messages', value: { statuses: [{ id, status }] } }] }],
    });

    it('moves a Twilio message to delivered only with a good signature', async () => {
      await connect(SMS_TWILIO);
      await pending('C1');
      await run();
      // The callback finds the message by the id stored at sending, so the worker has to run
      // first.
      const sid = String((await stored('C1'))?.externalMessageId);
      const fields = { MessageSid: sid, MessageStatus: 'delivered', AccountSid: 'AC123' };
      expect((await twilioReport(fields, 'wrong-token')).status).toBe(403);
      // The refused report must leave no trace; checking only for the 403 would miss a write made
      // before the refusal.
      expect(await stored('C1')).toMatchObject({ status: 'sent' });
      expect((await twilioReport(fields, 'twilio-token')).status).toBe(204);
      expect(await stored('C1')).toMatchObject({ status: 'delivered' });
      // A late "sent" report does not move it back.
      await twilioReport({ ...fields, MessageStatus: 'sent' }, 'twilio-token');
      // The route accepts the signature but has no action for `sent`, so the status stays as it
      // was.
      expect(await stored('C1')).toMatchObject({ status: 'delivered' });
    });

    it('moves a WhatsApp message to read only with a good signature, and answers the address check', async () => {
      await connectWhatsApp();
      await pending('C1', { channel: 'whatsapp' });
      await run();
      const wamid = String((await stored('C1'))?.externalMessageId);
      expect((await whatsAppReport(statuses(wamid, 'read'), 'not-the-secret')).status).toBe(403);
      expect(await stored('C1')).toMatchObject({ status: 'sent' });
      // The message goes from `sent` straight to `read`: a report may skip `delivered`, because
      // only a higher rank is required.
      expect((await whatsAppReport(statuses(wamid, 'read'), 'wa-app-secret')).status).toBe(200);
      const read = await stored('C1');
      expect(read).toMatchObject({ status: 'read' });
      // Only the start is compared, since milliseconds follow. The facility has no `timezone`, so
      // the time is written in this process's zone.
      expect(read?.readAt).toEqual(expect.stringMatching(/^2026-03-02T09:00:00/));

      // Plays the provider's check of the address, a GET request that carries the verify token in
      // plain form; the server holds only the digest stored by `connectWhatsApp`.
      const check = (token: string) =>
        fetch(
          `${t.base}/functions/whatsappWebhook?facility=F1&hub.mode=subscribe&hub.verify_token=${token}&hub.challenge=1158201444`,
        );
      expect((await check('wrong')).status).toBe(403);
      const good = await check('wa-verify');
      // The challenge must come back unchanged as the whole body, because the provider compares it
      // with what it sent.
      expect([good.status, await good.text()]).toEqual([200, '1158201444']);
    });
  });
});
