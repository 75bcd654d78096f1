/*
 * Runs the allocator and the number series over an in-memory docstore, so counter documents can be
 * seeded before a draw and read back after it. Each test gets its own store and allocator, so no
 * count carries over from one test to the next. The first group pins the rules of a single draw:
 * where it starts, what it does with an odd stored count, and what happens when many draws run at
 * once. The second pins the counter key and the number format of the series.
 */
import { openDocumentStore, type DocumentStore } from '@tavu/docstore';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { QueueDepartment } from '../models';
import {
  SequenceAllocator,
  nextAppointmentToken,
  nextEncounterNumber,
  nextGoodsReceivedNoteNumber,
  nextInvoiceNumber,
  nextPatientId,
  nextPharmacyPoNumber,
  nextPurchaseOrderNumber,
  nextQueueToken,
} from './sequence-allocator';

let db: DocumentStore;
let allocator: SequenceAllocator;
beforeEach(() => {
  db = openDocumentStore({ file: ':memory:' });
  allocator = new SequenceAllocator(db);
});
afterEach(() => db.close());

const counter = (key: string) => db.doc(`facilities/f1/counters/${key}`);

describe('SequenceAllocator.next', () => {
  // Columns: the stored counter, the start asked for, the value expected and the whole document
  // afterwards. The start matters only while there is no count, so a counter at 7 gives 8 despite
  // start 10000. A count of 41.7 is cut to 41 before one is added, giving 42.
  it.each([
    ['no counter, start 10000', undefined, 10000, 10001, { count: 10001 }],
    ['no counter, no start', undefined, undefined, 1, { count: 1 }],
    ['a counter without count', { label: 'kept' }, 10000, 10001, { label: 'kept', count: 10001 }],
    ['a real count, truncated', { count: 41.7 }, 0, 42, { count: 42 }],
    ['a counter at 7 asked with start 10000', { count: 7 }, 10000, 8, { count: 8 }],
  ])('%s', async (_case, stored, start, expected, after) => {
    if (stored) await counter('k').set(stored);
    // An undefined start is left out of the options, so that row runs on the default of 0 in
    // `next`.
    const value = await allocator.next('f1', 'k', start === undefined ? {} : { start });
    expect(value).toBe(expected);
    expect((await counter('k').get()).data()).toEqual(after);
  });

  it('fails on a count that is not a number and leaves the counter as it was', async () => {
    // The text '12' would convert cleanly to a number, yet the draw must refuse it rather than
    // coerce it.
    await counter('k').set({ count: '12' });
    await expect(allocator.next('f1', 'k', { start: 10000 })).rejects.toMatchObject({
      code: 'failed-precondition',
      message: 'Counter "k" holds a "count" that is not a number, so it hands out no next number.',
    });
    expect((await counter('k').get()).data()).toEqual({ count: '12' });
  });

  it('never hands out a number twice under concurrent allocation', async () => {
    // All fifty draws start before any is awaited, so they compete for the same counter.
    const numbers = await Promise.all(Array.from({ length: 50 }, () => nextInvoiceNumber(allocator, 'f1')));
    const sorted = [...numbers].sort();
    expect(new Set(numbers).size).toBe(50);
    // Sorting as text matches number order here because every number has five digits. Fifty
    // distinct values running from 10001 to 10050 also mean that none was skipped.
    expect(sorted[0]).toBe('INV-10001');
    expect(sorted.at(-1)).toBe('INV-10050');
  });
});

describe('number series', () => {
  // Months count from zero, so 2 is March. The two local times are one minute apart but on
  // different dates.
  const day = new Date(2026, 2, 5, 23, 59);
  const nextDay = new Date(2026, 2, 6, 0, 0);

  it.each([
    ['patient id', () => nextPatientId(allocator, 'f1'), 'patients', '10001'],
    ['patient id with prefix', () => nextPatientId(allocator, 'f1', 'P'), 'patients', 'P10001'],
    ['patient id with empty prefix', () => nextPatientId(allocator, 'f1', ''), 'patients', '10001'],
    ['invoice', () => nextInvoiceNumber(allocator, 'f1'), 'invoices', 'INV-10001'],
    ['purchase order', () => nextPurchaseOrderNumber(allocator, 'f1'), 'purchaseOrders', 'PO-10001'],
    ['goods received note', () => nextGoodsReceivedNoteNumber(allocator, 'f1'), 'grn', 'GRN-10001'],
    ['pharmacy purchase order', () => nextPharmacyPoNumber(allocator, 'f1'), 'pharmacyPO', 'PPO-10001'],
    ['encounter', () => nextEncounterNumber(allocator, 'f1', day), 'encounter_20260305', 'ENC-20260305-001'],
    ['appointment token', () => nextAppointmentToken(allocator, 'f1', day), 'appointmentToken_2026-03-05', 1],
    [
      'lab queue token',
      () => nextQueueToken(allocator, 'f1', QueueDepartment.lab, day),
      'queueToken_lab_2026-03-05',
      1,
    ],
  ])('%s: first value from its own counter', async (_name, allocateOne, key, first) => {
    expect(await allocateOne()).toBe(first);
    // The store began empty, so a document under this key shows that the series drew from exactly
    // this counter.
    expect((await counter(key).get()).exists).toBe(true);
  });

  it('gives the thousandth encounter of a day a four-digit tail', async () => {
    // Padding sets a minimum width of three, so the draw after 999 widens the tail to 1000 instead
    // of cutting it.
    await counter('encounter_20260305').set({ count: 999 });
    expect(await nextEncounterNumber(allocator, 'f1', day)).toBe('ENC-20260305-1000');
  });

  it('starts the daily tokens again at 1 on the next local date, per department', async () => {
    await nextQueueToken(allocator, 'f1', QueueDepartment.opd, day);
    await nextAppointmentToken(allocator, 'f1', day);
    // The appointment token drawn in between has its own key, so this department's count goes from
    // 1 to 2.
    expect(await nextQueueToken(allocator, 'f1', QueueDepartment.opd, day)).toBe(2);
    expect(await nextQueueToken(allocator, 'f1', QueueDepartment.pharmacy, day)).toBe(1);
    // Nothing resets a counter at midnight: the new date makes a new key, whose count starts from
    // 0.
    expect(await nextQueueToken(allocator, 'f1', QueueDepartment.opd, nextDay)).toBe(1);
    expect(await nextAppointmentToken(allocator, 'f1', nextDay)).toBe(1);
  });
});
