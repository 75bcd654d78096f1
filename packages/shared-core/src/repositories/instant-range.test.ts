/*
 * Checks that the invoice, payment and lab order reads by date range agree on which records a
 * range holds, whatever form the stored date-time has. Each entry of `kinds` pairs a way to store
 * record `r<i>` with a way to read a window back as record ids, turning sums and counts into ids
 * where needed. The same cases then run over all entries, for a single day and for a week.
 * Expected results assume the local zone is Asia/Kolkata, 5:30 ahead of UTC.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  accountsFiguresRepositoryProvider,
  invoiceRepositoryProvider,
  labRepositoryProvider,
  paymentRepositoryProvider,
} from '../providers';
import {
  buildInvoice,
  buildLabOrder,
  buildPayment,
  createTestStore,
  firstValue,
  type TestStore,
} from '../testing';

let t: TestStore;

beforeEach(() => {
  t = createTestStore();
});
afterEach(() => t.close());

const F = 'F1';
// The 28th in Asia/Kolkata, the zone the tests run in.
const DAY_START = new Date(2026, 11, 28);
/**
 * The end is excluded, so this is the next local midnight, 2026-12-28T18:30 in UTC.
 */
const DAY_END = new Date(2026, 11, 29);

interface Window {
  readonly start: Date;
  readonly end: Date;
}
const DAY: Window = { start: DAY_START, end: DAY_END };

// Record `r<i>` carries 2^i as its amount, so that a sum names the records it added.
const idsOfSum = (total: number) =>
  [...total.toString(2)].reverse().flatMap((bit, i) => (bit === '1' ? [`r${i}`] : []));

/**
 * `createdAt` is set after the spread so the given text is stored untouched, with its `Z` or
 * offset. The invoice is fully paid, so the paid sum adds exactly 2^i for it.
 */
const storeInvoice = (i: number, at: string) =>
  t.db.doc(`facilities/${F}/invoices/r${i}`).set({
    ...buildInvoice({
      id: `r${i}`,
      total: 2 ** i,
      subtotal: 2 ** i,
      amountPaid: 2 ** i,
      status: 'paid',
    }).toJson(),
    createdAt: at,
  });
const storePayment = (i: number, at: string) =>
  t.db
    .doc(`facilities/${F}/payments/r${i}`)
    .set({ ...buildPayment({ id: `r${i}`, amount: 2 ** i }).toJson(), timestamp: at });

/**
 * Functions, not constants, because `t` is replaced before each test and a repository kept from an
 * earlier one would belong to a closed store.
 */
const invoices = () => t.store.get(invoiceRepositoryProvider);
const payments = () => t.store.get(paymentRepositoryProvider);
const figures = () => t.store.get(accountsFiguresRepositoryProvider);
const ids = (records: readonly { id: string }[]) => records.map((record) => record.id);

/** Each read of a range, with the ids of the records it found. */
const kinds: Record<
  string,
  { store: (i: number, at: string) => Promise<void>; read: (w: Window) => Promise<string[]> }
> = {
  'invoice list': {
    store: storeInvoice,
    read: async ({ start, end }) => ids(await invoices().getInvoicesByDateRange(F, start, end)),
  },
  'live invoice list': {
    store: storeInvoice,
    read: async ({ start, end }) => ids(await firstValue(invoices().watchInvoicesByDateRange(F, start, end))),
  },
  'paid invoices summed': {
    store: storeInvoice,
    // A sum of 11 is 1011 in binary and names r0, r1 and r3. A record added twice shows too: r0
    // twice gives 2, which reads as r1.
    read: async ({ start, end }) => idsOfSum(await invoices().sumPaidByDateRange(F, start, end)),
  },
  'invoice count': {
    store: storeInvoice,
    // The count cannot name its records: it stands beside the list's, whose records the table checks.
    read: async ({ start, end }) => {
      const listed = await invoices().getInvoicesByDateRange(F, start, end);
      const counted = await figures().countInvoicesByDateRange(F, start, end);
      // On a mismatch the result is a label no expected id list can equal, so the failed
      // comparison shows the count.
      return counted === listed.length ? ids(listed) : [`counted ${counted}`];
    },
  },
  'payment list': {
    store: storePayment,
    read: async ({ start, end }) => ids(await payments().getPaymentsByDateRange(F, start, end)),
  },
  'live payment list': {
    store: storePayment,
    read: async ({ start, end }) => ids(await firstValue(payments().watchPaymentsByDateRange(F, start, end))),
  },
  'payment totals': {
    store: storePayment,
    read: async ({ start, end }) => {
      const totals = await figures().sumPaymentsByDateRange(F, start, end);
      const found = idsOfSum(totals.payment.amount);
      const byCash = idsOfSum(totals.payment.byMode.get('cash') ?? 0);
      // The amount, the count and the cash share must all describe the same records; otherwise the
      // returned text shows which part differs.
      return totals.payment.count === found.length && byCash.join() === found.join()
        ? found
        : [`count ${totals.payment.count}, by cash ${byCash.join()}`];
    },
  },
  'lab order list': {
    store: (i, at) =>
      t.db
        .doc(`facilities/${F}/labOrders/r${i}`)
        .set({ ...buildLabOrder({ orderId: `r${i}` }).toJson(), orderedAt: at }),
    read: async ({ start, end }) =>
      (await t.store.get(labRepositoryProvider).getLabOrdersByDateRange(F, start, end)).map(
        (order) => order.orderId,
      ),
  },
};
/**
 * A new entry in `kinds` joins all three tables below through this list.
 */
const kindNames = Object.keys(kinds);

describe('reads by date range', () => {
  it.each(kindNames)(
    '%s finds an invoice or payment stored in UTC at 01:30 on the 28th on the 28th',
    async (kind) => {
      // The stored text begins with the 27th, so comparing it as text with the local start of the
      // 28th would miss the record.
      await kinds[kind].store(0, '2026-12-27T20:00:00.000Z');
      expect(await kinds[kind].read(DAY)).toEqual(['r0']);
    },
  );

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

  it.each(kindNames)('%s takes each stored form by its instant', async (kind) => {
    // The list index becomes the record number, so r0, r1, r3, r4 and r7 are expected, a sum of 1
    // + 2 + 8 + 16 + 128 = 155. The last form is 14:00 UTC on the 28th, or 19:30 local, and so
    // inside the day.
    for (const [i, [, at]] of forms.entries()) await kinds[kind].store(i, at);
    const expected = forms.flatMap(([, , within], i) => (within ? [`r${i}`] : []));
    // Both sides are sorted because the lists come newest first by stored text, while the expected
    // ids follow the table.
    expect((await kinds[kind].read(DAY)).sort()).toEqual(expected.sort());
  });

  // A range long enough to have a body the store counts alone, with forms at both ends and inside.
  const weekForms: [string, string, boolean][] = [
    ['UTC, the evening before the first day', '2026-12-21T19:00:00.000Z', true],
    ['UTC, just before the first local midnight', '2026-12-21T18:29:59.999Z', false],
    ['local, the last millisecond before the range', '2026-12-21T23:59:59.999', false],
    ['local, the first day', '2026-12-22T09:00:00.000', true],
    ['local, the middle of the range', '2026-12-25T12:00:00.000', true],
    ['UTC, the middle of the range', '2026-12-25T12:00:00.000Z', true],
    ['local, the last day', '2026-12-28T23:59:59.999', true],
    ['UTC, the next local midnight', '2026-12-28T18:30:00.000Z', false],
    ['an offset east of the zone, the next day in its own text', '2026-12-29T04:00:00.000+14:00', true],
    ['local, the day after', '2026-12-29T10:00:00.000', false],
  ];
  // Seven days leave `figureByInstants` a body from the 23rd to the 28th, both at local midnight;
  // a single day leaves none. The two records of the 25th fall in that body, and the others test
  // the days around each end.
  const WEEK: Window = { start: new Date(2026, 11, 22), end: DAY_END };

  it.each(kindNames)(
    '%s over a week takes the records at both ends and inside by their instants',
    async (kind) => {
      for (const [i, [, at]] of weekForms.entries()) await kinds[kind].store(i, at);
      // Expected are r0, r3, r4, r5, r6 and r8. A record counted both in the body and near an end
      // would change the sum, and so the ids read from it.
      const expected = weekForms.flatMap(([, , within], i) => (within ? [`r${i}`] : []));
      expect((await kinds[kind].read(WEEK)).sort()).toEqual(expected.sort());
    },
  );
});
