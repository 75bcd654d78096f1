import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { invoiceRepositoryProvider, labRepositoryProvider, paymentRepositoryProvider } from '../providers';
import { buildInvoice, buildLabOrder, buildPayment, createTestStore, type TestStore } from '../testing';

let t: TestStore;

beforeEach(() => {
  t = createTestStore();
});
afterEach(() => t.close());

const F = 'F1';
// The 28th in Asia/Kolkata, the zone the tests run in.
const DAY_START = new Date(2026, 11, 28);
const DAY_END = new Date(2026, 11, 29);

/** A record of each kind stored as raw data, its date-time exactly as given. */
const kinds = {
  invoice: {
    store: (id: string, at: string) =>
      t.db.doc(`facilities/${F}/invoices/${id}`).set({ ...buildInvoice({ id }).toJson(), createdAt: at }),
    read: async () =>
      (await t.store.get(invoiceRepositoryProvider).getInvoicesByDateRange(F, DAY_START, DAY_END)).map(
        (invoice) => invoice.id,
      ),
  },
  payment: {
    store: (id: string, at: string) =>
      t.db.doc(`facilities/${F}/payments/${id}`).set({ ...buildPayment({ id }).toJson(), timestamp: at }),
    read: async () =>
      (await t.store.get(paymentRepositoryProvider).getPaymentsByDateRange(F, DAY_START, DAY_END)).map(
        (payment) => payment.id,
      ),
  },
  'lab order': {
    store: (id: string, at: string) =>
      t.db
        .doc(`facilities/${F}/labOrders/${id}`)
        .set({ ...buildLabOrder({ orderId: id }).toJson(), orderedAt: at }),
    read: async () =>
      (await t.store.get(labRepositoryProvider).getLabOrdersByDateRange(F, DAY_START, DAY_END)).map(
        (order) => order.orderId,
      ),
  },
};

describe('reads by date range', () => {
  it('find an invoice and a payment stored in UTC at 01:30 on the 28th on the 28th', async () => {
    await kinds.invoice.store('INV-1', '2026-12-27T20:00:00.000Z');
    await kinds.payment.store('PAY-1', '2026-12-27T20:00:00.000Z');
    expect(await kinds.invoice.read()).toEqual(['INV-1']);
    expect(await kinds.payment.read()).toEqual(['PAY-1']);
  });

  // Each stored form against the local day: the instant decides, never the text.
  const forms: [string, string, boolean][] = [
    ['local midnight', '2026-12-28T00:00:00.000', true],
    ['the last local millisecond', '2026-12-28T23:59:59.999', true],
    ['the next local midnight', '2026-12-29T00:00:00.000', false],
    ['a date alone (local midnight)', '2026-12-28', true],
    ['UTC, the day before in its own text', '2026-12-27T20:00:00.000Z', true],
    ['UTC, a millisecond before the day', '2026-12-27T18:29:59.999Z', false],
    ['UTC, the next local midnight', '2026-12-28T18:30:00.000Z', false],
    ['an offset east of the zone, the next day in its own text', '2026-12-29T04:00:00.000+14:00', true],
  ];

  it.each(Object.keys(kinds) as (keyof typeof kinds)[])(
    'of a %s take each stored form by its instant',
    async (kind) => {
      for (const [i, [, at]] of forms.entries()) await kinds[kind].store(`r${i}`, at);
      const expected = forms.flatMap(([, , within], i) => (within ? [`r${i}`] : []));
      expect((await kinds[kind].read()).sort()).toEqual(expected.sort());
    },
  );
});
