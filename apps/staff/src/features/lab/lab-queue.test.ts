/*
 * Pins the queue's ranking, ages, counts and filters on small hand-made orders, with a fixed clock
 * passed in where the result depends on the present time.
 */
import { LabOrderStatus } from '@tavu/shared-core/models';
import { buildLabOrder } from '@tavu/shared-core/testing';

import { queueCounts, queueOrder, shownOrders, timeAgo, urgencySortOrder } from './lab-queue';

const order = (orderId: string, overrides: Record<string, unknown> = {}) =>
  buildLabOrder({ orderId, status: 'ordered', ...overrides });

describe('the work queue', () => {
  it.each([
    ['STAT', 0],
    ['stat', 0],
    ['Urgent', 1],
    ['URGENT', 1],
    ['Routine', 2],
    ['', 2],
  ])('ranks urgency %j as %i', (urgency, rank) => {
    expect(urgencySortOrder(urgency)).toBe(rank);
  });

  it('lists the most urgent first, then the newest, each order once', () => {
    const routineNew = order('A', { orderedAt: '2025-03-01T12:00:00.000' });
    const urgent = order('B', { urgency: 'Urgent' });
    const stat = order('C', { urgency: 'stat' });
    const routineOld = order('D', { orderedAt: '2025-03-01T08:00:00.000' });
    // B stands in both lists but comes out once. C and B lead by rank; A of 12:00 then precedes D
    // of 08:00.
    expect(
      queueOrder([
        [routineOld, urgent],
        [routineNew, stat, urgent],
      ]).map((o) => o.orderId),
    ).toEqual(['C', 'B', 'A', 'D']);
  });

  const now = new Date(2025, 2, 5, 15, 0, 0);
  // Ages are cut, not rounded: 90,000 ms is 1.5 minutes and reads 1m. A future time gives -1
  // minute, which is below 1, and a full 24 hours switches to the date.
  it.each([
    [30_000, 'Just now'],
    [-60_000, 'Just now'],
    [90_000, '1m ago'],
    [59 * 60_000 + 59_000, '59m ago'],
    [3 * 3_600_000 + 59 * 60_000, '3h ago'],
    [24 * 3_600_000, '04/03'],
  ])('an order %i ms old reads %j', (age, text) => {
    expect(timeAgo(new Date(now.getTime() - age), now)).toBe(text);
  });

  it('counts and filters: partial results are pending, ready ones awaiting and shown under Pending', () => {
    const all = [
      order('P', { status: 'partialResult' }),
      order('R', { status: 'resultReady' }),
      order('T', { status: 'completed', orderedAt: '2025-03-05T08:00:00.000' }),
      order('Y', {
        status: 'completed',
        orderedAt: '2025-03-04T23:00:00.000',
        completedAt: '2025-03-05T09:00:00.000',
      }),
    ];
    // Done today goes by orderedAt: Y was completed on 5 March but ordered on the 4th, before
    // midnight, so only T counts.
    expect(queueCounts(all, now)).toEqual({ pending: 1, awaitingVerify: 1, doneToday: 1 });
    expect(shownOrders(all, null).map((o) => o.orderId)).toEqual(['P', 'R']);
    expect(shownOrders(all, LabOrderStatus.completed).map((o) => o.orderId)).toEqual(['T', 'Y']);
  });
});
