/*
 * Checks the limits that keep a store responsive and its memory bounded: how long locks are held
 * and waited for, the order of tasks that share a key, the bytes of the SQL caches and the number
 * of indexes asked for. Lock times run on fake timers, so leases lapse at exact milliseconds
 * without real waiting. The cache and index cases push in more than the bound allows and then
 * check both the bound and that answers stay right.
 */
import { DEFAULT_REQUEST_TIMEOUT_MS, type QuerySpec } from '@tavu/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BoundedCache } from './bounded-cache';
import { IndexPlan, MAX_WANTED_INDEXES } from './index-plan';
import { KeyedSerializer, LOCK_LEASE_MS, LOCK_WAIT_MS, LockManager, QUEUED_LEASE_MS } from './locks';
import { fieldCacheBytes, rankSql, valueSql } from './sql';
import { STATEMENT_CACHE_BYTES, openDocumentStore } from './store';

describe('transaction locks', () => {
  // Fake timers replace the global clock, so leaving them on would stall timers in later tests.
  afterEach(() => vi.useRealTimers());

  it('ends a lease before a client gives up waiting, and hands the lock to the next waiter', async () => {
    expect(LOCK_LEASE_MS).toBeLessThan(DEFAULT_REQUEST_TIMEOUT_MS);
    vi.useFakeTimers();
    const locks = new LockManager();
    const quiet = await locks.lock(['counters/invoices']);
    // Not awaited, since the promise stays pending until the first lease ends; `granted` records
    // when it settles.
    let granted: string | undefined;
    void locks.lock(['counters/invoices']).then((id) => (granted = id));
    // Stops one millisecond short of the lease to show that the holder keeps its lock until then;
    // the next single millisecond ends it.
    await vi.advanceTimersByTimeAsync(LOCK_LEASE_MS - 1);
    expect(locks.holderOf('counters/invoices')).toBe(quiet);
    await vi.advanceTimersByTimeAsync(1);
    expect(granted).toBeDefined();
    expect(locks.holderOf('counters/invoices')).toBe(granted);
  });

  it('serve a waiter that counts its time within it, shortening the leases it queues behind', async () => {
    vi.useFakeTimers();
    const lapsed: string[] = [];
    const locks = new LockManager((id) => lapsed.push(id));
    const bill = 'facilities/A/invoices/B1';
    // Quiet holders, one granted and the rest waiting, as many as the wait allows.
    const quiet = Math.floor(LOCK_WAIT_MS / QUEUED_LEASE_MS);
    const first = await locks.lock([bill]);
    // Starts at 1 because `first` already holds the lock, which makes `quiet` holders in all, none
    // of which ever unlocks.
    for (let i = 1; i < quiet; i += 1) void locks.lock([bill], { maxWaitMs: LOCK_WAIT_MS });
    const start = Date.now();
    let granted: string | undefined;
    void locks.lock([bill], { maxWaitMs: LOCK_WAIT_MS }).then((id) => (granted = id));
    // One more could not be served in time: refused at once, with a sentence.
    await expect(locks.lock([bill], { maxWaitMs: LOCK_WAIT_MS })).rejects.toMatchObject({
      code: 'failed-precondition',
      message:
        'Others are changing this record and a save cannot wait that long. Please try again in a moment.',
    });
    // With others queued behind it, the first holder loses the lock after the shorter queued lease
    // instead of the full one.
    await vi.advanceTimersByTimeAsync(QUEUED_LEASE_MS);
    expect(lapsed[0]).toBe(first);
    // Subtracts the time already advanced, so the clock lands one millisecond before the end of
    // the wait. The last waiter must be served exactly at that end, after `quiet` leases have
    // lapsed.
    await vi.advanceTimersByTimeAsync(start + LOCK_WAIT_MS - 1 - Date.now());
    expect(granted).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(granted).toBeDefined();
    expect(lapsed).toHaveLength(quiet);
    expect(locks.holderOf(bill)).toBe(granted);
  });

  it('queue a lock on all its paths at once, so a later lock does not pass it on the second', async () => {
    const locks = new LockManager();
    const a = await locks.lock(['a']);
    const order: string[] = [];
    // `b` is free at this moment but `a` is held, so this lock waits while already keeping its
    // place on `b`. The comma expression notes the order and still passes the id on for unlocking.
    const both = locks.lock(['a', 'b']).then((id) => (order.push('both'), id));
    // If places were taken one path at a time, this lock would get `b` at once and come first in
    // `order`.
    const later = locks.lock(['b']).then((id) => (order.push('later'), id));
    locks.unlock(a);
    locks.unlock(await both);
    locks.unlock(await later);
    expect(order).toEqual(['both', 'later']);
    expect(locks.size).toBe(0);
  });
});

describe('KeyedSerializer', () => {
  it('runs tasks that share a key one after another, in order of arrival, and others side by side', async () => {
    const serial = new KeyedSerializer();
    const log: string[] = [];
    // The `!` is sound because a promise runs its executor at once, so `open` is set before it is
    // called.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const first = serial.run(['bill/1'], async () => {
      log.push('first starts');
      await gate;
      log.push('first ends');
    });
    // Shares only `bill/1` with the blocked task, and that one key is enough to hold it back.
    const second = serial.run(['bill/1', 'deposit/1'], () => {
      log.push('second');
      return Promise.resolve();
    });
    const other = serial.run(['bill/2'], () => {
      log.push('other');
      return Promise.resolve();
    });
    // Finishes while the gate is still shut; if unrelated keys waited for each other, this line
    // would hang.
    await other;
    expect(log).toEqual(['first starts', 'other']);
    open();
    await Promise.all([first, second]);
    expect(log).toEqual(['first starts', 'other', 'first ends', 'second']);
    // Nothing may stay behind for finished keys, or the serializer would grow with each new one.
    expect(serial.size).toBe(0);
  });

  it('goes on after a task that failed', async () => {
    const serial = new KeyedSerializer();
    // The failure reaches its own caller, yet must not block or reject the next task on the same
    // key.
    await expect(serial.run(['k'], () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    await expect(serial.run(['k'], () => Promise.resolve(7))).resolves.toBe(7);
  });
});

describe('caches of compiled SQL', () => {
  it('keep within their bytes however long the keys, dropping the oldest first', () => {
    const cache = new BoundedCache<string>(100, 10_000);
    // Fifty entries of 400 characters come to 20,000, twice the byte bound, so older ones have to
    // go.
    for (let i = 0; i < 50; i += 1) cache.set(`k${i}`.padEnd(200, 'x'), 'v'.repeat(200));
    expect(cache.bytes).toBeLessThanOrEqual(10_000);
    expect(cache.get('k49'.padEnd(200, 'x'))).toBe('v'.repeat(200));
    expect(cache.get('k0'.padEnd(200, 'x'))).toBeUndefined();
    // One entry past a tenth of the bound is made each time rather than kept.
    cache.set('big', 'v'.repeat(1000));
    // The value's 1,000 characters and the key's three exceed 1,000, a tenth of the bound.
    expect(cache.get('big')).toBeUndefined();
  });

  it('hold a bounded amount for many new long field paths', () => {
    // The paths alone exceed 4.2 million characters for each of the two functions, more than 4
    // MiB.
    for (let i = 0; i < 3000; i += 1) {
      const field = `f${i}.${'x'.repeat(1400)}`;
      rankSql(field);
      valueSql(field);
    }
    expect(fieldCacheBytes()).toBeLessThanOrEqual(2 * 4 * 1024 * 1024);
  });

  it('ask the next start for a bounded number of indexes, however many new shapes come', () => {
    let asked = 0;
    // With no declared indexes, nothing serves a query, so each new shape is a missing one.
    const plan = new IndexPlan(() => (asked += 1), {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      for (let i = 0; i < MAX_WANTED_INDEXES * 3; i += 1) {
        // The changing order field gives each pass a new key, so none is skipped as already
        // checked. Of the 600 shapes the first 200 reach the callback, and from the next on
        // `check` returns before it.
        plan.check('things', {
          collection: 'things',
          filters: [],
          orderBy: [{ field: `f${i}`, direction: 'asc' }],
        });
      }
    } finally {
      warn.mockRestore();
    }
    expect(asked).toBe(MAX_WANTED_INDEXES);
  });

  it('answer queries the same after their cache has dropped them', async () => {
    const store = openDocumentStore({ file: ':memory:' });
    // Each new shape is logged as wanting an index.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await store.doc('things/a').set({ n: 1 });
      const spec = (field: string): QuerySpec => ({
        collection: 'things',
        filters: [{ field, op: '==', value: 1 }],
        orderBy: [],
      });
      // Enough distinct long shapes to pass the statement caches' bytes several times.
      const shapes = Math.ceil((3 * STATEMENT_CACHE_BYTES) / (1400 * 2 * 8));
      // No document has these fields, so the queries serve only to fill the caches. The count
      // takes a shape to cost 22,400 bytes.
      for (let i = 0; i < shapes; i += 1) await store.engine.query(spec(`f${i}${'y'.repeat(1400)}`));
      expect((await store.engine.query(spec('n'))).map((d) => d.path)).toEqual(['things/a']);
      // Repeats the same shape at once, so a statement reused from the cache must answer like the
      // one before it.
      expect((await store.engine.query(spec('n'))).map((d) => d.path)).toEqual(['things/a']);
    } finally {
      warn.mockRestore();
      store.close();
    }
  });
});
