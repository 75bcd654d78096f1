// The offline event queue's providers: the process's queue, its live count and attachment uploads.
import { FirebaseAttachmentRepository } from '../repositories/attachment.repository';
import { processSyncStorageService, type SyncStorageService } from '../services/sync-storage.service';
import { initializedPlatformProvider } from './platform.atoms';
import { streamAtom } from './stream-atom';
import { atom } from './store';

/** The process's local queue (a test sets its own). */
export const syncStorageServiceProvider = atom<SyncStorageService>(processSyncStorageService);

/** The live number of queued events (pending and failed). */
export const pendingSyncCountProvider = streamAtom((get) =>
  get(syncStorageServiceProvider).watchPendingCount(),
);

/** The queued events the server refused for good, oldest first, with their reasons. */
export const refusedSyncEventsProvider = streamAtom((get) =>
  get(syncStorageServiceProvider).watchRefusedEvents(),
);

/** Attachment uploads to the platform's file storage. */
export const attachmentRepositoryProvider = atom(
  (get) => new FirebaseAttachmentRepository(get(initializedPlatformProvider).storage),
);
