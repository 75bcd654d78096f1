import { checkSegment, type DocumentDatabase, type EncodedMap } from '@tavu/platform';
import {
  compareQueueOrder,
  localMidnight,
  QueueDepartment,
  QueueEntry,
  QueueEntryStatus,
  toLocalIsoString,
  type BoardEntry,
  type QueueBoard,
} from '@tavu/shared-core/models';
import { z } from 'zod';

import { authorizeQueueBoard, readStaffProfile, type Caller } from '../database/access-rules';
import { facilityWallClock } from '../local-time';
import { defineFunction } from './registry';

export interface QueueBoardDeps {
  database: DocumentDatabase;
  now: () => number;
}

const input = z.object({
  facilityId: z.string().min(1).max(128).optional(),
  department: z.string().max(32).optional(),
});

/** The caller as the access rules see them, read from the stored profile. */
export async function loadCaller(
  database: DocumentDatabase,
  uid: string,
): Promise<{ caller: Caller; stored: EncodedMap | undefined }> {
  const stored = (await database.doc(`staffUsers/${checkSegment(uid, 'uid')}`).get()).data() as
    EncodedMap | undefined;
  return { caller: { uid, profile: readStaffProfile(stored) }, stored };
}

/**
 * A name for a public screen: the first word and the initial of the last ("Asha R."); a single word
 * stays as it is.
 */
export function publicName(fullName: string): string {
  const words = fullName.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '';
  if (words.length === 1) return words[0];
  return `${words[0]} ${words[words.length - 1].charAt(0).toUpperCase()}.`;
}

/**
 * Today's readable entries of the facility (the local day of `now`, the facility's wall clock as
 * `facilityWallClock` gives it), in queue order.
 */
export async function todayEntries(
  database: DocumentDatabase,
  facilityId: string,
  now: Date,
): Promise<QueueEntry[]> {
  const start = localMidnight(now);
  const snapshot = await database
    .collection(`facilities/${checkSegment(facilityId, 'facility id')}/queueEntries`)
    .where('createdAt', '>=', toLocalIsoString(start))
    .get();
  const entries: QueueEntry[] = [];
  for (const doc of snapshot.docs) {
    try {
      const entry = QueueEntry.fromJson({ ...doc.data(), queueEntryId: doc.id });
      if (entry.createdAt.getTime() >= start.getTime()) entries.push(entry);
    } catch {
      // An unreadable entry is left off the board, as every queue list leaves it off.
    }
  }
  return entries.sort(compareQueueOrder);
}

function boardEntry(entry: QueueEntry): BoardEntry {
  return {
    tokenDisplay: entry.tokenDisplay,
    counterNumber: entry.counterNumber,
    patientName: publicName(entry.patientName),
    priority: entry.priority.name,
    status: entry.status.name,
  };
}

/**
 * The waiting-room board of the caller's facility (a super admin's: any): per department today's
 * serving, called and waiting tokens in queue order and the completed count. The display polls it.
 */
export function queueDisplayBoard({ database, now }: QueueBoardDeps) {
  return defineFunction({
    name: 'queueDisplayBoard',
    auth: 'required',
    input,
    async handle({ facilityId: requested, department }, context): Promise<QueueBoard> {
      const { caller } = await loadCaller(database, context.caller!.uid);
      const facilityId = authorizeQueueBoard(caller, requested);
      const facility = (
        await database.doc(`facilities/${checkSegment(facilityId, 'facility id')}`).get()
      ).data();
      const departments =
        department === undefined ? QueueDepartment.values : [QueueDepartment.fromString(department)];
      const today = await facilityWallClock(database, facilityId, new Date(now()));
      const entries = await todayEntries(database, facilityId, today);
      return {
        facilityName: typeof facility?.name === 'string' ? facility.name : null,
        departments: departments.map((d) => {
          const own = entries.filter((entry) => entry.department === d);
          const having = (status: QueueEntryStatus) => own.filter((entry) => entry.status === status);
          return {
            department: d.name,
            serving: having(QueueEntryStatus.serving).map(boardEntry),
            called: having(QueueEntryStatus.called).map(boardEntry),
            waiting: having(QueueEntryStatus.waiting).map(boardEntry),
            completedCount: having(QueueEntryStatus.completed).length,
          };
        }),
      };
    },
  });
}
