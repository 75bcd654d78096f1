// The department token queues: the one writer of queue entries (`QueueActionNotifier`) and the live
// lists and figures every queue screen shows.
import { PlatformError } from '@tavu/platform';
import {
  AuditAction,
  formatQueueToken,
  type QueueDepartment,
  QueueEntry,
  QueueEntryStatus,
  QueuePriority,
  type StaffUser,
} from '@tavu/shared-core/models';
import {
  atom,
  currentFacilityIdProvider,
  currentStaffProvider,
  queueRepositoryProvider,
  useAtomValue,
  useStore,
  type Atom,
  type AsyncValue,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { stream, type Stream } from '@tavu/shared-core/repositories';
import { randomUuid } from '@tavu/shared-core/utils';

import { auditAfterSave } from '../../hooks';
import { estimatedWaitMinutes, QueueDepartmentStats } from './queue-stats';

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

/** The state of the last queue action anywhere in the app: idle (data), running or failed. */
export const queueActionProvider = atom<AsyncValue<null>>({ status: 'data', value: null });

const idle: AsyncValue<null> = { status: 'data', value: null };

/** Every change of a queue entry, audited in the category queue. One instance per store. */
export class QueueActionNotifier {
  constructor(private readonly store: TavuStore) {}

  /** The state of the last action started anywhere. */
  get state(): AsyncValue<null> {
    return this.store.get(queueActionProvider);
  }

  private get repository() {
    return this.store.get(queueRepositoryProvider);
  }

  private facilityId(): string {
    const facilityId = this.store.get(currentFacilityIdProvider);
    if (facilityId === null) throw new PlatformError('failed-precondition', 'No facility is selected.');
    return facilityId;
  }

  private staff(): StaffUser | null {
    return this.store.get(currentStaffProvider);
  }

  private setState(state: AsyncValue<null>): void {
    this.store.set(queueActionProvider, state);
  }

  private async run<T>(action: () => Promise<T>): Promise<T> {
    this.setState({ status: 'loading' });
    try {
      const result = await action();
      this.setState(idle);
      return result;
    } catch (error) {
      this.setState({ status: 'error', error });
      throw error;
    }
  }

  /** A new waiting entry with the department's next token of today. */
  addToQueue(request: AddToQueueRequest): Promise<QueueEntry> {
    return this.run(() => this.add(request));
  }

  private async add(request: AddToQueueRequest): Promise<QueueEntry> {
    const facilityId = this.facilityId();
    const attempt = request.attempt;
    const tokenNumber =
      attempt?.tokenNumber ?? (await this.repository.getNextToken(facilityId, request.department));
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
    await this.repository.createQueueEntry(entry);
    this.audit(
      AuditAction.addToQueue,
      entry,
      `${entry.tokenDisplay} - ${entry.patientName} (${entry.department.displayName})`,
    );
    return entry;
  }

  /** Calls the most urgent, then oldest, waiting entry; none when nobody waits. */
  callNext(counterNumber: string, department: QueueDepartment): Promise<QueueEntry | null> {
    return this.run(async () => {
      const facilityId = this.facilityId();
      const called = await this.repository.callNext(facilityId, department, this.call(counterNumber));
      if (called !== null)
        this.audit(AuditAction.callQueueEntry, called, `${called.tokenDisplay} -> ${counterNumber}`);
      return called;
    });
  }

  /**
   * Calls one chosen entry, only while it still waits. Written straight through the repository: it
   * leaves the notifier's state and the audit trail alone.
   */
  callEntry(entry: QueueEntry, counterNumber: string): Promise<QueueEntry> {
    return this.repository.callEntry(entry, this.call(counterNumber));
  }

  private call(counterNumber: string) {
    const staff = this.staff();
    return { counterNumber, staff: staff ? { uid: staff.uid, displayName: staff.displayName } : null };
  }

  /** These four keep a failure in the state and resolve; callers read the state to learn of it. */
  startServing(entry: QueueEntry): Promise<void> {
    return this.change(
      entry,
      { status: QueueEntryStatus.serving, servingStartedAt: new Date() },
      AuditAction.startServingQueueEntry,
    );
  }

  complete(entry: QueueEntry): Promise<void> {
    return this.change(
      entry,
      { status: QueueEntryStatus.completed, completedAt: new Date() },
      AuditAction.completeQueueEntry,
    );
  }

  skip(entry: QueueEntry): Promise<void> {
    return this.change(
      entry,
      { status: QueueEntryStatus.skipped, completedAt: new Date() },
      AuditAction.skipQueueEntry,
    );
  }

  markNoShow(entry: QueueEntry): Promise<void> {
    return this.change(
      entry,
      { status: QueueEntryStatus.noShow, completedAt: new Date() },
      AuditAction.markQueueNoShow,
    );
  }

  private async change(
    entry: QueueEntry,
    changes: Parameters<QueueEntry['copyWith']>[0],
    action: AuditAction,
  ): Promise<void> {
    try {
      await this.run(async () => {
        await this.repository.updateQueueEntry(entry.copyWith(changes));
        this.audit(action, entry, entry.tokenDisplay);
      });
    } catch {
      // Kept in the state.
    }
  }

  /** Completes the entry and queues the patient anew in the target department. */
  transfer(entry: QueueEntry, target: QueueDepartment): Promise<QueueEntry> {
    return this.run(async () => {
      await this.repository.updateQueueEntry(
        entry.copyWith({ status: QueueEntryStatus.completed, completedAt: new Date() }),
      );
      const added = await this.add({
        department: target,
        patientId: entry.patientId,
        patientName: entry.patientName,
        priority: entry.priority,
        appointmentId: entry.appointmentId,
        notes: `Transferred from ${entry.department.displayName}`,
      });
      this.audit(
        AuditAction.transferQueueEntry,
        entry,
        `${entry.tokenDisplay} -> ${target.displayName} (${added.tokenDisplay})`,
      );
      return added;
    });
  }

  private audit(action: AuditAction, entry: QueueEntry, description: string): void {
    void auditAfterSave(this.store, action, {
      id: entry.queueEntryId,
      type: 'queue',
      facilityId: entry.facilityId,
      details: { description },
    });
  }
}

const notifiers = new WeakMap<TavuStore, QueueActionNotifier>();

/** The store's one queue action notifier. */
export function queueActionNotifier(store: TavuStore): QueueActionNotifier {
  let notifier = notifiers.get(store);
  if (notifier === undefined) {
    notifier = new QueueActionNotifier(store);
    notifiers.set(store, notifier);
  }
  return notifier;
}

export function useQueueActions(): QueueActionNotifier {
  return queueActionNotifier(useStore());
}

// Live lists.

/** A live list's state; `entries` is the last list delivered (empty before the first), kept on error. */
export interface QueueListState {
  readonly status: 'loading' | 'data' | 'error';
  readonly entries: readonly QueueEntry[];
  readonly error?: unknown;
}

/** A list's state as the kit's read value; after a failure the entries kept for figures are not shown. */
export function queueListValue(list: QueueListState): AsyncValue<readonly QueueEntry[]> {
  if (list.status === 'data') return { status: 'data', value: list.entries };
  if (list.status === 'error') return { status: 'error', error: list.error };
  return { status: 'loading' };
}

const loadingList: QueueListState = { status: 'loading', entries: [] };

const queueListsVersion = atom(0);

/** Subscribes every live queue list afresh: the retry after a list failed. */
export const reloadQueueListsProvider = atom(null, (_get, set) => set(queueListsVersion, (n) => n + 1));

function keptListAtom(source: (get: <V>(a: Atom<V>) => V) => Stream<QueueEntry[]>): Atom<QueueListState> {
  const holder = atom((get) => {
    get(queueListsVersion);
    const list = source(get);
    const state = atom<QueueListState>(loadingList);
    state.onMount = (set) =>
      list.listen(
        (entries) => set({ status: 'data', entries }),
        (error) => set((previous) => ({ status: 'error', entries: previous.entries, error })),
      );
    return state;
  });
  return atom((get) => get(get(holder)));
}

const noEntries: Stream<QueueEntry[]> = stream((next) => {
  next([]);
  return () => undefined;
});

const departmentLists = new Map<string, Atom<QueueListState>>();

/** Today's entries of the department in the current facility, live, in queue order. */
export function departmentQueueProvider(department: QueueDepartment): Atom<QueueListState> {
  let entry = departmentLists.get(department.name);
  if (entry === undefined) {
    entry = keptListAtom((get) => {
      const facilityId = get(currentFacilityIdProvider);
      return facilityId === null
        ? noEntries
        : get(queueRepositoryProvider).watchDepartmentQueue(facilityId, department);
    });
    departmentLists.set(department.name, entry);
  }
  return entry;
}

/** Today's entries of every department, live, in queue order. */
export const allQueuesProvider = keptListAtom((get) => {
  const facilityId = get(currentFacilityIdProvider);
  return facilityId === null ? noEntries : get(queueRepositoryProvider).watchAllQueues(facilityId);
});

const statsAtoms = new Map<string, Atom<QueueDepartmentStats>>();
const estimateAtoms = new Map<string, Atom<number | null>>();

/** The department's counts and average wait over its last delivered list. */
export function departmentQueueStatsProvider(department: QueueDepartment): Atom<QueueDepartmentStats> {
  let entry = statsAtoms.get(department.name);
  if (entry === undefined) {
    entry = atom((get) => QueueDepartmentStats.fromEntries(get(departmentQueueProvider(department)).entries));
    statsAtoms.set(department.name, entry);
  }
  return entry;
}

/** The estimated wait for a newly queued patient of the department; null without a served entry. */
export function estimatedWaitProvider(department: QueueDepartment): Atom<number | null> {
  let entry = estimateAtoms.get(department.name);
  if (entry === undefined) {
    entry = atom((get) => estimatedWaitMinutes(get(departmentQueueProvider(department)).entries));
    estimateAtoms.set(department.name, entry);
  }
  return entry;
}

export function useDepartmentQueue(department: QueueDepartment): QueueListState {
  return useAtomValue(departmentQueueProvider(department));
}
