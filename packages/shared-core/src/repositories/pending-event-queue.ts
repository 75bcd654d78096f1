// What the offline-first event repository needs of the sync services (which build on the
// repositories): the device's queue of events and a way to start an upload run.
import type { PendingEvent } from '../models/pending-event';

/** The events recorded on this device and not yet uploaded. */
export interface PendingEventQueue {
  savePendingEvent(event: PendingEvent): Promise<void>;
  getPendingEvents(): Promise<PendingEvent[]>;
}

/** Starts an upload run of the queue. */
export interface SyncTrigger {
  triggerSync(): Promise<void>;
}
