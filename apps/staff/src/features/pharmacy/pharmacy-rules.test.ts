/*
 * Pins down the pharmacy rules as plain function calls, mostly through tables whose rows pair an
 * input with its expected result. Time-dependent cases hang off one fixed moment: the stock rules
 * take it as an argument, while the batch rules read the clock themselves and need a faked Date.
 * Small builders supply valid defaults, so each case states just the fields it is about. Expected
 * texts are compared word for word, so rewording a message or label in the rules means changing it
 * here too.
 */
import { Medicine, MedicineBatch, PharmacyPOItem } from '@tavu/shared-core/models';
import { ReorderAlert } from '@tavu/shared-core/services';
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  addToCount,
  batchCounts,
  batchProblems,
  batchStatus,
  filterMedicines,
  medicineStatus,
  missingMedicine,
  orderTotals,
  readCount,
  receiptProblem,
  remainingText,
  stillListed,
  toggled,
  pickedAlerts,
  withAll,
  type OrderLineEntry,
  type ReceiptEntry,
} from './pharmacy-rules';

/**
 * Months count from 0, so this is 10 March 2026 in local time. Noon matters: it puts the start of
 * today in the past and the start of tomorrow only 12 hours ahead, which the batch label cases
 * rely on.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0);
const DAY = 86_400_000;
/**
 * Writes local wall-clock time without a zone suffix, a form JavaScript reads back as local time.
 * Milliseconds are always written as 000, so moments used here should fall on whole seconds or the
 * edge cases would shift.
 */
const iso = (ms: number) => {
  const d = new Date(ms);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.000`;
};

/**
 * The given fields are spread last and win over the defaults. The id follows the name unless a
 * case passes its own, which keeps differently named medicines distinct. Untouched, the result is
 * in stock: 50 units against a threshold of 10 and no expiry.
 */
const medicine = (fields: Record<string, unknown> = {}) =>
  Medicine.fromJson({
    id: typeof fields.name === 'string' ? fields.name : 'm',
    facilityId: 'F1',
    name: 'Paracetamol',
    currentStock: 50,
    lowStockThreshold: 10,
    updatedAt: '2026-01-01T00:00:00.000',
    ...fields,
  });

describe('stock status', () => {
  // Each row sits where two rules meet. An expiry exactly 30 days ahead is not near because the
  // comparison is strict, and a stock of 10 at threshold 10 is low because in stock needs more
  // than the threshold. A stock of -2 is neither 0 nor above 10, so it falls through to low.
  it.each([
    [
      'out of stock beats a near expiry',
      { currentStock: 0, expiryDate: iso(NOW.getTime() + 5 * DAY) },
      'outOfStock',
    ],
    ['a past expiry with stock', { currentStock: 5, expiryDate: iso(NOW.getTime() - DAY) }, 'expiring'],
    [
      'the soonest batch before the own expiry',
      { soonestBatchExpiry: iso(NOW.getTime() + 29 * DAY), expiryDate: iso(NOW.getTime() + 400 * DAY) },
      'expiring',
    ],
    ['30 days ahead is not near', { expiryDate: iso(NOW.getTime() + 30 * DAY) }, 'inStock'],
    ['at the threshold', { currentStock: 10 }, 'low'],
    ['above the threshold', { currentStock: 11 }, 'inStock'],
    ['a threshold of 0', { currentStock: 1, lowStockThreshold: 0 }, 'inStock'],
    ['a negative stock', { currentStock: -2 }, 'low'],
  ])('%s', (_case, fields, status) => {
    expect(medicineStatus(medicine(fields), NOW)).toBe(status);
  });
});

describe('search and filters', () => {
  // All four keep the default threshold of 10. Brufen and Dolo each fit two filters, as filters
  // may overlap where a status may not. Cetirizine at -4 fits none but 'all', since 'low' starts
  // at 1 and 'out' means exactly 0.
  const list = [
    medicine({ name: 'Amoxicillin', genericName: 'amoxicillin trihydrate', currentStock: 5 }),
    medicine({
      name: 'Brufen',
      genericName: 'Ibuprofen',
      currentStock: 0,
      expiryDate: iso(NOW.getTime() + 3 * DAY),
    }),
    medicine({ name: 'Cetirizine', currentStock: -4 }),
    medicine({ name: 'Dolo', currentStock: 8, soonestBatchExpiry: iso(NOW.getTime() + 2 * DAY) }),
  ];
  const names = (query: string, filter: Parameters<typeof filterMedicines>[2]) =>
    filterMedicines(list, query, filter, NOW).map((m) => m.name);

  // The trailing space in 'dolo ' is part of the search, so nothing matches. The const assertion
  // keeps the filter names as literals, which the filter parameter's type requires.
  it.each([
    ['', 'all', ['Amoxicillin', 'Brufen', 'Cetirizine', 'Dolo']],
    ['', 'low', ['Amoxicillin', 'Dolo']],
    ['', 'out', ['Brufen']],
    ['', 'expiring', ['Brufen', 'Dolo']],
    ['IBU', 'all', ['Brufen']],
    ['TRIHY', 'all', ['Amoxicillin']],
    ['dolo ', 'all', []],
  ] as const)('query %j under %s', (query, filter, expected) => {
    expect(names(query, filter)).toEqual(expected);
  });
});

describe('stock count field', () => {
  // An empty field reads as null rather than 0, so a blank is never taken for a count of nothing.
  it.each([
    ['0', 0],
    [' 12 ', 12],
    ['-1', null],
    ['2.5', null],
    ['', null],
  ])('reads %j as %j', (text, value) => expect(readCount(text)).toBe(value));

  it.each([
    ['', 10, '10'],
    ['abc', 10, '10'],
    ['5', 25, '30'],
  ])('quick adjust on %j by %i gives %s', (text, amount, after) =>
    expect(addToCount(text, amount)).toBe(after),
  );
});

describe('batch labels at the day and 30-day edges', () => {
  // Runs after a failed case as well, so the faked date cannot leak into later tests.
  afterEach(() => vi.useRealTimers());
  const batch = (expiry: Date, quantity = 10) =>
    MedicineBatch.fromJson({
      batchId: 'b',
      medicineId: 'm',
      batchNumber: 'B1',
      expiryDate: iso(expiry.getTime()),
      quantity,
      receivedDate: '2026-01-01T00:00:00.000',
    });
  // Copies NOW first because the setters change the date in place. Moving by calendar day gives a
  // true local midnight even across a clock change, which adding multiples of DAY would not.
  const midnight = (daysAhead: number) => {
    const d = new Date(NOW);
    d.setHours(0, 0, 0, 0);
    d.setDate(d.getDate() + daysAhead);
    return d;
  };

  // Labels count full 24-hour days. From noon, tomorrow's midnight is 12 hours off, giving 0 days
  // and 'Expires today'; the next is 36 hours off, giving 1 day.
  it.each([
    ['today, stored as its start', midnight(0), 'Expired', 'danger'],
    ['tomorrow, under 24 hours away', midnight(1), 'Expires today', 'warning'],
    ['the day after tomorrow', midnight(2), 'Expires in 1 day', 'warning'],
    [
      '29 days and some hours',
      new Date(NOW.getTime() + 29 * DAY + 3_600_000),
      'Expires in 29 days',
      'warning',
    ],
    ['exactly 30 days', new Date(NOW.getTime() + 30 * DAY), '30 days left', 'success'],
  ])('%s', (_case, expiry, label, tone) => {
    // Only Date is faked, so real timers keep running. This must come before batchStatus, which
    // takes no time argument.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    expect(batchStatus(batch(expiry))).toMatchObject({ label, tone });
  });

  it('counts expired and empty batches in the header totals', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const counts = batchCounts([
      batch(midnight(-3), 7),
      batch(midnight(-1), 0),
      batch(midnight(10), 5),
      batch(midnight(90), 20),
    ]);
    // The stock is 7 + 0 + 5 + 20 = 32. Both past batches count as expired, even the empty one,
    // and only the batch 10 days ahead is expiring.
    expect(counts).toEqual({ totalStock: 32, batches: 4, expired: 2, expiring: 1 });
  });
});

describe('add batch fields', () => {
  it.each([
    [
      { batchNumber: ' ', quantity: '', cost: '' },
      { batchNumber: 'Batch number is required', quantity: 'Required', cost: 'Required' },
    ],
    [{ batchNumber: 'B1', quantity: '0', cost: '0' }, {}],
    [{ batchNumber: 'B1', quantity: '5', cost: '.' }, { cost: 'Invalid' }],
    [{ batchNumber: 'B1', quantity: '5', cost: '2.50' }, {}],
  ])('%j', (fields, problems) => {
    // The missing expiry and blank supplier raise no problem in any row, so both are optional.
    expect(batchProblems({ expiry: null, supplier: '', ...fields })).toEqual(problems);
  });
});

describe('reorder selection', () => {
  const alert = (id: string, currentStock = 1) =>
    new ReorderAlert(medicine({ id, name: id, currentStock, reorderPoint: 10 }));
  const alerts = [alert('a'), alert('b'), alert('c')];

  it('keeps the picks in the order made, and select-all appends the rest in list order', () => {
    const picks = toggled(toggled([], 'c'), 'a');
    expect(pickedAlerts(withAll(picks, alerts), alerts).map((a) => a.medicineId)).toEqual(['c', 'a', 'b']);
    expect(toggled(picks, 'c')).toEqual(['a']);
  });

  // Picks are ids, not positions: once 'a' is gone, position 0 belongs to 'b', yet only 'c' stays
  // picked.
  it('drops the picks a refreshed list no longer holds, never pointing at another medicine', () => {
    const refreshed = [alert('b'), alert('c')];
    expect(stillListed(['a', 'c'], refreshed)).toEqual(['c']);
    expect(pickedAlerts(['a', 'c'], refreshed).map((a) => a.medicineId)).toEqual(['c']);
  });
});

describe('order totals', () => {
  const line = (fields: Partial<OrderLineEntry>): OrderLineEntry => ({
    medicine: null,
    quantity: '1',
    cost: '',
    mrp: '',
    tax: '12',
    ...fields,
  });

  // A tax of '0' is a readable number and stays 0; only blank or wordy text falls back to 12. In
  // the second row, 50 + 100 = 150 is taxed at 12 % to give 18.
  it.each([
    ['one line at 12 %', [line({ quantity: '10', cost: '5' })], { subtotal: 50, tax: 6, grand: 56 }],
    [
      'an empty or wordy tax counts as 12',
      [line({ quantity: '10', cost: '5', tax: '' }), line({ quantity: '1', cost: '100', tax: 'x' })],
      { subtotal: 150, tax: 18, grand: 168 },
    ],
    [
      'unreadable quantity or cost count as 0',
      [line({ quantity: 'ten', cost: '5' }), line({ quantity: '2', cost: '' })],
      { subtotal: 0, tax: 0, grand: 0 },
    ],
    ['a tax of 0', [line({ quantity: '3', cost: '2', tax: '0' })], { subtotal: 6, tax: 0, grand: 6 }],
  ])('%s', (_case, lines, totals) => {
    const got = orderTotals(lines);
    // Totals are floating-point sums, so they are compared to within half a hundredth rather than
    // exactly.
    expect(got.subtotal).toBeCloseTo(totals.subtotal);
    expect(got.tax).toBeCloseTo(totals.tax);
    expect(got.grand).toBeCloseTo(totals.grand);
  });

  it('names the first line without a medicine', () => {
    const chosen = medicine();
    expect(missingMedicine([line({ medicine: chosen }), line({}), line({})])).toBe(
      'Choose a medicine for Item 2',
    );
    expect(missingMedicine([line({ medicine: chosen })])).toBeNull();
  });
});

describe('receipt checks', () => {
  const item = (name: string, orderedQty = 10, receivedQty = 0) =>
    new PharmacyPOItem({ medicineId: name, medicineName: name, orderedQty, receivedQty });
  const entry = (name: string, fields: Partial<ReceiptEntry> = {}): ReceiptEntry => ({
    item: item(name),
    batchNumber: 'B1',
    expiry: new Date(2030, 0, 1),
    quantity: '10',
    cost: '1',
    mrp: '1',
    tax: '12',
    ...fields,
  });

  // Lines are checked in order and the first problem ends the search, so A's missing expiry is
  // reported before B's missing batch.
  it.each([
    ['all in order', [entry('A'), entry('B')], null],
    [
      'line 1 lacks its expiry, line 2 its batch',
      [entry('A', { expiry: null }), entry('B', { batchNumber: ' ' })],
      'Expiry date required for A',
    ],
    [
      'a line of 0 skips the checks',
      [entry('A', { quantity: '0', batchNumber: '' }), entry('B', { batchNumber: '' })],
      'Batch number required for B',
    ],
    [
      'a fraction of a unit',
      [entry('A', { quantity: '2.5' })],
      'Received quantity must be a whole number for A',
    ],
  ])('%s', (_case, entries, problem) => {
    expect(receiptProblem(entries)).toBe(problem);
  });

  // 50 ordered less 20 received leaves 30; 5 less 8 would be -3 and is held at 0.
  it.each([
    [item('A', 100, 0), '100'],
    [item('A', 50, 20), '30'],
    [item('A', 5, 8), '0'],
  ])('starts the quantity at what remains', (line, text) => expect(remainingText(line)).toBe(text));
});
