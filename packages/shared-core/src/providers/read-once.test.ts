/*
 * Drives families of one-shot reads through a real store, with subscriptions standing in for
 * screens. The first two tests hold each read open with `pendingReads` and settle it by hand, so
 * the loading, data and error states can be checked in turn. The last uses reads that resolve at
 * once and changes an atom they depend on.
 */
import { describe, expect, it, vi } from 'vitest';

import { readOnceFamily } from './read-once';
import { atom, createTavuStore } from './store';
import type { AsyncValue } from './stream-atom';

// Settles each read by hand, so a test sees the states in between.
function pendingReads() {
  // In the order the reads started: a refreshed key appears again, so `calls[2]` below is the
  // second read of P-1.
  const calls: { key: string; resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const read = (key: string) =>
    new Promise<string>((resolve, reject) => {
      calls.push({ key, resolve, reject });
    });
  return { calls, read };
}

async function settled(value: () => AsyncValue<string>, status: string) {
  await vi.waitFor(() => expect(value().status).toBe(status));
}

describe('readOnceFamily', () => {
  it('reads each key once however many screens show it, and again on refresh', async () => {
    const { calls, read } = pendingReads();
    const family = readOnceFamily((_get, key: string) => read(key));
    const store = createTavuStore();
    const value = () => store.get(family('P-1'));
    store.sub(family('P-1'), () => undefined);
    store.sub(family('P-1'), () => undefined);
    store.sub(family('P-2'), () => undefined);

    expect(value()).toEqual({ status: 'loading' });
    expect(calls.map((c) => c.key)).toEqual(['P-1', 'P-2']);
    calls[0].resolve('first');
    await settled(value, 'data');
    expect(value()).toEqual({ status: 'data', value: 'first' });

    store.set(family.refresh, 'P-1');
    // The loaded value stays shown while the read runs again.
    expect(value()).toEqual({ status: 'data', value: 'first' });
    expect(calls.map((c) => c.key)).toEqual(['P-1', 'P-2', 'P-1']);
    calls[2].resolve('second');
    // The status is already data during a refresh, so the wait is for the new value itself.
    await vi.waitFor(() => expect(value()).toEqual({ status: 'data', value: 'second' }));
    // The refresh raised the counter of P-1 alone, so P-2 still waits on its first read.
    expect(store.get(family('P-2'))).toEqual({ status: 'loading' });
  });

  it('holds a failure as an error, and a retry passes through loading', async () => {
    const { calls, read } = pendingReads();
    const family = readOnceFamily((_get, key: string) => read(key));
    const store = createTavuStore();
    const value = () => store.get(family('P-1'));
    store.sub(family('P-1'), () => undefined);

    calls[0].reject(new Error('offline'));
    await settled(value, 'error');
    store.set(family.refresh, 'P-1');
    // Only a loaded value is carried over a refresh; after an error the state falls back to
    // loading.
    expect(value()).toEqual({ status: 'loading' });
    calls[1].resolve('back');
    await vi.waitFor(() => expect(value()).toEqual({ status: 'data', value: 'back' }));
  });

  it('reads again when a provider it reads changes', async () => {
    const facility = atom('F1');
    // Calling `get` inside the read makes the facility a dependency, so setting it reruns the read
    // without a refresh.
    const family = readOnceFamily((get, key: string) => Promise.resolve(`${get(facility)}/${key}`));
    const store = createTavuStore();
    store.sub(family('P-1'), () => undefined);
    await vi.waitFor(() => expect(store.get(family('P-1'))).toEqual({ status: 'data', value: 'F1/P-1' }));
    store.set(facility, 'F2');
    await vi.waitFor(() => expect(store.get(family('P-1'))).toEqual({ status: 'data', value: 'F2/P-1' }));
  });
});
