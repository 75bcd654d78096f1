/*
 * Drives a test backend through databases connected under different roles, and checks which calls
 * it takes, the code it refuses the others with, and what is stored afterwards. Each suite creates
 * one backend before its tests and closes it at the end, so a record outlives its test unless a
 * beforeEach or the test removes it. The calls under test go through the connected databases,
 * while backend.store seeds records and reads back the outcome without naming a role. The first
 * two suites build their records from the same bill and payment fixtures; the last one covers
 * error reports and resets nothing between tests.
 */
import { type DocumentDatabase, type DocumentData } from '@tavu/platform';
import { expectCode } from '@tavu/platform/testing';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createTestBackend, type TestBackend } from '../testing';
import { batchOf, type Commit } from '../testing/rule-probes';

const F = 'facilities/A';
const INVOICE = `${F}/invoices/I1`;
const ORDER = `${F}/labOrders/L1`;

/**
 * The figures agree with each other: balance is total less amountPaid, 500 - 0 = 500, and the
 * status is pending while nothing is paid. A test that changes one of them has to change the
 * others to match, or its commit may be refused for a reason it did not mean to test.
 */
const bill = {
  id: 'I1',
  facilityId: 'A',
  patientId: 'P1',
  total: 500,
  amountPaid: 0,
  balance: 500,
  status: 'pending',
  createdByUid: 'cashierA',
};
/**
 * The amount is typed unknown so that a test can send text or a list where a number belongs.
 * recordedBy falls back to cashierA, so the payments the desk is expected to get through pass
 * deskA instead.
 */
const payment = (id: string, amount: unknown, type = 'payment', recordedBy = 'cashierA'): DocumentData => ({
  id,
  recordedBy,
  facilityId: 'A',
  patientId: 'P1',
  invoiceId: 'I1',
  amount,
  mode: 'cash',
  type,
});

/** A payment as the payment repository records it: the payment, its invoice and the release of its orders, in one transaction. */
function recordPayment(db: DocumentDatabase, id: string, amount: number, by = 'cashierA') {
  // The new figures come from the invoice read inside this transaction, so a second payment builds
  // on the first one's amountPaid. Any refused write rejects the whole call, which is what the
  // tests wait for.
  return db.runTransaction(async (tx) => {
    const invoice = (await tx.get(db.doc(INVOICE))).data()!;
    const order = await tx.get(db.doc(ORDER));
    const paid = (invoice.amountPaid as number) + amount;
    const remaining = (invoice.total as number) - paid;
    tx.set(db.doc(`${F}/payments/${id}`), payment(id, amount, 'payment', by));
    // The order is released once nothing is left to pay; a part payment leaves it held.
    if (remaining <= 0 && order.exists)
      tx.update(db.doc(ORDER), { paymentCollected: true, approvalStatus: 'approved' });
    // The balance stops at 0 but amountPaid keeps the full sum, so an overpayment stays visible in
    // the write. With 300 already paid on 500, another 300 gives amountPaid 600, balance 0 and
    // status paid, which the backend is expected to refuse.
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
  // All four connections belong to facility A, so apart from the uid it is the role that sets them
  // apart.
  beforeAll(async () => {
    backend = await createTestBackend();
    desk = backend.connectAs('deskA', { facilityId: 'A', role: 'RECEPTIONIST' });
    lab = backend.connectAs('labA', { facilityId: 'A', role: 'LAB' });
    auditor = backend.connectAs('auditA', { facilityId: 'A', role: 'AUDITVIEWER' });
    cashier = backend.connectAs('cashierA', { facilityId: 'A', role: 'BILLINGCASHIER' });
  });
  afterAll(() => backend.close());
  // Payments are cleared because one left under I1 could change how the next test's commit is
  // judged. Other records stay, so a test that writes elsewhere picks its own ids or cleans up
  // itself.
  beforeEach(async () => {
    for (const doc of (await backend.store.collection(`${F}/payments`).get()).docs) await doc.ref.delete();
    await backend.store.doc(INVOICE).set(bill);
    await backend.store
      .doc(ORDER)
      .set({ patientId: 'P1', invoiceId: 'I1', paymentCollected: false, approvalStatus: 'pending' });
  });

  // Each row is data the desk can write, which rules out a malformed record as the cause of the
  // audit viewer's refusal. The invoice and payment name deskA because the desk is the one that
  // has to succeed, and the payment has no invoice, so it leaves the figures of I1 alone.
  it.each<[string, string, DocumentData]>([
    ['a patient', `${F}/patients/P9`, { fullName: 'Asha Rao' }],
    ['an invoice', `${F}/invoices/I9`, { ...bill, id: 'I9', createdByUid: 'deskA' }],
    ['a payment', `${F}/payments/PAY9`, { ...payment('PAY9', 100, 'payment', 'deskA'), invoiceId: null }],
    ['a queue entry', `${F}/queueEntries/Q9`, { status: 'waiting' }],
  ])('refuses an audit viewer %s, which reception writes', async (_label, path, data) => {
    await expectCode(auditor.doc(path).set(data), 'permission-denied');
    expect((await backend.store.doc(path).get()).exists).toBe(false);
    await desk.doc(path).set(data);
    expect((await backend.store.doc(path).get()).exists).toBe(true);
    // Tried while the record exists, so the refusal concerns the right to edit and not a missing
    // document.
    await expectCode(auditor.doc(path).update({ note: 'audited' }), 'permission-denied');
    // The beforeEach clears payments but not patients, invoices or queue entries, so the row
    // removes its own record.
    await backend.store.doc(path).delete();
  });

  it("reads a group of collections below the caller's own facility only", async () => {
    // Both batches meet the expiry filter used below, so the facility in the path is what keeps
    // the second one out of the result.
    await backend.store.doc(`${F}/medicines/M1/batches/B1`).set({ expiryDate: '2020-01-01', quantity: 3 });
    await backend.store
      .doc('facilities/B/medicines/M1/batches/B1')
      .set({ expiryDate: '2020-01-01', quantity: 4 });
    const group = (db: DocumentDatabase, under: string) =>
      db.collectionGroup('batches', under).where('expiryDate', '<', '2021-01-01');
    const own = await group(lab, `${F}/medicines`).get();
    expect(own.docs.map((d) => d.ref.path)).toEqual([`${F}/medicines/M1/batches/B1`]);
    expect(await group(lab, `${F}/medicines`).count()).toBe(1);
    // The count is checked beside the read because a bare number would also tell something about
    // another facility's stock.
    await expectCode(group(lab, 'facilities/B/medicines').get(), 'permission-denied');
    await expectCode(group(lab, 'facilities/B/medicines').count(), 'permission-denied');
  });

  it('keeps a lab technician from the bill, its payment and the release of its order', async () => {
    // The error is caught as a value so that its message can be checked as well as its code: it
    // has to name the collection that was refused.
    const refusal = await lab
      .doc(INVOICE)
      .update({ status: 'paid', amountPaid: 500 })
      .catch((e: Error) => e);
    expect(refusal).toMatchObject({ code: 'permission-denied' });
    expect((refusal as Error).message).toContain('invoices');
    // The release is tried both ways, inside a full payment commit and as a lone update of the
    // order.
    await expectCode(recordPayment(lab, 'PAY1', 500), 'permission-denied');
    await expectCode(lab.doc(ORDER).update({ paymentCollected: true }), 'permission-denied');
    expect((await backend.store.doc(ORDER).get()).get('paymentCollected')).toBe(false);
    expect((await backend.store.doc(INVOICE).get()).get('status')).toBe('pending');
    // The lab still works its order, and the desk changes a patient and a queue entry.
    await desk.doc(`${F}/queueEntries/Q8`).set({ status: 'waiting' });
    await desk.doc(`${F}/queueEntries/Q8`).update({ status: 'serving' });
    await expectCode(auditor.doc(`${F}/queueEntries/Q8`).update({ status: 'done' }), 'permission-denied');
    // The order is still unpaid here and the same role was just refused on it, so the field being
    // changed makes the difference.
    await lab.doc(ORDER).update({ status: 'sampleCollected' });

    // The same id and amount the lab was refused with. 500 on a bill of 500 leaves nothing due, so
    // the invoice becomes paid and the order is released in one commit.
    await recordPayment(desk, 'PAY1', 500, 'deskA');
    expect((await backend.store.doc(ORDER).get()).get('paymentCollected')).toBe(true);
    expect((await backend.store.doc(INVOICE).get()).get('status')).toBe('paid');
  });

  // The code tells two kinds of refusal apart. A negative amount, text or a list is
  // permission-denied, whatever the bill says; a positive number that exceeds what is due, such as
  // 501 on a balance of 500, is failed-precondition.
  it.each<[string, unknown, string]>([
    ['-500', -500, 'permission-denied'],
    ['the text "NaN"', 'NaN', 'permission-denied'],
    ['a list', [500], 'permission-denied'],
    ['1e308', 1e308, 'failed-precondition'],
    ['one rupee over the balance', 501, 'failed-precondition'],
  ])('refuses a payment of %s stored as it came', async (_label, amount, code) => {
    await expectCode(cashier.doc(`${F}/payments/PAYX`).set(payment('PAYX', amount)), code);
    expect((await backend.store.doc(`${F}/payments/PAYX`).get()).exists).toBe(false);
  });

  it('refuses 1e308 on a 500 bill through the payment commit, and takes the balance in parts', async () => {
    // The commit itself would write balance 0 and status paid, since 500 less 1e308 is below 0, so
    // the refusal has to come from comparing the amount with the bill.
    await expectCode(recordPayment(cashier, 'PAY2', 1e308), 'failed-precondition');
    expect((await backend.store.doc(INVOICE).get()).get('status')).toBe('pending');
    await recordPayment(cashier, 'PAY3', 300);
    // 300 of 500 is already paid, so 200 is due and a second 300 would bring the paid figure to
    // 600.
    await expectCode(recordPayment(cashier, 'PAY4', 300), 'failed-precondition');
    // What is left, with the cent that rounding may add.
    await recordPayment(cashier, 'PAY5', 200.004);
    // 300 + 200.004 makes 500.004, so the remainder is slightly below 0 and the bill is written
    // with balance 0 and status paid.
    expect((await backend.store.doc(INVOICE).get()).get('status')).toBe('paid');
  });

  it('takes a new bill with its split payments in one commit, never more than its total', async () => {
    // The bill arrives already marked as paid, so its amountPaid of 500 has to be matched by the
    // payments in the same commit.
    const fresh = { ...bill, id: 'I2', amountPaid: 500, balance: 0, status: 'paid', createdByUid: 'deskA' };
    const split = (ids: [string, number][]) => {
      const batch = desk.batch().set(desk.doc(`${F}/invoices/I2`), fresh);
      for (const [id, amount] of ids)
        batch.set(desk.doc(`${F}/payments/${id}`), {
          ...payment(id, amount, 'payment', 'deskA'),
          invoiceId: 'I2',
        });
      return batch.commit();
    };
    // Each part fits the bill alone, but 400 + 400 makes 800 on a total of 500.
    await expectCode(
      split([
        ['S1', 400],
        ['S2', 400],
      ]),
      'failed-precondition',
    );
    await split([
      ['S1', 200],
      ['S2', 300],
    ]);
    // A retry of the bill writes the same payments again; a stored payment is never edited.
    await split([
      ['S1', 200],
      ['S2', 300],
    ]);
    // 250 + 250 is again 500, so the sum is not the problem: S1 and S2 are already stored as 200
    // and 300.
    await expectCode(
      split([
        ['S1', 250],
        ['S2', 250],
      ]),
      'failed-precondition',
    );
  });

  it('refunds only for the billing cashier, and never more than was paid', async () => {
    await backend.store.doc(INVOICE).set({ ...bill, amountPaid: 500, balance: 0, status: 'paid' });
    await backend.store.doc(`${F}/payments/P0`).set(payment('P0', 500));
    // A refund of 100 on the paid bill writes amountPaid 400 and balance 100. For 600 the two
    // figures are held at 0 and 500, so the excess shows in the refund's own amount.
    const refund = (db: DocumentDatabase, amount: number) =>
      db
        .batch()
        .set(db.doc(`${F}/payments/REF-1`), payment('REF-1', amount, 'refund'))
        .update(db.doc(INVOICE), {
          amountPaid: Math.max(500 - amount, 0),
          balance: Math.min(amount, 500),
          status: 'partial',
        })
        .commit();
    // The cashier gets the same 100 through below, so the desk is not refused for the size of the
    // refund.
    await expectCode(refund(desk, 100), 'permission-denied');
    await expectCode(refund(cashier, 600), 'failed-precondition');
    await refund(cashier, 100);
  });

  it('takes a bill written with its payment and part of it refunded in one commit', async () => {
    // The bill carries net figures: 500 paid less 200 refunded gives amountPaid 300, which leaves
    // 200 of the 500 due. Both records arrive with the bill, so they have to be counted from the
    // commit itself.
    const batch = cashier.batch().set(cashier.doc(`${F}/invoices/I3`), {
      ...bill,
      id: 'I3',
      amountPaid: 300,
      balance: 200,
      status: 'partial',
    });
    batch.set(cashier.doc(`${F}/payments/T1`), { ...payment('T1', 500), invoiceId: 'I3' });
    batch.set(cashier.doc(`${F}/payments/T2`), { ...payment('T2', 200, 'refund'), invoiceId: 'I3' });
    await batch.commit();
  });
});

describe("an invoice's money is what its records say", () => {
  let backend: TestBackend;
  let cashier: DocumentDatabase;
  beforeAll(async () => {
    backend = await createTestBackend();
    cashier = backend.connectAs('cashierA', { facilityId: 'A', role: 'BILLINGCASHIER' });
  });
  afterAll(() => backend.close());

  const B = `${F}/invoices/B1`;
  const DEPOSIT = `${F}/payments/DEP-1`;
  // Adds the parts a total is made of, 500 - 0 + 0 = 500, to the shared bill. The changes are
  // spread last, so a row can override any field.
  const invoice = (changes: DocumentData = {}): DocumentData => ({
    ...bill,
    id: 'B1',
    subtotal: 500,
    discountTotal: 0,
    taxTotal: 0,
    ...changes,
  });
  const onB = (id: string, amount: number, type = 'payment', extra: DocumentData = {}) => ({
    ...payment(id, amount, type),
    invoiceId: 'B1',
    ...extra,
  });
  // A deposit is a payment without an invoice. Later adjustments and refunds draw on its 1000 by
  // naming it in depositId.
  const deposit = { ...payment('DEP-1', 1000), invoiceId: null };
  // The deposit lives in the collection the loop empties, so it has to be written again after the
  // loop.
  beforeEach(async () => {
    for (const doc of (await backend.store.collection(`${F}/payments`).get()).docs) await doc.ref.delete();
    await backend.store.doc(B).set(invoice());
    await backend.store.doc(DEPOSIT).set(deposit);
  });

  // A Commit is a function that takes the database later. The table below is built while the tests
  // are being collected, before beforeAll has connected the cashier, so its rows cannot use the
  // connection directly.
  const batch = batchOf;
  const paidB = { amountPaid: 500, balance: 0, status: 'paid' };

  // Each row pairs a refused commit with a close variant that is taken, which pins the refusal to
  // the rule in the label. In the deposit row, 500 applied plus 600 refunded exceeds the 1000
  // held, while 500 plus 500 uses it up exactly. In the total row, 500 - 0 + 25 makes 525, so 600
  // is refused.
  it.each<[string, Commit, Commit]>([
    [
      'a bill marked paid with no payment',
      batch([B, paidB, 'update']),
      batch([B, paidB, 'update'], [`${F}/payments/P1`, onB('P1', 500), 'set']),
    ],
    [
      'a paid figure raised past its payments',
      batch(
        [B, { amountPaid: 400, balance: 100, status: 'partial' }, 'update'],
        [`${F}/payments/P1`, onB('P1', 300), 'set'],
      ),
      batch(
        [B, { amountPaid: 300, balance: 200, status: 'partial' }, 'update'],
        [`${F}/payments/P1`, onB('P1', 300), 'set'],
      ),
    ],
    [
      'a status that does not follow the figures',
      batch(
        [B, { amountPaid: 300, balance: 200, status: 'paid' }, 'update'],
        [`${F}/payments/P1`, onB('P1', 300), 'set'],
      ),
      batch(
        [B, { amountPaid: 300, balance: 200, status: 'partial' }, 'update'],
        [`${F}/payments/P1`, onB('P1', 300), 'set'],
      ),
    ],
    [
      'a payment on a voided bill',
      batch([B, { status: 'voided' }, 'update'], [`${F}/payments/P1`, onB('P1', 100), 'set']),
      batch(
        [B, { amountPaid: 100, balance: 400, status: 'partial' }, 'update'],
        [`${F}/payments/P1`, onB('P1', 100), 'set'],
      ),
    ],
    [
      'a discount above the subtotal',
      batch([B, invoice({ discountTotal: 750, total: 0, balance: 0 }), 'set']),
      batch([B, invoice({ discountTotal: 500, total: 0, balance: 0, status: 'paid' }), 'set']),
    ],
    [
      'a total that is not subtotal less discount plus tax',
      batch([B, invoice({ taxTotal: 25, total: 600, balance: 600 }), 'set']),
      batch([B, invoice({ taxTotal: 25, total: 525, balance: 525 }), 'set']),
    ],
    [
      'a deposit applied beyond what it holds',
      batch(
        [B, paidB, 'update'],
        [`${F}/payments/A1`, onB('A1', 500, 'adjustment', { depositId: 'DEP-1' }), 'set'],
        [`${F}/payments/R1`, { ...payment('R1', 600, 'refund'), invoiceId: null, depositId: 'DEP-1' }, 'set'],
      ),
      batch(
        [B, paidB, 'update'],
        [`${F}/payments/A1`, onB('A1', 500, 'adjustment', { depositId: 'DEP-1' }), 'set'],
        [`${F}/payments/R1`, { ...payment('R1', 500, 'refund'), invoiceId: null, depositId: 'DEP-1' }, 'set'],
      ),
    ],
    [
      'a deposit paid back as a refund on a bill',
      batch([
        `${F}/payments/R2`,
        { ...payment('R2', 100, 'refund'), invoiceId: 'B1', depositId: 'DEP-1' },
        'set',
      ]),
      batch([
        `${F}/payments/R2`,
        { ...payment('R2', 100, 'refund'), invoiceId: null, depositId: 'DEP-1' },
        'set',
      ]),
    ],
  ])('refuses %s with its sentence, and takes the sound way', async (_case, refused, allowed) => {
    const before = (await backend.store.doc(B).get()).data();
    // A commit that goes through becomes null, which then fails the check on the code instead of
    // passing unnoticed.
    const error = await refused(cashier).then(
      () => null,
      (e: unknown) => e as { code?: string; message?: string },
    );
    expect(error?.code).toBe('failed-precondition');
    expect(error?.message).toMatch(/invoice|deposit|voided|refund/i);
    // The refused batch must leave the bill as it was, which also gives the allowed commit the
    // same starting point.
    expect((await backend.store.doc(B).get()).data()).toEqual(before);
    await allowed(cashier);
  });

  it('takes a deposit refund only up to what is left after earlier ones', async () => {
    const refund = (id: string, amount: number) =>
      cashier
        .doc(`${F}/payments/${id}`)
        .set({ ...payment(id, amount, 'refund'), invoiceId: null, depositId: 'DEP-1' });
    await refund('R1', 600);
    // 600 of the 1000 is gone, so 500 is too much and exactly 400 still passes.
    await expectCode(refund('R2', 500), 'failed-precondition');
    await refund('R2', 400);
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
    // Connected without a facility or role. Five reports are taken, s0 to s4, although each sends
    // a trace of 900,000 characters: size leads to cutting, not to refusal.
    const stranger = backend.connectAs('stranger');
    for (let i = 0; i < 5; i += 1) await stranger.doc(`appErrors/s${i}`).set(report(900_000));
    const stored = (await backend.store.doc('appErrors/s0').get()).data()!;
    expect(JSON.stringify(stored).length).toBeLessThanOrEqual(4 * 1024 + 256);
    expect(stored).toMatchObject({ message: 'Boom', errorType: 'TypeError' });
    // The sixth report is tiny, so it is refused for the number of reports and not for its length.
    await expectCode(stranger.doc('appErrors/s5').set(report(10)), 'resource-exhausted');
  });

  it('takes every report of active staff, each cut to 16 kB', async () => {
    const nurse = backend.connectAs('nurseA', { facilityId: 'A', role: 'OPDNURSE' });
    // Seven reports go past the five at which an account without a profile is stopped.
    for (let i = 0; i < 7; i += 1) await nurse.doc(`appErrors/n${i}`).set(report(900_000));
    const stored = (await backend.store.doc('appErrors/n6').get()).data()!;
    const size = JSON.stringify(stored).length;
    // The lower bound shows that staff get the larger limit: a report cut to 4 kB would fall well
    // short of 15 * 1024.
    expect(size).toBeGreaterThan(15 * 1024);
    expect(size).toBeLessThanOrEqual(16 * 1024 + 256);
    // Anchored at both ends: the trace keeps its beginning, and the marker is the last thing in
    // it.
    expect(stored.stackTrace).toMatch(/^x+… \[cut\]$/);
  });
});
