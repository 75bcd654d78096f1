// The department token queues: `facilities/<facilityId>/queueEntries/<queueEntryId>`. Every list comes
// in one queue order, so the queue screens, the waiting-room display and call-next agree on who is next.
import { DatabaseError, type DocumentDatabase } from '@tavu/platform';

import {
  compareQueueOrder,
  isOpenQueueStatus,
  QueueEntry,
  QueueEntryStatus,
  sortInQueueOrder,
  type QueueDepartment,
} from '../models';
import { localMidnight } from '../models/calendar';
import { nextQueueToken, SequenceAllocator } from './sequence-allocator';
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
  /**
   * Calls the first waiting entry of today's department queue (priority, then arrival) to the
   * counter. Each candidate is taken only while its stored status is still waiting, checked in the
   * transaction that writes it, so two devices calling at once call two entries. None: nobody waits.
   */
  callNext(facilityId: string, department: QueueDepartment, call: QueueCall): Promise<QueueEntry | null>;
  /**
   * Calls this entry to the counter, only while its stored status is waiting; otherwise fails
   * `failed-precondition` and writes nothing.
   */
  callEntry(entry: QueueEntry, call: QueueCall): Promise<QueueEntry>;
  /**
   * Marks the entry completed (now) while it is still open (waiting, called or serving), checked in the
   * transaction that writes it; returns whether it was. A missing or closed entry is left as it is.
   */
  completeOpenEntry(facilityId: string, queueEntryId: string): Promise<boolean>;
  /** The patient's earliest open (waiting, called or serving) entry of the department today, if any. */
  findOpenEntry(
    facilityId: string,
    department: QueueDepartment,
    patientId: string,
  ): Promise<QueueEntry | null>;
}

/** Who calls a token, and where to. Without staff the entry's earlier staff fields stay. */
export interface QueueCall {
  counterNumber: string;
  staff?: { uid: string; displayName: string } | null;
  calledAt?: Date;
}

/** The entry as called: status, time, counter and (when known) the staff member. */
export function calledEntry(entry: QueueEntry, { counterNumber, staff, calledAt }: QueueCall): QueueEntry {
  return entry.copyWith({
    status: QueueEntryStatus.called,
    calledAt: calledAt ?? new Date(),
    counterNumber,
    ...(staff ? { staffId: staff.uid, staffName: staff.displayName } : {}),
  });
}

/** The message of a call that lost its entry to another device. */
export const ALREADY_CALLED_MESSAGE =
  'This token is no longer waiting; it was called or changed on another device.';

export { compareQueueOrder };

export const readQueueEntry = recordReader((map) => QueueEntry.fromJson(map));

const listReading = tolerant();

/** The entries created since today's local midnight (taken now), in queue order. */
function todayInQueueOrder(entries: QueueEntry[], department?: QueueDepartment): QueueEntry[] {
  const start = localMidnight(new Date()).getTime();
  return sortInQueueOrder(
    entries.filter(
      (entry) =>
        (department === undefined || entry.department === department) && entry.createdAt.getTime() >= start,
    ),
  );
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
      await getList(this.todayOfDepartment(facilityId, department), readQueueEntry, listReading),
      department,
    );
  }

  watchDepartmentQueue(facilityId: string, department: QueueDepartment): Stream<QueueEntry[]> {
    // Each snapshot is narrowed again to the day it arrives in.
    return mapStream(
      watchList(this.todayOfDepartment(facilityId, department), readQueueEntry, listReading),
      (entries) => todayInQueueOrder(entries, department),
    );
  }

  async callNext(
    facilityId: string,
    department: QueueDepartment,
    call: QueueCall,
  ): Promise<QueueEntry | null> {
    const tried = new Set<string>();
    for (;;) {
      const waiting = (await this.getTodayQueue(facilityId, department)).filter(
        (entry) => entry.status === QueueEntryStatus.waiting && !tried.has(entry.queueEntryId),
      );
      const candidate = waiting[0];
      if (candidate === undefined) return null;
      tried.add(candidate.queueEntryId);
      const called = await this.takeIfWaiting(candidate, call);
      if (called !== null) return called;
    }
  }

  async callEntry(entry: QueueEntry, call: QueueCall): Promise<QueueEntry> {
    const called = await this.takeIfWaiting(entry, call);
    if (called === null) throw new DatabaseError('failed-precondition', ALREADY_CALLED_MESSAGE);
    return called;
  }

  async findOpenEntry(
    facilityId: string,
    department: QueueDepartment,
    patientId: string,
  ): Promise<QueueEntry | null> {
    const open = (await this.getTodayQueue(facilityId, department)).filter(
      (entry) => entry.patientId === patientId && isOpenQueueStatus(entry.status),
    );
    open.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
    return open[0] ?? null;
  }

  completeOpenEntry(facilityId: string, queueEntryId: string): Promise<boolean> {
    const ref = this.ref(facilityId, queueEntryId);
    return this.db.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists) return false;
      const stored = readQueueEntry(snapshot);
      if (!isOpenQueueStatus(stored.status)) return false;
      transaction.update(
        ref,
        stored.copyWith({ status: QueueEntryStatus.completed, completedAt: new Date() }).toJson(),
      );
      return true;
    });
  }

  /** The stored entry as called, or null when it is no longer waiting (or gone). */
  private takeIfWaiting(entry: QueueEntry, call: QueueCall): Promise<QueueEntry | null> {
    const ref = this.ref(entry.facilityId, entry.queueEntryId);
    return this.db.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists) return null;
      const stored = readQueueEntry(snapshot);
      if (stored.status !== QueueEntryStatus.waiting) return null;
      const called = calledEntry(stored, call);
      transaction.update(ref, called.toJson());
      return called;
    });
  }

  watchAllQueues(facilityId: string): Stream<QueueEntry[]> {
    // The query keeps the day it was opened; each snapshot is narrowed to the day it arrives in.
    const query = this.collection(facilityId).where('createdAt', '>=', todayStart());
    return mapStream(watchList(query, readQueueEntry, listReading), (entries) => todayInQueueOrder(entries));
  }

  /** Only today's entries of the department are read. */
  private todayOfDepartment(facilityId: string, department: QueueDepartment) {
    return this.collection(facilityId)
      .where('department', '==', department.name)
      .where('createdAt', '>=', todayStart());
  }

  private collection(facilityId: string) {
    return facilityCollection(this.db, facilityId, QUEUE_ENTRIES_COLLECTION);
  }

  private ref(facilityId: string, queueEntryId: string) {
    return facilityDocument(this.db, facilityId, QUEUE_ENTRIES_COLLECTION, queueEntryId);
  }
}
