// Start-up of the offline event queue.
import { isConnectionAware, type DocumentDatabase } from '@tavu/platform';

import { FirestoreEventRepository } from '../repositories/event.repository';
import { OfflineFirstEventRepository } from '../repositories/offline-first-event.repository';
import { debugLog } from '../utils';
import { processSyncStorageService, type SyncStorageService } from './sync-storage.service';
import { SyncWorkerService, type SyncWorkerOptions } from './sync-worker.service';

/** Calls `listener` on each occasion; returns the function that stops it. */
export type TriggerSource = (listener: () => void) => () => void;

/** The browser's `online` event; nothing where there is no window. */
export const browserNetworkRestored: TriggerSource = (listener) => {
  const target = globalThis as { addEventListener?: Window['addEventListener'] };
  if (typeof target.addEventListener !== 'function') return () => undefined;
  target.addEventListener('online', listener);
  return () => globalThis.removeEventListener('online', listener);
};

/**
 * Every time `database` has (re)opened its connection to the server; the browser's `online` event for
 * a database that cannot tell.
 */
export function connectionEstablished(database: DocumentDatabase): TriggerSource {
  if (!isConnectionAware(database)) return browserNetworkRestored;
  return (listener) =>
    database.onConnectionStateChange((state) => {
      if (state === 'open') listener();
    });
}

export interface BootstrapSyncOptions {
  /** The named database: the cloud side of every upload. */
  database: DocumentDatabase;
  storage?: SyncStorageService;
  /** When to upload again at once; by default each time the database connection is established. */
  connectionRestored?: TriggerSource;
  /**
   * Each time a member is signed in (at start-up too, when already signed in). Without it the
   * first run starts at once.
   */
  signedIn?: TriggerSource;
  /** Options of the worker; `canUpload` is usually whether a member is signed in. */
  worker?: SyncWorkerOptions;
}

/**
 * Opens the local queue and returns the offline-first care-event repository over it, or null when the
 * queue cannot be opened (care events then go straight to the cloud). Events left from an earlier run
 * are uploaded once signed in, and the queue is uploaded again whenever the database connection comes
 * back and, while anything is left, on the worker's backoff timer.
 */
export async function bootstrapSync({
  database,
  storage = processSyncStorageService,
  connectionRestored = connectionEstablished(database),
  signedIn,
  worker: workerOptions,
}: BootstrapSyncOptions): Promise<OfflineFirstEventRepository | null> {
  try {
    await storage.init();
    const cloud = new FirestoreEventRepository(database);
    const worker = new SyncWorkerService(storage, cloud, workerOptions);
    const repository = new OfflineFirstEventRepository(cloud, storage, worker);
    // A run's failure to read or mark the queue escapes to the global error handler.
    connectionRestored(() => void worker.connectionRestored());
    storage.onRequeued(() => void worker.triggerSync());
    if (signedIn === undefined) void worker.triggerSync();
    else signedIn(() => void worker.triggerSync());
    return repository;
  } catch (error) {
    debugLog(`[Sync] bootstrapSync failed, using remote repo only: ${String(error)}`);
    return null;
  }
}
