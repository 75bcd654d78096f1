import { type DocumentDatabase, type DocumentData } from '@tavu/platform';
import { expectCode } from '@tavu/platform/testing';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createTestBackend, type TestBackend } from '../testing';

const F = 'facilities/A';
const INVOICE = `${F}/invoices/I1`;
const ORDER = `${F}/labOrders/L1`;

const bill = {
  id: 'I1',
  facilityId: 'A',
  patientId: 'P1',
  total: 500,
  amountPaid: 0,
  balance: 500,
  status: 'pending',
};
const payment = (id: string, amount: unknown, type = 'payment'): DocumentData => ({
  id,
  facilityId: 'A',
  patientId: 'P1',
  invoiceId: 'I1',
  amount,
  mode: 'cash',
  type,
  recordedBy: 'x',
});

/** A payment as the payment repository records it: the payment, its invoice and the release of its orders, in one transaction. */
function recordPayment(db: DocumentDatabase, id: string, amount: number) {
  return db.runTransaction(async (tx) => {
    const invoice = (await tx.get(db.doc(INVOICE))).data()!;
    const order = await tx.get(db.doc(ORDER));
    const paid = (invoice.amountPaid as number) + amount;
    const remaining = (invoice.total as number) - paid;
    tx.set(db.doc(`${F}/payments/${id}`), payment(id, amount));
    if (remaining <= 0 && order.exists)
      tx.update(db.doc(ORDER), { paymentCollected: true, approvalStatus: 'approved' });
    tx.update(db.doc(INVOICE), {
      amountPaid: paid,
      balance: Math.max(remaining, 0),
      status: remaining <= 0 ? 'paid' : 'partial',
    });
  });
}

describe('rights by role over the database socket', () => {
  let backend: TestBackend;
  let desk: DocumentDatabase;
  let lab: DocumentDatabase;
  let auditor: DocumentDatabase;
  let cashier: DocumentDatabase;
  beforeAll(async () => {
    backend = await createTestBackend();
    desk = backend.connectAs('deskA', { facilityId: 'A', role: 'RECEPTIONIST' });
    lab = backend.connectAs('labA', { facilityId: 'A', role: 'LAB' });
    auditor = backend.connectAs('auditA', { facilityId: 'A', role: 'AUDITVIEWER' });
    cashier = backend.connectAs('cashierA', { facilityId: 'A', role: 'BILLINGCASHIER' });
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    await backend.store.doc(INVOICE).set(bill);
    await backend.store
      .doc(ORDER)
      .set({ patientId: 'P1', invoiceId: 'I1', paymentCollected: false, approvalStatus: 'pending' });
  });

  it.each<[string, string, DocumentData]>([
    ['a patient', `${F}/patients/P9`, { fullName: 'Asha Rao' }],
    ['an invoice', `${F}/invoices/I9`, { ...bill, id: 'I9' }],
    ['a payment', `${F}/payments/PAY9`, { ...payment('PAY9', 100), invoiceId: null }],
    ['a queue entry', `${F}/queueEntries/Q9`, { status: 'waiting' }],
  ])('refuses an audit viewer %s, which reception writes', async (_label, path, data) => {
    await expectCode(auditor.doc(path).set(data), 'permission-denied');
    expect((await backend.store.doc(path).get()).exists).toBe(false);
    await desk.doc(path).set(data);
    expect((await backend.store.doc(path).get()).exists).toBe(true);
    await expectCode(auditor.doc(path).update({ note: 'audited' }), 'permission-denied');
    await backend.store.doc(path).delete();
  });

  it('keeps a lab technician from the bill, its payment and the release of its order', async () => {
    const refusal = await lab
      .doc(INVOICE)
      .update({ status: 'paid', amountPaid: 500 })
      .catch((e: Error) => e);
    expect(refusal).toMatchObject({ code: 'permission-denied' });
    expect((refusal as Error).message).toContain('invoices');
    await expectCode(recordPayment(lab, 'PAY1', 500), 'permission-denied');
    await expectCode(lab.doc(ORDER).update({ paymentCollected: true }), 'permission-denied');
    expect((await backend.store.doc(ORDER).get()).get('paymentCollected')).toBe(false);
    expect((await backend.store.doc(INVOICE).get()).get('status')).toBe('pending');
    // The lab still works its order, and the desk changes a patient and a queue entry.
    await desk.doc(`${F}/queueEntries/Q8`).set({ status: 'waiting' });
    await desk.doc(`${F}/queueEntries/Q8`).update({ status: 'serving' });
    await expectCode(auditor.doc(`${F}/queueEntries/Q8`).update({ status: 'done' }), 'permission-denied');
    await lab.doc(ORDER).update({ status: 'sampleCollected' });

    await recordPayment(desk, 'PAY1', 500);
    expect((await backend.store.doc(ORDER).get()).get('paymentCollected')).toBe(true);
    expect((await backend.store.doc(INVOICE).get()).get('status')).toBe('paid');
  });

  it.each<[string, unknown]>([
    ['-500', -500],
    ['the text "NaN"', 'NaN'],
    ['a list', [500]],
    ['1e308', 1e308],
    ['one rupee over the balance', 501],
  ])('refuses a payment of %s stored as it came', async (_label, amount) => {
    await expectCode(cashier.doc(`${F}/payments/PAYX`).set(payment('PAYX', amount)), 'permission-denied');
    expect((await backend.store.doc(`${F}/payments/PAYX`).get()).exists).toBe(false);
  });

  it('refuses 1e308 on a 500 bill through the payment commit, and takes the balance in parts', async () => {
    await expectCode(recordPayment(cashier, 'PAY2', 1e308), 'permission-denied');
    expect((await backend.store.doc(INVOICE).get()).get('status')).toBe('pending');
    await recordPayment(cashier, 'PAY3', 300);
    await expectCode(recordPayment(cashier, 'PAY4', 300), 'permission-denied');
    // What is left, with the cent that rounding may add.
    await recordPayment(cashier, 'PAY5', 200.004);
    expect((await backend.store.doc(INVOICE).get()).get('status')).toBe('paid');
  });

  it('takes a new bill with its split payments in one commit, never more than its total', async () => {
    const fresh = { ...bill, id: 'I2', amountPaid: 500, balance: 0, status: 'paid' };
    const split = (ids: [string, number][]) => {
      const batch = desk.batch().set(desk.doc(`${F}/invoices/I2`), fresh);
      for (const [id, amount] of ids)
        batch.set(desk.doc(`${F}/payments/${id}`), { ...payment(id, amount), invoiceId: 'I2' });
      return batch.commit();
    };
    await expectCode(
      split([
        ['S1', 400],
        ['S2', 400],
      ]),
      'permission-denied',
    );
    await split([
      ['S1', 200],
      ['S2', 300],
    ]);
    // A retry of the bill rewrites its payments, edited too, but not past its total.
    await split([
      ['S1', 250],
      ['S2', 250],
    ]);
    await expectCode(
      split([
        ['S1', 300],
        ['S2', 300],
      ]),
      'permission-denied',
    );
    // The payments of a bill saved a moment before, as the in-patient final bill records them.
    await backend.store.doc(`${F}/invoices/I3`).set({ ...fresh, id: 'I3' });
    await cashier.doc(`${F}/payments/S3`).set({ ...payment('S3', 500), invoiceId: 'I3' });
    // Once they are stored, another such payment would pass the bill's total.
    await expectCode(
      cashier.doc(`${F}/payments/S4`).set({ ...payment('S4', 500), invoiceId: 'I3' }),
      'permission-denied',
    );
  });

  it('refunds only for the billing cashier, and never more than was paid', async () => {
    await backend.store.doc(INVOICE).set({ ...bill, amountPaid: 500, balance: 0, status: 'paid' });
    const refund = (db: DocumentDatabase, amount: number) =>
      db.doc(`${F}/payments/REF-1`).set(payment('REF-1', amount, 'refund'));
    await expectCode(refund(desk, 100), 'permission-denied');
    await expectCode(refund(cashier, 600), 'permission-denied');
    await refund(cashier, 100);
  });
});

describe('error reports', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await createTestBackend();
  });
  afterAll(() => backend.close());

  const report = (size: number) => ({
    message: 'Boom',
    stackTrace: 'x'.repeat(size),
    errorType: 'TypeError',
  });

  it('takes a few small reports an hour from an account without a profile, cut to size', async () => {
    const stranger = backend.connectAs('stranger');
    for (let i = 0; i < 5; i += 1) await stranger.doc(`appErrors/s${i}`).set(report(900_000));
    const stored = (await backend.store.doc('appErrors/s0').get()).data()!;
    expect(JSON.stringify(stored).length).toBeLessThanOrEqual(4 * 1024 + 256);
    expect(stored).toMatchObject({ message: 'Boom', errorType: 'TypeError' });
    await expectCode(stranger.doc('appErrors/s5').set(report(10)), 'resource-exhausted');
  });

  it('takes every report of active staff, each cut to 16 kB', async () => {
    const nurse = backend.connectAs('nurseA', { facilityId: 'A', role: 'OPDNURSE' });
    for (let i = 0; i < 7; i += 1) await nurse.doc(`appErrors/n${i}`).set(report(900_000));
    const stored = (await backend.store.doc('appErrors/n6').get()).data()!;
    const size = JSON.stringify(stored).length;
    expect(size).toBeGreaterThan(15 * 1024);
    expect(size).toBeLessThanOrEqual(16 * 1024 + 256);
    expect(stored.stackTrace).toMatch(/^x+… \[cut\]$/);
  });
});
