/*
 * Drives the error log end to end: a service from a fresh test store masks, grades and writes
 * reports, and the tests read the results back through the repository of that same store. Logging
 * returns before anything is written, so a test waits on the repository's stream until the
 * expected records show up, and does so before the next report whose outcome depends on them.
 * Tests that need malformed or hand-dated records write them straight to the collection. The
 * handler tests dispatch events on a private event target, so the real global object gets no
 * listeners.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type AppError, ErrorSeverity } from '../models';
import {
  createTavuPlatform,
  createTavuStore,
  errorLogRepositoryProvider,
  errorLogServiceProvider,
  installStartupOverrides,
  platformProvider,
} from '../providers';
import type { ErrorLogRepository } from '../repositories';
import { createTestStore, databaseBehindNetwork, firstValue, type TestStore } from '../testing';
import { captureDebugLines } from '../utils';
import { ErrorLogService } from './error-log.service';

let t: TestStore;
let repository: ErrorLogRepository;
let service: ErrorLogService;
let restoreDebug: () => void;

beforeEach(() => {
  // The callback drops what it receives; the returned function is kept so that the teardown can
  // undo the capture.
  restoreDebug = captureDebugLines(() => undefined);
  t = createTestStore();
  repository = t.store.get(errorLogRepositoryProvider);
  service = t.store.get(errorLogServiceProvider);
  // The service copies this object and spreads it into each new record. Without the call the five
  // fields would be stored as null.
  service.setContext({
    facilityId: 'f1',
    facilityName: 'Sunrise Clinic',
    userId: 'u1',
    userName: 'Asha',
    userRole: 'receptionist',
  });
});
afterEach(() => {
  restoreDebug();
  t.close();
});

/**
 * Raw access to the collection goes round the model classes, so a test can store fields that are
 * missing or of the wrong type.
 */
const errors = () => t.db.collection('appErrors');
/** The stored records once `ok` holds for them. */
const recordsWhen = (ok: (list: AppError[]) => boolean) => firstValue(repository.watchErrors(50, false), ok);

describe('sanitizeMessage', () => {
  // The path pattern needs four segments, so `facilities/f1/settings` with its three stays as it
  // is. Digits are masked from a run of 7 upwards, which leaves 123456 readable, and a leading
  // plus sign is swallowed with the number.
  it.each([
    [
      'Write to facilities/f-1/patients/P10001 failed for asha.rao+1@example.co.in, phone 9876543210',
      'Write to facilities/.../... failed for [email], phone [phone]',
    ],
    ['Call +919876543210 now', 'Call [phone] now'],
    ['Order 123456 is short', 'Order 123456 is short'],
    ['Seven digits 1234567', 'Seven digits [phone]'],
    ['facilities/f1/settings', 'facilities/f1/settings'],
  ])('%j', (text, masked) => {
    expect(ErrorLogService.sanitizeMessage(text)).toBe(masked);
  });
});

describe('logging', () => {
  it('records a new error with its context, masked and cut to length, the stack trace masked too', async () => {
    const stack = `at save (facilities/f1/patients/P1 for 9876543210)\n${'x'.repeat(6000)}`;
    // Masking comes before cutting. The 22 characters up to the first `m` shrink to 19, so the
    // stored 2000 end with 1981 of the 5000 `m`s.
    service.logError('TypeError', `Failed for 9876543210 ${'m'.repeat(5000)}`, ErrorSeverity.high, stack);
    const [record] = await recordsWhen((list) => list.length === 1);
    expect(record).toMatchObject({
      facilityId: 'f1',
      facilityName: 'Sunrise Clinic',
      userId: 'u1',
      userName: 'Asha',
      userRole: 'receptionist',
      severity: ErrorSeverity.high,
      errorType: 'TypeError',
      isResolved: false,
      occurrenceCount: 1,
      lastOccurredAt: null,
    });
    expect(record.message).toHaveLength(2000);
    expect(record.message.startsWith('Failed for [phone] ')).toBe(true);
    expect(record.stackTrace).toHaveLength(4000);
    expect(record.stackTrace!.startsWith('at save (facilities/.../... for [phone])')).toBe(true);
  });

  it('counts a repeat of an unresolved error, and starts a new record once it is resolved', async () => {
    service.logError('StateError', 'Bad state', ErrorSeverity.medium);
    // The first record has to be stored before the same error is logged again, because the
    // duplicate lookup reads the database. Two reports in flight together could both find nothing
    // and create two records.
    const [first] = await recordsWhen((list) => list.length === 1);
    service.logError('StateError', 'Bad state', ErrorSeverity.critical);
    const [bumped] = await recordsWhen((list) => list[0]?.occurrenceCount === 2);
    expect(bumped.lastOccurredAt).toBeInstanceOf(Date);
    // A repeat passes just the id of the existing record on, so the `critical` of the second
    // report is dropped and the first grade stays.
    expect(bumped.severity).toBe(ErrorSeverity.medium);

    await repository.resolveError(first.id, 'admin-1');
    service.logError('StateError', 'Bad state', ErrorSeverity.medium);
    const list = await recordsWhen((records) => records.length === 2);
    // Either order of the two records passes; the wait above has already fixed their number at
    // two.
    expect(list.map((r) => [r.isResolved, r.occurrenceCount])).toEqual(
      expect.arrayContaining([
        [true, 2],
        [false, 1],
      ]),
    );
  });

  it('treats messages that differ only after 200 characters as one error', async () => {
    const start = 'e'.repeat(200);
    service.logError('RangeError', `${start}${'a'.repeat(100)}`, ErrorSeverity.low);
    await recordsWhen((list) => list.length === 1);
    service.logError('RangeError', `${start}${'b'.repeat(100)}`, ErrorSeverity.low);
    const [record] = await recordsWhen((list) => list[0]?.occurrenceCount === 2);
    // Both messages fit the length limit and are 300 characters long. The ending `a` shows that
    // the repeat raised the count and left the first text in place.
    expect(record.message.endsWith('a')).toBe(true);
  });

  it('does not find a matching record that is only the sixth newest of its type', async () => {
    const record = (id: string, hour: number, message: string) =>
      errors()
        .doc(id)
        .set({
          id,
          errorType: 'TimeoutError',
          message,
          isResolved: false,
          timestamp: `2026-03-05T${hour}:00:00.000`,
        });
    // Hours 10 to 15 give one match and five newer records of the same type, which puts the match
    // in sixth place. The new report then becomes record number 7 (1 + 5 + 1).
    await record('old-match', 10, 'Timed out');
    for (let i = 11; i <= 15; i++) await record(`newer-${i}`, i, `Other ${i}`);
    service.logError('TimeoutError', 'Timed out', ErrorSeverity.medium);
    const list = await recordsWhen((records) => records.length === 7);
    // No count was stored for this record and a missing one reads as 1, so 1 means it was not
    // bumped.
    expect(list.find((r) => r.id === 'old-match')?.occurrenceCount).toBe(1);
  });

  it('loses a report silently when the database cannot be reached', async () => {
    const { database, network } = databaseBehindNetwork(t.db.engine);
    // The network goes down before the second store asks for its service, so the lookup and the
    // write of the report both lie behind it.
    network.online = false;
    const offline = createTavuStore();
    offline.set(platformProvider, createTavuPlatform({ openDatabase: () => database }));
    expect(() => offline.get(errorLogServiceProvider).logError('E', 'm', ErrorSeverity.low)).not.toThrow();
    // This read goes through the first store's own database, not the one that was taken offline.
    expect((await errors().get()).size).toBe(0);
  });
});

describe('global handlers', () => {
  // The wait ends when a record with this message exists, which is why the non-null assertion on
  // the second search holds.
  const severityOf = async (message: string) =>
    (await recordsWhen((list) => list.some((r) => r.message === message))).find((r) => r.message === message)!
      .severity;

  // The words are looked for in lower-cased text, with the layout words tested before the refusal
  // words. The last row contains none of them and falls through to `medium`.
  it.each([
    ['A RenderFlex overflowed by 12 pixels', ErrorSeverity.low],
    ['Missing or insufficient permissions', ErrorSeverity.high],
    ['Access denied', ErrorSeverity.high],
    ['Request timed out', ErrorSeverity.medium],
  ])('grades the framework error %j', async (message, severity) => {
    const target = new EventTarget();
    service.installErrorHandlers(target);
    // A plain `Event` has no `error` property, so it is attached by hand for the handler to read.
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error(message) }));
    expect(await severityOf(message)).toBe(severity);
  });

  it('records an unhandled rejection as high and marks it handled; installing again replaces the handlers', async () => {
    const target = new EventTarget();
    service.installErrorHandlers(target);
    service.installErrorHandlers(target);
    // `cancelable` is required here: `preventDefault` has no effect on an event that cannot be
    // cancelled, and `defaultPrevented` would stay false.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new TypeError('x is undefined'),
    });
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // Had the first pair of handlers survived the second install, the one event would be reported
    // twice and show up as a second record or a count of 2.
    const [record] = await recordsWhen((list) => list.length === 1);
    expect(record).toMatchObject({
      errorType: 'TypeError',
      severity: ErrorSeverity.high,
      occurrenceCount: 1,
    });
  });

  it('yields the very service that start-up created and installed', () => {
    const store = createTavuStore();
    store.set(platformProvider, t.platform);
    const installed = new ErrorLogService(repository);
    installStartupOverrides(store, { errorLogService: installed });
    // Identity matters because context and installed handlers belong to the instance; another one
    // would log with an empty context.
    expect(store.get(errorLogServiceProvider)).toBe(installed);
  });
});

describe('records and their administration', () => {
  it('reads unknown severity as low and a missing count as 1, and leaves unreadable records out', async () => {
    await errors().doc('a').set({ id: 'a', severity: 'fatal', timestamp: '2026-03-05T10:00:00.000' });
    // `isResolved` holds a string instead of a boolean, which makes this record unreadable, while
    // the unknown severity of `a` just falls back.
    await errors().doc('b').set({ id: 'b', isResolved: 'no', timestamp: '2026-03-05T11:00:00.000' });
    const list = await firstValue(repository.watchErrors(10, false));
    expect(list.map((r) => [r.id, r.severity, r.occurrenceCount])).toEqual([['a', ErrorSeverity.low, 1]]);
  });

  it('resolves every unresolved record at one time and deletes the resolved ones', async () => {
    for (const id of ['a', 'b', 'c']) {
      await errors()
        .doc(id)
        .set({ id, isResolved: id === 'c', timestamp: '2026-03-05T10:00:00.000' });
    }
    await repository.resolveAllErrors('admin-1');
    const resolved = (await errors().get()).docs.map((d) => d.data());
    // Record `c` was resolved beforehand and has no `resolvedBy`, so two matches show that it was
    // left untouched.
    expect(resolved.filter((d) => d.resolvedBy === 'admin-1')).toHaveLength(2);
    // A set of size 1 means `a` and `b` share one timestamp; `c` has none and is filtered out
    // first.
    expect(new Set(resolved.filter((d) => d.resolvedAt).map((d) => d.resolvedAt)).size).toBe(1);
    await repository.deleteResolvedErrors();
    expect((await errors().get()).size).toBe(0);
  });
});
