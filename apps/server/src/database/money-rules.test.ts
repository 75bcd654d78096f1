/*
 * Checks the rules that guard bills, payments, refunds and deposits by sending a write that breaks
 * one and then a write that keeps it. Helpers at the top build commits as functions of a
 * connection, so test tables can name them before any backend exists. Most tests pass such a pair
 * to `expectRule`, which sends both as the cashier and reads the documents back through the
 * backend's store. Payments and invoices are cleared before every test, and the nested setup then
 * seeds the ledger that the group needs. Seeding goes through the store directly, which lets it
 * hold states that a member could not write.
 */
import { type DocumentData, type DocumentDatabase } from '@tavu/platform';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { TEST_STORES, createTestBackend, type TestBackend } from '../testing';
import { batchOf, billOf500, type Commit } from '../testing/rule-probes';

// Each refused write beside the way the screens do the same thing, as the payment repository and
// the bill writer send it over the socket.

const F = 'facilities/A';
const BILL = `${F}/invoices/B1`;
const DEPOSIT = `${F}/payments/DEP-1`;
const AT = '2026-12-20T10:00:00.000';
const CASHIER = 'cashierA';

const invoice = (changes: DocumentData = {}) => billOf500({ createdByUid: CASHIER, ...changes });

const record = (id: string, amount: number, changes: DocumentData = {}): DocumentData => ({
  id,
  facilityId: 'A',
  patientId: 'P1',
  invoiceId: 'B1',
  amount,
  mode: 'cash',
  type: 'payment',
  timestamp: AT,
  recordedBy: CASHIER,
  notes: null,
  ...changes,
});

/** `recordPayment`: the payment and its invoice's new figures in one transaction. */
const recordPayment =
  (id: string, amount: number, invoicePath = BILL): Commit =>
  (db) =>
    db.runTransaction(async (tx) => {
      // The bill must already be stored. Its status is not looked at, so on a voided bill this
      // sends "paid" or "partial" and leaves the refusal to the server.
      const bill = (await tx.get(db.doc(invoicePath))).data()!;
      const paid = (bill.amountPaid as number) + amount;
      const remaining = (bill.total as number) - paid;
      // Part 3 of the path is the bill's id: facilities/A/invoices/B1 splits into four parts and
      // the last is B1.
      tx.set(db.doc(`${F}/payments/${id}`), record(id, amount, { invoiceId: invoicePath.split('/')[3] }));
      tx.update(db.doc(invoicePath), {
        amountPaid: paid,
        balance: Math.max(remaining, 0),
        status: remaining <= 0 ? 'paid' : 'partial',
        paymentMethod: 'cash',
      });
    });

/** `processRefund`: the refund and the invoice, with the bill lowered by it when `reduceBill`. */
const processRefund =
  (id: string, amount: number, reduceBill = false): Commit =>
  (db) =>
    db.runTransaction(async (tx) => {
      const bill = (await tx.get(db.doc(BILL))).data()!;
      // A refund of 200 on a paid bill of 500 leaves 300 paid, a balance of 200 and the status
      // "partial". With `reduceBill`, 350 back on a paid bill of 450 lowers both paid and total to
      // 100, so the balance is 0 and the bill stays "paid".
      const paid = (bill.amountPaid as number) - amount;
      const total = (bill.total as number) - (reduceBill ? amount : 0);
      const balance = total - paid;
      // A voided bill keeps its status whatever the balance says; working it out from the figures
      // would reopen the bill, which the rules refuse.
      const changes: DocumentData = {
        amountPaid: paid,
        balance: Math.max(balance, 0),
        status:
          bill.status === 'voided' ? 'voided' : balance <= 0 ? 'paid' : paid > 0 ? 'partial' : 'pending',
      };
      // The cut is booked as a discount, so that the subtotal less the discount still makes the
      // total: 450 - 350 = 100 where no discount stood before.
      if (reduceBill) {
        changes.total = total;
        changes.discountTotal = (bill.discountTotal as number) + amount;
      }
      tx.set(db.doc(`${F}/payments/${id}`), record(id, amount, { type: 'refund' }));
      tx.update(db.doc(BILL), changes);
    });

/** A refund of more than was paid, the bill set to nothing paid (the screen stops it before sending). */
const overRefund =
  (id: string, amount: number): Commit =>
  (db) =>
    batch(
      [`${F}/payments/${id}`, record(id, amount, { type: 'refund' }), 'set'],
      [BILL, { amountPaid: 0, balance: 500, status: 'pending' }, 'update'],
    )(db);

/** `refundDeposit`: a refund on no bill, naming the deposit it pays back. */
const refundDeposit =
  (id: string, amount: number): Commit =>
  (db) =>
    db
      .doc(`${F}/payments/${id}`)
      .set(record(id, amount, { type: 'refund', invoiceId: null, depositId: 'DEP-1' }));

/**
 * Each entry is a path, its data and how to write it, and all entries go in one commit.
 * `overRefund` may use the name above this line because its inner function runs only once a test
 * calls it.
 */
const batch = batchOf;

/**
 * Turns the outcome into a value to compare. A commit that goes through gives the code "none", so
 * an expected refusal that does not come fails on the code.
 */
async function refusal(commit: Commit, db: DocumentDatabase): Promise<{ code?: string; message?: string }> {
  return commit(db).then(
    () => ({ code: 'none' }),
    (e: unknown) => e as { code?: string; message?: string },
  );
}

describe.each(TEST_STORES)('the money rules on %s', (kind) => {
  let backend: TestBackend;
  let cashier: DocumentDatabase;
  let pharmacist: DocumentDatabase;
  beforeAll(async () => {
    backend = await createTestBackend({ store: kind });
    cashier = backend.connectAs(CASHIER, { facilityId: 'A', role: 'billingCashier' });
    pharmacist = backend.connectAs('pharmA', { facilityId: 'A', role: 'pharmacist' });
  });
  afterAll(() => backend.close());
  // Runs before the nested beforeEach blocks, so what they seed is not deleted. Medicine batches
  // are not cleared here; the tests that use one write it themselves.
  beforeEach(async () => {
    for (const doc of (await backend.store.collection(`${F}/payments`).get()).docs) await doc.ref.delete();
    for (const doc of (await backend.store.collection(`${F}/invoices`).get()).docs) await doc.ref.delete();
  });

  // A document that does not exist reads as null, so a refused creation shows as null both before
  // and after.
  const stored = async (path: string) => (await backend.store.doc(path).get()).data() ?? null;

  /** Runs `refused` (nothing changes, the rule's sentence comes back), then `allowed`. */
  async function expectRule(refused: Commit, sentence: RegExp, allowed: Commit | null, watched: string[]) {
    const before = await Promise.all(watched.map(stored));
    const error = await refusal(refused, cashier);
    // Code and sentence are checked together, so a refusal for another reason, such as the
    // member's rights, does not pass for this rule.
    expect([error.code, error.message]).toEqual(['failed-precondition', expect.stringMatching(sentence)]);
    expect(await Promise.all(watched.map(stored))).toEqual(before);
    // Called without `refusal`, so a rejection of the good write fails the test. It also runs on
    // the state the refused write left untouched.
    if (allowed) await allowed(cashier);
  }

  describe('stored money is append-only', () => {
    const P0 = `${F}/payments/P0`;
    beforeEach(async () => {
      // The seed adds up: P0 holds the 300 that the bill counts as paid. The deposit is a payment
      // record with no bill, so it does not count towards B1.
      await backend.store.doc(BILL).set(invoice({ amountPaid: 300, balance: 200, status: 'partial' }));
      await backend.store.doc(P0).set(record('P0', 300));
      await backend.store.doc(DEPOSIT).set(record('DEP-1', 1000, { invoiceId: null }));
    });
    const changed = /Money once recorded is never changed/;

    // The refused write alters the amount, mode, time or patient of a stored record, while a
    // change of notes is taken. Times are compared as moments, not as text: 04:30 UTC is 10:00 in
    // a zone five and a half hours ahead. Lowering the deposit from 1000 to 100 is refused, while
    // a refund of 900 reaches the same 100 and leaves the first record intact.
    it.each<[string, Commit, Commit]>([
      [
        'a payment rewritten whole into 1 by UPI dated yesterday',
        batch([P0, record('P0', 1, { mode: 'upi', timestamp: '2026-12-19T10:00:00.000' }), 'set']),
        // The same payment written again, as a retried save does (its time in another form too).
        batch([P0, record('P0', 300, { timestamp: '2026-12-20T04:30:00.000Z' }), 'set']),
      ],
      [
        'the amount of a payment changed alone',
        batch([P0, { amount: 1 }, 'update']),
        batch([P0, { notes: 'Counter 2' }, 'update']),
      ],
      [
        'the mode of a payment changed alone',
        batch([P0, { mode: 'card' }, 'update']),
        batch([P0, record('P0', 300), 'set']),
      ],
      [
        'the time of a payment moved',
        batch([P0, { timestamp: '2026-12-01T10:00:00.000' }, 'update']),
        batch([P0, record('P0', 300), 'set']),
      ],
      [
        'a deposit lowered',
        batch([DEPOSIT, { amount: 100 }, 'update']),
        // A correction is a new record: part of the deposit paid back.
        refundDeposit('R1', 900),
      ],
      [
        'a payment moved to another patient',
        batch([P0, { patientId: 'P2' }, 'update']),
        // A payment recorded against the bill in the wrong amount is put right by a refund.
        processRefund('R2', 100),
      ],
    ])('refuses %s, and takes the same record again or a new one', async (_case, refused, allowed) => {
      await expectRule(refused, changed, allowed, [P0, DEPOSIT, BILL]);
    });

    it('refuses a retried bill that edits its stored payment, and takes the bill written again', async () => {
      const paid = invoice({ id: 'B2', amountPaid: 500, balance: 0, status: 'paid' });
      // Both splits, 200 + 300 and 250 + 250, make the 500 the bill counts as paid. The sums are
      // therefore right either way, and only the edit of the stored payments can be refused.
      const bill = (amounts: [number, number]): Commit =>
        batch(
          [`${F}/invoices/B2`, paid, 'set'],
          [`${F}/payments/S1`, record('S1', amounts[0], { invoiceId: 'B2' }), 'set'],
          [`${F}/payments/S2`, record('S2', amounts[1], { invoiceId: 'B2' }), 'set'],
        );
      await bill([200, 300])(cashier);
      await expectRule(bill([250, 250]), changed, bill([200, 300]), [`${F}/payments/S1`]);
    });
  });

  describe('a payment belongs to the facility of the ledger it is stored in', () => {
    beforeEach(() => backend.store.doc(BILL).set(invoice()));

    it("refuses a payment on A's bill that names facility B, and takes the screen's", async () => {
      // Everything but the facility is in order: the payment of 500 and the bill's new figures
      // arrive together and agree. The refusal can therefore come only from the record's
      // facilityId.
      const elsewhere: Commit = (db) =>
        db.runTransaction(async (tx) => {
          await tx.get(db.doc(BILL));
          tx.set(db.doc(`${F}/payments/PB`), record('PB', 500, { facilityId: 'fac-b' }));
          tx.update(db.doc(BILL), { amountPaid: 500, balance: 0, status: 'paid', paymentMethod: 'cash' });
        });
      await expectRule(
        elsewhere,
        /^A record belongs where it is stored: its facilityId must be "A", the facility it is stored under\.$/,
        recordPayment('PA', 500),
        [BILL, `${F}/payments/PB`],
      );
      // The accepted payment has reached the bill as well, so the pair of writes went in together.
      expect(await stored(BILL)).toMatchObject({ amountPaid: 500, status: 'paid' });
    });
  });

  describe('a refund names its bill or its deposit and stays within it', () => {
    beforeEach(async () => {
      // The bill is fully paid by P0, and the separate deposit still holds its whole 1000, so
      // refunds can be tried up to the limit of either.
      await backend.store.doc(BILL).set(invoice({ amountPaid: 500, balance: 0, status: 'paid' }));
      await backend.store.doc(`${F}/payments/P0`).set(record('P0', 500));
      await backend.store.doc(DEPOSIT).set(record('DEP-1', 1000, { invoiceId: null }));
    });

    // The limits are tried at their edges: 1000 of the deposit's 1000 may go back, 1001 may not,
    // and all 500 paid on the bill may be refunded. The refund of 200 sent alone fails because the
    // bill would go on reading 500 paid while its records make 300.
    it.each<[string, Commit, RegExp, Commit]>([
      [
        'a refund of 5000 on no bill and no deposit',
        batch([`${F}/payments/R1`, record('R1', 5000, { type: 'refund', invoiceId: null }), 'set']),
        /A refund names the bill or the deposit it pays back/,
        refundDeposit('R1', 1000),
      ],
      [
        'a refund past what the bill was paid',
        overRefund('R1', 600),
        /A refund may not be more than was paid/,
        processRefund('R1', 500),
      ],
      [
        'a refund on the bill that leaves it reading paid',
        batch([`${F}/payments/R1`, record('R1', 200, { type: 'refund' }), 'set']),
        /recorded together with the bill's new paid figure/,
        processRefund('R1', 200),
      ],
      [
        'a refund past what the deposit holds',
        refundDeposit('R1', 1001),
        /beyond what it still holds/,
        refundDeposit('R1', 1000),
      ],
    ])('refuses %s, and takes the refund the screen makes', async (_case, refused, sentence, allowed) => {
      await expectRule(refused, sentence, allowed, [BILL, `${F}/payments/R1`]);
    });
  });

  describe('a voided bill takes no payment and stays voided', () => {
    beforeEach(async () => {
      // B1 is voided from the start, while B3 is an open bill for the same amount, where the same
      // kind of payment must go through.
      await backend.store.doc(BILL).set(invoice({ status: 'voided' }));
      await backend.store.doc(`${F}/invoices/B3`).set(invoice({ id: 'B3' }));
    });

    // Two rows accept any sentence about a voided bill, since the write breaks more than one rule
    // or only the subject matters. In the last row the bill's change stands before the payment in
    // the batch, and that order does not open the bill for it.
    it.each<[string, Commit, RegExp]>([
      // The payment and the bill's new status in one commit: the stored status decides.
      [
        'a payment of the whole bill through recordPayment',
        recordPayment('PAY1', 500),
        /No payment is taken on a voided bill/,
      ],
      [
        'a payment with no change to the bill',
        batch([`${F}/payments/PAY1`, record('PAY1', 100), 'set']),
        /voided bill/,
      ],
      [
        'the bill set back to pending',
        batch([BILL, { status: 'pending' }, 'update']),
        /A voided bill stays voided/,
      ],
      [
        'the bill set back with a payment beside it',
        batch(
          [BILL, { status: 'partial', amountPaid: 100, balance: 400 }, 'update'],
          [`${F}/payments/PAY1`, record('PAY1', 100), 'set'],
        ),
        /voided bill/,
      ],
    ])('refuses %s, and takes the payment on a bill still open', async (_case, refused, sentence) => {
      await expectRule(refused, sentence, recordPayment('PAY2', 500, `${F}/invoices/B3`), [BILL]);
      // A payment of 500 on the open bill settles it, which shows that the refusals depend on the
      // voided status and not on the payment.
      expect(await stored(`${F}/invoices/B3`)).toMatchObject({ status: 'paid', amountPaid: 500 });
    });

    it('pays back what was paid on a voided bill, which stays voided', async () => {
      await backend.store.doc(BILL).set(invoice({ amountPaid: 500, balance: 0, status: 'voided' }));
      await backend.store.doc(`${F}/payments/P0`).set(record('P0', 500));
      // The figures are right, 500 - 300 = 200 paid, and the refund is recorded beside them. Only
      // the status "partial" is wrong, so the refusal rests on that alone.
      const unvoiding = batch(
        [BILL, { amountPaid: 200, balance: 300, status: 'partial' }, 'update'],
        [`${F}/payments/R1`, record('R1', 300, { type: 'refund' }), 'set'],
      );
      await expectRule(unvoiding, /A voided bill stays voided/, processRefund('R1', 300), [BILL]);
      // Voiding does not freeze the paid figure: a refund still lowers it while the status stays
      // as it was.
      expect(await stored(BILL)).toMatchObject({ amountPaid: 200, status: 'voided' });
    });

    it('takes the voiding of an open bill, and then no payment on it', async () => {
      // Here the cashier voids the bill through the rules instead of the seed doing it, so the
      // later refusal rests on a status a member wrote.
      await batch([`${F}/invoices/B3`, { status: 'voided' }, 'update'])(cashier);
      await expectRule(recordPayment('PAY3', 500, `${F}/invoices/B3`), /voided bill/, null, [
        `${F}/invoices/B3`,
      ]);
    });
  });

  describe("a bill's total is not cut below what was paid on it", () => {
    beforeEach(async () => {
      // Paid in full at 450, with P0 seeded below for the same sum, so any lower total falls under
      // what was paid.
      await backend.store
        .doc(BILL)
        .set(invoice({ subtotal: 450, total: 450, amountPaid: 450, balance: 0, status: 'paid' }));
      await backend.store.doc(`${F}/payments/P0`).set(record('P0', 450));
    });

    // Both refused writes leave a total of 100 under 450 already paid. Both accepted ones record
    // the 350 difference as a refund; the second also stores it as a new deposit, DEP-2. That
    // batch need not touch balance or status, since 100 paid on a total of 100 still leaves 0 and
    // "paid".
    it.each<[string, Commit, Commit]>([
      [
        'a paid bill of 450 rewritten to 100',
        batch([
          BILL,
          invoice({ subtotal: 100, total: 100, amountPaid: 450, balance: 0, status: 'paid' }),
          'set',
        ]),
        // The refund that lowers the bill by what it pays back.
        processRefund('R1', 350, true),
      ],
      [
        'a discount of 350 on the paid bill',
        batch([BILL, { discountTotal: 350, total: 100 }, 'update']),
        // The difference paid back on the bill, and kept as the patient's deposit.
        batch(
          [BILL, { discountTotal: 350, total: 100, amountPaid: 100 }, 'update'],
          [`${F}/payments/R1`, record('R1', 350, { type: 'refund' }), 'set'],
          [`${F}/payments/DEP-2`, record('DEP-2', 350, { invoiceId: null }), 'set'],
        ),
      ],
    ])('refuses %s, and takes it with the refund of the difference', async (_case, refused, allowed) => {
      await expectRule(refused, /lowered below what was paid on it only with a refund/, allowed, [BILL]);
      // Both ways end in the same figures: 450 - 350 = 100 for the total and for what was paid.
      expect(await stored(BILL)).toMatchObject({ total: 100, amountPaid: 100, balance: 0, status: 'paid' });
    });
  });

  describe('a bill stored before these rules is not held against a good write', () => {
    // The old final bill counted the admission's advance as paid with no record of it.
    beforeEach(async () => {
      // The bill reads 1000 paid while the payments collection is empty, so its records fall short
      // of its figure by 1000 from the start.
      await backend.store
        .doc(BILL)
        .set(invoice({ subtotal: 1500, total: 1500, amountPaid: 1000, balance: 500, status: 'partial' }));
    });

    // The steps build on one another: 1000 paid becomes 1500 by a recorded payment of 500, then
    // 1300 by a refund of 200. The old gap of 1000 is carried along, but raising the figure by 500
    // with no payment beside it is refused.
    it('takes its payment, its refund and its voiding, and still no paid figure out of thin air', async () => {
      await expectRule(
        batch([BILL, { amountPaid: 1500, balance: 0, status: 'paid' }, 'update']),
        /paid figure must be what its payments and refunds add up to/,
        recordPayment('PAY1', 500),
        [BILL],
      );
      expect(await stored(BILL)).toMatchObject({ amountPaid: 1500, balance: 0, status: 'paid' });
      // 1600 is just past the 1500 now counted as paid. The refund that is accepted, 200, leaves
      // 1500 - 1300 = 200 to pay.
      await expectRule(
        overRefund('R1', 1600),
        /refund may not be more than was paid/,
        processRefund('R1', 200),
        [BILL],
      );
      expect(await stored(BILL)).toMatchObject({ amountPaid: 1300, balance: 200, status: 'partial' });
      await batch([BILL, { status: 'voided' }, 'update'])(cashier);
      expect(await stored(BILL)).toMatchObject({ status: 'voided' });
    });

    it('takes a payment on a bill whose stored lines do not make its total', async () => {
      // The subtotal of 400 does not match the total of 500. The payment changes neither, so the
      // mismatch already stored is not held against it.
      await backend.store.doc(BILL).set(invoice({ subtotal: 400, total: 500 }));
      await recordPayment('PAY1', 500)(cashier);
      expect(await stored(BILL)).toMatchObject({ status: 'paid' });
    });
  });

  describe('the final bill of a stay, as the bill writer commits it', () => {
    const FINAL = `${F}/invoices/IPD-1`;
    // An adjustment moves 800 of the deposit onto the bill. With the 200 paid in cash below, it
    // makes up the 1000 that the final bill counts as paid.
    const application = record('APP-1', 800, { invoiceId: 'IPD-1', type: 'adjustment', depositId: 'DEP-1' });
    // Called twice without an argument it builds the same commit, as an exact retry. Another
    // timestamp changes both payment records and nothing else.
    const finalBill = (timestamp = AT) =>
      batch(
        [
          FINAL,
          invoice({ id: 'IPD-1', subtotal: 1000, total: 1000, amountPaid: 1000, balance: 0, status: 'paid' }),
          'set',
        ],
        [`${F}/payments/APP-1`, { ...application, timestamp }, 'set'],
        [`${F}/payments/PAY-F`, record('PAY-F', 200, { invoiceId: 'IPD-1', timestamp }), 'set'],
      );
    beforeEach(async () => {
      await backend.store.doc(DEPOSIT).set(record('DEP-1', 1000, { invoiceId: null }));
    });

    it('takes the bill, its retry and the rest of the deposit paid back; not a retry at a new time', async () => {
      await finalBill()(cashier);
      // A retry has to send the time of its first attempt: five minutes later counts as a changed
      // payment, and the whole commit is refused.
      await expectRule(
        finalBill('2026-12-20T10:05:00.000'),
        /Money once recorded is never changed/,
        finalBill(),
        [`${F}/payments/APP-1`],
      );
      // The deposit holds 1000 - 800 = 200, so 201 is refused and 200 is taken. The retry just
      // before did not use the deposit a second time, or nothing would be left to pay back.
      await expectRule(refundDeposit('R1', 201), /beyond what it still holds/, refundDeposit('R1', 200), [
        DEPOSIT,
      ]);
    });
  });

  describe('figures no real record reaches', () => {
    const BATCH = `${F}/medicines/M1/batches/BT1`;
    // 1.5e308 lies close to the largest JavaScript number, about 1.8e308: adding two such lots
    // gives Infinity, and no stock sum could be trusted after that.
    const lot = (quantity: number): DocumentData => ({
      batchId: 'BT1',
      medicineId: 'M1',
      batchNumber: 'L-1',
      expiryDate: '2028-01-01',
      quantity,
      costPrice: 2,
      receivedDate: '2026-12-01',
    });

    // Quantities stop at 1e9 and amounts at 1e12. The payment row lists four field names because
    // all of them carry 1e13 and any may be reported first. The bill line has a unit price of 0,
    // so its 1e10 units do not push an amount over the limit as well.
    it.each<[string, 'cashier' | 'pharmacist', Commit, RegExp, Commit]>([
      [
        'a batch of 1.5e308',
        'pharmacist',
        batch([BATCH, lot(1.5e308), 'set']),
        /No real quantity is that large: quantity may be at most 1,000,000,000/,
        batch([BATCH, lot(500), 'set']),
      ],
      [
        'a payment of 1e13 on a bill of 1e13',
        'cashier',
        batch(
          [
            BILL,
            invoice({ subtotal: 1e13, total: 1e13, amountPaid: 1e13, balance: 0, status: 'paid' }),
            'set',
          ],
          [`${F}/payments/PAY1`, record('PAY1', 1e13), 'set'],
        ),
        /No real amount is that large: (amount|total|subtotal|amountPaid) may be at most 1,000,000,000,000/,
        recordPayment('PAY1', 500),
      ],
      [
        'a bill line of 1e10 units',
        'cashier',
        batch([
          BILL,
          invoice({
            items: [{ description: 'Tablet', quantity: 1e10, unitPrice: 0, total: 0 }],
            subtotal: 500,
          }),
          'set',
        ]),
        /items\[0\]\.quantity may be at most 1,000,000,000/,
        batch([
          BILL,
          invoice({ items: [{ description: 'Tablet', quantity: 10, unitPrice: 50, total: 500 }] }),
          'set',
        ]),
      ],
    ])(
      'refuses %s, naming the field, and takes a real figure',
      async (_case, who, refused, sentence, allowed) => {
        // The accepted payment of the second row reads this bill before it writes, so the bill has
        // to be stored first.
        await backend.store.doc(BILL).set(invoice());
        const db = who === 'pharmacist' ? pharmacist : cashier;
        // `expectRule` sends everything as the cashier, so this test calls `refusal` itself to let
        // a row choose its member.
        const error = await refusal(refused, db);
        expect(error).toMatchObject({ code: 'failed-precondition' });
        expect(error.message).toMatch(sentence);
        await allowed(db);
      },
    );

    it('does not hold a stored absurd figure against a write that leaves it as it is', async () => {
      // Goes in through the store, as the same lot sent by the pharmacist is refused above.
      await backend.store.doc(BATCH).set(lot(1.5e308));
      // The update names only the supplier, so the stored quantity is not judged again.
      await pharmacist.doc(BATCH).update({ supplier: 'Medline' });
      // 2e9 is far below the stored 1.5e308 but still over the limit of 1e9. Once a write changes
      // the quantity, the new figure must itself be within the limit; being an improvement is not
      // enough.
      await expect(refusal(batch([BATCH, { quantity: 2e9 }, 'update']), pharmacist)).resolves.toMatchObject({
        code: 'failed-precondition',
      });
    });
  });
});
