/*
 * Runs the queue repository against a test store, with the clock set by hand, to pin down token
 * counting, queue order, the one-off and live lists, and the calling of patients. Each test starts
 * with a store of its own and builds its entries through one helper, overriding just the fields it
 * is about. Entries mostly go in through the repository, while some results are read straight from
 * the stored documents, so what was written is checked as well as what was returned. Day limits
 * depend on the faked date, which two tests move on to the next day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { QueueDepartment, QueueEntry, type JsonMap } from '../models';
import { queueRepositoryProvider } from '../providers';
import { createTestStore, probeStream, valueAt, type TestStore } from '../testing';
import { captureDebugLines } from '../utils';
import { compareQueueOrder, type QueueRepository } from './queue.repository';

/**
 * Replaced before each test, so no counter or entry carries over from one test to the next.
 */
let t: TestStore;
let queues: QueueRepository;
let restoreDebug: () => void;

const F = 'F1';

beforeEach(() => {
  // Only Date is faked. Timers and promises keep running for real, so awaiting a stream or a write
  // needs no manual advancing.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March. The date is built in local time, as are the entries' time
  // texts without a zone, so "today" is the same day in whatever time zone the tests run.
  vi.setSystemTime(new Date(2026, 2, 17, 10, 0, 0));
  t = createTestStore();
  queues = t.store.get(queueRepositoryProvider);
  restoreDebug = captureDebugLines(() => undefined);
});
afterEach(() => {
  restoreDebug();
  vi.useRealTimers();
  t.close();
});

/**
 * The defaults describe a normal-priority patient waiting in opd since 09:00 today. Overrides are
 * spread last and win, so an entry that names no createdAt arrived at 09:00; several order cases
 * rely on that.
 */
function entry(overrides: JsonMap): QueueEntry {
  return QueueEntry.fromJson({
    queueEntryId: 'Q1',
    facilityId: F,
    patientId: 'P1',
    patientName: 'Asha Rao',
    department: 'opd',
    tokenNumber: 1,
    tokenDisplay: 'O-001',
    status: 'waiting',
    priority: 'normal',
    createdAt: '2026-03-17T09:00:00.000',
    ...overrides,
  });
}

const ids = (list: QueueEntry[]) => list.map((e) => e.queueEntryId);

describe('tokens', () => {
  it('count per department and local day from 1', async () => {
    expect(await queues.getNextToken(F, QueueDepartment.opd)).toBe(1);
    expect(await queues.getNextToken(F, QueueDepartment.opd)).toBe(2);
    expect(await queues.getNextToken(F, QueueDepartment.lab)).toBe(1);
    // The counter document's id carries department and local date, which is what keeps the series
    // apart. Its count is the last token drawn: 2 after two opd draws, untouched by the lab draw.
    expect((await t.db.doc(`facilities/${F}/counters/queueToken_opd_2026-03-17`).get()).get('count')).toBe(2);

    // Exactly midnight already belongs to the new day, so the next opd token is 1 again rather
    // than 3.
    vi.setSystemTime(new Date(2026, 2, 18, 0, 0, 0));
    expect(await queues.getNextToken(F, QueueDepartment.opd)).toBe(1);
  });
});

describe('queue order', () => {
  // In each row the first entry must sort ahead of the second. The loser is often given the better
  // priority or the earlier arrival, so only the rule named can decide: the skipped entry of 09:59
  // still precedes the no-show of 09:00.
  it.each([
    ['serving before called', { status: 'serving' }, { status: 'called', priority: 'emergency' }],
    ['called before waiting', { status: 'called' }, { status: 'waiting', priority: 'emergency' }],
    [
      'a waiting emergency before an earlier waiting normal',
      { priority: 'emergency', createdAt: '2026-03-17T09:30:00.000' },
      { priority: 'normal' },
    ],
    ['urgent before normal among the called', { status: 'called', priority: 'urgent' }, { status: 'called' }],
    ['equal priority by arrival', { createdAt: '2026-03-17T08:00:00.000' }, {}],
    ['a waiting normal before a completed emergency', {}, { status: 'completed', priority: 'emergency' }],
    [
      'completed before skipped, whatever the arrival',
      { status: 'completed', createdAt: '2026-03-17T09:59:00.000' },
      { status: 'skipped' },
    ],
    [
      'skipped before no-show',
      { status: 'skipped', createdAt: '2026-03-17T09:59:00.000' },
      { status: 'noShow' },
    ],
    [
      'finished entries by arrival alone',
      { status: 'completed', priority: 'normal', createdAt: '2026-03-17T08:00:00.000' },
      { status: 'completed', priority: 'emergency' },
    ],
    ['an unknown status sorts as waiting', { status: 'onHold' }, { status: 'completed' }],
  ])('%s', (_, first, second) => {
    const a = entry({ queueEntryId: 'A', ...first });
    const b = entry({ queueEntryId: 'B', ...second });
    // Both directions are compared, since a comparator that answered negative for every pair would
    // pass the first check alone.
    expect(compareQueueOrder(a, b)).toBeLessThan(0);
    expect(compareQueueOrder(b, a)).toBeGreaterThan(0);
  });
});

describe('lists', () => {
  // Arrival order differs from queue order on purpose, and "yesterday" misses today by one
  // millisecond.
  async function seed(): Promise<void> {
    const rows: JsonMap[] = [
      { queueEntryId: 'done', status: 'completed', createdAt: '2026-03-17T07:00:00.000' },
      { queueEntryId: 'wait', createdAt: '2026-03-17T08:00:00.000' },
      { queueEntryId: 'serve', status: 'serving', createdAt: '2026-03-17T09:00:00.000' },
      { queueEntryId: 'lab', department: 'lab', createdAt: '2026-03-17T08:30:00.000' },
      { queueEntryId: 'yesterday', createdAt: '2026-03-16T23:59:59.999' },
    ];
    for (const row of rows) await queues.createQueueEntry(entry(row));
    // Written directly to the store because its createdAt is no date. No list expected below names
    // it, so such a document must neither show up nor make the whole list fail.
    await t.db.doc(`facilities/${F}/queueEntries/broken`).set({ queueEntryId: 'broken', createdAt: 'soon' });
  }

  it('give one department’s entries of today in queue order, once and live', async () => {
    await seed();
    expect(ids(await queues.getTodayQueue(F, QueueDepartment.opd))).toEqual(['serve', 'wait', 'done']);

    const live = probeStream(queues.watchDepartmentQueue(F, QueueDepartment.opd));
    expect(ids(await valueAt(live, 0))).toEqual(['serve', 'wait', 'done']);
    // Being called leaves "wait" between the serving and the completed entry, so the ids stay the
    // same, yet the change still arrives as a new value.
    await queues.updateQueueEntry(entry({ queueEntryId: 'wait', status: 'called' }));
    expect(ids(await valueAt(live, 1))).toEqual(['serve', 'wait', 'done']);
    // Once completed, "serve" falls behind "done": finished entries go by arrival, 09:00 after
    // 07:00.
    await queues.updateQueueEntry(entry({ queueEntryId: 'serve', status: 'completed' }));
    expect(ids(await valueAt(live, 2))).toEqual(['wait', 'done', 'serve']);
    live.stop();
  });

  it('watch every department together and drop yesterday’s entries once midnight passes', async () => {
    await seed();
    const live = probeStream(queues.watchAllQueues(F));
    expect(ids(await valueAt(live, 0))).toEqual(['serve', 'wait', 'lab', 'done']);

    vi.setSystemTime(new Date(2026, 2, 18, 0, 5, 0));
    // The new entry's write brings the next value, and by then the day has changed, so all four
    // earlier entries are gone from it.
    await queues.createQueueEntry(entry({ queueEntryId: 'new-day', createdAt: '2026-03-18T00:04:00.000' }));
    expect(ids(await valueAt(live, 1))).toEqual(['new-day']);
    live.stop();
  });

  it('update keeps the optional times it does not carry and fails on a missing entry', async () => {
    await queues.createQueueEntry(entry({ calledAt: '2026-03-17T09:10:00.000' }));
    // This entry has no calledAt, and the stored one must survive: an update leaves alone the
    // optional times it is not given.
    await queues.updateQueueEntry(entry({ status: 'serving' }));
    expect((await t.db.doc(`facilities/${F}/queueEntries/Q1`).get()).data()).toMatchObject({
      status: 'serving',
      calledAt: '2026-03-17T09:10:00.000',
    });
    await expect(queues.updateQueueEntry(entry({ queueEntryId: 'nope' }))).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});

describe('calling', () => {
  const call = { counterNumber: 'Room 2', staff: { uid: 'S1', displayName: 'Meera' } };
  const stored = async (id: string) => (await t.db.doc(`facilities/${F}/queueEntries/${id}`).get()).data();

  it('calls waiting entries by priority, then arrival, and returns none once nobody waits', async () => {
    const rows: JsonMap[] = [
      { queueEntryId: 'normal', createdAt: '2026-03-17T08:55:00.000' },
      { queueEntryId: 'urgent-late', priority: 'urgent', createdAt: '2026-03-17T09:15:00.000' },
      { queueEntryId: 'urgent', priority: 'urgent', createdAt: '2026-03-17T09:10:00.000' },
      { queueEntryId: 'emergency', priority: 'emergency', createdAt: '2026-03-17T09:20:00.000' },
      { queueEntryId: 'serving', status: 'serving', priority: 'emergency' },
    ];
    for (const row of rows) await queues.createQueueEntry(entry(row));
    const order: (string | undefined)[] = [];
    // One call at a time, as each must see the entry before it already called. Five calls meet
    // four waiting entries, so the last finds nobody and pushes undefined; the serving emergency
    // is never picked.
    for (let i = 0; i < 5; i += 1)
      order.push((await queues.callNext(F, QueueDepartment.opd, call))?.queueEntryId);
    expect(order).toEqual(['emergency', 'urgent', 'urgent-late', 'normal', undefined]);
    expect(await stored('emergency')).toMatchObject({
      status: 'called',
      counterNumber: 'Room 2',
      staffId: 'S1',
      staffName: 'Meera',
      calledAt: '2026-03-17T10:00:00.000',
    });
  });

  it('gives two calls at the same moment two different entries', async () => {
    await queues.createQueueEntry(entry({ queueEntryId: 'A', createdAt: '2026-03-17T08:00:00.000' }));
    await queues.createQueueEntry(entry({ queueEntryId: 'B', createdAt: '2026-03-17T08:01:00.000' }));
    const [first, second] = await Promise.all([
      queues.callNext(F, QueueDepartment.opd, call),
      queues.callNext(F, QueueDepartment.opd, call),
    ]);
    // Sorted because either call may win A. Had both taken the same entry, the pair would not be A
    // and B.
    expect([first?.queueEntryId, second?.queueEntryId].sort()).toEqual(['A', 'B']);
  });

  it('keeps the earlier staff fields without a staff member', async () => {
    await queues.createQueueEntry(entry({ staffId: 'OLD', staffName: 'Earlier' }));
    await queues.callNext(F, QueueDepartment.opd, { counterNumber: 'Lab Counter' });
    expect(await stored('Q1')).toMatchObject({
      staffId: 'OLD',
      staffName: 'Earlier',
      counterNumber: 'Lab Counter',
    });
  });

  it('refuses to call one entry that is no longer waiting, and writes nothing', async () => {
    await queues.createQueueEntry(entry({ status: 'called', counterNumber: 'Room 1' }));
    // The entry passed in says waiting while the stored one is already called, so the refusal has
    // to come from the stored status, not from the caller's copy.
    await expect(queues.callEntry(entry({}), call)).rejects.toMatchObject({ code: 'failed-precondition' });
    expect(await stored('Q1')).toMatchObject({ counterNumber: 'Room 1' });
  });

  it("finds the patient's open entry of the department today, not a finished or another one", async () => {
    // Each row fails on one point alone: finished, another department, another patient, another
    // day.
    const rows: JsonMap[] = [
      { queueEntryId: 'done', status: 'completed', createdAt: '2026-03-17T07:00:00.000' },
      { queueEntryId: 'lab', department: 'lab' },
      { queueEntryId: 'other', patientId: 'P2' },
      { queueEntryId: 'yesterday', createdAt: '2026-03-16T12:00:00.000' },
    ];
    for (const row of rows) await queues.createQueueEntry(entry(row));
    expect(await queues.findOpenEntry(F, QueueDepartment.opd, 'P1')).toBeNull();
    // A called entry still counts as open, not just a waiting one.
    await queues.createQueueEntry(entry({ queueEntryId: 'open', status: 'called' }));
    expect((await queues.findOpenEntry(F, QueueDepartment.opd, 'P1'))?.queueEntryId).toBe('open');
  });
});
