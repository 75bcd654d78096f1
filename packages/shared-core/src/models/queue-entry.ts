import { enumFromName } from './enums';
import { QueueDepartment } from './queue-department';
import { defineRecord, field, recordClass } from './record-codec';

export class QueueEntryStatus {
  static readonly waiting = new QueueEntryStatus('waiting', 'Waiting');
  static readonly called = new QueueEntryStatus('called', 'Called');
  static readonly serving = new QueueEntryStatus('serving', 'Serving');
  static readonly completed = new QueueEntryStatus('completed', 'Completed');
  static readonly skipped = new QueueEntryStatus('skipped', 'Skipped');
  static readonly noShow = new QueueEntryStatus('noShow', 'No Show');

  static readonly values: readonly QueueEntryStatus[] = [
    QueueEntryStatus.waiting,
    QueueEntryStatus.called,
    QueueEntryStatus.serving,
    QueueEntryStatus.completed,
    QueueEntryStatus.skipped,
    QueueEntryStatus.noShow,
  ];

  private constructor(
    readonly name: string,
    readonly displayName: string,
  ) {}

  static fromString(this: void, text: string): QueueEntryStatus {
    return enumFromName(QueueEntryStatus.values, text, QueueEntryStatus.waiting);
  }

  toJson(): string {
    return this.name;
  }
}

export class QueuePriority {
  static readonly normal = new QueuePriority('normal', 'Normal');
  static readonly urgent = new QueuePriority('urgent', 'Urgent');
  static readonly emergency = new QueuePriority('emergency', 'Emergency');

  static readonly values: readonly QueuePriority[] = [
    QueuePriority.normal,
    QueuePriority.urgent,
    QueuePriority.emergency,
  ];

  private constructor(
    readonly name: string,
    readonly displayName: string,
  ) {}

  static fromString(this: void, text: string): QueuePriority {
    return enumFromName(QueuePriority.values, text, QueuePriority.normal);
  }

  toJson(): string {
    return this.name;
  }
}

const QUEUE_ENTRY = defineRecord('QueueEntry', {
  queueEntryId: field.text().required(),
  facilityId: field.text().required(),
  patientId: field.text().required(),
  patientName: field.text().orElse(''),
  department: field.enumeration(QueueDepartment.fromString),
  tokenDisplay: field.text().orElse(''),
  tokenNumber: field.integer().orElse(0),
  status: field.enumeration(QueueEntryStatus.fromString),
  counterNumber: field.text().omitNull(),
  priority: field.enumeration(QueuePriority.fromString),
  estimatedWaitMinutes: field.integer().omitNull(),
  createdAt: field.date().required(),
  calledAt: field.date().omitNull(),
  servingStartedAt: field.date().omitNull(),
  completedAt: field.date().omitNull(),
  staffId: field.text().omitNull(),
  staffName: field.text().omitNull(),
  appointmentId: field.text().omitNull(),
  encounterId: field.text().omitNull(),
  notes: field.text().omitNull(),
});

/** One token in a department queue; its id is also the document id. */
export class QueueEntry extends recordClass(QUEUE_ENTRY, {
  copy: [
    'status',
    'counterNumber',
    'calledAt',
    'servingStartedAt',
    'completedAt',
    'staffId',
    'staffName',
    'encounterId',
  ],
}) {}

const STATUS_RANK = new Map<QueueEntryStatus, number>([
  [QueueEntryStatus.serving, 0],
  [QueueEntryStatus.called, 1],
  [QueueEntryStatus.waiting, 2],
  [QueueEntryStatus.completed, 3],
  [QueueEntryStatus.skipped, 4],
  [QueueEntryStatus.noShow, 5],
]);

const PRIORITY_RANK = new Map<QueuePriority, number>([
  [QueuePriority.emergency, 0],
  [QueuePriority.urgent, 1],
  [QueuePriority.normal, 2],
]);

/**
 * Queue order: serving, called, then waiting; within those by priority (emergency first); then by
 * arrival. Completed, skipped and no-show entries follow, each by arrival alone.
 */
export function compareQueueOrder(a: QueueEntry, b: QueueEntry): number {
  const statusA = STATUS_RANK.get(a.status) ?? 2;
  const statusB = STATUS_RANK.get(b.status) ?? 2;
  if (statusA !== statusB) return statusA - statusB;
  if (statusA <= 2) {
    const priority = (PRIORITY_RANK.get(a.priority) ?? 2) - (PRIORITY_RANK.get(b.priority) ?? 2);
    if (priority !== 0) return priority;
  }
  return a.createdAt.getTime() - b.createdAt.getTime();
}

/**
 * The entries in queue order (`compareQueueOrder`; equal ones stay in the order given). A busy day's
 * list of thousands is sorted again on every change: each entry's place (its rank, its arrival within
 * the list's span and its position) is put in one number and the numbers sorted as numbers, where a
 * comparison function called some 20,000 times took most of a change's work on the device. A list
 * whose arrivals span more than about twelve days, or whose arrival is no time, is sorted by
 * `compareQueueOrder`.
 */
export function sortInQueueOrder(entries: readonly QueueEntry[]): QueueEntry[] {
  const n = entries.length;
  const times = new Float64Array(n);
  let first = Infinity;
  let last = -Infinity;
  for (let i = 0; i < n; i++) {
    const t = entries[i].createdAt.getTime();
    times[i] = t;
    if (t < first) first = t;
    if (t > last) last = t;
  }
  // rank (status and priority, below 18) | arrival from the first (30 bits) | position (16 bits):
  // 51 bits, exact in a double.
  if (n >= 2 ** 16 || !(last - first < 2 ** 30)) return [...entries].sort(compareQueueOrder);
  const keys = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const entry = entries[i];
    const status = STATUS_RANK.get(entry.status) ?? 2;
    const rank = status * 3 + (status <= 2 ? (PRIORITY_RANK.get(entry.priority) ?? 2) : 0);
    keys[i] = (rank * 2 ** 30 + (times[i] - first)) * 2 ** 16 + i;
  }
  keys.sort();
  const sorted = new Array<QueueEntry>(n);
  for (let i = 0; i < n; i++) sorted[i] = entries[keys[i] % 2 ** 16];
  return sorted;
}

/** Waiting, called and serving entries are open; the others are finished. */
export function isOpenQueueStatus(status: QueueEntryStatus): boolean {
  return (
    status === QueueEntryStatus.waiting ||
    status === QueueEntryStatus.called ||
    status === QueueEntryStatus.serving
  );
}
