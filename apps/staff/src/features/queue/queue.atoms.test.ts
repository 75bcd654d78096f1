/*
 * Checks the department figures as pure functions over hand-built entries, then drives the action
 * notifier and the live providers against a test store. The figures tests need no store: `served`
 * turns clock offsets into completed entries, and `entry` fills in everything a case leaves out.
 * The notifier tests get a fresh store each, seeded with a facility and a staff member before any
 * action runs. They read the outcome back through the queue repository, the audit events and the
 * action state. Action results are awaited directly, while audit events and the live list are
 * polled.
 */
import {
  AuditCategory,
  QueueDepartment,
  QueueEntry,
  StaffUser,
  type JsonMap,
} from '@tavu/shared-core/models';
import {
  auditEventRepositoryProvider,
  currentFacilityIdProvider,
  currentStaffProvider,
  queueRepositoryProvider,
} from '@tavu/shared-core/providers';
import { createTestStore, type TestStore } from '@tavu/shared-core/testing';
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  departmentQueueStatsProvider,
  estimatedWaitProvider,
  queueActionNotifier,
  queueActionProvider,
} from './queue.atoms';
import { estimatedWaitMinutes, QueueDepartmentStats } from './queue-stats';

/**
 * Overrides are spread last, so they win over the defaults; a bare `entry({})` is a waiting lab
 * patient created an hour before the test runs.
 */
const entry = (overrides: JsonMap) =>
  QueueEntry.fromJson({
    queueEntryId: 'Q1',
    facilityId: 'F1',
    patientId: 'P1',
    patientName: 'Asha Rao',
    department: 'lab',
    tokenDisplay: 'L-004',
    tokenNumber: 4,
    status: 'waiting',
    priority: 'normal',
    createdAt: new Date(Date.now() - 60 * 60_000).toISOString(),
    ...overrides,
  });

// A completed entry created at 09:00 whose serving started `wait` and ended `wait + service` later.
const served = (wait: string, service = '00:05:00') => {
  // The Date constructor carries out-of-range parts over, which is what lets an offset be
  // negative: '-0:-3:0' gives 08:57.
  const at = (offset: string) => {
    const [h, m, s] = offset.split(':').map(Number);
    return new Date(2026, 2, 17, 9 + h, m, s).toISOString();
  };
  // Wait and service are summed in seconds and split again, because the end is also an offset from
  // 09:00. A wait of 00:01:00 with a service of 00:07:00 totals 480 seconds and gives '0:8:0', so
  // serving runs from 09:01 to 09:08.
  const [h, m, s] = wait.split(':').map(Number);
  const [sh, sm, ss] = service.split(':').map(Number);
  const total = (h + sh) * 3600 + (m + sm) * 60 + s + ss;
  const end = `${Math.floor(total / 3600)}:${Math.floor((total % 3600) / 60)}:${total % 60}`;
  return entry({
    status: 'completed',
    createdAt: at('0:0:0'),
    servingStartedAt: at(wait),
    completedAt: at(end),
  });
};

describe('queue figures', () => {
  // Each wait is cut to whole minutes before the mean is taken, and only the mean is rounded. The
  // negative case pins the direction of that rounding: -3 and -4 average -3.5, which must become
  // -4, where Math.round would give -3.
  it.each([
    ['waits 10, 15 and 20 minutes', ['00:10:00', '00:15:00', '00:20:00'], 15],
    ['14:59 counts as 14', ['00:14:59'], 14],
    ['10 and 11 give 10.5, taken up', ['00:10:00', '00:11:00'], 11],
    ['4 and 7 give 5.5, taken up', ['00:04:00', '00:07:00'], 6],
    ['a serving start before creation waits negative', ['-0:-3:0', '-0:-4:0'], -4],
  ])('average wait: %s', (_case, waits, expected) => {
    expect(QueueDepartmentStats.fromEntries(waits.map((w) => served(w))).averageWaitMinutes).toBe(expected);
  });

  it('counts waiting, serving and completed only, and leaves out entries that were never served', () => {
    const list = [
      entry({ status: 'waiting' }),
      entry({ status: 'called' }),
      entry({ status: 'serving' }),
      entry({ status: 'completed' }),
      entry({ status: 'skipped' }),
      entry({ status: 'noShow' }),
    ];
    // The completed entry has no serving start, so it is counted as completed yet adds no wait,
    // and the average stays null.
    expect(QueueDepartmentStats.fromEntries(list)).toEqual(new QueueDepartmentStats(1, 1, 1, null));
    expect(estimatedWaitMinutes(list)).toBeNull();
  });

  // The first case shows that the mean stays a fraction until the end: 17 / 3 times 3 gives 17,
  // while rounding the mean to 6 first would give 18. With nobody waiting the estimate is 0, not
  // null, because a pace is known.
  it.each([
    ['4, 7 and 6 minutes with 3 waiting', ['00:04:00', '00:07:00', '00:06:00'], 3, 17],
    ['nobody waiting', ['00:04:00'], 0, 0],
  ])('estimated wait: service %s', (_case, services, waiting, expected) => {
    const list = [
      ...services.map((s) => served('00:01:00', s)),
      ...Array.from({ length: waiting }, () => entry({})),
    ];
    expect(estimatedWaitMinutes(list)).toBe(expected);
  });

  it('gives the first serving token of a list in queue order', () => {
    // The called entry comes first on purpose: position alone must not win, only the first entry
    // being served.
    const list = [
      entry({ status: 'called', tokenDisplay: 'L-001' }),
      entry({ status: 'serving', tokenDisplay: 'L-002' }),
    ];
    expect(QueueDepartmentStats.currentServingToken(list)).toBe('L-002');
    expect(QueueDepartmentStats.currentServingToken([])).toBeNull();
  });
});

describe('QueueActionNotifier', () => {
  let t: TestStore;
  // Notifiers are kept per store, so a new store also brings a new notifier and an idle action
  // state.
  beforeEach(() => {
    t = createTestStore();
    t.store.set(currentFacilityIdProvider, 'F1');
    t.store.set(
      currentStaffProvider,
      StaffUser.fromJson({ uid: 'S1', facilityId: 'F1', role: 'RECEPTIONIST', displayName: 'Meera Nair' }),
    );
  });
  afterEach(() => t.close());

  // Sorting compares each pair as joined text, which makes the expected list independent of the
  // order in which the events were written.
  const audit = async () =>
    (await t.store.get(auditEventRepositoryProvider).getEvents('F1', AuditCategory.queue, 20))
      .map((e) => [e.action.name, e.details.description])
      .sort();

  it('transfers an urgent lab entry to pharmacy with a new token, and audits both steps', async () => {
    const notifier = queueActionNotifier(t.store);
    // Written straight to the repository, so this setup step leaves no audit event and the list
    // expected below holds three rows.
    await t.store
      .get(queueRepositoryProvider)
      .createQueueEntry(entry({ status: 'serving', priority: 'urgent' }));
    // Takes P-001, so the transferred patient must receive P-002.
    await notifier.addToQueue({ department: QueueDepartment.pharmacy, patientId: 'P9', patientName: 'Ravi' });

    const added = await notifier.transfer(
      entry({ status: 'serving', priority: 'urgent' }),
      QueueDepartment.pharmacy,
    );
    expect([added.tokenDisplay, added.priority.name, added.status.name, added.notes]).toEqual([
      'P-002',
      'urgent',
      'waiting',
      'Transferred from Lab',
    ]);
    const old = (await t.store.get(queueRepositoryProvider).getTodayQueue('F1', QueueDepartment.lab))[0];
    expect([old.status.name, old.completedAt]).toEqual(['completed', expect.any(Date)]);
    // Polled, so the test does not depend on the audit events being stored by the time the
    // transfer resolves.
    await waitFor(async () =>
      expect(await audit()).toEqual([
        ['addToQueue', 'P-001 - Ravi (Pharmacy)'],
        ['addToQueue', 'P-002 - Asha Rao (Pharmacy)'],
        ['transferQueueEntry', 'L-004 -> Pharmacy (P-002)'],
      ]),
    );
    expect(t.store.get(queueActionProvider).status).toBe('data');
  });

  it('keeps a failed status change in its state while the call itself resolves', async () => {
    // No entry with this id was stored, so the write fails; `complete` swallows the rejection and
    // the state is the one place that shows it.
    await expect(
      queueActionNotifier(t.store).complete(entry({ queueEntryId: 'missing' })),
    ).resolves.toBeUndefined();
    expect(t.store.get(queueActionProvider)).toMatchObject({ status: 'error', error: { code: 'not-found' } });
  });

  it('fails adding without a facility', async () => {
    t.store.set(currentFacilityIdProvider, null);
    // Unlike the status changes, adding passes its failure on to the caller.
    await expect(
      queueActionNotifier(t.store).addToQueue({
        department: QueueDepartment.opd,
        patientId: 'P1',
        patientName: 'A',
      }),
    ).rejects.toThrow('No facility is selected.');
  });

  it('figures a department from its live list', async () => {
    const stats = departmentQueueStatsProvider(QueueDepartment.opd);
    // The list behind both figures starts listening when its atom is mounted. Without a
    // subscription it would stay at its empty loading state and the count would never reach 1.
    const unsubscribe = [
      t.store.sub(stats, () => undefined),
      t.store.sub(estimatedWaitProvider(QueueDepartment.opd), () => undefined),
    ];
    await queueActionNotifier(t.store).addToQueue({
      department: QueueDepartment.opd,
      patientId: 'P1',
      patientName: 'A',
    });
    await waitFor(() => expect(t.store.get(stats).waiting).toBe(1));
    unsubscribe.forEach((stop) => stop());
  });
});
