// Start-up of the offline event queue.
import type { DocumentDatabase } from '@tavu/platform';

import { FirestoreEventRepository } from '../repositories/event.repository';
import { OfflineFirstEventRepository } from '../repositories/offline-first-event.repository';
import { debugLog } from '../utils';
import { processSyncStorageService, type SyncStorageService } from './sync-storage.service';
import { SyncWorkerService } from './sync-worker.service';

/** Calls `listener` whenever the network comes back; returns the function that stops it. */
export type NetworkRestoredSource = (listener: () => void) => () => void;

/** The browser's `online` event; nothing where there is no window. */
export const browserNetworkRestored: NetworkRestoredSource = (listener) => {
  const target = globalThis as { addEventListener?: Window['addEventListener'] };
  if (typeof target.addEventListener !== 'function') return () => undefined;
  target.addEventListener('online', listener);
  return () => globalThis.removeEventListener('online', listener);
};

export interface BootstrapSyncOptions {
  /** The named database: the cloud side of every upload. */
  database: DocumentDatabase;
  storage?: SyncStorageService;
  networkRestored?: NetworkRestoredSource;
}

/**
 * Opens the local queue and returns the offline-first care-event repository over it, or null when the
 * queue cannot be opened (care events then go straight to the cloud). Events left from an earlier run
 * are uploaded at once, and the queue is uploaded again whenever the network comes back.
 */
export async function bootstrapSync({
  database,
  storage = processSyncStorageService,
  networkRestored = browserNetworkRestored,
}: BootstrapSyncOptions): Promise<OfflineFirstEventRepository | null> {
  try {
    await storage.init();
    const cloud = new FirestoreEventRepository(database);
    const worker = new SyncWorkerService(storage, cloud);
    const repository = new OfflineFirstEventRepository(cloud, storage, worker);
    // Without these, events queued offline would wait until the next event is recorded.
    void worker.triggerSync();
    networkRestored(() => void worker.triggerSync());
    return repository;
  } catch (error) {
    debugLog(`[Sync] bootstrapSync failed, using remote repo only: ${String(error)}`);
    return null;
  }
}
