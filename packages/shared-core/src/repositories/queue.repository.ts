// The department token queues: `facilities/<facilityId>/queueEntries/<queueEntryId>`. Every list comes
// in one queue order, so the queue screens, the waiting-room display and call-next agree on who is next.
import type { DocumentDatabase } from '@tavu/platform';

import { QueueEntry, QueueEntryStatus, QueuePriority, type QueueDepartment } from '../models';
import { localMidnight } from '../models/calendar';
import { nextQueueToken, SequenceAllocator } from '../services/sequence-allocator.service';
import { todayStart } from './encounter.repository';
import {
  createDocument,
  facilityCollection,
  facilityDocument,
  getList,
  recordReader,
  tolerant,
  updateDocument,
  watchList,
} from './repository-frame';
import { mapStream, type Stream } from './stream';

export const QUEUE_ENTRIES_COLLECTION = 'queueEntries';

export interface QueueRepository {
  /** Today's next token of the department: 1, 2, 3, ... */
  getNextToken(facilityId: string, department: QueueDepartment): Promise<number>;
  /** A full write at the entry's id, replacing what is there. */
  createQueueEntry(entry: QueueEntry): Promise<void>;
  /** Writes every key of the entry; fails `not-found` when it was never created. */
  updateQueueEntry(entry: QueueEntry): Promise<void>;
  /** Today's entries of the department, in queue order. */
  getTodayQueue(facilityId: string, department: QueueDepartment): Promise<QueueEntry[]>;
  watchDepartmentQueue(facilityId: string, department: QueueDepartment): Stream<QueueEntry[]>;
  /** Today's entries of every department together, in queue order. */
  watchAllQueues(facilityId: string): Stream<QueueEntry[]>;
}

export const readQueueEntry = recordReader((map) => QueueEntry.fromJson(map));

const listReading = tolerant();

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

/** The entries created since today's local midnight (taken now), in queue order. */
function todayInQueueOrder(entries: QueueEntry[], department?: QueueDepartment): QueueEntry[] {
  const start = localMidnight(new Date()).getTime();
  return entries
    .filter((entry) => department === undefined || entry.department === department)
    .filter((entry) => entry.createdAt.getTime() >= start)
    .sort(compareQueueOrder);
}

export class FirestoreQueueRepository implements QueueRepository {
  constructor(private readonly db: DocumentDatabase) {}

  getNextToken(facilityId: string, department: QueueDepartment): Promise<number> {
    return nextQueueToken(new SequenceAllocator(this.db), facilityId, department, new Date());
  }

  createQueueEntry(entry: QueueEntry): Promise<void> {
    return createDocument(this.ref(entry.facilityId, entry.queueEntryId), entry.toJson());
  }

  updateQueueEntry(entry: QueueEntry): Promise<void> {
    return updateDocument(this.ref(entry.facilityId, entry.queueEntryId), entry.toJson());
  }

  async getTodayQueue(facilityId: string, department: QueueDepartment): Promise<QueueEntry[]> {
    return todayInQueueOrder(
      await getList(this.collection(facilityId), readQueueEntry, listReading),
      department,
    );
  }

  watchDepartmentQueue(facilityId: string, department: QueueDepartment): Stream<QueueEntry[]> {
    return mapStream(watchList(this.collection(facilityId), readQueueEntry, listReading), (entries) =>
      todayInQueueOrder(entries, department),
    );
  }

  watchAllQueues(facilityId: string): Stream<QueueEntry[]> {
    // The query keeps the day it was opened; each snapshot is narrowed to the day it arrives in.
    const query = this.collection(facilityId).where('createdAt', '>=', todayStart());
    return mapStream(watchList(query, readQueueEntry, listReading), (entries) => todayInQueueOrder(entries));
  }

  private collection(facilityId: string) {
    return facilityCollection(this.db, facilityId, QUEUE_ENTRIES_COLLECTION);
  }

  private ref(facilityId: string, queueEntryId: string) {
    return facilityDocument(this.db, facilityId, QUEUE_ENTRIES_COLLECTION, queueEntryId);
  }
}
