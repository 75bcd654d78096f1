// The department token queues: the state of the queue's writes (`QueueActionNotifier`, over
// `queue-save`) and the live lists and figures every queue screen shows.
import type { QueueDepartment, QueueEntry } from '@tavu/shared-core/models';
import {
  atom,
  currentFacilityIdProvider,
  queueRepositoryProvider,
  useAtomValue,
  useStore,
  type Atom,
  type AsyncValue,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { stream, type Stream } from '@tavu/shared-core/repositories';

import {
  addQueueEntry,
  callNextQueueEntry,
  callQueueEntry,
  changeQueueEntry,
  transferQueueEntry,
  type AddToQueueRequest,
  type QueueStatusChange,
} from './queue-save';
import { estimatedWaitMinutes, QueueDepartmentStats } from './queue-stats';

/** The state of the last queue action anywhere in the app: idle (data), running or failed. */
export const queueActionProvider = atom<AsyncValue<null>>({ status: 'data', value: null });

const idle: AsyncValue<null> = { status: 'data', value: null };

/** Runs the queue's writes (`queue-save`) and keeps the last one's state. One instance per store. */
export class QueueActionNotifier {
  constructor(private readonly store: TavuStore) {}

  /** The state of the last action started anywhere. */
  get state(): AsyncValue<null> {
    return this.store.get(queueActionProvider);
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
    return this.run(() => addQueueEntry(this.store, request));
  }

  /** Calls the most urgent, then oldest, waiting entry; none when nobody waits. */
  callNext(counterNumber: string, department: QueueDepartment): Promise<QueueEntry | null> {
    return this.run(() => callNextQueueEntry(this.store, counterNumber, department));
  }

  /** Calls one chosen entry, only while it still waits. It leaves the state and the audit trail alone. */
  callEntry(entry: QueueEntry, counterNumber: string): Promise<QueueEntry> {
    return callQueueEntry(this.store, entry, counterNumber);
  }

  /** These four keep a failure in the state and resolve; callers read the state to learn of it. */
  startServing(entry: QueueEntry): Promise<void> {
    return this.change(entry, 'startServing');
  }

  complete(entry: QueueEntry): Promise<void> {
    return this.change(entry, 'complete');
  }

  skip(entry: QueueEntry): Promise<void> {
    return this.change(entry, 'skip');
  }

  markNoShow(entry: QueueEntry): Promise<void> {
    return this.change(entry, 'markNoShow');
  }

  private async change(entry: QueueEntry, change: QueueStatusChange): Promise<void> {
    try {
      await this.run(() => changeQueueEntry(this.store, entry, change));
    } catch {
      // Kept in the state.
    }
  }

  /** Completes the entry and queues the patient anew in the target department. */
  transfer(entry: QueueEntry, target: QueueDepartment): Promise<QueueEntry> {
    return this.run(() => transferQueueEntry(this.store, entry, target));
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
