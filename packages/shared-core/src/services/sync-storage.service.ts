// The device's queue of care events waiting for upload, over the local store (IndexedDB).
import type { PendingEvent } from '../models';
import { PENDING_STORE_NAME, PendingEventStore } from '../repositories/pending-event-store';
import { stream, type Stream } from '../repositories/stream';

// One open store per name in the process: every service of that name shares it.
const openStores = new Map<string, Promise<PendingEventStore>>();

function openShared(name: string): Promise<PendingEventStore> {
  let opening = openStores.get(name);
  if (opening === undefined) {
    opening = PendingEventStore.open(name);
    // A failed open may be retried by the next init.
    opening.catch(() => openStores.delete(name));
    openStores.set(name, opening);
  }
  return opening;
}

export class SyncStorageService {
  #store: PendingEventStore | null = null;

  /** `storeName` picks the local store; the application uses the default one. */
  constructor(private readonly storeName: string = PENDING_STORE_NAME) {}

  get isOpen(): boolean {
    return this.#store !== null;
  }

  /** Opens the store, or takes the instance already open in this process. */
  async init(): Promise<void> {
    if (this.#store !== null) return;
    this.#store = await openShared(this.storeName);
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

  /** The record becomes "FAILED" with one more retry; nothing when it is gone. */
  async markEventFailed(id: number): Promise<void> {
    await (
      await this.store()
    ).pendingEvents.update(id, (event) => {
      event.status = 'FAILED';
      event.retryCount += 1;
    });
  }

  /** The number of pending and failed records, at once and after every change of the queue. */
  watchPendingCount(): Stream<number> {
    return stream((next, error) => {
      let stop: (() => void) | null = null;
      let stopped = false;
      this.store().then((store) => {
        if (!stopped) stop = store.watchQueuedEventCount(next, error);
      }, error);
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
