// One day's appointments of the current facility, live; the changes reception makes to them from
// the day list are in appointment-save.ts.
import {
  type AppointmentPayload,
  AppointmentStatus,
  localMidnight,
  type Patient,
} from '@tavu/shared-core/models';
import {
  appointmentRepositoryProvider,
  atom,
  currentFacilityIdProvider,
  patientRepositoryProvider,
  useAtomValue,
  useStore,
  type AsyncValue,
  type TavuStore,
} from '@tavu/shared-core/providers';
import type { Unsubscribe } from '@tavu/shared-core/repositories';

/** The listed day, as its local midnight; today at start, kept for the run. */
export const queueDateProvider = atom<Date>(localMidnight(new Date()));

/** The day list's state: loading, the sorted list of the chosen day, or the stream's error. */
export const todayQueueProvider = atom<AsyncValue<AppointmentPayload[]>>({ status: 'loading' });

export interface QueueStats {
  total: number;
  checkedIn: number;
  inProgress: number;
  completed: number;
  scheduled: number;
  pendingReschedule: number;
  noShow: number;
}

const ZERO_STATS: QueueStats = {
  total: 0,
  checkedIn: 0,
  inProgress: 0,
  completed: 0,
  scheduled: 0,
  pendingReschedule: 0,
  noShow: 0,
};

export function queueStatsOf(list: readonly AppointmentPayload[]): QueueStats {
  const count = (...statuses: AppointmentStatus[]) => list.filter((a) => statuses.includes(a.status)).length;
  return {
    total: list.length,
    checkedIn: count(AppointmentStatus.checkedIn),
    inProgress: count(AppointmentStatus.inProgress),
    completed: count(AppointmentStatus.completed),
    scheduled: count(AppointmentStatus.scheduled, AppointmentStatus.rescheduled),
    pendingReschedule: count(AppointmentStatus.pendingReschedule),
    noShow: count(AppointmentStatus.noShow),
  };
}

/** The counts of the list shown; all zero while it loads or failed. */
export const queueStatsProvider = atom((get): QueueStats => {
  const state = get(todayQueueProvider);
  return state.status === 'data' ? queueStatsOf(state.value) : ZERO_STATS;
});

const STATUS_RANK = new Map<AppointmentStatus, number>([
  [AppointmentStatus.inProgress, 0],
  [AppointmentStatus.checkedIn, 1],
  [AppointmentStatus.pendingReschedule, 2],
  [AppointmentStatus.scheduled, 3],
  [AppointmentStatus.rescheduled, 4],
  [AppointmentStatus.completed, 5],
  [AppointmentStatus.noShow, 6],
  [AppointmentStatus.cancelled, 7],
]);

/** Day-list order: by status rank; checked-in patients by arrival, everyone else by booked start. */
export function compareDayList(a: AppointmentPayload, b: AppointmentPayload): number {
  const rank = (STATUS_RANK.get(a.status) ?? 3) - (STATUS_RANK.get(b.status) ?? 3);
  if (rank !== 0) return rank;
  if (a.status === AppointmentStatus.checkedIn) {
    return (a.checkedInAt ?? a.startAt).getTime() - (b.checkedInAt ?? b.startAt).getTime();
  }
  return a.startAt.getTime() - b.startAt.getTime();
}

/** Holds the one live subscription of the chosen day. */
export class QueueNotifier {
  private subscription: Unsubscribe | null = null;

  constructor(private readonly store: TavuStore) {
    // Every change of facility or day opens the new day's list in place of the old one.
    store.sub(currentFacilityIdProvider, () => this.subscribe());
    store.sub(queueDateProvider, () => this.subscribe());
    this.subscribe();
  }

  /** Subscribes again; the shown list stays until the new one arrives. */
  load(): Promise<void> {
    this.subscribe();
    return Promise.resolve();
  }

  private subscribe(): void {
    this.subscription?.();
    this.subscription = null;
    const facilityId = this.store.get(currentFacilityIdProvider);
    if (facilityId === null) {
      this.store.set(todayQueueProvider, { status: 'data', value: [] });
      return;
    }
    // Calendar days: a day of 23 or 25 hours ends at the next local midnight.
    const start = localMidnight(this.store.get(queueDateProvider));
    const end = localMidnight(start, 1);
    this.subscription = this.store
      .get(appointmentRepositoryProvider)
      .watchAppointments(facilityId, start, end)
      .listen(
        (list) =>
          this.store.set(todayQueueProvider, { status: 'data', value: [...list].sort(compareDayList) }),
        (error) => this.store.set(todayQueueProvider, { status: 'error', error }),
      );
  }

  dispose(): void {
    this.subscription?.();
    this.subscription = null;
  }

  /**
   * The appointment's patient, read to open the consultation: null when no such patient is stored,
   * undefined when there is none to read (a walk-in without a record, or no facility).
   */
  async patientOf(appointment: AppointmentPayload): Promise<Patient | null | undefined> {
    const facilityId = this.store.get(currentFacilityIdProvider);
    if (appointment.patientId === null || facilityId === null) return undefined;
    return this.store.get(patientRepositoryProvider).getPatient(facilityId, appointment.patientId);
  }
}

const notifiers = new WeakMap<TavuStore, QueueNotifier>();

/** The store's one day-list notifier, subscribed from its first use for the rest of the run. */
export function queueNotifier(store: TavuStore): QueueNotifier {
  let notifier = notifiers.get(store);
  if (notifier === undefined) {
    notifier = new QueueNotifier(store);
    notifiers.set(store, notifier);
  }
  return notifier;
}

export function useQueueNotifier(): QueueNotifier {
  return queueNotifier(useStore());
}

/** The day list, started on first use. */
export function useTodayQueue(): AsyncValue<AppointmentPayload[]> {
  useQueueNotifier();
  return useAtomValue(todayQueueProvider);
}
