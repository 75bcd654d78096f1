// The super admin's actions on the system's state: the declared health level and a manual backup.
import type { SystemHealthLevel } from '@tavu/shared-core/models';
import {
  cloudFunctionsClientProvider,
  systemStatusRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';

/** Declares the system's health level, with the message staff see (none: the level's own). */
export async function setSystemHealth(
  store: TavuStore,
  level: SystemHealthLevel,
  message: string | null,
): Promise<void> {
  await store
    .get(cloudFunctionsClientProvider)
    .callCallable(
      'setSystemHealth',
      message === null ? { status: level.name } : { status: level.name, message },
    );
}

export const BACKUP_FAILED_FALLBACK = 'Backup failed — check Cloud Function logs';

/**
 * Starts a backup now and waits for its end: succeeded only when the server says so; a failure
 * carries the server's own sentence from the backup record (on PostgreSQL, how such a database is
 * backed up), or none when the record has none.
 */
export async function triggerManualBackup(
  store: TavuStore,
): Promise<{ succeeded: true } | { succeeded: false; reason: string | null }> {
  const reply = (await store.get(cloudFunctionsClientProvider).callCallable('triggerManualBackup')) as {
    success?: unknown;
  } | null;
  if (reply?.success === true) return { succeeded: true };
  return { succeeded: false, reason: await lastFailureMessage(store) };
}

// The server writes the record before it replies, so the record read now is this run's.
function lastFailureMessage(store: TavuStore): Promise<string | null> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (message: string | null) => {
      if (done) return;
      done = true;
      resolve(message);
      // Later: the first value may come while `listen` is still running.
      queueMicrotask(() => stop());
    };
    const stop = store
      .get(systemStatusRepositoryProvider)
      .watchBackupStatus()
      .listen(
        (record) =>
          finish(record !== null && record.status === 'failed' && record.message ? record.message : null),
        () => finish(null),
      );
  });
}
