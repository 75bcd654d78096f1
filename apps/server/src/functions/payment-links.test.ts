/*
 * Takes payment links from creation to a settled bill through the server's HTTP endpoints, using
 * the local gateway, whose payment page the test platform serves itself. Each test starts with two
 * facilities ready for online payment and one part-paid invoice at F1. Cases then change a single
 * stored document or switch to another member of staff, and compare the answer with what the
 * database holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startTestPlatform, type TestPlatform } from '../test-platform';

/**
 * Seeded for both facilities; the secret half is also searched for in the answer that creates a
 * link, where it must not appear.
 */
const KEYS = { keyId: 'rzp_test_seeded', keySecret: 'seeded-secret-value' };

describe('payment links', () => {
  let t: TestPlatform;
  beforeEach(async () => {
    t = await startTestPlatform({ env: { TAVU_APP_CHECK: 'off', TAVU_PAYMENT_GATEWAY: 'local' } });
    // F2 is set up as fully as F1, so a refusal in the cross-facility test cannot come from
    // missing keys or a closed switch.
    for (const f of ['F1', 'F2']) {
      await t.database.doc(`facilities/${f}`).set({ facilityId: f, name: f, currencyCode: 'INR' });
      await t.database.doc(`facilities/${f}/settings/payments`).set({ onlinePaymentsEnabled: true });
      await t.database.doc(`facilities/${f}/secrets/razorpay`).set(KEYS);
    }
    // 1500 billed less 500 paid leaves 1000 due, the amount the link is expected to carry.
    await invoice('INV-ID-1', { total: 1500, amountPaid: 500, balance: 1000, status: 'partial' });
  });
  afterEach(() => t.close());

  // Writing the same id again replaces the seeded bill, which is how the refusal cases below turn
  // it into a settled or voided one.
  function invoice(id: string, money: Record<string, unknown>, facilityId = 'F1') {
    return t.database.doc(`facilities/${facilityId}/invoices/${id}`).set({
      id,
      invoiceNumber: 'INV-00042',
      facilityId,
      patientId: 'P-1',
      patientName: 'Asha Rao',
      items: [{ description: 'Consultation', quantity: 1, unitPrice: 1500, total: 1500 }],
      subtotal: 1500,
      paymentMethod: 'cash',
      createdAt: '2026-03-02T09:00:00.000',
      createdByUid: 'U1',
      ...money,
    });
  }

  async function member(phone: string, facilityId: string, role = 'BILLINGCASHIER'): Promise<string> {
    const session = await t.signIn(phone);
    await t.addStaff(session.user.uid, { facilityId, role });
    return session.idToken;
  }

  const call = <T>(name: string, data: unknown, token: string) =>
    t.post<{ result: T }>(`/functions/${name}`, { data }, { Authorization: `Bearer ${token}` });
  const create = (token: string, data: unknown = { facilityId: 'F1', invoiceId: 'INV-ID-1' }) =>
    call<{ linkId: string; shortUrl: string; amount: number }>('createPaymentLink', data, token);
  const sync = (token: string, linkId: string, facilityId = 'F1') =>
    call<{ status: string }>('syncPaymentLink', { facilityId, linkId }, token);
  const payments = async () => (await t.database.collection('facilities/F1/payments').get()).docs;

  it('links the balance, records one payment however often a paid link is checked, and settles the bill', async () => {
    const cashier = await member('+919800000001', 'F1');
    const made = await create(cashier);
    expect(made.status).toBe(200);
    const { linkId, shortUrl, amount } = made.body.result!;
    // The remaining balance, not the bill's total of 1500.
    expect(amount).toBe(1000);
    expect(shortUrl).toBe(`${t.base}/pay/${linkId}`);
    expect(JSON.stringify(made.body)).not.toContain(KEYS.keySecret);

    // Checking an unpaid link reports its state and must leave no payment behind.
    expect((await sync(cashier, linkId)).body.result).toEqual({ status: 'created' });
    expect(await payments()).toHaveLength(0);

    const page = await fetch(shortUrl);
    expect(await page.text()).toContain('INR 1000.00');
    // Pays as a browser form would. Redirects are not followed, because the 303 itself is what the
    // next line checks.
    const paid = await fetch(shortUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'method=card',
      redirect: 'manual',
    });
    expect(paid.status).toBe(303);

    // Two checks at the same moment, then a later one: all three must answer paid, yet only one
    // payment may exist.
    const checks = await Promise.all([sync(cashier, linkId), sync(cashier, linkId)]);
    expect(checks.map((c) => c.body.result)).toEqual([{ status: 'paid' }, { status: 'paid' }]);
    expect((await sync(cashier, linkId)).body.result).toEqual({ status: 'paid' });
    const stored = await payments();
    expect(stored).toHaveLength(1);
    // The payment's id is made from the link's id, which lets repeated checks meet on the same
    // document. The mode is the method posted in the form.
    expect(stored[0].data()).toMatchObject({
      id: `PAY-${linkId}`,
      amount: 1000,
      mode: 'card',
      invoiceId: 'INV-ID-1',
    });
    // The 500 already paid plus the link's 1000 reaches 1500, so the balance falls to 0. A payment
    // counted twice would show here as 2500.
    expect((await t.database.doc('facilities/F1/invoices/INV-ID-1').get()).data()).toMatchObject({
      amountPaid: 1500,
      balance: 0,
      status: 'paid',
    });
  });

  // Each case starts from the payable bill of beforeEach and breaks one condition, so the message
  // matched belongs to that condition.
  it.each([
    [
      'online payments are off',
      async () => t.database.doc('facilities/F1/settings/payments').set({ onlinePaymentsEnabled: false }),
      'failed-precondition',
      /switched off/,
    ],
    [
      'nothing is due',
      async () => invoice('INV-ID-1', { total: 1500, amountPaid: 1500, balance: 0, status: 'paid' }),
      'failed-precondition',
      /Nothing is due/,
    ],
    [
      'the bill is voided',
      async () => invoice('INV-ID-1', { total: 1500, amountPaid: 0, balance: 1500, status: 'voided' }),
      'failed-precondition',
      /voided/,
    ],
    [
      'the facility has no gateway keys',
      async () => t.database.doc('facilities/F1/secrets/razorpay').delete(),
      'failed-precondition',
      /gateway keys/,
    ],
    [
      'the bill does not exist',
      async () => t.database.doc('facilities/F1/invoices/INV-ID-1').delete(),
      'not-found',
      /does not exist/,
    ],
  ])('refuses a link when %s', async (_case, arrange, status, message) => {
    const cashier = await member('+919800000001', 'F1');
    await arrange();
    const reply = await create(cashier);
    expect(reply.body.error).toMatchObject({ status });
    expect(reply.body.error?.message).toMatch(message);
  });

  it('refuses staff of another facility, and a link of another facility', async () => {
    const own = await member('+919800000001', 'F1');
    const other = await member('+919800000002', 'F2');
    expect((await create(other)).body.error?.status).toBe('permission-denied');
    const { linkId } = (await create(own)).body.result!;
    // The same link is asked for twice. Under F1 the caller is not staff there and is denied;
    // under F2 the caller is accepted, but the link is not stored there, so it is not found.
    expect((await sync(other, linkId)).body.error?.status).toBe('permission-denied');
    expect((await sync(other, linkId, 'F2')).body.error?.status).toBe('not-found');
  });
});
