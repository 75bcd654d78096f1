// The offline event queue's providers: the process's queue, its live count and attachment uploads.
import { FirebaseAttachmentRepository } from '../repositories/attachment.repository';
import { processSyncStorageService, type SyncStorageService } from '../services/sync-storage.service';
import { signedInUid } from './auth.atoms';
import { initializedPlatformProvider } from './platform.atoms';
import { streamAtom } from './stream-atom';
import { atom } from './store';

/** The process's local queue (a test sets its own). */
export const syncStorageServiceProvider = atom<SyncStorageService>(processSyncStorageService);

/**
 * The live number of queued events (pending and failed) that go up under the signed-in member: events
 * another member queued on this device wait for that member and are not counted.
 */
export const pendingSyncCountProvider = streamAtom((get) =>
  get(syncStorageServiceProvider).watchPendingCount(signedInUid(get) ?? undefined),
);

/** The queued events the server refused for good, oldest first, with their reasons. */
export const refusedSyncEventsProvider = streamAtom((get) =>
  get(syncStorageServiceProvider).watchRefusedEvents(),
);

/** Attachment uploads to the platform's file storage. */
export const attachmentRepositoryProvider = atom(
  (get) => new FirebaseAttachmentRepository(get(initializedPlatformProvider).storage),
);
