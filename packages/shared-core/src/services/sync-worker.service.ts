// Uploads queued care events to the cloud log, one at a time, oldest first, stopping at the first
// failure so that the log receives them in the order they happened.
import type { EventRepository } from '../repositories/event.repository';
import { debugLog } from '../utils';
import type { SyncStorageService } from './sync-storage.service';

/** The author of an uploaded event queued before authors were kept. */
export const SYNC_WORKER_AUTHOR = 'sync_worker';

export class SyncWorkerService {
  #run: Promise<void> | null = null;
  #triggeredDuringRun = false;

  constructor(
    private readonly storage: SyncStorageService,
    /** The cloud side of every upload; idempotent by the event's idempotency key. */
    private readonly cloud: EventRepository,
  ) {}

  get isSyncing(): boolean {
    return this.#run !== null;
  }

  /**
   * Starts an upload run; during a run it only makes that run read the queue once more before it
   * ends. A failed upload marks its record "FAILED" and ends the run quietly; a failure to read the
   * queue or to mark a record escapes as the run's error.
   */
  triggerSync(): Promise<void> {
    if (this.#run !== null) {
      this.#triggeredDuringRun = true;
      return Promise.resolve();
    }
    this.#run = this.#upload().finally(() => {
      this.#run = null;
    });
    return this.#run;
  }

  /** Settles when the current run, if any, has ended (whatever its outcome). */
  idle(): Promise<void> {
    return (this.#run ?? Promise.resolve()).catch(() => undefined);
  }

  async #upload(): Promise<void> {
    for (;;) {
      this.#triggeredDuringRun = false;
      const queued = await this.storage.getPendingEvents();
      // An event saved while the queue was being read is caught by the trigger that came with it.
      if (queued.length === 0 && !this.#triggeredDuringRun) return;
      for (const record of queued) {
        const id = record.id!;
        try {
          await this.cloud.createEvent(record.toCareEvent(SYNC_WORKER_AUTHOR));
          await this.storage.markEventSynced(id);
        } catch (error) {
          debugLog(`[Sync] Upload of queued event ${id} failed: ${String(error)}`);
          await this.storage.markEventFailed(id);
          return;
        }
      }
    }
  }
}
