/*
 * Drives `streamAtom` with a hand-fed stream and checks when its listen opens, who holds it and
 * when it closes. The count of open listens is the main evidence: a mount that opened a second one
 * beside the early listen would show as 2.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { stream, type Stream } from '../repositories/stream';
import { createTavuStore } from './store';
import { EARLY_LISTEN_MS, streamAtom } from './stream-atom';

/** A stream that counts its open listens and lets the test send values to them. */
function probe(): { source: Stream<number>; open: () => number; send: (n: number) => void } {
  // Each listen adds its own callback and its stop deletes it, so the set's size is the number of
  // listens open now.
  const listeners = new Set<(n: number) => void>();
  return {
    source: stream((next) => {
      listeners.add(next);
      return () => listeners.delete(next);
    }),
    open: () => listeners.size,
    send: (n) => listeners.forEach((next) => next(n)),
  };
}

// Fake timers would otherwise outlive the test that turns them on.
afterEach(() => vi.useRealTimers());

describe('a stream atom', () => {
  it('listens from its first read, and its mount takes that listen over with what came meanwhile', () => {
    const { source, open, send } = probe();
    const store = createTavuStore();
    const values = streamAtom(() => source);

    expect(store.get(values)).toEqual({ status: 'loading' });
    expect(open()).toBe(1);
    // Sent between read and mount: the early listen keeps it and `take` hands it to the atom.
    send(1);

    const stop = store.sub(values, () => undefined);
    expect([store.get(values), open()]).toEqual([{ status: 'data', value: 1 }, 1]);
    send(2);
    expect(store.get(values)).toEqual({ status: 'data', value: 2 });
    stop();
    expect(open()).toBe(0);

    // Mounted again, it listens again.
    store.sub(values, () => undefined);
    expect(open()).toBe(1);
  });

  it('closes a listen that no mount takes over', () => {
    vi.useFakeTimers();
    const { source, open } = probe();
    const store = createTavuStore();
    const values = streamAtom(() => source);
    store.get(values);
    // At 4,999 ms the listen is still open; the next millisecond closes it.
    vi.advanceTimersByTime(EARLY_LISTEN_MS - 1);
    expect(open()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(open()).toBe(0);

    // A mount after that opens its own.
    store.sub(values, () => undefined);
    expect(open()).toBe(1);
  });
});
