/*
 * Checks when a save keeps its ids and when it gets new ones, first through the hook, then through
 * the plain keeper, and last through saveSignature, whose text decides whether two sets of entries
 * count as the same save. The ids are numbered in the order they are made, so an expected PAY-2
 * also says that exactly one attempt came before it.
 */
import { PaymentMode } from '@tavu/shared-core/models';
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { createSaveAttempts, saveSignature, useSaveAttempt } from './use-save-attempt';

function counter() {
  let made = 0;
  return () => ({ paymentId: `PAY-${++made}` });
}

describe('useSaveAttempt', () => {
  it('keeps ids while the entries stay the same and renews them when they change', () => {
    const makeIds = counter();
    const { result, rerender } = renderHook(() => useSaveAttempt(makeIds));
    const first = result.current.take({ amount: '500', mode: PaymentMode.cash });
    // Progress is written on the attempt object itself. A retry finds it because take returns that
    // same object while the signature is unchanged.
    first.stored = true;
    first.done.add('invoice');
    rerender();

    // Same entries, rebuilt in another key order: the same attempt, with its progress.
    const retry = result.current.take({ mode: PaymentMode.cash, amount: '500' });
    expect(retry).toBe(first);
    expect(retry).toMatchObject({ ids: { paymentId: 'PAY-1' }, stored: true });
    expect(retry.done.has('invoice')).toBe(true);

    const edited = result.current.take({ amount: '300', mode: PaymentMode.cash });
    expect(edited).toMatchObject({ ids: { paymentId: 'PAY-2' }, stored: false });
    expect(edited.done.size).toBe(0);
    // Going back to the first entries is a new save too: the first attempt was given up.
    expect(result.current.take({ amount: '500', mode: PaymentMode.cash }).ids.paymentId).toBe('PAY-3');
  });

  // A string is taken as the signature itself, so without finish the second take would return
  // PAY-1 again and a new payment would go out under the old id.
  it('gives new ids after a save that landed, even for unchanged entries', () => {
    const attempts = createSaveAttempts(counter());
    expect(attempts.take('same').ids.paymentId).toBe('PAY-1');
    attempts.finish();
    expect(attempts.take('same').ids.paymentId).toBe('PAY-2');
  });
});

describe('saveSignature', () => {
  // Texts without an offset are read as local time. Both sides are read alike, so the rows hold in
  // whatever zone the tests run.
  const at = (text: string) => new Date(text);
  // The last column says whether both texts must be equal. An undefined field is left out, so {
  // note: undefined, a: 1 } and { a: 1 } both give {"a":1}, while a null field stays and gives
  // {"note":null} against {}.
  it.each([
    ['a date by its instant', { on: at('2026-01-02T10:00:00') }, { on: at('2026-01-02T10:00:00') }, true],
    ['another date', { on: at('2026-01-02T10:00:00') }, { on: at('2026-01-02T10:00:01') }, false],
    ['an enum value by its name', { mode: PaymentMode.cash }, { mode: PaymentMode.card }, false],
    ['a missing field as undefined', { note: undefined, a: 1 }, { a: 1 }, true],
    ['null apart from undefined', { note: null }, {}, false],
    ['a list in its order', { ids: [1, 2] }, { ids: [2, 1] }, false],
    ['a set in any order', { ids: new Set([1, 2]) }, { ids: new Set([2, 1]) }, true],
    ['a map by its contents', new Map([['a', 1]]), new Map([['a', 2]]), false],
    ['the number 1 apart from the text "1"', { n: 1 }, { n: '1' }, false],
  ])('compares %s', (_case, a, b, same) => {
    expect(saveSignature(a) === saveSignature(b)).toBe(same);
  });

  // normalise tracks the objects it is inside of and throws on meeting one again; otherwise it
  // would recurse until the stack ran out. Each object leaves the path once done, so one object
  // used in two fields is accepted.
  it('refuses entries that refer to themselves', () => {
    const entries: Record<string, unknown> = {};
    entries.self = entries;
    expect(() => saveSignature(entries)).toThrow(TypeError);
  });
});
