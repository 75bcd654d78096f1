// The laboratory's work queue: which orders, in what order, counted and filtered how.
import { LabOrderStatus, type LabOrder } from '@tavu/shared-core/models';
import type { LabQueueOrder } from '@tavu/shared-core/repositories';
import type { StatusTone } from '@tavu/shared-core/theme';
import { format } from 'date-fns';

/** STAT first, then URGENT, then everything else (Routine, empty, unknown). */
export function urgencySortOrder(urgency: string): number {
  const upper = urgency.toUpperCase();
  if (upper === 'STAT') return 0;
  if (upper === 'URGENT') return 1;
  return 2;
}

/** Only the exact word "Urgent" carries the badge and the red bar. */
export const isUrgent = (order: Pick<LabOrder, 'urgency'>) => order.urgency === 'Urgent';

/** Most urgent first; within one urgency the newest order first; each order once. */
export function queueOrder<T extends LabQueueOrder>(lists: readonly (readonly T[])[]): T[] {
  const byId = new Map<string, T>();
  for (const list of lists)
    for (const order of list) if (!byId.has(order.orderId)) byId.set(order.orderId, order);
  return [...byId.values()].sort(
    (a, b) =>
      urgencySortOrder(a.urgency) - urgencySortOrder(b.urgency) ||
      b.orderedAt.getTime() - a.orderedAt.getTime(),
  );
}

/** The age text of a card. */
export function timeAgo(orderedAt: Date, now: Date = new Date()): string {
  const minutes = Math.trunc((now.getTime() - orderedAt.getTime()) / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return format(orderedAt, 'dd/MM');
}

/** No filter is the "Pending" view: everything not completed, result-ready orders included. */
export function shownOrders<T extends LabQueueOrder>(all: readonly T[], filter: LabOrderStatus | null): T[] {
  return all.filter((order) =>
    filter === null ? order.status !== LabOrderStatus.completed : order.status === filter,
  );
}

export interface QueueCounts {
  pending: number;
  awaitingVerify: number;
  doneToday: number;
}

export function queueCounts(all: readonly LabQueueOrder[], now: Date = new Date()): QueueCounts {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const is = (status: LabOrderStatus) => (order: LabQueueOrder) => order.status === status;
  return {
    pending: all.filter(
      (o) => o.status !== LabOrderStatus.completed && o.status !== LabOrderStatus.resultReady,
    ).length,
    awaitingVerify: all.filter(is(LabOrderStatus.resultReady)).length,
    doneToday: all.filter((o) => is(LabOrderStatus.completed)(o) && o.orderedAt > midnight).length,
  };
}

export const QUEUE_FILTERS: readonly { label: string; status: LabOrderStatus | null }[] = [
  { label: 'Pending', status: null },
  { label: 'Ordered', status: LabOrderStatus.ordered },
  { label: 'Sample Collected', status: LabOrderStatus.sampleCollected },
  { label: 'Results Ready', status: LabOrderStatus.resultReady },
  { label: 'Completed', status: LabOrderStatus.completed },
];

export function statusTone(status: LabOrderStatus): StatusTone {
  if (status === LabOrderStatus.sampleCollected) return 'teal';
  if (status === LabOrderStatus.resultReady) return 'success';
  if (status === LabOrderStatus.completed) return 'muted';
  return 'warning';
}

/** "lab_orders_yyyyMMdd.csv" of the local date. */
export const labOrdersFileName = (today: Date) => `lab_orders_${format(today, 'yyyyMMdd')}.csv`;
