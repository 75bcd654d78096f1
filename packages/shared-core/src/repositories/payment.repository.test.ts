/*
 * Tests the payment repository through its stored results: payments and refunds go in, then the
 * invoice, payment and lab order documents are read back. Most tests first create an invoice under
 * one fixed id, which the built payments refer to by default, and then follow `amountPaid`,
 * `balance` and `status`. Two concerns run through the file: a save repeated under the same id
 * must count once, and a refused save must leave nothing behind. Simultaneous calls check that
 * neither rule nor the sums depend on calls arriving one at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { InvoiceStatus, PaymentMode, type JsonMap } from '../models';
import { invoiceRepositoryProvider, labRepositoryProvider, paymentRepositoryProvider } from '../providers';
import {
  buildInvoice,
  buildLabOrder,
  buildPayment,
  createTestStore,
  probeStream,
  type TestStore,
} from '../testing';
import type { InvoiceRepository } from './invoice.repository';
import { FirestorePaymentRepository, type PaymentRepository, type RefundRequest } from './payment.repository';
import { toUserErrorMessage } from '../utils';

let t: TestStore;
let payments: PaymentRepository;
let invoices: InvoiceRepository;

beforeEach(() => {
  t = createTestStore();
  // Both repositories come from the same store, so a payment recorded through one acts on the
  // invoice created through the other.
  payments = t.store.get(paymentRepositoryProvider);
  invoices = t.store.get(invoiceRepositoryProvider);
});
afterEach(() => {
  // One refund test freezes the clock; without this the fixed date would carry over into later
  // tests.
  vi.useRealTimers();
  t.close();
});

const F = 'F1';
const INVOICE = 'INV-ID-1';

/**
 * Returns the raw document, so `status` and `paymentMethod` are compared as stored text and not as
 * model values. The invoice must exist, as the `!` assumes.
 */
async function storedInvoice(): Promise<JsonMap> {
  return (await t.db.doc(`facilities/${F}/invoices/${INVOICE}`).get()).data()!;
}

/**
 * Counts the whole facility's payments, refunds included, since both are kept in this collection.
 */
async function paymentCount(): Promise<number> {
  return (await t.db.collection(`facilities/${F}/payments`).get()).size;
}

describe('recordPayment', () => {
  it('takes an invoice from partial to paid (300 + 300 on 1000 with 500 paid)', async () => {
    await invoices.createInvoice(buildInvoice({ total: 1000, amountPaid: 500, balance: 500 }));

    await payments.recordPayment(buildPayment({ id: 'PAY-1', amount: 300 }));
    expect(await storedInvoice()).toMatchObject({ amountPaid: 800, balance: 200, status: 'partial' });

    await payments.recordPayment(buildPayment({ id: 'PAY-2', amount: 300 }));
    // 800 + 300 is 100 over the total: `amountPaid` keeps the full 1100, while the balance stops
    // at 0 instead of going to -100.
    expect(await storedInvoice()).toMatchObject({ amountPaid: 1100, balance: 0, status: 'paid' });
  });

  it('counts a payment saved twice once and returns the stored one', async () => {
    await invoices.createInvoice(buildInvoice({ total: 1000 }));
    await payments.recordPayment(buildPayment({ id: 'PAY-1', amount: 300, notes: 'first' }));

    // Different notes do not make it a different payment: with the id and amount unchanged it
    // counts as the same save, and the first notes stay.
    const again = await payments.recordPayment(buildPayment({ id: 'PAY-1', amount: 300, notes: 'second' }));

    expect(again.notes).toBe('first');
    expect(await storedInvoice()).toMatchObject({ amountPaid: 300, balance: 700 });
    expect(await paymentCount()).toBe(1);
  });

  // One field changes per case. `INV-OTHER` has no document, yet the error is the id clash and not
  // a missing invoice, so the clash takes precedence.
  it.each([
    ['amount', { amount: 450 }],
    ['mode', { mode: 'card' }],
    ['invoice', { invoiceId: 'INV-OTHER' }],
  ])('refuses another payment (%s differs) under a stored id and keeps the first', async (_case, change) => {
    await invoices.createInvoice(buildInvoice({ total: 1000 }));
    await payments.recordPayment(buildPayment({ id: 'PAY-1', amount: 300 }));

    // The promise is kept because its rejection is examined twice: once for the code and once for
    // the text a user would see.
    const clash = payments.recordPayment(buildPayment({ id: 'PAY-1', amount: 300, ...change }));

    await expect(clash).rejects.toMatchObject({ code: 'already-exists' });
    expect(toUserErrorMessage(await clash.catch((e: unknown) => e))).toMatch(/clashes with one already/);
    expect(await storedInvoice()).toMatchObject({ amountPaid: 300, balance: 700 });
    expect((await payments.getPaymentsByInvoice(F, INVOICE)).map((p) => p.amount)).toEqual([300]);
  });

  it('counts both of two payments made at the same moment on one invoice', async () => {
    await invoices.createInvoice(buildInvoice({ total: 1000 }));
    // A second repository over the same database, as a second device; the first also sends its save twice.
    const otherDevice = new FirestorePaymentRepository(t.db);
    await Promise.all([
      payments.recordPayment(buildPayment({ id: 'PAY-A', amount: 300 })),
      otherDevice.recordPayment(buildPayment({ id: 'PAY-B', amount: 450 })),
      payments.recordPayment(buildPayment({ id: 'PAY-A', amount: 300 })),
    ]);
    // 300 + 450 = 750, with the repeated PAY-A counted once. Had one save overwritten the other's
    // sum, 300 or 450 would be left here.
    expect(await storedInvoice()).toMatchObject({ amountPaid: 750, balance: 250, status: 'partial' });
    expect(await paymentCount()).toBe(2);
  });

  // Bank transfer and cheque are both recorded on the invoice as "other", while the other two
  // modes keep their name.
  it.each([
    [PaymentMode.bankTransfer, 'other'],
    [PaymentMode.cheque, 'other'],
    [PaymentMode.upi, 'upi'],
    [PaymentMode.insurance, 'insurance'],
  ])('stamps the invoice with the method of mode %s', async (mode, method) => {
    await invoices.createInvoice(buildInvoice({ total: 1000 }));
    await payments.recordPayment(buildPayment({ amount: 100, mode: mode.name }));
    expect((await storedInvoice()).paymentMethod).toBe(method);
    // Read back through the model too, so the stored text is shown to be one that the invoice can
    // parse.
    expect((await invoices.getInvoice(F, INVOICE))?.paymentMethod.name).toBe(method);
  });

  it('stores a payment whose invoice id is blank without touching any invoice', async () => {
    await invoices.createInvoice(buildInvoice({ total: 1000 }));
    // An id of spaces counts as no invoice. An unknown id such as "nope" is refused instead, as
    // the table below shows.
    const stored = await payments.recordPayment(buildPayment({ id: 'PAY-9', invoiceId: '   ', amount: 50 }));
    expect(stored.id).toBe('PAY-9');
    expect(await paymentCount()).toBe(1);
    expect((await storedInvoice()).amountPaid).toBe(0);
  });

  // No invoice is created here, yet the first four cases name a field, so the fields are checked
  // before the invoice is looked up. The second case has two faults and reports the amount, which
  // fixes the order between those checks.
  it.each([
    [{ amount: 0 }, 'Payment amount must be positive'],
    [{ amount: -5, facilityId: '' }, 'Payment amount must be positive'],
    [{ facilityId: '' }, 'Payment facilityId cannot be empty'],
    [{ patientId: '' }, 'Payment patientId cannot be empty'],
    [{ invoiceId: 'nope' }, 'Invoice not found: nope'],
  ])('refuses %j with "%s" and writes nothing', async (overrides, message) => {
    await expect(payments.recordPayment(buildPayment(overrides))).rejects.toThrow(message);
    expect(await paymentCount()).toBe(0);
  });
});

describe('the lab orders of a bill', () => {
  // An uncollected order on the tested bill. The three orders below vary one thing each: approved,
  // declined, or belonging to another bill.
  const held = { invoiceId: INVOICE, facilityId: F, status: 'ordered', paymentCollected: false };

  it('stay off the worklist after a part payment and are released by the payment that settles it', async () => {
    const lab = t.store.get(labRepositoryProvider);
    await invoices.createInvoice(
      buildInvoice({ total: 1000, amountPaid: 0, balance: 1000, status: 'draft' }),
    );
    await lab.createLabOrder(
      buildLabOrder({ ...held, orderId: 'O-PKG', approvalStatus: 'approved', receptionConfirmed: true }),
    );
    await lab.createLabOrder(
      buildLabOrder({ ...held, orderId: 'O-NO', approvalStatus: 'declined', receptionConfirmed: false }),
    );
    await lab.createLabOrder(buildLabOrder({ ...held, orderId: 'O-ELSE', invoiceId: 'OTHER' }));
    const worklist = async () => (await lab.getPendingLabOrders(F)).map((order) => order.orderId);

    // 400 of 1000 leaves 600 open, so even the approved order has to wait.
    await payments.recordPayment(buildPayment({ id: 'PAY-1', amount: 400 }));
    expect(await worklist()).toEqual([]);

    const staff = { uid: 'R1', displayName: 'Riya' };
    await payments.recordPayment(buildPayment({ id: 'PAY-2', amount: 600 }), staff);
    // The bill reaches 1000. The declined order and the one on another bill stay off the list.
    expect(await worklist()).toEqual(['O-PKG']);
    const released = await lab.getLabOrder(F, 'O-PKG');
    expect(released).toMatchObject({ paymentCollectedByUid: 'R1', paymentCollectedByName: 'Riya' });
    // The release records who took the money and nothing about who confirmed the order, which was
    // already confirmed when it was created.
    expect(released?.receptionConfirmedByUid ?? null).toBeNull();
    expect(await lab.getLabOrder(F, 'O-NO')).toMatchObject({ approvalStatus: 'declined' });

    // The same payment again changes nothing.
    const before = await t.db.collection(`facilities/${F}/labOrders`).get();
    // A different staff member is passed on purpose: if the repeat released the orders again, "X"
    // would replace "R1" in the comparison below.
    await payments.recordPayment(buildPayment({ id: 'PAY-2', amount: 600 }), { uid: 'X', displayName: 'X' });
    const after = await t.db.collection(`facilities/${F}/labOrders`).get();
    expect(after.docs.map((d) => d.data())).toEqual(before.docs.map((d) => d.data()));
    expect(await storedInvoice()).toMatchObject({ amountPaid: 1000, status: 'paid' });
  });
});

describe('recordInvoiceWithPayments', () => {
  it('writes the bill and its payments together, and a retry rewrites the same documents', async () => {
    const invoice = buildInvoice({ total: 1000, amountPaid: 1000, balance: 0, status: 'paid' });
    // 600 + 400 is what the invoice already carries as paid. This call stores the invoice's own
    // figures and does not add the payments to them, so after two runs `amountPaid` is 1000 and
    // not 2000.
    const split = [buildPayment({ id: 'PAY-A', amount: 600 }), buildPayment({ id: 'PAY-B', amount: 400 })];
    await payments.recordInvoiceWithPayments(invoice, split);
    await payments.recordInvoiceWithPayments(invoice, split);
    expect(await paymentCount()).toBe(2);
    expect(await storedInvoice()).toMatchObject({ amountPaid: 1000, status: 'paid' });
  });

  it('lets an edited retry of the same bill rewrite its payments', async () => {
    const invoice = buildInvoice({ total: 1000, amountPaid: 1000, balance: 0, status: 'paid' });
    await payments.recordInvoiceWithPayments(invoice, [buildPayment({ id: 'PAY-A', amount: 1000 })]);
    const edited = invoice.copyWith({ amountPaid: 700, balance: 300, status: InvoiceStatus.partial });
    // The same id with another amount is accepted here because the stored payment belongs to this
    // bill. `recordPayment` refuses the same change.
    await payments.recordInvoiceWithPayments(edited, [buildPayment({ id: 'PAY-A', amount: 700 })]);
    expect((await payments.getPaymentsByInvoice(F, INVOICE)).map((p) => p.amount)).toEqual([700]);
    expect(await storedInvoice()).toMatchObject({ amountPaid: 700, status: 'partial' });
  });

  it('refuses the whole commit when a payment id already holds a different payment', async () => {
    // Belongs to no bill, so it cannot pass for an earlier try of the bill below, although it has
    // the same id as one of that bill's payments.
    await payments.recordPayment(buildPayment({ id: 'PAY-B', invoiceId: null, amount: 50 }));
    const invoice = buildInvoice({ total: 1000, amountPaid: 1000, balance: 0, status: 'paid' });
    const split = [buildPayment({ id: 'PAY-A', amount: 600 }), buildPayment({ id: 'PAY-B', amount: 400 })];

    await expect(payments.recordInvoiceWithPayments(invoice, split)).rejects.toMatchObject({
      code: 'already-exists',
    });
    await expect(payments.recordInvoicePayments(split)).rejects.toMatchObject({ code: 'already-exists' });
    expect((await t.db.doc(`facilities/${F}/invoices/${INVOICE}`).get()).exists).toBe(false);
    // PAY-A was valid by itself but is missing as well: one clashing id stops the invoice and all
    // the payments sent with it.
    expect((await payments.getPayments(F, 10)).map((p) => [p.id, p.amount])).toEqual([['PAY-B', 50]]);
  });

  // The first case has a faulty payment and the second a faulty invoice; either one has to stop
  // both kinds of document from being written.
  it.each([
    ['a payment of 0', buildInvoice(), [buildPayment({ id: 'PAY-Z', amount: 0 })]],
    ['an invoice without lines', buildInvoice({ items: [] }), [buildPayment({ id: 'PAY-Y', amount: 5 })]],
  ])('writes nothing for %s', async (_case, invoice, split) => {
    await expect(payments.recordInvoiceWithPayments(invoice, split)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(await paymentCount()).toBe(0);
    expect((await t.db.doc(`facilities/${F}/invoices/${INVOICE}`).get()).exists).toBe(false);
  });
});

describe('recordInvoicePayments', () => {
  it('stores the split payments of a bill together, or none when one has no amount', async () => {
    const split = [
      buildPayment({ id: 'PAY-1', amount: 200 }),
      buildPayment({ id: 'PAY-2', amount: 0 }),
      buildPayment({ id: 'PAY-3', amount: 300 }),
    ];
    // The amount of 0 sits between two valid payments, so the count of 0 below shows that PAY-1
    // was not written before the refusal.
    await expect(payments.recordInvoicePayments(split)).rejects.toThrow('Payment amount must be positive');
    expect(await paymentCount()).toBe(0);

    await payments.recordInvoicePayments([split[0], split[2]]);
    // An empty list is accepted and adds nothing.
    await payments.recordInvoicePayments([]);
    expect((await payments.getPaymentsByInvoice(F, INVOICE)).map((p) => p.id).sort()).toEqual([
      'PAY-1',
      'PAY-3',
    ]);
  });
});

describe('processRefund', () => {
  // No `refundId` is set by default, so the repository makes one up; the retry tests pass their
  // own.
  const refund = (overrides: Partial<RefundRequest>): RefundRequest => ({
    recordedBy: 'U1',
    facilityId: F,
    invoiceId: INVOICE,
    mode: PaymentMode.cash,
    patientId: 'P-0001',
    amount: 200,
    notes: 'Test not done',
    reduceBill: false,
    ...overrides,
  });

  beforeEach(async () => {
    await invoices.createInvoice(
      buildInvoice({ total: 1000, amountPaid: 1000, balance: 0, discountTotal: 50, status: 'paid' }),
    );
  });

  // A plain refund lowers what was paid and reopens the balance: 1000 - 200 = 800 paid, 200 due.
  // Reducing the bill also takes 200 off the total and adds it to the discount, 50 + 200 = 250, so
  // 800 paid against 800 leaves nothing due. Refunding everything puts the status back to pending.
  it.each([
    [200, false, { total: 1000, discountTotal: 50, amountPaid: 800, balance: 200, status: 'partial' }],
    [200, true, { total: 800, discountTotal: 250, amountPaid: 800, balance: 0, status: 'paid' }],
    [1000, false, { total: 1000, amountPaid: 0, balance: 1000, status: 'pending' }],
  ])('a refund of %d (reducing the bill: %s) leaves %j', async (amount, reduceBill, expected) => {
    const stored = await payments.processRefund(refund({ amount, reduceBill }));
    expect(stored).toMatchObject({ amount, invoiceId: INVOICE, notes: 'Test not done', recordedBy: 'U1' });
    expect(stored.type.name).toBe('refund');
    // The generated id is "REF-" followed by a random (version 4) UUID.
    expect(stored.id).toMatch(/^REF-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await storedInvoice()).toMatchObject(expected);
  });

  it('pays back part of a voided bill and leaves it voided', async () => {
    // Stored under the same id as the paid bill from `beforeEach`, so the refund below meets a
    // voided one.
    await invoices.createInvoice(
      buildInvoice({ total: 1000, amountPaid: 1000, balance: 0, discountTotal: 50, status: 'voided' }),
    );
    await payments.processRefund(refund({ amount: 300 }));
    // The figures move as for any refund, 1000 - 300 = 700, but the status does not follow them:
    // 700 of 1000 would otherwise read as partial.
    expect(await storedInvoice()).toMatchObject({ amountPaid: 700, balance: 300, status: 'voided' });
  });

  // 1000.01 is one hundredth above the amount paid; the table further up shows that exactly 1000
  // is accepted.
  it.each([
    [{ amount: 0 }, 'Refund amount must be positive'],
    [{ amount: 1000.01 }, 'Refund is more than the amount paid'],
    [{ invoiceId: 'gone' }, 'Invoice not found: gone'],
  ])('refuses %j with "%s" and writes nothing', async (overrides, message) => {
    await expect(payments.processRefund(refund(overrides))).rejects.toThrow(message);
    expect(await paymentCount()).toBe(0);
    expect((await storedInvoice()).amountPaid).toBe(1000);
  });

  it('keeps two refunds of one millisecond apart, both counted', async () => {
    // Just `Date` is faked, so real timers keep running for any code that waits on them. Both
    // refunds then carry the same time, and an id built from the clock alone would collide.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 1, 12, 0, 0));
    const [a, b] = await Promise.all([
      payments.processRefund(refund({ amount: 100 })),
      payments.processRefund(refund({ amount: 150 })),
    ]);
    expect(a.id).not.toBe(b.id);
    expect(await paymentCount()).toBe(2);
    // 1000 - 100 - 150 = 750, so neither refund overwrote the other's sum.
    expect((await storedInvoice()).amountPaid).toBe(750);
  });

  it('stores a refund once under its kept id: a retry after a lost reply changes nothing', async () => {
    // The caller picks the id and keeps it, which is how a repeat is recognised. Without one, each
    // call would get a new id and pay back 300 again.
    const first = await payments.processRefund(refund({ amount: 300, refundId: 'REF-kept' }));
    const again = await payments.processRefund(refund({ amount: 300, refundId: 'REF-kept' }));
    expect([first.id, again.id]).toEqual(['REF-kept', 'REF-kept']);
    expect(await paymentCount()).toBe(1);
    expect((await storedInvoice()).amountPaid).toBe(700);
    // The kept id covers a repeat of the same refund. With 10 instead of 300 it is refused and not
    // taken for a retry.
    await expect(payments.processRefund(refund({ amount: 10, refundId: 'REF-kept' }))).rejects.toThrow(
      /clashes|holds/,
    );
  });

  it('of two full refunds at once, one is refused: never more back than was paid', async () => {
    // Each refund alone is within the 1000 paid, but together they are not. `allSettled` keeps
    // both outcomes, and they are sorted because either refund may win.
    const outcomes = await Promise.allSettled([
      payments.processRefund(refund({ amount: 1000, refundId: 'REF-a' })),
      payments.processRefund(refund({ amount: 1000, refundId: 'REF-b' })),
    ]);
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(await paymentCount()).toBe(1);
    expect((await storedInvoice()).amountPaid).toBe(0);
  });
});

describe('reads', () => {
  it('list payments newest first, all or by invoice', async () => {
    // No invoice exists here: this call stores the payments without needing one. They are passed
    // with the newest last, so the lists below must be ordered by timestamp.
    await payments.recordInvoicePayments([
      buildPayment({ id: 'old', timestamp: '2025-03-01T09:00:00.000' }),
      buildPayment({ id: 'new', timestamp: '2025-03-02T09:00:00.000' }),
      buildPayment({ id: 'other', invoiceId: 'INV-2', timestamp: '2025-03-03T09:00:00.000' }),
    ]);
    expect((await payments.getPayments(F, 2)).map((p) => p.id)).toEqual(['other', 'new']);
    expect((await payments.getPaymentsByInvoice(F, INVOICE)).map((p) => p.id)).toEqual(['new', 'old']);
  });
});

describe('watchOnlinePaymentsStatus', () => {
  // Just the boolean true switches payments on; the text "true" does not, and a facility without a
  // settings document counts as off.
  it.each([
    [null, false],
    [{ onlinePaymentsEnabled: true }, true],
    [{ onlinePaymentsEnabled: 'true' }, false],
    [{ onlinePaymentsEnabled: false }, false],
  ])('reads the settings %j as switched on: %s', async (settings, enabled) => {
    if (settings !== null) await t.db.doc(`facilities/${F}/settings/payments`).set(settings);
    // Takes the first status the stream gives, so a missing document must also produce a value
    // instead of leaving the listener waiting.
    const status = await probeStream(payments.watchOnlinePaymentsStatus(F)).until(() => true);
    expect(status).toEqual({ onlinePaymentsEnabled: enabled });
  });
});
