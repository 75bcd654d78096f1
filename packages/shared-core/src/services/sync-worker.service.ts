// Uploads queued care events to the cloud log, oldest first. A run starts when an event is queued,
// when the database connection is (re)established, at start-up once signed in, and on a backoff
// timer while anything is left: an event recorded last thing before a network cut must not wait on
// the device until the next one is recorded. One record that fails does not hold back the others.
import { PlatformError } from '@tavu/platform';

import type { PendingEvent } from '../models/pending-event';
import type { EventRepository } from '../repositories/event.repository';
import type { SyncTrigger } from '../repositories/pending-event-queue';
import { debugLog } from '../utils';
import type { SyncStorageService } from './sync-storage.service';

/** The author of an uploaded event queued before authors were kept. */
export const SYNC_WORKER_AUTHOR = 'sync_worker';

/** The timers the worker waits with (a test passes its own). */
export interface SyncClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemSyncClock: SyncClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface SyncWorkerOptions {
  clock?: SyncClock;
  /** The wait before the next run while something is left: from `initialMs`, doubling to `maxMs`. */
  retryDelay?: { initialMs: number; maxMs: number };
  /** An upload that has not settled by then counts as failed for lack of a connection (ms). */
  uploadTimeoutMs?: number;
  /** False while uploads cannot succeed (nobody signed in): triggers then wait for the next one. */
  canUpload?: () => boolean;
  /**
   * The member signed in on this device. An event queued under another member stays queued, untried,
   * until that member signs in here again: uploaded now, the server would refuse it as not the
   * caller's. Without it (or with nobody known) every queued event is tried.
   */
  currentUid?: () => string | null;
}

// Refusals that trying again cannot change: the record itself is at fault or not allowed.
const REFUSAL_CODES = new Set(['permission-denied', 'invalid-argument']);
// Failures that say the server is out of reach: the records behind would fail the same way.
const UNREACHABLE_CODES = new Set(['unavailable', 'deadline-exceeded']);

type Outcome = 'uploaded' | 'failed' | 'unreachable' | 'refused';

class UploadTimedOut extends Error {
  readonly code = 'deadline-exceeded';
}

function outcomeOf(error: unknown): Exclude<Outcome, 'uploaded'> {
  const code = error instanceof PlatformError || error instanceof UploadTimedOut ? error.code : null;
  if (code !== null && UNREACHABLE_CODES.has(code)) return 'unreachable';
  if (code !== null && REFUSAL_CODES.has(code)) return 'refused';
  // A record that cannot be turned back into an event will not upload on any later try either.
  if (code === null && (error instanceof TypeError || error instanceof SyntaxError)) return 'refused';
  return 'failed';
}

/**
 * Whether the event goes up while `uid` is signed in: an event of its own member, or of no recorded
 * member (queued before authors were kept, whose refusal, if any, is then shown); with nobody known,
 * every event.
 */
export function isUploadableBy(record: PendingEvent, uid: string | null): boolean {
  return uid === null || !record.createdByUid || record.createdByUid === uid;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class SyncWorkerService implements SyncTrigger {
  #run: Promise<void> | null = null;
  #triggeredDuringRun = false;
  #retryTimer: unknown = null;
  #retryDelayMs: number;
  readonly #clock: SyncClock;
  readonly #retryDelay: { initialMs: number; maxMs: number };
  readonly #uploadTimeoutMs: number;
  readonly #canUpload: () => boolean;
  readonly #currentUid: () => string | null;

  constructor(
    private readonly storage: SyncStorageService,
    /** The cloud side of every upload; idempotent by the event's idempotency key. */
    private readonly cloud: EventRepository,
    {
      clock = systemSyncClock,
      retryDelay,
      uploadTimeoutMs = 60_000,
      canUpload = () => true,
      currentUid = () => null,
    }: SyncWorkerOptions = {},
  ) {
    this.#canUpload = canUpload;
    this.#currentUid = currentUid;
    this.#clock = clock;
    this.#retryDelay = retryDelay ?? { initialMs: 2_000, maxMs: 60_000 };
    this.#retryDelayMs = this.#retryDelay.initialMs;
    this.#uploadTimeoutMs = uploadTimeoutMs;
  }

  get isSyncing(): boolean {
    return this.#run !== null;
  }

  /** True while a later run is scheduled because something is still queued. */
  get retryScheduled(): boolean {
    return this.#retryTimer !== null;
  }

  /**
   * Starts an upload run; during a run it only makes that run read the queue once more before it
   * ends. Failed uploads mark their records and schedule the next run; a failure to read the queue
   * or to mark a record escapes as the run's error (and the next run is scheduled all the same).
   */
  triggerSync(): Promise<void> {
    if (this.#run !== null) {
      this.#triggeredDuringRun = true;
      return Promise.resolve();
    }
    this.#cancelRetry();
    if (!this.#canUpload()) return Promise.resolve();
    const run = this.#upload().then(
      (left) => this.#afterRun(left),
      (error: unknown) => {
        this.#afterRun(true);
        throw error;
      },
    );
    this.#run = run.finally(() => {
      this.#run = null;
    });
    return this.#run;
  }

  /** The connection came back: try at once, and from the shortest wait again. */
  connectionRestored(): Promise<void> {
    this.#retryDelayMs = this.#retryDelay.initialMs;
    return this.triggerSync();
  }

  /** Settles when the current run, if any, has ended (whatever its outcome). */
  idle(): Promise<void> {
    return (this.#run ?? Promise.resolve()).catch(() => undefined);
  }

  /** Stops the retry timer (the worker still runs when triggered). */
  stop(): void {
    this.#cancelRetry();
  }

  #afterRun(left: boolean): void {
    if (!left) {
      this.#retryDelayMs = this.#retryDelay.initialMs;
      return;
    }
    const wait = this.#retryDelayMs;
    this.#retryDelayMs = Math.min(this.#retryDelay.maxMs, wait * 2);
    this.#retryTimer = this.#clock.setTimeout(() => {
      this.#retryTimer = null;
      void this.triggerSync();
    }, wait);
  }

  #cancelRetry(): void {
    if (this.#retryTimer === null) return;
    this.#clock.clearTimeout(this.#retryTimer);
    this.#retryTimer = null;
  }

  /** One run; true when records are left for a later one. */
  async #upload(): Promise<boolean> {
    for (;;) {
      this.#triggeredDuringRun = false;
      const uid = this.#currentUid();
      const queued = (await this.storage.getPendingEvents()).filter((record) => isUploadableBy(record, uid));
      // An event saved while the queue was being read is caught by the trigger that came with it.
      if (queued.length === 0 && !this.#triggeredDuringRun) return false;
      let left = false;
      let unreachableInRow = 0;
      for (const record of queued) {
        // The member may have changed during the run: the next sign-in's run takes what is left.
        if (!isUploadableBy(record, this.#currentUid())) continue;
        const outcome = await this.#uploadOne(record);
        if (outcome === 'uploaded' || outcome === 'refused') {
          unreachableInRow = 0;
          continue;
        }
        left = true;
        // Twice in a row out of reach: the server is, not just this record; wait for it.
        if (outcome === 'unreachable' && ++unreachableInRow >= 2) return true;
      }
      // Events queued meanwhile deserve their try now; otherwise what failed waits for the timer.
      if (left && !this.#triggeredDuringRun) return true;
    }
  }

  async #uploadOne(record: PendingEvent): Promise<Outcome> {
    const id = record.id!;
    try {
      await this.#withinLimit(this.cloud.createEvent(record.toCareEvent(SYNC_WORKER_AUTHOR)));
      await this.storage.markEventSynced(id);
      return 'uploaded';
    } catch (error) {
      const outcome = outcomeOf(error);
      debugLog(`[Sync] Upload of queued event ${id} failed: ${String(error)}`);
      if (outcome === 'refused') await this.storage.markEventRefused(id, reasonOf(error));
      else await this.storage.markEventFailed(id, reasonOf(error));
      return outcome;
    }
  }

  #withinLimit<T>(upload: Promise<T>): Promise<T> {
    let timer: unknown = null;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = this.#clock.setTimeout(
        () => reject(new UploadTimedOut('The upload did not finish in time')),
        this.#uploadTimeoutMs,
      );
    });
    return Promise.race([upload, limit]).finally(() => this.#clock.clearTimeout(timer));
  }
}
