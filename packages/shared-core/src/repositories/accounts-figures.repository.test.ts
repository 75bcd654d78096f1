/*
 * Checks the accounts figures against a fresh test store, filled through `store` with a fixed set
 * of March 2025 records. Range figures are compared with the same sums worked out from the records
 * in memory, so the two ways of counting must agree, also at the ends of a range. Live figures are
 * watched through `probeStream` while a late record is stored. The last group asks the store's
 * engine for its query plans and expects a named index in each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Expense, toLocalIsoString, type Invoice, type PaymentTransaction } from '../models';
import { buildInvoice, buildPayment, createTestStore, probeStream, type TestStore } from '../testing';
import { FirestoreAccountsFiguresRepository, paymentTotalsOf } from './accounts-figures.repository';
import { FirestoreInvoiceRepository } from './invoice.repository';
import { mapStream, type Stream } from './stream';

const F = 'F1';
let t: TestStore;
let figures: FirestoreAccountsFiguresRepository;
// A new store for each test, so records stored in one never count in another's figures.
beforeEach(() => {
  t = createTestStore({ facilityId: F });
  figures = new FirestoreAccountsFiguresRepository(t.db);
});
afterEach(() => t.close());

/**
 * The month is counted from 0, so `day(7, 10)` is 7 March 2025, 10:00 local time.
 */
const day = (d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(2025, 2, d, h, min, s, ms);
const iso = (d: Date) => toLocalIsoString(d);

/**
 * Writes the records in one batch, each under its own id. Later calls add to what is there, which
 * is how the live tests bring in a `late` record.
 */
async function store(
  payments: readonly PaymentTransaction[],
  invoices: readonly Invoice[] = [],
  expenses: readonly Expense[] = [],
) {
  const batch = t.db.batch();
  for (const p of payments) batch.set(t.db.doc(`facilities/${F}/payments/${p.id}`), p.toJson());
  for (const i of invoices) batch.set(t.db.doc(`facilities/${F}/invoices/${i.id}`), i.toJson());
  for (const e of expenses) batch.set(t.db.doc(`facilities/${F}/expenses/${e.id}`), e.toJson());
  await batch.commit();
}

const pay = (id: string, amount: number, type: string, mode: string, at: Date) =>
  buildPayment({ id, amount, type, mode, timestamp: iso(at) });
/**
 * `createdAt` equals `date` on purpose: the expense total selects by `date`, but its watch looks
 * for the newest `createdAt`, so a late expense has to move both.
 */
const expense = (id: string, totalAmount: number, at: Date) =>
  Expense.fromJson({
    id,
    facilityId: F,
    date: iso(at),
    category: 'supplies',
    description: 'Gloves',
    totalAmount,
    createdBy: 'U1',
    createdAt: iso(at),
  });

// A week of takings in every type and several modes, with records on both edges of the range.
const payments = [
  pay('a', 1000, 'payment', 'cash', day(7)),
  pay('b', 549.6, 'payment', 'upi', day(7, 10)),
  pay('c', 0.1, 'payment', 'cash', day(7, 11)),
  pay('d', 0.2, 'payment', 'cash', day(7, 12)),
  pay('e', 200, 'refund', 'cash', day(7, 13)),
  pay('f', 50, 'refund', 'card', day(7, 14)),
  pay('g', 30, 'adjustment', 'cash', day(7, 15)),
  pay('h', 700, 'payment', 'bankTransfer', day(7, 23, 59, 59, 999)),
  pay('i', 999, 'payment', 'cash', day(6, 23, 59, 59, 999)),
  pay('j', 888, 'payment', 'card', day(8)),
  pay('k', 120, 'payment', 'cheque', day(3, 9)),
];
/**
 * I2 sits on the start of 7 March and I3 on its end, so that day counts I1 and I2 only. The draft
 * counts too, as the figure takes invoices of any status.
 */
const invoices = [
  buildInvoice({ id: 'I1', createdAt: iso(day(7, 9)), status: 'draft' }),
  buildInvoice({ id: 'I2', createdAt: iso(day(7)), status: 'paid' }),
  buildInvoice({ id: 'I3', createdAt: iso(day(8)) }),
  buildInvoice({ id: 'I4', createdAt: iso(day(2)) }),
];
/**
 * E3 falls on the excluded end of 7 March, which leaves 300 + 45.5 = 345.5 for that day.
 */
const expenses = [expense('E1', 300, day(7, 9)), expense('E2', 45.5, day(7, 18)), expense('E3', 80, day(8))];

describe('range figures counted by the store', () => {
  // Adding fractions in another order can differ in the last binary digits (0.1 + 0.2 is not
  // exactly 0.3), so amounts are compared to two decimals.
  const rounded = (n: number) => Math.round(n * 100) / 100;
  // The mode maps become arrays of pairs, which makes their order part of the comparison.
  const sameMoney = (totals: ReturnType<typeof paymentTotalsOf>) =>
    Object.fromEntries(
      Object.entries(totals).map(([type, s]) => [
        type,
        { count: s.count, amount: rounded(s.amount), byMode: [...s.byMode].map(([m, a]) => [m, rounded(a)]) },
      ]),
    );

  it.each([
    ['one day', day(7), day(8)],
    ['a week', day(2), day(8, 23, 59, 59, 999)],
    ['a day without records', day(20), day(21)],
  ])('gives %s the totals, counts and expenses the records give', async (_case, start, end) => {
    await store(payments, invoices, expenses);
    const fromRecords = paymentTotalsOf(payments, start, end);
    expect(sameMoney(await figures.sumPaymentsByDateRange(F, start, end))).toEqual(sameMoney(fromRecords));
    // The same rule as the repository's: start included, end excluded. The week ending at
    // 23:59:59.999 on day 8 therefore takes in the records at that day's midnight.
    const inside = (d: Date) => d.getTime() >= start.getTime() && d.getTime() < end.getTime();
    expect(await figures.countInvoicesByDateRange(F, start, end)).toBe(
      invoices.filter((i) => inside(i.createdAt)).length,
    );
    expect(rounded(await figures.sumExpensesByDateRange(F, start, end))).toBe(
      rounded(expenses.filter((e) => inside(e.date)).reduce((s, e) => s + e.totalAmount, 0)),
    );
  });

  it('splits one day by type and mode, modes in their fixed order', async () => {
    await store(payments);
    const totals = await figures.sumPaymentsByDateRange(F, day(7), day(8));
    // Cash is a, c and d: 1000 + 0.1 + 0.2. Payment i, a millisecond before the day, and j, on its
    // end, stay out, while h in the last millisecond is in.
    expect([...totals.payment.byMode]).toEqual([
      ['cash', 1000.3],
      ['upi', 549.6],
      ['bankTransfer', 700],
    ]);
    // a, b, c, d and h; refunds and the adjustment are counted under their own types.
    expect(totals.payment.count).toBe(5);
    expect([...totals.refund.byMode]).toEqual([
      ['cash', 200],
      ['card', 50],
    ]);
    expect([totals.adjustment.count, totals.adjustment.amount]).toEqual([1, 30]);
  });

  // Guards the field selection: whole invoices or payments read for a count or a sum would give
  // the same figure, so only the queries themselves show the difference.
  it.each([
    [
      'takings of a week',
      () => figures.sumPaymentsByDateRange(F, day(2), day(8)),
      ['amount', 'mode', 'timestamp', 'type'],
    ],
    ['invoices of a day', () => figures.countInvoicesByDateRange(F, day(7), day(8)), ['createdAt']],
    [
      'paid invoices of a week',
      () => new FirestoreInvoiceRepository(t.db).sumPaidByDateRange(F, day(2), day(8)),
      ['amountPaid', 'createdAt'],
    ],
  ])('reads the %s near the ends for the fields the figure takes', async (_case, read, keys) => {
    await store(payments, invoices);
    // Two steps up from a collection lies the prototype whose `get` the queries share, so one spy
    // sees every read made through it.
    const query = Object.getPrototypeOf(Object.getPrototypeOf(t.db.collection('payments'))) as {
      get(): Promise<unknown>;
    };
    const get = vi.spyOn(query, 'get');
    try {
      await read();
      // The contexts are the query objects `get` was called on. A query without a selection
      // becomes an empty list and fails the comparison below; sorting makes the order of the
      // fields irrelevant.
      const selects = get.mock.contexts.map((q) =>
        [...((q as { spec: { select?: string[] } }).spec.select ?? [])].sort(),
      );
      // Without this the loop would pass when no read was seen at all.
      expect(selects.length).toBeGreaterThan(0);
      for (const select of selects) expect(select).toEqual(keys);
    } finally {
      // The spy sits on a shared prototype, so it has to come off even when an expectation fails.
      get.mockRestore();
    }
  });

  it('follows a payment recorded while watched', async () => {
    await store(payments);
    const probe = probeStream(figures.watchPaymentTotals(F, day(8), day(9)));
    // Waiting for the first total, j alone, makes the next record a change and not part of the
    // first reading.
    await probe.until((v) => v.payment.count === 1);
    await store([pay('late', 100, 'payment', 'card', day(8, 16))]);
    const next = await probe.until((v) => v.payment.count === 2);
    // 888 from j and 100 from the late payment, both by card.
    expect(next.payment.byMode.get('card')).toBe(988);
    probe.stop();
  });
});

// The day from 8 March holds one record of each kind: j, I3 and E3. Receivables ignore dates, so
// their 2 are I3 and I4, as I1 is a draft and I2 is paid. The late invoice there is stamped with
// the present time because that watch only looks for records from the day before it opened.
describe('live figures', () => {
  // Each live figure as one number, a record that moves it, and the number before and after.
  const cases: [string, () => Stream<number>, () => Promise<void>, number, number][] = [
    [
      'takings',
      () => mapStream(figures.watchPaymentTotals(F, day(8), day(9)), (v) => v.payment.count),
      () => store([pay('late', 100, 'payment', 'card', day(8, 16))]),
      1,
      2,
    ],
    [
      'invoice count',
      () => figures.watchInvoiceCount(F, day(8), day(9)),
      () => store([], [buildInvoice({ id: 'late', createdAt: iso(day(8, 16)) })]),
      1,
      2,
    ],
    [
      'expenses',
      () => figures.watchExpenseTotal(F, day(8), day(9)),
      () => store([], [], [expense('late', 30, day(8, 16))]),
      80,
      110,
    ],
    [
      'receivables',
      () => mapStream(figures.watchReceivablesTotal(F), (v) => v.count),
      () => store([], [buildInvoice({ id: 'late', status: 'pending', createdAt: iso(new Date()) })]),
      2,
      3,
    ],
  ];

  it.each(cases)(
    '%s: a record stored as the watch opens is counted',
    async (_case, watch, late, _before, after) => {
      await store(payments, invoices, expenses);
      const probe = probeStream(watch());
      // Stored without waiting for a first value, so the record may land before or after the first
      // reading. Either way the watch must reach the figure that includes it.
      await late();
      expect(await probe.until((v) => v === after)).toBe(after);
      probe.stop();
    },
  );

  it.each(cases)(
    '%s: the first value is read once, and a later record reads again',
    async (_case, watch, late, before, after) => {
      await store(payments, invoices, expenses);
      const probe = probeStream(watch());
      await probe.until((v) => v === before);
      await late();
      await probe.until((v) => v === after);
      // The exact list matters: a second reading at the start would show up as a repeated first
      // value.
      expect(probe.values).toEqual([before, after]);
      probe.stop();
    },
  );
});

// The draft and the voided invoice carry a balance of 100 each, so letting either in would visibly
// change the sum.
describe('receivables read by status', () => {
  const unpaid = [
    buildInvoice({ id: 'new', status: 'pending', total: 1, balance: 1, createdAt: iso(day(7)) }),
    buildInvoice({
      id: 'paid',
      status: 'paid',
      total: 200,
      amountPaid: 200,
      balance: 0,
      createdAt: iso(day(1)),
    }),
    buildInvoice({ id: 'draft', status: 'draft', balance: 100, createdAt: iso(day(1)) }),
    buildInvoice({ id: 'void', status: 'voided', balance: 100, createdAt: iso(day(1)) }),
    // The status decides, not the balance.
    buildInvoice({
      id: 'zero',
      status: 'partial',
      total: 50,
      amountPaid: 50,
      balance: 0,
      createdAt: iso(day(3)),
    }),
    buildInvoice({
      id: 'old',
      status: 'partial',
      total: 500,
      amountPaid: 405,
      balance: 95,
      createdAt: iso(day(2)),
    }),
  ];

  it('lists pending and part-paid invoices oldest first and sums their balance', async () => {
    await store([], unpaid);
    const probe = probeStream(new FirestoreInvoiceRepository(t.db).watchReceivables(F));
    // Takes the first list, whatever it holds.
    const list = await probe.until(() => true);
    // Oldest first by `createdAt`: 2, 3 and 7 March, though `new` was stored first.
    expect(list.map((i) => i.id)).toEqual(['old', 'zero', 'new']);
    probe.stop();
    // 95 + 0 + 1 = 96; the part-paid invoice with nothing left still counts.
    expect(await figures.sumReceivables(F)).toEqual({ count: 3, balance: 96 });
  });

  it('follows an invoice raised while watched', async () => {
    await store([], unpaid);
    const probe = probeStream(figures.watchReceivablesTotal(F));
    await probe.until((v) => v.count === 3);
    // Stamped now, since an invoice dated March 2025 would not become the newest record the watch
    // follows. The balance goes from 96 to 136.
    await store(
      [],
      [buildInvoice({ id: 'now', status: 'pending', balance: 40, createdAt: iso(new Date()) })],
    );
    expect(await probe.until((v) => v.count === 4)).toEqual({ count: 4, balance: 136 });
    probe.stop();
  });
});

describe('figures and status reads served from an index', () => {
  // 7 March as text bounds, start included and end excluded. The newest-payment case takes the
  // first bound alone, the shape of the query behind the live figures.
  const range = [
    { field: 'timestamp', op: '>=', value: '2025-03-07T00:00:00.000' },
    { field: 'timestamp', op: '<', value: '2025-03-08T00:00:00.000' },
  ];
  it.each([
    ['a range of payments, grouped by type and mode', 'payments', range, []],
    ['a range of one type', 'payments', [{ field: 'type', op: '==', value: 'refund' }, ...range], []],
    [
      'a range of one type and mode',
      'payments',
      [{ field: 'type', op: '==', value: 'payment' }, { field: 'mode', op: '==', value: 'upi' }, ...range],
      [],
    ],
    [
      'the expenses of a range',
      'expenses',
      [
        { field: 'date', op: '>=', value: '2025-03-07T00:00:00.000' },
        { field: 'date', op: '<', value: '2025-03-08T00:00:00.000' },
      ],
      [],
    ],
    ['the newest expense', 'expenses', [], [{ field: 'createdAt', direction: 'desc' }]],
    ['the newest payment from a day on', 'payments', [range[0]], [{ field: 'timestamp', direction: 'desc' }]],
    ['the active admissions', 'ipdAdmissions', [{ field: 'admissionStatus', op: '==', value: 'active' }], []],
  ])('serves %s from an index', (_case, collection, filters, orderBy) => {
    // Only the plan is asked for, so no records are stored. The filters and order must keep the
    // shape of the repositories' queries, or the plan tells nothing about them.
    const { plan } = t.db.engine.explain({
      collection: `facilities/${F}/${collection}`,
      filters,
      orderBy,
    } as never);
    // A plan that names no `ix_` index, such as a plain scan of the table, fails here.
    expect(plan.join(' | ')).toMatch(/USING (COVERING )?INDEX ix_/);
  });
});
