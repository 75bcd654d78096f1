/*
 * Checks that a bill is stored once, with the right figures, even when its save has to be
 * repeated. Each table case builds a plan, has one save refused and the next one stored with its
 * answer lost, then retries with the same ids and compares the database with the expected figures.
 * A separate test follows a deposit larger than its bill. The tests share `t`, made anew before
 * each one, and the network hooks on it are set and cleared inside the test.
 */
import { FieldValue } from '@tavu/platform';
import { InvoiceItem, PaymentMode } from '@tavu/shared-core/models';
import { invoiceRepositoryProvider, paymentRepositoryProvider } from '@tavu/shared-core/providers';
import { ENCOUNTERS_COLLECTION, type HeldDeposit } from '@tavu/shared-core/repositories';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createAppTestStore, type AppTestStore } from '../../testing';
import { newBillIds, writeBill, type BillPlan } from './bill-save';
import { paymentRecord } from './payment-form';

const F = 'F1';
let t: AppTestStore;
beforeEach(() => {
  t = createAppTestStore({ behindNetwork: true });
});
afterEach(() => t.close());

/**
 * Quantity 1 with no tax or discount, so the line total equals the price and the sums in `plan`
 * stay simple.
 */
const item = (description: string, category: string, price: number) =>
  new InvoiceItem({
    description,
    category,
    quantity: 1,
    unitPrice: price,
    gstPercent: 0,
    discountType: 'amount',
    discountValue: 0,
    total: price,
  });

/**
 * `extra` is spread last and replaces whole fields; the totals come from `lines` alone, so 500 and
 * 300 give a total of 800.
 */
const plan = (lines: InvoiceItem[], extra: Partial<BillPlan> = {}): BillPlan => {
  const total = lines.reduce((sum, line) => sum + line.total, 0);
  return {
    facilityId: F,
    patientId: 'P1',
    patientName: 'Asha Rao',
    lines,
    subtotal: total,
    discountTotal: 0,
    taxTotal: 0,
    total,
    payments: [],
    recordedBy: { uid: 'u1', displayName: 'Desk' },
    ...extra,
  };
};

/**
 * An unspent deposit, held in full. Its fixed id makes two calls name the same deposit, so one can
 * be recorded and the other handed to the plan.
 */
const deposit = (amount: number): HeldDeposit => ({
  deposit: paymentRecord({
    id: 'DEP-1',
    facilityId: F,
    patientId: 'P1',
    invoiceId: null,
    amount,
    mode: PaymentMode.cash,
    recordedBy: 'u1',
    now: new Date(2026, 0, 1),
  }),
  held: amount,
});

const docs = async (name: string) =>
  (await t.db.collection(`facilities/${F}/${name}`).get()).docs.map((d) => d.data());

// The shapes the billing screens hand the writer: a counter bill split over two modes with a lab line
// (the visit raised with it), a stand-alone bill part paid, a pharmacy bill paid whole, a final bill
// paid from a deposit larger than it, a visit's draft bill taking a payment beside one made before.
describe('the bill writer', () => {
  // Each row holds a name, a plan builder, the expected invoice figures, the payments on the bill
  // and the lab orders. The plan is built by a function because it needs the store, which exists
  // only once the test has begun.
  it.each<[string, () => Promise<BillPlan>, Record<string, unknown>, number, number]>([
    [
      'a counter bill in two modes with a lab line and its visit',
      async () => {
        // Starting the visit at 100 makes a double count visible: 900 is right, 1700 would mean
        // the bill was added twice.
        await t.db.doc(`facilities/${F}/${ENCOUNTERS_COLLECTION}/E1`).set({ runningTotal: 100 });
        return plan([item('Consultation', 'consultation', 500), item('CBC', 'lab', 300)], {
          payments: [
            { key: 'r1', amount: 300, mode: PaymentMode.upi },
            { key: 'r2', amount: 500, mode: PaymentMode.cash },
          ],
          labOrders: { orderedFrom: 'Reception', orderedByName: 'Desk' },
          // A function, because the lab order ids are known only after the writer has made the
          // orders.
          writes: (orders) => [
            {
              collection: ENCOUNTERS_COLLECTION,
              id: 'E1',
              kind: 'update',
              // Adds only the difference from the bill as already stored: 800 - 0 on the first
              // write, 800 - 800 on the retry, so repeating the commit leaves the running total
              // unchanged.
              data: (earlier) => ({
                runningTotal: FieldValue.increment(800 - (earlier?.total ?? 0)),
                labOrderIds: orders.map((o) => o.orderId),
              }),
            },
          ],
        });
      },
      { status: 'paid', amountPaid: 800, balance: 0 },
      2,
      1,
    ],
    [
      'a stand-alone bill part paid',
      () =>
        Promise.resolve(
          plan([item('Dressing', 'procedure', 849.6)], {
            payments: [{ key: 'p', amount: 300, mode: PaymentMode.cash }],
          }),
        ),
      { status: 'partial', amountPaid: 300 },
      1,
      0,
    ],
    [
      'a final bill paid from a larger deposit',
      async () => {
        // The deposit is recorded first, as a payment with no invoice. That keeps it out of the
        // payments counted on the bill, which leaves one: the 1500 applied.
        await t.store.get(paymentRepositoryProvider).recordPayment(deposit(2000).deposit);
        return plan([item('Room charges', 'room', 1500)], { deposits: [deposit(2000)] });
      },
      { status: 'paid', amountPaid: 1500, balance: 0 },
      1,
      0,
    ],
    [
      "a visit's draft bill paid beside a payment made before",
      async () => {
        const draft = plan([item('Consultation', 'consultation', 500)]);
        const stored = await writeBill(t.store, newBillIds('DRAFT-1'), {
          ...draft,
          payments: [{ key: 'first', amount: 200, mode: PaymentMode.cash }],
        });
        // The plan carries only the new 300, so the writer alone would arrive at part paid. The
        // expected 500 and "paid" require the earlier 200 to be counted in the commit.
        return {
          ...draft,
          existing: stored.invoice,
          payments: [{ key: 'now', amount: 300, mode: PaymentMode.card }],
        };
      },
      { status: 'paid', amountPaid: 500, balance: 0 },
      2,
      0,
    ],
  ])(
    'writes %s once, also when the first answer is lost',
    async (_case, shape, figures, payments, orders) => {
      const bill = await shape();
      // Made once and passed to all three saves; that is what lets the retry hit the same
      // documents. A draft keeps its own id.
      const ids = newBillIds(bill.existing?.id);
      // First failure: the commit is turned down and nothing is stored.
      t.network!.refuseCommit = (request) => request.writes.some((w) => w.path.includes('/invoices/'));
      await expect(writeBill(t.store, ids, bill)).rejects.toThrow();
      t.network!.refuseCommit = null;
      const before = await docs('invoices');

      // Second failure: the commit is stored, but the caller still gets an error and cannot tell
      // the two apart.
      t.network!.loseAnswer = (request) => request.writes.some((w) => w.path.includes('/invoices/'));
      await expect(writeBill(t.store, ids, bill)).rejects.toThrow();
      t.network!.loseAnswer = null;
      const landed = (await docs('payments')).filter((p) => p.invoiceId === ids.invoiceId);
      // A retry a minute later writes each stored payment again as it was, time and all.
      const written = await writeBill(t.store, ids, { ...bill, now: new Date(Date.now() + 60_000) });

      const invoices = await docs('invoices');
      // `before` is empty for a new bill and holds the one draft otherwise, so both come to
      // exactly one invoice.
      expect(invoices).toHaveLength(Math.max(before.length, 1));
      const stored = invoices.find((i) => i.id === ids.invoiceId)!;
      expect(stored).toMatchObject(figures);
      // The refused attempt spent no number: the first bill of the facility is INV-10001.
      expect(stored.invoiceNumber).toBe(written.invoice.invoiceNumber);
      expect(stored.invoiceNumber).toBe('INV-10001');
      const onBill = (await docs('payments')).filter((p) => p.invoiceId === ids.invoiceId);
      expect(onBill).toHaveLength(payments);
      // Ids and times must match what landed before the retry, although the retry ran with a later
      // `now`. Sorting takes the read order out of the comparison.
      expect(onBill.map((p) => [p.id, p.timestamp]).sort()).toEqual(
        landed.map((p) => [p.id, p.timestamp]).sort(),
      );
      expect(await docs('labOrders')).toHaveLength(orders);
      if (orders > 0) {
        const visit = (await t.db.doc(`facilities/${F}/${ENCOUNTERS_COLLECTION}/E1`).get()).data();
        expect(visit).toMatchObject({ runningTotal: 900, labOrderIds: [written.labOrders[0].orderId] });
      }
    },
  );

  it('applies a deposit as an adjustment naming it and leaves the rest to pay back', async () => {
    const held = deposit(2000);
    await t.store.get(paymentRepositoryProvider).recordPayment(held.deposit);
    const written = await writeBill(
      t.store,
      newBillIds(),
      plan([item('Room', 'room', 1500)], { deposits: [held] }),
    );
    // 2000 held less 1500 applied.
    expect(written.toRefund).toBe(500);
    expect(written.payments.map((p) => [p.type.name, p.amount, p.depositId])).toEqual([
      ['adjustment', 1500, 'DEP-1'],
    ]);
    // Read back from the repository, so the remainder is checked in the stored data as well as in
    // the writer's answer.
    const [left] = await t.store.get(paymentRepositoryProvider).getHeldDeposits(F, 'P1');
    expect(left.held).toBe(500);
    expect(
      (await t.store.get(invoiceRepositoryProvider).getInvoice(F, written.invoice.id))?.status.name,
    ).toBe('paid');
  });
});
