// The device's queue of care events waiting for upload, over the local store (IndexedDB).
import {
  FAILED_STATUS,
  PENDING_STATUS,
  PENDING_STORE_NAME,
  REFUSED_STATUS,
  type PendingEvent,
} from '../models/pending-event';
import type { PendingEventQueue } from '../repositories/pending-event-queue';
import type { PendingEventStore } from '../repositories/pending-event-store';
import { stream, type Stream } from '../repositories/stream';

// One open store per name in the process: every service of that name shares it.
const openStores = new Map<string, Promise<PendingEventStore>>();

function openShared(name: string): Promise<PendingEventStore> {
  let opening = openStores.get(name);
  if (opening === undefined) {
    // The store's module (and Dexie under it) loads with the first open, not with start-up.
    opening = import('../repositories/pending-event-store').then(({ PendingEventStore }) =>
      PendingEventStore.open(name),
    );
    // A failed open may be retried by the next init.
    opening.catch(() => openStores.delete(name));
    openStores.set(name, opening);
  }
  return opening;
}

export class SyncStorageService implements PendingEventQueue {
  #store: PendingEventStore | null = null;
  readonly #requeued = new Set<() => void>();
  #markOpen: (store: PendingEventStore) => void = () => undefined;
  /** The store once a read, a write or `init` has opened it; the live watches wait for it. */
  readonly #open = new Promise<PendingEventStore>((resolve) => (this.#markOpen = resolve));

  /** `storeName` picks the local store; the application uses the default one. */
  constructor(private readonly storeName: string = PENDING_STORE_NAME) {}

  get isOpen(): boolean {
    return this.#store !== null;
  }

  /** Opens the store, or takes the instance already open in this process. */
  async init(): Promise<void> {
    if (this.#store !== null) return;
    this.#store = await openShared(this.storeName);
    this.#markOpen(this.#store);
  }

  /** Puts the record in one write transaction; a record without a local key gets the next one. */
  async savePendingEvent(event: PendingEvent): Promise<void> {
    await (await this.store()).pendingEvents.put(event);
  }

  /** The pending and failed records, oldest queued first. */
  async getPendingEvents(): Promise<PendingEvent[]> {
    return (await this.store()).findQueuedEvents();
  }

  /** An uploaded record leaves the queue. */
  async markEventSynced(id: number): Promise<void> {
    await (await this.store()).pendingEvents.delete(id);
  }

  /** The record becomes "FAILED" with one more retry (and why, when known); nothing when it is gone. */
  async markEventFailed(id: number, reason?: string): Promise<void> {
    await this.markEvent(id, FAILED_STATUS, reason);
  }

  /** The server refused the record for good: it leaves the upload queue but stays, with `reason`. */
  async markEventRefused(id: number, reason: string): Promise<void> {
    await this.markEvent(id, REFUSED_STATUS, reason);
  }

  /** Puts every refused record back in the upload queue (after the cause was put right). */
  async retryRefusedEvents(): Promise<void> {
    const store = await this.store();
    const refused = await store.findRefusedEvents();
    for (const event of refused) {
      await store.pendingEvents.update(event.id!, (record) => {
        record.status = PENDING_STATUS;
      });
    }
    this.#requeued.forEach((listener) => listener());
  }

  /** Calls `listener` after refused records went back in the queue; returns the function that stops it. */
  onRequeued(listener: () => void): () => void {
    this.#requeued.add(listener);
    return () => this.#requeued.delete(listener);
  }

  /** The refused records, oldest first, once the store is open and after every change of it. */
  watchRefusedEvents(): Stream<PendingEvent[]> {
    return this.watchStore((store, next, error) => store.watchRefusedEvents(next, error));
  }

  private async markEvent(id: number, status: string, reason: string | undefined): Promise<void> {
    await (
      await this.store()
    ).pendingEvents.update(id, (event) => {
      event.status = status;
      event.retryCount += 1;
      if (reason !== undefined) event.lastError = reason;
    });
  }

  /**
   * The number of pending and failed records, once the store is open and after every change of the
   * queue; with `author`, only those that go up while that member is signed in (their own and those
   * of no recorded member). Watching does not open the store: start-up opens it after the first
   * screen is drawn.
   */
  watchPendingCount(author?: string): Stream<number> {
    return this.watchStore((store, next, error) => store.watchQueuedEventCount(next, error, author));
  }

  private watchStore<T>(
    watch: (
      store: PendingEventStore,
      next: (value: T) => void,
      error: (reason: unknown) => void,
    ) => () => void,
  ): Stream<T> {
    return stream<T>((next, error) => {
      let stop: (() => void) | null = null;
      let stopped = false;
      void this.#open.then((store) => {
        if (!stopped) stop = watch(store, next, error);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    });
  }

  private async store(): Promise<PendingEventStore> {
    await this.init();
    return this.#store!;
  }
}

/** The process's queue, over the default local store. */
export const processSyncStorageService = new SyncStorageService();
