// Every write of a queue entry: adding, calling, status changes and transfers, each audited in the
// category queue. The queue notifier runs these and keeps their state for the screens.
import { PlatformError } from '@tavu/platform';
import {
  AuditAction,
  formatQueueToken,
  type QueueDepartment,
  QueueEntry,
  QueueEntryStatus,
  QueuePriority,
} from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  queueRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { randomUuid } from '@tavu/shared-core/utils';

import { actingStaff, auditAfterSave } from '../../hooks';

export interface AddToQueueRequest {
  department: QueueDepartment;
  patientId: string;
  patientName: string;
  priority?: QueuePriority;
  appointmentId?: string | null;
  notes?: string | null;
  /** Kept across retries of one entry: the same id, and the token once drawn, so a retry after a lost answer does not queue the patient twice. */
  attempt?: QueueAddAttempt;
}

export interface QueueAddAttempt {
  readonly queueEntryId: string;
  tokenNumber: number | null;
}

const queues = (store: TavuStore) => store.get(queueRepositoryProvider);

function facilityOf(store: TavuStore): string {
  const facilityId = store.get(currentFacilityIdProvider);
  if (facilityId === null) throw new PlatformError('failed-precondition', 'No facility is selected.');
  return facilityId;
}

function audit(store: TavuStore, action: AuditAction, entry: QueueEntry, description: string): void {
  void auditAfterSave(store, action, {
    id: entry.queueEntryId,
    type: 'queue',
    facilityId: entry.facilityId,
    details: { description },
  });
}

/** A new waiting entry with the department's next token of today. */
export async function addQueueEntry(store: TavuStore, request: AddToQueueRequest): Promise<QueueEntry> {
  const facilityId = facilityOf(store);
  const attempt = request.attempt;
  const tokenNumber =
    attempt?.tokenNumber ?? (await queues(store).getNextToken(facilityId, request.department));
  if (attempt) attempt.tokenNumber = tokenNumber;
  const entry = new QueueEntry({
    queueEntryId: attempt?.queueEntryId ?? randomUuid(),
    facilityId,
    patientId: request.patientId,
    patientName: request.patientName,
    department: request.department,
    tokenDisplay: formatQueueToken(request.department, tokenNumber),
    tokenNumber,
    status: QueueEntryStatus.waiting,
    priority: request.priority ?? QueuePriority.normal,
    createdAt: new Date(),
    appointmentId: request.appointmentId ?? null,
    notes: request.notes ?? null,
  });
  await queues(store).createQueueEntry(entry);
  audit(
    store,
    AuditAction.addToQueue,
    entry,
    `${entry.tokenDisplay} - ${entry.patientName} (${entry.department.displayName})`,
  );
  return entry;
}

// The call as stored: the counter, and the acting member when there is one.
async function callAt(store: TavuStore, counterNumber: string) {
  const staff = await actingStaff(store);
  return { counterNumber, staff: staff ? { uid: staff.uid, displayName: staff.displayName } : null };
}

/** Calls the most urgent, then oldest, waiting entry; none when nobody waits. */
export async function callNextQueueEntry(
  store: TavuStore,
  counterNumber: string,
  department: QueueDepartment,
): Promise<QueueEntry | null> {
  const facilityId = facilityOf(store);
  const called = await queues(store).callNext(facilityId, department, await callAt(store, counterNumber));
  if (called !== null)
    audit(store, AuditAction.callQueueEntry, called, `${called.tokenDisplay} -> ${counterNumber}`);
  return called;
}

/** Calls one chosen entry, only while it still waits; not audited. */
export async function callQueueEntry(
  store: TavuStore,
  entry: QueueEntry,
  counterNumber: string,
): Promise<QueueEntry> {
  return queues(store).callEntry(entry, await callAt(store, counterNumber));
}

/** The status changes of an entry that has been called, each with its audit action. */
export type QueueStatusChange = 'startServing' | 'complete' | 'skip' | 'markNoShow';

const STATUS_CHANGES: Record<
  QueueStatusChange,
  { action: AuditAction; changes: (now: Date) => Parameters<QueueEntry['copyWith']>[0] }
> = {
  startServing: {
    action: AuditAction.startServingQueueEntry,
    changes: (now) => ({ status: QueueEntryStatus.serving, servingStartedAt: now }),
  },
  complete: {
    action: AuditAction.completeQueueEntry,
    changes: (now) => ({ status: QueueEntryStatus.completed, completedAt: now }),
  },
  skip: {
    action: AuditAction.skipQueueEntry,
    changes: (now) => ({ status: QueueEntryStatus.skipped, completedAt: now }),
  },
  markNoShow: {
    action: AuditAction.markQueueNoShow,
    changes: (now) => ({ status: QueueEntryStatus.noShow, completedAt: now }),
  },
};

/** Stores the entry with its new status. */
export async function changeQueueEntry(
  store: TavuStore,
  entry: QueueEntry,
  change: QueueStatusChange,
): Promise<void> {
  const { action, changes } = STATUS_CHANGES[change];
  await queues(store).updateQueueEntry(entry.copyWith(changes(new Date())));
  audit(store, action, entry, entry.tokenDisplay);
}

/** Completes the entry and queues the patient anew in the target department. */
export async function transferQueueEntry(
  store: TavuStore,
  entry: QueueEntry,
  target: QueueDepartment,
): Promise<QueueEntry> {
  await queues(store).updateQueueEntry(
    entry.copyWith({ status: QueueEntryStatus.completed, completedAt: new Date() }),
  );
  const added = await addQueueEntry(store, {
    department: target,
    patientId: entry.patientId,
    patientName: entry.patientName,
    priority: entry.priority,
    appointmentId: entry.appointmentId,
    notes: `Transferred from ${entry.department.displayName}`,
  });
  audit(
    store,
    AuditAction.transferQueueEntry,
    entry,
    `${entry.tokenDisplay} -> ${target.displayName} (${added.tokenDisplay})`,
  );
  return added;
}
