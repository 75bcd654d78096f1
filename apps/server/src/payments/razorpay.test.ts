import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startTestPlatform, type TestPlatform } from '../test-platform';
import { startStandInProviders, type StandInProviders } from '../testing/stand-in-providers';

/**
 * The webhook route reads `webhookSecret` from the stored copy of these keys, while the first test
 * spells out the other two in its expected Basic header, so a change here must be made there too.
 */
const KEYS = { keyId: 'rzp_test_F1key', keySecret: 'f1-secret', webhookSecret: 'f1-webhook-secret' };

describe('Razorpay payment links and webhook', () => {
  let stand: StandInProviders;
  let t: TestPlatform;
  let cashier: string;
  beforeEach(async () => {
    stand = await startStandInProviders();
    t = await startTestPlatform({
      env: { TAVU_APP_CHECK: 'off', TAVU_PAYMENT_GATEWAY: 'razorpay', TAVU_RAZORPAY_API_URL: stand.base },
    });
    await t.database.doc('facilities/F1').set({ facilityId: 'F1', name: 'F1', currencyCode: 'INR' });
    await t.database.doc('facilities/F1/settings/payments').set({ onlinePaymentsEnabled: true });
    await t.database.doc('facilities/F1/secrets/razorpay').set(KEYS);
    // The sums belong together: 1500 in total less 500 already paid leaves 1000, which is the
    // amount a link for this bill asks for. Later expectations rest on these numbers.
    await t.database.doc('facilities/F1/invoices/INV-1').set({
      id: 'INV-1',
      invoiceNumber: 'INV-00042',
      facilityId: 'F1',
      patientId: 'P-1',
      patientName: 'Asha Rao',
      items: [{ description: 'Consultation', quantity: 1, unitPrice: 1500, total: 1500 }],
      subtotal: 1500,
      total: 1500,
      amountPaid: 500,
      balance: 1000,
      status: 'partial',
      paymentMethod: 'cash',
      createdAt: '2026-03-02T09:00:00.000',
      createdByUid: 'U1',
    });
    const session = await t.signIn('+919800000001');
    await t.addStaff(session.user.uid, { facilityId: 'F1', role: 'BILLINGCASHIER' });
    cashier = session.idToken;
  });
  afterEach(async () => {
    // The platform goes first, so it is no longer running when the provider it calls disappears.
    await t.close();
    await stand.close();
  });

  const call = <T>(name: string, data: unknown) =>
    t.post<{ result: T }>(`/functions/${name}`, { data }, { Authorization: `Bearer ${cashier}` });
  const createLink = async () => {
    const made = await call<{ linkId: string; shortUrl: string; amount: number }>('createPaymentLink', {
      facilityId: 'F1',
      invoiceId: 'INV-1',
    });
    expect(made.status).toBe(200);
    return made.body.result!;
  };
  const paidEvent = (linkId: string) => {
    const link = stand.payLink(linkId, 'upi');
    return JSON.stringify({
      entity: 'event',
      event: 'payment_link.paid',
      payload: {
        payment_link: { entity: { id: linkId, status: 'paid', amount: link.amount } },
        payment: {
          entity: {
            id: link.payment!.payment_id,
            amount: link.amount,
            method: 'upi',
            status: 'captured',
            created_at: 1_767_000_000,
          },
        },
      },
    });
  };
  // The signature covers the very string that is sent. The server hashes the raw bytes it
  // receives, so signing one serialisation and sending another would be refused even with the
  // right secret.
  const deliver = (raw: string, secret: string) =>
    fetch(`${t.base}/functions/razorpayWebhook?facility=F1`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-razorpay-signature': createHmac('sha256', secret).update(raw).digest('hex'),
      },
      body: raw,
    });
  const payments = async () => (await t.database.collection('facilities/F1/payments').get()).docs;
  const invoice = async () => (await t.database.doc('facilities/F1/invoices/INV-1').get()).data();

  it('creates the link in paise with the facility keys and settles the bill once it is paid', async () => {
    const { linkId, shortUrl, amount } = await createLink();
    // The caller sees the amount in rupees, while the request checked below carries it in paise:
    // 1000 × 100 = 100000.
    expect([amount, shortUrl]).toEqual([1000, expect.stringMatching(/^https:\/\/rzp\.io\//)]);
    const [request] = stand.to('/v1/payment_links');
    expect(request.headers.authorization).toBe(
      `Basic ${Buffer.from('rzp_test_F1key:f1-secret').toString('base64')}`,
    );
    expect(JSON.parse(request.body)).toMatchObject({
      amount: 100000,
      currency: 'INR',
      accept_partial: false,
    });

    // Checking before anyone has paid reports the link's state as it stands.
    expect((await call('syncPaymentLink', { facilityId: 'F1', linkId })).body.result).toEqual({
      status: 'created',
    });
    // No webhook is sent in this test, so the second check alone must find the payment and record
    // it.
    stand.payLink(linkId, 'card');
    expect((await call('syncPaymentLink', { facilityId: 'F1', linkId })).body.result).toEqual({
      status: 'paid',
    });
    expect(await invoice()).toMatchObject({ status: 'paid', balance: 0, amountPaid: 1500 });
    // The payment's id is built from the link's id, and its mode is the method handed to
    // `payLink`.
    expect((await payments()).map((p) => p.data())).toEqual([
      expect.objectContaining({ id: `PAY-${linkId}`, invoiceId: 'INV-1', amount: 1000, mode: 'card' }),
    ]);
  });

  it('records a paid link once from a signed webhook, also when it comes twice', async () => {
    const { linkId } = await createLink();
    const raw = paidEvent(linkId);
    // The two posts run at the same time rather than one after the other, so the single payment
    // must hold even when neither request has finished before the other begins.
    const replies = await Promise.all([deliver(raw, KEYS.webhookSecret), deliver(raw, KEYS.webhookSecret)]);
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    expect(await payments()).toHaveLength(1);
    expect(await invoice()).toMatchObject({ status: 'paid', balance: 0, amountPaid: 1500 });
    // A later check of the same link adds nothing either.
    await call('syncPaymentLink', { facilityId: 'F1', linkId });
    expect(await payments()).toHaveLength(1);
  });

  it.each([
    ['a wrong secret', (raw: string) => deliver(raw, 'guessed')],
    ['a changed body', (raw: string) => deliver(raw.replace('"upi"', '"card"'), 'x')],
    [
      'no signature',
      (raw: string) =>
        fetch(`${t.base}/functions/razorpayWebhook?facility=F1`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: raw,
        }),
    ],
  ])('changes nothing for %s', async (_case, send) => {
    const { linkId } = await createLink();
    const reply = await send(paidEvent(linkId));
    // The route's `permission-denied` reaches the sender as 403, before the body is parsed.
    expect(reply.status).toBe(403);
    expect(await payments()).toHaveLength(0);
    expect(await invoice()).toMatchObject({ status: 'partial', balance: 1000 });
  });

  it.each([
    ['voided', { status: 'voided' }],
    ['paid at the desk', { status: 'paid', amountPaid: 1500, balance: 0 }],
  ])('keeps money for a bill %s meanwhile as the patient deposit', async (_case, change) => {
    const { linkId } = await createLink();
    // The bill changes after its link was made, so the link can still be paid although the bill no
    // longer takes the money.
    await t.database.doc('facilities/F1/invoices/INV-1').update(change);
    expect((await deliver(paidEvent(linkId), KEYS.webhookSecret)).status).toBe(200);
    const stored = (await payments()).map((p) => p.data());
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ id: `PAY-${linkId}`, patientId: 'P-1', amount: 1000, type: 'payment' });
    // A deposit belongs to the patient and names no bill; the field may be absent or null.
    expect(stored[0]?.invoiceId ?? null).toBeNull();
    expect(await invoice()).toMatchObject(change);
  });

  it('settles the bill with what was still due and keeps the rest as a deposit', async () => {
    const { linkId } = await createLink();
    // 400 paid at the desk after the link for 1000 was made.
    await t.database.doc('facilities/F1/invoices/INV-1').update({ amountPaid: 900, balance: 600 });
    // The second round must leave both documents as they are, since a repeat could double the
    // deposit as easily as the bill's payment.
    for (let i = 0; i < 2; i++)
      expect((await deliver(paidEvent(linkId), KEYS.webhookSecret)).status).toBe(200);
    const stored = Object.fromEntries((await payments()).map((p) => [p.id, p.data()]));
    expect(Object.keys(stored).sort()).toEqual([`PAY-${linkId}`, `PAY-${linkId}-DEP`]);
    // Of the 1000 paid, 600 closes the bill (900 + 600 = 1500) and the remaining 400 becomes the
    // deposit under the `-DEP` id.
    expect(stored[`PAY-${linkId}`]).toMatchObject({ invoiceId: 'INV-1', amount: 600 });
    expect(stored[`PAY-${linkId}-DEP`]).toMatchObject({ amount: 400, patientId: 'P-1' });
    expect(stored[`PAY-${linkId}-DEP`]?.invoiceId ?? null).toBeNull();
    expect(await invoice()).toMatchObject({ status: 'paid', balance: 0, amountPaid: 1500 });
  });
});
